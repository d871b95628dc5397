/*
 * Breaks one dependency of the session controller at a time and checks that the session still ends
 * in the right state. The sound may hang, fail or start late without holding a load or a poll; the
 * store may refuse deletes and writes during a sign-out, after which a second controller on the
 * same store must not bring the session back. The last part fixes the order of request and state
 * change after a sign-in. Fake timers stand behind all of it, so polls and the sound's time bound
 * pass only when a test moves the clock.
 */
import { fakeBackend, offline, ok } from '../../test/fakeBackend';
import { deferred, fakePlatform } from '../../test/fakes/platform';
import { BIOMETRIC_KEY, TOKEN_KEY } from '../api/ApiClient';
import { ALERT_SOUND_START_BOUND_MS, POLL_INTERVAL_MS, SessionController, SIGN_OUT_PENDING_KEY } from './sessionGateLogic';

// The controller on its own, with the platform fakes and the scripted backend: what it stores, what it
// shows (its state) and what it writes to the diagnostic log.

const doc = (unread: number) => ({ user: { user_id: 7 }, dashboard: {}, announcements: { unread_count: unread, items: [] } });

let warn: jest.SpyInstance;
let controllers: (() => void)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  // The spy keeps the log quiet and records its lines; a fresh one for each test lets the cases
  // compare the whole list.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  for (const leave of controllers) leave();
  controllers = [];
  warn.mockRestore();
  jest.useRealTimers();
});

