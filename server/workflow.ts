/*
 * Carries leaves and administrative requests from the app's raw body to a stored record, through
 * its approval steps, and out again as JSON. A check function validates the body and throws errors
 * keyed by field; its result goes to the matching file function, which builds the steps, stores
 * the record in the store's shared state and notifies the first approver. A later decision changes
 * the active step, after which the status is derived from the steps again. Checks must run first,
 * because filing does not repeat them. The feeds and details read the same records and change
 * nothing.
 */
import { randomBytes } from 'node:crypto';

import { addDays, isValidDate, minutesOf, parseDate } from './clock';
import { ApiError, invalid, notFound, textMember, type FieldErrors } from './http';
import type { ApprovalStep, DemoState, LeaveRecord, NotificationRecord, Person, RequestRecord, RequestType, PermissionTerms, AdvanceTerms, FollowUp, WorkflowState } from './model';
import type { DemoStore } from './store';
import { concerns, documentPath } from './views';

export type { RequestType, PermissionTerms, AdvanceTerms, FollowUp, WorkflowState } from './model';

/**
 * Leaves and administrative requests: the approval path each record walks, the checks a new one
 * passes, and the wire forms of the lists and details.
 */

export const SALARY_ADVANCE = 'SALARY_ADVANCE';
/**
 * This code and the one above switch on the extra checks in checkNewRequest. A request type with
 * another code needs only its subject and details.
 */
export const ATTENDANCE_PERMISSION = 'ATTENDANCE_PERMISSION';

/**
 * Copied into each step by makeStep, so a stored step keeps the label it was created with. The
 * Record type makes the compiler demand a label for any step type that is added.
 */
export const ROLE_LABEL_AR: Record<ApprovalStep['stepType'], string> = {
  manager: 'المدير المباشر',
  general_manager: 'المدير العام',
  hr: 'الموارد البشرية',
};

/**
 * The defaults describe a step nobody has decided: no decision time and no comments. applyDecision
 * fills both in later on the same object.
 */
export function makeStep(
  stepType: ApprovalStep['stepType'],
  approverUserId: number,
  state: ApprovalStep['state'],
  decidedAt: string | null = null,
  commentsAr = '',
): ApprovalStep {
  return { stepType, roleLabelAr: ROLE_LABEL_AR[stepType], approverUserId, state, decidedAt, commentsAr };
}

/**
 * Doubles as the list of accepted leave types: checkNewLeave refuses a type that is not a key
 * here.
 */
export const POLICY_AR: Record<LeaveRecord['leaveType'], string> = {
  annual: 'الإجازة السنوية',
  sick: 'إجازة مرضية',
  emergency: 'إجازة اضطرارية',
  unpaid: 'إجازة بدون راتب',
};

/**
 * Stored with a filed leave; the row form sends just the Arabic name.
 */
const POLICY_EN: Record<LeaveRecord['leaveType'], string> = {
  annual: 'Annual leave',
  sick: 'Sick leave',
  emergency: 'Emergency leave',
  unpaid: 'Unpaid leave',
};

/** Furthest ahead a leave may reach, the same two years the app's date picker offers. */
export const MAX_DAYS_AHEAD = 730;

/**
 * Messages that quote a value are functions. tooFar reads MAX_DAYS_AHEAD while this object is
 * being built, so that constant has to be declared above it. The other limits (500, 150, 2000,
 * 1000, 12 installments) are written out in the wording and must be changed together with the
 * checks below.
 */
