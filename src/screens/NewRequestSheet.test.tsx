/*
 * Checks the request form from its rules up to the drawn sheet: isReady and requestBody are called
 * directly, then NewRequestSheet is filled in by field label and sent to fakeBackend. The sample
 * types differ in `code`, which decides both the extra fields on screen and the extra keys in the
 * body. A successful answer to POST "/requests" is registered before each test, and tests about
 * refusals or slow answers register their own before rendering. Answers held open with deferred
 * must be released before the test ends.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from '../api/ApiClient';
import { KitProviders } from '../ui/testHarness';
import { deferred } from '../../test/fakes/platform';
import { fail, fakeBackend, ok, type FakeResponse } from '../../test/fakeBackend';
import { isReady, NewRequestSheet, requestBody, EMPTY_FIELDS } from './NewRequestSheet';

/** Every text on screen, for the checks that no broken value leaks into view. */
const shownTexts = (): string[] =>
  screen.UNSAFE_root
    .findAll((n: ReturnType<typeof screen.getByText>) => typeof n.props.children === 'string')
    .map((n: ReturnType<typeof screen.getByText>) => n.props.children as string);

/**
 * The id is a number here and a text in the other samples. The body tests expect it back
 * unchanged, 91 and not '91'.
 */
const ADVANCE = { public_id: 91, name_ar: 'سلفة راتب', code: 'SALARY_ADVANCE' };
const PERMISSION = { public_id: 'T-PERM', name_ar: 'استئذان', code: 'ATTENDANCE_PERMISSION' };
const PLAIN = { public_id: 'T-LETTER', name_ar: 'خطاب تعريف', code: 'LETTER' };
/**
 * Has no `code` at all, and must be treated like a plain type: no extra keys in the body.
 */
const NO_CODE = { public_id: 'T-X', name_ar: 'طلب آخر' };

beforeEach(() => {
  ApiClient.resetInstanceForTests();
  fakeBackend.on('POST', '/requests', () => ok(null));
});

describe('readiness', () => {
  // Exactly ten letters, the shortest details that pass, so in the rows using it the subject alone
  // decides the result.
  const DETAILS_10 = 'أبجدهوزحطي';
  // The rows sit on both sides of the limits: three code units for the subject and ten for the
  // details, counted after trimming. '  123456789   ' is 14 long but trims to 9 and fails, while
  // '😀a' counts 2 + 1 = 3 and passes.
  test.each([
    ['subject of two letters', 'ab', DETAILS_10, false],
    ['three letters that trim to two', ' ab ', DETAILS_10, false],
    ['three letters', 'abc', DETAILS_10, true],
    ['three Arabic letters', 'طلب', DETAILS_10, true],
    ['details of nine letters plus spaces', 'abc', '  123456789   ', false],
    ['details of ten code units', 'abc', '0123456789', true],
    // One emoji is two UTF-16 code units: five of them reach ten.
    ['details of five emoji (ten code units)', 'abc', '😀😀😀😀😀', true],
    ['a subject of one emoji and one letter (three code units)', '😀a', DETAILS_10, true],
    ['a subject of one emoji (two code units)', '😀', DETAILS_10, false],
  ])('%s → %p', (_name, subject, details, ready) => {
    expect(isReady(PLAIN, { subject, details })).toBe(ready);
  });

  // Subject and details both meet their limits here, so the missing type is the sole cause of the
  // false.
  test('no type is never ready', () => {
    expect(isReady(undefined, { subject: 'abcd', details: '0123456789' })).toBe(false);
  });
});

describe('the body', () => {
  // The values carry stray spaces to tell trimmed fields from untouched ones: subject and details
  // lose theirs, while ' 1500 ' and '9:00 ' must go out exactly like that.
  const fields = { subject: '  سلفة  ', details: ' ظروف طارئة جدًا ', amount: ' 1500 ', permissionDate: ' 2026-02-01', from: '9:00 ', to: '10:30' };
  const common = { subject_ar: 'سلفة', details_ar: 'ظروف طارئة جدًا' };
  // The last row shows that the code is matched with its case: 'salary_advance' is not
  // 'SALARY_ADVANCE', so the advance keys are left out and the amount is not sent.
  test.each([
    ['a salary advance', ADVANCE, { request_type_public_id: 91, ...common, advance_amount: ' 1500 ', advance_type: 'urgent_cash', repayment_mode: 'full_next_payroll', installment_count: 1 }],
    ['an attendance permission', PERMISSION, { request_type_public_id: 'T-PERM', ...common, permission_kind: 'temporary_exit', permission_date: ' 2026-02-01', starts_at: '9:00 ', ends_at: '10:30', duration_minutes: 0 }],
    ['a plain type', PLAIN, { request_type_public_id: 'T-LETTER', ...common }],
    ['a type without a code', NO_CODE, { request_type_public_id: 'T-X', ...common }],
    ['a code in another case', { ...ADVANCE, code: 'salary_advance' }, { request_type_public_id: 91, ...common }],
  ])('%s: keys in order, extra texts as typed', (_name, type, expected) => {
    const body = requestBody(type, fields);
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
    expect(body).toEqual(expected);
  });

  // The key stays in the body with '' as its value; an untouched field is neither left out nor
  // turned into a number.
  test('an untouched amount is sent as the empty text', () => {
    expect(requestBody(ADVANCE, EMPTY_FIELDS).advance_amount).toBe('');
  });
});

