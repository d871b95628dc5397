// What the leaves and the requests tabs share, run against both screens; each screen's own file tests
// where the two differ (the balance, the card lines, the add button, the sheets).
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { BottomSheet } from '../ui/BottomSheet';
import { closeAllPages, pushPage } from '../ui/navigation';
import { KitStack } from '../ui/testHarness';
import { deferred } from '../../test/fakes/platform';
import { fail, fakeBackend, ok, type FakeResponse } from '../../test/fakeBackend';
import { LeavesScreen } from './LeavesScreen';
import { RequestsScreen } from './RequestsScreen';
import { findInitial } from './workflowList';
import { readable, reads, readsLike } from '../../test/visibleText';

/** Every text on screen, for the checks that no broken value leaks into view. */
const shownTexts = (): string[] =>
  screen.UNSAFE_root
    .findAll((n: ReturnType<typeof screen.getByText>) => typeof n.props.children === 'string')
    .map((n: ReturnType<typeof screen.getByText>) => n.props.children as string);

// Stands in for the PDF viewer with a component that draws nothing, so details pages can open here
// without rendering a document. `__esModule` makes the default import resolve to that component.
jest.mock('./PdfPages', () => ({ __esModule: true, default: () => null }));

/**
 * Kept loose on purpose: the tests put numbers, lists and nulls where a row normally holds text.
 */
type Row = Record<string, unknown>;

/**
 * The id matches the `active_approver_user_id: 7` given to rows below; that match is what brings
 * out the approve and reject buttons.
 */
const USER = { user_id: 7 };

/**
 * What the shared tests need to know about one screen. `linkedKey` is the linked record that the
 * screen accepts on arrival, while `otherLinkedKey` belongs to the other screen and has to be
 * ignored.
 */
type Kind = {
  name: string;
  Screen: typeof LeavesScreen;
  list: string;
  detail: string;
  decision: string;
  linkedKey: string;
  otherLinkedKey: string;
  rejection: string;
  /** A list answer around the rows. */
  answer: (rows: Row[]) => Record<string, unknown>;
  /** The body keys besides the three common ones. */
  extra: (row: Row) => Record<string, unknown>;
  emptyMessage: string;
};

const LEAVES: Kind = {
  name: 'leaves',
  Screen: LeavesScreen,
  list: '/leaves',
  detail: '/leaves/detail',
  decision: '/leaves/decision',
  linkedKey: 'latest_adjustment',
  otherLinkedKey: 'latest_cancellation',
  rejection: 'مرفوض من تطبيق الموظفين',
  answer: (rows) => ({ requests: rows, employee: { available_balance: 21 } }),
  // The comparison is exact, so a step type of 'General_Manager' is expected to send the stage
  // 'manager'; one of the decision cases below relies on this.
  extra: (row) => ({ stage: row.active_step_type === 'general_manager' ? 'general_manager' : 'manager' }),
  emptyMessage: 'يمكنك إنشاء أول طلب إجازة من زر الإضافة.',
};

const REQUESTS: Kind = {
  name: 'requests',
  Screen: RequestsScreen,
  list: '/requests',
  detail: '/requests/detail',
  decision: '/requests/decision',
  linkedKey: 'latest_cancellation',
  otherLinkedKey: 'latest_adjustment',
  rejection: 'مرفوض عبر تطبيق الموظفين',
  answer: (rows) => ({ requests: rows, request_types: [{ public_id: 'T1', name_ar: 'خطاب تعريف', code: 'LETTER' }] }),
  extra: () => ({}),
  emptyMessage: 'أنشئ طلبًا إداريًا أو استئذانًا من زر الإضافة.',
};

/**
 * The patch is spread last and so wins over the defaults: `row(1, { public_id: 101 })` keeps the
 * number N-1 but swaps the id 'P1' for the number 101.
 */
const row = (n: number, patch: Row = {}): Row => ({
  public_id: `P${n}`,
  request_number: `N-${n}`,
  employee_name: 'منى الحربي',
  status: 'pending',
  ...patch,
});

