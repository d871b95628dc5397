/*
 * Mounts the announcement gate as the root page of a navigation stack, presses its buttons, and
 * checks what is drawn, which requests reach the fake backend and whether the reload callback
 * runs. A confirmation goes from the press to the read request and then to `onDone`, so tests hold
 * back, accept or refuse one of those steps and look at the state left behind. The backend routes
 * must be registered before the press that uses them. The list changes only when a test calls
 * `showList`; a successful `onDone` stub leaves the same announcement in front.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useState } from 'react';

import { ApiClient } from '../api/ApiClient';
import { closeAllPages } from '../ui/navigation';
import { dismissAllMessages } from '../ui/showMessage';
import { KitStack } from '../ui/testHarness';
import { deferred } from '../../test/fakes/platform';
import { fail, fakeBackend, ok, pdf } from '../../test/fakeBackend';
import { confirmLabel, MandatoryAnnouncementsGate } from './MandatoryAnnouncementsGate';
import { plainText } from '../ui/compose';

// Jest hoists this call above the imports, so the factory fetches `Text` itself instead of using
// an imported one. The fixed text tells the PDF test that the viewer got as far as drawing pages,
// with no real rendering involved.
jest.mock('../screens/PdfPages', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text>صفحات المستند</Text> };
});



const FIRST = { public_id: 'U1', title_ar: 'تعميم الإجازات', body_ar: 'تبدأ الإجازة يوم الأحد.', priority: 'urgent', read_at: null };
const SECOND = { public_id: 'U2', title_ar: 'تحديث السياسة', body_ar: 'نص', priority: 'normal' };
/**
 * Has neither title nor priority, which makes it the row for a missing priority in the icon test.
 */
const THIRD = { public_id: 'U3', body_ar: 'بلا عنوان' };

const readRequests = () => fakeBackend.requestsTo('/announcements/read', 'POST');

type Announcements = Record<string, unknown>[];
/**
 * Does nothing until a `Root` has mounted and put its own setter here, so call it only after
 * `renderGate`.
 */
let showList: (list: Announcements) => void = () => {};

/** The reader as the frame's root page; `showList` hands it a new list, as the session does. */
function renderGate(announcements: Announcements, onDone: () => Promise<void> = async () => {}) {
  function Root() {
    // Keeping the list in state lets a new one reach the gate already mounted. Rendering afresh
    // would reset the gate's error and busy state, which the last test relies on surviving.
    const [list, setList] = useState(announcements);
    useEffect(() => {
      showList = (next) => act(() => setList(next));
    }, []);
    return <MandatoryAnnouncementsGate announcements={list} onDone={onDone} />;
  }
  return render(<KitStack root={Root} />);
}

afterEach(() => act(() => closeAllPages()));
beforeEach(() => {
  ApiClient.resetInstanceForTests();
  act(() => dismissAllMessages());
  // Answers the PDF route for every test; a test that presses confirm registers
  // `/announcements/read` itself.
  fakeBackend.on('GET', '/documents/pdf', () => pdf(new TextEncoder().encode('%PDF-1.4'), 'u.pdf'));
});

// The label counts what waits after the current announcement: 3 gives 3 - 1 = 2, while 0 and 1
// leave nothing waiting and share the plain wording.
test.each([
  [0, 'قرأت التعميم والمتابعة'],
  [1, 'قرأت التعميم والمتابعة'],
  [2, 'قرأت التعميم · التالي (1)'],
  [3, 'قرأت التعميم · التالي (2)'],
])('%p announcements: the confirm button reads %p', (count, label) => {
  expect(plainText(confirmLabel(count))).toBe(label);
});

// Just the exact value "urgent" selects the alert icon; a missing priority falls to the same icon
// as "normal".
test.each([
  ['urgent', 'alert', FIRST],
  ['normal', 'bullhorn-outline', SECOND],
  ['missing', 'bullhorn-outline', THIRD],
])('priority %s shows %s', async (_p, icon, announcement) => {
  renderGate([announcement]);
  await screen.findByText('تعميم جديد');
  // The first icon of the card is the announcement's own (the buttons' icons follow it).
  expect(screen.UNSAFE_getAllByType(MaterialCommunityIcons)[0].props.name).toBe(icon);
});