const text = {
  idRequired: 'رقم الطلب مطلوب.',
  leaveNotFound: 'طلب الإجازة غير موجود.',
  requestNotFound: 'الطلب غير موجود.',
  leaveType: 'نوع الإجازة غير معروف.',
  startFormat: 'تاريخ البداية يجب أن يكون تاريخًا صحيحًا بصيغة yyyy-MM-dd.',
  endFormat: 'تاريخ النهاية يجب أن يكون تاريخًا صحيحًا بصيغة yyyy-MM-dd.',
  startPast: 'لا يمكن أن تبدأ الإجازة في تاريخ مضى.',
  tooFar: `لا يمكن طلب إجازة تتجاوز ${MAX_DAYS_AHEAD} يومًا من اليوم.`,
  endBeforeStart: 'تاريخ نهاية الإجازة يجب ألا يسبق تاريخ بدايتها.',
  reasonText: 'سبب الإجازة يجب أن يكون نصًا.',
  reasonLong: 'سبب الإجازة طويل جدًا (500 حرف على الأكثر).',
  overlap: (number: string) => `الفترة تتداخل مع طلب الإجازة ${number}.`,
  overBalance: (days: number, left: number) => `المدة المطلوبة (${days} يوم) تتجاوز الرصيد المتاح (${left} يوم).`,
  requestType: 'نوع الطلب غير معروف.',
  subjectShort: 'عنوان الطلب يجب أن يكون 3 أحرف على الأقل.',
  subjectLong: 'عنوان الطلب طويل جدًا (150 حرفًا على الأكثر).',
  detailsShort: 'تفاصيل الطلب يجب أن تكون 10 أحرف على الأقل.',
  detailsLong: 'تفاصيل الطلب طويلة جدًا (2000 حرف على الأكثر).',
  amount: 'مبلغ السلفة يجب أن يكون رقمًا موجبًا.',
  advanceType: 'نوع السلفة غير معروف.',
  repaymentMode: 'طريقة السداد غير معروفة.',
  installments: 'عدد الأقساط يجب أن يكون عددًا صحيحًا من 1 إلى 12.',
  permissionKind: 'نوع الاستئذان غير معروف.',
  permissionDate: 'تاريخ الاستئذان يجب أن يكون تاريخًا صحيحًا بصيغة YYYY-MM-DD.',
  fromTime: 'وقت البداية يجب أن يكون بصيغة HH:MM.',
  toTime: 'وقت النهاية يجب أن يكون بصيغة HH:MM.',
  toAfterFrom: 'وقت النهاية يجب أن يكون بعد وقت البداية.',
  decision: 'القرار يجب أن يكون موافقة (approved) أو رفضًا (rejected).',
  commentsText: 'الملاحظات يجب أن تكون نصًا.',
  commentsLong: 'الملاحظات طويلة جدًا (1000 حرف على الأكثر).',
  stage: 'مرحلة الاعتماد يجب أن تكون manager أو general_manager.',
  stageMismatch: (label: string) => `مرحلة الاعتماد المرسلة لا تطابق المرحلة الحالية (${label}).`,
  ended: (status: string) => `انتهى مسار اعتماد هذا الطلب (${status}) ولا يقبل قرارًا جديدًا.`,
  notYours: (name: string, label: string) => `لا يمكنك اتخاذ القرار في هذا الطلب؛ القرار الحالي بانتظار ${name} (${label}).`,
  balanceGone: (days: number, left: number) => `لا يكفي رصيد الموظف (${left} يوم) لاعتماد إجازة مدتها ${days} يوم.`,
} as const;

/**
 * Words for the message about an ended path. A status without an entry is shown as it stands by
 * activeStepFor.
 */
const statusWordAr: Record<string, string> = { approved: 'معتمد', rejected: 'مرفوض', completed: 'مكتمل' };

// ---------------------------------------------------------------------------------------------
// The approval path

/** Manager, then general manager; the general manager's own records go to human resources. */
export function approvalPath(workflow: WorkflowState, filer: Person): ApprovalStep[] {
  const gm = workflow.generalManagerUserId;
  const steps: ApprovalStep[] = [];
  // The manager step is left out when the filer has no manager, is their own manager, or reports
  // straight to the general manager, who would otherwise decide twice. With general manager 1, a
  // filer 3 under manager 2 gets two steps, while filer 2 under manager 1 gets one.
  if (filer.managerUserId !== null && filer.managerUserId !== gm && filer.managerUserId !== filer.userId) {
    steps.push(makeStep('manager', filer.managerUserId, 'queued'));
  }
  // This push is unconditional, so a path has at least one step. The general manager gets an hr
  // step here instead of a step addressed to themselves.
  steps.push(filer.userId === gm ? makeStep('hr', workflow.hrApproverUserId, 'queued') : makeStep('general_manager', gm, 'queued'));
  // Only the first step starts active; the rest stay queued until applyDecision reaches them.
  // Without this, statusOf would find no active and no rejected step and call a new record
  // approved.
  steps[0].state = 'active';
  return steps;
}

/**
 * Relies on a path having at most one active step. No active step means the path has ended.
 */
export const activeStepOf = (steps: ApprovalStep[]): ApprovalStep | undefined => steps.find((s) => s.state === 'active');

/** The status a record shows while a step waits, named after who it waits for. */
export function statusOf(steps: ApprovalStep[]): string {
  const active = activeStepOf(steps);
  // An hr step gives the bare "pending". All three results start with "pending", which is what
  // isOpen tests for.
  if (active) return active.stepType === 'manager' ? 'pending_manager' : active.stepType === 'general_manager' ? 'pending_general_manager' : 'pending';
  // Reached only without an active step. One rejected step decides the outcome; otherwise the
  // record counts as approved, which is also the answer for an empty list.
  return steps.some((s) => s.state === 'rejected') ? 'rejected' : 'approved';
}

/** The stage a leave decision must name for its active step: the app's own rule. */
export const stageOf = (step: ApprovalStep): 'manager' | 'general_manager' => (step.stepType === 'general_manager' ? 'general_manager' : 'manager');

/**
 * The same words become the state of the decided step, so applyDecision can assign the decision
 * directly.
 */
export type Decision = 'approved' | 'rejected';

