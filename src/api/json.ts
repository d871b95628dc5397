import { fatalDecoder } from './utf8';

/**
 * A JSON number that arrived with a fraction or an exponent. Screens show such values as "21.0", while
 * 21 shows as "21"; once parsed into a JS number the difference would be gone, so reals keep this wrapper,
 * together with the literal as it arrived for the values that no double renders faithfully.
 */
export class JsonDouble {
  constructor(
    readonly value: number,
    readonly literal?: string,
  ) {}

  /** For JSON.stringify: the plain number (encodeJsonBody writes the literal as it arrived). */
  toJSON(): number {
    return this.value;
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return doubleText(this);
  }
}

/**
 * A whole-number literal beyond what a JS number holds exactly (past ±2^53, or past the largest double).
 * Its text form is the digits as they arrived; `value` is only the nearest double, for arithmetic that
 * can live with that.
 */
export class JsonInteger {
  constructor(readonly digits: string) {}

  get value(): number {
    return Number(this.digits);
  }

  toJSON(): number {
    return this.value;
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.digits;
  }
}

const INTEGER_LITERAL = /^-?\d+$/;

function parseNumber(literal: string): unknown {
  if (INTEGER_LITERAL.test(literal)) {
    const n = Number(literal);
    return Number.isSafeInteger(n) ? n : new JsonInteger(literal);
  }
  return new JsonDouble(Number(literal), literal);
}

// A number exactly as JSON writes one; what follows it is checked by whoever reads on.
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

// Character codes the reader looks for.
const TAB = 0x09;
const NEWLINE = 0x0a;
const RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const COMMA = 0x2c;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const OPEN_LIST = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

type Open = { list: unknown[] } | { object: Record<string, unknown>; key: string };

/** A member stored as its own property: a plain assignment of "__proto__" would change the prototype. */
function setMember(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else object[key] = value;
}

const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
/** Digits from which a whole number may lie beyond 2^53 (9007199254740992 has 16). */
const LONG_DIGITS = 16;

/**
 * True when every number of the text is a whole number that JSON.parse reads as parseJson does: none with
 * a fraction or an exponent (those become JsonDouble), none written "-0", none of LONG_DIGITS digits or more
 * (those may become JsonInteger). Texts are skipped, so a date's "-01" or a "." in a message does not count.
 * Malformed text may pass; JSON.parse then refuses it and the exact reader reports it.
 */
export function plainNumbersOnly(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      let j = text.indexOf('"', i + 1);
      for (;;) {
        if (j < 0) return false;
        let slashes = 0;
        while (text.charCodeAt(j - 1 - slashes) === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
        j = text.indexOf('"', j + 1);
      }
      i = j + 1;
    } else if (c >= ZERO && c <= NINE) {
      const start = i;
      while (i < n && text.charCodeAt(i) >= ZERO && text.charCodeAt(i) <= NINE) i++;
      if (i - start >= LONG_DIGITS) return false;
      const next = text.charCodeAt(i);
      if (next === DOT || next === LOWER_E || next === UPPER_E) return false;
    } else if (c === MINUS && text.charCodeAt(i + 1) === ZERO) {
      return false;
    } else if (c === DOT) {
      return false;
    } else {
      i++;
    }
  }
  return true;
}

/**
 * Parses JSON text. Where the platform has a fatal UTF-8 decoder (browsers; Hermes has none) and every
 * number of the text is plain (see plainNumbersOnly), its own JSON.parse reads it, several times faster;
 * any refusal (malformed text, nesting deeper than its stack) falls back to the reader below.
 * Integers that a JS number holds exactly become numbers, longer ones JsonInteger, every
 * other number JsonDouble. A repeated key keeps its last value, as JSON.parse does. Objects and lists are
 * held on a stack of its own rather than by recursion, so a deeply nested answer is read like any other.
 * Throws SyntaxError on invalid text.
 */
export function parseJson(text: string): unknown {
  if (fatalDecoder() !== null && plainNumbersOnly(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // the exact reader below reads it, or says where it is malformed
    }
  }
  return parseJsonExact(text);
}

