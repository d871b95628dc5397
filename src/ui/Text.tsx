import React, { createContext, useContext } from 'react';
import {
  I18nManager,
  Platform,
  Text as RNText,
  StyleSheet,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';

import { palette } from './palette';
import { useTextScale } from './textScale';
import { norixFontFamily } from './theme';

export type TextWeight = NonNullable<TextStyle['fontWeight']>;

export type TextProps = RNTextProps & {
  /** Design size in points before the text factor; 14 when absent. */
  size?: number;
  weight?: TextWeight;
  /** Ink when absent. */
  color?: string;
};

export const DEFAULT_TEXT_SIZE = 14;

/** True inside a kit text: a nested one is a run of its parent's paragraph, not a paragraph. */
const InsideText = createContext(false);

/**
 * Web only: what a paragraph needs so that it sits on the layout's start side whatever its script
 * while its content keeps its own reading order, as Android lays text out.
 *
 * react-native-web gives every paragraph dir="auto", so a text without a strong letter ("07:54",
 * "2026-12-29") becomes a left-to-right box whose start is the left. Here the box takes the
 * layout's direction (start = right in RTL) and `unicode-bidi: plaintext` lets each line of the
 * content find its own direction from its first strong letter ("-5" stays "-5", "08:00 - 17:00"
 * keeps its order) without moving the line. Alignment follows Android's rule: "left" is the start
 * side and "right" the end side of the layout; react-native-web turns start/end into the physical
 * side for the box's direction.
 */
export function webParagraph(
  style: TextStyle,
  isRTL: boolean,
): { dir: 'rtl' | 'ltr'; style: TextStyle } {
  const align = style.textAlign;
  const textAlign =
    align === undefined || align === 'auto' || align === 'left' ? 'start' : align === 'right' ? 'end' : align;
  return {
    dir: isRTL ? 'rtl' : 'ltr',
    style: { ...style, textAlign: textAlign as TextStyle['textAlign'], unicodeBidi: 'plaintext' } as TextStyle,
  };
}

/**
 * The app's only text primitive: the system's own scaling is off and the clamped factor is
 * applied here, to the size and to any size-like value in `style`.
 */
export function Text({ size, weight, color, style, allowFontScaling, children, ...rest }: TextProps) {
  const factor = useTextScale();
  const nested = useContext(InsideText);
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const base = size ?? flat.fontSize ?? DEFAULT_TEXT_SIZE;
  let resolved: TextStyle = {
    color: color ?? palette.ink,
    ...(norixFontFamily ? { fontFamily: norixFontFamily } : null),
    ...(weight ? { fontWeight: weight } : null),
    ...flat,
    fontSize: base * factor,
  };
  if (typeof flat.lineHeight === 'number') resolved.lineHeight = flat.lineHeight * factor;
  if (typeof flat.letterSpacing === 'number') resolved.letterSpacing = flat.letterSpacing * factor;
  if (color) resolved.color = color;
  if (weight) resolved.fontWeight = weight;

  let dirProps: object = {};
  if (Platform.OS === 'web' && !nested) {
    const paragraph = webParagraph(resolved, I18nManager.getConstants().isRTL);
    resolved = paragraph.style;
    dirProps = { dir: paragraph.dir };
  }
  const text = (
    <RNText {...rest} {...dirProps} allowFontScaling={allowFontScaling ?? false} style={resolved}>
      {children}
    </RNText>
  );
  return nested ? text : <InsideText.Provider value>{text}</InsideText.Provider>;
}
