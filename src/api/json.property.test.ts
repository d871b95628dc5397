// The text form of JSON values, stated as rules over generated answers rather than picked cases: whatever
// JSON text the backend sends, parseJson reads what was sent and textOf says it the way every screen shows it.
import * as fc from 'fast-check';

import { jsonNode, lastMembers, render, walk, type JsonNode } from '../../test/jsonTextArbitrary';
import { ensure, propertyRun } from '../../test/propertyRun';
import { JsonDouble, JsonInteger, parseJson, textOf } from './json';

const run = propertyRun('src/api/json.property.test.ts');
const RUNS = 10_000;

/** A decimal literal as an exact rational: coefficient × 10^exp, with its sign. */
function decimalOf(lit: string): { neg: boolean; coef: bigint; exp: number } {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(lit);
  if (!m) throw new Error(`not a decimal literal: ${lit}`);
  const frac = m[3] ?? '';
  return { neg: m[1] === '-', coef: BigInt(m[2] + frac), exp: Number(m[4] ?? '0') - frac.length };
}

/** Whether two decimal literals name the same number (zeros are equal whatever their sign). */
function sameDecimal(a: string, b: string): boolean {
  const x = decimalOf(a);
  const y = decimalOf(b);
  if (x.coef === 0n || y.coef === 0n) return x.coef === y.coef;
  if (x.neg !== y.neg) return false;
  const low = Math.min(x.exp, y.exp);
  return x.coef * 10n ** BigInt(x.exp - low) === y.coef * 10n ** BigInt(y.exp - low);
}

const CANONICAL_REAL = /^-?\d+\.\d+$/;

/**
 * What a real that arrived as `lit` must read as: where a double says the same number as what was sent,
 * the shortest text of that double, with a digit after the point and no exponent; otherwise what was sent.
 */
function checkRealText(lit: string, shown: string): void {
  const x = Number(lit);
  if (Number.isFinite(x) && sameDecimal(lit, String(x))) {
    ensure(CANONICAL_REAL.test(shown), 'a real reads with a digit after the point and no exponent', lit, shown);
    ensure(Object.is(Number(shown), x), 'a real reads back to the value sent', lit, shown);
    // Exactly the digits of the shortest form: no more, no fewer.
    ensure(sameDecimal(shown, String(x)), 'a real reads in its shortest form', lit, shown);
  } else {
    ensure(shown === lit, 'a real that no double says reads as it arrived', lit, shown);
  }
}

/** The same JSON document, numbers compared as JSON.parse reads them (so -0 and 0, 1e400 and null, agree). */
const asParsedByJs = (text: string) => JSON.stringify(JSON.parse(text));

const isSafe = (lit: string) => {
  const exact = BigInt(lit);
  return exact >= BigInt(Number.MIN_SAFE_INTEGER) && exact <= BigInt(Number.MAX_SAFE_INTEGER);
};

function checkParsed(node: JsonNode, value: unknown): void {
  switch (node.t) {
    case 'null':
      ensure(value === null, 'null reads as null', value);
      break;
    case 'true':
    case 'false':
      ensure(value === (node.t === 'true'), 'true and false read as booleans', node.t, value);
      break;
    case 'int':
      if (isSafe(node.lit)) ensure(Object.is(value, Number(node.lit)), 'a whole number that a JS number holds reads as that number', node.lit, value);
      else ensure(value instanceof JsonInteger && value.digits === node.lit, 'a longer whole number keeps its digits', node.lit, value);
      break;
    case 'real':
      ensure(value instanceof JsonDouble && Object.is(value.value, Number(node.lit)), 'a real keeps its value and that it was a real', node.lit, value);
      break;
    case 'str':
      ensure(value === node.value, 'a text reads exactly as sent', node.value, value);
      break;
    case 'arr':
      ensure(Array.isArray(value) && value.length === node.items.length, 'a list keeps its length', node.items.length, value);
      break;
    case 'obj': {
      ensure(Object.getPrototypeOf(value) === Object.prototype, 'an object reads as a plain object', value);
      const keys = [...lastMembers(node).keys()].sort();
      const got = Object.keys(value as object).sort();
      ensure(keys.length === got.length && keys.every((k, i) => k === got[i]), 'an object keeps every key as a member', keys, got);
      break;
    }
  }
}

/** `level`: how deep the member sits; a whole document is compared at the top only, or deep ones cost n². */
function checkText(node: JsonNode, value: unknown, level: number): void {
  if ((node.t === 'arr' || node.t === 'obj') && level > 0) return;
  const shown = textOf(value, '—');
  switch (node.t) {
    case 'null':
      ensure(shown === '—', 'null reads as the fallback', shown);
      break;
    case 'true':
    case 'false':
      ensure(shown === node.t, 'true and false read as their words', shown);
      break;
    case 'int':
      // Plain digits exactly as they arrived, however long; negative zero is plain zero.
      ensure(shown === (node.lit === '-0' ? '0' : node.lit), 'a whole number reads as its digits', node.lit, shown);
      break;
    case 'real':
      checkRealText(node.lit, shown);
      break;
    case 'str':
      ensure(shown === node.value, 'a text reads unchanged', node.value, shown);
      break;
    case 'arr':
    case 'obj': {
      // JSON text of the same document (so never "[object Object]", "Infinity" or "NaN"), which reads
      // back to the same text form.
      let same = false;
      try {
        same = asParsedByJs(shown) === asParsedByJs(render(node));
      } catch {
        same = false;
      }
      ensure(same, 'a list or object reads as its JSON text', shown.slice(0, 200));
      ensure(textOf(parseJson(shown)) === shown, 'the JSON text of a list or object reads back to itself', shown.slice(0, 200));
      break;
    }
  }
}

