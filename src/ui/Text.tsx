import React, { createContext, useContext } from 'react';
import {
  I18nManager,
  Platform,
  Text as RNText,
  StyleSheet,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';

import { isLine, lineText, plainText, type Line } from './compose';
import { breakLongRuns, shortText } from './longText';
import { palette } from './palette';
import { useTextScale } from './textScale';
import { norixFontFamily } from './theme';

export type TextWeight = NonNullable<TextStyle['fontWeight']>;

export type TextProps = Omit<RNTextProps, 'children'> & {
  /** A text, nested texts, or a line composed with `line` (drawn right to left with its values isolated). */
  children?: React.ReactNode | Line;
  /**
   * A body (a message, an announcement, a reason): shown whole. Without it a text is a card's, a
   * row's, a heading's or a title's and shows at most 200 characters.
   */
  whole?: boolean;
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
  composed = false,
): { dir: 'rtl' | 'ltr'; style: TextStyle } {
  const align = style.textAlign;
  const textAlign =
    align === undefined || align === 'auto' || align === 'left' ? 'start' : align === 'right' ? 'end' : align;
  return {
    dir: isRTL ? 'rtl' : 'ltr',
    // A composed line has the layout's direction as its base: its values carry their own.
    style: { ...style, textAlign: textAlign as TextStyle['textAlign'], unicodeBidi: composed ? 'isolate' : 'plaintext' } as TextStyle,
  };
}

/** Web only: a composed line as runs, each value in a span that isolates it. */
function webRuns(shown: Line): React.ReactNode[] {
  return shown.parts.map((part, i) =>
    typeof part === 'string' ? (
      part
    ) : (
      <RNText
        key={i}
        {...({ dir: part.kind === 'free' ? 'auto' : 'ltr' } as object)}
        style={(part.kind === 'fixed' ? FIXED_RUN : ISOLATED_RUN) as TextStyle}
      >
        {part.text}
      </RNText>
    ),
  );
}

const ISOLATED_RUN = { unicodeBidi: 'isolate' };
const FIXED_RUN = { unicodeBidi: 'isolate', whiteSpace: 'nowrap' };

/** A plain text bounded for layout; composed lines and nested texts pass through. */
function bounded(children: React.ReactNode | Line, whole: boolean): React.ReactNode | Line {
  if (typeof children !== 'string') return children;
  return whole ? breakLongRuns(children) : shortText(children);
}

/**
 * The app's only text primitive: the system's own scaling is off and the clamped factor is
 * applied here, to the size and to any size-like value in `style`.
 */
export function Text({ size, weight, color, style, allowFontScaling, children, whole = false, ...rest }: TextProps) {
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

  const shown = bounded(children, whole);
  const composed = isLine(shown);
  const web = Platform.OS === 'web';
  let dirProps: object = {};
  if (web && !nested) {
    const paragraph = webParagraph(resolved, I18nManager.getConstants().isRTL, composed);
    resolved = paragraph.style;
    dirProps = { dir: composed ? 'rtl' : paragraph.dir };
  }
  const content = composed ? (web ? webRuns(shown) : lineText(shown)) : shown;
  // The marks that carry a line's direction are not read out.
  const label = composed && !web && rest.accessibilityLabel === undefined ? { accessibilityLabel: plainText(shown) } : null;
  const text = (
    <RNText {...rest} {...dirProps} {...label} allowFontScaling={allowFontScaling ?? false} style={resolved}>
      {content}
    </RNText>
  );
  return nested ? text : <InsideText.Provider value>{text}</InsideText.Provider>;
}
