/*
 * Tests the unlock view twice: alone with stub callbacks, then behind the real SessionGate with a
 * fake platform and a fake backend. The gate tests share one starting point, startLocked, which
 * stores a token and lets the first prompt be cancelled. From there each test queues its prompt
 * answers before the press that asks for them, and reads the store, the list of prompts and the
 * recorded requests to see what the gate did.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeBackend, offline, ok } from '../../test/fakeBackend';
import { deferred, fakePlatform } from '../../test/fakes/platform';
import { BIOMETRIC_KEY, TOKEN_KEY } from '../api/ApiClient';
import { KitProviders, KitStack } from '../ui/testHarness';
import { BiometricUnlockScreen } from './BiometricUnlockScreen';
import { SessionGate } from './SessionGate';

const UNLOCK = 'فتح بالبصمة أو الوجه';
const PASSWORD = 'الدخول بكلمة المرور';
const TITLE = 'فتح تطبيق نوركس';
const PREPARING = 'جاري تجهيز حسابك…';
const REASON = 'استخدم البصمة أو بصمة الوجه لفتح تطبيق نوركس';

test('shows its texts and two enabled buttons', () => {
  const onUnlock = jest.fn(async () => undefined);
  const onUsePassword = jest.fn(async () => undefined);
  render(
    <KitProviders>
      <BiometricUnlockScreen onUnlock={onUnlock} onUsePassword={onUsePassword} />
    </KitProviders>,
  );
  expect(screen.getByText('فتح تطبيق نوركس')).toBeOnTheScreen();
  expect(screen.getByText('حسابك محفوظ بأمان. استخدم البصمة أو بصمة الوجه للمتابعة.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: UNLOCK })).toBeEnabled();
  expect(screen.getByRole('button', { name: PASSWORD })).toBeEnabled();
  fireEvent.press(screen.getByRole('button', { name: UNLOCK }));
  fireEvent.press(screen.getByRole('button', { name: PASSWORD }));
  expect(onUnlock).toHaveBeenCalledTimes(1);
  expect(onUsePassword).toHaveBeenCalledTimes(1);
});

test.each([
  ['unlock', UNLOCK],
  ['password', PASSWORD],
])('a failing %s operation does not escape the press', async (_name, label) => {
  const failing = jest.fn(() => Promise.reject(new Error('secure store delete failed')));
  render(
    <KitProviders>
      <BiometricUnlockScreen onUnlock={failing} onUsePassword={failing} />
    </KitProviders>,
  );
  fireEvent.press(screen.getByRole('button', { name: label }));
  // Gives the rejected promise a turn to settle inside the test, so a rejection that nobody caught
  // would come up while this test is still running.
  await act(async () => undefined);
  expect(failing).toHaveBeenCalledTimes(1);
  // The operation must receive no arguments: the press handler wraps it, so the press event does
  // not leak into the gate's functions.
  expect(failing).toHaveBeenCalledWith();
});

// The real gate with the real pages behind it: what the user of a locked session sees, step by step.
describe('behind the session gate', () => {
  const bootstrap = { user: { user_id: 7 }, dashboard: {}, announcements: { unread_count: 0, items: [] } };
  const loginShown = () => screen.findByRole('button', { name: 'دخول آمن' });
  const shellShown = () => screen.findByRole('tab', { name: 'الرئيسية' });

  /** A stored session on a device that can check biometrics, whose first prompt is cancelled. */
  async function startLocked() {
    // Only the token is seeded. BIOMETRIC_KEY is left out, so the 'true' that the first test below
    // finds was written during startup.
    fakePlatform.store.set(TOKEN_KEY, 'tok-1');
    fakePlatform.biometrics.supported = true;
    fakePlatform.biometrics.capable = true;
    // Answers are queued ahead of the render because the gate prompts by itself on start, with no
    // press to wait for.
    fakePlatform.biometrics.results.push(false);
    // The route works from the beginning, so an empty request list later means that the gate did
    // not ask, not that it had nobody to ask.
    fakeBackend.on('GET', '/bootstrap', () => ok(bootstrap));
    render(<KitStack root={SessionGate} />);
    expect(screen.getByText(PREPARING)).toBeOnTheScreen();
    // The title must be missing while the first prompt is undecided; it appears once the cancel
    // has been handled.
    expect(screen.queryByText(TITLE)).toBeNull();
    await screen.findByText(TITLE);
  }

  test('a cancelled first prompt shows the unlock view with the flag already written and nothing loaded', async () => {
    await startLocked();
    expect(screen.getByText('حسابك محفوظ بأمان. استخدم البصمة أو بصمة الوجه للمتابعة.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: UNLOCK })).toBeEnabled();
    expect(screen.getByRole('button', { name: PASSWORD })).toBeEnabled();
    expect(fakePlatform.biometrics.prompts).toEqual([REASON]);
    expect(fakePlatform.store.get(BIOMETRIC_KEY)).toBe('true');
    // A cancelled prompt must not load anything: the stored token alone is not enough to fetch the
    // account's data.
    expect(fakeBackend.requests).toEqual([]);
  });

  test('the unlock button prompts over the preparing view: a cancel comes back, a match loads the shell', async () => {
    await startLocked();
    // The cancel comes first and the match second on the same mounted gate, which shows that a
    // cancelled attempt leaves the button usable.
    for (const answer of [false, true]) {
      // An unresolved answer keeps the prompt open, so the view behind it can be checked before
      // the outcome is known.
      const prompt = deferred<boolean>();
      fakePlatform.biometrics.results.push(prompt.promise);
      fireEvent.press(screen.getByRole('button', { name: UNLOCK }));
      expect(await screen.findByText(PREPARING)).toBeOnTheScreen();
      expect(screen.queryByText(TITLE)).toBeNull();
      await act(async () => prompt.resolve(answer));
      if (!answer) {
        await screen.findByText(TITLE);
        expect(fakeBackend.requests).toEqual([]);
      }
    }
    await shellShown();
    expect(screen.queryByText(TITLE)).toBeNull();
    // Three prompts: the cancelled one at start and one for each round of the loop.
    expect(fakePlatform.biometrics.prompts).toEqual([REASON, REASON, REASON]);
    const loads = fakeBackend.requests.filter((r) => r.path === '/bootstrap');
    // Two of the three prompts were cancelled, so a single load shows that only the match reached
    // the backend.
    expect(loads).toHaveLength(1);
    expect(loads[0].header('Authorization')).toBe('Bearer tok-1');
  });

  test('a match at start loads the session without ever showing the unlock view', async () => {
    fakePlatform.store.set(TOKEN_KEY, 'tok-1');
    fakePlatform.biometrics.supported = true;
    fakePlatform.biometrics.capable = true;
    fakePlatform.biometrics.results.push(true);
    // Holding the bootstrap answer back freezes the gate between the match and the shell, the
    // moment at which a wrongly shown unlock view would be visible.
    const held = deferred<ReturnType<typeof ok>>();
    fakeBackend.on('GET', '/bootstrap', () => held.promise);
    render(<KitStack root={SessionGate} />);
    // The request can go out only after the match, so its arrival marks the prompt as passed
    // without looking at the screen.
    await waitFor(() => expect(fakeBackend.requests).toHaveLength(1));
    expect(screen.getByText(PREPARING)).toBeOnTheScreen();
    expect(screen.queryByText(TITLE)).toBeNull();
    await act(async () => held.resolve(ok(bootstrap)));
    await shellShown();
  });

  test('the password button forgets both keys and shows an empty credentials step without prompting', async () => {
    await startLocked();
    fireEvent.press(screen.getByRole('button', { name: PASSWORD }));
    await loginShown();
    expect(screen.getByLabelText('رقم الجوال أو الهوية / الإقامة').props.value).toBe('');
    expect(screen.getByLabelText('كلمة المرور').props.value).toBe('');
    expect(fakePlatform.store.has(TOKEN_KEY)).toBe(false);
    expect(fakePlatform.store.has(BIOMETRIC_KEY)).toBe(false);
    // Still just the prompt from the start: choosing the password must not ask for biometrics
    // again.
    expect(fakePlatform.biometrics.prompts).toEqual([REASON]);
    expect(fakeBackend.requests).toEqual([]);
  });

  // A secure store that cannot delete must still leave the user on the login screen, and the failure
  // the gate reports must not end up as an unhandled rejection of the press.
  test.each([
    ['the password button', () => fireEvent.press(screen.getByRole('button', { name: PASSWORD }))],
    [
      'a match whose bootstrap load fails',
      () => {
        // Set after startLocked has registered its working answer, so that the load following this
        // match fails and the gate has to drop the session.
        fakeBackend.on('GET', '/bootstrap', offline);
        fakePlatform.biometrics.results.push(true);
        fireEvent.press(screen.getByRole('button', { name: UNLOCK }));
      },
    ],
  ])('%s with a store that cannot delete ends on the login screen', async (_name, act_) => {
    await startLocked();
    // Deleting is made to fail after the locked view is up and before the action, so the failure
    // hits the gate's clean-up and not its startup.
    fakePlatform.storeFails.delete = true;
    act_();
    await loginShown();
    // One more turn after the login screen appears, so that a late rejection from the failed
    // delete falls within this test.
    await act(async () => undefined);
    expect(screen.queryByText(TITLE)).toBeNull();
  });
});