const prototypeNames = () => [Object.prototype, Array.prototype].map((p) => Object.getOwnPropertyNames(p).sort().join(','));

describe('JSON text of any answer', () => {
  const before = prototypeNames();

  it('is read by parseJson as sent: texts, keys and whole numbers exactly, reals with their value', () => {
    run.check(
      fc.property(jsonNode, (root) => {
        const parsed = parseJson(render(root));
        for (const { node, value } of walk(root, parsed)) checkParsed(node, value);
      }),
      RUNS,
    );
  });

  it('has a text form for every member that says what arrived', () => {
    run.check(
      fc.property(jsonNode, (root) => {
        const parsed = parseJson(render(root));
        for (const { node, value, level } of walk(root, parsed)) checkText(node, value, level);
      }),
      RUNS,
    );
  });

  // The reader is the app's own: it must accept the very language JSON.parse accepts. Valid documents
  // with one character dropped, doubled, swapped for another or inserted are near misses of every kind
  // (a missing quote or comma, a second minus, a stray control character, a word cut short).
  it('is accepted exactly where JSON.parse accepts it, and then reads the same document', () => {
    const NEAR_MISS = ['"', '\\', ',', ':', '-', '.', '0', '1', 'e', '+', '[', ']', '{', '}', ' ', '\n', '\u0000', '\u001f', 'u', 't', 'n', '\u00a0', '\ufeff'];
    const edit = fc.record({ at: fc.nat(), kind: fc.constantFrom('drop', 'double', 'replace', 'insert'), char: fc.constantFrom(...NEAR_MISS) });
    run.check(
      fc.property(jsonNode, fc.array(edit, { minLength: 0, maxLength: 2 }), (root, edits) => {
        let text = render(root);
        for (const { at, kind, char } of edits) {
          const k = at % (text.length + 1);
          if (kind === 'drop') text = text.slice(0, k) + text.slice(k + 1);
          else if (kind === 'double') text = text.slice(0, k + 1) + text.slice(k);
          else if (kind === 'replace') text = text.slice(0, k) + char + text.slice(k + 1);
          else text = text.slice(0, k) + char + text.slice(k);
        }
        let expected: string | undefined;
        try {
          expected = asParsedByJs(text);
        } catch {
          expected = undefined;
        }
        let got: string | undefined;
        let error: unknown;
        try {
          got = JSON.stringify(parseJson(text));
        } catch (e) {
          error = e;
        }
        if (expected === undefined) ensure(error instanceof SyntaxError, 'a text JSON.parse refuses is refused with a SyntaxError', text);
        else ensure(error === undefined && got === expected, 'a text JSON.parse reads is read to the same document', text, got, expected);
      }),
      RUNS,
    );
  });

  it('leaves Object.prototype and Array.prototype as they were', () => {
    expect(prototypeNames()).toEqual(before);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('textOf of values made in the app', () => {
  it('writes any JS number in plain digits, or gives the fallback where no text form exists', () => {
    run.check(
      fc.property(fc.oneof(fc.double(), fc.integer(), fc.maxSafeInteger()), (n) => {
        const shown = textOf(n, '—');
        if (!Number.isFinite(n)) expect(shown).toBe('—');
        else if (Number.isInteger(n)) {
          expect(shown).toMatch(/^-?\d+$/);
          expect(BigInt(shown)).toBe(BigInt(n));
        } else {
          expect(shown).toMatch(CANONICAL_REAL);
          expect(Number(shown)).toBe(n);
        }
      }),
      RUNS,
    );
  });

  it('writes a real made without a literal in its shortest form, with a digit after the point', () => {
    run.check(
      fc.property(fc.double(), (d) => {
        const shown = textOf(new JsonDouble(d), '—');
        if (!Number.isFinite(d)) expect(shown).toBe('—');
        else {
          expect(shown).toMatch(CANONICAL_REAL);
          expect(Object.is(Number(shown), d)).toBe(true);
          expect(sameDecimal(shown, String(d))).toBe(true);
        }
      }),
      RUNS,
    );
  });

  it('never throws, and never draws "Infinity" or "NaN" for a number anywhere in a value', () => {
    // Texts and keys from an alphabet without those words, so any "Infinity" or "NaN" came from a number.
    const plain = fc.string({ unit: fc.constantFrom('a', 'b', 'ن', ' ', '"', '\\'), maxLength: 6 });
    const value = fc.anything({
      key: plain,
      values: [
        fc.double(),
        fc.double().map((d) => new JsonDouble(d)),
        fc.constantFrom(Infinity, -Infinity, NaN, -0),
        fc.bigInt().map((b) => new JsonInteger(b.toString())),
        fc.boolean(),
        fc.constant(null),
        fc.constant(undefined),
        plain,
      ],
      maxDepth: 4,
      withNullPrototype: true,
      withDate: true,
      withMap: true,
      withTypedArray: true,
    });
    run.check(
      fc.property(value, (v) => {
        const shown = textOf(v);
        expect(typeof shown).toBe('string');
        expect(shown).not.toMatch(/Infinity|NaN/);
      }),
      RUNS,
    );
  });
});
