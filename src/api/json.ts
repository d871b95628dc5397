import { parse as losslessParse } from 'lossless-json';

/**
 * A JSON number that arrived with a fraction or an exponent. Screens show such values as "21.0", while
 * 21 shows as "21"; once parsed into a JS number the difference would be gone, so reals keep this wrapper.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  /** Request bodies carry the plain number. */
  toJSON(): number {
    return this.value;
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return realText(this.value);
  }
}

const INTEGER_LITERAL = /^-?\d+$/;

/**
 * Parses JSON text. Integers become numbers, other numbers JsonDouble. A repeated key keeps its last
 * value (as JSON.parse does) instead of failing the whole answer. Throws SyntaxError on invalid text.
 */
export function parseJson(text: string): unknown {
  return losslessParse(text, null, {
    parseNumber: (literal: string) =>
      INTEGER_LITERAL.test(literal) ? Number(literal) : new JsonDouble(Number(literal)),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** Plain decimal digits for an integral number, also beyond 2^53 where String() switches to "1e+21". */
export function integerText(v: number): string {
  if (Number.isSafeInteger(v)) return String(v === 0 ? 0 : v);
  return BigInt(v).toString();
}

/**
 * Shortest decimal form that reads back to the same value, with at least one digit after the point and
 * no exponent: 21 → "21.0", 1e-7 → "0.0000001".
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

function numberText(v: number): string {
  return Number.isInteger(v) ? integerText(v) : realText(v);
}

function jsonText(value: unknown, seen: Set<object>): string | undefined {
  if (value === null) return 'null';
  if (value instanceof JsonDouble) return Number.isFinite(value.value) ? realText(value.value) : 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? numberText(value) : 'null';
    case 'boolean':
      return String(value);
    case 'bigint':
      return value.toString();
    case 'object': {
      if (seen.has(value)) throw new TypeError('cyclic value');
      seen.add(value);
      try {
        if (Array.isArray(value)) {
          return `[${value.map((e) => jsonText(e, seen) ?? 'null').join(',')}]`;
        }
        const members: string[] = [];
        for (const [k, v] of Object.entries(value)) {
          const t = jsonText(v, seen);
          if (t !== undefined) members.push(`${JSON.stringify(k)}:${t}`);
        }
        return `{${members.join(',')}}`;
      } finally {
        seen.delete(value);
      }
    }
    default:
      return undefined;
  }
}

/**
 * The text form of a JSON value as every screen shows it: a text unchanged; an integer in plain digits;
 * a real ("21.0", "21.5"); true/false; objects and lists as JSON text (reals kept as they arrived);
 * undefined and null give `fallback`. Never throws.
 */
export function textOf(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (value instanceof JsonDouble) return realText(value.value);
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  try {
    return jsonText(value, new Set()) ?? String(value);
  } catch {
    try {
      return String(value);
    } catch {
      return fallback;
    }
  }
}

/** JSON text of a request body. JsonDouble values go out as plain numbers. */
export function encodeJsonBody(body: Record<string, unknown>): string {
  return JSON.stringify(body);
}
