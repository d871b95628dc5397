/*
 * Drives the demo server over its HTTP API as three signed-in users and checks how leaves and
 * requests are listed, opened, filed, decided and printed. Tests that need users start a demo of
 * their own, sign everyone in, then read and write through small helpers that put the API prefix
 * and token on a call. Because no demo is shared, a test can expect exact ids, balances and the
 * next record number. Refusals go through one assertion on status, Arabic message and the field at
 * fault, and tables of cases turn into one test per entry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PDFDocument } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { call, dataOf, signIn, startDemo, type Answer, type Demo } from './testing';

/**
 * These names serve both as sign-in names and as indexes into the token record, so a table row can
 * name its user with a plain string.
 */
type Key = 'employee' | 'manager' | 'general_manager';
/**
 * Answers are read as loose records, so a misspelt member gives undefined at run time rather than
 * a type error. The assertions have to catch it.
 */
type Row = Record<string, unknown>;

const API = '/api/v1';
/**
 * Unanchored, so a single character from U+0600 to U+06FF is enough. A message that mixes Arabic
 * with a record number such as LV-2026-0047 still matches.
 */
const ARABIC = /[\u0600-\u06FF]/;

/**
 * The awaits inside the literal run one after another, so the three sign-ins reach the demo in a
 * fixed order.
 */
async function tokens(demo: Demo): Promise<Record<Key, string>> {
  return {
    employee: await signIn(demo, 'employee'),
    manager: await signIn(demo, 'manager'),
    general_manager: await signIn(demo, 'general_manager'),
  };
}

/**
 * Gives the calling test a new demo plus a token for each user. Without a scenario the option is
 * left out altogether instead of being passed as undefined. Tests that expect LV-2026-0049 or
 * RQ-2026-0124 depend on starting from the same records, so a demo must not be reused between
 * them.
 */
async function setUp(scenario?: string) {
  const demo = startDemo(scenario === undefined ? {} : { scenario });
  return { demo, t: await tokens(demo) };
}

/**
 * Paths are given without the API prefix. A record's download_path, such as
 * /documents/pdf?type=leave&id=..., has that form too and can be passed in as it comes.
 */
const get = (demo: Demo, token: string, path: string): Promise<Answer> => call(demo.app, 'GET', `${API}${path}`, { token });
const post = (demo: Demo, token: string, path: string, body: Record<string, unknown>): Promise<Answer> =>
  call(demo.app, 'POST', `${API}${path}`, { token, body });

/**
 * Both endpoints put their rows under "requests", including /leaves, so one helper can read either
 * list. Row order is kept as the server sent it, which the newest-first check needs.
 */
const rowsOf = async (demo: Demo, token: string, list: 'leaves' | 'requests'): Promise<Row[]> =>
  dataOf(await get(demo, token, `/${list}`)).requests as Row[];
/**
 * Sorted by id, so comparisons tell which records are listed and ignore their order.
 */
const idsOf = async (demo: Demo, token: string, list: 'leaves' | 'requests'): Promise<string[]> =>
  (await rowsOf(demo, token, list)).map((r) => String(r.public_id)).sort();
const leaveDetail = async (demo: Demo, token: string, id: string): Promise<Row> =>
  dataOf(await get(demo, token, `/leaves/detail?id=${encodeURIComponent(id)}`));
const requestDetail = async (demo: Demo, token: string, id: string): Promise<Row> =>
  dataOf(await get(demo, token, `/requests/detail?id=${encodeURIComponent(id)}`));
/**
 * Reads the balance from the leaves list, not from a leave's detail. Days of pending leaves are
 * not taken off this figure: it stays at 21 for the employee while LV-2026-0047 waits.
 */
const balanceOf = async (demo: Demo, token: string): Promise<unknown> =>
  (dataOf(await get(demo, token, '/leaves')).employee as Row).available_balance;

/** The body the app's new-leave sheet sends: always these four keys. */
const leaveBody = (startsAt: string, endsAt: string, reasonAr = ''): Row => ({ leave_type: 'annual', starts_at: startsAt, ends_at: endsAt, reason_ar: reasonAr });

/**
 * Long enough to pass the subject and details checks, so a body built on it is refused for the one
 * member a case spoils.
 */
const common = { subject_ar: 'سلفة عاجلة', details_ar: 'أحتاج سلفة لظرف طارئ في الأسرة.' };
/** The bodies the app's new-request sheet sends per type code, keys in its order. */
const advanceBody = (amount: unknown): Row => ({
  request_type_public_id: 'rt_salary_advance',
  ...common,
  advance_amount: amount,
  advance_type: 'urgent_cash',
  repayment_mode: 'full_next_payroll',
  installment_count: 1,
});
/**
 * Sends a length of 0 whatever the times are. The server works out its own: 09:00 to 11:30 comes
 * back as 150 minutes in the accepted cases below.
 */
const permissionBody = (date: string, from: string, to: string): Row => ({
  request_type_public_id: 'rt_attendance_permission',
  ...common,
  permission_kind: 'temporary_exit',
  permission_date: date,
  starts_at: from,
  ends_at: to,
  duration_minutes: 0,
});

