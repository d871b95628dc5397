import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { asInt } from '../api/coerce';
import {
  readLeaveDetailAnswer,
  readLeaveStep,
  readRequestDetailAnswer,
  readRequestStep,
  readUser,
} from '../api/contract/readers.generated';
import { encodeQueryComponent } from '../api/query';
import { KitPage, usePageBottom } from '../ui/KitPage';
import { startsOnPush } from '../ui/navigation';
import { LoadView } from '../ui/LoadView';
import { NorixButton } from '../ui/NorixButton';
import { NorixCard } from '../ui/NorixCard';
import { NorixIcon, type NorixIconName } from '../ui/NorixIcon';
import { palette } from '../ui/palette';
import { PillRow } from '../ui/PillRow';
import { StatusPill } from '../ui/StatusPill';
import { body, fixed, free, isLine, line, ltr, plainText, type Shown } from '../ui/compose';
import { Text } from '../ui/Text';
import { useLoad } from '../ui/useLoad';
import { useSubmit } from '../ui/useSubmit';
import { documentPath, downloadPdf, openPdf } from './pdf';
import { prefetchPdfRendererAfterPaint } from './pdfRenderer';
import { approvalStatusLabel, period, statusLabel } from './shared';

type Doc = Record<string, unknown>;

/** "leave" for a leave request; anything else is an administrative request. */
export type WorkflowKind = 'leave' | 'request' | (string & {});
export type Decision = 'approved' | 'rejected';

export const LEAVE_REJECTION_COMMENT = 'مرفوض عبر تطبيق نوركس';
export const REQUEST_REJECTION_COMMENT = 'مرفوض عبر تطبيق نوركس';

const DECISION_DONE = { title: 'تم', text: 'تم تسجيل القرار بنجاح.' };

/**
 * Whether the signed-in user decides the current step. Both ids are read as integers, and 0 on either
 * side means "nobody": a step without an approver is never offered to a user without an id, although
 * the two zeros are equal.
 */
export function isApprover(approverId: unknown, user: unknown): boolean {
  const approver = asInt(approverId);
  return approver !== 0 && approver === readUser(user).user_id;
}

/** The stage a leave decision names: only an exact "general_manager" step type is the general manager's. */
export function stageOf(stepType: unknown): 'general_manager' | 'manager' {
  return stepType === 'general_manager' ? 'general_manager' : 'manager';
}

const readDetail = (detail: unknown, isLeave: boolean) => (isLeave ? readLeaveDetailAnswer(detail) : readRequestDetailAnswer(detail));

/** The approval steps in the order received, each still unread. */
export function stepsOf(detail: Doc, isLeave: boolean): Doc[] {
  return isLeave ? readLeaveDetailAnswer(detail).approvals : readRequestDetailAnswer(detail).approval_steps;
}

/** A step's state text: a leave step's "decision", a request step's "status". */
export const stepState = (step: Doc, isLeave: boolean): string => (isLeave ? readLeaveStep(step).decision : readRequestStep(step).status);

const approverOf = (step: Doc, isLeave: boolean): number =>
  isLeave ? readLeaveStep(step).approver_user_id : readRequestStep(step).approver_user_id;

/** The first step whose state is exactly "active"; none when no step is. */
export function activeStep(steps: readonly Doc[], isLeave: boolean): Doc | undefined {
  return steps.find((s) => stepState(s, isLeave) === 'active');
}

/** True when an active step exists and the signed-in user is its approver. */
export function canAct(steps: readonly Doc[], isLeave: boolean, user: unknown): boolean {
  const active = activeStep(steps, isLeave);
  return active !== undefined && isApprover(approverOf(active, isLeave), user);
}

/** The decision sent from this page; a leave decision also names the stage of its active step. */
export function detailDecisionBody(
  isLeave: boolean,
  publicId: string,
  decision: Decision,
  active: Doc | undefined,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    request_public_id: publicId,
    decision,
    comments_ar: decision === 'rejected' ? (isLeave ? LEAVE_REJECTION_COMMENT : REQUEST_REJECTION_COMMENT) : '',
  };
  if (isLeave) body.stage = stageOf(readLeaveStep(active).step_type);
  return body;
}

/** The page's document: the record's own "download_path" when it has one (an empty one means none). */
export function detailPdfPath(detail: Doc, isLeave: boolean, publicId: string): string {
  const own = readDetail(detail, isLeave).download_path;
  if (own !== null) return own;
  return documentPath(isLeave ? 'leave' : 'request', publicId);
}

