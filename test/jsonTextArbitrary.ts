// Generated backend answers as JSON TEXT (the app only ever sees text), together with the tree they were
// written from, so a property can walk the parsed value beside what was sent.
import * as fc from 'fast-check';

export type JsonNode =
  | { t: 'null' | 'true' | 'false' }
  /** A number without fraction or exponent, as written (any length, "-0" included). */
  | { t: 'int'; lit: string }
  /** A number with a fraction, an exponent or both, as written. */
  | { t: 'real'; lit: string }
  | { t: 'str'; value: string; lit: string }
  | { t: 'arr'; items: JsonNode[]; gap: string }
  /** Members in the order written; a key may repeat (the last one wins). */
  | { t: 'obj'; members: [string, JsonNode][]; gap: string };

const DIGIT = fc.constantFrom(...'0123456789'.split(''));
const NONZERO = fc.constantFrom(...'123456789'.split(''));
const GAP = fc.constantFrom('', '', '', ' ', '\n', '\t', '\r\n  ');
const digits = (min: number, max: number) => fc.string({ unit: DIGIT, minLength: min, maxLength: max });

const ARABIC = fc.constantFrom(...'سنويةإجازةطلبمعتمدمرفوضقيدالانتظار ،؟٠١٢٣٤٥٦٧٨٩'.split(''), '\u064b', '\u200f', '\u200e', 'ﻻ');
const LONE_SURROGATE = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));

/** Any text a backend might send: ASCII, Arabic, any code point, lone surrogates, look-alikes of numbers. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.string({ maxLength: 24 }), weight: 4 },
  { arbitrary: fc.string({ unit: ARABIC, maxLength: 24 }), weight: 3 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 24 }), weight: 2 },
  { arbitrary: fc.string({ unit: fc.oneof(LONE_SURROGATE, fc.constantFrom('a', '"', '\\', '\n', '\u0000')), maxLength: 8 }), weight: 2 },
  { arbitrary: fc.constantFrom('', ' ', 'null', 'true', '0', '-0', '12', ' 12 ', '0x1F', '12.5', '1e3', 'NaN', 'Infinity', '[object Object]'), weight: 2 },
  // Long texts, made by repeating a short one: drawing thousands of characters one by one is slow.
  {
    arbitrary: fc
      .tuple(fc.string({ unit: fc.oneof(fc.constantFrom('a', ' '), ARABIC, LONE_SURROGATE), minLength: 1, maxLength: 12 }), fc.integer({ min: 100, max: 800 }))
      .map(([s, n]) => s.repeat(n)),
    weight: 1,
  },
);

/** Keys, weighted towards the names that would reach an object's prototype if written carelessly. */
export const anyKey: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__'), weight: 3 },
  { arbitrary: fc.constantFrom('data', 'message', 'user_id', 'items', 'name_ar', 'public_id', '0', '1', '10', '-1', ''), weight: 3 },
  { arbitrary: anyText, weight: 2 },
);

/** Whole-number literals: small, around ±2^53, and far past every double. */
export const intLiteral: fc.Arbitrary<string> = fc.oneof(
  fc.integer().map(String),
  fc.maxSafeInteger().map(String),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
  fc.constantFrom('0', '-0', '9007199254740991', '-9007199254740991', '9007199254740992', '9007199254740993', '-9007199254740993'),
  fc.tuple(fc.boolean(), NONZERO, digits(0, 420)).map(([neg, lead, rest]) => `${neg ? '-' : ''}${lead}${rest}`),
);

/** Literals with a fraction or an exponent or both, in every spelling JSON allows. */
export const realLiteral: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(
      fc.boolean(),
      fc.oneof(fc.constant('0'), fc.tuple(NONZERO, digits(0, 25)).map(([a, b]) => a + b)),
      fc.option(digits(1, 30), { nil: undefined }),
      fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 4)), { nil: undefined }),
    )
    .filter(([, , frac, exp]) => frac !== undefined || exp !== undefined)
    .map(([neg, whole, frac, exp]) => `${neg ? '-' : ''}${whole}${frac !== undefined ? `.${frac}` : ''}${exp ? exp.join('') : ''}`),
  // Every finite double in the form JS writes it, with ".0" where it wrote none.
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => {
    const s = Object.is(d, -0) ? '-0.0' : String(d);
    return /[.e]/.test(s) ? s : `${s}.0`;
  }),
  fc.constantFrom('21.0', '21.50', '2.5e1', '1E2', '1e400', '-1e400', '1e-400', '5e-324', '2.4703282292062328e-324', '1.7976931348623157e308', '1.7976931348623159e308', '0.1', '-0.0', '0e5', '9007199254740993.0', '21.000000000000001'),
);