/** All text an independent reader (pdf.js) finds in a PDF, page after page. */
async function textOf(bytes: Buffer): Promise<string> {
  // Copies the bytes into a plain Uint8Array, which pdf.js asks for instead of a Node Buffer, and
  // leaves the answer's own bytes untouched. Font loading is turned off because text is extracted
  // and nothing is drawn.
  const doc = await getDocument({ data: new Uint8Array(bytes), disableFontFace: true, useSystemFonts: false }).promise;
  const parts: string[] = [];
  // pdf.js numbers pages from 1, so the last page is numPages itself.
  for (let p = 1; p <= doc.numPages; p += 1) {
    // Text content can also hold marked-content items, which have no "str"; the check skips them
    // and narrows the type.
    for (const item of (await (await doc.getPage(p)).getTextContent()).items) if ('str' in item) parts.push(item.str);
  }
  // Frees what pdf.js holds for the document; the strings have already been collected.
  await doc.destroy();
  // Joined with spaces, so a value that the PDF splits over two text items gets a space in its
  // middle and a search for it fails. Values looked up by callers must come out as one piece.
  return parts.join(' ');
}

/**
 * Checks the common form of a refusal: the status, null data and a message with Arabic in it.
 * Naming a field also requires "errors" to hold that key and no other, so a case body must have
 * exactly one fault. Without a field, "errors" is not looked at.
 */
function assertRefused(answer: Answer, status: number, field?: string): void {
  // The body is given as the failure text, so a wrong status shows what the server answered.
  assert.equal(answer.status, status, JSON.stringify(answer.json));
  assert.equal(answer.json.data, null);
  assert.match(String(answer.json.message), ARABIC);
  if (field !== undefined) {
    const errors = answer.json.errors as Record<string, string[]>;
    assert.deepEqual(Object.keys(errors), [field]);
    // The message shown to the user must be the first error of the field, word for word.
    assert.equal(answer.json.message, errors[field][0]);
  }
}

describe('lists are scoped to the signed-in user', () => {
  // Own records, plus those whose active step waits for this user.
  const expected: [Key, 'leaves' | 'requests', string[]][] = [
    ['employee', 'leaves', ['lv_7b1e0c52a9', 'lv_c40f9d2e17', 'lv_e81a3b6f04', 'lv_2d9c7a1b88', 'lv_9a4c2f7e15', 'lv_b72e5c0d93']],
    ['manager', 'leaves', ['lv_5f6a0e3c29', 'lv_a15d7e9c42', 'lv_6c3f1a8e57', 'lv_c40f9d2e17', 'lv_d8e2b4f613']],
    ['general_manager', 'leaves', ['lv_d8e2b4f613', 'lv_0f7c9e3a21', 'lv_e4a6b2d9c8', 'lv_e81a3b6f04', 'lv_5f6a0e3c29']],
    ['employee', 'requests', ['rq_91c2e7d4b0', 'rq_4a7f0b9e63', 'rq_d03b8c1f72', 'rq_7d3a9c5e20', 'rq_2b8e4f1a97', 'rq_c61f0d8b34']],
    ['manager', 'requests', ['rq_6e2a9f4c15', 'rq_8f1b3d6e05', 'rq_3c7e0a9f48', 'rq_91c2e7d4b0', 'rq_e9d2c4a716']],
    ['general_manager', 'requests', ['rq_e9d2c4a716', 'rq_1a6f8b2d3c', 'rq_5d0e7c1b92', 'rq_6e2a9f4c15', 'rq_7d3a9c5e20']],
  ];
  // The ids in the table may stand in any order, since both sides are sorted before they are
  // compared.
  for (const [key, list, ids] of expected) {
    it(`GET /${list} for the ${key}: own records in every state and those waiting for them`, async () => {
      const { demo, t } = await setUp();
      assert.deepEqual(await idsOf(demo, t[key], list), [...ids].sort());
      const rows = await rowsOf(demo, t[key], list);
      // The ids behind the sign-in names in the demo data. They split the rows into the user's own
      // and those of others.
      const userId = { employee: 101, manager: 102, general_manager: 103 }[key];
      const own = rows.filter((r) => r.employee_user_id === userId).map((r) => String(r.status));
      assert.ok(own.includes('approved'), `${key} has an approved one`);
      assert.ok(own.includes('rejected'), `${key} has a rejected one`);
      assert.ok(own.some((s) => s.startsWith('pending')), `${key} has one on its way`);
      for (const r of rows) {
        // Someone else's row may be listed just because its active step waits for this user. The
        // user's own rows are left out of the check, as those may wait for anyone or for nobody.
        if (r.employee_user_id !== userId) assert.equal(r.active_approver_user_id, userId, String(r.public_id));
      }
      const created = rows.map((r) => String(r.created_at));
      // Compares the timestamps as strings, which gives time order as long as they share one
      // format with the largest unit first. Both copies are made before sorting, so the server's
      // order is left as it was.
      assert.deepEqual(created, [...created].sort().reverse(), 'newest first');
    });
  }

  it('gives each leave row the members the leaves screen reads, and the balance', async () => {
    const { demo, t } = await setUp();
    const data = dataOf(await get(demo, t.manager, '/leaves'));
    // The manager is used here because 18.5 shows that half days survive in both balance members.
    assert.deepEqual(
      { available: (data.employee as Row).available_balance, balance: (data.employee as Row).leave_balance },
      { available: 18.5, balance: 18.5 },
    );
    // This leave belongs to the employee and appears in the manager's list because its manager
    // step is active. Its 5 days are 25 to 29 March with both ends counted.
    const row = (data.requests as Row[]).find((r) => r.public_id === 'lv_c40f9d2e17');
    // Strict comparison tells null from undefined, so a missing latest_adjustment fails here: the
    // member must be present and null when a leave has no adjustment.
    assert.deepEqual(
      {
        request_number: row?.request_number,
        employee_name: row?.employee_name,
        status: row?.status,
        starts_at: row?.starts_at,
        ends_at: row?.ends_at,
        requested_days: row?.requested_days,
        branch_name: row?.branch_name,
        active_approver_user_id: row?.active_approver_user_id,
        active_step_type: row?.active_step_type,
        latest_adjustment: row?.latest_adjustment,
      },
      {
        request_number: 'LV-2026-0047',
        employee_name: 'أحمد عبدالله الغامدي',
        status: 'pending_manager',
        starts_at: '2026-03-25',
        ends_at: '2026-03-29',
        requested_days: 5,
        branch_name: 'فرع الرياض - العليا',
        active_approver_user_id: 102,
        active_step_type: 'manager',
        latest_adjustment: null,
      },
    );
    // The counterpart of the null above: a leave with an adjustment carries it as an object with
    // its own public id.
    const employeeRows = await rowsOf(demo, t.employee, 'leaves');
    const adjusted = employeeRows.find((r) => r.public_id === 'lv_b72e5c0d93');
    assert.equal((adjusted?.latest_adjustment as Row).public_id, 'lva_4d1f8e2b60');
  });

  it('lists the request types with a salary advance, an attendance permission and plain types', async () => {
    const { demo, t } = await setUp();
    const data = dataOf(await get(demo, t.employee, '/requests'));
    const types = data.request_types as Row[];
    // The keys must match exactly, so an extra member on a request type fails the test just as a
    // missing one does.
    for (const type of types) assert.deepEqual(Object.keys(type).sort(), ['code', 'name_ar', 'public_id']);
    const codes = types.map((x) => x.code);
    assert.ok(codes.includes('SALARY_ADVANCE') && codes.includes('ATTENDANCE_PERMISSION'));
    // At least one type must need no fields beyond the common ones.
    assert.ok(codes.some((c) => c !== 'SALARY_ADVANCE' && c !== 'ATTENDANCE_PERMISSION'));
    const cancelled = (data.requests as Row[]).find((r) => r.public_id === 'rq_c61f0d8b34');
    assert.equal((cancelled?.latest_cancellation as Row).public_id, 'rqc_5e9a2d7f18');
  });

  const unauthenticated: ['GET' | 'POST', string][] = [
    ['GET', '/leaves'],
    ['GET', '/requests'],
    ['GET', '/leaves/detail?id=lv_c40f9d2e17'],
    ['GET', '/requests/detail?id=rq_91c2e7d4b0'],
    ['POST', '/leaves'],
    ['POST', '/requests'],
    ['POST', '/leaves/decision'],
    ['POST', '/requests/decision'],
  ];
  // The POST cases send no body and still expect 401, so the token has to be checked before the
  // body. Otherwise they would be answered with 422.
  for (const [method, path] of unauthenticated) {
    it(`answers ${method} ${path} without a valid token with 401`, async () => {
      const demo = startDemo();
      // A missing token and an unknown one must be refused alike.
      for (const token of [undefined, 'not-a-token']) {
        const answer = await call(demo.app, method, `${API}${path}`, { token });
        assertRefused(answer, 401);
      }
    });
  }
});

