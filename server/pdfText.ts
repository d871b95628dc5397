import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import bidiFactory from 'bidi-js';
import {
  type Color,
  type PDFDocument,
  PDFHexString,
  PDFName,
  PDFOperator,
  PDFOperatorNames,
  type PDFPage,
  type PDFRef,
  PDFString,
  beginMarkedContent,
  beginText,
  endMarkedContent,
  endText,
  setFillingColor,
  setFontAndSize,
  setTextMatrix,
  showText,
} from 'pdf-lib';

/**
 * Arabic text for the papers, shaped by HarfBuzz and drawn glyph by glyph.
 *
 * A line is cut into runs of one direction by the Unicode bidi algorithm (bidi-js); each run is
 * shaped by HarfBuzz in its own direction, which picks the joining forms, ligatures and mark
 * positions from the font's GSUB and GPOS tables; the runs are put in display order and every glyph
 * is drawn by its id at the pen position HarfBuzz gives it (advance plus offset). pdf-lib's own text
 * path cannot be used for this: it lays text out through fontkit, which joins Arabic wrongly and
 * drops GPOS offsets, and its subsetter keeps glyphs by code point, which loses the positional forms.
 * So the fonts are written here as Type0 fonts whose two-byte codes are handed out per use of a glyph
 * and mapped to glyph ids by a CIDToGIDMap, subset by glyph id with the ids kept, with a ToUnicode
 * map built from the shaped clusters so that the text can still be searched and copied. Each line
 * also carries its logical text as /ActualText.
 */

const bidi = bidiFactory();

type HarfBuzz = typeof import('harfbuzzjs');

/** The font files: IBM Plex Sans Arabic (SIL Open Font License 1.1), which also covers Latin and digits. */
function packageFile(pkg: string, ...parts: string[]): string {
  return join(dirname(require.resolve(`${pkg}/package.json`)), ...parts);
}

const fontPath = (weight: '400Regular' | '700Bold'): string =>
  packageFile('@expo-google-fonts/ibm-plex-sans-arabic', weight, `IBMPlexSansArabic_${weight}.ttf`);

let cachedFiles: { regular: Uint8Array; bold: Uint8Array } | undefined;
export function arabicFontFiles(): { regular: Uint8Array; bold: Uint8Array } {
  cachedFiles ??= { regular: readFileSync(fontPath('400Regular')), bold: readFileSync(fontPath('700Bold')) };
  return cachedFiles;
}

/**
 * Keeps a date, a reference or a number in its own left-to-right order inside Arabic text (a
 * left-to-right isolate). Without it "2026-03-18" after an Arabic word displays as "18-03-2026".
 */
export const ltr = (text: string): string => `\u2066${text}\u2069`;

/** Explicit direction marks and isolates steer the algorithm but have no glyph of their own. */
const CONTROL = /^[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]$/u;

export interface VisualRun {
  /** In logical order; a right-to-left run is reversed by the shaper. */
  text: string;
  rtl: boolean;
}

/**
 * The runs of one line in display order, left to right, for a right-to-left paragraph. Explicit
 * controls are left out and end a run, so that no letter joins across an isolate.
 */
export function visualRuns(line: string): VisualRun[] {
  const { levels } = bidi.getEmbeddingLevels(line, 'rtl');
  const runs: { text: string; level: number }[] = [];
  let open = false;
  for (let i = 0; i < line.length; i += 1) {
    const unit = line.codePointAt(i) ?? 0;
    const ch = String.fromCodePoint(unit);
    const level = levels[i];
    if (unit > 0xffff) i += 1;
    if (CONTROL.test(ch)) {
      open = false;
      continue;
    }
    const last = runs[runs.length - 1];
    if (open && last.level === level) last.text += ch;
    else runs.push({ text: ch, level });
    open = true;
  }
  if (runs.length === 0) return [];
  // Rule L2 at run granularity: from the highest level down to the lowest odd one, reverse every
  // stretch of runs at that level or above.
  const highest = Math.max(...runs.map((r) => r.level));
  const lowestOdd = Math.min(...runs.map((r) => (r.level % 2 === 1 ? r.level : r.level + 1)));
  for (let level = highest; level >= lowestOdd; level -= 1) {
    for (let i = 0; i < runs.length; ) {
      if (runs[i].level < level) {
        i += 1;
        continue;
      }
      let j = i;
      while (j < runs.length && runs[j].level >= level) j += 1;
      runs.splice(i, j - i, ...runs.slice(i, j).reverse());
      i = j;
    }
  }
  return runs.map(({ text, level }) => ({ text, rtl: level % 2 === 1 }));
}

