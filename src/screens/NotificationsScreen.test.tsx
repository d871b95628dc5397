/*
 * The preview function is checked directly with a table of inputs, and the screen is driven
 * through taps against a fake backend, inside a stack that can push its destination pages.
 * Handlers registered on the backend decide each answer, and registering the same method and path
 * again replaces the earlier answer, so a test can change the server's behaviour halfway. The
 * default handlers and the refresh mock push names into one shared array, which lets tests check
 * order as well as counts. Where timing matters, a deferred answer holds a request open until the
 * test resolves it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { RefreshControl, StyleSheet, type ViewStyle } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { JsonDouble } from '../api/json';
import { dismissAllMessages } from '../ui/showMessage';
import { KitStack } from '../ui/testHarness';
import { deferred } from '../../test/fakes/platform';
import { fail, fakeBackend, ok, type FakeResponse } from '../../test/fakeBackend';
import { compactPreview, NotificationsScreen } from './NotificationsScreen';

// Jest hoists this call above the imports, so the factory fetches Text itself instead of relying
// on an import at the top.
jest.mock('./PdfPages', () => {
  const { Text } = jest.requireActual('react-native');
  // The __esModule flag makes a default import resolve to the stub component rather than to the
  // whole object.
  return { __esModule: true, default: () => <Text>صفحات المستند</Text> };
});

/**
 * The filler holds no spaces, so the place of a space in a case is exact: x(126) followed by a
 * space puts it at index 126.
 */
const x = (n: number) => 'x'.repeat(n);

// Messages over 180 code units are cut to 180 first and then back to the last space if it lies
// late enough. With the space at index 126 only the 126 letters before it stay. At 125 the space
// is below 125.99…, so the cut keeps 125 letters, the space and 54 more, 180 in all before the
// ellipsis.
describe('compactPreview', () => {
  // White space at the cut goes before the word boundary is sought: 179 letters and a space trim
  // to 179 letters, in which no space is left to cut at. The last case has its second space at
  // index 181, outside the first 180, so only the one at index 100 counts, and that is too early.
  test.each<[string, unknown, string]>([
    ['markup around a word, a run of spaces and a line break', '**تنبيه**   عاجل\nللجميع', 'تنبيه عاجل للجميع'],
    ['every markup character, runs vanishing without a space', 'a_b#c`d***e', 'abcde'],
    ['markup alone between two words leaves one space', 'a ** b', 'a b'],
    ['tabs, no-break and other Unicode spaces fold and trim', '\t a\u00a0\u2003b\r\n ', 'a b'],
    ['a missing value', undefined, ''],
    ['null', null, ''],
    ['an integer', 5, '5'],
    ['a number that arrived with a fraction', new JsonDouble(21, '21.0'), '21.0'],
    ['exactly 180 code units after cleaning', `**${x(180)}**`, x(180)],
    ['181 code units without a space', x(181), `${x(180)}…`],
    ['a long text without any space', x(500), `${x(180)}…`],
    ['the last space at index 150', `${x(150)} ${x(100)}`, `${x(150)}…`],
    ['the last space at index 126, the threshold', `${x(126)} ${x(100)}`, `${x(126)}…`],
    ['the last space at index 125, below the threshold', `${x(125)} ${x(100)}`, `${x(125)} ${x(54)}…`],
    ['the last space at index 100', `${x(100)} ${x(100)}`, `${x(100)} ${x(79)}…`],
    ['white space at the cut is trimmed first', `${x(179)} ${x(10)}`, `${x(179)}…`],
    ['a space after the first 180 does not count', `${x(100)} ${x(80)} ${x(5)}`, `${x(100)} ${x(79)}…`],
  ])('%s', (_case, value, expected) => {
    expect(compactPreview(value)).toBe(expected);
  });
});

// ---------------------------------------------------------------------------------------------

