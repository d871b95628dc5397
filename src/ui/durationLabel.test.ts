/*
 * Fixes the label for whole, fractional, negative and malformed minutes; whatever does not count
 * as a number reads as zero.
 */
import { JsonDouble } from '../api/json';
import { durationLabel } from './durationLabel';

describe('durationLabel', () => {
  // For -135, the hours are -2.25 cut to -2, and the remainder -15 gains 60 to become 45. For -5,
  // the hours cut to zero and the remainder becomes 55.
  test.each<[string, unknown, string]>([
    ['zero', 0, '0 س 0 د'],
    ['whole minutes', 135, '2 س 15 د'],
    ['a real number drops its fraction', 59.9, '0 س 59 د'],
    ['a whole number written as text', '75', '1 س 15 د'],
    ['absent', undefined, '0 س 0 د'],
    ['null', null, '0 س 0 د'],
    ['non-numeric text', 'abc', '0 س 0 د'],
    ['empty text', '', '0 س 0 د'],
    ['a real number written as text', '75.5', '0 س 0 د'],
    ['a negative remainder wraps into 0..59', -5, '0 س 55 د'],
    ['negative hours truncate toward zero', -135, '-2 س 45 د'],
    ['a boolean', true, '0 س 0 د'],
    ['an object', { minutes: 90 }, '0 س 0 د'],
    ['not a finite number', Number.POSITIVE_INFINITY, '0 س 0 د'],
    ['no grouping for large values', 600000, '10000 س 0 د'],
  ])('%s', (_name, value, expected) => {
    expect(durationLabel(value)).toBe(expected);
  });

  test('a JSON number that arrived with a fraction counts like a number', () => {
    expect(durationLabel(new JsonDouble(90.0))).toBe('1 س 30 د');
  });
});
