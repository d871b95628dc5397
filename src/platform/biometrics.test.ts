/*
 * Drives the device authenticator with scripted native answers and a hand-operated AppState, and
 * checks that failures come out as false instead of a rejection. The support checks are fed pairs
 * of hardware and enrolment answers, while the prompt tests settle authenticateAsync at chosen
 * moments around app state changes. Order matters there: the authenticator starts listening before
 * it opens a prompt, so a state change has to happen after authenticate is called and, for a
 * background cancel to count, before that prompt's answer is handled. The listener list and the
 * mocks are shared by the tests and prepared again before each one.
 */
import { AppState, type AppStateStatus } from 'react-native';
import * as LA from 'expo-local-authentication';

import { createBiometricAuthenticator, MAX_PROMPT_RESUMES } from './biometrics';
import { resetRegistryForTests, markUnavailable } from './registry';
import { deferred } from '../../test/fakes/platform';

// Lifts a mock registered for this module elsewhere, so the import above yields the real
// implementation. Jest hoists this call and the mock below it above the imports.
jest.unmock('./biometrics');
// The real module is spread in first so that SecurityLevel keeps its actual values: the
// authenticator compares against NONE, and the table below is written in those levels. The three
// native calls become bare mocks that answer undefined until a test scripts them.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  hasHardwareAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const hasHardware = LA.hasHardwareAsync as jest.Mock;
const enrolledLevel = LA.getEnrolledLevelAsync as jest.Mock;
const authenticateAsync = LA.authenticateAsync as jest.Mock;
const { NONE, SECRET, BIOMETRIC_WEAK, BIOMETRIC_STRONG } = LA.SecurityLevel;

// AppState as the device would drive it: listeners, and the current state they see.
let appListeners: ((s: AppStateStatus) => void)[] = [];
/**
 * Sets currentState before notifying, because the authenticator reads both: its listeners receive
 * the event, while wentAway and untilActive also look at the current value. The copied array fixes
 * the recipients of one change to those registered when it starts, even if a listener removes
 * itself or adds another.
 */
function setAppState(state: AppStateStatus): void {
  (AppState as { currentState: AppStateStatus }).currentState = state;
  for (const l of [...appListeners]) l(state);
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so a test has to script the native
  // answers it depends on rather than assume the mocks are blank.
  jest.clearAllMocks();
  // Forgets services marked unavailable; otherwise the registration test would make later tests
  // answer false without reaching the mocks.
  resetRegistryForTests();
  appListeners = [];
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const l = listener as (s: AppStateStatus) => void;
    appListeners.push(l);
    // Removal goes by identity, as the real subscription does for its own listener, so the length
    // of appListeners shows exactly how many subscriptions are still open.
    return { remove: () => void (appListeners = appListeners.filter((x) => x !== l)) };
  });
});

/**
 * setImmediate fires after the queued promise callbacks have run, so awaiting this lets the
 * authenticator advance to its next real wait: an open prompt or the return to the foreground.
 */
const flush = () => new Promise((r) => setImmediate(r));
/**
 * A function rather than a ready-made rejected promise: the rejection comes into being only when
 * the mock is called and its caller can handle it.
 */
const boom = () => Promise.reject(new Error('native failure'));

