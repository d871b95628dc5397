import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { readRequestType } from '../api/contract/readers.generated';
import { FormSheetBody } from '../ui/FormSheetBody';
import { NorixSelectField } from '../ui/NorixSelectField';
import { NorixTextField } from '../ui/NorixTextField';
import { palette } from '../ui/palette';
import { Text } from '../ui/Text';
import { useSubmit } from '../ui/useSubmit';
import type { FormSheetProps } from './workflowList';

type RequestType = Record<string, unknown>;

export const SALARY_ADVANCE = 'SALARY_ADVANCE';
export const ATTENDANCE_PERMISSION = 'ATTENDANCE_PERMISSION';

export const MIN_SUBJECT = 3;
export const MIN_DETAILS = 10;

export type RequestFields = {
  subject: string;
  details: string;
  amount: string;
  permissionDate: string;
  from: string;
  to: string;
};

export const EMPTY_FIELDS: RequestFields = { subject: '', details: '', amount: '', permissionDate: '', from: '', to: '' };

/** Ready to send: a type, a subject of 3 and details of 10 UTF-16 code units once trimmed. */
export function isReady(type: RequestType | undefined, fields: Pick<RequestFields, 'subject' | 'details'>): boolean {
  return type !== undefined && fields.subject.trim().length >= MIN_SUBJECT && fields.details.trim().length >= MIN_DETAILS;
}

/**
 * The body of POST "/requests": the common keys, then the keys of the type's own fields. Texts of
 * fields that the type hides are kept by the sheet but never sent; the extra texts go as typed.
 */
export function requestBody(type: RequestType, fields: RequestFields): Record<string, unknown> {
  const t = readRequestType(type);
  const body: Record<string, unknown> = {
    request_type_public_id: t.raw.public_id,
    subject_ar: fields.subject.trim(),
    details_ar: fields.details.trim(),
  };
  if (t.code === SALARY_ADVANCE) {
    body.advance_amount = fields.amount;
    body.advance_type = 'urgent_cash';
    body.repayment_mode = 'full_next_payroll';
    body.installment_count = 1;
  }
  if (t.code === ATTENDANCE_PERMISSION) {
    body.permission_kind = 'temporary_exit';
    body.permission_date = fields.permissionDate;
    body.starts_at = fields.from;
    body.ends_at = fields.to;
    body.duration_minutes = 0;
  }
  return body;
}

export type NewRequestSheetProps = FormSheetProps & {
  /** The types of the last list load, in the backend's order. */
  requestTypes: readonly RequestType[];
};

/** The form in which an employee files an administrative request. */
export function NewRequestSheet({ requestTypes, close, isOpen, onFiledAfterClose }: NewRequestSheetProps) {
  const { busy: saving, isShown, submit } = useSubmit({ failureTitle: 'راجع البيانات', isOpen });
  // The records themselves (as read), so that the chosen one is still found by identity at the next redraw.
  const types = requestTypes.map((t) => readRequestType(t).raw);
  const [selectedType, setSelectedType] = useState<RequestType | undefined>(() => types[0]);
  const [fields, setFields] = useState<RequestFields>(EMPTY_FIELDS);

  const set = (key: keyof RequestFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const _save = () => {
    if (!selectedType) return;
    void submit(() => ApiClient.instance.post('/requests', requestBody(selectedType, fields)), {
      after: () => (isShown() ? close(true) : onFiledAfterClose?.()),
    });
  };

  const chosen = selectedType ? readRequestType(selectedType) : undefined;
  const code = chosen?.code;

  return (
    <FormSheetBody
      submit={{ label: 'إرسال الطلب', busy: saving, action: isReady(selectedType, fields) ? _save : undefined }}
      onCancel={() => close()}
    >
      <Text accessibilityRole="header" size={21} weight="900" color={palette.ink}>
        طلب جديد
      </Text>
      <View style={styles.gap16} />
      <NorixSelectField
        options={types}
        selected={selectedType}
        labelOf={(t) => readRequestType(t).name_ar}
        // The first record with that public id, as the backend may repeat one.
        onSelect={(t) => {
          const id = readRequestType(t).public_id;
          setSelectedType(types.find((x) => readRequestType(x).public_id === id));
        }}
      />
      <View style={styles.gap12} />
      <NorixTextField label="عنوان الطلب" value={fields.subject} onChangeText={set('subject')} />
      <View style={styles.gap12} />
      <NorixTextField label="التفاصيل" value={fields.details} onChangeText={set('details')} multiline numberOfLines={4} />
      {code === SALARY_ADVANCE ? (
        <>
          <View style={styles.gap12} />
          <NorixTextField label="مبلغ السلفة" value={fields.amount} onChangeText={set('amount')} keyboardType="numeric" />
        </>
      ) : null}
      {code === ATTENDANCE_PERMISSION ? (
        <>
          <View style={styles.gap12} />
          <NorixTextField
            label="تاريخ الاستئذان (YYYY-MM-DD)"
            value={fields.permissionDate}
            onChangeText={set('permissionDate')}
          />
          <View style={styles.gap12} />
          <View style={styles.pair}>
            <NorixTextField style={styles.half} label="من (HH:MM)" value={fields.from} onChangeText={set('from')} />
            <NorixTextField style={styles.half} label="إلى (HH:MM)" value={fields.to} onChangeText={set('to')} />
          </View>
        </>
      ) : null}
    </FormSheetBody>
  );
}

const styles = StyleSheet.create({
  gap16: { height: 16 },
  gap12: { height: 12 },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
