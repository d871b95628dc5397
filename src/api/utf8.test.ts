/*
 * Runs the same tables of valid and malformed byte sequences through the strict decoder and
 * through decodeUtf8, which may hand the work to the platform, so the two must agree on each row.
 * A second group replaces the global TextDecoder to force the fallback, and the last one compares
 * the encoder with Node's Buffer.
 */
import { decodeUtf8, decodeUtf8Strict, encodeUtf8, Utf8DecodeError } from './utf8';

const bytes = (...b: number[]) => Uint8Array.from(b);

// The platform's fatal decoder, where decodeUtf8 uses it, must accept and refuse exactly what ours does.
describe.each([
  ['decodeUtf8Strict', decodeUtf8Strict],
  ['decodeUtf8', decodeUtf8],
])('%s', (_name, decode) => {
  test.each([
    ['empty', bytes(), ''],
    ['ASCII', bytes(0x7b, 0x7d), '{}'],
    ['two-byte (Arabic)', bytes(0xd8, 0xaa, 0xd9, 0x85), 'تم'],
    ['three-byte (euro sign)', bytes(0xe2, 0x82, 0xac), '€'],
    ['four-byte (emoji, surrogate pair in JS)', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['highest code point U+10FFFF', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10FFFF}'],
    ['last before the surrogates U+D7FF', bytes(0xed, 0x9f, 0xbf), '\uD7FF'],
    ['U+FFFD itself is valid', bytes(0xef, 0xbf, 0xbd), '\uFFFD'],
    ['leading byte-order mark dropped', bytes(0xef, 0xbb, 0xbf, 0x31), '1'],
  ])('%s', (_, input, expected) => {
    expect(decode(input)).toBe(expected);
  });

  // The overlong and out-of-range rows fail at different points. C0 AF is refused at its lead
  // byte, while E0 9F BF has a legal lead and assembles to 0x7FF, below the 0x800 minimum for
  // three bytes. F4 90 80 80 assembles to 0x110000, just past the upper limit.
  test.each([
    ['stray continuation byte', bytes(0x80)],
    ['lead byte followed by ASCII', bytes(0xc3, 0x28)],
    ['overlong two-byte "/" (C0 AF)', bytes(0xc0, 0xaf)],
    ['overlong two-byte with C1', bytes(0xc1, 0xbf)],
    ['overlong three-byte "/" (E0 80 AF)', bytes(0xe0, 0x80, 0xaf)],
    ['overlong three-byte just below U+0800', bytes(0xe0, 0x9f, 0xbf)],
    ['overlong four-byte "/" (F0 80 80 AF)', bytes(0xf0, 0x80, 0x80, 0xaf)],
    ['overlong four-byte just below U+10000', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
    ['high surrogate U+D800 encoded', bytes(0xed, 0xa0, 0x80)],
    ['low surrogate U+DFFF encoded', bytes(0xed, 0xbf, 0xbf)],
    ['encoded surrogate pair (CESU-8)', bytes(0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80)],
    ['beyond U+10FFFF (F4 90 80 80)', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['lead byte F5', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['byte FF', bytes(0xff)],
    ['byte FE', bytes(0xfe)],
    ['truncated two-byte at the end', bytes(0x41, 0xc3)],
    ['truncated three-byte at the end', bytes(0xe2, 0x82)],
    ['truncated four-byte at the end', bytes(0xf0, 0x9f, 0x98)],
    ['truncated sequence before more text', bytes(0xe2, 0x82, 0x41)],
    ['Latin-1 text (windows error page)', bytes(0x63, 0x61, 0x66, 0xe9)],
  ])('refuses %s', (_, input) => {
    expect(() => decode(input)).toThrow(Utf8DecodeError);
  });

  it('decodes long texts across its internal chunks', () => {
    // One repeat is 16 UTF-16 units, so the text has 32,000: the strict decoder flushes its
    // 8,192-unit chunk three times and joins a partial last one.
    const text = 'نص عربي طويل 😀 '.repeat(2000);
    expect(decode(Uint8Array.from(Buffer.from(text, 'utf8')))).toBe(text);
  });
});

describe('decodeUtf8 and the platform decoder', () => {
  it('names the same offending byte as the strict decoder', () => {
    // Bytes 0 and 1 are plain ASCII and the cut-short sequence starts at 2. The reported offset is
    // that start, not position 4 where the 0x41 breaks it.
    const input = bytes(0x41, 0x42, 0xe2, 0x82, 0x41);
    const offset = (f: () => unknown) => {
      try {
        f();
      } catch (e) {
        return (e as Utf8DecodeError).offset;
      }
      // Reached when nothing was thrown, so a decoder that accepts the input fails the comparison
      // with 2.
      return -1;
    };
    expect(offset(() => decodeUtf8(input))).toBe(2);
    expect(offset(() => decodeUtf8Strict(input))).toBe(2);
  });

  test.each<[string, unknown]>([
    ['no decoder at all', undefined],
    ['a decoder that replaces malformed bytes instead of refusing them', class {
      /**
       * Claiming to be fatal gets this class past the flag check; the trial decode of 0xFF, which
       * returns instead of throwing, gives it away.
       */
      readonly fatal = true;
      decode(): string {
        return '\uFFFD';
      }
    }],
  ])('with %s, the strict decoder does the work', (_case, Decoder) => {
    const saved = globalThis.TextDecoder;
    (globalThis as { TextDecoder?: unknown }).TextDecoder = Decoder;
    try {
      // fatalDecoder keeps its first answer in a module variable, so a fresh copy of the module is
      // needed for it to look at the replaced global.
      jest.isolateModules(() => {
        const utf8 = jest.requireActual<typeof import('./utf8')>('./utf8');
        expect(utf8.fatalDecoder()).toBeNull();
        // The error class is taken from the isolated copy too, since the one imported at the top
        // is a different class object and would not match.
        expect(() => utf8.decodeUtf8(bytes(0xff))).toThrow(utf8.Utf8DecodeError);
        expect(utf8.decodeUtf8(bytes(0xd8, 0xaa))).toBe('ت');
      });
    } finally {
      globalThis.TextDecoder = saved;
    }
  });
});

describe('encodeUtf8', () => {
  test.each([
    ['ASCII', 'abc'],
    ['Arabic', 'طلب إجازة'],
    ['emoji', 'a😀b'],
    ['U+10FFFF', '\u{10FFFF}'],
  ])('%s matches the platform encoder', (_, text) => {
    expect(Buffer.from(encodeUtf8(text))).toEqual(Buffer.from(text, 'utf8'));
  });

  test.each([
    ['lone high surrogate', 'a\uD800b'],
    ['lone low surrogate', 'a\uDC00b'],
    ['high surrogate at the end', 'a\uD83D'],
  ])('%s becomes U+FFFD', (_, text) => {
    // The lone surrogate becomes EF BF BD, and the "b" after it, where there is one, must survive.
    expect(Array.from(encodeUtf8(text))).toEqual([0x61, 0xef, 0xbf, 0xbd, ...(text.endsWith('b') ? [0x62] : [])]);
  });
});
