/*
 * Pins down how JSON text becomes values and how values become text again, for screens and for
 * request bodies. Parsing has two routes, the platform's JSON.parse for texts with plain numbers
 * and a reader of its own, and the tests require the same result from both. Numbers that a JS
 * number would alter or blur stay wrapped in JsonDouble or JsonInteger, so many cases follow one
 * literal through parsing and back out. The writing tests then separate the display form from the
 * form sent in a body. One test replaces the global TextDecoder and spies on JSON.parse, so it
 * must restore both before later tests run.
 */
import { plainNumbersOnly, encodeJsonBody, JsonDouble, JsonInteger, parseJson, parseJsonExact, realText, textOf } from './json';

describe('parseJson', () => {
  it('keeps whether a number arrived with a fraction or an exponent', () => {
    const v = parseJson('{"a": 21.0, "b": 21, "c": 2.5e1, "d": -0, "e": [1, 1.5]}') as Record<string, unknown>;
    // The literal takes part in the comparison, so a wrapper holding 21 without '21.0' would fail
    // here.
    expect(v.a).toEqual(new JsonDouble(21, '21.0'));
    expect(v.b).toBe(21);
    expect(v.c).toEqual(new JsonDouble(25, '2.5e1'));
    // toBe compares with Object.is, so a parser that turned -0 into 0 would fail. The literal has
    // no fraction or exponent, so it stays a plain number.
    expect(v.d).toBe(-0);
    expect(v.e).toEqual([1, new JsonDouble(1.5, '1.5')]);
  });

  // The limit is the safe-integer range, not whether a double can hold the value. 9007199254740992
  // is exact as a double, but 9007199254740993 rounds to the same one, so both have to keep their
  // digits.
  test.each<[string, unknown]>([
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', new JsonInteger('9007199254740992')],
    ['9007199254740993', new JsonInteger('9007199254740993')],
    ['-9007199254740993', new JsonInteger('-9007199254740993')],
    ['12345678901234567890', new JsonInteger('12345678901234567890')],
  ])('keeps the whole number %s exactly', (literal, expected) => {
    expect(parseJson(`{"n": ${literal}}`)).toEqual({ n: expected });
  });

  it('keeps the last of repeated keys instead of failing the answer', () => {
    expect(parseJson('{"message": "a", "message": "b"}')).toEqual({ message: 'b' });
  });

  it('reads "__proto__" as an ordinary member', () => {
    const v = parseJson('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    // A plain assignment of this key would replace the object's prototype and leave no own member,
    // so the prototype and the key list are both checked.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The 1.5 keeps this text away from JSON.parse, so the reader's own stack is what gets tested.
  // The loop walks down one level at a time because a recursive comparison would itself run out of
  // call stack.
  test('reads an answer nested far deeper than any call stack allows', () => {
    const depth = 200_000;
    const text = '{"a":'.repeat(depth) + '[1.5]' + '}'.repeat(depth);
    let v = parseJson(text);
    for (let i = 0; i < depth; i++) v = (v as Record<string, unknown>).a;
    expect(textOf(v)).toBe('[1.5]');
  });

  // '01' fails late: the number pattern matches just the "0", and the "1" left over is then
  // refused as text after the value.
  test.each(['', '{', '{"a":1,}', "{'a':1}", 'NaN', '01', '{"a":1} x', '"\u0001"'])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow();
  });
});

describe('the platform parser for plain answers', () => {
  // The scan may refuse a harmless text, which costs only the quicker route: 1234567890123456 is
  // below 2^53 yet has 16 digits. A quote closes a text when an even number of backslashes stands
  // before it, so one backslash keeps the text open and two let it end.
  test.each<[string, string, boolean]>([
    ['whole numbers, texts and literals', '{"id": 12, "ok": true, "no": false, "x": null, "l": [0, -3, 1200]}', true],
    ['a date and a sentence in texts', '{"d": "2027-01-03", "m": "تم. e E 1.5 -0"}', true],
    ['an escaped quote before a dot in a text', '{"t": "a\\"1.5", "n": 2}', true],
    ['an escaped backslash closing a text', '{"t": "a\\\\", "n": 2}', true],
    ['15 digits', '[123456789012345]', true],
    ['16 digits', '[1234567890123456]', false],
    ['a fraction', '{"a": 21.0}', false],
    ['an exponent', '[2e3]', false],
    ['an upper-case exponent', '[2E3]', false],
    ['minus zero', '[-0]', false],
    ['a dot outside any text', '[.5]', false],
    ['an unterminated text', '["abc', false],
  ])('%s: %s', (_case, text, plain) => {
    expect(plainNumbersOnly(text)).toBe(plain);
  });

  test.each<[string, string]>([
    ['a plain answer', '{"data": {"requests": [{"id": 1, "title": "إجازة", "days": 3, "from": "2027-01-03"}], "total": 1}}'],
    ['an answer with a real', '{"data": {"balance": 21.0, "used": 2}}'],
    ['a member named __proto__', '{"__proto__": {"x": 1}, "a": 1}'],
    ['a repeated key', '{"a": 1, "a": 2}'],
    ['escapes', '{"t": "\\u0041\\n\\"", "u": "\\ud83d\\ude00"}'],
  ])('%s reads as the exact reader reads it', (_case, text) => {
    const fast = parseJson(text);
    const exact = parseJsonExact(text);
    expect(fast).toEqual(exact);
    // toEqual ignores prototypes and key order, so both are compared separately.
    expect(Object.getPrototypeOf(fast)).toBe(Object.getPrototypeOf(exact));
    expect(Object.keys(fast as object)).toEqual(Object.keys(exact as object));
  });

  it('reads nesting deeper than the platform parser can', () => {
    const depth = 200000;
    const text = '['.repeat(depth) + ']'.repeat(depth);
    let v = parseJson(text);
    let n = 0;
    while (Array.isArray(v) && v.length > 0) {
      v = v[0];
      n++;
    }
    // The innermost list is empty and ends the walk, so the count is one less than the depth:
    // "[[]]" has depth 2 and gives 1.
    expect(n).toBe(depth - 1);
  });

  test.each(['{"a": 1,}', '[1 2]', '', '{"a": "b\u0001"}'])('refuses %j with the exact reader\'s error', (text) => {
    // The "JSON: " prefix comes from the exact reader, which shows that a refusal by JSON.parse
    // was swallowed and the text read again.
    expect(() => parseJson(text)).toThrow(/^JSON: /);
  });

  it('is used only where a fatal UTF-8 decoder exists', () => {
    const text = '{"a": [1, 2, 3]}';
    const saved = globalThis.TextDecoder;
    const spy = jest.spyOn(JSON, 'parse');
    try {
      parseJson(text);
      expect(spy).toHaveBeenCalledWith(text);
      // The spy still calls the real JSON.parse, so the first call is on record and has to be
      // cleared before the check that none follows.
      spy.mockClear();
      (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
      // A fresh copy of the module and its imports is loaded, so nothing kept at module level from
      // the first call can decide this one.
      jest.isolateModules(() => {
        const json = jest.requireActual<typeof import('./json')>('./json');
        expect(json.parseJson(text)).toEqual({ a: [1, 2, 3] });
      });
      expect(spy).not.toHaveBeenCalled();
    } finally {
      globalThis.TextDecoder = saved;
      spy.mockRestore();
    }
  });
});

describe('textOf', () => {
  // Exponents are unfolded by moving the point: 1.5e22 has digits "15" and its point after 23
  // places, so 21 zeros and ".0" follow.
  test.each<[string, unknown, string]>([
    ['a text unchanged', 'سنوية', 'سنوية'],
    ['the empty text', '', ''],
    ['an integer', 21, '21'],
    ['a negative integer', -7, '-7'],
    ['a large integer in plain digits', 1e21, '1000000000000000000000'],
    ['a real that arrived as 21.0', new JsonDouble(21), '21.0'],
    ['a real with a fraction', new JsonDouble(21.5), '21.5'],
    ['a real in shortest form', new JsonDouble(0.1), '0.1'],
    ['a tiny real without exponent', new JsonDouble(1e-7), '0.0000001'],
    ['a large real without exponent', new JsonDouble(1.5e22), '15000000000000000000000.0'],
    ['a negative real', new JsonDouble(-2.25), '-2.25'],
    ['negative zero real', new JsonDouble(-0), '-0.0'],
    ['a JS number with a fraction', 3.75, '3.75'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a list as JSON text, reals kept', [1, new JsonDouble(2), 'x'], '[1,2.0,"x"]'],
    ['an object as JSON text', { a: null, b: { c: new JsonDouble(1.5) } }, '{"a":null,"b":{"c":1.5}}'],
  ])('%s', (_, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  test.each([undefined, null])('%p gives the fallback', (value) => {
    expect(textOf(value)).toBe('');
    expect(textOf(value, '—')).toBe('—');
  });

  // Each literal as a backend member, through parseJson and textOf, as every screen reads it.
  test.each<[string, string]>([
    ['12345678901234567890', '12345678901234567890'],
    ['9007199254740993', '9007199254740993'],
    ['-9007199254740993', '-9007199254740993'],
    ['123456789012345678901234567890123456789012345678901234567890', '123456789012345678901234567890123456789012345678901234567890'],
    ['21', '21'],
    ['-0', '0'],
    ['21.0', '21.0'],
    ['21.50', '21.5'],
    ['2.5e1', '25.0'],
    ['1E2', '100.0'],
    ['1e-7', '0.0000001'],
    ['-0.0', '-0.0'],
    ['0.1', '0.1'],
    ['1e400', '1e400'],
    ['-1e400', '-1e400'],
    ['1.5E+999', '1.5E+999'],
    ['1e-400', '1e-400'],
    ['21.000000000000001', '21.000000000000001'],
    ['0.12345678901234567890123', '0.12345678901234567890123'],
    ['9007199254740993.0', '9007199254740993.0'],
  ])('the member %s reads as %j', (literal, expected) => {
    const v = parseJson(`{"iban_no": ${literal}}`) as Record<string, unknown>;
    // The shortest form is shown only if it equals the literal as a decimal. "21.50" and "21.5"
    // both reduce to 215e2, so the short one wins; 21.000000000000001 reads as the double 21,
    // whose key differs, so the literal stays.
    expect(textOf(v.iban_no)).toBe(expected);
  });

  it('never shows a number as "Infinity" or "NaN"', () => {
    for (const value of [Infinity, -Infinity, NaN, new JsonDouble(Infinity), new JsonDouble(NaN)]) {
      expect(textOf(value, '—')).toBe('—');
    }
    // Inside a list there is no fallback, so a number without a text form becomes null, which
    // keeps the result valid JSON.
    expect(textOf([new JsonDouble(Infinity), NaN])).toBe('[null,null]');
    expect(textOf(parseJson('{"a": [1e400, 12345678901234567890]}'))).toBe('{"a":[1e400,12345678901234567890]}');
    const beyondEveryDouble = `1${'0'.repeat(400)}`;
    expect(textOf(parseJson(beyondEveryDouble))).toBe(beyondEveryDouble);
  });

  it('round-trips parsed numbers exactly as they were written', () => {
    const v = parseJson('{"available_balance": 21.0, "used": 9, "rate": 0.125}') as Record<string, unknown>;
    expect([textOf(v.available_balance), textOf(v.used), textOf(v.rate)]).toEqual(['21.0', '9', '0.125']);
  });

  it('does not throw on a cyclic value', () => {
    const a: Record<string, unknown> = {};
    a.self = a;
    // The writer throws on the cycle and textOf falls back to String(), so only the type of the
    // result is fixed here.
    expect(typeof textOf(a)).toBe('string');
  });
});

describe('realText', () => {
  // The extremes exercise the zero padding on both sides: 5e-324 needs 323 zeros between the point
  // and its 5.
  test.each([123.456, 1e-300, 5e-324, 1.7976931348623157e308, 0.000001, 123456789.123])('%p reads back to itself', (v) => {
    const t = realText(v);
    expect(t).toMatch(/^-?\d+\.\d+$/);
    expect(Number(t)).toBe(v);
  });
});

describe('encodeJsonBody', () => {
  it('sends reals as plain numbers and keeps Arabic text', () => {
    // Without a literal the body gets 21, whereas textOf would show "21.0".
    expect(encodeJsonBody({ amount: new JsonDouble(21), note: 'سلفة', n: 3 })).toBe('{"amount":21,"note":"سلفة","n":3}');
  });

  it('sends numbers read from an answer back as they arrived', () => {
    const answer = parseJson('{"id": 12345678901234567890, "rate": 2.50, "huge": 1e400}') as Record<string, unknown>;
    // On the wire 2.50 keeps its last zero, though textOf would shorten it. An undefined list item
    // becomes null to hold its position, while an undefined member is dropped.
    expect(encodeJsonBody({ ...answer, tags: ['a', undefined], skip: undefined })).toBe(
      '{"id":12345678901234567890,"rate":2.50,"huge":1e400,"tags":["a",null]}',
    );
  });

  it('writes what JSON.stringify writes for ordinary bodies', () => {
    // The Date is written through its toJSON, and the undecorated numbers and texts must match
    // JSON.stringify character for character.
    const body = { s: 'a"b\\\n\u2028', n: -1.5, t: true, z: null, list: [1, { x: 'y' }], when: new Date(0) };
    expect(encodeJsonBody(body)).toBe(JSON.stringify(body));
  });
});
