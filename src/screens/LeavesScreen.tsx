import React from 'react';
import { StyleSheet, View } from 'react-native';

import { readLeaveRow, readLeavesAnswer, readLeavesEmployee } from '../api/contract/readers.generated';
import { NorixCard } from '../ui/NorixCard';
import { palette } from '../ui/palette';
import { free, line, ltr } from '../ui/compose';
import { Text } from '../ui/Text';
import { NewLeaveSheet } from './NewLeaveSheet';
import { period } from './shared';
import { stageOf } from './WorkflowDetailsScreen';
import {
  CardLine,
  showFormSheet,
  WorkflowList,
  type Decision,
  type WorkflowListConfig,
  type WorkflowRecord,
} from './workflowList';

export const LEAVES_LIST_REJECTION_COMMENT = 'مرفوض من تطبيق الموظفين';

/** The available balance as sent ("21.0" stays "21.0", 0 stays 0); "—" when neither key has a value. */
export function balanceText(employee: unknown): string {
  const e = readLeavesEmployee(employee);
  return e.available_balance ?? e.leave_balance ?? '—';
}

/** A decision sent from the list, with the stage of the row's current step. */
export function leaveDecisionBody(row: WorkflowRecord, decision: Decision): Record<string, unknown> {
  return {
    request_public_id: row.public_id,
    decision,
    comments_ar: decision === 'rejected' ? LEAVES_LIST_REJECTION_COMMENT : '',
    stage: stageOf(readLeaveRow(row).active_step_type),
  };
}

function _BalanceCard({ data }: { data: unknown }) {
  const employee = readLeavesAnswer(data).employee;
  if (Object.keys(employee.raw).length === 0) return null;
  return (
    <NorixCard inset={16} color={palette.tealTint}>
      <View style={styles.balance}>
        <Text weight="800" color={palette.ink} style={styles.grow}>
          الرصيد السنوي المتاح
        </Text>
        <Text weight="900" color={palette.primary}>
          {line`${ltr(balanceText(employee.raw))} يوم`}
        </Text>
      </View>
    </NorixCard>
  );
}

function _LeaveLines({ row }: { row: WorkflowRecord }) {
  const r = readLeaveRow(row);
  return (
    <>
      <CardLine gap={12} weight="700" text={period(r.starts_at, r.ends_at)} />
      <CardLine gap={5} text={line`${ltr(r.requested_days)} يوم · ${free(r.branch_name)}`} />
    </>
  );
}

/** Opens the new-leave sheet; true when a leave was filed. */
export const newLeave = (onFiledAfterClose: () => void): Promise<boolean> =>
  showFormSheet((form) => <NewLeaveSheet {...form} onFiledAfterClose={onFiledAfterClose} />);

const LEAVES: WorkflowListConfig = {
  kind: 'leave',
  listPath: '/leaves',
  decisionPath: '/leaves/decision',
  title: 'الإجازات',
  subtitle: 'الرصيد والطلبات ومسار الاعتماد',
  addLabel: 'طلب إجازة جديد',
  emptyMessage: 'يمكنك إنشاء أول طلب إجازة من زر الإضافة.',
  linkedKey: 'latest_adjustment',
  readRow: readLeaveRow,
  decisionBody: leaveDecisionBody,
  subtitleOf: (row) => readLeaveRow(row).employee_name,
  Lines: _LeaveLines,
  rowsOf: (data) => readLeavesAnswer(data).requests,
  Above: _BalanceCard,
  canAdd: () => true,
  openSheet: (_data, onFiledAfterClose) => newLeave(onFiledAfterClose),
};

export type LeavesScreenProps = {
  /** The bootstrap's "user" record; only "user_id" is read. */
  user: unknown;
  /** A leave (or leave adjustment) public id whose details open once the list holds it. */
  initialPublicId?: string;
};

/** The leaves tab: the annual balance, the leave requests and the approvals waiting for the user. */
export function LeavesScreen({ user, initialPublicId }: LeavesScreenProps) {
  return <WorkflowList config={LEAVES} user={user} initialPublicId={initialPublicId} />;
}

const styles = StyleSheet.create({
  balance: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});

export default LeavesScreen;
