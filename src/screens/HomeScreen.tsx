import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { NorixButton } from '../ui/NorixButton';
import { ScreenHeading } from '../ui/ScreenHeading';
import { pushPage } from '../ui/navigation';
import { AnnouncementsScreen } from './AnnouncementsScreen';

export type HomeScreenProps = {
  /** The whole bootstrap document. */
  bootstrap: Record<string, unknown>;
  /** The gate's bootstrap load. */
  onRefresh: () => Promise<void>;
  /** The gate's sign-out. */
  onLogout: () => Promise<void>;
};

/** The home tab for now: its title and the way into the announcements list. */
export function HomeScreen(_props: HomeScreenProps) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ScreenHeading title="الرئيسية" subtitle="" />
      <View style={styles.actions}>
        <NorixButton label="عرض الكل" icon="bullhorn-outline" outlined action={() => void pushPage(<AnnouncementsScreen />)} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  actions: { marginTop: 16 },
});
