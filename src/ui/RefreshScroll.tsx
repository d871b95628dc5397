import React, { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from './palette';
import { useShown } from './useShown';

/**
 * Pull to refresh, written once: `refresh` runs `onRefresh` and keeps `refreshing` until it settles,
 * also when it rejects (the load pattern keeps failures in the screen's state, so it should not).
 */
export function useRefresh(onRefresh: () => Promise<unknown> | void): { refreshing: boolean; refresh: () => Promise<void> } {
  const isShown = useShown();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (isShown()) setRefreshing(false);
    }
  }, [onRefresh, isShown]);
  return { refreshing, refresh };
}

/** The indicator a pull shows, in the kit's colour; `refresh` comes from `useRefresh`. */
export function KitRefreshControl({ refreshing, refresh }: { refreshing: boolean; refresh: () => Promise<void> }) {
  return <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[palette.primary]} />;
}

export type RefreshScrollProps = {
  /** The reload a pull runs; without it the content scrolls but cannot be pulled. */
  onRefresh?: () => Promise<unknown> | void;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
};

const NO_REFRESH = () => undefined;

/** A scrolling page that is not a list (a dashboard, one document), with the kit's pull to refresh. */
export function RefreshScroll({ onRefresh, children, style, contentStyle, keyboardShouldPersistTaps }: RefreshScrollProps) {
  const pull = useRefresh(onRefresh ?? NO_REFRESH);
  return (
    <ScrollView
      style={[styles.scroll, style]}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      refreshControl={onRefresh ? <KitRefreshControl {...pull} /> : undefined}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
