/*
 * Covers the home tab in two layers: the pure functions that turn the bootstrap document into
 * texts, then the rendered screen with its cards, navigation and refresh. The screen takes its
 * content from the bootstrap prop, so most cases vary that object, while the fake backend answers
 * the requests made by taps. A shared onRefresh mock, renewed before each screen test, records
 * when the tab asks its owner for new data. Several tests check the order of events: a
 * notification's page must close before that request is made.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { RefreshControl, StyleSheet, type ViewStyle } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { JsonDouble } from '../api/json';
import { KitStack } from '../ui/testHarness';
import { deferred } from '../../test/fakes/platform';
import { fail, fakeBackend, ok } from '../../test/fakeBackend';
import { counters, latestAnnouncement, localDate, todayLines, HomeScreen } from './HomeScreen';
import { plainText } from '../ui/compose';
import { reads } from '../../test/visibleText';
import { pinClock } from '../../test/pinClock';

jest.mock('./PdfPages', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text>صفحات المستند</Text> };
});

beforeEach(() => ApiClient.resetInstanceForTests());

/**
 * Leaving the argument out passes undefined, which selects the screen's own way of opening the
 * announcements list. The empty bootstrap keeps other content at its defaults.
 */
function renderHome(onOpenAnnouncements?: () => void) {
  const Root = () => (
    <HomeScreen bootstrap={{}} onRefresh={async () => {}} onOpenAnnouncements={onOpenAnnouncements} onLogout={async () => {}} />
  );
  render(<KitStack root={Root} />);
}

test('"عرض الكل" runs the operation the shell hands down, and opens nothing itself', async () => {
  fakeBackend.on('GET', '/announcements', () => ok({ items: [] }));
  const onOpenAnnouncements = jest.fn();
  renderHome(onOpenAnnouncements);
  expect(screen.getByText('الأخبار والتعاميم')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'عرض الكل' }));
  expect(onOpenAnnouncements).toHaveBeenCalledTimes(1);
  // A request would start after the press, so the count is taken only after a short real delay;
  // checking at once could pass too early.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  expect(fakeBackend.requests).toHaveLength(0);
});

test('without that operation "عرض الكل" opens the announcements list itself', async () => {
  fakeBackend.on('GET', '/announcements', () => ok({ items: [{ public_id: 'A1', title_ar: 'خبر اليوم', read_at: '2025-01-01' }] }));
  renderHome();
  fireEvent.press(screen.getByRole('button', { name: 'عرض الكل' }));
  expect(await screen.findByText('خبر اليوم')).toBeTruthy();
  // Comparing the whole array also proves that the list was fetched once, not only that the limit
  // was sent.
  expect(fakeBackend.requestsTo('/announcements', 'GET').map((r) => r.search)).toEqual(['?limit=100']);
});

// ---------------------------------------------------------------------------------------------
// Pure rules

describe('counters', () => {
  // Keeps the values alone, in the order present, absent, pending, late; the labels have their own
  // test below.
  const values = (dashboard: unknown) => counters(dashboard).map((c) => c.value);
  // The third value adds requests and leaves, each cut to a whole number first: 2.9 and 1.5 give 2
  // + 1 = 3, where rounding would give 5. Numeric text counts, even with spaces, and anything else
  // adds 0. The other values are shown as received, so JsonDouble keeps the written '21.0' and a
  // plain word passes through.
  test.each<[string, unknown, string[]]>([
    ['a missing dashboard', undefined, ['0', '0', '0', '0']],
    ['a dashboard that is not a map', 'none', ['0', '0', '0', '0']],
    ['missing and null members', { present_days: null }, ['0', '0', '0', '0']],
    ['whole numbers', { present_days: 14, absent_days: 1, pending_requests: 2, pending_leaves: 3, late_minutes: 35 }, ['14', '1', '5', '35']],
    ['values sent as text', { present_days: '14', absent_days: 'لا يوجد', pending_requests: '2', pending_leaves: ' 3 ', late_minutes: '35' }, ['14', 'لا يوجد', '5', '35']],
    [
      'numbers with a fraction',
      { present_days: new JsonDouble(21, '21.0'), absent_days: 0.5, pending_requests: 2.9, pending_leaves: new JsonDouble(1.5, '1.5'), late_minutes: new JsonDouble(12.25, '12.25') },
      ['21.0', '0.5', '3', '12.25'],
    ],
    ['pending counts that are not numbers', { pending_requests: 'two', pending_leaves: true }, ['0', '0', '0', '0']],
  ])('%s', (_case, dashboard, expected) => {
    expect(values(dashboard)).toEqual(expected);
  });

  test('labels and icons, in order', () => {
    expect(counters({}).map((c) => [c.label, c.icon])).toEqual([
      ['أيام الحضور', 'check-circle-outline'],
      ['أيام الغياب', 'alert-outline'],
      ['طلبات معلقة', 'timer-sand'],
      ['دقائق التأخير', 'clock-outline'],
    ]);
  });
});