describe('device support and biometric capability', () => {
  // Hardware alone is enough for support, so [true, NONE] gives true for both checks. Without
  // hardware the enrolled level decides support but not capability: [false, SECRET] gives true and
  // false. An undefined level fails the number check and must not pass merely for differing from
  // NONE.
  test.each([
    // hardware, enrolled level, device support, capability
    [true, NONE, true, true],
    [true, BIOMETRIC_STRONG, true, true],
    [false, NONE, false, false],
    [false, SECRET, true, false],
    [false, BIOMETRIC_WEAK, true, false],
    [false, BIOMETRIC_STRONG, true, false],
    [false, undefined, false, false],
    [undefined, NONE, false, false],
  ])('hardware %p, enrolled level %p → supported %p, capable %p', async (hw, level, supported, capable) => {
    // A lasting answer rather than a one-time one, because both checks below ask for the hardware
    // separately.
    hasHardware.mockResolvedValue(hw);
    enrolledLevel.mockResolvedValue(level);
    const auth = createBiometricAuthenticator();
    expect(await auth.isDeviceSupported()).toBe(supported);
    expect(await auth.canCheckBiometrics()).toBe(capable);
  });

  // A synchronous throw happens before there is a promise to reject, so the native call itself has
  // to sit inside the try block. The last row needs hardware to answer false first, since a true
  // would return before the enrolled level is asked for.
  test.each([
    { label: 'hardware check rejects', capable: false, arrange: () => hasHardware.mockImplementation(boom) },
    { label: 'hardware check throws synchronously', capable: false, arrange: () => hasHardware.mockImplementation(() => { throw new Error('x'); }) },
    { label: 'enrolled level rejects, no hardware', capable: false, arrange: () => (hasHardware.mockResolvedValue(false), enrolledLevel.mockImplementation(boom)) },
  ])('$label → no rejection, device support false', async ({ arrange, capable }) => {
    arrange();
    const auth = createBiometricAuthenticator();
    await expect(auth.isDeviceSupported()).resolves.toBe(false);
    await expect(auth.canCheckBiometrics()).resolves.toBe(capable);
  });

  test('a service whose registration failed counts as absent and is not called', async () => {
    markUnavailable('biometric authentication');
    // With hardware scripted as present, a false can come only from the availability check, which
    // throws before the native module is called and is turned into false by each method's catch.
    hasHardware.mockResolvedValue(true);
    const auth = createBiometricAuthenticator();
    expect(await auth.isDeviceSupported()).toBe(false);
    expect(await auth.canCheckBiometrics()).toBe(false);
    expect(await auth.authenticate('سبب')).toBe(false);
    expect(hasHardware).not.toHaveBeenCalled();
    expect(authenticateAsync).not.toHaveBeenCalled();
  });
});

