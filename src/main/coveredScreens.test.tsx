// The real tabs under the blocking layer: an answer they were waiting for arrives after the reader
// came up. What they would open then must not get round the reader.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Modal } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { HomeScreen } from '../screens/HomeScreen';
import { LeavesScreen } from '../screens/LeavesScreen';
import { NotificationsScreen } from '../screens/NotificationsScreen';
import { BlockingLayer, closeAllPages } from '../ui/navigation';
import { Text } from '../ui/Text';
import { KitStack } from '../ui/testHarness';
import { deferred } from '../../test/fakes/platform';
import { fail, fakeBackend, ok, type FakeResponse } from '../../test/fakeBackend';
import { reads } from '../../test/visibleText';

// PdfPages is swapped for a component that draws nothing. Jest hoists this call above the imports,
// so the screens imported above already get the stub.
jest.mock('../screens/PdfPages', () => ({ __esModule: true, default: () => null }));

const READER = 'تعميم الدوام';
/**
 * Queries skip what is hidden from the screen reader unless given this. A null result with it
 * therefore means the element is not mounted at all, not merely covered.
 */
const hidden = { includeHiddenElements: true } as const;

/**
 * Does nothing until the effect in Covering has run, so a test has to call renderCovered before it
 * calls cover.
 */
let cover: (up: boolean) => void = () => {};
/** The tab under test, with a stand-in reader in the blocking layer that the test brings up and down. */
function Covering({ children }: { children: React.ReactNode }) {
  const [up, setUp] = useState(false);
  useEffect(() => {
    // The state change runs inside act, so the reader is mounted or gone by the time cover returns
    // and the tests can assert on the next line without waiting.
    cover = (next) => act(() => setUp(next));
  }, []);
  return (
    <>
      {children}
      {up ? (
        <BlockingLayer>
          <Text>{READER}</Text>
        </BlockingLayer>
      ) : null}
    </>
  );
}

function renderCovered(tab: React.ReactElement) {
  // The tab stays the first child of Covering's fragment whether the reader is up or not, so
  // raising and dropping the reader never remounts it and its state carries across.
  const Root = () => <Covering>{tab}</Covering>;
  render(<KitStack root={Root} />);
}

/** The reader is the top window and within reach of touch and of the screen reader. */
function expectReaderOnTop() {
  // Modals come back in tree order and a later one is drawn above the earlier ones, so the last
  // must hold the reader. The plain getByText after it also fails if the reader itself is hidden.
  const windows = screen.UNSAFE_getAllByType(Modal);
  expect(within(windows.at(-1)!).getByText(READER)).toBeTruthy();
  expect(screen.getByText(READER)).toBeTruthy();
}

const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

let onRefresh: jest.Mock<Promise<void>, []>;
beforeEach(() => {
  ApiClient.resetInstanceForTests();
  onRefresh = jest.fn(async () => undefined);
});
afterEach(() => act(() => closeAllPages()));

const UNREAD = {
  public_id: 'N0',
  title_ar: 'إشعار الترحيب',
  message_ar: 'أهلًا بك في التطبيق.',
  created_at: '2026-03-10 09:00',
  read_at: null,
  entity_type: 'welcome',
};
/**
 * The title is used as a pattern, so it may be just a part of the button's accessible name.
 */
const row = (title: string, options = {}) => screen.getByRole('button', { name: new RegExp(title), ...options });

describe('a row pressed just before the reader came, its mark-read still in flight', () => {
  // Each case builds its tab in a function because the table is evaluated before beforeEach has
  // assigned onRefresh; an element created here would carry undefined.
  test.each([
    [
      'a home notification card',
      () => <HomeScreen bootstrap={{ notifications: { items: [UNREAD] } }} onRefresh={onRefresh} onLogout={async () => undefined} />,
    ],
    [
      'a notifications row',
      () => <NotificationsScreen user={{ user_id: 7 }} onLogout={async () => undefined} onRefresh={onRefresh} />,
    ],
  ])('%s opens no page over the reader; the tab is as it was when the reader goes', async (_name, tab) => {
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', '/notifications/read', () => held.promise);
    fakeBackend.on('GET', '/notifications', () => ok({ items: [UNREAD], unread_count: 1 }));
    renderCovered(tab());
    fireEvent.press(await waitFor(() => row(UNREAD.title_ar)));
    // The request must have left before the reader comes up. Otherwise the test would cover a row
    // whose press had not yet taken effect.
    await waitFor(() => expect(fakeBackend.requestsTo('/notifications/read', 'POST')).toHaveLength(1));

    cover(true);
    await act(async () => held.resolve(ok(null)));
    // The page that was dropped counts as closed: the tab goes on as after a close.
    await waitFor(() => expect(onRefresh).toHaveBeenCalled());
    expectReaderOnTop();
    expect(screen.queryByText('تفاصيل الإشعار', hidden)).toBeNull();

    cover(false);
    expect(screen.queryByText('تفاصيل الإشعار', hidden)).toBeNull();
    expect(row(UNREAD.title_ar)).toBeTruthy();
  });
});