describe('todayLines', () => {
  const user = { branch: 'فرع الرياض', department: 'الموارد البشرية' };
  // Branch and department fill the detail line only when there is no usable record for today; an
  // empty map and an array both count as none. Punch times are reduced to hours and minutes with
  // either separator, so 2026-03-18T07:54:10 gives 07:54. A status without a known label is shown
  // as it came, and a missing punch becomes a dash.
  test.each<[string, unknown, unknown, { main: string; detail: string }]>([
    ['no dashboard', undefined, user, { main: 'لم تسجل نتيجة حضور اليوم بعد', detail: 'فرع الرياض · الموارد البشرية' }],
    ['an empty today record, no user', { today_attendance: {} }, undefined, { main: 'لم تسجل نتيجة حضور اليوم بعد', detail: ' · ' }],
    ['a today record that is not a map', { today_attendance: [1] }, user, { main: 'لم تسجل نتيجة حضور اليوم بعد', detail: 'فرع الرياض · الموارد البشرية' }],
    [
      'a full record',
      { today_attendance: { status: 'present', shift_name: 'الصباحية', first_punch_at: '2026-03-18T07:54:10', last_punch_at: '2026-03-18 16:02:00' } },
      user,
      { main: 'حاضر', detail: 'الصباحية · أول حضور 07:54 · آخر انصراف 16:02' },
    ],
    [
      'no shift and no punches',
      { today_attendance: { status: 'late_arrival' } },
      user,
      { main: 'late_arrival', detail: 'بدون وردية · أول حضور — · آخر انصراف —' },
    ],
  ])('%s', (_case, dashboard, u, expected) => {
    const lines = todayLines(dashboard, u);
    expect({ main: lines.main, detail: plainText(lines.detail) }).toEqual(expected);
  });
});

describe('latestAnnouncement', () => {
  const A = { public_id: 'A1' };
  const B = { public_id: 'B1' };
  // An empty latest_item must not hide the items, so it is passed over just like null. Entries
  // that are not maps are skipped too: with 'x' and B in the list, B is the result.
  test.each<[string, unknown, unknown]>([
    ['latest_item when it has members', { latest_item: A, items: [B] }, A],
    ['the first item when latest_item is empty', { latest_item: {}, items: [B, A] }, B],
    ['the first item when latest_item is null', { latest_item: null, items: [B] }, B],
    ['the first map among the items', { items: ['x', B] }, B],
    ['nothing when both are empty', { latest_item: {}, items: [] }, undefined],
    ['nothing without announcements', undefined, undefined],
  ])('%s', (_case, announcements, expected) => {
    expect(latestAnnouncement(announcements)).toEqual(expected);
  });
});

// Months count from zero, so 2 is March. The times just before and at midnight would land on a
// neighbouring day in some time zones if the date went through UTC, and the year 999 checks the
// padding to four digits.
test.each([
  [new Date(2026, 2, 8, 23, 59), '2026-03-08'],
  [new Date(2026, 11, 31, 0, 0), '2026-12-31'],
  [new Date(999, 0, 1), '0999-01-01'],
])('localDate of %p is %p, in ASCII digits', (date, expected) => {
  expect(localDate(date)).toBe(expected);
});

// ---------------------------------------------------------------------------------------------
// The screen

type Instance = ReturnType<typeof screen.getByText>;
/**
 * Matches on the component type, so the result lists icon names in tree order and an unexpected
 * extra icon makes an exact comparison fail.
 */
const iconsIn = (el: Instance): string[] =>
  el.findAll((n: Instance) => n.type === MaterialCommunityIcons).map((n: Instance) => String(n.props.name));

/**
 * Chosen so that each rule has something to show: 2 and 3 pending make 5, there is no last punch,
 * and six notifications exceed the four that fit on the tab. Only N0 is unread, so tests pick it
 * or N1 depending on whether a mark-read request is expected.
 */
const BOOTSTRAP = {
  user: { user_id: 101, name_ar: 'أحمد', job_title: 'أخصائي', branch: 'فرع الرياض', department: 'الموارد البشرية' },
  dashboard: {
    present_days: 14,
    absent_days: 1,
    late_minutes: 35,
    pending_requests: 2,
    pending_leaves: 3,
    today_attendance: { status: 'present', shift_name: 'الصباحية', first_punch_at: '2026-03-18T07:54:00' },
  },
  profile: { completion_percent: 75 },
  announcements: {
    unread_count: 3,
    latest_item: { public_id: 'A1', title_ar: 'تحديث الإخلاء', body_ar: 'المخرج الشرقي.', priority: 'urgent', read_at: null },
    items: [],
  },
  notifications: {
    items: Array.from({ length: 6 }, (_, i) => ({
      public_id: `N${i}`,
      title_ar: `إشعار ${i}`,
      message_ar: `نص الإشعار ${i}`,
      created_at: `2026-03-1${i} 09:00`,
      read_at: i === 0 ? null : '2026-03-18 10:00',
      entity_type: 'welcome',
    })),
  },
};