describe('details', () => {
  it('gives a leave its approval path with labels, states and approver ids', async () => {
    const { demo, t } = await setUp();
    const detail = await leaveDetail(demo, t.employee, 'lv_e81a3b6f04');
    assert.equal(detail.policy_name, 'إجازة اضطرارية');
    assert.equal(detail.download_path, '/documents/pdf?type=leave&id=lv_e81a3b6f04');
    // Picks the compared members by name, so the server may add others to a step without breaking
    // the test. The active step expects actor_name undefined: the approver is known from the
    // start, the actor once a decision is made.
    const approvals = (detail.approvals as Row[]).map((s) => ({
      stage: s.stage,
      decision: s.decision,
      step_type: s.step_type,
      approver_user_id: s.approver_user_id,
      actor_name: s.actor_name,
      approver_name: s.approver_name,
      comments_ar: s.comments_ar,
    }));
    assert.deepEqual(approvals, [
      { stage: 'المدير المباشر', decision: 'approved', step_type: 'manager', approver_user_id: 102, actor_name: 'سارة محمد القحطاني', approver_name: 'سارة محمد القحطاني', comments_ar: 'لا مانع.' },
      { stage: 'المدير العام', decision: 'active', step_type: 'general_manager', approver_user_id: 103, actor_name: undefined, approver_name: 'خالد إبراهيم العتيبي', comments_ar: '' },
    ]);
  });

  it('gives a request its approval steps with "status" and "role_label_ar"', async () => {
    const { demo, t } = await setUp();
    const detail = await requestDetail(demo, t.employee, 'rq_2b8e4f1a97');
    assert.equal(detail.type_name, 'طلب إداري عام');
    assert.equal(detail.download_path, '/documents/pdf?type=request&id=rq_2b8e4f1a97');
    // Requests name things differently from leaves: "approval_steps" with "status" where a leave
    // has "approvals" with "decision". A rejection at the first step leaves the second one
    // "skipped".
    const steps = (detail.approval_steps as Row[]).map((s) => [s.role_label_ar, s.status, s.approver_user_id, s.comments_ar]);
    assert.deepEqual(steps, [
      ['المدير المباشر', 'rejected', 102, 'لا تتوفر مكاتب شاغرة حاليًا.'],
      ['المدير العام', 'skipped', 103, ''],
    ]);
  });

  // The manager approved the first step of this leave, and the general manager's step is now
  // active. Lists follow the active step, whereas a detail opens for anyone on the path, whatever
  // the state of their step.
  it('lets a past approver open a record that no longer waits for them', async () => {
    const { demo, t } = await setUp();
    assert.ok(!(await idsOf(demo, t.manager, 'leaves')).includes('lv_e81a3b6f04'));
    assert.equal((await get(demo, t.manager, '/leaves/detail?id=lv_e81a3b6f04')).status, 200);
  });

  const refusals: [string, Key, string, number][] = [
    ['no id', 'employee', '/leaves/detail', 422],
    ['an empty id', 'employee', '/requests/detail?id=', 422],
    ['an unknown leave', 'employee', '/leaves/detail?id=lv_missing', 404],
    ["another employee's leave, off the user's path", 'employee', '/leaves/detail?id=lv_5f6a0e3c29', 404],
    ["another employee's request, off the user's path", 'employee', '/requests/detail?id=rq_6e2a9f4c15', 404],
    ['a request id on the leave endpoint', 'employee', '/leaves/detail?id=rq_91c2e7d4b0', 404],
  ];
  // A record that exists but does not concern the user gets the same 404 as an unknown id. An id
  // must also match its endpoint, so a request id finds nothing among the leaves.
  for (const [name, key, path, status] of refusals) {
    it(`refuses ${name} with ${status}`, async () => {
      const { demo, t } = await setUp();
      assertRefused(await get(demo, t[key], path), status);
    });
  }
});

