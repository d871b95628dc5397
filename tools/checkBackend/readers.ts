// How the app reads one member, and how to tell whether a value would show as it should. Every
// reading goes through the app's own helpers (src/api), so a verdict here is what the phone shows.
import { asDouble, asInt, asMap, asMapList } from '../../src/api/coerce';
import { JsonDouble, JsonInteger, textOf } from '../../src/api/json';
import { durationLabel } from '../../src/ui/durationLabel';

/** "wrong": the app would show something the backend did not mean; "note": another type, shown the same. */
export type Severity = 'wrong' | 'note';

export interface Verdict {
  severity: Severity;
  /** What the app does with the value, in a few words: `shown as "0"`, `approve and reject never offered`. */
  effect: string;
}

/** The kinds of member the screens read. */
export type Kind =
  /** A text shown as its text form. */
  | 'text'
  /** A whole number read with asInt. */
  | 'int'
  /** A number shown as its own text form (21 → "21", 21.5 → "21.5"). */
  | 'number'
  /** A real read with asDouble. */
  | 'double'
  /** A time stamp "yyyy-MM-ddTHH:mm[:ss]" of which the characters 11 to 15 (hours and minutes) are shown. */
  | 'stamp'
  /** A date or stamp text of which the first ten characters ("yyyy-MM-dd") are shown. */
  | 'date'
  /** Absent or null: unread; any other value: read. */
  | 'readMark'
  /** A JSON object read with asMap. */
  | 'map'
  /** A JSON list of objects read with asMapList. */
  | 'list'
  /** A JSON list whose elements are turned into text; anything else is ignored. */
  | 'textList';

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export const isNumber = (v: unknown): boolean => typeof v === 'number' || v instanceof JsonDouble || v instanceof JsonInteger;
export const isMap = (v: unknown): v is Record<string, unknown> => v !== undefined && asMap(v) === v;

/** The app's "_timeOnly": hours and minutes of a stamp, "—" for a text too short to hold them. */
export function timeOnly(v: unknown): string {
  const text = textOf(v);
  return text.length < 16 ? '—' : text.substring(11, 16);
}

/** The app's "_dateOnly": the first ten characters of the text form. */
export const dateOnly = (v: unknown): string => textOf(v).slice(0, 10);

const MAX_SHOWN = 40;

/** The marks that stand for a hidden secret: a cut never splits one. */
const MARKS = ['[token]', '[password]', '[code]'];

function quoted(text: string): string {
  if (text.length <= MAX_SHOWN) return `"${text}"`;
  let end = MAX_SHOWN;
  for (const mark of MARKS) {
    const at = text.lastIndexOf(mark, end - 1);
    if (at >= 0 && at + mark.length > end) end = at + mark.length;
  }
  return `"${text.slice(0, end)}…"`;
}

/** What arrived, as a report names it. A secret member is named by its type alone. */
export function describe(v: unknown, secret = false): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (typeof v === 'string') return secret ? (v === '' ? 'the empty text' : 'a text') : v === '' ? 'the empty text' : `the text ${quoted(v)}`;
  if (v instanceof JsonDouble) return `the real number ${textOf(v)}`;
  if (typeof v === 'number' || v instanceof JsonInteger) return `the number ${textOf(v)}`;
  if (typeof v === 'boolean') return `the value ${String(v)}`;
  if (Array.isArray(v)) return v.length === 0 ? 'an empty list' : `a list of ${v.length}`;
  if (isMap(v)) return 'an object';
  return 'a value of an unknown kind';
}

/** The class of a value, for grouping the same problem across the elements of a list. */
export function classOf(v: unknown): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (typeof v === 'string') return v === '' ? 'empty-text' : 'text';
  if (v instanceof JsonDouble) return Number.isInteger(v.value) ? 'whole-real' : 'real';
  if (isNumber(v)) return 'number';
  if (typeof v === 'boolean') return `bool-${String(v)}`;
  if (Array.isArray(v)) return 'list';
  return 'object';
}

export const shownAs = (text: string): string => (text === '' ? 'shown empty' : `shown as ${quoted(text)}`);

/**
 * Whether a present, non-null value is of the kind the screens expect; when it is not, what the app
 * makes of it. `display` is what the screen shows for the value; `missing` is the consequence when the
 * member is absent or null (by default the display of the default).
 */
