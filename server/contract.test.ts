// Every answer the demo gives validates against the app's contract: the members the screens read carry
// the types they read them as, and every refusal is the contract's envelope. The `drift` fault alone breaks
// the contract on purpose, for the backend checker.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ENDPOINTS, endpointOf, REQUEST_VARIANTS, variantSchema } from '../src/api/contract';
import { checkFromDocument } from '../test/contractDocument';
import { strictAjv } from './contract';
import type { FaultSettings } from './faults';
import { scenarioNames } from './scenarios';
import { call, lastCode, signIn, startDemo, TODAY, type Answer, type Demo } from './testing';

/**
 * Used only by the request shape tests at the end; the answers are judged through the document
 * check below.
 */
const ajv = strictAjv();
// The committed document is what an organisation's backend team reads, so it is what the demo is held to.
const documentCheck = checkFromDocument(readFileSync(join(__dirname, '..', 'docs', 'backend.openapi.yaml'), 'utf8'));

/** One answer of the demo, judged by the document's operation it came from. */
function judge(method: 'GET' | 'POST', url: string, answer: Answer, seen: string[]): void {
  // The endpoint lookup takes a path without prefix or query, so "/api/v1/leaves/detail?id=nope"
  // becomes "/leaves/detail". The document check further down gets the full URL.
  const [path] = url.replace(/^\/api\/v1/, '').split('?');
  const endpoint = endpointOf(method, path);
  assert.ok(endpoint, `${method} ${path} is not in the contract`);
  const label = `${method} ${url} → ${answer.status}`;
  // Entries have the form "login 200". The tests below split them at the space and match on the
  // status at the end, so this format must stay in step with them.
  seen.push(`${endpoint.name} ${answer.status}`);
  // A successful PDF has no JSON envelope to validate, so its headers and leading bytes are
  // checked instead. A refusal from the same endpoint falls through to the document check like any
  // other answer.
  if (answer.status >= 200 && answer.status < 300 && endpoint.answer.kind === 'pdf') {
    assert.match(String(answer.headers['content-type']), /^application\/pdf/, label);
    assert.match(String(answer.headers['content-disposition']), /filename="[^";]+"/, label);
    assert.equal(answer.raw.subarray(0, 5).toString('latin1'), '%PDF-', label);
    return;
  }
  const problem = documentCheck.answer(method, url, answer.status, answer.json);
  assert.equal(problem, undefined, `${label}\n${answer.raw.toString('utf8').slice(0, 300)}`);
}

type Rec = Record<string, unknown>;
/**
 * Anything that is not a plain object, null and arrays included, becomes an empty record. Chained
 * reads on a refusal's missing data therefore give empty lists instead of throwing, which lets a
 * walk go on through an answer without data.
 */
const asRec = (v: unknown): Rec => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : {});
const recs = (v: unknown): Rec[] => (Array.isArray(v) ? v.map(asRec) : []);

/** Walks every screen of one account: lists, each record's details, each PDF a record names. */
async function walk(demo: Demo, token: string, seen: string[]): Promise<void> {
  // Judges before returning, so a contract break stops the walk at the request that caused it.
  const get = async (url: string) => {
    const answer = await call(demo.app, 'GET', `/api/v1${url}`, { token });
    judge('GET', `/api/v1${url}`, answer, seen);
    return asRec(answer.json.data);
  };
  // Paths are gathered from all screens and fetched once at the end; the set drops a document that
  // several records name. They are relative to /api/v1, since the getter adds that prefix.
  const pdfs = new Set<string>();
  const boot = await get('/bootstrap');
  // An announcement without a download path still gets a PDF request, built from its public id.
  // The other records below are skipped when they name no path.
  for (const a of recs(asRec(boot.announcements).items)) pdfs.add(String(a.download_path ?? `/documents/pdf?type=announcement&id=${encodeURIComponent(String(a.public_id))}`));
  await get('/announcements?limit=5');
  await get('/announcements?limit=100');
  await get('/notifications?per_page=50');
  for (const month of [TODAY.slice(0, 7), '2026-02', '2025-12']) await get(`/attendance?month=${month}`);
  for (const kind of ['leaves', 'requests'] as const) {
    const list = await get(`/${kind}`);
    for (const row of recs(list.requests)) {
      const id = encodeURIComponent(String(row.public_id));
      const detail = await get(`/${kind}/detail?id=${id}`);
      if (typeof detail.download_path === 'string') pdfs.add(detail.download_path);
    }
  }
  const profile = await get('/profile');
  for (const paper of recs(profile.official_documents)) if (typeof paper.download_path === 'string') pdfs.add(paper.download_path);
  for (const slip of recs(profile.payslips)) if (typeof slip.download_path === 'string') pdfs.add(slip.download_path);
  for (const path of pdfs) await get(path);
}

