/*
 * Checks the endpoint that reloads the demo's state, the scenarios it can load, and the answers
 * for pages, assets, unknown API paths and unreadable JSON. Most tests post a scenario first and
 * sign in afterwards, because a reset revokes the tokens issued before it. The results are then
 * read through the same announcement and bootstrap endpoints that the app uses. The path tests
 * share a small temporary web folder that is removed at the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { account, call, dataOf, itemsOf, lastCode, signIn, startDemo } from './testing';

const RESET = '/__test__/reset';
type Key = 'employee' | 'manager' | 'general_manager';
const KEYS: Key[] = ['employee', 'manager', 'general_manager'];

/**
 * Signs in anew on every call, so it also works right after a reset. It returns the server's own
 * unread count beside a list filtered here from read_at, which lets tests compare the two. Only
 * null counts as unread; an item without read_at would not.
 */
async function announcementsOf(demo: ReturnType<typeof startDemo>, key: Key) {
  const answer = await call(demo.app, 'GET', '/api/v1/announcements?limit=100', { token: await signIn(demo, key) });
  const items = itemsOf(answer);
  return { unreadCount: dataOf(answer).unread_count as number, items, unread: items.filter((a) => a.read_at === null) };
}

describe('test reset hook', () => {
  it('does not exist unless switched on', async () => {
    // Leaving the option out and setting it to false must behave alike, and the answer is the JSON
    // envelope of a 404.
    for (const options of [{}, { testHooks: false }]) {
      const demo = startDemo(options);
      const answer = await call(demo.app, 'POST', RESET, { body: { scenario: 'all-read' } });
      assert.equal(answer.status, 404);
      assert.equal(answer.json.data, null);
      assert.equal(typeof answer.json.message, 'string');
    }
  });

  it('reloads fresh state and revokes every token', async () => {
    const demo = startDemo({ testHooks: true });
    const token = await signIn(demo, 'employee');
    const before = await announcementsOf(demo, 'employee');
    // The first token is still valid although announcementsOf has signed in again, so a new
    // sign-in does not end older sessions. The count on the next line proves that the read mark
    // was stored.
    await call(demo.app, 'POST', '/api/v1/announcements/read', { token, body: { announcement_public_id: before.unread[0].public_id } });
    assert.equal((await announcementsOf(demo, 'employee')).unreadCount, before.unreadCount - 1);

    const reset = await call(demo.app, 'POST', RESET, { body: { scenario: 'default' } });
    assert.equal(reset.status, 200);
    // The token was issued before the reset, so it gets 401, while the fresh sign-in below sees
    // the original count with the read mark gone.
    assert.equal((await call(demo.app, 'GET', '/api/v1/bootstrap', { token })).status, 401);
    assert.equal((await announcementsOf(demo, 'employee')).unreadCount, before.unreadCount);
  });

  it('sets the one-time code until the next reset', async () => {
    const demo = startDemo({ testHooks: true });
    await call(demo.app, 'POST', RESET, { body: { scenario: 'default', otp_code: '123456' } });
    await signIn(demo, 'manager');
    assert.equal(lastCode(demo.sms), '123456');
    // Leaving otp_code out is what restores the fixed demo code; the earlier value does not
    // survive a reset.
    await call(demo.app, 'POST', RESET, { body: { scenario: 'default' } });
    await signIn(demo, 'manager');
    assert.equal(lastCode(demo.sms), '246810');
  });

  it('ends pending code challenges', async () => {
    const demo = startDemo({ testHooks: true });
    const a = account('manager');
    const login = await call(demo.app, 'POST', '/api/v1/auth/login', { body: { identifier: a.identifier, password: a.password } });
    await call(demo.app, 'POST', RESET, { body: { scenario: 'default' } });
    // Sends the code that would be right by default, so the 422 comes from the challenge having
    // ended and not from a wrong code.
    const verify = await call(demo.app, 'POST', '/api/v1/auth/verify-otp', {
      body: { challenge_id: dataOf(login).challenge_id, otp_code: '246810' },
    });
    assert.equal(verify.status, 422);
  });

  // "constructor" is inherited by every plain object, so a lookup that ignores ownership would
  // take it for a scenario. The number 123456 has six digits but is still refused, because the
  // code has to be text.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['an unknown scenario', { scenario: 'nope' }, 'scenario'],
    ['a scenario that is an object key', { scenario: 'constructor' }, 'scenario'],
    ['a short code', { scenario: 'default', otp_code: '123' }, 'otp_code'],
    ['a code that is a number', { scenario: 'default', otp_code: 123456 }, 'otp_code'],
  ];
  for (const [name, body, field] of refusals) {
    it(`refuses ${name} with 422`, async () => {
      const demo = startDemo({ testHooks: true });
      const answer = await call(demo.app, 'POST', RESET, { body });
      assert.equal(answer.status, 422);
      // The refusal must name the offending field, as the form of errors in the envelope allows.
      assert.ok(field in (answer.json.errors as object));
    });
  }
});

