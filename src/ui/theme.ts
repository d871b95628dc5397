import { Platform } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import seedColours from './generated/seedColours.json';
import { palette } from './palette';

// The scheme is worked out from the seed when the app is built (scripts/make-theme-colours.ts), not at
// start: the colour library alone was a tenth of a second of a phone's start-up. src/ui/seedColours.test.ts
// keeps the file equal to the computation.
export { colorsFromSeed, SEED_ARGB } from './seedColours';

/**
 * Font stack: the platform's own (Arabic-capable) default first, then the fallbacks. Android
 * takes one family name only, so there the system family stands alone and renders Arabic itself.
 */
export const norixFontFamily: string | undefined = Platform.select({
  web: 'system-ui, -apple-system, "Segoe UI", Arial, sans-serif',
  default: undefined,
});

export const norixColors: MD3Theme['colors'] = {
  ...(seedColours as MD3Theme['colors']),
  primary: palette.primary,
  surface: palette.white,
  background: palette.background,
};

type Fonts = MD3Theme['fonts'];

/** Every type-scale entry grown linearly by the text factor; families get the fallback list. */
export function scaleFonts(fonts: Fonts, factor: number): Fonts {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fonts) as [string, Record<string, unknown>][]) {
    const entry: Record<string, unknown> = { ...value };
    if (typeof entry.fontSize === 'number') entry.fontSize = entry.fontSize * factor;
    if (typeof entry.lineHeight === 'number') entry.lineHeight = entry.lineHeight * factor;
    if (norixFontFamily !== undefined && 'fontFamily' in entry) entry.fontFamily = norixFontFamily;
    out[key] = entry;
  }
  return out as Fonts;
}

const themeCache = new Map<number, MD3Theme>();

/** The app theme for one text factor (1.0 to 1.25); light only, whatever the system says. */
export function makeNorixTheme(textFactor: number): MD3Theme {
  const cached = themeCache.get(textFactor);
  if (cached) return cached;
  const theme: MD3Theme = {
    ...MD3LightTheme,
    dark: false,
    version: 3,
    isV3: true,
    colors: norixColors,
    fonts: scaleFonts(MD3LightTheme.fonts, textFactor),
  };
  themeCache.set(textFactor, theme);
  return theme;
}

export const norixTheme: MD3Theme = makeNorixTheme(1);
