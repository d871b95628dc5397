// The members each screen reads from each answer, with the kind it reads them as and what it shows
// when they are missing. This is the app's contract with the backend, written once for the checker.
import { textOf } from '../../src/api/json';
import { show, shownAs, type Kind } from './readers';

export interface Member {
  key: string;
  kind: Kind;
  /** Absent and null are normal states of this member (an unread mark, an optional PDF path). */
  optional?: boolean;
  /** Null is normal (no punch yet, no active step); absence is not. */
  nullable?: boolean;
  /** What the screen shows for a value; by kind when not given. */
  display?: (v: unknown) => string;
  /** What the app does when the member is absent or null, when that is more than showing the default. */
  missing?: string;
  /** What follows from a value that reads wrongly (added after the reading itself). */
  consequence?: string;
  /** A map's members, or each element's members for a list. */
  fields?: Member[];
  /** Reported by type only: never its value. */
  secret?: boolean;
  /** Another member of the same record that the screen falls back on: either one is enough. */
  orElse?: string;
  /** Only read when the record holding it passes (today's card only once there is a result). */
  when?: (record: Record<string, unknown>) => boolean;
}

export interface AnswerSpec {
  /** How the report names the answer: method and path, with the query when it is fixed. */
  label: string;
  /** What the app does when "data" is not an object at all. */
  emptyEffect: string;
  fields: Member[];
}

const text = (key: string, extra: Partial<Member> = {}): Member => ({ key, kind: 'text', ...extra });
const int = (key: string, extra: Partial<Member> = {}): Member => ({ key, kind: 'int', ...extra });

const NO_ACTIONS = 'approve and reject never offered';

const announcement: Member[] = [
  text('public_id', { missing: 'cannot be marked read or opened as a PDF' }),
  // An announcement without a title is a case of its own: the reader shows no heading and titles its PDF
  // page "التعميم". It is not drift.
  text('title_ar', { optional: true }),
  text('body_ar'),
  text('priority', { optional: true }),
  { key: 'read_at', kind: 'readMark', optional: true },
  { key: 'published_at', kind: 'date', display: show.date },
  text('download_path', { optional: true }),
];

const notification: Member[] = [
  text('public_id', { missing: 'cannot be marked read' }),
  text('title_ar'),
  text('message_ar'),
  text('created_at'),
  { key: 'read_at', kind: 'readMark', optional: true },
  text('entity_type', { missing: 'opens the plain message page, not its record' }),
  text('entity_public_id', { optional: true }),
];

const hasResult = (r: Record<string, unknown>): boolean => Object.keys(r).length > 0;

export const bootstrapSpec: AnswerSpec = {
  label: 'GET /bootstrap',
  emptyEffect: 'the session cannot start: sign-in returns to the login screen',
  fields: [
    {
      key: 'user',
      kind: 'map',
      consequence: NO_ACTIONS,
      fields: [
        int('user_id', { consequence: NO_ACTIONS, missing: NO_ACTIONS }),
        text('name_ar', { display: show.text('بك') }),
        text('job_title'),
        text('branch'),
        text('department'),
      ],
    },
    {
      key: 'dashboard',
      kind: 'map',
      fields: [
        { key: 'present_days', kind: 'number', display: show.text('0') },
        { key: 'absent_days', kind: 'number', display: show.text('0') },
        { key: 'late_minutes', kind: 'number', display: show.text('0') },
        int('pending_requests'),
        int('pending_leaves'),
        int('unread_notifications', { consequence: 'the notifications badge' }),
        {
          key: 'today_attendance',
          kind: 'map',
          fields: [
            text('status', { when: hasResult }),
            text('shift_name', { optional: true, display: show.text('بدون وردية') }),
            { key: 'first_punch_at', kind: 'stamp', nullable: true, display: show.time, when: hasResult },
            { key: 'last_punch_at', kind: 'stamp', nullable: true, display: show.time, when: hasResult },
          ],
        },
      ],
    },
    { key: 'profile', kind: 'map', fields: [int('completion_percent')] },
    { key: 'notifications', kind: 'map', fields: [{ key: 'items', kind: 'list', fields: notification }] },
    {
      key: 'announcements',
      kind: 'map',
      fields: [
        int('unread_count'),
        { key: 'items', kind: 'list', fields: announcement, consequence: 'no announcement blocks the app' },
        { key: 'latest_item', kind: 'map', optional: true },
      ],
    },
  ],
};