/**
 * Serves the answers in turn and then repeats the last one. With two answers, the third GET has n
 * = 2, and min(2, 1) picks index 1 again. At least one answer is required, since an empty list
 * would give index -1.
 */
function serveList(kind: Kind, ...answers: (() => FakeResponse | Promise<FakeResponse>)[]) {
  let n = 0;
  fakeBackend.on('GET', kind.list, () => answers[Math.min(n++, answers.length - 1)]());
}

/**
 * Returns once the loading indicator is gone, so callers can look at rows or the error card
 * straight away. An empty user object is passed through as it is; just null or undefined falls
 * back to USER.
 */
async function renderScreen(kind: Kind, props: { user?: unknown; initialPublicId?: string } = {}) {
  const Root = () => <kind.Screen user={props.user ?? USER} initialPublicId={props.initialPublicId} />;
  render(<KitStack root={Root} />);
  await waitFor(() => expect(screen.queryByLabelText('جارٍ التحميل')).toBeNull());
}

const listGets = (kind: Kind) => fakeBackend.requestsTo(kind.list, 'GET');
const decisions = (kind: Kind) => fakeBackend.requestsTo(kind.decision, 'POST');
const detailGets = (kind: Kind) => fakeBackend.requestsTo(kind.detail, 'GET');
/**
 * Climbs from the record number to the nearest ancestor that contains a details button, which is
 * that record's own card. Queries inside it therefore can't pick up a neighbour's approve or
 * reject button.
 */
const card = (number: string) => {
  let el = screen.getByText(reads(number));
  while (within(el).queryAllByRole('button', { name: 'عرض التفاصيل والمستند' }).length === 0) el = el.parent!;
  return el;
};
/**
 * The section heading of the details page serves as the sign that the page is up.
 */
const detailsOpen = () => screen.queryByText('بيانات الطلب') !== null;

/**
 * Calls the pull-to-refresh handler directly, as no real pull gesture can be made here. Awaiting
 * it inside `act` lets the reload finish and its state settle before the caller checks anything.
 */
