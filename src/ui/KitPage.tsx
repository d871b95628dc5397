import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageClose } from './navigation';
import { NorixTopBar } from './NorixTopBar';
import { palette } from './palette';

export type KitPageProps = {
  title: string;
  children?: React.ReactNode;
  /** Icon buttons at the end of the top bar. */
  actions?: React.ReactNode;
  /** What the back arrow does; closing the page when absent. */
  onBack?: () => void;
  /**
   * Keeps the body clear of the system's bottom bar, for a body that does not scroll (a document
   * viewer). A scrolling body adds `usePageBottom()` to its content padding instead, so its last
   * rows can scroll out from under the bar.
   */
  bottomInset?: boolean;
};

/** The frame of every pushed page: the page background, the top bar with the way back, the body. */
export function KitPage({ title, children, actions, onBack, bottomInset = false }: KitPageProps) {
  const close = usePageClose();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <NorixTopBar title={title} onBack={onBack ?? (() => close())} actions={actions} />
      <View style={[styles.body, bottomInset ? { paddingBottom: insets.bottom } : null]}>{children}</View>
    </View>
  );
}

/** The bottom padding of a page's scrolled content: `base` above the system's bottom bar. */
export function usePageBottom(base = 28): number {
  return base + useSafeAreaInsets().bottom;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
});
