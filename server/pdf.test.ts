/*
 * Checks the PDF papers by reading them back in two ways. pdf.js gives the text items with their
 * positions, enough to test reading order and page labels. A small interpreter of content streams
 * recovers every glyph drawn with its font, size and origin, and `assertShaped` compares those
 * with what HarfBuzz and bidi-js yield for the same text. The papers come from the API of a demo
 * started for the purpose, or straight from `renderPaper` with a fixture. Coordinates are points,
 * with x growing to the right and y growing upwards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import bidiFactory from 'bidi-js';
import { decodePDFRawStream, PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { renderPaper, type Paper } from './pdf';
import { arabicFontFiles, displayOrder, ltr, visualRuns } from './pdfText';
import { call, signIn, startDemo } from './testing';

interface Item {
  str: string;
  x: number;
  y: number;
}

/** The text items of each page as an independent reader (pdf.js) finds them, with their positions. */
async function pagesOf(bytes: Uint8Array): Promise<Item[][]> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const doc = await getDocument({ data: new Uint8Array(bytes), disableFontFace: true, useSystemFonts: false }).promise;
  const pages: Item[][] = [];
  for (let p = 1; p <= doc.numPages; p += 1) {
    const content = await (await doc.getPage(p)).getTextContent();
    // Marked-content items have no `str` and are dropped. Blank strings go too, so a space never
    // takes a place in the reading order. Slots 4 and 5 of the transform are the item's origin.
    pages.push(
      content.items
        .filter((i): i is typeof i & { str: string; transform: number[] } => 'str' in i && i.str.trim() !== '')
        .map((i) => ({ str: i.str, x: i.transform[4], y: i.transform[5] })),
    );
  }
  await doc.destroy();
  return pages;
}

async function paper(type: string, id: string): Promise<Uint8Array> {
  const demo = startDemo();
  const answer = await call(demo.app, 'GET', `/api/v1/documents/pdf?type=${type}&id=${id}`, { token: await signIn(demo, 'employee') });
  assert.equal(answer.status, 200);
  return new Uint8Array(answer.raw);
}

/** Items on one baseline, from the right edge to the left: the order an Arabic reader reads them. */
const readingOrder = (items: Item[], y: number): string[] =>
  items
    .filter((i) => Math.abs(i.y - y) < 0.5)
    .sort((a, b) => b.x - a.x)
    .map((i) => i.str.trim());

/**
 * Expected strings are typed in logical order and reversed here, because `displayOrder` returns a
 * line as it stands on the page from left to right.
 */
const reversed = (text: string): string => [...text].reverse().join('');

describe('right-to-left lines', () => {
  // Runs left to right on the page; a right-to-left run is in logical order (the shaper reverses it).
  const cases: [string, string, [string, boolean][], string][] = [
    ['a page label', 'صفحة 1 من 3', [['3', false], [' من ', true], ['1', false], ['صفحة ', true]], `3 ${reversed('من')} 1 ${reversed('صفحة')}`],
    ['an isolated date', `بتاريخ ${ltr('2026-03-18')}`, [['2026-03-18', false], ['بتاريخ ', true]], `2026-03-18 ${reversed('بتاريخ')}`],
    ['a bare date after Arabic (why dates are isolated)', 'بتاريخ 2026-03-18', [['18', false], ['-', true], ['03', false], ['-', true], ['2026', false], ['بتاريخ ', true]], `18-03-2026 ${reversed('بتاريخ')}`],
    ['a reference inside Arabic', `طلب رقم ${ltr('LV-2026-0031')} معتمد`, [[' معتمد', true], ['LV-2026-0031', false], ['طلب رقم ', true]], `${reversed('معتمد')} LV-2026-0031 ${reversed('طلب رقم')}`],
    // The shaper mirrors brackets in a right-to-left run; the run keeps the characters as written.
    ['brackets mirrored in Arabic', 'تعميم (مهم)', [['تعميم (مهم)', true]], `(${reversed('مهم')}) ${reversed('تعميم')}`],
    ['Latin alone', 'EMP-1042', [['EMP-1042', false]], 'EMP-1042'],
    ['nothing but marks', '\u2066\u2069', [], ''],
  ];
  // Each case fixes both the runs and the line they make. In the bare date, digits after an Arabic
  // letter count as Arabic numbers, which a hyphen does not join, so year, month and day become
  // separate runs and the page shows 18-03-2026. Isolated with `ltr`, the date stays one run.
  for (const [name, line, runs, shown] of cases) {
    it(`orders ${name}`, () => {
      assert.deepEqual(
        visualRuns(line).map((r) => [r.text, r.rtl]),
        runs,
      );
      assert.equal(displayOrder(line), shown);
    });
  }
});

