/*
 * Draws a card with a fixed inbox icon and, centred under it, a title and a message. It keeps no
 * state; both texts come from the caller.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { NorixCard } from './NorixCard';
import { NorixIcon } from './NorixIcon';
import { palette } from './palette';
import { Text } from './Text';

export type EmptyCardProps = { title: string; message: string };

export function EmptyCard({ title, message }: EmptyCardProps) {
  return (
    <NorixCard inset={{ horizontal: 22, vertical: 32 }}>
      <View style={styles.column}>
        <NorixIcon name="inbox-outline" size={38} color={palette.primary} />
        <Text size={17} weight="900" color={palette.ink} style={styles.title}>
          {title}
        </Text>
        <Text size={14} color={palette.muted} style={styles.message}>
          {message}
        </Text>
      </View>
    </NorixCard>
  );
}

/**
 * alignItems centres each text's box in the column; textAlign is needed as well, so that the lines
 * of a wrapped text are centred inside that box.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  title: { marginTop: 10, textAlign: 'center' },
  message: { marginTop: 6, textAlign: 'center', lineHeight: 21 },
});
