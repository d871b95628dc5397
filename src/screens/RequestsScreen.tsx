import React from 'react';

import { readRequestRow, readRequestsAnswer } from '../api/contract/readers.generated';
import { fixed, free, line } from '../ui/compose';
import { dateOnly } from '../ui/dates';
import { NewRequestSheet } from './NewRequestSheet';
import {
  CardLine,
  showFormSheet,
  WorkflowList,
  type Decision,
  type WorkflowListConfig,
  type WorkflowRecord,
} from './workflowList';

export const REQUESTS_LIST_REJECTION_COMMENT = 'مرفوض عبر تطبيق الموظفين';

/** A decision sent from the list; unlike a leave's it names no stage. */
export function requestDecisionBody(row: WorkflowRecord, decision: Decision): Record<string, unknown> {
  return {
    request_public_id: row.public_id,
    decision,
    comments_ar: decision === 'rejected' ? REQUESTS_LIST_REJECTION_COMMENT : '',
  };
}

/** The line under the record number: the type's name, or the subject when the type has none. */
export function requestSubtitle(row: WorkflowRecord): string {
  const r = readRequestRow(row);
  return r.type_name ?? r.subject_ar;
}

const requestTypesOf = (data: unknown) => readRequestsAnswer(data).request_types;

function _RequestLines({ row }: { row: WorkflowRecord }) {
  const r = readRequestRow(row);
  return (
    <>
      <CardLine gap={12} weight="800" text={r.subject_ar} />
      <CardLine gap={5} text={line`${free(r.employee_name)} · ${fixed(dateOnly(r.created_at))}`} />
    </>
  );
}

/** Opens the new-request sheet with the types of the last load; true when a request was filed. */
export const newRequest = (requestTypes: readonly WorkflowRecord[], onFiledAfterClose: () => void): Promise<boolean> =>
  showFormSheet((form) => <NewRequestSheet {...form} requestTypes={requestTypes} onFiledAfterClose={onFiledAfterClose} />);

const REQUESTS: WorkflowListConfig = {
  kind: 'request',
  listPath: '/requests',
  decisionPath: '/requests/decision',
  title: 'طلباتي',
  subtitle: 'الطلبات الإدارية والاستئذان والسلف',
  addLabel: 'طلب جديد',
  emptyMessage: 'أنشئ طلبًا إداريًا أو استئذانًا من زر الإضافة.',
  linkedKey: 'latest_cancellation',
  readRow: readRequestRow,
  decisionBody: requestDecisionBody,
  subtitleOf: requestSubtitle,
  Lines: _RequestLines,
  rowsOf: (data) => readRequestsAnswer(data).requests,
  canAdd: (data) => requestTypesOf(data).length > 0,
  openSheet: (data, onFiledAfterClose) => newRequest(requestTypesOf(data), onFiledAfterClose),
};

export type RequestsScreenProps = {
  /** The bootstrap's "user" record; only "user_id" is read. */
  user: unknown;
  /** A request (or request cancellation) public id whose details open once the list holds it. */
  initialPublicId?: string;
};

/** The requests tab: administrative requests, permissions and salary advances, with their approvals. */
export function RequestsScreen({ user, initialPublicId }: RequestsScreenProps) {
  return <WorkflowList config={REQUESTS} user={user} initialPublicId={initialPublicId} />;
}

export default RequestsScreen;
