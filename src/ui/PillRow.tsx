import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTextScale } from './textScale';

/** The narrowest the texts may become beside the end item, in design units before the text factor. */
const MIN_TEXT_WIDTH = 140;

export type PillRowProps = {
  /** Texts stacked at the start side: a title over its detail line. */
  children: React.ReactNode;
  /** What stands before the texts (an icon). */
  lead?: React.ReactNode;
  /** What stands at the end side: a status pill, an amount. */
  end?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A card's first row. The end item keeps its size and stands beside the texts while they keep at
 * least their minimum width there; on a narrow screen or with large text it wraps under them
 * instead of squeezing the title into a column too narrow for a date or a reference.
 */
export function PillRow({ children, lead, end, style }: PillRowProps) {
  const factor = useTextScale();
  return (
    <View style={[styles.row, style]}>
      {lead}
      <View style={[styles.texts, { flexBasis: MIN_TEXT_WIDTH * factor }]}>{children}</View>
      {end ? <View style={styles.end}>{end}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 8 },
  texts: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  end: { flexShrink: 0, maxWidth: '100%' },
});
