import { secureStore } from '../platform/secureStore';
import { ApiException, ApiTimeoutError, ApiTransportError } from './ApiException';
import { asMap } from './coerce';
import { fileNameFromDisposition } from './contentDisposition';
import { REQUEST_FAILED_MESSAGE } from './failureText';
import { encodeJsonBody, parseJson, textOf } from './json';
import { encodeMultipart } from './multipart';
import { apiBase, isUnderApiBase } from './origin';
import { send, type TransportRequest, type TransportResponse } from './transport';
import { decodeUtf8, encodeUtf8 } from './utf8';

export const TOKEN_KEY = 'norix_hr_access_token';
export const BIOMETRIC_KEY = 'norix_hr_biometric_enabled';

export const JSON_TIME_BOUND_MS = 35_000;
export const TRANSFER_TIME_BOUND_MS = 60_000;

export const INVALID_RESPONSE_MESSAGE = 'استجابة غير صالحة من الخادم.';

/** A downloaded file: the body exactly as received and the name the answer gave it. */
export interface ApiBinaryResponse {
  bytes: Uint8Array;
  fileName: string;
}

/** The token a request actually carried, so that a late 401 only signs out the session it belonged to. */
interface SentCredentials {
  token: string | null;
}

type UploadFields =
  | readonly (readonly [string, string])[]
  | ReadonlyMap<string, string>
  | Readonly<Record<string, string>>;

/** The text fields in their order; a value that is not a text goes as its text form. */
function uploadEntries(fields: UploadFields): [string, string][] {
  const list: Iterable<readonly [string, unknown]> = Array.isArray(fields)
    ? (fields as readonly (readonly [string, string])[])
    : fields instanceof Map
      ? (fields as ReadonlyMap<string, string>).entries()
      : Object.entries(fields as Readonly<Record<string, string>>);
  return Array.from(list, ([name, value]) => [textOf(name), textOf(value)]);
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Runs `exchange` under a time bound that starts at once, before the token is read, so the bound is the
 * whole operation as the caller sees it. When it passes, the exchange is aborted (so it does not keep the
 * connection and its late answer busy) and the caller gets a time-out at once.
 */
function withTimeBound<T>(ms: number, exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ApiTimeoutError());
      controller.abort();
    }, ms);
  });
  const work = (async () => exchange(controller.signal))();
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

async function transport<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    throw e instanceof ApiTimeoutError ? e : new ApiTransportError(e);
  }
}

/** Sends unless the bound has already passed (then nothing goes out; the caller has its time-out). */
function sendWithin(url: string, request: Omit<TransportRequest, 'signal'>, signal: AbortSignal): Promise<TransportResponse> {
  if (signal.aborted) return Promise.reject(new ApiTimeoutError());
  return transport(() => send(url, { ...request, signal }));
}

type BodyReader = {
  arrayBuffer?: () => Promise<ArrayBuffer>;
  bytes?: () => Promise<Uint8Array>;
  text?: () => Promise<string>;
  json?: () => Promise<unknown>;
};

/** The body as bytes, from whichever reader the HTTP layer's answer offers. */
async function bodyBytes(response: TransportResponse): Promise<Uint8Array> {
  const reader = response as unknown as BodyReader;
  return transport(async () => {
    if (typeof reader.arrayBuffer === 'function') return new Uint8Array(await reader.arrayBuffer());
    if (typeof reader.bytes === 'function') return new Uint8Array(await reader.bytes());
    if (typeof reader.text === 'function') return encodeUtf8(await reader.text());
    // An HTTP layer that only parses for us has already lost long digits; nothing better can be had from it.
    if (typeof reader.json === 'function') return encodeUtf8(JSON.stringify(await reader.json()) ?? '');
    return new Uint8Array(0);
  });
}

/** A header of an answer by name, compared without regard to case; null when missing. */
function headerOf(response: TransportResponse, name: string): string | null {
  const headers = (response as { headers?: unknown }).headers;
  if (headers == null || typeof headers !== 'object') return null;
  if (typeof (headers as { get?: unknown }).get === 'function') {
    const value: unknown = (headers as { get(n: string): unknown }).get(name);
    return typeof value === 'string' ? value : null;
  }
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (key.toLowerCase() === name && typeof value === 'string') return value;
  }
  return null;
}

function asBytes(body: Uint8Array | ArrayBuffer | string | null | undefined): Uint8Array {
  if (body == null) return new Uint8Array(0);
  if (typeof body === 'string') return encodeUtf8(body);
  return body instanceof Uint8Array ? body : new Uint8Array(body);
}

/** The envelope of an answer: its JSON object, or the invalid-response stand-in for anything else. */
function envelopeOf(body: Uint8Array): Record<string, unknown> {
  try {
    const value = parseJson(decodeUtf8(body));
    if (typeof value === 'object' && value !== null && !Array.isArray(value) && asMap(value) === value) {
      return value as Record<string, unknown>;
    }
  } catch {
    // malformed UTF-8 or JSON: fall through to the stand-in
  }
  return { message: INVALID_RESPONSE_MESSAGE };
}

/** The failure for a non-success envelope: its "message" as text, or the fixed fallback. */
function failureOf(envelope: Record<string, unknown>): ApiException {
  const message = textOf(envelope.message);
  return new ApiException(message.trim() === '' ? REQUEST_FAILED_MESSAGE : message);
}

/** The single door to the backend: JSON requests, file transfers and the two stored values. */
export class ApiClient {
  private static shared: ApiClient | null = null;

  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  static resetInstanceForTests(): void {
    ApiClient.shared = null;
  }

  private constructor() {}

  get(path: string): Promise<unknown> {
    return this._request(path, 'GET');
  }