async function refresh() {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/**
 * Waits twice: first for the page to go, then for the loading indicator, because the list starts a
 * reload when the details page closes. Counting list GETs is meaningful after both.
 */
async function leaveDetails() {
  fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  await waitFor(() => expect(detailsOpen()).toBe(false));
  await waitFor(() => expect(screen.queryByLabelText('جارٍ التحميل')).toBeNull());
}

// The client is a shared instance, so it is reset to keep one test's state out of the next. The
// default answers cover both screens; a test that needs another answer registers its own for the
// same path. The details number is built from the requested id, so it can't be mistaken for a
// row's N-1.
beforeEach(() => {
  ApiClient.resetInstanceForTests();
  for (const kind of [LEAVES, REQUESTS]) {
    fakeBackend.on('POST', kind.decision, () => ok(null));
    fakeBackend.on('GET', kind.detail, (r) => ok({ request_number: `تفاصيل ${r.query.id}`, approvals: [], approval_steps: [] }));
  }
});

describe('findInitial', () => {
  // Row 1 has no linked record, row 2 has an adjustment and row 3 a cancellation. 'C-3' therefore
  // finds P3 under `latest_cancellation` but nothing under `latest_adjustment`, which never looks
  // at that member.
  const rows = [row(1), row(2, { latest_adjustment: { public_id: 'ADJ-2' } }), row(3, { latest_cancellation: { public_id: 'C-3' } })];
  test.each([
    ['its own public id', 'P1', 'latest_adjustment', 'P1'],
    ['the adjustment\'s public id', 'ADJ-2', 'latest_adjustment', 'P2'],
    ['the cancellation\'s public id', 'C-3', 'latest_cancellation', 'P3'],
    ['a cancellation id on the leaves list', 'C-3', 'latest_adjustment', undefined],
    ['an id nobody carries', 'P9', 'latest_adjustment', undefined],
    ['an empty id (rows without a linked record carry an empty one)', '', 'latest_adjustment', undefined],
    ['no id', undefined, 'latest_adjustment', undefined],
  ])('%s', (_name, id, key, expected) => {
    expect(findInitial(rows, id, key)?.public_id).toBe(expected);
  });
});

describe.each([LEAVES, REQUESTS])('the $name list', (kind) => {
  test('its first load sends exactly one GET; the rows show in order', async () => {
    serveList(kind, () => ok(kind.answer([row(1), row(2)])));
    await renderScreen(kind);
    expect(listGets(kind)).toHaveLength(1);
    // Counts requests to all paths, so fetching details or anything else while drawing the list
    // would fail here.
    expect(fakeBackend.requests).toHaveLength(1);
    const numbers = screen.getAllByText(readsLike(/^N-\d$/)).map((t) => readable(t.props.children));
    expect(numbers).toEqual(['N-1', 'N-2']);
  });

  // The last three cases hold ids that look equal but identify nobody: both absent, both 0, both
  // unreadable. None of them may count as a match, or the buttons would appear for the wrong
  // person.
  test.each([
    ['the approver', { active_approver_user_id: 7 }, USER, true],
    ['the approver id as text', { active_approver_user_id: '7' }, USER, true],
    ['someone else', { active_approver_user_id: 9 }, USER, false],
    ['no approver, a user with an id', {}, USER, false],
    ['no approver, a user without an id', {}, {}, false],
    ['approver 0, user id 0', { active_approver_user_id: 0 }, { user_id: 0 }, false],
    ['non-numeric ids on both sides', { active_approver_user_id: 'x' }, { user_id: 'y' }, false],
  ])('approve and reject for %s: %p', async (_name, patch, user, offered) => {
    serveList(kind, () => ok(kind.answer([row(1, patch)])));
    await renderScreen(kind, { user });
    const c = card('N-1');
    expect(within(c).queryByRole('button', { name: 'موافقة' }) !== null).toBe(offered);
    expect(within(c).queryByRole('button', { name: 'رفض' }) !== null).toBe(offered);
  });

  // The general manager cases matter for leaves, whose body carries a stage; for requests `extra`
  // adds nothing and the body stays at three keys.
  test.each([
    ['approved', '', {}],
    ['rejected', kind.rejection, {}],
    ['approved', '', { active_step_type: 'general_manager' }],
    ['rejected', kind.rejection, { active_step_type: 'General_Manager' }],
  ])('a decision %p from the list sends its body, one POST and one reload, then "تم"', async (decision, comments, patch) => {
    serveList(kind, () => ok(kind.answer([row(1, { public_id: 101, active_approver_user_id: 7, ...patch })])));
    await renderScreen(kind);
    fireEvent.press(within(card('N-1')).getByRole('button', { name: decision === 'approved' ? 'موافقة' : 'رفض' }));
    expect(await screen.findByText('تم تسجيل القرار بنجاح.')).toBeTruthy();
    expect(screen.getByText('تم')).toBeTruthy();
    // The public id goes out as received: here a number.
    expect(decisions(kind).map((r) => r.body)).toEqual([
      { request_public_id: 101, decision, comments_ar: comments, ...kind.extra(patch) },
    ]);
    // `toEqual` on objects ignores key order, so the order in which the body is sent is checked
    // separately on the list of keys.
    expect(Object.keys(decisions(kind)[0].body as object)).toEqual(
      ['request_public_id', 'decision', 'comments_ar', ...Object.keys(kind.extra(patch))],
    );
    // One GET from the first load and one from the reload after the recorded decision.
    expect(listGets(kind)).toHaveLength(2);
  });

  test('a refused decision shows "تعذر تسجيل القرار" with the message and reloads nothing', async () => {
    fakeBackend.on('POST', kind.decision, () => fail(403, 'لا يحق لك اتخاذ هذا القرار.'));
    serveList(kind, () => ok(kind.answer([row(1, { active_approver_user_id: 7 })])));
    await renderScreen(kind);
    fireEvent.press(within(card('N-1')).getByRole('button', { name: 'موافقة' }));
    expect(await screen.findByText('لا يحق لك اتخاذ هذا القرار.')).toBeTruthy();
    expect(screen.getByText('تعذر تسجيل القرار')).toBeTruthy();
    // The reload is passed to `submit` as its `after` step and must not run on a refusal; the card
    // stays, with its buttons ready for another try.
    expect(listGets(kind)).toHaveLength(1);
    expect(within(card('N-1')).getByRole('button', { name: 'موافقة' })).toBeTruthy();
  });

  test('a failed reload after a recorded decision shows the error card and still "تم"', async () => {
    // The first GET fills the list and the second, started by the decision, fails. The two
    // outcomes are reported apart: the POST was recorded, so its success message stays even though
    // the rows give way to the error card.
    serveList(kind, () => ok(kind.answer([row(1, { active_approver_user_id: 7 })])), () => fail(500, 'تعذر تحميل القائمة.'));
    await renderScreen(kind);
    fireEvent.press(within(card('N-1')).getByRole('button', { name: 'رفض' }));
    expect(await screen.findByText('تم تسجيل القرار بنجاح.')).toBeTruthy();
    expect(screen.getByText('تعذر تحميل القائمة.')).toBeTruthy();
    expect(screen.queryByText(reads('N-1'))).toBeNull();
  });

  test('a failed load shows the error card; retry loads again; an empty answer shows the empty card', async () => {
    // The retry button triggers the second GET, which gets the empty list.
    serveList(kind, () => fail(503, 'الخدمة غير متاحة.'), () => ok(kind.answer([])));
    await renderScreen(kind);
    expect(screen.getByText('الخدمة غير متاحة.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('لا توجد طلبات')).toBeTruthy();
    expect(screen.getByText(kind.emptyMessage)).toBeTruthy();
  });

  test('a failed pull to refresh hides the rows behind the error card; the next success brings them back', async () => {
    // One answer for each step: the first load, the refresh that fails offline and the refresh
    // that recovers.
    serveList(kind, () => ok(kind.answer([row(1)])), () => offlineAnswer(), () => ok(kind.answer([row(1)])));
    await renderScreen(kind);
    await refresh();
    expect(screen.queryByText(reads('N-1'))).toBeNull();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
    await refresh();
    expect(screen.getByText(reads('N-1'))).toBeTruthy();
  });

  test('two presses of the add button in one frame open one sheet; once it is closed the button opens another', async () => {
    serveList(kind, () => ok(kind.answer([row(1)])));
    await renderScreen(kind);
    const add = screen.getByRole('button', { name: kind.name === 'leaves' ? 'طلب إجازة جديد' : 'طلب جديد' });
    // Both presses share one `act`, so no redraw happens between them and a disabled button could
    // not stop the second. The module-level flag in `showFormSheet` has to.
    act(() => {
      fireEvent.press(add);
      fireEvent.press(add);
    });
    await waitFor(() => expect(screen.UNSAFE_getAllByType(BottomSheet)).toHaveLength(1));
    // `waitFor` is satisfied the moment one sheet exists. The extra 50 ms gives a late second
    // sheet time to appear before the count is taken again.
    await act(async () => void (await new Promise((r) => setTimeout(r, 50))));
    expect(screen.UNSAFE_getAllByType(BottomSheet)).toHaveLength(1);
    // Closing the sheet settles its promise, which clears the flag; without that the next press
    // would open nothing.
    act(() => closeAllPages());
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(BottomSheet)).toHaveLength(0));
    fireEvent.press(add);
    await waitFor(() => expect(screen.UNSAFE_getAllByType(BottomSheet)).toHaveLength(1));
    // The flag outlives a test because it belongs to the module, so a sheet left open here would
    // block the add button in later tests.
    act(() => closeAllPages());
  });

  describe('the record asked for on arrival', () => {
    test.each([
      ['its own public id', 'P2', {}],
      ['its linked record\'s public id', 'LINK-2', { [kind.linkedKey]: { public_id: 'LINK-2' } }],
    ])('opens by %s, with the row\'s own id, once', async (_name, initialPublicId, patch) => {
      // The wanted row comes second, so opening whichever row is first would fail. For 'LINK-2'
      // the details request must still ask for 'P2', the row's own id.
      serveList(kind, () => ok(kind.answer([row(1), row(2, patch)])));
      await renderScreen(kind, { initialPublicId });
      // The opening is postponed to the next animation frame, so the page isn't there yet when the
      // list has loaded.
      await waitFor(() => expect(detailsOpen()).toBe(true));
      expect(detailGets(kind).map((r) => r.query.id)).toEqual(['P2']);
      await leaveDetails();
      // Closing the page reloads the list, which still holds the row: it is not opened again.
      expect(listGets(kind)).toHaveLength(2);
      // A third load with the same row. The screen remembers that it has already opened the
      // record, so the count of details requests stays at one.
      await refresh();
      expect(detailsOpen()).toBe(false);
      expect(detailGets(kind)).toHaveLength(1);
    });

    test('the other list\'s linked key does not match', async () => {
      serveList(kind, () => ok(kind.answer([row(1, { [kind.otherLinkedKey]: { public_id: 'LINK-1' } })])));
      await renderScreen(kind, { initialPublicId: 'LINK-1' });
      // Lets one animation frame pass, since an opening would be scheduled for then; checking
      // sooner would pass even if a page were about to open.
      await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
      expect(detailGets(kind)).toHaveLength(0);
    });

    test('an id that no row carries changes nothing until a later load brings it', async () => {
      // P5 arrives with the second load. The screen marks the record as opened when it finds the
      // row, not when it first looks, so the refresh can still open it.
      serveList(kind, () => ok(kind.answer([row(1)])), () => ok(kind.answer([row(1), row(5)])));
      await renderScreen(kind, { initialPublicId: 'P5' });
      await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
      expect(detailsOpen()).toBe(false);
      await refresh();
      await waitFor(() => expect(detailsOpen()).toBe(true));
      expect(detailGets(kind).map((r) => r.query.id)).toEqual(['P5']);
    });
  });

  test('a decision on the details page reloads the list through onDecided and again when the page closes', async () => {
    fakeBackend.on('GET', kind.detail, () =>
      ok({
        request_number: 'N-1',
        approvals: [{ stage: 'المدير', decision: 'active', approver_user_id: 7 }],
        approval_steps: [{ role_label_ar: 'المدير', status: 'active', approver_user_id: 7 }],
      }),
    );
    // The row names no approver, so its card has no decision buttons, and the approve button
    // pressed below can just be the one on the details page.
    serveList(kind, () => ok(kind.answer([row(1)])));
    await renderScreen(kind);
    fireEvent.press(within(card('N-1')).getByRole('button', { name: 'عرض التفاصيل والمستند' }));
    await waitFor(() => expect(screen.getByText('القرار المطلوب منك')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'موافقة' }));
    expect(await screen.findByText('تم تسجيل القرار بنجاح.')).toBeTruthy();
    expect(decisions(kind)).toHaveLength(1);
    // The first load and the reload through `onDecided`; closing the page adds the third GET
    // checked at the end.
    expect(listGets(kind)).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
    await leaveDetails();
    expect(listGets(kind)).toHaveLength(3);
  });

  test.each([
    ['a refusal', () => fail(409, 'انتهى مسار هذا الطلب.'), 'تعذر تسجيل القرار'],
    ['a success', () => ok(null), 'تم تسجيل القرار بنجاح.'],
  ])('pushed as a page and closed while its decision is in flight: %s shows nothing', async (_name, answer, text) => {
    // Holds the POST unanswered, so the screen can be closed first and the answer released
    // afterwards.
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', kind.decision, () => held.promise);
    serveList(kind, () => ok(kind.answer([row(1, { active_approver_user_id: 7 })])));
    // The screen is pushed over a blank root because closing all pages then really removes it.
    render(<KitStack root={Blank} />);
    act(() => {
      // Not awaited: the promise of a pushed page settles when that page closes, so waiting here
      // would stall the test.
      void pushPage(<kind.Screen user={USER} />);
    });
    await waitFor(() => expect(screen.getByText(reads('N-1'))).toBeTruthy());
    fireEvent.press(within(card('N-1')).getByRole('button', { name: 'موافقة' }));
    act(() => closeAllPages());
    await waitFor(() => expect(screen.queryByText(reads('N-1'))).toBeNull());
    await act(async () => held.resolve(answer()));
    // An empty `act` flushes whatever the released answer still set in motion, so a late message
    // would be on screen before the check.
    await act(async () => {});
    expect(screen.queryByText(text)).toBeNull();
    // No reload was started for a screen that is gone.
    expect(listGets(kind)).toHaveLength(1);
  });
});

