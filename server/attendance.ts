import { daysInMonth, hhmmOf, minutesOf, monthOf, stamp, weekday } from './clock';
import type { DemoState, Person } from './model';

export interface WorkSession {
  check_in_at: string;
  check_out_at: string | null;
  worked_minutes: number;
}

export interface AttendanceDay {
  attendance_date: string;
  shift_name: string;
  status: 'present' | 'absent' | 'missing_punch' | 'leave' | 'day_off';
  first_punch_at: string | null;
  last_punch_at: string | null;
  worked_minutes: number;
  late_minutes: number;
  overtime_minutes: number;
  work_sessions: WorkSession[];
}

export interface AttendanceTotals {
  worked_minutes: number;
  late_minutes: number;
  overtime_minutes: number;
  present_days: number;
  absent_days: number;
  late_days: number;
  leave_days: number;
  missing_punch_days: number;
}

/** The fingerprint device has been in place for two months: older months have no records. */
export function monthHasRecords(month: string, today: string): boolean {
  return month === monthOf(today) || month === monthOf(today, -1);
}

type Span = [start: number, end: number | null];

function sessionsOf(date: string, spans: Span[]): WorkSession[] {
  return spans.map(([start, end]) => ({
    check_in_at: stamp(date, hhmmOf(start)),
    check_out_at: end === null ? null : stamp(date, hhmmOf(end)),
    worked_minutes: end === null ? 0 : end - start,
  }));
}

function onApprovedLeave(state: DemoState, userId: number, date: string): boolean {
  return state.leaves.some((l) => l.employeeUserId === userId && l.status === 'approved' && l.startsAt <= date && date <= l.endsAt);
}

/** How many of the person's workdays precede the date in its month. */
function workdayIndex(person: Person, date: string): number {
  const month = date.slice(0, 7);
  return daysInMonth(month).filter((d) => d < date && !person.weekendDays.includes(weekday(d))).length;
}

/**
 * One day as the device summarised it. The pattern is a fixed function of the date and the person,
 * so a month looks the same on every run while still holding every kind of day.
 */
export function attendanceDay(state: DemoState, person: Person, date: string, today: string): AttendanceDay {
  const base = { attendance_date: date, shift_name: person.shiftNameAr, late_minutes: 0, overtime_minutes: 0 };
  const none = { first_punch_at: null, last_punch_at: null, worked_minutes: 0, work_sessions: [] };
  if (person.weekendDays.includes(weekday(date))) {
    return { ...base, ...none, shift_name: 'راحة أسبوعية', status: 'day_off' };
  }
  if (onApprovedLeave(state, person.userId, date)) return { ...base, ...none, status: 'leave' };

  const start = minutesOf(person.shiftStart);
  const end = minutesOf(person.shiftEnd);
  const day = Number(date.slice(8, 10));
  let spans: Span[];
  let status: AttendanceDay['status'] = 'present';
  if (date === today) {
    spans = [[start - 6, null]]; // at work now: checked in, not yet out
  } else {
    // Counting workdays (not dates) puts every kind of day into each month, whatever the calendar.
    switch ((workdayIndex(person, date) + person.userId) % 11) {
      case 2:
        return { ...base, ...none, status: 'absent' };
      case 4:
      case 9:
        spans = [[start + 12 + (day % 3) * 9, end + 5]];
        break;
      case 6:
        spans = [[start - 4, null]];
        status = 'missing_punch';
        break;
      case 1:
        spans = [[start - 3, minutesOf('12:00')], [minutesOf('12:40'), end + 35]];
        break;
      case 8:
        spans = [[start - 8, minutesOf('11:30')], [minutesOf('12:15'), end], [minutesOf('18:00'), minutesOf('19:30')]];
        break;
      default:
        spans = [[start - (day % 9), end + (day % 4) * 10]];
    }
  }
  const sessions = sessionsOf(date, spans);
  const worked = sessions.reduce((sum, s) => sum + s.worked_minutes, 0);
  const first = sessions[0];
  const last = sessions[sessions.length - 1];
  return {
    ...base,
    status,
    first_punch_at: first.check_in_at,
    last_punch_at: last.check_out_at,
    worked_minutes: worked,
    late_minutes: Math.max(0, spans[0][0] - start),
    overtime_minutes: Math.max(0, worked - (end - start)),
    work_sessions: sessions,
  };
}

/** The month's days up to today, newest first; future days have no record yet. */
export function attendanceMonth(state: DemoState, person: Person, month: string, today: string): AttendanceDay[] {
  if (!monthHasRecords(month, today)) return [];
  return daysInMonth(month)
    .filter((date) => date <= today)
    .reverse()
    .map((date) => attendanceDay(state, person, date, today));
}

export function totalsOf(days: AttendanceDay[]): AttendanceTotals {
  const totals: AttendanceTotals = {
    worked_minutes: 0,
    late_minutes: 0,
    overtime_minutes: 0,
    present_days: 0,
    absent_days: 0,
    late_days: 0,
    leave_days: 0,
    missing_punch_days: 0,
  };
  for (const d of days) {
    totals.worked_minutes += d.worked_minutes;
    totals.late_minutes += d.late_minutes;
    totals.overtime_minutes += d.overtime_minutes;
    if (d.status === 'present' || d.status === 'missing_punch') totals.present_days += 1;
    if (d.status === 'absent') totals.absent_days += 1;
    if (d.status === 'leave') totals.leave_days += 1;
    if (d.status === 'missing_punch') totals.missing_punch_days += 1;
    if (d.late_minutes > 0) totals.late_days += 1;
  }
  return totals;
}
