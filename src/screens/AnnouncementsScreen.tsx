import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { readAnnouncement, readAnnouncementsAnswer, type Announcement as AnnouncementRecord } from '../api/contract/readers.generated';
import { isUnread } from '../api/presence';
import { markAnnouncementRead } from '../api/readMarks';
import { dateOnly, localIsoNow } from '../ui/dates';
import { EmptyCard } from '../ui/EmptyCard';
import { KitPage, usePageBottom } from '../ui/KitPage';
import { NorixList } from '../ui/NorixList';
import { NorixIcon } from '../ui/NorixIcon';
import { NorixPressableCard } from '../ui/NorixPressableCard';
import { palette } from '../ui/palette';
import { ScreenHeading } from '../ui/ScreenHeading';
import { StatusPill } from '../ui/StatusPill';
import { Text } from '../ui/Text';
import { pushPage } from '../ui/navigation';
import { useLoad } from '../ui/useLoad';
import { useSubmit } from '../ui/useSubmit';
import { MessageDetailsScreen } from './MessageDetailsScreen';
import { documentPath } from './pdf';

type Announcement = Record<string, unknown>;

export const isUrgent = (a: AnnouncementRecord): boolean => a.priority === 'urgent';

/** The record's own PDF when it names one (an empty text means none), else the announcement document. */
export function announcementPdfPath(a: AnnouncementRecord): string {
  if (a.download_path !== null) return a.download_path;
  return documentPath('announcement', a.public_id);
}

export type AnnouncementCardProps = { announcement: Announcement; onTap: () => void };

export function AnnouncementCard({ announcement, onTap }: AnnouncementCardProps) {
  const a = readAnnouncement(announcement);
  const urgent = isUrgent(a);
  return (
    <NorixPressableCard onPress={onTap} contentStyle={styles.cardTap}>
      <View style={styles.cardRow}>
        <NorixIcon
          name={urgent ? 'alert-outline' : 'bullhorn-outline'}
          size={22}
          color={urgent ? palette.danger : palette.primary}
        />
        <Text size={16} weight="900" color={palette.ink} style={styles.cardTitle}>
          {a.title_ar}
        </Text>
        {isUnread(a) ? <StatusPill status="pending" label="جديد" /> : null}
      </View>
      <Text color={palette.muted} numberOfLines={3} ellipsizeMode="tail" style={styles.cardBody}>
        {a.body_ar}
      </Text>
      <Text size={11} color={palette.muted} style={styles.cardDate}>
        {dateOnly(a.published_at)}
      </Text>
    </NorixPressableCard>
  );
}

export type AnnouncementsScreenProps = {
  /** Public id of an announcement to open as soon as the list holds it. */
  initialPublicId?: string;
};

const NO_ROWS: Announcement[] = [];
// Each tap sends its own request and pushes its own page; a failed mark-read must not keep the
// reader from the announcement, which then keeps its "new" pill.
const OPEN_OPTIONS = { onFailure: 'ignore', guard: false, showBusy: false } as const;

// Public ids may repeat or be missing; the position keeps keys unique, the id keeps them readable.
const announcementKey = (a: Announcement, i: number) => `${i}:${readAnnouncement(a).public_id}`;

export function AnnouncementsScreen({ initialPublicId }: AnnouncementsScreenProps) {
  const { isShown, submit } = useSubmit(OPEN_OPTIONS);
  const bottom = usePageBottom();
  // The answer's own records, which only this screen holds: opening one marks it read in place.
  const [items, setItems] = useState<Announcement[]>(NO_ROWS);
  // Bumped when a record was marked read in place, so that the drawn cards redraw.
  const [readMarks, setReadMarks] = useState(0);
  const openedInitial = useRef(false);

  const markReadHere = useCallback(
    async (record: Announcement) => {
      await markAnnouncementRead(record);
      record.read_at = localIsoNow();
      if (isShown()) setReadMarks((n) => n + 1);
    },
    [isShown],
  );

  const _open = useCallback(
    (record: Announcement) =>
      submit(
        // A read announcement has nothing to send: its page opens in the same event as the tap.
        () => (isUnread(record) ? markReadHere(record) : undefined),
        {
          after: async () => {
            if (!isShown()) return;
            const a = readAnnouncement(record);
            const urgent = isUrgent(a);
            await pushPage(
              <MessageDetailsScreen
                pageTitle="التعميم"
                title={a.title_ar}
                body={a.body_ar}
                date={dateOnly(a.published_at)}
                icon={urgent ? 'alert-outline' : 'bullhorn-outline'}
                accent={urgent ? palette.danger : palette.primary}
                kindLine={urgent ? 'تعميم عاجل' : 'خبر أو تعميم إداري'}
                pdfPath={announcementPdfPath(a)}
              />,
            );
          },
        },
      ),
    [isShown, submit, markReadHere],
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

  const load = useLoad(() => ApiClient.instance.get('/announcements?limit=100'), {
    onLoaded: (data) => {
      const list = readAnnouncementsAnswer(data).items;
      setItems(list);
      _openInitialIfNeeded(list);
    },
  });

  const renderRow = useCallback(
    (a: Announcement) => <AnnouncementCard announcement={a} onTap={() => void _open(a)} />,
    [_open],
  );

  return (
    <KitPage title="الأخبار والتعاميم">
      <NorixList
        data={items}
        load={load}
        empty={<EmptyCard title="لا توجد تعاميم" message="لا توجد أخبار موجهة إليك حاليًا." />}
        renderRow={renderRow}
        rowKey={announcementKey}
        extraData={readMarks}
        header={
          <View style={styles.heading}>
            <ScreenHeading title="الأخبار والتعاميم" subtitle="كل الأخبار والتعليمات الموجهة إليك في مكان واحد." />
          </View>
        }
        contentStyle={[styles.content, { paddingBottom: bottom }]}
      />
    </KitPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 28 },
  heading: { marginBottom: 16 },
  // This card's tappable area, and so its touch feedback, is rounded at 16, inside the card's 18.
  cardTap: { borderRadius: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1 },
  cardBody: { marginTop: 8, lineHeight: 14 * 1.5 },
  cardDate: { marginTop: 7 },
});

export default AnnouncementsScreen;