test('shows the first announcement, its note and the count of those still waiting', async () => {
  renderGate([FIRST, SECOND, THIRD]);
  expect(await screen.findByText('تعميم الإجازات')).toBeTruthy();
  expect(screen.getByText('تعميم جديد')).toBeTruthy();
  expect(screen.getByText('تبدأ الإجازة يوم الأحد.')).toBeTruthy();
  expect(screen.getByText('لن يختفي التعميم حتى تقرأه وتؤكد الاطلاع عليه.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'قرأت التعميم · التالي (2)' })).toBeTruthy();
  // Only the head of the list is drawn; the others show up solely in the button's count.
  expect(screen.queryByText('تحديث السياسة')).toBeNull();
});

test('confirming sends the read mark, then hands over to the session reload', async () => {
  // Holding the answer open keeps the gate between press and reply, long enough to observe the
  // busy button and a second press.
  const sent = deferred<void>();
  fakeBackend.on('POST', '/announcements/read', async () => {
    await sent.promise;
    return ok(null);
  });
  const onDone = jest.fn(async () => {});
  renderGate([FIRST], onDone);
  fireEvent.press(await screen.findByRole('button', { name: 'قرأت التعميم والمتابعة' }));
  // Busy: the label gives way to the spinner and presses are ignored.
  await waitFor(() => expect(screen.getByRole('button', { name: 'قرأت التعميم والمتابعة', busy: true })).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'قرأت التعميم والمتابعة' }));
  // The reload must wait for the read mark to be accepted, so it cannot have run while the answer
  // is held.
  expect(onDone).not.toHaveBeenCalled();
  await act(async () => sent.resolve());
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  expect(readRequests().map((r) => r.body)).toEqual([{ announcement_public_id: 'U1' }]);
  // The list did not change, so the same button is still there; it must turn idle once the reload
  // has settled.
  expect(screen.getByRole('button', { name: 'قرأت التعميم والمتابعة', busy: false })).toBeTruthy();
});

test('two presses in the same tick send one confirmation and run one reload', async () => {
  fakeBackend.on('POST', '/announcements/read', () => ok(null));
  const onDone = jest.fn(async () => {});
  renderGate([FIRST, SECOND], onDone);
  const button = await screen.findByRole('button', { name: 'قرأت التعميم · التالي (1)' });
  // Both presses land before the busy redraw can disable the button.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  expect(readRequests()).toHaveLength(1);
  // Once the first has run its course the button takes a press again.
  await waitFor(() => expect(screen.getByRole('button', { name: 'قرأت التعميم · التالي (1)', busy: false })).toBeTruthy());
  // This press proves that the guard against double sending is released afterwards, bringing the
  // total to two requests.
  fireEvent.press(screen.getByRole('button', { name: 'قرأت التعميم · التالي (1)' }));
  await waitFor(() => expect(readRequests()).toHaveLength(2));
});

test('an announcement without a public id is confirmed with the empty text', async () => {
  fakeBackend.on('POST', '/announcements/read', () => ok(null));
  renderGate([{ title_ar: 'بلا معرف' }]);
  fireEvent.press(await screen.findByRole('button', { name: 'قرأت التعميم والمتابعة' }));
  await waitFor(() => expect(readRequests().map((r) => r.body)).toEqual([{ announcement_public_id: '' }]));
});