/** Lets every pending promise chain (fetch, store, sound) run to its end without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

async function start(): Promise<SessionController> {
  const controller = new SessionController();
  // Without a subscriber the controller is not mounted and drops its state changes, so this call
  // is needed even though the listener does nothing.
  controllers.push(controller.subscribe(() => undefined));
  await settle();
  return controller;
}

async function startSignedIn(unread = 0): Promise<SessionController> {
  fakePlatform.store.set(TOKEN_KEY, 'tok-1');
  fakeBackend.on('GET', '/bootstrap', () => ok(doc(unread)));
  const controller = await start();
  expect(controller.getSnapshot().bootstrap).not.toBeNull();
  return controller;
}

const warnings = () => warn.mock.calls.map((c) => String(c[0]));

describe('the alert sound never holds the session', () => {
  test.each([
    ['the bootstrap load', async () => startSignedIn(2)],
    [
      'a poll',
      async () => {
        const controller = await startSignedIn(0);
        // The count alone decides about the sound, so the items can stay empty. The load had 0,
        // and 0 < 3 makes this poll the one that plays.
        fakeBackend.on('GET', '/announcements?limit=5', () => ok({ unread_count: 3, items: [] }));
        await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
        expect(controller.getSnapshot().bootstrap?.announcements).toEqual({ unread_count: 3, items: [] });
        return controller;
      },
    ],
  ])('a player that never answers: %s goes on, and one line is written after the bound', async (_name, run) => {
    // This promise never settles, so the only way to a log line is the timer in `startAlertSound`.
    fakePlatform.sound.hold = new Promise<void>(() => undefined);
    const controller = await run();
    expect(controller.getSnapshot().loading).toBe(false);
    expect(fakePlatform.sound.plays).toBe(1);
    expect(warnings()).toEqual([]);
    // The bound of 5,000 ms is shorter than the 30,000 ms poll interval, so no further poll falls
    // into this step.
    await jest.advanceTimersByTimeAsync(ALERT_SOUND_START_BOUND_MS);
    expect(warnings()).toEqual([`[platform] alert sound did not start within ${ALERT_SOUND_START_BOUND_MS} ms`]);
  });

  test('a player that fails: the session is loaded and one line names the error', async () => {
    fakePlatform.sound.fails = true;
    const controller = await startSignedIn(2);
    expect(controller.getSnapshot()).toMatchObject({ loading: false, locked: false });
    expect(fakePlatform.store.get(TOKEN_KEY)).toBe('tok-1');
    // Going past the bound shows that the failure does not get a second line from the timer.
    await jest.advanceTimersByTimeAsync(ALERT_SOUND_START_BOUND_MS);
    // The text repeats itself because the fake's own error message follows the controller's
    // "failed: " prefix.
    expect(warnings()).toEqual(['[platform] alert sound failed: alert sound failed (fake)']);
  });

  test('a slow player that starts after the bound writes the one line only', async () => {
    const held = deferred();
    fakePlatform.sound.hold = held.promise;
    await startSignedIn(1);
    await jest.advanceTimersByTimeAsync(ALERT_SOUND_START_BOUND_MS);
    // The timer has already reported by now; a late start only clears that spent timer and logs
    // nothing.
    held.resolve();
    await settle();
    expect(warnings()).toHaveLength(1);
  });

  test('a player that starts at once writes nothing', async () => {
    await startSignedIn(1);
    await jest.advanceTimersByTimeAsync(ALERT_SOUND_START_BOUND_MS);
    expect(fakePlatform.sound.plays).toBe(1);
    expect(warnings()).toEqual([]);
  });
});

describe('a sign-out that cannot delete the token', () => {
  type Leave = (controller: SessionController) => Promise<void>;
  // Each way reaches `forgetToken` by a different route, and each passes the delete's failure on
  // only after the login state is set.
  const ways: [string, Leave][] = [
    ['logout', async (c) => c._logout()],
    ['password instead', async (c) => c._usePasswordInstead()],
    [
      'a failed reload',
      async (c) => {
        // The session came up on a good answer; from here the reload fails, which sends
        // `loadBootstrap` into the branch that forgets the token.
        fakeBackend.on('GET', '/bootstrap', offline);
        return c._loadBootstrap();
      },
    ],
  ];

  /** Signs out with a store that refuses deletes; `breakMore` breaks it further once the session is up. */
  async function signOut(leave: Leave, breakMore: () => void = () => undefined) {
    fakeBackend.on('POST', '/auth/logout', () => ok(null));
    const controller = await startSignedIn();
    fakePlatform.storeFails.delete = true;
    breakMore();
    // Both outcomes are turned into text at once, so the rejection has a handler before `settle`
    // runs and does not count as unhandled.
    const outcome = leave(controller).then(
      () => 'ok',
      () => 'failed',
    );
    await settle();
    // The delete's own failure still reaches the caller, which has already shown the login screen.
    await expect(outcome).resolves.toBe('failed');
    expect(controller.getSnapshot()).toMatchObject({ bootstrap: null, loading: false, locked: false });
  }

  /** A new start of the app on the same store. */
  async function restart() {
    for (const leave of controllers) leave();
    controllers = [];
    // The reset also empties the request record, so a later check for no requests speaks of the
    // new start alone.
    fakeBackend.reset();
    // A good answer is on offer, so a login screen after the restart cannot come from a failed
    // load.
    fakeBackend.on('GET', '/bootstrap', () => ok(doc(0)));
    return start();
  }

  test.each(ways)('%s: the entry is overwritten with the empty text, and the next start shows the login screen', async (_n, leave) => {
    await signOut(leave);
    expect(fakePlatform.store.get(TOKEN_KEY)).toBe('');
    // The overwrite succeeded, so `forgetToken` returned before the step that writes the marker.
    expect(fakePlatform.store.has(SIGN_OUT_PENDING_KEY)).toBe(false);
    fakePlatform.storeFails = {};
    const next = await restart();
    expect(next.getSnapshot()).toMatchObject({ bootstrap: null, loading: false, locked: false });
    expect(fakeBackend.requests).toEqual([]);
  });

  test.each(ways)('%s: when the overwrite fails too, the next start deletes the token before it restores anything', async (_n, leave) => {
    // Only the token's entry refuses writes; the marker beside it can still be written.
    let spy: jest.SpyInstance | undefined;
    await signOut(leave, () => {
      const store = fakePlatform.store;
      // The real method is taken before the spy replaces it; looked up inside the mock, `set`
      // would call itself without end. Binding keeps the store as its `this`.
      const realSet = store.set.bind(store);
      spy = jest.spyOn(store, 'set').mockImplementation((k: string, v: string) => {
        if (k === TOKEN_KEY) throw new Error('keystore entry locked');
        return realSet(k, v);
      });
    });
    spy?.mockRestore();
    expect(fakePlatform.store.get(TOKEN_KEY)).toBe('tok-1');
    expect(fakePlatform.store.get(SIGN_OUT_PENDING_KEY)).toBe('true');

    fakePlatform.storeFails = {};
    const next = await restart();
    expect(next.getSnapshot()).toMatchObject({ bootstrap: null, loading: false, locked: false });
    // An unfinished sign-out ends the restore before the token is even read, so nothing is
    // requested.
    expect(fakeBackend.requests).toEqual([]);
    expect(fakePlatform.store.has(TOKEN_KEY)).toBe(false);
    expect(fakePlatform.store.has(SIGN_OUT_PENDING_KEY)).toBe(false);
  });

  test('a pending sign-out whose retry fails still restores nothing, and a new sign-in clears the marker', async () => {
    fakePlatform.store.set(TOKEN_KEY, 'tok-old');
    fakePlatform.store.set(SIGN_OUT_PENDING_KEY, 'true');
    // Delete, overwrite and the renewed marker write all fail here. The old marker stays in place,
    // and the restore still stops at the login screen.
    fakePlatform.storeFails = { delete: true, set: true };
    fakeBackend.on('GET', '/bootstrap', () => ok(doc(0)));
    const controller = await start();
    expect(controller.getSnapshot()).toMatchObject({ bootstrap: null, loading: false });
    expect(fakeBackend.requests).toEqual([]);

    // The store works again; the login screen stored a new token and hands over.
    fakePlatform.storeFails = {};
    fakePlatform.store.set(TOKEN_KEY, 'tok-new');
    // The marker was found at start, so the controller remembers it and removes it before loading.
    // Left behind, it would make the next start delete "tok-new".
    await controller._afterAuthenticated();
    expect(controller.getSnapshot().bootstrap).not.toBeNull();
    expect(fakePlatform.store.has(SIGN_OUT_PENDING_KEY)).toBe(false);
    expect(fakePlatform.store.get(TOKEN_KEY)).toBe('tok-new');
  });

  test('a sign-out that deletes normally writes no marker and leaves no entries', async () => {
    fakePlatform.store.set(BIOMETRIC_KEY, 'true');
    fakeBackend.on('POST', '/auth/logout', () => ok(null));
    const controller = await startSignedIn();
    await controller._logout();
    // The biometric flag set above must go along with the token, so the whole store is compared
    // and not just one key.
    expect([...fakePlatform.store.keys()]).toEqual([]);
  });
});

