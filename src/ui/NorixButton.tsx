import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { plainText, type Shown } from './compose';
import { NorixIcon, type NorixIconName } from './NorixIcon';
import { palette } from './palette';
import { Spinner } from './Spinner';
import { Text } from './Text';

export type NorixButtonProps = {
  label: Shown;
  /** Absent: the button shows the disabled look and ignores presses. */
  action?: () => void;
  /** True while the operation the button started runs: spinner only, presses ignored. */
  busy?: boolean;
  /** Secondary look: teal text, line border, no fill. */
  outlined?: boolean;
  icon?: NorixIconName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function NorixButton({ label, action, busy = false, outlined = false, icon, style, testID }: NorixButtonProps) {
  const theme = useTheme();
  const disabled = busy || !action;
  // Busy keeps the filled look so the white spinner stays visible; only a missing action greys out.
  const greyed = !action && !busy;
  const background = outlined ? 'transparent' : greyed ? theme.colors.surfaceDisabled : palette.primary;
  const content = greyed ? theme.colors.onSurfaceDisabled : outlined ? palette.primary : theme.colors.onPrimary;
  const border = outlined ? (greyed ? theme.colors.surfaceDisabled : palette.line) : 'transparent';

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={plainText(label)}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={disabled ? undefined : action}
      android_ripple={disabled ? undefined : { color: outlined ? palette.tealTint : 'rgba(255,255,255,0.24)' }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background, borderColor: border, opacity: pressed && !disabled ? 0.88 : 1 },
        style,
      ]}
    >
      {busy ? (
        <Spinner size={21} strokeWidth={2.5} color={palette.white} />
      ) : (
        // A label wider than the button wraps and the button grows: at the largest text size two
        // buttons side by side on a narrow phone cannot hold their labels on one line.
        <View style={styles.content}>
          {icon ? <NorixIcon name={icon} size={19} color={content} /> : null}
          <Text size={15} weight="800" color={content} style={styles.label}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  label: { flexShrink: 1, textAlign: 'center' },
});