export const pollSpec: AnswerSpec = {
  label: 'GET /announcements?limit=5',
  emptyEffect: 'the poll reads no announcement: unread count 0, nothing new ever blocks the app',
  fields: [int('unread_count', { consequence: 'the alert sound' }), { key: 'items', kind: 'list', fields: announcement }],
};

export const announcementsSpec: AnswerSpec = {
  label: 'GET /announcements?limit=100',
  emptyEffect: 'the announcements page shows no announcement',
  fields: [{ key: 'items', kind: 'list', fields: announcement }],
};

export const notificationsSpec: AnswerSpec = {
  label: 'GET /notifications?per_page=50',
  emptyEffect: 'the notifications tab shows no notification',
  fields: [{ key: 'items', kind: 'list', fields: notification }],
};

export const attendanceSpec: AnswerSpec = {
  label: 'GET /attendance',
  emptyEffect: 'the month shows no day and totals of 0',
  fields: [
    {
      key: 'items',
      kind: 'list',
      fields: [
        text('attendance_date'),
        text('shift_name', { optional: true }),
        text('status'),
        { key: 'first_punch_at', kind: 'stamp', nullable: true, display: show.time },
        { key: 'last_punch_at', kind: 'stamp', nullable: true, display: show.time },
        int('worked_minutes', { display: show.duration, consequence: 'counted as 0 in the month total' }),
        int('late_minutes', { consequence: 'the month total' }),
        int('overtime_minutes', { consequence: 'the month total' }),
        { key: 'work_sessions', kind: 'list', optional: true },
      ],
    },
  ],
};

const employeeMembers: Member[] = [text('employee_name'), text('branch_name')];

export const leavesSpec: AnswerSpec = {
  label: 'GET /leaves',
  emptyEffect: 'no balance card and no leave',
  fields: [
    {
      key: 'employee',
      kind: 'map',
      missing: 'no balance card',
      fields: [
        {
          key: 'available_balance',
          kind: 'number',
          orElse: 'leave_balance',
          display: (v) => `${textOf(v)} يوم`,
          missing: 'shown as "— يوم"',
        },
      ],
    },
    {
      key: 'requests',
      kind: 'list',
      fields: [
        text('public_id', { missing: 'the row cannot be opened or decided' }),
        text('request_number'),
        ...employeeMembers,
        text('status'),
        text('starts_at'),
        text('ends_at'),
        { key: 'requested_days', kind: 'number', display: show.text('0') },
        int('active_approver_user_id', { nullable: true, consequence: NO_ACTIONS, missing: NO_ACTIONS }),
        text('active_step_type', { nullable: true, consequence: 'the decision is sent for the manager stage' }),
        { key: 'latest_adjustment', kind: 'map', optional: true },
      ],
    },
  ],
};

export const requestsSpec: AnswerSpec = {
  label: 'GET /requests',
  emptyEffect: 'no request and no request type: the add button stays disabled',
  fields: [
    {
      key: 'requests',
      kind: 'list',
      fields: [
        text('public_id', { missing: 'the row cannot be opened or decided' }),
        text('request_number'),
        text('type_name', { orElse: 'subject_ar' }),
        text('subject_ar'),
        text('employee_name'),
        { key: 'created_at', kind: 'date', display: show.date },
        text('status'),
        int('active_approver_user_id', { nullable: true, consequence: NO_ACTIONS, missing: NO_ACTIONS }),
        { key: 'latest_cancellation', kind: 'map', optional: true },
      ],
    },
    {
      key: 'request_types',
      kind: 'list',
      missing: 'no request type: the add button stays disabled',
      fields: [text('public_id'), text('name_ar'), text('code')],
    },
  ],
};

const stepPeople: Member[] = [
  text('actor_name', { orElse: 'approver_name' }),
  text('comments_ar', { optional: true }),
  int('approver_user_id', { nullable: true, consequence: NO_ACTIONS, missing: NO_ACTIONS }),
];

const detailCommon: Member[] = [
  text('request_number'),
  text('status'),
  text('employee_name'),
  text('employee_number'),
  text('branch_name'),
  text('department_name'),
  text('created_at'),
  text('download_path', { optional: true }),
];

