import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { insetStyle, NorixCard, type Inset } from './NorixCard';
import { palette } from './palette';

/** How every pressable card and field of the kit looks while held. */
export const PRESSED_OPACITY = 0.9;

export type NorixPressableCardProps = {
  children?: React.ReactNode;
  onPress: () => void;
  /** Background; white when absent. */
  color?: string;
  /** Refuses presses and says so to the screen reader (a record that is being opened). */
  disabled?: boolean;
  /** Inner spacing of the pressable area, which fills the card; 16 on every side when absent. */
  inset?: Inset;
  /** Layout of the content inside the pressable area, e.g. a row. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The name read out; the card's texts when absent. */
  accessibilityLabel?: string;
};

/** A card that is one button as a whole: a record in a list that opens when tapped. */
export function NorixPressableCard({
  children,
  onPress,
  color,
  disabled = false,
  inset = 16,
  contentStyle,
  accessibilityLabel,
}: NorixPressableCardProps) {
  return (
    <NorixCard inset={0} color={color}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        android_ripple={{ color: palette.tealTint }}
        style={({ pressed }) => [styles.tap, insetStyle(inset), contentStyle, pressed ? styles.pressed : null]}
      >
        {children}
      </Pressable>
    </NorixCard>
  );
}

const styles = StyleSheet.create({
  // The card's own corners, so the ripple stays inside them.
  tap: { borderRadius: 18 },
  pressed: { opacity: PRESSED_OPACITY },
});