/**
 * Accepts unknown[] and casts, so that tests can hand over types with wrong or missing members,
 * which the sheet's own prop type would reject.
 */
function renderSheet(types: unknown[], props: Partial<React.ComponentProps<typeof NewRequestSheet>> = {}) {
  const close = jest.fn();
  render(
    <KitProviders>
      <NewRequestSheet requestTypes={types as Record<string, unknown>[]} close={close} {...props} />
    </KitProviders>,
  );
  return close;
}

/**
 * A function rather than a stored element, so each check reads the state of the latest render.
 */
const submit = () => screen.getByRole('button', { name: 'إرسال الطلب' });
/**
 * changeText replaces the whole text instead of adding to it: typing '123456789' and then
 * '1234567890' leaves ten characters, not nineteen.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The menu button is named after the selected type, so `current` has to be the type chosen at that
 * moment or the lookup fails.
 */
const chooseType = (current: string, next: string) => {
  fireEvent.press(screen.getByRole('button', { name: current }));
  fireEvent.press(screen.getByRole('menuitem', { name: next }));
};
const EXTRA_LABELS = ['مبلغ السلفة', 'تاريخ الاستئذان (YYYY-MM-DD)', 'من (HH:MM)', 'إلى (HH:MM)'];
/**
 * The result follows the order of EXTRA_LABELS, not the order on screen, so the checks built on it
 * tell which fields are present and nothing about their layout.
 */
const shownExtras = () => EXTRA_LABELS.filter((l) => screen.queryByLabelText(l) !== null);

