// The calendar dialog, in Arabic, right to left and Gregorian. The calendar library is loaded on the
// first use (it is not needed to start the app), with its Arabic texts registered before it draws.
import React, { useEffect, useMemo, useState } from 'react';
import { PaperProvider, useTheme } from 'react-native-paper';

import { mirrorCalendarHeader } from './calendarHeaderRtl';
import { importPaperDates, type PaperDates } from './datePickerLoader';
import { IconGlyph } from './IconGlyph';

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

/** Midnight of the local calendar day of `d`. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The calendar day `days` days after `d`, counted in days so a daylight-saving change moves nothing. */
export function addDays(d: Date, days: number): Date {
  const out = startOfDay(d);
  out.setDate(out.getDate() + days);
  return out;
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

/**
 * "yyyy-MM-dd" in ASCII digits on the Gregorian calendar, built by hand: locale formatting in Arabic
 * can give Arabic-Indic digits or, for some regions, the Hijri calendar.
 */
export function dateText(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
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
