import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LoadError } from './LoadError';
import { palette } from './palette';
import { RefreshScroll } from './RefreshScroll';
import { Spinner } from './Spinner';
import type { LoadState } from './useLoad';

export const LOADING_LABEL = 'جارٍ التحميل';

/** What the kit reads of a load: `useLoad`'s answer whole, whatever the type of its data. */
export type LoadStatus = Omit<LoadState<unknown>, 'data'>;

/** True once a load has ended well: the rows or the document may be drawn. */
export const loadSucceeded = (load: LoadStatus): boolean => !load.loading && load.error === '';

export type LoadingIndicatorProps = { style?: StyleProp<ViewStyle>; label?: string };

/**
 * The one loading indicator of the app, in the primary colour. The kit's spinner, not the toolkit's:
 * its endless animation does not count as an interaction, so lists go on drawing their rows meanwhile.
 */
export function LoadingIndicator({ style, label = LOADING_LABEL }: LoadingIndicatorProps) {
  return (
    <View style={style ?? styles.listLoading}>
      <Spinner color={palette.primary} label={label} />
    </View>
  );
}

export type LoadPlaceholderProps = {
  load: LoadStatus;
  /** Drawn after a good load that brought nothing to show. */
  empty?: React.ReactElement | null;
  /** Where the loading indicator stands; centred with 40 above and below when absent. */
  loadingStyle?: StyleProp<ViewStyle>;
  loadingLabel?: string;
};

/** What stands in place of the rows, in the order every list decides it: loading, load error, empty. */
export function loadPlaceholder({ load, empty, loadingStyle, loadingLabel }: LoadPlaceholderProps): React.ReactElement | null {
  if (load.loading) return <LoadingIndicator style={loadingStyle} label={loadingLabel} />;
  if (load.error !== '') return <LoadError message={load.error} onRetry={() => void load.reload()} />;
  return empty ?? null;
}

export type LoadViewProps<T> = {
  load: LoadState<T>;
  /** The document, drawn once a load has ended well, with the last answer kept. */
  children: (data: T | undefined) => React.ReactNode;
  /** Padding of the scrolled error card and document (a page adds its bottom inset here). */
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * False when `children` bring their own scrolling (a `NorixList` with its own pull to refresh);
   * the document is then drawn as it is.
   */
  scroll?: boolean;
  /** Whether the error card can be pulled to load again as well; only retry does otherwise. */
  refreshOnError?: boolean;
  /** Where the indicator stands while loading; the centre of the view when absent. */
  loadingStyle?: StyleProp<ViewStyle>;
  loadingLabel?: string;
};

/**
 * One document loaded with `useLoad`: the indicator in the centre while loading (a pull to refresh
 * too), the error card with retry after a failure, else the document, which can be pulled to load again.
 */
export function LoadView<T>({
  load,
  children,
  contentStyle,
  scroll = true,
  refreshOnError = false,
  loadingStyle,
  loadingLabel,
}: LoadViewProps<T>) {
  if (load.loading) return <LoadingIndicator style={loadingStyle ?? styles.centre} label={loadingLabel} />;
  if (load.error !== '') {
    return (
      <RefreshScroll contentStyle={contentStyle} onRefresh={refreshOnError ? load.reload : undefined}>
        <LoadError message={load.error} onRetry={() => void load.reload()} />
      </RefreshScroll>
    );
  }
  if (!scroll) return <>{children(load.data)}</>;
  return (
    <RefreshScroll contentStyle={contentStyle} onRefresh={load.reload}>
      {children(load.data)}
    </RefreshScroll>
  );
}

const styles = StyleSheet.create({
  listLoading: { paddingVertical: 40, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
