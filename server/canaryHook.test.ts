import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { call, dataOf, signIn, startDemo } from './testing';

const RESET = '/__test__/reset';
const chosen = (tag: string): string => `canary_${tag}_${'x'.repeat(32)}`;

describe('tokens chosen through the reset hook', () => {
  it('go to the next sign-ins in order, code step included, and then random tokens come back', async () => {
    const demo = startDemo({ testHooks: true });
    const [first, second] = [chosen('a'), chosen('b')];
    const reset = await call(demo.app, 'POST', RESET, { body: { scenario: 'default', next_tokens: [first, second] } });
    assert.equal(reset.status, 200);

    assert.equal(await signIn(demo, 'employee'), first);
    assert.equal(await signIn(demo, 'manager'), second);
    const third = await signIn(demo, 'general_manager');
    assert.notEqual(third, first);
    assert.notEqual(third, second);
    assert.match(third, /^[A-Za-z0-9_-]{43}$/);

    // Each is a working session of its own account.
    for (const [token, name] of [
      [first, 'employee'],
      [second, 'manager'],
    ] as const) {
      const boot = await call(demo.app, 'GET', '/api/v1/bootstrap', { token });
      assert.equal(boot.status, 200, `${name}'s chosen token works`);
    }
    const me = (token: string) => call(demo.app, 'GET', '/api/v1/bootstrap', { token }).then((a) => JSON.stringify(dataOf(a)));
    assert.notEqual(await me(first), await me(second));
  });

  it('a later reset without them forgets those not yet handed out', async () => {
    const demo = startDemo({ testHooks: true });
    const unused = chosen('unused');
    await call(demo.app, 'POST', RESET, { body: { scenario: 'default', next_tokens: [unused] } });
    await call(demo.app, 'POST', RESET, { body: { scenario: 'default' } });
    assert.notEqual(await signIn(demo, 'employee'), unused);
    assert.equal((await call(demo.app, 'GET', '/api/v1/bootstrap', { token: unused })).status, 401);
  });

  const BAD: [string, unknown][] = [
    ['a single text', chosen('one')],
    ['an empty list', []],
    ['more than eight', Array.from({ length: 9 }, (_, i) => chosen(String(i)))],
    ['a number among them', [chosen('a'), 12345678901234567890123456789012345]],
    ['too short', ['short_token']],
    ['too long', ['y'.repeat(129)]],
    ['a character the bearer rule refuses', [`${chosen('a')}.`]],
    ['a space', [`${chosen('a')} x`]],
    ['the same token twice', [chosen('a'), chosen('a')]],
    ['null', null],
  ];
  for (const [what, value] of BAD) {
    it(`refuses ${what}, changing nothing`, async () => {
      const demo = startDemo({ testHooks: true });
      const before = await signIn(demo, 'employee');
      const answer = await call(demo.app, 'POST', RESET, { body: { scenario: 'all-read', next_tokens: value } });
      assert.equal(answer.status, 422);
      assert.ok(Array.isArray((answer.json.errors as Record<string, unknown>)?.next_tokens), 'the error names the member');
      // No reset happened: the session before it still works, and the next token is a random one.
      assert.equal((await call(demo.app, 'GET', '/api/v1/bootstrap', { token: before })).status, 200);
      const next = await signIn(demo, 'employee');
      assert.match(next, /^[A-Za-z0-9_-]{43}$/);
    });
  }
});
