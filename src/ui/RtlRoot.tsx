import React from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { palette } from './palette';

// react-native-web resolves start/end styles from the nearest `dir`, not from <html dir>.
const webDir = (Platform.OS === 'web' ? { dir: 'rtl', lang: 'ar' } : {}) as Partial<ViewProps>;

export type RtlRootProps = {
  children?: React.ReactNode;
  /** Paint the page background behind the content (pages, sheets' windows). */
  background?: boolean;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
  /** Covered by the blocking layer: kept as it is, but out of the screen reader's reach. */
  hidden?: boolean;
  testID?: string;
};

/**
 * Right-to-left layer for a root: the frame, and every RN Modal window (dialogs, sheets), which
 * on the web renders outside the frame's element.
 */
export function RtlRoot({ children, background, style, pointerEvents, hidden, testID }: RtlRootProps) {
  return (
    <View
      {...webDir}
      testID={testID}
      pointerEvents={pointerEvents}
      aria-hidden={hidden || undefined}
      style={[styles.root, background ? styles.background : null, style, hidden ? styles.inert : null]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, direction: 'rtl' },
  background: { backgroundColor: palette.background },
  inert: { pointerEvents: 'none' },
});
