import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { JsonDouble } from '../src/api/json';
import { runCheck, type CheckInput, type CheckOptions, type CheckReport } from '../tools/checkBackend/check';
import { inspectAnswer, inspectData } from '../tools/checkBackend/examine';
import {
  attendanceSpec,
  bootstrapSpec,
  leavesSpec,
  profileSpec,
  requestsSpec,
  type AnswerSpec,
} from '../tools/checkBackend/members';
import { formatJson, formatTable } from '../tools/checkBackend/report';
import { account, lastCode, startDemo, TODAY, type Demo } from './testing';
import { DRIFT, type FaultSettings } from './faults';

// ---------------------------------------------------------------------------------------------
// Verdicts on single members: each row plants one value into an answer that is otherwise as the app
// expects, and names the line the report gives for it (null: nothing to report).

const validBootstrap = () => ({
  user: { user_id: 101, name_ar: 'سارة', job_title: 'محاسبة', branch: 'الرياض', department: 'المالية' },
  dashboard: {
    present_days: 12,
    absent_days: 1,
    late_minutes: 35,
    pending_requests: 1,
    pending_leaves: 2,
    unread_notifications: 3,
    today_attendance: { status: 'present', shift_name: 'صباحية', first_punch_at: '2026-03-18T08:02:00', last_punch_at: null },
  },
  profile: { completion_percent: 80 },
  notifications: { items: [{ public_id: 'n1', title_ar: 'ت', message_ar: 'م', created_at: '2026-03-18T09:00:00', read_at: null, entity_type: 'leave_request', entity_public_id: 'l1' }] },
  announcements: {
    unread_count: 1,
    items: [{ public_id: 'a1', title_ar: 'ع', body_ar: 'ن', priority: 'urgent', published_at: '2026-03-17T10:00:00', read_at: null }],
    latest_item: null,
  },
});

const validLeaves = () => ({
  employee: { available_balance: 21, leave_balance: 21 },
  requests: [
    {
      public_id: 'l1',
      request_number: 'LV-1',
      employee_name: 'سارة',
      branch_name: 'الرياض',
      status: 'pending_manager',
      starts_at: '2026-03-20',
      ends_at: '2026-03-22',
      requested_days: 3,
      active_approver_user_id: 102,
      active_step_type: 'manager',
    },
  ],
});

const validRequests = () => ({
  requests: [
    { public_id: 'r1', request_number: 'RQ-1', type_name: 'سلفة', subject_ar: 'سلفة', employee_name: 'سارة', created_at: '2026-03-01T10:00:00', status: 'pending', active_approver_user_id: null },
  ],
  request_types: [{ public_id: 't1', name_ar: 'سلفة', code: 'SALARY_ADVANCE' }],
});

const validAttendance = () => ({
  items: [
    { attendance_date: '2026-03-17', shift_name: 'صباحية', status: 'present', first_punch_at: '2026-03-17T08:00:00', last_punch_at: '2026-03-17T16:00:00', worked_minutes: 480, late_minutes: 0, overtime_minutes: 0, work_sessions: [] },
  ],
});

const validProfile = () => ({
  profile: {
    employee_number: 'E-1',
    job_title_ar: 'محاسبة',
    name_ar: 'سارة',
    branch_name: 'الرياض',
    department_name: 'المالية',
    manager_name: 'خالد',
    name_en: null,
    date_of_birth: '1990-01-01',
    gender: 'female',
    marital_status: null,
    personal_email: null,
    personal_mobile_e164: '+966550000000',
    address_ar: null,
    emergency_contact_name: null,
    emergency_contact_phone_e164: null,
  },
  completion: { percent: 80, missing_fields: [] },
  documents: [{ name_ar: 'الهوية', status: 'approved', expires_at: null, public_id: 'd1', type_public_id: 'dt_national_id', requires_number: 1, requires_expiry: 1 }],
  official_documents: [{ title_ar: 'عقد', type: 'contract', reference_no: 'C-1', created_at: '2026-01-01T00:00:00', status: 'approved', download_path: '/documents/pdf?type=contract&id=c1' }],
  payslips: [{ payroll_period: '2026-02', run_number: 'PR-1', branch_name: 'الرياض', net_salary: 12500.5 }],
});

