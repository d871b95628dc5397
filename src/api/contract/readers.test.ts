/*
 * Pins how the generated readers turn answer data into the values screens show, first on picked
 * cases and then on generated answers. Inputs go through parseJson where the number's literal
 * matters, since a plain JS object cannot tell 21.0 from 21 or hold a very long integer exactly.
 * Answer readers hand out list rows unread, so the row readers are run on them separately. The
 * last block chains both steps and searches the result for non-finite numbers and forbidden texts.
 */
import * as fc from 'fast-check';

import { answer, BOOTSTRAP, FORBIDDEN, jsonText, LEAVES, PROFILE, REQUESTS, type Shape } from '../../../test/fuzz/answers';
import { propertyRun } from '../../../test/propertyRun';
import { parseJson } from '../json';
import * as read from './readers.generated';

const property = propertyRun('src/api/contract/readers.test.ts');

describe('the generated readers read as the screens do', () => {
  it('take texts in their text form, with the default a screen shows for a missing one', () => {
    // Four rules in one record: the text "12" becomes the integer 12, the real 21.0 keeps its
    // point, a null branch and an absent department both become empty, and an absent name_ar takes
    // its own default.
    const user = read.readUser(parseJson('{"user_id":"12","job_title":21.0,"branch":null}'));
    expect(user).toMatchObject({ user_id: 12, name_ar: 'بك', job_title: '21.0', branch: '', department: '' });
    // 2.50 loses its trailing zero because a real is written in its shortest form; 7.9 is cut to
    // 7, not rounded to 8.
    const row = read.readLeaveRow(parseJson('{"public_id":5,"requested_days":2.50,"active_approver_user_id":7.9,"reason_ar":"x"}'));
    expect(row).toMatchObject({ public_id: '5', requested_days: '2.5', active_approver_user_id: 7, request_number: '' });
    expect(read.readLeaveDetailAnswer({}).reason_ar).toBe('غير محدد');
    expect(read.readRequestDetailAnswer({ type_name: null }).type_name).toBe('تفاصيل الطلب');
  });

  it('tell a missing or null member from an empty one where that decides what is shown', () => {
    expect(read.readAnnouncement({ read_at: null }).read_at).toBeNull();
    expect(read.readAnnouncement({}).read_at).toBeNull();
    // The empty text must survive: read_at is a mark, where anything but null counts as read, so
    // turning '' into null would show the item as unread.
    expect(read.readAnnouncement({ read_at: '' }).read_at).toBe('');
    expect(read.readPersonalDocument({ public_id: null, expires_at: '2030-01-01' })).toMatchObject({ public_id: null, expires_at: '2030-01-01' });
    expect(read.readRequestRow({ subject_ar: 'س' }).type_name).toBeNull();
    expect(read.readLeaveDetailAnswer({ leave_type: 'annual' })).toMatchObject({ policy_name: null, leave_type: 'annual' });
    // A member shown in another's place, and the one that stands in for it when the screen shows "—" with neither.
    expect(read.readLeavesEmployee({ available_balance: null, leave_balance: 0 })).toMatchObject({ available_balance: null, leave_balance: '0' });
    // With neither balance there both stay null, unlike the case above, where a leave_balance of 0
    // is a real value and reads as '0'.
    expect(read.readLeavesEmployee({})).toMatchObject({ available_balance: null, leave_balance: null });
    // An empty actor_name is present, so approver_name does not take its place; only null or
    // absence, as in the next case, leaves room for it.
    expect(read.readLeaveStep({ actor_name: '', approver_name: 'س' }).actor_name).toBe('');
    expect(read.readRequestStep({ actor_name: null, approver_name: 'س' }).actor_name).toBeNull();
    expect(read.readProfileProfile({ manager_name: null }).manager_name).toBeNull();
  });

  it('give a second reading where one place shows a member otherwise', () => {
    // The page title falls back only for a missing or null title. An empty title, as in the next
    // case, stays empty in both readings.
    expect(read.readAnnouncement({ title_ar: null })).toMatchObject({ title_ar: '', page_title: 'التعميم' });
    expect(read.readAnnouncement({ title_ar: '' })).toMatchObject({ title_ar: '', page_title: '' });
    expect(read.readNotification({})).toMatchObject({ title_ar: '', page_title: 'الإشعار' });
    expect(read.readRequestDetailAnswer({})).toMatchObject({ type_name: 'تفاصيل الطلب', type_row: '' });
  });

  it("read a summed row's whole numbers alone exactly as its full reader reads them", () => {
    // Awkward values for a whole number: a hex text, a real, null, an integer too long for a JS
    // number, negative zero, a boolean, a list and an object, then two rows that are not objects
    // at all.
    const rows: unknown[] = [
      { worked_minutes: '0x1F', late_minutes: 2.5, overtime_minutes: null },
      parseJson('{"worked_minutes":12345678901234567890,"late_minutes":"7","overtime_minutes":-0}'),
      { worked_minutes: true, late_minutes: [3], overtime_minutes: { n: 1 } },
      'not a row',
      null,
    ];
    for (const row of rows) {
      const full = read.readAttendanceDay(row);
      // The counts reader is compared with the full reader instead of fixed numbers, so a change
      // in coercion has to reach both. toEqual also tells 0 from -0, so they must agree on the
      // sign of zero.
      expect(read.readAttendanceDayCounts(row)).toEqual({
        worked_minutes: full.worked_minutes,
        late_minutes: full.late_minutes,
        overtime_minutes: full.overtime_minutes,
      });
    }
  });

  it('read numbers with the coercion helpers and flags only as the JSON value true', () => {
    // requires_expiry is read as an integer, not as a flag, so the JSON value true gives 0 while
    // the text "1" gives 1.
    expect(read.readPersonalDocument({ requires_number: '1', requires_expiry: true })).toMatchObject({ requires_number: 1, requires_expiry: 0 });
    expect(read.readPayslip(parseJson('{"net_salary":"1234.5"}')).net_salary).toBe(1234.5);
    expect(read.readLoginAnswer({ requires_otp: 'true' }).requires_otp).toBe(false);
    // The card's duration and the month total read the same member in their own ways.
    expect(read.readAttendanceDay({ worked_minutes: '0x1F' })).toMatchObject({ worked_minutes: 31, worked_minutes_shown: 0 });
    // The integer lies beyond the safe range: the reading for the total gives 0, while the shown
    // one gives the nearest double.
    expect(read.readAttendanceDay(parseJson('{"worked_minutes":12345678901234567890}'))).toMatchObject({
      worked_minutes: 0,
      worked_minutes_shown: 12345678901234567000,
    });
    expect(read.readProfileCompletion({ missing_fields: 'x', missing_documents: [1, 'ب'] })).toMatchObject({
      missing_fields: [],
      missing_documents: ['1', 'ب'],
    });
  });

  it('leave list members as raw rows, read one by one when drawn, and keep the record for what is handed on', () => {
    const data = { requests: [{ public_id: 'a' }, 3, { public_id: 'b' }], request_types: [{ name_ar: 'س' }] };
    const answer = read.readRequestsAnswer(data);
    // The element 3 is dropped because it is not an object, so positions here can differ from
    // those in the answer: 'b' moves from index 2 to 1.
    expect(answer.requests).toEqual([{ public_id: 'a' }, { public_id: 'b' }]);
    expect(answer.request_types).toEqual([{ name_ar: 'س' }]);
    // raw is the very object passed in, not a copy, so changing one changes the other.
    expect(answer.raw).toBe(data);
    // The rows of a long list are the answer's own objects; a short list's rows are copies.
    expect(answer.requests[0]).toBe(data.requests[0]);
    expect(answer.request_types[0]).not.toBe(data.request_types[0]);
    expect(read.readRequestsAnswer({ request_types: 'x' }).request_types).toEqual([]);
  });
});

