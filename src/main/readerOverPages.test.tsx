/*
 * Drives the real SessionGate through bootstrap loads, polls and confirmations against a fake
 * backend, checking what stays mounted beneath the announcement reader and what is closed. The
 * clock is faked, so a poll happens only when a test advances time, and answers are swapped
 * between steps to steer the next load. Most tests first build a busy shell with a page, a sheet
 * and a dialog open, then let a poll bring the reader. Text within reach is told from text merely
 * mounted by querying with and without hidden elements.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Modal, TextInput } from 'react-native';

import { TOKEN_KEY } from '../api/ApiClient';
import { closeAllPages, pushPage, showSheet } from '../ui/navigation';
import { showMessage } from '../ui/showMessage';
import { Text } from '../ui/Text';
import { KitStack } from '../ui/testHarness';
import { deferred, fakePlatform } from '../../test/fakes/platform';
import { fakeBackend, ok, offline, pdf, type FakeResponse } from '../../test/fakeBackend';
import { SessionGate } from './SessionGate';
import { POLL_INTERVAL_MS } from './sessionGateLogic';

// The real gate, reader and PDF viewer in the real frame; only the shell is a stand-in, with a tab
// of its own state so that a shell created anew shows.
jest.mock('./EmployeeShell', () => {
  // The factory is hoisted above the imports, so it fetches what it needs itself with
  // requireActual.
  const { useState: useStateMock } = jest.requireActual('react');
  const { Text: KitText } = jest.requireActual('../ui/Text');
  const { NorixButton: Button } = jest.requireActual('../ui/NorixButton');
  return {
    EmployeeShell: () => {
      // A remounted shell would fall back to this first tab, so finding the second tab later
      // proves that the instance survived.
      const [tab, setTab] = useStateMock('الرئيسية');
      return (
        <>
          <KitText>{`تبويب ${tab}`}</KitText>
          <Button label="الإجازات" action={() => setTab('الإجازات')} />
        </>
      );
    },
  };
});

const POLL = '/announcements?limit=5';
const CONFIRM = 'قرأت التعميم والمتابعة';
const PREPARING = 'جاري تجهيز حسابك…';
const NEWS = { public_id: 'N1', title_ar: 'تعميم الدوام', body_ar: 'يبدأ الدوام الساعة الثامنة.', priority: 'normal', read_at: null };
/**
 * The same announcement as the bootstrap returns it once confirmed; with read_at set and an unread
 * count of 0, nothing is left to bring the reader back.
 */
const readNews = { ...NEWS, read_at: '2026-12-30 09:00:00' };
const block = (unread: number, items: unknown[]) => ({ unread_count: unread, items });
const bootstrapDoc = (unread: number, items: unknown[]) => ({ user: { user_id: 7 }, announcements: block(unread, items) });

/**
 * Read afresh at every poll request, so a test changes the next answer by assigning it, without
 * registering the route again.
 */
let pollAnswer: () => FakeResponse | Promise<FakeResponse>;

beforeEach(() => {
  // Has to precede rendering, or the gate's poll timer would run on the real clock and pollBrings
  // could not trigger it.
  jest.useFakeTimers();
  // A stored token lets the gate start with a session and load the bootstrap instead of asking for
  // a login.
  fakePlatform.store.set(TOKEN_KEY, 'tok-1');
  fakeBackend.on('GET', '/bootstrap', () => ok(bootstrapDoc(0, [])));
  pollAnswer = () => ok(block(0, []));
  fakeBackend.on('GET', POLL, () => pollAnswer());
  fakeBackend.on('POST', '/announcements/read', () => ok(null));
  fakeBackend.on('GET', '/documents/pdf', () => pdf(new TextEncoder().encode('%PDF-1.4\n'), 'n1.pdf'));
});
afterEach(() => {
  act(() => closeAllPages());
  cleanup(); // while fake timers are still on: the spinners' animations loop
  jest.useRealTimers();
});

