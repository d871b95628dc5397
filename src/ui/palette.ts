/**
 * The only colours that carry meaning in the app. Screens take their colours from here (or from
 * the theme for roles the scheme generator derives), never from ad-hoc hex values.
 */
export const palette = {
  /** Seed and primary of the scheme, focused field border, filled button, empty-state icon. */
  primary: '#087C79',
  /** End of the header gradients. */
  darkTeal: '#075B5A',
  /** Headings, strong texts, top bar foreground. */
  ink: '#14363A',
  /** Secondary texts, subtitles, dates. */
  muted: '#73888A',
  /** Card borders, outlined button border, text field borders. */
  line: '#D9E6E6',
  /** Page background, also behind dialogs, sheets and the top bar. */
  background: '#F3F7F7',
  fieldFill: '#FBFDFD',
  /** Highlighted cards, e.g. an unread notification. */
  tealTint: '#E3F4F2',
  danger: '#C34242',
  dangerTint: '#FBEAEA',
  warning: '#C48116',
  warningTint: '#FFF3D9',
  success: '#23855D',
  successTint: '#E5F5EC',
  white: '#FFFFFF',
} as const;

export type PaletteColor = (typeof palette)[keyof typeof palette];

/** `hex` ('#RRGGBB') at the given opacity, as the styles take it; any other text is returned as it is. */
export function withAlpha(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
