// The backend contract: every endpoint the app calls, what it sends and which members of each answer it
// reads. Written once; the OpenAPI document (docs/backend.openapi.yaml), the demo backend's body checks and
// the tests' answer checks are derived from it.
import { bool, date, double, id, int, list, NO_ACTIONS, number, object, readMark, stamp, text, textList } from './members';
import type { BodyMember, BodyVariant, Endpoint, Member, Refusal } from './model';

/**
 * The paths in ENDPOINTS do not carry this prefix: leaves are listed there as "/leaves". Code that
 * holds a full path has to take the prefix off before calling endpointOf, since "/api/v1/leaves"
 * equals no entry's path.
 */
export const API_BASE_PATH = '/api/v1';

/** Every answer outside 200–299 goes through one door: the envelope's "message" is what the user sees. */
export const REFUSALS: readonly Refusal[] = [
  {
    status: 401,
    meaning: 'no session, or the token expired or was revoked',
    effect: 'the stored token is deleted; the message is shown; the next bootstrap load returns to the login screen',
  },
  { status: 403, meaning: 'the signed-in employee may not do this', effect: 'the message is shown' },
  { status: 404, meaning: 'the record or the path does not exist', effect: 'the message is shown' },
  { status: 409, meaning: 'the record changed meanwhile (a decision already taken)', effect: 'the message is shown' },
  { status: 413, meaning: 'the upload is larger than the backend accepts', effect: 'the message is shown in the upload dialog' },
  { status: 415, meaning: 'the body is not of a type the backend accepts', effect: 'the message is shown' },
  {
    status: 422,
    meaning: 'the body or the query was refused; "errors" names the fields',
    effect: 'the message is shown; "errors" is not read',
  },
  { status: 429, meaning: 'too many attempts', effect: 'the message is shown; Retry-After is not read and nothing is retried' },
  {
    status: '5XX',
    meaning: 'the backend failed',
    effect: 'the message is shown; a body that is not a JSON object (an HTML page) shows "استجابة غير صالحة من الخادم."',
  },
];

/** What the user sees for a refusal whose envelope has no "message" (or "message": null). */
export const NO_MESSAGE_TEXT = 'تعذر إكمال الطلب.';
/** What the user sees for an answer whose body is not a JSON object. */
export const NOT_JSON_TEXT = 'استجابة غير صالحة من الخادم.';

// ---- Records shared by several answers ----

const announcement: readonly Member[] = [
  id('public_id', 'identifies the announcement in the mark-read request, the PDF path and a notification', {
    whenMissing: 'cannot be marked read; its PDF path ends in "&id="',
  }),
  text('title_ar', 'the card title and the reader heading', {
    optional: true,
    whenMissing: 'the reader shows no heading and titles its PDF page "التعميم"',
    alsoRead: { key: 'page_title', about: 'the title of its PDF page', shownWhenMissing: 'التعميم' },
  }),
  text('body_ar', 'the card excerpt and the reader text'),
  text('priority', 'compared whole with "urgent": the urgent look', {
    optional: true,
    values: ['urgent', 'high', 'normal'],
    whenMissing: 'not urgent',
  }),
  readMark('unread announcements block the app until confirmed'),
  date('published_at', 'the card date (first ten characters)'),
  text('download_path', 'the PDF path under the API base', {
    optional: true,
    nullable: 'no PDF of its own',
    whenMissing: 'the path "/documents/pdf?type=announcement&id=" with the public id',
  }),
];

/**
 * Builds the "items" member for two answers: the bootstrap document, where it decides whether the
 * app is blocked, and the announcements endpoint, where it is marked long. The key, the members
 * and the record name stay the same in both, and only the remarks in extra differ. The
 * announcement array is also used for latest_item, so a member added there joins all three places
 * at once.
 */
const announcementList = (about: string, extra: { follows?: string; long?: true } = {}): Member =>
  list('items', about, announcement, { record: 'Announcement', ...extra });

/**
 * Shared by the latest notifications in the bootstrap document and by the notifications endpoint,
 * so a change here alters both answers. created_at is declared as text, not as a date, because the
 * row shows it as received; an announcement's published_at is a date, of which the first ten
 * characters are used. entity_type and entity_public_id work as a pair: the first picks the
 * destination page and the second the record it opens. Without the type, the plain message page
 * opens instead.
 */
const notification: readonly Member[] = [
  id('public_id', 'identity; sent back as received in the mark-read request', {
    whenMissing: 'cannot be marked read: the mark-read request carries null',
  }),
  text('title_ar', 'the row title', {
    alsoRead: { key: 'page_title', about: 'the heading of its message page', shownWhenMissing: 'الإشعار' },
  }),
  text('message_ar', 'the row preview'),
  text('created_at', 'the row date line, shown as received'),
  readMark('the unread look; whether opening sends the mark-read request'),
  text('entity_type', 'the icon and the destination page', {
    values: ['leave_request', 'leave', 'employee_request', 'request', 'announcement', 'attendance', 'profile', 'document', 'payslip'],
    whenMissing: 'opens the plain message page, not its record',
  }),
  text('entity_public_id', 'the record the destination page opens', { optional: true }),
];

/**
 * user_id is the one member here that does more than fill a text. It is compared with
 * active_approver_user_id in the list rows and with approver_user_id in the approval steps, and
 * all three carry NO_ACTIONS for the case that they are missing. For example, a user whose user_id
 * is 7 is offered approve and reject on a row whose active approver is 7, but not on one where it
 * is 8 or null.
 */
