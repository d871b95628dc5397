import { attendanceMonth, totalsOf } from './attendance';
import { monthOf } from './clock';
import type { Announcement, ApprovalStep, LeaveRecord, Person, RequestRecord } from './model';
import { unreadNotifications } from './notifications';
import type { DemoStore } from './store';

/** Wire forms of the records. Members a screen reads keep the names the app relies on. */

export function documentPath(type: string, publicId: string): string {
  return `/documents/pdf?type=${type}&id=${encodeURIComponent(publicId)}`;
}

export function userJson(p: Person): Record<string, unknown> {
  return {
    user_id: p.userId,
    name_ar: p.nameAr,
    name_en: p.nameEn,
    job_title: p.jobTitleAr,
    branch: p.branchAr,
    department: p.departmentAr,
    employee_number: p.employeeNumber,
    manager_user_id: p.managerUserId,
  };
}

export function announcementJson(a: Announcement, readAt: string | null): Record<string, unknown> {
  return {
    public_id: a.publicId,
    ...(a.titleAr === undefined ? {} : { title_ar: a.titleAr }),
    body_ar: a.bodyAr,
    priority: a.priority,
    published_at: a.publishedAt,
    read_at: readAt,
    ...(a.hasAttachment ? { download_path: documentPath('announcement', a.publicId) } : {}),
  };
}

export function readAtOf(store: DemoStore, userId: number, publicId: string): string | null {
  return store.state.announcementReads.get(userId)?.get(publicId) ?? null;
}

/** Newest first, with the user's own read marks; the count covers every announcement, not the page. */
export function announcementFeed(store: DemoStore, userId: number, limit: number): Record<string, unknown> {
  const all = [...store.state.announcements].sort((x, y) => y.publishedAt.localeCompare(x.publishedAt));
  const items = all.slice(0, limit).map((a) => announcementJson(a, readAtOf(store, userId, a.publicId)));
  const unread = all.filter((a) => readAtOf(store, userId, a.publicId) === null).length;
  return { unread_count: unread, total: all.length, items, latest_item: items[0] ?? null };
}

// The notification wire form and list live with the notification routes; the bootstrap reads them here too.
export { notificationJson, notificationsOf } from './notifications';

const activeStep = (steps: ApprovalStep[]): ApprovalStep | undefined => steps.find((s) => s.state === 'active');

function nameOf(store: DemoStore, userId: number): string {
  return store.person(userId)?.nameAr ?? '';
}

function stepJson(store: DemoStore, s: ApprovalStep): Record<string, unknown> {
  const decided = s.state === 'approved' || s.state === 'rejected';
  return {
    step_type: s.stepType,
    role_label_ar: s.roleLabelAr,
    approver_user_id: s.approverUserId,
    approver_name: nameOf(store, s.approverUserId),
    ...(decided ? { actor_name: nameOf(store, s.approverUserId) } : {}),
    decided_at: s.decidedAt,
    comments_ar: s.commentsAr,
  };
}

function employeeMembers(store: DemoStore, userId: number): Record<string, unknown> {
  const p = store.person(userId);
  return {
    employee_user_id: userId,
    employee_name: p?.nameAr ?? '',
    employee_number: p?.employeeNumber ?? '',
    branch_name: p?.branchAr ?? '',
    department_name: p?.departmentAr ?? '',
  };
}

export function leaveJson(store: DemoStore, l: LeaveRecord): Record<string, unknown> {
  const active = activeStep(l.steps);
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
    approvals: l.steps.map((s) => ({ ...stepJson(store, s), stage: s.stepType, decision: s.state })),
    download_path: documentPath('leave', l.publicId),
  };
}

export function requestJson(store: DemoStore, r: RequestRecord): Record<string, unknown> {
  const active = activeStep(r.steps);
  return {
    public_id: r.publicId,
    request_number: r.requestNumber,
    ...employeeMembers(store, r.employeeUserId),
    type_code: r.typeCode,
    type_name: r.typeNameAr,
    subject_ar: r.subjectAr,
    details_ar: r.detailsAr,
    amount: r.amount,
    status: r.status,
    created_at: r.createdAt,
    active_approver_user_id: active?.approverUserId ?? null,
    approval_steps: r.steps.map((s) => ({ ...stepJson(store, s), status: s.state })),
    download_path: documentPath('request', r.publicId),
  };
}

/** A leave or request concerns a user who filed it or who sits on its approval path. */
export function concerns(record: { employeeUserId: number; steps: ApprovalStep[] }, userId: number): boolean {
  return record.employeeUserId === userId || record.steps.some((s) => s.approverUserId === userId);
}

const isPending = (status: string): boolean => status.startsWith('pending');

/** Pending work for a user: their own open records and those waiting for their decision. */
function pendingCount(records: { employeeUserId: number; status: string; steps: ApprovalStep[] }[], userId: number): number {
  return records.filter(
    (r) => (r.employeeUserId === userId && isPending(r.status)) || activeStep(r.steps)?.approverUserId === userId,
  ).length;
}

export function dashboardJson(store: DemoStore, person: Person): Record<string, unknown> {
  const today = store.clock.today();
  const days = attendanceMonth(store.state, person, monthOf(today), today);
  const totals = totalsOf(days);
  const todayRecord = days.find((d) => d.attendance_date === today);
  return {
    month: monthOf(today),
    present_days: totals.present_days,
    absent_days: totals.absent_days,
    late_minutes: totals.late_minutes,
    worked_minutes: totals.worked_minutes,
    pending_requests: pendingCount(store.state.requests, person.userId),
    pending_leaves: pendingCount(store.state.leaves, person.userId),
    unread_notifications: unreadNotifications(store, person.userId),
    today_attendance: todayRecord ?? {},
  };
}
