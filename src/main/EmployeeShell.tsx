import React, { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readBootstrapAnswer } from '../api/contract/readers.generated';
import { AnnouncementsScreen } from '../screens/AnnouncementsScreen';
import { AttendanceScreen } from '../screens/AttendanceScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { afterNextPaint } from '../ui/afterPaint';
import { LeavesScreen } from '../screens/LeavesScreen';
import { NotificationsScreen } from '../screens/NotificationsScreen';
import { ProfileScreen } from '../screens/ProfileScreen';
import { RequestsScreen } from '../screens/RequestsScreen';
import { pushPage } from '../ui/navigation';
import { type NorixIconName, NorixIcon } from '../ui/NorixIcon';
import { palette } from '../ui/palette';
import { Text } from '../ui/Text';
import { useTextScale } from '../ui/textScale';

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
/** Design size of a tab label; the text factor enlarges it only while it still fits its tab. */
const LABEL_SIZE = 12;
const LABEL_LINE = 1.4;
/**
 * Half the least gap between two labels, and between the outer labels and the screen's sides: at
 * the largest text factor labels set closer read as one run of words, so they shrink instead.
 */
const LABEL_SIDE = 3;

/** The notifications badge: the bootstrap's unread count, or nothing when it is not above 0. */
export function unreadBadge(bootstrap: unknown): number | undefined {
  const unread = readBootstrapAnswer(bootstrap).dashboard.unread_notifications;
  return unread > 0 ? unread : undefined;
}

/** What the home tab's "عرض الكل" runs: the full announcement list as a new page. */
export function openAnnouncements(): void {
  void pushPage(<AnnouncementsScreen />);
}

