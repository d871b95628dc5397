import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { asDouble } from '../api/coerce';
import { readOfficialPaper, readPayslip, readPersonalDocument, readProfileAnswer } from '../api/contract/readers.generated';
import { failureText } from '../api/failureText';
import { EmptyCard } from '../ui/EmptyCard';
import { NorixButton } from '../ui/NorixButton';
import { NorixCard } from '../ui/NorixCard';
import { NorixIcon } from '../ui/NorixIcon';
import { pushPage } from '../ui/navigation';
import { PillRow } from '../ui/PillRow';
import { palette } from '../ui/palette';
import { showMessage } from '../ui/showMessage';
import { StatusPill } from '../ui/StatusPill';
import { fixed, free, line, lineOf, ltr, type Line, type Shown } from '../ui/compose';
import { Text } from '../ui/Text';
import { dateOnly } from '../ui/dates';
import { DocumentUploadSheet } from './DocumentUploadSheet';
import { OfficialPdfViewer } from './OfficialPdfViewer';
import { saveDocument, type SaveMessages } from './pdfSave';
import { statusLabel } from './shared';
import { showFormSheet } from './workflowList';

type Rec = Record<string, unknown>;

const TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['leave', 'إجازة'],
  ['request', 'طلب موظف'],
  ['payslip', 'قسيمة راتب'],
  ['contract', 'عقد عمل'],
  ['final_settlement', 'تسوية نهائية'],
]);

/** Arabic name of an official paper's type; anything outside the table, the empty text included, is "مستند رسمي". */
export function documentTypeLabel(type: string): string {
  return (typeof type === 'string' ? TYPE_LABELS.get(type) : undefined) ?? 'مستند رسمي';
}

/**
 * A payslip's net salary: exactly two decimals, ASCII digits, "." as the point, no grouping, then " ر.س".
 * Beyond 1e21 toFixed would switch to exponent notation, and a tiny negative must not show as "-0.00".
 */
export function payslipAmount(value: unknown): Line {
  const n = asDouble(value);
  let digits: string;
  if (Math.abs(n) >= 1e21) digits = `${BigInt(Math.round(n)).toString()}.00`;
  else digits = n.toFixed(2);
  if (/^-0\.00$/.test(digits)) digits = '0.00';
  return line`${ltr(digits)} ر.س`;
}

/** The rows of the three sections and the closing sign-out button, in page order. */
export type ProfileRow =
  | { kind: 'heading'; text: string }
  | { kind: 'empty'; title: string; message: string }
  | { kind: 'document'; record: Rec }
  | { kind: 'official'; record: Rec }
  | { kind: 'payslip'; record: Rec }
  | { kind: 'logout' };

export const PAYSLIPS_SHOWN = 6;

/** The sections as rows: personal documents, official papers, then the first six payslips (only when there is one). */
export function sectionRows(data: unknown): ProfileRow[] {
  const answer = readProfileAnswer(data);
  const documents = answer.documents;
  const official = answer.official_documents;
  const payslips = answer.payslips;
  const rows: ProfileRow[] = [{ kind: 'heading', text: 'مستنداتي الشخصية' }];
  if (documents.length === 0) {
    rows.push({ kind: 'empty', title: 'لا توجد مستندات مطلوبة', message: 'لا توجد مستندات مطلوبة في ملفك حاليًا.' });
  } else {
    for (const record of documents) rows.push({ kind: 'document', record });
  }
  rows.push({ kind: 'heading', text: 'مستنداتي الرسمية PDF' });
  if (official.length === 0) {
    rows.push({
      kind: 'empty',
      title: 'لا توجد مستندات رسمية بعد',
      message: 'ستظهر هنا الإجازات والطلبات والعقود والرواتب والتسويات فور إنشائها.',
    });
  } else {
    for (const record of official) rows.push({ kind: 'official', record });
  }
  if (payslips.length > 0) {
    rows.push({ kind: 'heading', text: 'قسائم الرواتب' });
    for (const record of payslips.slice(0, PAYSLIPS_SHOWN)) rows.push({ kind: 'payslip', record });
  }
  return rows;
}

/** The upload sheet for one document; a success (also one that lands after the sheet closed) reloads the profile. */
export async function uploadDocument(record: Rec, reload: () => Promise<void>): Promise<void> {
  const uploaded = await showFormSheet(({ close, isOpen }) => (
    <DocumentUploadSheet document={record} close={close} isOpen={isOpen} onFiledAfterClose={() => void reload()} />
  ));
  if (uploaded) void reload();
}

/** The viewer's title: the paper's own, or "مستند رسمي" when it has none to show. */
function viewerTitle(record: Rec): string {
  const title = readOfficialPaper(record).title_ar;
  return title.trim() === '' ? 'مستند رسمي' : title;
}

