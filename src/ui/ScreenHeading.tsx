import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Shown } from './compose';
import { palette } from './palette';
import { Text } from './Text';

export type ScreenHeadingProps = {
  title: Shown;
  /** Shown under the title only when not empty. */
  subtitle?: Shown;
  /** An icon button at the end of the row, e.g. the add button of a list. */
  trailing?: React.ReactNode;
};

export function ScreenHeading({ title, subtitle = '', trailing }: ScreenHeadingProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text accessibilityRole="header" size={25} weight="900" color={palette.ink}>
          {title}
        </Text>
        {subtitle !== '' ? (
          <Text size={13} color={palette.muted} style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1 },
  subtitle: { marginTop: 5 },
  trailing: { alignSelf: 'flex-start' },
});
