// A scripted backend for Jest. It is installed as global fetch before each test (jest.backend.setup.ts);
// expo/fetch delegates to global fetch under Jest, so one script serves the native and the web transport.
//
//   fakeBackend.on('GET', '/leaves', () => ok({ leaves: [] }));
//   fakeBackend.on('POST', /^\/leaves\/decision/, ({ body }) => ok(null));
//   expect(fakeBackend.requests.map((r) => r.path)).toEqual(['/leaves', '/leaves/decision']);

import { endpointOf } from '../src/api/contract';
import { bodyProblem } from './contractCheck';

export interface FakeRequest {
  method: string;
  /** The whole address as sent. */
  url: string;
  /** The address relative to "<origin>/api/v1", without the query ("/leaves/detail"). */
  path: string;
  /** The raw query with its "?", or "". */
  search: string;
  /** The decoded query members (form decoding: "+" is a space). */
  query: Record<string, string>;
  /** The headers exactly as sent. */
  headers: Record<string, string>;
  /** The body: parsed JSON for a JSON request, the raw bytes otherwise, null without a body. */
  body: unknown;
  rawBody: Uint8Array | null;
  /** A header by name, compared without regard to case. */
  header(name: string): string | undefined;
  /** Whether the client gave up on this request (for instance when its time bound passed). */
  readonly aborted: boolean;
}

export interface FakeResponse {
  status?: number;
  /** Sent as JSON text; ignored when `body` is given. */
  envelope?: unknown;
  /** The exact body: a text (sent as UTF-8) or bytes. */
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  /** The head arrives at once, the body only when this settles (a slow download). */
  bodyAfter?: Promise<unknown>;
  /** No answer at all: fetch rejects with this error, as it does without a network. */
  networkError?: Error;
}

/** Throwing, a rejected promise or `offline()` makes fetch fail, as a network failure would. */
export type FakeHandler = (request: FakeRequest) => FakeResponse | Promise<FakeResponse>;

interface Route {
  method: string;
  match: string | RegExp;
  handler: FakeHandler;
}

export const FAKE_ORIGIN = 'https://hr.example.test';

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder();

/** 200 (or `status`) with the envelope {"data": data}. */
export function ok(data: unknown, status = 200): FakeResponse {
  return { status, envelope: { data } };
}

/** A refusal with the envelope {"message": message, ...extra}. */
export function fail(status: number, message: unknown, extra: Record<string, unknown> = {}): FakeResponse {
  return { status, envelope: { message, ...extra } };
}

/** Any envelope (or any JSON value) with a status. */
export function json(status: number, envelope: unknown): FakeResponse {
  return { status, envelope };
}

/** An exact body, e.g. an HTML error page or JSON text with "21.0" in it. */
export function raw(status: number, body: string | Uint8Array, headers: Record<string, string> = {}): FakeResponse {
  return { status, body, headers };
}

/** A 200 download with an optional content-disposition file name. */
export function pdf(bytes: Uint8Array, fileName?: string): FakeResponse {
  const headers: Record<string, string> = { 'content-type': 'application/pdf' };
  if (fileName !== undefined) headers['content-disposition'] = `attachment; filename="${fileName}"`;
  return { status: 200, body: bytes, headers };
}

/** A handler whose answer never comes (until the client aborts). */
export function hang(): Promise<FakeResponse> {
  return new Promise<FakeResponse>(() => undefined);
}

/** No network: usable as a handler (`on('GET', '/x', offline)`) or as the value a held answer resolves to. */
export function offline(): FakeResponse {
  return { networkError: new TypeError('Network request failed') };
}

function abortError(): Error {
  const e = new Error('The operation was aborted.');
  e.name = 'AbortError';
  return e;
}

function headerRecord(init: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (init == null) return out;
  if (Array.isArray(init)) {
    for (const [k, v] of init as [string, string][]) out[k] = String(v);
  } else if (typeof (init as Headers).forEach === 'function' && typeof (init as Headers).get === 'function') {
    (init as Headers).forEach((v, k) => (out[k] = v));
  } else {
    for (const [k, v] of Object.entries(init as Record<string, unknown>)) out[k] = String(v);
  }
  return out;
}

function bodyBytes(body: unknown): Uint8Array | null {
  if (body == null) return null;
  if (typeof body === 'string') return utf8.encode(body);
  if (body instanceof ArrayBuffer) return new Uint8Array(body.slice(0));
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength));
  throw new TypeError(`fakeBackend: unsupported request body ${Object.prototype.toString.call(body)}`);
}

function decodeForm(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeForm(eq < 0 ? pair : pair.slice(0, eq));
    out[key] = eq < 0 ? '' : decodeForm(pair.slice(eq + 1));
  }
  return out;
}

function lowerKeys(headers: Record<string, string>): Map<string, string> {
  return new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
}

function matches(route: Route, method: string, path: string, search: string): boolean {
  if (route.method.toUpperCase() !== method) return false;
  if (typeof route.match === 'string') return route.match === path || route.match === path + search;
  route.match.lastIndex = 0;
  if (route.match.test(path)) return true;
  route.match.lastIndex = 0;
  return route.match.test(path + search);
}

