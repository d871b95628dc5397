/*
 * Drives the upload sheet the way an employee would: the profile page is rendered against a fake
 * backend, the sheet is opened from it, fields are typed, a fake picker supplies files, and the
 * recorded POST is parsed and compared. Pure helpers for the heading and the fields are checked
 * first, without rendering. Backend and picker are shared module objects, so a test scripts their
 * answers before the press that uses them. Counting loads of the profile route shows whether
 * closing the sheet caused a reload.
 */
import busboy from 'busboy';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList, TextInput } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { closeAllPages } from '../ui/navigation';
import { KitStack } from '../ui/testHarness';
import { deferred, fakePlatform } from '../../test/fakes/platform';
import { fail, fakeBackend, ok, type FakeRequest, type FakeResponse } from '../../test/fakeBackend';
import { requiredFields, uploadFields, uploadHeading, UPLOAD_EXTENSIONS } from './DocumentUploadSheet';
import { ProfileScreen } from './ProfileScreen';
import { plainText } from '../ui/compose';
import { reads } from '../../test/visibleText';

/**
 * Asks for a number but no expiry, so the sheet built from it has four text inputs and expires_at
 * is sent empty. The name serves twice, in the heading and as the initial title.
 */
const NATIONAL_ID = {
  type_public_id: 'dt_national_id',
  name_ar: 'صورة الهوية الوطنية',
  requires_number: 1,
  requires_expiry: 0,
  status: 'missing',
};

/**
 * Holds 0x00 and 0xff and ends in 0x0d 0x0a, values that a text conversion or line-ending cleanup
 * on the way would damage; the upload test compares them all after the round trip.
 */
const PDF_BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x34, 0x0a, 0x00, 0xff, 0x0d, 0x0a]);

/**
 * The same answer serves the first load and any reload, so a test tells the two apart by the
 * number of requests, not by the page's content.
 */
function serve(...documents: Record<string, unknown>[]) {
  fakeBackend.on('GET', '/profile', () => ok({ profile: { name_ar: 'أحمد' }, documents }));
}

function renderProfile() {
  const Root = () => <ProfileScreen onLogout={() => undefined} />;
  return render(<KitStack root={Root} />);
}

/**
 * getByRole throws on no match and on several, so a bare call already asserts that exactly one
 * such button exists. It searches anew each time, which keeps the props read from it current.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const uploads = () => fakeBackend.requestsTo('/profile/documents', 'POST');
const profileLoads = () => fakeBackend.requestsTo('/profile', 'GET').length;

async function openSheet(label = 'رفع المستند') {
  await screen.findByText('ملفي الشخصي');
  act(() => {
    // The test renderer performs no layout, so the list is told its size by hand, tall enough for
    // a long page. The optional call passes over a list without an onLayout prop.
    screen.UNSAFE_getByType(FlatList).props.onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 20000 } } });
  });
  fireEvent.press(button(label));
  // This note belongs to the sheet, not the profile page, so finding it means the sheet's fields
  // can be queried when the helper returns.
  await screen.findByText(reads('PDF أو JPG أو PNG، بحد أقصى 10 ميجابايت. سيُراجع بواسطة الموارد البشرية.'));
}

/**
 * Suits only a pick that yields a file: a cancel is scripted as null, which would satisfy the wait
 * below at once. Tests of a cancel therefore count picker requests instead.
 */
async function choose(name: string, bytes: Uint8Array = PDF_BYTES) {
  fakePlatform.picker.next = { name, bytes };
  // The button is renamed after the first pick, from the plain prompt to the file's name, so the
  // pattern accepts both labels and the helper can be called repeatedly.
  fireEvent.press(button(/^(اختيار ملف|الملف: )/));
  await waitFor(() => expect(fakePlatform.picker.next).toBeNull());
  // The picker has taken its script by now, but the sheet stores the file after an await; this
  // empty act lets that state update land before the caller looks.
  await act(async () => undefined);
}