/** The app's writes, each with a body the contract allows, and the answers judged. */
async function write(demo: Demo, token: string, seen: string[]): Promise<void> {
  // Judges whatever status comes back and does not demand success, so a write refused in some
  // scenario passes as long as its refusal fits the contract.
  const post = async (url: string, body: Rec) => {
    const answer = await call(demo.app, 'POST', `/api/v1${url}`, { token, body });
    judge('POST', `/api/v1${url}`, answer, seen);
    return answer;
  };
  const boot = asRec((await call(demo.app, 'GET', '/api/v1/bootstrap', { token })).json.data);
  // The loose comparison takes both null and a missing member as unread.
  const unread = recs(asRec(boot.announcements).items).find((a) => a.read_at == null);
  if (unread) await post('/announcements/read', { announcement_public_id: String(unread.public_id) });
  const note = recs(asRec(boot.notifications).items)[0];
  // JSON leaves out undefined members, so a note without an id is sent with an explicit null to
  // keep the member in the body.
  if (note) await post('/notifications/read', { notification_public_id: note.public_id ?? null });
  await post('/leaves', { leave_type: 'annual', starts_at: '2026-05-03', ends_at: '2026-05-04', reason_ar: '' });
  // A leave the backend refuses: the refusal names its fields.
  await post('/leaves', { leave_type: 'annual', starts_at: '2026-05-04', ends_at: '2026-05-03', reason_ar: '' });
  // Read before the new requests are filed, so the decisions below go to the requests that were
  // already listed, not to the ones created in this loop.
  const requests = asRec((await call(demo.app, 'GET', '/api/v1/requests', { token })).json.data);
  for (const type of recs(requests.request_types)) {
    const base = { request_type_public_id: type.public_id, subject_ar: 'موضوع الطلب', details_ar: 'تفاصيل الطلب كما كتبها الموظف' };
    // The extra members depend on the type's code: the salary advance and the permission each need
    // their own set, and any other type is sent with the base alone. The amount is text while the
    // instalment count is a number, as the shape tests at the end require.
    const extra: Rec =
      type.code === 'SALARY_ADVANCE'
        ? { advance_amount: '1500', advance_type: 'urgent_cash', repayment_mode: 'full_next_payroll', installment_count: 1 }
        : type.code === 'ATTENDANCE_PERMISSION'
          ? { permission_kind: 'temporary_exit', permission_date: '2026-05-05', starts_at: '10:00', ends_at: '11:00', duration_minutes: 0 }
          : {};
    await post('/requests', { ...base, ...extra });
  }
  for (const row of recs(requests.requests)) {
    await post('/requests/decision', { request_public_id: row.public_id, decision: 'approved', comments_ar: '' });
  }
  const leaves = asRec((await call(demo.app, 'GET', '/api/v1/leaves', { token })).json.data);
  for (const row of recs(leaves.requests)) {
    // Any step other than the general manager's, a missing one included, is decided as the manager
    // stage.
    const stage = row.active_step_type === 'general_manager' ? 'general_manager' : 'manager';
    await post('/leaves/decision', { request_public_id: row.public_id, decision: 'rejected', comments_ar: 'مرفوض', stage });
  }
  const profile = asRec(asRec((await call(demo.app, 'GET', '/api/v1/profile', { token })).json.data).profile);
  const form = ['name_en', 'date_of_birth', 'gender', 'marital_status', 'personal_email', 'address_ar', 'emergency_contact_name'];
  // The form sends text in every field, so a value the profile holds as null or lacks goes out as
  // an empty string.
  const body: Rec = Object.fromEntries(form.map((k) => [k, typeof profile[k] === 'string' ? profile[k] : '']));
  // The two phone numbers are read under names ending in _e164 but posted without that ending, so
  // they cannot go through the list above.
  body.personal_mobile = typeof profile.personal_mobile_e164 === 'string' ? profile.personal_mobile_e164 : '';
  body.emergency_contact_phone = typeof profile.emergency_contact_phone_e164 === 'string' ? profile.emergency_contact_phone_e164 : '';
  await post('/profile', body);
  const document = recs(asRec((await call(demo.app, 'GET', '/api/v1/profile', { token })).json.data).documents)[0];
  if (document) await upload(demo, token, String(document.type_public_id), seen);
  // Logging out stays last because all the writes before it send this same token.
  await post('/auth/logout', {});
}

