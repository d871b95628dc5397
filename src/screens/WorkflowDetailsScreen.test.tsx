/*
 * Checks the details page of a leave or an administrative request on two levels. The decision
 * rules, the decision body and the data rows are called as plain functions. The page itself is
 * pushed onto a real navigation stack and talks to a fake backend. A page test registers its
 * answers with serveDetail, then calls open, then presses buttons and compares the visible texts
 * and the backend's request log. serveDetail has to come before open, because the first GET leaves
 * during the push. The client is reset before each test, so no test works with the previous one's
 * instance.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { RefreshControl, Text as RNText } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { pushPage } from '../ui/navigation';
import { KitStack } from '../ui/testHarness';
import { TONE_COLORS } from '../ui/StatusPill';
import { deferred, fakePlatform } from '../../test/fakes/platform';
import { fail, fakeBackend, ok, pdf, type FakeResponse } from '../../test/fakeBackend';
import {
  activeStep,
  canAct,
  dataRows,
  detailDecisionBody,
  isApprover,
  WorkflowDetailsScreen,
  type WorkflowDetailsScreenProps,
} from './WorkflowDetailsScreen';
import { plainText } from '../ui/compose';
import { reads } from '../../test/visibleText';

/** Every text on screen, for the checks that no broken value leaks into view. */
const shownTexts = (): string[] =>
  screen.UNSAFE_root
    .findAll((n: ReturnType<typeof screen.getByText>) => typeof n.props.children === 'string')
    .map((n: ReturnType<typeof screen.getByText>) => n.props.children as string);

// Stands in for the page renderer with one fixed text, which the viewer test looks for. Jest's
// Babel plugin lifts this call above the imports, so the factory fetches its own Text instead of
// using the imported RNText.
jest.mock('./PdfPages', () => {
  const { Text: T } = jest.requireActual('react-native');
  // The __esModule flag makes a default import of the mocked module resolve to the component and
  // not to the whole object.
  return { __esModule: true, default: () => <T>صفحات المستند</T> };
});

/**
 * Id 7 is the approver of the active step in both LEAVE and REQUEST, so this user sees the
 * decision card on either unpatched document.
 */
const MANAGER = { user_id: 7, name_ar: 'سالم' };

/**
 * The base leave that tests patch by spreading. Its first step is active and belongs to user 7,
 * its second is queued and belongs to user 9. It has no download_path and no leave_type, so tests
 * that need them add them.
 */
const LEAVE = {
  request_number: 'LV-2025-0042',
  status: 'pending_manager',
  employee_name: 'منى الحربي',
  employee_number: 'E-311',
  branch_name: 'الرياض',
  department_name: 'المالية',
  starts_at: '2025-04-01',
  ends_at: '2025-04-05',
  requested_days: 5,
  policy_name: 'إجازة سنوية',
  reason_ar: 'سفر عائلي',
  created_at: '2025-03-20 10:15',
  approvals: [
    { stage: 'المدير المباشر', decision: 'active', approver_name: 'سالم', approver_user_id: 7, step_type: 'manager' },
    { stage: 'المدير العام', decision: 'queued', approver_name: 'هند', approver_user_id: 9, step_type: 'general_manager' },
  ],
};

/**
 * A request keeps its steps under approval_steps with a "status", where a leave uses approvals
 * with a "decision". Swapping the two shapes would leave the page without steps.
 */
const REQUEST = {
  request_number: 'RQ-77',
  status: 'pending',
  type_name: 'سلفة راتب',
  subject_ar: 'سلفة عاجلة',
  details_ar: 'ظروف طارئة تستدعي سلفة.',
  created_at: '2025-03-21',
  approval_steps: [{ role_label_ar: 'المدير المباشر', status: 'active', approver_user_id: 7 }],
};

function Home() {
  return <RNText>الصفحة الأم</RNText>;
}

/**
 * Answers the detail GETs in turn and repeats the last answer once they run out: with two answers,
 * three loads get the first, the second and the second again. Answers are functions, so one can
 * record the moment at which its request arrives.
 */
