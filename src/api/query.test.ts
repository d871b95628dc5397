/*
 * Compares encoded query text with exact strings, so that a space and a literal plus stay
 * distinguishable: "a b" gives a+b, "a+b" gives a%2Bb.
 */
import { encodeQueryComponent } from './query';

test.each([
  ['plain', 'abc-_.~123', 'abc-_.~123'],
  ['space as plus', 'a b', 'a+b'],
  ['plus itself escaped', 'a+b', 'a%2Bb'],
  ["!'()* escaped", "!'()*", '%21%27%28%29%2A'],
  ['reserved characters', '&=?/#%', '%26%3D%3F%2F%23%25'],
  ['Arabic in upper-case hex', 'سنوي', '%D8%B3%D9%86%D9%88%D9%8A'],
  ['a lone surrogate does not throw', 'a\uD800', 'a%EF%BF%BD'],
])('%s', (_, input, expected) => {
  expect(encodeQueryComponent(input)).toBe(expected);
});
