import { Platform } from 'react-native';

import { breakLongRuns, shortText } from './longText';

// A line the app composes from its own Arabic words and values it inserts (a date, a number, a
// reference, a file name, a backend text). Such a line reads right to left whatever it starts with,
// and every value keeps its own order without reordering its neighbours: a date after an Arabic
// word stays "02-01-2027", "01-login.png" does not become "login.png-01", the start of a period
// stands at the right. Screens build lines with `line` and hand them to the kit's `Text`, which
// draws them per platform:
// - Android lays text out by the bidi rules alone, so the direction goes into the characters: the
//   line opens with a right-to-left mark and each value sits in an isolate (LRI for values that
//   read left to right, FSI for backend texts, closed by PDI). A hyphen in a date or a reference
//   carries a word joiner after it so the line never breaks there.
// - The web keeps the characters exactly as composed (a search by visible text or accessible name
//   finds them) and says the same in markup: the paragraph's dir, and a span per value with its
//   own dir, `unicode-bidi: isolate` and, for dates and references, no wrapping.

/**
 * How a value reads:
 * - `fixed`: a date, a time or a reference; left to right and never broken at its hyphens;
 * - `ltr`: a number or a file name; left to right;
 * - `free`: a backend text; its direction comes from its first strong letter.
 */
export type ValueKind = 'fixed' | 'ltr' | 'free';

export type Value = { readonly kind: ValueKind; readonly text: string };

const LINE = Symbol('composed line');

/** A composed line: the app's own words and the values between them, in reading order. */
export type Line = { readonly [LINE]: true; readonly parts: readonly (string | Value)[] };

/** What a kit text accepts where a screen may show either a plain text or a composed line. */
export type Shown = string | Line;

// Direction controls inside a value would reach out of it (an override in a file name turns
// "evil\u202Efdp.exe" into "evilexe.pdf") or close the isolate around it early.
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The value's text with any direction control dropped. */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

// Whatever a value's kind, it came from the backend and may be of any length: a line shows at
// most 200 characters of it (a body's line takes `body`).
const value = (kind: ValueKind, text: string): Value => ({ kind, text: shortText(withoutDirectionControls(text)) });

/** A date, a time or a reference inserted into a line. */
export const fixed = (text: string): Value => value('fixed', text);
/** A number or a file name inserted into a line. */
export const ltr = (text: string): Value => value('ltr', text);
/** A backend text inserted into a line. */
export const free = (text: string): Value => value('free', text);
/** A backend text inserted into a body's line (a step's comments): shown whole. */
export const body = (text: string): Value => ({ kind: 'free', text: breakLongRuns(withoutDirectionControls(text)) });

/** A line from a template: the literal parts are the app's words, every inserted value is a `Value`. */
export function line(words: TemplateStringsArray, ...values: Value[]): Line {
  const parts: (string | Value)[] = [];
  words.forEach((word, i) => {
    if (word !== '') parts.push(word);
    if (i < values.length && values[i].text !== '') parts.push(values[i]);
  });
  return { [LINE]: true, parts };
}

/** A line built from parts, for lines whose pieces are chosen at run time. */
export function lineOf(parts: readonly (string | Value)[]): Line {
  return { [LINE]: true, parts: parts.filter((p) => (typeof p === 'string' ? p : p.text) !== '') };
}

export function isLine(shown: unknown): shown is Line {
  return typeof shown === 'object' && shown !== null && (shown as Partial<Line>)[LINE] === true;
}

const RLM = '\u200f';
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';
const WORD_JOINER = '\u2060';

// A word joiner after the hyphen rather than a non-breaking hyphen: the hyphen stays the font's own
// glyph, and the joiner draws nothing in any font.
const unbreakable = (text: string) => text.replace(/-/g, `-${WORD_JOINER}`);

/** The line's characters as the platform draws them (isolates on Android, the plain text on the web). */
export function lineText(shown: Shown, os: string = Platform.OS): string {
  if (!isLine(shown)) return shown;
  if (os === 'web') return plainText(shown);
  const [only] = shown.parts;
  // A value shown alone is not a composed line: it keeps its own direction, only unbreakable.
  if (shown.parts.length === 1 && typeof only !== 'string') return only.kind === 'fixed' ? unbreakable(only.text) : only.text;
  let out = RLM;
  for (const part of shown.parts) {
    if (typeof part === 'string') out += part;
    else if (part.kind === 'free') out += FSI + part.text + PDI;
    else out += LRI + (part.kind === 'fixed' ? unbreakable(part.text) : part.text) + PDI;
  }
  return out;
}

/** The line's words and values with no control character: its accessible name, its text on the web. */
export function plainText(shown: Shown): string {
  if (!isLine(shown)) return shown;
  return shown.parts.map((p) => (typeof p === 'string' ? p : p.text)).join('');
}
