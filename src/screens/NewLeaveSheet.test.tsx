/*
 * Checks the leave form at two levels: the date helpers, afterPick and leaveBody are called
 * directly, then the sheet is driven through its buttons against fakeBackend. The clock is pinned
 * to 15 January 2026 before each test, so the calendar opens on a known month with known
 * selectable days. Picking a day has a fixed order: open the calendar, simulate its layout, find
 * the day button, save. Tests about closing early hold the backend's answer open and release it by
 * hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';

import { ApiClient } from '../api/ApiClient';
import { addDays, DatePickerDialog, dateText } from '../ui/DatePicker';
import { KitProviders } from '../ui/testHarness';
import { deferred } from '../../test/fakes/platform';
import { fail, fakeBackend, ok, type FakeResponse } from '../../test/fakeBackend';
import { afterPick, leaveBody, NewLeaveSheet } from './NewLeaveSheet';
import { pinClock } from '../../test/pinClock';

type Instance = ReturnType<typeof screen.getByText>;

/**
 * Months count from 1 here, while Date counts them from 0: day(2026, 3, 1) is 1 March at local
 * midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

beforeEach(() => {
  // The sheet posts through the shared ApiClient.instance, so the client has to be renewed or one
  // test's state could reach the next.
  ApiClient.resetInstanceForTests();
  // The time is well past midnight on purpose of the checks below: today must remain selectable at
  // 10:30, which works because the sheet cuts its first day down to the start of the day.
  pinClock(new Date(2026, 0, 15, 10, 30));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('dates', () => {
  // The third row uses Date's own month index, where 1 is February, and a time of 23:59 to show
  // that a late hour does not shift the written date.
  test.each([
    [day(2026, 1, 5), '2026-01-05'],
    [day(2026, 12, 31), '2026-12-31'],
    [new Date(2027, 1, 3, 23, 59), '2027-02-03'],
  ])('%p is written %p in ASCII digits', (d, text) => {
    expect(dateText(d)).toBe(text);
  });

  // 2026 and 2027 both have 365 days, so 2 * 365 = 730 days lands on the same day two years on; 29
  // February 2028 comes later and plays no part.
  test('the last selectable day is 730 days after today', () => {
    expect(dateText(addDays(new Date(), 730))).toBe('2028-01-15');
  });

  // Each row holds a name, whether the start is being picked, the chosen day, the dates before the
  // pick and the expected pair. The second row marks the boundary: a start equal to the end is not
  // after it, so the end stays.
  test.each([
    ['a start after the end moves the end along', true, day(2026, 2, 10), { startDate: day(2026, 2, 1), endDate: day(2026, 2, 5) }, ['2026-02-10', '2026-02-10']],
    ['a start on the end keeps the end', true, day(2026, 2, 5), { startDate: day(2026, 2, 1), endDate: day(2026, 2, 5) }, ['2026-02-05', '2026-02-05']],
    ['a start before the end keeps the end', true, day(2026, 2, 2), { endDate: day(2026, 2, 5) }, ['2026-02-02', '2026-02-05']],
    ['a start without an end sets no end', true, day(2026, 2, 2), {}, ['2026-02-02', undefined]],
    ['an end before the start is taken as chosen', false, day(2026, 1, 20), { startDate: day(2026, 2, 1) }, ['2026-02-01', '2026-01-20']],
  ])('%s', (_name, forStart, chosen, current, [start, end]) => {
    const next = afterPick(forStart, chosen, current);
    // The && lets a missing date through as undefined, which dateText is not asked to format.
    expect([next.startDate && dateText(next.startDate), next.endDate && dateText(next.endDate)]).toEqual([start, end]);
  });

  test.each([
    ['a reason', 'سفر عائلي', 'سفر عائلي'],
    ['a reason with spaces around', '  سفر  ', 'سفر'],
    ['only spaces', '   ', ''],
    ['nothing typed', '', ''],
  ])('the body with %s: annual leave, ASCII dates, the reason trimmed and always sent', (_name, reason, sent) => {
    const body = leaveBody(day(2026, 3, 1), day(2026, 3, 4), reason);
    // Comparing the entries as a list checks the order of the keys too; toEqual on the objects
    // themselves would ignore it.
    expect(Object.entries(body)).toEqual([
      ['leave_type', 'annual'],
      ['starts_at', '2026-03-01'],
      ['ends_at', '2026-03-04'],
      ['reason_ar', sent],
    ]);
  });
});

/** Lays out the calendar (Jest has no layout pass), so its month grid draws. */
function layOutCalendar() {
  // A component and the host view it draws can carry the same onLayout, so the type test picks the
  // host view alone and each handler runs once per view. The act call applies the redraw that
  // follows.
  for (const node of screen.UNSAFE_root.findAll((n: Instance) => typeof n.props.onLayout === 'function' && n.type === 'View')) {
    act(() => node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } }));
  }
}

