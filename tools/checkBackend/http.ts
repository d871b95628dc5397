// One exchange with the backend, bounded in time like the app's own, and a plain sentence for each
// way of not reaching it. Redirects are not followed here: the check says where each one points and
// decides, as the app's fetch would, whether to go on.

export interface Exchange {
  status: number;
  headers: Headers;
  /** The whole body; for a download read with `keepEnds`, its first and last bytes only. */
  bytes: Uint8Array;
  /** The last bytes of a download read with `keepEnds`. */
  tail?: Uint8Array;
  /** How many bytes the body had, all of them counted. */
  size: number;
  /** From sending to the last byte of the body. */
  durationMs: number;
}

/** The origin could not be reached; `sentence` says why in words an integrator can act on. */
export class Unreachable extends Error {
  constructor(
    readonly sentence: string,
    /** Set when the answer's head had arrived and the body was cut short. */
    readonly partial?: { status: number; headers: Headers; received: number; durationMs: number },
  ) {
    super(sentence);
    this.name = 'Unreachable';
  }
}

const TLS_CODES = /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|ERR_OSSL_)/;

function codeOf(error: unknown): string {
  let e: unknown = error;
  for (let depth = 0; depth < 4 && e !== null && typeof e === 'object'; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && code !== '') return code;
    e = (e as { cause?: unknown }).cause;
  }
  return '';
}

/** The messages of an error and its causes, outermost first ("fetch failed: bad port"). */
function messages(error: unknown): string[] {
  const out: string[] = [];
  let e: unknown = error;
  for (let depth = 0; depth < 4 && e !== null && e !== undefined; depth++) {
    const text = e instanceof Error ? e.message : String(e);
    if (text !== '' && !out.includes(text)) out.push(text);
    e = typeof e === 'object' ? (e as { cause?: unknown }).cause : undefined;
  }
  return out;
}

export const seconds = (ms: number): string => (ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`);

/** A sentence for a failed exchange: DNS, TLS, time-out, refused, dropped. */
export function whyUnreachable(error: unknown, url: URL, timeoutMs: number): string {
  const name = (error as { name?: unknown })?.name;
  if (name === 'TimeoutError' || name === 'AbortError') {
    return `time-out: ${url.host} gave no complete answer within ${seconds(timeoutMs)}`;
  }
  const code = codeOf(error);
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EAI_NONAME' || code === 'EAI_FAIL') {
    return `DNS: the name ${url.hostname} could not be resolved (${code})`;
  }
  if (TLS_CODES.test(code)) return `TLS: the secure connection to ${url.host} failed (${code}): check its certificate`;
  if (code === 'ECONNREFUSED') return `refused: nothing accepts connections at ${url.host} (${code})`;
  if (code === 'EHOSTUNREACH' || code === 'ENETUNREACH') return `unreachable: no route to ${url.host} (${code})`;
  if (code === 'ECONNRESET' || code === 'UND_ERR_SOCKET' || code === 'EPIPE') {
    return `dropped: ${url.host} closed the connection before answering (${code})`;
  }
  if (code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT') return `time-out: ${url.host} did not accept the connection (${code})`;
  return `no answer from ${url.host}: ${messages(error).join(': ')}${code ? ` (${code})` : ''}`;
}

export interface SendOptions {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /** Count the whole body but keep only this many bytes of its start and of its end (a download). */
  keepEnds?: number;
}

/** Milliseconds of a monotonic clock; a test may replace it. */
export type Clock = () => number;
const monotonic: Clock = () => performance.now();

interface Body {
  bytes: Uint8Array;
  tail?: Uint8Array;
  size: number;
}

function joined(chunks: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Reads the body to its end, counting every byte, so a cut-short body says how much did arrive. */
async function readBody(response: Response, keepEnds: number | undefined, counted: { n: number }): Promise<Body> {
  const reader = response.body?.getReader();
  if (!reader) return { bytes: new Uint8Array(0), size: 0 };
  const chunks: Uint8Array[] = [];
  let head: Uint8Array | null = null;
  let tail = new Uint8Array(0);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    counted.n += value.length;
    if (keepEnds === undefined) {
      chunks.push(value);
      continue;
    }
    if (head === null || head.length < keepEnds) {
      const before: Uint8Array = head ?? new Uint8Array(0);
      const take = value.subarray(0, keepEnds - before.length);
      head = joined([before, take], before.length + take.length);
    }
    const both = joined([tail, value], tail.length + value.length);
    tail = both.subarray(Math.max(0, both.length - keepEnds)).slice();
  }
  if (keepEnds === undefined) return { bytes: joined(chunks, counted.n), size: counted.n };
  return { bytes: head ?? new Uint8Array(0), tail, size: counted.n };
}

export async function send(url: URL, options: SendOptions, clock: Clock = monotonic): Promise<Exchange> {
  const signal = AbortSignal.timeout(options.timeoutMs);
  const started = clock();
  let head: { status: number; headers: Headers } | null = null;
  const counted = { n: 0 };
  try {
    const response = await fetch(url, {
      method: options.method,
      headers: options.headers,
      body: options.body,
      signal,
      redirect: 'manual',
    });
    head = { status: response.status, headers: response.headers };
    const body = await readBody(response, options.keepEnds, counted);
    return { status: response.status, headers: response.headers, ...body, durationMs: clock() - started };
  } catch (error) {
    const why = whyUnreachable(error, url, options.timeoutMs);
    if (head === null) throw new Unreachable(why);
    const timedOut = why.startsWith('time-out');
    const declared = head.headers.get('content-length');
    const expected = declared !== null && /^\d+$/.test(declared) ? ` of the ${declared} its Content-Length announced` : '';
    const sentence = timedOut
      ? `time-out: the body did not end within ${seconds(options.timeoutMs)} (${counted.n} bytes${expected} had arrived)`
      : `truncated body: the connection closed after ${counted.n} bytes${expected}`;
    throw new Unreachable(sentence, { ...head, received: counted.n, durationMs: clock() - started });
  }
}
