/*
 * Checks how the date and time parts are cut out of a value's text by position, and how an instant
 * is written as wall-clock time with its offset. The cutters accept anything, so their tables mix
 * stamps with missing values and numbers. The stamp table passes each offset in minutes, so its
 * results do not depend on the zone of the machine running it.
 */
import { JsonDouble } from '../api/json';
import { dateOnly, localIsoNow, localIsoStamp, timeOnly } from './dates';

// The cut checks no format: an eleven-digit number simply loses its last digit, and a shorter text
// comes back whole.
describe('dateOnly', () => {
  test.each<[unknown, string]>([
    ['2025-03-04T07:58:12', '2025-03-04'],
    ['2025-03', '2025-03'],
    [undefined, ''],
    [null, ''],
    [20250304123, '2025030412'],
    [new JsonDouble(21), '21.0'],
  ])('%p → %p', (value, expected) => {
    expect(dateOnly(value)).toBe(expected);
  });
});

// "HH:mm" sits at indexes 11 to 15, so 16 code units is the shortest text that holds it.
describe('timeOnly', () => {
  test.each<[string, unknown, string]>([
    ['a T timestamp', '2025-03-04T07:58:12', '07:58'],
    ['a spaced timestamp', '2025-03-04 07:58:12', '07:58'],
    ['exactly 16 code units', '2025-03-04T07:58', '07:58'],
    ['15 code units', '2025-03-04T07:5', '—'],
    ['a date alone', '2025-03-04', '—'],
    ['an empty text', '', '—'],
    ['a missing value', undefined, '—'],
    ['null', null, '—'],
    ['a short number', 20250304, '—'],
  ])('%s', (_case, value, shown) => {
    expect(timeOnly(value)).toBe(shown);
  });
});

// Sign and digits are written separately: -570 gives "-", then 9 from -9.5 and 30 from the
// remainder -30.
describe('localIsoStamp', () => {
  const at = new Date(Date.UTC(2026, 0, 5, 6, 30, 7));
  test.each<[string, Date, number, string]>([
    ['east of UTC', at, 180, '2026-01-05T09:30:07+03:00'],
    ['at UTC', at, 0, '2026-01-05T06:30:07+00:00'],
    ['west of UTC, on the day before', at, -420, '2026-01-04T23:30:07-07:00'],
    ['a half-hour offset', at, 330, '2026-01-05T12:00:07+05:30'],
    ['a negative half-hour offset', at, -570, '2026-01-04T21:00:07-09:30'],
    ['a quarter-hour offset across the year', new Date(Date.UTC(2026, 11, 31, 18, 30, 0)), 345, '2027-01-01T00:15:00+05:45'],
    ['a leap day', new Date(Date.UTC(2028, 1, 29, 0, 0, 59)), 60, '2028-02-29T01:00:59+01:00'],
  ])('%s', (_case, moment, offset, stamp) => {
    expect(localIsoStamp(moment, offset)).toBe(stamp);
  });

  test('now is the stamp of the device clock, read with its own offset', () => {
    // The frozen clock makes both readings of now agree. It stands on a whole second because the
    // stamp carries no milliseconds, and the comparison of instants below would fail with any.
    jest.useFakeTimers({ now: new Date(Date.UTC(2026, 5, 1, 12, 0, 0)) });
    try {
      const moment = new Date();
      expect(localIsoNow()).toBe(localIsoStamp(moment, -moment.getTimezoneOffset()));
      // Whatever the zone, the stamp names the same instant.
      expect(new Date(localIsoNow()).getTime()).toBe(moment.getTime());
    } finally {
      jest.useRealTimers();
    }
  });
});