/** The line as it reads on the page from left to right (right-to-left runs reversed and mirrored): for tests. */
export function displayOrder(line: string): string {
  return visualRuns(line)
    .map((r) => (r.rtl ? [...r.text].reverse().map((ch) => bidi.getMirroredCharacter(ch) ?? ch).join('') : r.text))
    .join('');
}

// ---------------------------------------------------------------------------------------------
// Shaping

interface Face {
  hb: InstanceType<HarfBuzz['Font']>;
  face: InstanceType<HarfBuzz['Face']>;
  upem: number;
  bytes: Uint8Array;
  postScriptName: string;
  /** In font units: the head table's box, the hhea ascender and descender. */
  bbox: [number, number, number, number];
  ascender: number;
  descender: number;
}

let harfbuzz: Promise<{ hb: HarfBuzz; regular: Face; bold: Face }> | undefined;

/** HarfBuzz (WebAssembly, loaded from node_modules) and the two faces, once per process. */
function shaper(): Promise<{ hb: HarfBuzz; regular: Face; bold: Face }> {
  harfbuzz ??= import('harfbuzzjs').then((hb) => {
    const load = (bytes: Uint8Array): Face => {
      const face = new hb.Face(new hb.Blob(bytes));
      const font = new hb.Font(face);
      const head = new DataView(face.referenceTable('head')?.slice().buffer ?? new ArrayBuffer(54));
      const extents = font.hExtents();
      return {
        hb: font,
        face,
        upem: face.upem,
        bytes,
        postScriptName: face.getName(6, 'en').replace(/[^A-Za-z0-9-]/g, '') || 'IBMPlexSansArabic',
        bbox: [head.getInt16(36), head.getInt16(38), head.getInt16(40), head.getInt16(42)],
        ascender: extents.ascender,
        descender: extents.descender,
      };
    };
    const files = arabicFontFiles();
    return { hb, regular: load(files.regular), bold: load(files.bold) };
  });
  return harfbuzz;
}

/**
 * One font of one document. Its codes (CIDs) are handed out per glyph id, PDF advance and text:
 * the advance is the distance to the next glyph as shaped, so a reader that rebuilds words from the
 * gaps between glyphs (as pdf.js does) sees no space where kerning moved a glyph, and the text lets
 * the ToUnicode map give each use of a glyph its own characters (a ligature beside a mark).
 */
export class PaperFont {
  /** By CID: glyph id, advance in thousandths of the size, characters in the order drawn. */
  readonly gids: number[] = [0];
  readonly widths: number[] = [0];
  readonly texts: string[] = [''];
  private readonly codes = new Map<string, number>();
  private readonly classes = new Map<number, boolean>();

  constructor(
    readonly hb: HarfBuzz,
    readonly face: Face,
    readonly ref: PDFRef,
    readonly key: PDFName,
  ) {}

  cid(gid: number, width: number, text: string): number {
    const key = `${gid}/${width}/${text}`;
    let cid = this.codes.get(key);
    if (cid === undefined) {
      cid = this.gids.length;
      this.gids.push(gid);
      this.widths.push(width);
      this.texts.push(text);
      this.codes.set(key, cid);
    }
    return cid;
  }

  isMark(gid: number): boolean {
    let mark = this.classes.get(gid);
    if (mark === undefined) {
      mark = this.face.face.getGlyphClass(gid) === this.hb.GlyphClass.MARK;
      this.classes.set(gid, mark);
    }
    return mark;
  }
}