export const leaveDetailSpec: AnswerSpec = {
  label: 'GET /leaves/detail',
  emptyEffect: 'the details page shows empty rows and no approval path',
  fields: [
    ...detailCommon,
    text('starts_at'),
    text('ends_at'),
    { key: 'requested_days', kind: 'number', display: show.text('0') },
    text('policy_name', { orElse: 'leave_type' }),
    text('reason_ar', { optional: true, display: show.text('غير محدد') }),
    {
      key: 'approvals',
      kind: 'list',
      consequence: 'no approval steps shown',
      fields: [text('decision'), text('stage'), ...stepPeople, text('step_type', { optional: true })],
    },
  ],
};

export const requestDetailSpec: AnswerSpec = {
  label: 'GET /requests/detail',
  emptyEffect: 'the details page shows empty rows and no approval path',
  fields: [
    ...detailCommon,
    text('type_name', { display: show.text('تفاصيل الطلب') }),
    text('subject_ar'),
    text('details_ar'),
    {
      key: 'approval_steps',
      kind: 'list',
      consequence: 'no approval steps shown',
      fields: [text('status'), text('role_label_ar'), ...stepPeople],
    },
  ],
};

/** The personal data form: empty fields are normal, so null is too. */
const formField = (key: string): Member => text(key, { nullable: true });

export const profileSpec: AnswerSpec = {
  label: 'GET /profile',
  emptyEffect: 'the profile shows empty data and no documents',
  fields: [
    {
      key: 'profile',
      kind: 'map',
      fields: [
        text('employee_number'),
        text('job_title_ar'),
        text('name_ar'),
        text('branch_name'),
        text('department_name'),
        text('manager_name', { nullable: true }),
        ...[
          'name_en',
          'date_of_birth',
          'gender',
          'marital_status',
          'personal_email',
          'personal_mobile_e164',
          'address_ar',
          'emergency_contact_name',
          'emergency_contact_phone_e164',
        ].map(formField),
      ],
    },
    {
      key: 'completion',
      kind: 'map',
      fields: [
        int('percent'),
        { key: 'missing_fields', kind: 'textList', optional: true },
        { key: 'missing_documents', kind: 'textList', optional: true },
      ],
    },
    {
      key: 'documents',
      kind: 'list',
      fields: [
        text('name_ar'),
        text('status', { optional: true, display: show.text('missing') }),
        text('expires_at', { optional: true }),
        text('public_id', { optional: true }),
        // Read by the upload sheet the card opens.
        text('type_public_id', { missing: 'sent as an empty document_type_public_id: the backend cannot tell which document is uploaded' }),
        int('requires_number', { missing: 'read as 0: the upload sheet shows no number field', consequence: 'the number field shows only for 1' }),
        int('requires_expiry', { missing: 'read as 0: the upload sheet shows no expiry field', consequence: 'the expiry field shows only for 1' }),
      ],
    },
    {
      key: 'official_documents',
      kind: 'list',
      fields: [
        text('title_ar'),
        text('type', { display: show.text('') }),
        text('reference_no'),
        { key: 'created_at', kind: 'date', display: show.date },
        text('status'),
        text('download_path', { missing: 'opening and saving do nothing' }),
      ],
    },
    {
      key: 'payslips',
      kind: 'list',
      fields: [
        text('payroll_period'),
        text('run_number'),
        text('branch_name'),
        { key: 'net_salary', kind: 'double', display: show.double2 },
      ],
    },
  ],
};

/** The default display of a kind, when a member names none. */
export function displayOf(m: Member): (v: unknown) => string {
  if (m.display) return m.display;
  switch (m.kind) {
    case 'int':
      return show.int;
    case 'double':
      return show.double2;
    case 'stamp':
      return show.time;
    case 'date':
      return show.date;
    default:
      return show.text();
  }
}

/** What absence or null means for a member of this kind when the member names nothing special. */
export function missingEffect(m: Member): string {
  if (m.missing) return m.missing;
  switch (m.kind) {
    case 'map':
      return m.consequence ? `read as an empty object: ${m.consequence}` : 'read as an empty object';
    case 'list':
      return m.consequence ? `read as an empty list: ${m.consequence}` : 'read as an empty list';
    case 'int':
      return m.consequence ? `read as 0: ${m.consequence}` : 'read as 0';
    default:
      return shownAs(displayOf(m)(undefined));
  }
}

/** The login and code answers decide the flow rather than a display; the checker reads them itself. */
export const loginMembers = { token: 'access_token', challenge: 'challenge_id', needsCode: 'requires_otp', masked: 'masked_mobile' } as const;