/** Reads a recorded upload with busboy, a parser independent of ours. */
function parseUpload(request: FakeRequest): Promise<{ fields: [string, string][]; files: { name: string; fileName?: string; bytes: Buffer }[] }> {
  return new Promise((resolve, reject) => {
    const fields: [string, string][] = [];
    const files: { name: string; fileName?: string; bytes: Buffer }[] = [];
    // Without the utf8 default busboy reads a plain filename parameter as latin1 and garbles
    // Arabic; preservePath stops it from cutting the name down to its last path segment.
    const bb = busboy({ headers: { 'content-type': request.header('content-type') }, defParamCharset: 'utf8', preservePath: true });
    // Pairs in an array, unlike an object, keep the arrival order and any duplicate, which lets
    // the caller assert the exact sequence of fields.
    bb.on('field', (name: string, value: string) => fields.push([name, value]));
    // The stream has to be read to its end, because busboy does not emit close while a file part
    // is left unconsumed.
    bb.on('file', (name: string, stream: NodeJS.ReadableStream, info: { filename?: string }) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => files.push({ name, fileName: info.filename, bytes: Buffer.concat(chunks) }));
    });
    bb.on('error', reject);
    bb.on('close', () => resolve({ fields, files }));
    bb.end(Buffer.from(request.rawBody!));
  });
}

/**
 * Searches the whole tree in order, so a text input added to the profile page behind the sheet
 * would appear in this list too.
 */
const sheetFieldLabels = () => screen.UNSAFE_getAllByType(TextInput).map((n) => String(n.props.accessibilityLabel));

// Sheets slide and the whole tab reloads; on a busy machine that takes longer than the default second.
configure({ asyncUtilTimeout: 5000 });

// A page left open by one test would otherwise still be there for the next, and the client
// instance would carry over its state.
beforeEach(() => {
  ApiClient.resetInstanceForTests();
  act(() => closeAllPages());
});

describe('sheet rules', () => {
  // Only a value that reads as the number 1 switches a field on: the text "1" does, while 2 and
  // true do not. 1.0 is the same JavaScript number as 1.
  test.each<[string, unknown, unknown, { number: boolean; expiry: boolean }]>([
    ['1 and 0', 1, 0, { number: true, expiry: false }],
    ['the texts "1" and "1"', '1', '1', { number: true, expiry: true }],
    ['2 and true', 2, true, { number: false, expiry: false }],
    ['1.0 and missing', 1.0, undefined, { number: true, expiry: false }],
    ['null and "yes"', null, 'yes', { number: false, expiry: false }],
  ])('requires_number / requires_expiry of %s', (_label, number, expiry, expected) => {
    expect(requiredFields({ requires_number: number, requires_expiry: expiry })).toEqual(expected);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['a name', { name_ar: 'جواز السفر' }, 'رفع جواز السفر'],
    ['no name', {}, 'رفع مستند'],
    ['a null name', { name_ar: null }, 'رفع مستند'],
    ['an empty name', { name_ar: '' }, 'رفع مستند'],
  ])('heading for %s', (_label, document, heading) => {
    expect(plainText(uploadHeading(document))).toBe(heading);
  });

  // The number '123' is typed yet goes out empty because its flag is 0, and the slashes in the
  // issue date show that dates are not reformatted.
  test('the six fields in order, as typed; hidden number and expiry go empty', () => {
    const texts = { title: ' عنوان ', number: '123', issued: '2026/01/01', expiry: '2030-01-01', notes: '' };
    expect(uploadFields({ type_public_id: 7, requires_number: 0, requires_expiry: 0 }, texts)).toEqual([
      ['document_type_public_id', '7'],
      ['title_ar', ' عنوان '],
      ['document_number', ''],
      ['issued_at', '2026/01/01'],
      ['expires_at', ''],
      ['notes_ar', ''],
    ]);
    // A missing type id still produces its pair, with empty text, so the list keeps its length and
    // order.
    expect(uploadFields({ requires_number: 1, requires_expiry: 1 }, texts)[0]).toEqual(['document_type_public_id', '']);
  });

  test('asks the picker for the four extensions', () => {
    expect(UPLOAD_EXTENSIONS).toEqual(['pdf', 'jpg', 'jpeg', 'png']);
  });
});

