/*
 * Checks the content security policy header on different kinds of answers and the reset hook's
 * refusal of bodies not declared as JSON. Requests are injected into the app, so no port is
 * opened. The policy tests share a temporary web folder whose page has one inline and one external
 * script, and they split the header into directives before comparing. The hook tests use a session
 * token to detect whether a reset took place.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { contentSecurityPolicy, inlineHashes } from './csp';
import { signIn, startDemo } from './testing';

/**
 * Turns "script-src 'self' x; object-src 'none'" into script-src with two values and object-src
 * with one. A repeated directive would keep its last values.
 */
const directivesOf = (policy: string): Map<string, string[]> =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

describe('content security policy', () => {
  const webDir = mkdtempSync(join(tmpdir(), 'norix-web-'));
  // Used both in the page and in the expected hash below. A policy hash covers the exact text
  // between the tags, so the two must not differ by even a space.
  const inline = 'window.__boot = 1;';
  writeFileSync(
    join(webDir, 'index.html'),
    `<!doctype html><html><head><style>body{margin:0}</style><script>${inline}</script></head><body><script src="/app.js" defer></script></body></html>`,
  );
  after(() => rmSync(webDir, { recursive: true, force: true }));

  // A page, a client-side route, an API call without a token and a missing file: the header is
  // expected whatever the status.
  for (const url of ['/', '/announcements', '/api/v1/bootstrap', '/missing.js']) {
    it(`is sent with ${url}`, async () => {
      const { app } = startDemo({ webDir });
      const answer = await app.inject({ method: 'GET', url });
      const policy = directivesOf(String(answer.headers['content-security-policy'] ?? ''));
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(policy.get('default-src'), ["'none'"]);
      assert.deepEqual(policy.get('object-src'), ["'none'"]);
    });
  }

  it('lets scripts come from this origin only, plus the page\'s own inline script by its hash', async () => {
    const { app } = startDemo({ webDir });
    const policy = directivesOf(String((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']));
    const scripts = policy.get('script-src') ?? [];
    assert.equal(scripts[0], "'self'");
    assert.deepEqual(scripts.slice(1), inlineHashes(`<script>${inline}</script>`).scripts);
    // The page has two script elements but adds only one hash, because /app.js is covered by
    // 'self'.
    assert.equal(scripts.length, 2);
    for (const [name, values] of policy) {
      // These are compared as whole values, so 'https:' matches only the bare scheme; the pattern
      // on the next line catches full remote addresses.
      for (const loose of ["'unsafe-eval'", "'wasm-unsafe-eval'", '*', 'http:', 'https:']) assert.ok(!values.includes(loose), `${name} ${loose}`);
      for (const v of values) assert.doesNotMatch(v, /^https?:\/\//, `${name} names a remote origin`);
    }
  });

  it('hashes inline scripts only, never a script that has a src', () => {
    // Of the three elements only go() counts: the first has a src and the last holds nothing but
    // spaces.
    const hashes = inlineHashes('<script src="/a.js"></script><script type="module">go()</script><script>  </script>');
    assert.equal(hashes.scripts.length, 1);
    assert.match(hashes.scripts[0], /^'sha256-[A-Za-z0-9+/]+=*'$/);
    assert.doesNotMatch(contentSecurityPolicy(), /unsafe-eval/);
  });
});

describe('the reset hook accepts only a JSON body', () => {
  // Browsers can send text/plain, urlencoded and multipart bodies to another site without a
  // preflight request, whereas a JSON type needs one. The application/jsonp row fails a check that
  // only compares the start of the type.
  const refused: [string, Record<string, string>, string | undefined][] = [
    ['no body at all', {}, undefined],
    ['a text/plain body (what a cross-site form can send)', { 'content-type': 'text/plain' }, '{"scenario":"all-read"}'],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'scenario=all-read'],
    ['a multipart body', { 'content-type': 'multipart/form-data; boundary=x' }, '--x\r\nContent-Disposition: form-data; name="scenario"\r\n\r\nall-read\r\n--x--\r\n'],
    ['a type that only starts like JSON', { 'content-type': 'application/jsonp' }, '{"scenario":"all-read"}'],
  ];
  for (const [name, headers, payload] of refused) {
    it(`refuses ${name} with 415 and changes nothing`, async () => {
      const demo = startDemo({ testHooks: true });
      const token = await signIn(demo, 'employee');
      const answer = await demo.app.inject({ method: 'POST', url: '/__test__/reset', headers, ...(payload === undefined ? {} : { payload }) });
      assert.equal(answer.statusCode, 415);
      assert.equal(answer.json().data, null);
      assert.equal(typeof answer.json().message, 'string');
      // A reset revokes every token, so a token that still works shows that none ran.
      const still = await demo.app.inject({ method: 'GET', url: '/api/v1/bootstrap', headers: { authorization: `Bearer ${token}` } });
      assert.equal(still.statusCode, 200, 'the session survived');
    });
  }

  // A charset parameter must not make the type count as something other than JSON.
  for (const type of ['application/json', 'application/json; charset=utf-8']) {
    it(`resets with ${type}`, async () => {
      const demo = startDemo({ testHooks: true });
      const answer = await demo.app.inject({ method: 'POST', url: '/__test__/reset', headers: { 'content-type': type }, payload: '{"scenario":"all-read"}' });
      assert.equal(answer.statusCode, 200);
    });
  }
});
