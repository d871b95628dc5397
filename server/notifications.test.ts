/*
 * Drives the notifications list, the read mark and the bootstrap counts through the API, each test
 * on a demo it starts itself. A test signs in for a token, reads the state, acts, and reads again.
 * Where a call changes something, the checks compare with a snapshot taken before it, so the order
 * of reading and posting matters, while the number of seeded rows may change. The rule tables at
 * the top sort entity kinds the way the app routes them, and the first test uses them twice: to
 * require each kind, and to pick the rows whose ids it follows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addDays } from './clock';
import { call, dataOf, itemsOf, signIn, startDemo, TODAY, type Demo } from './testing';

/**
 * Asks for 50 rows instead of the default 20, because several tests take the answer for the user's
 * whole list.
 */
const LIST = '/api/v1/notifications?per_page=50';
const READ = '/api/v1/notifications/read';

type Row = Record<string, unknown>;

/** The kinds the app routes, each matched by the same rule as its page: whole words and parts of words. */
const ROUTED: [string, (type: string) => boolean][] = [
  ['announcement', (t) => t === 'announcement'],
  ['leave_request', (t) => t === 'leave_request'],
  ['employee_request', (t) => t === 'employee_request'],
  ...['attendance', 'attendance_daily_record', 'attendance_payroll_policy'].map((k): [string, (t: string) => boolean] => [k, (t) => t === k]),
  ...['employee', 'employee_document', 'employee_contract', 'user', 'payroll_run', 'final_settlement'].map(
    (k): [string, (t: string) => boolean] => [k, (t) => t === k],
  ),
];
/**
 * The kinds with a rule of their own. `PARTIAL` rules them out first, so `leave_request` cannot
 * pass as "a kind containing leave".
 */
const EXACT = new Set(ROUTED.map(([k]) => k));
/**
 * The words are tried in the order leave, request, announcement, and each rule denies the words
 * before it, so a non-empty kind outside `EXACT` meets exactly one rule. `announcement_attachment`
 * meets the third and `payroll_adjustment` the last. The tests below pick the first two rules by
 * index, so the order of the entries matters too.
 */
const PARTIAL: [string, (type: string) => boolean][] = [
  ['a kind containing leave', (t) => !EXACT.has(t) && t.includes('leave')],
  ['a kind containing request', (t) => !EXACT.has(t) && !t.includes('leave') && t.includes('request')],
  ['a kind containing announcement', (t) => !EXACT.has(t) && !t.includes('leave') && !t.includes('request') && t.includes('announcement')],
  ['a kind the app does not route', (t) => !EXACT.has(t) && !['leave', 'request', 'announcement'].some((w) => t.includes(w)) && t !== ''],
];

async function list(demo: Demo, token: string, url = LIST): Promise<Row[]> {
  const answer = await call(demo.app, 'GET', url, { token });
  assert.equal(answer.status, 200, url);
  return itemsOf(answer);
}

async function bootstrap(demo: Demo, token: string): Promise<Row> {
  return dataOf(await call(demo.app, 'GET', '/api/v1/bootstrap', { token }));
}

/**
 * The same count is also sent as `notifications.unread_count`; the marking test checks both.
 */
const unreadBadge = (b: Row): unknown => (b.dashboard as Row).unread_notifications;

