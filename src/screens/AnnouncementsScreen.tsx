import React, { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '../api/ApiClient';
import { readAnnouncement, readAnnouncementsAnswer, type Announcement as AnnouncementRecord } from '../api/contract/readers.generated';
import { textOf } from '../api/json';
import { NorixCard } from '../ui/NorixCard';
import { NorixList } from '../ui/NorixList';
import { NorixTopBar } from '../ui/NorixTopBar';
import { NorixIcon } from '../ui/NorixIcon';
import { palette } from '../ui/palette';
import { ScreenHeading } from '../ui/ScreenHeading';
import { StatusPill } from '../ui/StatusPill';
import { Text } from '../ui/Text';
import { pushPage, usePageClose } from '../ui/navigation';
import { useLoad } from '../ui/useLoad';
import { useShown } from '../ui/useShown';
import { MessageDetailsScreen } from './MessageDetailsScreen';
import { documentPath } from './pdf';
import { _listState } from './shared';

type Announcement = Record<string, unknown>;

/** The first ten code units of the text form: the date part of "2025-03-04T07:58:12". */
export function _dateOnly(value: unknown): string {
  return textOf(value).slice(0, 10);
}

export const _isUrgent = (a: AnnouncementRecord): boolean => a.priority === 'urgent';
export const _isUnread = (a: AnnouncementRecord): boolean => a.read_at === null;

/** The record's own PDF when it names one (an empty text means none), else the announcement document. */
export function _announcementPdfPath(a: AnnouncementRecord): string {
  if (a.download_path !== null) return a.download_path;
  return documentPath('announcement', a.public_id);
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

/** Marks an announcement read on the backend. */
export async function _markRead(a: Announcement): Promise<void> {
  await ApiClient.instance.post('/announcements/read', { announcement_public_id: readAnnouncement(a).public_id });
}

export type AnnouncementCardProps = { announcement: Announcement; onTap: () => void };

export function _AnnouncementCard({ announcement, onTap }: AnnouncementCardProps) {
  const a = readAnnouncement(announcement);
  const urgent = _isUrgent(a);
  return (
    <NorixCard inset={0}>
      <Pressable
        accessibilityRole="button"
        onPress={onTap}
        android_ripple={{ color: palette.tealTint }}
        style={({ pressed }) => [styles.cardTap, pressed ? styles.pressed : null]}
      >
        <View style={styles.cardRow}>
          <NorixIcon
            name={urgent ? 'alert-outline' : 'bullhorn-outline'}
            size={22}
            color={urgent ? palette.danger : palette.primary}
          />
          <Text size={16} weight="900" color={palette.ink} style={styles.cardTitle}>
            {a.title_ar}
          </Text>
          {_isUnread(a) ? <StatusPill status="pending" label="جديد" /> : null}
        </View>
        <Text color={palette.muted} numberOfLines={3} ellipsizeMode="tail" style={styles.cardBody}>
          {a.body_ar}
        </Text>
        <Text size={11} color={palette.muted} style={styles.cardDate}>
          {_dateOnly(a.published_at)}
        </Text>
      </Pressable>
    </NorixCard>
  );
}

export type AnnouncementsScreenProps = {
  /** Public id of an announcement to open as soon as the list holds it. */
  initialPublicId?: string;
};

const NO_ROWS: Announcement[] = [];

// Public ids may repeat or be missing; the position keeps keys unique, the id keeps them readable.
const announcementKey = (a: Announcement, i: number) => `${i}:${readAnnouncement(a).public_id}`;

export function AnnouncementsScreen({ initialPublicId }: AnnouncementsScreenProps) {
  const isShown = useShown();
  const close = usePageClose();
  const insets = useSafeAreaInsets();
  // Copies made by asMapList: the screen owns them, and opening one marks it read in place.
  const [items, setItems] = useState<Announcement[]>(NO_ROWS);
  // Bumped when a record was marked read in place, so that the drawn cards redraw.
  const [readMarks, setReadMarks] = useState(0);
  const openedInitial = useRef(false);

  const _open = useCallback(
    async (record: Announcement) => {
      if (_isUnread(readAnnouncement(record))) {
        try {
          await _markRead(record);
          record.read_at = _localIsoNow();
          if (isShown()) setReadMarks((n) => n + 1);
        } catch {
          // Not being able to mark it read must not keep the reader from the announcement.
        }
      }
      if (!isShown()) return;
      const a = readAnnouncement(record);
      const urgent = _isUrgent(a);
      await pushPage(
        <MessageDetailsScreen
          pageTitle="التعميم"
          title={a.title_ar}
          body={a.body_ar}
          date={_dateOnly(a.published_at)}
          icon={urgent ? 'alert-outline' : 'bullhorn-outline'}
          accent={urgent ? palette.danger : palette.primary}
          kindLine={urgent ? 'تعميم عاجل' : 'خبر أو تعميم إداري'}
          pdfPath={_announcementPdfPath(a)}
        />,
      );
    },
    [isShown],
  );

  const _openInitialIfNeeded = useCallback(
    (list: Announcement[]) => {
      if (openedInitial.current || initialPublicId === undefined) return;
      const record = list.find((a) => readAnnouncement(a).public_id === initialPublicId);
      if (!record) return; // a later load that brings it opens it then
      openedInitial.current = true;
      requestAnimationFrame(() => {
        if (isShown()) void _open(record);
      });
    },
    [initialPublicId, isShown, _open],
  );

  const { loading, error, reload: _load } = useLoad(() => ApiClient.instance.get('/announcements?limit=100'), {
    onLoaded: (data) => {
      const list = readAnnouncementsAnswer(data).items;
      setItems(list);
      _openInitialIfNeeded(list);
    },
  });

  const renderRow = useCallback(
    (a: Announcement) => <_AnnouncementCard announcement={a} onTap={() => void _open(a)} />,
    [_open],
  );

  const placeholder = _listState({
    loading,
    error,
    onRetry: () => void _load(),
    emptyTitle: 'لا توجد تعاميم',
    emptyMessage: 'لا توجد أخبار موجهة إليك حاليًا.',
  });
  const showRows = !loading && error === '';

  return (
    <View style={styles.page}>
      <NorixTopBar title="الأخبار والتعاميم" onBack={() => close()} />
      <NorixList
        data={showRows ? items : NO_ROWS}
        renderRow={renderRow}
        rowKey={announcementKey}
        extraData={readMarks}
        header={
          <View style={styles.heading}>
            <ScreenHeading title="الأخبار والتعاميم" subtitle="كل الأخبار والتعليمات الموجهة إليك في مكان واحد." />
          </View>
        }
        placeholder={placeholder}
        onRefresh={_load}
        contentStyle={[styles.content, { paddingBottom: 28 + insets.bottom }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, paddingBottom: 28 },
  heading: { marginBottom: 16 },
  cardTap: { borderRadius: 16, padding: 16 },
  pressed: { opacity: 0.9 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1 },
  cardBody: { marginTop: 8, lineHeight: 14 * 1.5 },
  cardDate: { marginTop: 7 },
});

export default AnnouncementsScreen;