/**
 * Records a decision on the active step: an approval hands over to the next queued step, a
 * rejection ends the path (the steps not reached are skipped). Gives back the step that is active
 * afterwards, if any.
 */
export function applyDecision(steps: ApprovalStep[], decision: Decision, commentsAr: string, at: string): ApprovalStep | undefined {
  const active = activeStepOf(steps);
  // Callers go through activeStepFor first, which answers an ended path with a 409, so this throw
  // guards against a call that skipped it.
  if (!active) throw new Error('no active step');
  active.state = decision;
  active.decidedAt = at;
  active.commentsAr = commentsAr;
  // The slice is a new array holding the same step objects, so the changes below reach the
  // record's own path.
  const rest = steps.slice(steps.indexOf(active) + 1);
  if (decision === 'rejected') {
    // Skipping matters for the status too: a later step left active would make statusOf report a
    // pending record despite the rejection.
    for (const s of rest) if (s.state === 'queued' || s.state === 'active') s.state = 'skipped';
    return undefined;
  }
  // Undefined here after an approval means the path is complete. For manager then general_manager,
  // the first approval returns the general manager's step and the second returns undefined.
  const next = rest.find((s) => s.state === 'queued');
  if (next) next.state = 'active';
  return next;
}

// ---------------------------------------------------------------------------------------------
// Balances and scope

/** Inclusive calendar days from one yyyy-MM-dd to another. */
export const daysBetween = (start: string, end: string): number =>
  Math.round((parseDate(end).getTime() - parseDate(start).getTime()) / 86_400_000) + 1;

/**
 * Matches by prefix, so it covers pending, pending_manager and pending_general_manager alike.
 */
const isOpen = (status: string): boolean => status.startsWith('pending');

/**
 * A user without an entry has 0 days, so annual leave is refused for them rather than failing on a
 * missing value.
 */
export const balanceOf = (state: DemoState, userId: number): number => state.workflow.balances.get(userId) ?? 0;

/** Days already asked for in annual leaves that are still on their way. */
export function pendingAnnualDays(state: DemoState, userId: number): number {
  // Only annual leaves count, because no other type draws on the balance. An approved leave is
  // left out, as decideLeave has already taken its days off.
  return state.leaves
    .filter((l) => l.employeeUserId === userId && l.leaveType === 'annual' && isOpen(l.status))
    .reduce((sum, l) => sum + l.requestedDays, 0);
}

/** A user's list: what they filed, and what waits for their decision. */
export function inScope(record: { employeeUserId: number; steps: ApprovalStep[] }, userId: number): boolean {
  // The approver is matched on the active step alone. A manager who has approved therefore loses
  // the record from their list once it moves to the general manager, and a queued approver does
  // not see it there yet.
  return record.employeeUserId === userId || activeStepOf(record.steps)?.approverUserId === userId;
}

/**
 * Copies before sorting, since sort works in place and would otherwise reorder the caller's array.
 * Stamps are compared as text, so their text order has to match their order in time.
 */
const newest = <T extends { createdAt: string }>(list: T[]): T[] => [...list].sort((a, b) => b.createdAt.localeCompare(a.createdAt));

/**
 * Five random bytes give ten hex digits after the prefix. The result is not compared with existing
 * ids.
 */
const newId = (prefix: string): string => `${prefix}_${randomBytes(5).toString('hex')}`;

/** The next "LV-2026-0048" style number: one past the highest of the year. */
function nextNumber(existing: string[], prefix: string, year: string): string {
  const head = `${prefix}-${year}-`;
  // Only numbers with the same prefix and year take part, so counting restarts each year. A tail
  // that is not a number counts as 0 instead of turning the maximum into NaN. With 0042 and 0048
  // present the result ends in 0049; with none it ends in 0001.
  const highest = existing.filter((n) => n.startsWith(head)).reduce((max, n) => Math.max(max, Number(n.slice(head.length)) || 0), 0);
  return `${head}${String(highest + 1).padStart(4, '0')}`;
}

// ---------------------------------------------------------------------------------------------
// Wire forms

function employeeMembers(store: DemoStore, userId: number): Record<string, unknown> {
  // Looked up on each call, so rows show the person's current name and department. An unknown user
  // still yields a complete row with fallback text.
  const p = store.person(userId);
  return {
    employee_user_id: userId,
    employee_name: p?.nameAr ?? '',
    employee_number: p?.employeeNumber ?? '',
    branch_name: p?.branchAr ?? '',
    department_name: p?.departmentAr ?? '',
  };
}

function stepMembers(store: DemoStore, s: ApprovalStep): Record<string, unknown> {
  // Queued, active and skipped steps have an approver but no actor, so actor_name is sent only
  // after a decision. The approver's name serves for both because activeStepFor lets nobody else
  // decide.
  const decided = s.state === 'approved' || s.state === 'rejected';
  const name = store.person(s.approverUserId)?.nameAr ?? '';
  return {
    step_type: s.stepType,
    role_label_ar: s.roleLabelAr,
    approver_user_id: s.approverUserId,
    approver_name: name,
    ...(decided ? { actor_name: name } : {}),
    decided_at: s.decidedAt,
    comments_ar: s.commentsAr,
  };
}

