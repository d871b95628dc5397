import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { NorixCard } from './NorixCard';
import { NorixIcon } from './NorixIcon';
import { palette } from './palette';
import { Text } from './Text';

export const RETRY_LABEL = 'إعادة المحاولة';

export type LoadErrorProps = { message: string; onRetry: () => void };

/** Shown in place of a screen's content when its load failed; the retry button is always enabled. */
export function LoadError({ message, onRetry }: LoadErrorProps) {
  return (
    <NorixCard inset={16}>
      <View style={styles.column}>
        <NorixIcon name="alert-circle-outline" size={34} color={palette.danger} />
        <Text color={palette.danger} style={styles.message}>
          {message}
        </Text>
        {/* Drawn here rather than with Paper's text button: Paper's icon margins are fixed for
            left-to-right, and in right to left they cut the icon and push it past the button. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={RETRY_LABEL}
          onPress={onRetry}
          android_ripple={{ color: palette.tealTint }}
          style={({ pressed }) => [styles.retry, pressed ? styles.pressed : null]}
        >
          <NorixIcon name="refresh" size={18} color={palette.primary} />
          <Text weight="700" color={palette.primary} numberOfLines={1}>
            {RETRY_LABEL}
          </Text>
        </Pressable>
      </View>
    </NorixCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  message: { marginTop: 8, marginBottom: 10, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
  },
  pressed: { opacity: 0.7 },
});