async function openCalendar(field: 'من تاريخ' | 'إلى تاريخ') {
  fireEvent.press(screen.getByRole('button', { name: field }));
  // The calendar has to be mounted before its layout handlers can be found, hence the wait for its
  // save button.
  await screen.findByText('حفظ');
  layOutCalendar();
}

/**
 * A day button of the month on show, by its number. The calendar keeps the months on either side drawn
 * too, so the search starts from the month's own heading ("يناير 2026").
 */
function dayButton(n: number, month = 'يناير 2026'): Instance {
  // Climbs from the heading to the nearest ancestor that holds the wanted number, which keeps the
  // neighbouring months out of the search. `n` has to be a day of that month: for a 31 in February
  // the climb could reach an ancestor that also holds January.
  let view = screen.getByRole('button', { name: month });
  while (within(view).queryAllByRole('button', { name: String(n) }).length === 0) view = view.parent!;
  return within(view).getByRole('button', { name: String(n) });
}

/**
 * Without `n` no day is pressed, so saving takes whatever day the calendar opened on.
 */
async function pick(field: 'من تاريخ' | 'إلى تاريخ', n?: number) {
  await openCalendar(field);
  if (n !== undefined) fireEvent.press(dayButton(n));
  fireEvent.press(screen.getByText('حفظ'));
  // Waits until the calendar has gone; otherwise the next openCalendar could find the old save
  // button and carry on too early.
  await waitFor(() => expect(screen.queryByText('حفظ')).toBeNull());
}

/** What a date field shows under its label. */
const fieldText = (field: string) => {
  const el = screen.getByRole('button', { name: field });
  // Text components and their host nodes repeat the same string, so the Set reduces them to one
  // each. With the label removed, the first text left is the value or the placeholder.
  const texts = el.findAll((n: Instance) => typeof n.props.children === 'string').map((n: Instance) => n.props.children as string);
  return [...new Set(texts)].filter((t) => t !== field)[0];
};

/**
 * Looks the button up anew on each call, so its disabled and busy states come from the latest
 * render.
 */
const submit = () => screen.getByRole('button', { name: 'إرسال للرئيس المباشر' });

/**
 * The extra props are spread last, so a test can add isOpen or onFiledAfterClose, or replace
 * `close` itself, in which case the returned mock is no longer the one in use.
 */
function renderSheet(props: Partial<React.ComponentProps<typeof NewLeaveSheet>> = {}) {
  const close = jest.fn();
  render(
    <KitProviders>
      <NewLeaveSheet close={close} {...props} />
    </KitProviders>,
  );
  return close;
}

