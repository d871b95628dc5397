/*
 * Pins where absence ends and emptiness begins: undefined and JSON null are absent, while 0, "",
 * false, [] and a JsonInteger are present, and isPresent must be the exact opposite for each row.
 */
import { JsonInteger } from './json';
import { absent, isPresent, isUnread } from './presence';

test.each<[string, unknown, boolean]>([
  ['a missing member', undefined, true],
  ['JSON null', null, true],
  ['zero', 0, false],
  ['an empty text', '', false],
  ['false', false, false],
  ['an empty list', [], false],
  ['a big integer', new JsonInteger('99999999999999999999'), false],
])('%s: absent %p', (_case, value, expected) => {
  expect(absent(value)).toBe(expected);
  expect(isPresent(value)).toBe(!expected);
});

// An empty read_at already counts as read, because the check is for absence and not for
// truthiness.
test.each<[string, Record<string, unknown>, boolean]>([
  ['no read_at', {}, true],
  ['read_at null', { read_at: null }, true],
  ['read_at set', { read_at: '2025-03-01T10:00:00' }, false],
  ['read_at empty', { read_at: '' }, false],
])('a record with %s is unread: %p', (_case, record, unread) => {
  expect(isUnread(record)).toBe(unread);
});
