import React from 'react';

import { readNotification, readUser } from '../api/contract/readers.generated';
import { KitPage } from '../ui/KitPage';
import { type NorixIconName } from '../ui/NorixIcon';
import { palette } from '../ui/palette';
import { pushPage } from '../ui/navigation';
import { AnnouncementsScreen } from './AnnouncementsScreen';
import { AttendanceScreen } from './AttendanceScreen';
import { LeavesScreen } from './LeavesScreen';
import { MessageDetailsScreen } from './MessageDetailsScreen';
import { ProfileScreen } from './ProfileScreen';
import { RequestsScreen } from './RequestsScreen';
import { WorkflowDetailsScreen } from './WorkflowDetailsScreen';

type Rule<T> = { test: (type: string) => boolean; value: T };

const equals = (word: string) => (type: string) => type === word;
const contains = (...words: string[]) => (type: string) => words.some((w) => type.includes(w));
const first = <T,>(rules: readonly Rule<T>[], fallback: T, type: string): T =>
  rules.find((r) => r.test(type))?.value ?? fallback;

const ICON_RULES: readonly Rule<NorixIconName>[] = [
  { test: equals('announcement'), value: 'bullhorn-outline' },
  { test: contains('leave'), value: 'calendar-check-outline' },
  { test: contains('request'), value: 'clipboard-text-outline' },
  { test: contains('attendance'), value: 'fingerprint' },
  { test: contains('document'), value: 'file-document-outline' },
  { test: contains('contract'), value: 'file-document-outline' },
  { test: contains('payroll', 'settlement'), value: 'wallet-outline' },
];

const COLOR_RULES: readonly Rule<string>[] = [
  { test: equals('announcement'), value: palette.primary },
  { test: contains('leave'), value: '#3178C6' },
  { test: contains('request'), value: '#8056C7' },
  { test: contains('attendance'), value: '#17866F' },
  { test: contains('payroll', 'settlement'), value: palette.warning },
];

/** The symbol of a notification's kind. Comparisons are case-sensitive, on the whole text or a part of it. */
export function notificationIcon(entityType: string): NorixIconName {
  return first(ICON_RULES, 'bell-outline', typeof entityType === 'string' ? entityType : '');
}

/** The colour of a notification's kind, as '#RRGGBB'; documents and contracts keep the primary teal. */
export function notificationColor(entityType: string): string {
  return first(COLOR_RULES, palette.primary, typeof entityType === 'string' ? entityType : '');
}

/** Where a notification leads; a pure value, so the routing table can be read and tested row by row. */
export type Destination =
  | { page: 'announcements'; initialPublicId?: string }
  | { page: 'workflow'; kind: 'leave' | 'request'; publicId: string }
  | { page: 'attendance' }
  | { page: 'profile' }
  | { page: 'leaves'; initialPublicId?: string }
  | { page: 'requests'; initialPublicId?: string }
  | {
      page: 'message';
      title: string;
      body: string;
      date: string;
      icon: NorixIconName;
      accent: string;
      kindLine: string;
    };

const ATTENDANCE_TYPES: ReadonlySet<string> = new Set(['attendance', 'attendance_daily_record', 'attendance_payroll_policy']);
const PROFILE_TYPES: ReadonlySet<string> = new Set([
  'employee',
  'employee_document',
  'employee_contract',
  'user',
  'payroll_run',
  'final_settlement',
]);

const idOrAbsent = (id: string): string | undefined => (id === '' ? undefined : id);

/** The routing table: the first matching row wins; rows 1 to 5 compare the whole type, 6 to 8 a part of it. */
export function destinationOf(notification: unknown): Destination {
  const n = readNotification(notification);
  const type = n.entity_type;
  const id = n.entity_public_id;
  if (type === 'announcement') return { page: 'announcements', initialPublicId: idOrAbsent(id) };
  if (type === 'leave_request') return { page: 'workflow', kind: 'leave', publicId: id };
  if (type === 'employee_request') return { page: 'workflow', kind: 'request', publicId: id };
  if (ATTENDANCE_TYPES.has(type)) return { page: 'attendance' };
  if (PROFILE_TYPES.has(type)) return { page: 'profile' };
  if (type.includes('leave')) return { page: 'leaves', initialPublicId: idOrAbsent(id) };
  if (type.includes('request')) return { page: 'requests', initialPublicId: idOrAbsent(id) };
  if (type.includes('announcement')) return { page: 'announcements', initialPublicId: idOrAbsent(id) };
  return {
    page: 'message',
    title: n.page_title,
    body: n.message_ar,
    date: n.created_at,
    icon: notificationIcon(type),
    accent: notificationColor(type),
    kindLine: 'إشعار من نظام نوركس',
  };
}

/**
 * The page element a destination pushes. A screen that is otherwise a tab opens in the kit's page
 * frame, since outside the shell there is no tab bar to leave by.
 */
export function destinationPage(
  destination: Destination,
  user: Record<string, unknown>,
  onLogout: () => Promise<void>,
): React.ReactElement {
  switch (destination.page) {
    case 'announcements':
      return <AnnouncementsScreen initialPublicId={destination.initialPublicId} />;
    case 'workflow':
      return <WorkflowDetailsScreen kind={destination.kind} publicId={destination.publicId} user={user} />;
    case 'attendance':
      return (
        <KitPage title="الحضور">
          <AttendanceScreen />
        </KitPage>
      );
    case 'profile':
      return (
        <KitPage title="ملفي">
          <ProfileScreen onLogout={onLogout} />
        </KitPage>
      );
    case 'leaves':
      return (
        <KitPage title="الإجازات">
          <LeavesScreen user={user} initialPublicId={destination.initialPublicId} />
        </KitPage>
      );
    case 'requests':
      return (
        <KitPage title="الطلبات">
          <RequestsScreen user={user} initialPublicId={destination.initialPublicId} />
        </KitPage>
      );
    case 'message':
      return (
        <MessageDetailsScreen
          pageTitle="تفاصيل الإشعار"
          title={destination.title}
          body={destination.body}
          date={destination.date}
          icon={destination.icon}
          accent={destination.accent}
          kindLine={destination.kindLine}
        />
      );
  }
}

/**
 * Opens the page of the record a notification is about and completes when that page is closed.
 * `isShown` is the calling screen's check: a screen that has gone pushes nothing. Sends no request.
 */
export async function openNotificationDestination(
  isShown: () => boolean,
  notification: unknown,
  user: Record<string, unknown>,
  onLogout: () => Promise<void>,
): Promise<void> {
  const page = destinationPage(destinationOf(notification), readUser(user).raw, onLogout);
  if (!isShown()) return;
  await pushPage(page);
}

export default openNotificationDestination;
