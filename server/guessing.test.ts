/*
 * Drives the login and code-verification endpoints of a demo server and checks that repeated wrong
 * guesses end in a 429 with a Retry-After. A test logs in to get a challenge id, then verifies
 * that challenge with a wrong code or with the one read from the demo's sms list. Each test starts
 * its own demo, so failure counts do not carry over between tests. Where waiting matters, the
 * server reads its time from an object that the test moves forward, so nothing sleeps.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { account, call, dataOf, lastCode, startDemo, type Demo } from './testing';

const LOGIN = '/api/v1/auth/login';
const VERIFY = '/api/v1/auth/verify-otp';
/**
 * Same text as messages.tooManyAttempts in server/http.ts, written out here instead of imported,
 * so a change of wording there has to be repeated here.
 */
const TOO_MANY = 'محاولات كثيرة غير صحيحة. انتظر قليلًا ثم حاول مرة أخرى.';
const WINDOW_MS = 15 * 60 * 1000;

const login = (demo: Demo, identifier: string, password: string) => call(demo.app, 'POST', LOGIN, { body: { identifier, password } });
const verify = (demo: Demo, challengeId: unknown, code: string) => call(demo.app, 'POST', VERIFY, { body: { challenge_id: challengeId, otp_code: code } });

/** A demo whose clock the test moves. */
function timedDemo(options: Parameters<typeof startDemo>[0] = {}) {
  // Held in an object so that the nowMs closure reads the current value on each call; handing over
  // a plain number would freeze the server's time. Date.UTC counts months from zero, so 2 is
  // March.
  const clock = { now: Date.UTC(2026, 2, 18, 9, 0, 0) };
  // The options are spread last, so a caller that passes its own nowMs replaces the movable clock,
  // and changing clock.now then has no effect.
  return { demo: startDemo({ nowMs: () => clock.now, ...options }), clock };
}

/**
 * Logs in with the right password and returns the challenge id. The 200 check matters to callers
 * that run while codes are blocked: it proves that the password step still works for that account.
 */
async function newChallenge(demo: Demo, key: 'manager' | 'general_manager' = 'manager') {
  const a = account(key);
  const answer = await login(demo, a.identifier, a.password);
  assert.equal(answer.status, 200);
  return dataOf(answer).challenge_id;
}

/**
 * Checks the whole refusal and returns the wait, so a test can move its clock by exactly that
 * much. A missing header becomes NaN and fails the integer check.
 */
function assertTooMany(answer: Awaited<ReturnType<typeof call>>, windowMs = WINDOW_MS): number {
  assert.equal(answer.status, 429);
  assert.equal(answer.json.message, TOO_MANY);
  assert.equal(answer.json.data, null);
  const seconds = Number(answer.headers['retry-after']);
  assert.ok(Number.isInteger(seconds) && seconds >= 1 && seconds <= windowMs / 1000, `Retry-After ${answer.headers['retry-after']}`);
  return seconds;
}

describe('wrong passwords', () => {
  const identifiers: [string, string][] = [
    ['a known identifier', account('employee').identifier],
    ['an unknown identifier (no hint that it does not exist)', '1999999999'],
  ];
  for (const [name, identifier] of identifiers) {
    it(`answers 429 after five for ${name}, the right password included, until the window has passed`, async () => {
      const { demo, clock } = timedDemo();
      for (let i = 0; i < 5; i += 1) {
        assert.equal((await login(demo, identifier, 'wrong')).status, 422);
        clock.now += 1000;
      }
      const seconds = assertTooMany(await login(demo, identifier, account('employee').password));
      // The failures fall at 0, 1, 2, 3 and 4 s and the clock now stands at 5 s. The first one
      // leaves the window at 900 s, so 895 s remain.
      assert.equal(seconds, WINDOW_MS / 1000 - 5, 'until the first of the five leaves the window');
      // Lands exactly on 900 s, where the first failure no longer counts and four remain. The
      // refused attempt must not have been counted, or it would make five again and keep the
      // block.
      clock.now += seconds * 1000;
      const after = await login(demo, identifier, account('employee').password);
      // The unknown identifier returns to the ordinary 422, so it behaves like a known one all the
      // way through.
      assert.equal(after.status, identifier === account('employee').identifier ? 200 : 422);
    });
  }

  it('counts the national id and the mobile of one account together, and no one else', async () => {
    const demo = startDemo();
    const employee = account('employee');
    // Three failures by national id and two by mobile: counted separately, neither would reach
    // five and the next attempt would not be refused.
    for (const identifier of [employee.identifier, employee.mobile, employee.identifier, employee.mobile, employee.identifier]) {
      assert.equal((await login(demo, identifier, 'wrong')).status, 422);
    }
    assertTooMany(await login(demo, employee.mobile, employee.password));
    const other = account('manager');
    assert.equal((await login(demo, other.identifier, other.password)).status, 200);
  });

  it('clears the count on a right password', async () => {
    const demo = startDemo();
    const employee = account('employee');
    for (let round = 0; round < 2; round += 1) {
      // Four is one below the limit. If the right password did not clear the count, the second
      // round's first failure would be the fifth and its second would get 429 instead of 422.
      for (let i = 0; i < 4; i += 1) assert.equal((await login(demo, employee.identifier, 'wrong')).status, 422);
      assert.equal((await login(demo, employee.identifier, employee.password)).status, 200);
    }
  });

  it('follows the configured limit and window', async () => {
    const { demo } = timedDemo({ failureLimit: 2, failureWindowMs: 60_000 });
    const employee = account('employee');
    assert.equal((await login(demo, employee.identifier, 'wrong')).status, 422);
    assert.equal((await login(demo, employee.identifier, 'wrong')).status, 422);
    // The clock never moves in this test, so the full 60 s window is still ahead and the exact
    // value can be checked.
    assert.equal(assertTooMany(await login(demo, employee.identifier, employee.password), 60_000), 60);
  });
});

