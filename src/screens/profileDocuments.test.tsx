/*
 * Checks the profile's document sections at two levels: the row, label and amount helpers are
 * called directly, and the whole ProfileScreen is rendered in a KitStack against a fake backend. A
 * rendered test registers its answers with serve, renders, then awaits loaded before it looks for
 * cards or buttons. Presses run the screen's own open, download and upload paths; results are read
 * from the shown text, from the requests the fake backend recorded and from the files the fake
 * platform saved.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { closeAllPages } from '../ui/navigation';
import { KitStack } from '../ui/testHarness';
import { deferred, fakePlatform } from '../../test/fakes/platform';
import { fail, fakeBackend, ok, pdf, raw, type FakeResponse } from '../../test/fakeBackend';
import { documentTypeLabel, payslipAmount, sectionRows } from './profileDocuments';
import { ProfileScreen } from './ProfileScreen';
import { plainText } from '../ui/compose';
import { reads } from '../../test/visibleText';

// Stands in for the page renderer, so finding this text shows that the viewer opened and got as
// far as drawing pages. Jest hoists the mock above the imports, which is why the factory fetches
// Text itself; __esModule makes the default export resolve as a component.
jest.mock('./PdfPages', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text>صفحات المستند</Text> };
});

const PDF_BYTES = new TextEncoder().encode('%PDF-1.4 paper');

/**
 * Must run before renderProfile, since the screen asks for the profile when it loads. The data is
 * spread after the profile record, so its keys become sections beside it.
 */
function serve(data: Record<string, unknown>) {
  fakeBackend.on('GET', '/profile', () => ok({ profile: { name_ar: 'أحمد' }, ...data }));
}

function renderProfile() {
  const Root = () => <ProfileScreen onLogout={() => undefined} />;
  return render(<KitStack root={Root} />);
}

/**
 * No native layout happens under Jest, and a FlatList draws only its first rows until it knows its
 * height. Reporting a height of 20000 makes it draw the later sections too; without this, a lookup
 * of a payslip card could fail.
 */
async function loaded() {
  await screen.findByText('ملفي الشخصي');
  act(() => {
    screen.UNSAFE_getByType(FlatList).props.onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 20000 } } });
  });
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Each GET except the profile's own, whatever its path, so a request to an unexpected address is
 * counted as well.
 */
const downloads = () => fakeBackend.requests.filter((r) => r.method === 'GET' && r.path !== '/profile');

const PAPER = {
  title_ar: 'قسيمة راتب شهر 2026-02',
  type: 'payslip',
  reference_no: 'PR-2026-02-01',
  created_at: '2026-02-27T14:00:00',
  status: 'completed',
  download_path: '/profile/papers/pdf?id=op_ps_e_202602',
};

// Sheets slide and the whole tab reloads; on a busy machine that takes longer than the default second.
configure({ asyncUtilTimeout: 5000 });

// The client is a singleton and the open pages live outside the rendered tree, so both would carry
// over into the next test.
beforeEach(() => {
  ApiClient.resetInstanceForTests();
  act(() => closeAllPages());
});

