/*
 * Tests the requests list from its two pure helpers up to the rendered cards, the add button and
 * the sheet that files a new request. The fake backend answers GET /requests from a script that
 * must be set before rendering, and the number of recorded GETs shows whether an action reloaded
 * the list. The API client is a singleton, so it is reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { KitStack } from '../ui/testHarness';
import { deferred } from '../../test/fakes/platform';
import { fail, fakeBackend, ok, type FakeResponse } from '../../test/fakeBackend';
import { requestDecisionBody, requestSubtitle, RequestsScreen } from './RequestsScreen';
import { reads } from '../../test/visibleText';

const USER = { user_id: 7 };
/**
 * The order matters: the sheet starts on the first type, so a request filed without choosing one
 * carries T-ADV.
 */
const TYPES = [
  { public_id: 'T-ADV', name_ar: 'سلفة راتب', code: 'SALARY_ADVANCE' },
  { public_id: 'T-LET', name_ar: 'خطاب تعريف', code: 'LETTER' },
];
/**
 * The card shows the first ten characters of created_at, here 2026-01-04, and the rejected status
 * as "مرفوض".
 */
const REQUEST = {
  public_id: 'R1',
  request_number: 'RQ-1',
  type_name: 'خطاب تعريف',
  subject_ar: 'خطاب للسفارة',
  employee_name: 'منى الحربي',
  created_at: '2026-01-04T08:30:00',
  status: 'rejected',
};

/**
 * Takes functions rather than ready answers, so a test can pass a promise it still holds or a
 * failure. The last one repeats: with two answers, a third GET gets the second again.
 */
function serveList(...answers: (() => FakeResponse | Promise<FakeResponse>)[]) {
  let n = 0;
  fakeBackend.on('GET', '/requests', () => answers[Math.min(n++, answers.length - 1)]());
}

function Root() {
  return <RequestsScreen user={USER} />;
}

/**
 * Waits until the loading indicator is gone, so it suits loads that settle. A test that holds its
 * answer back has to call render itself, or it would wait here until the timeout.
 */
async function renderScreen() {
  render(<KitStack root={Root} />);
  await waitFor(() => expect(screen.queryByLabelText('جارٍ التحميل')).toBeNull());
}

const listGets = () => fakeBackend.requestsTo('/requests', 'GET');
const addButton = () => screen.getByRole('button', { name: 'طلب جديد' });
/**
 * A button that carries no disabled state at all counts as enabled.
 */
const addEnabled = () => addButton().props.accessibilityState?.disabled !== true;

beforeEach(() => {
  ApiClient.resetInstanceForTests();
});

// Only a null or absent type name falls back to the subject. An empty text is a value of its own
// and stays empty, so a fallback that tested for truthiness would break the fourth case.
test.each([
  ['a type name', { type_name: 'سلفة', subject_ar: 'عاجل' }, 'سلفة'],
  ['no type name: the subject', { subject_ar: 'عاجل' }, 'عاجل'],
  ['a null type name: the subject', { type_name: null, subject_ar: 'عاجل' }, 'عاجل'],
  ['an empty type name stays empty', { type_name: '', subject_ar: 'عاجل' }, ''],
  ['neither', {}, ''],
])('the card subtitle with %s', (_name, row, subtitle) => {
  expect(requestSubtitle(row)).toBe(subtitle);
});

// The row names an active step, yet the body must have exactly these three members; toEqual would
// fail on a stage that carried a value.
test('a decision from the requests list never carries a stage', () => {
  expect(requestDecisionBody({ public_id: 'R1', active_step_type: 'general_manager' }, 'rejected')).toEqual({
    request_public_id: 'R1',
    decision: 'rejected',
    comments_ar: 'مرفوض عبر تطبيق الموظفين',
  });
});

describe('a request card', () => {
  // The short date has only eight characters, so cutting at ten leaves it whole. Without a date
  // the separator after the name remains.
  test.each([
    ['a full row', REQUEST, ['خطاب تعريف', 'خطاب للسفارة', 'منى الحربي · 2026-01-04', 'مرفوض']],
    ['no type name: the subject twice', { ...REQUEST, type_name: undefined }, ['خطاب للسفارة']],
    ['a date shorter than ten', { ...REQUEST, created_at: '2026-1-4' }, ['منى الحربي · 2026-1-4']],
    ['no date', { ...REQUEST, created_at: undefined }, ['منى الحربي · ']],
  ])('%s', async (_name, row, lines) => {
    serveList(() => ok({ requests: [row], request_types: TYPES }));
    await renderScreen();
    for (const line of lines) expect(screen.getAllByText(reads(line)).length).toBeGreaterThan(0);
    // The subject fills the subtitle in place of the missing type name and also keeps its own
    // line, which makes two.
    if (row.type_name === undefined) expect(screen.getAllByText('خطاب للسفارة')).toHaveLength(2);
  });
});