const userMembers: readonly Member[] = [
  int('user_id', 'decides whether approve and reject are offered', { whenMissing: NO_ACTIONS, follows: NO_ACTIONS }),
  text('name_ar', 'the greeting', { shownWhenMissing: 'بك' }),
  text('job_title', 'the heading subtitle'),
  text('branch', 'the heading subtitle and the empty today card'),
  text('department', 'the heading subtitle and the empty today card'),
];

/**
 * Declares a punch time that may be null, because a day can have a check-in and no check-out yet.
 * The attendance days use the result as it is. The today card spreads it and adds optional and
 * onceFilled after the spread, so the null and "—" remarks stay the same in both places.
 */
const punch = (key: string, about: string): Member =>
  stamp(key, about, { nullable: 'no punch yet', whenMissing: 'shown as "—"' });

// All optional: an empty object is how the backend says there is no result for today yet. Once there is
// one, the status and both punches are read.
const todayAttendance: readonly Member[] = [
  text('status', 'the today card main line (through the status labels)', { optional: true, onceFilled: true }),
  text('shift_name', 'the today card detail line', { optional: true, shownWhenMissing: 'بدون وردية' }),
  { ...punch('first_punch_at', 'the first check-in time'), optional: true, onceFilled: true },
  { ...punch('last_punch_at', 'the last check-out time'), optional: true, onceFilled: true },
];

/**
 * Declares a figure that is shown directly, as a number and not an int, and that reads "0" when
 * missing. The dashboard's pending counters are ints instead, because two of them are summed into
 * one counter. The requested_days of a leave's details does not use this helper, since there null
 * is allowed as well.
 */
const countShown = (key: string, about: string): Member => number(key, about, { shownWhenMissing: '0' });

/**
 * The members of the document the session gate loads. Its user object is handed on to the leaves,
 * requests and notifications tabs, so a missing user_id also takes the approve and reject buttons
 * away there. today_attendance itself is expected even on a day without a result: the backend then
 * sends an empty object, which is why its members are optional and the object is not. In
 * announcements, "items" decides what blocks the app, while latest_item only feeds the home tab
 * and gives way to the first item when it is absent.
 */
const bootstrapMembers: readonly Member[] = [
  object('user', 'the signed-in employee; handed to the leaves, requests and notifications tabs', userMembers, {
    record: 'User',
    follows: NO_ACTIONS,
  }),
  object('dashboard', 'the home tab figures and the notifications badge', [
    countShown('present_days', 'counter 1'),
    countShown('absent_days', 'counter 2'),
    countShown('late_minutes', 'counter 4'),
    int('pending_requests', 'counter 3, summed with pending_leaves'),
    int('pending_leaves', 'counter 3, summed with pending_requests'),
    int('unread_notifications', 'the notifications badge', { follows: 'the notifications badge' }),
    object('today_attendance', 'the today card; an empty object means no result yet', todayAttendance),
  ]),
  object('profile', 'the completion card', [int('completion_percent', 'the completion percentage')]),
  object('notifications', 'the latest notifications', [
    list('items', 'the latest notifications', notification, { record: 'Notification' }),
  ]),
  object('announcements', 'the blocking reader and the latest announcement', [
    int('unread_count', 'the count of new announcements; a rise plays the alert sound'),
    announcementList('every item whose read_at is missing or null blocks the app', { follows: 'no announcement blocks the app' }),
    object('latest_item', 'the latest announcement on the home tab', announcement, {
      record: 'Announcement',
      optional: true,
      whenMissing: 'the first of "items" is shown',
    }),
  ]),
];

/**
 * The members that leave rows and request rows have in common; both lists spread this array at
 * their head. These are arrays, so repeating one of the keys further down in a row would list the
 * member twice instead of overriding it. public_id does double duty: it opens the details page,
 * and it goes back as request_public_id when the row is decided, so a row without one can be
 * neither opened nor decided.
 */
const workflowRowCommon: readonly Member[] = [
  id('public_id', 'opens the details page; sent back as received in the decision', {
    whenMissing: 'the row cannot be opened or decided',
  }),
  text('request_number', 'the row title'),
  text('employee_name', 'the row subtitle'),
  text('status', 'the status pill'),
  int('active_approver_user_id', 'approve and reject show when it equals the user\'s user_id', {
    nullable: 'nobody is to decide',
    whenMissing: NO_ACTIONS,
    follows: NO_ACTIONS,
  }),
];

/**
 * The remark for a missing public_id inside latest_adjustment or latest_cancellation. It belongs
 * to that inner id alone: a null adjustment or cancellation is an ordinary state with its own
 * remark, while an object without an id leaves nothing to match the opened notification against.
 */
const OPENED_BY_NOTIFICATION = 'a notification about it does not open this row';

/**
 * active_step_type decides the stage that the leave decision sends. Only the exact text
 * "general_manager" gives that stage; "manager", null, an absent member and any other text all
 * give "manager". A new stage would therefore need a change here, in the stage values of the
 * leaveDecision body and in step_type of the leave details. The two period members are texts
 * because the row shows them unchanged, with no date reading in between.
 */
const leaveRow: readonly Member[] = [
  ...workflowRowCommon,
  text('starts_at', 'the period line, unchanged'),
  text('ends_at', 'the period line, unchanged'),
  countShown('requested_days', 'the days line'),
  text('branch_name', 'the days line'),
  text('active_step_type', 'the decision\'s stage: "general_manager" when exactly that, else "manager"', {
    optional: true,
    nullable: 'no active step',
    values: ['manager', 'general_manager'],
    whenMissing: 'the decision is sent for the manager stage',
    follows: 'the decision is sent for the manager stage',
  }),
  object('latest_adjustment', 'a notification about its public id opens this row', [id('public_id', 'matched against the opened id', { whenMissing: OPENED_BY_NOTIFICATION })], {
    optional: true,
    nullable: 'no adjustment',
  }),
];

