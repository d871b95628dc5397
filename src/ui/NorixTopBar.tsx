import React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { touchTarget, NorixIcon } from './NorixIcon';
import { palette } from './palette';
import { Text } from './Text';

export type NorixTopBarProps = {
  title: string;
  /** Shows the back arrow (pointing to the start side) when given. */
  onBack?: () => void;
  /** Icon buttons at the end of the bar. */
  actions?: React.ReactNode;
};

/** The flat top bar of pushed pages: page background, ink foreground, title at the start side. */
export function NorixTopBar({ title, onBack, actions }: NorixTopBarProps) {
  return (
    <Appbar.Header elevated={false} mode="small" style={styles.bar} statusBarHeight={undefined}>
      {onBack ? (
        <Appbar.Action
          icon={({ size, color }) => <NorixIcon name="arrow-right" size={size} color={color} />}
          color={palette.ink}
          onPress={onBack}
          accessibilityLabel="رجوع"
          style={touchTarget(24)}
        />
      ) : null}
      <Appbar.Content
        title={
          <Text size={20} weight="800" color={palette.ink} numberOfLines={2}>
            {title}
          </Text>
        }
        style={styles.content}
      />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // A title of two lines (a long document name at the largest text) makes the bar taller rather
  // than being cut to a few words.
  bar: { backgroundColor: palette.background, height: 'auto' as unknown as number, minHeight: 64, paddingVertical: 4 },
  content: { alignItems: 'flex-start' },
});