describe('Arabic papers', () => {
  const kinds: [string, string][] = [
    ['announcement', 'ANN-2026-007'],
    ['leave', 'lv_7b1e0c52a9'],
    ['request', 'rq_91c2e7d4b0'],
  ];
  for (const [type, id] of kinds) {
    it(`${type} ${id}: every page says which page of how many it is, read right to left`, async () => {
      const pages = await pagesOf(await paper(type, id));
      assert.ok(pages.length >= 3);
      pages.forEach((items, i) => {
        // The label word is an item of its own, and its baseline finds the rest of the label.
        const footer = items.find((item) => item.str.trim() === 'صفحة');
        assert.ok(footer, `page ${i + 1} has no page label`);
        // Only the four rightmost items are compared, so other text may stand further left on the
        // same baseline. Page 2 of 3 must read the label word, 2, the word for "of", 3.
        assert.deepEqual(readingOrder(items, footer.y).slice(0, 4), ['صفحة', String(i + 1), 'من', String(pages.length)]);
        // The page label stands on the start (right) side.
        assert.ok(footer.x > 400, `page label at x=${footer.x}`);
      });
    });

    it(`${type} ${id}: embeds the Arabic font and no standard Latin font`, async () => {
      const doc = await PDFDocument.load(await paper(type, id));
      // Goes through all indirect objects instead of the pages' resources, so a font that no page
      // names is found as well. `PDFName.of` returns one shared object per name, which is why
      // `===` works here.
      const fonts = doc.context
        .enumerateIndirectObjects()
        .map(([, object]) => object)
        .filter((o): o is PDFDict => o instanceof PDFDict && o.get(PDFName.of('Type')) === PDFName.of('Font'))
        .map((font) => font.get(PDFName.of('BaseFont'))?.toString() ?? '');
      assert.ok(fonts.length > 0);
      for (const name of fonts) assert.match(name, /IBMPlexSansArabic/);
      const descriptors = doc.context
        .enumerateIndirectObjects()
        .map(([, object]) => object)
        .filter((o): o is PDFDict => o instanceof PDFDict && o.get(PDFName.of('Type')) === PDFName.of('FontDescriptor'));
      assert.ok(descriptors.length >= 2);
      for (const d of descriptors) assert.ok(d.get(PDFName.of('FontFile2')), 'font program embedded');
    });
  }

  it('keeps dates and references in their own order inside Arabic lines', async () => {
    const [first] = await pagesOf(await paper('leave', 'lv_7b1e0c52a9'));
    const strings = first.map((i) => i.str.trim());
    // pdf.js must return each of these as a single item: a date split into several runs would not
    // be found whole.
    for (const whole of ['LV-2026-0031', '2026-02-10', '2026-02-12', '2026-03-18', '2026-01-29 09:12:00']) {
      assert.ok(strings.includes(whole), `${whole} is one left-to-right run`);
    }
    // "من 2026-02-10 إلى 2026-02-12": the start date is read first, on the right.
    const from = first.find((i) => i.str === '2026-02-10');
    const to = first.find((i) => i.str === '2026-02-12');
    // The word can stand elsewhere on the page, so only one on the start date's baseline counts.
    const word = first.find((i) => i.str.trim() === 'من' && from && Math.abs(i.y - from.y) < 0.5);
    assert.ok(from && to && word);
    assert.ok(word.x > from.x && from.x > to.x);
  });
});

// ---------------------------------------------------------------------------------------------
// What is drawn, read back from the content streams and checked against HarfBuzz on its own.

type HarfBuzz = typeof import('harfbuzzjs');
type HbFont = InstanceType<HarfBuzz['Font']>;

