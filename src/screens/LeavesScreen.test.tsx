/*
 * Checks the leaves tab in two ways: its exported helpers are called directly, and the whole
 * screen is rendered inside KitStack against a fake backend. A rendered test registers its answers
 * for GET /leaves first, then mounts the screen and waits for the loading label to go. Whether the
 * list reloaded is read from the number of GET requests the backend recorded. The sheet tests
 * build on this by filing through POST on the same path, with the answer given at once or held
 * back until the sheet has been cancelled.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { parseJson } from '../api/json';
import { KitStack } from '../ui/testHarness';
import { deferred } from '../../test/fakes/platform';
import { fail, fakeBackend, ok, raw, type FakeResponse } from '../../test/fakeBackend';
import { balanceText, leaveDecisionBody, LeavesScreen } from './LeavesScreen';
import { reads } from '../../test/visibleText';

const USER = { user_id: 7 };
const JSON_HEADERS = { 'content-type': 'application/json' };

const LEAVE = {
  public_id: 'L1',
  request_number: 'LV-1',
  employee_name: 'منى الحربي',
  status: 'approved',
  starts_at: '2026-02-01',
  ends_at: '2026-02-03',
  requested_days: 3,
  branch_name: 'جدة',
};

/**
 * Answers successive list loads in the order given, then repeats the last one: with two answers,
 * loads one, two and three take indexes 0, 1 and 1. The answers are functions, so a response is
 * built when its request arrives.
 */
function serveList(...answers: (() => FakeResponse | Promise<FakeResponse>)[]) {
  let n = 0;
  fakeBackend.on('GET', '/leaves', () => answers[Math.min(n++, answers.length - 1)]());
}

function Root() {
  return <LeavesScreen user={USER} />;
}

/**
 * The list route must be registered before this runs, because mounting starts the first load.
 * Returning once the loading label is gone lets a test query the settled screen straight away.
 */
async function renderScreen() {
  render(<KitStack root={Root} />);
  await waitFor(() => expect(screen.queryByLabelText('جارٍ التحميل')).toBeNull());
}

/**
 * Filtered by method, since filing a leave posts to the same path and would otherwise count as a
 * reload.
 */
const listGets = () => fakeBackend.requestsTo('/leaves', 'GET');

beforeEach(() => {
  ApiClient.resetInstanceForTests();
});

describe('the balance', () => {
  // Read from JSON text, so a real that came as 21.0 keeps its fraction.
  test.each([
    ['0 (not taken for absent)', '{"available_balance": 0, "leave_balance": 30}', '0'],
    ['a real sent as 21.0', '{"available_balance": 21.0}', '21.0'],
    ['a real with a fraction', '{"available_balance": 21.5}', '21.5'],
    ['a text', '{"available_balance": "14"}', '14'],
    ['null available balance: the leave balance', '{"available_balance": null, "leave_balance": 12}', '12'],
    ['only the leave balance', '{"leave_balance": 30}', '30'],
    ['neither key', '{"name": "x"}', '—'],
  ])('%s', (_name, json, text) => {
    // The fallback to leave_balance happens on null or a missing key, not on zero: 0 beside 30
    // gives "0", while null beside 12 gives "12".
    expect(balanceText(parseJson(json))).toBe(text);
  });

  test.each([
    ['21.0', '{"employee": {"available_balance": 21.0}, "requests": []}', '21.0 يوم'],
    ['0', '{"employee": {"available_balance": 0}, "requests": []}', '0 يوم'],
    ['no balance key', '{"employee": {"id": 4}, "requests": []}', '— يوم'],
  ])('the card shows the balance %s with its unit as one text', async (_name, data, text) => {
    // The body is written as JSON text because a JavaScript object literal cannot tell 21.0 from
    // 21. The "data" wrapper is therefore spelled out by hand here.
    serveList(() => raw(200, `{"data": ${data}}`, JSON_HEADERS));
    await renderScreen();
    expect(screen.getByText('الرصيد السنوي المتاح')).toBeTruthy();
    expect(screen.getByText(reads(text))).toBeTruthy();
  });

  // The card is left out when the employee record has no members. The array row matters because
  // Object.keys would count two members in [1, 2] if it reached the card as it is.
  test.each([
    ['an empty employee record', { employee: {}, requests: [] }],
    ['no employee record', { requests: [] }],
    ['an employee that is not an object', { employee: [1, 2], requests: [] }],
  ])('%s shows no balance card', async (_name, data) => {
    serveList(() => ok(data));
    await renderScreen();
    expect(screen.queryByText('الرصيد السنوي المتاح')).toBeNull();
  });

  test('a failed reload keeps the balance card above the error card', async () => {
    serveList(() => ok({ employee: { available_balance: 9 }, requests: [LEAVE] }), () => fail(500, 'تعذر التحميل.'));
    await renderScreen();
    // Calls the refresh handler directly in place of a pull gesture. Awaiting it inside act lets
    // the second answer, the 500, be handled before the checks below.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('تعذر التحميل.')).toBeTruthy();
    expect(screen.getByText(reads('9 يوم'))).toBeTruthy();
    // The old rows give way to the error card, while the balance from the first answer stays.
    expect(screen.queryByText(reads('LV-1'))).toBeNull();
  });
});

