// Native bundles carry src/platform/streamsStandIn.js in place of a web-streams polyfill: nothing the app runs
// on a device may make a stream. The stand-in must let the library code that tests for a stream keep going,
// and the app's own native code must not reach for one.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { runInNewContext } from 'node:vm';

const root = join(__dirname, '..', '..');
const standIn = readFileSync(join(__dirname, 'streamsStandIn.js'), 'utf8');

type Globals = Record<string, unknown>;

function withStandIn(globals: Globals = {}): Globals {
  const context: Globals = { ...globals };
  context.globalThis = context;
  runInNewContext(standIn, context);
  return context;
}

describe('the streams stand-in', () => {
  it.each(['ReadableStream', 'WritableStream', 'TransformStream'])('%s answers instanceof, and making one fails that call', (name) => {
    const g = withStandIn();
    const run = (code: string) => runInNewContext(code, g);
    expect(run(`({}) instanceof ${name}`)).toBe(false);
    expect(run(`${name}.name`)).toBe(name);
    expect(() => run(`new ${name}()`)).toThrow(`${name} is not available in this build of the app`);
    // Expo's TextDecoderStream extends TransformStream when it is first read: the class must still be made.
    expect(run(`typeof class extends ${name} {}`)).toBe('function');
  });

  it('leaves streams an engine brings alone', () => {
    class Native {}
    const g = withStandIn({ ReadableStream: Native });
    expect(g.ReadableStream).toBe(Native);
    expect(typeof g.WritableStream).toBe('function');
  });
});

/** The app's sources a native bundle runs: not tests, not web-only files. */
function nativeSources(): string[] {
  const out: string[] = [];
  for (const dir of ['src']) {
    for (const entry of readdirSync(join(root, dir), { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !/\.(ts|tsx|js)$/.test(entry.name)) continue;
      if (/\.(test|web)\.[jt]sx?$/.test(entry.name) || /\.web\.[jt]sx?$/.test(entry.name)) continue;
      out.push(join(entry.parentPath, entry.name));
    }
  }
  return out;
}

// A DOM component's code runs in the web view, whose browser has streams of its own.
const isDomComponent = (text: string) => /^\s*['"]use dom['"]/.test(text);

describe("the app's native code", () => {
  it('makes and reads no stream: answers are read whole and bodies are strings or bytes', () => {
    const uses: string[] = [];
    const pattern = /\b(ReadableStream|WritableStream|TransformStream|TextDecoderStream|TextEncoderStream)\b|\.getReader\(|\.pipeTo\(|\.pipeThrough\(|\.readableStream\(|\.writableStream\(|\b(response|res|answer)\.body\b|\.clone\(\)/;
    for (const file of nativeSources()) {
      if (file.endsWith('streamsStandIn.js')) continue;
      const text = readFileSync(file, 'utf8');
      if (isDomComponent(text)) continue;
      text.split('\n').forEach((line, i) => {
        if (pattern.test(line.replace(/\/\/.*$/, ''))) uses.push(`${relative(root, file)}:${i + 1}: ${line.trim()}`);
      });
    }
    expect(uses).toEqual([]);
  });
});