function serveDetail(kind: 'leave' | 'request', ...answers: (() => FakeResponse | Promise<FakeResponse>)[]) {
  let n = 0;
  fakeBackend.on('GET', kind === 'leave' ? '/leaves/detail' : '/requests/detail', () => answers[Math.min(n++, answers.length - 1)]());
}

/**
 * Pushes the page over Home and returns once its first load has ended, in success or failure. The
 * result is a function that tells whether the page has been closed since.
 */
async function open(props: Partial<WorkflowDetailsScreenProps> = {}) {
  render(<KitStack root={Home} />);
  let closed = false;
  // The promise of the push settles when the page closes, so it is not awaited here: open would
  // hang. It only flips the flag.
  act(() => {
    // The default id holds a space and an ampersand on purpose, so a URL built without encoding
    // shows up in the tests. Decision bodies carry the same id unencoded.
    void pushPage(<WorkflowDetailsScreen kind="leave" publicId="L 1&x" user={MANAGER} {...props} />).then(() => (closed = true));
  });
  // The page is drawn a task after the push, once its request is out.
  await screen.findByLabelText('رجوع');
  // The back button can be on screen while the document is still loading, so the end of the load
  // is awaited separately.
  await waitFor(() => expect(screen.queryByLabelText('جارٍ التحميل')).toBeNull());
  // Returning the bare value would freeze it at false; the closure reads the flag when it is
  // called.
  return () => closed;
}

/**
 * The suffix matches both /leaves/detail and /requests/detail, so one helper counts loads for
 * either kind.
 */
const detailGets = () => fakeBackend.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/detail'));
const posts = () => fakeBackend.requests.filter((r) => r.method === 'POST');
/**
 * Looked up anew on each call, since its state changes while a decision runs; null when the
 * decision card is not drawn.
 */
const approveButton = () => screen.queryByRole('button', { name: 'موافقة' });

type Instance = ReturnType<typeof screen.getByText>;
/**
 * The names of the icons drawn within an element, in tree order. Badges have no text, so the
 * icon's name is what tells them apart.
 */
const iconsIn = (el: Instance): string[] =>
  el.findAll((n: Instance) => n.type === MaterialCommunityIcons).map((n: Instance) => String(n.props.name));

// Both decision paths accept by default. A test that needs a refusal or a held answer registers
// its own handler for the same path afterwards, and that one takes over.
beforeEach(() => {
  ApiClient.resetInstanceForTests();
  fakeBackend.on('POST', '/leaves/decision', () => ok(null));
  fakeBackend.on('POST', '/requests/decision', () => ok(null));
});

describe('who may decide', () => {
  // Builds a step in the leave shape, with "decision" and not "status", which is why canAct is
  // called below with isLeave true.
  const step = (approver: unknown, decision = 'active') => ({ decision, approver_user_id: approver });
  // Only the first active step counts: with approvers 9 then 7, user 7 is compared with 9 and
  // refused. Ids are compared as integers, so '7' matches 7. A missing or unreadable id counts as
  // 0, which means nobody, so two of them must not match although they are equal.
  test.each([
    ['the approver of the active step', [step(7)], { user_id: 7 }, true],
    ['an id sent as text', [step('7')], { user_id: 7 }, true],
    ['someone else', [step(9)], { user_id: 7 }, false],
    ['no step is active', [step(7, 'queued'), step(7, 'approved')], { user_id: 7 }, false],
    ['two active steps: only the first counts (first is mine)', [step(7), step(9)], { user_id: 7 }, true],
    ['two active steps: only the first counts (second is mine)', [step(9), step(7)], { user_id: 7 }, false],
    ['a step without an approver and a user without an id', [step(undefined)], {}, false],
    ['an approver 0 and a user id 0', [step(0)], { user_id: 0 }, false],
    ['a non-numeric approver and a non-numeric user id', [step('abc')], { user_id: 'xyz' }, false],
    ['"Active" is not "active"', [step(7, 'Active')], { user_id: 7 }, false],
  ])('%s', (_name, steps, user, expected) => {
    expect(canAct(steps, true, user)).toBe(expected);
  });

  // The first check would pass as 0 equals 0 if isApprover did not rule out a zero approver before
  // comparing. The second mixes a number with a text id.
  test('isApprover never matches nobody with nobody', () => {
    expect(isApprover(undefined, undefined)).toBe(false);
    expect(isApprover(12, { user_id: '12' })).toBe(true);
  });
});

