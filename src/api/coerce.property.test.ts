// The coercion helpers against generated answers: every member of any JSON text, and texts written in
// (and just outside) the integer and real literal forms. The rules, not the code: the helpers never fail;
// asInt gives a safe integer, asDouble a finite number, asMap a plain object, asMapList a list of them (copies),
// asMapRows the maps themselves; a missing or mistyped member reads 0, an empty map or an empty list.
import * as fc from 'fast-check';

import { anyKey, anyText, intLiteral, jsonNode, realLiteral, render, walk, type JsonNode } from '../../test/jsonTextArbitrary';
import { ensure, propertyRun } from '../../test/propertyRun';
import { asDouble, asInt, asMap, asMapList, asMapRows } from './coerce';
import { parseJson } from './json';

const run = propertyRun('src/api/coerce.property.test.ts');
const RUNS = 10_000;

const isPlainMap = (v: unknown): boolean =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

const SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** asInt of a number literal: the double it names, its fraction dropped toward zero; 0 past ±(2^53 - 1). */
function checkIntOfNumber(lit: string, got: number): void {
  const x = Number(lit);
  if (!(Math.abs(x) <= Number.MAX_SAFE_INTEGER)) {
    // Past what a double holds exactly: whatever survives is a neighbour, not the value sent.
    ensure(got === 0, 'asInt of a number past 2^53 reads 0', lit, got);
    return;
  }
  ensure(
    Number.isInteger(got) && Math.abs(got) <= Math.abs(x) && Math.abs(x) - Math.abs(got) < 1 && (got === 0 || Math.sign(got) === Math.sign(x)),
    'asInt drops the fraction toward zero',
    lit,
    got,
  );
}

function checkMember(node: JsonNode, value: unknown): void {
  const i = asInt(value);
  const d = asDouble(value);
  const m = asMap(value);
  const l = asMapList(value);
  ensure(Number.isSafeInteger(i) && !Object.is(i, -0), 'asInt gives a safe integer', value, i);
  ensure(Number.isFinite(d), 'asDouble gives a finite number', value, d);
  ensure(isPlainMap(m), 'asMap gives a plain object', value);
  ensure(Array.isArray(l), 'asMapList gives a list', value);

  if (node.t === 'obj') {
    // The parsed object itself, not a copy, with every key as a plain member ("__proto__" included).
    ensure(m === value, 'asMap of an object is that object', value);
  } else {
    ensure(Object.keys(m).length === 0 && m !== value, 'asMap of anything else is a new empty map', value, m);
  }

  if (node.t === 'arr') {
    const maps = (value as unknown[]).filter(isPlainMap) as Record<string, unknown>[];
    ensure(l.length === maps.length, 'asMapList keeps every map of the list, in order', value, l);
    l.forEach((copy, k) => {
      const keys = Object.keys(maps[k]);
      ensure(copy !== maps[k] && Object.getPrototypeOf(copy) === Object.prototype, 'asMapList copies each map into a plain object', maps[k]);
      ensure(
        Object.keys(copy).length === keys.length && keys.every((key) => Object.prototype.hasOwnProperty.call(copy, key) && copy[key] === maps[k][key]),
        'the copy holds every member, the same values',
        maps[k],
        copy,
      );
    });
    const rows = asMapRows(value);
    ensure(rows.length === maps.length && rows.every((row, k) => row === maps[k]), 'asMapRows keeps every map of the list, in order, itself', value, rows);
  } else {
    ensure(l.length === 0, 'asMapList of anything but a list is empty', value, l);
    ensure(asMapRows(value).length === 0, 'asMapRows of anything but a list is empty', value);
  }

  switch (node.t) {
    case 'int':
    case 'real': {
      checkIntOfNumber(node.lit, i);
      const x = Number(node.lit);
      ensure(Object.is(d, Number.isFinite(x) ? x : 0), 'asDouble of a number is that number, or 0 past every double', node.lit, d);
      break;
    }
    case 'str':
      // A text is read only through its digits; one without any reads 0 (a mistyped member).
      if (!/[0-9]/.test(node.value)) ensure(i === 0 && d === 0, 'a text without digits reads 0', node.value, i, d);
      break;
    default:
      ensure(i === 0 && d === 0, 'null, true, false, lists and objects read 0', value, i, d);
  }
}

