/*
 * Renders the announcements screen against a fake backend and checks both what is shown and which
 * requests go out. A test sets the list answer, renders, presses a card or lets an initial id open
 * one, and often goes back to look at the list again. The recorded requests tell a reload or a
 * mark-read from a change made only on the screen. Before each test the read and PDF routes get a
 * successful answer; tests that need another one set a later handler for the same route, which
 * takes over.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { RefreshControl } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { dismissAllMessages } from '../ui/showMessage';
import { KitStack } from '../ui/testHarness';
import { fail, fakeBackend, ok, pdf, type FakeResponse } from '../../test/fakeBackend';
import { deferred } from '../../test/fakes/platform';
import { AnnouncementsScreen } from './AnnouncementsScreen';

// Puts a fixed text in place of the PDF pages; the document test waits for that text. The factory
// loads react-native itself because a lifted factory cannot use the file's imports.
jest.mock('./PdfPages', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text>صفحات المستند</Text> };
});


/**
 * Unread because read_at is null. The time in published_at is there to be cut off: the card has to
 * show 2025-03-04 alone.
 */
const URGENT = {
  public_id: 'A1',
  title_ar: 'إغلاق المبنى للصيانة',
  body_ar: 'يغلق المبنى يوم الخميس.',
  priority: 'urgent',
  read_at: null,
  published_at: '2025-03-04T07:58:12',
};
/**
 * Its download_path carries v=2, which a path built from the id would lack, so a test can tell
 * which of the two was used.
 */
const NORMAL_READ = {
  public_id: 'A2',
  title_ar: 'تحديث دليل الموظف',
  body_ar: 'صدر الإصدار الجديد.',
  priority: 'normal',
  read_at: '2025-03-01T10:00:00',
  published_at: '2025-02-28',
  download_path: '/documents/pdf?type=announcement&id=A2&v=2',
};


/** Names of the icons drawn inside an element (icons are hidden from screen readers, so text queries miss them). */
type Instance = ReturnType<typeof screen.getByText>;
/**
 * Compares with the component itself, so the nodes an icon renders inside it are not counted as
 * further icons.
 */
const iconsIn = (el: Instance): string[] =>
  el.findAll((n: Instance) => n.type === MaterialCommunityIcons).map((n: Instance) => String(n.props.name));

const listRequests = () => fakeBackend.requestsTo('/announcements', 'GET');
const readRequests = () => fakeBackend.requestsTo('/announcements/read', 'POST');

function serveList(...items: unknown[]) {
  // unread_count stays 1 whatever the items are; no test here depends on it.
  fakeBackend.on('GET', '/announcements', () => ok({ items, unread_count: 1 }));
}

/**
 * Without an argument the screen gets undefined and opens nothing by itself. The empty text is
 * different: it is an id to look for.
 */
function renderScreen(initialPublicId?: string) {
  const Root = () => <AnnouncementsScreen initialPublicId={initialPublicId} />;
  return render(<KitStack root={Root} />);
}

const detailsShown = () => screen.queryByText('التفاصيل') !== null;

async function leaveDetails() {
  fireEvent.press(screen.getByRole('button', { name: 'العودة إلى الإشعارات' }));
  await waitFor(() => expect(detailsShown()).toBe(false));
}