/**
 * Advancing by zero runs the timers already due and lets pending promises continue, without
 * bringing the next poll nearer.
 */
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(0)));
const pollBrings = async (unread: number, items: unknown[]) => {
  pollAnswer = () => ok(block(unread, items));
  // One full interval makes a poll due wherever the timer stood; the settle after it lets the
  // answer reach the screen.
  await act(async () => void (await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS)));
  await settle();
};
const hidden = { includeHiddenElements: true } as const;

/** A sheet's form field that keeps what was typed in its own state. */
function ReasonField() {
  const [text, setText] = useState('');
  return <TextInput accessibilityLabel="سبب الطلب" value={text} onChangeText={setText} />;
}

/** Signed in on the second tab, with a page pushed, a sheet holding typed text and a dialog open. */
async function busyInShell(): Promise<string[]> {
  render(<KitStack root={SessionGate} />);
  await settle();
  fireEvent.press(await screen.findByRole('button', { name: 'الإجازات' }));
  // Collects what the page and sheet promises resolve with. The array is returned while still
  // empty and filled later, so an empty array at the end of a test means that neither was closed.
  const settled: string[] = [];
  act(() => {
    void pushPage(<Text>قائمة الإعلانات</Text>).then((r) => settled.push(`page:${String(r)}`));
  });
  await settle();
  act(() => {
    void showSheet(() => <ReasonField />).then((r) => settled.push(`sheet:${String(r)}`));
  });
  await settle();
  fireEvent.changeText(screen.getByLabelText('سبب الطلب'), 'إجازة عائلية');
  act(() => showMessage('تم', 'تم حفظ المسودة.'));
  expect(screen.getByText('تم حفظ المسودة.')).toBeTruthy();
  return settled;
}

/** The modal windows in the order they are drawn: a later one covers the earlier ones. */
const windows = () => screen.UNSAFE_getAllByType(Modal);

test('a poll covers the page, the sheet and the dialog at once; confirming brings the user back to them', async () => {
  const settled = await busyInShell();
  await pollBrings(1, [NEWS]);

  // The reader is up and the only thing within reach.
  expect(screen.getByText('تعميم الدوام')).toBeTruthy();
  expect(screen.getByRole('button', { name: CONFIRM })).toBeTruthy();
  const top = windows().at(-1)!;
  expect(within(top).getByText('تعميم الدوام')).toBeTruthy();
  // Absent from a plain query but found among hidden elements: each is still mounted, only out of
  // reach.
  for (const beneath of ['قائمة الإعلانات', 'تم حفظ المسودة.', 'تبويب الإجازات']) {
    expect(screen.queryByText(beneath)).toBeNull();
    expect(screen.getByText(beneath, hidden)).toBeTruthy();
  }
  expect(screen.queryByLabelText('سبب الطلب')).toBeNull();
  expect(screen.getByDisplayValue('إجازة عائلية', hidden)).toBeTruthy();

  // Confirming reloads the bootstrap: the preparing view stands above what is kept.
  const reload = deferred<FakeResponse>();
  // Holding the answer freezes the gate while it loads. nextShell then returns the covered slot
  // unchanged, so the preparing view goes to the blocking layer and the shell stays.
  fakeBackend.on('GET', '/bootstrap', () => reload.promise);
  fireEvent.press(screen.getByRole('button', { name: CONFIRM }));
  await settle();
  expect(within(windows().at(-1)!).getByText(PREPARING)).toBeTruthy();
  expect(screen.getByDisplayValue('إجازة عائلية', hidden)).toBeTruthy();
  // With nothing unread, the slot keeps its key and only takes the new load count: { key: '1',
  // seen: 1, covered: true } would become { key: '1', seen: 2, covered: false }, so React does not
  // remount the shell.
  reload.resolve(ok(bootstrapDoc(0, [readNews])));
  await settle();

  expect(screen.queryByText('تعميم الدوام', hidden)).toBeNull();
  expect(screen.queryByText(PREPARING, hidden)).toBeNull();
  expect(screen.getByText('تم حفظ المسودة.')).toBeTruthy();
  // The dialog is the topmost window again and has to go before the sheet's field is within reach.
  // The page and the tab remain hidden beneath the sheet.
  fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
  expect(screen.getByDisplayValue('إجازة عائلية')).toBeTruthy();
  expect(screen.getByText('قائمة الإعلانات', hidden)).toBeTruthy();
  expect(screen.getByText('تبويب الإجازات', hidden)).toBeTruthy();
  expect(settled).toEqual([]);
  expect(fakeBackend.requestsTo('/announcements/read', 'POST').map((r) => r.body)).toEqual([
    { announcement_public_id: 'N1' },
  ]);
});

