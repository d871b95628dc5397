/*
 * Checks how a notification's type picks its icon, colour and destination, and then that the
 * destination's page really opens. The first half calls the pure functions with tables of types,
 * where the order of the rules decides types that contain several words. The second half presses a
 * button inside a navigation stack, watches which request the pushed page sends, and closes the
 * page again. The two halves meet in the module-level flags: one tells the opener whether its
 * caller is still shown, the other records that the opener's promise has completed. Both are reset
 * before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Text as RNText } from 'react-native';

import { ApiClient } from '../api/ApiClient';
import { KitStack } from '../ui/testHarness';
import { fakeBackend, ok } from '../../test/fakeBackend';
import {
  destinationOf,
  notificationColor,
  notificationIcon,
  openNotificationDestination,
  type Destination,
} from './notificationDestination';
import { pinClock } from '../../test/pinClock';

jest.mock('./PdfPages', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text>صفحات المستند</Text> };
});

/**
 * Written out instead of read from the palette, so a changed palette colour shows up here as a
 * failure.
 */
const BLUE = '#3178C6';
const PURPLE = '#8056C7';
const GREEN = '#17866F';
const AMBER = '#C48116';
const TEAL = '#087C79';

describe('notificationIcon and notificationColor', () => {
  // Icon and colour come from separate rule lists, which is why they can disagree.
  // 'document_payroll' meets the document row first among the icons, but the colour list has no
  // document row, so it falls to the payroll amber. 'constructor' would find an inherited member
  // if the rules were ever turned into a plain object lookup.
  test.each([
    ['announcement', 'bullhorn-outline', TEAL],
    ['leave_request', 'calendar-check-outline', BLUE],
    ['employee_request', 'clipboard-text-outline', PURPLE],
    ['leave_adjustment', 'calendar-check-outline', BLUE],
    ['attendance_daily_record', 'fingerprint', GREEN],
    ['attendance_payroll_policy', 'fingerprint', GREEN],
    ['employee_document', 'file-document-outline', TEAL],
    ['employee_contract', 'file-document-outline', TEAL],
    ['payroll_run', 'wallet-outline', AMBER],
    ['final_settlement', 'wallet-outline', AMBER],
    ['payroll_adjustment', 'wallet-outline', AMBER],
    // "equals" for the announcement row: a longer word falls through to the later rows.
    ['announcement_attachment', 'bell-outline', TEAL],
    ['leave_announcement', 'calendar-check-outline', BLUE],
    // The request row comes before the document row.
    ['request_document', 'clipboard-text-outline', PURPLE],
    ['document_payroll', 'file-document-outline', AMBER],
    // Case-sensitive: upper-case words match nothing.
    ['Leave_Request', 'bell-outline', TEAL],
    ['ANNOUNCEMENT', 'bell-outline', TEAL],
    ['employee', 'bell-outline', TEAL],
    ['', 'bell-outline', TEAL],
    ['constructor', 'bell-outline', TEAL],
  ])('%p → %p in %p', (type, icon, color) => {
    expect(notificationIcon(type)).toBe(icon);
    expect(notificationColor(type)).toBe(color);
  });

  // The casts get past the compiler, because a received record may hold a number or null where a
  // text is declared. Both must end at the fallback and not throw on a text method.
  test('a value that is not a text reads as the empty type', () => {
    expect(notificationIcon(42 as unknown as string)).toBe('bell-outline');
    expect(notificationColor(null as unknown as string)).toBe(TEAL);
  });
});

