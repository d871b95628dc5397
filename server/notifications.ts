import { addDays, monthOf, stamp } from './clock';
import type { Announcement, DemoState, NotificationRecord, Person } from './model';
import type { DemoStore } from './store';

/**
 * Notifications: the seed that gives the employee one of every kind the app routes (with the
 * records named in `seed.ts` and `workflowSeed.ts`), the paged list and the read marks.
 */

export interface RoutingSeedInput {
  today: string;
  employee: Person;
  announcements: Announcement[];
}

/**
 * The kinds the seed of leaves, requests and announcements does not already bring the employee:
 * the other attendance and personal-file kinds, an announcement named through a longer kind, and
 * a kind the app does not know. All read, and older than the ones the home tab shows first.
 */
export function routingNotifications({ today, employee, announcements }: RoutingSeedInput): NotificationRecord[] {
  const at = (daysAgo: number, hhmm: string): string => stamp(addDays(today, -daysAgo), hhmm);
  const read = (daysAgo: number, hhmm: string) => ({ createdAt: at(daysAgo, hhmm), readAt: at(daysAgo, '23:00') });
  const withPdf = announcements.find((a) => a.hasAttachment) ?? announcements[0];
  const userId = employee.userId;
  const n = (
    publicId: string,
    entityType: string,
    entityPublicId: string,
    titleAr: string,
    messageAr: string,
    when: { createdAt: string; readAt: string | null },
  ): NotificationRecord => ({ publicId, userId, entityType, entityPublicId, titleAr, messageAr, ...when });
  return [
    n('ntf_e11', 'attendance', monthOf(today, -1), 'اعتماد كشف الحضور', `اعتُمد كشف حضور شهر ${monthOf(today, -1)}.`, read(14, '08:00')),
    n('ntf_e12', 'attendance_payroll_policy', 'pol_standard', 'سياسة احتساب التأخير', 'تُخصم دقائق التأخير التي تتجاوز 15 دقيقة في اليوم من الراتب.', read(16, '09:00')),
    n('ntf_e13', 'employee', employee.employeeNumber, 'تحديث بياناتك الوظيفية', `حُدّث مسماك الوظيفي إلى ${employee.jobTitleAr}.`, read(18, '10:00')),
    n('ntf_e14', 'employee_contract', `ctr_${employee.employeeNumber}`, 'تجديد العقد', 'تم تجديد عقدك لمدة سنة إضافية.', read(20, '10:00')),
    n('ntf_e15', 'user', String(userId), 'تغيير كلمة المرور', 'تم تغيير كلمة مرور حسابك. إن لم تقم بذلك فتواصل مع الموارد البشرية.', read(22, '11:00')),
    n('ntf_e16', 'final_settlement', `fs_${employee.employeeNumber}`, 'بيان نهاية الخدمة', 'صدر بيان تقديري لمستحقات نهاية الخدمة حتى تاريخه.', read(24, '12:00')),
    n('ntf_e17', 'announcement_attachment', withPdf.publicId, 'مرفق تعميم جديد', `أُرفق ملف بالتعميم «${withPdf.titleAr ?? ''}».`, read(28, '09:30')),
    // A kind the app has no page for: it is shown on the generic details page.
    n('ntf_e18', 'payroll_adjustment', 'pa_0007', 'تسوية على الراتب', '**تسوية** بدل   السكن عن الشهر الماضي\nستظهر في مسير الراتب القادم.', read(30, '13:00')),
  ];
}

/** A user's notifications, newest first. */
export function notificationsOf(store: DemoStore, userId: number): NotificationRecord[] {
  return store.state.notifications
    .filter((n) => n.userId === userId)
    .sort((x, y) => y.createdAt.localeCompare(x.createdAt));
}

export const unreadNotifications = (store: DemoStore, userId: number): number =>
  store.state.notifications.filter((n) => n.userId === userId && n.readAt === null).length;

export function notificationJson(n: NotificationRecord): Record<string, unknown> {
  return {
    public_id: n.publicId,
    title_ar: n.titleAr,
    message_ar: n.messageAr,
    entity_type: n.entityType,
    entity_public_id: n.entityPublicId,
    created_at: n.createdAt,
    read_at: n.readAt,
  };
}

/** One user's notification, or none: another user's record is as unknown as a missing one. */
export function ownNotification(state: DemoState, userId: number, publicId: string): NotificationRecord | undefined {
  return state.notifications.find((n) => n.userId === userId && n.publicId === publicId);
}

/** Marks it read once: reading it again keeps the first time. */
export function markRead(n: NotificationRecord, now: string): void {
  if (n.readAt === null) n.readAt = now;
}