/** Sets (or with `undefined`, removes) the member at a dotted path; "[0]" picks a list element. */
function planted<T>(base: T, path: string, value: unknown): T {
  const root = structuredClone(base) as Record<string, unknown>;
  const parts = path.split('.');
  let at: Record<string, unknown> | unknown[] = root;
  for (const part of parts.slice(0, -1)) {
    const m = /^(.*)\[(\d+)\]$/.exec(part);
    at = m ? ((at as Record<string, unknown[]>)[m[1]][Number(m[2])] as Record<string, unknown>) : ((at as Record<string, unknown>)[part] as Record<string, unknown>);
  }
  const last = parts[parts.length - 1];
  const m = /^(.*)\[(\d+)\]$/.exec(last);
  if (m) (at as Record<string, unknown[]>)[m[1]][Number(m[2])] = value;
  else if (value === undefined) delete (at as Record<string, unknown>)[last];
  else (at as Record<string, unknown>)[last] = value;
  return root as T;
}

type Row = [what: string, spec: AnswerSpec, base: () => unknown, path: string, value: unknown, line: string | null, severity?: 'wrong' | 'note'];

const B = bootstrapSpec;
const rows: Row[] = [
  ['a missing user id', B, validBootstrap, 'user.user_id', undefined, 'user.user_id: missing — approve and reject never offered'],
  ['a user id that is no number', B, validBootstrap, 'user.user_id', 'u-101', 'user.user_id: the text "u-101" — read as 0: approve and reject never offered'],
  ['a user id written as digits', B, validBootstrap, 'user.user_id', '101', 'user.user_id: the text "101" — read as 101, as a number would be', 'note'],
  ['a user id with a fraction', B, validBootstrap, 'user.user_id', new JsonDouble(101.5, '101.5'), 'user.user_id: the real number 101.5 — read as 101: approve and reject never offered'],
  ['a whole user id written as a real', B, validBootstrap, 'user.user_id', new JsonDouble(101, '101.0'), 'user.user_id: the real number 101.0 — read as 101, as a whole number would be', 'note'],
  ['a user that is a list', B, validBootstrap, 'user', [], 'user: an empty list — read as an empty object: approve and reject never offered'],
  ['a missing name', B, validBootstrap, 'user.name_ar', undefined, 'user.name_ar: missing — shown as "بك"'],
  ['a name that is a number', B, validBootstrap, 'user.name_ar', 7, 'user.name_ar: the number 7 — shown as "7", as a text would be', 'note'],
  ['a name that is an object', B, validBootstrap, 'user.name_ar', { ar: 'سارة' }, 'user.name_ar: an object — shown as "{"ar":"سارة"}"'],
  ['present days as words', B, validBootstrap, 'dashboard.present_days', '12 يوم', 'dashboard.present_days: the text "12 يوم" — shown as "12 يوم", not a number'],
  ['present days as a numeric text', B, validBootstrap, 'dashboard.present_days', '12', 'dashboard.present_days: the text "12" — shown as "12", as a number would be', 'note'],
  ['a badge count that is no number', B, validBootstrap, 'dashboard.unread_notifications', 'many', 'dashboard.unread_notifications: the text "many" — read as 0: the notifications badge'],
  ['a null pending count', B, validBootstrap, 'dashboard.pending_requests', null, 'dashboard.pending_requests: null — read as 0'],
  ['a punch time without a date', B, validBootstrap, 'dashboard.today_attendance.first_punch_at', '08:02', 'dashboard.today_attendance.first_punch_at: the text "08:02" — shown as "—"'],
  ['no punch yet', B, validBootstrap, 'dashboard.today_attendance.first_punch_at', null, null],
  ['no attendance result yet', B, validBootstrap, 'dashboard.today_attendance', {}, null],
  ['a read mark that is false', B, validBootstrap, 'announcements.items[0].read_at', false, 'announcements.items[].read_at: the value false — counted as read'],
  ['a read mark that is the empty text', B, validBootstrap, 'announcements.items[0].read_at', '', 'announcements.items[].read_at: the empty text — counted as read'],
  ['an announcement that is a text', B, validBootstrap, 'announcements.items[0]', 'a1', 'announcements.items[]: the text "a1" — dropped from the list'],
  ['announcements that are an object', B, validBootstrap, 'announcements.items', {}, 'announcements.items: an object — read as an empty list: no announcement blocks the app'],
  ['a notification without its kind', B, validBootstrap, 'notifications.items[0].entity_type', undefined, 'notifications.items[].entity_type: missing — opens the plain message page, not its record'],
  ['no latest announcement', B, validBootstrap, 'announcements.latest_item', undefined, null],
  ['only the older balance key', leavesSpec, validLeaves, 'employee.available_balance', undefined, null],
  ['no balance at all', leavesSpec, () => planted(validLeaves(), 'employee.leave_balance', undefined), 'employee.available_balance', undefined, 'employee.available_balance: missing — shown as "— يوم"'],
  ['a balance with a decimal comma', leavesSpec, validLeaves, 'employee.available_balance', '21,5', 'employee.available_balance: the text "21,5" — shown as "21,5 يوم", not a number'],
  ['a balance as a numeric text', leavesSpec, validLeaves, 'employee.available_balance', '21.5', 'employee.available_balance: the text "21.5" — shown as "21.5 يوم", as a number would be', 'note'],
  ['a real balance', leavesSpec, validLeaves, 'employee.available_balance', new JsonDouble(21.5, '21.5'), null],
  ['a wrong fallback balance', leavesSpec, () => planted(validLeaves(), 'employee.available_balance', null), 'employee.leave_balance', 'n/a', 'employee.leave_balance: the text "n/a" — shown as "n/a يوم", not a number'],
  ['no active approver', leavesSpec, validLeaves, 'requests[0].active_approver_user_id', null, null],
  ['an active approver left out', leavesSpec, validLeaves, 'requests[0].active_approver_user_id', undefined, 'requests[].active_approver_user_id: missing — approve and reject never offered'],
  ['requested days missing', leavesSpec, validLeaves, 'requests[0].requested_days', undefined, 'requests[].requested_days: missing — shown as "0"'],
  ['a request without a type name but with a subject', requestsSpec, validRequests, 'requests[0].type_name', undefined, null],
  ['a request type that is a text', requestsSpec, validRequests, 'request_types[0]', 'SALARY_ADVANCE', 'request_types[]: the text "SALARY_ADVANCE" — dropped from the list'],
  ['request types left out', requestsSpec, validRequests, 'request_types', undefined, 'request_types: missing — no request type: the add button stays disabled'],
  ['worked minutes as a clock time', attendanceSpec, validAttendance, 'items[0].worked_minutes', '08:00', 'items[].worked_minutes: the text "08:00" — shown as "0 س 0 د": counted as 0 in the month total'],
  ['worked minutes as a numeric text', attendanceSpec, validAttendance, 'items[0].worked_minutes', '480', 'items[].worked_minutes: the text "480" — read as 480, as a number would be', 'note'],
  ['late minutes with a fraction', attendanceSpec, validAttendance, 'items[0].late_minutes', new JsonDouble(2.5, '2.5'), 'items[].late_minutes: the real number 2.5 — read as 2: the month total'],
  ['a net salary with grouping', profileSpec, validProfile, 'payslips[0].net_salary', '12,500.00', 'payslips[].net_salary: the text "12,500.00" — shown as "0.00 ر.س"'],
  ['a net salary as a numeric text', profileSpec, validProfile, 'payslips[0].net_salary', '12500.50', 'payslips[].net_salary: the text "12500.50" — shown as "12500.50 ر.س", as a number would be', 'note'],
  ['an official paper without a path', profileSpec, validProfile, 'official_documents[0].download_path', undefined, 'official_documents[].download_path: missing — opening and saving do nothing'],
  ['a completion percent as words', profileSpec, validProfile, 'completion.percent', 'ثمانون', 'completion.percent: the text "ثمانون" — read as 0'],
  ['missing fields that are a text', profileSpec, validProfile, 'completion.missing_fields', 'العنوان', 'completion.missing_fields: the text "العنوان" — ignored'],
  ['an empty form field', profileSpec, validProfile, 'profile.address_ar', null, null],
];