const UNREAD = {
  public_id: 'N1',
  title_ar: 'طلب إجازة بانتظار قرارك',
  message_ar: '**قدّم** أحمد   طلب إجازة.',
  created_at: '2026-03-18 09:05',
  read_at: null,
  entity_type: 'leave_request',
  entity_public_id: 'lv1',
};
/**
 * The filled read_at makes this one read, so opening it sends no mark-read request.
 */
const READ = {
  public_id: 'N2',
  title_ar: 'صدر مسير الرواتب',
  message_ar: 'تم إيداع الراتب.',
  created_at: '2026-03-01',
  read_at: '2026-03-01 10:00',
  entity_type: 'payroll_run',
};
/**
 * It has no read_at, so it counts as unread, and its public id is a number rather than a string.
 * Its entity type leads to the plain details page; other tests borrow that type when they need a
 * page they can close.
 */
const NOWHERE = {
  public_id: 17,
  title_ar: 'رسالة عامة',
  message_ar: 'مرحبًا بك.',
  entity_type: 'welcome',
};

type Instance = ReturnType<typeof screen.getByText>;
/**
 * Icons come back in tree order, the icon of the kind first and the arrow of the hint last.
 */
const iconsIn = (el: Instance): { name: string; color: string }[] =>
  el.findAll((n: Instance) => n.type === MaterialCommunityIcons).map((n: Instance) => ({ name: String(n.props.name), color: String(n.props.color) }));

/**
 * The title is used as a regular expression, so it may match part of the button's name. getByRole
 * throws on no match and on several, so a title must be unique in the list, and the throw is what
 * waitFor retries on.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

/** The card around a row: the nearest view with the card's border (found also under a pushed page). */
function cardStyle(title: string): ViewStyle {
  // The list comes first in the tree; a details page above it may repeat the title.
  let node: Instance | null = screen.getAllByText(title, { includeHiddenElements: true })[0];
  // Climbs from the title towards the root and stops at the first view with both a border of 1 and
  // a background; flatten merges nested style arrays first.
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
    if (style?.borderWidth === 1 && style.backgroundColor !== undefined) return style;
    node = node.parent;
  }
  // Throwing keeps a lost card from turning up later as a puzzling undefined colour.
  throw new Error(`no card around ${title}`);
}

/**
 * The backend's own record of requests also covers handlers that push nothing into events.
 */
const listRequests = () => fakeBackend.requestsTo('/notifications', 'GET');
const readRequests = () => fakeBackend.requestsTo('/notifications/read', 'POST');

/** Requests to the backend and calls of onRefresh, in the order they happened. */
let events: string[];
let onRefresh: jest.Mock<Promise<void>, []>;

/**
 * The unread count stays 1 whatever the items are; the screen takes only the items from this
 * answer.
 */
function serveList(...items: unknown[]) {
  fakeBackend.on('GET', '/notifications', () => {
    events.push('list');
    return ok({ items, unread_count: 1 });
  });
}

/**
 * Root is made once per call and reads onRefresh when it renders, so it gets the mock of the
 * current test.
 */
function renderScreen() {
  const Root = () => <NotificationsScreen user={{ user_id: 7 }} onLogout={async () => undefined} onRefresh={onRefresh} />;
  return render(<KitStack root={Root} />);
}

const detailsShown = () => screen.queryByText('تفاصيل الإشعار') !== null;

/**
 * Waits until the page has gone, because the reloads start only after the destination has closed.
 */
async function leaveDetails() {
  fireEvent.press(screen.getByRole('button', { name: 'العودة إلى الإشعارات' }));
  await waitFor(() => expect(detailsShown()).toBe(false));
}

// No list answer is set here: each screen test registers its own before rendering.
beforeEach(() => {
  ApiClient.resetInstanceForTests();
  act(() => dismissAllMessages());
  events = [];
  onRefresh = jest.fn(async () => {
    events.push('bootstrap');
  });
  fakeBackend.on('POST', '/notifications/read', () => {
    events.push('read');
    return ok(null);
  });
  // Opening a leave notification asks for this record, so a request here shows that its
  // destination was opened.
  fakeBackend.on('GET', '/leaves/detail', () => ok({ request_number: 'LV-1', status: 'pending', approvals: [] }));
});

