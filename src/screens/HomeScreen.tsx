import React, { startTransition, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import {
  readAnnouncement,
  readBootstrapAnnouncements,
  readBootstrapAnswer,
  readBootstrapDashboard,
  readNotification,
  readUser,
} from '../api/contract/readers.generated';
import { isUnread } from '../api/presence';
import { markNotificationRead } from '../api/readMarks';
import { fixed, free, line, ltr, type Line } from '../ui/compose';
import { EmptyCard } from '../ui/EmptyCard';
import { afterNextPaint } from '../ui/afterPaint';
import { CompletionMeter } from '../ui/CompletionMeter';
import { NorixCard } from '../ui/NorixCard';
import { NorixGradient } from '../ui/NorixGradient';
import { NorixIcon, type NorixIconName } from '../ui/NorixIcon';
import { NorixPressableCard } from '../ui/NorixPressableCard';
import { palette } from '../ui/palette';
import { RefreshScroll } from '../ui/RefreshScroll';
import { ScreenHeading } from '../ui/ScreenHeading';
import { StatusPill } from '../ui/StatusPill';
import { Text } from '../ui/Text';
import { dateText, timeOnly } from '../ui/dates';
import { pushPage } from '../ui/navigation';
import { useSubmit } from '../ui/useSubmit';
import { AnnouncementCard, AnnouncementsScreen } from './AnnouncementsScreen';
import { openNotificationDestination } from './notificationDestination';
import { statusLabel } from './shared';

export type HomeScreenProps = {
  /** The whole bootstrap document. */
  bootstrap: Record<string, unknown>;
  /** The gate's bootstrap load. */
  onRefresh: () => Promise<void>;
  /** Opens the full announcement list; the shell pushes it as a new page. */
  onOpenAnnouncements?: () => void;
  /** The gate's sign-out, handed on to the profile destination. */
  onLogout: () => Promise<void>;
};

type Doc = Record<string, unknown>;

const DATE_LINE = '#C8ECE9';
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';
const LATEST_NOTIFICATIONS = 4;

/** The device's local date as yyyy-MM-dd in ASCII digits (Gregorian, whatever the locale says). */
export function localDate(d: Date = new Date()): string {
  return dateText(d);
}

export type Counter = { label: string; value: string; icon: NorixIconName };

/** The four tiles, in order; a value is shown as its own text form, a missing one as "0". */
export function counters(dashboard: unknown): Counter[] {
  const d = readBootstrapDashboard(dashboard);
  return [
    { label: 'أيام الحضور', value: d.present_days, icon: 'check-circle-outline' },
    { label: 'أيام الغياب', value: d.absent_days, icon: 'alert-outline' },
    { label: 'طلبات معلقة', value: String(d.pending_requests + d.pending_leaves), icon: 'timer-sand' },
    { label: 'دقائق التأخير', value: d.late_minutes, icon: 'clock-outline' },
  ];
}

/** The today card's two lower lines: the result (or that there is none yet) and its details. */
export function todayLines(dashboard: unknown, user: unknown): { main: string; detail: Line } {
  const today = readBootstrapDashboard(dashboard).today_attendance;
  const u = readUser(user);
  if (Object.keys(today.raw).length === 0) {
    return { main: 'لم تسجل نتيجة حضور اليوم بعد', detail: line`${free(u.branch)} · ${free(u.department)}` };
  }
  return {
    main: statusLabel(today.status),
    detail: line`${free(today.shift_name)} · أول حضور ${fixed(timeOnly(today.first_punch_at))} · آخر انصراف ${fixed(timeOnly(today.last_punch_at))}`,
  };
}

/** The announcement the home tab shows: "latest_item" when it has members, else the first of "items". */
export function latestAnnouncement(announcements: unknown): Doc | undefined {
  const a = readBootstrapAnnouncements(announcements);
  const latest = a.latest_item.raw;
  if (Object.keys(latest).length > 0) return latest;
  return a.items[0];
}

function _TodayCard({ dashboard, user }: { dashboard: unknown; user: unknown }) {
  const { main, detail } = todayLines(dashboard, user);
  return (
    <NorixGradient
      colors={[palette.primary, palette.darkTeal]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.today}
      testID="today-card"
    >
      <Text size={13} weight="700" color={DATE_LINE}>{line`اليوم · ${fixed(localDate())}`}</Text>
      <Text size={24} weight="900" color={palette.white} style={styles.todayMain}>
        {main}
      </Text>
      <Text color={WHITE_70} style={styles.todayDetail}>
        {detail}
      </Text>
    </NorixGradient>
  );
}

/** The tiles' width over their height, as designed; large text on a narrow phone may make them taller. */
const TILE_ASPECT = 1.48;

function _CounterTile({ counter }: { counter: Counter }) {
  return (
    <View style={styles.tile}>
      <NorixCard style={styles.tileCard} inset={{ horizontal: 14, vertical: 10 }}>
        <View style={styles.tileContent}>
          <NorixIcon name={counter.icon} size={22} color={palette.primary} />
          <Text size={21} weight="900" color={palette.ink} numberOfLines={1} style={styles.tileValue}>
            {counter.value}
          </Text>
          <Text size={12} color={palette.muted} numberOfLines={1}>
            {counter.label}
          </Text>
        </View>
      </NorixCard>
      {/* A strut as tall as the designed shape (a padding in percent is of the width): the card
          stretches to it, or past it when its content needs more. */}
      <View style={styles.tileShape} />
    </View>
  );
}

function _CompletionCard({ percent }: { percent: number }) {
  return (
    <NorixCard inset={16}>
      <CompletionMeter title="اكتمال الملف الشخصي" percent={percent} />
      <Text size={12} color={palette.muted} style={styles.completionNote}>
        أكمل بياناتك ومستنداتك لتسهيل جميع الإجراءات.
      </Text>
    </NorixCard>
  );
}

function _NotificationCard({ notification, onTap }: { notification: Doc; onTap: () => void }) {
  const n = readNotification(notification);
  return (
    <NorixPressableCard onPress={onTap}>
      <Text weight="900" color={palette.ink}>
        {n.title_ar}
      </Text>
      <Text color={palette.muted} style={styles.notificationBody}>
        {n.message_ar}
      </Text>
      <Text size={11} color={palette.muted} style={styles.notificationDate}>
        {n.created_at}
      </Text>
      <Text size={12} weight="800" color={palette.primary} style={styles.notificationHint}>
        اضغط لفتح التفاصيل
      </Text>
    </NorixPressableCard>
  );
}

// A failed mark-read must not keep the employee from the record, and each tap opens its own.
const OPEN_OPTIONS = { onFailure: 'ignore', guard: false, showBusy: false } as const;

/** The list as the shell would open it, for a shell that does not hand the operation down. */
function openAnnouncementsHere(): void {
  void pushPage(<AnnouncementsScreen />);
}

/**
 * False for the first frame of a page on the web, true from the frame after. What lies below the fold is
 * drawn then, so the frame that shows the greeting lays out only what it shows.
 */
function usePastFirstFrame(): boolean {
  const [past, setPast] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (past) return;
    return afterNextPaint(() => startTransition(() => setPast(true)));
  }, [past]);
  return past;
}