const prototypeNames = () => [Object.prototype, Array.prototype].map((p) => Object.getOwnPropertyNames(p).sort().join(','));

describe('the coercion helpers over every member of any answer', () => {
  const before = prototypeNames();

  it('never fail, and give a value of their own type that the rules name', () => {
    run.check(
      fc.property(jsonNode, (root) => {
        for (const { node, value, level } of walk(root, parseJson(render(root)))) {
          // Lists and objects are read as text by asInt and asDouble; deep inside a deep answer that
          // would cost n² for the same rule, so they are read near the top, leaves everywhere.
          if (level <= 2 || (node.t !== 'arr' && node.t !== 'obj')) checkMember(node, value);
        }
      }),
      RUNS,
    );
  });

  it('read a missing member as 0, an empty map and an empty list, whatever its name', () => {
    run.check(
      fc.property(jsonNode, anyKey, (root, key) => {
        const answer = asMap(parseJson(render(root)));
        fc.pre(!Object.prototype.hasOwnProperty.call(answer, key));
        // Read as a screen reads it; for "__proto__", "constructor" or "toString" that reaches the prototype.
        const missing = answer[key];
        expect(asInt(missing)).toBe(0);
        expect(asDouble(missing)).toBe(0);
        const map = asMap(missing);
        expect(Object.keys(map)).toEqual([]);
        expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
        expect(asMapList(missing)).toEqual([]);
      }),
      RUNS,
    );
  });

  it('leave Object.prototype and Array.prototype as they were, whatever the keys', () => {
    run.check(
      fc.property(fc.array(fc.tuple(fc.constantFrom('__proto__', 'constructor', 'prototype'), jsonNode), { minLength: 1, maxLength: 3 }), (members) => {
        const text = `{${members.map(([k, v]) => `${JSON.stringify(k)}:${render(v)}`).join(',')}}`;
        const answer = asMap(parseJson(text));
        const keys = [...new Set(members.map(([k]) => k))].sort().join(',');
        // The keys are plain members of the answer and of each copy, not its prototype.
        ensure(Object.getPrototypeOf(answer) === Object.prototype && Object.keys(answer).sort().join(',') === keys, 'the answer keeps its keys as members', text);
        for (const copy of asMapList([answer, answer])) {
          ensure(Object.getPrototypeOf(copy) === Object.prototype && Object.keys(copy).sort().join(',') === keys, 'each copy keeps the keys as members', text);
        }
        ensure(({} as Record<string, unknown>).polluted === undefined, 'no object gains a member', text);
        const after = prototypeNames();
        ensure(after[0] === before[0] && after[1] === before[1], 'Object.prototype and Array.prototype are unchanged', text);
      }),
      RUNS,
    );
  });
});

const SPACE = fc.constantFrom(' ', '\t', '\n', '\r', '\u00a0', '\u2003', '\ufeff', '\u3000');
const spaces = fc.string({ unit: SPACE, maxLength: 3 });
const HEX = fc.constantFrom(...'0123456789abcdefABCDEF'.split(''));
const DIGIT = fc.constantFrom(...'0123456789'.split(''));

/** An integer literal of the text form: optional sign, decimal digits or "0x" and hex digits, spaces around. */
const intText = fc
  .tuple(
    spaces,
    fc.constantFrom('', '+', '-'),
    fc.oneof(
      fc.string({ unit: DIGIT, minLength: 1, maxLength: 22 }).map((d) => ({ core: d, value: BigInt(d) })),
      fc.tuple(fc.constantFrom('0x', '0X'), fc.string({ unit: HEX, minLength: 1, maxLength: 16 })).map(([x, h]) => ({ core: x + h, value: BigInt(`0x${h}`) })),
    ),
    spaces,
  )
  .map(([lead, sign, { core, value }, trail]) => ({ text: `${lead}${sign}${core}${trail}`, core: `${sign}${core}`, value: sign === '-' ? -value : value }));