describe('section rules', () => {
  // The lookup is exact and case-sensitive, so "Leave" gets the general label. "constructor" and
  // "__proto__" guard the choice of a Map: a plain object would find inherited members under those
  // names instead of falling back.
  test.each([
    ['leave', 'إجازة'],
    ['request', 'طلب موظف'],
    ['payslip', 'قسيمة راتب'],
    ['contract', 'عقد عمل'],
    ['final_settlement', 'تسوية نهائية'],
    ['', 'مستند رسمي'],
    ['Leave', 'مستند رسمي'],
    ['constructor', 'مستند رسمي'],
    ['__proto__', 'مستند رسمي'],
  ])('documentTypeLabel(%p) is %p', (type, label) => {
    expect(documentTypeLabel(type)).toBe(label);
  });

  // Values that are not numbers count as 0. toFixed(2) turns -0.001 into "-0.00", which is then
  // replaced by "0.00", while -150.5 keeps its sign. From 1e21 on toFixed would give exponent
  // notation, so 1e22 takes the BigInt route and prints all its digits.
  test.each<[string, unknown, string]>([
    ['a whole number', 5250, '5250.00 ر.س'],
    ['a fraction', 12450.75, '12450.75 ر.س'],
    ['one decimal', 12450.5, '12450.50 ر.س'],
    ['more decimals, rounded', 12100.056, '12100.06 ر.س'],
    ['a numeric text', '7800.4', '7800.40 ر.س'],
    ['a text that is no number', 'سبعة آلاف', '0.00 ر.س'],
    ['missing', undefined, '0.00 ر.س'],
    ['null', null, '0.00 ر.س'],
    ['a tiny negative', -0.001, '0.00 ر.س'],
    ['a negative', -150.5, '-150.50 ر.س'],
    ['no grouping for millions', 1234567.8, '1234567.80 ر.س'],
    ['beyond 1e21, still plain digits', 1e22, '10000000000000000000000.00 ر.س'],
    ['a boolean', true, '0.00 ر.س'],
  ])('payslipAmount of %s', (_label, value, text) => {
    expect(plainText(payslipAmount(value))).toBe(text);
  });

  test('only the first six payslips; no payslips, no heading; non-map records dropped', () => {
    // Periods 2026-01 to 2026-07, one more than PAYSLIPS_SHOWN.
    const seven = Array.from({ length: 7 }, (_, i) => ({ payroll_period: `2026-0${i + 1}` }));
    // The text, the number and the null are dropped as records, and an object in place of a list
    // counts as an empty list. Both document sections therefore come out empty.
    const rows = sectionRows({ payslips: [...seven, 'x'], documents: [1, null], official_documents: {} });
    expect(rows.filter((r) => r.kind === 'payslip')).toHaveLength(6);
    // Eleven rows: a heading and an empty card for each of the two document sections, then the
    // payslip heading with its six slips.
    expect(rows.map((r) => (r.kind === 'heading' || r.kind === 'empty' ? r.kind : r.kind))).toEqual([
      'heading',
      'empty',
      'heading',
      'empty',
      'heading',
      'payslip',
      'payslip',
      'payslip',
      'payslip',
      'payslip',
      'payslip',
    ]);
    expect(sectionRows({}).some((r) => r.kind === 'heading' && r.text === 'قسائم الرواتب')).toBe(false);
  });
});

describe('the sections on the profile', () => {
  // The last three columns are the expected pill, expiry line and button label. A missing status
  // reads like "missing", and a null public id counts as none, so the button offers a first upload
  // rather than a newer copy.
  test.each<[string, Record<string, unknown>, string, string, string]>([
    ['no status, no public id', { name_ar: 'الهوية' }, 'مطلوب', 'بدون تاريخ انتهاء', 'رفع المستند'],
    ['approved with a public id and expiry', { name_ar: 'الجواز', status: 'approved', public_id: 'd1', expires_at: '2029-03-18' }, 'معتمد', 'ينتهي 2029-03-18', 'رفع نسخة أحدث'],
    ['pending review, null expiry', { name_ar: 'الآيبان', status: 'pending_review', public_id: 'd2', expires_at: null }, 'قيد المراجعة', 'بدون تاريخ انتهاء', 'رفع نسخة أحدث'],
    ['rejected with a null public id', { name_ar: 'التأمين', status: 'rejected', public_id: null }, 'مرفوض', 'بدون تاريخ انتهاء', 'رفع المستند'],
    ['an expiry in another form, shown raw', { name_ar: 'الرخصة', status: 'missing', expires_at: 20290318 }, 'مطلوب', 'ينتهي 20290318', 'رفع المستند'],
  ])('a personal document, %s', async (_label, record, pill, expiry, action) => {
    serve({ documents: [record] });
    renderProfile();
    await loaded();
    expect(screen.getByText('مستنداتي الشخصية')).toBeTruthy();
    expect(screen.getByText(String(record.name_ar))).toBeTruthy();
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.getByText(reads(expiry))).toBeTruthy();
    expect(button(action)).toBeTruthy();
  });

  test('empty sections show their empty cards; official paper lines and payslips are drawn', async () => {
    serve({
      official_documents: [PAPER, { type: 'final_settlement', reference_no: 'FS-1', created_at: '2025-01-10T12:00:00' }, { type: 'memo' }],
      payslips: [{ payroll_period: '2026-02', run_number: 'PR-2026-02-01', branch_name: 'فرع الرياض', net_salary: 12450.5 }],
    });
    renderProfile();
    await loaded();
    expect(screen.getByText('لا توجد مستندات مطلوبة')).toBeTruthy();
    expect(screen.getByText('لا توجد مستندات مطلوبة في ملفك حاليًا.')).toBeTruthy();
    expect(screen.getByText('مستنداتي الرسمية PDF')).toBeTruthy();
    // On Android the line carries its direction: a right-to-left base, the reference and the date
    // isolated left to right and unbreakable at their hyphens.
    expect(
      screen.getByText('\u200fقسيمة راتب · \u2066PR-\u20602026-\u206002-\u206001\u2069 · \u20662026-\u206002-\u206027\u2069'),
    ).toBeTruthy();
    expect(screen.getByText('مكتمل')).toBeTruthy();
    expect(screen.getByText(reads('تسوية نهائية · FS-1 · 2025-01-10'))).toBeTruthy();
    // The "memo" paper has an unlisted type, no reference and no date. Both separators stay in
    // place around the empty parts.
    expect(screen.getByText(reads('مستند رسمي ·  · '))).toBeTruthy();
    expect(screen.getByText('قسائم الرواتب')).toBeTruthy();
    expect(screen.getByText(reads('PR-2026-02-01 · فرع الرياض'))).toBeTruthy();
    expect(screen.getByText(reads('12450.50 ر.س'))).toBeTruthy();
  });

  test('no official papers: the empty card with its text', async () => {
    serve({});
    renderProfile();
    await loaded();
    expect(screen.getByText('لا توجد مستندات رسمية بعد')).toBeTruthy();
    expect(screen.getByText('ستظهر هنا الإجازات والطلبات والعقود والرواتب والتسويات فور إنشائها.')).toBeTruthy();
    expect(screen.queryByText('قسائم الرواتب')).toBeNull();
  });
});