describe('DocumentUploadSheet', () => {
  // Each case drives the whole profile page, the sheet's real slide animations and a multipart parse: on a
  // machine busy with other builds that can pass Jest's default 5 s while nothing is wrong.
  jest.setTimeout(20_000);

  test.each<[string, Record<string, unknown>, string[]]>([
    ['number only', { requires_number: 1, requires_expiry: 0 }, ['عنوان المستند', 'رقم المستند', 'تاريخ الإصدار (اختياري YYYY-MM-DD)', 'ملاحظات (اختياري)']],
    [
      'number and expiry',
      { requires_number: '1', requires_expiry: 1 },
      ['عنوان المستند', 'رقم المستند', 'تاريخ الإصدار (اختياري YYYY-MM-DD)', 'تاريخ الانتهاء (YYYY-MM-DD)', 'ملاحظات (اختياري)'],
    ],
    ['neither (2 and true)', { requires_number: 2, requires_expiry: true }, ['عنوان المستند', 'تاريخ الإصدار (اختياري YYYY-MM-DD)', 'ملاحظات (اختياري)']],
  ])('shows the fields of a type that asks for %s', async (_label, flags, labels) => {
    serve({ ...NATIONAL_ID, ...flags });
    renderProfile();
    await openSheet();
    // Comparing the full list proves that a field not asked for is absent from the sheet, rather
    // than shown and disabled.
    expect(sheetFieldLabels()).toEqual(labels);
    expect(screen.getByRole('header', { name: 'رفع صورة الهوية الوطنية' })).toBeTruthy();
    expect(screen.getByLabelText('عنوان المستند').props.value).toBe('صورة الهوية الوطنية');
  });

  test('a real upload: six fields in order and the file byte for byte (read back by busboy); the profile reloads', async () => {
    serve(NATIONAL_ID);
    fakeBackend.on('POST', '/profile/documents', () => ok({ status: 'pending_review' }));
    renderProfile();
    await openSheet();
    expect(button('رفع وإرسال للمراجعة').props.accessibilityState).toMatchObject({ disabled: true });
    // The outer spaces must reach the backend unchanged, which guards against trimming being added
    // along the way.
    fireEvent.changeText(screen.getByLabelText('عنوان المستند'), '  هوية أحمد  ');
    fireEvent.changeText(screen.getByLabelText('رقم المستند'), '1098765432');
    fireEvent.changeText(screen.getByLabelText('ملاحظات (اختياري)'), 'نسخة "محدثة"\nسطر ثانٍ');
    // The quotes test the escaping of the file name, and the capital extension tests that the type
    // check ignores case.
    await choose('هوية "أحمد".PDF');
    expect(button('الملف: هوية "أحمد".PDF')).toBeTruthy();
    expect(fakePlatform.picker.requests).toEqual([['pdf', 'jpg', 'jpeg', 'png']]);
    fireEvent.press(button('رفع وإرسال للمراجعة'));
    // One load came from opening the page, the second from the sheet closing with success.
    await waitFor(() => expect(profileLoads()).toBe(2));
    // closed with success: it slides away, then goes
    await waitFor(() => expect(screen.queryByText('PDF أو JPG أو PNG، بحد أقصى 10 ميجابايت. سيُراجع بواسطة الموارد البشرية.')).toBeNull());

    const [request] = uploads();
    const form = await parseUpload(request);
    expect(form.fields).toEqual([
      ['document_type_public_id', 'dt_national_id'],
      ['title_ar', '  هوية أحمد  '],
      ['document_number', '1098765432'],
      ['issued_at', ''],
      ['expires_at', ''],
      ['notes_ar', 'نسخة "محدثة"\nسطر ثانٍ'],
    ]);
    expect(form.files).toHaveLength(1);
    expect(form.files[0].name).toBe('document_file');
    // A raw quote would end the quoted filename parameter, so each is sent as %22; busboy does not
    // turn that back, hence the escaped form here.
    expect(form.files[0].fileName).toBe('هوية %22أحمد%22.PDF');
    expect(form.files[0].bytes.equals(Buffer.from(PDF_BYTES))).toBe(true);
  });

  test('a refused upload keeps the sheet, every entry and the file; the button is busy meanwhile', async () => {
    serve(NATIONAL_ID);
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', '/profile/documents', () => held.promise);
    renderProfile();
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('رقم المستند'), '42');
    await choose('big.pdf');
    fireEvent.press(button('رفع وإرسال للمراجعة'));
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(button('رفع وإرسال للمراجعة').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(button('إلغاء').props.accessibilityState).toMatchObject({ disabled: false });
    // Pressed while the first upload is still held; the count of one checked further down proves
    // that this press sent nothing.
    fireEvent.press(button('رفع وإرسال للمراجعة'));
    await act(async () => held.resolve(fail(413, 'حجم الملف أكبر من 10 ميجابايت. اختر ملفًا أصغر.')));
    expect(await screen.findByText('تعذر رفع المستند')).toBeTruthy();
    expect(screen.getByText('حجم الملف أكبر من 10 ميجابايت. اختر ملفًا أصغر.')).toBeTruthy();
    fireEvent.press(button('حسنًا'));
    expect(uploads()).toHaveLength(1);
    expect(screen.getByLabelText('رقم المستند').props.value).toBe('42');
    expect(button('الملف: big.pdf')).toBeTruthy();
    expect(button('رفع وإرسال للمراجعة').props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(profileLoads()).toBe(1);
  });

  // Each script is a function so that it runs inside its test, after the first file was picked. In
  // scan.pdf.exe only the last extension counts.
  test.each<[string, () => void]>([
    ['a wrong extension', () => (fakePlatform.picker.next = { name: 'cv.docx', bytes: PDF_BYTES })],
    ['a double extension', () => (fakePlatform.picker.next = { name: 'scan.pdf.exe', bytes: PDF_BYTES })],
    ['no extension', () => (fakePlatform.picker.next = { name: 'scan', bytes: PDF_BYTES })],
    [
      'a file that cannot be read',
      () => (fakePlatform.picker.next = new Error('تعذرت قراءة الملف المختار؛ ربما نُقل أو حُذف أو لا يُسمح بفتحه. اختر الملف مرة أخرى.')),
    ],
  ])('%s: a message in the sheet, nothing sent, entries and the earlier file kept', async (_label, script) => {
    serve(NATIONAL_ID);
    renderProfile();
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('رقم المستند'), '77');
    await choose('first.png');
    script();
    fireEvent.press(button('الملف: first.png'));
    expect(await screen.findByText('تعذر رفع المستند')).toBeTruthy();
    // The three bad names give the file type message and the rejected pick gives its own sentence,
    // so the pattern allows either.
    expect(screen.getByText(/(نوع الملف غير مسموح|تعذرت قراءة الملف المختار)/)).toBeTruthy();
    fireEvent.press(button('حسنًا'));
    expect(uploads()).toHaveLength(0);
    expect(screen.getByLabelText('رقم المستند').props.value).toBe('77');
    expect(button('الملف: first.png')).toBeTruthy();
  });

  test('a picker cancel keeps the earlier choice, or leaves send disabled without one; a second pick replaces the first', async () => {
    serve(NATIONAL_ID);
    renderProfile();
    await openSheet();
    fakePlatform.picker.next = null;
    fireEvent.press(button('اختيار ملف'));
    await waitFor(() => expect(fakePlatform.picker.requests).toHaveLength(1));
    expect(button('رفع وإرسال للمراجعة').props.accessibilityState).toMatchObject({ disabled: true });
    await choose('a.jpg');
    await choose('b.jpeg');
    expect(button('الملف: b.jpeg')).toBeTruthy();
    fakePlatform.picker.next = null;
    fireEvent.press(button('الملف: b.jpeg'));
    // Four requests: the first cancel, a.jpg, b.jpeg and this cancel.
    await waitFor(() => expect(fakePlatform.picker.requests).toHaveLength(4));
    expect(button('الملف: b.jpeg')).toBeTruthy();
  });

  test('cancel closes the sheet without a reload', async () => {
    serve(NATIONAL_ID);
    renderProfile();
    await openSheet();
    fireEvent.press(button('إلغاء'));
    // the sheet slides away before it goes
    await waitFor(() => expect(screen.queryByRole('header', { name: 'رفع صورة الهوية الوطنية' })).toBeNull(), { timeout: 5000 });
    // Still the opening load alone, because cancel closes the sheet without reporting success.
    expect(profileLoads()).toBe(1);
  });

  test('an upload that lands after the sheet was closed shows nothing there, but the profile reloads', async () => {
    serve(NATIONAL_ID);
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', '/profile/documents', () => held.promise);
    renderProfile();
    await openSheet();
    await choose('id.pdf');
    fireEvent.press(button('رفع وإرسال للمراجعة'));
    await waitFor(() => expect(uploads()).toHaveLength(1));
    // Closing does not withdraw the upload in flight. When it succeeds later, the sheet is no
    // longer shown, so the reload comes through onFiledAfterClose instead of close(true).
    fireEvent.press(button('إلغاء'));
    await act(async () => held.resolve(ok(null)));
    await waitFor(() => expect(profileLoads()).toBe(2));
    expect(screen.queryByText('تعذر رفع المستند')).toBeNull();
  });
});