describe('what the checker says of one member', () => {
  for (const [what, spec, base, path, value, line, severity = 'wrong'] of rows) {
    it(what, () => {
      const findings = inspectData(spec, planted(base(), path, value));
      if (line === null) return assert.deepEqual(findings, []);
      assert.deepEqual(
        findings.map((f) => [f.line, f.severity]),
        [[line, severity]],
      );
    });
  }

  it('finds nothing in answers that are as the app expects', () => {
    for (const [spec, base] of [[B, validBootstrap], [leavesSpec, validLeaves], [requestsSpec, validRequests], [attendanceSpec, validAttendance], [profileSpec, validProfile]] as const) {
      assert.deepEqual(inspectData(spec, base()), [], spec.label);
    }
  });

  it('counts one problem of many list elements once, with how many carry it', () => {
    const data = validAttendance();
    data.items.push({ ...data.items[0], worked_minutes: '08:00' as unknown as number }, { ...data.items[0], worked_minutes: '07:30' as unknown as number });
    const [f] = inspectData(attendanceSpec, data);
    assert.deepEqual([f.member, f.count, f.of, f.arrived], ['items[].worked_minutes', 2, 3, 'the text "08:00"']);
  });
});

describe('what the checker says of an envelope', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  const cases: [what: string, status: number, body: Uint8Array, line: string][] = [
    ['a refusal with an HTML page', 500, bytes('<html>oops</html>'), 'status: 500 — load error: "استجابة غير صالحة من الخادم."'],
    ['a refusal without a message', 404, bytes('{"data":null}'), 'status: 404 — load error: "تعذر إكمال الطلب."'],
    ['a refusal with a number for a message', 409, bytes('{"message":5}'), 'status: 409 — load error: "5"'],
    ['a success with an HTML page', 200, bytes('<html></html>'), 'body: HTML or XML, not JSON — read as no data: no balance card and no leave'],
    ['a success that is not UTF-8', 200, new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]), 'body: not UTF-8: a malformed byte sequence at byte 2 of 5 — read as no data: no balance card and no leave'],
    ['a success cut short', 200, bytes('{"data":{"requests":['), 'body: the JSON text stops before its end (after 21 bytes): the body is cut short — read as no data: no balance card and no leave'],
    ['an empty 204', 204, new Uint8Array(0), 'body: an empty body (status 204) — read as no data: no balance card and no leave'],
    ['a success that is a JSON list', 200, bytes('[{"data":{}}]'), 'body: JSON, but a list, not an object — read as no data: no balance card and no leave'],
    ['a success that is not JSON', 200, bytes('{"data": nope}'), 'body: not JSON: value expected at byte 9 — read as no data: no balance card and no leave'],
    ['a success without "data"', 200, bytes('{"result":{}}'), 'data: missing — read as no data: no balance card and no leave'],
    ['a success whose data is a list', 200, bytes('{"data":[]}'), 'data: an empty list — read as an empty object: no balance card and no leave'],
  ];
  for (const [what, status, body, line] of cases) {
    it(what, () => {
      const { findings } = inspectAnswer(leavesSpec, status, body, 'load error');
      assert.deepEqual(
        findings.map((f) => f.line),
        [line],
      );
    });
  }
});

