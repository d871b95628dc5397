import { encodeUtf8 } from './utf8';

// multipart/form-data (RFC 7578) written by hand: the part headers are part of the backend contract, and
// neither FormData nor expo/fetch lets us choose them or their order.

export interface MultipartFile {
  fieldName: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartBody {
  body: Uint8Array;
  contentType: string;
  boundary: string;
}

const BOUNDARY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const BOUNDARY_RANDOM_LENGTH = 32;

/** Line breaks and double quotes cannot appear inside a quoted header parameter. */
export function escapeHeaderParameter(value: string): string {
  return value.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

function randomIndexes(count: number): number[] {
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  const bytes = new Uint8Array(count);
  if (cryptoApi?.getRandomValues) {
    cryptoApi.getRandomValues(bytes);
    return Array.from(bytes, (b) => b % BOUNDARY_ALPHABET.length);
  }
  // The boundary only has to be absent from the content (checked below), not secret.
  return Array.from(bytes, () => Math.floor(Math.random() * BOUNDARY_ALPHABET.length));
}

export function randomBoundary(): string {
  return `norix-${randomIndexes(BOUNDARY_RANDOM_LENGTH)
    .map((i) => BOUNDARY_ALPHABET[i])
    .join('')}`;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let k = 0; k < needle.length; k++) if (haystack[i + k] !== needle[k]) continue outer;
    return true;
  }
  return false;
}

function isAscii(s: string): boolean {
  return /^[\x00-\x7f]*$/.test(s);
}

/**
 * Encodes the text fields, in their order, then the file. A text part carries the charset and transfer
 * encoding lines only when its value is not plain ASCII. `boundary` is for tests; by default a fresh
 * random one is drawn for every body, and drawn again in the (vanishingly rare) case the content holds it.
 */
export function encodeMultipart(
  fields: readonly (readonly [string, string])[],
  file: MultipartFile,
  boundary?: string,
): MultipartBody {
  const textParts = fields.map(([name, value]) => {
    const headers = [`content-disposition: form-data; name="${escapeHeaderParameter(name)}"`];
    if (!isAscii(value)) {
      headers.push('content-type: text/plain; charset=utf-8', 'content-transfer-encoding: binary');
    }
    return { head: headers.join('\r\n'), body: encodeUtf8(value) };
  });
  const fileHead =
    `content-type: ${file.contentType}\r\n` +
    `content-disposition: form-data; name="${escapeHeaderParameter(file.fieldName)}"; ` +
    `filename="${escapeHeaderParameter(file.fileName)}"`;
  const parts = [...textParts, { head: fileHead, body: file.bytes }];

  let chosen = boundary ?? randomBoundary();
  if (boundary === undefined) {
    for (let tries = 0; tries < 8 && parts.some((p) => contains(p.body, encodeUtf8(chosen))); tries++) {
      chosen = randomBoundary();
    }
  }

  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    chunks.push(encodeUtf8(`--${chosen}\r\n${part.head}\r\n\r\n`), part.body, encodeUtf8('\r\n'));
  }
  chunks.push(encodeUtf8(`--${chosen}--\r\n`));

  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const c of chunks) {
    body.set(c, offset);
    offset += c.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${chosen}`, boundary: chosen };
}