/** The paper in the in-app viewer; nothing without a path. The path goes on untrimmed. */
export async function openOfficialDocument(record: Rec, isShown: () => boolean): Promise<void> {
  const path = readOfficialPaper(record).download_path;
  if (path === '' || !isShown()) return;
  try {
    await pushPage(<OfficialPdfViewer title={viewerTitle(record)} path={path} />);
  } catch (e) {
    if (isShown()) showMessage('تعذر فتح المستند', failureText(e));
  }
}

const PROFILE_SAVE_MESSAGES: SaveMessages = {
  savedTitle: 'تم تجهيز الملف',
  savedText: 'تم حفظ ملف PDF على جهازك.',
  failedTitle: 'تعذر تنزيل المستند',
};

/**
 * Fetches the paper (a path of spaces is still asked for) and saves it where the
 * user chooses, through the app's one save flow with the profile's own wording.
 */
export async function downloadOfficialDocument(record: Rec, isShown: () => boolean): Promise<void> {
  const path = readOfficialPaper(record).download_path;
  if (path === '') return;
  await saveDocument(ApiClient.instance.getBinary(path), isShown, PROFILE_SAVE_MESSAGES);
}

export function SectionHeading({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" size={18} weight="900" color={palette.ink} style={styles.heading}>
      {text}
    </Text>
  );
}

export function SectionEmpty({ title, message }: { title: string; message: string }) {
  return (
    <View style={styles.row}>
      <EmptyCard title={title} message={message} />
    </View>
  );
}

/** A card's first row: an optional icon, the title over its detail line, and what stands at the end. */
function _CardTop({ icon, title, detail, end }: { icon?: React.ReactNode; title: string; detail: Shown; end: React.ReactNode }) {
  return (
    <PillRow lead={icon} end={end}>
      <Text weight="800" color={palette.ink}>
        {title}
      </Text>
      <Text size={12} color={palette.muted} style={styles.detail}>
        {detail}
      </Text>
    </PillRow>
  );
}

export function PersonalDocumentCard({ record, onUpload }: { record: Rec; onUpload: (record: Rec) => void }) {
  const d = readPersonalDocument(record);
  const status = d.status;
  const expiry = d.expires_at !== null ? line`ينتهي ${fixed(d.expires_at)}` : 'بدون تاريخ انتهاء';
  return (
    <View style={styles.row}>
      <NorixCard inset={16}>
        <_CardTop title={d.name_ar} detail={expiry} end={<StatusPill status={status} label={statusLabel(status)} />} />
        <View style={styles.gap12} />
        <NorixButton
          outlined
          icon="upload-outline"
          label={d.public_id !== null ? 'رفع نسخة أحدث' : 'رفع المستند'}
          action={() => onUpload(record)}
        />
      </NorixCard>
    </View>
  );
}

export function OfficialDocumentCard({
  record,
  onOpen,
  onDownload,
}: {
  record: Rec;
  onOpen: (record: Rec) => void;
  onDownload: (record: Rec) => void;
}) {
  const paper = readOfficialPaper(record);
  const status = paper.status;
  const detail = lineOf([
    documentTypeLabel(paper.type),
    ' · ',
    fixed(paper.reference_no),
    ' · ',
    fixed(dateOnly(paper.created_at)),
  ]);
  return (
    <View style={styles.row}>
      <NorixCard inset={16}>
        <_CardTop
          icon={<NorixIcon name="file-pdf-box" size={30} color={palette.danger} />}
          title={paper.title_ar}
          detail={detail}
          end={<StatusPill status={status} label={statusLabel(status)} />}
        />
        <View style={styles.gap12} />
        <View style={styles.buttons}>
          <NorixButton style={styles.half} icon="eye-outline" label="فتح داخل التطبيق" action={() => onOpen(record)} />
          <NorixButton style={styles.half} outlined icon="download-outline" label="تنزيل PDF" action={() => onDownload(record)} />
        </View>
      </NorixCard>
    </View>
  );
}

export function PayslipCard({ record }: { record: Rec }) {
  const slip = readPayslip(record);
  return (
    <View style={styles.row}>
      <NorixCard inset={16}>
        <_CardTop
          title={slip.payroll_period}
          detail={line`${fixed(slip.run_number)} · ${free(slip.branch_name)}`}
          end={
            <Text weight="900" color={palette.primary}>
              {payslipAmount(slip.net_salary)}
            </Text>
          }
        />
      </NorixCard>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 22, marginBottom: 10 },
  row: { marginBottom: 10 },
  detail: { marginTop: 4 },
  gap12: { height: 12 },
  buttons: { flexDirection: 'row', gap: 8 },
  // Two buttons share the card's width: a narrower inset leaves their labels more of it.
  half: { flex: 1, alignSelf: 'auto', paddingHorizontal: 10 },
});
