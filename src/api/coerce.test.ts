/*
 * Checks that loosely typed backend values become numbers and maps, with 0, an empty map or an
 * empty list for whatever cannot be read. Some cases pass values straight to the readers; others
 * embed a literal in a JSON text and send it through parseJson first, so the parser and the reader
 * are tested together. The map cases also check identity, since asMap and asMapRows return the
 * received objects while asMapList copies them one level deep.
 */
import { runInNewContext } from 'vm';

import { asDouble, asInt, asMap, asMapList, asMapRows } from './coerce';
import { JsonDouble, JsonInteger, parseJson } from './json';

describe('asInt', () => {
  // The text '-0x1f' is split into its sign and hex digits, read as 31 and then negated. '12.5'
  // and '1e3' match no integer literal and give 0, although the number 7.9 is cut to 7. 2 ** 53
  // gives 0 because the safe integers end at 2^53 - 1.
  test.each<[unknown, number]>([
    [7.9, 7],
    [-7.9, -7],
    [new JsonDouble(7.9), 7],
    [new JsonDouble(21), 21],
    [42, 42],
    ['12', 12],
    ['  12  ', 12],
    ['+5', 5],
    ['-5', -5],
    ['0x1F', 31],
    ['-0x1f', -31],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [{}, 0],
    [[], 0],
    [Infinity, 0],
    [NaN, 0],
    [2 ** 53, 0],
    [new JsonDouble(1.5e22), 0],
  ])('%p → %p', (value, expected) => {
    // toBe compares as Object.is does, so a result of -0 or NaN would not pass for the expected 0.
    expect(asInt(value)).toBe(expected);
  });

  // Members as they arrive from a backend answer.
  test.each<[string, number]>([
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740993', 0],
    ['12345678901234567890', 0],
    ['7.9', 7],
    ['1e400', 0],
    ['-1e400', 0],
    ['1e-400', 0],
  ])('the member %s → %p', (literal, expected) => {
    // The literal stands unquoted, so it is parsed as a JSON number and not as a text.
    expect(asInt((parseJson(`{"v": ${literal}}`) as { v: unknown }).v)).toBe(expected);
  });
});

describe('asDouble', () => {
  test.each<[unknown, number]>([
    ['12.5', 12.5],
    [' -1.5e2 ', -150],
    ['.5', 0.5],
    ['5.', 5],
    [3, 3],
    [new JsonDouble(21), 21],
    [new JsonDouble(2.75), 2.75],
    ['', 0],
    ['abc', 0],
    ['1,5', 0],
    ['0x10', 0],
    [null, 0],
    [undefined, 0],
    [false, 0],
    [[1], 0],
    ['1e400', 0],
    ['-1e400', 0],
    [Infinity, 0],
    [NaN, 0],
  ])('%p → %p', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });

  // 9007199254740993 is 2^53 + 1, which no double can hold: asDouble accepts its neighbour
  // 9007199254740992, where asInt gives 0.
  test.each<[string, number]>([
    ['21', 21],
    ['21.0', 21],
    ['2.5e1', 25],
    ['9007199254740993', 9007199254740992],
    ['1e400', 0],
    ['-1e400', 0],
    ['1e-400', 0],
  ])('the member %s → %p', (literal, expected) => {
    expect(asDouble((parseJson(`{"v": ${literal}}`) as { v: unknown }).v)).toBe(expected);
  });
});

describe('asMap', () => {
  // An object of another realm has a different Object.prototype, so comparing against this realm's
  // own would reject it.
  test.each<[string, () => object]>([
    ['a literal', () => ({ a: 1 })],
    ['a null-prototype object', () => Object.assign(Object.create(null) as object, { a: 1 })],
    ['an object of another realm', () => runInNewContext('({ a: 1 })') as object],
  ])('returns %s itself, not a copy', (_, make) => {
    const m = make();
    expect(asMap(m)).toBe(m);
  });

  test.each<[string, unknown]>([
    ['a list', [{ a: 1 }]],
    ['a text', 'x'],
    ['null', null],
    ['undefined', undefined],
    ['a number', 1],
    ['a real', new JsonDouble(1.5)],
    ['a long integer', new JsonInteger('12345678901234567890')],
    ['bytes', new Uint8Array(2)],
    ['a Date', new Date(0)],
    ['a Map', new Map([['a', 1]])],
  ])('%s gives a new empty map', (_, value) => {
    const out = asMap(value);
    expect(out).toEqual({});
    expect(out).not.toBe(value);
  });
});

describe('asMapList', () => {
  it('keeps the maps in order, as shallow copies, and drops the rest', () => {
    const first = { id: 1, nested: { x: 1 } };
    const second = { id: 2 };
    const out = asMapList([first, 3, 'text', null, [], second]);
    expect(out).toEqual([first, second]);
    expect(out[0]).not.toBe(first);
    // Nested objects stay shared with the answer, so changing one through the copy changes the
    // answer too.
    expect(out[0].nested).toBe(first.nested);
  });

  test.each<[string, unknown]>([
    ['a map', { a: 1 }],
    ['a text', 'x'],
    ['null', null],
  ])('%s gives an empty list', (_, value) => {
    expect(asMapList(value)).toEqual([]);
    expect(asMapRows(value)).toEqual([]);
  });
});

describe('asMapRows', () => {
  it('keeps the maps in order, the objects themselves, and drops the rest', () => {
    const first = { id: 1 };
    const bare = Object.assign(Object.create(null) as object, { id: 2 });
    const list = [first, 3, 'text', null, [], new JsonDouble(1.5), bare];
    const out = asMapRows(list);
    expect(out).toHaveLength(2);
    expect(out[0]).toBe(first);
    expect(out[1]).toBe(bare);
    expect(out).not.toBe(list);
  });
});
