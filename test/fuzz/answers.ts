// Generated backend answers for the screen fuzz tests. Each endpoint's answer is described once as a shape
// (the members its screen reads and what a well-formed value of each looks like); `answer(shape)` turns a shape
// into a generator that mixes well-formed records with wrong types in every member, missing members, null,
// lists where maps are, maps where lists are, very long texts and numbers that JSON can carry but a double
// cannot. Shrinking moves toward the well-formed value, so a failing case ends as the one member that breaks.
import * as fc from 'fast-check';

import { contractShape, overlay } from './fromContract';

/** A number written into the answer's JSON text exactly as given ("1e400", "21.0", "-0", 2^53 + 1). */
export class RawNumber {
  constructor(readonly text: string) {}
  [fc.toStringMethod](): string {
    return `raw(${this.text})`;
  }
}

export type Shape =
  | { kind: 'text' }
  | { kind: 'int' }
  | { kind: 'real' }
  | { kind: 'date' }
  | { kind: 'datetime' }
  | { kind: 'bool' }
  | { kind: 'id' }
  | { kind: 'word'; words: readonly string[] }
  | { kind: 'map'; members: Readonly<Record<string, Shape>> }
  | { kind: 'list'; of: Shape };

export const text: Shape = { kind: 'text' };
export const int: Shape = { kind: 'int' };
export const real: Shape = { kind: 'real' };
export const date: Shape = { kind: 'date' };
export const datetime: Shape = { kind: 'datetime' };
export const bool: Shape = { kind: 'bool' };
export const id: Shape = { kind: 'id' };
export const word = (...words: string[]): Shape => ({ kind: 'word', words });
export const map = (members: Record<string, Shape>): Shape => ({ kind: 'map', members });
export const list = (of: Shape): Shape => ({ kind: 'list', of });

/** Words no drawn text may contain: each is what a number, a missing value or an object turns into by mistake. */
export const FORBIDDEN = /Infinity|NaN|undefined|\[object Object\]/;

const clean = (s: string) => !FORBIDDEN.test(s);

const SAMPLE_TEXTS = ['أحمد الغامدي', 'فرع الرياض', 'سلفة راتب', 'Ahmed', 'خطاب تعريف للسفارة', 'a', ' ', '٣٤٥', '\u200f‏نص'];

const textValue: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...SAMPLE_TEXTS),
  fc.string({ maxLength: 24, unit: 'grapheme' }).filter(clean),
  fc.string({ maxLength: 12, unit: 'binary' }).filter(clean),
);

const LONG_TEXT = fc.oneof(
  fc.constant('نص طويل جدًا '.repeat(800)),
  fc.constant('W'.repeat(6000)),
  fc.string({ minLength: 300, maxLength: 1200, unit: 'grapheme' }).filter(clean),
  fc.constant('x\n'.repeat(500)),
);

const isoDate = fc
  .tuple(fc.integer({ min: 1990, max: 2035 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 28 }))
  .map(([y, m, d]) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);

const isoDateTime = fc
  .tuple(isoDate, fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), fc.constantFrom('', 'Z', '+03:00', '.000000Z'))
  .map(([d, h, m, zone]) => `${d}T${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00${zone}`);

/** Dates and times that look like dates but are not, or are at the edge of what a date reader copes with. */
const ODD_DATES = fc.constantFrom(
  '2025-13-45',
  '2025-02-30T25:61:99',
  'T',
  '0000-00-00',
  '9999-12-31T23:59:59Z',
  '2025-03-04 08:00',
  '-271821-04-19',
  '+275760-09-13T00:00:00Z',
  '12:30',
  '2025',
);

/** Numbers the JSON text can carry but a safe integer or a finite double cannot hold, and their text forms. */
const ODD_NUMBERS: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(
    new RawNumber('1e400'),
    new RawNumber('-1e400'),
    new RawNumber('21.0'),
    new RawNumber('-0'),
    new RawNumber('9007199254740993'),
    new RawNumber('123456789012345678901234567890'),
    new RawNumber('1e-400'),
    new RawNumber('4.9e-324'),
    1e21,
    -1e21,
    Number.MAX_SAFE_INTEGER,
    Number.MIN_SAFE_INTEGER,
    Number.MAX_VALUE,
    0.1 + 0.2,
    -1,
    '1e400',
    '-1e400',
    '0x1F',
    '12.5',
    ' 7 ',
    '٣',
    '1,000',
  ),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
);