/** The exact reader: parseJson without the platform's parser for the whole text. */
export function parseJsonExact(text: string): unknown {
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`JSON: ${what} at position ${i}`);
  };
  const skipSpace = () => {
    for (let c = text.charCodeAt(i); c === SPACE || c === NEWLINE || c === RETURN || c === TAB; c = text.charCodeAt(++i));
  };
  const readString = (): string => {
    const start = i;
    let escaped = false;
    for (let j = i + 1; j < text.length; j++) {
      const c = text.charCodeAt(j);
      if (c === QUOTE) {
        i = j + 1;
        // Escapes are rare in answers; the platform's own parser decodes and checks them.
        return escaped ? (JSON.parse(text.slice(start, i)) as string) : text.slice(start + 1, j);
      }
      if (c === BACKSLASH) {
        escaped = true;
        j++;
      } else if (c < SPACE) {
        i = j;
        fail('control character in a text');
      }
    }
    return fail('unterminated text');
  };
  const readKey = (): string => {
    skipSpace();
    if (text.charCodeAt(i) !== QUOTE) fail('member name expected');
    const key = readString();
    skipSpace();
    if (text.charCodeAt(i) !== COLON) fail("':' expected");
    i++;
    return key;
  };
  const stack: Open[] = [];
  for (;;) {
    skipSpace();
    let value: unknown;
    const c = text.charCodeAt(i);
    if (c === OPEN_OBJECT) {
      i++;
      skipSpace();
      if (text.charCodeAt(i) !== CLOSE_OBJECT) {
        stack.push({ object: {}, key: readKey() });
        continue;
      }
      i++;
      value = {};
    } else if (c === OPEN_LIST) {
      i++;
      skipSpace();
      if (text.charCodeAt(i) !== CLOSE_LIST) {
        stack.push({ list: [] });
        continue;
      }
      i++;
      value = [];
    } else if (c === QUOTE) {
      value = readString();
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      NUMBER.lastIndex = i;
      const literal = NUMBER.exec(text)?.[0] ?? fail('malformed number');
      i += literal.length;
      value = parseNumber(literal);
    } else if (text.startsWith('true', i)) {
      i += 4;
      value = true;
    } else if (text.startsWith('false', i)) {
      i += 5;
      value = false;
    } else if (text.startsWith('null', i)) {
      i += 4;
      value = null;
    } else {
      fail(i < text.length ? 'value expected' : 'unexpected end');
    }
    // The value is whole: it joins the list or object that holds it, which may be whole in turn.
    for (;;) {
      const top = stack[stack.length - 1];
      skipSpace();
      if (top === undefined) {
        if (i < text.length) fail('text after the value');
        return value;
      }
      const next = text.charCodeAt(i);
      if ('list' in top) {
        top.list.push(value);
        if (next === COMMA) {
          i++;
          break;
        }
        if (next !== CLOSE_LIST) fail("',' or ']' expected");
        value = top.list;
      } else {
        setMember(top.object, top.key, value);
        if (next === COMMA) {
          i++;
          top.key = readKey();
          break;
        }
        if (next !== CLOSE_OBJECT) fail("',' or '}' expected");
        value = top.object;
      }
      i++;
      stack.pop();
    }
  }
}

/** Plain decimal digits for an integral number, also beyond 2^53 where String() switches to "1e+21". */
export function integerText(v: number): string {
  if (Number.isSafeInteger(v)) return String(v === 0 ? 0 : v);
  return BigInt(v).toString();
}

/**
 * Shortest decimal form that reads back to the same value, with at least one digit after the point and
 * no exponent: 21 → "21.0", 1e-7 → "0.0000001". Only for finite values.
 */
