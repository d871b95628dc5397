// Hermes ships no TextDecoder with fatal mode, and a lenient decoder would turn a corrupted answer into
// replacement characters that look like a real message. Both directions are therefore written out here;
// where the platform has a decoder that refuses malformed input (browsers), it decodes instead.

export class Utf8DecodeError extends Error {
  constructor(readonly offset: number) {
    super(`malformed UTF-8 at byte ${offset}`);
    this.name = 'Utf8DecodeError';
  }
}

const CHUNK = 0x2000;

/**
 * Decodes UTF-8 and refuses anything the standard forbids: stray continuation bytes, overlong forms,
 * encoded surrogates, sequences cut short and code points above U+10FFFF. A leading byte-order mark is
 * dropped, as every standard decoder does.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const n = bytes.length;
  let i = n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const parts: string[] = [];
  let units: number[] = [];

  while (i < n) {
    const start = i;
    const b0 = bytes[i++];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
    } else {
      let need: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) {
        need = 1;
        min = 0x80;
        cp = b0 & 0x1f;
      } else if (b0 >= 0xe0 && b0 <= 0xef) {
        need = 2;
        min = 0x800;
        cp = b0 & 0x0f;
      } else if (b0 >= 0xf0 && b0 <= 0xf4) {
        need = 3;
        min = 0x10000;
        cp = b0 & 0x07;
      } else {
        // 0x80–0xBF (continuation without a lead), 0xC0/0xC1 (always overlong), 0xF5–0xFF (beyond U+10FFFF).
        throw new Utf8DecodeError(start);
      }
      if (i + need > n) throw new Utf8DecodeError(start);
      for (let k = 0; k < need; k++) {
        const b = bytes[i++];
        if ((b & 0xc0) !== 0x80) throw new Utf8DecodeError(start);
        cp = (cp << 6) | (b & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new Utf8DecodeError(start);
    }

    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      units.push(0xd800 | (v >> 10), 0xdc00 | (v & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  }
  if (units.length > 0) parts.push(String.fromCharCode(...units));
  return parts.join('');
}

/** What is used of the platform's decoder (declared here: not every build of this file has the DOM types). */
type PlatformDecoder = { readonly fatal: boolean; decode(bytes: Uint8Array): string };
type PlatformDecoderClass = new (label: string, options: { fatal: boolean }) => PlatformDecoder;

let fatal: PlatformDecoder | null | undefined;

/**
 * The platform's UTF-8 decoder in fatal mode, or null where there is none: it must exist, say it is fatal,
 * and be seen to refuse a malformed byte, so a lenient stand-in never passes for it.
 */
export function fatalDecoder(): PlatformDecoder | null {
  if (fatal !== undefined) return fatal;
  fatal = null;
  try {
    const Decoder = (globalThis as { TextDecoder?: PlatformDecoderClass }).TextDecoder;
    if (typeof Decoder !== 'function') return null;
    const d = new Decoder('utf-8', { fatal: true });
    if (d.fatal !== true) return null;
    try {
      d.decode(Uint8Array.of(0xff));
      return null;
    } catch {
      fatal = d;
    }
  } catch {
    // no usable decoder: the strict one below does the work
  }
  return fatal;
}

/**
 * UTF-8 with the rules of decodeUtf8Strict: the platform's fatal decoder where there is one, the strict
 * decoder otherwise. A refusal is always the strict decoder's, so the error names the offending byte.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const d = fatalDecoder();
  if (d !== null) {
    try {
      return d.decode(bytes);
    } catch {
      // fall through: the strict decoder throws the error with its offset
    }
  }
  return decodeUtf8Strict(bytes);
}

/** UTF-8 bytes of a text; a lone surrogate (which no valid text holds) becomes U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) {
      out.push(cp);
    } else if (cp < 0x800) {
      out.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    } else {
      out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    }
  }
  return Uint8Array.from(out);
}