/** A map whose own members are named after Object.prototype's, as a JSON parser hands them out. */
const PROTOTYPE_MAP = fc.constantFrom(
  JSON.parse('{"__proto__": {"status": "x", "items": [1]}, "constructor": "x", "toString": 1}') as unknown,
  JSON.parse('{"hasOwnProperty": null, "valueOf": {}}') as unknown,
);

/** Something of the wrong kind for any member. */
const WRONG: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  ODD_NUMBERS,
  fc.constantFrom('', ' ', 'نص', 'constructor', '__proto__', 'toString', 'hasOwnProperty', '\uD800', '#GGG', 'true', 'null'),
  LONG_TEXT,
  ODD_DATES,
  fc.constantFrom({}, [], [null], [[]], { value: 1, items: 'x' }),
  PROTOTYPE_MAP,
  fc.array(fc.oneof(fc.constant(null), fc.integer(), textValue, fc.constant({})), { maxLength: 3 }),
);

function wellFormed(shape: Shape, depth: number): fc.Arbitrary<unknown> {
  switch (shape.kind) {
    case 'text':
      return textValue;
    case 'int':
      return fc.oneof(fc.integer({ min: 0, max: 500 }), fc.integer({ min: 0, max: 500 }).map(String));
    case 'real':
      return fc.oneof(
        fc.integer({ min: 0, max: 500 }),
        fc.double({ min: 0, max: 1000, noNaN: true }),
        fc.integer({ min: 0, max: 100 }).map((n) => new RawNumber(`${n}.0`)),
        fc.integer({ min: 0, max: 1000 }).map((n) => `${n / 4}`),
      );
    case 'date':
      return fc.oneof(isoDate, isoDateTime);
    case 'datetime':
      return fc.oneof(isoDateTime, isoDate);
    case 'bool':
      return fc.boolean();
    case 'id':
      return fc.oneof(fc.constantFrom('A1', 'L 1&x', 'R-9', 'ن١'), fc.integer({ min: 1, max: 99999 }));
    case 'word':
      return fc.constantFrom(...shape.words);
    case 'map': {
      const members: Record<string, fc.Arbitrary<unknown>> = {};
      for (const [name, member] of Object.entries(shape.members)) members[name] = answerAt(member, depth + 1);
      return fc.record(members, { requiredKeys: [] });
    }
    case 'list':
      return fc.array(answerAt(shape.of, depth + 1), { maxLength: depth === 0 ? 6 : 3 });
  }
}

/** A map where a list is expected and the other way round: a list of the records, or one record alone. */
function swapped(shape: Shape, depth: number): fc.Arbitrary<unknown> {
  if (shape.kind === 'map') return fc.array(wellFormed(shape, depth + 1), { minLength: 1, maxLength: 2 });
  if (shape.kind === 'list') {
    return fc.oneof(wellFormed(shape.of, depth + 1), wellFormed(shape.of, depth + 1).map((one) => ({ 0: one, length: 1 })));
  }
  return fc.oneof(fc.constant({}), fc.constant([]));
}

function answerAt(shape: Shape, depth: number): fc.Arbitrary<unknown> {
  // Deep in the answer well-formed values are the common case; a wrong one still turns up in every run's
  // worth of members.
  return fc.oneof(
    { withCrossShrink: true },
    { weight: 6, arbitrary: wellFormed(shape, depth) },
    { weight: 2, arbitrary: WRONG },
    { weight: 1, arbitrary: swapped(shape, depth) },
  );
}

/** The `data` of one answer for an endpoint of this shape. */
export function answer(shape: Shape): fc.Arbitrary<unknown> {
  return answerAt(shape, 0);
}