test('a reload after confirming that fails still leaves the session: everything is closed', async () => {
  const settled = await busyInShell();
  await pollBrings(1, [NEWS]);
  // Swapped only after the poll, so the first load has succeeded and just the reload fails. The
  // bootstrap is then null, nextShell ends the shell and the login form appears.
  fakeBackend.on('GET', '/bootstrap', offline);
  fireEvent.press(screen.getByRole('button', { name: CONFIRM }));
  await settle();
  expect(await screen.findByLabelText('رقم الجوال أو الهوية / الإقامة')).toBeTruthy();
  // Both promises resolve with undefined, as closed without a result. Sorting keeps the check
  // independent of which closes first.
  expect(settled.sort()).toEqual(['page:undefined', 'sheet:undefined']);
  for (const gone of ['قائمة الإعلانات', 'تم حفظ المسودة.', 'تعميم الدوام']) {
    expect(screen.queryByText(gone, hidden)).toBeNull();
  }
});

test('the reader\'s PDF opens above it, its dialog above that; back closes the PDF, never the reader', async () => {
  await busyInShell();
  await pollBrings(1, [NEWS]);
  fireEvent.press(screen.getByRole('button', { name: 'فتح PDF' }));
  await settle();

  expect(screen.getByTestId('pdf-pages')).toBeTruthy();
  expect(screen.queryByRole('button', { name: CONFIRM })).toBeNull();
  // The reader is still mounted beneath the PDF, so closing the PDF uncovers it without a new
  // load.
  expect(screen.getByText(CONFIRM, hidden)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'تنزيل PDF' }));
  await settle();
  const dialog = windows().at(-1)!;
  expect(within(dialog).getByText('تم تنزيل ملف PDF بنجاح.')).toBeTruthy();
  fireEvent.press(within(dialog).getByRole('button', { name: 'حسنًا' }));

  // The system back reaches the top window: the reader's layer.
  const back = () => act(() => windows().at(-1)!.props.onRequestClose());
  back();
  expect(screen.queryByTestId('pdf-pages', hidden)).toBeNull();
  expect(screen.getByRole('button', { name: CONFIRM })).toBeTruthy();
  back();
  expect(screen.getByRole('button', { name: CONFIRM })).toBeTruthy();
  expect(screen.getByText('قائمة الإعلانات', hidden)).toBeTruthy();
});

test('a reader shown by the first load, with no shell beneath, leads to a new shell on its first tab', async () => {
  fakeBackend.on('GET', '/bootstrap', () => ok(bootstrapDoc(1, [NEWS])));
  render(<KitStack root={SessionGate} />);
  await settle();
  // Replaced before confirming, so that the reload finds the announcement read; the first answer
  // would bring the reader up again.
  fakeBackend.on('GET', '/bootstrap', () => ok(bootstrapDoc(0, [readNews])));
  fireEvent.press(screen.getByRole('button', { name: CONFIRM }));
  await settle();
  // No slot was kept under the reader here, since nextShell returns null when something is unread
  // and no shell was alive. The reload therefore creates a shell under a fresh key.
  expect(screen.getByText('تبويب الرئيسية')).toBeTruthy();
  expect(screen.queryByText('تعميم الدوام', hidden)).toBeNull();
});
