import { encodeUtf8 } from './utf8';

export const DEFAULT_FILE_NAME = 'document.pdf';

// Case-sensitive on purpose: the backend writes "filename" in lower case, and the extended
// "filename*=" form is not read (its "*" stops the match).
const FILE_NAME_PARAMETER = /filename="?([^";]+)/;

/** The file name a download names in its content-disposition header, as sent; "document.pdf" without one. */
export function fileNameFromDisposition(header: string | null | undefined): string {
  const m = FILE_NAME_PARAMETER.exec(header ?? '');
  return m ? m[1] : DEFAULT_FILE_NAME;
}

// Path separators, C0/C1 controls and the bidi overrides, embeddings, isolates and marks that can make
// "evil\u202Efdp.exe" display as "evilexe.pdf".
const UNSAFE_CHARACTERS = /[/\\\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const MAX_NAME_BYTES = 200;
const MAX_EXTENSION_LENGTH = 10;

/**
 * A server-given file name made fit to suggest when saving: unsafe characters removed, surrounding
 * blanks trimmed, "." and ".." refused, bounded to 200 UTF-8 bytes with the extension kept.
 * Anything unusable becomes "document.pdf".
 */
export function safeFileName(name: string): string {
  const cleaned = (typeof name === 'string' ? name : '').replace(UNSAFE_CHARACTERS, '').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return DEFAULT_FILE_NAME;
  if (byteLength(cleaned) <= MAX_NAME_BYTES) return cleaned;

  const dot = cleaned.lastIndexOf('.');
  const extension =
    dot > 0 && cleaned.length - dot <= MAX_EXTENSION_LENGTH + 1 ? cleaned.slice(dot) : '';
  const stem = truncateToBytes(cleaned.slice(0, cleaned.length - extension.length), MAX_NAME_BYTES - byteLength(extension));
  const bounded = `${stem.trimEnd()}${extension}`;
  return bounded === extension ? DEFAULT_FILE_NAME : bounded;
}

function byteLength(s: string): number {
  return encodeUtf8(s).length;
}

function truncateToBytes(s: string, max: number): string {
  let used = 0;
  let end = 0;
  for (const ch of s) {
    const size = byteLength(ch);
    if (used + size > max) break;
    used += size;
    end += ch.length;
  }
  return s.slice(0, end);
}