/**
 * The approver id equals the user_id 7 the screens are rendered with, and P1 is the id passed as
 * initialPublicId.
 */
const LEAVE = { public_id: 'P1', request_number: 'N-1', employee_name: 'منى الحربي', status: 'pending', active_approver_user_id: 7 };
const leavesAnswer = () => ok({ requests: [LEAVE], employee: { available_balance: 21 } });
/**
 * Climbs from the request number to the nearest ancestor that contains a details button, which is
 * the whole card, so that a later press is looked up within this card alone.
 */
const card = (number: string) => {
  let el = screen.getByText(reads(number));
  while (within(el).queryAllByRole('button', { name: 'عرض التفاصيل والمستند' }).length === 0) el = el.parent!;
  return el;
};

test('a leaves list opened for a record, whose list arrives under the reader, opens no details page', async () => {
  const held = deferred<FakeResponse>();
  fakeBackend.on('GET', '/leaves', () => held.promise);
  fakeBackend.on('GET', '/leaves/detail', () => ok({ request_number: 'N-1', status: 'pending', approvals: [] }));
  renderCovered(<LeavesScreen user={{ user_id: 7 }} initialPublicId="P1" />);
  cover(true);
  await act(async () => held.resolve(leavesAnswer()));
  await waitFor(() => expect(screen.getByText(reads('N-1'), hidden)).toBeTruthy());
  // Past the frame after which the record would open.
  await pause(100);
  expectReaderOnTop();
  // No request was sent, which is stricter than no page being shown: the opening was not even
  // begun. The same check after the reader has gone shows that it was dropped, not postponed.
  expect(fakeBackend.requestsTo('/leaves/detail', 'GET')).toHaveLength(0);
  expect(screen.queryByText('بيانات الطلب', hidden)).toBeNull();

  cover(false);
  await pause(100);
  expect(fakeBackend.requestsTo('/leaves/detail', 'GET')).toHaveLength(0);
  expect(screen.getByText(reads('N-1'))).toBeTruthy();
});

// Unlike a page, which is dropped, a dialog raised under the reader is kept back and shown later.
// Both outcomes are run because success and refusal each end in a dialog with its own title and
// text.
test.each([
  ['recorded', () => ok(null), 'تم', 'تم تسجيل القرار بنجاح.'],
  ['refused', () => fail(403, 'لا يحق لك اتخاذ هذا القرار.'), 'تعذر تسجيل القرار', 'لا يحق لك اتخاذ هذا القرار.'],
])('a decision %s under the reader keeps its dialog beneath it and shows it when the reader goes', async (_name, answer, title, text) => {
  const held = deferred<FakeResponse>();
  fakeBackend.on('GET', '/leaves', leavesAnswer);
  fakeBackend.on('POST', '/leaves/decision', () => held.promise);
  renderCovered(<LeavesScreen user={{ user_id: 7 }} />);
  fireEvent.press(within(await waitFor(() => card('N-1'))).getByRole('button', { name: 'موافقة' }));

  cover(true);
  await act(async () => held.resolve(answer()));
  await waitFor(() => expect(fakeBackend.requestsTo('/leaves/decision', 'POST')).toHaveLength(1));
  await pause(100);
  expectReaderOnTop();
  // Held, not yet drawn at all: a window drawn now would stand above the reader on the web.
  expect(screen.queryByText(text, hidden)).toBeNull();

  cover(false);
  // Read without waiting: the dialog has to appear in the same update that takes the reader away.
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
  expect(screen.queryByText(text, hidden)).toBeNull();
});
