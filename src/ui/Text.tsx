import React from 'react';
import { Text as RNText, StyleSheet, type TextProps as RNTextProps, type TextStyle } from 'react-native';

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

/**
 * The app's only text primitive: the system's own scaling is off and the clamped factor is
 * applied here, to the size and to any size-like value in `style`.
 */
export function Text({ size, weight, color, style, allowFontScaling, ...rest }: TextProps) {
  const factor = useTextScale();
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const base = size ?? flat.fontSize ?? DEFAULT_TEXT_SIZE;
  const resolved: TextStyle = {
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
  return <RNText {...rest} allowFontScaling={allowFontScaling ?? false} style={resolved} />;
}