describe('the bootstrap load after a sign-in', () => {
  test('sends its request before the preparing view is drawn, shows that view while the answer is out, then the document', async () => {
    const controller = await start();
    expect(controller.getSnapshot()).toMatchObject({ loading: false, bootstrap: null });
    fakePlatform.store.set(TOKEN_KEY, 'tok-1');
    const answer = deferred<ReturnType<typeof ok>>();
    fakeBackend.on('GET', '/bootstrap', () => answer.promise);
    const seen: { loading: boolean; sent: number }[] = [];
    // Each state change is noted with the number of requests sent by then; a view drawn too early
    // would show up as `sent: 0`.
    const stop = controller.subscribe(() => seen.push({ loading: controller.getSnapshot().loading, sent: fakeBackend.requestsTo('/bootstrap').length }));
    const signedIn = controller._afterAuthenticated();
    // Moving the clock by 0 ms is enough to run the zero-delay timer that sets `loading`.
    await settle();
    expect(seen).toEqual([{ loading: true, sent: 1 }]);
    answer.resolve(ok(doc(0)));
    await signedIn;
    // Only the recording listener leaves; the one from `start` keeps the controller mounted, so
    // the snapshot below is still live.
    stop();
    expect(controller.getSnapshot()).toMatchObject({ loading: false, loadCount: 1, bootstrap: doc(0) });
  });
});