/** The data card's rows, caption and value, in order; the last is the creation date. */
export function dataRows(detail: Doc, isLeave: boolean): [string, Shown][] {
  if (isLeave) {
    const leave = readLeaveDetailAnswer(detail);
    return [
      ['الفترة', period(leave.starts_at, leave.ends_at)],
      ['عدد الأيام', line`${ltr(leave.requested_days)} يوم`],
      ['نوع الإجازة', leave.policy_name ?? leave.leave_type ?? ''],
      ['السبب', leave.reason_ar],
      ['تاريخ الإنشاء', leave.created_at],
    ];
  }
  const request = readRequestDetailAnswer(detail);
  return [
    ['نوع الطلب', request.type_row],
    ['العنوان', request.subject_ar],
    ['التفاصيل', request.details_ar],
    ['تاريخ الإنشاء', request.created_at],
  ];
}

export type DetailRowProps = { label: string; value: Shown; last?: boolean };

/** A caption over its value; a blank value shows as "—". */
export function DetailRow({ label, value, last = false }: DetailRowProps) {
  const text = typeof value === 'string' || isLine(value) ? value : '';
  return (
    <View style={[styles.detailRow, last ? null : styles.divider]}>
      <Text size={12} color={palette.muted}>
        {label}
      </Text>
      <Text color={palette.ink} style={styles.detailValue} whole>
        {plainText(text).trim() === '' ? '—' : text}
      </Text>
    </View>
  );
}

const BADGES: Readonly<Record<string, { icon: NorixIconName; color: string; tint: string }>> = {
  approved: { icon: 'check', color: palette.success, tint: palette.successTint },
  rejected: { icon: 'close', color: palette.danger, tint: palette.dangerTint },
};
const WAITING_BADGE = { icon: 'clock-outline' as NorixIconName, color: palette.primary, tint: palette.tealTint };

/** One step of the approval path. */
export function StepLine({ step, isLeave }: { step: Doc; isLeave: boolean }) {
  const read = isLeave ? readLeaveStep(step) : readRequestStep(step);
  const state = 'decision' in read ? read.decision : read.status;
  const badge = Object.hasOwn(BADGES, state) ? BADGES[state] : WAITING_BADGE;
  const who = read.actor_name ?? read.approver_name;
  const comments = read.comments_ar;
  return (
    <View style={styles.step}>
      <View style={[styles.badge, { backgroundColor: badge.tint }]}>
        <NorixIcon name={badge.icon} size={20} color={badge.color} />
      </View>
      <View style={styles.stepTexts}>
        <Text weight="800" color={palette.ink}>
          {'stage' in read ? read.stage : read.role_label_ar}
        </Text>
        <Text size={12} color={palette.muted} style={styles.stepSubtitle}>
          {comments === '' ? who : line`${free(who)} · ${body(comments)}`}
        </Text>
      </View>
      <StatusPill status={state === 'active' ? 'pending' : state} label={approvalStatusLabel(state)} />
    </View>
  );
}

export type WorkflowDetailsScreenProps = {
  kind: WorkflowKind;
  publicId: string;
  /** The bootstrap's "user" record; only "user_id" is read. */
  user: unknown;
  /** Run after a decision was recorded and this page reloaded (the lists pass their own load). */
  onDecided?: () => Promise<void> | void;
};

const detailPath = (kind: WorkflowKind, publicId: string) =>
  `${kind === 'leave' ? '/leaves/detail' : '/requests/detail'}?id=${encodeQueryComponent(publicId)}`;

/** The request started as the page was pushed, until the page's first load takes it. */
let started: { path: string; answer: Promise<unknown> } | null = null;

function startDetailLoad({ kind, publicId }: WorkflowDetailsScreenProps): void {
  const path = detailPath(kind, publicId);
  const answer = ApiClient.instance.get(path);
  // Its failure reaches the page's load; a page that never came must not leave it unhandled.
  answer.catch(() => undefined);
  started = { path, answer };
}

/** The started request for `path`, once; any other is dropped. */
function takeStarted(path: string): Promise<unknown> | null {
  const s = started;
  started = null;
  return s !== null && s.path === path ? s.answer : null;
}

