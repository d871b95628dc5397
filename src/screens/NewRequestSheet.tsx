import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { readRequestType } from '../api/contract/readers.generated';
import { failureText } from '../api/failureText';
import { NorixButton } from '../ui/NorixButton';
import { NorixIcon } from '../ui/NorixIcon';
import { NorixTextField } from '../ui/NorixTextField';
import { palette } from '../ui/palette';
import { showMessage } from '../ui/showMessage';
import { Text } from '../ui/Text';
import { useShown } from '../ui/useShown';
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
export function _isReady(type: RequestType | undefined, fields: Pick<RequestFields, 'subject' | 'details'>): boolean {
  return type !== undefined && fields.subject.trim().length >= MIN_SUBJECT && fields.details.trim().length >= MIN_DETAILS;
}

/**
 * The body of POST "/requests": the common keys, then the keys of the type's own fields. Texts of
 * fields that the type hides are kept by the sheet but never sent; the extra texts go as typed.
 */
export function _requestBody(type: RequestType, fields: RequestFields): Record<string, unknown> {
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
// Private to the screen that opens it; the inner name is what the hooks rules read as a component.
export const _NewRequestSheet = function NewRequestSheet({ requestTypes, close, isOpen, onFiledAfterClose }: NewRequestSheetProps) {
  const mounted = useShown();
  const isShown = useCallback(() => mounted() && (isOpen ? isOpen() : true), [mounted, isOpen]);
  // The records themselves (as read), so that the chosen one is still found by identity at the next redraw.
  const types = requestTypes.map((t) => readRequestType(t).raw);
  const [selectedType, setSelectedType] = useState<RequestType | undefined>(() => types[0]);
  const [menuOpen, setMenuOpen] = useState(false);
  const [fields, setFields] = useState<RequestFields>(EMPTY_FIELDS);
  const [saving, setSaving] = useState(false);

  const set = (key: keyof RequestFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  const choose = (publicId: string) => {
    setSelectedType(types.find((t) => readRequestType(t).public_id === publicId));
    setMenuOpen(false);
  };

  const _save = async () => {
    if (!selectedType) return;
    setSaving(true);
    try {
      await ApiClient.instance.post('/requests', _requestBody(selectedType, fields));
      if (isShown()) close(true);
      else onFiledAfterClose?.();
    } catch (e) {
      if (isShown()) showMessage('راجع البيانات', failureText(e));
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  const chosen = selectedType ? readRequestType(selectedType) : undefined;
  const code = chosen?.code;
  const typeName = chosen ? chosen.name_ar : '';

  return (
    <ScrollView style={styles.sheet} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text accessibilityRole="header" size={21} weight="900" color={palette.ink}>
        طلب جديد
      </Text>
      <View style={styles.gap16} />
      {/* The choices open as a list inside the sheet: a floating menu would sit beneath the sheet's window. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={typeName}
        accessibilityState={{ expanded: menuOpen }}
        onPress={() => setMenuOpen((o) => !o)}
        android_ripple={{ color: palette.tealTint }}
        style={styles.select}
      >
        <Text size={16} color={palette.ink} style={styles.selectText} numberOfLines={1}>
          {typeName}
        </Text>
        <NorixIcon name={menuOpen ? 'menu-up' : 'menu-down'} size={24} color={palette.muted} />
      </Pressable>
      {menuOpen ? (
        <View accessibilityRole="menu" style={styles.menu}>
          {types.map((t, i) => {
            const type = readRequestType(t);
            const value = type.public_id;
            const selected = t === selectedType;
            return (
              <Pressable
                key={`${i}:${value}`}
                accessibilityRole="menuitem"
                accessibilityLabel={type.name_ar}
                accessibilityState={{ selected }}
                onPress={() => choose(value)}
                android_ripple={{ color: palette.tealTint }}
                style={[styles.option, selected ? styles.optionSelected : null]}
              >
                <Text color={palette.ink} weight={selected ? '800' : undefined}>
                  {type.name_ar}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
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
      <View style={styles.gap16} />
      <NorixButton
        label="إرسال الطلب"
        busy={saving}
        action={_isReady(selectedType, fields) ? () => void _save() : undefined}
      />
      <View style={styles.gap8} />
      <NorixButton label="إلغاء" outlined action={() => close()} />
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  // The kit's sheet already pads 16 at the sides and the bottom and 8 plus its handle at the top.
  sheet: { flexShrink: 1 },
  content: { paddingHorizontal: 4, paddingBottom: 6 },
  gap16: { height: 16 },
  gap12: { height: 12 },
  gap8: { height: 8 },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.fieldFill,
    overflow: 'hidden',
  },
  selectText: { flex: 1 },
  menu: {
    marginTop: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 14, paddingVertical: 14 },
  optionSelected: { backgroundColor: palette.tealTint },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