describe('filing a leave', () => {
  // Today is 2026-03-18; the employee has 21 days, 5 of them asked for in LV-2026-0047 (25 to 29 March).
  const refusals: [string, Row, string, RegExp?][] = [
    ['an end before the start', leaveBody('2026-04-10', '2026-04-09'), 'ends_at'],
    ['a start in the past', leaveBody('2026-03-17', '2026-03-19'), 'starts_at'],
    ['a range over the balance left after pending leaves', leaveBody('2026-04-20', '2026-05-06'), 'ends_at', /17 يوم.*16 يوم/],
    ['a start without leading zeros', leaveBody('2026-4-5', '2026-04-06'), 'starts_at'],
    ['an end written day first', leaveBody('2026-04-05', '06/04/2026'), 'ends_at'],
    ['a day the month does not have', leaveBody('2026-04-31', '2026-05-01'), 'starts_at'],
    ['an end more than 730 days ahead', { ...leaveBody('2026-04-05', '2026-04-06'), leave_type: 'unpaid', ends_at: '2028-03-18' }, 'ends_at'],
    ['a range overlapping a pending leave', leaveBody('2026-03-28', '2026-03-31'), 'starts_at', /LV-2026-0047/],
    ['an unknown leave type', { ...leaveBody('2026-04-05', '2026-04-06'), leave_type: 'vacation' }, 'leave_type'],
    ['no leave type', { starts_at: '2026-04-05', ends_at: '2026-04-06', reason_ar: '' }, 'leave_type'],
    ['a reason that is not text', { ...leaveBody('2026-04-05', '2026-04-06'), reason_ar: 5 }, 'reason_ar'],
  ];
  // For the balance case, 20 April to 6 May is 11 + 6 = 17 days, while 21 - 5 pending leaves 16,
  // and the message must give both numbers. For the limit case, 2028-03-18 is 731 days after today
  // because 2028 has a 29 February. The overlap case shares 28 and 29 March with LV-2026-0047.
  for (const [name, body, field, message] of refusals) {
    it(`refuses ${name} with 422, an Arabic message and "errors", and files nothing`, async () => {
      const { demo, t } = await setUp();
      const before = await idsOf(demo, t.employee, 'leaves');
      const answer = await post(demo, t.employee, '/leaves', body);
      assertRefused(answer, 422, field);
      if (message) assert.match(String(answer.json.message), message);
      // A refusal must leave no record behind, so the list has to hold the same ids as before the
      // call.
      assert.deepEqual(await idsOf(demo, t.employee, 'leaves'), before);
    });
  }

  it('accepts a start of today and a reason of spaces, and counts calendar days', async () => {
    const { demo, t } = await setUp();
    const answer = await post(demo, t.employee, '/leaves', leaveBody('2026-03-18', '2026-03-19', '   '));
    assert.equal(answer.status, 200);
    const leave = dataOf(answer);
    // Both ends count, so 18 to 19 March is 2 days. The reason of three spaces is trimmed to an
    // empty string, and 0049 is the next free number in a new demo.
    assert.deepEqual(
      [leave.request_number, leave.requested_days, leave.reason_ar, leave.status, leave.policy_name],
      ['LV-2026-0049', 2, '', 'pending_manager', 'الإجازة السنوية'],
    );
    assert.ok((await idsOf(demo, t.employee, 'leaves')).includes(String(leave.public_id)));
  });

  // Today's 21 days less the 5 pending leave 16. The first leave, 12 to 21 April, holds back 10
  // more, so 6 remain. 3 to 9 May is 7 days and is refused; 3 to 8 May is 6 and passes, which also
  // shows that the refused try held back nothing.
  it('holds back the days of a pending leave from the next one', async () => {
    const { demo, t } = await setUp();
    assert.equal((await post(demo, t.employee, '/leaves', leaveBody('2026-04-12', '2026-04-21'))).status, 200);
    const refused = await post(demo, t.employee, '/leaves', leaveBody('2026-05-03', '2026-05-09'));
    assertRefused(refused, 422, 'ends_at');
    assert.match(String(refused.json.message), /7 يوم.*6 يوم/);
    assert.equal((await post(demo, t.employee, '/leaves', leaveBody('2026-05-03', '2026-05-08'))).status, 200);
  });

  // Nobody approves their own record: the general manager's go to human resources (the HR manager).
  const paths: [Key, [string, number, string][]][] = [
    ['employee', [['manager', 102, 'active'], ['general_manager', 103, 'queued']]],
    ['manager', [['general_manager', 103, 'active']]],
    ['general_manager', [['hr', 102, 'active']]],
  ];
  // The path depends on who files: the manager's leave skips the manager step, and the general
  // manager's goes to user 102 under the step type "hr". Just the first step starts active; a
  // later one is "queued" until its turn.
  for (const [key, steps] of paths) {
    it(`gives a leave filed by the ${key} its approval path`, async () => {
      const { demo, t } = await setUp();
      const filed = dataOf(await post(demo, t[key], '/leaves', leaveBody('2026-06-01', '2026-06-02')));
      assert.deepEqual(
        (filed.approvals as Row[]).map((s) => [s.step_type, s.approver_user_id, s.decision]),
        steps,
      );
    });
  }
});

