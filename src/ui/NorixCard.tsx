import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from './palette';

export type Inset =
  | number
  | { top?: number; bottom?: number; start?: number; end?: number; horizontal?: number; vertical?: number };

export function insetStyle(inset: Inset): ViewStyle {
  if (typeof inset === 'number') return { padding: inset };
  return {
    paddingTop: inset.top ?? inset.vertical ?? 0,
    paddingBottom: inset.bottom ?? inset.vertical ?? 0,
    paddingStart: inset.start ?? inset.horizontal ?? 0,
    paddingEnd: inset.end ?? inset.horizontal ?? 0,
  };
}

export type NorixCardProps = {
  children?: React.ReactNode;
  /** The content, for callers that hand it in as a prop; `children` wins when both are given. */
  child?: React.ReactNode;
  /** Inner spacing; 16 on every side when absent. */
  inset?: Inset;
  /** Background; white when absent. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function NorixCard({ children, child, inset = 16, color = palette.white, style, testID }: NorixCardProps) {
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: color }, insetStyle(inset), style]}>
      {children ?? child}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 18,
    marginBottom: 12,
  },
});