/**
 * A record without a follow-up sends null, so the member is present either way.
 */
const followUpJson = (f: FollowUp | undefined): Record<string, unknown> | null =>
  f === undefined ? null : { public_id: f.publicId, status: f.status, created_at: f.createdAt };

export function leaveRowJson(store: DemoStore, l: LeaveRecord): Record<string, unknown> {
  // Undefined once the path has ended, which turns both active_ members into null.
  const active = activeStepOf(l.steps);
  return {
    public_id: l.publicId,
    request_number: l.requestNumber,
    ...employeeMembers(store, l.employeeUserId),
    leave_type: l.leaveType,
    policy_name: l.policyNameAr,
    starts_at: l.startsAt,
    ends_at: l.endsAt,
    requested_days: l.requestedDays,
    reason_ar: l.reasonAr,
    status: l.status,
    created_at: l.createdAt,
    active_approver_user_id: active?.approverUserId ?? null,
    active_step_type: active?.stepType ?? null,
    latest_adjustment: followUpJson(l.latestAdjustment),
    download_path: documentPath('leave', l.publicId),
  };
}

/** The detail adds the path; "stage" is the step's title on the details page, hence the Arabic label. */
export function leaveDetailJson(store: DemoStore, l: LeaveRecord): Record<string, unknown> {
  // Leaves list their steps under "approvals" with the state in "decision", whereas requests use
  // "approval_steps" with the state in "status". The two shapes are not interchangeable for the
  // app.
  return {
    ...leaveRowJson(store, l),
    approvals: l.steps.map((s) => ({ ...stepMembers(store, s), stage: s.roleLabelAr, decision: s.state })),
  };
}

export function requestTypeJson(t: RequestType): Record<string, unknown> {
  return { public_id: t.publicId, name_ar: t.nameAr, code: t.code };
}

export function requestRowJson(store: DemoStore, r: RequestRecord): Record<string, unknown> {
  const active = activeStepOf(r.steps);
  // The type is found by code among those currently offered. If it is gone, the id becomes null
  // while the name still shows, because the record carries its own copy.
  const type = store.state.workflow.requestTypes.find((t) => t.code === r.typeCode);
  return {
    public_id: r.publicId,
    request_number: r.requestNumber,
    ...employeeMembers(store, r.employeeUserId),
    request_type_public_id: type?.publicId ?? null,
    type_code: r.typeCode,
    type_name: r.typeNameAr,
    subject_ar: r.subjectAr,
    details_ar: r.detailsAr,
    amount: r.amount,
    ...(r.advance
      ? { advance_amount: r.amount, advance_type: r.advance.advanceType, repayment_mode: r.advance.repaymentMode, installment_count: r.advance.installmentCount }
      : {}),
    ...(r.permission
      ? {
          permission_kind: r.permission.kind,
          permission_date: r.permission.date,
          starts_at: r.permission.startsAt,
          ends_at: r.permission.endsAt,
          duration_minutes: r.permission.durationMinutes,
        }
      : {}),
    status: r.status,
    created_at: r.createdAt,
    active_approver_user_id: active?.approverUserId ?? null,
    active_step_type: active?.stepType ?? null,
    latest_cancellation: followUpJson(r.latestCancellation),
    download_path: documentPath('request', r.publicId),
  };
}

export function requestDetailJson(store: DemoStore, r: RequestRecord): Record<string, unknown> {
  // Adds the steps to the row form, so a member added to the row appears in the detail as well.
  return { ...requestRowJson(store, r), approval_steps: r.steps.map((s) => ({ ...stepMembers(store, s), status: s.state })) };
}

export function leavesFeed(store: DemoStore, person: Person): Record<string, unknown> {
  // Sent under two names below, both holding the stored balance. Pending days are not subtracted
  // from it but travel separately in pending_days.
  const balance = balanceOf(store.state, person.userId);
  return {
    employee: {
      user_id: person.userId,
      name_ar: person.nameAr,
      employee_number: person.employeeNumber,
      available_balance: balance,
      leave_balance: balance,
      annual_entitlement: store.state.workflow.annualEntitlement,
      pending_days: pendingAnnualDays(store.state, person.userId),
    },
    requests: newest(store.state.leaves.filter((l) => inScope(l, person.userId))).map((l) => leaveRowJson(store, l)),
  };
}

export function requestsFeed(store: DemoStore, person: Person): Record<string, unknown> {
  // Carries the user's own requests and those awaiting their decision in one list, and the types a
  // new request may choose from.
  return {
    requests: newest(store.state.requests.filter((r) => inScope(r, person.userId))).map((r) => requestRowJson(store, r)),
    request_types: store.state.workflow.requestTypes.map(requestTypeJson),
  };
}