export interface ShapedGlyph {
  /** Glyph id in the font. */
  id: number;
  /** Origin of the glyph, in points from the line's left edge and baseline (offsets included). */
  x: number;
  y: number;
  /** The PDF advance (thousandths of the size) that reaches the next glyph's origin. */
  width: number;
  /** The characters this glyph stands for, in the order drawn. */
  text: string;
}

export interface ShapedRun {
  /** Left to right. */
  glyphs: ShapedGlyph[];
  /** Left and right edges of the run's advances, in points from the line's left edge. */
  left: number;
  right: number;
}

export interface ShapedLine {
  /** Left to right. */
  runs: ShapedRun[];
  /** The advances' width; a glyph's ink may reach past either end (a swash, an initial's overhang). */
  width: number;
  /** The ink's edges, in points from the line's left edge (0 and width when there is none). */
  inkLeft: number;
  inkRight: number;
}

const COMBINING = /\p{M}/u;

/**
 * The characters each glyph of a cluster stands for. A cluster of one glyph has them all; in a
 * larger one (a ligature with a mark between its letters) each mark glyph takes one combining
 * character and the first other glyph the rest. (A glyph whose text mixes letters and marks would
 * be taken for a mark by pdf.js, which then loses its place in the word.)
 */
function clusterTexts(font: PaperFont, gids: number[], text: string): string[] {
  if (gids.length === 1) return [text];
  const chars = [...text];
  const out = gids.map((gid) => {
    if (!font.isMark(gid)) return '';
    const i = chars.findIndex((c) => COMBINING.test(c));
    return i < 0 ? '' : chars.splice(i, 1)[0];
  });
  const base = gids.findIndex((gid) => !font.isMark(gid));
  out[base < 0 ? 0 : base] += chars.join('');
  return out;
}

/** A glyph that readers skip when they rebuild words from gaps: no text of its own, or only marks. */
const skipped = (text: string): boolean => [...text].every((c) => COMBINING.test(c));

/** Shapes one run in its own direction; positions in font units from the run's left edge. */
function shapeRun(font: PaperFont, run: VisualRun): { glyphs: { id: number; x: number; y: number; text: string }[]; advance: number } {
  const { hb } = font;
  const buffer = new hb.Buffer();
  buffer.addText(run.text);
  buffer.guessSegmentProperties();
  buffer.setDirection(run.rtl ? hb.Direction.RTL : hb.Direction.LTR);
  // Marks keep clusters of their own where they can, so each glyph maps back to its characters.
  buffer.setClusterLevel(hb.ClusterLevel.MONOTONE_CHARACTERS);
  hb.shape(font.face.hb, buffer);
  const infos = buffer.getGlyphInfos();
  const positions = buffer.getGlyphPositions();
  // Clusters are offsets in UTF-16 units of the run's text; each cluster spans to the next one.
  const starts = [...new Set(infos.map((i) => i.cluster))].sort((a, b) => a - b);
  const members = new Map<number, number[]>();
  infos.forEach((info, i) => members.set(info.cluster, [...(members.get(info.cluster) ?? []), i]));
  const texts: string[] = [];
  starts.forEach((start, k) => {
    const indices = members.get(start) ?? [];
    const parts = clusterTexts(font, indices.map((i) => infos[i].codepoint), run.text.slice(start, starts[k + 1] ?? run.text.length));
    indices.forEach((glyphIndex, j) => {
      // Readers rebuild a right-to-left run by reversing it whole, a ligature's letters included:
      // so a right-to-left glyph is mapped to its characters in the order drawn.
      texts[glyphIndex] = run.rtl ? [...parts[j]].reverse().join('') : parts[j];
    });
  });
  let pen = 0;
  const glyphs = infos.map((info, i) => {
    const p = positions[i];
    const glyph = { id: info.codepoint, x: pen + p.xOffset, y: p.yOffset, text: texts[i] };
    pen += p.xAdvance;
    return glyph;
  });
  return { glyphs, advance: pen };
}

const NO_LINE: ShapedLine = { runs: [], width: 0, inkLeft: 0, inkRight: 0 };