const A4_WIDTH = 595.28;
/**
 * With this margin on both sides, ink has to stay between x = 56 and x = 539.28.
 */
const MARGIN = 56;

/**
 * One glyph as shown: its pen origin with any offset already in it, and `gid`, the glyph's index
 * in the embedded font, not the code in the stream.
 */
interface DrawnGlyph {
  font: string;
  size: number;
  x: number;
  y: number;
  gid: number;
}

interface DrawnLine {
  /** The line's logical text, as its /ActualText says. */
  text: string;
  glyphs: DrawnGlyph[];
}

interface PageFont {
  bold: boolean;
  gids: (cid: number) => number;
  /** A code's advance, thousandths of the size (the /W array, /DW past it). */
  width: (cid: number) => number;
  /**
   * Undefined when the font descriptor has no FontFile2.
   */
  program: Uint8Array | undefined;
}

/**
 * Accepts a reference or the stream itself and undoes the stream's filters; anything else fails
 * the assertion.
 */
const bytesOf = (doc: PDFDocument, ref: unknown): Uint8Array => {
  const stream = ref instanceof PDFRef ? doc.context.lookup(ref) : ref;
  assert.ok(stream instanceof PDFRawStream);
  return decodePDFRawStream(stream).decode();
};

/**
 * The fonts of one page, keyed by the resource name that the `Tf` operator uses. The Type0 font
 * only wraps a descendant font, and that one holds the widths, the code map and the descriptor.
 */
function pageFonts(doc: PDFDocument, resources: PDFDict): Map<string, PageFont> {
  const fonts = new Map<string, PageFont>();
  const dict = resources.lookup(PDFName.of('Font'), PDFDict);
  for (const [name, ref] of dict.entries()) {
    const type0 = doc.context.lookup(ref, PDFDict);
    const cidFont = type0.lookup(PDFName.of('DescendantFonts'), PDFArray).lookup(0, PDFDict);
    const map = cidFont.get(PDFName.of('CIDToGIDMap'));
    // Undefined means that the code is the glyph id itself.
    const table = map === undefined || map === PDFName.of('Identity') ? undefined : bytesOf(doc, map);
    const descriptor = cidFont.lookup(PDFName.of('FontDescriptor'), PDFDict);
    const file = descriptor.get(PDFName.of('FontFile2'));
    const widths = new Map<number, number>();
    const w = cidFont.lookup(PDFName.of('W'));
    const items = w instanceof PDFArray ? w.asArray().map((o) => doc.context.lookup(o)) : [];
    const at = (k: number): string => String(items[k] ?? '');
    // The width array mixes two forms. `3 [500 600]` gives code 3 the width 500 and code 4 the
    // width 600, and takes two entries; `10 12 700` gives 10, 11 and 12 the width 700, and takes
    // three. The step must match the form, or the rest of the array is read out of place.
    for (let k = 0; k < items.length; ) {
      const first = Number(at(k));
      const next = items[k + 1];
      if (next instanceof PDFArray) {
        next.asArray().forEach((v, j) => widths.set(first + j, Number(v.toString())));
        k += 2;
      } else {
        for (let c = first; c <= Number(at(k + 1)); c += 1) widths.set(c, Number(at(k + 2)));
        k += 3;
      }
    }
    // 1000 is the PDF default for fonts that state no default width.
    const dw = Number(cidFont.get(PDFName.of('DW'))?.toString() ?? 1000);
    fonts.set(name.decodeText(), {
      bold: /Bold/.test(type0.get(PDFName.of('BaseFont'))?.toString() ?? ''),
      // The map holds two bytes per code, high byte first: the bytes 0x01 0x2C stand for glyph
      // 300.
      gids: (cid) => (table === undefined ? cid : (table[cid * 2] << 8) | table[cid * 2 + 1]),
      width: (cid) => widths.get(cid) ?? dw,
      program: file === undefined ? undefined : bytesOf(doc, file),
    });
  }
  return fonts;
}