describe('filing a request', () => {
  const refusals: [string, Row, string][] = [
    ['a subject of two letters', { request_type_public_id: 'rt_general', subject_ar: 'طل', details_ar: common.details_ar }, 'subject_ar'],
    ['a subject that trims to two letters', { request_type_public_id: 'rt_general', subject_ar: '  طل  ', details_ar: common.details_ar }, 'subject_ar'],
    ['details of nine letters and spaces', { request_type_public_id: 'rt_general', subject_ar: 'طلب', details_ar: '  تسعة حرو  ' }, 'details_ar'],
    ['an unknown type', { ...common, request_type_public_id: 'rt_missing' }, 'request_type_public_id'],
    ['no type', { ...common }, 'request_type_public_id'],
    ['an empty amount', advanceBody(''), 'advance_amount'],
    ['an amount that is not a number', advanceBody('ألف'), 'advance_amount'],
    ['an amount of zero', advanceBody('0'), 'advance_amount'],
    ['a negative amount', advanceBody('-500'), 'advance_amount'],
    ['an amount with an exponent', advanceBody('1e3'), 'advance_amount'],
    ['an amount with three decimals', advanceBody('10.125'), 'advance_amount'],
    ['installments out of range', { ...advanceBody('500'), installment_count: 0 }, 'installment_count'],
    ['a permission date with slashes', permissionBody('2026/03/20', '09:00', '10:00'), 'permission_date'],
    ['a permission date day first', permissionBody('20-03-2026', '09:00', '10:00'), 'permission_date'],
    ['a from time without its leading zero', permissionBody('2026-03-20', '9:00', '10:00'), 'starts_at'],
    ['a to time past midnight', permissionBody('2026-03-20', '09:00', '24:00'), 'ends_at'],
    ['a to time equal to from', permissionBody('2026-03-20', '10:00', '10:00'), 'ends_at'],
    ['a to time before from', permissionBody('2026-03-20', '11:00', '10:30'), 'ends_at'],
  ];
  // Lengths are measured after trimming: six characters with two letters between spaces are still
  // too short, while a subject of three letters passes below. Amounts must be plain positive
  // decimals, so 1e3 and 10.125 are refused although JavaScript can read both as numbers. Times
  // need two digits and must end later than they start, so 10:00 to 10:00 fails.
  for (const [name, body, field] of refusals) {
    it(`refuses ${name} with 422, an Arabic message and "errors", and files nothing`, async () => {
      const { demo, t } = await setUp();
      const before = await idsOf(demo, t.employee, 'requests');
      assertRefused(await post(demo, t.employee, '/requests', body), 422, field);
      assert.deepEqual(await idsOf(demo, t.employee, 'requests'), before);
    });
  }

  const accepted: [string, Row, Row][] = [
    ['a plain type with the common fields only', { request_type_public_id: 'rt_general', subject_ar: 'طلب', details_ar: 'عشرة أحرف.' }, { type_code: 'GENERAL', subject_ar: 'طلب' }],
    ['an amount as typed, with spaces', advanceBody(' 2500.50 '), { advance_amount: 2500.5, installment_count: 1 }],
    ['an amount in Arabic-Indic digits', advanceBody('١٥٠٠'), { advance_amount: 1500 }],
    ['a permission, whose length is worked out from the times', permissionBody('2026-03-20', '09:00', '11:30'), { permission_date: '2026-03-20', starts_at: '09:00', ends_at: '11:30', duration_minutes: 150 }],
  ];
  // The expected members are those the server changes or works out: " 2500.50 " becomes the number
  // 2500.5, Arabic-Indic digits become 1500, and 09:00 to 11:30 gives 150 minutes over the 0 that
  // was sent.
  for (const [name, body, members] of accepted) {
    it(`accepts ${name}`, async () => {
      const { demo, t } = await setUp();
      const answer = await post(demo, t.employee, '/requests', body);
      assert.equal(answer.status, 200, JSON.stringify(answer.json));
      const filed = dataOf(answer);
      // Compares just the members named in the case; the number, the status and the manager's list
      // are checked for every case below.
      for (const [key, value] of Object.entries(members)) assert.deepEqual(filed[key], value, key);
      assert.equal(filed.request_number, 'RQ-2026-0124');
      assert.equal(filed.status, 'pending_manager');
      assert.ok((await idsOf(demo, t.manager, 'requests')).includes(String(filed.public_id)), 'waits for the manager');
    });
  }
});

