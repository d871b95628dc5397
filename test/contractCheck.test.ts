/*
 * Exercises the request-body check in two ways. Direct calls to `bodyProblem` expect undefined for
 * bodies the contract takes and a text for those it refuses, in strict mode and with
 * `answersOffContract`. The last test goes through `ApiClient` and the scripted backend, which
 * runs the same check on what was really sent and collects the texts in a list shared through
 * `fakeBackend`.
 */
import { ApiClient } from '../src/api/ApiClient';
import { bodyProblem } from './contractCheck';
import { fakeBackend, ok } from './fakeBackend';

const LEAVE = { leave_type: 'annual', starts_at: '2026-04-05', ends_at: '2026-04-06', reason_ar: '' };
const DECISION = { request_public_id: 'lv_1', decision: 'rejected', comments_ar: 'مرفوض من تطبيق الموظفين', stage: 'manager' };
const ADVANCE = {
  request_type_public_id: 'rt_1',
  subject_ar: 'سلفة',
  details_ar: 'تفاصيل',
  advance_amount: ' 2500',
  advance_type: 'urgent_cash',
  repayment_mode: 'full_next_payroll',
  installment_count: 1,
};

describe('the bodies the contract takes', () => {
  it.each<[string, string, unknown]>([
    ['a leave', '/leaves', LEAVE],
    ['a leave decision', '/leaves/decision', DECISION],
    ['a salary advance, its amount as typed', '/requests', ADVANCE],
    ['a notification without an id (null, as the app sends it)', '/notifications/read', { notification_public_id: null }],
    ['the sign-out', '/auth/logout', {}],
  ])('takes %s', (_name, path, body) => {
    // Undefined also shows that the path was found, as an address the contract does not name
    // yields a text.
    expect(bodyProblem('POST', path, body)).toBeUndefined();
  });

  // The spreads change or add one member of a body accepted above, so the refusal comes from that
  // member. Types are not coerced: the text '1' does not pass for the number 1.
  it.each<[string, string, unknown]>([
    ['a day without its leading zero', '/leaves', { ...LEAVE, starts_at: '2026-4-05' }],
    ['a leave without its reason key', '/leaves', { leave_type: 'annual', starts_at: '2026-04-05', ends_at: '2026-04-06' }],
    ['another leave type', '/leaves', { ...LEAVE, leave_type: 'sick' }],
    ['a stage the app never sends', '/leaves/decision', { ...DECISION, stage: 'hr' }],
    ['a stage on a request decision', '/requests/decision', DECISION],
    ['the instalments as text', '/requests', { ...ADVANCE, installment_count: '1' }],
    ['the amount as a number', '/requests', { ...ADVANCE, advance_amount: 2500 }],
    ['a member of another shape', '/requests', { ...ADVANCE, permission_kind: 'temporary_exit' }],
    ['a body that is a list', '/auth/logout', []],
  ])('refuses %s', (_name, path, body) => {
    expect(bodyProblem('POST', path, body)).toMatch(/^POST \//);
  });

  it('takes an id of any type where the app sends it back as received, only when the answers were off the contract', () => {
    const numbered = { ...DECISION, request_public_id: 101 };
    expect(bodyProblem('POST', '/leaves/decision', numbered)).toMatch(/request_public_id must be string/);
    // The flag selects a separately compiled set of validators in which members echoed from an
    // answer accept anything, so 101 passes here.
    expect(bodyProblem('POST', '/leaves/decision', numbered, { answersOffContract: true })).toBeUndefined();
    // What the app makes itself is held to the contract all the same.
    expect(bodyProblem('POST', '/leaves/decision', { ...numbered, stage: 'hr' }, { answersOffContract: true })).toBeDefined();
  });
});

describe('the scripted backend', () => {
  it('keeps every body outside the contract, for the test to fail on', async () => {
    fakeBackend.on('POST', '/leaves', () => ok(null));
    // A bad body is recorded, not rejected: the route still answers 200.
    await ApiClient.instance.post('/leaves', { ...LEAVE, ends_at: '6/4/2026' });
    await ApiClient.instance.post('/leaves', LEAVE);
    expect(fakeBackend.contractProblems).toEqual([expect.stringMatching(/^POST \/leaves sent .*ends_at/)]);
    // Emptied because a problem left in the list fails the test.
    fakeBackend.contractProblems = [];
  });
});
