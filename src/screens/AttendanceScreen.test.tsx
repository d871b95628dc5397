/*
 * Renders the attendance screen against a fake backend and checks the month it asks for, the day
 * cards it draws and the three totals above them. Each screen test first fixes today's date, since
 * the screen picks its first month from the clock, then registers answers keyed by "yyyy-MM" and
 * renders. From there it presses the month buttons, retries or pulls to refresh, and compares the
 * recorded requests with the text on the page. Answers held back as deferred promises let a test
 * look at the screen mid-load and choose the order in which overlapping loads finish.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { fail, fakeBackend, ok, raw, type FakeRequest, type FakeResponse } from '../../test/fakeBackend';
import { deferred } from '../../test/fakes/platform';
import { StatusPill } from '../ui/StatusPill';
import { KitProviders } from '../ui/testHarness';
import { AttendanceScreen, monthValue, move } from './AttendanceScreen';

// Only the clock is faked: the screen reads "now" for its first month, everything else runs for real.
function setToday(date: Date) {
  // Timers, animation frames and microtasks stay real because waitFor, findBy queries and the
  // screen's own promises need them to advance; with those faked, nothing here would move them on
  // and the waits would hang.
  jest.useFakeTimers({
    now: date,
    doNotFake: [
      'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval',
      'clearInterval', 'setTimeout', 'clearTimeout',
    ],
  });
}

afterEach(() => {
  // The clock is global to the test file, so a date left in place would carry over into the next
  // test.
  jest.useRealTimers();
});

const month = (r: FakeRequest) => r.query['month'];
/**
 * Keeps request order and repeats, so comparing it with an exact array also proves that no extra
 * load was sent.
 */
const monthsAsked = () => fakeBackend.requestsTo('/attendance').map(month);

/**
 * A month given as a list is wrapped in a normal answer, and a month with no entry answers with an
 * empty list. A function takes over the whole response, which allows failures, malformed bodies
 * and promises that stay pending until the test resolves them.
 */
function serve(byMonth: Record<string, unknown[] | (() => FakeResponse | Promise<FakeResponse>)>) {
  fakeBackend.on('GET', '/attendance', (r) => {
    const answer = byMonth[month(r)];
    if (typeof answer === 'function') return answer();
    return ok({ month: month(r), items: answer ?? [] });
  });
}

const renderScreen = () =>
  render(
    <KitProviders>
      <AttendanceScreen />
    </KitProviders>,
  );

/**
 * The two punches use different separators, "T" and a space, so both timestamp forms are
 * exercised. `extra` is spread last, so a test can replace any default, even with undefined to
 * stand for a missing value.
 */
const day = (date: string, extra: Record<string, unknown> = {}) => ({
  attendance_date: date,
  shift_name: 'الوردية الصباحية',
  status: 'present',
  first_punch_at: `${date}T07:58:12`,
  last_punch_at: `${date} 16:05:00`,
  worked_minutes: 487,
  late_minutes: 0,
  overtime_minutes: 7,
  work_sessions: [{}],
  ...extra,
});

/** The three totals (worked, late, overtime): the first durations on the page, above the day cards. */
const totals = () =>
  screen
    .getAllByText(/^-?\d+ س \d+ د$/)
    .slice(0, 3)
    .map((n) => n.props.children as string);