/** The tokens of a content stream: numbers, names, strings (hex or literal, as bytes), operators, brackets. */
function* tokens(content: string): Generator<{ kind: 'num' | 'name' | 'str' | 'op' | 'open' | 'close'; value: string; bytes?: number[] }> {
  let i = 0;
  while (i < content.length) {
    const c = content[i];
    if (/\s/.test(c)) i += 1;
    else if (c === '%') while (i < content.length && content[i] !== '\n') i += 1;
    else if ((c === '<' || c === '>') && content[i + 1] === c) {
      // Doubled brackets are tested before single ones; otherwise `<<` would be read as the start
      // of a hex string.
      yield { kind: c === '<' ? 'open' : 'close', value: c + c };
      i += 2;
    } else if (c === '[' || c === ']') {
      yield { kind: c === '[' ? 'open' : 'close', value: c };
      i += 1;
    } else if (c === '<') {
      const end = content.indexOf('>', i);
      const hex = content.slice(i + 1, end).replace(/\s/g, '');
      const bytes: number[] = [];
      // An odd number of digits is completed with a zero: `<901FA>` gives the bytes 90, 1F and A0.
      for (let k = 0; k < hex.length; k += 2) bytes.push(parseInt(hex.slice(k, k + 2).padEnd(2, '0'), 16));
      yield { kind: 'str', value: hex, bytes };
      i = end + 1;
    } else if (c === '(') {
      const bytes: number[] = [];
      // Balanced parentheses may stand unescaped inside a literal string, so only the one that
      // brings the depth to 0 ends it, and that one is not part of the bytes.
      let depth = 1;
      i += 1;
      while (depth > 0) {
        const ch = content[i];
        if (ch === '\\') {
          const next = content[i + 1];
          const escapes: Record<string, number> = { n: 10, r: 13, t: 9, b: 8, f: 12 };
          if (/[0-7]/.test(next)) {
            // Up to three octal digits make one byte: `\053` is 43, and the position moves four
            // characters on.
            const oct = /^[0-7]{1,3}/.exec(content.slice(i + 1))?.[0] ?? '0';
            bytes.push(parseInt(oct, 8));
            i += 1 + oct.length;
            continue;
          }
          // A character without a special meaning stands for itself. `\(` gives 40 and, because of
          // the `continue`, leaves the depth alone.
          bytes.push(escapes[next] ?? next.charCodeAt(0));
          i += 2;
          continue;
        }
        if (ch === '(') depth += 1;
        if (ch === ')') depth -= 1;
        if (depth > 0) bytes.push(ch.charCodeAt(0));
        i += 1;
      }
      yield { kind: 'str', value: '', bytes };
    } else if (c === '/') {
      const m = /^\/[^\s/<>[\]()%{}]*/.exec(content.slice(i))?.[0] ?? '/';
      yield { kind: 'name', value: m.slice(1) };
      i += m.length;
    } else {
      // The fallback takes one character even where the pattern matches nothing, as for a brace or
      // a lone `>`, so each round moves forward.
      const m = /^[^\s/<>[\]()%{}]+/.exec(content.slice(i))?.[0] ?? c;
      yield { kind: /^[+-]?(\d+\.?\d*|\.\d+)$/.test(m) ? 'num' : 'op', value: m };
      i += m.length;
    }
  }
}

/**
 * Big-endian byte pairs to text, after a leading byte order mark if there is one: FE FF 06 35
 * gives U+0635. An odd last byte is ignored.
 */
const utf16 = (bytes: number[]): string => {
  let text = '';
  for (let k = bytes[0] === 0xfe && bytes[1] === 0xff ? 2 : 0; k + 1 < bytes.length; k += 2) text += String.fromCharCode((bytes[k] << 8) | bytes[k + 1]);
  return text;
};

/**
 * Every glyph each page draws, with its font, size and origin (the text matrix of its show
 * operator), grouped into lines by the marked spans that carry /ActualText; glyphs outside any
 * such span come back as lines without text.
 */
