import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { opensInLayer } from './covered';
import { palette } from './palette';
import { RtlRoot } from './RtlRoot';
import { Text } from './Text';

/** 0: the frame's own layer; 1: the blocking layer that covers it (see navigation.tsx). */
export type MessageLayer = 0 | 1;

type Message = { id: number; title: string; text: string; layer: MessageLayer };
/**
 * `openUnder`: the frame's dialog that was open when the blocking layer went up; it stays mounted
 * beneath the layer. Those queued after it wait unmounted: on the web a modal window mounted later
 * is drawn above the earlier ones, so it would stand over the layer.
 */
type MessageState = { queue: readonly Message[]; top: MessageLayer; openUnder: number | null };

let state: MessageState = { queue: [], top: 0, openUnder: null };
let nextId = 1;
const listeners = new Set<() => void>();

function setState(next: MessageState) {
  state = next;
  for (const l of listeners) l();
}
const setQueue = (queue: readonly Message[]) => setState({ ...state, queue });

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};
const snapshot = () => state;

/**
 * Shows the one-button message dialog and returns at once. Messages shown while one is open
 * wait their turn, in order.
 *
 * The dialog host sits above every page, so the screen a caller may name first (its `isShown`)
 * is not needed to place the dialog; it tells only where the caller stands. While a blocking layer
 * covers the frame, a message from a screen in that layer opens above it; one from a covered
 * screen (or from a caller that names none) waits beneath and shows when the layer goes, so an
 * outcome is never lost nor shown over the layer.
 */
export function showMessage(title: string, text: string): void;
export function showMessage(screen: unknown, title: string, text: string): void;
export function showMessage(...args: unknown[]): void {
  const [screen, title, text] = args.length >= 3 ? args : [undefined, ...args];
  const layer: MessageLayer = state.top === 1 && opensInLayer(screen) ? 1 : 0;
  setQueue([...state.queue, { id: nextId++, title: String(title ?? ''), text: String(text ?? ''), layer }]);
}

/** Closes every open and waiting message (used when the session ends). */
export function dismissAllMessages(): void {
  if (state.queue.length > 0) setQueue([]);
}

/**
 * The blocking layer went up (1) or down (0). Going down, the messages still waiting in it move to
 * the frame's layer, behind those already there: an outcome the user has not read yet is not lost.
 */
export function setMessageLayer(top: MessageLayer): void {
  if (top === state.top) return;
  const queue = top === 0 ? state.queue.map((m) => (m.layer === 1 ? { ...m, layer: 0 as const } : m)) : state.queue;
  const openUnder = top === 1 ? (state.queue.find((m) => m.layer === 0)?.id ?? null) : null;
  setState({ queue, top, openUnder });
}

function closeMessage(id: number) {
  setQueue(state.queue.filter((m) => m.id !== id));
}

/**
 * Mounted by the frame after the navigator and the sheets, so dialogs sit on top; the blocking
 * layer mounts its own (`layer` 1) after itself. The frame's dialogs stay open, out of reach of
 * touch and of the screen reader, while the blocking layer covers them.
 */
export function MessageHost({ layer = 0 }: { layer?: MessageLayer }) {
  const { queue, top, openUnder } = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = queue.find((m) => m.layer === layer);
  if (!current) return null;
  const covered = top > layer;
  if (covered && current.id !== openUnder) return null;
  const close = () => closeMessage(current.id);
  return (
    <Modal
      key={current.id}
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => {
        if (!covered) close();
      }}
    >
      <RtlRoot style={styles.center} hidden={covered}>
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
          <Text size={15} color={palette.ink} style={styles.body} whole>
            {current.text}
          </Text>
          <View style={styles.actions}>
            <Button mode="text" onPress={close} textColor={palette.primary} contentStyle={styles.target}>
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
  target: { minHeight: 48, minWidth: 64 },
});
