import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { addDays, dateText, startOfDay } from '../ui/DatePicker';
import { FormSheetBody } from '../ui/FormSheetBody';
import { NorixDateField } from '../ui/NorixDateField';
import { NorixTextField } from '../ui/NorixTextField';
import { palette } from '../ui/palette';
import { Text } from '../ui/Text';
import { useSubmit } from '../ui/useSubmit';
import type { FormSheetProps } from './workflowList';

/** How far ahead a leave may start or end, in days. */
export const LEAVE_WINDOW_DAYS = 730;

/** The body of POST "/leaves": always an annual leave, the reason trimmed and always sent. */
export function leaveBody(start: Date, end: Date, reason: string): Record<string, unknown> {
  return { leave_type: 'annual', starts_at: dateText(start), ends_at: dateText(end), reason_ar: reason.trim() };
}

/**
 * The dates after a pick: a start after the current end moves the end along; an end is taken as chosen,
 * even before the start (the backend judges it).
 */
export function afterPick(
  forStart: boolean,
  chosen: Date,
  current: { startDate?: Date; endDate?: Date },
): { startDate?: Date; endDate?: Date } {
  if (!forStart) return { ...current, endDate: chosen };
  const { endDate } = current;
  return { startDate: chosen, endDate: endDate && endDate.getTime() < chosen.getTime() ? chosen : endDate };
}

/** The form in which an employee files an annual leave. */
export function NewLeaveSheet({ close, isOpen, onFiledAfterClose }: FormSheetProps) {
  const { busy: saving, isShown, submit } = useSubmit({ failureTitle: 'راجع البيانات', isOpen });
  const [dates, setDates] = useState<{ startDate?: Date; endDate?: Date }>({});
  const [reason, setReason] = useState('');
  // The window of days that can be chosen is fixed when the sheet opens.
  const [today] = useState(() => startOfDay(new Date()));
  const [lastDay] = useState(() => addDays(today, LEAVE_WINDOW_DAYS));

  const { startDate, endDate } = dates;
  const _save = () => {
    if (!startDate || !endDate) return;
    void submit(() => ApiClient.instance.post('/leaves', leaveBody(startDate, endDate, reason)), {
      after: () => (isShown() ? close(true) : onFiledAfterClose?.()),
    });
  };

  return (
    <FormSheetBody
      submit={{ label: 'إرسال للرئيس المباشر', busy: saving, action: startDate && endDate ? _save : undefined }}
      onCancel={() => close()}
    >
        <Text accessibilityRole="header" size={21} weight="900" color={palette.ink}>
          طلب إجازة جديد
        </Text>
        <View style={styles.gap16} />
        <NorixDateField
          label="من تاريخ"
          value={startDate}
          first={today}
          last={lastDay}
          onChange={(d) => setDates((c) => afterPick(true, d, c))}
        />
        <View style={styles.gap12} />
        <NorixDateField
          label="إلى تاريخ"
          value={endDate}
          initial={startDate}
          first={today}
          last={lastDay}
          onChange={(d) => setDates((c) => afterPick(false, d, c))}
        />
        <View style={styles.gap12} />
        <NorixTextField
          label="سبب الإجازة (اختياري)"
          value={reason}
          onChangeText={setReason}
          multiline
          numberOfLines={3}
        />
    </FormSheetBody>
  );
}

const styles = StyleSheet.create({
  gap16: { height: 16 },
  gap12: { height: 12 },
});
