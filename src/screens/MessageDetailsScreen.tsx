/*
 * Draws one message as a full page: a gradient header, a card with the body, PDF buttons when
 * there is a document, and a button that closes the page. The accent goes through colorText first,
 * so that blend and withAlpha are both handed text rather than a number. Which parts appear is
 * worked out from the props on each render, with blank values dropping the date line or putting a
 * fixed sentence in place of the body.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { KitPage, usePageBottom } from '../ui/KitPage';
import { NorixButton } from '../ui/NorixButton';
import { NorixCard } from '../ui/NorixCard';
import { NorixGradient } from '../ui/NorixGradient';
import { NorixIcon, type NorixIconName } from '../ui/NorixIcon';
import { palette, withAlpha } from '../ui/palette';
import { Text } from '../ui/Text';
import { usePageClose } from '../ui/navigation';
import { useShown } from '../ui/useShown';
import { downloadPdf, hasDocumentPath, openPdf } from './pdf';
import { prefetchPdfRenderer } from './pdfRenderer';

export type MessageDetailsScreenProps = {
  pageTitle: string;
  title: string;
  body: string;
  /** Shown as given; blank hides the date line. */
  date: string;
  icon: NorixIconName;
  /** '#RRGGBB', or a 32-bit ARGB number such as 0xFFC34242. */
  accent: string | number;
  kindLine: string;
  /** A document path; absent or blank means the message has no PDF. */
  pdfPath?: string;
};

/**
 * Takes just '#' and six hex digits, in either case. Short forms such as '#FFF' and rgba() texts
 * give null, which blend answers by leaving its colour alone. '#C34242' splits into [195, 66, 66].
 */
function channels(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return null;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** A colour as the styles take it: ARGB numbers become '#RRGGBB' (or rgba() when not opaque); texts stay. */
export function colorText(color: string | number): string {
  if (typeof color !== 'number') return String(color);
  // Reads the number as unsigned 32 bits, so the signed form of a colour works too: -3980734
  // becomes 0xFFC34242.
  const n = color >>> 0;
  const alpha = n >>> 24;
  const rgb = n & 0xffffff;
  // The padding keeps leading zeros: 0xFF00FF00 leaves 'ff00' as hex text, which must become
  // '#00FF00'.
  if (alpha === 255) return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  // Alpha goes from 0–255 to 0–1 with three decimals: 0x80C34242 has alpha 128 and gives
  // 'rgba(195, 66, 66, 0.502)'. A number without its alpha byte, such as 0xC34242, counts as alpha
  // 0 and is fully transparent.
  return `rgba(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${rgb & 255}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** `from` moved `amount` (0–1) of the way toward `to`, as '#RRGGBB'; an unreadable colour stays as given. */
export function blend(from: string, to: string, amount: number): string {
  const a = channels(from);
  const b = channels(to);
  // Either colour being unreadable returns `from`. A translucent accent, which colorText writes as
  // rgba(), therefore gives a header whose two gradient ends are equal.
  if (!a || !b) return from;
  // Each channel moves by itself: 200 toward 100 at 0.45 gives 155. `amount` must stay within 0–1,
  // since nothing here clamps a result to the two hex digits written below.
  const mixed = a.map((c, i) => Math.round(c + (b[i] - c) * amount));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

const WHITE_18 = 'rgba(255, 255, 255, 0.18)';
const WHITE_82 = 'rgba(255, 255, 255, 0.82)';
const WHITE_70 = 'rgba(255, 255, 255, 0.7)';

/** One message in full: an announcement, or a notification that leads nowhere else. */
export function MessageDetailsScreen({ pageTitle, title, body, date, icon, accent: accentGiven, kindLine, pdfPath }: MessageDetailsScreenProps) {
  const accent = colorText(accentGiven);
  const isShown = useShown();
  const close = usePageClose();
  const bottom = usePageBottom();
  const hasPdf = hasDocumentPath(pdfPath);
  useEffect(() => {
    // Asks for the renderer once the page has drawn, ahead of any press on the open button. The
    // effect depends on the boolean, not the path, so swapping one document for another does not
    // ask again.
    if (hasPdf) prefetchPdfRenderer();
  }, [hasPdf]);
  // The typeof test keeps trim() from throwing when a null or a number arrives despite the
  // declared type; such a value counts as no date.
  const hasDate = typeof date === 'string' && date.trim() !== '';
  const hasBody = typeof body === 'string' && body.trim() !== '';

  // The page's bottom padding comes after styles.content in the array, so it replaces the 28 set
  // there. Both PDF actions get the same isShown, path and title.
  return (
    <KitPage title={pageTitle}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom }]}>
        <View style={[styles.headerShadow, { boxShadow: [{ offsetX: 0, offsetY: 10, blurRadius: 24, color: withAlpha(accent, 0.18) }] }]}>
          <NorixGradient
            colors={[accent, blend(accent, palette.darkTeal, 0.45)]}
            start={{ x: 1, y: 0 }}
            end={{ x: 0, y: 1 }}
            style={styles.header}
            testID="message-header"
          >
            <View style={styles.iconTile}>
              <NorixIcon name={icon} size={28} color={palette.white} />
            </View>
            <Text size={12} weight="800" color={WHITE_82} style={styles.kindLine}>
              {kindLine}
            </Text>
            <Text accessibilityRole="header" size={23} weight="900" color={palette.white} style={styles.title}>
              {title}
            </Text>
            {hasDate ? (
              <View style={styles.dateLine} testID="message-date">
                <NorixIcon name="clock-outline" size={16} color={WHITE_70} />
                <Text size={12} color={WHITE_70}>
                  {date}
                </Text>
              </View>
            ) : null}
          </NorixGradient>
        </View>

        <NorixCard inset={16}>
          <Text size={17} weight="900" color={palette.ink}>
            التفاصيل
          </Text>
          <Text size={15} color={palette.ink} style={styles.body} whole>
            {hasBody ? body : 'لا توجد تفاصيل إضافية.'}
          </Text>
        </NorixCard>

        {hasPdf ? (
          <View style={styles.pdfRow}>
            <NorixButton
              style={styles.half}
              label="فتح PDF"
              icon="file-pdf-box"
              action={() => void openPdf(isShown, pdfPath, title)}
            />
            <NorixButton
              style={styles.half}
              label="تنزيل PDF"
              icon="download-outline"
              outlined
              action={() => void downloadPdf(isShown, pdfPath, title)}
            />
          </View>
        ) : null}

        <NorixButton style={styles.back} label="العودة إلى الإشعارات" icon="arrow-right" outlined action={() => close()} />
      </ScrollView>
    </KitPage>
  );
}

/**
 * React Native takes lineHeight as an absolute size, not a factor, so it is multiplied out from
 * the `size` of the matching Text: 23 * 1.35 = 31.05 and 15 * 1.8 = 27. Changing a `size` above
 * calls for the same change here.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 28 },
  headerShadow: { borderRadius: 24, marginBottom: 16 },
  header: { borderRadius: 24, padding: 22, alignItems: 'flex-start' },
  iconTile: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: WHITE_18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kindLine: { marginTop: 18 },
  title: { marginTop: 7, lineHeight: 23 * 1.35 },
  dateLine: { marginTop: 12, flexDirection: 'row', alignItems: 'center', gap: 6 },
  body: { marginTop: 12, lineHeight: 15 * 1.8 },
  pdfRow: { flexDirection: 'row', gap: 8, marginTop: 4 },
  half: { flex: 1 },
  back: { marginTop: 4 },
});

export default MessageDetailsScreen;