describe('scenarios', () => {
  it('"default" gives the employee three unread (urgent, with a PDF, untitled) and the managers none', async () => {
    const demo = startDemo({ testHooks: true });
    await call(demo.app, 'POST', RESET, { body: { scenario: 'default' } });
    const employee = await announcementsOf(demo, 'employee');
    assert.ok(employee.unread.length >= 3);
    // Holds only if every unread announcement fits into the requested 100, since the list is one
    // page and the count comes from the server.
    assert.equal(employee.unreadCount, employee.unread.length);
    assert.ok(employee.items.length >= 5);
    assert.ok(employee.unread.some((a) => a.priority === 'urgent'));
    assert.ok(employee.unread.some((a) => typeof a.download_path === 'string' && a.download_path !== ''));
    // Untitled means that the title_ar key is absent; a null or empty title would not match. One
    // announcement may satisfy several of these checks, unlike in the "unread" scenario below.
    assert.ok(employee.unread.some((a) => !('title_ar' in a)));
    for (const key of ['manager', 'general_manager'] as const) {
      const { unreadCount } = await announcementsOf(demo, key);
      assert.equal(unreadCount, 0, key);
    }
  });

  it('"all-read" leaves nothing unread for anyone', async () => {
    const demo = startDemo({ testHooks: true });
    await call(demo.app, 'POST', RESET, { body: { scenario: 'all-read' } });
    for (const key of KEYS) {
      const { unreadCount, unread } = await announcementsOf(demo, key);
      assert.equal(unreadCount, 0, key);
      assert.deepEqual(unread, [], key);
      // The bootstrap answer carries its own announcement list, so it is checked separately from
      // the announcements endpoint.
      const bootstrap = dataOf(await call(demo.app, 'GET', '/api/v1/bootstrap', { token: await signIn(demo, key) }));
      const items = (bootstrap.announcements as { items: Record<string, unknown>[] }).items;
      assert.ok(items.every((a) => a.read_at !== null), key);
    }
  });

  it('"unread" gives every account exactly three unread: urgent, with a PDF, untitled', async () => {
    const demo = startDemo({ testHooks: true });
    await call(demo.app, 'POST', RESET, { body: { scenario: 'unread' } });
    for (const key of KEYS) {
      const { unreadCount, unread, items } = await announcementsOf(demo, key);
      assert.equal(unreadCount, 3, key);
      assert.equal(unread.length, 3, key);
      const urgent = unread.filter((a) => a.priority === 'urgent');
      const withPdf = unread.filter((a) => 'download_path' in a);
      const untitled = unread.filter((a) => !('title_ar' in a));
      assert.equal(urgent.length, 1, key);
      assert.equal(withPdf.length, 1, key);
      assert.equal(untitled.length, 1, key);
      // A Set compares objects by identity, so an urgent announcement that also had the PDF would
      // be stored once and give a size of 2.
      assert.equal(new Set([urgent[0], withPdf[0], untitled[0]]).size, 3, 'three different announcements');
      assert.ok(items.filter((a) => a.read_at !== null).length >= 2, 'the others are read');
      // The gate reads the bootstrap page and the five-item poll: all three must be on it.
      const poll = itemsOf(await call(demo.app, 'GET', '/api/v1/announcements?limit=5', { token: await signIn(demo, key) }));
      assert.equal(poll.filter((a) => a.read_at === null).length, 3, key);
    }
  });

  it('each reset starts from the same state', async () => {
    const demo = startDemo({ testHooks: true });
    await call(demo.app, 'POST', RESET, { body: { scenario: 'unread' } });
    const first = await announcementsOf(demo, 'employee');
    await call(demo.app, 'POST', RESET, { body: { scenario: 'all-read' } });
    // The "all-read" reset in between changes the read marks, so the comparison fails if any of
    // them leak into the next load.
    await call(demo.app, 'POST', RESET, { body: { scenario: 'unread' } });
    // Compares whole items and not just counts, so ids and every other returned field must come
    // out the same after each reset.
    assert.deepEqual(await announcementsOf(demo, 'employee'), first);
  });
});