describe('the calendar', () => {
  test('is in Arabic, its month arrows mirrored, days before today disabled', async () => {
    renderSheet();
    await openCalendar('من تاريخ');
    expect(screen.queryByText('save')).toBeNull();
    const prev = screen.getByRole('button', { name: 'السابق' });
    const next = screen.getByRole('button', { name: 'التالي' });
    // Reads the name from the icon component, because the button's label does not tell which way
    // its arrow points. In a right-to-left calendar "previous" points right.
    const glyph = (el: Instance) => el.findAll((n: Instance) => n.type === MaterialCommunityIcons)[0].props.name;
    expect([glyph(prev), glyph(next)]).toEqual(['chevron-right', 'chevron-left']);
    // The 14th is yesterday and the 15th is today on the pinned clock, so this pair shows that the
    // first day is itself selectable.
    expect(dayButton(14).props.accessibilityState).toMatchObject({ disabled: true });
    expect(dayButton(15).props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('days after the last selectable day are disabled', async () => {
    // The dialog is drawn directly because the sheet's own last day lies 730 days ahead, outside
    // the month on show. The pair 20 and 21 shows that the last day is included.
    render(
      <KitProviders>
        <DatePickerDialog visible date={day(2026, 1, 15)} first={day(2026, 1, 15)} last={day(2026, 1, 20)} onConfirm={jest.fn()} onDismiss={jest.fn()} />
      </KitProviders>,
    );
    await screen.findByText('حفظ');
    layOutCalendar();
    expect(dayButton(20).props.accessibilityState).toMatchObject({ disabled: false });
    expect(dayButton(21).props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('NewLeaveSheet', () => {
  test('the fields show "اختر التاريخ" until a date is chosen; submit waits for both dates', async () => {
    renderSheet();
    expect(fieldText('من تاريخ')).toBe('اختر التاريخ');
    expect(submit().props.accessibilityState).toMatchObject({ disabled: true });
    await pick('من تاريخ', 20);
    expect(fieldText('من تاريخ')).toBe('2026-01-20');
    // One date is not enough: the sheet gives its submit button no action until both are set.
    expect(submit().props.accessibilityState).toMatchObject({ disabled: true });
    // The end picker opens on the start date: saving at once takes it.
    await pick('إلى تاريخ');
    expect(fieldText('إلى تاريخ')).toBe('2026-01-20');
    expect(submit().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('a cancelled calendar changes nothing', async () => {
    renderSheet();
    await pick('من تاريخ', 18);
    await openCalendar('من تاريخ');
    // Day 25 is pressed but never saved, so the field must go on showing the 18th from the earlier
    // pick.
    fireEvent.press(dayButton(25));
    fireEvent.press(screen.getByRole('button', { name: 'أغلق' }));
    await waitFor(() => expect(screen.queryByText('حفظ')).toBeNull());
    expect(fieldText('من تاريخ')).toBe('2026-01-18');
  });

  // From 16–18 January the start moves to the 22nd; the end, 18, is before it and becomes 22 as
  // well.
  test('a start after the end moves the end along', async () => {
    renderSheet();
    await pick('من تاريخ', 16);
    await pick('إلى تاريخ', 18);
    await pick('من تاريخ', 22);
    expect([fieldText('من تاريخ'), fieldText('إلى تاريخ')]).toEqual(['2026-01-22', '2026-01-22']);
  });

  test('sends the leave and closes with true; the body is what the user chose', async () => {
    fakeBackend.on('POST', '/leaves', () => ok({ public_id: 'L9' }));
    const close = renderSheet();
    await pick('من تاريخ', 20);
    await pick('إلى تاريخ', 23);
    fireEvent.changeText(screen.getByLabelText('سبب الإجازة (اختياري)'), '  مراجعة طبية ');
    fireEvent.press(submit());
    // The request has been answered by the time close is called with true, so the recorded body
    // can be read without a further wait.
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(fakeBackend.requestsTo('/leaves', 'POST').map((r) => r.body)).toEqual([
      { leave_type: 'annual', starts_at: '2026-01-20', ends_at: '2026-01-23', reason_ar: 'مراجعة طبية' },
    ]);
  });

  test('a refusal shows "راجع البيانات" with the backend\'s message and keeps every field', async () => {
    fakeBackend.on('POST', '/leaves', () => fail(422, 'المدة تتجاوز الرصيد المتاح.', { errors: {} }));
    const close = renderSheet();
    await pick('من تاريخ', 20);
    await pick('إلى تاريخ', 30);
    fireEvent.changeText(screen.getByLabelText('سبب الإجازة (اختياري)'), 'سفر');
    fireEvent.press(submit());
    expect(await screen.findByText('المدة تتجاوز الرصيد المتاح.')).toBeTruthy();
    expect(screen.getByText('راجع البيانات')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    expect([fieldText('من تاريخ'), fieldText('إلى تاريخ')]).toEqual(['2026-01-20', '2026-01-30']);
    expect(screen.getByLabelText('سبب الإجازة (اختياري)').props.value).toBe('سفر');
    // Neither busy nor disabled: after a refusal the user can correct the form and send again.
    expect(submit().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });

  test('while sending, submit is busy and ignores presses; cancel still closes without a result', async () => {
    // The route returns a promise that stays open until the test resolves it, which keeps the
    // request in flight during the checks.
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', '/leaves', () => held.promise);
    const close = renderSheet();
    await pick('من تاريخ', 20);
    await pick('إلى تاريخ', 21);
    fireEvent.press(submit());
    await waitFor(() => expect(submit().props.accessibilityState).toMatchObject({ busy: true }));
    fireEvent.press(submit());
    expect(fakeBackend.requestsTo('/leaves', 'POST')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'إلغاء' }));
    // Called with no argument at all, which sets a cancel apart from close(true) after a filed
    // leave.
    expect(close).toHaveBeenCalledWith();
    await act(async () => held.resolve(ok(null)));
  });

  // A sheet closed while its request is in flight shows nothing and closes nothing afterwards; a request
  // that was filed all the same is reported, so the list beneath can show it.
  test.each([
    ['a success', () => ok(null), true, null],
    ['a refusal', () => fail(422, 'تاريخ البداية في الماضي.'), false, 'تاريخ البداية في الماضي.'],
  ])('%s after the sheet was closed', async (_name, answer, filed, message) => {
    const held = deferred<FakeResponse>();
    fakeBackend.on('POST', '/leaves', () => held.promise);
    // isOpen reads this variable when asked, so setting it to false marks the sheet as closed
    // while it stays mounted. A message drawn by mistake would still be found by the queries
    // below.
    let open = true;
    const onFiledAfterClose = jest.fn();
    const close = renderSheet({ isOpen: () => open, onFiledAfterClose });
    await pick('من تاريخ', 20);
    await pick('إلى تاريخ', 21);
    fireEvent.press(submit());
    open = false;
    await act(async () => held.resolve(answer()));
    // An empty act gives promise callbacks queued by the answer another turn, so that the checks
    // for "nothing happened" do not run too early.
    await act(async () => {});
    expect(close).not.toHaveBeenCalled();
    expect(onFiledAfterClose).toHaveBeenCalledTimes(filed ? 1 : 0);
    if (message) expect(screen.queryByText(message)).toBeNull();
    expect(screen.queryByText('راجع البيانات')).toBeNull();
  });
});