export function judge(kind: Kind, v: unknown, display: (v: unknown) => string): Verdict | null {
  switch (kind) {
    case 'text':
      if (typeof v === 'string') return null;
      if (isNumber(v)) return { severity: 'note', effect: `${shownAs(display(v))}, as a text would be` };
      return { severity: 'wrong', effect: shownAs(display(v)) };
    case 'int': {
      if (typeof v === 'number') return Number.isSafeInteger(v) ? null : { severity: 'wrong', effect: `read as ${asInt(v)}` };
      if (v instanceof JsonDouble) {
        return Number.isInteger(v.value) && asInt(v) === v.value
          ? { severity: 'note', effect: `read as ${asInt(v)}, as a whole number would be` }
          : { severity: 'wrong', effect: intReading(v, display) };
      }
      if (typeof v === 'string' && INTEGER_TEXT.test(v) && String(asInt(v)) === String(Number(v.trim()))) {
        return { severity: 'note', effect: `read as ${asInt(v)}, as a number would be` };
      }
      return { severity: 'wrong', effect: intReading(v, display) };
    }
    case 'number':
      if (isNumber(v)) return null;
      if (typeof v === 'string' && REAL_TEXT.test(v)) return { severity: 'note', effect: `${shownAs(display(v))}, as a number would be` };
      return { severity: 'wrong', effect: `${shownAs(display(v))}, not a number` };
    case 'double':
      if (isNumber(v)) return null;
      if (typeof v === 'string' && REAL_TEXT.test(v)) return { severity: 'note', effect: `${shownAs(display(v))}, as a number would be` };
      return { severity: 'wrong', effect: shownAs(display(v)) };
    case 'stamp':
      return judgeStamp(v, display);
    case 'date':
      return judgeDate(v, display);
    case 'readMark':
      if (typeof v === 'string' && v !== '') return null;
      return { severity: 'wrong', effect: 'counted as read' };
    case 'map':
      return isMap(v) ? null : { severity: 'wrong', effect: 'read as an empty object' };
    case 'list':
    case 'textList':
      return Array.isArray(v) ? null : { severity: 'wrong', effect: kind === 'list' ? 'read as an empty list' : 'ignored' };
  }
}

/** The calendar date of "yyyy-MM-dd", when it is one (2027-02-30 is not). */
function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  const days = [31, year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return day <= days[month - 1];
}

const isClock = (text: string): boolean => /^([01]\d|2[0-3]):[0-5]\d$/.test(text);

/** What may follow a date: a time of day, then a zone. */
const TIME_PART = /^[T ]([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d|60)(?:\.\d{1,9})?)?(Z|[+-](?:[01]\d|2[0-3])(?::?[0-5]\d)?)?$/;

/** The zone a stamp carries, if any: the app shows its digits as they are, never converted. */
function zoneNote(zone: string | undefined): string {
  if (zone === undefined) return '';
  return zone === 'Z' ? 'in UTC (Z), not converted to the phone\'s time' : `at the offset ${zone}, not converted to the phone's time`;
}

/**
 * A stamp of which the screen shows the characters 11 to 15: right when they are the hours and minutes
 * of yyyy-MM-ddTHH:mm[:ss] (a space for the T is as good). Anything else shows what stands there.
 */
function judgeStamp(v: unknown, display: (v: unknown) => string): Verdict | null {
  const shown = display(v);
  if (typeof v !== 'string' || v.length < 16) return { severity: 'wrong', effect: shownAs(shown) };
  const time = TIME_PART.exec(v.slice(10));
  if (isCalendarDate(v.slice(0, 10)) && time) {
    const zone = zoneNote(time[4]);
    return zone === '' ? null : { severity: 'note', effect: `${shownAs(shown)}, the time ${zone}` };
  }
  if (isClock(v.slice(11, 16))) return { severity: 'note', effect: `${shownAs(shown)} by position: not of the form yyyy-MM-ddTHH:mm[:ss]` };
  return { severity: 'wrong', effect: `${shownAs(shown)}: not of the form yyyy-MM-ddTHH:mm[:ss]` };
}

/** A date or stamp of which the screen shows the first ten characters: right when they are yyyy-MM-dd. */
function judgeDate(v: unknown, display: (v: unknown) => string): Verdict | null {
  const shown = display(v);
  if (typeof v !== 'string') return { severity: 'wrong', effect: `${shownAs(shown)}: not a date of the form yyyy-MM-dd` };
  if (!isCalendarDate(v.slice(0, 10))) return { severity: 'wrong', effect: `${shownAs(shown)}: not a date of the form yyyy-MM-dd` };
  if (v.length === 10) return null;
  const time = TIME_PART.exec(v.slice(10));
  if (!time) return { severity: 'note', effect: `${shownAs(shown)} by position: what follows the date is not a time of day` };
  const zone = zoneNote(time[4]);
  return zone === '' ? null : { severity: 'note', effect: `${shownAs(shown)}, the date ${zone}` };
}

/** A whole number that reads wrongly: its value, or what the screen shows when that is not the bare number. */
function intReading(v: unknown, display: (v: unknown) => string): string {
  const shown = display(v);
  return shown === String(asInt(v)) ? `read as ${shown}` : shownAs(shown);
}

/** Display helpers the member table uses; each is the screen's own formula (the unit after it comes from the contract). */
export const show = {
  text: (fallback = '') => (v: unknown) => textOf(v, fallback),
  int: (v: unknown) => String(asInt(v)),
  double2: (v: unknown) => asDouble(v).toFixed(2),
  duration: (v: unknown) => durationLabel(v),
  time: timeOnly,
  date: dateOnly,
  count: (v: unknown) => String(asMapList(v).length),
};
