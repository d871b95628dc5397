import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { readNotification, readNotificationsAnswer } from '../api/contract/readers.generated';
import { textOf } from '../api/json';
import { isUnread } from '../api/presence';
import { markNotificationRead } from '../api/readMarks';
import { localIsoNow } from '../ui/dates';
import { EmptyCard } from '../ui/EmptyCard';
import { NorixIcon } from '../ui/NorixIcon';
import { NorixList } from '../ui/NorixList';
import { NorixPressableCard } from '../ui/NorixPressableCard';
import { palette, withAlpha } from '../ui/palette';
import { ScreenHeading } from '../ui/ScreenHeading';
import { Text } from '../ui/Text';
import { useLoad } from '../ui/useLoad';
import { useSubmit } from '../ui/useSubmit';
import { notificationColor, notificationIcon, openNotificationDestination } from './notificationDestination';

type NotificationRecord = Record<string, unknown>;

const PREVIEW_LIMIT = 180;
// 0.7 × 180 in floating point is 125.99999999999999, so a space at index 126 already qualifies.
const WORD_CUT_FROM = 0.7 * PREVIEW_LIMIT;
const ELLIPSIS = '\u2026';

/**
 * One paragraph of a message for the list: markup characters (* _ # `) dropped, white space
 * folded, and at most 180 UTF-16 code units, cut at a late word boundary when there is one.
 */
export function compactPreview(value: unknown): string {
  const cleaned = textOf(value).replace(/[*_#`]/g, '').replace(/\s+/g, ' ').trim();
  if (cleaned.length <= PREVIEW_LIMIT) return cleaned;
  let cut = cleaned.slice(0, PREVIEW_LIMIT).trimEnd();
  const space = cut.lastIndexOf(' ');
  if (space >= WORD_CUT_FROM) cut = cut.slice(0, space);
  return cut + ELLIPSIS;
}

export type NotificationRowProps = { record: NotificationRecord; disabled: boolean; onTap: () => void };

export function NotificationRow({ record, disabled, onTap }: NotificationRowProps) {
  const n = readNotification(record);
  const type = n.entity_type;
  const color = notificationColor(type);
  const unread = isUnread(n);
  return (
    <NorixPressableCard
      color={unread ? palette.tealTint : palette.white}
      disabled={disabled}
      onPress={onTap}
      contentStyle={styles.rowTap}
    >
      <View style={[styles.iconTile, { backgroundColor: withAlpha(color, 0.11) }]}>
        <NorixIcon name={notificationIcon(type)} size={22} color={color} />
      </View>
      <View style={styles.column}>
        <View style={styles.titleLine}>
          <Text weight="900" color={palette.ink} style={styles.grow}>
            {n.title_ar}
          </Text>
          {unread ? <View testID="unread-dot" style={styles.dot} /> : null}
        </View>
        <Text color={palette.muted} numberOfLines={2} ellipsizeMode="tail" style={styles.preview}>
          {compactPreview(n.message_ar)}
        </Text>
        <Text size={11} color={palette.muted} style={styles.gap}>
          {n.created_at}
        </Text>
        <View style={[styles.hint, styles.gap]}>
          <Text size={12} weight="800" color={palette.primary}>
            فتح الإشعار
          </Text>
          <NorixIcon name="arrow-left" size={15} color={palette.primary} />
        </View>
      </View>
    </NorixPressableCard>
  );
}

export type NotificationsScreenProps = {
  /** The bootstrap's "user" record, handed on to the destinations. */
  user: Record<string, unknown>;
  /** The gate's sign-out, handed on to the profile destination. */
  onLogout: () => Promise<void>;
  /** The gate's bootstrap load. */
  onRefresh: () => Promise<void>;
};

const NO_ROWS: NotificationRecord[] = [];

// Public ids may repeat or be missing; the position keeps keys unique.
const rowKey = (n: NotificationRecord, i: number) => `${i}:${readNotification(n).public_id}`;

/** The notifications tab: every notification, unread ones tinted; opening one marks it read and leads to its record. */
export function NotificationsScreen({ user, onLogout, onRefresh }: NotificationsScreenProps) {
  // The answer's own records, which only this screen holds: opening one marks it read in place.
  const [items, setItems] = useState<NotificationRecord[]>(NO_ROWS);
  const [readMarks, setReadMarks] = useState(0);
  // One record opens at a time: a second tap on it (also in the same frame) is refused, a tap on
  // another row takes over.
  const { busyKey: openingId, isShown, submit } = useSubmit({ failureTitle: 'تعذر التحديث' });

  const load = useLoad(() => ApiClient.instance.get('/notifications?per_page=50'), {
    onLoaded: (data) => setItems(readNotificationsAnswer(data).items),
  });

  const { reload: _load } = load;
  const markReadHere = useCallback(
    async (record: NotificationRecord) => {
      await markNotificationRead(record);
      record.read_at = localIsoNow();
      if (isShown()) setReadMarks((n) => n + 1);
    },
    [isShown],
  );
  const _open = useCallback(
    (record: NotificationRecord) =>
      submit(
        // A read record has nothing to send: its destination opens in the same event as the tap.
        () => (isUnread(record) ? markReadHere(record) : undefined),
        {
          key: readNotification(record).public_id,
          after: async () => {
            if (!isShown()) return;
            await openNotificationDestination(isShown, record, user, onLogout);
            if (!isShown()) return;
            await _load();
            await onRefresh();
          },
        },
      ),
    [submit, markReadHere, isShown, user, onLogout, onRefresh, _load],
  );

  const renderRow = useCallback(
    (n: NotificationRecord) => (
      <NotificationRow record={n} disabled={openingId === readNotification(n).public_id} onTap={() => void _open(n)} />
    ),
    [openingId, _open],
  );

  return (
    <NorixList
      data={items}
      load={load}
      empty={<EmptyCard title="لا توجد إشعارات" message="ستظهر هنا إشعارات الطلبات والحضور وتحديثات الملف." />}
      renderRow={renderRow}
      rowKey={rowKey}
      extraData={`${readMarks}:${openingId ?? ''}`}
      header={
        <View style={styles.heading}>
          <ScreenHeading title="الإشعارات" subtitle="كل التنبيهات والإجراءات المطلوبة" />
        </View>
      }
      contentStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 28 },
  heading: { marginBottom: 16 },
  rowTap: { flexDirection: 'row', alignItems: 'flex-start' },
  iconTile: { width: 42, height: 42, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, marginStart: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.primary },
  preview: { marginTop: 6, lineHeight: 14 * 1.5 },
  gap: { marginTop: 6 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});

export default NotificationsScreen;