// The rows fail at different points. A refused mark never reaches `onDone` (0 calls), while a
// failed reload comes after an accepted mark (1 call). Either way the next press sends the read
// mark again, hence two requests. A null text leaves the wording for a plain `Error` unchecked.
test.each([
  ['the read mark is refused', () => fail(422, 'تعذر تسجيل الاطلاع.'), async () => {}, 'تعذر تسجيل الاطلاع.', false],
  ['the reload fails', () => ok(null), async () => Promise.reject(new Error('x')), null, true],
])('when %s the same announcement stays with the error and the button works again', async (_c, answer, onDoneImpl, text, reloads) => {
  fakeBackend.on('POST', '/announcements/read', answer);
  const onDone = jest.fn(onDoneImpl);
  renderGate([FIRST, SECOND], onDone);
  fireEvent.press(await screen.findByRole('button', { name: 'قرأت التعميم · التالي (1)' }));
  const button = await screen.findByRole('button', { name: 'قرأت التعميم · التالي (1)' });
  expect(onDone).toHaveBeenCalledTimes(reloads ? 1 : 0);
  if (text) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('تعميم الإجازات')).toBeTruthy();
  fireEvent.press(button);
  await waitFor(() => expect(readRequests()).toHaveLength(2));
});

test.each([
  ['its title', FIRST, 'تعميم الإجازات', { type: 'announcement', id: 'U1' }],
  ['"التعميم" without a title, and an empty id', { body_ar: 'x' }, 'التعميم', { type: 'announcement', id: '' }],
])('"فتح PDF" opens the announcement document titled with %s', async (_c, announcement, title, query) => {
  renderGate([announcement]);
  fireEvent.press(await screen.findByRole('button', { name: 'فتح PDF' }));
  await screen.findByText('صفحات المستند');
  expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  // Compares the whole request log, so it also shows that opening the PDF sends no read mark:
  // viewing the document does not count as confirming.
  expect(fakeBackend.requests.map((r) => [r.path, r.query])).toEqual([['/documents/pdf', query]]);
  fireEvent.press(screen.getByLabelText('رجوع'));
  await waitFor(() => expect(screen.queryByText('صفحات المستند')).toBeNull());
  expect(screen.getByText('تعميم جديد')).toBeTruthy();
});

// The casts get values past the compiler that its types forbid. A value that is not an array is
// treated as an empty list, and the confirm button is still offered.
test.each([
  ['entries that are not objects', ['x', 5] as unknown as Record<string, unknown>[]],
  ['members of every wrong type', [{ title_ar: { a: 1 }, body_ar: 5, priority: ['urgent'], public_id: 9 }]],
  ['no list at all', undefined as unknown as Record<string, unknown>[]],
])('%s do not crash the reader', async (_c, announcements) => {
  fakeBackend.on('POST', '/announcements/read', () => ok(null));
  renderGate(announcements);
  // The pattern has to match both wordings: ['x', 5] has length 2 and gets the "next (1)" label,
  // while the other rows have lengths 1 and 0 and get the plain one.
  fireEvent.press(await screen.findByRole('button', { name: /قرأت التعميم/ }));
  await waitFor(() => expect(readRequests()).toHaveLength(1));
});

test('a new list from the session shows its first announcement on the same page, error and all', async () => {
  fakeBackend.on('POST', '/announcements/read', () => fail(500, 'تعذر تسجيل الاطلاع.'));
  renderGate([FIRST, SECOND, THIRD]);
  fireEvent.press(await screen.findByRole('button', { name: 'قرأت التعميم · التالي (2)' }));
  expect(await screen.findByText('تعذر تسجيل الاطلاع.')).toBeTruthy();
  // Swaps the list without remounting. The error therefore stays until the next confirmation
  // clears it, and the count drops from 2 to 1.
  showList([SECOND, THIRD]);
  expect(screen.getByText('تحديث السياسة')).toBeTruthy();
  expect(screen.queryByText('تعميم الإجازات')).toBeNull();
  expect(screen.getByText('تعذر تسجيل الاطلاع.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'قرأت التعميم · التالي (1)' }));
  // The second body carries U2, showing that a press confirms the announcement now on screen and
  // not the one that failed earlier.
  await waitFor(() => expect(readRequests().map((r) => r.body)).toEqual([{ announcement_public_id: 'U1' }, { announcement_public_id: 'U2' }]));
});