/** The line shaped and laid out left to right at `size` points. */
export function shapeLine(font: PaperFont, line: string, size: number): ShapedLine {
  const runs = visualRuns(line);
  if (runs.length === 0) return NO_LINE;
  const { upem } = font.face;
  const scale = size / upem;
  let left = 0;
  let inkLeft = 0;
  let inkRight = 0;
  const out = runs.map((run): ShapedRun => {
    const { glyphs, advance } = shapeRun(font, run);
    const placed = glyphs.map((g, i): ShapedGlyph => {
      // The advance reaches the next glyph that readers do not skip.
      let next = i + 1;
      while (next < glyphs.length && skipped(glyphs[next].text)) next += 1;
      const to = next < glyphs.length ? glyphs[next].x : advance;
      const width = skipped(g.text) ? 0 : Math.round(((to - g.x) * 1000) / upem);
      const ink = font.face.hb.glyphExtents(g.id);
      if (ink && ink.width !== 0) {
        inkLeft = Math.min(inkLeft, left + (g.x + ink.xBearing) * scale);
        inkRight = Math.max(inkRight, left + (g.x + ink.xBearing + ink.width) * scale);
      }
      return { id: g.id, x: left + g.x * scale, y: g.y * scale, width, text: g.text };
    });
    const start = left;
    left += advance * scale;
    return { glyphs: placed, left: start, right: left };
  });
  return { runs: out, width: left, inkLeft, inkRight: Math.max(inkRight, left) };
}

/** The room a line takes: its advances, and its ink where that reaches further. */
export function widthOf(text: string, font: PaperFont, size: number): number {
  const { inkLeft, inkRight } = shapeLine(font, text, size);
  return inkRight - inkLeft;
}

/**
 * Breaks a paragraph at spaces in logical order so that each shaped line fits the width. A word
 * wider than the whole width is cut between characters (a letter with its marks), the only way to
 * keep it inside the margins.
 */
