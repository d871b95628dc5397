import { decodeUtf8Strict, encodeUtf8 } from './utf8';

export const DEFAULT_FILE_NAME = 'document.pdf';

// Case-sensitive on purpose: the backend writes "filename" in lower case. The plain form's "=" must follow
// the name at once, so "filename*=" never matches it.
const FILE_NAME_PARAMETER = /filename="?([^";]+)/;
// The extended form of RFC 6266 / RFC 8187: a character set, a language (ignored) and percent-escaped bytes.
const EXTENDED_FILE_NAME_PARAMETER = /filename\*="?([A-Za-z0-9!#$&+^_`{}~-]+)'[^']*'([^";\s]+)/;

/**
 * The file name a download names in its content-disposition header; "document.pdf" without one. The
 * extended "filename*=" form wins when it can be read (it is the one that carries a name outside ASCII
 * faithfully); otherwise the plain form, with a name sent as raw UTF-8 bytes put back together.
 */
export function fileNameFromDisposition(header: string | null | undefined): string {
  const text = typeof header === 'string' ? header : '';
  const extended = EXTENDED_FILE_NAME_PARAMETER.exec(text);
  if (extended) {
    const decoded = decodeExtendedValue(extended[1], extended[2]);
    if (decoded !== null && decoded !== '') return decoded;
  }
  const m = FILE_NAME_PARAMETER.exec(text);
  return m ? repairUtf8ReadAsLatin1(m[1]) : DEFAULT_FILE_NAME;
}

function decodeExtendedValue(charset: string, escaped: string): string | null {
  const bytes = percentDecode(escaped);
  if (bytes === null) return null;
  switch (charset.toLowerCase()) {
    case 'utf-8':
      try {
        return decodeUtf8Strict(bytes);
      } catch {
        return null;
      }
    case 'iso-8859-1':
      return String.fromCharCode(...bytes);
    default:
      return null;
  }
}

function percentDecode(s: string): Uint8Array | null {
  const out: number[] = [];
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0x25) {
      const hex = s.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return null;
      out.push(parseInt(hex, 16));
      i += 2;
    } else if (c < 0x80) {
      out.push(c);
    } else {
      return null; // the extended form is ASCII by definition
    }
  }
  return Uint8Array.from(out);
}

/**
 * A header value reaches the web build's fetch as one character per byte, so a UTF-8 name arrives as
 * "Ø´.pdf". When every character fits in a byte and the bytes are valid UTF-8 with at least one
 * multi-byte sequence, that was the name; anything else (ASCII, a real Latin-1 name, a name already
 * decoded by the platform) is left as it is.
 */
function repairUtf8ReadAsLatin1(name: string): string {
  let high = false;
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if (c > 0xff) return name;
    if (c >= 0x80) high = true;
  }
  if (!high) return name;
  const bytes = new Uint8Array(name.length);
  for (let i = 0; i < name.length; i++) bytes[i] = name.charCodeAt(i);
  try {
    return decodeUtf8Strict(bytes);
  } catch {
    return name;
  }
}

// Path separators, C0/C1 controls, the bidi overrides, embeddings, isolates and marks that can make
// "evil\u202Efdp.exe" display as "evilexe.pdf", the zero-width characters that make two names look alike,
// and the characters that file systems (FAT, NTFS, a PC the phone is plugged into) refuse in a name.
const UNSAFE_CHARACTERS = /[/\\<>:"|?*\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
const MAX_NAME_BYTES = 200;
const PDF_EXTENSION = '.pdf';

/**
 * A server-given file name made fit to suggest when saving a PDF: unsafe characters removed, blanks and
 * dots trimmed from both ends (no hidden file, no name the file system would cut), ".pdf" added when the
 * name does not end in it already ("x.html" → "x.html.pdf": the original name stays readable), bounded to
 * 200 UTF-8 bytes with the extension kept. Anything unusable becomes "document.pdf".
 */
export function safeFileName(name: string): string {
  const cleaned = (typeof name === 'string' ? name : '')
    .replace(UNSAFE_CHARACTERS, '')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (cleaned === '') return DEFAULT_FILE_NAME;
  const hasExtension = cleaned.length > PDF_EXTENSION.length && cleaned.slice(-PDF_EXTENSION.length).toLowerCase() === PDF_EXTENSION;
  const extension = hasExtension ? cleaned.slice(-PDF_EXTENSION.length) : PDF_EXTENSION;
  const stem = hasExtension ? cleaned.slice(0, -PDF_EXTENSION.length) : cleaned;
  const bounded = truncateToBytes(stem, MAX_NAME_BYTES - byteLength(extension)).replace(/[.\s]+$/, '');
  return bounded === '' ? DEFAULT_FILE_NAME : `${bounded}${extension}`;
}

function byteLength(s: string): number {
  return encodeUtf8(s).length;
}

function truncateToBytes(s: string, max: number): string {
  if (byteLength(s) <= max) return s;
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