describe('months', () => {
  test.each([
    ['2025-01', -1, '2024-12'],
    ['2025-12', 1, '2026-01'],
    ['2025-03', 1, '2025-04'],
    ['2025-03', -1, '2025-02'],
    ['2024-01', 12, '2025-01'],
  ])('move from %s by %p gives %s', (from, delta, to) => {
    // Text months count from 1 and Date months from 0, hence `m - 1`. For "2024-01" moved by 12
    // the index becomes 0 + 12, which Date rolls over to January 2025.
    const [y, m] = from.split('-').map(Number);
    const moved = move(new Date(y, m - 1, 1), delta);
    expect(monthValue(moved)).toBe(to);
    // Staying on day 1 matters for repeated moves: a day such as 31 would spill past the end of a
    // shorter month and skip it.
    expect(moved.getDate()).toBe(1);
  });

  test.each([
    [new Date(2025, 2, 1), '2025-03'],
    [new Date(2025, 9, 1), '2025-10'],
    [(() => { const d = new Date(2000, 0, 1); d.setFullYear(987, 6, 1); return d; })(), '0987-07'],
  ])('monthValue of %p is %p', (date, text) => {
    expect(monthValue(date)).toBe(text);
  });

  test('in January the previous month is December of the year before', async () => {
    setToday(new Date(2025, 0, 15, 10, 0));
    serve({});
    renderScreen();
    expect(screen.getByText('2025-01')).toBeOnTheScreen();
    // Waiting for the January request before pressing makes sure the list below shows two separate
    // loads in order.
    await waitFor(() => expect(monthsAsked()).toEqual(['2025-01']));
    fireEvent.press(screen.getByRole('button', { name: 'الشهر السابق' }));
    expect(screen.getByText('2024-12')).toBeOnTheScreen();
    await waitFor(() => expect(monthsAsked()).toEqual(['2025-01', '2024-12']));
    expect(fakeBackend.requestsTo('/attendance')[1].search).toBe('?month=2024-12');
  });

  test('in December the next month is January of the year after, and future months are allowed', async () => {
    // The last day of a long month is the risky start: if day 31 were kept, two steps on would be
    // 31 February, which Date turns into March. Starting from 1 December gives 1 January, then 1
    // February.
    setToday(new Date(2025, 11, 31, 23, 0));
    serve({});
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'الشهر التالي' }));
    // Pressed again without waiting for an answer: the second step must build on the first, and
    // the month passed through still sends its own request.
    fireEvent.press(screen.getByRole('button', { name: 'الشهر التالي' }));
    expect(screen.getByText('2026-02')).toBeOnTheScreen();
    await waitFor(() => expect(monthsAsked()).toEqual(['2025-12', '2026-01', '2026-02']));
  });
});