describe('NotificationsScreen', () => {
  test('lists the notifications: unread ones tinted with a dot, icon and colour of their kind, preview and raw date', async () => {
    serveList(UNREAD, READ);
    renderScreen();
    expect(screen.getByText('الإشعارات')).toBeTruthy();
    expect(screen.getByText('كل التنبيهات والإجراءات المطلوبة')).toBeTruthy();
    const unread = await waitFor(() => row(UNREAD.title_ar));
    expect(cardStyle(UNREAD.title_ar).backgroundColor).toBe('#E3F4F2');
    expect(within(unread).getByTestId('unread-dot')).toBeTruthy();
    expect(iconsIn(unread)).toEqual([
      { name: 'calendar-check-outline', color: '#3178C6' },
      { name: 'arrow-left', color: '#087C79' },
    ]);
    // The two asterisk pairs are dropped and the run of three spaces folds to one.
    expect(within(unread).getByText('قدّم أحمد طلب إجازة.').props.numberOfLines).toBe(2);
    expect(within(unread).getByText('2026-03-18 09:05')).toBeTruthy();
    expect(within(unread).getByText('فتح الإشعار')).toBeTruthy();

    const read = row(READ.title_ar);
    expect(cardStyle(READ.title_ar).backgroundColor).toBe('#FFFFFF');
    expect(within(read).queryByTestId('unread-dot')).toBeNull();
    expect(iconsIn(read)[0]).toEqual({ name: 'wallet-outline', color: '#C48116' });
    expect(listRequests().map((r) => r.search)).toEqual(['?per_page=50']);
  });

  // Malformed answers end as an empty list, not as the error card.
  test.each([
    ['no items', {}],
    ['items that are not a list', { items: 'none' }],
    ['only entries that are not objects', { items: [1, 'two', null, [3]] }],
    ['data that is not an object', 'oops'],
  ])('an answer with %s shows the empty card', async (_case, data) => {
    fakeBackend.on('GET', '/notifications', () => ok(data));
    renderScreen();
    expect(await screen.findByText('لا توجد إشعارات')).toBeTruthy();
    expect(screen.getByText('ستظهر هنا إشعارات الطلبات والحضور وتحديثات الملف.')).toBeTruthy();
  });

  test('entries that are not objects are dropped; the others are listed in order', async () => {
    serveList(5, READ, null, UNREAD);
    renderScreen();
    await waitFor(() => row(READ.title_ar));
    // The anchors match whole titles only, so the order found is the order of the rows.
    const titles = screen.getAllByText(new RegExp(`^(${READ.title_ar}|${UNREAD.title_ar})$`)).map((t) => t.props.children);
    expect(titles).toEqual([READ.title_ar, UNREAD.title_ar]);
  });

  test('a failed load shows the error card under the heading; retry loads again', async () => {
    fakeBackend.on('GET', '/notifications', () => fail(500, 'تعذر تحميل الإشعارات.'));
    renderScreen();
    expect(await screen.findByText('تعذر تحميل الإشعارات.')).toBeTruthy();
    expect(screen.getByText('كل التنبيهات والإجراءات المطلوبة')).toBeTruthy();
    // Replaces the failing answer before the retry is pressed; the count of 2 below is the failed
    // load plus the retry.
    serveList(UNREAD);
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => row(UNREAD.title_ar));
    expect(listRequests()).toHaveLength(2);
  });

  test('opening an unread one marks it read, turns it white, opens its page; closing reloads the list, then the bootstrap', async () => {
    serveList({ ...UNREAD, entity_type: 'welcome' });
    renderScreen();
    fireEvent.press(await waitFor(() => row(UNREAD.title_ar)));
    await waitFor(() => expect(detailsShown()).toBe(true));
    expect(readRequests().map((r) => r.body)).toEqual([{ notification_public_id: 'N1' }]);
    // Nothing is reloaded while the page is still open.
    expect(events).toEqual(['list', 'read']);
    // Marked read in place while its page is open.
    expect(cardStyle(UNREAD.title_ar).backgroundColor).toBe('#FFFFFF');
    expect(screen.queryByTestId('unread-dot', { includeHiddenElements: true })).toBeNull();

    // The list's answer is held: the bootstrap reload must wait for it.
    const held = deferred<FakeResponse>();
    fakeBackend.on('GET', '/notifications', () => {
      events.push('list');
      return held.promise;
    });
    await leaveDetails();
    await waitFor(() => expect(events).toEqual(['list', 'read', 'list']));
    // The second list request is out but unanswered. The short real wait gives a bootstrap call
    // that did not wait for the answer time to show up.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(onRefresh).not.toHaveBeenCalled();
    await act(async () => held.resolve(ok({ items: [{ ...UNREAD, read_at: '2026-03-18 10:00' }] })));
    await waitFor(() => expect(events).toEqual(['list', 'read', 'list', 'bootstrap']));
  });

  test('opening a read one sends no mark-read request and still reloads afterwards', async () => {
    serveList({ ...READ, entity_type: 'welcome' });
    renderScreen();
    fireEvent.press(await waitFor(() => row(READ.title_ar)));
    await waitFor(() => expect(detailsShown()).toBe(true));
    await leaveDetails();
    await waitFor(() => expect(events).toEqual(['list', 'list', 'bootstrap']));
    expect(readRequests()).toHaveLength(0);
  });

  // The id keeps its type: 17 is sent as a number, not as text, and an absent id is sent as an
  // explicit null.
  test.each([
    ['a number', NOWHERE, 17],
    ['missing', { ...NOWHERE, public_id: undefined }, null],
  ])('the mark-read request carries the public id as it arrived (%s)', async (_case, record, sent) => {
    serveList(record);
    renderScreen();
    fireEvent.press(await waitFor(() => row(NOWHERE.title_ar)));
    await waitFor(() => expect(detailsShown()).toBe(true));
    expect(readRequests().map((r) => r.body)).toEqual([{ notification_public_id: sent }]);
  });

  test('a failed mark-read shows "تعذر التحديث", opens nothing, reloads nothing, and the row stays unread and tappable', async () => {
    fakeBackend.on('POST', '/notifications/read', () => fail(422, 'الإشعار غير موجود.'));
    serveList(UNREAD);
    renderScreen();
    fireEvent.press(await waitFor(() => row(UNREAD.title_ar)));
    expect(await screen.findByText('تعذر التحديث')).toBeTruthy();
    expect(screen.getByText('الإشعار غير موجود.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
    await waitFor(() => expect(screen.queryByText('تعذر التحديث')).toBeNull());
    // The destination was never opened, since this kind would have asked for its leave record.
    expect(fakeBackend.requestsTo('/leaves/detail')).toHaveLength(0);
    expect(listRequests()).toHaveLength(1);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(cardStyle(UNREAD.title_ar).backgroundColor).toBe('#E3F4F2');

    // A second request proves that the failure released the guard on the row.
    fireEvent.press(row(UNREAD.title_ar));
    await waitFor(() => expect(readRequests()).toHaveLength(2));
  });

  test('a row tapped again while its mark-read runs sends nothing more', async () => {
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', '/notifications/read', () => held.promise);
    serveList({ ...UNREAD, entity_type: 'welcome' });
    renderScreen();
    fireEvent.press(await waitFor(() => row(UNREAD.title_ar)));
    // This tap follows the first with no wait between them; the one further down comes when the
    // row is known to be disabled. Neither may add a request.
    fireEvent.press(row(UNREAD.title_ar));
    await waitFor(() => expect(row(UNREAD.title_ar)).toBeDisabled());
    fireEvent.press(row(UNREAD.title_ar));
    expect(readRequests()).toHaveLength(1);
    await act(async () => held.resolve(ok(null)));
    await waitFor(() => expect(detailsShown()).toBe(true));
    expect(screen.getAllByText('تفاصيل الإشعار')).toHaveLength(1);
  });

  test('a sequence that ends after another row took the guard leaves that row guarded', async () => {
    const first = deferred<FakeResponse>();
    const second = deferred<FakeResponse>();
    const answers = [first.promise, second.promise];
    // The first request gets the first held answer and the second the other, so the test decides
    // which sequence ends first.
    fakeBackend.on('POST', '/notifications/read', () => answers.shift() ?? ok(null));
    const OTHER = { ...UNREAD, public_id: 'N3', title_ar: 'إشعار آخر', entity_type: 'welcome' };
    serveList(UNREAD, OTHER);
    renderScreen();
    fireEvent.press(await waitFor(() => row(UNREAD.title_ar)));
    fireEvent.press(row(OTHER.title_ar));
    await waitFor(() => expect(readRequests()).toHaveLength(2));
    // The first one's mark-read fails: its sequence ends while the other one's still runs.
    await act(async () => first.resolve(fail(500, 'خطأ')));
    await screen.findByText('تعذر التحديث');
    fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
    // The guard now belongs to the second row. If the end of the first sequence cleared it
    // regardless of its owner, this row would be enabled and the next tap would send a third
    // request.
    expect(row(OTHER.title_ar)).toBeDisabled();
    fireEvent.press(row(OTHER.title_ar));
    expect(readRequests()).toHaveLength(2);
    await act(async () => second.resolve(ok(null)));
    await waitFor(() => expect(detailsShown()).toBe(true));
    await leaveDetails();
    // One call only: the failed sequence opened nothing and so reloaded nothing.
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(row(OTHER.title_ar)).not.toBeDisabled());
  });

  test('a screen that has gone when its destination closes reloads nothing', async () => {
    serveList({ ...READ, entity_type: 'welcome' });
    const view = renderScreen();
    fireEvent.press(await waitFor(() => row(READ.title_ar)));
    await waitFor(() => expect(detailsShown()).toBe(true));
    // Unmounting takes the whole stack away, the open page and the list beneath it, so whatever
    // runs on afterwards must find the screen gone.
    view.unmount();
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(listRequests()).toHaveLength(1);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('pull to refresh loads the list again and keeps the indicator until the answer is in', async () => {
    serveList(UNREAD);
    renderScreen();
    await waitFor(() => row(UNREAD.title_ar));
    const held = deferred<FakeResponse>();
    fakeBackend.on('GET', '/notifications', () => held.promise);
    // Looked up anew on each use, so that the props read are those of the latest render.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    // The promise is not awaited: the load cannot finish before the held answer is resolved
    // further down, so waiting here would never end.
    act(() => {
      void control().props.onRefresh();
    });
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(control().props.refreshing).toBe(true);
    await act(async () => held.resolve(ok({ items: [READ] })));
    await waitFor(() => row(READ.title_ar));
    expect(screen.queryByText(UNREAD.title_ar)).toBeNull();
    expect(control().props.refreshing).toBe(false);
    // Pulling reloads the list alone; the bootstrap follows only after a destination has closed.
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('a long answer mounts only a first screenful of rows', async () => {
    serveList(...Array.from({ length: 500 }, (_, i) => ({ ...READ, public_id: `N${i}`, title_ar: `إشعار رقم ${i}` })));
    renderScreen();
    await waitFor(() => row('إشعار رقم 0$'));
    expect(screen.queryByText('إشعار رقم 499')).toBeNull();
    // Each row shows this hint once, so the number of matches is the number of mounted rows.
    expect(screen.getAllByText('فتح الإشعار').length).toBeLessThan(50);
  });
});
