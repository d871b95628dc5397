import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from './palette';
import { RtlRoot } from './RtlRoot';
import { Text } from './Text';

type Message = { id: number; title: string; text: string };

let queue: readonly Message[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly Message[]) {
  queue = next;
  for (const l of listeners) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};
const snapshot = () => queue;

/**
 * Shows the one-button message dialog and returns at once. Messages shown while one is open
 * wait their turn, in order.
 *
 * The dialog host sits above every page, so the screen a caller may name first is not needed
 * to place the dialog; it is accepted so that `showMessage(screen, title, text)` reads the same.
 */
export function showMessage(title: string, text: string): void;
export function showMessage(screen: unknown, title: string, text: string): void;
export function showMessage(...args: unknown[]): void {
  const [title, text] = args.length >= 3 ? args.slice(1) : args;
  setQueue([...queue, { id: nextId++, title: String(title ?? ''), text: String(text ?? '') }]);
}

/** Closes every open and waiting message (used when the session ends). */
export function dismissAllMessages(): void {
  if (queue.length > 0) setQueue([]);
}

function closeMessage(id: number) {
  setQueue(queue.filter((m) => m.id !== id));
}

/** Mounted once by the frame, after the navigator and the sheets, so dialogs sit on top. */
export function MessageHost() {
  const messages = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = messages[0];
  if (!current) return null;
  const close = () => closeMessage(current.id);
  return (
    <Modal
      key={current.id}
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      <RtlRoot style={styles.center}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={close}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <View style={styles.dialog} accessibilityViewIsModal accessibilityRole="alert">
          <Text accessibilityRole="header" size={22} weight="800" color={palette.ink} style={styles.title}>
            {current.title}
          </Text>
          <Text size={15} color={palette.ink} style={styles.body}>
            {current.text}
          </Text>
          <View style={styles.actions}>
            <Button mode="text" onPress={close} textColor={palette.primary}>
              حسنًا
            </Button>
          </View>
        </View>
      </RtlRoot>
    </Modal>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  scrim: { backgroundColor: 'rgba(20, 54, 58, 0.4)' },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 560,
    backgroundColor: palette.background,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  title: { marginBottom: 14 },
  body: { lineHeight: 22, marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