async function refresh() {
  // onRefresh is awaited inside act, so the state changes that follow the answer are applied
  // before the test goes on.
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/**
 * The title is used as a pattern and may match just part of the button's name. A title with
 * special pattern characters would need escaping.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(title) });

beforeEach(() => {
  // The client is a shared instance, so it is replaced to keep one test's state out of the next.
  ApiClient.resetInstanceForTests();
  act(() => dismissAllMessages());
  fakeBackend.on('POST', '/announcements/read', () => ok(null));
  // The header bytes are enough for a document, as the component that would draw the pages is
  // mocked.
  fakeBackend.on('GET', '/documents/pdf', () => pdf(new TextEncoder().encode('%PDF-1.4'), 'a.pdf'));
});

describe('AnnouncementsScreen', () => {
  test('lists the announcements with their look: urgent icon, "جديد" only while unread, date part only', async () => {
    serveList(URGENT, NORMAL_READ);
    renderScreen();
    expect(screen.getByText('كل الأخبار والتعليمات الموجهة إليك في مكان واحد.')).toBeTruthy();
    const urgent = await waitFor(() => card(URGENT.title_ar));
    // The exact list also rules out a second icon on the card.
    expect(iconsIn(urgent)).toEqual(['alert-outline']);
    expect(within(urgent).getByText('جديد')).toBeTruthy();
    expect(within(urgent).getByText('2025-03-04')).toBeTruthy();
    const normal = card(NORMAL_READ.title_ar);
    expect(iconsIn(normal)).toEqual(['bullhorn-outline']);
    expect(within(normal).queryByText('جديد')).toBeNull();
    expect(listRequests().map((r) => r.search)).toEqual(['?limit=100']);
  });

  test('an empty list shows the empty card', async () => {
    serveList();
    renderScreen();
    expect(await screen.findByText('لا توجد تعاميم')).toBeTruthy();
    expect(screen.getByText('لا توجد أخبار موجهة إليك حاليًا.')).toBeTruthy();
  });

  test('a failed load shows the error card under the heading; retry loads again', async () => {
    fakeBackend.on('GET', '/announcements', () => fail(500, 'تعذر تحميل التعاميم.'));
    renderScreen();
    expect(await screen.findByText('تعذر تحميل التعاميم.')).toBeTruthy();
    expect(screen.getByText('كل الأخبار والتعليمات الموجهة إليك في مكان واحد.')).toBeTruthy();
    serveList(URGENT);
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    await waitFor(() => card(URGENT.title_ar));
    // One request from the first load and one from the retry.
    expect(listRequests()).toHaveLength(2);
  });

  test('opening an unread announcement marks it read once and removes its pill; the details page shows it', async () => {
    serveList(URGENT, NORMAL_READ);
    renderScreen();
    fireEvent.press(await waitFor(() => card(URGENT.title_ar)));
    await waitFor(() => expect(detailsShown()).toBe(true));
    expect(readRequests().map((r) => r.body)).toEqual([{ announcement_public_id: 'A1' }]);
    expect(screen.getByText('التعميم')).toBeTruthy();
    expect(screen.getByText('تعميم عاجل')).toBeTruthy();
    expect(screen.getByText(URGENT.body_ar)).toBeTruthy();
    const header = screen.UNSAFE_getByType(LinearGradient);
    // The first gradient colour and the icon below together make up the urgent look of the details
    // header.
    expect(header.props.colors[0]).toBe('#C34242');
    expect(iconsIn(header)).toContain('alert-outline');
    await leaveDetails();
    // The pill goes without a new list request, as the count at the end of this test shows, so the
    // screen must have changed its own copy of the record.
    expect(within(card(URGENT.title_ar)).queryByText('جديد')).toBeNull();

    fireEvent.press(card(URGENT.title_ar));
    await waitFor(() => expect(detailsShown()).toBe(true));
    // Opening it a second time sends nothing, because the screen's copy already counts as read.
    expect(readRequests()).toHaveLength(1);
    // Coming back does not reload the list.
    await leaveDetails();
    expect(listRequests()).toHaveLength(1);
  });

  test('opening a read announcement sends nothing and shows the ordinary look', async () => {
    serveList(NORMAL_READ);
    renderScreen();
    fireEvent.press(await waitFor(() => card(NORMAL_READ.title_ar)));
    await waitFor(() => expect(detailsShown()).toBe(true));
    expect(readRequests()).toHaveLength(0);
    expect(screen.getByText('خبر أو تعميم إداري')).toBeTruthy();
  });

  test('a failed mark-read still opens the page and keeps the pill', async () => {
    fakeBackend.on('POST', '/announcements/read', () => fail(500, 'خطأ'));
    serveList(URGENT);
    renderScreen();
    fireEvent.press(await waitFor(() => card(URGENT.title_ar)));
    await waitFor(() => expect(detailsShown()).toBe(true));
    // The failure stays silent: the backend's message must not appear over the page the user
    // opened.
    expect(screen.queryByText('خطأ')).toBeNull();
    await leaveDetails();
    expect(within(card(URGENT.title_ar)).getByText('جديد')).toBeTruthy();
  });

  // Three sources of the path: the record's own, one built from its id, and one built with an
  // empty id when the record has none. In the second the id 'A 1&x' becomes A+1%26x, so its &
  // cannot start a new parameter.
  test.each([
    ['its download_path', NORMAL_READ, '/documents/pdf?type=announcement&id=A2&v=2'],
    ['the announcement document', { ...URGENT, public_id: 'A 1&x' }, '/documents/pdf?type=announcement&id=A+1%26x'],
    ['the document path with an empty id', { title_ar: 'بدون معرف' }, '/documents/pdf?type=announcement&id='],
  ])('the details page opens %s', async (_case, record, path) => {
    serveList(record);
    renderScreen();
    fireEvent.press(await waitFor(() => card(String(record.title_ar))));
    await waitFor(() => expect(detailsShown()).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'فتح PDF' }));
    await screen.findByText('صفحات المستند');
    const pdfRequest = fakeBackend.requests.find((r) => r.path === '/documents/pdf');
    // Checks the end of the full address, which pins the API prefix and the order of the
    // parameters but not the host.
    expect(pdfRequest?.url.endsWith(`/api/v1${path}`)).toBe(true);
  });

  test('an empty download_path means no PDF buttons', async () => {
    // An empty path differs from a missing one: missing falls back to a path built from the id,
    // empty means there is no document.
    serveList({ ...NORMAL_READ, download_path: '' });
    renderScreen();
    fireEvent.press(await waitFor(() => card(NORMAL_READ.title_ar)));
    await waitFor(() => expect(detailsShown()).toBe(true));
    expect(screen.queryByRole('button', { name: 'فتح PDF' })).toBeNull();
    expect(screen.getByRole('button', { name: 'العودة إلى الإشعارات' })).toBeTruthy();
  });

  // Without public_id it is matched by the empty id, and without read_at it counts as unread, so
  // opening it sends one mark-read with an empty id.
  const UNTITLED = { body_ar: 'تعميم بلا معرف.', published_at: '2025-01-02' };
  test.each([
    ['a read one', 'A2', NORMAL_READ.body_ar, []],
    ['an unread one, marked read on the way', 'A1', URGENT.body_ar, [{ announcement_public_id: 'A1' }]],
    ['the empty id, matching a record without one', '', UNTITLED.body_ar, [{ announcement_public_id: '' }]],
  ])('the initial announcement (%s) opens by itself, once', async (_case, initialPublicId, body, reads) => {
    serveList(URGENT, NORMAL_READ, UNTITLED);
    renderScreen(initialPublicId);
    await waitFor(() => expect(detailsShown()).toBe(true));
    expect(screen.getByText(body)).toBeTruthy();
    expect(readRequests().map((r) => r.body)).toEqual(reads);
    await leaveDetails();
    // The reloaded list still holds the initial announcement, so this is the moment at which it
    // could wrongly open again.
    await refresh();
    expect(listRequests()).toHaveLength(2);
    // waitFor cannot prove that something does not happen; the short real wait gives a second
    // opening time to show itself.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(detailsShown()).toBe(false);
  });

  test('an initial announcement missing from the list opens nothing until a later load brings it', async () => {
    serveList(URGENT);
    renderScreen('A2');
    await waitFor(() => card(URGENT.title_ar));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(detailsShown()).toBe(false);
    // The initial id is still waiting, since nothing has matched it yet, and the refreshed list
    // brings its record.
    serveList(URGENT, NORMAL_READ);
    await refresh();
    await waitFor(() => expect(detailsShown()).toBe(true));
    expect(screen.getByText(NORMAL_READ.body_ar)).toBeTruthy();
  });

  test('pull to refresh loads the list again and keeps the indicator until the answer is in', async () => {
    serveList(URGENT);
    renderScreen();
    await waitFor(() => card(URGENT.title_ar));
    // Holds the answer back, so the test can look at the screen while the refresh is still
    // running.
    const held = deferred<FakeResponse>();
    fakeBackend.on('GET', '/announcements', () => held.promise);
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => {
      // Not awaited: the refresh may end only once the held answer arrives, and that is released
      // further down.
      void control().props.onRefresh();
    });
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(control().props.refreshing).toBe(true);
    await act(async () => held.resolve(ok({ items: [NORMAL_READ] })));
    await waitFor(() => card(NORMAL_READ.title_ar));
    // The new answer replaces the list instead of being added to it.
    expect(screen.queryByText(URGENT.title_ar)).toBeNull();
    expect(control().props.refreshing).toBe(false);
  });

  test('a long answer mounts a first screenful of cards, and the initial announcement is found past it', async () => {
    // The records are all marked read, so opening one sends no request. The wanted id N9999 is the
    // very last, far beyond the cards mounted at first.
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      public_id: `N${i}`,
      title_ar: `إعلان رقم ${i}`,
      body_ar: `نص الإعلان ${i}`,
      read_at: '2025-01-01',
      published_at: '2025-01-01',
    }));
    serveList(...many);
    renderScreen('N9999');
    await waitFor(() => expect(detailsShown()).toBe(true));
    expect(screen.getByText('نص الإعلان 9999')).toBeTruthy();
    await leaveDetails();
    // Anchored at both ends, so it counts card titles and not the body texts, which start with
    // another word.
    const mounted = screen.queryAllByText(/^إعلان رقم \d+$/);
    expect(mounted.length).toBeGreaterThan(0);
    // Fewer than 50 of 10,000 cards shows that the list mounts only a part of its rows.
    expect(mounted.length).toBeLessThan(50);
    // The pattern finds just the first card: number 10 or 20 has another digit right after the
    // space, so it does not match.
    expect(card('إعلان رقم 0')).toBeTruthy();
  });

  test.each([
    ['a text instead of an object', 'oops'],
    ['items that are not a list', { items: { a: 1 } }],
    ['entries of every wrong type', { items: [1, 'x', null, [], { title_ar: 5, body_ar: { a: 1 }, priority: ['urgent'], read_at: 0, published_at: 20250304, public_id: 7 }] }],
  ])('%s does not crash the screen', async (_case, data) => {
    fakeBackend.on('GET', '/announcements', () => ok(data));
    // The id is passed as text while the record holds the number 7, so it opens only if the screen
    // reads ids as text. In the other rows there is nothing to match.
    renderScreen('7');
    // The loading label is gone once the answer has been handled; looking earlier would prove
    // nothing about the malformed data.
    await waitFor(() => expect(screen.queryByLabelText('جارٍ التحميل')).toBeNull());
    if (_case === 'entries of every wrong type') {
      // The one object is listed (read, since read_at is present) and, its id read as text, opened.
      await waitFor(() => expect(detailsShown()).toBe(true));
      // read_at is 0, which is falsy but not null, so the record counts as read and opening it
      // sends nothing.
      expect(readRequests()).toHaveLength(0);
    } else {
      // An answer without a usable list is shown as an empty one, not as an error.
      expect(screen.getByText('لا توجد تعاميم')).toBeTruthy();
    }
  });
});
