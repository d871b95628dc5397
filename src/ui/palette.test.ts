import { palette, withAlpha } from './palette';

describe('withAlpha', () => {
  it.each([
    [palette.primary, 0.11, 'rgba(8, 124, 121, 0.11)'],
    ['#ffffff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#000000', 1, 'rgba(0, 0, 0, 1)'],
    // Anything but '#RRGGBB' is handed back untouched rather than turned into a wrong colour.
    ['#FFF', 0.5, '#FFF'],
    ['rgba(1, 2, 3, 0.4)', 0.5, 'rgba(1, 2, 3, 0.4)'],
    ['#GG0000', 0.5, '#GG0000'],
    ['', 0.5, ''],
  ])('%j at %d is %j', (hex, alpha, expected) => {
    expect(withAlpha(hex, alpha)).toBe(expected);
  });
});
