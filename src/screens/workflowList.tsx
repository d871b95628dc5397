// The one list design that the leaves and the requests tabs share: the heading with its add button,
// an optional card above the rows, the four list states, the record card with its approve and reject
// row, the decisions sent from the list, the details page and the record asked for on arrival.
// Each screen hands in only what differs: its paths, texts, card lines and decision body.
import React, { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { readLeaveRow, readRequestRow } from '../api/contract/readers.generated';
import { EmptyCard } from '../ui/EmptyCard';
import { NorixButton } from '../ui/NorixButton';
import { NorixCard } from '../ui/NorixCard';
import { NorixIconButton } from '../ui/NorixIcon';
import { NorixList } from '../ui/NorixList';
import { palette } from '../ui/palette';
import { PillRow } from '../ui/PillRow';
import { ScreenHeading } from '../ui/ScreenHeading';
import { pushPage, showSheet } from '../ui/navigation';
import { StatusPill } from '../ui/StatusPill';
import { fixed, line, type Shown } from '../ui/compose';
import { Text } from '../ui/Text';
import { useLoad } from '../ui/useLoad';
import { useSubmit } from '../ui/useSubmit';
import { statusLabel } from './shared';
import { isApprover, WorkflowDetailsScreen, type Decision, type WorkflowKind } from './WorkflowDetailsScreen';

export type WorkflowRecord = Record<string, unknown>;
export type { Decision };

/** What the shared card reads of a row, whichever kind of record it is. */
export type WorkflowRow = {
  readonly public_id: string;
  readonly request_number: string;
  readonly status: string;
  readonly active_approver_user_id: number;
  /** The row as it arrived: its public id goes back as received. */
  readonly raw: Readonly<WorkflowRecord>;
};

/** The public id of a row and of its linked record, by the key that links them. */
const LINKED_IDS: Record<string, (row: WorkflowRecord) => readonly [string, string]> = {
  latest_adjustment: (row) => {
    const r = readLeaveRow(row);
    return [r.public_id, r.latest_adjustment.public_id];
  },
  latest_cancellation: (row) => {
    const r = readRequestRow(row);
    return [r.public_id, r.latest_cancellation.public_id];
  },
};

/**
 * The row that a public id given on arrival names: by its own public id or by the public id of its
 * linked record (a leave's adjustment, a request's cancellation). Texts are compared exactly.
 */
export function findInitial(
  rows: readonly WorkflowRecord[],
  publicId: string | undefined,
  linkedKey: string,
): WorkflowRecord | undefined {
  if (typeof publicId !== 'string' || publicId === '') return undefined;
  const idsOf = LINKED_IDS[linkedKey];
  if (!idsOf) return undefined;
  return rows.find((row) => idsOf(row).includes(publicId));
}

let formSheetOpen = false;

/**
 * Opens a form sheet and tells it, through `isOpen`, whether it is still on screen: a sheet that was
 * cancelled or swiped away while its request was in flight must show nothing afterwards. A request that
 * still succeeds after that was filed all the same, so the sheet reports it through `onFiledAfterClose`.
 */
export async function showFormSheet(
  render: (form: { close: (result?: true) => void; isOpen: () => boolean }) => React.ReactNode,
): Promise<boolean> {
  // One form at a time: a second press of an add or upload button, in the same frame as the first
  // (before any redraw could disable it) or while its sheet is up, opens nothing more.
  if (formSheetOpen) return false;
  formSheetOpen = true;
  let open = true;
  const result = await showSheet<true>((close) =>
    render({
      close: (value?: true) => {
        open = false;
        close(value);
      },
      isOpen: () => open,
    }),
  ).finally(() => {
    formSheetOpen = false;
  });
  open = false;
  return result === true;
}

export type FormSheetProps = {
  /** Closes the sheet; `true` tells the screen beneath that the record was filed. */
  close: (result?: true) => void;
  /** False once the sheet has been closed or dismissed, also while it is still sliding away. */
  isOpen?: () => boolean;
  /** A request that was filed after the sheet had been closed; the screen reloads its list. */
  onFiledAfterClose?: () => void;
};

export type WorkflowListConfig = {
  kind: WorkflowKind;
  listPath: string;
  decisionPath: string;
  title: string;
  subtitle: string;
  /** Accessible name of the icon-only add button. */
  addLabel: string;
  emptyMessage: string;
  /** The key of the linked record whose public id may also be asked for on arrival. */
  linkedKey: string;
  /** Reads a row when it is drawn. */
  readRow: (row: WorkflowRecord) => WorkflowRow;
  decisionBody: (row: WorkflowRecord, decision: Decision) => Record<string, unknown>;
  /** The muted line under the record number. */
  subtitleOf: (row: WorkflowRecord) => string;
  /** The lines between the card's title row and its details button. */
  Lines: React.ComponentType<{ row: WorkflowRecord }>;
  /** Rows out of the list answer, each still unread. */
  rowsOf: (data: unknown) => WorkflowRecord[];
  /** A card between the heading and the rows, drawn from the last kept answer. */
  Above?: React.ComponentType<{ data: unknown }>;
  canAdd: (data: unknown) => boolean;
  /**
   * Shows the form sheet; resolves true when it closed after a success. `onFiledAfterClose` reloads
   * when a request the user walked away from was filed after all.
   */
  openSheet: (data: unknown, onFiledAfterClose: () => void) => Promise<boolean>;
};

export type WorkflowListProps = {
  config: WorkflowListConfig;
  /** The bootstrap's "user" record; only "user_id" is read. */
  user: unknown;
  initialPublicId?: string;
};

export type WorkflowCardProps = {
  row: WorkflowRecord;
  read: WorkflowRow;
  subtitle: string;
  Lines: React.ComponentType<{ row: WorkflowRecord }>;
  canDecide: boolean;
  onOpen: () => void;
  onDecide: (decision: Decision) => void;
};

/** One record of a workflow list. */
export function WorkflowCard({ row, read, subtitle, Lines, canDecide, onOpen, onDecide }: WorkflowCardProps) {
  const status = read.status;
  return (
    <NorixCard inset={16}>
      <PillRow style={styles.top} end={<StatusPill status={status} label={statusLabel(status)} />}>
        <Text weight="900" color={palette.ink}>
          {line`${fixed(read.request_number)}`}
        </Text>
        <Text size={12} color={palette.muted} style={styles.subtitle}>
          {subtitle}
        </Text>
      </PillRow>
      <Lines row={row} />
      <NorixButton style={styles.details} outlined icon="open-in-new" label="عرض التفاصيل والمستند" action={onOpen} />
      {canDecide ? (
        <View style={styles.decisions}>
          <NorixButton style={styles.half} label="موافقة" action={() => onDecide('approved')} />
          <NorixButton style={styles.half} outlined label="رفض" action={() => onDecide('rejected')} />
        </View>
      ) : null}
    </NorixCard>
  );
}

// A decision from the list shows no busy state and never disables its buttons: each tap sends its
// own. The reload after it reports its own failure in the list's error card; the decision was recorded.
const DECISION_OPTIONS = {
  failureTitle: 'تعذر تسجيل القرار',
  done: { title: 'تم', text: 'تم تسجيل القرار بنجاح.' },
  showBusy: false,
  guard: false,
} as const;

/** The leaves and requests tabs: one design, configured per kind of record. */
export function WorkflowList({ config, user, initialPublicId }: WorkflowListProps) {
  const { isShown, submit } = useSubmit(DECISION_OPTIONS);
  const openedInitial = useRef(false);

  // `onLoaded` is read at each answer, so it reaches the open of the latest render.
  const load = useLoad(() => ApiClient.instance.get(config.listPath), {
    onLoaded: (value) => _openInitialIfNeeded(value),
  });
  const { data: answer, reload: _load } = load;

  const data = answer;
  // Read once per answer: the list keeps its rows (and its drawn cards) across unrelated redraws.
  const rows = useMemo(() => config.rowsOf(answer), [config, answer]);

  const _openDetails = useCallback(
    async (publicId: string) => {
      await pushPage(
        <WorkflowDetailsScreen kind={config.kind} publicId={publicId} user={user} onDecided={_load} />,
      );
      await _load();
    },
    [config.kind, user, _load],
  );

  const _openInitialIfNeeded = useCallback(
    (value: unknown) => {
      if (openedInitial.current || initialPublicId === undefined) return;
      const row = findInitial(config.rowsOf(value), initialPublicId, config.linkedKey);
      if (!row) return; // a later load that brings it opens it then
      const publicId = config.readRow(row).public_id;
      openedInitial.current = true;
      requestAnimationFrame(() => {
        if (isShown()) void _openDetails(publicId);
      });
    },
    [initialPublicId, config, isShown, _openDetails],
  );

  const _decide = useCallback(
    (row: WorkflowRecord, decision: Decision) =>
      submit(() => ApiClient.instance.post(config.decisionPath, config.decisionBody(row, decision)), { after: _load }),
    [config, submit, _load],
  );

  const _add = useCallback(async () => {
    const filed = await config.openSheet(data, () => void _load());
    if (filed) void _load();
  }, [config, data, _load]);

  // Once per answer: the header is drawn again at every redraw of the list, and the rows are long.
  const Above = config.Above;
  const above = useMemo(() => (Above ? <Above data={data} /> : null), [Above, data]);
  const canAdd = useMemo(() => config.canAdd(data), [config, data]);
  const header = (
    <View>
      <ScreenHeading
        title={config.title}
        subtitle={config.subtitle}
        trailing={
          <NorixIconButton
            icon="plus"
            label={config.addLabel}
            contained
            containerColor={palette.primary}
            color={palette.white}
            onPress={canAdd ? () => void _add() : undefined}
          />
        }
      />
      <View style={styles.gap} />
      {above}
    </View>
  );

  const renderRow = useCallback(
    (row: WorkflowRecord) => {
      const read = config.readRow(row);
      return (
        <WorkflowCard
          row={row}
          read={read}
          subtitle={config.subtitleOf(row)}
          Lines={config.Lines}
          canDecide={isApprover(read.active_approver_user_id, user)}
          onOpen={() => void _openDetails(read.public_id)}
          onDecide={(decision) => void _decide(row, decision)}
        />
      );
    },
    [config, user, _openDetails, _decide],
  );

  const rowKey = useCallback((row: WorkflowRecord, i: number) => `${i}:${config.readRow(row).public_id}`, [config]);

  return (
    <NorixList
      contentStyle={styles.content}
      data={rows}
      load={load}
      empty={<EmptyCard title="لا توجد طلبات" message={config.emptyMessage} />}
      loadingStyle={styles.loading}
      renderRow={renderRow}
      rowKey={rowKey}
      header={header}
    />
  );
}

/** A line of a record card: muted and small, or, given a weight, in ink. */
export function CardLine({ text, weight, gap }: { text: Shown; weight?: '700' | '800'; gap: number }) {
  return weight ? (
    <Text weight={weight} color={palette.ink} style={{ marginTop: gap }}>
      {text}
    </Text>
  ) : (
    <Text size={12} color={palette.muted} style={{ marginTop: gap }}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 18, paddingHorizontal: 18, paddingBottom: 28 },
  gap: { height: 16 },
  loading: { margin: 50, alignItems: 'center', justifyContent: 'center' },
  top: { alignItems: 'flex-start' },
  subtitle: { marginTop: 3 },
  details: { marginTop: 12 },
  decisions: { flexDirection: 'row', gap: 8, marginTop: 13 },
  half: { flex: 1 },
});