const requestRow: readonly Member[] = [
  ...workflowRowCommon,
  text('type_name', 'the row subtitle', {
    optional: true,
    nullable: 'no type name',
    orElse: 'subject_ar',
    whenMissing: 'the subject is shown instead',
  }),
  text('subject_ar', 'the subject line'),
  date('created_at', 'the last line (first ten characters)'),
  object('latest_cancellation', 'a notification about its public id opens this row', [id('public_id', 'matched against the opened id', { whenMissing: OPENED_BY_NOTIFICATION })], {
    optional: true,
    nullable: 'no cancellation',
  }),
];

/**
 * The code selects one of the shapes in REQUEST_VARIANTS: SALARY_ADVANCE adds the advance fields,
 * ATTENDANCE_PERMISSION adds the date and times, and any other code sends the plain body. The two
 * values listed are thus the ones that change the form, not a full list of the codes a backend may
 * use. public_id returns unchanged as request_type_public_id, and without it that key is left out
 * of the new request.
 */
const requestType: readonly Member[] = [
  id('public_id', 'the choice list value; sent back as received in the new request', {
    whenMissing: 'the new request goes without request_type_public_id: the backend cannot tell its type',
  }),
  text('name_ar', 'the choice list entry'),
  text('code', 'decides the extra fields: "SALARY_ADVANCE" and "ATTENDANCE_PERMISSION" have their own', {
    values: ['SALARY_ADVANCE', 'ATTENDANCE_PERMISSION'],
    whenMissing: 'no extra fields',
  }),
];

/** A detail key: the details page reads absent and null alike, as the default named. */
const detailText = (key: string, about: string, shownWhenMissing?: string): Member =>
  text(key, about, { nullable: 'shown as when missing', ...(shownWhenMissing === undefined ? {} : { shownWhenMissing }) });

/**
 * The head of both detail answers, for leaves and for requests. The detailText members accept null
 * and show it as they show a missing value. download_path is written out because it is optional
 * too and has a fallback of its own: a path built from the public id, which leads to the
 * documentPdf endpoint with "leave" or "request" as its type. Since a record may be sent without
 * any download_path, that endpoint has to be able to serve both kinds.
 */
const detailCommon: readonly Member[] = [
  detailText('request_number', 'the summary card title and the PDF title'),
  detailText('status', 'the summary card pill'),
  detailText('employee_name', 'the summary card'),
  detailText('employee_number', 'the summary card'),
  detailText('branch_name', 'the summary card'),
  detailText('department_name', 'the summary card'),
  detailText('created_at', 'the data row "تاريخ الإنشاء", shown as received'),
  text('download_path', 'the PDF path under the API base', {
    optional: true,
    nullable: 'no PDF of its own',
    whenMissing: 'the path "/documents/pdf?type=leave&id=" (or request) with the public id',
  }),
];

const stepCommon: readonly Member[] = [
  text('actor_name', 'who decided or is to decide', { optional: true, orElse: 'approver_name', whenMissing: 'approver_name is shown' }),
  text('approver_name', 'who is to decide, when actor_name is missing', { optional: true }),
  text('comments_ar', 'appended to the step subtitle when not empty', { optional: true }),
  int('approver_user_id', 'the decision card shows when the active step\'s approver is the user', {
    whenMissing: NO_ACTIONS,
    follows: NO_ACTIONS,
  }),
];

/**
 * The states of a step, under the key decision for leaves and status for requests. Both lists hold
 * this same array, so a word added here is accepted in both answers. "active" is the state that
 * matters beyond display: the decision card depends on the approver of the active step.
 */
const STEP_STATES = ['queued', 'active', 'approved', 'rejected', 'skipped'];

/**
 * Two pairs here are easy to confuse. The decision of an approval step is its state, one of
 * STEP_STATES, and not the approved or rejected word the app sends. The stage of a step is just
 * its title, while step_type gives the stage sent with a decision, as active_step_type does for a
 * list row. The leave type row shows policy_name and falls back to leave_type when that is absent
 * or null. requested_days is declared directly because it also accepts null, shown as 0.
 */
const leaveDetailMembers: readonly Member[] = [
  ...detailCommon,
  detailText('starts_at', 'the data row "الفترة"'),
  detailText('ends_at', 'the data row "الفترة"'),
  number('requested_days', 'the data row "عدد الأيام"', { nullable: 'shown as when missing', shownWhenMissing: '0' }),
  text('policy_name', 'the data row "نوع الإجازة"', {
    optional: true,
    nullable: 'shown as when missing',
    orElse: 'leave_type',
    whenMissing: 'leave_type is shown',
  }),
  text('leave_type', 'the data row "نوع الإجازة" when policy_name is missing', { optional: true, nullable: 'shown as when missing' }),
  text('reason_ar', 'the data row "السبب"', { optional: true, nullable: 'shown as when missing', shownWhenMissing: 'غير محدد' }),
  list('approvals', 'the approval path', [
    text('decision', 'the step\'s state', { values: STEP_STATES }),
    text('stage', 'the step\'s title'),
    ...stepCommon,
    text('step_type', 'the decision\'s stage when the step is active', {
      optional: true,
      whenMissing: 'the decision is sent for the manager stage',
    }),
  ], { record: 'LeaveStep', follows: 'no approval steps shown' }),
];