describe('the add button follows "request_types"', () => {
  // Renders directly because the answer is held back, and the button has to be examined while the
  // load is still running.
  test('disabled while the first load runs, enabled once types arrived', async () => {
    const held = deferred<FakeResponse>();
    serveList(() => held.promise);
    render(<KitStack root={Root} />);
    expect(addEnabled()).toBe(false);
    await act(async () => held.resolve(ok({ requests: [], request_types: TYPES })));
    await waitFor(() => expect(addEnabled()).toBe(true));
  });

  // Each answer includes a request, and its number is checked first. This shows that the load
  // succeeded and that the disabled button comes from the types alone; in the last case the list
  // has three elements but none of them is an object.
  test.each([
    ['no "request_types"', { requests: [REQUEST] }],
    ['an empty list', { requests: [REQUEST], request_types: [] }],
    ['not a list', { requests: [REQUEST], request_types: { a: 1 } }],
    ['a list without objects', { requests: [REQUEST], request_types: [1, 'x', null] }],
  ])('%s disables it, even with rows', async (_name, data) => {
    serveList(() => ok(data));
    await renderScreen();
    expect(screen.getByText(reads('RQ-1'))).toBeTruthy();
    expect(addEnabled()).toBe(false);
  });

  test('a failed reload keeps the types of the last success, so it stays enabled', async () => {
    // The first answer serves the initial load and the second the refresh, so the types can only
    // come from the earlier success.
    serveList(() => ok({ requests: [], request_types: TYPES }), () => fail(500, 'تعذر التحميل.'));
    await renderScreen();
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('تعذر التحميل.')).toBeTruthy();
    expect(addEnabled()).toBe(true);
  });
});

describe('the new-request sheet', () => {
  // The title field stands for the whole sheet. The query returns null instead of throwing, so
  // waitFor can use it for opening and closing alike.
  const sheetOpen = () => screen.queryByLabelText('عنوان الطلب') !== null;

  test('opens with the loaded types; cancelling does not reload; filing reloads once', async () => {
    fakeBackend.on('POST', '/requests', () => ok(null));
    serveList(() => ok({ requests: [], request_types: TYPES }));
    await renderScreen();
    fireEvent.press(addButton());
    await waitFor(() => expect(sheetOpen()).toBe(true));
    expect(screen.getByRole('button', { name: 'سلفة راتب' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // Still the initial load alone, as a cancelled sheet has changed nothing on the server.
    expect(listGets()).toHaveLength(1);

    fireEvent.press(addButton());
    await waitFor(() => expect(sheetOpen()).toBe(true));
    // Each showing starts afresh, on the first type.
    expect(screen.getByLabelText('عنوان الطلب').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('عنوان الطلب'), 'سلفة');
    fireEvent.changeText(screen.getByLabelText('التفاصيل'), 'مصاريف علاج طارئة');
    fireEvent.changeText(screen.getByLabelText('مبلغ السلفة'), '900');
    fireEvent.press(screen.getByRole('button', { name: 'إرسال الطلب' }));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // The sheet closing and the reload are awaited separately, because the second GET may be
    // recorded after the sheet has gone.
    await waitFor(() => expect(listGets()).toHaveLength(2));
    // Comparing the whole list also proves that a single POST was sent, so the cancelled showing
    // filed nothing.
    expect(fakeBackend.requestsTo('/requests', 'POST').map((r) => (r.body as Record<string, unknown>).request_type_public_id)).toEqual(['T-ADV']);
  });

  test('a success that arrives after the sheet was dismissed still reloads the list once', async () => {
    // Holding the POST open lets the sheet be dismissed between sending and success.
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', '/requests', () => held.promise);
    serveList(() => ok({ requests: [], request_types: TYPES }));
    await renderScreen();
    fireEvent.press(addButton());
    await waitFor(() => expect(sheetOpen()).toBe(true));
    fireEvent.changeText(screen.getByLabelText('عنوان الطلب'), 'خطاب');
    fireEvent.changeText(screen.getByLabelText('التفاصيل'), 'خطاب تعريف بالراتب');
    fireEvent.press(screen.getByRole('button', { name: 'إرسال الطلب' }));
    // Dismissed by a tap outside, as the user walks away from a slow send.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // The success arrives with no sheet left to receive it, so the reload must not depend on the
    // sheet being mounted.
    await act(async () => held.resolve(ok(null)));
    await waitFor(() => expect(listGets()).toHaveLength(2));
    // An empty async act lets pending promises and updates finish. A second reload would be
    // recorded by then and fail the last count, which waitFor alone would miss because it stops at
    // the first match.
    await act(async () => {});
    expect(listGets()).toHaveLength(2);
  });
});
