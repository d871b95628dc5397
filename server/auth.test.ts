/*
 * Drives sign-in, the one-time code step and bearer token checks through the API, with a new demo
 * server in each test. A direct account gets its token from login, while the two manager accounts
 * first get a challenge whose id must be sent back with the code. That code is read from the
 * demo's captured SMS lines or written out as the demo default. Tokens are proved by calling the
 * bootstrap route, which tells whom they belong to. Refusals are checked by status and by their
 * Arabic message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { account, call, dataOf, lastCode, signIn, startDemo } from './testing';

const LOGIN = '/api/v1/auth/login';
const VERIFY = '/api/v1/auth/verify-otp';
/**
 * Client details spread into most request bodies. Some verify calls below omit them and still
 * succeed, so that step does not depend on them.
 */
const device = { platform: 'android', device_name: 'Android' };

/**
 * Completes the password step alone and returns its data, including the challenge_id that the
 * verify call needs. The key type is limited to accounts that must enter a code; the employee
 * would receive a token here instead.
 */
async function startChallenge(demo: ReturnType<typeof startDemo>, key: 'manager' | 'general_manager') {
  const a = account(key);
  const login = await call(demo.app, 'POST', LOGIN, { body: { identifier: a.identifier, password: a.password, ...device } });
  assert.equal(login.status, 200);
  return dataOf(login);
}

describe('login', () => {
  it('gives a direct account a token at once', async () => {
    const demo = startDemo();
    const a = account('employee');
    const answer = await call(demo.app, 'POST', LOGIN, { body: { identifier: a.identifier, password: a.password, ...device } });
    assert.equal(answer.status, 200);
    const data = dataOf(answer);
    assert.equal(data.requires_otp, false);
    // At least 40 characters from the URL-safe Base64 alphabet, without padding.
    assert.match(String(data.access_token), /^[A-Za-z0-9_-]{40,}$/);
    assert.deepEqual(demo.sms, [], 'no code is sent to a direct account');
    // Using the token shows that it opens a session for this very account, which its format alone
    // cannot show.
    const me = await call(demo.app, 'GET', '/api/v1/bootstrap', { token: String(data.access_token) });
    assert.equal((dataOf(me).user as Record<string, unknown>).user_id, 101);
  });

  it('issues a different token for every sign-in', async () => {
    const demo = startDemo();
    assert.notEqual(await signIn(demo, 'employee'), await signIn(demo, 'employee'));
  });

  it('accepts the mobile number as identifier', async () => {
    const demo = startDemo();
    const a = account('employee');
    const answer = await call(demo.app, 'POST', LOGIN, { body: { identifier: a.mobile, password: a.password, ...device } });
    assert.equal(dataOf(answer).requires_otp, false);
  });

  for (const key of ['manager', 'general_manager'] as const) {
    it(`asks the ${key} for a code, sends it to the SMS sink and signs in with it`, async () => {
      const demo = startDemo();
      const data = await startChallenge(demo, key);
      assert.equal(data.requires_otp, true);
      assert.equal(data.access_token, undefined, 'no token before the code step');
      const mobile = account(key).mobile;
      // The mask keeps two digits at each end around six fixed asterisks, so a number starting 05
      // and ending 78 shows as 05******78.
      assert.equal(data.masked_mobile, `${mobile.slice(0, 2)}******${mobile.slice(-2)}`);
      // Comparing the whole list also proves that exactly one message went out, and that it
      // carries the masked number rather than the full one.
      assert.deepEqual(demo.sms, [`[sms] code for ${data.masked_mobile}: 246810`]);
      const verify = await call(demo.app, 'POST', VERIFY, { body: { challenge_id: data.challenge_id, otp_code: '246810', ...device } });
      assert.equal(verify.status, 200);
      const me = await call(demo.app, 'GET', '/api/v1/bootstrap', { token: String(dataOf(verify).access_token) });
      assert.equal((dataOf(me).user as Record<string, unknown>).user_id, account(key).userId);
    });
  }

  // Each row holds a test name, the body, the expected message and the fields named in errors. A
  // wrong password and an unknown identifier share the same message and field, so the answer does
  // not reveal which identifiers exist.
  const refusals: [string, Record<string, unknown>, string, string[]][] = [
    ['wrong password', { identifier: account('employee').identifier, password: 'wrong' }, 'بيانات الدخول غير صحيحة.', ['identifier']],
    ['unknown identifier', { identifier: '1999999999', password: account('employee').password }, 'بيانات الدخول غير صحيحة.', ['identifier']],
    ['untrimmed identifier (the client trims)', { identifier: ` ${account('employee').identifier}`, password: account('employee').password }, 'بيانات الدخول غير صحيحة.', ['identifier']],
    ['password with an extra space', { identifier: account('employee').identifier, password: `${account('employee').password} ` }, 'بيانات الدخول غير صحيحة.', ['identifier']],
    // Bodies the app never sends are refused by the contract's check before the route reads them.
    ['nothing given', {}, 'هذا الحقل مطلوب.', ['identifier', 'password']],
    ['identifier as a number', { identifier: 1000000001, password: account('employee').password }, 'نوع القيمة غير صحيح.', ['identifier']],
  ];
  for (const [name, body, message, fields] of refusals) {
    it(`refuses ${name} with 422 and an Arabic message`, async () => {
      const demo = startDemo();
      // The device fields are added to every row, so even the empty body lacks just the identifier
      // and password.
      const answer = await call(demo.app, 'POST', LOGIN, { body: { ...body, ...device } });
      assert.equal(answer.status, 422);
      assert.equal(answer.json.message, message);
      // The keys are sorted before comparison, so the fields in the table must be listed
      // alphabetically.
      assert.deepEqual(Object.keys(answer.json.errors as object).sort(), fields);
      assert.equal(answer.json.data, null);
    });
  }
});