/**
 * type_name is read twice with different defaults, which is what alsoRead records: without it the
 * top bar shows a fixed title, while the data row stays empty. The spread has to keep the
 * detailText result so that null remains allowed for both readings. The steps have no step_type,
 * unlike those of a leave, and accordingly the request decision sends no stage.
 */
const requestDetailMembers: readonly Member[] = [
  ...detailCommon,
  {
    ...detailText('type_name', 'the top bar title and the data row "نوع الطلب"', 'تفاصيل الطلب'),
    alsoRead: { key: 'type_row', about: 'the data row "نوع الطلب"', shownWhenMissing: '' },
  },
  detailText('subject_ar', 'the data row "العنوان"'),
  detailText('details_ar', 'the data row "التفاصيل"'),
  list('approval_steps', 'the approval path', [
    text('status', 'the step\'s state', { values: STEP_STATES }),
    text('role_label_ar', 'the step\'s title'),
    ...stepCommon,
  ], { record: 'RequestStep', follows: 'no approval steps shown' }),
];

/**
 * The keys the personal data form is filled from, in the same order as PROFILE_BODY_KEYS, under
 * which the form is sent back. Seven of the nine keys are equal. The two numbers differ:
 * personal_mobile_e164 is read but personal_mobile is sent, and emergency_contact_phone_e164 is
 * read but emergency_contact_phone is sent. The "_e164" ending also has an effect in
 * profileMembers, where it decides how null is described.
 */
const PROFILE_FORM_SOURCES = [
  'name_en',
  'date_of_birth',
  'gender',
  'marital_status',
  'personal_email',
  'personal_mobile_e164',
  'address_ar',
  'emergency_contact_name',
  'emergency_contact_phone_e164',
] as const;

/**
 * The form fields are generated from PROFILE_FORM_SOURCES: a key ending in "_e164" may be null
 * because no number is on file in that form, and the other keys mark null as shown empty. In
 * documents the two ids have different uses: public_id is only tested for presence, to label the
 * upload button, while type_public_id is what the upload sends. requires_number and
 * requires_expiry show their field for exactly 1, so 0, 2 and a missing member all hide it. The
 * download_path of an official paper has no fallback path, so without it the paper cannot be
 * opened or saved.
 */
const profileMembers: readonly Member[] = [
  object('profile', 'the employee record', [
    text('employee_number', 'the data card'),
    text('job_title_ar', 'the data card'),
    text('name_ar', 'the header card and the avatar letter', { whenMissing: 'the avatar shows "م" and the name line is empty' }),
    text('branch_name', 'the header card'),
    text('department_name', 'the header card'),
    text('manager_name', 'the data card', {
      optional: true,
      nullable: 'no manager',
      whenMissing: 'shown as "الرئيس المباشر: غير محدد", the words as part of the line, not as a name',
    }),
    // The international forms of the two numbers are null when no number is on file in that form.
    ...PROFILE_FORM_SOURCES.map((key) =>
      text(key, 'the personal data form field', {
        ...(key.endsWith('_e164') ? { nullable: 'no number in international form' } : { nullShownEmpty: true as const }),
        whenMissing: 'the form field starts empty',
      }),
    ),
  ]),
  object('completion', 'the completion card', [
    int('percent', 'the percentage and its bar'),
    textList('missing_fields', 'the "بيانات ناقصة" line', { optional: true }),
    textList('missing_documents', 'the "مستندات ناقصة" line', { optional: true }),
  ]),
  list('documents', 'the personal documents, each with its upload button', [
    text('name_ar', 'the card title and the upload sheet heading'),
    text('status', 'the status pill', { optional: true, shownWhenMissing: 'missing' }),
    text('expires_at', 'the expiry line', { optional: true, nullable: 'no expiry', whenMissing: 'shown as "بدون تاريخ انتهاء"' }),
    id('public_id', 'tested for presence: the upload button\'s label', {
      optional: true,
      nullable: 'not uploaded yet',
      whenMissing: 'the button reads "رفع المستند"',
    }),
    id('type_public_id', 'sent as document_type_public_id in the upload', {
      whenMissing: 'sent as an empty document_type_public_id: the backend cannot tell which document is uploaded',
    }),
    int('requires_number', 'the number field shows only when this is 1', {
      whenMissing: 'read as 0: the upload sheet shows no number field',
      follows: 'the number field shows only for 1',
    }),
    int('requires_expiry', 'the expiry field shows only when this is 1', {
      whenMissing: 'read as 0: the upload sheet shows no expiry field',
      follows: 'the expiry field shows only for 1',
    }),
  ], { record: 'PersonalDocument' }),
  list('official_documents', 'the official papers, each opened or saved as a PDF', [
    text('title_ar', 'the card title and the viewer title', { whenMissing: 'the viewer is titled "مستند رسمي"' }),
    text('type', 'the kind of paper, through its Arabic label', {
      values: ['leave', 'request', 'payslip', 'contract', 'final_settlement'],
      whenMissing: 'labelled "مستند رسمي"',
    }),
    text('reference_no', 'the detail line'),
    date('created_at', 'the detail line (first ten characters)'),
    text('status', 'the status pill'),
    text('download_path', 'the PDF path under the API base', { whenMissing: 'opening and saving do nothing' }),
  ], { record: 'OfficialPaper' }),
  list('payslips', 'the first six payslips', [
    text('payroll_period', 'the card title'),
    text('run_number', 'the detail line'),
    text('branch_name', 'the detail line'),
    double('net_salary', 'the amount, with two decimals', { unit: ' ر.س' }),
  ], { record: 'Payslip' }),
];

