import { JsonDouble, JsonInteger, textOf } from './json';

// Backend members may be missing or of the wrong type; these readers never throw, so a malformed answer
// degrades to zeros and empty lists instead of breaking a screen.

const INT_LITERAL = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;
const REAL_LITERAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function numericValue(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonDouble || v instanceof JsonInteger) return v.value;
  return undefined;
}

/**
 * An integer: numbers are truncated toward zero; texts are parsed as integer literals ("0x" for hex).
 * A result beyond ±2^53 could not be told from its neighbours, so it is unreadable (0) whichever form it
 * came in: a long number, a long text or a real with a large exponent.
 */
export function asInt(v: unknown): number {
  const n = numericValue(v);
  if (n !== undefined) {
    const t = Math.trunc(n);
    if (!Number.isSafeInteger(t)) return 0;
    return t === 0 ? 0 : t;
  }
  const m = INT_LITERAL.exec(textOf(v, 'null').trim());
  if (!m) return 0;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : Number(m[3]);
  // Beyond 2^53 the digits could no longer be represented exactly; treat it as unreadable.
  if (!Number.isSafeInteger(magnitude)) return 0;
  return m[1] === '-' && magnitude !== 0 ? -magnitude : magnitude;
}

/**
 * A real number: numbers as they are (a long integer as its nearest double); texts parsed as decimal
 * literals with an optional exponent. A value past the largest double (1e400) is no real number: 0.
 */
export function asDouble(v: unknown): number {
  let n = numericValue(v);
  if (n === undefined) {
    const s = textOf(v, 'null').trim();
    n = REAL_LITERAL.test(s) ? Number(s) : 0;
  }
  return Number.isFinite(n) ? n : 0;
}

// A plain object: its prototype is null or a root Object.prototype, also one of another realm (answers
// parsed by a host's own fetch). Class instances such as JsonDouble, byte arrays and dates are not maps.
// Nor is Object.prototype itself, though its prototype is null: it is what `answer.__proto__` reads when
// the answer has no such member, and handing it out as "the map" would let a screen read or write it.
/**
 * A whole count as a duration shows it: a number (or a JSON number with a fraction) cut toward zero, a
 * whole decimal number written as text ("75", " -5 ", "+3"), anything else 0. Unlike asInt it reads no
 * hex text and keeps a number past ±2^53 as its nearest double.
 */
export function asWhole(v: unknown): number {
  const n = numericValue(v);
  if (n !== undefined) return Number.isFinite(n) ? Math.trunc(n) : 0;
  if (typeof v !== 'string') return 0;
  const text = v.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const whole = Number(text);
  return Number.isSafeInteger(whole) ? whole : 0;
}

function isMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto === null) return !isRealmPrototype(v);
  return Object.getPrototypeOf(proto) === null;
}

function isRealmPrototype(v: object): boolean {
  const ctor: unknown = Object.getOwnPropertyDescriptor(v, 'constructor')?.value;
  return typeof ctor === 'function' && (ctor as { prototype?: unknown }).prototype === v;
}

/** The value itself when it is a JSON object (not a copy), otherwise a new empty map. */
export function asMap(v: unknown): Record<string, unknown> {
  return isMap(v) ? v : {};
}

/**
 * The map elements of a list, each shallowly copied and in order; other elements are dropped. The copy
 * defines each member (Object.fromEntries) rather than assigning it: a spread compiled to Object.assign
 * would send a "__proto__" member to the prototype setter, and the copy would lose it and inherit from it.
 */
export function asMapList(v: unknown): Record<string, unknown>[] {
  if (!Array.isArray(v)) return [];
  const out: Record<string, unknown>[] = [];
  for (const e of v) if (isMap(e)) out.push(Object.fromEntries(Object.entries(e)));
  return out;
}

/**
 * The map elements of a list, in order, as the answer's own objects (not copies); other elements are
 * dropped. For the long lists whose rows are read one by one as they are drawn: copying every row
 * first would cost, for thousands of rows, more than reading the answer did.
 */
export function asMapRows(v: unknown): Record<string, unknown>[] {
  if (!Array.isArray(v)) return [];
  const out: Record<string, unknown>[] = [];
  for (const e of v) if (isMap(e)) out.push(e);
  return out;
}