describe('the month on screen', () => {
  // Fixes the first month as 2025-03, the key under which the tests below register their answers.
  beforeEach(() => setToday(new Date(2025, 2, 10, 9, 0)));

  test('shows a day card per record with its times, status and work periods', async () => {
    serve({
      '2025-03': [
        day('2025-03-04', { work_sessions: [{}, { check_in_at: 'x' }] }),
        day('2025-03-03', { status: 'weird_status', first_punch_at: '2025-03-03', last_punch_at: null }),
        day('2025-03-02', { status: undefined, shift_name: undefined, work_sessions: [{}] }),
      ],
    });
    renderScreen();
    expect(await screen.findByText('2025-03-04')).toBeOnTheScreen();
    expect(screen.getByText('ملخص يومي دقيق من جهاز البصمة')).toBeOnTheScreen();
    // The first and third days have real punch times. The middle one has a date without a time and
    // a null, and each of those shows as a dash, which accounts for the two dashes below.
    expect(screen.getAllByText('07:58')).toHaveLength(2);
    expect(screen.getAllByText('16:05')).toHaveLength(2);
    expect(screen.getAllByText('—')).toHaveLength(2);
    // A known word gets its label, an unknown one is shown as it came, a missing one leaves the pill empty.
    expect(screen.UNSAFE_getAllByType(StatusPill).map((p) => [p.props.status, p.props.label])).toEqual([
      ['present', 'حاضر'],
      ['weird_status', 'weird_status'],
      ['', ''],
    ]);
    expect(screen.getAllByText('الوردية الصباحية')).toHaveLength(2);
    // Only the day with two periods gets the line.
    // Android: the line's base is right to left and the count an isolated run.
    expect(screen.getAllByText(/فترات عمل مسجلة في هذا اليوم/).map((n) => n.props.children)).toEqual([
      '\u200f\u20662\u2069 فترات عمل مسجلة في هذا اليوم',
    ]);
    // 487 minutes is 8 × 60 + 7. The worked total is 3 × 487 = 1461 minutes, or 24 h 21 min, so
    // the three matches come from the cards alone.
    expect(screen.getAllByText('8 س 7 د')).toHaveLength(3);
  });

  test('totals count whole numbers, digit texts and truncated reals; other texts count 0', async () => {
    // Raw JSON so that 30.0 and 90.5 arrive as numbers with a fraction.
    const body = `{"data":{"items":[
      {"worked_minutes": 60, "late_minutes": "5", "overtime_minutes": 120.9},
      {"worked_minutes": "75", "late_minutes": "abc", "overtime_minutes": null},
      {"worked_minutes": "7.5", "late_minutes": 3.0, "overtime_minutes": "-10"},
      {"worked_minutes": 90.5, "late_minutes": {}, "overtime_minutes": []},
      {"worked_minutes": 30.0}
    ]}}`;
    serve({ '2025-03': () => raw(200, body, { 'content-type': 'application/json' }) });
    renderScreen();
    // The totals are drawn even while loading, so reading them before the spinner has gone could
    // pick up values from before the answer.
    await waitFor(() => expect(screen.queryByLabelText('جارٍ التحميل')).toBeNull());
    // 60 + 75 + 0 + 90 + 30 = 255; 5 + 0 + 3 = 8; 120 + 0 - 10 = 110
    expect(totals()).toEqual(['4 س 15 د', '0 س 8 د', '1 س 50 د']);
  });

  test.each<[string, () => FakeResponse]>([
    ['no items', () => ok({})],
    ['items that are not a list', () => ok({ items: { a: 1 } })],
    ['no data', () => ok(null)],
    ['an empty list', () => ok({ items: [] })],
  ])('%s shows the empty card and zero totals', async (_case, answer) => {
    // The answer function bypasses the default wrapping in `serve`, so each malformed shape
    // reaches the screen as written and must end up the same as a genuinely empty month.
    serve({ '2025-03': answer });
    renderScreen();
    expect(await screen.findByText('لا توجد حركات')).toBeOnTheScreen();
    expect(screen.getByText('لم يصل ملخص حضور لهذا الشهر حتى الآن.')).toBeOnTheScreen();
    expect(totals()).toEqual(['0 س 0 د', '0 س 0 د', '0 س 0 د']);
  });

  test('while a new month loads and after it failed, the old totals stay; retry loads it', async () => {
    const firstApril = deferred<FakeResponse>();
    let aprilCalls = 0;
    serve({
      '2025-03': [day('2025-03-04', { worked_minutes: 61 })],
      '2025-04': () =>
        ++aprilCalls === 1 ? firstApril.promise : ok({ items: [day('2025-04-01', { worked_minutes: 125 })] }),
    });
    renderScreen();
    // March has to be on screen before the month changes, otherwise there would be no old totals
    // to keep.
    await screen.findByText('2025-03-04');
    fireEvent.press(screen.getByRole('button', { name: 'الشهر التالي' }));
    await waitFor(() => expect(monthsAsked()).toEqual(['2025-03', '2025-04']));
    // Loading: the spinner replaces the day cards, the selector already shows April, the totals are still March's.
    expect(screen.getByLabelText('جارٍ التحميل')).toBeOnTheScreen();
    expect(screen.queryByText('2025-03-04')).toBeNull();
    expect(screen.getByText('2025-04')).toBeOnTheScreen();
    expect(totals()[0]).toBe('1 س 1 د');
    // The month buttons must keep working during a load, so the user can leave a slow month.
    for (const name of ['الشهر السابق', 'الشهر التالي']) expect(screen.getByRole('button', { name })).toBeEnabled();

    await act(async () => firstApril.resolve(fail(500, 'الخادم غير متاح حاليًا')));
    expect(await screen.findByText('الخادم غير متاح حاليًا')).toBeOnTheScreen();
    expect(screen.queryByLabelText('جارٍ التحميل')).toBeNull();
    expect(screen.queryByText('2025-03-04')).toBeNull();
    expect(screen.getByText('الحضور والانصراف')).toBeOnTheScreen();
    expect(screen.getByText('2025-04')).toBeOnTheScreen();
    expect(totals()[0]).toBe('1 س 1 د');

    // Retry asks for April a second time, and the call counter now gives the real list: 125
    // minutes, shown as 2 h 5 min.
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('2025-04-01')).toBeOnTheScreen();
    expect(screen.queryByText('الخادم غير متاح حاليًا')).toBeNull();
    expect(totals()[0]).toBe('2 س 5 د');
  });

  test.each([
    ['the old month answers after the new one', ['2025-04', '2025-03']],
    ['the old month answers first', ['2025-03', '2025-04']],
  ])('an answer for a month the user has left is dropped: %s', async (_case, order) => {
    const held = { '2025-03': deferred<FakeResponse>(), '2025-04': deferred<FakeResponse>() };
    serve({ '2025-03': () => held['2025-03'].promise, '2025-04': () => held['2025-04'].promise });
    renderScreen();
    // Pressed while March is still unanswered, so both loads are in flight and the test decides
    // which one finishes first.
    fireEvent.press(screen.getByRole('button', { name: 'الشهر التالي' }));
    await waitFor(() => expect(monthsAsked()).toEqual(['2025-03', '2025-04']));
    const answers: Record<string, FakeResponse> = {
      '2025-03': ok({ items: [day('2025-03-04', { worked_minutes: 600 })] }),
      '2025-04': ok({ items: [day('2025-04-01', { worked_minutes: 65 })] }),
    };
    for (const m of order) {
      await act(async () => held[m as '2025-03' | '2025-04'].resolve(answers[m]));
      if (m === '2025-03') {
        // Still waiting for April: no March rows or totals under the April selector.
        expect(screen.queryByText('2025-03-04')).toBeNull();
        // March's 600 minutes would read as 10 h, far from April's 65, so a leaked March answer is
        // easy to tell apart in either order.
        expect(totals()[0]).not.toBe('10 س 0 د');
      }
    }
    expect(await screen.findByText('2025-04-01')).toBeOnTheScreen();
    expect(screen.getByText('2025-04')).toBeOnTheScreen();
    expect(totals()[0]).toBe('1 س 5 د');
    expect(screen.queryByText('2025-03-04')).toBeNull();
  });

  test('a long month mounts a first screenful of day cards while the totals count every day', async () => {
    // The padded index stands in for the day number, giving each record a unique text to search
    // for; these are not real dates.
    const many = Array.from({ length: 10_000 }, (_, i) =>
      day(`2025-03-${String(i).padStart(5, '0')}`, { worked_minutes: 1, late_minutes: 2, overtime_minutes: 3 }),
    );
    serve({ '2025-03': many });
    renderScreen();
    expect(await screen.findByText('2025-03-00000')).toBeOnTheScreen();
    // Each day card holds one status pill, so counting pills counts the mounted cards. The upper
    // limit fails if the list draws all 10,000 rows at once.
    const mounted = screen.UNSAFE_getAllByType(StatusPill).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(50);
    expect(screen.queryByText('2025-03-09999')).toBeNull();
    // 10,000, 20,000 and 30,000 minutes
    expect(totals()).toEqual(['166 س 40 د', '333 س 20 د', '500 س 0 د']);
  });

  test('pull-to-refresh loads the same month again and keeps the indicator until it ends', async () => {
    serve({ '2025-03': [day('2025-03-04')] });
    renderScreen();
    await screen.findByText('2025-03-04');
    const held = deferred<FakeResponse>();
    // Registered after the first load has finished, so the refresh gets the pending answer while
    // the first card came from the plain list.
    serve({ '2025-03': () => held.promise });
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => {
      // The returned value is ignored on purpose: the answer is still held at this point, so
      // waiting for the refresh to finish here would block the test.
      void control().props.onRefresh();
    });
    await waitFor(() => expect(control().props.refreshing).toBe(true));
    await act(async () => held.resolve(ok({ items: [day('2025-03-05')] })));
    expect(await screen.findByText('2025-03-05')).toBeOnTheScreen();
    expect(control().props.refreshing).toBe(false);
    // The same month twice shows that the pull sent a new request and left the selected month
    // alone.
    expect(monthsAsked()).toEqual(['2025-03', '2025-03']);
  });
});