// ---------------------------------------------------------------------------------------------
// Against the demo backend, listening on a real port as an organisation's backend would.

interface Running {
  demo: Demo;
  origin: string;
}

async function listening(fault?: FaultSettings): Promise<Running> {
  const demo = startDemo(fault ? { fault } : {});
  const origin = await demo.app.listen({ port: 0, host: '127.0.0.1' });
  return { demo, origin };
}

/** Closes at once: the checker's keep-alive connections would otherwise hold the server for its idle time. */
async function stop(demo: Demo): Promise<void> {
  demo.app.server.closeAllConnections();
  await demo.app.close();
}

const employee = account('employee');

function asUser(key: 'employee' | 'manager', demo: Demo, password = account(key).password): CheckInput & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    credentials: async () => {
      asked.push('credentials');
      return { identifier: account(key).identifier, password };
    },
    code: async (masked) => {
      asked.push(`code for ${masked}`);
      return lastCode(demo.sms);
    },
  };
}

const options = (origin: string, extra: Partial<CheckOptions> = {}): CheckOptions => ({
  origin,
  allowInsecureLoopback: true,
  month: TODAY.slice(0, 7),
  ...extra,
});

const reported = (report: CheckReport) =>
  report.answers.flatMap((a) => a.findings.map((f) => ({ answer: a.answer, line: f.line, severity: f.severity })));

const sorted = <T extends { answer: string; line: string }>(list: T[]): T[] =>
  [...list].sort((x, y) => `${x.answer}\u0000${x.line}`.localeCompare(`${y.answer}\u0000${y.line}`));

