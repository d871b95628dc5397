// The upload form read back by busboy, a parser that shares nothing with ours: whatever the fields and the
// file, every part arrives in order with its value and the file's bytes exactly as given.
import busboy from 'busboy';
import * as fc from 'fast-check';

import { propertyRun } from '../../test/propertyRun';
import { encodeMultipart } from './multipart';

const run = propertyRun('src/api/multipart.property.test.ts');
const RUNS = 1_000;

type Received =
  | { kind: 'field'; name: string; value: string; encoding: string; mimeType: string }
  | { kind: 'file'; name: string; fileName: string | undefined; mimeType: string; bytes: Buffer };

function readBack(body: Uint8Array, contentType: string): Promise<Received[]> {
  return new Promise((resolve, reject) => {
    const parts: Received[] = [];
    const bb = busboy({
      headers: { 'content-type': contentType },
      defParamCharset: 'utf8',
      preservePath: true,
      limits: { fieldSize: Infinity, fileSize: Infinity },
    });
    bb.on('field', (name, value, info) => parts.push({ kind: 'field', name, value, encoding: info.encoding, mimeType: info.mimeType }));
    bb.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const part: Received = { kind: 'file', name, fileName: info.filename, mimeType: info.mimeType, bytes: Buffer.alloc(0) };
      parts.push(part);
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => (part.bytes = Buffer.concat(chunks)));
    });
    bb.on('error', reject);
    bb.on('close', () => resolve(parts));
    bb.end(Buffer.from(body.buffer, body.byteOffset, body.byteLength));
  });
}

const ARABIC = fc.constantFrom(...'هوية وطنية شهادة الخبرة سطر أول ثانٍ ،؟٠١٢٣'.split(''), '\u200f', '\u064b');
const TRICKY = fc.constantFrom('"', "'", '\r', '\n', '\r\n', ';', '=', ':', '%', '--', '\r\n--norix-', '\u0000', 'é', '€', '😀');

/** Text as a user types it into the sheet: Arabic, other scripts, quotes, line breaks, or nothing. */
const value = fc.oneof(
  { arbitrary: fc.constant(''), weight: 2 },
  { arbitrary: fc.string({ unit: ARABIC, maxLength: 40 }), weight: 3 },
  { arbitrary: fc.string({ unit: fc.oneof(fc.constantFrom('a', 'Z', '0', ' '), TRICKY), maxLength: 30 }), weight: 3 },
  { arbitrary: fc.string({ unit: 'grapheme', maxLength: 30 }), weight: 2 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 30 }), weight: 1 },
  { arbitrary: fc.string({ unit: 'grapheme-ascii', minLength: 2000, maxLength: 20000 }), weight: 1 },
);

// busboy reads a backslash in a quoted parameter as an escape (browsers do not write one), and a literal
// "%22" in a name cannot be told from an escaped quote; names here leave both out.
const nameUnit = fc.oneof(
  fc.constantFrom('a', 'z', '_', '0', ' ', '.', '-', '/', '(', ')', "'", ';', '='),
  ARABIC,
  fc.constantFrom('"', '\r', '\n', '\r\n'),
  fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }).filter((c) => !/[\\%]/.test(c)),
);
const name = fc.string({ unit: nameUnit, minLength: 1, maxLength: 20 });

/** File sizes: mostly small, some near the part boundaries' length, a few up to 1 MB. */
const fileBytes = fc
  .tuple(
    fc.oneof(
      { arbitrary: fc.nat({ max: 64 }), weight: 6 },
      { arbitrary: fc.nat({ max: 16 * 1024 }), weight: 3 },
      { arbitrary: fc.integer({ min: 0, max: 1024 * 1024 }), weight: 1 },
    ),
    fc.integer(),
    fc.boolean(),
  )
  .map(([size, salt, withBreaks]) => {
    // Filled from a small generator rather than drawn byte by byte, so large files stay cheap and a
    // failure shrinks by size; `withBreaks` scatters CR LF "--" runs that look like part boundaries.
    const bytes = new Uint8Array(size);
    let x = salt | 1;
    for (let i = 0; i < size; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      bytes[i] = x & 0xff;
    }
    if (withBreaks) for (let i = 0; i + 4 <= size; i += 97) bytes.set([13, 10, 45, 45], i);
    return bytes;
  });

/** How a field or file name travels: each line break as "%0D%0A" and each double quote as "%22". */
const sentName = (s: string) => s.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
const isAscii = (s: string) => [...s].every((c) => c.charCodeAt(0) < 0x80);

describe('the upload form read back by busboy', () => {
  it('carries every field in order and the file byte for byte', async () => {
    await run.checkAsync(
      fc.asyncProperty(
        fc.array(fc.tuple(name, value), { maxLength: 8 }),
        name,
        fileBytes,
        async (fields, fileName, bytes) => {
          const { body, contentType, boundary } = encodeMultipart(fields, {
            fieldName: 'document_file',
            fileName,
            contentType: 'application/octet-stream',
            bytes,
          });
          expect(contentType).toBe(`multipart/form-data; boundary=${boundary}`);
          const parts = await readBack(body, contentType);

          expect(parts.map((p) => p.kind)).toEqual([...fields.map(() => 'field'), 'file']);
          fields.forEach(([fieldName, fieldValue], i) => {
            const got = parts[i] as Extract<Received, { kind: 'field' }>;
            expect(got.name).toBe(sentName(fieldName));
            // UTF-8 cannot carry a lone surrogate; it arrives as U+FFFD, as from any UTF-8 encoder.
            expect(got.value).toBe(fieldValue.toWellFormed());
            // The charset and transfer-encoding lines exactly when the value is not plain ASCII.
            expect(got.encoding).toBe(isAscii(fieldValue) ? '7bit' : 'binary');
            expect(got.mimeType).toBe('text/plain');
          });
          const file = parts[fields.length] as Extract<Received, { kind: 'file' }>;
          expect(file.name).toBe('document_file');
          expect(file.fileName).toBe(sentName(fileName).toWellFormed());
          expect(file.mimeType).toBe('application/octet-stream');
          expect(file.bytes.equals(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength))).toBe(true);
        },
      ),
      RUNS,
    );
  });

  it('never lets a name break out of its quotes', () => {
    run.check(
      fc.property(name, (n) => {
        const { body } = encodeMultipart([[n, 'x']], { fieldName: 'document_file', fileName: n, contentType: 'application/octet-stream', bytes: new Uint8Array(0) });
        const head = Buffer.from(body).toString('utf8').split('\r\n\r\n')[0];
        const lines = head.split('\r\n');
        expect(lines).toHaveLength(2);
        expect(lines[1]).toMatch(/^content-disposition: form-data; name="[^"\r\n]*"$/);
      }),
      10_000,
    );
  });
});