/** One leave or administrative request: its data, approval path, PDF and, for its approver, the decision. */
export function WorkflowDetailsScreen({ kind, publicId, user, onDecided }: WorkflowDetailsScreenProps) {
  const _isLeave = kind === 'leave';
  const id = publicId;
  const { busy: deciding, isShown, submit } = useSubmit({ failureTitle: 'تعذر تسجيل القرار', done: DECISION_DONE });

  const path = detailPath(kind, id);
  // The first load answers with the request the push started, when there is one; every reload asks anew.
  const early = useRef<Promise<unknown> | null | undefined>(undefined);
  if (early.current === undefined) early.current = takeStarted(path);
  const load = useLoad(() => {
    const first = early.current;
    early.current = null;
    return first ?? ApiClient.instance.get(path);
  });
  const { data, loading, reload: _load } = load;
  const read = readDetail(data, _isLeave);
  const detail = read.raw;
  const steps = stepsOf(detail, _isLeave);
  // Every details page offers its PDF: the renderer is fetched while the page is read (once its data is
  // on screen), not at sign-in.
  useEffect(() => (loading ? undefined : prefetchPdfRendererAfterPaint()), [loading]);

  // The decision is recorded once the POST went through: the reload and the lists' own reload after it
  // report their trouble in their load state, not as a failed decision.
  const _decide = (decision: Decision) =>
    submit(
      () => {
        const active = activeStep(steps, _isLeave);
        return ApiClient.instance.post(
          _isLeave ? '/leaves/decision' : '/requests/decision',
          detailDecisionBody(_isLeave, id, decision, active),
        );
      },
      {
        after: async () => {
          await _load();
          if (onDecided) await onDecided();
        },
      },
    );

  const title = 'type_name' in read ? read.type_name : 'تفاصيل طلب الإجازة';
  const pad = [styles.content, { paddingBottom: usePageBottom() }];

  const drawDetail = () => {
    const status = read.status;
    const rows = dataRows(detail, _isLeave);
    const pdfPath = detailPdfPath(detail, _isLeave, id);
    const pdfTitle = read.request_number;
    return (
      <>
        <NorixCard inset={16} color={palette.tealTint}>
          <PillRow style={styles.summaryTop} end={<StatusPill status={status} label={statusLabel(status)} />}>
            <Text size={20} weight="900" color={palette.ink}>
              {line`${fixed(read.request_number)}`}
            </Text>
          </PillRow>
          <Text weight="800" color={palette.ink} style={styles.summaryLine}>
            {line`${free(read.employee_name)} · ${fixed(read.employee_number)}`}
          </Text>
          <Text color={palette.muted} style={styles.summaryPlace}>
            {line`${free(read.branch_name)} · ${free(read.department_name)}`}
          </Text>
        </NorixCard>

        <NorixCard inset={16}>
          <Text accessibilityRole="header" size={17} weight="900" color={palette.ink} style={styles.cardHeading}>
            بيانات الطلب
          </Text>
          {rows.map(([label, value], i) => (
            <DetailRow key={label} label={label} value={value} last={i === rows.length - 1} />
          ))}
        </NorixCard>

        {steps.length > 0 ? (
          <NorixCard inset={16}>
            <Text accessibilityRole="header" size={17} weight="900" color={palette.ink} style={styles.pathHeading}>
              مسار الاعتماد
            </Text>
            {steps.map((step, i) => (
              <StepLine key={i} step={step} isLeave={_isLeave} />
            ))}
          </NorixCard>
        ) : null}

        <View style={styles.pair}>
          <NorixButton
            style={styles.half}
            label="فتح PDF"
            icon="file-pdf-box"
            action={() => void openPdf(isShown, pdfPath, pdfTitle)}
          />
          <NorixButton
            style={styles.half}
            label="تنزيل PDF"
            icon="download-outline"
            outlined
            action={() => void downloadPdf(isShown, pdfPath, pdfTitle)}
          />
        </View>

        {canAct(steps, _isLeave, user) ? (
          <NorixCard inset={16} style={styles.decisionCard}>
            <Text accessibilityRole="header" weight="900" color={palette.ink}>
              القرار المطلوب منك
            </Text>
            <View style={[styles.pair, styles.decisionButtons]}>
              <NorixButton
                style={styles.half}
                label="موافقة"
                busy={deciding}
                action={() => void _decide('approved')}
              />
              <NorixButton
                style={styles.half}
                label="رفض"
                outlined
                action={deciding ? undefined : () => void _decide('rejected')}
              />
            </View>
          </NorixCard>
        ) : null}
      </>
    );
  };

  return (
    <KitPage title={title}>
      <LoadView load={load} contentStyle={pad}>
        {drawDetail}
      </LoadView>
    </KitPage>
  );
}

startsOnPush(WorkflowDetailsScreen, startDetailLoad);

const styles = StyleSheet.create({
  content: { paddingTop: 18, paddingHorizontal: 18, paddingBottom: 28 },
  summaryTop: { alignItems: 'flex-start' },
  summaryLine: { marginTop: 10 },
  summaryPlace: { marginTop: 4 },
  cardHeading: { marginBottom: 12 },
  pathHeading: { marginBottom: 10 },
  detailRow: { paddingVertical: 10 },
  divider: { borderBottomWidth: 1, borderBottomColor: palette.line },
  detailValue: { marginTop: 4, lineHeight: 14 * 1.6 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  stepTexts: { flex: 1 },
  stepSubtitle: { marginTop: 2 },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  decisionCard: { marginTop: 12 },
  decisionButtons: { marginTop: 10 },
});

export default WorkflowDetailsScreen;