describe('checking the demo backend', () => {
  describe('with the drift scenario', () => {
    let run: Running;
    let report: CheckReport;
    before(async () => {
      run = await listening({ name: 'drift' });
      report = await runCheck(options(run.origin), asUser('employee', run.demo));
    });
    after(() => stop(run.demo));

    it('reports every planted difference and nothing else', () => {
      const planted = DRIFT.map((d) => ({ answer: d.answer, line: d.line, severity: d.severity }));
      assert.deepEqual(sorted(reported(report)), sorted(planted));
    });

    it('exits with 1: something would show wrongly', () => {
      assert.equal(report.exitCode, 1);
    });
  });

  describe('started plainly', () => {
    let run: Running;
    before(async () => {
      run = await listening();
    });
    after(() => stop(run.demo));

    it('reports nothing, reads every answer and every kind of PDF, and signs out', async () => {
      const input = asUser('employee', run.demo);
      const report = await runCheck(options(run.origin), input);
      assert.deepEqual(reported(report), []);
      assert.equal(report.exitCode, 0);
      assert.deepEqual(
        report.answers.map((a) => [a.answer, a.status]),
        [
          ['POST /auth/login', 200],
          ['GET /bootstrap', 200],
          ['GET /announcements?limit=5', 200],
          ['GET /announcements?limit=100', 200],
          ['GET /notifications?per_page=50', 200],
          ['GET /attendance', 200],
          ['GET /leaves', 200],
          ['GET /leaves/detail', 200],
          ['GET /requests', 200],
          ['GET /requests/detail', 200],
          ['GET /profile', 200],
          ...report.answers.filter((a) => a.answer.startsWith('PDF ')).map((a) => [a.answer, 200] as const),
        ],
      );
      for (const kind of ['PDF announcement', 'PDF leave', 'PDF request']) assert.ok(report.answers.some((a) => a.answer === kind), kind);
      assert.equal(report.signedOut, true);
    });

    it('asks for the code when the backend wants one, and never shows a secret', async () => {
      const input = asUser('manager', run.demo);
      const report = await runCheck(options(run.origin), input);
      assert.deepEqual(input.asked, ['credentials', 'code for 05******78']);
      assert.ok(report.answers.some((a) => a.answer === 'POST /auth/verify-otp' && a.status === 200));
      const printed = formatTable(report) + formatJson(report);
      for (const secret of [account('manager').password, lastCode(run.demo.sms)]) assert.ok(!printed.includes(secret));
      assert.ok(!/[A-Za-z0-9_-]{32,}/.test(printed), 'no token-like text in the report');
    });

    it('uses a token from the environment without signing in or out', async () => {
      const token = await signInDirectly(run.origin);
      const input = asUser('employee', run.demo);
      const report = await runCheck(options(run.origin, { token }), input);
      assert.deepEqual(input.asked, []);
      assert.equal(report.answers[0].answer, 'GET /bootstrap');
      assert.equal(report.signedOut, false);
      const still = await fetch(`${run.origin}/api/v1/bootstrap`, { headers: { Authorization: `Bearer ${token}` } });
      assert.equal(still.status, 200, 'the token still works');
      assert.ok(!(formatTable(report) + formatJson(report)).includes(token));
    });

    it('sends nothing but reads, the sign-in and the sign-out', async () => {
      const seen: string[] = [];
      // Hooks join a server only before it listens: this check has a server of its own.
      const fresh = startDemo();
      fresh.app.addHook('onRequest', async (request) => {
        if (request.method !== 'GET') seen.push(`${request.method} ${request.url}`);
      });
      const origin = await fresh.app.listen({ port: 0, host: '127.0.0.1' });
      try {
        await runCheck(options(origin), asUser('employee', fresh));
      } finally {
        await stop(fresh);
      }
      assert.deepEqual(seen, ['POST /api/v1/auth/login', 'POST /api/v1/auth/logout']);
    });
  });

  describe('when it cannot check', () => {
    const failures: [what: string, make: () => Promise<{ origin: string; close(): Promise<void>; input: CheckInput; extra?: Partial<CheckOptions> }>, sentence: RegExp][] = [
      [
        'plain http to a host that is not loopback',
        async () => ({ origin: 'http://hr.example.org', close: async () => undefined, input: asUser('employee', startDemo()) }),
        /^the origin http:\/\/hr\.example\.org must use https:\/\//,
      ],
      [
        'plain http to loopback without the demo switch',
        async () => ({ origin: 'http://127.0.0.1:9', close: async () => undefined, input: asUser('employee', startDemo()), extra: { allowInsecureLoopback: false } }),
        /--allow-insecure-loopback/,
      ],
      [
        'an origin with a path',
        async () => ({ origin: 'https://hr.example.org/api/v1', close: async () => undefined, input: asUser('employee', startDemo()) }),
        /must not carry a path/,
      ],
      [
        'nothing listening',
        async () => {
          const run = await listening();
          await stop(run.demo);
          return { origin: run.origin, close: async () => undefined, input: asUser('employee', run.demo) };
        },
        /^refused: nothing accepts connections at 127\.0\.0\.1:\d+ \(ECONNREFUSED\)$/,
      ],
      [
        'an origin that never answers',
        async () => {
          const silent = createServer(() => undefined);
          await new Promise<void>((ready) => silent.listen(0, '127.0.0.1', ready));
          const address = silent.address() as AddressInfo;
          return {
            origin: `http://127.0.0.1:${address.port}`,
            close: () => new Promise<void>((done) => (silent.closeAllConnections(), silent.close(() => done()))),
            input: asUser('employee', startDemo()),
            extra: { jsonTimeoutMs: 200 },
          };
        },
        /^time-out: 127\.0\.0\.1:\d+ gave no complete answer within 200 ms$/,
      ],
      [
        'a wrong password',
        async () => {
          const run = await listening();
          return { origin: run.origin, close: () => stop(run.demo), input: asUser('employee', run.demo, 'not-the-password') };
        },
        /^sign-in refused \(status 422\): "بيانات الدخول غير صحيحة\."$/,
      ],
      [
        'a backend under maintenance',
        async () => {
          const run = await listening({ name: 'maintenance' });
          return { origin: run.origin, close: () => stop(run.demo), input: asUser('employee', run.demo) };
        },
        /^the backend is unavailable \(status 503, Retry-After: \d+\): "النظام في صيانة.*this is no refusal/,
      ],
      [
        'a token that has stopped working',
        async () => {
          const run = await listening({ name: 'expired', tokenLifetimeMs: 1 });
          const token = await signInDirectly(run.origin);
          await new Promise((r) => setTimeout(r, 5));
          return { origin: run.origin, close: () => stop(run.demo), input: asUser('employee', run.demo), extra: { token } };
        },
        /^the token was refused \(status 401\)/,
      ],
    ];
    for (const [what, make, sentence] of failures) {
      it(`exits with 2 and says why: ${what}`, async () => {
        const setup = await make();
        try {
          const report = await runCheck(options(setup.origin, setup.extra), setup.input);
          assert.equal(report.exitCode, 2);
          assert.match(report.failure ?? '', sentence);
          assert.match(formatTable(report), /could not check: /);
        } finally {
          await setup.close();
        }
      });
    }
  });

  describe('with the flaky scenario', () => {
    it('reports the failed and the dropped answer as the load errors the app would show, and goes on', async () => {
      const run = await listening({ name: 'flaky' });
      try {
        const report = await runCheck(options(run.origin), asUser('employee', run.demo));
        const failed = report.answers.filter((a) => a.findings.some((f) => ['status', 'connection', 'body'].includes(f.member)));
        // The fifth answer is a gateway's error page, the tenth a dropped connection, the fifteenth a page again.
        assert.deepEqual(
          failed.map((a) => [a.answer, a.findings[0].member]),
          [
            ['GET /notifications?per_page=50', 'status'],
            ['GET /requests/detail', 'body'],
            ['PDF official payslip', 'status'],
          ],
        );
        assert.equal(failed[0].findings[0].line, 'status: 502 — the screen shows its load error: "استجابة غير صالحة من الخادم."');
        assert.match(failed[1].findings[0].arrived, /^truncated body: the connection closed after 8 bytes of the 4096 its Content-Length announced$/);
        assert.equal(report.exitCode, 1);
      } finally {
        await stop(run.demo);
      }
    });
  });
});

async function signInDirectly(origin: string): Promise<string> {
  const res = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ identifier: employee.identifier, password: employee.password, platform: 'android', device_name: 'Android' }),
  });
  const body = (await res.json()) as { data: { access_token: string } };
  return body.data.access_token;
}
