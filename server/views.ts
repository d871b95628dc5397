import { attendanceMonth, totalsOf } from './attendance';
import { monthOf } from './clock';
import type { Announcement, ApprovalStep, Person } from './model';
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
