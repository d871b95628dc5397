import React from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from './palette';
import { Text, type TextWeight } from './Text';

/** How full the bar is: percent / 100, shown empty below 0 and full above 1. */
export function barFill(percent: number): number {
  return Math.min(1, Math.max(0, percent / 100));
}

export type CompletionMeterProps = {
  /** Shown at the start side; also the bar's accessible name. */
  title: string;
  percent: number;
  titleWeight?: TextWeight;
};

/** The profile's completion: its title and "n%" on one row, and under them a rounded bar filled to n / 100. */
export function CompletionMeter({ title, percent, titleWeight = '900' }: CompletionMeterProps) {
  const fill = barFill(percent);
  return (
    <View>
      <View style={styles.row}>
        <Text weight={titleWeight} color={palette.ink} style={styles.grow}>
          {title}
        </Text>
        <Text weight="900" color={palette.primary}>{`${percent}%`}</Text>
      </View>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={title}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
      >
        <View style={[styles.fill, { width: `${fill * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  track: { height: 9, borderRadius: 4.5, backgroundColor: palette.line, overflow: 'hidden', marginTop: 12 },
  fill: { height: 9, borderRadius: 4.5, backgroundColor: palette.primary },
});
