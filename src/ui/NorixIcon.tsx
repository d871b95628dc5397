import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { type StyleProp, type TextStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { IconGlyph } from './IconGlyph';
import { palette } from './palette';

export { iconGlyphMap } from './IconGlyph';

export type NorixIconName = keyof typeof MaterialCommunityIcons.glyphMap;

export type NorixIconProps = {
  name: NorixIconName;
  size?: number;
  color?: string;
  /** Mirror a directional glyph (arrows, chevrons) for right-to-left reading. */
  mirrored?: boolean;
  style?: StyleProp<TextStyle>;
};

export function NorixIcon({ name, size = 22, color = palette.ink, mirrored, style }: NorixIconProps) {
  return <IconGlyph name={name} size={size} color={color} style={[mirrored ? { transform: [{ scaleX: -1 }] } : null, style]} />;
}

export type NorixIconButtonProps = {
  icon: NorixIconName;
  /** Short Arabic name read by screen readers; icon-only buttons have no other text. */
  label: string;
  onPress?: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
  mirrored?: boolean;
  /** Paper's filled circle behind the icon. */
  contained?: boolean;
  containerColor?: string;
  testID?: string;
};

/** Paper's circle is the icon plus 8 on each side, set 6 apart from its neighbours. */
const PAPER_PADDING = 8;
const PAPER_MARGIN = 6;
const MIN_TARGET = 48;

/**
 * Grows the pressable circle to the 48-point touch target while taking the room from Paper's outer
 * margin, so the footprint (and every row laid out around it) stays where it was.
 */
export function touchTarget(size: number) {
  const drawn = size + 2 * PAPER_PADDING;
  if (drawn >= MIN_TARGET) return undefined;
  const grow = (MIN_TARGET - drawn) / 2;
  return { width: MIN_TARGET, height: MIN_TARGET, borderRadius: MIN_TARGET / 2, margin: Math.max(0, PAPER_MARGIN - grow) };
}

export function NorixIconButton({
  icon,
  label,
  onPress,
  color = palette.ink,
  size = 22,
  disabled,
  mirrored,
  contained,
  containerColor,
  testID,
}: NorixIconButtonProps) {
  return (
    <IconButton
      icon={({ size: s, color: c }) => <NorixIcon name={icon} size={s} color={c} mirrored={mirrored} />}
      iconColor={color}
      size={size}
      mode={contained ? 'contained' : undefined}
      containerColor={containerColor}
      onPress={onPress}
      disabled={disabled || !onPress}
      accessibilityLabel={label}
      testID={testID}
      style={touchTarget(size)}
    />
  );
}