/** The JSON text of a value, `RawNumber`s written as given and own "__proto__" members kept. */
export function jsonText(v: unknown): string {
  if (v instanceof RawNumber) return v.text;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number') return Number.isFinite(v) ? JSON.stringify(v) : 'null';
  if (typeof v === 'string' || typeof v === 'boolean') return JSON.stringify(v);
  if (Array.isArray(v)) return `[${v.map(jsonText).join(',')}]`;
  const entries = Object.keys(v as object).map((k) => `${JSON.stringify(k)}:${jsonText((v as Record<string, unknown>)[k])}`);
  return `{${entries.join(',')}}`;
}

// ---- The answers as the screens read them ----

const STATUS = word(
  'pending', 'approved', 'rejected', 'cancelled', 'present', 'absent', 'late', 'day_off', 'off_day', 'missing_punch',
  'pending_manager', 'pending_general_manager', 'pending_review', 'active', 'done', 'constructor', '__proto__', 'toString', '',
);
const PDF_PATH = word('/documents/pdf?type=announcement&id=A1', '/documents/pdf?type=leave&id=L1', '/profile/papers/pdf?id=P1', '', ' ', 'https://elsewhere.example/x.pdf');

export const ANNOUNCEMENT = map({
  public_id: id,
  title_ar: text,
  body_ar: text,
  priority: word('urgent', 'normal', 'high', ''),
  read_at: datetime,
  published_at: datetime,
  created_at: datetime,
  download_path: PDF_PATH,
});

const HAND_ANNOUNCEMENTS = map({ items: list(ANNOUNCEMENT), unread_count: int, latest_item: ANNOUNCEMENT });

export const NOTIFICATION = map({
  public_id: id,
  title_ar: text,
  message_ar: text,
  entity_type: word('leave', 'leave_request', 'request', 'employee_request', 'announcement', 'attendance', 'profile', 'document', 'payslip', 'other', ''),
  entity_public_id: id,
  read_at: datetime,
  created_at: datetime,
});

const HAND_NOTIFICATIONS = map({ items: list(NOTIFICATION), unread_count: int });

const PUNCHES = map({ shift_name: text, status: STATUS, first_punch_at: datetime, last_punch_at: datetime });

export const USER = map({
  user_id: int,
  name_ar: text,
  job_title: text,
  branch: text,
  department: text,
  role: word('employee', 'manager', 'general_manager', ''),
  completion_percent: real,
});

const HAND_BOOTSTRAP = map({
  user: USER,
  dashboard: map({
    present_days: int,
    absent_days: int,
    pending_requests: int,
    pending_leaves: int,
    late_minutes: int,
    unread_notifications: int,
    today_attendance: PUNCHES,
  }),
  announcements: HAND_ANNOUNCEMENTS,
  notifications: HAND_NOTIFICATIONS,
  profile: map({ completion_percent: real, name_ar: text }),
});

const HAND_ATTENDANCE = map({
  items: list(
    map({
      attendance_date: date,
      shift_name: text,
      status: STATUS,
      first_punch_at: datetime,
      last_punch_at: datetime,
      worked_minutes: int,
      late_minutes: int,
      overtime_minutes: int,
      work_sessions: list(map({ first_punch_at: datetime, last_punch_at: datetime, worked_minutes: int, shift_name: text })),
    }),
  ),
});

const HAND_LEAVES = map({
  requests: list(
    map({
      public_id: id,
      request_number: text,
      employee_name: text,
      status: STATUS,
      starts_at: date,
      ends_at: date,
      requested_days: real,
      branch_name: text,
      leave_type: text,
      active_approver_user_id: int,
      active_step_type: word('manager', 'general_manager', ''),
      latest_adjustment: map({ public_id: id, status: STATUS }),
    }),
  ),
  employee: map({ available_balance: real, leave_balance: real }),
});

export const REQUEST_TYPE = map({ public_id: id, name_ar: text, code: word('SALARY_ADVANCE', 'ATTENDANCE_PERMISSION', 'LETTER', 'salary_advance', '') });

