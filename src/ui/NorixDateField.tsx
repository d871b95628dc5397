import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DatePickerDialog, dateText, startOfDay } from './DatePicker';
import { NorixIcon } from './NorixIcon';
import { PRESSED_OPACITY } from './NorixPressableCard';
import { palette } from './palette';
import { Text } from './Text';

export const NO_DATE_TEXT = 'اختر التاريخ';

export type NorixDateFieldProps = {
  /** Above the date, and the button's name. */
  label: string;
  value: Date | undefined;
  /** The day chosen, at its start; not called when the calendar is dismissed. */
  onChange: (date: Date) => void;
  /** First and last days that can be chosen. */
  first: Date;
  last: Date;
  /** The day the calendar opens on while no date is chosen; `first` when absent. */
  initial?: Date;
};

type Picking = { open: boolean; date: Date };

/** A day, in the look of a text field; a tap opens the calendar on the chosen day. */
export function NorixDateField({ label, value, onChange, first, last, initial }: NorixDateFieldProps) {
  // Kept after the calendar closes, so the dialog's date keeps its identity while it slides away.
  const [picking, setPicking] = useState<Picking | null>(null);
  const close = useCallback(() => setPicking((p) => (p ? { ...p, open: false } : p)), []);
  const confirm = useCallback(
    (chosen: Date) => {
      close();
      onChange(startOfDay(chosen));
    },
    [close, onChange],
  );

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setPicking({ open: true, date: value ?? initial ?? first })}
        android_ripple={{ color: palette.tealTint }}
        style={({ pressed }) => [styles.field, pressed ? styles.pressed : null]}
      >
        <View style={styles.texts}>
          <Text size={12} color={palette.muted}>
            {label}
          </Text>
          <Text size={16} color={value ? palette.ink : palette.muted} style={styles.value}>
            {value ? dateText(value) : NO_DATE_TEXT}
          </Text>
        </View>
        <NorixIcon name="calendar-month-outline" size={22} color={palette.muted} />
      </Pressable>
      {picking ? (
        <DatePickerDialog
          visible={picking.open}
          date={picking.date}
          first={first}
          last={last}
          onConfirm={confirm}
          onDismiss={close}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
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
  pressed: { opacity: PRESSED_OPACITY },
  texts: { flex: 1 },
  value: { marginTop: 2 },
});
