// Questions at the terminal. The password and the code are read with echo off: the terminal is put in
// raw mode and the typed characters are never written back. From a pipe, lines are read as they come.
import type { Readable, Writable } from 'node:stream';

type TtyIn = Readable & { isTTY?: boolean; setRawMode?: (on: boolean) => unknown };

/** Lines from a non-interactive input, handed out one per question. */
class LineSource {
  private buffer = '';
  private ended = false;
  private waiting: (() => void) | null = null;

  constructor(stream: Readable) {
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      this.buffer += chunk;
      this.wake();
    });
    stream.on('end', () => {
      this.ended = true;
      this.wake();
    });
    stream.on('error', () => {
      this.ended = true;
      this.wake();
    });
  }

  private wake(): void {
    const w = this.waiting;
    this.waiting = null;
    w?.();
  }

  async next(): Promise<string | null> {
    for (;;) {
      const at = this.buffer.indexOf('\n');
      if (at >= 0) {
        const line = this.buffer.slice(0, at).replace(/\r$/, '');
        this.buffer = this.buffer.slice(at + 1);
        return line;
      }
      if (this.ended) {
        if (this.buffer === '') return null;
        const rest = this.buffer;
        this.buffer = '';
        return rest;
      }
      await new Promise<void>((resolve) => {
        this.waiting = resolve;
      });
    }
  }
}

export class Prompter {
  private lines: LineSource | null = null;

  constructor(
    private readonly input: TtyIn,
    private readonly output: Writable,
  ) {}

  /** Asks one question; `hidden` keeps what is typed off the screen. Resolves with the answer. */
  async ask(question: string, hidden: boolean): Promise<string> {
    this.output.write(question);
    if (this.input.isTTY && typeof this.input.setRawMode === 'function') return this.typed(hidden);
    this.lines ??= new LineSource(this.input);
    const line = await this.lines.next();
    if (hidden) this.output.write('\n');
    if (line === null) throw new Error('no answer: the input ended');
    return line;
  }

  /** Raw-mode reading: Enter ends, Backspace takes back, Ctrl+C or Ctrl+D gives up. */
  private typed(hidden: boolean): Promise<string> {
    const input = this.input;
    return new Promise((resolve, reject) => {
      let answer = '';
      input.setRawMode?.(true);
      input.setEncoding('utf8');
      input.resume();
      const finish = (error?: Error) => {
        input.removeListener('data', onData);
        input.setRawMode?.(false);
        input.pause();
        this.output.write('\n');
        if (error) reject(error);
        else resolve(answer);
      };
      const onData = (chunk: string) => {
        for (const ch of chunk) {
          if (ch === '\r' || ch === '\n') return finish();
          if (ch === '\u0003' || ch === '\u0004') return finish(new Error('cancelled'));
          if (ch === '\u007f' || ch === '\b') {
            if (answer.length > 0) {
              answer = [...answer].slice(0, -1).join('');
              if (!hidden) this.output.write('\b \b');
            }
            continue;
          }
          // An escape sequence (an arrow key) arrives as one chunk: none of it is part of an answer.
          if (ch === '\u001b') break;
          if (ch < ' ') continue;
          answer += ch;
          if (!hidden) this.output.write(ch);
        }
      };
      input.on('data', onData);
    });
  }
}
