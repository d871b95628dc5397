// The calendar dialog, in Arabic, right to left and Gregorian. The calendar library is loaded on the
// first use (it is not needed to start the app), with its Arabic texts registered before it draws.
import React, { useEffect, useMemo, useState } from 'react';
import { PaperProvider, useTheme } from 'react-native-paper';

import { mirrorCalendarHeader } from './calendarHeaderRtl';
import { importPaperDates, type PaperDates } from './datePickerLoader';
import { IconGlyph } from './IconGlyph';

// The calendar's day arithmetic lives with the other date helpers; importers of the calendar keep finding it here.
export { addDays, dateText, startOfDay } from './dates';

let loaded: PaperDates | undefined;
let loading: Promise<PaperDates> | undefined;

/** Loads the calendar library once; a failed load (no connection for the chunk) may be tried again. */
export function loadDatePicker(): Promise<PaperDates> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= importPaperDates().then(
    (m) => {
      // Arabic ships with the library but is not registered: unregistered keys would show as "save".
      m.registerTranslation('ar', m.ar);
      mirrorCalendarHeader();
      loaded = m;
      return m;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * The years the calendar offers: one month past each end of the range, so the month arrows always
 * move. From a first day in January "previous" shows December with its days disabled instead of
 * being a button that does nothing.
 */
export function calendarYears(first: Date, last: Date): { startYear: number; endYear: number } {
  return {
    startYear: new Date(first.getFullYear(), first.getMonth() - 1, 1).getFullYear(),
    endYear: new Date(last.getFullYear(), last.getMonth() + 1, 1).getFullYear(),
  };
}

// The library draws its month arrows as fixed left and right chevrons. The app reads right to left,
// where "previous" stands at the right edge and must point right, so the two glyphs swap.
const MIRRORED: Readonly<Record<string, string>> = { 'chevron-left': 'chevron-right', 'chevron-right': 'chevron-left' };

type IconProps = { name: string; color?: string; size: number; testID?: string };

function MirroredIcon({ name, color, size, testID }: IconProps) {
  const glyph = Object.hasOwn(MIRRORED, name) ? MIRRORED[name] : name;
  return <IconGlyph name={glyph} color={color} size={size} testID={testID} />;
}

const settings = { icon: MirroredIcon };

export type DatePickerDialogProps = {
  visible: boolean;
  /** The day shown and selected first. */
  date: Date;
  /** First and last selectable days; days outside are disabled. */
  first: Date;
  last: Date;
  onConfirm: (date: Date) => void;
  onDismiss: () => void;
};

/** A modal calendar for one day; renders nothing until it is first made visible and its code has loaded. */
export function DatePickerDialog({ visible, date, first, last, onConfirm, onDismiss }: DatePickerDialogProps) {
  const theme = useTheme();
  const [lib, setLib] = useState<PaperDates | undefined>(loaded);
  const range = useMemo(() => ({ startDate: first, endDate: last }), [first, last]);

  useEffect(() => {
    if (!visible || lib) return;
    let live = true;
    loadDatePicker().then(
      (m) => {
        if (live) setLib(m);
      },
      () => {
        // Without the calendar nothing can be chosen: the pick ends as a cancel would.
        if (live) onDismiss();
      },
    );
    return () => {
      live = false;
    };
  }, [visible, lib, onDismiss]);

  if (!lib) return null;
  const { DatePickerModal } = lib;
  return (
    <PaperProvider theme={theme} settings={settings}>
      <DatePickerModal
        locale="ar"
        mode="single"
        visible={visible}
        date={date}
        validRange={range}
        // Picking from the grid only: every day is a button, reachable by keyboard as well.
        allowEditing={false}
        {...calendarYears(first, last)}
        onDismiss={onDismiss}
        onConfirm={({ date: chosen }) => (chosen instanceof Date ? onConfirm(chosen) : onDismiss())}
      />
    </PaperProvider>
  );
}