async function drawnPages(bytes: Uint8Array): Promise<{ lines: DrawnLine[]; fonts: Map<string, PageFont> }[]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => {
    const fonts = pageFonts(doc, page.node.Resources() ?? doc.context.obj({}));
    const contents = page.node.Contents();
    const parts = contents instanceof PDFArray ? contents.asArray() : [contents];
    // Latin-1 keeps one character per byte, so `charCodeAt` in `tokens` gives the byte back. The
    // line break keeps the last token of one stream apart from the first of the next.
    const content = parts.map((ref) => Buffer.from(bytesOf(doc, ref)).toString('latin1')).join('\n');
    const lines: DrawnLine[] = [];
    const loose: DrawnLine = { text: '', glyphs: [] };
    // One entry for each open marked span, undefined for a span without text, so that every `EMC`
    // removes the entry of its own span.
    const open: (DrawnLine | undefined)[] = [];
    let font = '';
    let size = 0;
    let tm = [1, 0, 0, 1, 0, 0];
    let operands: ReturnType<typeof tokens> extends Generator<infer T> ? T[] : never = [];
    let depth = 0;
    let pendingText: string | undefined;
    for (const token of tokens(content)) {
      if (token.kind === 'open' && token.value === '<<') depth += 1;
      if (token.kind === 'close' && token.value === '>>') depth -= 1;
      // An empty string means that the key was seen and its value is due; the next string fills
      // it. The `BDC` that follows the dictionary then turns it into a line.
      if (depth > 0 && token.kind === 'name' && token.value === 'ActualText') pendingText = '';
      if (depth > 0 && token.kind === 'str' && pendingText === '') pendingText = utf16(token.bytes ?? []);
      // Operands come before their operator in a content stream, so they are gathered until one
      // arrives.
      if (token.kind !== 'op') {
        operands.push(token);
        continue;
      }
      const nums = operands.filter((o) => o.kind === 'num').map((o) => Number(o.value));
      // The innermost span with a text owns the glyphs; a span without text nested in it does not
      // take them away.
      const current = [...open].reverse().find((l) => l !== undefined) ?? loose;
      const show = (codes: number[]): void => {
        const pageFont = fonts.get(font);
        assert.ok(pageFont, `font ${font} is in the page's resources`);
        // Codes are two bytes each, high byte first.
        for (let k = 0; k + 1 < codes.length; k += 2) {
          const cid = (codes[k] << 8) | codes[k + 1];
          current.glyphs.push({ font, size, x: tm[4], y: tm[5], gid: pageFont.gids(cid) });
          // Moves the pen by the advance: a width of 500 at size 11 is 5.5 points. Only the
          // position changes, so the result holds for text matrices that place glyphs without
          // scaling them.
          tm = [...tm.slice(0, 4), tm[4] + (pageFont.width(cid) * size) / 1000, tm[5]];
        }
      };
      switch (token.value) {
        case 'BDC':
          if (pendingText !== undefined) {
            const line = { text: pendingText, glyphs: [] };
            lines.push(line);
            open.push(line);
          } else open.push(undefined);
          pendingText = undefined;
          break;
        case 'BMC':
          open.push(undefined);
          break;
        case 'EMC':
          open.pop();
          break;
        case 'Tf':
          font = operands.find((o) => o.kind === 'name')?.value ?? '';
          size = nums[0];
          break;
        case 'Tm':
          tm = nums;
          break;
        case 'BT':
          // A text object starts from the identity matrix, whatever the one before it left.
          tm = [1, 0, 0, 1, 0, 0];
          break;
        case 'Tj':
          show(operands.find((o) => o.kind === 'str')?.bytes ?? []);
          break;
        case 'TJ':
          // Only for papers drawn otherwise; this renderer positions every glyph itself.
          for (const o of operands) if (o.kind === 'str') show(o.bytes ?? []);
          break;
        default:
      }
      // Cleared after every operator, handled or not, so that old operands never reach the next
      // one.
      operands = [];
    }
    // Glyphs outside every text span are kept as a line with an empty text, which `assertShaped`
    // then refuses.
    if (loose.glyphs.length > 0) lines.push(loose);
    return { lines, fonts };
  });
}

interface HbFace {
  font: HbFont;
  upem: number;
}

/**
 * The promise is kept instead of its result, so callers that overlap share one load of the library
 * and both fonts.
 */