describe('official paper actions', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['its own title', PAPER, 'قسيمة راتب شهر 2026-02'],
    ['no title', { ...PAPER, title_ar: undefined }, 'مستند رسمي'],
    ['a blank title', { ...PAPER, title_ar: '  ' }, 'مستند رسمي'],
  ])('"فتح داخل التطبيق" opens the viewer with %s, the path untrimmed', async (_label, record, title) => {
    // The added space must survive into the query: the request's id is expected as "op_ps_e_202602
    // ", so trimming the path anywhere on the way fails the test.
    serve({ official_documents: [{ ...record, download_path: `${PAPER.download_path} ` }] });
    fakeBackend.on('GET', '/profile/papers/pdf', () => pdf(PDF_BYTES, 'p.pdf'));
    renderProfile();
    await loaded();
    fireEvent.press(button('فتح داخل التطبيق'));
    expect(await screen.findByText('صفحات المستند')).toBeTruthy();
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(downloads().map((r) => r.query.id)).toEqual(['op_ps_e_202602 ']);
  });

  test.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ])('a paper whose path is %s: both buttons do nothing', async (_label, path) => {
    serve({ official_documents: [{ ...PAPER, download_path: path }] });
    renderProfile();
    await loaded();
    fireEvent.press(button('فتح داخل التطبيق'));
    fireEvent.press(button('تنزيل PDF'));
    // Lets pending promises settle, so that a request or message started by either press would
    // have appeared before the checks for absence.
    await act(async () => undefined);
    expect(downloads()).toHaveLength(0);
    expect(screen.queryByText('صفحات المستند')).toBeNull();
    expect(screen.queryByRole('button', { name: 'حسنًا' })).toBeNull();
  });

  test('"تنزيل PDF" saves under the answer\'s name and says so; a path of spaces is still asked for', async () => {
    serve({ official_documents: [{ ...PAPER, download_path: '   ' }] });
    // Matches any path except exactly "/profile". The profile answer stays in force, while the
    // request made from a path of spaces gets the PDF wherever it lands.
    fakeBackend.on('GET', /^(?!\/profile$)/, () => pdf(PDF_BYTES, 'payslip-2026-02.pdf'));
    renderProfile();
    await loaded();
    fireEvent.press(button('تنزيل PDF'));
    expect(await screen.findByText('تم حفظ ملف PDF على جهازك.')).toBeTruthy();
    expect(screen.getByText('تم تجهيز الملف')).toBeTruthy();
    expect(fakePlatform.save.saved).toEqual([{ bytes: PDF_BYTES, name: 'payslip-2026-02.pdf', mimeType: 'application/pdf' }]);
    expect(downloads()).toHaveLength(1);
  });

  // The second column prepares the fake save dialog before rendering: null means the user
  // dismissed it, an Error means that writing failed. An empty expected text stands for no message
  // at all, neither success nor failure.
  test.each<[string, () => void, FakeResponse, string]>([
    ['a dismissed save dialog says nothing was saved: no message', () => (fakePlatform.save.next = null), pdf(PDF_BYTES, 'a.pdf'), ''],
    ['a refused download', () => undefined, fail(404, 'المستند المطلوب غير موجود.'), 'المستند المطلوب غير موجود.'],
    ['a body that is no PDF is not saved', () => undefined, raw(200, '<html>login</html>'), 'تعذر فتح الملف.'],
    ['a failing save', () => (fakePlatform.save.next = new Error('disk full')), pdf(PDF_BYTES, 'a.pdf'), 'حدث خطأ غير متوقع. أعد المحاولة، وإن تكرر فتواصل مع الدعم الفني.'],
  ])('%s', async (_label, script, answer, text) => {
    serve({ official_documents: [PAPER] });
    fakeBackend.on('GET', '/profile/papers/pdf', () => answer);
    script();
    renderProfile();
    await loaded();
    fireEvent.press(button('تنزيل PDF'));
    await waitFor(() => expect(downloads()).toHaveLength(1));
    // The request being recorded does not mean its answer has been handled; this lets the save
    // flow run on before the messages are checked.
    await act(async () => undefined);
    if (text === '') {
      expect(screen.queryByText('تم حفظ ملف PDF على جهازك.')).toBeNull();
      expect(screen.queryByText('تعذر تنزيل المستند')).toBeNull();
    } else {
      expect(await screen.findByText('تعذر تنزيل المستند')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(fakePlatform.save.saved).toHaveLength(0);
    }
  });

  // Nothing holds back a second press while the first download is running; each press goes through
  // fetching and saving on its own.
  test('pressing twice starts two downloads and two saves', async () => {
    serve({ official_documents: [PAPER] });
    fakeBackend.on('GET', '/profile/papers/pdf', () => pdf(PDF_BYTES, 'a.pdf'));
    renderProfile();
    await loaded();
    fireEvent.press(button('تنزيل PDF'));
    fireEvent.press(button('تنزيل PDF'));
    await waitFor(() => expect(fakePlatform.save.saved).toHaveLength(2));
  });

  test('a download that finishes after the profile has gone opens no save dialog and shows nothing', async () => {
    serve({ official_documents: [PAPER] });
    // Holds the answer back so that the screen can be unmounted while the request is under way.
    // The save flow receives isShown and must ask it after the bytes arrive, not only when the
    // button is pressed.
    const held = deferred<FakeResponse>();
    fakeBackend.on('GET', '/profile/papers/pdf', () => held.promise);
    const view = renderProfile();
    await loaded();
    fireEvent.press(button('تنزيل PDF'));
    await waitFor(() => expect(downloads()).toHaveLength(1));
    view.unmount();
    // Resolving inside act lets the rest of the download run before the saved files are counted.
    await act(async () => held.resolve(pdf(PDF_BYTES, 'a.pdf')));
    expect(fakePlatform.save.saved).toHaveLength(0);
  });

  test('a successful upload reloads the whole page through the progress indicator', async () => {
    serve({ documents: [{ name_ar: 'الهوية', type_public_id: 't1' }] });
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', '/profile/documents', () => ok(null));
    renderProfile();
    await loaded();
    // Replaces the profile answer only after the first load. The reload then waits on the held
    // promise, which keeps the progress indicator on screen long enough to be seen.
    fakeBackend.on('GET', '/profile', () => held.promise);
    fireEvent.press(button('رفع المستند'));
    // The picker's result has to be in place before the button that opens the picker is pressed.
    fakePlatform.picker.next = { name: 'id.png', bytes: new Uint8Array([0x89, 0x50]) };
    fireEvent.press(await screen.findByRole('button', { name: 'اختيار ملف' }));
    await screen.findByRole('button', { name: 'الملف: id.png' });
    fireEvent.press(button('رفع وإرسال للمراجعة'));
    await waitFor(() => expect(screen.getByLabelText('جارٍ التحميل')).toBeTruthy());
    await act(async () => held.resolve(ok({ documents: [{ name_ar: 'الهوية', status: 'pending_review', public_id: 'n' }] })));
    // The list drawn after the reload needs its height reported again before its cards are looked
    // up.
    await loaded();
    expect(screen.getByText('قيد المراجعة')).toBeTruthy();
    // The new record carries a public id, so the button now offers a newer copy. Together with the
    // pill this shows that the second answer was drawn.
    expect(button('رفع نسخة أحدث')).toBeTruthy();
  });
});