export function realText(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s.includes('.') ? s : `${s}.0`;
  const [, sign, lead, frac = '', exp] = m;
  const digits = lead + frac;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const DECIMAL_LITERAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * A decimal literal reduced to sign, significant digits and the power of ten of its first digit, so that
 * "2.5e1", "25.0" and "25" compare equal. Null for anything that is not a decimal literal.
 */
function decimalKey(literal: string): string | null {
  const m = DECIMAL_LITERAL.exec(literal);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const whole = m[2];
  const all = whole + (m[3] ?? '');
  const firstSignificant = all.search(/[1-9]/);
  if (firstSignificant < 0) return `${m[1] === '-' ? '-' : ''}0`;
  const digits = all.slice(firstSignificant).replace(/0+$/, '');
  // Exponents that do not fit a double's range never reach the comparison: such values are not finite
  // or are zero, and the literal is kept for them before.
  const power = whole.length - firstSignificant + Number(m[4] ?? '0');
  return `${m[1] === '-' ? '-' : ''}${digits}e${power}`;
}

/**
 * The text of a real: its shortest round-trip form, unless that would not say what arrived. A literal that
 * no finite double holds (1e400) or that a double would round (a 25-digit fraction, 1e-400 read as zero)
 * is shown exactly as it was sent, so a screen never shows "Infinity" or a number that was not sent.
 */
function doubleText(d: JsonDouble): string {
  const { value, literal } = d;
  if (!Number.isFinite(value)) return literal ?? '';
  const shortest = realText(value);
  if (literal === undefined) return shortest;
  const sent = decimalKey(literal);
  return sent !== null && sent === decimalKey(shortest) ? shortest : literal;
}

/** Text of a plain JS number; a non-finite one has no text form. */
function numberText(v: number): string | undefined {
  if (!Number.isFinite(v)) return undefined;
  return Number.isInteger(v) ? integerText(v) : realText(v);
}

/** The wire form of a real in a request body: the literal that arrived, else the plain number. */
function doubleWire(d: JsonDouble): string {
  if (d.literal !== undefined) return d.literal;
  return Number.isFinite(d.value) ? JSON.stringify(d.value) : 'null';
}

type Resolved = { text: string } | { container: object } | undefined;

/**
 * One value as text, or the list or object that has to be written member by member; undefined for what
 * JSON has no form for (undefined, functions, symbols). `toJSON` is applied once, as JSON.stringify does.
 * `wire` writes a request body (reals as sent); otherwise reals take their text form, as in textOf.
 */
function resolve(value: unknown, wire: boolean, toJsonDone = false): Resolved {
  if (value === null) return { text: 'null' };
  if (value instanceof JsonDouble) return { text: wire ? doubleWire(value) : doubleText(value) || 'null' };
  if (value instanceof JsonInteger) return { text: value.digits };
  switch (typeof value) {
    case 'string':
      return { text: JSON.stringify(value) };
    case 'number':
      // A body sends -0 back as it arrived; only the text form shows it as plain zero.
      return { text: wire && Object.is(value, -0) ? '-0' : (numberText(value) ?? 'null') };
    case 'boolean':
      return { text: String(value) };
    case 'bigint':
      return { text: value.toString() };
    case 'object': {
      if (!toJsonDone) {
        const toJSON = (value as { toJSON?: unknown }).toJSON;
        if (typeof toJSON === 'function') return resolve(toJSON.call(value) as unknown, wire, true);
      }
      return { container: value as object };
    }
    default:
      return undefined;
  }
}

type Frame =
  | { list: readonly unknown[]; of: object; next: number }
  | { entries: [string, unknown][]; of: object; next: number; written: number };

/**
 * JSON text of a value, written with a stack of its own rather than by recursion: an answer nested a few
 * thousand levels deep is valid JSON, and a recursive writer would run out of call stack on it (and on a
 * phone's smaller stack sooner). A cycle throws TypeError.
 */
function jsonText(root: unknown, wire = false): string | undefined {
  const first = resolve(root, wire);
  if (first === undefined || 'text' in first) return first?.text;
  const out: string[] = [];
  const onPath = new Set<object>();
  const stack: Frame[] = [];
  const open = (container: object) => {
    if (onPath.has(container)) throw new TypeError('cyclic value');
    onPath.add(container);
    if (Array.isArray(container)) {
      out.push('[');
      stack.push({ list: container, of: container, next: 0 });
    } else {
      out.push('{');
      stack.push({ entries: Object.entries(container), of: container, next: 0, written: 0 });
    }
  };
  const write = (r: Resolved) => {
    if (r === undefined) out.push('null');
    else if ('text' in r) out.push(r.text);
    else open(r.container);
  };
  open(first.container);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if ('list' in frame) {
      if (frame.next >= frame.list.length) {
        out.push(']');
        stack.pop();
        onPath.delete(frame.of);
        continue;
      }
      if (frame.next > 0) out.push(',');
      // A hole or a member without a JSON form is written as null, as JSON.stringify writes it.
      write(resolve(frame.list[frame.next++], wire));
    } else {
      if (frame.next >= frame.entries.length) {
        out.push('}');
        stack.pop();
        onPath.delete(frame.of);
        continue;
      }
      const [key, member] = frame.entries[frame.next++];
      const r = resolve(member, wire);
      if (r === undefined) continue;
      if (frame.written++ > 0) out.push(',');
      out.push(`${JSON.stringify(key)}:`);
      write(r);
    }
  }
  return out.join('');
}

/**
 * The text form of a JSON value as every screen shows it: a text unchanged; an integer in plain digits,
 * exactly as they arrived however long; a real in shortest form with a digit after the point ("21.0",
 * "21.5"), or as it arrived when no double says the same; true/false; objects and lists as JSON text
 * (numbers kept as they arrived); undefined, null and a number without a text form (NaN, Infinity) give
 * `fallback`. Never throws.
 */
export function textOf(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (value instanceof JsonDouble) return doubleText(value) || fallback;
  if (value instanceof JsonInteger) return value.digits;
  if (typeof value === 'number') return numberText(value) ?? fallback;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  try {
    return jsonText(value) ?? String(value);
  } catch {
    try {
      return String(value);
    } catch {
      return fallback;
    }
  }
}

/**
 * An identifier as a body sends it back: a number, of any form, exactly as it arrived (-0 included);
 * anything else by its text form.
 */
export function sentBack(value: unknown): unknown {
  return typeof value === 'number' || value instanceof JsonInteger || value instanceof JsonDouble ? value : textOf(value);
}

/**
 * JSON text of a request body. Numbers that were read from an answer go back as they arrived (a long
 * identifier keeps its digits); texts, including Arabic, are written as JSON.stringify writes them.
 */
export function encodeJsonBody(body: Record<string, unknown>): string {
  return jsonText(body, true) ?? '{}';
}
