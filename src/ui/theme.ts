import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { Platform } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { palette } from './palette';

export const SEED_ARGB = 0xff087c79;

/**
 * Font stack: the platform's own (Arabic-capable) default first, then the fallbacks. Android
 * takes one family name only, so there the system family stands alone and renders Arabic itself.
 */
export const norixFontFamily: string | undefined = Platform.select({
  web: 'system-ui, -apple-system, "Segoe UI", Arial, sans-serif',
  default: undefined,
});

const rgba = (argb: number, alpha: number) =>
  `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${alpha})`;

/** Light tonal-spot scheme from the seed, mapped onto every colour role Paper knows. */
export function colorsFromSeed(seed: number = SEED_ARGB): MD3Theme['colors'] {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const h = hexFromArgb;
  return {
    primary: h(s.primary),
    onPrimary: h(s.onPrimary),
    primaryContainer: h(s.primaryContainer),
    onPrimaryContainer: h(s.onPrimaryContainer),
    secondary: h(s.secondary),
    onSecondary: h(s.onSecondary),
    secondaryContainer: h(s.secondaryContainer),
    onSecondaryContainer: h(s.onSecondaryContainer),
    tertiary: h(s.tertiary),
    onTertiary: h(s.onTertiary),
    tertiaryContainer: h(s.tertiaryContainer),
    onTertiaryContainer: h(s.onTertiaryContainer),
    error: h(s.error),
    onError: h(s.onError),
    errorContainer: h(s.errorContainer),
    onErrorContainer: h(s.onErrorContainer),
    background: h(s.background),
    onBackground: h(s.onBackground),
    surface: h(s.surface),
    onSurface: h(s.onSurface),
    surfaceVariant: h(s.surfaceVariant),
    onSurfaceVariant: h(s.onSurfaceVariant),
    outline: h(s.outline),
    outlineVariant: h(s.outlineVariant),
    shadow: h(s.shadow),
    scrim: h(s.scrim),
    inverseSurface: h(s.inverseSurface),
    inverseOnSurface: h(s.inverseOnSurface),
    inversePrimary: h(s.inversePrimary),
    // Paper-only roles, with the same formulas as Paper's own light theme.
    surfaceDisabled: rgba(s.onSurface, 0.12),
    onSurfaceDisabled: rgba(s.onSurface, 0.38),
    backdrop: rgba(s.neutralVariantPalette.tone(20), 0.4),
    // Paper tints elevated surfaces per level; current M3 uses the surface-container roles.
    elevation: {
      level0: 'transparent',
      level1: h(s.surfaceContainerLow),
      level2: h(s.surfaceContainer),
      level3: h(s.surfaceContainerHigh),
      level4: h(s.surfaceContainerHigh),
      level5: h(s.surfaceContainerHighest),
    },
  };
}

export const norixColors: MD3Theme['colors'] = {
  ...colorsFromSeed(),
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