describe('decisions', () => {
  it('walks a new leave through the manager and the general manager, then takes its days off the balance', async () => {
    const { demo, t } = await setUp();
    // Reads the count afresh from the bootstrap on each call, so it can be compared before and
    // after filing.
    const managerUnread = async () => (dataOf(await get(demo, t.manager, '/bootstrap')).dashboard as Row).unread_notifications as number;
    const unreadBefore = await managerUnread();
    const filed = dataOf(await post(demo, t.employee, '/leaves', leaveBody('2026-04-06', '2026-04-08', 'زيارة عائلية')));
    const id = String(filed.public_id);
    assert.equal(await managerUnread(), unreadBefore + 1, 'the manager is told');
    // The 3 days asked for are held back when another leave is filed, but the balance shown stays
    // at 21 until the last approval.
    assert.equal(await balanceOf(demo, t.employee), 21, 'filing takes nothing yet');

    const waiting = (await rowsOf(demo, t.manager, 'leaves')).find((r) => r.public_id === id);
    assert.deepEqual([waiting?.active_approver_user_id, waiting?.active_step_type], [102, 'manager']);
    const first = await post(demo, t.manager, '/leaves/decision', { request_public_id: id, decision: 'approved', comments_ar: '', stage: 'manager' });
    assert.equal(first.status, 200);
    assert.equal(first.json.message, 'تم تسجيل القرار بنجاح.');
    // After the first approval the leave moves from the manager's list to the general manager's,
    // because its active step has changed hands.
    assert.ok(!(await idsOf(demo, t.manager, 'leaves')).includes(id), 'no longer waits for the manager');
    assert.equal(await balanceOf(demo, t.employee), 21);

    const atGm = (await rowsOf(demo, t.general_manager, 'leaves')).find((r) => r.public_id === id);
    assert.deepEqual([atGm?.status, atGm?.active_approver_user_id, atGm?.active_step_type], ['pending_general_manager', 103, 'general_manager']);
    const second = await post(demo, t.general_manager, '/leaves/decision', { request_public_id: id, decision: 'approved', comments_ar: '', stage: 'general_manager' });
    assert.equal(second.status, 200);

    const detail = await leaveDetail(demo, t.employee, id);
    assert.equal(detail.status, 'approved');
    assert.equal(detail.active_approver_user_id, null);
    assert.deepEqual((detail.approvals as Row[]).map((s) => [s.step_type, s.decision, s.actor_name]), [
      ['manager', 'approved', 'سارة محمد القحطاني'],
      ['general_manager', 'approved', 'خالد إبراهيم العتيبي'],
    ]);
    const employee = dataOf(await get(demo, t.employee, '/leaves')).employee as Row;
    // The last approval takes the 3 days of 6 to 8 April off both members: 21 - 3 = 18.
    assert.deepEqual([employee.available_balance, employee.leave_balance], [18, 18]);
  });

  // The active step here has the type "hr" and waits for user 102, yet the stage it accepts is
  // "manager". Comparing the stage with the step type directly would refuse this decision.
  it('lets the HR manager decide the general manager\'s leave with the "manager" stage the app sends for every step not the general manager\'s', async () => {
    const { demo, t } = await setUp();
    const body = { request_public_id: 'lv_d8e2b4f613', decision: 'approved', comments_ar: '' };
    // The right approver with the wrong stage gets 422. The approval on the next line shows that
    // this refusal left the step open.
    assertRefused(await post(demo, t.manager, '/leaves/decision', { ...body, stage: 'general_manager' }), 422, 'stage');
    assert.equal((await post(demo, t.manager, '/leaves/decision', { ...body, stage: 'manager' })).status, 200);
    assert.equal((await leaveDetail(demo, t.general_manager, 'lv_d8e2b4f613')).status, 'approved');
    assert.equal(await balanceOf(demo, t.general_manager), 26);
  });

  it('does not take the days of an approved leave that is not annual', async () => {
    const { demo, t } = await setUp();
    // This is the leave's last step, as the manager has approved already, so the approval
    // completes it. The employee still has 21 days because it is an emergency leave.
    await post(demo, t.general_manager, '/leaves/decision', { request_public_id: 'lv_e81a3b6f04', decision: 'approved', comments_ar: '', stage: 'general_manager' });
    assert.equal((await leaveDetail(demo, t.employee, 'lv_e81a3b6f04')).status, 'approved');
    assert.equal(await balanceOf(demo, t.employee), 21);
  });

  it('ends a leave at a rejection, keeps the comments and leaves the balance alone', async () => {
    const { demo, t } = await setUp();
    const answer = await post(demo, t.manager, '/leaves/decision', {
      request_public_id: 'lv_c40f9d2e17',
      decision: 'rejected',
      comments_ar: 'مرفوض من تطبيق الموظفين',
      stage: 'manager',
    });
    assert.equal(answer.status, 200);
    const detail = await leaveDetail(demo, t.employee, 'lv_c40f9d2e17');
    assert.equal(detail.status, 'rejected');
    // The step after a rejection turns to "skipped" and keeps empty comments; the approver's words
    // stay on the step that was rejected.
    assert.deepEqual((detail.approvals as Row[]).map((s) => [s.decision, s.comments_ar]), [
      ['rejected', 'مرفوض من تطبيق الموظفين'],
      ['skipped', ''],
    ]);
    assert.ok(!(await idsOf(demo, t.general_manager, 'leaves')).includes('lv_c40f9d2e17'), 'never reaches the general manager');
    assert.equal(await balanceOf(demo, t.employee), 21);
  });

  it('walks a request through every step, with no "stage" in the body', async () => {
    const { demo, t } = await setUp();
    // Fixes the request and leaves the token open, so the same body can be sent by each approver
    // in turn.
    const decide = (token: string, decision: string) =>
      post(demo, token, '/requests/decision', { request_public_id: 'rq_91c2e7d4b0', decision, comments_ar: '' });
    assert.equal((await decide(t.manager, 'approved')).status, 200);
    assert.equal((await requestDetail(demo, t.employee, 'rq_91c2e7d4b0')).status, 'pending_general_manager');
    assert.equal((await decide(t.general_manager, 'approved')).status, 200);
    // This advance also passes human resources, which the HR manager decides.
    assert.equal((await requestDetail(demo, t.employee, 'rq_91c2e7d4b0')).status, 'pending');
    // The manager decides a second time on the same request, now at its "hr" step. An approver
    // therefore cannot be matched by user id alone: the active step must be the one that changes,
    // and the first approval must stay as it was.
    const rejected = await post(demo, t.manager, '/requests/decision', { request_public_id: 'rq_91c2e7d4b0', decision: 'rejected', comments_ar: 'مرفوض عبر تطبيق الموظفين' });
    assert.equal(rejected.status, 200);
    const detail = await requestDetail(demo, t.employee, 'rq_91c2e7d4b0');
    assert.equal(detail.status, 'rejected');
    assert.deepEqual((detail.approval_steps as Row[]).map((s) => [s.step_type, s.status, s.comments_ar]), [
      ['manager', 'approved', ''],
      ['general_manager', 'approved', ''],
      ['hr', 'rejected', 'مرفوض عبر تطبيق الموظفين'],
    ]);
  });

  // Leave cases send an approval and request cases a rejection, so between them both decisions are
  // tried against the refusals.
  const leaveDecision = (id: string, stage: string): Row => ({ request_public_id: id, decision: 'approved', comments_ar: '', stage });
  const requestDecision = (id: string): Row => ({ request_public_id: id, decision: 'rejected', comments_ar: 'مرفوض عبر تطبيق نوركس' });
  const refusals: [string, Key, '/leaves/decision' | '/requests/decision', Row, number, string?][] = [
    ['the employee on their own leave', 'employee', '/leaves/decision', leaveDecision('lv_c40f9d2e17', 'manager'), 403],
    ['the general manager before the manager', 'general_manager', '/leaves/decision', leaveDecision('lv_c40f9d2e17', 'manager'), 403],
    ['the general manager naming his own stage early', 'general_manager', '/leaves/decision', leaveDecision('lv_c40f9d2e17', 'general_manager'), 403],
    ['the manager at the general manager stage', 'manager', '/leaves/decision', leaveDecision('lv_e81a3b6f04', 'manager'), 403],
    ['the employee on their own request', 'employee', '/requests/decision', requestDecision('rq_91c2e7d4b0'), 403],
    ['the general manager before the manager on a request', 'general_manager', '/requests/decision', requestDecision('rq_91c2e7d4b0'), 403],
    ['an approved leave', 'manager', '/leaves/decision', leaveDecision('lv_7b1e0c52a9', 'manager'), 409],
    ['a rejected leave', 'general_manager', '/leaves/decision', leaveDecision('lv_2d9c7a1b88', 'general_manager'), 409],
    ['an approved request', 'manager', '/requests/decision', requestDecision('rq_4a7f0b9e63'), 409],
    ['a completed request', 'manager', '/requests/decision', requestDecision('rq_d03b8c1f72'), 409],
    ['a stage that is not the active one', 'manager', '/leaves/decision', leaveDecision('lv_c40f9d2e17', 'general_manager'), 422, 'stage'],
    ['a leave decision without a stage', 'manager', '/leaves/decision', { request_public_id: 'lv_c40f9d2e17', decision: 'approved', comments_ar: '' }, 422, 'stage'],
    ['an unknown decision', 'manager', '/requests/decision', { request_public_id: 'rq_91c2e7d4b0', decision: 'maybe', comments_ar: '' }, 422, 'decision'],
    ['no public id', 'manager', '/requests/decision', { decision: 'approved', comments_ar: '' }, 422, 'request_public_id'],
    ['comments that are not text', 'manager', '/requests/decision', { request_public_id: 'rq_91c2e7d4b0', decision: 'approved', comments_ar: 7 }, 422, 'comments_ar'],
    ['an unknown leave', 'manager', '/leaves/decision', leaveDecision('lv_missing', 'manager'), 404],
    ['a leave off the user\'s path', 'employee', '/leaves/decision', leaveDecision('lv_5f6a0e3c29', 'general_manager'), 404],
  ];
  // The expected codes imply an order of checks. A leave off the user's path is 404. Someone on
  // the record who is not the active approver gets 403 whichever stage is sent, so that check
  // precedes the stage check. A stage that is wrong or missing gives 422 to the rightful approver
  // alone. Records already closed give 409.
  for (const [name, key, path, body, status, field] of refusals) {
    it(`refuses a decision by ${name} with ${status} and changes nothing`, async () => {
      const { demo, t } = await setUp();
      const id = String(body.request_public_id ?? '');
      const isLeave = path === '/leaves/decision';
      // Leaves are read as the general manager, since one case uses a leave the employee may not
      // open; the request cases use the employee's own records. With an unknown or absent id there
      // is nothing to read, so both snapshots are empty strings.
      const snapshot = async () => (id.startsWith('lv_') || id.startsWith('rq_')) && !id.endsWith('missing')
        ? JSON.stringify(isLeave ? await leaveDetail(demo, t.general_manager, id) : await requestDetail(demo, t.employee, id))
        : '';
      const before = await snapshot();
      assertRefused(await post(demo, t[key], path, body), status, field);
      // Comparing the whole detail as JSON catches a change in any member it shows, such as a
      // step's state or comments.
      assert.equal(await snapshot(), before);
    });
  }

  // The balance is checked at the last step, not the first: the manager's approval of this 5-day
  // leave goes through with 0 days left, and the general manager's is answered with 409. The leave
  // then stays pending_general_manager and the balance stays at 0 instead of going to -5.
  it('refuses to approve the last step of an annual leave the balance no longer covers', async () => {
    const { demo, t } = await setUp('zero-balance');
    await post(demo, t.manager, '/leaves/decision', { request_public_id: 'lv_c40f9d2e17', decision: 'approved', comments_ar: '', stage: 'manager' });
    const last = await post(demo, t.general_manager, '/leaves/decision', { request_public_id: 'lv_c40f9d2e17', decision: 'approved', comments_ar: '', stage: 'general_manager' });
    assertRefused(last, 409);
    assert.equal((await leaveDetail(demo, t.employee, 'lv_c40f9d2e17')).status, 'pending_general_manager');
    assert.equal(await balanceOf(demo, t.employee), 0);
  });
});