class FakeBackend {
  private routes: Route[] = [];
  /** Every request received, in order. */
  requests: FakeRequest[] = [];
  /** Bodies the app sent that the backend contract does not take; the test fails on any (jest.backend.setup.ts). */
  contractProblems: string[] = [];
  /** Off for a test whose scripted answers break the contract themselves (the app sends ids back as received). */
  checksBodies = true;

  /** Registers a route; a later registration for the same request wins, so a test can override a default. */
  on(method: string, match: string | RegExp, handler: FakeHandler): this {
    this.routes.push({ method, match, handler });
    return this;
  }

  reset(): void {
    this.routes = [];
    this.requests = [];
    this.contractProblems = [];
    this.checksBodies = true;
  }

  /** For a test that scripts answers outside the contract: what the app sends back is then outside it too. */
  allowOffContractBodies(): this {
    this.checksBodies = false;
    return this;
  }

  /** The requests to one path (and method, if given). */
  requestsTo(path: string, method?: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path && (method === undefined || r.method === method.toUpperCase()));
  }

  /** The fetch function to install as global fetch. */
  readonly fetch = async (input: unknown, init: Record<string, unknown> = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    const method = String(init.method ?? 'GET').toUpperCase();
    const headers = headerRecord(init.headers);
    const lower = lowerKeys(headers);
    const rawBody = bodyBytes(init.body);
    const signal = (init.signal ?? undefined) as AbortSignal | undefined;

    const apiBase = `${process.env.EXPO_PUBLIC_API_ORIGIN ?? FAKE_ORIGIN}/api/v1`;
    const relative = url.startsWith(apiBase) ? url.slice(apiBase.length) : url;
    const q = relative.indexOf('?');
    const path = q < 0 ? relative : relative.slice(0, q);
    const search = q < 0 ? '' : relative.slice(q);

    let body: unknown = rawBody;
    if (rawBody !== null && (lower.get('content-type') ?? '').startsWith('application/json')) {
      const text = utf8Decoder.decode(rawBody);
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    }

    const request: FakeRequest = {
      method,
      url,
      path,
      search,
      query: parseQuery(search),
      headers,
      body,
      rawBody,
      header: (name) => lower.get(name.toLowerCase()),
      get aborted() {
        return signal?.aborted ?? false;
      },
    };
    this.requests.push(request);
    if (this.checksBodies && method === 'POST') {
      const problem = contractProblemOf(request, lower.get('content-type') ?? '');
      if (problem) this.contractProblems.push(problem);
    }

    if (signal?.aborted) throw abortError();
    const aborted = new Promise<never>((_, reject) => {
      signal?.addEventListener('abort', () => reject(abortError()), { once: true });
    });
    aborted.catch(() => undefined);

    const route = [...this.routes].reverse().find((r) => matches(r, method, path, search));
    const answer = route
      ? route.handler(request)
      : fail(404, `fakeBackend: no route for ${method} ${path}${search}`);
    const spec = await Promise.race([Promise.resolve(answer), aborted]);
    if (spec.networkError) throw spec.networkError;
    return makeResponse(url, spec, aborted) as unknown as Response;
  };
}

/** What is wrong with a request body by the backend contract; paths the contract does not name are not judged. */
function contractProblemOf(request: FakeRequest, contentType: string): string | undefined {
  if (!endpointOf(request.method, request.path)) return undefined;
  if (contentType.startsWith('multipart/form-data')) {
    const names = [...utf8Decoder.decode(request.rawBody ?? new Uint8Array(0)).matchAll(/content-disposition: form-data; name="([^"]*)"/gi)];
    const sent = names.map((m) => m[1]).join(', ');
    const upload = endpointOf('POST', '/profile/documents')?.body;
    const expected = upload?.kind === 'multipart' ? [...upload.fields.map((f) => f.key), upload.file.name].join(', ') : '';
    return sent === expected ? undefined : `POST ${request.path} sent the parts ${sent}, the contract names ${expected}`;
  }
  // Scripted answers give ids of every type on purpose, and the app sends them back as it got them.
  return bodyProblem(request.method, request.path, request.body, { answersOffContract: true });
}

function makeResponse(url: string, spec: FakeResponse, aborted: Promise<never>) {
  const status = spec.status ?? 200;
  const bytes =
    spec.body !== undefined
      ? typeof spec.body === 'string'
        ? utf8.encode(spec.body)
        : spec.body
      : spec.envelope !== undefined
        ? utf8.encode(JSON.stringify(spec.envelope))
        : new Uint8Array(0);
  const headers = lowerKeys(spec.headers ?? {});
  if (spec.envelope !== undefined && spec.body === undefined && !headers.has('content-type')) {
    headers.set('content-type', 'application/json');
  }
  let used = false;
  const read = async (): Promise<Uint8Array> => {
    if (used) throw new TypeError('fakeBackend: body already read');
    used = true;
    if (spec.bodyAfter) await Promise.race([spec.bodyAfter, aborted]);
    return bytes;
  };
  return {
    status,
    ok: status >= 200 && status <= 299,
    statusText: '',
    url,
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    arrayBuffer: async () => {
      const b = await read();
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
    },
    bytes: async () => new Uint8Array(await read()),
    text: async () => utf8Decoder.decode(await read()),
    json: async () => JSON.parse(utf8Decoder.decode(await read())) as unknown,
  };
}

export const fakeBackend = new FakeBackend();
