import { secureStore } from '../platform/secureStore';
import { ApiException, ApiTimeoutError, ApiTransportError } from './ApiException';
import { asMap } from './coerce';
import { fileNameFromDisposition } from './contentDisposition';
import { REQUEST_FAILED_MESSAGE } from './failureText';
import { encodeJsonBody, parseJson, textOf } from './json';
import { encodeMultipart } from './multipart';
import { apiBase, isUnderApiBase } from './origin';
import { send, type TransportRequest, type TransportResponse } from './transport';
import { decodeUtf8Strict } from './utf8';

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

type UploadFields = readonly (readonly [string, string])[] | Readonly<Record<string, string>>;

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * Runs `exchange` under a time bound. When the bound passes, the exchange is aborted (so it does not keep
 * the connection and its late answer busy) and the caller gets a time-out at once.
 */
async function withTimeBound<T>(ms: number, exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ApiTimeoutError());
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([exchange(controller.signal), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function transport<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    throw e instanceof ApiTimeoutError ? e : new ApiTransportError(e);
  }
}

async function bodyBytes(response: TransportResponse): Promise<Uint8Array> {
  return new Uint8Array(await transport(() => response.arrayBuffer()));
}

/** The envelope of an answer: its JSON object, or the invalid-response stand-in for anything else. */
function envelopeOf(body: Uint8Array): Record<string, unknown> {
  try {
    const value = parseJson(decodeUtf8Strict(body));
    if (typeof value === 'object' && value !== null && !Array.isArray(value) && asMap(value) === value) {
      return value as Record<string, unknown>;
    }
  } catch {
    // malformed UTF-8 or JSON: fall through to the stand-in
  }
  return { message: INVALID_RESPONSE_MESSAGE };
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

  async _request(path: string, method: string, body?: Record<string, unknown>): Promise<unknown> {
    const url = this.absoluteUrl(path);
    const token = await this.getToken();
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    const sent = this._attachToken(headers, url, token);
    const request: Omit<TransportRequest, 'signal'> =
      method === 'GET'
        ? { method: 'GET', headers }
        : { method: 'POST', headers, body: encodeJsonBody(body ?? {}) };

    const answer = await withTimeBound(JSON_TIME_BOUND_MS, async (signal) => {
      const response = await transport(() => send(url, { ...request, signal }));
      return { status: response.status, bytes: await bodyBytes(response) };
    });
    return this._decode(answer.status, answer.bytes, sent);
  }

  /**
   * The "data" of a success answer (null when absent or undecodable), or ApiException for any other status.
   * `sent` names the token the request carried; a 401 then deletes the stored token only if it is still
   * that one. Without it (a caller that does not know), a 401 deletes whatever is stored.
   */
  _decode(status: number, body: Uint8Array, sent?: SentCredentials): unknown {
    const envelope = envelopeOf(body);
    if (isSuccess(status)) return envelope.data ?? null;
    throw this._failure(status, envelope, sent);
  }

  private _failure(status: number, envelope: Record<string, unknown>, sent?: SentCredentials): ApiException {
    if (status === 401) {
      // Not awaited: the failure is raised at once. A store failure here has no one to report to.
      this._forgetToken(sent).catch(() => undefined);
    }
    const message = textOf(envelope.message);
    return new ApiException(message.trim() === '' ? REQUEST_FAILED_MESSAGE : message);
  }

  private async _forgetToken(sent?: SentCredentials): Promise<void> {
    if (sent === undefined) {
      await this.clearToken();
      return;
    }
    if (sent.token === null) return;
    if ((await this.getToken()) === sent.token) await this.clearToken();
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

  async getBinary(path: string): Promise<ApiBinaryResponse> {
    const url = this.absoluteUrl(path);
    const token = await this.getToken();
    const headers: Record<string, string> = { Accept: 'application/pdf' };
    const sent = this._attachToken(headers, url, token);

    const answer = await withTimeBound(TRANSFER_TIME_BOUND_MS, async (signal) => {
      const response = await transport(() => send(url, { method: 'GET', headers, signal }));
      return {
        status: response.status,
        disposition: response.headers.get('content-disposition') ?? '',
        bytes: await bodyBytes(response),
      };
    });
    if (!isSuccess(answer.status)) throw this._failure(answer.status, envelopeOf(answer.bytes), sent);
    return { bytes: answer.bytes, fileName: fileNameFromDisposition(answer.disposition) };
  }

  async uploadDocument(fields: UploadFields, bytes: Uint8Array, fileName: string): Promise<unknown> {
    const url = this.absoluteUrl('/profile/documents');
    const token = await this.getToken();
    const entries = Array.isArray(fields)
      ? (fields as readonly (readonly [string, string])[])
      : Object.entries(fields as Readonly<Record<string, string>>);
    const multipart = encodeMultipart(entries, {
      fieldName: 'document_file',
      fileName,
      contentType: 'application/octet-stream',
      bytes,
    });
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': multipart.contentType };
    const sent = this._attachToken(headers, url, token);

    // The bound covers sending and the head of the answer; a slow body after that is not cut off.
    const response = await withTimeBound(TRANSFER_TIME_BOUND_MS, (signal) =>
      transport(() => send(url, { method: 'POST', headers, body: multipart.body, signal })),
    );
    return this._decode(response.status, await bodyBytes(response), sent);
  }
}