describe('one-time code', () => {
  it('refuses a wrong code and still accepts the right one afterwards', async () => {
    const demo = startDemo();
    const { challenge_id } = await startChallenge(demo, 'manager');
    const wrong = await call(demo.app, 'POST', VERIFY, { body: { challenge_id, otp_code: '111111', ...device } });
    assert.equal(wrong.status, 422);
    assert.equal(wrong.json.message, 'رمز التحقق غير صحيح.');
    // The same challenge_id is reused: one wrong code uses up an attempt but leaves the challenge
    // open.
    const right = await call(demo.app, 'POST', VERIFY, { body: { challenge_id, otp_code: lastCode(demo.sms), ...device } });
    assert.equal(right.status, 200);
  });

  it('ends the challenge after five wrong codes', async () => {
    const demo = startDemo();
    const { challenge_id } = await startChallenge(demo, 'manager');
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      statuses.push((await call(demo.app, 'POST', VERIFY, { body: { challenge_id, otp_code: '000000', ...device } })).status);
    }
    // The default limit is five failures: the first four get 422, and the fifth, which reaches the
    // limit, gets 429.
    assert.deepEqual(statuses, [422, 422, 422, 422, 429]);
    // Even the correct code fails now, with the same message as an expired challenge.
    const late = await call(demo.app, 'POST', VERIFY, { body: { challenge_id, otp_code: '246810', ...device } });
    assert.equal(late.status, 422);
    assert.match(String(late.json.message), /انتهت صلاحية رمز التحقق/);
  });

  it('does not count a malformed code as an attempt', async () => {
    const demo = startDemo();
    const { challenge_id } = await startChallenge(demo, 'manager');
    // Six tries are one more than the limit of five. If malformed codes counted, a 429 would
    // appear within the loop and the correct code after it would be refused.
    for (let i = 0; i < 6; i++) {
      const answer = await call(demo.app, 'POST', VERIFY, { body: { challenge_id, otp_code: '12ab', ...device } });
      assert.equal(answer.status, 422);
      assert.deepEqual(Object.keys(answer.json.errors as object), ['otp_code']);
    }
    assert.equal((await call(demo.app, 'POST', VERIFY, { body: { challenge_id, otp_code: '246810', ...device } })).status, 200);
  });

  it('is single-use', async () => {
    const demo = startDemo();
    const { challenge_id } = await startChallenge(demo, 'general_manager');
    assert.equal((await call(demo.app, 'POST', VERIFY, { body: { challenge_id, otp_code: '246810' } })).status, 200);
    // The first success consumes the challenge, so an identical second request is answered as
    // expired.
    const again = await call(demo.app, 'POST', VERIFY, { body: { challenge_id, otp_code: '246810' } });
    assert.equal(again.status, 422);
    assert.match(String(again.json.message), /انتهت صلاحية رمز التحقق/);
  });

  it('expires after five minutes', async () => {
    let now = Date.UTC(2026, 2, 18, 9, 0, 0);
    // The server gets a function that reads the variable, so raising now later moves its clock
    // without waiting. Months in Date.UTC start at 0, which makes 2 March.
    const demo = startDemo({ nowMs: () => now });
    const { challenge_id } = await startChallenge(demo, 'manager');
    // Five minutes are 300,000 ms; the extra millisecond steps past the limit, so behaviour at the
    // exact boundary is not pinned down.
    now += 5 * 60 * 1000 + 1;
    const answer = await call(demo.app, 'POST', VERIFY, { body: { challenge_id, otp_code: '246810' } });
    assert.equal(answer.status, 422);
    assert.match(String(answer.json.message), /انتهت صلاحية رمز التحقق/);
  });

  it('refuses an unknown challenge', async () => {
    const demo = startDemo();
    const answer = await call(demo.app, 'POST', VERIFY, { body: { challenge_id: 'no-such-challenge', otp_code: '246810' } });
    assert.equal(answer.status, 422);
    assert.match(String(answer.json.message), /انتهت صلاحية رمز التحقق/);
  });

  it('uses the configured code', async () => {
    const demo = startDemo({ otpCode: '135790' });
    const { challenge_id } = await startChallenge(demo, 'manager');
    assert.equal(lastCode(demo.sms), '135790');
    // The default code is now just a wrong one. It costs one attempt, and the configured code
    // still works on the same challenge.
    assert.equal((await call(demo.app, 'POST', VERIFY, { body: { challenge_id, otp_code: '246810' } })).status, 422);
    assert.equal((await call(demo.app, 'POST', VERIFY, { body: { challenge_id, otp_code: '135790' } })).status, 200);
  });
});

