/*
 * Drives the demo backend through its HTTP routes and pins down what a signed-in user gets from
 * bootstrap and the announcements endpoints. Each test starts a demo, signs in for a token, sends
 * requests with it and checks the unwrapped answer. Where a test needs two users or a
 * before-and-after comparison, all its requests go to the same demo, because the read marks under
 * test live there. The strict assert module is used, so equal and deepEqual compare types too:
 * '101' would not pass for 101.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { call, dataOf, itemsOf, signIn, startDemo, TODAY } from './testing';

const READ = '/api/v1/announcements/read';

describe('bootstrap', () => {
  it('carries every member the shell and the home tab read', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'employee');
    const answer = await call(demo.app, 'GET', '/api/v1/bootstrap', { token });
    assert.equal(answer.status, 200);
    const data = dataOf(answer);

    const user = data.user as Record<string, unknown>;
    assert.equal(user.user_id, 101);
    // The key doubles as the assertion message, so a failure names the member that is missing or
    // empty.
    for (const key of ['name_ar', 'job_title', 'branch', 'department']) {
      assert.equal(typeof user[key], 'string', key);
      assert.notEqual(user[key], '', key);
    }

    const dashboard = data.dashboard as Record<string, unknown>;
    for (const key of ['present_days', 'absent_days', 'late_minutes', 'pending_requests', 'pending_leaves', 'unread_notifications']) {
      // Number.isInteger turns down a missing member, a numeric string, NaN and a fraction alike,
      // so one check covers both presence and type.
      assert.ok(Number.isInteger(dashboard[key]), key);
    }
    assert.ok((dashboard.present_days as number) > 0);
    // Only the sum has to be positive: an employee with no pending leave but one pending request
    // still passes.
    assert.ok((dashboard.pending_leaves as number) + (dashboard.pending_requests as number) > 0);
    const today = dashboard.today_attendance as Record<string, unknown>;
    assert.equal(today.attendance_date, TODAY);
    assert.equal(today.status, 'present');
    // The pattern is anchored at both ends, so a time such as 2026-01-05T08:00:00 passes, while a
    // trailing Z, an offset or fractions of a second fail.
    assert.match(String(today.first_punch_at), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    assert.equal(typeof today.shift_name, 'string');

    assert.equal((data.profile as Record<string, unknown>).completion_percent, 75);

    const notifications = data.notifications as Record<string, unknown>;
    const notificationItems = notifications.items as Record<string, unknown>[];
    assert.ok(notificationItems.length > 4, 'more than the four the home tab shows');
    assert.equal(
      dashboard.unread_notifications,
      notificationItems.filter((n) => n.read_at === null).length,
      'the badge counts the unread notifications',
    );
    for (const n of notificationItems) {
      // Only presence is required here, since a member such as entity_public_id may be there with
      // null as its value.
      for (const key of ['public_id', 'title_ar', 'message_ar', 'created_at', 'entity_type', 'entity_public_id']) assert.ok(key in n, key);
    }

    const announcements = data.announcements as Record<string, unknown>;
    const items = announcements.items as Record<string, unknown>[];
    assert.equal(items.length, 5);
    assert.ok((announcements.unread_count as number) >= 3);
    // A deep comparison: latest_item must repeat the whole first item, not just its id.
    assert.deepEqual(announcements.latest_item, items[0]);
  });

  it('describes the signed-in user, not someone else', async () => {
    const demo = startDemo();
    // Each row holds the account key, the user id and the profile completion expected for it.
    const expected: ['employee' | 'manager' | 'general_manager', number, number][] = [
      ['employee', 101, 75],
      ['manager', 102, 90],
      ['general_manager', 103, 100],
    ];
    for (const [key, userId, completion] of expected) {
      const data = dataOf(await call(demo.app, 'GET', '/api/v1/bootstrap', { token: await signIn(demo, key) }));
      assert.equal((data.user as Record<string, unknown>).user_id, userId);
      assert.equal((data.profile as Record<string, unknown>).completion_percent, completion);
    }
  });

  it('counts the approvals waiting for a manager', async () => {
    const demo = startDemo();
    const dashboard = dataOf(await call(demo.app, 'GET', '/api/v1/bootstrap', { token: await signIn(demo, 'manager') }))
      .dashboard as Record<string, unknown>;
    // Stricter than the employee's check: each of the two counters must be at least 1, not just
    // their sum.
    assert.ok((dashboard.pending_leaves as number) >= 1);
    assert.ok((dashboard.pending_requests as number) >= 1);
  });
});

describe('announcements', () => {
  it('lists newest first with the members the app reads', async () => {
    const demo = startDemo();
    const items = itemsOf(await call(demo.app, 'GET', '/api/v1/announcements?limit=100', { token: await signIn(demo, 'employee') }));
    assert.ok(items.length >= 5);
    const dates = items.map((a) => String(a.published_at));
    // The dates are copied before sorting because sort and reverse work in place; without the copy
    // the list would be compared with itself and pass in any order. Sorting them as text matches
    // time order as long as they share one fixed-width, year-first format.
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.ok(items.some((a) => a.priority === 'urgent'));
    // At least one item must carry a download path, otherwise the path check in the loop below
    // would never run.
    assert.ok(items.some((a) => typeof a.download_path === 'string'));
    for (const a of items) {
      assert.equal(typeof a.public_id, 'string');
      assert.equal(typeof a.body_ar, 'string');
      assert.ok('read_at' in a);
      // The member may be left out but not sent as null, which would enter this branch and fail
      // the comparison.
      if (a.download_path !== undefined) {
        assert.equal(a.download_path, `/documents/pdf?type=announcement&id=${encodeURIComponent(String(a.public_id))}`);
      }
    }
  });

  it('respects the limit and keeps counting every unread one', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'employee');
    const full = dataOf(await call(demo.app, 'GET', '/api/v1/announcements?limit=100', { token }));
    // The largest limit relies on the demo holding at least five announcements; with fewer, the
    // length check fails.
    for (const limit of [1, 2, 5]) {
      const page = dataOf(await call(demo.app, 'GET', `/api/v1/announcements?limit=${limit}`, { token }));
      assert.equal((page.items as unknown[]).length, limit);
      // A shorter page must be the start of the full list, so the limit may not change order or
      // content.
      assert.deepEqual(page.items, (full.items as unknown[]).slice(0, limit));
      assert.equal(page.unread_count, full.unread_count);
    }
  });

  // The values just outside the accepted range of 1 to 100, then a word, a negative number and a
  // fraction.
  for (const limit of ['0', '101', 'abc', '-1', '2.5']) {
    it(`refuses limit=${limit} with 422`, async () => {
      const demo = startDemo();
      const answer = await call(demo.app, 'GET', `/api/v1/announcements?limit=${limit}`, { token: await signIn(demo, 'employee') });
      assert.equal(answer.status, 422);
      assert.ok('limit' in (answer.json.errors as object));
    });
  }

  it('marks read for that user only and lowers the unread count', async () => {
    const demo = startDemo();
    const employee = await signIn(demo, 'employee');
    const manager = await signIn(demo, 'manager');
    const before = dataOf(await call(demo.app, 'GET', '/api/v1/announcements?limit=100', { token: employee }));
    const managerBefore = dataOf(await call(demo.app, 'GET', '/api/v1/announcements?limit=100', { token: manager }));
    // An unread item is needed: the checks below expect the count to drop by exactly one, for
    // example from 3 to 2.
    const target = (before.items as Record<string, unknown>[]).find((a) => a.read_at === null);
    assert.ok(target, 'the employee starts with unread announcements');

    const answer = await call(demo.app, 'POST', READ, { token: employee, body: { announcement_public_id: target.public_id } });
    assert.equal(answer.status, 200);
    assert.equal(dataOf(answer).unread_count, (before.unread_count as number) - 1);

    const after = dataOf(await call(demo.app, 'GET', '/api/v1/announcements?limit=100', { token: employee }));
    assert.equal(after.unread_count, (before.unread_count as number) - 1);
    const marked = (after.items as Record<string, unknown>[]).find((a) => a.public_id === target.public_id);
    // String() turns null or a missing item into "null" or "undefined", which the pattern rejects,
    // so this also proves the item was found and stamped.
    assert.match(String(marked?.read_at), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

    const bootstrap = dataOf(await call(demo.app, 'GET', '/api/v1/bootstrap', { token: employee }));
    const inBootstrap = ((bootstrap.announcements as Record<string, unknown>).items as Record<string, unknown>[]).find(
      (a) => a.public_id === target.public_id,
    );
    assert.notEqual(inBootstrap?.read_at, null, 'the next bootstrap no longer lists it as unread');

    // Fetched again after the employee's POST, on the same demo, so a read mark shared between
    // users would show as a lower count here.
    const managerAfter = dataOf(await call(demo.app, 'GET', '/api/v1/announcements?limit=100', { token: manager }));
    assert.equal(managerAfter.unread_count, managerBefore.unread_count, "another user's read state is untouched");
  });

  it('keeps the first confirmation when read twice', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'employee');
    const [first] = itemsOf(await call(demo.app, 'GET', '/api/v1/announcements?limit=1', { token }));
    const one = dataOf(await call(demo.app, 'POST', READ, { token, body: { announcement_public_id: first.public_id } }));
    const two = dataOf(await call(demo.app, 'POST', READ, { token, body: { announcement_public_id: first.public_id } }));
    assert.equal(two.read_at, one.read_at);
    // A second read that lowered the count again would make these two differ.
    assert.equal(two.unread_count, one.unread_count);
  });

  // Each row holds the test name, the body and the expected status: 422 when the id is missing,
  // empty or not a string, 404 when it is well formed but matches no announcement.
  const badReads: [string, Record<string, unknown>, number][] = [
    ['no public id', {}, 422],
    ['an empty public id', { announcement_public_id: '' }, 422],
    ['a public id that is a number', { announcement_public_id: 7 }, 422],
    ['an unknown public id', { announcement_public_id: 'ANN-1999-001' }, 404],
  ];
  for (const [name, body, status] of badReads) {
    it(`refuses to mark read with ${name}`, async () => {
      const demo = startDemo();
      const answer = await call(demo.app, 'POST', READ, { token: await signIn(demo, 'employee'), body });
      assert.equal(answer.status, status);
      assert.equal(typeof answer.json.message, 'string');
      // Strict equality asks for an explicit null, so a refusal that leaves data out fails too.
      assert.equal(answer.json.data, null);
    });
  }
});
