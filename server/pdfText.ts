import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import bidiFactory from 'bidi-js';
import type { Color, PDFFont, PDFPage } from 'pdf-lib';

/**
 * Arabic text for the papers. pdf-lib draws glyphs in the order it is given and shapes each call
 * through fontkit (joining forms and ligatures from the font's own tables); the Unicode bidi
 * algorithm (bidi-js) decides the visual order of the runs. So a line is cut into runs of one
 * direction, the runs are put in display order, and each run is drawn as one call: a right-to-left
 * run in logical order (fontkit lays Arabic out right to left itself), a left-to-right run as is.
 */

const bidi = bidiFactory();

/** The font files: IBM Plex Sans Arabic (SIL Open Font License 1.1), which also covers Latin and digits. */
function fontFile(weight: '400Regular' | '700Bold'): Uint8Array {
  const packageDir = dirname(require.resolve('@expo-google-fonts/ibm-plex-sans-arabic/package.json'));
  return readFileSync(join(packageDir, weight, `IBMPlexSansArabic_${weight}.ttf`));
}

let cached: { regular: Uint8Array; bold: Uint8Array } | undefined;
export function arabicFontFiles(): { regular: Uint8Array; bold: Uint8Array } {
  cached ??= { regular: fontFile('400Regular'), bold: fontFile('700Bold') };
  return cached;
}

/**
 * Keeps a date, a reference or a number in its own left-to-right order inside Arabic text (a
 * left-to-right isolate). Without it "2026-03-18" after an Arabic word displays as "18-03-2026".
 */
export const ltr = (text: string): string => `\u2066${text}\u2069`;

/** Explicit direction marks and isolates steer the algorithm but have no glyph of their own. */
const CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
const CONTROL = /^[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]$/u;
const RTL_LETTER = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;

export interface VisualRun {
  text: string;
  rtl: boolean;
}

/**
 * The runs of one line in display order, left to right, for a right-to-left paragraph. A
 * right-to-left run keeps its logical order (the shaper reverses it) unless it holds no letter
 * of a right-to-left script, which the shaper would leave as it is: then it is reversed here.
 */
export function visualRuns(line: string): VisualRun[] {
  const { levels } = bidi.getEmbeddingLevels(line, 'rtl');
  const runs: { text: string; level: number }[] = [];
  for (let i = 0; i < line.length; i += 1) {
    let ch = line[i];
    if (CONTROL.test(ch)) continue;
    const level = levels[i];
    if (level % 2 === 1) ch = bidi.getMirroredCharacter(ch) ?? ch;
    const last = runs[runs.length - 1];
    if (last && last.level === level) last.text += ch;
    else runs.push({ text: ch, level });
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
  return runs.map(({ text, level }) => {
    const rtl = level % 2 === 1;
    return { text: rtl && !RTL_LETTER.test(text) ? [...text].reverse().join('') : text, rtl };
  });
}

/** The line as it reads on the page from left to right (each right-to-left run reversed): for tests and titles. */
export function displayOrder(line: string): string {
  return visualRuns(line)
    .map((r) => (r.rtl && RTL_LETTER.test(r.text) ? [...r.text].reverse().join('') : r.text))
    .join('');
}

const plain = (text: string): string => text.replace(CONTROLS, '');

export const widthOf = (text: string, font: PDFFont, size: number): number => font.widthOfTextAtSize(plain(text), size);

/** Breaks a paragraph at spaces in logical order so that each line fits the width. */
export function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line === '' || widthOf(candidate, font, size) <= width) {
      line = candidate;
    } else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

export interface LineStyle {
  font: PDFFont;
  size: number;
  color: Color;
}

/**
 * Draws one line of a right-to-left paragraph whose start (right) edge is at `right`; gives back the
 * line's width. `align: 'end'` puts the line's end (left) edge at `right` instead.
 */
export function drawLine(page: PDFPage, line: string, x: number, y: number, style: LineStyle, align: 'start' | 'end' = 'start'): number {
  const runs = visualRuns(line).filter((r) => r.text !== '');
  const widths = runs.map((r) => style.font.widthOfTextAtSize(r.text, style.size));
  const total = widths.reduce((a, b) => a + b, 0);
  let left = align === 'start' ? x - total : x;
  runs.forEach((run, i) => {
    page.drawText(run.text, { x: left, y, size: style.size, font: style.font, color: style.color });
    left += widths[i];
  });
  return total;
}
