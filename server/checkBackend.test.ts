import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { JsonDouble } from '../src/api/json';
import { runCheck, type CheckInput, type CheckOptions, type CheckReport } from '../tools/checkBackend/check';
import { inspectAnswer, inspectData } from '../tools/checkBackend/examine';
import {
  attendanceSpec,
  bootstrapSpec,
  leaveDetailSpec,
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
  // Members the contract names that a hand-kept table once left out, and texts it now gives.
  ['a latest announcement without its text', B, validBootstrap, 'announcements.latest_item', { public_id: 'a1', published_at: '2026-03-17T10:00:00' }, 'announcements.latest_item.body_ar: missing — shown empty'],
  ['an adjustment without its id', leavesSpec, validLeaves, 'requests[0].latest_adjustment', {}, 'requests[].latest_adjustment.public_id: missing — a notification about it does not open this row'],
  ['a request type without its id', requestsSpec, validRequests, 'request_types[0].public_id', undefined, 'request_types[].public_id: missing — the new request goes without request_type_public_id: the backend cannot tell its type'],
  ['worked minutes left out', attendanceSpec, validAttendance, 'items[0].worked_minutes', undefined, 'items[].worked_minutes: missing — shown as "0 س 0 د": counted as 0 in the month total'],
  ['a step approver that is null', leaveDetailSpec, () => validLeaveDetail(), 'approvals[0].approver_user_id', null, 'approvals[].approver_user_id: null — approve and reject never offered'],
  ['a step without its actor but with its approver', leaveDetailSpec, () => planted(validLeaveDetail(), 'approvals[0].approver_name', 'خالد'), 'approvals[0].actor_name', undefined, null],
  ['a today card with a result but no status', B, validBootstrap, 'dashboard.today_attendance.status', undefined, 'dashboard.today_attendance.status: missing — shown empty'],
  ['a form field left out', profileSpec, validProfile, 'profile.address_ar', undefined, 'profile.address_ar: missing — the form field starts empty'],
  ['a step with neither actor nor approver', leaveDetailSpec, () => validLeaveDetail(), 'approvals[0].actor_name', null, 'approvals[].actor_name: null — shown empty'],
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

// ---------------------------------------------------------------------------------------------
// Against a scripted backend: every answer is the app's expectation unless a test says otherwise,
// so one changed answer shows one behaviour of the checker.

const TOKEN = 'tok_4Vq9ZrT2mW8xKp3LsN7yB1cD6fGh0JkQ';
const PASSWORD = 'Corr3ct-Horse-42';
const CODE = '731904';

/** A small PDF whose end marker lies well past its first kilobyte. */
const PDF_BYTES = new TextEncoder().encode(`%PDF-1.4\n${'% filler line of a scripted document\n'.repeat(100)}trailer\n<<>>\n%%EOF\n`);

interface Scripted {
  status?: number;
  headers?: Record<string, string>;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is. */
  raw?: string | Uint8Array;
  delayMs?: number;
  /** Full control of the answer: a connection cut short, a header of its own. */
  handle?: (req: IncomingMessage, res: ServerResponse) => void;
}
type Script = Record<string, Scripted | ((req: IncomingMessage) => Scripted)>;

const validLeaveDetail = () => ({
  request_number: 'LV-1',
  status: 'pending_manager',
  employee_name: 'سارة',
  employee_number: 'E-1',
  branch_name: 'الرياض',
  department_name: 'المالية',
  created_at: '2026-03-01T10:00:00',
  starts_at: '2026-03-20',
  ends_at: '2026-03-22',
  requested_days: 3,
  policy_name: 'سنوية',
  reason_ar: 'سفر',
  approvals: [{ decision: 'pending', stage: 'manager', actor_name: 'خالد', comments_ar: null, approver_user_id: 102, step_type: 'manager' }],
});

const validRequestDetail = () => ({
  request_number: 'RQ-1',
  status: 'pending',
  employee_name: 'سارة',
  employee_number: 'E-1',
  branch_name: 'الرياض',
  department_name: 'المالية',
  created_at: '2026-03-01T10:00:00',
  type_name: 'سلفة',
  subject_ar: 'سلفة',
  details_ar: 'تفاصيل',
  approval_steps: [{ status: 'active', role_label_ar: 'المدير', actor_name: 'خالد', approver_user_id: 102 }],
});

function defaultScript(): Script {
  const envelope = (data: unknown): Scripted => ({ json: { data } });
  const boot = validBootstrap();
  return {
    'POST /auth/login': envelope({ requires_otp: false, access_token: TOKEN }),
    'POST /auth/logout': envelope(null),
    'GET /bootstrap': envelope(boot),
    'GET /announcements?limit=5': envelope({ unread_count: 1, items: boot.announcements.items }),
    'GET /announcements?limit=100': envelope({ items: boot.announcements.items }),
    'GET /notifications?per_page=50': envelope({ items: boot.notifications.items }),
    'GET /attendance': envelope(validAttendance()),
    'GET /leaves': envelope(validLeaves()),
    'GET /leaves/detail': envelope(validLeaveDetail()),
    'GET /requests': envelope(validRequests()),
    'GET /requests/detail': envelope(validRequestDetail()),
    'GET /profile': envelope(validProfile()),
    'GET /documents/pdf': { headers: { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename="doc.pdf"' }, raw: PDF_BYTES },
  };
}

interface Backend {
  origin: string;
  /** Every request as it arrived: method, URL and Authorization header. */
  seen: { method: string; url: string; authorization: string | undefined }[];
  close(): Promise<void>;
}

/** A self-signed certificate for 127.0.0.1, valid 2000–2199, for the one check that needs https. */
const TEST_KEY = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQggt6eC5s8MorUHA+N
qvCzoFs0CZvsAfThUn/8q98AlUyhRANCAAQXR3cmCG8W3X92HWtWM+URj1PX56FB
uwHQzOvkdC1sS7ERqX+01GqeOH+HagKUMnFtvUXprpdpcivapdmhKbtt
-----END PRIVATE KEY-----
`;
const TEST_CERT = `-----BEGIN CERTIFICATE-----
MIIBXDCCAQKgAwIBAgIBATAKBggqhkjOPQQDAjAUMRIwEAYDVQQDDAkxMjcuMC4w
LjEwIBcNMDAwMTAxMDAwMDAwWhgPMjE5OTEyMzEwMDAwMDBaMBQxEjAQBgNVBAMM
CTEyNy4wLjAuMTBZMBMGByqGSM49AgEGCCqGSM49AwEHA0IABBdHdyYIbxbdf3Yd
a1Yz5RGPU9fnoUG7AdDM6+R0LWxLsRGpf7TUap44f4dqApQycW29Remul2lyK9ql
2aEpu22jQzBBMA8GA1UdEQQIMAaHBH8AAAEwDwYDVR0TAQH/BAUwAwEB/zAdBgNV
HQ4EFgQU8IIPKAZwlqMgAWjRLyVbSjzNEXkwCgYIKoZIzj0EAwIDSAAwRQIhALYr
A+WBnesN1ei1gvTOLFUgHrMJXqFiF7wutSwZwisiAiBER6QJ1gxTCTNIM4iJZMad
slPninK71KP+tN9177TBqg==
-----END CERTIFICATE-----
`;

/**
 * Serves the script on a port of its own. An answer is looked up by method and path with its query
 * under the API base, then without the query, then by the whole URL; anything else is a 404.
 */
async function backend(changes: Script = {}, { secure = false, base = true }: { secure?: boolean; base?: boolean } = {}): Promise<Backend> {
  const script: Script = { ...(base ? defaultScript() : {}), ...changes };
  const seen: Backend['seen'] = [];
  const handler: RequestListener = (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const url = req.url ?? '/';
      seen.push({ method: req.method ?? '', url, authorization: req.headers.authorization });
      const under = url.startsWith('/api/v1/') ? url.slice('/api/v1'.length) : null;
      const key = [under && `${req.method} ${under}`, under && `${req.method} ${under.split('?')[0]}`, `${req.method} ${url}`].find((k) => k && script[k]);
      const entry = key ? script[key] : { status: 404, json: { message: 'not here' } };
      const answer = typeof entry === 'function' ? entry(req) : entry;
      if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
      if (answer.handle) return answer.handle(req, res);
      const body = answer.raw ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
      res.writeHead(answer.status ?? 200, { ...(answer.json === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }), ...answer.headers });
      res.end(body);
    });
  };
  const server = secure ? createSecureServer({ key: TEST_KEY, cert: TEST_CERT }, handler) : createServer(handler);
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `${secure ? 'https' : 'http'}://127.0.0.1:${port}`,
    seen,
    close: () => new Promise<void>((done) => (server.closeAllConnections(), server.close(() => done()))),
  };
}

const typed = (password = PASSWORD): CheckInput => ({
  credentials: async () => ({ identifier: '1000000001', password }),
  code: async () => CODE,
});

/** One run of the checker against a scripted backend, closed afterwards. */
async function checkScripted(changes: Script, extra: Partial<CheckOptions> = {}, input: CheckInput = typed()): Promise<CheckReport> {
  const b = await backend(changes);
  try {
    return await runCheck(options(b.origin, extra), input);
  } finally {
    await b.close();
  }
}

const linesOf = (report: CheckReport, answer?: string) =>
  report.answers.filter((a) => answer === undefined || a.answer === answer).flatMap((a) => a.findings.map((f) => [f.line, f.severity]));

const printed = (report: CheckReport): string => formatTable(report) + formatJson(report);

describe('the checker against a scripted backend', () => {
  it('finds nothing when every answer is as the app expects', async () => {
    const report = await checkScripted({});
    assert.deepEqual(linesOf(report), []);
    assert.deepEqual(report.unchecked, []);
    assert.equal(report.exitCode, 0);
    assert.match(formatTable(report), /\nsigned out\n$/);
  });

  describe('never prints a secret, whatever the backend echoes', () => {
    const echo = `Authorization: Bearer ${TOKEN}; password=${PASSWORD}; otp=${CODE}`;
    const cases: [what: string, changes: Script, input?: CheckInput, extra?: Partial<CheckOptions>][] = [
      ['a refusal quoting the request', { 'GET /leaves': { status: 403, json: { message: echo } } }],
      ['members holding the secrets', { 'GET /notifications?per_page=50': { json: { data: { items: [{ ...validBootstrap().notifications.items[0], title_ar: 5, message_ar: { echo }, entity_type: [TOKEN] }] } } } }],
      ['a text that quotes the token cut short', { 'GET /profile': { json: { data: { ...validProfile(), completion: { percent: `seen ${TOKEN.slice(0, 20)}…` } } } } }],
      ['a long member that holds the token after 35 characters', { 'GET /bootstrap': { json: { data: { ...validBootstrap(), user: { ...validBootstrap().user, user_id: `${'x'.repeat(35)}${TOKEN}` } } } } }],
      ['a redirect whose Location carries them', { 'GET /requests': { status: 302, headers: { location: `/api/v1/requests2?t=${TOKEN}&p=${encodeURIComponent(PASSWORD)}` } } }],
      ['a token from the environment, echoed', { 'GET /leaves': { status: 409, json: { message: echo } } }, typed(), { token: TOKEN }],
      [
        'a code step whose masked number and refusal echo the password and code',
        {
          'POST /auth/login': { json: { data: { requires_otp: true, challenge_id: 'c1', masked_mobile: `05${PASSWORD}` } } },
          'POST /auth/verify-otp': { status: 422, json: { message: `code ${CODE} for ${PASSWORD} wrong` } },
        },
      ],
    ];
    for (const [what, changes, input, extra] of cases) {
      it(what, async () => {
        const masked: string[] = [];
        const base = input ?? typed();
        const report = await checkScripted(changes, extra, { ...base, code: async (m) => (masked.push(m), CODE) });
        const out = printed(report) + masked.join('\n');
        // The secrets this run held: the password when it signed in, the code when one was asked for.
        const held = [TOKEN, ...(extra?.token ? [] : [PASSWORD, encodeURIComponent(PASSWORD)]), ...(masked.length > 0 ? [CODE] : [])];
        for (const secret of held) assert.ok(!out.includes(secret), `${secret} printed:\n${out}`);
        for (let i = 0; i + 12 <= TOKEN.length; i++) assert.ok(!out.includes(TOKEN.slice(i, i + 12)), 'no piece of the token');
        assert.match(out, /\[(token|password|code)\]/);
      });
    }
  });

  describe('escapes every control character and bidi control in what it prints', () => {
    const hostile = 'ok\u001b[2K\r \u001b[32mok\u001b[0m\u009b31m\u007f\u202e\u2066\u200f\u061c\u2069\u202a\u202b\u202c\u202d\u200e\u2067\u2068\n\t';
    const unsafe = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
    it('in refusals, members, redirects and their lists, in the table and in JSON', async () => {
      const report = await checkScripted({
        'GET /leaves': { status: 500, json: { message: hostile } },
        'GET /notifications?per_page=50': { json: { data: { items: [{ ...validBootstrap().notifications.items[0], title_ar: { hostile } }] } } },
        'GET /requests': { status: 307, headers: { location: `/api/v1/requests-${encodeURIComponent(hostile)}` } },
        'GET /profile': { json: { data: { ...validProfile(), official_documents: [{ ...validProfile().official_documents[0], type: hostile }] } } },
      });
      const table = formatTable(report);
      const json = formatJson(report);
      assert.doesNotMatch(table, new RegExp(unsafe.source.replace('\\u001f', '\\u0009\\u000b-\\u001f')), 'only the table\'s own line breaks');
      assert.ok(!table.split('\n').some((line) => unsafe.test(line)));
      assert.ok(!json.split('\n').some((line) => unsafe.test(line)));
      const strings: string[] = [];
      JSON.parse(json, (_k, v: unknown) => (typeof v === 'string' && strings.push(v), v));
      assert.ok(!strings.some((t) => unsafe.test(t)), 'nor in the texts a JSON reader gets back');
      assert.match(table, /ok\\x1B\[2K\\r \\x1B\[32mok\\x1B\[0m\\x9B31m\\x7F\\u202E\\u2066\\u200F\\u061C\\u2069/);
    });
  });

  describe('redirects', () => {
    it('says where a same-origin redirect points, follows it with the token, and judges where it leads', async () => {
      const b = await backend({
        'GET /leaves': { status: 302, headers: { location: '/api/v1/leaves-moved' } },
        'GET /leaves-moved': { json: { data: { ...validLeaves(), employee: { available_balance: 'n/a' } } } },
      });
      try {
        const report = await runCheck(options(b.origin), typed());
        assert.deepEqual(linesOf(report, 'GET /leaves'), [
          ['redirect: 302 to /api/v1/leaves-moved — the app follows it on the same origin, with the token', 'note'],
          ['employee.available_balance: the text "n/a" — shown as "n/a يوم", not a number', 'wrong'],
        ]);
        assert.equal(b.seen.find((r) => r.url === '/api/v1/leaves-moved')?.authorization, `Bearer ${TOKEN}`);
        const json = JSON.parse(formatJson(report)) as { answers: { answer: string; location: string; status: number }[] };
        const leaves = json.answers.find((a) => a.answer === 'GET /leaves');
        assert.deepEqual([leaves?.status, leaves?.location], [200, '/api/v1/leaves-moved']);
      } finally {
        await b.close();
      }
    });

    it('follows a redirect to another host without the token', async () => {
      const other = await backend({ 'GET /elsewhere': { status: 401, json: { message: 'who are you' } } }, { base: false });
      try {
        const report = await checkScripted({ 'GET /requests': { status: 301, headers: { location: `${other.origin}/elsewhere` } } });
        assert.deepEqual(linesOf(report, 'GET /requests'), [
          [`redirect: 301 to ${other.origin}/elsewhere — another origin: the app follows it without the token, as its fetch drops Authorization there`, 'note'],
          ['status: 401 — the screen shows its load error: "who are you"', 'wrong'],
        ]);
        assert.deepEqual(other.seen.map((r) => [r.url, r.authorization]), [['/elsewhere', undefined]]);
      } finally {
        await other.close();
      }
    });

    it('does not send the password after a sign-in redirected to another host', async () => {
      const other = await backend({}, { base: false });
      try {
        const report = await checkScripted({ 'POST /auth/login': { status: 307, headers: { location: `${other.origin}/api/v1/auth/login` } } });
        assert.equal(report.exitCode, 2);
        assert.match(report.failure ?? '', /^the sign-in was redirected: another origin: the app would send this request's body/);
        assert.deepEqual(other.seen, []);
        assert.doesNotMatch(formatTable(report), /sign-out/);
      } finally {
        await other.close();
      }
    });

    it('says a redirect loop once, and that the app gives up on it', async () => {
      const report = await checkScripted({ 'GET /profile': { status: 302, headers: { location: '/api/v1/profile' } } });
      assert.deepEqual(linesOf(report, 'GET /profile'), [
        ['redirect: 302 to /api/v1/profile — the app follows it on the same origin, with the token', 'note'],
        ['redirect: more than 20 redirects — the app\'s fetch gives up and the screen shows its load error', 'wrong'],
      ]);
    });

    it('fails on a redirect without a Location, as the app gets the 3xx itself', async () => {
      const report = await checkScripted({ 'GET /profile': { status: 302 } });
      assert.deepEqual(linesOf(report, 'GET /profile'), [['redirect: 302 without a Location — the app gets the 302 itself: the screen shows its load error', 'wrong']]);
    });

    it('fails on a downgrade from https to plain http, and sends nothing there', async () => {
      const plain = await backend({}, { base: false });
      const secure = await backend({ 'GET /leaves': { status: 301, headers: { location: `${plain.origin}/api/v1/leaves` } } }, { secure: true });
      const dir = mkdtempSync(join(tmpdir(), 'checker-ca-'));
      try {
        writeFileSync(join(dir, 'ca.pem'), TEST_CERT);
        const run = await checker(['--origin', secure.origin, '--identifier', '1000000001', '--json'], { NODE_EXTRA_CA_CERTS: join(dir, 'ca.pem') }, `${PASSWORD}\n`);
        const report = JSON.parse(run.stdout) as { answers: { answer: string; findings: { line: string; severity: string }[] }[] };
        const leaves = report.answers.find((a) => a.answer === 'GET /leaves');
        assert.deepEqual(
          leaves?.findings.map((f) => [f.line, f.severity]),
          [[`redirect: 301 to ${plain.origin}/api/v1/leaves — a downgrade from https to plain http: the app does not follow it and the screen shows its load error`, 'wrong']],
        );
        assert.deepEqual(plain.seen, []);
        assert.equal(run.code, 1);
      } finally {
        rmSync(dir, { recursive: true, force: true });
        await secure.close();
        await plain.close();
      }
    });
  });

  describe('dates and stamps, by the forms the screens cut by position', () => {
    const annItem = validBootstrap().announcements.items[0];
    const day = validAttendance().items[0];
    const cases: [what: string, changes: Script, answer: string, lines: [string, string][]][] = [
      [
        'a punch time written for people',
        { 'GET /attendance': { json: { data: { items: [{ ...day, first_punch_at: '1/2/2027, 8:05:00 AM' }] } } } },
        'GET /attendance',
        [['items[].first_punch_at: the text "1/2/2027, 8:05:00 AM" — shown as ":05:0": not of the form yyyy-MM-ddTHH:mm[:ss]', 'wrong']],
      ],
      [
        'a publication date in the mail form',
        { 'GET /announcements?limit=100': { json: { data: { items: [{ ...annItem, published_at: 'Sat, 02 Jan 2027 08:05:00 GMT' }] } } } },
        'GET /announcements?limit=100',
        [['items[].published_at: the text "Sat, 02 Jan 2027 08:05:00 GMT" — shown as "Sat, 02 Ja": not a date of the form yyyy-MM-dd', 'wrong']],
      ],
      [
        'a creation date in epoch seconds',
        { 'GET /requests': { json: { data: { ...validRequests(), requests: [{ ...validRequests().requests[0], created_at: 1767312000 }] } } } },
        'GET /requests',
        [['requests[].created_at: the number 1767312000 — shown as "1767312000": not a date of the form yyyy-MM-dd', 'wrong']],
      ],
      [
        'a date that is no day of the calendar',
        { 'GET /profile': { json: { data: { ...validProfile(), official_documents: [{ ...validProfile().official_documents[0], created_at: '2027-02-30T10:00:00' }] } } } },
        'GET /profile',
        [['official_documents[].created_at: the text "2027-02-30T10:00:00" — shown as "2027-02-30": not a date of the form yyyy-MM-dd', 'wrong']],
      ],
      [
        'stamps in UTC and at an offset: notes, shown as sent',
        { 'GET /attendance': { json: { data: { items: [{ ...day, first_punch_at: '2027-01-02T05:05:00Z', last_punch_at: '2027-01-02T13:00:00+03:00' }] } } } },
        'GET /attendance',
        [
          ['items[].first_punch_at: the text "2027-01-02T05:05:00Z" — shown as "05:05", the time in UTC (Z), not converted to the phone\'s time', 'note'],
          ['items[].last_punch_at: the text "2027-01-02T13:00:00+03:00" — shown as "13:00", the time at the offset +03:00, not converted to the phone\'s time', 'note'],
        ],
      ],
      [
        'a date stamp in UTC: a note',
        { 'GET /announcements?limit=100': { json: { data: { items: [{ ...annItem, published_at: '2027-01-02T22:30:00Z' }] } } } },
        'GET /announcements?limit=100',
        [['items[].published_at: the text "2027-01-02T22:30:00Z" — shown as "2027-01-02", the date in UTC (Z), not converted to the phone\'s time', 'note']],
      ],
    ];
    for (const [what, changes, answer, lines] of cases) {
      it(what, async () => {
        assert.deepEqual(linesOf(await checkScripted(changes), answer), lines);
      });
    }

    it('takes a stamp of 16 characters and no fewer, and only of the form', async () => {
      const stamps: [string, [string, string][]][] = [
        ['2027-01-02', [['items[].first_punch_at: the text "2027-01-02" — shown as "—"', 'wrong']]],
        ['2027-01-02T08:0', [['items[].first_punch_at: the text "2027-01-02T08:0" — shown as "—"', 'wrong']]],
        ['2027-01-02T08:05', []],
        ['2027-01-02 08:05', []],
        ['2027-01-02T8:05Z', [['items[].first_punch_at: the text "2027-01-02T8:05Z" — shown as "8:05Z": not of the form yyyy-MM-ddTHH:mm[:ss]', 'wrong']]],
        ['02/01/2027 08:05', [['items[].first_punch_at: the text "02/01/2027 08:05" — shown as "08:05" by position: not of the form yyyy-MM-ddTHH:mm[:ss]', 'note']]],
      ];
      const b = await backend({
        'GET /attendance': (req) => ({ json: { data: { items: [{ ...day, first_punch_at: stamps[Number(new URL(req.url ?? '', 'http://x').searchParams.get('month')?.slice(5)) - 1][0] }] } } }),
      });
      try {
        for (const [i, [stamp, lines]] of stamps.entries()) {
          const report = await runCheck(options(b.origin, { month: `2027-0${i + 1}` }), typed());
          assert.deepEqual(linesOf(report, 'GET /attendance'), lines, stamp);
        }
      } finally {
        await b.close();
      }
    });
  });

  it('reports the same id on two rows of a list', async () => {
    const row = validLeaves().requests[0];
    const report = await checkScripted({ 'GET /leaves': { json: { data: { ...validLeaves(), requests: [row, { ...row }, { ...row, public_id: 'l2' }] } } } });
    assert.deepEqual(linesOf(report, 'GET /leaves'), [
      ['requests[].public_id: the text "l1" 2 times — the same id on more than one row: the app opens and marks the first of them only', 'wrong'],
    ]);
    const f = report.answers.find((a) => a.answer === 'GET /leaves')?.findings[0];
    assert.deepEqual([f?.count, f?.of], [2, 3]);
  });

  it('reads the members of a personal document that the upload sheet uses', async () => {
    const doc = validProfile().documents[0];
    const { type_public_id: _type, requires_expiry: _expiry, ...bare } = doc;
    const report = await checkScripted({ 'GET /profile': { json: { data: { ...validProfile(), documents: [{ ...bare, requires_number: true }] } } } });
    assert.deepEqual(linesOf(report, 'GET /profile'), [
      ['documents[].type_public_id: missing — sent as an empty document_type_public_id: the backend cannot tell which document is uploaded', 'wrong'],
      ['documents[].requires_number: the value true — read as 0: the number field shows only for 1', 'wrong'],
      ['documents[].requires_expiry: missing — read as 0: the upload sheet shows no expiry field', 'wrong'],
    ]);
  });

  it('says what it did not check and why, in the table and in JSON', async () => {
    const report = await checkScripted({
      'GET /leaves': { json: { data: { ...validLeaves(), requests: [] } } },
      'GET /requests': { json: { data: { ...validRequests(), requests: [{ ...validRequests().requests[0], public_id: '' }] } } },
      'GET /attendance': { json: { data: { items: [] } } },
      'GET /bootstrap': { json: { data: { ...validBootstrap(), dashboard: { ...validBootstrap().dashboard, today_attendance: {} } } } },
      'GET /profile': { json: { data: { ...validProfile(), official_documents: [] } } },
    });
    const expected = [
      ['GET /bootstrap', 'dashboard.today_attendance', 'status, first_punch_at, last_punch_at not checked: the screen reads them only once the record has content, and it arrived empty'],
      ['GET /attendance', 'items[]', 'the month 2026-03 has no days: the members of a day were not checked (try --month with a month that has some)'],
      ['GET /leaves', 'requests[]', 'the list is empty: the members of its rows were not checked'],
      ['GET /leaves/detail', 'GET /leaves/detail', 'GET /leaves lists no leave: its details were not read'],
      ['GET /requests/detail', 'GET /requests/detail', 'no request row of GET /requests carries a public_id: its details were not read'],
      ['GET /profile', 'official_documents[]', 'the list is empty: the members of its rows were not checked'],
      ['PDF leave', 'PDF leave', 'no leave detail was read'],
      ['PDF request', 'PDF request', 'no request detail was read'],
      ['PDF official', 'PDF official', 'the profile lists no official paper with a download_path'],
    ];
    assert.deepEqual(report.unchecked.map((u) => [u.answer, u.member, u.why]), expected);
    const json = JSON.parse(formatJson(report)) as { not_checked: { answer: string; member: string; why: string }[] };
    assert.deepEqual(json.not_checked.map((u) => [u.answer, u.member, u.why]), expected);
    const table = formatTable(report);
    assert.match(table, /\nNot checked:\n {2}GET \/bootstrap dashboard\.today_attendance: status, first_punch_at/);
    assert.match(table, /\n {2}GET \/leaves\/detail: GET \/leaves lists no leave: its details were not read\n/);
  });

  it('keeps the cause of a body it cannot decode', async () => {
    const report = await checkScripted({
      'GET /notifications?per_page=50': { headers: { 'content-type': 'application/json' }, raw: new Uint8Array([0x7b, 0x22, 0x64, 0x22, 0x3a, 0xc3, 0x28, 0x7d]) },
      'GET /leaves': {
        handle: (_req, res) => {
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
          res.write('{"data":{"employee"', () => res.destroy());
        },
      },
      'GET /requests': { status: 204 },
    });
    assert.deepEqual(
      ['GET /notifications?per_page=50', 'GET /leaves', 'GET /requests'].map((a) => linesOf(report, a)[0]?.[0]),
      [
        'body: not UTF-8: a malformed byte sequence at byte 5 of 8 — read as no data: the notifications tab shows no notification',
        'body: truncated body: the connection closed after 19 bytes of the 4096 its Content-Length announced — the screen shows its load error',
        'body: an empty body (status 204) — read as no data: no request and no request type: the add button stays disabled',
      ],
    );
  });

  describe('signing in', () => {
    const cases: [what: string, login: Scripted, failure: RegExp][] = [
      ['an outage is no refusal', { status: 503, json: { message: 'صيانة' } }, /^the backend is unavailable \(status 503\): "صيانة": this is no refusal; try again later$/],
      ['a limit says when to come back', { status: 429, headers: { 'retry-after': '30' }, json: { message: 'مهلاً' } }, /^sign-in limited \(status 429\): too many attempts, Retry-After: 30: "مهلاً"$/],
      ['a limit without Retry-After says so', { status: 429, json: { message: 'مهلاً' } }, /no Retry-After given/],
      ['a refusal is a refusal', { status: 422, json: { message: 'بيانات الدخول غير صحيحة.' } }, /^sign-in refused \(status 422\): "بيانات الدخول غير صحيحة\."$/],
      ['an HTML answer is not ok', { headers: { 'content-type': 'text/html' }, raw: '<!doctype html><p>login</p>' }, /^the login answer is not a JSON object \(HTML or XML, not JSON \(text\/html\)\): no token to check with$/],
    ];
    for (const [what, login, failure] of cases) {
      it(what, async () => {
        const report = await checkScripted({ 'POST /auth/login': login });
        assert.equal(report.exitCode, 2);
        assert.match(report.failure ?? '', failure);
        const table = formatTable(report);
        assert.doesNotMatch(table, /POST \/auth\/login +200 +ok/);
        assert.doesNotMatch(table, /sign-out/, 'no token was issued: there is nothing to sign out');
        assert.equal(report.session, 'none');
      });
    }

    it('marks an HTML login answer as wrong in the table', async () => {
      const report = await checkScripted({ 'POST /auth/login': { headers: { 'content-type': 'text/html' }, raw: '<html></html>' } });
      assert.deepEqual(linesOf(report, 'POST /auth/login'), [
        ['body: HTML or XML, not JSON (text/html) — the app reads no token: it stays on the sign-in step without a message', 'wrong'],
      ]);
    });
  });

  describe('exit codes', () => {
    const everything503: Scripted = { status: 503, headers: { 'retry-after': '120' }, json: { message: 'صيانة' } };
    const down: Script = Object.fromEntries(Object.keys(defaultScript()).map((k) => [k, everything503]));
    it('gives 2 for a backend that answers everything with 503, signing in or with a token', async () => {
      for (const extra of [{}, { token: TOKEN }]) {
        const report = await checkScripted(down, extra);
        assert.equal(report.exitCode, 2, JSON.stringify(extra));
        assert.match(report.failure ?? '', /unavailable.*503.*Retry-After: 120/);
      }
    });

    it('counts members apart from answers that did not load', async () => {
      const report = await checkScripted({
        'GET /leaves': { status: 500, raw: '<html>oops</html>' },
        'GET /requests': { handle: (req) => req.socket.destroy() },
        'GET /profile': { json: { data: { ...validProfile(), completion: { percent: 'much' } } } },
      });
      assert.equal(report.exitCode, 1);
      assert.match(formatTable(report), /\n1 member would show wrongly; 2 answers would not load as they should\n/);
    });
  });

  describe('PDFs', () => {
    const pdfAnswer = (raw: Uint8Array | string): Scripted => ({ headers: { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename="x.pdf"' }, raw });
    it('reads a PDF whole and finds one cut short', async () => {
      const cut = PDF_BYTES.subarray(0, 2000);
      const report = await checkScripted({ 'GET /documents/pdf': pdfAnswer(cut) });
      const pdfs = report.answers.filter((a) => a.answer.startsWith('PDF '));
      assert.ok(pdfs.length >= 4);
      for (const a of pdfs) {
        assert.deepEqual(
          a.findings.map((f) => f.line),
          ['body: a PDF without its end (no %%EOF in its last 1024 bytes, 2000 bytes in all) — cut short: the viewer shows it blank or in part, or its error'],
        );
        assert.equal(a.bytes, 2000);
      }
    });

    it('passes a whole PDF whose end lies past its first kilobyte, and a body cut off by the connection is said to be', async () => {
      assert.ok(PDF_BYTES.length > 2048);
      const report = await checkScripted({
        'GET /documents/pdf': (req) =>
          req.url?.includes('type=leave')
            ? {
                handle: (_q, res) => {
                  res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(PDF_BYTES.length) });
                  res.write(PDF_BYTES.subarray(0, 1500), () => res.destroy());
                },
              }
            : pdfAnswer(PDF_BYTES),
      });
      const pdfs = report.answers.filter((a) => a.answer.startsWith('PDF '));
      assert.deepEqual(
        pdfs.map((a) => [a.answer, a.findings.map((f) => f.line)]),
        pdfs.map((a) => [a.answer, a.answer === 'PDF leave' ? [`body: truncated body: the connection closed after 1500 bytes of the ${PDF_BYTES.length} its Content-Length announced — the viewer shows its error`] : []]),
      );
    });
  });

  describe('latency and size', () => {
    it('notes an answer slower than the threshold', async () => {
      const report = await checkScripted({ 'GET /profile': { delayMs: 150, json: { data: validProfile() } } }, { slowMs: 100 });
      const [line] = linesOf(report, 'GET /profile');
      assert.match(String(line?.[0]), /^time: 0\.\d s — slower than 100 ms: the screen shows its spinner that long \(the app gives up at 35 s\)$/);
      assert.equal(line?.[1], 'note');
      assert.equal(report.exitCode, 0);
    });

    it('notes a list longer than asked for, and a body heavier than its rows should be', async () => {
      const n = validBootstrap().notifications.items[0];
      const many = Array.from({ length: 60 }, (_, i) => ({ ...n, public_id: `n${i}`, message_ar: 'م'.repeat(200) }));
      const report = await checkScripted({ 'GET /notifications?per_page=50': { json: { data: { items: many } } } }, { rowBytes: 256 });
      const lines = linesOf(report, 'GET /notifications?per_page=50');
      assert.equal(lines[0][0], 'size: 60 rows for per_page=50 — more than asked for: the app reads all 60');
      assert.match(String(lines[1][0]), /^size: \d+\.\d KB for per_page=50 — more than 256 bytes a row: the phone downloads and holds all of it$/);
      assert.deepEqual(lines.map((l) => l[1]), ['note', 'note']);
    });
  });

  it('carries a schema version, its start and end, and each answer\'s duration, bytes, type and Location in JSON', async () => {
    const stamps = [new Date('2027-01-02T08:00:00.000Z'), new Date('2027-01-02T08:00:07.500Z')];
    let tick = 0;
    const report = await checkScripted(
      { 'GET /leaves': { status: 308, headers: { location: '/api/v1/leaves-2' } }, 'GET /leaves-2': { json: { data: validLeaves() } } },
      { now: () => stamps[Math.min(tick++, 1)], clock: (() => { let t = 0; return () => (t += 5); })() },
    );
    const json = JSON.parse(formatJson(report)) as Record<string, unknown> & { answers: Record<string, unknown>[] };
    assert.equal(json.schema_version, 2);
    assert.equal(json.started_at, '2027-01-02T08:00:00.000Z');
    assert.equal(json.ended_at, '2027-01-02T08:00:07.500Z');
    const leaves = json.answers.find((a) => a.answer === 'GET /leaves');
    assert.deepEqual(
      { ...leaves, findings: undefined },
      {
        answer: 'GET /leaves',
        path: '/leaves',
        status: 200,
        duration_ms: 10,
        bytes: Buffer.byteLength(JSON.stringify({ data: validLeaves() })),
        content_type: 'application/json; charset=utf-8',
        location: '/api/v1/leaves-2',
        redirects: [{ status: 308, location: '/api/v1/leaves-2' }],
        findings: undefined,
      },
    );
    const pdf = json.answers.find((a) => a.answer === 'PDF leave');
    assert.deepEqual([pdf?.bytes, pdf?.content_type, pdf?.location, pdf?.duration_ms], [PDF_BYTES.length, 'application/pdf', null, 5]);
  });
});

// ---------------------------------------------------------------------------------------------
// The command itself, as a user runs it.

const root = resolve(__dirname, '..');

/** Runs the checker's command with the given arguments, environment and typed input. */
function checker(args: string[], env: Record<string, string> = {}, stdin = '', command: string[] = ['--import', 'tsx', join(root, 'tools', 'checkBackend', 'main.ts')], cwd = root): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done, fail) => {
    const clean: Record<string, string | undefined> = { ...process.env, NORIX_TOKEN: undefined, EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK: undefined, ...env };
    const child = spawn(process.execPath, [...command, ...args], { cwd, env: clean as NodeJS.ProcessEnv, stdio: ['pipe', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString('utf8')));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString('utf8')));
    child.on('error', fail);
    child.on('exit', (code) => done({ code, stdout, stderr }));
    child.stdin.end(stdin);
  });
}

describe('the check-backend command', () => {
  it('prints a refused loopback origin once', async () => {
    const run = await checker(['--origin', 'http://127.0.0.1:9']);
    assert.equal(run.code, 2);
    const all = run.stdout + run.stderr;
    assert.equal(all.split('must use https://').length - 1, 1, all);
  });

  it('prints JSON under --json even when the check itself breaks off', async () => {
    const b = await backend();
    try {
      // No input to read a password from: the prompt fails, which is no answer of the backend.
      const run = await checker(['--origin', b.origin, '--allow-insecure-loopback', '--identifier', '1000000001', '--json']);
      assert.equal(run.code, 2);
      const json = JSON.parse(run.stdout) as { schema_version: number; exit_code: number; failure: string };
      assert.deepEqual([json.schema_version, json.exit_code], [2, 2]);
      assert.match(json.failure, /^check-backend failed: no answer: the input ended$/);
    } finally {
      await b.close();
    }
  });

  it('gives 2 for a backend answering everything with 503, with NORIX_TOKEN too', async () => {
    const b = await backend(Object.fromEntries(Object.keys(defaultScript()).map((k) => [k, { status: 503, json: { message: 'down' } }])));
    try {
      const envs: Record<string, string>[] = [{}, { NORIX_TOKEN: TOKEN }];
      for (const env of envs) {
        const run = await checker(['--origin', b.origin, '--allow-insecure-loopback', '--identifier', '1000000001'], env, `${PASSWORD}\n`);
        assert.equal(run.code, 2, run.stdout + run.stderr);
        assert.match(run.stdout, /could not check: .*unavailable/);
      }
    } finally {
      await b.close();
    }
  });

  it('builds into one Node file that runs with plain node, away from the project, against the demo', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'checker-bundle-'));
    const demo = await listening();
    try {
      const outfile = join(dir, 'built.mjs');
      const build = await checker([outfile], {}, '', [join(root, 'tools', 'checkBackend', 'build.mjs')]);
      assert.equal(build.code, 0, build.stderr);
      // Away from the project: no node_modules to fall back on.
      const lone = join(dir, 'check-backend.mjs');
      copyFileSync(outfile, lone);
      const run = await checker(['--origin', demo.origin, '--allow-insecure-loopback', '--identifier', employee.identifier, '--month', TODAY.slice(0, 7), '--json'], {}, `${employee.password}\n`, [lone], dir);
      assert.equal(run.code, 0, run.stderr);
      const json = JSON.parse(run.stdout) as { exit_code: number; answers: { answer: string }[]; signed_out: boolean };
      assert.equal(json.exit_code, 0);
      assert.ok(json.answers.some((a) => a.answer === 'GET /profile'));
      assert.equal(json.signed_out, true);
    } finally {
      await stop(demo.demo);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
