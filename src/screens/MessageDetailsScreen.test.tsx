/*
 * Checks the message details page, from its colour helpers to its PDF buttons. The page is pushed
 * over a plain home page in KitStack, and the promise from pushPage tells when it has closed. PDF
 * tests register a fake document answer before pressing a button, then look at the recorded
 * requests, the files handed to the fake save platform and the dialogs on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Text } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { pushPage } from '../ui/navigation';
import { KitStack } from '../ui/testHarness';
import { deferred, fakePlatform } from '../../test/fakes/platform';
import { fakeBackend, pdf, raw } from '../../test/fakeBackend';
import { blend, colorText, MessageDetailsScreen, type MessageDetailsScreenProps } from './MessageDetailsScreen';

// Jest lifts this call above the imports, so the factory fetches react-native itself instead of
// using the imported Text. The fixed text it renders marks that the viewer has opened, without
// drawing a real PDF.
jest.mock('./PdfPages', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <RNText>صفحات المستند</RNText> };
});


const BASE: MessageDetailsScreenProps = {
  pageTitle: 'تفاصيل الإشعار',
  title: 'تم اعتماد طلبك',
  body: 'اعتمد المدير طلب الإجازة.',
  date: '2025-03-04 09:15',
  icon: 'bell-outline',
  accent: '#087C79',
  kindLine: 'إشعار من نظام نوركس',
};

function Home() {
  return <Text>الصفحة الأم</Text>;
}

function renderStack() {
  return render(<KitStack root={Home} />);
}

/**
 * Mounts the stack before pushing, and returns a function rather than a boolean so that a test
 * reads the flag as it stands later. The push is not awaited because its promise settles when the
 * page closes.
 */
async function open(props: Partial<MessageDetailsScreenProps> = {}) {
  renderStack();
  let closed = false;
  act(() => {
    void pushPage(<MessageDetailsScreen {...BASE} {...props} />).then(() => (closed = true));
  });
  await screen.findByText('التفاصيل');
  return () => closed;
}

beforeEach(() => {
  ApiClient.resetInstanceForTests();
});

test.each([
  ['#087C79', '#086D6B'],
  ['#C34242', '#6E4D4D'],
  ['not a colour', 'not a colour'],
])('the header gradient runs from %p to %p', (accent, end) => {
  // Each channel moves 45% of the way to the second colour and is rounded. For #C34242 the red
  // goes from 195 towards 7: 195 - 84.6 = 110.4, so 110, or 6E. Text that is not a colour comes
  // back unchanged.
  expect(blend(accent, '#075B5A', 0.45)).toBe(end);
});

test.each([
  [0xffc34242, '#C34242'],
  [0xff087c79, '#087C79'],
  [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ['#087C79', '#087C79'],
])('the accent %p is drawn as %p', (accent, drawn) => {
  // Numbers are read as alpha, red, green, blue. A full alpha of ff gives plain hex, while 80 is
  // 128 / 255 = 0.502 and needs the rgba form. Text passes through.
  expect(colorText(accent)).toBe(drawn);
});

test.each(['#C34242', 0xffc34242])('shows the header, the text and the date, and draws the accent %p as a gradient', async (accent) => {
  await open({ accent, icon: 'alert-outline' });
  expect(screen.getByText('تفاصيل الإشعار')).toBeTruthy();
  expect(screen.getByText('إشعار من نظام نوركس')).toBeTruthy();
  expect(screen.getByText('تم اعتماد طلبك')).toBeTruthy();
  expect(screen.getByText('2025-03-04 09:15')).toBeTruthy();
  expect(screen.getByText('اعتمد المدير طلب الإجازة.')).toBeTruthy();
  // Both forms of the accent must end in the same pair of colours, the second being the blend
  // worked out in the table above.
  expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['#C34242', '#6E4D4D']);
});

test.each(['', '   '])('a blank date %j hides the clock line', async (date) => {
  await open({ date });
  expect(screen.queryByTestId('message-date')).toBeNull();
  // The icon is checked apart from the text, since a clock left beside an empty date would pass
  // the first check.
  expect(screen.UNSAFE_queryAllByType(MaterialCommunityIcons).map((i) => i.props.name)).not.toContain('clock-outline');
});

test.each(['', ' \n '])('a blank body %j shows the placeholder text', async (body) => {
  await open({ body });
  expect(screen.getByText('لا توجد تفاصيل إضافية.')).toBeTruthy();
});