// ---------------------------------------------------------------------------------------------
// Checks of what the app sends

const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Arabic-Indic digits, as an Arabic keyboard types them, read as ASCII ones. */
const asciiDigits = (value: string): string =>
  value.replace(ARABIC_DIGITS, (d) => String(d.charCodeAt(0) & 0xf)).replace(/\u066B/g, '.');

/**
 * Two-digit hours from 00 to 23: "09:05" passes, while "9:05" and "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * One to seven digits and at most two decimals, without sign or exponent. Zero still matches, so
 * the caller tests for it separately.
 */
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

function fail(errors: FieldErrors): never {
  // The first message of the first field added doubles as the overall message, so the order of the
  // checks decides what the user reads first. Needs at least one entry in errors.
  throw invalid(errors, Object.values(errors)[0][0]);
}

function add(errors: FieldErrors, field: string, message: string): void {
  // Keeps the first message for a field, so a later check cannot replace an earlier one.
  if (!errors[field]) errors[field] = [message];
}

/** An optional text member: absent gives the fallback, a non-text is an error. */
function optionalText(body: Record<string, unknown>, key: string, fallback: string): string | undefined {
  // An explicit null counts as absent and gets the fallback. Undefined as a result therefore means
  // one thing to callers: the member was there but was not text.
  if (!Object.hasOwn(body, key) || body[key] === null) return fallback;
  return textMember(body, key);
}

/**
 * A leave that has passed checkNewLeave: the dates are valid and in order, the reason is trimmed,
 * and days is the inclusive length that fileLeave stores.
 */
export interface NewLeave {
  leaveType: LeaveRecord['leaveType'];
  startsAt: string;
  endsAt: string;
  reasonAr: string;
  days: number;
}

export function checkNewLeave(state: DemoState, filer: Person, today: string, body: Record<string, unknown>): NewLeave {
  const errors: FieldErrors = {};
  const leaveType = textMember(body, 'leave_type');
  // Object.hasOwn keeps names inherited by every object, such as "toString", from passing as a
  // leave type.
  if (leaveType === undefined || !Object.hasOwn(POLICY_AR, leaveType)) add(errors, 'leave_type', text.leaveType);
  const startsAt = textMember(body, 'starts_at') ?? '';
  const endsAt = textMember(body, 'ends_at') ?? '';
  if (!isValidDate(startsAt)) add(errors, 'starts_at', text.startFormat);
  if (!isValidDate(endsAt)) add(errors, 'ends_at', text.endFormat);
  const reason = optionalText(body, 'reason_ar', '');
  if (reason === undefined) add(errors, 'reason_ar', text.reasonText);
  else if (reason.trim().length > 500) add(errors, 'reason_ar', text.reasonLong);

  // The dates are compared only when both are valid, so a malformed date gets just its format
  // message.
  if (!errors.starts_at && !errors.ends_at) {
    const lastDay = addDays(today, MAX_DAYS_AHEAD);
    // Plain string comparison works because yyyy-MM-dd sorts in date order. Today itself is
    // allowed, and so is an end exactly MAX_DAYS_AHEAD days away. The limit is tested on the end
    // alone, since the start cannot lie beyond it once the order is right.
    if (startsAt < today) add(errors, 'starts_at', text.startPast);
    else if (endsAt < startsAt) add(errors, 'ends_at', text.endBeforeStart);
    else if (endsAt > lastDay) add(errors, 'ends_at', text.tooFar);
  }
  // Field errors are reported together here. The overlap and balance checks come afterwards
  // because they need usable dates and a known type.
  if (Object.keys(errors).length > 0) fail(errors);

  const days = daysBetween(startsAt, endsAt);
  // Two inclusive ranges overlap when each starts no later than the other ends, so sharing a
  // single day counts: the 1st to the 5th clashes with the 5th to the 7th. Rejected leaves do not
  // block their dates.
  const clash = state.leaves.find(
    (l) => l.employeeUserId === filer.userId && (isOpen(l.status) || l.status === 'approved') && l.startsAt <= endsAt && startsAt <= l.endsAt,
  );
  if (clash) fail({ starts_at: [text.overlap(clash.requestNumber)] });
  if (leaveType === 'annual') {
    // Days in open annual leaves are reserved, so several requests cannot each count on the same
    // balance. With 21 days and 4 pending, 17 are left: a request for 17 passes and one for 18
    // fails. The message shows 0 rather than a negative remainder.
    const left = balanceOf(state, filer.userId) - pendingAnnualDays(state, filer.userId);
    if (days > left) fail({ ends_at: [text.overBalance(days, Math.max(left, 0))] });
  }
  // The cast holds because an unknown type has already thrown; the compiler cannot follow that
  // through the errors object.
  return { leaveType: leaveType as LeaveRecord['leaveType'], startsAt, endsAt, reasonAr: (reason ?? '').trim(), days };
}

