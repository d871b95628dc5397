import { memo, Suspense, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { BlockingLayer } from '../ui/navigation';
import { palette } from '../ui/palette';
import { Text } from '../ui/Text';
import { BiometricUnlockScreen } from './BiometricUnlockScreen';
import { LoginScreen } from './LoginScreen';
import { EmployeeShell, MandatoryAnnouncementsGate, prefetchSignedInViews } from './signedInViews';
import { pendingAnnouncements, SessionController, type GateState } from './sessionGateLogic';

/** What counts as the user starting on the login form. */
const FIRST_TOUCH = ['pointerdown', 'keydown', 'focusin', 'input'] as const;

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

/**
 * The mounted shell: `key` names its instance, `seen` is the load counter it was last shown with,
 * `covered` is true while the reader stands above it.
 */
export type ShellSlot = { key: string; seen: number; covered: boolean };

/**
 * Which shell instance is mounted after a change of the gate's state.
 *
 * A shell starts afresh after every bootstrap load (the load counter is its key), with one
 * exception: when a poll brings the reader over a shell in use, that shell stays mounted beneath
 * the reader with its tab, pages and sheets, and lives on through the reloads that confirming
 * runs, so that the user is back where they were once nothing is left unread. Leaving the signed-in
 * views (a failed load, sign-out, a lock) ends it.
 */
export function nextShell(prev: ShellSlot | null, state: GateState, pendingCount: number): ShellSlot | null {
  if (state.locked || state.bootstrap === null) return null;
  if (state.loading) return prev?.covered ? prev : null;
  const seen = state.loadCount;
  // Not covered, a shell from before the last load has been replaced by the preparing view.
  const alive = prev !== null && (prev.covered || prev.seen === seen);
  if (pendingCount > 0) return alive ? { key: prev.key, seen, covered: true } : null;
  return { key: alive ? prev.key : String(seen), seen, covered: false };
}

const sameSlot = (a: ShellSlot | null, b: ShellSlot | null) =>
  a === b || (a !== null && b !== null && a.key === b.key && a.seen === b.seen && a.covered === b.covered);

/** Root page: decides which of the five session views is shown and owns the session behind them. */
export function SessionGate() {
  return (
    <View style={styles.root}>
      <SessionView />
    </View>
  );
}

// The stack redraws its root page at every push and pop; the session's views change only with the session,
// so a page opened or closed above them does not redraw the shell beneath.
const SessionView = memo(function SessionView() {
  // One controller (and with it one biometric handle) for the life of the gate.
  const [controller] = useState(() => new SessionController());
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const pending = useMemo(() => pendingAnnouncements(state.bootstrap), [state.bootstrap]);

  // What was mounted decides what stays: derived from the previous render's slot while rendering.
  const [slot, setSlot] = useState<ShellSlot | null>(null);
  const next = nextShell(slot, state, pending.length);
  if (!sameSlot(next, slot)) setSlot(next);

  // Keyed by the load counter: after every bootstrap load the page starts afresh.
  const key = String(state.loadCount);
  let page: ReactNode = null;
  if (state.loading && next === null) page = <PreparingView />;
  else if (state.locked) {
    page = (
      <BiometricUnlockScreen
        onUnlock={controller._unlockWithBiometrics}
        onUsePassword={controller._usePasswordInstead}
      />
    );
  } else if (state.bootstrap === null) {
    page = <LoginScreen key={key} onAuthenticated={controller._afterAuthenticated} />;
  } else if (next !== null) {
    page = (
      <EmployeeShell
        key={next.key}
        bootstrap={state.bootstrap}
        onRefresh={controller._loadBootstrap}
        onLogout={controller._logout}
      />
    );
  }

  // The reader (and the preparing view of the loads it starts over a kept shell) stands in the
  // blocking layer: above every page, sheet and dialog, which stay as they are beneath it.
  let blocking: ReactNode = null;
  if (!state.loading && !state.locked && state.bootstrap !== null && pending.length > 0) {
    blocking = <MandatoryAnnouncementsGate key={key} announcements={pending} onDone={controller._loadBootstrap} />;
  } else if (state.loading && next?.covered) {
    blocking = <PreparingView />;
  }

  // The signed-in views come as soon as they may be needed: a session found, or a first touch of the form.
  // A field taking focus or text counts (a tap, the tab key, the browser's autofill), so the chunk has
  // been fetched and run while the user types, not between the press and the login answer.
  const signedIn = state.bootstrap !== null || state.locked || state.loading;
  useEffect(() => {
    if (signedIn) prefetchSignedInViews();
  }, [signedIn]);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const early = () => {
      for (const type of FIRST_TOUCH) document.removeEventListener(type, early, { capture: true });
      prefetchSignedInViews();
    };
    for (const type of FIRST_TOUCH) document.addEventListener(type, early, { capture: true });
    return () => {
      for (const type of FIRST_TOUCH) document.removeEventListener(type, early, { capture: true });
    };
  }, []);

  return (
    <Suspense fallback={<PreparingView />}>
      {page}
      {blocking !== null ? <BlockingLayer>{blocking}</BlockingLayer> : null}
    </Suspense>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  preparing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  preparingText: { marginTop: 14 },
});

export default SessionGate;