describe('on any answer, however malformed', () => {
  // Each entry pairs a generated shape with the full reading path. Reading the answer alone would
  // leave its rows untested, hence the map over the row readers.
  const cases: [string, Shape, (v: unknown) => unknown][] = [
    ['bootstrap', BOOTSTRAP, read.readBootstrapAnswer],
    ['leaves', LEAVES, (v) => read.readLeavesAnswer(v).requests.map(read.readLeaveRow)],
    ['requests', REQUESTS, (v) => read.readRequestsAnswer(v).requests.map(read.readRequestRow)],
    ['profile', PROFILE, (v) => {
      const p = read.readProfileAnswer(v);
      return [p, p.documents.map(read.readPersonalDocument), p.official_documents.map(read.readOfficialPaper), p.payslips.map(read.readPayslip)];
    }],
  ];
  it.each(cases)('%s: the readers never throw and never give a text that shows a number gone wrong', (_name, shape, reader) => {
    property.check(
      fc.property(answer(shape), (data) => {
        // The generated data is written as JSON text and parsed again, so the readers get what
        // parseJson yields rather than plain generated values.
        const out = reader(parseJson(jsonText(data)));
        const texts: string[] = [];
        // Objects and lists are opened at depths 0 to 2, so values down to depth 3 are checked. In
        // the profile case the result list is 0, the list of read documents 1, a row 2 and its
        // texts 3. raw is skipped because it holds the input, not something a reader produced.
        const walk = (v: unknown, depth: number) => {
          if (typeof v === 'string') texts.push(v);
          else if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
          else if (depth < 3 && typeof v === 'object' && v !== null) for (const [k, e] of Object.entries(v)) if (k !== 'raw') walk(e, depth + 1);
        };
        walk(out, 0);
        // Texts are gathered first and filtered here, so a failure lists the offending ones.
        expect(texts.filter((t) => FORBIDDEN.test(t))).toEqual([]);
      }),
      150,
    );
  });
});