/**
 * amount and advance are filled in for a salary advance and permission for an attendance
 * permission; for other types amount is null and both terms are undefined.
 */
export interface NewRequest {
  type: RequestType;
  subjectAr: string;
  detailsAr: string;
  amount: number | null;
  advance?: AdvanceTerms;
  permission?: PermissionTerms;
}

export function checkNewRequest(state: DemoState, body: Record<string, unknown>): NewRequest {
  const errors: FieldErrors = {};
  const typeId = textMember(body, 'request_type_public_id');
  // An unknown id leaves type undefined, which skips both special branches below, while the
  // subject and details are still checked.
  const type = state.workflow.requestTypes.find((t) => t.publicId === typeId);
  if (!type) add(errors, 'request_type_public_id', text.requestType);
  // Trimmed before measuring, so spaces cannot make up the minimum length. A missing or non-text
  // member gets the same message as one that is too short.
  const subject = (textMember(body, 'subject_ar') ?? '').trim();
  const details = (textMember(body, 'details_ar') ?? '').trim();
  // Lengths in UTF-16 code units, as the app counts them.
  if (subject.length < 3) add(errors, 'subject_ar', text.subjectShort);
  else if (subject.length > 150) add(errors, 'subject_ar', text.subjectLong);
  if (details.length < 10) add(errors, 'details_ar', text.detailsShort);
  else if (details.length > 2000) add(errors, 'details_ar', text.detailsLong);

  let amount: number | null = null;
  let advance: AdvanceTerms | undefined;
  let permission: PermissionTerms | undefined;
  if (type?.code === SALARY_ADVANCE) {
    const raw = body.advance_amount;
    // Accepts text or a finite number and brings both to one string form for the pattern. Arabic
    // digits for 1500 with an Arabic decimal sign and a 5 become "1500.5"; a number large enough
    // to print with an exponent fails the pattern.
    const typed = typeof raw === 'string' ? asciiDigits(raw.trim()) : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : '';
    if (!AMOUNT.test(typed) || Number(typed) <= 0) add(errors, 'advance_amount', text.amount);
    else amount = Number(typed);
    const advanceType = optionalText(body, 'advance_type', 'urgent_cash');
    if (advanceType !== 'urgent_cash') add(errors, 'advance_type', text.advanceType);
    const repaymentMode = optionalText(body, 'repayment_mode', 'full_next_payroll');
    if (repaymentMode !== 'full_next_payroll' && repaymentMode !== 'installments') add(errors, 'repayment_mode', text.repaymentMode);
    // Absent means one installment. A null or a text such as "3" is refused, because
    // Number.isInteger does not convert its argument.
    const count = Object.hasOwn(body, 'installment_count') ? body.installment_count : 1;
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 12) add(errors, 'installment_count', text.installments);
    // Built even when a field above was refused, hence the String and Number conversions. Such
    // terms never leave the function, as fail throws before the return.
    advance = { advanceType: String(advanceType), repaymentMode: String(repaymentMode), installmentCount: Number(count) };
  }
  if (type?.code === ATTENDANCE_PERMISSION) {
    const kind = optionalText(body, 'permission_kind', 'temporary_exit');
    if (kind !== 'temporary_exit' && kind !== 'late_arrival' && kind !== 'early_leave') add(errors, 'permission_kind', text.permissionKind);
    // The converted text is what gets stored, so the record holds ASCII digits whatever keyboard
    // was used.
    const date = asciiDigits((textMember(body, 'permission_date') ?? '').trim());
    const from = asciiDigits((textMember(body, 'starts_at') ?? '').trim());
    const to = asciiDigits((textMember(body, 'ends_at') ?? '').trim());
    if (!isValidDate(date)) add(errors, 'permission_date', text.permissionDate);
    if (!TIME.test(from)) add(errors, 'starts_at', text.fromTime);
    // The order is tested only when both times are well formed. Equal times are refused, and so is
    // a span past midnight, because both times belong to the one date. From 10:00 to 12:30 gives
    // 150 minutes.
    if (!TIME.test(to)) add(errors, 'ends_at', text.toTime);
    else if (TIME.test(from) && minutesOf(to) <= minutesOf(from)) add(errors, 'ends_at', text.toAfterFrom);
    // The phone sends 0: the length of the permission is worked out here from the two times.
    permission = { kind: String(kind), date, startsAt: from, endsAt: to, durationMinutes: minutesOf(to) - minutesOf(from) };
  }
  if (Object.keys(errors).length > 0) fail(errors);
  return { type: type as RequestType, subjectAr: subject, detailsAr: details, amount, advance, permission };
}

/**
 * stage is set only when checkDecision was asked for it. decideLeave needs it; decideRequest does
 * not read it.
 */
export interface DecisionBody {
  publicId: string;
  decision: Decision;
  commentsAr: string;
  stage?: 'manager' | 'general_manager';
}

