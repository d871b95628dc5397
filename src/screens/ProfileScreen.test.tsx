/*
 * Tests the profile tab at two levels: the pure rules for form values and display texts, then the
 * rendered screen against a fake backend and a fake file picker. Screen tests register their
 * answers first, because the screen requests /profile as soon as it is rendered, then wait for the
 * heading before they touch anything. They judge the result by visible texts, field values and the
 * requests the fake backend recorded. The API client, the open messages and the sign-out record
 * outlive a single render, so they are reset before each test.
 */
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { closeAllPages } from '../ui/navigation';
import { dismissAllMessages } from '../ui/showMessage';
import { KitStack } from '../ui/testHarness';
import { deferred, fakePlatform } from '../../test/fakes/platform';
import { fail, fakeBackend, hang, ok, type FakeResponse } from '../../test/fakeBackend';
import { avatarLetter, joinedList, ProfileScreen } from './ProfileScreen';
import { profileBody, formFieldsFrom, PROFILE_FORM } from './profileFields';
import { reads } from '../../test/visibleText';

// babel-jest lifts this call above the imports, so the mock is registered before anything can load
// './PdfPages'.
jest.mock('./PdfPages', () => {
  // The factory runs while modules are still loading, so it fetches Text itself rather than
  // counting on an import binding that may not be set yet.
  const { Text } = jest.requireActual('react-native');
  // With __esModule set, a default import receives the component in "default" and not the whole
  // object.
  return { __esModule: true, default: () => <Text>صفحات المستند</Text> };
});

/**
 * The plain and E.164 phone values differ on purpose for the assertions: a form that read the
 * wrong source key would show 0501234567 instead of +966501234567. The null address covers the
 * step from null to an empty text.
 */
const PROFILE = {
  employee_number: 'EMP-1042',
  job_title_ar: 'أخصائي موارد بشرية',
  name_ar: 'أحمد الغامدي',
  branch_name: 'فرع الرياض',
  department_name: 'الموارد البشرية',
  manager_name: 'سارة القحطاني',
  name_en: 'Ahmed',
  date_of_birth: '1991-04-12',
  gender: 'male',
  marital_status: 'married',
  personal_email: 'a@example.com',
  personal_mobile: '0501234567',
  personal_mobile_e164: '+966501234567',
  address_ar: null,
  emergency_contact_name: 'سعد',
  emergency_contact_phone: '0507654321',
  emergency_contact_phone_e164: '+966507654321',
};

/**
 * Overrides replace whole top-level members and are not merged into them. With answer({ profile: {
 * employee_number: 'E1' } }) the profile has that one key and nothing from PROFILE.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  profile: PROFILE,
  completion: { percent: 60, missing_fields: ['العنوان'], missing_documents: ['صورة الهوية الوطنية'] },
  documents: [],
  official_documents: [],
  payslips: [],
  ...over,
});

/**
 * Answers GETs in the order given and repeats the last one for further calls: two answers are used
 * at indexes 0, 1, 1 and so on. Calling it with no answers would serve undefined.
 */
function serve(...answers: unknown[]) {
  let n = 0;
  fakeBackend.on('GET', '/profile', () => ok(answers[Math.min(n++, answers.length - 1)]));
}

/**
 * Holds one entry per sign-out call. It is emptied in place through its length, so the callback
 * made in renderScreen and the assertions keep using the same array.
 */
const logouts: number[] = [];
function renderScreen() {
  const Root = () => <ProfileScreen onLogout={() => void logouts.push(1)} />;
  return render(<KitStack root={Root} />);
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
/**
 * Includes the first load, so a single reload brings the count to 2.
 */
const profileLoads = () => fakeBackend.requestsTo('/profile', 'GET').length;
const saves = () => fakeBackend.requestsTo('/profile', 'POST');

/**
 * The heading is part of the list header, which is drawn neither while a load runs nor after a
 * failed one. Finding it therefore means that a load has succeeded.
 */
async function loaded() {
  await screen.findByText('ملفي الشخصي');
}

/**
 * Needs a loaded screen with the form closed, since the edit button is replaced by the form while
 * editing.
 */
async function openForm() {
  fireEvent.press(button('تحديث بياناتي الشخصية'));
  await screen.findByLabelText('الاسم بالإنجليزية');
}

/** Gives the list a tall window, so every row is drawn. */
function drawAllRows() {
  // FlatList draws a limited batch of rows until it knows its height, so later rows such as
  // sign-out could not be found without this. The lookup throws when no list is mounted, so call
  // it after loaded().
  const list = screen.UNSAFE_getByType(FlatList);
  act(() => {
    list.props.onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 20000 } } });
  });
}