describe('a leave card', () => {
  test.each([
    ['a full row', LEAVE, ['منى الحربي', '2026-02-01 ← 2026-02-03', '3 يوم · جدة']],
    ['no days', { ...LEAVE, requested_days: undefined }, ['0 يوم · جدة']],
    ['no branch', { ...LEAVE, branch_name: undefined }, ['3 يوم · ']],
    ['no dates', { ...LEAVE, starts_at: undefined, ends_at: null }, [' ← ']],
  ])('%s', async (_name, leave, lines) => {
    // Missing values still leave the line's fixed parts in place: absent days read as 0, an absent
    // branch leaves the separator at the end, and absent dates leave the bare arrow.
    serveList(() => ok({ requests: [leave] }));
    await renderScreen();
    for (const line of lines) expect(screen.getByText(reads(line))).toBeTruthy();
    expect(screen.getByText('معتمد')).toBeTruthy();
  });
});

describe('the decision body from the list', () => {
  test.each([
    ['"general_manager"', 'general_manager', 'general_manager'],
    ['"manager"', 'manager', 'manager'],
    ['absent', 'manager', undefined],
    ['another spelling', 'manager', 'GENERAL_MANAGER'],
  ])('a step type %s sends the stage %p', (_name, stage, type) => {
    // Just the exact text "general_manager" selects that stage; an absent type and the upper-case
    // spelling both fall back to "manager". The comment is empty because the fixed rejection text
    // goes with "rejected" alone.
    expect(leaveDecisionBody({ public_id: 5, active_step_type: type }, 'approved')).toEqual({
      request_public_id: 5,
      decision: 'approved',
      comments_ar: '',
      stage,
    });
  });
});

/** Chooses both dates by saving the calendar on the day it opens with (today). */
async function chooseDates() {
  // Waiting for the save button to vanish keeps the two rounds apart; otherwise the second round
  // could press the button of the first calendar while it is still closing.
  for (const field of ['من تاريخ', 'إلى تاريخ']) {
    fireEvent.press(screen.getByRole('button', { name: field }));
    fireEvent.press(await screen.findByText('حفظ'));
    await waitFor(() => expect(screen.queryByText('حفظ')).toBeNull());
  }
}

const addButton = () => screen.getByRole('button', { name: 'طلب إجازة جديد' });
/**
 * The sheet's title has the same words as the add button's accessible name, so the sheet is looked
 * up by its text and the button by its role.
 */
const sheetOpen = () => screen.queryByText('طلب إجازة جديد', { exact: true }) !== null;

describe('the new-leave sheet', () => {
  beforeEach(() => {
    serveList(() => ok({ requests: [], employee: { available_balance: 21 } }));
  });

  test('the add button is always enabled; closing the sheet without filing does not reload', async () => {
    await renderScreen();
    expect(addButton().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(addButton());
    await waitFor(() => expect(sheetOpen()).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // One GET is the first load, so cancelling added none.
    expect(listGets()).toHaveLength(1);
  });

  test('filing a leave closes the sheet and reloads once', async () => {
    fakeBackend.on('POST', '/leaves', () => ok(null));
    await renderScreen();
    fireEvent.press(addButton());
    await waitFor(() => expect(sheetOpen()).toBe(true));
    await chooseDates();
    fireEvent.press(screen.getByRole('button', { name: 'إرسال للرئيس المباشر' }));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // Two GETs are the first load and one reload. The wait is needed because the reload may come
    // after the sheet has disappeared.
    await waitFor(() => expect(listGets()).toHaveLength(2));
    expect(fakeBackend.requestsTo('/leaves', 'POST')).toHaveLength(1);
  });

  test.each([
    ['a success: the leave was filed, so the list reloads', () => ok(null), 2, null],
    ['a refusal: nothing shows and nothing reloads', () => fail(422, 'الرصيد لا يكفي.'), 1, 'الرصيد لا يكفي.'],
  ])('an answer after the sheet was cancelled, %s', async (_name, answer, gets, message) => {
    // Holding the POST open makes the order certain: send, cancel, and then the server's answer.
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', '/leaves', () => held.promise);
    await renderScreen();
    fireEvent.press(addButton());
    await waitFor(() => expect(sheetOpen()).toBe(true));
    await chooseDates();
    fireEvent.press(screen.getByRole('button', { name: 'إرسال للرئيس المباشر' }));
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    await act(async () => held.resolve(answer()));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // Lets pending work finish before counting. In the refusal case the expected count is already
    // 1, so a late reload would go unnoticed without this pause.
    await act(async () => {});
    expect(listGets()).toHaveLength(gets);
    if (message) expect(screen.queryByText(message)).toBeNull();
    expect(screen.queryByText('راجع البيانات')).toBeNull();
  });
});

test('a leave card names its approve and reject buttons inside the card', async () => {
  // The approver id equals the user_id in USER, 7, which makes this row one that waits for the
  // signed-in user.
  serveList(() => ok({ requests: [{ ...LEAVE, active_approver_user_id: 7 }] }));
  await renderScreen();
  let c = screen.getByText(reads('LV-1'));
  // Climbs from the request number to the nearest ancestor that holds a button, which is the card.
  // Stopping there keeps the screen's add button out of the list compared below.
  while (within(c).queryAllByRole('button').length === 0) c = c.parent!;
  expect(within(c).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'عرض التفاصيل والمستند',
    'موافقة',
    'رفض',
  ]);
});