describe('web app and unknown paths', () => {
  // Created while the tests are being registered, because the cases below need the path; the after
  // hook removes the folder once they have finished.
  const webDir = mkdtempSync(join(tmpdir(), 'norix-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><html dir="rtl" lang="ar"><body>norix app</body></html>');
  writeFileSync(join(webDir, 'app.js'), 'console.log("bundle")');
  after(() => rmSync(webDir, { recursive: true, force: true }));

  // A route that matches no file gets index.html so that the app can handle it, but a missing
  // script gets 404; otherwise the browser would receive HTML where it expects code.
  const pages: [string, string, number, RegExp][] = [
    ['the root', '/', 200, /norix app/],
    ['a client-side route', '/attendance/2026-03', 200, /norix app/],
    ['a bundle file', '/app.js', 200, /bundle/],
    ['a missing asset', '/missing.js', 404, /Not found/],
  ];
  for (const [name, url, status, body] of pages) {
    it(`serves ${name}`, async () => {
      const { app } = startDemo({ webDir });
      const response = await app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, status);
      assert.match(response.body, body);
    });
  }

  // Covers the bare prefix and another version number too: such paths must not fall through to
  // index.html as client-side routes do.
  const unknown: ['GET' | 'POST', string][] = [
    ['GET', '/api/v1/nothing-here'],
    ['POST', '/api/v1/nothing-here'],
    ['GET', '/api/v1'],
    ['GET', '/api/v2/bootstrap'],
  ];
  for (const [method, url] of unknown) {
    it(`answers ${method} ${url} with a 404 envelope, not the app`, async () => {
      // Runs with and without the web folder option, since the JSON 404 must not depend on whether
      // pages are being served.
      for (const options of [{ webDir }, {}]) {
        const { app } = startDemo(options);
        const answer = await call(app, method, url);
        assert.equal(answer.status, 404);
        assert.equal(answer.json.data, null);
        assert.equal(answer.json.message, 'المورد المطلوب غير موجود.');
      }
    });
  }

  it('says how to build the app when there is no web export', async () => {
    // This folder is never created, so there is no index.html to serve and the root answers 404
    // with a hint containing the start command.
    const { app } = startDemo({ webDir: join(webDir, 'absent') });
    const response = await app.inject({ method: 'GET', url: '/' });
    assert.equal(response.statusCode, 404);
    assert.match(response.body, /npm start/);
  });

  it('answers a malformed JSON body with a 400 envelope', async () => {
    const { app } = startDemo();
    // The payload stops right after the colon, so parsing fails before the route can look at any
    // field. That is why the status is 400 and not the 422 used for wrong values.
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"identifier":',
    });
    assert.equal(response.statusCode, 400);
    assert.equal(typeof response.json().message, 'string');
  });
});
