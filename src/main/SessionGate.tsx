import { useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '../ui/palette';
import { Text } from '../ui/Text';
import { BiometricUnlockScreen } from './BiometricUnlockScreen';
import { EmployeeShell } from './EmployeeShell';
import { LoginScreen } from './LoginScreen';
import { MandatoryAnnouncementsGate } from './MandatoryAnnouncementsGate';
import { pendingAnnouncements, SessionController } from './sessionGateLogic';

function PreparingView() {
  return (
    <View style={styles.preparing}>
      <ActivityIndicator color={palette.primary} />
      <Text color={palette.muted} style={styles.preparingText}>
        جاري تجهيز حسابك…
      </Text>
    </View>
  );
}

/** Root page: decides which of the five session views is shown and owns the session behind them. */
export function SessionGate() {
  return (
    <View style={styles.root}>
      <SessionView />
    </View>
  );
}

function SessionView() {
  // One controller (and with it one biometric handle) for the life of the gate.
  const [controller] = useState(() => new SessionController());
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  const pending = useMemo(() => pendingAnnouncements(state.bootstrap), [state.bootstrap]);

  if (state.loading) return <PreparingView />;
  if (state.locked) {
    return (
      <BiometricUnlockScreen
        onUnlock={controller._unlockWithBiometrics}
        onUsePassword={controller._usePasswordInstead}
      />
    );
  }
  // Keyed by the load counter: after every bootstrap load the page starts afresh (the shell on its first tab).
  const key = String(state.loadCount);
  if (state.bootstrap === null) {
    return <LoginScreen key={key} onAuthenticated={controller._afterAuthenticated} />;
  }
  if (pending.length > 0) {
    return <MandatoryAnnouncementsGate key={key} announcements={pending} onDone={controller._loadBootstrap} />;
  }
  return (
    <EmployeeShell
      key={key}
      bootstrap={state.bootstrap}
      onRefresh={controller._loadBootstrap}
      onLogout={controller._logout}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  preparing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  preparingText: { marginTop: 14 },
});

export default SessionGate;