  post(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
    return this._request(path, 'POST', body);
  }

  _request(path: string, method: string, body?: Record<string, unknown>): Promise<unknown> {
    return withTimeBound(JSON_TIME_BOUND_MS, async (signal) => {
      const url = this.absoluteUrl(path);
      const token = await this.getToken();
      const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
      const sent = this._attachToken(headers, url, token);
      const request: Omit<TransportRequest, 'signal'> =
        method === 'GET'
          ? { method: 'GET', headers }
          : { method: 'POST', headers, body: encodeJsonBody(body ?? {}) };
      const response = await sendWithin(url, request, signal);
      return { status: response.status, bytes: await bodyBytes(response), sent };
    }).then((answer) => this._settle(answer.status, answer.bytes, answer.sent));
  }

  /**
   * The "data" of a success answer (null when absent or undecodable), or ApiException for any other status.
   * A 401 starts deleting the stored token and raises at once, without waiting for the deletion.
   */
  _decode(status: number, body: Uint8Array | ArrayBuffer | string | null | undefined): unknown {
    const envelope = envelopeOf(asBytes(body));
    if (isSuccess(status)) return envelope.data ?? null;
    if (status === 401) this.clearToken().catch(() => undefined);
    throw failureOf(envelope);
  }

  /**
   * `_decode` for an answer to a request of ours, whose sent token is known. On a 401 the stored token is
   * looked at first: one stored since (a new sign-in while this request was out) belongs to another session
   * and stays. The deletion itself is started, not waited for, before the failure is raised.
   */
  private async _settle(status: number, body: Uint8Array, sent: SentCredentials): Promise<unknown> {
    const envelope = envelopeOf(body);
    if (isSuccess(status)) return envelope.data ?? null;
    if (status === 401) await this._forgetTokenIfStillSent(sent);
    throw failureOf(envelope);
  }

  private async _forgetTokenIfStillSent(sent: SentCredentials): Promise<void> {
    // Read, compare and delete are one step of the store's queue, so a token stored since (a new sign-in while
    // this request was out) is never deleted in between. A store failure here has no one to report to.
    if (sent.token !== null) secureStore.deleteIfEquals(TOKEN_KEY, sent.token).catch(() => undefined);
  }

  /** Adds the bearer header when a non-empty token is stored and the address is ours; returns what was sent. */
  private _attachToken(headers: Record<string, string>, url: string, token: string | null): SentCredentials {
    if (token && isUnderApiBase(url, apiBase())) {
      headers.Authorization = `Bearer ${token}`;
      return { token };
    }
    return { token: null };
  }

  getToken(): Promise<string | null> {
    return secureStore.getItem(TOKEN_KEY);
  }

  setToken(token: string): Promise<void> {
    return secureStore.setItem(TOKEN_KEY, token);
  }

  clearToken(): Promise<void> {
    return secureStore.deleteItem(TOKEN_KEY);
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await secureStore.getItem(BIOMETRIC_KEY)) === 'true';
  }

  setBiometricEnabled(enabled: boolean): Promise<void> {
    return enabled ? secureStore.setItem(BIOMETRIC_KEY, 'true') : secureStore.deleteItem(BIOMETRIC_KEY);
  }

  deleteBiometricFlag(): Promise<void> {
    return secureStore.deleteItem(BIOMETRIC_KEY);
  }

  /** The base address followed by the path; throws ApiConfigError when the build has no usable origin. */
  absoluteUrl(path: string): string {
    return `${apiBase()}${path}`;
  }

  /**
   * Headers for a download. Given the path, the token is added only when that path stays under the API base;
   * without one, the caller vouches for the address.
   */
  async authorizationHeaders(path?: string): Promise<Record<string, string>> {
    const token = await this.getToken();
    const headers: Record<string, string> = { Accept: 'application/pdf' };
    if (path === undefined) {
      if (token) headers.Authorization = `Bearer ${token}`;
    } else {
      this._attachToken(headers, this.absoluteUrl(path), token);
    }
    return headers;
  }

  getBinary(path: string): Promise<ApiBinaryResponse> {
    return withTimeBound(TRANSFER_TIME_BOUND_MS, async (signal) => {
      const url = this.absoluteUrl(path);
      const token = await this.getToken();
      const headers: Record<string, string> = { Accept: 'application/pdf' };
      const sent = this._attachToken(headers, url, token);
      const response = await sendWithin(url, { method: 'GET', headers }, signal);
      return {
        status: response.status,
        disposition: headerOf(response, 'content-disposition') ?? '',
        bytes: await bodyBytes(response),
        sent,
      };
    }).then(async (answer) => {
      if (!isSuccess(answer.status)) await this._settle(answer.status, answer.bytes, answer.sent);
      return { bytes: answer.bytes, fileName: fileNameFromDisposition(answer.disposition) };
    });
  }

  uploadDocument(fields: UploadFields, bytes: Uint8Array, fileName: string): Promise<unknown> {
    // The bound covers sending and the head of the answer; a slow body after that is not cut off.
    return withTimeBound(TRANSFER_TIME_BOUND_MS, async (signal) => {
      const url = this.absoluteUrl('/profile/documents');
      const token = await this.getToken();
      const entries = uploadEntries(fields);
      const multipart = encodeMultipart(entries, {
        fieldName: 'document_file',
        fileName,
        contentType: 'application/octet-stream',
        bytes,
      });
      const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': multipart.contentType };
      const sent = this._attachToken(headers, url, token);
      const response = await sendWithin(url, { method: 'POST', headers, body: multipart.body }, signal);
      return { response, sent };
    }).then(async ({ response, sent }) => this._settle(response.status, await bodyBytes(response), sent));
  }
}
