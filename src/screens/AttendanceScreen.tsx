import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { readAttendanceAnswer, readAttendanceDay, readAttendanceDayCounts } from '../api/contract/readers.generated';
import { durationLabel } from '../ui/durationLabel';
import { EmptyCard } from '../ui/EmptyCard';
import { NorixCard } from '../ui/NorixCard';
import { NorixIconButton } from '../ui/NorixIcon';
import { NorixList } from '../ui/NorixList';
import { palette } from '../ui/palette';
import { ScreenHeading } from '../ui/ScreenHeading';
import { StatusPill } from '../ui/StatusPill';
import { line, ltr } from '../ui/compose';
import { timeOnly } from '../ui/dates';
import { Text } from '../ui/Text';
import { useLoad } from '../ui/useLoad';
import { statusLabel } from './shared';

type Day = Record<string, unknown>;

/** The first day of the month holding `now`, on the phone's local clock. */
function _currentMonth(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/** "yyyy-MM" in ASCII digits, built by hand: locale formatting could give Hijri months or Arabic-Indic digits. */
export function monthValue(month: Date): string {
  const year = String(month.getFullYear()).padStart(4, '0');
  const number = String(month.getMonth() + 1).padStart(2, '0');
  return `${year}-${number}`;
}

/** The first day of the month `delta` months away; Date rolls month 0 and 13 into the next year. */
export function move(month: Date, delta: number): Date {
  const moved = new Date(month.getTime());
  // setFullYear, unlike the constructor, keeps years 0-99 as they are.
  moved.setFullYear(month.getFullYear(), month.getMonth() + delta, 1);
  return moved;
}

type Month = { days: readonly Day[]; worked: number; late: number; overtime: number };

/**
 * The day records of an answer and the month's totals, in one pass over its items. The records are the
 * answer's own objects (elements that are not objects dropped); each card reads its members when drawn.
 * The totals read only the three counts (readAttendanceDayCounts, as the day's reader reads them): a month
 * may hold thousands of days, and reading all of every one would come before the first card.
 */
function _monthOf(answer: unknown): Month {
  const days = readAttendanceAnswer(answer).items;
  let worked = 0;
  let late = 0;
  let overtime = 0;
  for (const day of days) {
    const counts = readAttendanceDayCounts(day);
    worked += counts.worked_minutes;
    late += counts.late_minutes;
    overtime += counts.overtime_minutes;
  }
  return { days, worked, late, overtime };
}

const renderDay = (day: Day) => <_DayCard day={day} />;

export function AttendanceScreen() {
  const [month, setMonth] = useState(() => _currentMonth());
  const shownMonth = monthValue(month);

  // Each month change starts a new load at once. Loads overlap, and only the newest may change
  // the state: an answer for a month the user has since left never reaches the list or totals.
  const load = useLoad(
    () => ApiClient.instance.get(`/attendance?month=${shownMonth}`),
    { deps: [shownMonth] },
  );

  const step = (delta: number) => setMonth((m) => move(m, delta));

  // Once per answer, not per redraw: a month switch or a pull redraws without touching the days.
  const answer = load.data;
  const { days, worked, late, overtime } = useMemo(() => _monthOf(answer), [answer]);

  const header = (
    <View>
      <ScreenHeading title="الحضور والانصراف" subtitle="ملخص يومي دقيق من جهاز البصمة" />
      <View style={styles.gap} />
      <NorixCard inset={{ vertical: 6, horizontal: 6 }}>
        <View style={styles.selector}>
          <NorixIconButton icon="chevron-right" label="الشهر السابق" onPress={() => step(-1)} />
          <Text weight="800" size={17} color={palette.ink} style={styles.monthText}>
            {shownMonth}
          </Text>
          <NorixIconButton icon="chevron-left" label="الشهر التالي" onPress={() => step(1)} />
        </View>
      </NorixCard>
      <View style={styles.tiles}>
        <_SummaryTile label="العمل" value={durationLabel(worked)} />
        <_SummaryTile label="التأخير" value={durationLabel(late)} />
        <_SummaryTile label="الإضافي" value={durationLabel(overtime)} />
      </View>
    </View>
  );

  return (
    <View style={styles.root}>
      <NorixList
        data={days}
        load={load}
        empty={<EmptyCard title="لا توجد حركات" message="لم يصل ملخص حضور لهذا الشهر حتى الآن." />}
        loadingStyle={styles.loading}
        renderRow={renderDay}
        header={header}
        contentStyle={styles.content}
      />
    </View>
  );
}

function _SummaryTile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <NorixCard inset={{ vertical: 14, horizontal: 6 }}>
        <Text weight="800" size={15} color={palette.primary} style={styles.centred}>
          {value}
        </Text>
        <Text size={12} color={palette.muted} style={[styles.centred, styles.tileLabel]}>
          {label}
        </Text>
      </NorixCard>
    </View>
  );
}

function _AttendanceValue({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.value}>
      <Text size={12} color={palette.muted} style={styles.centred}>
        {label}
      </Text>
      <Text weight="700" color={palette.ink} style={[styles.centred, styles.valueText]}>
        {value}
      </Text>
    </View>
  );
}

function _DayCard({ day }: { day: Day }) {
  const d = readAttendanceDay(day);
  const status = d.status;
  const sessions = d.work_sessions.length;
  return (
    <NorixCard inset={16}>
      <View style={styles.dayTop}>
        <View style={styles.dayTitle}>
          <Text weight="700" color={palette.ink}>
            {d.attendance_date}
          </Text>
          <Text size={12} color={palette.muted} style={styles.shift}>
            {d.shift_name}
          </Text>
        </View>
        <StatusPill status={status} label={statusLabel(status)} />
      </View>
      <View style={styles.divider} />
      <View style={styles.values}>
        <_AttendanceValue label="أول حضور" value={timeOnly(d.first_punch_at)} />
        <_AttendanceValue label="آخر انصراف" value={timeOnly(d.last_punch_at)} />
        <_AttendanceValue label="العمل" value={durationLabel(d.worked_minutes_shown)} />
      </View>
      {sessions >= 2 && (
        <Text size={12} weight="700" color={palette.primary} style={styles.sessions}>
          {line`${ltr(String(sessions))} فترات عمل مسجلة في هذا اليوم`}
        </Text>
      )}
    </NorixCard>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 28 },
  gap: { height: 16 },
  selector: { flexDirection: 'row', alignItems: 'center' },
  monthText: { flex: 1, textAlign: 'center' },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1 },
  centred: { textAlign: 'center' },
  tileLabel: { marginTop: 4 },
  loading: { paddingVertical: 32, alignItems: 'center' },
  dayTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  dayTitle: { flex: 1 },
  shift: { marginTop: 3 },
  divider: { height: 1, backgroundColor: palette.line, marginVertical: 12 },
  values: { flexDirection: 'row', justifyContent: 'space-between' },
  value: { flex: 1, alignItems: 'center' },
  valueText: { marginTop: 4 },
  sessions: { marginTop: 12 },
});

export default AttendanceScreen;