let hbFonts: Promise<{ hb: HarfBuzz; regular: HbFace; bold: HbFace }> | undefined;
const harfbuzz = (): Promise<{ hb: HarfBuzz; regular: HbFace; bold: HbFace }> => {
  hbFonts ??= import('harfbuzzjs').then((hb) => {
    const files = arabicFontFiles();
    const load = (data: Uint8Array): HbFace => {
      const face = new hb.Face(new hb.Blob(data));
      return { font: new hb.Font(face), upem: face.upem };
    };
    return { hb, regular: load(files.regular), bold: load(files.bold) };
  });
  return hbFonts;
};

const bidi = bidiFactory();
/**
 * Without the `g` flag on purpose of use: `test` keeps no position between calls on single
 * characters.
 */
const ISOLATE_OR_MARK = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/**
 * HarfBuzz's glyphs for a line of a right-to-left paragraph, left to right, with pen positions in
 * points: the text cut at every change of bidi level (and at explicit controls, which draw nothing),
 * the pieces put in the order bidi-js's reordering gives, each shaped in the direction of its level.
 */
function expected(hb: HarfBuzz, face: HbFace, text: string, size: number): { gid: number; x: number; y: number }[] {
  // One level per UTF-16 unit of the text; odd levels run right to left.
  const { levels } = bidi.getEmbeddingLevels(text, 'rtl');
  const pieceOf: number[] = [];
  const pieces: { start: number; end: number; level: number }[] = [];
  for (let i = 0; i < text.length; i += 1) {
    if (ISOLATE_OR_MARK.test(text[i])) {
      // The -1 keeps `pieceOf` aligned with the text. The control also ends the current piece,
      // because the next character no longer starts where that piece ended.
      pieceOf.push(-1);
      continue;
    }
    const last = pieces[pieces.length - 1];
    if (last && last.end === i && last.level === levels[i]) last.end = i + 1;
    else pieces.push({ start: i, end: i + 1, level: levels[i] });
    pieceOf.push(pieces.length - 1);
  }
  const order = [...text].map((_, i) => i);
  // Each segment, its end included, is reversed in the order given, later ones working on the
  // result of earlier ones: 0 1 2 3 with the segment 1 to 3 becomes 0 3 2 1.
  for (const [start, end] of bidi.getReorderSegments(text, bidi.getEmbeddingLevels(text, 'rtl'))) {
    order.splice(start, end - start + 1, ...order.slice(start, end + 1).reverse());
  }
  // A Set keeps first appearances in order, so characters from pieces 2 2 1 0 0 give the pieces 2,
  // 1, 0. Controls fall out through their -1.
  const visual = [...new Set(order.map((i) => pieceOf[i]).filter((p) => p >= 0))];
  const scale = size / face.upem;
  let pen = 0;
  const out: { gid: number; x: number; y: number }[] = [];
  for (const p of visual) {
    const piece = pieces[p];
    const buffer = new hb.Buffer();
    buffer.addText(text.slice(piece.start, piece.end));
    buffer.guessSegmentProperties();
    // The guess above fills in script and direction from the text; setting the direction
    // afterwards lets the bidi level decide it.
    buffer.setDirection(piece.level % 2 === 1 ? hb.Direction.RTL : hb.Direction.LTR);
    hb.shape(face.font, buffer);
    const positions = buffer.getGlyphPositions();
    buffer.getGlyphInfos().forEach((info, i) => {
      // After shaping, `codepoint` holds a glyph id. The offset shifts this glyph alone, as for a
      // mark over its letter, while only the advance moves the pen. At size 11 with 1000 units per
      // em, an advance of 600 is 6.6 points.
      out.push({ gid: info.codepoint, x: pen + positions[i].xOffset * scale, y: positions[i].yOffset * scale });
      pen += positions[i].xAdvance * scale;
    });
  }
  return out;
}

/**
 * Every glyph drawn belongs to a line with its text, and each line is HarfBuzz's shaping of that
 * text: the same glyph ids, at the same pen positions (offsets included), each glyph's ink inside
 * the side margins.
 */
