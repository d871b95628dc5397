/*
 * Counts how often the alert sound starts as unread counts arrive by load and by poll, and while a
 * sign-out is under way. A stored token and scripted `/bootstrap` answers bring the session up,
 * and that first load sets the count later answers are compared with. Fake timers drive the polls,
 * and leaving each controller after a test stops its interval before the real timers return.
 */
import { fakeBackend, ok, type FakeResponse } from '../../test/fakeBackend';
import { deferred, fakePlatform } from '../../test/fakes/platform';
import { TOKEN_KEY } from '../api/ApiClient';
import { pendingAnnouncements, POLL_INTERVAL_MS, SessionController } from './sessionGateLogic';

// When the chime sounds: only when the unread count rises, never for an answer of a session that is
// ending. The controller on its own, with the platform fakes and the scripted backend.

const UNREAD = (id: string) => ({ public_id: id, title_ar: 'تعميم', body_ar: 'نص', read_at: null });
const announcements = (unread: number) => ({ unread_count: unread, items: Array.from({ length: unread }, (_, i) => UNREAD(`U${i}`)) });
const doc = (unread: number) => ({ user: { user_id: 7 }, dashboard: {}, announcements: announcements(unread) });

let controllers: (() => void)[] = [];
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  for (const leave of controllers) leave();
  controllers = [];
  jest.useRealTimers();
});

const settle = () => jest.advanceTimersByTimeAsync(0);

/** Serves the answers in turn, the last one again once they run out. */
function serveInTurn(method: 'GET' | 'POST', path: string, answers: (() => FakeResponse | Promise<FakeResponse>)[]) {
  let n = 0;
  fakeBackend.on(method, path, () => answers[Math.min(n++, answers.length - 1)]());
}

async function signedIn(counts: number[]): Promise<SessionController> {
  // The token has to be stored before `subscribe`, because the first subscriber starts the restore
  // that reads it.
  fakePlatform.store.set(TOKEN_KEY, 'tok-1');
  serveInTurn('GET', '/bootstrap', counts.map((c) => () => ok(doc(c))));
  const controller = new SessionController();
  controllers.push(controller.subscribe(() => undefined));
  await settle();
  expect(controller.getSnapshot().bootstrap).not.toBeNull();
  return controller;
}

describe('the chime sounds when the unread count rises, and only then', () => {
  test.each<[string, number[], number]>([
    ['two loads with the same count', [2, 2], 1],
    ['a count that rises on the next load', [1, 2], 2],
    ['a count that falls, then stays', [3, 1, 1], 1],
    ['nothing unread, twice', [0, 0], 0],
  ])('%s (%p): %p sound(s)', async (_name, counts, sounds) => {
    const controller = await signedIn(counts);
    // `signedIn` has used up `counts[0]`, so the loop starts at 1. For [3, 1, 1] the first load
    // sounds, then 3 < 1 and 1 < 1 are both false, which leaves one sound.
    for (let i = 1; i < counts.length; i++) await controller._loadBootstrap();
    expect(fakeBackend.requestsTo('/bootstrap')).toHaveLength(counts.length);
    expect(fakePlatform.sound.plays).toBe(sounds);
  });

  test('a poll with the count the load had is silent; one with a higher count sounds once', async () => {
    await signedIn([2]);
    serveInTurn('GET', '/announcements?limit=5', [() => ok(announcements(2)), () => ok(announcements(3))]);
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(fakePlatform.sound.plays).toBe(1);
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(fakePlatform.sound.plays).toBe(2);
    // The script has run out, so this third poll gets 3 again, and 3 < 3 starts nothing.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(fakePlatform.sound.plays).toBe(2);
  });
});

test('a poll answer arriving while sign-out waits for "/auth/logout" plays no sound and brings no reader', async () => {
  // Starting from 0 means the later answer of 3 would sound if it were accepted.
  const controller = await signedIn([0]);
  const pollAnswer = deferred<FakeResponse>();
  fakeBackend.on('GET', '/announcements?limit=5', () => pollAnswer.promise);
  const logoutAnswer = deferred<FakeResponse>();
  fakeBackend.on('POST', '/auth/logout', () => logoutAnswer.promise);

  const poll = controller._pollAnnouncements();
  await settle();
  // `_logout` moves the epoch on before its first await, so the poll above now holds an outdated
  // one.
  const signOut = controller._logout();
  await settle();
  expect(fakeBackend.requestsTo('/auth/logout', 'POST')).toHaveLength(1);

  // The bootstrap is still set while the logout request waits, so it is the epoch check alone that
  // drops this answer.
  pollAnswer.resolve(ok(announcements(3)));
  await poll;
  await settle();
  expect(fakePlatform.sound.plays).toBe(0);
  expect(pendingAnnouncements(controller.getSnapshot().bootstrap)).toEqual([]);

  logoutAnswer.resolve(ok(null));
  await signOut;
  expect(controller.getSnapshot().bootstrap).toBeNull();
  expect(fakePlatform.sound.plays).toBe(0);
});
