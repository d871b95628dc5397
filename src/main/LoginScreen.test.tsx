/*
 * Drives LoginScreen against a fake backend and a fake platform store, and judges it by the texts
 * on screen, the requests recorded and the token kept under TOKEN_KEY. A test renders first,
 * registers an answer for a route, then types and presses through the screen's accessible names.
 * The screen opens on the credentials step, so tests of the code field go through reachCodeStep
 * before anything else. Where a test must look at the screen while a request is open, the answer
 * is a deferred promise that it settles itself. Both fakes are shared module objects, so the
 * request counts and the missing-token checks hold only if each test begins with them empty.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fail, fakeBackend, ok, raw, type FakeResponse } from '../../test/fakeBackend';
import { fakePlatform } from '../../test/fakes/platform';
import { TOKEN_KEY } from '../api/ApiClient';
import { KitProviders } from '../ui/testHarness';
import { LoginScreen } from './LoginScreen';

/**
 * The accessible names the queries look up. A string query matches the whole name, so a change to
 * the wording in the screen has to be made here too, or the lookups throw.
 */
const L = {
  identifier: 'رقم الجوال أو الهوية / الإقامة',
  password: 'كلمة المرور',
  code: 'الرمز المكوّن من 6 أرقام',
  login: 'دخول آمن',
  verify: 'تأكيد ودخول',
  back: 'العودة لبيانات الدخول',
};

/**
 * The callback resolves at once, so the handover never keeps the screen waiting. It is returned
 * for tests that count its calls; the others ignore it and read the store or the texts.
 */
function renderLogin() {
  const onAuthenticated = jest.fn(async () => undefined);
  render(
    <KitProviders>
      <LoginScreen onAuthenticated={onAuthenticated} />
    </KitProviders>,
  );
  return { onAuthenticated };
}

/**
 * changeText delivers the complete new value, not keystrokes: typing '24681' and then '246810'
 * leaves '246810' in the field, not the two joined.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The button is looked up again at each press, so a press after a redraw reaches the current
 * element. A disabled button swallows the event, as it would a real touch.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Several tests call this without arguments and later expect these same defaults in the fields or
 * in the request body, so a new default must be carried into those expectations.
 */
function fillCredentials(identifier = '1000000002', password = 'Norix@2026') {
  type(L.identifier, identifier);
  type(L.password, password);
}

// The number is wrapped in a left-to-right isolate so that it reads in its own order.
const CODE_LINE = '\u200fأرسلنا رمزًا إلى الرقم \u206605******78\u2069';

/**
 * The mobile number here must match the one inside CODE_LINE, and 'ch-1' is the challenge_id that
 * the code-check tests expect to be sent back.
 */
const CHALLENGE = { requires_otp: true, challenge_id: 'ch-1', masked_mobile: '05******78' };

/**
 * Needs a rendered screen on the credentials step. It leaves two things behind: one login request
 * in the record, which is why later counts filter by path, and the login answer still registered,
 * which lets a test go back and sign in again without setting it up anew.
 */
async function reachCodeStep() {
  fakeBackend.on('POST', '/auth/login', () => ok(CHALLENGE));
  fillCredentials();
  press(L.login);
  await screen.findByText('رمز التحقق');
}

/** Every text on screen, to see what a step added or removed. */
const texts = (): string[] =>
  screen.getAllByText(/./).map((n) => {
    // A Text whose content mixes literals and values holds an array of children. Joining them
    // gives the line as read: ['a', 1] becomes 'a1'.
    const c: unknown = n.props.children;
    return Array.isArray(c) ? c.join('') : String(c);
  });

