import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asInt, asMap } from '../api/coerce';
import { AttendanceScreen } from '../screens/AttendanceScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { TabPlaceholder } from '../screens/TabPlaceholder';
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
  title: string;
  icon: NorixIconName;
  /** The glyph while the tab is selected, when it differs. */
  selectedIcon?: NorixIconName;
  // Paper reads these two from the route: the tab's accessible name is its label.
  accessibilityLabel: string;
  testID: string;
};

const tab = (key: TabKey, title: string, icon: NorixIconName, selectedIcon?: NorixIconName): Tab => ({
  key,
  title,
  icon,
  selectedIcon,
  accessibilityLabel: title,
  testID: `tab-${key}`,
});

export const SHELL_TABS: readonly Tab[] = [
  tab('home', 'الرئيسية', 'home-outline', 'home'),
  tab('attendance', 'الحضور', 'fingerprint'),
  tab('leaves', 'الإجازات', 'calendar-check-outline'),
  tab('requests', 'الطلبات', 'clipboard-outline'),
  tab('notifications', 'التنبيهات', 'bell-outline'),
  tab('profile', 'ملفي', 'account-outline'),
];

const BAR_HEIGHT = 72;

/** The notifications badge: the bootstrap's unread count, or nothing when it is not above 0. */
export function unreadBadge(bootstrap: unknown): number | undefined {
  const unread = asInt(asMap(asMap(bootstrap)['dashboard'])['unread_notifications']);
  return unread > 0 ? unread : undefined;
}

export function EmployeeShell({ bootstrap, onRefresh, onLogout }: EmployeeShellProps) {
  const insets = useSafeAreaInsets();
  const [selectedTab, setSelectedTab] = useState(0);
  const badge = unreadBadge(bootstrap);

  // Every page is built here, once per shell, so each starts its first load with the shell and
  // keeps its state while hidden. The leaves, requests and notifications tabs will receive
  // asMap(bootstrap.user) once their screens replace the placeholders.
  const pages: Record<TabKey, React.ReactNode> = {
    home: <HomeScreen bootstrap={asMap(bootstrap)} onRefresh={onRefresh} onLogout={onLogout} />,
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
      <BottomNavigation.Bar
        navigationState={{ index: selectedTab, routes: SHELL_TABS as Tab[] }}
        onTabPress={({ route }) => setSelectedTab(SHELL_TABS.findIndex((t) => t.key === route.key))}
        labeled
        shifting={false}
        safeAreaInsets={{ left: insets.left, right: insets.right, bottom: insets.bottom }}
        style={[styles.bar, { height: BAR_HEIGHT + insets.bottom }]}
        activeColor={palette.primary}
        inactiveColor={palette.muted}
        activeIndicatorStyle={styles.indicator}
        getBadge={() => undefined}
        // Paper marks the selected tab only in accessibilityState, which the web build does not expose.
        renderTouchable={({ key, route: _route, ...props }) => (
          <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected === true} />
        )}
        renderIcon={({ route, focused, color }) => {
          const t = route as Tab;
          return (
            <View>
              <NorixIcon name={focused && t.selectedIcon ? t.selectedIcon : t.icon} size={24} color={color} />
              {t.key === 'notifications' && badge !== undefined ? <_Badge count={badge} /> : null}
            </View>
          );
        }}
        renderLabel={({ route, color }) => (
          <Text size={12} weight="700" color={color} numberOfLines={1} style={styles.label}>
            {(route as Tab).title}
          </Text>
        )}
      />
    </View>
  );
}

/** Drawn here rather than by Paper so the count follows the app's text scale. */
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
  bar: { backgroundColor: palette.white, borderTopWidth: 1, borderTopColor: palette.line, overflow: 'hidden' },
  indicator: { backgroundColor: palette.tealTint },
  label: { textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    end: -10,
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