async function assertShaped(pages: Awaited<ReturnType<typeof drawnPages>>): Promise<void> {
  const { hb, regular, bold } = await harfbuzz();
  for (const [p, { lines, fonts }] of pages.entries()) {
    assert.ok(lines.length > 0, `page ${p + 1} draws lines`);
    for (const line of lines) {
      assert.ok(line.text !== '', `page ${p + 1}: glyphs drawn outside a line with its text: ${line.glyphs.length}`);
      // The first glyph decides face and size for the whole line, so a line needs at least one
      // glyph and a single font.
      const [{ font, size }] = line.glyphs;
      const pageFont = fonts.get(font);
      assert.ok(pageFont);
      const face = pageFont.bold ? bold : regular;
      const want = expected(hb, face, line.text, size);
      const where = `page ${p + 1}, "${line.text.slice(0, 80)}"`;
      // Ids are compared first: once the two lists have equal length, the index into `want` below
      // is sure to hit.
      assert.deepEqual(line.glyphs.map((g) => g.gid), want.map((g) => g.gid), `${where}: glyph ids`);
      // The same pen positions, offsets included, relative to the line's first glyph.
      const x0 = line.glyphs[0].x - want[0].x;
      const y0 = line.glyphs[0].y - want[0].y;
      line.glyphs.forEach((g, i) => {
        // Both sides are taken relative to their first glyph, since HarfBuzz's pen starts at 0 and
        // the line somewhere on the page. The tolerance of 0.01 points absorbs rounding in the
        // stream.
        assert.ok(Math.abs(g.x - x0 - want[i].x) < 0.01 && Math.abs(g.y - y0 - want[i].y) < 0.01, `${where}: glyph ${i} at ${g.x},${g.y}`);
        const ink = face.font.glyphExtents(g.gid);
        // A space has no ink and may reach past the margin.
        if (!ink || ink.width === 0) return;
        // The bearing leads from the pen origin to the left edge of the ink, and the ink's width
        // from there to its right edge. Advances would not do, since ink can reach beyond them.
        const left = g.x + (ink.xBearing * g.size) / face.upem;
        const right = left + (ink.width * g.size) / face.upem;
        assert.ok(left >= MARGIN - 0.01 && right <= A4_WIDTH - MARGIN + 0.01, `${where}: glyph ${i} spans ${left.toFixed(2)}..${right.toFixed(2)}`);
      });
    }
  }
}