describe('papers of new records', () => {
  it('serves a new leave and a new request as real PDFs at their "download_path", to the filer and the approver', async () => {
    const { demo, t } = await setUp();
    const leave = dataOf(await post(demo, t.employee, '/leaves', leaveBody('2026-04-06', '2026-04-07')));
    const request = dataOf(await post(demo, t.employee, '/requests', permissionBody('2026-03-20', '09:00', '10:00')));
    // Each paper carries what was filed: the leave's period, the permission's date and times.
    const papers: [Row, string, string[]][] = [
      [leave, 'leave-LV-2026-0049.pdf', ['LV-2026-0049', '2026-04-06', '2026-04-07']],
      [request, 'request-RQ-2026-0124.pdf', ['RQ-2026-0124', '2026-03-20', '09:00', '10:00']],
    ];
    // Each paper is fetched by both the filer and the manager, whose step is active on both
    // records.
    for (const [record, fileName, texts] of papers) {
      for (const token of [t.employee, t.manager]) {
        const answer = await get(demo, token, String(record.download_path));
        assert.equal(answer.status, 200, fileName);
        assert.equal(answer.headers['content-type'], 'application/pdf');
        assert.equal(answer.headers['content-disposition'], `attachment; filename="${fileName}"`);
        // A PDF file opens with these five bytes. pdf-lib then has to parse the document and
        // pdf.js has to find its text, so two separate readers must accept it.
        assert.equal(answer.raw.subarray(0, 5).toString('latin1'), '%PDF-');
        assert.ok((await PDFDocument.load(answer.raw)).getPageCount() >= 1);
        const shown = await textOf(answer.raw);
        for (const part of texts) assert.ok(shown.includes(part), `${fileName} shows ${part}`);
      }
    }
    // The general manager's step is still queued at this point, so being on the path is enough to
    // fetch the paper before one's turn.
    assert.equal((await get(demo, t.general_manager, String(leave.download_path))).status, 200, 'the second approver too');
  });
});