/** The upload's multipart form, its text parts in the order the app sends them. */
async function upload(demo: Demo, token: string, typeId: string, seen: string[]): Promise<void> {
  // The boundary must not occur in any field or in the file's bytes, or the form would be split
  // there.
  const boundary = 'contract-boundary-41c';
  const fields: [string, string][] = [
    ['document_type_public_id', typeId],
    ['title_ar', 'نسخة'],
    ['document_number', '1234567890'],
    ['issued_at', '2026-01-01'],
    ['expires_at', '2030-01-01'],
    ['notes_ar', ''],
  ];
  // Each part is a delimiter line, its header, an empty line and the value, all ended with CRLF as
  // multipart requires.
  const parts = fields.map(([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  const file = `--${boundary}\r\ncontent-type: application/octet-stream\r\ncontent-disposition: form-data; name="document_file"; filename="copy.pdf"\r\n\r\n`;
  // The closing delimiter carries two more dashes after the boundary; without them the form has no
  // end.
  const payload = Buffer.concat([Buffer.from(parts.join('') + file), Buffer.from('%PDF-1.4\n%%EOF\n'), Buffer.from(`\r\n--${boundary}--\r\n`)]);
  // The content type has to name the very boundary used in the payload, otherwise the parser
  // cannot find the parts.
  const response = await demo.app.inject({
    method: 'POST',
    url: '/api/v1/profile/documents',
    headers: { authorization: `Bearer ${token}`, accept: 'application/json', 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  const answer: Answer = { status: response.statusCode, headers: response.headers, json: response.json(), raw: response.rawPayload };
  judge('POST', '/api/v1/profile/documents', answer, seen);
}

const ACCOUNTS = ['employee', 'manager', 'general_manager'] as const;

describe('the demo keeps the contract', () => {
  for (const scenario of scenarioNames()) {
    it(`in the scenario ${scenario}: every screen's answers, and the writes' answers`, async () => {
      const seen: string[] = [];
      // The list of seen answers is shared by the three accounts, so an endpoint counts as visited
      // when any one of them succeeds on it. Each account gets its own demo, and the walk comes
      // before the writes because these end with a logout.
      for (const key of ACCOUNTS) {
        const demo = startDemo({ scenario });
        const token = await signIn(demo, key);
        await walk(demo, token, seen);
        await write(demo, token, seen);
      }
      // The walk reached every endpoint's success answer, so no endpoint passed by going unvisited.
      const succeeded = new Set(seen.filter((s) => / 2\d\d$/.test(s)).map((s) => s.split(' ')[0]));
      // Sign-in happens in a helper that does not record its answers, so these two endpoints would
      // look unvisited; the next test judges them.
      const unvisited = ENDPOINTS.filter((e) => !['login', 'verifyOtp'].includes(e.name) && !succeeded.has(e.name));
      // Full coverage is demanded of the default scenario only; in the others just the answers
      // that come back are judged.
      if (scenario === 'default') assert.deepEqual(unvisited.map((e) => e.name), []);
    });
  }

  it('signs in with answers of the contract, and refuses with its envelopes', async () => {
    const demo = startDemo();
    const seen: string[] = [];
    const device = { platform: 'android', device_name: 'Android' };
    const login = async (body: Rec) => {
      const answer = await call(demo.app, 'POST', '/api/v1/auth/login', { body });
      judge('POST', '/api/v1/auth/login', answer, seen);
      return asRec(answer.json.data);
    };
    await login({ identifier: '1000000001', password: 'Norix@2026', ...device });
    const challenge = await login({ identifier: '1000000002', password: 'Norix@2026', ...device });
    // Both codes go to the same challenge: first a made-up one, then the one read from the SMS
    // sink.
    for (const code of ['000000', lastCode(demo.sms)]) {
      const answer = await call(demo.app, 'POST', '/api/v1/auth/verify-otp', {
        body: { challenge_id: challenge.challenge_id, otp_code: code, ...device },
      });
      judge('POST', '/api/v1/auth/verify-otp', answer, seen);
    }
    await login({ identifier: '1000000001', password: 'wrong', ...device });
    // Off the contract: the wrong type and a missing member answer the contract's 422.
    await login({ identifier: 1000000001, password: 'x', ...device });
    await login({ identifier: '1000000001' });
    judge('GET', '/api/v1/bootstrap', await call(demo.app, 'GET', '/api/v1/bootstrap'), seen);
    // Without a session the body is not looked at: the answer says nothing of its shape.
    const unsigned = await call(demo.app, 'POST', '/api/v1/leaves', { body: { leave_type: 5 } });
    assert.equal(unsigned.status, 401);
    judge('POST', '/api/v1/leaves', unsigned, seen);
    const token = await signIn(demo, 'employee');
    judge('GET', '/api/v1/leaves/detail', await call(demo.app, 'GET', '/api/v1/leaves/detail?id=nope', { token }), seen);
    judge('GET', '/api/v1/documents/pdf', await call(demo.app, 'GET', '/api/v1/documents/pdf?type=leave&id=nope', { token }), seen);
    // Judging accepts any status the contract describes, so this makes sure that successes and the
    // three kinds of refusal really came up. The space in front keeps the match on the whole
    // status.
    for (const status of [200, 401, 404, 422]) assert.ok(seen.some((s) => s.endsWith(` ${status}`)), `no ${status} was judged`);
  });

  for (const fault of [{ name: 'maintenance' }, { name: 'expired', tokenLifetimeMs: 0 }, { name: 'slow', delayMs: [0, 1] }] as FaultSettings[]) {
    it(`under the fault ${fault.name}, answers and refusals alike`, async () => {
      const seen: string[] = [];
      const healthy = startDemo();
      // Taken from a demo without the fault, as a fallback when signing in to the faulty one
      // throws. The walk then still sends a well-formed bearer token, and the answers it gets are
      // judged like any others.
      const token = await signIn(healthy, 'manager');
      const demo = startDemo({ fault });
      const sick = await (async () => {
        try {
          return await signIn(demo, 'manager');
        } catch {
          return token;
        }
      })();
      await walk(demo, sick, seen);
      assert.ok(seen.length > 0);
    });
  }
});

describe('the drift fault breaks the contract, as it is meant to', () => {
  it('a walk of the screens meets a member of the wrong type', async () => {
    const demo = startDemo({ fault: { name: 'drift' } });
    const token = await signIn(demo, 'manager');
    await assert.rejects(walk(demo, token, []), /must be/);
  });
});

describe('the contract takes the bodies the app sends, and nothing else', () => {
  const request = REQUEST_VARIANTS.map((v) => ajv.compile(variantSchema(v)));
  // Counts the shapes that accept a body. Expecting exactly 1 also catches shapes that overlap,
  // which a mere check for acceptance would let through.
  const takes = (body: Rec) => request.filter((v) => v(body)).length;
  const base = { request_type_public_id: 'rt_1', subject_ar: 'س', details_ar: 'ت' };
  it('a new request is exactly one of its three shapes', () => {
    assert.equal(takes(base), 1);
    assert.equal(takes({ ...base, advance_amount: '10', advance_type: 'urgent_cash', repayment_mode: 'full_next_payroll', installment_count: 1 }), 1);
    // The date and times here are single letters and still pass: these shapes look at the type of
    // those members, not their format.
    assert.equal(
      takes({ ...base, permission_kind: 'temporary_exit', permission_date: 'x', starts_at: 'a', ends_at: 'b', duration_minutes: 0 }),
      1,
    );
    // The amount as a number, a salary field on a plain request, a count sent as text: none of the shapes.
    assert.equal(takes({ ...base, advance_amount: 10, advance_type: 'urgent_cash', repayment_mode: 'full_next_payroll', installment_count: 1 }), 0);
    // The plain shape does not allow the amount, and the salary shape misses its other three
    // members, so the count is 0.
    assert.equal(takes({ ...base, advance_amount: '10' }), 0);
    assert.equal(takes({ ...base, advance_amount: '10', advance_type: 'urgent_cash', repayment_mode: 'full_next_payroll', installment_count: '1' }), 0);
  });
});