describe('the notifications list', () => {
  it('gives the employee one of every kind the app routes, and one it does not, each naming a real record', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'employee');
    const items = await list(demo, token);
    // Presence is required here, so the loops over exact kinds further down cannot pass merely by
    // having no rows to look at.
    for (const [what, rule] of [...ROUTED, ...PARTIAL]) {
      assert.ok(items.some((n) => rule(String(n.entity_type))), `the list holds ${what}`);
    }

    const idsOf = (t: string) => items.filter((n) => n.entity_type === t).map((n) => String(n.entity_public_id));
    for (const id of idsOf('leave_request')) {
      assert.equal((await call(demo.app, 'GET', `/api/v1/leaves/detail?id=${encodeURIComponent(id)}`, { token })).status, 200, id);
    }
    for (const id of idsOf('employee_request')) {
      assert.equal((await call(demo.app, 'GET', `/api/v1/requests/detail?id=${encodeURIComponent(id)}`, { token })).status, 200, id);
    }
    const announcements = itemsOf(await call(demo.app, 'GET', '/api/v1/announcements?limit=100', { token }));
    // `includes` takes in the longer kinds as well, so the row of an `announcement_attachment`
    // must also name an announcement the employee can list.
    for (const n of items.filter((x) => String(x.entity_type).includes('announcement'))) {
      assert.ok(announcements.some((a) => a.public_id === n.entity_public_id), String(n.entity_public_id));
    }
    // Follow-ups (an adjustment, a cancellation) are named through the list row that carries them.
    const leaves = (dataOf(await call(demo.app, 'GET', '/api/v1/leaves', { token })).requests as Row[]).map((r) => r.latest_adjustment as Row | null);
    // The id belongs to the adjustment, not to the leave. Leaves without one give null, which
    // `f?.` passes over.
    for (const n of items.filter((x) => PARTIAL[0][1](String(x.entity_type)))) {
      assert.ok(leaves.some((f) => f?.public_id === n.entity_public_id), String(n.entity_public_id));
    }
    const requests = (dataOf(await call(demo.app, 'GET', '/api/v1/requests', { token })).requests as Row[]).map((r) => r.latest_cancellation as Row | null);
    for (const n of items.filter((x) => PARTIAL[1][1](String(x.entity_type)))) {
      assert.ok(requests.some((f) => f?.public_id === n.entity_public_id), String(n.entity_public_id));
    }
  });

  it('is the user\'s own, newest first, with every member the app reads', async () => {
    const demo = startDemo();
    for (const key of ['employee', 'manager', 'general_manager'] as const) {
      const token = await signIn(demo, key);
      const items = await list(demo, token);
      assert.ok(items.length > 0, key);
      const stamps = items.map((n) => String(n.created_at));
      // The stamps are fixed-width text with the year first, so sorting them as text sorts them by
      // time. The copy is needed because `sort` and `reverse` change the array they are called on.
      // Rows with equal stamps may stand in either order.
      assert.deepEqual(stamps, [...stamps].sort().reverse(), `${key}: newest first`);
      for (const n of items) {
        // `in` asks for the member, not for a value: a `read_at` of null passes, a missing one
        // fails.
        for (const member of ['public_id', 'title_ar', 'message_ar', 'created_at', 'read_at', 'entity_type', 'entity_public_id']) {
          assert.ok(member in n, `${key}: ${member}`);
        }
      }
      // The ids the other two users see in this same demo. One public id shown to two users would
      // fail the next check.
      const others = new Set((await Promise.all((['employee', 'manager', 'general_manager'] as const).filter((k) => k !== key).map(async (k) => list(demo, await signIn(demo, k))))).flat().map((n) => n.public_id));
      assert.ok(items.every((n) => !others.has(n.public_id)), `${key} sees only their own`);
    }
  });

  it('pages with per_page and page, and refuses sizes it cannot serve', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'employee');
    const all = await list(demo, token);
    assert.deepEqual(await list(demo, token, '/api/v1/notifications?per_page=3'), all.slice(0, 3));
    // Pages count from 1: page 2 of size 3 is rows 3 to 5 of the full list.
    assert.deepEqual(await list(demo, token, '/api/v1/notifications?per_page=3&page=2'), all.slice(3, 6));
    // The minimum keeps this true for a seed of fewer than 20 rows: 14 rows would give 14.
    assert.equal((await list(demo, token, '/api/v1/notifications')).length, Math.min(all.length, 20));
    for (const bad of ['per_page=0', 'per_page=101', 'per_page=abc', 'per_page=-1', 'page=0', 'page=x']) {
      const answer = await call(demo.app, 'GET', `/api/v1/notifications?${bad}`, { token });
      assert.equal(answer.status, 422, bad);
      assert.equal(typeof answer.json.message, 'string', bad);
    }
  });

  it('needs a signed-in user', async () => {
    const demo = startDemo();
    assert.equal((await call(demo.app, 'GET', LIST)).status, 401);
    // The body is well formed, so the 401 comes from the missing token and not from the 422 check
    // on the id.
    assert.equal((await call(demo.app, 'POST', READ, { body: { notification_public_id: 'ntf_e01' } })).status, 401);
  });
});

