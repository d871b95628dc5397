// One exchange with the backend, bounded in time like the app's own, and a plain sentence for each
// way of not reaching it.

export interface Exchange {
  status: number;
  headers: Headers;
  /** The whole body, or only its first bytes when a limit was asked for. */
  bytes: Uint8Array;
}

/** The origin could not be reached; `sentence` says why in words an integrator can act on. */
export class Unreachable extends Error {
  constructor(readonly sentence: string) {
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

/** A sentence for a failed exchange: DNS, TLS, time-out, refused, dropped. */
export function whyUnreachable(error: unknown, url: URL, timeoutMs: number): string {
  const name = (error as { name?: unknown })?.name;
  if (name === 'TimeoutError' || name === 'AbortError') {
    return `time-out: ${url.host} gave no complete answer within ${timeoutMs % 1000 === 0 ? `${timeoutMs / 1000} s` : `${timeoutMs} ms`}`;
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
  /** Read at most this many bytes of the body, then let the rest go. */
  maxBytes?: number;
}

async function readSome(response: Response, maxBytes: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    while (total < maxBytes) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      total += value.length;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  const out = new Uint8Array(Math.min(total, maxBytes));
  let at = 0;
  for (const c of chunks) {
    const part = c.subarray(0, out.length - at);
    out.set(part, at);
    at += part.length;
    if (at >= out.length) break;
  }
  return out;
}

export async function send(url: URL, options: SendOptions): Promise<Exchange> {
  const signal = AbortSignal.timeout(options.timeoutMs);
  try {
    const response = await fetch(url, {
      method: options.method,
      headers: options.headers,
      body: options.body,
      signal,
      redirect: 'manual',
    });
    const bytes =
      options.maxBytes === undefined ? new Uint8Array(await response.arrayBuffer()) : await readSome(response, options.maxBytes);
    return { status: response.status, headers: response.headers, bytes };
  } catch (error) {
    throw new Unreachable(whyUnreachable(error, url, options.timeoutMs));
  }
}
