import { textOf } from '../api/json';
import { fixed, line, type Line } from '../ui/compose';

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['pending', 'قيد المراجعة'],
  ['pending_manager', 'بانتظار المسؤول'],
  ['pending_general_manager', 'بانتظار المدير العام'],
  ['approved', 'معتمد'],
  ['rejected', 'مرفوض'],
  ['completed', 'مكتمل'],
  ['executed', 'منفذ'],
  ['present', 'حاضر'],
  ['incomplete', 'بصمة ناقصة'],
  ['absent', 'غائب'],
  ['day_off', 'راحة'],
  ['off_day', 'راحة'],
  ['leave', 'إجازة'],
  ['missing_punch', 'بصمة ناقصة'],
  ['active', 'معتمد'],
  ['pending_review', 'قيد المراجعة'],
  ['missing', 'مطلوب'],
]);

const APPROVAL_LABELS: ReadonlyMap<string, string> = new Map([
  ['queued', 'بانتظار المرحلة السابقة'],
  ['active', 'بانتظار القرار'],
  ['approved', 'معتمد'],
  ['rejected', 'مرفوض'],
  ['skipped', 'تم التجاوز'],
]);

/** A period: the start, the arrow, the end; right to left the start stands at the right. */
export const period = (from: unknown, to: unknown): Line => line`${fixed(textOf(from))} ← ${fixed(textOf(to))}`;

/** Arabic label of a machine status; an unknown status is shown as it came. */
export function statusLabel(status: string): string {
  const s = typeof status === 'string' ? status : '';
  return STATUS_LABELS.get(s) ?? s;
}

/** Arabic label of an approval step's status, falling back on the general vocabulary. */
export function approvalStatusLabel(status: string): string {
  const s = typeof status === 'string' ? status : '';
  return APPROVAL_LABELS.get(s) ?? statusLabel(s);
}

export { LoadError, type LoadErrorProps } from '../ui/LoadError';

// The old names, for the pages that still import them; they go once those pages use the names above.