describe('wrong codes', () => {
  it('are counted per account across challenges: a new challenge gives no fresh tries', async () => {
    const { demo, clock } = timedDemo();
    const first = await newChallenge(demo);
    // Three wrong codes here and two on the next challenge add up to five for the account, while
    // neither challenge reaches five by itself.
    for (let i = 0; i < 3; i += 1) assert.equal((await verify(demo, first, '000000')).status, 422);
    const second = await newChallenge(demo);
    assert.equal((await verify(demo, second, '000000')).status, 422);
    const fifth = await verify(demo, second, '000000');
    assert.equal(fifth.status, 422, 'the fifth wrong code is still answered as wrong');
    // The right code is refused too while the account is blocked, on any challenge.
    assertTooMany(await verify(demo, second, lastCode(demo.sms)));
    // lastCode reads the newest message, so it has to be called after the challenge whose code is
    // wanted.
    const third = await newChallenge(demo);
    assertTooMany(await verify(demo, third, lastCode(demo.sms)));
    // Another account is not affected.
    const other = await newChallenge(demo, 'general_manager');
    assert.equal((await verify(demo, other, lastCode(demo.sms))).status, 200);
    // After the window the account signs in again.
    clock.now += WINDOW_MS;
    // All five failures carry the same time because the clock stood still until now, so one step
    // of WINDOW_MS drops them together.
    const fourth = await newChallenge(demo);
    assert.equal((await verify(demo, fourth, lastCode(demo.sms))).status, 200);
  });

  it('ends a challenge at its fifth wrong code with Retry-After, since the account is blocked then', async () => {
    const demo = startDemo();
    const challenge = await newChallenge(demo);
    for (let i = 0; i < 4; i += 1) assert.equal((await verify(demo, challenge, '000000')).status, 422);
    // Here all five wrong codes hit one challenge, so the fifth is already a 429, with a text that
    // asks for a new login. assertTooMany would fail on it because it expects the general wording.
    const locked = await verify(demo, challenge, '000000');
    assert.equal(locked.status, 429);
    assert.match(String(locked.json.message), /سجّل الدخول من جديد/);
    assert.ok(Number(locked.headers['retry-after']) >= 1);
  });
});

describe('one-time codes', () => {
  it('are the fixed demo code by default', async () => {
    const demo = startDemo();
    await newChallenge(demo);
    await newChallenge(demo);
    // Each message ends with its six-digit code. Comparing the whole array also proves that one
    // message is sent per challenge.
    assert.deepEqual(
      demo.sms.map((line) => line.slice(-6)),
      ['246810', '246810'],
    );
  });

  it('are fresh and random for each challenge when asked for, and only the one sent is accepted', async () => {
    const demo = startDemo({ randomOtp: true });
    const codes: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      await newChallenge(demo, i % 2 === 0 ? 'manager' : 'general_manager');
      codes.push(lastCode(demo.sms));
    }
    for (const code of codes) assert.match(code, /^\d{6}$/);
    // Asks only for two different codes among the eight, since random codes may repeat and
    // demanding eight distinct ones could fail by chance.
    assert.ok(new Set(codes).size > 1, `eight challenges, codes ${codes.join(' ')}`);
    const challenge = await newChallenge(demo, 'general_manager');
    const sent = lastCode(demo.sms);
    // Tries the fixed demo code as the wrong one, which shows that it is not accepted in random
    // mode; the other value is used only if the random code happens to equal it.
    const wrong = sent === '246810' ? '135790' : '246810';
    assert.equal((await verify(demo, challenge, wrong)).status, 422);
    assert.equal((await verify(demo, challenge, sent)).status, 200);
  });

  it('a code fixed through the reset hook wins over random codes', async () => {
    const demo = startDemo({ randomOtp: true, testHooks: true });
    await call(demo.app, 'POST', '/__test__/reset', { body: { scenario: 'default', otp_code: '112233' } });
    await newChallenge(demo);
    assert.equal(lastCode(demo.sms), '112233');
    await call(demo.app, 'POST', '/__test__/reset', { body: { scenario: 'default' } });
    await newChallenge(demo);
    // This reset names no code, so codes are random again and only their shape can be checked.
    assert.match(lastCode(demo.sms), /^\d{6}$/);
  });
});

describe('the reset hook', () => {
  it('clears counted failures so that browser tests stay independent', async () => {
    const demo = startDemo({ testHooks: true });
    const employee = account('employee');
    for (let i = 0; i < 5; i += 1) await login(demo, employee.identifier, 'wrong');
    const challenge = await newChallenge(demo);
    // Fills the second counter: the employee is blocked on passwords and the manager on codes, so
    // the reset has to clear both kinds. The two checks below confirm the blocks before the reset.
    for (let i = 0; i < 5; i += 1) await verify(demo, challenge, '000000');
    assertTooMany(await login(demo, employee.identifier, employee.password));
    assertTooMany(await verify(demo, await newChallenge(demo), '246810'));

    assert.equal((await call(demo.app, 'POST', '/__test__/reset', { body: { scenario: 'default' } })).status, 200);
    assert.equal((await login(demo, employee.identifier, employee.password)).status, 200);
    assert.equal((await verify(demo, await newChallenge(demo), '246810')).status, 200);
  });
});