// A path of spaces counts as no path, just like an empty or missing one.
test.each([undefined, '', '  '])('no PDF buttons for the path %p; the back button is always there', async (pdfPath) => {
  const closed = await open({ pdfPath });
  expect(screen.queryByRole('button', { name: 'فتح PDF' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'تنزيل PDF' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'العودة إلى الإشعارات' }));
  await waitFor(() => expect(closed()).toBe(true));
});

test('the top bar back button closes the page', async () => {
  const closed = await open();
  fireEvent.press(screen.getByLabelText('رجوع'));
  await waitFor(() => expect(closed()).toBe(true));
});

test('the PDF buttons open the document in the viewer and save it', async () => {
  fakeBackend.on('GET', '/documents/pdf', () => pdf(new TextEncoder().encode('%PDF-1.4'), 'notice.pdf'));
  await open({ pdfPath: '/documents/pdf?type=announcement&id=A1' });
  fireEvent.press(screen.getByRole('button', { name: 'تنزيل PDF' }));
  expect(await screen.findByText('تم تنزيل ملف PDF بنجاح.')).toBeTruthy();
  expect(fakePlatform.save.saved.map((f) => f.name)).toEqual(['notice.pdf']);
  // Dismisses the success dialog before the next button is pressed.
  fireEvent.press(screen.getByText('حسنًا'));

  fireEvent.press(screen.getByRole('button', { name: 'فتح PDF' }));
  expect(await screen.findByText('صفحات المستند')).toBeTruthy();
  // Saving and viewing each fetch the document, so the same query is recorded twice.
  expect(fakeBackend.requests.map((r) => r.query)).toEqual([
    { type: 'announcement', id: 'A1' },
    { type: 'announcement', id: 'A1' },
  ]);
});

// The HTML page goes through the same helper and file name as a good PDF, so the bytes alone can
// give it away.
test.each([
  ['an HTML page', () => pdf(new TextEncoder().encode('<!doctype html><p>خطأ</p>'), 'notice.pdf')],
  ['an empty body', () => raw(200, new Uint8Array(0))],
])('a download that brings %s saves nothing and says "تعذر فتح الملف."', async (_case, answer) => {
  fakeBackend.on('GET', '/documents/pdf', answer);
  await open({ pdfPath: '/documents/pdf?type=announcement&id=A1' });
  fireEvent.press(screen.getByRole('button', { name: 'تنزيل PDF' }));
  expect(await screen.findByText('تعذر تنزيل الملف')).toBeTruthy();
  expect(screen.getByText('تعذر فتح الملف.')).toBeTruthy();
  expect(fakePlatform.save.saved).toHaveLength(0);
});

test('a page closed before its download arrives opens no save dialog', async () => {
  const body = deferred<void>();
  // The response is held at its body, which leaves the download under way while the page closes.
  fakeBackend.on('GET', '/documents/pdf', () => ({ ...pdf(new TextEncoder().encode('%PDF-1.4'), 'notice.pdf'), bodyAfter: body.promise }));
  const closed = await open({ pdfPath: '/documents/pdf?type=announcement&id=A1' });
  fireEvent.press(screen.getByRole('button', { name: 'تنزيل PDF' }));
  // Makes sure the request has gone out before leaving; otherwise the test could pass without any
  // download having started.
  await waitFor(() => expect(fakeBackend.requests).toHaveLength(1));
  fireEvent.press(screen.getByLabelText('رجوع'));
  await waitFor(() => expect(closed()).toBe(true));
  await act(async () => body.resolve());
  // Gives the code that follows the body one more turn, so a late save or dialog would show up in
  // the checks below.
  await act(async () => undefined);
  expect(fakePlatform.save.saved).toHaveLength(0);
  expect(screen.queryByText('حسنًا')).toBeNull();
  expect(screen.getByText('الصفحة الأم')).toBeTruthy();
});

test('values of the wrong type do not crash the page', async () => {
  // The double cast gets these values past the type checker. The object body falls back to the
  // placeholder, and the numeric path counts as no PDF.
  const odd = { title: 12, body: { a: 1 }, date: null, kindLine: undefined, pdfPath: 5 } as unknown as Partial<MessageDetailsScreenProps>;
  await open(odd);
  expect(screen.getByText('لا توجد تفاصيل إضافية.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'فتح PDF' })).toBeNull();
});
