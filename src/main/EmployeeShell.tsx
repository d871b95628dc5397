import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asInt, asMap } from '../api/coerce';
import { AnnouncementsScreen } from '../screens/AnnouncementsScreen';
import { AttendanceScreen } from '../screens/AttendanceScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { TabPlaceholder } from '../screens/TabPlaceholder';
import { pushPage } from '../ui/navigation';
import { type NorixIconName, NorixIcon } from '../ui/NorixIcon';
import { palette } from '../ui/palette';
import { Text } from '../ui/Text';

export type EmployeeShellProps = {
  /** The bootstrap document, handed whole to the home tab. */
  bootstrap: Record<string, unknown>;
  /** The gate's bootstrap load. */
  onRefresh: () => Promise<void>;
  /** The gate's sign-out. */
  onLogout: () => Promise<void>;
};

type TabKey = 'home' | 'attendance' | 'leaves' | 'requests' | 'notifications' | 'profile';

type Tab = {
  key: TabKey;
  /** The label under the icon, also the tab's accessible name. */
  title: string;
  icon: NorixIconName;
  /** The glyph while the tab is selected, when it differs. */
  selectedIcon?: NorixIconName;
};

export const SHELL_TABS: readonly Tab[] = [
  { key: 'home', title: 'الرئيسية', icon: 'home-outline', selectedIcon: 'home' },
  { key: 'attendance', title: 'الحضور', icon: 'fingerprint' },
  { key: 'leaves', title: 'الإجازات', icon: 'calendar-check-outline' },
  { key: 'requests', title: 'الطلبات', icon: 'clipboard-text-outline' },
  { key: 'notifications', title: 'التنبيهات', icon: 'bell-outline' },
  { key: 'profile', title: 'ملفي', icon: 'account-outline' },
];

const BAR_HEIGHT = 72;

/** The notifications badge: the bootstrap's unread count, or nothing when it is not above 0. */
export function unreadBadge(bootstrap: unknown): number | undefined {
  const unread = asInt(asMap(asMap(bootstrap)['dashboard'])['unread_notifications']);
  return unread > 0 ? unread : undefined;
}

/** What the home tab's "عرض الكل" runs: the full announcement list as a new page. */
export function _openAnnouncements(): void {
  void pushPage(<AnnouncementsScreen />);
}

export function EmployeeShell({ bootstrap, onRefresh, onLogout }: EmployeeShellProps) {
  const insets = useSafeAreaInsets();
  const [selectedTab, setSelectedTab] = useState(0);
  const badge = unreadBadge(bootstrap);

  // Every page is built here, once per shell, so each starts its first load with the shell and
  // keeps its state while hidden. The leaves, requests and notifications tabs are to receive
  // asMap(bootstrap.user) (an empty map when absent) once their screens replace the placeholders.
  const pages: Record<TabKey, React.ReactNode> = {
    home: (
      <HomeScreen
        bootstrap={asMap(bootstrap)}
        onRefresh={onRefresh}
        onOpenAnnouncements={_openAnnouncements}
        onLogout={onLogout}
      />
    ),
    attendance: <AttendanceScreen />,
    leaves: <TabPlaceholder title="الإجازات" />,
    requests: <TabPlaceholder title="الطلبات" />,
    notifications: <TabPlaceholder title="التنبيهات" />,
    profile: <TabPlaceholder title="ملفي" />,
  };

  return (
    <View style={styles.shell}>
      <View style={[styles.pages, { paddingTop: insets.top, paddingStart: insets.left, paddingEnd: insets.right }]}>
        {SHELL_TABS.map((t, i) => (
          <View
            key={t.key}
            style={[styles.page, i === selectedTab ? null : styles.hidden]}
            // Hidden pages stay mounted; screen readers must not wander into them.
            importantForAccessibility={i === selectedTab ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={i !== selectedTab}
          >
            {pages[t.key]}
          </View>
        ))}
      </View>
      {/* Our own bar rather than Paper's: Paper's ignores touches until its first layout and draws
          every label and icon twice (one copy per selection state), so a label was not one element. */}
      <View
        testID="bottom-navigation-bar"
        accessibilityRole="tablist"
        style={[
          styles.bar,
          {
            height: BAR_HEIGHT + insets.bottom,
            paddingBottom: insets.bottom,
            paddingStart: insets.left,
            paddingEnd: insets.right,
          },
        ]}
      >
        {SHELL_TABS.map((t, i) => (
          <_Destination
            key={t.key}
            tab={t}
            selected={i === selectedTab}
            badge={t.key === 'notifications' ? badge : undefined}
            onPress={() => setSelectedTab(i)}
          />
        ))}
      </View>
    </View>
  );
}

type DestinationProps = { tab: Tab; selected: boolean; badge: number | undefined; onPress: () => void };

// The web build exposes the selection only through aria-selected; native reads accessibilityState.
const webSelected = (selected: boolean) => (Platform.OS === 'web' ? ({ 'aria-selected': selected } as object) : {});

function _Destination({ tab, selected, badge, onPress }: DestinationProps) {
  const color = selected ? palette.primary : palette.muted;
  return (
    <Pressable
      testID={`tab-${tab.key}`}
      accessibilityRole="tab"
      accessibilityLabel={tab.title}
      accessibilityState={{ selected }}
      {...webSelected(selected)}
      onPress={onPress}
      android_ripple={{ color: palette.tealTint, borderless: true }}
      style={styles.destination}
    >
      <View style={[styles.indicator, selected ? styles.indicatorSelected : null]}>
        <NorixIcon name={selected && tab.selectedIcon ? tab.selectedIcon : tab.icon} size={24} color={color} />
        {badge !== undefined ? <_Badge count={badge} /> : null}
      </View>
      <Text size={12} weight="700" color={color} numberOfLines={1} style={styles.label}>
        {tab.title}
      </Text>
    </Pressable>
  );
}

/** Drawn by hand so the count follows the app's text scale. */
function _Badge({ count }: { count: number }) {
  return (
    <View style={styles.badge} testID="notifications-badge">
      <Text size={10} weight="800" color={palette.white} numberOfLines={1} style={styles.badgeText}>
        {String(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: palette.background },
  pages: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.line,
  },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  indicator: {
    width: 56,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: palette.tealTint },
  label: { marginTop: 4, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -5,
    end: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: palette.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { textAlign: 'center' },
});

export default EmployeeShell;
