import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NorixButton } from '../ui/NorixButton';
import { NorixCard } from '../ui/NorixCard';
import { NorixIcon } from '../ui/NorixIcon';
import { palette } from '../ui/palette';
import { Text } from '../ui/Text';

export type BiometricUnlockScreenProps = {
  /** The gate's biometric unlock: it shows the prompt and, on success, loads the session. */
  onUnlock: () => Promise<void>;
  /** The gate's switch to password login: it forgets the stored session. */
  onUsePassword: () => Promise<void>;
};

/**
 * Runs one of the gate's operations from a press. By the time one fails (a secure store that cannot delete,
 * say) the gate has already left this view, so there is nobody here to tell: the failure must not surface
 * as an unhandled rejection.
 */
function _pressed(operation: () => Promise<void>): () => void {
  return () => {
    Promise.resolve(operation()).catch(() => undefined);
  };
}

/**
 * The locked view of a stored session. It holds no state: a failed or cancelled prompt brings the
 * gate back here without a message, so both buttons are always enabled and can be pressed again.
 */
export function BiometricUnlockScreen({ onUnlock, onUsePassword }: BiometricUnlockScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom }]}
    >
      <View style={styles.column}>
        <NorixCard inset={28}>
          <View style={styles.centre}>
            <NorixIcon name="fingerprint" size={72} color={palette.primary} />
            <Text size={25} weight="900" color={palette.ink} style={styles.title}>
              فتح تطبيق نوركس
            </Text>
            <Text color={palette.muted} style={styles.lead}>
              حسابك محفوظ بأمان. استخدم البصمة أو بصمة الوجه للمتابعة.
            </Text>
          </View>
          <View style={styles.buttons}>
            <NorixButton label="فتح بالبصمة أو الوجه" icon="lock-open-variant-outline" action={_pressed(onUnlock)} busy={false} outlined={false} />
            <View style={styles.gap} />
            <NorixButton label="الدخول بكلمة المرور" action={_pressed(onUsePassword)} busy={false} outlined />
          </View>
        </NorixCard>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 440 },
  centre: { alignItems: 'center' },
  title: { marginTop: 14, textAlign: 'center' },
  lead: { marginTop: 8, lineHeight: 14 * 1.6, textAlign: 'center' },
  buttons: { marginTop: 22 },
  gap: { height: 9 },
});

export default BiometricUnlockScreen;
