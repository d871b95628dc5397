import React, { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from './palette';
import { useShown } from './useShown';

/**
 * Pull to refresh, written once: `refresh` runs `onRefresh` and keeps `refreshing` until it settles,
 * also when it rejects (the load pattern keeps failures in the screen's state, so it should not;
 * one that does anyway is passed over, and `refresh` never rejects).
 */
export function useRefresh(onRefresh: () => Promise<unknown> | void): { refreshing: boolean; refresh: () => Promise<void> } {
  const isShown = useShown();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The screen shows its own failures; the indicator only has to end.
    } finally {
      if (isShown()) setRefreshing(false);
    }
  }, [onRefresh, isShown]);
  return { refreshing, refresh };
}

/**
 * The indicator a pull shows, in the kit's colour; `pull` comes from `useRefresh`. An element, not a
 * component of ours: the scroll view hands its own content to this element as children (the
 * indicator wraps the scrolled view on Android and on the web), which a wrapper would have to pass on.
 */
export function refreshControl(pull: { refreshing: boolean; refresh: () => Promise<void> }): React.ReactElement<RefreshControlProps> {
  // The gesture takes no answer back: handing it the promise would only leave it unheld.
  return <RefreshControl refreshing={pull.refreshing} onRefresh={() => void pull.refresh()} colors={[palette.primary]} />;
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
      refreshControl={onRefresh ? refreshControl(pull) : undefined}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