describe('marking a notification read', () => {
  it('lowers the unread count in the answer, the list and the bootstrap, once', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'employee');
    const before = await bootstrap(demo, token);
    const unread = (await list(demo, token)).find((n) => n.read_at === null);
    assert.ok(unread, 'the seed has an unread notification');
    // Taken before the mark is set; the later counts are measured against it.
    const count = unreadBadge(before) as number;

    const answer = await call(demo.app, 'POST', READ, { token, body: { notification_public_id: unread.public_id } });
    assert.equal(answer.status, 200);
    const data = dataOf(answer);
    assert.equal(data.unread_count, count - 1);
    assert.match(String(data.read_at), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

    const after = await bootstrap(demo, token);
    assert.equal(unreadBadge(after), count - 1);
    assert.equal((after.notifications as Row).unread_count, count - 1);
    const row = (await list(demo, token)).find((n) => n.public_id === unread.public_id);
    assert.equal(row?.read_at, data.read_at);

    // The same mark again: with 5 unread at the start, the first call answers 4 and so does this
    // one.
    const again = await call(demo.app, 'POST', READ, { token, body: { notification_public_id: unread.public_id } });
    assert.equal(again.status, 200);
    assert.equal(dataOf(again).read_at, data.read_at, 'the first time is kept');
    assert.equal(dataOf(again).unread_count, count - 1);
  });

  it('refuses a missing or mistyped id with 422, and another user\'s or an unknown one with 404', async () => {
    const demo = startDemo();
    const token = await signIn(demo, 'employee');
    const managerToken = await signIn(demo, 'manager');
    const managers = await list(demo, managerToken);
    // A missing, empty or non-text id is refused by its form with 422. A well-formed id that is
    // not among the user's own gives 404, the same for another user's row as for one that does not
    // exist.
    const cases: [string, Record<string, unknown>, number][] = [
      ['no id', {}, 422],
      ['a null id', { notification_public_id: null }, 422],
      ['a number', { notification_public_id: 17 }, 422],
      ['an empty text', { notification_public_id: '' }, 422],
      ['an unknown id', { notification_public_id: 'ntf_nope' }, 404],
      ['the manager\'s', { notification_public_id: managers[0].public_id }, 404],
    ];
    for (const [what, body, status] of cases) {
      const answer = await call(demo.app, 'POST', READ, { token, body });
      assert.equal(answer.status, status, what);
      assert.equal(typeof answer.json.message, 'string', what);
    }
    // The manager's list was read before the refused calls, so an equal count shows that the
    // employee's attempt marked nothing for the manager.
    assert.equal(unreadBadge(await bootstrap(demo, managerToken)), managers.filter((n) => n.read_at === null).length);
  });
});

describe('the bootstrap follows the store', () => {
  it('a filed leave shows on both dashboards; the decision shows on the filer\'s', async () => {
    const demo = startDemo();
    const employee = await signIn(demo, 'employee');
    const manager = await signIn(demo, 'manager');
    // Both snapshots come before the filing; every count below is a difference from them.
    const [employeeBefore, managerBefore] = [await bootstrap(demo, employee), await bootstrap(demo, manager)];

    const start = addDays(TODAY, 120);
    const filed = await call(demo.app, 'POST', '/api/v1/leaves', {
      token: employee,
      body: { leave_type: 'sick', starts_at: start, ends_at: addDays(start, 1), reason_ar: 'مراجعة' },
    });
    assert.equal(filed.status, 200);
    const leaveId = dataOf(filed).public_id;

    const pending = (b: Row): number => (b.dashboard as Row).pending_leaves as number;
    const employeeAfter = await bootstrap(demo, employee);
    const managerAfter = await bootstrap(demo, manager);
    assert.equal(pending(employeeAfter), pending(employeeBefore) + 1);
    assert.equal(pending(managerAfter), pending(managerBefore) + 1);
    // The filing brings the approving manager one unread notification.
    assert.equal(unreadBadge(managerAfter), (unreadBadge(managerBefore) as number) + 1);
    // Among the latest the home tab is given (seeded ones of today may carry a later hour).
    const latest = (b: Row) => (b.notifications as Row).items as Row[];
    assert.ok(latest(managerAfter).some((n) => n.entity_type === 'leave_request' && n.entity_public_id === leaveId));

    const decided = await call(demo.app, 'POST', '/api/v1/leaves/decision', {
      token: manager,
      body: { request_public_id: leaveId, decision: 'rejected', stage: 'manager', comments_ar: 'لا' },
    });
    assert.equal(decided.status, 200, JSON.stringify(decided.json));
    const employeeLast = await bootstrap(demo, employee);
    // A rejection ends the leave, so the count falls back to its value before the filing.
    assert.equal(pending(employeeLast), pending(employeeBefore));
    // Measured from before the filing: filing and decision together bring the filer exactly one
    // unread notification, the decision's.
    assert.equal(unreadBadge(employeeLast), (unreadBadge(employeeBefore) as number) + 1);
    assert.ok(latest(employeeLast).some((n) => n.entity_type === 'leave_request' && n.entity_public_id === leaveId && n.read_at === null));
  });
});
