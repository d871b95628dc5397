import React, { useCallback } from 'react';
import { FlatList, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { loadPlaceholder, loadSucceeded, type LoadStatus } from './LoadView';
import { refreshControl, useRefresh } from './RefreshScroll';

/**
 * The scrolling list of every data screen: virtualised, so only the rows near the view are mounted
 * and drawing the first screenful costs the same for ten rows or two hundred thousand; pull to
 * refresh runs `onRefresh` and keeps the indicator until it settles (on the web build the gesture
 * does nothing).
 *
 * Props:
 * - `data`: the rows as the answer brought them. Hand in the raw list; `renderRow` reads each row's
 *   members when it is drawn, so nothing is coerced for rows that are never shown.
 * - `renderRow(row, index)`: the card of one row.
 * - `rowKey(row, index)`: a key that stays with the row while the list is unchanged; the index when absent.
 * - `header`: everything above the rows (heading, selectors, totals); it scrolls with them.
 * - `placeholder`: drawn in place of the rows while `data` is empty: the loading, error or empty
 *   state. A screen in one of those states passes an empty `data`.
 * - `onRefresh`: the reload; the load pattern keeps failures in the screen's state, so it should not
 *   reject (if it does, the indicator still ends).
 * - `extraData`: a value that changes when rows must redraw although `data` is the same list,
 *   e.g. after a record was marked read in place.
 * - `contentStyle`: padding of the scrolled content.
 *
 * Or, for a list loaded with `useLoad`, hand in what it returns as `load` and the list draws its
 * states itself, in the order every list uses: the loading indicator (`loadingStyle` places it), the
 * error card with retry, then the rows, or `empty` when a good load brought none. `data` stays the
 * rows (a screen may keep its own copies); they are hidden while loading or after a failure, and a
 * pull runs `load.reload` unless `onRefresh` is given.
 */
type CommonListProps<T> = {
  data: readonly T[];
  renderRow: (row: T, index: number) => React.ReactElement | null;
  rowKey?: (row: T, index: number) => string;
  header?: React.ReactElement | null;
  extraData?: unknown;
  contentStyle?: StyleProp<ViewStyle>;
};

type PlaceholderListProps = {
  load?: undefined;
  placeholder?: React.ReactElement | null;
  onRefresh: () => Promise<void>;
};

type LoadedListProps = {
  load: LoadStatus;
  empty?: React.ReactElement | null;
  loadingStyle?: StyleProp<ViewStyle>;
  onRefresh?: () => Promise<void>;
};

export type NorixListProps<T> = CommonListProps<T> & (PlaceholderListProps | LoadedListProps);

// A phone screen holds four to six cards: the first batch fills it, later ones are drawn as the
// user scrolls, a few screens ahead and behind (the default of 21 screens would draw hundreds).
const FIRST_ROWS = 8;
const ROWS_PER_BATCH = 8;
const WINDOW_SCREENS = 5;

const indexKey = (_row: unknown, index: number) => String(index);
const NO_ROWS: readonly never[] = [];
const noReload = async () => {};

// The placeholder is drawn as the one row of an otherwise empty list, not as the list's empty
// component. A list mounted empty has no drawn row to measure from, and then relies on its idle-time
// batches alone to grow when the rows arrive; on the web build those can wait on other work for
// seconds, and a user scrolling meanwhile found the list stuck at its first rows. With a row
// always drawn, scrolling towards the end draws the next rows at once.
const PLACEHOLDER: unique symbol = Symbol('placeholder');
const PLACEHOLDER_ROWS = [PLACEHOLDER] as const;
type Row<T> = T | typeof PLACEHOLDER;

export function NorixList<T>(props: NorixListProps<T>) {
  const { renderRow, rowKey, header, extraData, contentStyle } = props;
  const { data, placeholder } = props.load
    ? {
        data: loadSucceeded(props.load) ? props.data : NO_ROWS,
        placeholder: loadPlaceholder({ load: props.load, empty: props.empty, loadingStyle: props.loadingStyle }),
      }
    : { data: props.data, placeholder: props.placeholder };
  const pull = useRefresh(props.onRefresh ?? (props.load ? props.load.reload : noReload));

  const renderItem = useCallback(
    ({ item, index }: { item: Row<T>; index: number }) => (item === PLACEHOLDER ? (placeholder ?? null) : renderRow(item, index)),
    [renderRow, placeholder],
  );
  const keyExtractor = useCallback(
    (item: Row<T>, index: number) => (item === PLACEHOLDER ? 'placeholder' : (rowKey ?? indexKey)(item, index)),
    [rowKey],
  );
  const rows: readonly Row<T>[] = data.length === 0 ? PLACEHOLDER_ROWS : data;

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={contentStyle}
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      extraData={extraData}
      ListHeaderComponent={header}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      refreshControl={refreshControl(pull)}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