describe('bearer token', () => {
  // A sample of routes registered behind the session check. That check runs in the onRequest hook,
  // before Fastify parses a body, so the POST routes must answer 401 even though no body is sent.
  const routes: ['GET' | 'POST', string][] = [
    ['GET', '/api/v1/bootstrap'],
    ['GET', '/api/v1/announcements?limit=5'],
    ['POST', '/api/v1/announcements/read'],
    ['GET', '/api/v1/attendance?month=2026-03'],
    ['GET', '/api/v1/documents/pdf?type=announcement&id=ANN-2026-001'],
    ['POST', '/api/v1/auth/logout'],
  ];
  const badHeaders: [string, Record<string, string>][] = [
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer not-a-real-token' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ];
  for (const [method, url] of routes) {
    it(`${method} ${url} answers 401 with an Arabic message without a valid token`, async () => {
      const demo = startDemo();
      // One server takes all the header variants in turn; the label in each pair is skipped
      // because it merely describes the case.
      for (const [, headers] of badHeaders) {
        const answer = await call(demo.app, method, url, { headers });
        assert.equal(answer.status, 401);
        assert.match(String(answer.json.message), /سجّل الدخول/);
        assert.equal(answer.json.data, null);
      }
    });
  }

  it('logout revokes only that token', async () => {
    const demo = startDemo();
    // Two sessions of the same account are open at once, so the test can tell revoking one token
    // from signing the whole account out.
    const first = await signIn(demo, 'employee');
    const second = await signIn(demo, 'employee');
    const out = await call(demo.app, 'POST', '/api/v1/auth/logout', { token: first });
    assert.equal(out.status, 200);
    assert.equal((await call(demo.app, 'GET', '/api/v1/bootstrap', { token: first })).status, 401);
    assert.equal((await call(demo.app, 'GET', '/api/v1/bootstrap', { token: second })).status, 200);
  });
});