/**
 * A leave decision has to be checked with withStage true: without a stage the comparison in
 * decideLeave can never match.
 */
export function checkDecision(body: Record<string, unknown>, withStage: boolean): DecisionBody {
  const errors: FieldErrors = {};
  const publicId = textMember(body, 'request_public_id') ?? '';
  if (publicId === '') add(errors, 'request_public_id', text.idRequired);
  const decision = textMember(body, 'decision');
  if (decision !== 'approved' && decision !== 'rejected') add(errors, 'decision', text.decision);
  const comments = optionalText(body, 'comments_ar', '');
  if (comments === undefined) add(errors, 'comments_ar', text.commentsText);
  else if (comments.trim().length > 1000) add(errors, 'comments_ar', text.commentsLong);
  const stage = withStage ? textMember(body, 'stage') : undefined;
  if (withStage && stage !== 'manager' && stage !== 'general_manager') add(errors, 'stage', text.stage);
  if (Object.keys(errors).length > 0) fail(errors);
  return { publicId, decision: decision as Decision, commentsAr: (comments ?? '').trim(), stage: stage as DecisionBody['stage'] };
}

// ---------------------------------------------------------------------------------------------
// Actions

function notify(state: DemoState, userId: number, entityType: string, entityPublicId: string, titleAr: string, messageAr: string, at: string): void {
  // Starts unread, with readAt null. The caller passes the time in, so a record and its first
  // announcement carry the same stamp.
  const n: NotificationRecord = { publicId: newId('ntf'), userId, entityType, entityPublicId, titleAr, messageAr, createdAt: at, readAt: null };
  state.notifications.push(n);
}

/**
 * Expects input from checkNewLeave and checks nothing itself.
 */
export function fileLeave(store: DemoStore, filer: Person, input: NewLeave): LeaveRecord {
  const state = store.state;
  const now = store.clock.nowStamp();
  // The path is fixed at filing. A later change of the filer's manager does not touch records
  // already on their way.
  const steps = approvalPath(state.workflow, filer);
  const leave: LeaveRecord = {
    publicId: newId('lv'),
    requestNumber: nextNumber(state.leaves.map((l) => l.requestNumber), 'LV', store.clock.today().slice(0, 4)),
    employeeUserId: filer.userId,
    leaveType: input.leaveType,
    policyNameAr: POLICY_AR[input.leaveType],
    policyNameEn: POLICY_EN[input.leaveType],
    startsAt: input.startsAt,
    endsAt: input.endsAt,
    requestedDays: input.days,
    reasonAr: input.reasonAr,
    reasonEn: '',
    status: statusOf(steps),
    createdAt: now,
    steps,
  };
  // The number above was taken from the list before this push, so the new leave does not count
  // itself.
  state.leaves.push(leave);
  // The first step is the active one, so its approver is the person whose decision is due.
  notify(state, steps[0].approverUserId, 'leave_request', leave.publicId, 'طلب إجازة بانتظار قرارك', `قدّم ${filer.nameAr} طلب ${leave.policyNameAr} ${leave.requestNumber}.`, now);
  return leave;
}

export function fileRequest(store: DemoStore, filer: Person, input: NewRequest): RequestRecord {
  const state = store.state;
  const now = store.clock.nowStamp();
  const steps = approvalPath(state.workflow, filer);
  // The advance and permission members exist only on requests that have them, which is what
  // requestRowJson tests before sending their fields.
  const request: RequestRecord = {
    publicId: newId('rq'),
    requestNumber: nextNumber(state.requests.map((r) => r.requestNumber), 'RQ', store.clock.today().slice(0, 4)),
    employeeUserId: filer.userId,
    typeCode: input.type.code,
    typeNameAr: input.type.nameAr,
    typeNameEn: '',
    subjectAr: input.subjectAr,
    subjectEn: '',
    detailsAr: input.detailsAr,
    detailsEn: '',
    amount: input.amount,
    ...(input.advance ? { advance: input.advance } : {}),
    ...(input.permission ? { permission: input.permission } : {}),
    status: statusOf(steps),
    createdAt: now,
    steps,
  };
  state.requests.push(request);
  notify(state, steps[0].approverUserId, 'employee_request', request.publicId, `${request.typeNameAr} بانتظار قرارك`, `قدّم ${filer.nameAr} الطلب ${request.requestNumber}.`, now);
  return request;
}

/** Finds a record the user may look at: their own, or one whose path they sit on. */
export function visibleLeave(store: DemoStore, userId: number, publicId: string): LeaveRecord {
  // An unknown id and a record the user has no part in give the same not-found answer.
  const l = store.state.leaves.find((x) => x.publicId === publicId && concerns(x, userId));
  if (!l) throw notFound(text.leaveNotFound);
  return l;
}

export function visibleRequest(store: DemoStore, userId: number, publicId: string): RequestRecord {
  const r = store.state.requests.find((x) => x.publicId === publicId && concerns(x, userId));
  if (!r) throw notFound(text.requestNotFound);
  return r;
}