const leaf: fc.Arbitrary<JsonNode> = fc.oneof(
  fc.constantFrom<JsonNode>({ t: 'null' }, { t: 'true' }, { t: 'false' }),
  intLiteral.map((lit): JsonNode => ({ t: 'int', lit })),
  realLiteral.map((lit): JsonNode => ({ t: 'real', lit })),
  fc.tuple(anyText, fc.boolean()).map(([value, raw]): JsonNode => ({ t: 'str', value, lit: stringLiteral(value, raw) })),
);

/**
 * A JSON string literal for `value`. JSON.stringify writes a lone surrogate as an escape; `raw` puts it in
 * the text itself instead, as a backend that does not check its strings would.
 */
function stringLiteral(value: string, raw: boolean): string {
  const escaped = JSON.stringify(value);
  return raw ? escaped.replace(/\\u(d[89a-f][0-9a-f]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))) : escaped;
}

const keyLiteral = (key: string) => JSON.stringify(key);

const tree = fc.letrec<{ node: JsonNode; arr: JsonNode; obj: JsonNode }>((tie) => ({
  node: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('arr'), tie('obj')),
  arr: fc.tuple(fc.array(tie('node'), { maxLength: 6 }), GAP).map(([items, gap]): JsonNode => ({ t: 'arr', items, gap })),
  obj: fc
    .tuple(fc.array(fc.tuple(anyKey, tie('node')), { maxLength: 6 }), GAP)
    .map(([members, gap]): JsonNode => ({ t: 'obj', members, gap })),
}));

/** A value nested hundreds to thousands of levels deep, in lists, in objects, or through "__proto__". */
const deep: fc.Arbitrary<JsonNode> = fc
  .tuple(fc.integer({ min: 100, max: 3000 }), fc.constantFrom('arr', 'obj', '__proto__'), leaf)
  .map(([depth, kind, inner]) => {
    let node = inner;
    for (let i = 0; i < depth; i++) {
      node = kind === 'arr' ? { t: 'arr', items: [node], gap: '' } : { t: 'obj', members: [[kind === 'obj' ? 'a' : '__proto__', node]], gap: '' };
    }
    // A failure report names the nesting instead of printing thousands of levels.
    return Object.assign(node, { [fc.toStringMethod]: () => `${depth} levels of ${kind} around ${render(inner)}` });
  });

/** Any JSON answer: mostly small trees, now and then a very deep one. */
export const jsonNode: fc.Arbitrary<JsonNode> = fc.oneof({ arbitrary: tree.node, weight: 60 }, { arbitrary: deep, weight: 1 });

/** The JSON text of a node, with its gaps; written without recursion so that deep nodes render too. */
export function render(root: JsonNode): string {
  const out: string[] = [];
  const stack: (JsonNode | string)[] = [root];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (typeof next === 'string') {
      out.push(next);
      continue;
    }
    switch (next.t) {
      case 'null':
      case 'true':
      case 'false':
        out.push(next.t);
        break;
      case 'int':
      case 'real':
      case 'str':
        out.push(next.lit);
        break;
      case 'arr': {
        const parts: (JsonNode | string)[] = [`[${next.gap}`];
        next.items.forEach((item, i) => parts.push(...(i > 0 ? [`${next.gap},`] : []), item));
        parts.push(`${next.gap}]`);
        stack.push(...parts.reverse());
        break;
      }
      case 'obj': {
        const parts: (JsonNode | string)[] = [`{${next.gap}`];
        next.members.forEach(([k, v], i) => parts.push(`${i > 0 ? ',' : ''}${keyLiteral(k)}${next.gap}:`, v));
        parts.push(`${next.gap}}`);
        stack.push(...parts.reverse());
        break;
      }
    }
  }
  return out.join('');
}

/** The members of an object node as JSON reads them: the last of repeated keys, in first-seen order. */
export function lastMembers(node: Extract<JsonNode, { t: 'obj' }>): Map<string, JsonNode> {
  const m = new Map<string, JsonNode>();
  for (const [k, v] of node.members) m.set(k, v);
  return m;
}

/**
 * Every node of `root` beside the value parsed from it, found by walking both, without recursion.
 * `value` is whatever sits at the same place in `parsed` (undefined where it is missing); `level` is the depth.
 */
export function* walk(root: JsonNode, parsed: unknown): Generator<{ node: JsonNode; value: unknown; level: number }> {
  const stack: { node: JsonNode; value: unknown; level: number }[] = [{ node: root, value: parsed, level: 0 }];
  while (stack.length > 0) {
    const here = stack.pop()!;
    yield here;
    const { node, value, level } = here;
    if (node.t === 'arr') {
      node.items.forEach((item, i) => stack.push({ node: item, value: Array.isArray(value) ? value[i] : undefined, level: level + 1 }));
    } else if (node.t === 'obj') {
      const own = (k: string) =>
        typeof value === 'object' && value !== null && Object.prototype.hasOwnProperty.call(value, k)
          ? (value as Record<string, unknown>)[k]
          : undefined;
      for (const [k, v] of lastMembers(node)) stack.push({ node: v, value: own(k), level: level + 1 });
    }
  }
}
