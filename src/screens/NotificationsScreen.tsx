import React, { useCallback, useRef, useState } from 'react';
// The platform's own indicator: an endless JS animation would hold up the list's idle-time drawing.
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { readNotification, readNotificationsAnswer, type Notification } from '../api/contract/readers.generated';
import { failureText } from '../api/failureText';
import { textOf } from '../api/json';
import { NorixCard } from '../ui/NorixCard';
import { NorixIcon } from '../ui/NorixIcon';
import { NorixList } from '../ui/NorixList';
import { palette, withAlpha } from '../ui/palette';
import { ScreenHeading } from '../ui/ScreenHeading';
import { showMessage } from '../ui/showMessage';
import { Text } from '../ui/Text';
import { useLoad } from '../ui/useLoad';
import { useShown } from '../ui/useShown';
import { notificationColor, notificationIcon, openNotificationDestination } from './notificationDestination';
import { _listState } from './shared';

type NotificationRecord = Record<string, unknown>;

const PREVIEW_LIMIT = 180;
// 0.7 × 180 in floating point is 125.99999999999999, so a space at index 126 already qualifies.
const WORD_CUT_FROM = 0.7 * PREVIEW_LIMIT;
const ELLIPSIS = '\u2026';

/**
 * One paragraph of a message for the list: markup characters (* _ # `) dropped, white space
 * folded, and at most 180 UTF-16 code units, cut at a late word boundary when there is one.
 */
export function _compactPreview(value: unknown): string {
  const cleaned = textOf(value).replace(/[*_#`]/g, '').replace(/\s+/g, ' ').trim();
  if (cleaned.length <= PREVIEW_LIMIT) return cleaned;
  let cut = cleaned.slice(0, PREVIEW_LIMIT).trimEnd();
  const space = cut.lastIndexOf(' ');
  if (space >= WORD_CUT_FROM) cut = cut.slice(0, space);
  return cut + ELLIPSIS;
}

export const _isUnread = (n: Notification): boolean => n.read_at === null;

/** Marks a notification read; its "public_id" goes back as it arrived (null when it has none). */
export async function _markNotificationRead(n: NotificationRecord): Promise<void> {
  const id = n.public_id === undefined ? null : n.public_id;
  await ApiClient.instance.post('/notifications/read', { notification_public_id: id });
}

/** Local wall-clock time as ISO 8601 with its offset, e.g. 2026-01-05T09:30:00+03:00. */
export function _localIsoNow(): string {
  const d = new Date();
  const pad = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');
  const offset = -d.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:` +
    `${pad(d.getSeconds())}${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

export type NotificationRowProps = { record: NotificationRecord; disabled: boolean; onTap: () => void };

export function _NotificationRow({ record, disabled, onTap }: NotificationRowProps) {
  const n = readNotification(record);
  const type = n.entity_type;
  const color = notificationColor(type);
  const unread = _isUnread(n);
  return (
    <NorixCard inset={0} color={unread ? palette.tealTint : palette.white}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onTap}
        android_ripple={{ color: palette.tealTint }}
        style={({ pressed }) => [styles.rowTap, pressed ? styles.pressed : null]}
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
            {_compactPreview(n.message_ar)}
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
      </Pressable>
    </NorixCard>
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
  const isShown = useShown();
  // Copies made by asMapList: the screen owns them, and opening one marks it read in place.
  const [items, setItems] = useState<NotificationRecord[]>(NO_ROWS);
  const [readMarks, setReadMarks] = useState(0);
  const [openingId, setOpeningId] = useState<string | undefined>(undefined);
  // The guard is read before any redraw, so a second tap in the same frame is refused too.
  const opening = useRef<string | undefined>(undefined);

  const { loading, error, reload: _load } = useLoad(() => ApiClient.instance.get('/notifications?per_page=50'), {
    onLoaded: (data) => setItems(readNotificationsAnswer(data).items),
  });

  const _read = useCallback(
    async (record: NotificationRecord) => {
      const id = readNotification(record).public_id;
      if (opening.current === id) return;
      opening.current = id;
      setOpeningId(id);
      try {
        if (_isUnread(readNotification(record))) {
          try {
            await _markNotificationRead(record);
          } catch (e) {
            if (isShown()) showMessage('تعذر التحديث', failureText(e));
            return;
          }
          record.read_at = _localIsoNow();
          if (isShown()) setReadMarks((n) => n + 1);
        }
        if (!isShown()) return;
        await openNotificationDestination(isShown, record, user, onLogout);
        if (!isShown()) return;
        await _load();
        await onRefresh();
      } finally {
        // Only the sequence that holds the guard lifts it: one that finished after another row took
        // it over must not reopen that row to a second tap while its own sequence still runs.
        if (opening.current === id) {
          opening.current = undefined;
          if (isShown()) setOpeningId(undefined);
        }
      }
    },
    [isShown, user, onLogout, onRefresh, _load],
  );

  const renderRow = useCallback(
    (n: NotificationRecord) => (
      <_NotificationRow record={n} disabled={openingId === readNotification(n).public_id} onTap={() => void _read(n)} />
    ),
    [openingId, _read],
  );

  const placeholder = _listState({
    loading,
    error,
    onRetry: () => void _load(),
    emptyTitle: 'لا توجد إشعارات',
    emptyMessage: 'ستظهر هنا إشعارات الطلبات والحضور وتحديثات الملف.',
  });
  const showRows = !loading && error === '';

  return (
    <NorixList
      data={showRows ? items : NO_ROWS}
      renderRow={renderRow}
      rowKey={rowKey}
      extraData={`${readMarks}:${openingId ?? ''}`}
      header={
        <View style={styles.heading}>
          <ScreenHeading title="الإشعارات" subtitle="كل التنبيهات والإجراءات المطلوبة" />
        </View>
      }
      placeholder={placeholder}
      onRefresh={_load}
      contentStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 28 },
  heading: { marginBottom: 16 },
  rowTap: { borderRadius: 18, padding: 16, flexDirection: 'row', alignItems: 'flex-start' },
  pressed: { opacity: 0.9 },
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