let onRefresh: jest.Mock<Promise<void>, []>;

/**
 * The mock is read when Root renders, so a test that needs another behaviour changes the mock
 * before calling this.
 */
function renderWith(bootstrap: Record<string, unknown>) {
  const Root = () => <HomeScreen bootstrap={bootstrap} onRefresh={onRefresh} onLogout={async () => undefined} />;
  return render(<KitStack root={Root} />);
}

/**
 * The title is an unanchored pattern because a card's accessible name may hold more than its
 * title. It has to stay unique: 'إشعار 1' would also match a card titled 'إشعار 10'.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
const detailsShown = () => screen.queryByText('تفاصيل الإشعار') !== null;

describe('HomeScreen', () => {
  // Puts the real clock back after a test that replaced it, since later tests wait on real
  // timeouts.
  afterEach(() => jest.useRealTimers());
  beforeEach(() => {
    onRefresh = jest.fn(async () => undefined);
    fakeBackend.on('POST', '/notifications/read', () => ok(null));
  });

  test('greets the employee and shows today, the counters, the completion, the latest announcement and four notifications', () => {
    // The clock is pinned before rendering, because the today card prints the current local date.
    pinClock(new Date(2027, 0, 3, 10, 0));
    renderWith(BOOTSTRAP);
    expect(screen.getByText(reads('مرحبًا، أحمد'))).toBeTruthy();
    expect(screen.getByText(reads('أخصائي · فرع الرياض'))).toBeTruthy();

    const today = screen.getByTestId('today-card');
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#087C79', '#075B5A']);
    expect(within(today).getByText(reads('اليوم · 2027-01-03'))).toBeTruthy();
    expect(within(today).getByText('حاضر')).toBeTruthy();
    // The shift and first punch come from the record; the closing dash stands for the absent last
    // punch.
    expect(within(today).getByText(reads('الصباحية · أول حضور 07:54 · آخر انصراف —'))).toBeTruthy();

    // A string query matches a whole text and fails on duplicates, so each value must appear
    // exactly once on the screen. That is why the fixture's counters all differ.
    for (const [label, value] of [['أيام الحضور', '14'], ['أيام الغياب', '1'], ['طلبات معلقة', '5'], ['دقائق التأخير', '35']]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }

    expect(screen.getByText('اكتمال الملف الشخصي')).toBeTruthy();
    expect(screen.getByText(reads('75%'))).toBeTruthy();
    const bar = screen.getByRole('progressbar');
    expect(bar.props.accessibilityValue.now).toBe(75);
    // The bar's first child is its filled part, and its width has to agree with the value
    // announced to accessibility services.
    expect((StyleSheet.flatten((bar.children[0] as Instance).props.style) as ViewStyle).width).toBe('75%');

    expect(screen.getByText(reads('3 جديد'))).toBeTruthy();
    const announcement = card('تحديث الإخلاء');
    expect(iconsIn(announcement)).toEqual(['alert-outline']);

    expect(screen.getByText('آخر الإشعارات')).toBeTruthy();
    // The first four of the six are shown in the given order of the list; the two checks below
    // make sure that the rest are left out.
    for (const i of [0, 1, 2, 3]) expect(card(`إشعار ${i}`)).toBeTruthy();
    expect(screen.queryByText(reads('إشعار 4'))).toBeNull();
    expect(screen.queryByText(reads('إشعار 5'))).toBeNull();
    expect(within(card('إشعار 0')).getByText(reads('2026-03-10 09:00'))).toBeTruthy();
    expect(screen.getAllByText('اضغط لفتح التفاصيل')).toHaveLength(4);
  });

  test('a document with nothing in it shows every default and no pill', () => {
    renderWith({});
    expect(screen.getByText(reads('مرحبًا، بك'))).toBeTruthy();
    // The subtitle and the today card's detail line, both with empty texts around the dot.
    expect(screen.getAllByText(reads(' · '))).toHaveLength(2);
    expect(screen.getByText('لم تسجل نتيجة حضور اليوم بعد')).toBeTruthy();
    // One zero for each of the four counters.
    expect(screen.getAllByText(reads('0'))).toHaveLength(4);
    expect(screen.getByText(reads('0%'))).toBeTruthy();
    // The end anchor matters: the empty notifications text contains 'جديدة', which the pattern
    // would match without it.
    expect(screen.queryByText(/جديد$/)).toBeNull();
    expect(screen.getByText('لا توجد تعاميم')).toBeTruthy();
    expect(screen.getByText('ستظهر هنا الأخبار والتعاميم الموجهة إليك.')).toBeTruthy();
    expect(screen.getByText('لا توجد إشعارات')).toBeTruthy();
    expect(screen.getByText('لا توجد إشعارات جديدة حاليًا.')).toBeTruthy();
  });

  // The card goes away from 100 upwards, also when the number arrives as text. 99.9 still shows
  // it, so the value is not rounded up before the comparison, and a missing value counts as
  // incomplete.
  test.each([
    ['100', { completion_percent: 100 }, false],
    ['missing', {}, true],
    ['more than 100', { completion_percent: 130 }, false],
    ['100 sent as text', { completion_percent: '100' }, false],
    ['99', { completion_percent: 99 }, true],
    ['a fraction below 100', { completion_percent: 99.9 }, true],
  ])('a completion of %s: the card is shown %p', (_case, profile, shown) => {
    renderWith({ profile });
    expect(screen.queryByText('اكتمال الملف الشخصي') !== null).toBe(shown);
  });

  test('an empty latest_item falls back to the first item, and tapping it opens the list on that announcement', async () => {
    fakeBackend.on('GET', '/announcements', () =>
      ok({ items: [{ public_id: 'A 2', title_ar: 'دليل الموظف', body_ar: 'الإصدار الجديد.', read_at: '2026-03-01' }] }),
    );
    renderWith({ announcements: { latest_item: {}, items: [{ public_id: 'A 2', title_ar: 'دليل الموظف', read_at: '2026-03-01' }] } });
    fireEvent.press(card('دليل الموظف'));
    // This body text is in the backend's answer but not in the bootstrap, so finding it proves
    // that the list was loaded and opened on that announcement.
    expect(await screen.findByText('الإصدار الجديد.')).toBeTruthy();
    expect(fakeBackend.requestsTo('/announcements', 'GET').map((r) => r.search)).toEqual(['?limit=100']);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('tapping an unread notification marks it read, opens its page, and reloads the bootstrap after it closes', async () => {
    renderWith(BOOTSTRAP);
    fireEvent.press(card('إشعار 0'));
    await waitFor(() => expect(detailsShown()).toBe(true));
    expect(fakeBackend.requestsTo('/notifications/read').map((r) => r.body)).toEqual([{ notification_public_id: 'N0' }]);
    // The page is open and the item already marked, yet no reload may be asked for until the page
    // closes.
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'العودة إلى الإشعارات' }));
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
  });

  // The last column is the number of mark-read requests expected. Inside the callback the
  // parameter named reads hides the imported text helper of the same name.
  test.each([
    ['a read one sends nothing', 'إشعار 1', () => ok(null), 0],
    ['a failed mark-read is silent and the page still opens', 'إشعار 0', () => fail(500, 'خطأ في الخادم'), 1],
  ])('%s', async (_case, title, answer, reads) => {
    fakeBackend.on('POST', '/notifications/read', answer);
    renderWith(BOOTSTRAP);
    fireEvent.press(card(title));
    await waitFor(() => expect(detailsShown()).toBe(true));
    expect(fakeBackend.requestsTo('/notifications/read')).toHaveLength(reads);
    expect(screen.queryByText('خطأ في الخادم')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'العودة إلى الإشعارات' }));
    // The reload follows the closing of the page in both cases, whether or not anything was marked
    // as read.
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
  });

  test('a home tab that has gone when the page closes asks for no reload', async () => {
    const view = renderWith(BOOTSTRAP);
    fireEvent.press(card('إشعار 1'));
    await waitFor(() => expect(detailsShown()).toBe(true));
    // Removes the tab while the notification's page is still open; the delay after it gives a late
    // callback time to show itself.
    view.unmount();
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('pull to refresh runs onRefresh and keeps the indicator until it completes', async () => {
    const held = deferred<void>();
    onRefresh.mockImplementation(() => held.promise);
    renderWith(BOOTSTRAP);
    // A function rather than a stored element, so that each use finds the control as last rendered
    // and sees the current refreshing value.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    // Resolving inside act lets the screen finish its await and clear the indicator before the
    // next check.
    await act(async () => held.resolve());
    expect(control().props.refreshing).toBe(false);
    // Refreshing is left entirely to the callback; the screen sends no request of its own.
    expect(fakeBackend.requests).toHaveLength(0);
  });

  test('the header gradient runs from left to right', () => {
    renderWith({});
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    // Equal y values at both ends keep the gradient purely horizontal, and x from 0 to 1 fixes its
    // direction.
    expect([gradient.props.start, gradient.props.end]).toEqual([{ x: 0, y: 0 }, { x: 1, y: 0 }]);
  });
});