// Sheets slide and the whole tab reloads; on a busy machine that takes longer than the default second.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  // The client is a singleton; a fresh one keeps anything it holds from reaching the next test.
  ApiClient.resetInstanceForTests();
  act(() => dismissAllMessages());
  logouts.length = 0;
});

describe('form rules', () => {
  // Source and sent key differ just for the two phones: the form reads personal_mobile_e164 but
  // sends personal_mobile, and the emergency phone follows the same pattern.
  test('the nine fields in order: caption, source key, key sent', () => {
    expect(PROFILE_FORM.map((r) => [r.label, r.source, r.key, r.keyboard])).toEqual([
      ['الاسم بالإنجليزية', 'name_en', 'name_en', 'default'],
      ['تاريخ الميلاد (YYYY-MM-DD)', 'date_of_birth', 'date_of_birth', 'default'],
      ['الجنس (male / female)', 'gender', 'gender', 'default'],
      ['الحالة الاجتماعية (single / married)', 'marital_status', 'marital_status', 'default'],
      ['البريد الشخصي', 'personal_email', 'personal_email', 'email-address'],
      ['الجوال الشخصي', 'personal_mobile_e164', 'personal_mobile', 'phone-pad'],
      ['العنوان', 'address_ar', 'address_ar', 'default'],
      ['اسم شخص للطوارئ', 'emergency_contact_name', 'emergency_contact_name', 'default'],
      ['جوال شخص الطوارئ', 'emergency_contact_phone_e164', 'emergency_contact_phone', 'phone-pad'],
    ]);
  });

  // toMatchObject compares the listed keys alone, so each row names just the fields its case is
  // about.
  test.each<[string, unknown, Record<string, string>]>([
    ['the E.164 numbers, not the plain ones', PROFILE, { personal_mobile: '+966501234567', emergency_contact_phone: '+966507654321' }],
    ['null and missing values as empty texts', { address_ar: null }, { address_ar: '', name_en: '' }],
    ['numbers in their text form', { name_en: 42, date_of_birth: 1.5 }, { name_en: '42', date_of_birth: '1.5' }],
    ['a non-map profile as all empty', 'nonsense', { gender: '', personal_mobile: '' }],
  ])('formFieldsFrom reads %s', (_label, profile, expected) => {
    expect(formFieldsFrom(profile as Record<string, unknown>)).toMatchObject(expected);
  });

  // Comparing the key arrays with toEqual checks the order as well as the set. The input has two
  // keys, so the other seven must come out as empty texts rather than be left out.
  test('profileBody sends all nine keys in form order, trimmed, empty ones too', () => {
    const body = profileBody({ name_en: '  Ahmed ', gender: '\tmale\n' });
    expect(Object.keys(body)).toEqual(PROFILE_FORM.map((r) => r.key));
    expect(body).toMatchObject({ name_en: 'Ahmed', gender: 'male', address_ar: '', personal_mobile: '' });
  });

  test.each<[string, unknown, string]>([
    ['a name', 'أحمد', 'أ'],
    ['a missing name', undefined, 'م'],
    ['a null name', null, 'م'],
    ['an empty name', '', 'م'],
    ['a name of spaces', '   ', 'م'],
    ['a name starting with spaces', '  سارة', 'س'],
    ['a letter outside the Basic Plane', '𝒜lex', '𝒜'],
  ])('avatar of %s is %p', (_label, name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // A null element becomes an empty text but keeps its separator, which is why the second case
  // ends in "، ".
  test.each<[string, unknown, string]>([
    ['a list', ['العنوان', 'الجنس'], 'العنوان، الجنس'],
    ['a list with numbers and null', ['أ', 7, null], 'أ، 7، '],
    ['a text', 'العنوان', ''],
    ['a map', { a: 1 }, ''],
    ['nothing', undefined, ''],
  ])('completion list from %s', (_label, value, joined) => {
    expect(joinedList(value)).toBe(joined);
  });
});

describe('ProfileScreen', () => {
  test('shows the heading, the header card and the completion card with both lists', async () => {
    serve(answer());
    renderScreen();
    await loaded();
    expect(screen.getByText(reads('EMP-1042 · أخصائي موارد بشرية'))).toBeTruthy();
    // A string query matches a whole text, so this finds the avatar alone and not the name that
    // begins with the same letter.
    expect(screen.getByText('أ')).toBeTruthy();
    expect(screen.getByText('أحمد الغامدي')).toBeTruthy();
    expect(screen.getByText(reads('فرع الرياض · الموارد البشرية'))).toBeTruthy();
    expect(screen.getByText(reads('الرئيس المباشر: سارة القحطاني'))).toBeTruthy();
    expect(screen.getByText(reads('60%'))).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'اكتمال الملف' }).props.accessibilityValue).toMatchObject({ now: 60 });
    expect(screen.getByText(reads('بيانات ناقصة: العنوان'))).toBeTruthy();
    expect(screen.getByText(reads('مستندات مطلوبة: صورة الهوية الوطنية'))).toBeTruthy();
  });

  // Each row gives the raw answer, the texts that must appear and those that must not. A percent
  // of 140 is printed as it came, and an empty job title leaves the separator standing, as in "E1
  // · ".
  test.each<[string, unknown, string[], string[]]>([
    [
      'a profile without name and manager, and completion lists as texts',
      answer({ profile: { employee_number: 'E1' }, completion: { percent: 140, missing_fields: 'العنوان', missing_documents: null } }),
      ['م', 'الرئيس المباشر: غير محدد', '140%', 'E1 · '],
      ['بيانات ناقصة: العنوان'],
    ],
    ['data that is not a map', 'oops', ['م', '0%', ' · ', 'الرئيس المباشر: غير محدد'], ['بيانات ناقصة: ']],
    [
      'members of every wrong kind',
      { profile: [1], completion: 'x', documents: {}, official_documents: 'x', payslips: 5 },
      ['0%', 'لا توجد مستندات مطلوبة', 'لا توجد مستندات رسمية بعد'],
      ['قسائم الرواتب'],
    ],
  ])('copes with %s', async (_label, data, shown, absent) => {
    serve(data);
    renderScreen();
    await loaded();
    drawAllRows();
    // The getAll form is used because getBy would throw if a text were drawn more than once.
    for (const text of shown) expect(screen.getAllByText(reads(text)).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    // Sign-out must survive any shape of data, because it is appended after the rows built from
    // the answer.
    expect(button('تسجيل الخروج')).toBeTruthy();
  });

  test('a failed load shows only the error card; retry recovers and sign-out becomes reachable', async () => {
    fakeBackend.on('GET', '/profile', () => fail(500, 'تعذر تحميل الملف.'));
    renderScreen();
    expect(await screen.findByText('تعذر تحميل الملف.')).toBeTruthy();
    expect(screen.queryByText('ملفي الشخصي')).toBeNull();
    // Sign-out is a row of the list, so it disappears with the list when the error card takes its
    // place.
    expect(screen.queryByRole('button', { name: 'تسجيل الخروج' })).toBeNull();
    // Registers the same route again, so the retry is answered with a profile instead of the 500.
    serve(answer());
    fireEvent.press(button('إعادة المحاولة'));
    await loaded();
    drawAllRows();
    fireEvent.press(button('تسجيل الخروج'));
    expect(logouts).toHaveLength(1);
  });

  test('the form shows the loaded values with their captions as accessible names', async () => {
    serve(answer());
    renderScreen();
    await loaded();
    await openForm();
    expect(field('الجوال الشخصي').props.value).toBe('+966501234567');
    expect(field('جوال شخص الطوارئ').props.value).toBe('+966507654321');
    expect(field('العنوان').props.value).toBe('');
    expect(field('البريد الشخصي').props.keyboardType).toBe('email-address');
    expect(button('حفظ البيانات')).toBeTruthy();
  });

  test('saving sends the nine keys trimmed, reloads, closes the form and says so', async () => {
    // The first answer fills the form and the second serves the reload after the save, which lets
    // the end of the test tell reloaded values from typed ones.
    serve(answer(), answer({ profile: { ...PROFILE, address_ar: 'الرياض' } }));
    // Holding the POST open gives the test time to observe the busy state before the save
    // finishes.
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', '/profile', () => held.promise);
    renderScreen();
    await loaded();
    await openForm();
    fireEvent.changeText(field('العنوان'), '  الرياض  ');
    fireEvent.press(button('حفظ البيانات'));
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(button('حفظ البيانات').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // A press while the save is running must send nothing; the count of one POST further down
    // proves it.
    fireEvent.press(button('حفظ البيانات'));
    // Trimming applies to the body that is sent, so the field still shows the spaces the user
    // typed.
    expect(field('العنوان').props.value).toBe('  الرياض  ');
    await act(async () => held.resolve(ok({ profile: {} })));
    expect(await screen.findByText('تم تحديث بياناتك وإشعار الموارد البشرية.')).toBeTruthy();
    expect(screen.getByText('تم الحفظ')).toBeTruthy();
    expect(saves()).toHaveLength(1);
    expect(saves()[0].body).toEqual({
      name_en: 'Ahmed',
      date_of_birth: '1991-04-12',
      gender: 'male',
      marital_status: 'married',
      personal_email: 'a@example.com',
      personal_mobile: '+966501234567',
      address_ar: 'الرياض',
      emergency_contact_name: 'سعد',
      emergency_contact_phone: '+966507654321',
    });
    // The first load plus the one reload made after the save.
    expect(profileLoads()).toBe(2);
    expect(screen.queryByLabelText('العنوان')).toBeNull();
    fireEvent.press(button('حسنًا'));
    await openForm();
    // The typed text had spaces around it, so the bare value can only have come from the second
    // answer.
    expect(field('العنوان').props.value).toBe('الرياض');
  });

  test('a refused save shows "راجع البيانات" with the backend message and keeps the form and texts', async () => {
    serve(answer());
    fakeBackend.on('POST', '/profile', () => fail(422, 'الجنس يجب أن يكون male أو female.', { errors: { gender: ['x'] } }));
    renderScreen();
    await loaded();
    await openForm();
    fireEvent.changeText(field('الجنس (male / female)'), 'ذكر');
    fireEvent.press(button('حفظ البيانات'));
    expect(await screen.findByText('راجع البيانات')).toBeTruthy();
    expect(screen.getByText('الجنس يجب أن يكون male أو female.')).toBeTruthy();
    expect(field('الجنس (male / female)').props.value).toBe('ذكر');
    expect(button('حفظ البيانات').props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    // The reload belongs to the success path. A refused save must not run it, because a successful
    // load would overwrite the texts the user has to correct.
    expect(profileLoads()).toBe(1);
  });

  test('a save whose reload fails still says "تم الحفظ", over the error card', async () => {
    let n = 0;
    // The counter lets the first GET succeed and fails each later one, so the reload that follows
    // the save is the one that breaks.
    fakeBackend.on('GET', '/profile', () => (n++ === 0 ? ok(answer()) : fail(503, 'الخادم مشغول.')));
    fakeBackend.on('POST', '/profile', () => ok(null));
    renderScreen();
    await loaded();
    await openForm();
    fireEvent.press(button('حفظ البيانات'));
    expect(await screen.findByText('تم الحفظ')).toBeTruthy();
    expect(screen.getByText('الخادم مشغول.')).toBeTruthy();
  });

  test('cancel keeps the unsaved texts until the next load, which replaces them', async () => {
    serve(answer());
    renderScreen();
    await loaded();
    await openForm();
    fireEvent.changeText(field('الاسم بالإنجليزية'), 'Changed');
    fireEvent.press(button('إلغاء'));
    expect(screen.queryByLabelText('الاسم بالإنجليزية')).toBeNull();
    await openForm();
    expect(field('الاسم بالإنجليزية').props.value).toBe('Changed');
    // Calls the handler a pull gesture would trigger and waits for the reload inside act, so its
    // state updates are applied before the assertions.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await loaded();
    // The form is still open after the reload, since the editing flag is not touched by loading;
    // only the texts went back to the loaded ones.
    expect(field('الاسم بالإنجليزية').props.value).toBe('Ahmed');
  });

  // Both cases must end the same way: the reload hangs on the upload's success, not on the sheet
  // still being open.
  test.each([
    ['closes its sheet with the success', false],
    ['lands after its sheet was closed', true],
  ])('an upload that %s reloads the page but keeps the texts of the open form', async (_name, closeFirst) => {
    // One document gives one upload button, which getByRole needs because it throws on several
    // matches.
    serve(answer({ documents: [{ name_ar: 'الهوية', type_public_id: 't1' }] }));
    const sent = deferred<FakeResponse>();
    fakeBackend.on('POST', '/profile/documents', () => sent.promise);
    renderScreen();
    await loaded();
    await openForm();
    fireEvent.changeText(field('الاسم بالإنجليزية'), 'Changed');
    drawAllRows();
    fireEvent.press(button('رفع المستند'));
    // The fake picker must hold its file before the choose button is pressed, as the press is what
    // asks for it.
    fakePlatform.picker.next = { name: 'id.png', bytes: new Uint8Array([0x89, 0x50]) };
    fireEvent.press(await screen.findByRole('button', { name: 'اختيار ملف' }));
    await screen.findByRole('button', { name: 'الملف: id.png' });
    fireEvent.press(button('رفع وإرسال للمراجعة'));
    await waitFor(() => expect(fakeBackend.requestsTo('/profile/documents', 'POST')).toHaveLength(1));
    // Closes the sheet while the upload is still unanswered, so the success arrives with no sheet
    // left.
    if (closeFirst) act(() => closeAllPages());
    await act(async () => sent.resolve(ok(null)));
    await waitFor(() => expect(profileLoads()).toBe(2));
    await loaded();
    expect(field('الاسم بالإنجليزية').props.value).toBe('Changed');
    // A reload the user asks for still replaces them.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await loaded();
    // The quiet-load count went from 0 to 1 during the upload's reload and back to 0, so this
    // refresh replaces "Changed" again.
    expect(field('الاسم بالإنجليزية').props.value).toBe('Ahmed');
  });

  test('two presses of an upload button in one frame open one sheet', async () => {
    serve(answer({ documents: [{ name_ar: 'الهوية', type_public_id: 't1' }] }));
    renderScreen();
    await loaded();
    drawAllRows();
    // The outer act delays rendering until both presses are done. The second press therefore meets
    // the same rendered button as the first, and a guard that waits for a new render would come
    // too late.
    act(() => {
      fireEvent.press(button('رفع المستند'));
      fireEvent.press(button('رفع المستند'));
    });
    await screen.findByRole('button', { name: 'اختيار ملف' });
    expect(screen.getAllByRole('button', { name: 'اختيار ملف' })).toHaveLength(1);
    // Closes the sheet so that it does not stay open into the next test.
    act(() => closeAllPages());
  });

  test('while a load runs the whole tab is the progress indicator', async () => {
    // The GET stays unanswered, which holds the screen in its loading state for the assertions.
    fakeBackend.on('GET', '/profile', () => hang());
    renderScreen();
    expect(await screen.findByLabelText('جارٍ التحميل')).toBeTruthy();
    expect(screen.queryByText('ملفي الشخصي')).toBeNull();
  });

  test('sign-out calls onLogout at once, without asking', async () => {
    serve(answer());
    renderScreen();
    await loaded();
    drawAllRows();
    fireEvent.press(button('تسجيل الخروج'));
    expect(logouts).toHaveLength(1);
    // No message with an OK button may appear, neither before nor after the callback has run.
    expect(screen.queryByRole('button', { name: 'حسنًا' })).toBeNull();
  });
});
