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
  /** Opens the full announcement list; the shell pushes it as a new page. */
  onOpenAnnouncements?: () => void;
  /** The gate's sign-out. */
  onLogout: () => Promise<void>;
};

/** The list as the shell would open it, for a shell that does not hand the operation down. */
function openAnnouncementsHere(): void {
  void pushPage(<AnnouncementsScreen />);
}

/** The home tab for now: its title and the way into the announcements list. */
export function HomeScreen({ onOpenAnnouncements }: HomeScreenProps) {
  const openAll = onOpenAnnouncements ?? openAnnouncementsHere;
  return (
    <View style={styles.root}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <ScreenHeading title="الرئيسية" subtitle="" />
        <View style={styles.actions}>
          <NorixButton label="عرض الكل" icon="bullhorn-outline" outlined action={() => openAll()} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1 },
  content: { padding: 16 },
  actions: { marginTop: 16 },
});

export default HomeScreen;