describe('destinationOf: the routing table row by row', () => {
  // Builds the expected message destination for a type that matches no icon or colour rule; a row
  // passes only the members that differ.
  const message = (over: Partial<Extract<Destination, { page: 'message' }>> = {}) => ({
    page: 'message',
    title: 'عنوان',
    body: 'نص',
    date: '2026-03-18 09:00',
    icon: 'bell-outline',
    accent: TEAL,
    kindLine: 'إشعار من نظام نوركس',
    ...over,
  });
  // The default id applies to an omitted or undefined argument but not to null, so null really
  // reaches the reader. That is also why the row with a missing id writes its record out by hand.
  const n = (entity_type: unknown, entity_public_id: unknown = 'X 1') => ({
    entity_type,
    entity_public_id,
    title_ar: 'عنوان',
    message_ar: 'نص',
    created_at: '2026-03-18 09:00',
  });

  // The number opening each title is the routing row expected to win. 'leave_request_announcement'
  // contains all three words of rows 6 to 8 and goes to the leaves, so moving those checks would
  // break it. 'payroll_run' is matched whole in row 5, whereas 'payroll_adjustment' matches no row
  // and becomes a message.
  test.each<[string, unknown, Destination | ReturnType<typeof message>]>([
    ['1 announcement with an id', n('announcement'), { page: 'announcements', initialPublicId: 'X 1' }],
    ['1 announcement without an id', n('announcement', ''), { page: 'announcements', initialPublicId: undefined }],
    ['1 announcement with a missing id', { entity_type: 'announcement' }, { page: 'announcements', initialPublicId: undefined }],
    ['2 leave_request', n('leave_request'), { page: 'workflow', kind: 'leave', publicId: 'X 1' }],
    ['2 leave_request with an empty id', n('leave_request', null), { page: 'workflow', kind: 'leave', publicId: '' }],
    ['3 employee_request', n('employee_request'), { page: 'workflow', kind: 'request', publicId: 'X 1' }],
    ['4 attendance', n('attendance'), { page: 'attendance' }],
    ['4 attendance_daily_record', n('attendance_daily_record'), { page: 'attendance' }],
    ['4 attendance_payroll_policy', n('attendance_payroll_policy'), { page: 'attendance' }],
    ['5 employee', n('employee'), { page: 'profile' }],
    ['5 employee_document', n('employee_document'), { page: 'profile' }],
    ['5 employee_contract', n('employee_contract'), { page: 'profile' }],
    ['5 user', n('user'), { page: 'profile' }],
    ['5 payroll_run', n('payroll_run'), { page: 'profile' }],
    ['5 final_settlement', n('final_settlement'), { page: 'profile' }],
    ['6 contains leave', n('leave_adjustment'), { page: 'leaves', initialPublicId: 'X 1' }],
    ['6 contains leave, without an id', n('leave_adjustment', ''), { page: 'leaves', initialPublicId: undefined }],
    ['6 before 7 and 8', n('leave_request_announcement'), { page: 'leaves', initialPublicId: 'X 1' }],
    ['7 contains request', n('employee_request_cancellation'), { page: 'requests', initialPublicId: 'X 1' }],
    ['7 before 8', n('request_announcement', ''), { page: 'requests', initialPublicId: undefined }],
    ['8 contains announcement', n('announcement_attachment'), { page: 'announcements', initialPublicId: 'X 1' }],
    ['9 a type merely containing payroll', n('payroll_adjustment'), message({ icon: 'wallet-outline', accent: AMBER })],
    ['9 contains attendance, no exact row', n('attendance_late'), message({ icon: 'fingerprint', accent: GREEN })],
    ['9 contains document, no exact row', n('salary_document'), message({ icon: 'file-document-outline' })],
    ['9 case-sensitive', n('Leave_Request'), message()],
    ['9 the empty type', n(''), message()],
    ['9 a number as the type', n(5), message()],
    ['9 constructor', n('constructor'), message()],
  ])('%s', (_case, notification, expected) => {
    // toEqual treats an undefined member and an absent one as the same, so the rows without an id
    // hold either way.
    expect(destinationOf(notification)).toEqual(expected);
  });

  // None of these records has a type, so each reaches the message row with the bell and the teal.
  // Only the texts vary: a missing or null title gets a default, a missing body or date becomes
  // empty, and numbers turn into their text form.
  test.each([
    ['a bare record', {}, { title: 'الإشعار', body: '', date: '' }],
    ['null members', { title_ar: null, message_ar: null, created_at: null }, { title: 'الإشعار', body: '', date: '' }],
    ['numbers', { title_ar: 7, message_ar: 21.5, created_at: 20260318 }, { title: '7', body: '21.5', date: '20260318' }],
    ['not a map at all', 'oops', { title: 'الإشعار', body: '', date: '' }],
  ])('the message details fallback reads %s with its defaults', (_case, notification, texts) => {
    expect(destinationOf(notification)).toEqual(message({ ...texts }));
  });
});

// ---------------------------------------------------------------------------------------------
// Pushing the pages

const USER = { user_id: 7, name_ar: 'سالم' };

/**
 * Set once the opener's promise completes, so a test can tell an open page from a closed one.
 */
let resolved: boolean;
/**
 * Read by the opener through a callback at the moment it is about to push, so a test must set it
 * before pressing the button.
 */
let shown: boolean;

function Caller({ record }: { record: unknown }) {
  return (
    <RNText
      accessibilityRole="button"
      onPress={() => {
        // The press handler does not wait for the promise, which stays pending for as long as the
        // pushed page is open; only its completion flips the flag.
        void openNotificationDestination(() => shown, record, USER, async () => undefined).then(() => (resolved = true));
      }}
    >
      افتح الإشعار
    </RNText>
  );
}

/**
 * Returns right after the press, without waiting for the page, so each test waits for what it
 * expects to see.
 */
async function open(record: unknown) {
  const Root = () => <Caller record={record} />;
  render(<KitStack root={Root} />);
  fireEvent.press(screen.getByRole('button', { name: 'افتح الإشعار' }));
}

