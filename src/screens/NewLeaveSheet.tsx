import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { failureText } from '../api/failureText';
import { addDays, DatePickerDialog, dateText, startOfDay } from '../ui/DatePicker';
import { NorixButton } from '../ui/NorixButton';
import { NorixIcon } from '../ui/NorixIcon';
import { NorixTextField } from '../ui/NorixTextField';
import { palette } from '../ui/palette';
import { showMessage } from '../ui/showMessage';
import { Text } from '../ui/Text';
import { useShown } from '../ui/useShown';
import type { FormSheetProps } from './workflowList';

/** How far ahead a leave may start or end, in days. */
export const LEAVE_WINDOW_DAYS = 730;

/** The body of POST "/leaves": always an annual leave, the reason trimmed and always sent. */
export function _leaveBody(start: Date, end: Date, reason: string): Record<string, unknown> {
  return { leave_type: 'annual', starts_at: dateText(start), ends_at: dateText(end), reason_ar: reason.trim() };
}

/**
 * The dates after a pick: a start after the current end moves the end along; an end is taken as chosen,
 * even before the start (the backend judges it).
 */
export function _afterPick(
  forStart: boolean,
  chosen: Date,
  current: { startDate?: Date; endDate?: Date },
): { startDate?: Date; endDate?: Date } {
  if (!forStart) return { ...current, endDate: chosen };
  const { endDate } = current;
  return { startDate: chosen, endDate: endDate && endDate.getTime() < chosen.getTime() ? chosen : endDate };
}

export type DateFieldProps = { label: string; value?: Date; onTap: () => void };

/** A date in the look of a text field; a button named by its label. */
export function _DateField({ label, value, onTap }: DateFieldProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      android_ripple={{ color: palette.tealTint }}
      style={({ pressed }) => [styles.field, pressed ? styles.pressed : null]}
    >
      <View style={styles.fieldTexts}>
        <Text size={12} color={palette.muted}>
          {label}
        </Text>
        <Text size={16} color={value ? palette.ink : palette.muted} style={styles.fieldValue}>
          {value ? dateText(value) : 'اختر التاريخ'}
        </Text>
      </View>
      <NorixIcon name="calendar-month-outline" size={22} color={palette.muted} />
    </Pressable>
  );
}

type Picking = { open: boolean; date: Date; first: Date; last: Date };

/** The form in which an employee files an annual leave. */
// Private to the screen that opens it; the inner name is what the hooks rules read as a component.
export const _NewLeaveSheet = function NewLeaveSheet({ close, isOpen, onFiledAfterClose }: FormSheetProps) {
  const mounted = useShown();
  const isShown = useCallback(() => mounted() && (isOpen ? isOpen() : true), [mounted, isOpen]);
  const [dates, setDates] = useState<{ startDate?: Date; endDate?: Date }>({});
  const [reason, setReason] = useState('');
  const [saving, setSaving] = useState(false);
  // Kept after the calendar closes, so the dialog's dates keep their identity while it slides away.
  const [picking, setPicking] = useState<Picking | null>(null);
  const pickDone = useRef<((d: Date | undefined) => void) | null>(null);

  const _pick = async (forStart: boolean) => {
    const today = startOfDay(new Date());
    const shown = forStart ? (dates.startDate ?? today) : (dates.endDate ?? dates.startDate ?? today);
    const chosen = await new Promise<Date | undefined>((resolve) => {
      pickDone.current = resolve;
      setPicking({ open: true, date: shown, first: today, last: addDays(today, LEAVE_WINDOW_DAYS) });
    });
    if (!chosen || !isShown()) return;
    setDates((current) => _afterPick(forStart, startOfDay(chosen), current));
  };

  const finishPick = useCallback((d: Date | undefined) => {
    setPicking((p) => (p ? { ...p, open: false } : p));
    const done = pickDone.current;
    pickDone.current = null;
    done?.(d);
  }, []);
  const onDismissPicker = useCallback(() => finishPick(undefined), [finishPick]);

  const { startDate, endDate } = dates;
  const _save = async () => {
    if (!startDate || !endDate) return;
    setSaving(true);
    try {
      await ApiClient.instance.post('/leaves', _leaveBody(startDate, endDate, reason));
      if (isShown()) close(true);
      else onFiledAfterClose?.();
    } catch (e) {
      if (isShown()) showMessage('راجع البيانات', failureText(e));
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  return (
    <View style={styles.sheet}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" size={21} weight="900" color={palette.ink}>
          طلب إجازة جديد
        </Text>
        <View style={styles.gap16} />
        <_DateField label="من تاريخ" value={startDate} onTap={() => void _pick(true)} />
        <View style={styles.gap12} />
        <_DateField label="إلى تاريخ" value={endDate} onTap={() => void _pick(false)} />
        <View style={styles.gap12} />
        <NorixTextField
          label="سبب الإجازة (اختياري)"
          value={reason}
          onChangeText={setReason}
          multiline
          numberOfLines={3}
        />
        <View style={styles.gap16} />
        <NorixButton
          label="إرسال للرئيس المباشر"
          busy={saving}
          action={startDate && endDate ? () => void _save() : undefined}
        />
        <View style={styles.gap8} />
        <NorixButton label="إلغاء" outlined action={() => close()} />
      </ScrollView>
      {picking ? (
        <DatePickerDialog
          visible={picking.open}
          date={picking.date}
          first={picking.first}
          last={picking.last}
          onConfirm={finishPick}
          onDismiss={onDismissPicker}
        />
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  // The kit's sheet already pads 16 at the sides and the bottom and 8 plus its handle at the top.
  sheet: { flexShrink: 1 },
  content: { paddingHorizontal: 4, paddingBottom: 6 },
  gap16: { height: 16 },
  gap12: { height: 12 },
  gap8: { height: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.fieldFill,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  fieldTexts: { flex: 1 },
  fieldValue: { marginTop: 2 },
});