/** 409 for an ended path, 403 for anyone but the active step's approver. */
function activeStepFor(store: DemoStore, record: { status: string; steps: ApprovalStep[] }, userId: number): ApprovalStep {
  const active = activeStepOf(record.steps);
  // Tested before the approver, so everyone who can see an ended record gets the 409, including
  // those who once decided on it.
  if (!active) throw new ApiError(409, text.ended(statusWordAr[record.status] ?? record.status));
  if (active.approverUserId !== userId) {
    throw new ApiError(403, text.notYours(store.person(active.approverUserId)?.nameAr ?? '-', active.roleLabelAr));
  }
  return active;
}

/**
 * Call this after applyDecision: it reads the outcome and the comments from the decided step,
 * which must already carry them.
 */
function announceDecision(
  store: DemoStore,
  record: { publicId: string; requestNumber: string; employeeUserId: number; status: string },
  entityType: string,
  what: string,
  decided: ApprovalStep,
  next: ApprovalStep | undefined,
): void {
  const state = store.state;
  const now = store.clock.nowStamp();
  const filer = store.person(record.employeeUserId);
  // A rejection or a final approval notifies the filer alone. A handover sends two messages, one
  // telling the filer where the record went and one asking the next approver to decide.
  if (decided.state === 'rejected') {
    const why = decided.commentsAr === '' ? '' : ` الملاحظات: ${decided.commentsAr}`;
    notify(state, record.employeeUserId, entityType, record.publicId, `تم رفض ${what}`, `رفض ${decided.roleLabelAr} الطلب ${record.requestNumber}.${why}`, now);
  } else if (next) {
    notify(state, record.employeeUserId, entityType, record.publicId, `وافق ${decided.roleLabelAr} على ${what}`, `أُحيل الطلب ${record.requestNumber} إلى ${next.roleLabelAr}.`, now);
    notify(state, next.approverUserId, entityType, record.publicId, `${what} بانتظار قرارك`, `الطلب ${record.requestNumber} من ${filer?.nameAr ?? '-'} بانتظار قرارك.`, now);
  } else {
    notify(state, record.employeeUserId, entityType, record.publicId, `تم اعتماد ${what}`, `اكتمل اعتماد الطلب ${record.requestNumber}.`, now);
  }
}

export function decideLeave(store: DemoStore, userId: number, input: DecisionBody): LeaveRecord {
  const leave = visibleLeave(store, userId, input.publicId);
  const active = activeStepFor(store, leave, userId);
  // Stops a decision made from an outdated screen, for example when the app names "manager" but
  // the general manager's step is active. An hr step expects "manager", as stageOf returns that
  // for everything except general_manager.
  if (input.stage !== stageOf(active)) throw invalid({ stage: [text.stageMismatch(active.roleLabelAr)] }, text.stageMismatch(active.roleLabelAr));
  // True when no queued step follows. With manager active and general_manager queued the last open
  // step is the general manager's, so this is false. It has to be worked out before applyDecision
  // changes the states.
  const last = active === leave.steps.filter((s) => s.state === 'active' || s.state === 'queued').at(-1);
  const balance = balanceOf(store.state, leave.employeeUserId);
  // The balance matters only for the approval that completes an annual leave, so an earlier stage
  // can still approve and any stage can reject. Throwing here, before applyDecision, leaves the
  // record untouched.
  if (input.decision === 'approved' && last && leave.leaveType === 'annual' && balance < leave.requestedDays) {
    throw new ApiError(409, text.balanceGone(leave.requestedDays, balance));
  }
  const next = applyDecision(leave.steps, input.decision, input.commentsAr, store.clock.nowStamp());
  // The stored status does not follow the steps by itself and has to be refreshed after each
  // change to them.
  leave.status = statusOf(leave.steps);
  // Days are taken off once, on the final approval. A 4-day annual leave against a balance of 30
  // leaves 26; other leave types leave the balance alone.
  if (leave.status === 'approved' && leave.leaveType === 'annual') {
    store.state.workflow.balances.set(leave.employeeUserId, balance - leave.requestedDays);
  }
  // active is the same object applyDecision changed, so by now its state is the decision.
  announceDecision(store, leave, 'leave_request', 'طلب الإجازة', active, next);
  return leave;
}

/**
 * Follows decideLeave without the stage and balance checks, since a request draws on no leave
 * balance.
 */
export function decideRequest(store: DemoStore, userId: number, input: DecisionBody): RequestRecord {
  const request = visibleRequest(store, userId, input.publicId);
  const active = activeStepFor(store, request, userId);
  const next = applyDecision(request.steps, input.decision, input.commentsAr, store.clock.nowStamp());
  request.status = statusOf(request.steps);
  announceDecision(store, request, 'employee_request', 'الطلب', active, next);
  return request;

}
