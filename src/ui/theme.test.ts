/*
 * Checks that the seed scheme covers Paper's colour roles, that the theme's fixed colours win over
 * that scheme, and that its fonts scale by the text factor. MD3LightTheme is the reference for
 * role names and font sizes, so those expectations follow the installed Paper.
 */
import { MD3LightTheme } from 'react-native-paper';

import { palette } from './palette';
import { colorsFromSeed, makeNorixTheme, norixTheme } from './theme';

test('the scheme from the seed fills every colour role Paper has', () => {
  // Whole key lists are compared, so a missing role and an extra one both fail.
  expect(Object.keys(colorsFromSeed()).sort()).toEqual(Object.keys(MD3LightTheme.colors).sort());
  expect(Object.keys(colorsFromSeed().elevation).sort()).toEqual(Object.keys(MD3LightTheme.colors.elevation).sort());
});

test('norixTheme: light, primary and surface fixed, page background', () => {
  expect(norixTheme.dark).toBe(false);
  expect(norixTheme.version).toBe(3);
  expect(norixTheme.colors.primary).toBe(palette.primary);
  expect(norixTheme.colors.surface).toBe(palette.white);
  expect(norixTheme.colors.background).toBe(palette.background);
  // The rest comes from the seed, not from Paper's purple default.
  expect(norixTheme.colors.secondaryContainer).toBe(colorsFromSeed().secondaryContainer);
  expect(norixTheme.colors.secondaryContainer).not.toBe(MD3LightTheme.colors.secondaryContainer);
});

test('theme fonts grow linearly with the text factor', () => {
  const big = makeNorixTheme(1.25);
  for (const key of ['bodyLarge', 'labelLarge', 'headlineSmall'] as const) {
    // At 1.25 bodyLarge, for example, goes from 16 to 20.
    expect(big.fonts[key].fontSize).toBeCloseTo(MD3LightTheme.fonts[key].fontSize * 1.25);
    expect(big.fonts[key].lineHeight).toBeCloseTo(MD3LightTheme.fonts[key].lineHeight * 1.25);
  }
  // Multiplying by 1 leaves the number unchanged, so exact equality holds here.
  expect(makeNorixTheme(1).fonts.bodyLarge.fontSize).toBe(MD3LightTheme.fonts.bodyLarge.fontSize);
});
