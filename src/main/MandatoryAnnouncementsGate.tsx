import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readAnnouncement } from '../api/contract/readers.generated';
import { failureText } from '../api/failureText';
import { markAnnouncementRead } from '../api/readMarks';
import { OfficialPdfViewer } from '../screens/OfficialPdfViewer';
import { documentPath } from '../screens/pdf';
import { prefetchPdfRendererAfterPaint } from '../screens/pdfRenderer';
import { NorixButton } from '../ui/NorixButton';
import { NorixCard } from '../ui/NorixCard';
import { NorixIcon } from '../ui/NorixIcon';
import { palette } from '../ui/palette';
import { line, ltr, type Shown } from '../ui/compose';
import { Text } from '../ui/Text';
import { pushPage } from '../ui/navigation';
import { useShown } from '../ui/useShown';

export type MandatoryAnnouncementsGateProps = {
  /** The unread announcements, in the bootstrap's order; the first is the one shown. */
  announcements: Record<string, unknown>[];
  /** Reloads the bootstrap document, which decides what the session shows next. */
  onDone: () => Promise<void>;
};

/** Label of the confirm button: how many announcements still wait after this one. */
export function confirmLabel(count: number): Shown {
  return count < 2 ? 'قرأت التعميم والمتابعة' : line`قرأت التعميم · التالي (${ltr(String(count - 1))})`;
}

/** Blocks the app until every unread announcement has been read and confirmed, one at a time. */
export function MandatoryAnnouncementsGate({ announcements, onDone }: MandatoryAnnouncementsGateProps) {
  const isShown = useShown();
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState('');
  // Set at the press itself: a second press in the same tick comes before the busy redraw.
  const sending = useRef(false);
  // The announcement in front offers its PDF: the renderer comes while it is read.
  useEffect(() => prefetchPdfRendererAfterPaint(), []);
  const list = Array.isArray(announcements) ? announcements : [];
  const shown = readAnnouncement(list[0]);
  const urgent = shown.priority === 'urgent';
  const title = shown.title_ar;

  const _confirm = useCallback(
    async (announcement: Record<string, unknown>) => {
      if (sending.current) return;
      sending.current = true;
      setBusy(true);
      setErrorText('');
      try {
        await markAnnouncementRead(announcement);
        await onDone();
      } catch (e) {
        if (isShown()) setErrorText(failureText(e));
      } finally {
        sending.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [onDone, isShown],
  );

  // Named by its `isShown`: the reader stands in the blocking layer, so its PDF opens above it.
  const openPdf = () =>
    void pushPage(
      <OfficialPdfViewer title={shown.page_title} path={documentPath('announcement', shown.public_id)} />,
      isShown,
    );

  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={[styles.scroll, { paddingTop: 20 + insets.top, paddingBottom: 20 + insets.bottom }]}>
        <View style={styles.column}>
          <NorixCard inset={24}>
            <View style={styles.iconRow}>
              <NorixIcon
                name={urgent ? 'alert' : 'bullhorn-outline'}
                size={52}
                color={urgent ? palette.danger : palette.primary}
              />
            </View>
            <Text weight="800" color={palette.primary} style={[styles.centred, styles.label]}>
              تعميم جديد
            </Text>
            <Text accessibilityRole="header" size={24} weight="900" color={palette.ink} style={[styles.centred, styles.title]}>
              {title}
            </Text>
            <View style={styles.dividerBox}>
              <Divider />
            </View>
            <Text size={16} color={palette.ink} style={styles.body} whole>
              {shown.body_ar}
            </Text>
            {errorText !== '' ? (
              <Text color={palette.danger} style={styles.error} accessibilityLiveRegion="polite">
                {errorText}
              </Text>
            ) : null}
            <NorixButton style={styles.pdf} outlined icon="file-pdf-box" label="فتح PDF" action={openPdf} />
            <NorixButton
              style={styles.confirm}
              icon="check-circle"
              busy={busy}
              label={confirmLabel(list.length)}
              action={() => void _confirm(shown.raw)}
            />
            <Text size={12} color={palette.muted} style={[styles.centred, styles.note]}>
              لن يختفي التعميم حتى تقرأه وتؤكد الاطلاع عليه.
            </Text>
          </NorixCard>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 620, alignSelf: 'center' },
  iconRow: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  label: { marginTop: 12 },
  title: { marginTop: 7 },
  dividerBox: { height: 30, justifyContent: 'center' },
  body: { lineHeight: 16 * 1.8 },
  error: { marginTop: 14 },
  pdf: { marginTop: 22 },
  confirm: { marginTop: 10 },
  note: { marginTop: 8 },
});

export default MandatoryAnnouncementsGate;