describe('the decision body', () => {
  // Anything but the exact text falls back to "manager". The one-item list matters because loose
  // comparison would turn it into the same text. With no active step at all, building the body
  // must still work.
  test.each([
    ['"general_manager"', { step_type: 'general_manager' }, 'general_manager'],
    ['"manager"', { step_type: 'manager' }, 'manager'],
    ['absent', {}, 'manager'],
    ['another case', { step_type: 'General_Manager' }, 'manager'],
    ['not a text', { step_type: ['general_manager'] }, 'manager'],
    ['no active step', undefined, 'manager'],
  ])('a leave step type %s sends the stage %p', (_name, active, stage) => {
    expect(detailDecisionBody(true, 'L1', 'approved', active)).toEqual({
      request_public_id: 'L1',
      decision: 'approved',
      comments_ar: '',
      stage,
    });
  });

  // The stage has to come from the same step that canAct judges; both take it from activeStep,
  // which stops at the first match.
  test('with two active steps the stage is the first one\'s', () => {
    const steps = [
      { decision: 'active', step_type: 'general_manager' },
      { decision: 'active', step_type: 'manager' },
    ];
    expect(detailDecisionBody(true, 'L1', 'rejected', activeStep(steps, true)).stage).toBe('general_manager');
  });

  test.each([
    ['leave', true],
    ['request', false],
  ])('a %s decision keeps the key order; a request one has no "stage"', (_kind, isLeave) => {
    // The step type is passed for a request as well, so a missing "stage" there comes from the
    // kind and not from a lack of data.
    const body = detailDecisionBody(isLeave, 'X', 'rejected', { step_type: 'general_manager' });
    // toEqual ignores key order between objects, so the keys are compared as a list.
    expect(Object.keys(body)).toEqual(
      isLeave ? ['request_public_id', 'decision', 'comments_ar', 'stage'] : ['request_public_id', 'decision', 'comments_ar'],
    );
    // From this page both kinds send the same text. The requests list sends a different one,
    // REQUESTS_LIST_REJECTION_COMMENT, so the constants cannot be swapped.
    expect(body.comments_ar).toBe('مرفوض عبر تطبيق نوركس');
  });
});

describe('the data rows', () => {
  // Absent and empty are different cases. A missing reason gets a default text while an empty one
  // stays empty, and an empty policy name hides the leave type because the fallback applies only
  // to a missing value. Missing days read as 0, and two missing dates leave just the arrow.
  test.each([
    ['absent reason', { reason_ar: undefined }, 'السبب', 'غير محدد'],
    ['null reason', { reason_ar: null }, 'السبب', 'غير محدد'],
    ['empty reason (blank shows "—" in the row)', { reason_ar: '' }, 'السبب', ''],
    ['no days', { requested_days: undefined }, 'عدد الأيام', '0 يوم'],
    ['days as a real', { requested_days: 2.5 }, 'عدد الأيام', '2.5 يوم'],
    ['no dates', { starts_at: undefined, ends_at: null }, 'الفترة', ' ← '],
    ['policy absent: the leave type', { policy_name: undefined, leave_type: 'annual' }, 'نوع الإجازة', 'annual'],
    ['empty policy wins over the leave type', { policy_name: '', leave_type: 'annual' }, 'نوع الإجازة', ''],
  ])('a leave with %s', (_name, patch, label, value) => {
    // Rows are found by caption, so these cases do not depend on row order. Values may be composed
    // lines, which plainText flattens for the comparison.
    const rows = new Map(dataRows({ ...LEAVE, ...patch }, true));
    expect(plainText(rows.get(label)!)).toBe(value);
  });

  test('a request shows its type, subject and details, and both kinds end with the creation date', () => {
    expect(dataRows(REQUEST, false)).toEqual([
      ['نوع الطلب', 'سلفة راتب'],
      ['العنوان', 'سلفة عاجلة'],
      ['التفاصيل', 'ظروف طارئة تستدعي سلفة.'],
      ['تاريخ الإنشاء', '2025-03-21'],
    ]);
    // Only the captions are compared for a leave, since its period and day count are composed
    // values and are covered by the cases above.
    expect(dataRows(LEAVE, true).map(([label]) => label)).toEqual(['الفترة', 'عدد الأيام', 'نوع الإجازة', 'السبب', 'تاريخ الإنشاء']);
  });
});