describe('NewRequestSheet', () => {
  test('starts on the first type; the type menu lists every type and shows the extra fields per code', () => {
    renderSheet([ADVANCE, PERMISSION, PLAIN]);
    expect(shownExtras()).toEqual(['مبلغ السلفة']);
    fireEvent.press(screen.getByRole('button', { name: 'سلفة راتب' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual(['سلفة راتب', 'استئذان', 'خطاب تعريف']);
    fireEvent.press(screen.getByRole('menuitem', { name: 'استئذان' }));
    // Choosing an entry must also close the menu, which is why no menu item may be left.
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(shownExtras()).toEqual(['تاريخ الاستئذان (YYYY-MM-DD)', 'من (HH:MM)', 'إلى (HH:MM)']);
    chooseType('استئذان', 'خطاب تعريف');
    expect(shownExtras()).toEqual([]);
  });

  test('the submit button follows readiness while typing', () => {
    renderSheet([PLAIN]);
    expect(submit().props.accessibilityState).toMatchObject({ disabled: true });
    type('عنوان الطلب', 'خطاب');
    // Nine characters are one short of the limit; the tenth, typed below, is what enables the
    // button.
    type('التفاصيل', '123456789');
    expect(submit().props.accessibilityState).toMatchObject({ disabled: true });
    type('التفاصيل', '1234567890');
    expect(submit().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('text in a hidden field is kept, not sent, and back when its type is chosen again', async () => {
    const close = renderSheet([ADVANCE, PLAIN]);
    type('عنوان الطلب', 'طلب سلفة');
    type('التفاصيل', 'أحتاج سلفة عاجلة');
    type('مبلغ السلفة', '2500');
    // The amount is typed before the switch, so the sheet holds '2500' while its field is out of
    // view. The body below must not contain it.
    chooseType('سلفة راتب', 'خطاب تعريف');
    expect(screen.queryByLabelText('مبلغ السلفة')).toBeNull();
    fireEvent.press(submit());
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(fakeBackend.requestsTo('/requests', 'POST')[0].body).toEqual({
      request_type_public_id: 'T-LETTER',
      subject_ar: 'طلب سلفة',
      details_ar: 'أحتاج سلفة عاجلة',
    });
    // `close` is a mock that removes nothing, so the sheet is still drawn after sending and the
    // type can be switched back to look at the kept amount.
    chooseType('خطاب تعريف', 'سلفة راتب');
    expect(screen.getByLabelText('مبلغ السلفة').props.value).toBe('2500');
  });

  test('a salary advance sends its amount as typed and the fixed terms; closes with true', async () => {
    const close = renderSheet([ADVANCE]);
    type('عنوان الطلب', 'سلفة');
    type('التفاصيل', 'مصاريف علاج طارئة');
    // The trailing zero matters: an amount parsed as a number would go out as 1500.5, so '1500.50'
    // in the body proves the text was left alone.
    type('مبلغ السلفة', '1500.50');
    fireEvent.press(submit());
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(fakeBackend.requestsTo('/requests', 'POST').map((r) => r.body)).toEqual([
      {
        request_type_public_id: 91,
        subject_ar: 'سلفة',
        details_ar: 'مصاريف علاج طارئة',
        advance_amount: '1500.50',
        advance_type: 'urgent_cash',
        repayment_mode: 'full_next_payroll',
        installment_count: 1,
      },
    ]);
  });

  test('a refusal shows "راجع البيانات" with the backend\'s message and keeps every field', async () => {
    fakeBackend.on('POST', '/requests', () => fail(422, 'المبلغ يجب أن يكون رقمًا موجبًا.', { errors: { advance_amount: ['x'] } }));
    const close = renderSheet([ADVANCE]);
    type('عنوان الطلب', 'سلفة');
    type('التفاصيل', 'مصاريف علاج طارئة');
    // A negative amount does not stop the form from sending; the refusal comes from the backend.
    type('مبلغ السلفة', '-3');
    fireEvent.press(submit());
    // findByText waits for the answer to be drawn, and the immediate lookups after it rely on
    // that.
    expect(await screen.findByText('المبلغ يجب أن يكون رقمًا موجبًا.')).toBeTruthy();
    expect(screen.getByText('راجع البيانات')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    expect(['عنوان الطلب', 'التفاصيل', 'مبلغ السلفة'].map((l) => screen.getByLabelText(l).props.value)).toEqual([
      'سلفة',
      'مصاريف علاج طارئة',
      '-3',
    ]);
    // The button is usable again after a refusal, so the corrected form can be sent without
    // reopening the sheet.
    expect(submit().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  });

  test('while sending, submit is busy and a second press sends nothing; cancel closes without a result', async () => {
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', '/requests', () => held.promise);
    const close = renderSheet([PLAIN]);
    type('عنوان الطلب', 'خطاب');
    type('التفاصيل', 'خطاب تعريف بالراتب');
    fireEvent.press(submit());
    await waitFor(() => expect(submit().props.accessibilityState).toMatchObject({ busy: true }));
    fireEvent.press(submit());
    // Counts requests rather than looking at the button, since a disabled look alone would not
    // prove that the second press sent nothing.
    expect(fakeBackend.requestsTo('/requests', 'POST')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    expect(close).toHaveBeenCalledWith();
    await act(async () => held.resolve(ok(null)));
  });

  test('two presses within one frame, before the redraw that disables submit, send one request', async () => {
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', '/requests', () => held.promise);
    renderSheet([PLAIN]);
    type('عنوان الطلب', 'خطاب');
    type('التفاصيل', 'خطاب تعريف بالراتب');
    // The element is kept on purpose, unlike elsewhere: both presses must reach the button as it
    // was drawn before sending began.
    const button = submit();
    // The outer act holds back the redraw until both presses are done, so the second one still
    // meets an enabled button. One request is possible just when sending is blocked by something
    // that changes at once, not by the rendered state.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(fakeBackend.requestsTo('/requests', 'POST')).toHaveLength(1);
    await act(async () => held.resolve(ok(null)));
  });

  // The third column is the expected number of onFiledAfterClose calls: 1 for a request that was
  // filed, 0 for a refusal.
  test.each([
    ['a success', () => ok(null), 1],
    ['a refusal', () => fail(422, 'التفاصيل قصيرة.'), 0],
  ])('%s that arrives after the sheet was closed shows nothing; only a success is reported', async (_name, answer, filed) => {
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', '/requests', () => held.promise);
    let open = true;
    const onFiledAfterClose = jest.fn();
    const close = renderSheet([PLAIN], { isOpen: () => open, onFiledAfterClose });
    type('عنوان الطلب', 'خطاب');
    type('التفاصيل', 'خطاب تعريف بالراتب');
    fireEvent.press(submit());
    // Flipped between the press and the answer: the request leaves while the sheet counts as open
    // and is answered when it does not. The sheet stays mounted, so an error shown by mistake
    // would be found.
    open = false;
    await act(async () => held.resolve(answer()));
    await act(async () => {});
    expect(close).not.toHaveBeenCalled();
    expect(onFiledAfterClose).toHaveBeenCalledTimes(filed);
    expect(screen.queryByText('راجع البيانات')).toBeNull();
  });

  // The first set has objects, null, a number and an array where texts belong. The second uses
  // names that any plain object inherits, so a lookup such as table['toString'] would find a
  // function instead of nothing.
  test.each([
    ['types with wrong members', [{ public_id: { a: 1 }, name_ar: null, code: 5 }, { public_id: null, name_ar: ['x'] }]],
    ['types named after Object.prototype', [{ public_id: 'constructor', name_ar: '__proto__', code: 'toString' }]],
  ])('%s draw and send without a crash', async (_name, types) => {
    const close = renderSheet(types);
    type('عنوان الطلب', 'خطاب');
    type('التفاصيل', 'خطاب تعريف بالراتب');
    fireEvent.press(submit());
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    const texts = shownTexts();
    // Each of these words is what a wrong value turns into when joined into text: an object
    // becomes '[object Object]', for example. The search looks inside longer texts as well as at
    // whole ones.
    for (const bad of ['undefined', 'NaN', 'Infinity', '[object Object]']) expect(texts.filter((t: string) => t.includes(bad))).toEqual([]);
  });
});