describe('Arabic papers are shaped', () => {
  const kinds: [string, string, 'employee' | 'manager' | 'general_manager'][] = [
    ['announcement', 'ANN-2026-007', 'employee'],
    ['announcement', 'ANN-2026-001', 'general_manager'],
    ['leave', 'lv_7b1e0c52a9', 'employee'],
    ['leave', 'lv_c40f9d2e17', 'manager'],
    ['request', 'rq_91c2e7d4b0', 'employee'],
    ['request', 'rq_6e2a9f4c15', 'general_manager'],
  ];

  async function paperAs(type: string, id: string, who: 'employee' | 'manager' | 'general_manager'): Promise<Uint8Array> {
    const demo = startDemo();
    const answer = await call(demo.app, 'GET', `/api/v1/documents/pdf?type=${type}&id=${id}`, { token: await signIn(demo, who) });
    assert.equal(answer.status, 200);
    return new Uint8Array(answer.raw);
  }

  for (const [type, id, who] of kinds) {
    it(`${type} ${id}: every line is HarfBuzz's glyphs at HarfBuzz's positions, inside the margins`, async () => {
      await assertShaped(await drawnPages(await paperAs(type, id, who)));
    });
  }

  it('wraps a word longer than a line, a long Latin run and mixed lines by measured width, inside the margins', async () => {
    // 1,080 letters without a space, so that a line break has to fall inside the word.
    const word = 'المستندات'.repeat(120);
    const latin = 'REF-'.repeat(60);
    const mixed = `طلب موظف رقم ${ltr('RQ-2027-0128')} بتاريخ ${ltr('2027-01-02')} `.repeat(12).trim();
    const fixture: Paper = {
      organisation: 'شركة نوركس',
      kind: 'طلب',
      title: `${word.slice(0, 150)} ${ltr('RQ-2027-0128')}`,
      reference: 'RQ-2027-0128',
      issuedOn: '2027-01-02',
      fields: [['السبب', `${latin} ${word.slice(0, 300)}`]],
      sections: [{ heading: 'نص الطلب', paragraphs: [word, mixed] }],
      table: { heading: 'مسار الاعتماد', rows: [['الخطوة', 'المعتمد'], [word.slice(0, 90), latin]] },
    };
    const pages = await drawnPages(await renderPaper(fixture));
    await assertShaped(pages);
    // Nothing of the long word is lost: its lines put together give it back.
    const body = pages[1].lines.map((l) => l.text);
    // The lines between the section heading and the first line of the mixed paragraph, all on the
    // second page.
    const cut = body.slice(body.indexOf('نص الطلب') + 1, body.findIndex((t) => t.startsWith('طلب موظف')));
    assert.ok(cut.length > 5, `the word takes ${cut.length} lines`);
    // Joined without a separator, so a lost letter or an added hyphen would show.
    assert.equal(cut.join(''), word);
  });

  it('draws the words readers saw broken with their joined forms and marks, as HarfBuzz shapes them', async () => {
    // Found by position on the page, not by the line markup, so a renderer that marks nothing is checked too.
    const { hb, regular } = await harfbuzz();
    const words = 'يؤكّد المخرج الشرقي';
    const fixture: Paper = {
      organisation: 'شركة نوركس',
      kind: 'تعميم',
      title: 'تعميم',
      reference: 'ANN-2026-999',
      issuedOn: '2026-03-18',
      fields: [],
      sections: [{ heading: 'نص التعميم', paragraphs: [words] }],
    };
    const pages = await drawnPages(await renderPaper(fixture));
    // Page 2: the heading under the header, then the paragraph's first baseline 24 points lower.
    const glyphs = pages[1].lines.flatMap((l) => l.glyphs).filter((g) => g.y > 700 && g.y < 716);
    // The size 11 and the regular face have to match what the renderer uses for body text, or the
    // positions below differ.
    const want = expected(hb, regular, words, 11);
    assert.deepEqual(glyphs.map((g) => g.gid), want.map((g) => g.gid));
    // Kerning and mark offsets are where HarfBuzz puts them, relative to the first glyph.
    const off = (g: { x: number; y: number }, o: { x: number; y: number }): number[] => [g.x - o.x, g.y - o.y];
    const drawn = glyphs.map((g) => off(g, glyphs[0]));
    const shaped = want.map((g) => off(g, want[0]));
    // Finds the first glyph out of place, so that the message can show both positions; -1 means
    // that none is.
    const apart = drawn.findIndex(([x, y], i) => Math.abs(x - shaped[i][0]) > 0.01 || Math.abs(y - shaped[i][1]) > 0.01);
    assert.equal(apart, -1, `glyph ${apart} drawn at ${drawn[apart]?.map((v) => v.toFixed(2))}, shaped at ${shaped[apart]?.map((v) => v.toFixed(2))}`);
  });

  it('embeds a subset chosen by glyph id: every glyph drawn keeps its id and its outline', async () => {
    const { hb, regular, bold } = await harfbuzz();
    const pages = await drawnPages(await paperAs('leave', 'lv_7b1e0c52a9', 'employee'));
    const original = arabicFontFiles();
    let checked = 0;
    for (const { lines, fonts } of pages) {
      for (const [name, pageFont] of fonts) {
        assert.ok(pageFont.program, `${name} embeds its font program`);
        // A file under half the size of the full font shows that not all of it was embedded.
        assert.ok(pageFont.program.length < (pageFont.bold ? original.bold : original.regular).length / 2, `${name} is a subset`);
        const subset = new hb.Font(new hb.Face(new hb.Blob(pageFont.program)));
        const full = (pageFont.bold ? bold : regular).font;
        const drawn = new Set(lines.flatMap((l) => l.glyphs).filter((g) => g.font === name).map((g) => g.gid));
        for (const gid of drawn) {
          // The same id is looked up in both fonts, so this holds only if the subset keeps the
          // original glyph numbers. A renumbered subset would give another outline or none.
          assert.equal(subset.glyphToPath(gid), full.glyphToPath(gid), `${name}: glyph ${gid} (${full.glyphName(gid)})`);
          // Counted so that the test cannot pass with nearly empty sets of glyphs.
          checked += 1;
        }
      }
    }
    // Positional forms (no code point of their own) are among them.
    assert.ok(checked > 50);
  });
});