export function wrap(text: string, font: PaperFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (candidate: string): boolean => widthOf(candidate, font, size) <= width;
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (fits(candidate)) {
      line = candidate;
      continue;
    }
    if (line !== '') lines.push(line);
    line = word;
    if (fits(word)) continue;
    // The longest piece that fits, found by doubling then halving: a word of any length costs a
    // few shapings of one line's length per line.
    const pieces = word.match(/\P{M}\p{M}*/gu) ?? [word];
    for (let start = 0; start < pieces.length; ) {
      const piece = (n: number): string => pieces.slice(start, start + n).join('');
      let good = 1;
      let step = 2;
      while (start + step <= pieces.length && fits(piece(step))) {
        good = step;
        step *= 2;
      }
      let bad = Math.min(step, pieces.length - start + 1);
      while (bad - good > 1) {
        const mid = (good + bad) >> 1;
        if (fits(piece(mid))) good = mid;
        else bad = mid;
      }
      line = piece(good);
      start += good;
      if (start < pieces.length) lines.push(line);
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

// ---------------------------------------------------------------------------------------------
// Drawing

export interface LineStyle {
  font: PaperFont;
  size: number;
  color: Color;
}

const num = (n: number): number => Math.round(n * 1000) / 1000;

const utf16Hex = (text: string): string => {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i += 1) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return hex;
};


/**
 * Draws one line of a right-to-left paragraph whose start (right) edge is at `x`; gives back the
 * line's width. `align: 'end'` puts the line's end (left) edge at `x` instead.
 *
 * Every glyph is placed by its own text matrix at HarfBuzz's position. The line is one marked span
 * with its logical text as /ActualText; each run is a span of its own, so that readers keep runs apart.
 */
export function drawLine(page: PDFPage, line: string, x: number, y: number, style: LineStyle, align: 'start' | 'end' = 'start'): number {
  const { font, size } = style;
  const shaped = shapeLine(font, line, size);
  if (shaped.runs.length === 0) return 0;
  // The line's ink, not only its advances, ends at `x`: an overhang never crosses the margin.
  const left = align === 'start' ? x - shaped.inkRight : x - shaped.inkLeft;
  page.node.setFontDictionary(font.key, font.ref);
  const ops: PDFOperator[] = [
    PDFOperator.of(PDFOperatorNames.BeginMarkedContentSequence, [
      PDFName.of('Span'),
      // An inline property list: pdf-lib's operand type leaves dictionaries out, its writer does not.
      page.doc.context.obj({ ActualText: PDFHexString.of(utf16Hex(line)) }) as unknown as PDFName,
    ]),
  ];
  for (const run of shaped.runs) {
    ops.push(beginMarkedContent('Span'), beginText(), setFontAndSize(font.key, size), setFillingColor(style.color));
    for (const glyph of run.glyphs) {
      const cid = font.cid(glyph.id, glyph.width, glyph.text);
      ops.push(setTextMatrix(1, 0, 0, 1, num(left + glyph.x), num(y + glyph.y)), showText(PDFHexString.of(cid.toString(16).padStart(4, '0'))));
    }
    ops.push(endText(), endMarkedContent());
  }
  ops.push(endMarkedContent());
  page.pushOperators(...ops);
  return shaped.width;
}

// ---------------------------------------------------------------------------------------------
// Embedding

/** The two weights for one document; `embed` writes them once every line is drawn. */
export async function paperFonts(doc: PDFDocument): Promise<{ regular: PaperFont; bold: PaperFont; embed: () => Promise<void> }> {
  const { hb, regular, bold } = await shaper();
  const fonts = {
    regular: new PaperFont(hb, regular, doc.context.nextRef(), PDFName.of('ArR')),
    bold: new PaperFont(hb, bold, doc.context.nextRef(), PDFName.of('ArB')),
  };
  return { ...fonts, embed: async () => {
    for (const font of [fonts.regular, fonts.bold]) await embedFont(doc, font);
  } };
}

type SubsetExports = Record<string, (...args: number[]) => number> & { memory: { buffer: ArrayBuffer } };

/** The part of the WebAssembly global used here (the server's lib settings do not declare it). */
const wasm = (globalThis as unknown as { WebAssembly: { instantiate(bytes: Uint8Array): Promise<{ instance: { exports: unknown } }> } }).WebAssembly;

let subsetter: Promise<SubsetExports> | undefined;

/** hb-subset, the WebAssembly build shipped with harfbuzzjs (read from node_modules); it needs no imports. */
function hbSubset(): Promise<SubsetExports> {
  subsetter ??= wasm
    .instantiate(readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm')))
    .then((r) => r.instance.exports as SubsetExports);
  return subsetter;
}

const SUBSET_RETAIN_GIDS = 0x2;
const SUBSET_NO_HINTING = 0x1;
const SUBSET_NO_LAYOUT_CLOSURE = 0x200;
const SUBSET_SETS_DROP_TABLE_TAG = 3;
const tag = (s: string): number => ((s.charCodeAt(0) << 24) | (s.charCodeAt(1) << 16) | (s.charCodeAt(2) << 8) | s.charCodeAt(3)) >>> 0;

/**
 * The font reduced to the glyphs drawn, chosen by glyph id and keeping their ids (so the content
 * stream's codes stay the shaper's ids): the positional forms, ligatures and marks have no code point
 * of their own, and a subset by characters would lose them. The layout tables go, since the PDF holds
 * shaped glyphs already.
 */
export async function subsetByGlyphs(bytes: Uint8Array, glyphIds: Iterable<number>): Promise<Uint8Array> {
  const ex = await hbSubset();
  const fontPtr = ex.malloc(bytes.length);
  new Uint8Array(ex.memory.buffer).set(bytes, fontPtr);
  const blob = ex.hb_blob_create(fontPtr, bytes.length, 2 /* writable: no copy */, 0, 0);
  const face = ex.hb_face_create(blob, 0);
  ex.hb_blob_destroy(blob);
  const input = ex.hb_subset_input_create_or_fail();
  try {
    if (input === 0) throw new Error('hb-subset: no input');
    const glyphs = ex.hb_subset_input_glyph_set(input);
    for (const id of glyphIds) ex.hb_set_add(glyphs, id);
    ex.hb_set_clear(ex.hb_subset_input_unicode_set(input));
    const drop = ex.hb_subset_input_set(input, SUBSET_SETS_DROP_TABLE_TAG);
    for (const table of ['GSUB', 'GPOS', 'GDEF', 'kern', 'DSIG']) ex.hb_set_add(drop, tag(table));
    ex.hb_subset_input_set_flags(input, SUBSET_RETAIN_GIDS | SUBSET_NO_HINTING | SUBSET_NO_LAYOUT_CLOSURE);
    const subset = ex.hb_subset_or_fail(face, input);
    if (subset === 0) throw new Error('hb-subset failed');
    const out = ex.hb_face_reference_blob(subset);
    const data = ex.hb_blob_get_data(out, 0);
    const length = ex.hb_blob_get_length(out);
    const result = new Uint8Array(ex.memory.buffer, data, length).slice();
    ex.hb_blob_destroy(out);
    ex.hb_face_destroy(subset);
    return result;
  } finally {
    if (input !== 0) ex.hb_subset_input_destroy(input);
    ex.hb_face_destroy(face);
    ex.free(fontPtr);
  }
}

/**
 * A ToUnicode CMap: each code to the characters of the glyph's use, in the order drawn. A glyph that
 * stands for no character of its own (the second glyph of a split cluster) maps to a zero-width
 * space, which readers drop, rather than to nothing, which some turn into the glyph's id.
 */
function toUnicode(texts: string[]): string {
  const blocks: string[] = [];
  for (let start = 1; start < texts.length; start += 100) {
    const chunk = texts.slice(start, start + 100).map((text, i) => `<${(start + i).toString(16).padStart(4, '0')}> <${utf16Hex(text || '\u200b').slice(4)}>`);
    blocks.push(`${chunk.length} beginbfchar\n${chunk.join('\n')}\nendbfchar`);
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange\n<0000> <ffff>\nendcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

/** A six-letter subset tag derived from the glyphs kept, as PDF readers expect for a subset font. */
function subsetTag(ids: number[]): string {
  let hash = 2166136261;
  for (const id of ids) hash = Math.imul(hash ^ id, 16777619) >>> 0;
  let name = '';
  for (let i = 0; i < 6; i += 1) {
    name += String.fromCharCode(65 + (hash % 26));
    hash = Math.floor(hash / 26) + i * 7919;
  }
  return name;
}

async function embedFont(doc: PDFDocument, font: PaperFont): Promise<void> {
  const { face } = font;
  const ids = [...new Set(font.gids)].sort((a, b) => a - b);
  const program = await subsetByGlyphs(face.bytes, ids);
  const context = doc.context;
  const k = 1000 / face.upem;
  const baseFont = `${subsetTag(ids)}+${face.postScriptName}`;
  const fontFile = context.register(context.flateStream(program, { Length1: program.length }));
  const descriptor = context.register(
    context.obj({
      Type: 'FontDescriptor',
      FontName: baseFont,
      Flags: 4,
      FontBBox: face.bbox.map((v) => Math.round(v * k)),
      ItalicAngle: 0,
      Ascent: Math.round(face.ascender * k),
      Descent: Math.round(face.descender * k),
      CapHeight: Math.round(face.ascender * k),
      StemV: 80,
      FontFile2: fontFile,
    }),
  );
  // Code → glyph id, two bytes each, big-endian.
  const map = new Uint8Array(font.gids.length * 2);
  font.gids.forEach((gid, cid) => {
    map[cid * 2] = gid >> 8;
    map[cid * 2 + 1] = gid & 0xff;
  });
  const cidFont = context.register(
    context.obj({
      Type: 'Font',
      Subtype: 'CIDFontType2',
      BaseFont: baseFont,
      CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
      FontDescriptor: descriptor,
      DW: 0,
      W: [0, font.widths],
      CIDToGIDMap: context.register(context.flateStream(map)),
    }),
  );
  const cmap = context.register(context.flateStream(toUnicode(font.texts)));
  context.assign(
    font.ref,
    context.obj({
      Type: 'Font',
      Subtype: 'Type0',
      BaseFont: baseFont,
      Encoding: 'Identity-H',
      DescendantFonts: [cidFont],
      ToUnicode: cmap,
    }),
  );
}