const HAND_REQUESTS = map({
  requests: list(
    map({
      public_id: id,
      request_number: text,
      type_name: text,
      subject_ar: text,
      employee_name: text,
      created_at: datetime,
      status: STATUS,
      active_approver_user_id: int,
      latest_cancellation: map({ public_id: id, status: STATUS }),
    }),
  ),
  request_types: list(REQUEST_TYPE),
});

const STEP = map({
  role_label_ar: text,
  status: STATUS,
  decision: STATUS,
  stage: text,
  approver_user_id: int,
  approver_name: text,
  actor_name: text,
  comments_ar: text,
  step_type: word('manager', 'general_manager', ''),
  created_at: datetime,
});

const HAND_DETAIL = map({
  request_number: text,
  status: STATUS,
  type_name: text,
  subject_ar: text,
  details_ar: text,
  reason_ar: text,
  created_at: datetime,
  starts_at: date,
  ends_at: date,
  requested_days: real,
  employee_name: text,
  employee_number: text,
  branch_name: text,
  department_name: text,
  policy_name: text,
  leave_type: text,
  download_path: PDF_PATH,
  approvals: list(STEP),
  approval_steps: list(STEP),
});

const HAND_PROFILE = map({
  profile: map({
    employee_number: text,
    job_title_ar: text,
    name_ar: text,
    name_en: text,
    branch_name: text,
    department_name: text,
    manager_name: text,
    date_of_birth: date,
    gender: word('male', 'female', ''),
    marital_status: word('single', 'married', 'divorced', 'widowed', ''),
    personal_email: text,
    personal_mobile: text,
    personal_mobile_e164: text,
    address_ar: text,
    emergency_contact_name: text,
    emergency_contact_phone: text,
    emergency_contact_phone_e164: text,
  }),
  completion: map({ percent: real, missing_fields: list(text), missing_documents: list(text) }),
  documents: list(
    map({
      public_id: id,
      type_public_id: id,
      name_ar: text,
      title_ar: text,
      status: STATUS,
      expires_at: date,
      created_at: datetime,
      download_path: PDF_PATH,
      requires_number: bool,
      requires_expiry: bool,
    }),
  ),
  official_documents: list(
    map({ public_id: id, title_ar: text, type: text, reference_no: text, created_at: datetime, status: STATUS, download_path: PDF_PATH, branch_name: text }),
  ),
  payslips: list(
    map({
      public_id: id,
      payroll_period: text,
      net_salary: real,
      run_number: text,
      branch_name: text,
      reference_no: text,
      final_settlement: bool,
      download_path: PDF_PATH,
    }),
  ),
});

const HAND_LOGIN = map({ requires_otp: bool, challenge_id: id, masked_mobile: text, access_token: text });

/** Any answer at all, for requests whose answer a screen only waits for (a read mark, a decision). */
export const ANY = map({ status: STATUS, message: text });

/** Props a caller draws as texts (titles, dates, colours), from the same pool of texts and wrong values. */
export const propText: fc.Arbitrary<string> = fc.oneof({ withCrossShrink: true }, textValue, LONG_TEXT, ODD_DATES, isoDateTime, fc.constant(''));

// ---- Each answer: every member of the contract, with the words and extra members above laid over it ----

export const ANNOUNCEMENTS = overlay(contractShape('announcements'), HAND_ANNOUNCEMENTS);
export const NOTIFICATIONS = overlay(contractShape('notifications'), HAND_NOTIFICATIONS);
export const BOOTSTRAP = overlay(contractShape('bootstrap'), HAND_BOOTSTRAP);
export const ATTENDANCE = overlay(contractShape('attendance'), HAND_ATTENDANCE);
export const LEAVES = overlay(contractShape('leaves'), HAND_LEAVES);
export const REQUESTS = overlay(contractShape('requests'), HAND_REQUESTS);
export const DETAIL = overlay(overlay(contractShape('leaveDetail'), contractShape('requestDetail')), HAND_DETAIL);
export const PROFILE = overlay(contractShape('profile'), HAND_PROFILE);
export const LOGIN = overlay(overlay(contractShape('login'), contractShape('verifyOtp')), HAND_LOGIN);