/** The home tab: greeting, today's attendance, counters, file completion, the latest announcement and notifications. */
export function HomeScreen({ bootstrap, onRefresh, onOpenAnnouncements, onLogout }: HomeScreenProps) {
  const { isShown, submit } = useSubmit(OPEN_OPTIONS);
  const openAll = onOpenAnnouncements ?? openAnnouncementsHere;

  const doc = readBootstrapAnswer(bootstrap);
  const user = doc.user.raw;
  const dashboard = doc.dashboard.raw;
  const completion = doc.profile.completion_percent;
  const unreadAnnouncements = doc.announcements.unread_count;
  const latest = latestAnnouncement(doc.announcements.raw);
  const notifications = doc.notifications.items.slice(0, LATEST_NOTIFICATIONS);

  const _openNotification = (n: Doc) =>
    submit(
      // A read record has nothing to send: its destination opens in the same event as the tap.
      () => (isUnread(n) ? markNotificationRead(n) : undefined),
      {
        after: async () => {
          if (!isShown()) return;
          await openNotificationDestination(isShown, n, user, onLogout);
          // A home tab that has gone (a sign-out from the profile page) asks for no reload.
          if (!isShown()) return;
          await onRefresh();
        },
      },
    );

  const tiles = counters(dashboard);
  const pastFirstFrame = usePastFirstFrame();

  return (
    <RefreshScroll style={styles.page} contentStyle={styles.content} onRefresh={onRefresh}>
      <ScreenHeading
        title={line`مرحبًا، ${free(doc.user.name_ar)}`}
        subtitle={line`${free(doc.user.job_title)} · ${free(doc.user.branch)}`}
      />
      <View style={styles.gap16} />
      <_TodayCard dashboard={dashboard} user={user} />

      <View style={styles.grid}>
        {[tiles.slice(0, 2), tiles.slice(2)].map((pair, i) => (
          <View key={i} style={styles.gridRow}>
            {pair.map((c) => (
              <_CounterTile key={c.label} counter={c} />
            ))}
          </View>
        ))}
      </View>

      {completion < 100 ? <_CompletionCard percent={completion} /> : null}

      <View style={[styles.row, styles.section]}>
        <Text size={18} weight="900" color={palette.ink} style={styles.grow}>
          الأخبار والتعاميم
        </Text>
        {unreadAnnouncements > 0 ? <StatusPill status="pending" label={line`${ltr(String(unreadAnnouncements))} جديد`} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="عرض الكل"
          onPress={() => openAll()}
          android_ripple={{ color: palette.tealTint }}
          style={({ pressed }) => [styles.textButton, pressed ? styles.pressed : null]}
        >
          <Text weight="700" color={palette.primary} numberOfLines={1}>
            عرض الكل
          </Text>
        </Pressable>
      </View>
      {latest ? (
        <AnnouncementCard
          announcement={latest}
          onTap={() => void pushPage(<AnnouncementsScreen initialPublicId={readAnnouncement(latest).public_id} />)}
        />
      ) : (
        <EmptyCard title="لا توجد تعاميم" message="ستظهر هنا الأخبار والتعاميم الموجهة إليك." />
      )}

      {pastFirstFrame ? (
        <>
          <Text size={18} weight="900" color={palette.ink} style={styles.section}>
            آخر الإشعارات
          </Text>
          {notifications.length > 0 ? (
            notifications.map((n, i) => (
              <_NotificationCard key={`${i}:${readNotification(n).public_id}`} notification={n} onTap={() => void _openNotification(n)} />
            ))
          ) : (
            <EmptyCard title="لا توجد إشعارات" message="لا توجد إشعارات جديدة حاليًا." />
          )}
        </>
      ) : null}
    </RefreshScroll>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 28 },
  gap16: { height: 16 },
  today: { borderRadius: 22, padding: 20 },
  todayMain: { marginTop: 8 },
  todayDetail: { marginTop: 6, lineHeight: 14 * 1.5 },
  grid: { marginTop: 16, gap: 10, marginBottom: 12 },
  gridRow: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, flexDirection: 'row' },
  tileCard: { flex: 1, marginBottom: 0 },
  tileShape: { width: 0, paddingTop: `${100 / TILE_ASPECT}%` },
  tileContent: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  tileValue: { marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  completionNote: { marginTop: 10 },
  section: { marginTop: 8, marginBottom: 12 },
  // A 48-point target; the negative margin keeps the heading row as tall as its drawn text.
  textButton: { paddingHorizontal: 8, minHeight: 48, marginVertical: -10, justifyContent: 'center', borderRadius: 12 },
  pressed: { opacity: 0.85 },
  notificationBody: { marginTop: 6, lineHeight: 14 * 1.5 },
  notificationDate: { marginTop: 6 },
  notificationHint: { marginTop: 8 },
});

export default HomeScreen;