/**
 * Gives a test control over when a request is answered. The Promise constructor runs its callback
 * at once, so resolve is already assigned when it is returned, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('credentials step', () => {
  test('starts empty on the credentials step with the footer and no error', () => {
    renderLogin();
    expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();
    expect(screen.getByText('نوركس للموظفين')).toBeOnTheScreen();
    expect(screen.getByText('كل خدماتك الوظيفية في مكان واحد')).toBeOnTheScreen();
    expect(screen.getByText('شركة نوركس')).toBeOnTheScreen();
    expect(screen.getByLabelText(L.identifier)).toHaveDisplayValue('');
    expect(screen.queryByLabelText(L.code)).toBeNull();
  });

  // The two fields follow different rules. The identifier is judged after trimming, so three
  // spaces leave the button disabled; the password is judged as typed, so three spaces count as a
  // password and enable it.
  test.each([
    { case: 'both empty', identifier: '', password: '', enabled: false },
    { case: 'an identifier of spaces only', identifier: '   ', password: 'secret', enabled: false },
    { case: 'no password', identifier: '1000000001', password: '', enabled: false },
    { case: 'a password of spaces only', identifier: '1000000001', password: '   ', enabled: true },
    { case: 'both given', identifier: ' 1000000001 ', password: 'secret', enabled: true },
  ])('main button with $case: enabled $enabled', ({ identifier, password, enabled }) => {
    renderLogin();
    fillCredentials(identifier, password);
    if (enabled) expect(button(L.login)).toBeEnabled();
    else expect(button(L.login)).toBeDisabled();
  });

  // Only the outer spaces of the identifier go: '  1000000001 ' is sent as '1000000001', while '
  // pa ss  ' keeps its spaces at both ends and in the middle. Comparing the whole list of bodies
  // also proves that a single request was sent.
  test('sends the trimmed identifier, the untouched password and the device, then stores the token', async () => {
    const { onAuthenticated } = renderLogin();
    fakeBackend.on('POST', '/auth/login', () => ok({ requires_otp: false, access_token: 'tok-1' }));
    fillCredentials('  1000000001 ', '  pa ss  ');
    press(L.login);
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1));
    expect(fakeBackend.requestsTo('/auth/login', 'POST').map((r) => r.body)).toEqual([
      { identifier: '1000000001', password: '  pa ss  ', platform: 'android', device_name: 'Android' },
    ]);
    expect(fakePlatform.store.get(TOKEN_KEY)).toBe('tok-1');
  });

  // Only the boolean true asks for a code. The text "true" signs in directly even with a
  // challenge_id beside it, and a real true wins over a token sent along with it. With no code
  // asked for, an empty, null or absent token changes nothing on screen and shows no error.
  test.each<[string, Record<string, unknown>, 'signed in' | 'code step' | 'unchanged']>([
    ['requires_otp true with a token: the token is not used', { ...CHALLENGE, access_token: 'early' }, 'code step'],
    ['requires_otp as the text "true"', { requires_otp: 'true', access_token: 'tok', challenge_id: 'ch' }, 'signed in'],
    ['requires_otp false', { requires_otp: false, access_token: 'tok' }, 'signed in'],
    ['requires_otp missing', { access_token: 'tok' }, 'signed in'],
    ['requires_otp false and an empty token', { requires_otp: false, access_token: '' }, 'unchanged'],
    ['no token and no challenge', { requires_otp: false }, 'unchanged'],
    ['a null token and no challenge', { requires_otp: false, access_token: null }, 'unchanged'],
  ])('%s', async (_case, data, outcome) => {
    const { onAuthenticated } = renderLogin();
    fakeBackend.on('POST', '/auth/login', () => ok(data));
    fillCredentials();
    // Taken after typing and before the press, so a difference found later can come only from the
    // answer.
    const before = texts();
    press(L.login);
    // Without this wait the 'unchanged' rows could pass by comparing the screen before the request
    // had even left.
    await waitFor(() => expect(fakeBackend.requests).toHaveLength(1));
    if (outcome === 'signed in') {
      await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1));
      expect(fakePlatform.store.get(TOKEN_KEY)).toBe('tok');
      // The checks after the branches demand no handover and no stored token, the opposite of this
      // outcome, so the signed-in rows must end here.
      return;
    }
    if (outcome === 'code step') {
      expect(await screen.findByText(CODE_LINE)).toBeOnTheScreen();
      expect(screen.getByText('رمز التحقق')).toBeOnTheScreen();
    } else {
      await waitFor(() => expect(button(L.login)).toBeEnabled());
      // Same page, same inputs, and no message.
      expect(texts()).toEqual(before);
      expect(screen.getByLabelText(L.identifier)).toHaveDisplayValue('1000000002');
    }
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(fakePlatform.store.has(TOKEN_KEY)).toBe(false);
  });

  // These tokens are present but unusable, unlike the empty or null ones above that pass without a
  // message. Each must give the invalid-answer error, so a truthy value such as true or 12 is
  // never stored as a token.
  test.each<[string, unknown]>([
    ['spaces only', '   '],
    ['true', true],
    ['an object', {}],
    ['a number', 12],
  ])('a direct sign-in whose access_token is %s is an invalid answer: nothing stored', async (_case, token) => {
    const { onAuthenticated } = renderLogin();
    fakeBackend.on('POST', '/auth/login', () => ok({ requires_otp: false, access_token: token }));
    fillCredentials();
    press(L.login);
    expect(await screen.findByText('استجابة غير صالحة من الخادم.')).toBeOnTheScreen();
    expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();
    expect(screen.getByLabelText(L.identifier)).toHaveDisplayValue('1000000002');
    expect(button(L.login)).toBeEnabled();
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(fakePlatform.store.has(TOKEN_KEY)).toBe(false);
  });

  // Three sources of text: the backend's own message when it has one, a general sentence when the
  // message is null, and the invalid-answer sentence when the body is not JSON, whatever its
  // status.
  test.each<[string, () => FakeResponse | never, string]>([
    ['a backend refusal shows its message', () => fail(422, 'بيانات الدخول غير صحيحة'), 'بيانات الدخول غير صحيحة'],
    ['a refusal without a message', () => fail(404, null), 'تعذر إكمال الطلب.'],
    ['an HTML error page', () => raw(500, '<html>oops</html>'), 'استجابة غير صالحة من الخادم.'],
  ])('%s inline, keeping the step and the inputs', async (_case, answer, text) => {
    renderLogin();
    fakeBackend.on('POST', '/auth/login', answer);
    fillCredentials('1000000001', 'wrong');
    press(L.login);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText(L.identifier)).toHaveDisplayValue('1000000001');
    expect(screen.getByLabelText(L.password)).toHaveDisplayValue('wrong');
    expect(button(L.login)).toBeEnabled();
  });

  test('a network failure is shown inline too, and a new attempt clears it first', async () => {
    renderLogin();
    fakeBackend.on('POST', '/auth/login', () => {
      throw new TypeError('Network request failed');
    });
    fillCredentials();
    const before = texts();
    press(L.login);
    // The wording of a network failure is not fixed here. The test finds it by difference instead:
    // exactly one more text than before, which must be new and not blank.
    await waitFor(() => expect(texts().length).toBe(before.length + 1));
    const added = texts().filter((t) => !before.includes(t));
    expect(added).toHaveLength(1);
    expect(added[0].trim()).not.toBe('');

    const held = deferred<FakeResponse>();
    // The second answer is held back so that the old error is seen to vanish while the request is
    // still open. An immediate answer would open the code step, and the error could then be gone
    // merely because the page changed.
    fakeBackend.on('POST', '/auth/login', () => held.promise);
    press(L.login);
    await waitFor(() => expect(screen.queryByText(added[0])).toBeNull());
    await act(async () => held.resolve(ok(CHALLENGE)));
    expect(await screen.findByText('رمز التحقق')).toBeOnTheScreen();
  });

  test('while a request runs the button is busy, a second press sends nothing and the inputs stay editable', async () => {
    renderLogin();
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', '/auth/login', () => held.promise);
    fillCredentials();
    // Both presses land before the busy redraw, as a quick double tap does.
    act(() => {
      fireEvent.press(button(L.login));
      fireEvent.press(button(L.login));
    });
    await waitFor(() => expect(screen.getByTestId('norix-spinner')).toBeOnTheScreen());
    // This press comes after the busy redraw, unlike the pair above, so both moments are covered:
    // before the button shows its state and after.
    fireEvent.press(button(L.login));
    type(L.identifier, '1000000003');
    expect(screen.getByLabelText(L.identifier)).toHaveDisplayValue('1000000003');
    await act(async () => held.resolve(fail(401, 'كلمة المرور غير صحيحة')));
    expect(await screen.findByText('كلمة المرور غير صحيحة')).toBeOnTheScreen();
    // Three presses in all, yet one request.
    expect(fakeBackend.requestsTo('/auth/login')).toHaveLength(1);
    expect(screen.queryByTestId('norix-spinner')).toBeNull();
  });

  // Both presses share one act, so no redraw separates them and a disabled look alone cannot stop
  // the second. The count filters by path because the login request is in the record as well.
  test('the code step takes a double tap as one code check', async () => {
    renderLogin();
    await reachCodeStep();
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', '/auth/verify-otp', () => held.promise);
    type(L.code, '246810');
    act(() => {
      fireEvent.press(button(L.verify));
      fireEvent.press(button(L.verify));
    });
    await act(async () => held.resolve(ok({ access_token: 'tok' })));
    await waitFor(() => expect(fakePlatform.store.get(TOKEN_KEY)).toBe('tok'));
    expect(fakeBackend.requestsTo('/auth/verify-otp')).toHaveLength(1);
  });

  test('the eye button shows and hides the password', () => {
    renderLogin();
    type(L.password, 'secret');
    expect(screen.getByLabelText(L.password).props.secureTextEntry).toBe(true);
    // The button's name states what the next press will do, so it changes with each press and the
    // following lookup must use the other name.
    fireEvent.press(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(screen.getByLabelText(L.password).props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'إخفاء كلمة المرور' }));
    expect(screen.getByLabelText(L.password).props.secureTextEntry).toBe(true);
  });

  // The password's hint is the one the platform knows for a sign-in password (web: "current-password").
  test.each<[string, string, 'credentials' | 'code']>([
    [L.identifier, 'username', 'credentials'],
    [L.password, 'password', 'credentials'],
    [L.code, 'off', 'code'],
  ])('%s: autofill %p, and no correction, spelling marks or capitals', async (label, autoComplete, step) => {
    renderLogin();
    // The code field does not exist until a login answer has asked for a code.
    if (step === 'code') await reachCodeStep();
    expect(screen.getByLabelText(label).props).toMatchObject({
      autoComplete,
      autoCorrect: false,
      spellCheck: false,
      autoCapitalize: 'none',
    });
    if (step === 'code') expect(screen.getByLabelText(label).props.keyboardType).toBe('number-pad');
  });
});

describe('the keyboard\'s action key on the last field', () => {
  // Fires the field's own submit event and so bypasses the button. The button's disabled state
  // gives no protection on this path; the submit handler has to refuse incomplete input itself.
  const submit = (label: string) => fireEvent(screen.getByLabelText(label), 'submitEditing');

  test('in the password field signs in as the button does, only once both fields hold something', async () => {
    renderLogin();
    fakeBackend.on('POST', '/auth/login', () => ok({ requires_otp: false, access_token: 'tok-1' }));
    expect(screen.getByLabelText(L.password).props.returnKeyType).toBe('done');
    type(L.identifier, '1000000002');
    submit(L.password);
    // Lets pending promise work finish before counting. Otherwise a request sent wrongly but a
    // moment later would escape the check for zero.
    await act(async () => undefined);
    expect(fakeBackend.requestsTo('/auth/login')).toHaveLength(0);
    type(L.password, 'Norix@2026');
    act(() => {
      submit(L.password);
      submit(L.password);
    });
    await waitFor(() => expect(fakePlatform.store.get(TOKEN_KEY)).toBe('tok-1'));
    expect(fakeBackend.requestsTo('/auth/login', 'POST').map((r) => r.body)).toEqual([
      { identifier: '1000000002', password: 'Norix@2026', platform: 'android', device_name: 'Android' },
    ]);
  });

  test('in the code field checks the code once six digits are in', async () => {
    const { onAuthenticated } = renderLogin();
    await reachCodeStep();
    fakeBackend.on('POST', '/auth/verify-otp', () => ok({ access_token: 'tok-otp' }));
    expect(screen.getByLabelText(L.code).props.returnKeyType).toBe('done');
    type(L.code, '24681');
    submit(L.code);
    await act(async () => undefined);
    expect(fakeBackend.requestsTo('/auth/verify-otp')).toHaveLength(0);
    type(L.code, '246810');
    submit(L.code);
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1));
    expect(fakeBackend.requestsTo('/auth/verify-otp', 'POST').map((r) => r.body)).toEqual([
      { challenge_id: 'ch-1', otp_code: '246810', platform: 'android', device_name: 'Android' },
    ]);
  });
});

describe('code step', () => {
  test('shows the masked number and the code field', async () => {
    renderLogin();
    await reachCodeStep();
    expect(screen.getByText(CODE_LINE)).toBeOnTheScreen();
    expect(screen.getByLabelText(L.code)).toHaveDisplayValue('');
    expect(button(L.verify)).toBeDisabled();
    expect(button(L.back)).toBeEnabled();
    expect(screen.queryByLabelText(L.identifier)).toBeNull();
  });

  // Digits of either Arabic set become ASCII, other characters are dropped, and the rest is cut to
  // six. Dropping must come before cutting: '12 34 56' has eight characters, and cutting it first
  // would leave '12 34 ', only four digits.
  test.each([
    ['a pasted code with spaces', '12 34 56', '123456', true],
    ['Arabic-Indic digits', '١٢٣٤٥٦', '123456', true],
    ['Eastern Arabic-Indic digits', '۱۲۳۴۵۶', '123456', true],
    ['seven digits, cut to six', '1234567', '123456', true],
    ['letters, dropped', '12ab34', '1234', false],
    ['five digits', '12345', '12345', false],
  ])('%s: %p keeps %p (main button enabled: %p)', async (_case, typed, kept, enabled) => {
    renderLogin();
    await reachCodeStep();
    type(L.code, typed);
    expect(screen.getByLabelText(L.code)).toHaveDisplayValue(kept);
    if (enabled) expect(button(L.verify)).toBeEnabled();
    else expect(button(L.verify)).toBeDisabled();
  });

  // The body carries the challenge_id from the login answer in place of the identifier and
  // password, so the screen must hold on to it between the two steps.
  test('sends the challenge and the code, stores the token and hands over', async () => {
    const { onAuthenticated } = renderLogin();
    await reachCodeStep();
    fakeBackend.on('POST', '/auth/verify-otp', () => ok({ access_token: 'tok-otp' }));
    type(L.code, '246810');
    press(L.verify);
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1));
    expect(fakeBackend.requestsTo('/auth/verify-otp', 'POST').map((r) => r.body)).toEqual([
      { challenge_id: 'ch-1', otp_code: '246810', platform: 'android', device_name: 'Android' },
    ]);
    expect(fakePlatform.store.get(TOKEN_KEY)).toBe('tok-otp');
  });

  // Stricter than the credentials step: there an empty, null or missing token leaves the page
  // silent, while here each of them is an error, as is an answer with no data.
  test.each<[string, unknown]>([
    ['no access_token', {}],
    ['an empty access_token', { access_token: '' }],
    ['a null access_token', { access_token: null }],
    ['an access_token of spaces only', { access_token: '   ' }],
    ['an access_token of true', { access_token: true }],
    ['an access_token that is an object', { access_token: {} }],
    ['an access_token that is a number', { access_token: 12 }],
    ['no data at all', null],
  ])('a code check answer with %s stays on the code step with an error', async (_case, data) => {
    const { onAuthenticated } = renderLogin();
    await reachCodeStep();
    fakeBackend.on('POST', '/auth/verify-otp', () => ok(data));
    type(L.code, '246810');
    press(L.verify);
    expect(await screen.findByText('استجابة غير صالحة من الخادم.')).toBeOnTheScreen();
    expect(screen.getByText('رمز التحقق')).toBeOnTheScreen();
    expect(screen.getByLabelText(L.code)).toHaveDisplayValue('246810');
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(fakePlatform.store.has(TOKEN_KEY)).toBe(false);
  });

  test('a wrong code is shown inline; the step, the code and the challenge stay', async () => {
    renderLogin();
    await reachCodeStep();
    fakeBackend.on('POST', '/auth/verify-otp', () => fail(422, 'رمز التحقق غير صحيح'));
    type(L.code, '111111');
    press(L.verify);
    expect(await screen.findByText('رمز التحقق غير صحيح')).toBeOnTheScreen();
    expect(screen.getByLabelText(L.code)).toHaveDisplayValue('111111');
    expect(button(L.verify)).toBeEnabled();

    fakeBackend.on('POST', '/auth/verify-otp', () => ok({ access_token: 'tok' }));
    press(L.verify);
    await waitFor(() => expect(fakePlatform.store.get(TOKEN_KEY)).toBe('tok'));
    // Both attempts must name the same challenge: a refused code neither discards it nor asks for
    // a new one.
    expect(fakeBackend.requestsTo('/auth/verify-otp').map((r) => (r.body as { challenge_id: string }).challenge_id)).toEqual([
      'ch-1',
      'ch-1',
    ]);
  });

  test('going back clears the code and the error but keeps the identifier and the password', async () => {
    renderLogin();
    await reachCodeStep();
    fakeBackend.on('POST', '/auth/verify-otp', () => fail(422, 'رمز التحقق غير صحيح'));
    type(L.code, '111111');
    press(L.verify);
    await screen.findByText('رمز التحقق غير صحيح');
    // The count before going back, compared afterwards to show that the return is purely local and
    // sends nothing.
    const sent = fakeBackend.requests.length;

    press(L.back);
    expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();
    expect(screen.queryByText('رمز التحقق غير صحيح')).toBeNull();
    expect(screen.getByLabelText(L.identifier)).toHaveDisplayValue('1000000002');
    expect(screen.getByLabelText(L.password)).toHaveDisplayValue('Norix@2026');
    expect(fakeBackend.requests).toHaveLength(sent);

    // Signing in again without retyping proves that the kept values are usable, not just
    // displayed. The login answer registered by reachCodeStep serves this second request too.
    press(L.login);
    await screen.findByText('رمز التحقق');
    expect(screen.getByLabelText(L.code)).toHaveDisplayValue('');
  });

  test.each<[string, () => FakeResponse]>([
    ['a token', () => ok({ access_token: 'tok-late' })],
    ['a refusal', () => fail(422, 'رمز التحقق غير صحيح')],
  ])('going back while the code is checked drops the late answer (%s)', async (_case, answer) => {
    const { onAuthenticated } = renderLogin();
    await reachCodeStep();
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', '/auth/verify-otp', () => held.promise);
    type(L.code, '246810');
    press(L.verify);
    // The check must really be under way before going back; otherwise there would be no late
    // answer to drop.
    await waitFor(() => expect(fakeBackend.requestsTo('/auth/verify-otp')).toHaveLength(1));
    press(L.back);
    // The credentials step starts idle, not waiting for the code check it left.
    expect(button(L.login)).toBeEnabled();
    expect(screen.queryByTestId('norix-spinner')).toBeNull();
    const before = texts();

    // The held answer arrives only now, with the credentials step already on screen. The empty act
    // after it gives any follow-up work time to run, so the checks for no handover, no token and
    // unchanged texts are not made too early.
    await act(async () => held.resolve(answer()));
    await act(async () => undefined);
    expect(onAuthenticated).not.toHaveBeenCalled();
    expect(fakePlatform.store.has(TOKEN_KEY)).toBe(false);
    expect(texts()).toEqual(before);

    // A new attempt from the credentials step runs normally.
    fakeBackend.on('POST', '/auth/login', () => ok({ access_token: 'tok-2' }));
    press(L.login);
    // Exactly one call over the whole test: the new sign-in made it, and the dropped answer added
    // none.
    await waitFor(() => expect(onAuthenticated).toHaveBeenCalledTimes(1));
    expect(fakePlatform.store.get(TOKEN_KEY)).toBe('tok-2');
  });
});
