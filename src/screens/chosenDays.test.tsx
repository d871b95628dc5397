import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from '../api/ApiClient';
import { fakeBackend, ok } from '../../test/fakeBackend';
import { localIsoNow } from '../ui/dates';
import { KitProviders } from '../ui/testHarness';
import { AttendanceScreen } from './AttendanceScreen';
import { localDate } from './HomeScreen';
import { NewLeaveSheet } from './NewLeaveSheet';
import { pinClock } from '../../test/pinClock';

// The days a date's edge shows on, as local wall times of the zone this run is in (`npm test` runs this
// file in UTC, Asia/Riyadh and America/New_York). Each title names the day and the zone, so a failure
// says where. Several stand near midnight, where the local date and the UTC one differ.
type Instance = ReturnType<typeof screen.getByText>;
type Wall = [year: number, month: number, day: number, hour: number, minute: number];

const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
const CHOSEN: [string, Wall][] = [
  ['1 January 2027, 00:30', [2027, 1, 1, 0, 30]],
  ['the last day of a month, 2027-04-30 23:30', [2027, 4, 30, 23, 30]],
  ['29 February 2028, 10:00', [2028, 2, 29, 10, 0]],
  ['31 December 2027, 23:30', [2027, 12, 31, 23, 30]],
  ['2026-03-01 00:30, whose +730 is 29 February 2028', [2026, 3, 1, 0, 30]],
  ['the day New York springs forward, 2027-03-14 21:30', [2027, 3, 14, 21, 30]],
  ['the day New York falls back, 2027-11-07 23:30', [2027, 11, 7, 23, 30]],
];

const MONTHS = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];
const pad = (n: number): string => String(n).padStart(2, '0');
const wallText = ([y, m, d]: Wall): string => `${y}-${pad(m)}-${pad(d)}`;
const localTime = ([y, m, d, h, min]: Wall): Date => new Date(y, m - 1, d, h, min);
/** The calendar day `offset` days after the wall time's date, by the calendar alone. */
const dayAfter = ([y, m, d]: Wall, offset: number): Date => new Date(Date.UTC(y, m - 1, d + offset));


beforeEach(() => ApiClient.resetInstanceForTests());
afterEach(() => jest.useRealTimers());

/** The zone's own offset at an instant, as "+03:00", from Intl rather than from the code under test. */
function zoneOffset(at: Date): string {
  const name = new Intl.DateTimeFormat('en-US', { timeZone: ZONE, timeZoneName: 'longOffset' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName')!.value;
  return name === 'GMT' ? '+00:00' : name.slice(3);
}

/** Lays out the calendar (Jest has no layout pass), so its month grid draws. */
function layOutCalendar() {
  for (const node of screen.UNSAFE_root.findAll((n: Instance) => typeof n.props.onLayout === 'function' && n.type === 'View')) {
    act(() => node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } }));
  }
}

/** The day button `d` (a UTC calendar day) in its own month's grid, found from the month's heading. */
function dayButton(d: Date): Instance {
  const name = String(d.getUTCDate());
  let view = screen.getByRole('button', { name: `${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}` });
  while (within(view).queryAllByRole('button', { name }).length === 0) view = view.parent!;
  return within(view).getByRole('button', { name });
}

const monthsFrom = (from: Date, to: Date) => (to.getUTCFullYear() - from.getUTCFullYear()) * 12 + to.getUTCMonth() - from.getUTCMonth();

describe.each(CHOSEN)('on %s', (_name, wall) => {
  beforeEach(() => pinClock(localTime(wall)));

  test(`home's today is the local date (${ZONE})`, () => {
    expect(localDate()).toBe(wallText(wall));
  });

  test(`the attendance tab opens on the local month (${ZONE})`, async () => {
    fakeBackend.on('GET', '/attendance', (r) => ok({ month: r.query['month'], items: [] }));
    render(
      <KitProviders>
        <AttendanceScreen />
      </KitProviders>,
    );
    await waitFor(() => expect(fakeBackend.requestsTo('/attendance').map((r) => r.query['month'])).toEqual([wallText(wall).slice(0, 7)]));
    expect(screen.getByText(wallText(wall).slice(0, 7))).toBeOnTheScreen();
  });

  test(`a read stamp is the local time with the zone's offset, and names the same instant (${ZONE})`, () => {
    const at = localTime(wall);
    const expected = `${wallText(wall)}T${pad(wall[3])}:${pad(wall[4])}:00${zoneOffset(at)}`;
    for (const stamp of [localIsoNow()]) {
      expect(stamp).toBe(expected);
      expect(Date.parse(stamp)).toBe(at.getTime());
    }
  });

  test(`the leave calendar offers today +730 and not +731 (${ZONE})`, async () => {
    render(
      <KitProviders>
        <NewLeaveSheet close={jest.fn()} />
      </KitProviders>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'من تاريخ' }));
    await screen.findByText('حفظ');
    layOutCalendar();
    const today = dayAfter(wall, 0);
    expect(dayButton(today).props.accessibilityState).toMatchObject({ disabled: false });
    const last = dayAfter(wall, 730);
    const after = dayAfter(wall, 731);
    for (let i = 0; i < monthsFrom(today, last); i++) fireEvent.press(screen.getByRole('button', { name: 'التالي' }));
    layOutCalendar();
    expect(dayButton(last).props.accessibilityState).toMatchObject({ disabled: false });
    if (after.getUTCMonth() !== last.getUTCMonth()) {
      fireEvent.press(screen.getByRole('button', { name: 'التالي' }));
      layOutCalendar();
    }
    expect(dayButton(after).props.accessibilityState).toMatchObject({ disabled: true });
  });
});
