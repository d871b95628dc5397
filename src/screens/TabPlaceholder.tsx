import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ScreenHeading } from '../ui/ScreenHeading';

export type TabPlaceholderProps = {
  /** The tab's own title, so the page is recognisable until its screen is built. */
  title: string;
};

/** A plain page standing in for a tab whose screen is not built yet. */
export function TabPlaceholder({ title }: TabPlaceholderProps) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ScreenHeading title={title} subtitle="" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
});