/** A real literal of the text form: sign, digits with an optional point (".5", "5." too), exponent. */
const realText = fc
  .tuple(
    spaces,
    fc.constantFrom('', '+', '-'),
    fc.oneof(
      fc.tuple(fc.string({ unit: DIGIT, minLength: 1, maxLength: 20 }), fc.constantFrom('', '.'), fc.string({ unit: DIGIT, maxLength: 20 })).map(([a, p, b]) => (p === '' ? a : `${a}.${b}`)),
      fc.string({ unit: DIGIT, minLength: 1, maxLength: 20 }).map((b) => `.${b}`),
    ),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.string({ unit: DIGIT, minLength: 1, maxLength: 4 })), { nil: undefined }),
    spaces,
  )
  .map(([lead, sign, mantissa, exp, trail]) => {
    const core = `${sign}${mantissa}${exp ? exp.join('') : ''}`;
    return { text: `${lead}${core}${trail}`, core };
  });

/** `core` with a character put between two of its characters, which no literal form allows there. */
const spoiled = (core: fc.Arbitrary<string>, bad: string[]) =>
  fc
    .tuple(core, fc.nat(), fc.constantFrom(...bad))
    .filter(([c]) => c.length >= 2)
    .map(([c, at, ch]) => {
      const k = 1 + (at % (c.length - 1));
      return c.slice(0, k) + ch + c.slice(k);
    });

describe('asInt of a text', () => {
  it('reads the integer literal form, and 0 past ±(2^53 - 1)', () => {
    run.check(
      fc.property(intText, ({ text, value }) => {
        const expected = value <= SAFE && value >= -SAFE ? Number(value) : 0;
        expect(asInt(text)).toBe(expected);
        // The same text as a member of an answer.
        expect(asInt((parseJson(`{"v":${JSON.stringify(text)}}`) as { v: unknown }).v)).toBe(expected);
      }),
      RUNS,
    );
  });

  it('reads 0 for a text just outside the form: a point, an exponent, a space or a stray sign inside', () => {
    run.check(
      fc.property(spoiled(intText.map((t) => t.core), ['.', ',', '_', ' ', '+', '-', 'e', '٣', '\u00a0']), (text) => {
        fc.pre(!/^[+-]?0[xX][0-9a-fA-F]+$/.test(text)); // 'e' inside hex digits is still hex
        expect(asInt(text)).toBe(0);
      }),
      RUNS,
    );
  });

  it('reads 0 for any other text without an ASCII digit', () => {
    run.check(
      fc.property(anyText, (text) => {
        const got = asInt(text);
        expect(Number.isSafeInteger(got)).toBe(true);
        if (!/[0-9]/.test(text)) expect(got).toBe(0);
      }),
      RUNS,
    );
  });
});

describe('asDouble of a text', () => {
  it('reads the real literal form; a value past every double reads 0', () => {
    run.check(
      fc.property(realText, ({ text, core }) => {
        const x = Number(core);
        expect(Object.is(asDouble(text), Number.isFinite(x) ? x : 0)).toBe(true);
      }),
      RUNS,
    );
  });

  it('reads 0 for a text just outside the form: hex, a comma, a second point or sign, a word', () => {
    const words = fc.constantFrom('Infinity', '-Infinity', 'NaN', '0x10', '1e', 'e5', '.', '+', '', '1.2.3', '١٢٫٥', 'null', 'true');
    run.check(
      fc.property(fc.oneof(words, spoiled(realText.map((t) => t.core), [',', '_', ' ', 'x', '٣', '\u00a0'])), (text) => {
        expect(asDouble(text)).toBe(0);
      }),
      RUNS,
    );
  });
});

describe('numbers as members', () => {
  it.each<[string, fc.Arbitrary<string>]>([
    ['a whole-number literal', intLiteral],
    ['a real literal', realLiteral],
  ])('asInt and asDouble of %s follow the number it names', (_, literal) => {
    run.check(
      fc.property(literal, (lit) => {
        const v = (parseJson(`{"v":${lit}}`) as { v: unknown }).v;
        checkIntOfNumber(lit, asInt(v));
        const x = Number(lit);
        expect(Object.is(asDouble(v), Number.isFinite(x) ? x : 0)).toBe(true);
      }),
      RUNS,
    );
  });
});