describe('WorkflowDetailsScreen', () => {
  test('a leave: summary, data, path with each step\'s label and tone, PDF buttons and the decision card', async () => {
    serveDetail('leave', () => ok(LEAVE));
    await open();
    expect(screen.getByText('تفاصيل طلب الإجازة')).toBeTruthy();
    expect(screen.getByText(reads('LV-2025-0042'))).toBeTruthy();
    expect(screen.getByText('بانتظار المسؤول')).toBeTruthy();
    expect(screen.getByText(reads('منى الحربي · E-311'))).toBeTruthy();
    expect(screen.getByText(reads('الرياض · المالية'))).toBeTruthy();
    expect(screen.getByText(reads('2025-04-01 ← 2025-04-05'))).toBeTruthy();
    expect(screen.getByText(reads('5 يوم'))).toBeTruthy();
    expect(screen.getByText('سفر عائلي')).toBeTruthy();
    // The active step is labelled as waiting for a decision, in the amber tone.
    const active = screen.getByText('بانتظار القرار');
    // StepLine hands the pill "pending" in place of "active", and that is where the amber comes
    // from; the label is still made from the real state.
    expect(active.props.style.color).toBe(TONE_COLORS.amber.text);
    expect(screen.getByText('بانتظار المرحلة السابقة')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'فتح PDF' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تنزيل PDF' })).toBeTruthy();
    // The card is drawn because the first step is active and its approver is user 7.
    expect(screen.getByText('القرار المطلوب منك')).toBeTruthy();
    // The id is form-encoded as the document path encodes it.
    expect(detailGets().map((r) => r.search)).toEqual(['?id=L+1%26x']);
  });

  // Only "approved" and "rejected" have a badge of their own; every other state falls back to the
  // clock. The tone checked here is the pill's text colour, which is chosen separately from the
  // badge.
  test.each([
    ['approved', 'check', TONE_COLORS.green.text, 'معتمد'],
    ['rejected', 'close', TONE_COLORS.red.text, 'مرفوض'],
    ['queued', 'clock-outline', TONE_COLORS.amber.text, 'بانتظار المرحلة السابقة'],
    ['skipped', 'clock-outline', TONE_COLORS.amber.text, 'تم التجاوز'],
    ['active', 'clock-outline', TONE_COLORS.amber.text, 'بانتظار القرار'],
  ])('a step in state %p has the %p badge and a pill %p', async (state, icon, tone, label) => {
    serveDetail('request', () =>
      ok({ ...REQUEST, approval_steps: [{ role_label_ar: 'الموارد البشرية', status: state, actor_name: 'رنا' }] }),
    );
    await open({ kind: 'request' });
    // The step line: the nearest ancestor of its title that also holds its badge.
    let line = screen.getByText('الموارد البشرية');
    // The title holds no icon itself, so the climb stops at the first ancestor with one. If no
    // ancestor had an icon, the parent would end up null and the test would fail with an error.
    while (iconsIn(line).length === 0) line = line.parent!;
    // Comparing the whole list also proves that the climb ended at a single badge.
    expect(iconsIn(line)).toEqual([icon]);
    expect(within(line).getByText(label).props.style.color).toBe(tone);
  });

  // The first case gives both names, so finding the actor's shows that it wins over the
  // approver's. The second has no comments at all, which reads the same as empty ones.
  test.each([
    ['actor and comments', { actor_name: 'رنا', approver_name: 'هند', comments_ar: 'تمت المراجعة' }, 'رنا · تمت المراجعة'],
    ['no actor: the approver', { approver_name: 'هند' }, 'هند'],
    ['empty comments: no middle dot', { actor_name: 'رنا', comments_ar: '' }, 'رنا'],
  ])('a step subtitle with %s', async (_name, patch, subtitle) => {
    serveDetail('leave', () => ok({ ...LEAVE, approvals: [{ stage: 'المدير المباشر', decision: 'approved', ...patch }] }));
    await open();
    expect(screen.getByText(reads(subtitle))).toBeTruthy();
  });

  // The path card depends only on there being steps; the decision card needs an active step with
  // this user as approver. User 9 does approve a step of LEAVE, but a queued one, so gets no card.
  test.each([
    ['an empty path', { ...LEAVE, approvals: [] }, MANAGER, false, false],
    ['an active step of someone else', LEAVE, { user_id: 9 }, true, false],
    ['an active step without approver, for a user without id', { ...LEAVE, approvals: [{ stage: 'م', decision: 'active' }] }, {}, true, false],
    ['my active step', LEAVE, MANAGER, true, true],
  ])('%s: path card %p, decision card %p', async (_name, doc, user, path, decision) => {
    serveDetail('leave', () => ok(doc));
    await open({ user });
    expect(screen.queryByText('مسار الاعتماد') !== null).toBe(path);
    expect(screen.queryByText('القرار المطلوب منك') !== null).toBe(decision);
    // The PDF buttons do not depend on the path or on the user.
    expect(screen.getByRole('button', { name: 'فتح PDF' })).toBeTruthy();
  });

  test.each([
    ['a leave', 'leave', LEAVE, 'تفاصيل طلب الإجازة'],
    ['a request with a type name', 'request', REQUEST, 'سلفة راتب'],
    ['a request without a type name', 'request', { ...REQUEST, type_name: undefined }, 'تفاصيل الطلب'],
  ])('%s is titled %p', async (_name, kind, doc, title) => {
    serveDetail(kind as 'leave' | 'request', () => ok(doc));
    await open({ kind });
    // A request's type name appears both as the page title and in its type row, so several matches
    // are allowed.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });

  test('a blank value shows "—"; an absent reason "غير محدد"', async () => {
    serveDetail('leave', () => ok({ ...LEAVE, reason_ar: undefined, created_at: '   ', policy_name: undefined }));
    await open();
    expect(screen.getByText('غير محدد')).toBeTruthy();
    // Two dashes from three patches: the creation date is only spaces, and without a policy name
    // or leave type that row is empty. The missing reason gets its default text instead.
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  describe('decisions', () => {
    test('approve: one POST, the page reloads, then onDecided, then the success message', async () => {
      const order: string[] = [];
      // The reload gets a path whose only step is already approved, so nothing is left for this
      // user to decide.
      serveDetail('leave', () => ok(LEAVE), () => {
        order.push('page reload');
        return ok({ ...LEAVE, approvals: [{ ...LEAVE.approvals[0], decision: 'approved' }] });
      });
      const onDecided = jest.fn(async () => {
        order.push('onDecided');
      });
      await open({ onDecided });
      fireEvent.press(approveButton()!);
      expect(await screen.findByText('تم تسجيل القرار بنجاح.')).toBeTruthy();
      expect(screen.getByText('تم')).toBeTruthy();
      // Checked only after the message was found, so both entries must have been recorded before
      // it appeared.
      expect(order).toEqual(['page reload', 'onDecided']);
      // The body holds the raw id, unlike the query string, and the stage comes from the active
      // step as it was before the reload.
      expect(posts().map((r) => [r.path, r.body])).toEqual([
        ['/leaves/decision', { request_public_id: 'L 1&x', decision: 'approved', comments_ar: '', stage: 'manager' }],
      ]);
      expect(detailGets()).toHaveLength(2);
      // The reloaded path has no active step for this user: the decision card is gone.
      expect(screen.queryByText('القرار المطلوب منك')).toBeNull();
    });

    test('opened without onDecided (from a notification), a decision reloads only this page', async () => {
      serveDetail('request', () => ok(REQUEST));
      await open({ kind: 'request', publicId: 'R9' });
      fireEvent.press(screen.getByRole('button', { name: 'رفض' }));
      expect(await screen.findByText('تم تسجيل القرار بنجاح.')).toBeTruthy();
      expect(posts().map((r) => [r.path, r.body])).toEqual([
        ['/requests/decision', { request_public_id: 'R9', decision: 'rejected', comments_ar: 'مرفوض عبر تطبيق نوركس' }],
      ]);
      // The whole request log is compared, so any additional call, such as a reload of a list,
      // would fail here.
      expect(fakeBackend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        'GET /requests/detail',
        'POST /requests/decision',
        'GET /requests/detail',
      ]);
    });

    test('a refused decision shows its message, reloads nothing and leaves the card usable', async () => {
      // Replaces the accepting handler set up before each test.
      fakeBackend.on('POST', '/leaves/decision', () => fail(403, 'لست صاحب القرار في هذه المرحلة.'));
      serveDetail('leave', () => ok(LEAVE));
      const onDecided = jest.fn();
      await open({ onDecided });
      fireEvent.press(approveButton()!);
      expect(await screen.findByText('لست صاحب القرار في هذه المرحلة.')).toBeTruthy();
      expect(screen.getByText('تعذر تسجيل القرار')).toBeTruthy();
      // The reload and onDecided belong to the step after a successful POST, so a refusal leaves
      // the first load as the only GET.
      expect(detailGets()).toHaveLength(1);
      expect(onDecided).not.toHaveBeenCalled();
      expect(approveButton()!.props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    });

    test('a failed reload after a recorded decision shows the error card and still the success message', async () => {
      // The first load works and the reload after the decision fails. That failure belongs to the
      // page's load state, so onDecided still runs and the decision is still reported as recorded.
      serveDetail('leave', () => ok(LEAVE), () => fail(500, 'تعذر تحميل الطلب.'));
      const onDecided = jest.fn(async () => {});
      await open({ onDecided });
      fireEvent.press(approveButton()!);
      expect(await screen.findByText('تم تسجيل القرار بنجاح.')).toBeTruthy();
      expect(screen.getByText('تعذر تحميل الطلب.')).toBeTruthy();
      expect(onDecided).toHaveBeenCalledTimes(1);
    });

    test('while a decision runs, approve is busy and reject disabled; a second press sends nothing', async () => {
      // Holding the answer back keeps the decision in flight for as long as the checks need it.
      const held = deferred<FakeResponse>();
      fakeBackend.on('POST', '/leaves/decision', () => held.promise);
      serveDetail('leave', () => ok(LEAVE));
      await open();
      fireEvent.press(approveButton()!);
      await waitFor(() => expect(approveButton()!.props.accessibilityState).toMatchObject({ busy: true }));
      const reject = screen.getByRole('button', { name: 'رفض' });
      // Approve shows the progress, while reject loses its action as long as any decision runs.
      expect(reject.props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.press(reject);
      fireEvent.press(approveButton()!);
      expect(posts()).toHaveLength(1);
      // Answering at last lets the decision finish inside the test, which shows that the ignored
      // presses did not disturb it.
      await act(async () => held.resolve(ok(null)));
      expect(await screen.findByText('تم تسجيل القرار بنجاح.')).toBeTruthy();
    });

    test('approve then reject within one frame, before the redraw that disables them, send one decision', async () => {
      const held = deferred<FakeResponse>();
      fakeBackend.on('POST', '/leaves/decision', () => held.promise);
      serveDetail('leave', () => ok(LEAVE));
      await open();
      // Both buttons are taken before any press, so they carry the handlers of the idle page.
      const approve = approveButton()!;
      const reject = screen.getByRole('button', { name: 'رفض' });
      // One act around both presses keeps React from redrawing between them. Disabled buttons
      // cannot help here; the second call has to be turned away by submit itself.
      await act(async () => {
        fireEvent.press(approve);
        fireEvent.press(reject);
      });
      expect(posts().map((r) => (r.body as { decision: string }).decision)).toEqual(['approved']);
      await act(async () => held.resolve(ok(null)));
    });

    test('a page closed while its decision is in flight shows nothing afterwards', async () => {
      const held = deferred<FakeResponse>();
      fakeBackend.on('POST', '/leaves/decision', () => held.promise);
      serveDetail('leave', () => ok(LEAVE));
      const closed = await open();
      fireEvent.press(approveButton()!);
      fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
      // The page must be gone before the answer arrives. Otherwise the failure would reach an open
      // page, which is supposed to show it.
      await waitFor(() => expect(closed()).toBe(true));
      // A failure is used because it would bring both a title and a message; neither may appear
      // over the page underneath.
      await act(async () => held.resolve(fail(409, 'انتهى مسار هذا الطلب.')));
      expect(screen.queryByText('انتهى مسار هذا الطلب.')).toBeNull();
      expect(screen.queryByText('تعذر تسجيل القرار')).toBeNull();
    });
  });

  describe('loading', () => {
    test('a failed load shows the error card; retry loads again; pull to refresh reloads the document', async () => {
      // Only the first load fails; the retry and the pull to refresh both get the leave, which
      // makes three GETs in all.
      serveDetail('leave', () => fail(500, 'الخادم غير متاح.'), () => ok(LEAVE));
      await open();
      expect(screen.getByText('الخادم غير متاح.')).toBeTruthy();
      // The buttons are part of the drawn document, so a failed first load shows none of them.
      expect(screen.queryByRole('button', { name: 'فتح PDF' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
      expect(await screen.findByText(reads('LV-2025-0042'))).toBeTruthy();
      // The handler is called directly in place of a pull gesture, and awaited inside act so that
      // the reload has settled before the count.
      await act(async () => {
        await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      expect(detailGets()).toHaveLength(3);
    });
  });

  describe('the PDF', () => {
    // Both possible paths answer with a PDF, so a wrong choice of path shows in the request log
    // and not as a failed download.
    beforeEach(() => {
      fakeBackend.on('GET', '/documents/pdf', () => pdf(new TextEncoder().encode('%PDF-1.4'), 'leave.pdf'));
      fakeBackend.on('GET', '/custom/leave.pdf', () => pdf(new TextEncoder().encode('%PDF-1.4'), 'own.pdf'));
    });

    // A path sent with the record is used as it stands, with nothing added. Without one, the path
    // is built from the kind and the encoded id.
    test.each([
      ['its own download path', { download_path: '/custom/leave.pdf' }, '/custom/leave.pdf', ''],
      ['no download path: the built one', {}, '/documents/pdf', '?type=leave&id=L+1%26x'],
    ])('saves %s', async (_name, patch, path, search) => {
      serveDetail('leave', () => ok({ ...LEAVE, ...patch }));
      await open();
      fireEvent.press(screen.getByRole('button', { name: 'تنزيل PDF' }));
      expect(await screen.findByText('تم تنزيل ملف PDF بنجاح.')).toBeTruthy();
      // Leaves out the page's own load, so what remains is the download alone.
      const downloads = fakeBackend.requests.filter((r) => !r.path.endsWith('/detail'));
      expect(downloads.map((r) => [r.path, r.search])).toEqual([[path, search]]);
      expect(fakePlatform.save.saved).toHaveLength(1);
    });

    test('opens the document in the viewer, titled with the request number', async () => {
      serveDetail('leave', () => ok(LEAVE));
      await open();
      fireEvent.press(screen.getByRole('button', { name: 'فتح PDF' }));
      expect(await screen.findByText('صفحات المستند')).toBeTruthy();
      expect(screen.getAllByText('LV-2025-0042').length).toBeGreaterThan(0);
    });

    // Empty is not the same as absent: only a missing path is replaced by the built one, so the
    // empty text itself reaches both actions.
    test('an empty download path makes both buttons do nothing', async () => {
      serveDetail('leave', () => ok({ ...LEAVE, download_path: '' }));
      await open();
      fireEvent.press(screen.getByRole('button', { name: 'فتح PDF' }));
      fireEvent.press(screen.getByRole('button', { name: 'تنزيل PDF' }));
      // Gives pending work a turn, so a request sent slightly late would still be in the log
      // below.
      await act(async () => {});
      expect(fakeBackend.requests.filter((r) => !r.path.endsWith('/detail'))).toEqual([]);
      expect(screen.queryByText('صفحات المستند')).toBeNull();
    });
  });
});

describe('wrong-typed documents', () => {
  // The last two are names that every plain object inherits. A state text used as a key, as in the
  // badge lookup, must not find those inherited members.
  const WRONG: readonly [string, unknown][] = [
    ['null', null],
    ['a number', 12],
    ['a real', 2.5],
    ['a text', 'نص'],
    ['true', true],
    ['an object', { a: { b: 1 } }],
    ['a list', [1, null, 'x']],
    ['"constructor"', 'constructor'],
    ['"__proto__"', '__proto__'],
  ];
  // The members of both kinds together, so one document serves for a leave and for a request.
  const MEMBERS = [
    'request_number', 'status', 'type_name', 'employee_name', 'employee_number', 'branch_name', 'department_name',
    'starts_at', 'ends_at', 'requested_days', 'policy_name', 'leave_type', 'reason_ar', 'subject_ar', 'details_ar',
    'created_at', 'download_path', 'approvals', 'approval_steps',
  ];
  const STEP_MEMBERS = ['decision', 'status', 'stage', 'role_label_ar', 'actor_name', 'approver_name', 'comments_ar', 'approver_user_id', 'step_type'];
  const every = (keys: string[], v: unknown) => Object.fromEntries(keys.map((k) => [k, v]));

  // Nine wrong values in three shapes for two kinds make 54 cases. In the third shape each list
  // holds a step whose members are all wrong, followed by the wrong value itself in place of a
  // step.
  const cases = ['leave', 'request'].flatMap((kind) => [
    ...WRONG.map(([name, v]) => [kind, `the whole document ${name}`, v] as const),
    ...WRONG.map(([name, v]) => [kind, `every member ${name}`, every(MEMBERS, v)] as const),
    ...WRONG.map(
      ([name, v]) =>
        [kind, `every step member ${name}`, { approvals: [every(STEP_MEMBERS, v), v], approval_steps: [every(STEP_MEMBERS, v), v] }] as const,
    ),
  ]);

  test.each(cases)('%s: %s', async (kind, _name, doc) => {
    serveDetail(kind as 'leave' | 'request', () => ok(doc));
    // The same value also serves as the user's id, so the approver check meets wrong types on both
    // sides.
    await open({ kind, user: { user_id: doc } });
    // The button comes after the cards in the page, so finding it shows that drawing got past
    // them.
    expect(screen.getByRole('button', { name: 'تنزيل PDF' })).toBeTruthy();
    const texts = shownTexts();
    // The texts that JavaScript produces when a missing, non-numeric or object value is put into a
    // string unread.
    for (const bad of ['undefined', 'NaN', 'Infinity', '[object Object]']) {
      expect(texts.filter((t: string) => t.includes(bad))).toEqual([]);
    }
  });
});

describe('the first request', () => {
  test('leaves as the page is pushed, before the page is drawn, and is the only one the first load sends', async () => {
    const drawnAtRequest: boolean[] = [];
    serveDetail('leave', () => {
      // Runs at the moment the request reaches the backend, so it records whether the page was
      // already visible then.
      drawnAtRequest.push(screen.queryByLabelText('رجوع') !== null);
      return ok(LEAVE);
    });
    await open();
    expect(screen.getByText('بيانات الطلب')).toBeTruthy();
    // A single false: one request, sent while the back button was not yet drawn.
    expect(drawnAtRequest).toEqual([false]);
    // The first load takes over the request started by the push. If their paths differed, that
    // request would be dropped and a second GET would appear here.
    expect(detailGets()).toHaveLength(1);
  });
});