describe('authenticate', () => {
  test('asks for biometrics only, with the reason, an Arabic cancel label and explicit confirmation', async () => {
    authenticateAsync.mockResolvedValue({ success: true });
    await createBiometricAuthenticator().authenticate('استخدم البصمة أو بصمة الوجه لفتح تطبيق نوركس');
    expect(authenticateAsync).toHaveBeenCalledTimes(1);
    // A partial match: the listed options are pinned, while further ones, such as the security
    // level, may change without failing this test.
    expect(authenticateAsync.mock.calls[0][0]).toMatchObject({
      promptMessage: 'استخدم البصمة أو بصمة الوجه لفتح تطبيق نوركس',
      disableDeviceFallback: true,
      requireConfirmation: true,
      cancelLabel: 'إلغاء',
    });
  });

  // Success must be exactly true, so the truthy 'yes' is refused, and an undefined result is read
  // through optional chaining instead of throwing. No row moves the app to the background, so even
  // user_cancel ends the loop at the first prompt.
  test.each<[string, () => void, boolean]>([
    ['success', () => authenticateAsync.mockResolvedValue({ success: true }), true],
    ['user cancel in the foreground', () => authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' }), false],
    ['lockout', () => authenticateAsync.mockResolvedValue({ success: false, error: 'lockout' }), false],
    ['nothing enrolled', () => authenticateAsync.mockResolvedValue({ success: false, error: 'not_available' }), false],
    ['a truthy non-true success', () => authenticateAsync.mockResolvedValue({ success: 'yes' }), false],
    ['no result at all', () => authenticateAsync.mockResolvedValue(undefined), false],
    ['a rejection', () => authenticateAsync.mockImplementation(boom), false],
    ['a synchronous throw', () => authenticateAsync.mockImplementation(() => { throw new Error('invariant'); }), false],
  ])('%s', async (_label, arrange, expected) => {
    arrange();
    await expect(createBiometricAuthenticator().authenticate('سبب')).resolves.toBe(expected);
    // Guards against a silent retry: a second prompt would receive the same scripted answer and
    // could leave the returned value unchanged.
    expect(authenticateAsync).toHaveBeenCalledTimes(1);
  });
});

describe('sticky prompt across backgrounding', () => {
  test('a cancel caused by going to the background prompts again once the app is active', async () => {
    // Keeps the first prompt open until the test settles it, so the app can leave the foreground
    // while the prompt is still up.
    const first = deferred<{ success: boolean; error?: string }>();
    authenticateAsync.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ success: true });
    const result = createBiometricAuthenticator().authenticate('سبب');
    await flush();

    setAppState('background');
    first.resolve({ success: false, error: 'user_cancel' });
    // Lets the cancel be processed: the first watcher is removed and the authenticator settles
    // into waiting for the active state, where it must not prompt.
    await flush();
    expect(authenticateAsync).toHaveBeenCalledTimes(1); // not while away

    // Wakes the waiting listener, which removes itself and lets the loop open the second prompt.
    setAppState('active');
    await expect(result).resolves.toBe(true);
    expect(authenticateAsync).toHaveBeenCalledTimes(2);
    // The repeated prompt must carry the same reason and options as the first, since the user sees
    // it as the same request.
    expect(authenticateAsync.mock.calls[1][0]).toEqual(authenticateAsync.mock.calls[0][0]);
  });

  test('a cancel that arrives after the app already came back re-prompts at once', async () => {
    const first = deferred<{ success: boolean; error?: string }>();
    authenticateAsync.mockReturnValueOnce(first.promise).mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    const result = createBiometricAuthenticator().authenticate('سبب');
    await flush();
    setAppState('background');
    // By the time the cancel arrives, currentState is active again, so only the flag set by the
    // background event still tells that the app was away. The wait for the active state then
    // resolves at once. The second prompt gets a fresh watcher with a cleared flag, which is why
    // its cancel is final.
    setAppState('active');
    first.resolve({ success: false, error: 'user_cancel' });
    await expect(result).resolves.toBe(false); // the second cancel was in the foreground: a real cancel
    expect(authenticateAsync).toHaveBeenCalledTimes(2);
  });

  test('a failure other than a cancel is not repeated, even after backgrounding', async () => {
    const first = deferred<{ success: boolean; error?: string }>();
    authenticateAsync.mockReturnValueOnce(first.promise);
    const result = createBiometricAuthenticator().authenticate('سبب');
    await flush();
    setAppState('background');
    // The app is in the background here, so the error code alone decides: lockout is not
    // user_cancel, and the loop returns false without waiting for the return.
    first.resolve({ success: false, error: 'lockout' });
    setAppState('active');
    await expect(result).resolves.toBe(false);
    expect(authenticateAsync).toHaveBeenCalledTimes(1);
  });

  test('the resumes are bounded, so cancelling and switching away still ends in a cancel', async () => {
    // The mock leaves and returns during each call, after that round's watcher is registered, so
    // each cancel looks like one caused by backgrounding. With MAX_PROMPT_RESUMES at 2, the
    // prompts run with resumes at 0, 1 and 2, and the third cancel returns false: three calls in
    // total.
    authenticateAsync.mockImplementation(async () => {
      setAppState('background');
      setAppState('active');
      return { success: false, error: 'user_cancel' };
    });
    await expect(createBiometricAuthenticator().authenticate('سبب')).resolves.toBe(false);
    expect(authenticateAsync).toHaveBeenCalledTimes(1 + MAX_PROMPT_RESUMES);
  });

  test('an inactive spell (system dialog, notification shade) is not a backgrounding', async () => {
    authenticateAsync.mockImplementation(async () => {
      // Only the background state sets the watcher's flag, so passing through inactive leaves this
      // cancel counted as the user's own.
      setAppState('inactive');
      setAppState('active');
      return { success: false, error: 'user_cancel' };
    });
    await expect(createBiometricAuthenticator().authenticate('سبب')).resolves.toBe(false);
    expect(authenticateAsync).toHaveBeenCalledTimes(1);
  });

  test('leaves no AppState listener behind', async () => {
    // A foreground cancel never reaches the wait for the active state, so this checks the prompt's
    // own watcher, which is removed in a finally block.
    authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
    await createBiometricAuthenticator().authenticate('سبب');
    expect(appListeners).toHaveLength(0);
  });
});