function Blank() {
  return null;
}

/**
 * A failure with no HTTP answer at all, in the form React Native's `fetch` rejects with when there
 * is no connection.
 */
function offlineAnswer(): FakeResponse {
  return { networkError: new TypeError('Network request failed') };
}

describe('wrong-typed documents', () => {
  // The last two texts are names that plain objects inherit. A label lookup on a plain object
  // would return an inherited member for them, while the `Map` in `shared.tsx` finds nothing and
  // the text is shown as it came.
  const WRONG: readonly [string, unknown][] = [
    ['null', null],
    ['a number', 42],
    ['a real', -7.25],
    ['a text', 'نص'],
    ['true', true],
    ['an object', { public_id: 1, a: { b: 2 } }],
    ['a list', [null, 1, 'x', {}]],
    ['"constructor"', 'constructor'],
    ['"__proto__"', '__proto__'],
  ];
  // Members of both kinds of row together, linked records included, so one list serves both
  // screens.
  const ROW_MEMBERS = [
    'public_id', 'request_number', 'employee_name', 'status', 'starts_at', 'ends_at', 'requested_days', 'branch_name',
    'active_approver_user_id', 'active_step_type', 'latest_adjustment', 'latest_cancellation', 'type_name', 'subject_ar',
    'created_at',
  ];
  // Gives each key the same value: `every(['a', 'b'], 42)` is `{ a: 42, b: 42 }`.
  const every = (keys: string[], v: unknown) => Object.fromEntries(keys.map((k) => [k, v]));
  // Puts the wrong value at three depths: the whole answer, its top members, and the members of a
  // row, with the bare value as a second row. Nine values at three depths for two screens make 54
  // cases.
  const cases = [LEAVES, REQUESTS].flatMap((kind) => [
    ...WRONG.map(([name, v]) => [kind.name, `the whole answer ${name}`, kind, v] as const),
    ...WRONG.map(([name, v]) => [kind.name, `"requests", "employee" and "request_types" ${name}`, kind, { requests: v, employee: v, request_types: v }] as const),
    ...WRONG.map(
      ([name, v]) =>
        [kind.name, `every row member ${name}`, kind, { requests: [every(ROW_MEMBERS, v), v], employee: every(['available_balance', 'leave_balance'], v), request_types: [v] }] as const,
    ),
  ]);

  test.each(cases)('%s: %s', async (_k, _name, kind, doc) => {
    serveList(kind, () => ok(doc));
    // The user id is wrong as well, and an id that matches no record sends the arrival lookup
    // through the rows it is given, so those reads are exercised too.
    await renderScreen(kind, { user: { user_id: doc }, initialPublicId: 'no-such-record' });
    // The heading being there shows that the screen was drawn without throwing.
    expect(screen.getByRole('header', { name: kind === LEAVES ? 'الإجازات' : 'طلباتي' })).toBeTruthy();
    const texts = shownTexts();
    // These are the traces left when a missing value, a failed calculation or an object is turned
    // into text. Comparing the filtered list with an empty one makes a failure print the offending
    // texts.
    for (const bad of ['undefined', 'NaN', 'Infinity', '[object Object]']) expect(texts.filter((t: string) => t.includes(bad))).toEqual([]);
  });
});