describe('workflow scenarios', () => {
  // A row that lacks the member altogether also counts as waiting, because undefined is not null.
  // The "nothing-pending" check therefore fails on such rows rather than passing them over.
  const isWaiting = (r: Row) => r.active_approver_user_id !== null;
  const checks: [string, (rows: Record<Key, { leaves: Row[]; requests: Row[]; types: Row[] }>) => void][] = [
    ['manager-has-pending', (all) => {
      assert.ok(all.manager.leaves.some((r) => r.active_approver_user_id === 102));
      assert.ok(all.manager.requests.some((r) => r.active_approver_user_id === 102));
    }],
    ['nothing-pending', (all) => {
      // No listed record may wait for anybody, not just for the user who lists it. The lists must
      // still hold leaves, so this scenario differs from "no-records".
      for (const key of Object.keys(all) as Key[]) {
        assert.ok(![...all[key].leaves, ...all[key].requests].some(isWaiting), key);
        assert.ok(all[key].leaves.length > 0, key);
      }
    }],
    ['no-records', (all) => {
      // Records are gone but request types remain, so a first request could still be filed.
      for (const key of Object.keys(all) as Key[]) assert.deepEqual([all[key].leaves, all[key].requests], [[], []], key);
      assert.ok(all.employee.types.length > 0);
    }],
    ['no-request-types', (all) => {
      // The reverse case: existing requests stay listed although no type is offered for a new one.
      assert.deepEqual(all.employee.types, []);
      assert.ok(all.employee.requests.length > 0);
    }],
  ];
  for (const [name, check] of checks) {
    it(`"${name}" starts with every announcement read`, async () => {
      const demo = startDemo({ testHooks: true });
      // The scenario is set through the reset route, which needs testHooks and lies outside the
      // API prefix, so the call goes out directly and without a token.
      const reset = await call(demo.app, 'POST', '/__test__/reset', { body: { scenario: name } });
      assert.equal(reset.status, 200);
      // Signing in follows the reset, so the tokens are issued by the demo in the state under
      // test.
      const t = await tokens(demo);
      // Starts empty under a cast. The loop must fill all three users before the check runs, since
      // the checks index it without testing for absence.
      const all = {} as Record<Key, { leaves: Row[]; requests: Row[]; types: Row[] }>;
      for (const key of Object.keys(t) as Key[]) {
        const announcements = dataOf(await get(demo, t[key], '/announcements?limit=100'));
        assert.equal(announcements.unread_count, 0, key);
        const requests = dataOf(await get(demo, t[key], '/requests'));
        // The requests answer is kept whole because the checks need its rows and its types; for
        // leaves the rows are enough.
        all[key] = { leaves: await rowsOf(demo, t[key], 'leaves'), requests: requests.requests as Row[], types: requests.request_types as Row[] };
      }
      check(all);
    });
  }

  // A leave of a single day is the smallest that can be asked for, and with 0 days left even that
  // is over the balance. The error falls on ends_at, as it does for any range that is too long.
  it('"zero-balance" leaves the employee 0 days and refuses any annual leave', async () => {
    const { demo, t } = await setUp('zero-balance');
    assert.equal(await balanceOf(demo, t.employee), 0);
    assertRefused(await post(demo, t.employee, '/leaves', leaveBody('2026-04-06', '2026-04-06')), 422, 'ends_at');
  });
});