/**
 * worked_minutes is read in two ways: as an int for the month total and, under alsoRead, as a
 * whole count for the card. A missing value counts as 0 in the total and shows a zero duration on
 * the card. late_minutes and overtime_minutes go into the totals only. work_sessions has an empty
 * member list because just the length of the list is used, so its elements may have any content.
 * attendance_date is a text because the card shows it as received.
 */
const attendanceMembers: readonly Member[] = [
  list('items', 'the days of the month', [
    text('attendance_date', 'the card title, shown as received'),
    text('shift_name', 'shown under the date', { optional: true }),
    text('status', 'the status pill'),
    punch('first_punch_at', 'the "أول حضور" value'),
    punch('last_punch_at', 'the "آخر انصراف" value'),
    int('worked_minutes', 'the "العمل" value and the month total', {
      duration: true,
      follows: 'counted as 0 in the month total',
      whenMissing: 'shown as "0 س 0 د": counted as 0 in the month total',
      alsoRead: { key: 'worked_minutes_shown', about: 'the "العمل" value of the card', whole: true },
    }),
    int('late_minutes', 'the month total', { follows: 'the month total' }),
    int('overtime_minutes', 'the month total', { follows: 'the month total' }),
    list('work_sessions', 'only the count is used', [], { optional: true }),
  ], { record: 'AttendanceDay', long: true, summed: true }),
];

// ---- Bodies ----

const DEVICE: readonly BodyMember[] = [
  { key: 'platform', wire: 'text', value: 'always "android"', constant: 'android' },
  { key: 'device_name', wire: 'text', value: 'always "Android"', constant: 'Android' },
];

/**
 * Wraps one or more body shapes as a JSON body. The const assertion keeps kind as the literal
 * 'json' instead of widening it to string, which lets the compiler tell this body from the
 * multipart one. Most callers pass a single shape built with one(); newRequest spreads the three
 * in REQUEST_VARIANTS.
 */
const json = (...variants: BodyVariant[]) => ({ kind: 'json' as const, variants });
/**
 * Makes the single shape of a body that has no alternatives, under the fixed name 'body'. An empty
 * member list is meaningful: logout uses it to say that an empty JSON object is sent, which is not
 * the same as the GET entries, where the body key is absent.
 */
const one = (about: string, members: readonly BodyMember[]): BodyVariant => ({ name: 'body', about, members });

/**
 * Shared by the leave and the request decision, which accept the same two words. They are also two
 * of the STEP_STATES.
 */
const DECISION: BodyMember = { key: 'decision', wire: 'text', value: 'the decision', values: ['approved', 'rejected'] };
/**
 * The comment is not typed by the user: its text follows from the decision alone. The key is sent
 * in both cases, so an approval carries an empty text and does not leave the member out.
 */
const COMMENT: BodyMember = {
  key: 'comments_ar',
  wire: 'text',
  value: 'a fixed rejection comment for "rejected"; the empty text for "approved"',
};
/**
 * The leave decision uses this member too, so request_public_id can hold the public_id of a leave;
 * the endpoint's path tells the two kinds of record apart. The id goes back in the form it arrived
 * in. By contrast, announcement_public_id and document_type_public_id are sent in text form, so a
 * backend cannot expect one common form for all ids.
 */
const DECIDED: BodyMember = {
  key: 'request_public_id',
  wire: 'id',
  value: 'the record\'s public_id; from a list, the row\'s value as received',
  asReceived: 'public_id of the leave or request row',
};

/**
 * The members common to the three request shapes. The plain shape is this array itself, and the
 * other two spread it and append their own, so a member added here is declared for all of them.
 * The subject and the details are trimmed, whereas the extra fields that the user types are sent
 * exactly as typed.
 */
const requestBase: readonly BodyMember[] = [
  {
    key: 'request_type_public_id',
    wire: 'id',
    value: 'the chosen type\'s public_id, as received',
    asReceived: 'public_id of the request type',
  },
  { key: 'subject_ar', wire: 'text', value: 'the subject, trimmed' },
  { key: 'details_ar', wire: 'text', value: 'the details, trimmed' },
];

/** The three shapes of a new request; the type's "code" decides which the app sends. */
export const REQUEST_VARIANTS: readonly BodyVariant[] = [
  { name: 'plain', about: 'any type but SALARY_ADVANCE and ATTENDANCE_PERMISSION', members: requestBase },
  {
    name: 'salary_advance',
    about: 'a type whose code is SALARY_ADVANCE',
    members: [
      ...requestBase,
      { key: 'advance_amount', wire: 'text', value: 'the amount as typed: a JSON string, not trimmed, not converted' },
      { key: 'advance_type', wire: 'text', value: 'always "urgent_cash"', constant: 'urgent_cash' },
      { key: 'repayment_mode', wire: 'text', value: 'always "full_next_payroll"', constant: 'full_next_payroll' },
      { key: 'installment_count', wire: 'int', value: 'always the integer 1', constant: 1 },
    ],
  },
  {
    name: 'attendance_permission',
    about: 'a type whose code is ATTENDANCE_PERMISSION',
    members: [
      ...requestBase,
      { key: 'permission_kind', wire: 'text', value: 'always "temporary_exit"', constant: 'temporary_exit' },
      { key: 'permission_date', wire: 'text', value: 'the permission date as typed' },
      { key: 'starts_at', wire: 'text', value: 'the from time as typed' },
      { key: 'ends_at', wire: 'text', value: 'the to time as typed' },
      { key: 'duration_minutes', wire: 'int', value: 'always the integer 0', constant: 0 },
    ],
  },
];

