import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { readPersonalDocument } from '../api/contract/readers.generated';
import { GENERIC_FAILURE_MESSAGE } from '../api/failureText';
import { pickFile, type PickedFile } from '../platform/filePicker';
import { hasAllowedExtension, wrongFileTypeMessage } from '../platform/rules';
import { FormSheetBody } from '../ui/FormSheetBody';
import { NorixButton } from '../ui/NorixButton';
import { palette } from '../ui/palette';
import { showMessage } from '../ui/showMessage';
import { free, line, ltr, type Line } from '../ui/compose';
import { Text } from '../ui/Text';
import { useSubmit } from '../ui/useSubmit';
import { ProfileField } from './profileFields';
import type { FormSheetProps } from './workflowList';

export const UPLOAD_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'];

const UPLOAD_FAILED_TITLE = 'تعذر رفع المستند';

export type UploadTexts = { title: string; number: string; issued: string; expiry: string; notes: string };

/** Whether the document type asks for a number / an expiry date: exactly 1 after asInt ("1" counts, 2 and true do not). */
export function requiredFields(document: Record<string, unknown>): { number: boolean; expiry: boolean } {
  const d = readPersonalDocument(document);
  return { number: d.requires_number === 1, expiry: d.requires_expiry === 1 };
}

// Starts with a Latin word, so only a right-to-left base keeps its words and its full stop in place.
const UPLOAD_NOTE = line`${ltr('PDF')} أو ${ltr('JPG')} أو ${ltr('PNG')}، بحد أقصى ${ltr('10')} ميجابايت. سيُراجع بواسطة الموارد البشرية.`;

/** A name that is absent, null or blank has nothing to show. */
function nameOf(document: Record<string, unknown>): string {
  return readPersonalDocument(document).name_ar;
}

/** The sheet's heading: "رفع " and the document's name, or "مستند" when it has none to show. */
export function uploadHeading(document: Record<string, unknown>): Line {
  const name = nameOf(document);
  return name.trim() === '' ? line`رفع مستند` : line`رفع ${free(name)}`;
}

/**
 * The six upload fields in their order, all texts, as typed (no trimming). A field that is not shown is sent
 * empty, whatever it held.
 */
export function uploadFields(document: Record<string, unknown>, texts: UploadTexts): [string, string][] {
  const shows = requiredFields(document);
  return [
    ['document_type_public_id', readPersonalDocument(document).type_public_id],
    ['title_ar', texts.title],
    ['document_number', shows.number ? texts.number : ''],
    ['issued_at', texts.issued],
    ['expires_at', shows.expiry ? texts.expiry : ''],
    ['notes_ar', texts.notes],
  ];
}

/** The picker rejects only with its own Arabic sentences (see src/platform/filePicker.ts). */
function pickerFailureText(e: unknown): string {
  return e instanceof Error && typeof e.message === 'string' && e.message.trim() !== '' ? e.message : GENERIC_FAILURE_MESSAGE;
}

export type DocumentUploadSheetProps = FormSheetProps & { document: Record<string, unknown> };

/** The sheet in which the employee sends a copy of one personal document for review. */
export function DocumentUploadSheet({ document, close, isOpen, onFiledAfterClose }: DocumentUploadSheetProps) {
  const { busy: saving, isShown, submit } = useSubmit({ failureTitle: UPLOAD_FAILED_TITLE, isOpen });
  const shows = requiredFields(document);
  const [texts, setTexts] = useState<UploadTexts>(() => ({ title: nameOf(document), number: '', issued: '', expiry: '', notes: '' }));
  const [pickedFile, setPickedFile] = useState<PickedFile | null>(null);
  const bind = (key: keyof UploadTexts) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));

  const _choose = async () => {
    let file: PickedFile | null;
    try {
      file = await pickFile(UPLOAD_EXTENSIONS);
    } catch (e) {
      // A wrong type, a file that cannot be read, a picker that would not open: said here, nothing sent,
      // every typed field and an earlier choice kept.
      if (isShown()) showMessage(UPLOAD_FAILED_TITLE, pickerFailureText(e));
      return;
    }
    if (!file || !isShown()) return;
    if (!hasAllowedExtension(file.name, UPLOAD_EXTENSIONS)) {
      showMessage(UPLOAD_FAILED_TITLE, wrongFileTypeMessage(UPLOAD_EXTENSIONS));
      return;
    }
    setPickedFile(file);
  };

  const _send = () => {
    if (!pickedFile) return;
    void submit(() => ApiClient.instance.uploadDocument(uploadFields(document, texts), pickedFile.bytes, pickedFile.name), {
      after: () => (isShown() ? close(true) : onFiledAfterClose?.()),
    });
  };

  return (
    <FormSheetBody
      gap={12}
      submit={{ label: 'رفع وإرسال للمراجعة', busy: saving, action: pickedFile ? _send : undefined }}
      onCancel={() => close()}
    >
        <Text accessibilityRole="header" size={21} weight="900" color={palette.ink}>
          {uploadHeading(document)}
        </Text>
        <Text size={12} color={palette.muted} style={styles.note}>
          {UPLOAD_NOTE}
        </Text>
        <ProfileField label="عنوان المستند" value={texts.title} onChangeText={bind('title')} />
        {shows.number ? <ProfileField label="رقم المستند" value={texts.number} onChangeText={bind('number')} /> : null}
        <ProfileField label="تاريخ الإصدار (اختياري YYYY-MM-DD)" value={texts.issued} onChangeText={bind('issued')} />
        {shows.expiry ? <ProfileField label="تاريخ الانتهاء (YYYY-MM-DD)" value={texts.expiry} onChangeText={bind('expiry')} /> : null}
        <ProfileField label="ملاحظات (اختياري)" value={texts.notes} onChangeText={bind('notes')} />
        <NorixButton
          outlined
          icon="paperclip"
          label={pickedFile ? line`الملف: ${ltr(pickedFile.name)}` : 'اختيار ملف'}
          action={() => void _choose()}
        />
    </FormSheetBody>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 6, marginBottom: 16 },
});