// Answers every endpoint the opened pages load from, with the smallest record of each shape. A
// test can then fail on routing and not on an unanswered request.
beforeEach(() => {
  ApiClient.resetInstanceForTests();
  resolved = false;
  shown = true;
  fakeBackend.on('GET', '/announcements', () => ok({ items: [], unread_count: 0 }));
  fakeBackend.on('GET', '/leaves', () => ok({ requests: [], employee: {} }));
  fakeBackend.on('GET', '/requests', () => ok({ requests: [], request_types: [] }));
  fakeBackend.on('GET', '/attendance', () => ok({ days: [] }));
  fakeBackend.on('GET', '/profile', () => ok({}));
  fakeBackend.on('GET', '/leaves/detail', () => ok({ request_number: 'LV-1', status: 'approved', approvals: [] }));
  fakeBackend.on('GET', '/requests/detail', () => ok({ request_number: 'RQ-1', status: 'approved', approval_steps: [] }));
});

describe('openNotificationDestination', () => {
  // Half an hour before the local month ends. In New York this is already 04:30 on 1 February in
  // UTC, so a month taken from the UTC date would ask for 2027-02 and miss the expected 2027-01.
  beforeEach(() => pinClock(new Date(2027, 0, 31, 23, 30)));
  afterEach(() => jest.useRealTimers());

  // The id 'L 1&x' must arrive form-encoded as 'L+1%26x', or the ampersand would start a second
  // parameter. The list pages load their whole list, so their ids do not appear in the path, and
  // attendance drops its id altogether.
  test.each([
    ['announcement', 'A 1', () => '/announcements?limit=100'],
    ['leave_request', 'L 1&x', () => '/leaves/detail?id=L+1%26x'],
    ['employee_request', 'R1', () => '/requests/detail?id=R1'],
    ['leave_adjustment', 'lva1', () => '/leaves'],
    ['employee_request_cancellation', 'rqc1', () => '/requests'],
    ['attendance_daily_record', 'ignored', () => '/attendance?month=2027-01'],
    ['payroll_run', '', () => '/profile'],
  ])('%p (record %p) opens its page, which loads it, and completes when the page is closed', async (type, id, path) => {
    await open({ entity_type: type, entity_public_id: id });
    await waitFor(() => expect(fakeBackend.requests.map((r) => r.path + r.search)).toContain(path()));
    // Checked while the page is still open: without it, an opener that completed straight after
    // pushing would pass too.
    expect(resolved).toBe(false);
    // The last match belongs to the page on top, should a page below have a back button as well.
    fireEvent.press(screen.getAllByRole('button', { name: 'رجوع' }).at(-1)!);
    await waitFor(() => expect(resolved).toBe(true));
    expect(screen.getByRole('button', { name: 'افتح الإشعار' })).toBeTruthy();
  });

  // The third column is a text from inside the screen, proving that the frame holds the right
  // content and not just the right title. The profile row has none, so null skips that check.
  test.each([
    ['attendance', 'الحضور', 'الحضور والانصراف'],
    ['leave_adjustment', 'الإجازات', 'الرصيد والطلبات ومسار الاعتماد'],
    ['employee_request_cancellation', 'الطلبات', 'الطلبات الإدارية والاستئذان والسلف'],
    ['employee', 'ملفي', null],
  ])('%p opens a stand-alone page titled %p with a way back', async (type, title, inside) => {
    await open({ entity_type: type });
    // Exactly one back button: the frame supplies it, and the screen inside must not add a second.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'رجوع' })).toHaveLength(1));
    expect(screen.getAllByText(title).length).toBeGreaterThanOrEqual(1);
    // The text may be drawn or given only as an accessibility label, so both counts are added.
    if (inside !== null) await waitFor(() => expect(screen.queryAllByText(inside).length + screen.queryAllByLabelText(inside).length).toBeGreaterThan(0));
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(resolved).toBe(true));
  });

  test('a type that leads nowhere shows the message details page without PDF buttons', async () => {
    // The body of two spaces counts as empty, which brings up the line about no further details.
    await open({ entity_type: 'payroll_adjustment', title_ar: 'تسوية', message_ar: '  ', created_at: '2026-03-18 10:00' });
    expect(await screen.findByText('تفاصيل الإشعار')).toBeTruthy();
    expect(screen.getByText('إشعار من نظام نوركس')).toBeTruthy();
    expect(screen.getByText('تسوية')).toBeTruthy();
    expect(screen.getByText('لا توجد تفاصيل إضافية.')).toBeTruthy();
    expect(screen.getByText('2026-03-18 10:00')).toBeTruthy();
    // The gradient starts with the accent, here the amber that the word payroll selects, so the
    // colour is followed from the rule through to the drawn page.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors[0]).toBe(AMBER);
    expect(screen.queryByRole('button', { name: 'فتح PDF' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'العودة إلى الإشعارات' }));
    await waitFor(() => expect(resolved).toBe(true));
  });

  test('a caller that is no longer shown pushes nothing and completes at once', async () => {
    shown = false;
    await open({ entity_type: 'leave_request', entity_public_id: 'L1' });
    await waitFor(() => expect(resolved).toBe(true));
    // Completion alone does not prove that nothing was pushed, so a late page or request gets 20
    // ms to appear before the checks.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    // This record would otherwise open the leave details and request them, so an empty log means
    // the page was never mounted.
    expect(fakeBackend.requests).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });
});