/**
 * The keys of the saved form, all sent on every save: a cleared field goes out as an empty text
 * and is not left out, so the backend can tell that it was emptied. The order matches
 * PROFILE_FORM_SOURCES place by place. The sixth and ninth keys lack the "_e164" ending, so the
 * two lists cannot be merged into one.
 */
const PROFILE_BODY_KEYS = [
  'name_en',
  'date_of_birth',
  'gender',
  'marital_status',
  'personal_email',
  'personal_mobile',
  'address_ar',
  'emergency_contact_name',
  'emergency_contact_phone',
] as const;

/**
 * What a tab or page shows when loading its data is refused. It has to be declared before
 * ENDPOINTS, because the array reads it while the module loads and a const cannot be read before
 * its declaration has run. The bootstrap load does not use it: a refusal there shows no message
 * and leads to the login screen.
 */
const LOAD_ERROR = 'the load error card shows the message, with a retry button';

/**
 * Names are unique, and so is the combination of method and path; the contract test checks both. A
 * path alone may occur twice: "/leaves", "/requests" and "/profile" are read with GET and written
 * with POST. Only login and verifyOtp go without the bearer token, and they are also the only POST
 * calls whose answers are read. The other POST answers are ignored, so a change in the backend's
 * data reaches the screens through a later load. Query parameters are listed apart from the path,
 * which therefore never contains a "?".
 */