export function EmployeeShell({ bootstrap, onRefresh, onLogout }: EmployeeShellProps) {
  const insets = useSafeAreaInsets();
  const [selectedTab, setSelectedTab] = useState(0);
  const badge = unreadBadge(bootstrap);

  // Every page is built here, once per shell, so each starts its first load with the shell and
  // keeps its state while hidden. A bootstrap without "user" hands the tabs an empty map.
  // Each page is an element kept for as long as its own inputs hold: a tab press then renders only the
  // bar, and the poll's fresh bootstrap object rebuilds the home page alone unless the user changed.
  const user = useSameValue(readBootstrapAnswer(bootstrap).user.raw);
  const home = useMemo(
    () => (
      <HomeScreen
        bootstrap={readBootstrapAnswer(bootstrap).raw}
        onRefresh={onRefresh}
        onOpenAnnouncements={openAnnouncements}
        onLogout={onLogout}
      />
    ),
    [bootstrap, onRefresh, onLogout],
  );
  const attendance = useMemo(() => <AttendanceScreen />, []);
  const leaves = useMemo(() => <LeavesScreen user={user} />, [user]);
  const requests = useMemo(() => <RequestsScreen user={user} />, [user]);
  const notifications = useMemo(
    () => <NotificationsScreen user={user} onLogout={onLogout} onRefresh={onRefresh} />,
    [user, onLogout, onRefresh],
  );
  const profile = useMemo(() => <ProfileScreen onLogout={onLogout} />, [onLogout]);
  const pages: Record<TabKey, React.ReactNode> = { home, attendance, leaves, requests, notifications, profile };
  // The home page is drawn first on its own; the other five follow one a frame, each in a transition, so
  // neither the greeting nor the frames after it wait on screens the user cannot see yet (their loads still
  // start long before a press could reach them). A tab pressed sooner is mounted at once.
  const mountedCount = useMountedCount(SHELL_TABS.length);

  return (
    <View style={styles.shell}>
      {/* Insets are physical: the left inset is on the left whatever the layout direction. */}
      <View testID="shell-pages" style={[styles.pages, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        {SHELL_TABS.map((t, i) => (
          <View
            key={t.key}
            style={[styles.page, i === selectedTab ? null : styles.hidden]}
            // Hidden pages stay mounted; screen readers must not wander into them.
            importantForAccessibility={i === selectedTab ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={i !== selectedTab}
          >
            {i < mountedCount || i === selectedTab ? pages[t.key] : null}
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
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        {SHELL_TABS.map((t, i) => (
          <TabDestination
            key={t.key}
            tab={t}
            selected={i === selectedTab}
            badge={t.key === 'notifications' ? badge : undefined}
            outer={i === 0 ? 'start' : i === SHELL_TABS.length - 1 ? 'end' : undefined}
            onPress={() => setSelectedTab(i)}
          />
        ))}
      </View>
    </View>
  );
}

/** How many pages are mounted: one at first, then one more a frame after each commit, up to `total`. */
function useMountedCount(total: number): number {
  const [count, setCount] = useState(1);
  useEffect(() => {
    if (count >= total) return;
    return afterNextPaint(() => startTransition(() => setCount((c) => Math.min(total, c + 1))));
  }, [count, total]);
  return count;
}

/** Structural equality of decoded JSON: maps and lists member by member, anything else by identity. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(rb, k) || !sameJson(ra[k], rb[k])) return false;
  }
  return true;
}

/** The value of the last render while the new one is structurally the same. */
function useSameValue<T>(value: T): T {
  const [kept, setKept] = useState(value);
  if (kept === value || sameJson(kept, value)) return kept;
  setKept(value);
  return value;
}

type DestinationProps = {
  tab: Tab;
  selected: boolean;
  badge: number | undefined;
  /** The side of the bar this tab stands against, for the first and the last. */
  outer?: 'start' | 'end';
  onPress: () => void;
};

// The web build exposes the selection only through aria-selected; native reads accessibilityState.
const webSelected = (selected: boolean) => (Platform.OS === 'web' ? ({ 'aria-selected': selected } as object) : {});

/**
 * The label's size: the text factor's size while the label fits its tab on one line, else the
 * largest size that fits. `room` is the width the tab gives the label; `perPoint` is the label's
 * own one-line width per point of font size. Both come from layout; until they arrive the
 * factor's size is used.
 */
function _labelSize(factor: number, room: number | undefined, perPoint: number | undefined): number {
  const scaled = LABEL_SIZE * factor;
  if (!room || !perPoint) return scaled;
  // A tenth of a point below the exact fit, so rounding in the text engine never cuts a letter.
  return Math.min(scaled, Math.floor((room / perPoint) * 10 - 1) / 10);
}

function TabDestination({ tab, selected, badge, outer, onPress }: DestinationProps) {
  const color = selected ? palette.primary : palette.muted;
  const factor = useTextScale();
  const [room, setRoom] = useState<number>();
  const [perPoint, setPerPoint] = useState<number>();
  const size = _labelSize(factor, room, perPoint);
  const onRoom = useCallback((e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width), []);
  const onLabel = useCallback(
    (e: LayoutChangeEvent) => {
      const next = e.nativeEvent.layout.width / size;
      if (next > 0) setPerPoint((prev) => (prev !== undefined && Math.abs(prev - next) < 0.001 ? prev : next));
    },
    [size],
  );
  return (
    <Pressable
      testID={`tab-${tab.key}`}
      accessibilityRole="tab"
      // A screen reader hears the badge's count with the label, as the eye sees both.
      accessibilityLabel={badge !== undefined ? `${tab.title} ${badge}` : tab.title}
      accessibilityState={{ selected }}
      {...webSelected(selected)}
      onPress={onPress}
      android_ripple={{ color: palette.tealTint, borderless: true }}
      style={[styles.destination, outer === 'start' ? styles.startTab : outer === 'end' ? styles.endTab : null]}
    >
      <View style={[styles.indicator, selected ? styles.indicatorSelected : null]}>
        <NorixIcon name={selected && tab.selectedIcon ? tab.selectedIcon : tab.icon} size={24} color={color} />
        {badge !== undefined ? <_Badge count={badge} /> : null}
      </View>
      {/* The label is laid out in a run wider than the tab, so its one-line width can be read and
          its size held to what the tab's width allows. */}
      <View testID={`tab-label-room-${tab.key}`} style={[styles.labelRoom, { height: LABEL_SIZE * factor * LABEL_LINE }]} onLayout={onRoom}>
        <View style={styles.labelRun}>
          <Text size={size / factor} weight="700" color={color} numberOfLines={1} style={styles.label} onLayout={onLabel}>
            {tab.title}
          </Text>
        </View>
      </View>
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
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: LABEL_SIDE },
  startTab: { paddingStart: LABEL_SIDE * 2 },
  endTab: { paddingEnd: LABEL_SIDE * 2 },
  indicator: {
    width: 56,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: palette.tealTint },
  labelRoom: { alignSelf: 'stretch', marginTop: 4, overflow: 'hidden' },
  labelRun: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: -200,
    right: -200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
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