export const ENDPOINTS: readonly Endpoint[] = [
  {
    name: 'login',
    method: 'POST',
    path: '/auth/login',
    summary: 'Sign in with an identifier and a password',
    calledBy: 'login screen',
    bearer: false,
    body: json(
      one('the credentials', [
        { key: 'identifier', wire: 'text', value: 'the mobile or identity number, trimmed' },
        { key: 'password', wire: 'text', value: 'the password exactly as typed' },
        ...DEVICE,
      ]),
    ),
    answer: {
      kind: 'json',
      whenNotObject: 'no code is asked for and no token arrives: the login screen says sign-in failed',
      members: [
        bool('requires_otp', 'exactly the JSON value true asks for a code', { optional: true, whenMissing: 'no code is asked for' }),
        text('access_token', 'the bearer token when no code is needed', { optional: true, whenMissing: 'no session starts' }),
        id('challenge_id', 'names the code check', { optional: true, whenMissing: 'the code step cannot be sent' }),
        text('masked_mobile', 'the partly hidden mobile number shown in the code step', { optional: true }),
      ],
    },
    refusalShown: 'the message is shown in red under the form',
  },
  {
    name: 'verifyOtp',
    method: 'POST',
    path: '/auth/verify-otp',
    summary: 'Confirm the one-time code',
    calledBy: 'login screen, code step',
    bearer: false,
    body: json(
      one('the code', [
        { key: 'challenge_id', wire: 'id', value: 'the challenge_id of the login answer' },
        { key: 'otp_code', wire: 'text', value: 'the code, trimmed' },
        ...DEVICE,
      ]),
    ),
    answer: {
      kind: 'json',
      whenNotObject: 'no token arrives: no session starts',
      members: [text('access_token', 'the bearer token', { whenMissing: 'no session starts' })],
    },
    refusalShown: 'the message is shown in red under the form',
  },
  {
    name: 'logout',
    method: 'POST',
    path: '/auth/logout',
    summary: 'End the session',
    calledBy: 'profile sign-out',
    bearer: true,
    body: json(one('the empty object', [])),
    answer: { kind: 'ignored', about: 'not read; the local sign-out goes on whatever the answer' },
    refusalShown: 'ignored: the local sign-out goes on',
  },
  {
    name: 'bootstrap',
    method: 'GET',
    path: '/bootstrap',
    summary: 'The session document: user, dashboard, profile, notifications, announcements',
    calledBy: 'session gate',
    bearer: true,
    answer: {
      kind: 'json',
      whenNotObject: 'an empty document: the shell starts with empty figures',
      members: bootstrapMembers,
    },
    refusalShown: 'no message: the stored token is deleted and the login screen is shown',
  },
  {
    name: 'announcements',
    method: 'GET',
    path: '/announcements',
    summary: 'Announcements, newest first',
    calledBy: 'session gate poll (limit 5, every 30 s); announcements page (limit 100)',
    bearer: true,
    query: [{ name: 'limit', wire: 'int', about: 'how many', values: ['5', '100'], required: true }],
    answer: {
      kind: 'json',
      whenNotObject: 'no announcement: the poll finds nothing unread, the page shows none',
      members: [
        int('unread_count', 'the poll: a rise plays the alert sound', { follows: 'the alert sound' }),
        announcementList('the poll: a newly unread one brings up the blocking reader; the page lists them', { long: true }),
      ],
    },
    refusalShown: `the poll ignores it; the page: ${LOAD_ERROR}`,
  },
  {
    name: 'markAnnouncementRead',
    method: 'POST',
    path: '/announcements/read',
    summary: 'Confirm having read an announcement',
    calledBy: 'mandatory announcements reader; announcements page',
    bearer: true,
    body: json(
      one('the announcement', [
        { key: 'announcement_public_id', wire: 'id', value: 'the announcement\'s public_id in text form; empty when missing' },
      ]),
    ),
    answer: { kind: 'ignored', about: 'not read; afterwards the announcement must no longer be reported unread' },
    refusalShown: 'the reader shows the message in red; the page keeps the announcement unread',
  },
  {
    name: 'notifications',
    method: 'GET',
    path: '/notifications',
    summary: 'Notifications, newest first',
    calledBy: 'notifications tab',
    bearer: true,
    query: [{ name: 'per_page', wire: 'int', about: 'how many', constant: 50, required: true }],
    answer: {
      kind: 'json',
      whenNotObject: 'the notifications tab shows no notification',
      members: [list('items', 'the rows', notification, { record: 'Notification', long: true })],
    },
    refusalShown: LOAD_ERROR,
  },
  {
    name: 'markNotificationRead',
    method: 'POST',
    path: '/notifications/read',
    summary: 'Mark a notification read',
    calledBy: 'notifications tab; home tab',
    bearer: true,
    body: json(
      one('the notification', [
        {
          key: 'notification_public_id',
          wire: 'id',
          value: 'the notification\'s public_id as received',
          nullable: 'the record had no public_id',
          asReceived: 'public_id of the notification',
        },
      ]),
    ),
    answer: { kind: 'ignored', about: 'not read' },
    refusalShown: 'ignored: the destination opens all the same',
  },
  {
    name: 'attendance',
    method: 'GET',
    path: '/attendance',
    summary: 'The days of one month',
    calledBy: 'attendance tab',
    bearer: true,
    query: [{ name: 'month', wire: 'month', about: 'the month shown, "yyyy-MM"', required: true }],
    answer: { kind: 'json', whenNotObject: 'the month shows no day and totals of 0', members: attendanceMembers },
    refusalShown: LOAD_ERROR,
  },
  {
    name: 'leaves',
    method: 'GET',
    path: '/leaves',
    summary: 'The leave balance and the leave requests the user may see',
    calledBy: 'leaves tab',
    bearer: true,
    answer: {
      kind: 'json',
      whenNotObject: 'no balance card and no leave',
      members: [
        object(
          'employee',
          'the balance card',
          [
            number('available_balance', 'the balance, followed by " يوم"', {
              optional: true,
              orElse: 'leave_balance',
              unit: ' يوم',
              whenMissing: 'leave_balance is shown; with neither, "— يوم"',
              whenNeither: 'shown as "— يوم"',
            }),
            number('leave_balance', 'the balance when available_balance is missing', { optional: true, unit: ' يوم' }),
          ],
          { whenMissing: 'no balance card' },
        ),
        list('requests', 'the rows', leaveRow, { record: 'LeaveRow', long: true }),
      ],
    },
    refusalShown: LOAD_ERROR,
  },
  {
    name: 'newLeave',
    method: 'POST',
    path: '/leaves',
    summary: 'File an annual leave',
    calledBy: 'new leave sheet',
    bearer: true,
    body: json(
      one('the leave', [
        { key: 'leave_type', wire: 'text', value: 'always "annual"', constant: 'annual' },
        { key: 'starts_at', wire: 'date', value: 'the first day, "yyyy-MM-dd"' },
        { key: 'ends_at', wire: 'date', value: 'the last day, "yyyy-MM-dd"' },
        { key: 'reason_ar', wire: 'text', value: 'the reason, trimmed; the empty text when none was typed' },
      ]),
    ),
    answer: { kind: 'ignored', about: 'not read: any success files the leave' },
    refusalShown: 'the dialog "راجع البيانات" shows the message; the sheet stays open',
  },
  {
    name: 'leaveDetail',
    method: 'GET',
    path: '/leaves/detail',
    summary: 'One leave with its approval path',
    calledBy: 'workflow details page',
    bearer: true,
    query: [{ name: 'id', wire: 'id', about: 'the leave\'s public_id, form-encoded', required: true }],
    answer: { kind: 'json', whenNotObject: 'the details page shows empty rows and no approval path', members: leaveDetailMembers },
    refusalShown: LOAD_ERROR,
  },
  {
    name: 'leaveDecision',
    method: 'POST',
    path: '/leaves/decision',
    summary: 'Approve or reject a leave at its current stage',
    calledBy: 'leaves tab; workflow details page',
    bearer: true,
    body: json(
      one('the decision', [
        DECIDED,
        DECISION,
        COMMENT,
        {
          key: 'stage',
          wire: 'text',
          value: '"general_manager" when the active step\'s type is exactly that, else "manager"',
          values: ['manager', 'general_manager'],
        },
      ]),
    ),
    answer: { kind: 'ignored', about: 'not read: the page or list reloads' },
    refusalShown: 'the dialog "تعذر تسجيل القرار" shows the message',
  },
  {
    name: 'requests',
    method: 'GET',
    path: '/requests',
    summary: 'The administrative requests the user may see, and the types that can be filed',
    calledBy: 'requests tab',
    bearer: true,
    answer: {
      kind: 'json',
      whenNotObject: 'no request and no request type: the add button stays disabled',
      members: [
        list('requests', 'the rows', requestRow, { record: 'RequestRow', long: true }),
        list('request_types', 'the types offered by the new request sheet', requestType, {
          record: 'RequestType',
          whenMissing: 'no request type: the add button stays disabled',
        }),
      ],
    },
    refusalShown: LOAD_ERROR,
  },
  {
    name: 'newRequest',
    method: 'POST',
    path: '/requests',
    summary: 'File an administrative request; salary advances and attendance permissions carry extra fields',
    calledBy: 'new request sheet',
    bearer: true,
    body: json(...REQUEST_VARIANTS),
    answer: { kind: 'ignored', about: 'not read: any success files the request' },
    refusalShown: 'the dialog "راجع البيانات" shows the message; the sheet stays open',
  },
  {
    name: 'requestDetail',
    method: 'GET',
    path: '/requests/detail',
    summary: 'One request with its approval path',
    calledBy: 'workflow details page',
    bearer: true,
    query: [{ name: 'id', wire: 'id', about: 'the request\'s public_id, form-encoded', required: true }],
    answer: { kind: 'json', whenNotObject: 'the details page shows empty rows and no approval path', members: requestDetailMembers },
    refusalShown: LOAD_ERROR,
  },
  {
    name: 'requestDecision',
    method: 'POST',
    path: '/requests/decision',
    summary: 'Approve or reject a request at its current step',
    calledBy: 'requests tab; workflow details page',
    bearer: true,
    body: json(one('the decision; unlike a leave\'s it names no stage', [DECIDED, DECISION, COMMENT])),
    answer: { kind: 'ignored', about: 'not read: the page or list reloads' },
    refusalShown: 'the dialog "تعذر تسجيل القرار" shows the message',
  },
  {
    name: 'profile',
    method: 'GET',
    path: '/profile',
    summary: 'The employee record, completion, personal documents, official papers and payslips',
    calledBy: 'profile tab',
    bearer: true,
    answer: { kind: 'json', whenNotObject: 'the profile shows empty data and no documents', members: profileMembers },
    refusalShown: LOAD_ERROR,
  },
  {
    name: 'savePersonalData',
    method: 'POST',
    path: '/profile',
    summary: 'Save the personal data form',
    calledBy: 'profile tab, personal data form',
    bearer: true,
    body: json(
      one(
        'the nine form fields in form order, each trimmed; none left out',
        PROFILE_BODY_KEYS.map((key) => ({ key, wire: 'text' as const, value: 'the form field, trimmed (empty when cleared)' })),
      ),
    ),
    answer: { kind: 'ignored', about: 'not read: the profile reloads' },
    refusalShown: 'the dialog "راجع البيانات" shows the message; the form stays open',
  },
  {
    name: 'uploadDocument',
    method: 'POST',
    path: '/profile/documents',
    summary: 'Upload a copy of a personal document for review',
    calledBy: 'document upload sheet',
    bearer: true,
    body: {
      kind: 'multipart',
      fields: [
        { key: 'document_type_public_id', wire: 'id', value: 'the document record\'s type_public_id in text form; empty when missing' },
        { key: 'title_ar', wire: 'text', value: 'the title as typed' },
        { key: 'document_number', wire: 'text', value: 'the number as typed; empty unless requires_number is 1' },
        { key: 'issued_at', wire: 'text', value: 'the issue date as typed ("yyyy-MM-dd" asked for); may be empty' },
        { key: 'expires_at', wire: 'text', value: 'the expiry date as typed; empty unless requires_expiry is 1' },
        { key: 'notes_ar', wire: 'text', value: 'the notes as typed; may be empty' },
      ],
      file: {
        name: 'document_file',
        contentType: 'application/octet-stream',
        about: 'the picked file, its name in the part\'s filename (line breaks sent as "%0D%0A", quotes as "%22")',
        extensions: ['pdf', 'jpg', 'jpeg', 'png'],
      },
    },
    answer: { kind: 'ignored', about: 'not read: the profile reloads' },
    refusalShown: 'the upload dialog shows the message; the sheet stays open',
    extraRefusals: [413],
  },
  {
    name: 'documentPdf',
    method: 'GET',
    path: '/documents/pdf',
    summary: 'The PDF of an announcement, a leave or a request',
    calledBy: 'PDF viewer and save (announcements, workflow details)',
    bearer: true,
    query: [
      {
        name: 'type',
        wire: 'text',
        about: 'the kind of record: the app builds "announcement", "leave" and "request"; a record\'s download_path may name others',
        required: true,
      },
      { name: 'id', wire: 'id', about: 'the record\'s public_id, form-encoded (empty when it had none)', required: true },
    ],
    answer: {
      kind: 'pdf',
      about: 'the bytes as received; the file name from Content-Disposition filename="…", else "document.pdf"',
    },
    refusalShown: 'the viewer shows the message with a retry button; saving shows it in a dialog',
  },
  {
    name: 'paperPdf',
    method: 'GET',
    path: '/profile/papers/pdf',
    summary: 'An official paper or payslip, at the path its record names in download_path',
    calledBy: 'profile official papers (any download_path under the API base is fetched the same way)',
    bearer: true,
    query: [{ name: 'id', wire: 'id', about: 'the paper\'s id as the download_path names it', required: true }],
    answer: {
      kind: 'pdf',
      about: 'the bytes as received; the file name from Content-Disposition filename="…", else "document.pdf"',
    },
    refusalShown: 'the viewer shows the message with a retry button; saving shows it in a dialog',
  },
];

/** The endpoint of a method and path (without the query), if the app calls it. */
export function endpointOf(method: string, path: string): Endpoint | undefined {
  // The method may come in any case, but the path must match to the character. endpointOf('get',
  // '/leaves') finds leaves and endpointOf('post', '/leaves') finds newLeave, while '/leaves/' or
  // '/leaves?id=1' gives undefined. find returns the first match, which is the only one as long as
  // the combination of method and path stays unique.
  return ENDPOINTS.find((e) => e.method === method.toUpperCase() && e.path === path);
}
