/*
 * Builds the demo leaves, requests and notifications, and the named scenarios that browser tests
 * start from. Every date is worked out from the given day, so the data keeps its distance from
 * today whenever it is built. Small builders fill in the repeated fields and derive each status
 * from the steps, as the live code does, but seeded records pass through neither the checks nor
 * the decision functions. Scenarios take a complete state and edit it before handing it over.
 */
import { addDays, monthOf, stamp, weekday } from './clock';
import type { DemoState, LeaveRecord, NotificationRecord, RequestRecord, Scenario } from './model';
import { ATTENDANCE_PERMISSION, makeStep, POLICY_AR, SALARY_ADVANCE, statusOf, type RequestType, type WorkflowState } from './workflow';

/**
 * The leaves and requests that complete the seeded organisation: with the records of `seed.ts`,
 * every account has its own records approved, rejected and on their way, and records that wait
 * for its decision (the employee excepted: nobody reports to them).
 */

export interface WorkflowPeople {
  employee: number;
  /**
   * Also decides the general manager's records: seedWorkflow uses this id for the hr steps and as
   * the hrApproverUserId.
   */
  manager: number;
  generalManager: number;
}

/**
 * A function rather than a constant, so each call builds its own objects and no two seeded states
 * share them. The first two codes bring extra checks in checkNewRequest.
 */
export const requestTypes = (): RequestType[] => [
  { publicId: 'rt_salary_advance', nameAr: 'سلفة على الراتب', code: SALARY_ADVANCE },
  { publicId: 'rt_attendance_permission', nameAr: 'استئذان', code: ATTENDANCE_PERMISSION },
  { publicId: 'rt_salary_certificate', nameAr: 'تعريف بالراتب', code: 'SALARY_CERTIFICATE' },
  { publicId: 'rt_training', nameAr: 'طلب دورة تدريبية', code: 'TRAINING' },
  { publicId: 'rt_general', nameAr: 'طلب إداري عام', code: 'GENERAL' },
];

/**
 * Day values in the numbering that weekday returns.
 */
const WEEKEND = [5, 6];

function workday(date: string): string {
  // Moves forward only, and returns a working day unchanged. Dates are adjusted by whole days
  // until one falls outside WEEKEND.
  let d = date;
  while (WEEKEND.includes(weekday(d))) d = addDays(d, 1);
  return d;
}

function leave(
  publicId: string,
  requestNumber: string,
  employeeUserId: number,
  leaveType: LeaveRecord['leaveType'],
  startsAt: string,
  days: number,
  reasonAr: string,
  createdAt: string,
  steps: LeaveRecord['steps'],
): LeaveRecord {
  // The end is inclusive, hence days - 1: 4 days from the 10th end on the 13th, which daysBetween
  // counts as 4 again. The status comes from the steps, so the two cannot disagree.
  return {
    publicId,
    requestNumber,
    employeeUserId,
    leaveType,
    policyNameAr: POLICY_AR[leaveType],
    policyNameEn: '',
    startsAt,
    endsAt: addDays(startsAt, days - 1),
    requestedDays: days,
    reasonAr,
    reasonEn: '',
    status: statusOf(steps),
    createdAt,
    steps,
  };
}

/**
 * Returns the parts separately for the caller to combine with its other records. The ids in who
 * are used as given, so they must belong to people in the same state.
 */
export function seedWorkflow(today: string, who: WorkflowPeople): {
  workflow: WorkflowState;
  leaves: LeaveRecord[];
  requests: RequestRecord[];
  notifications: NotificationRecord[];
} {
  // Goes into every record number, so nextNumber, which looks at one year at a time, continues
  // from these numbers for records filed in that year.
  const year = today.slice(0, 4);
  const { employee, manager, generalManager: gm } = who;
  // A time of day a given number of days back. Within a record a larger daysAgo is earlier, so a
  // filing at 9 and decisions at 8 and 7 run in order.
  const at = (daysAgo: number, hhmm: string): string => stamp(addDays(today, -daysAgo), hhmm);
  // A fixed day of the month exists in every month, so going back never lands on a missing date.
  // workday then moves it off a weekend.
  const twoMonthsAgo = workday(`${monthOf(today, -2)}-08`);
  const threeMonthsAgo = workday(`${monthOf(today, -3)}-14`);
  const types = requestTypes();
  // An unknown code would silently take the first type's name, so a new record's code must be one
  // listed in requestTypes.
  const typeOf = (code: string): RequestType => types.find((t) => t.code === code) ?? types[0];

  // Takes the bare number and pads it to four digits, so 99 ends in 0099 and 122 in 0122.
  const request = (
    publicId: string,
    number: number,
    employeeUserId: number,
    code: string,
    subjectAr: string,
    detailsAr: string,
    createdAt: string,
    steps: RequestRecord['steps'],
    extra: Partial<RequestRecord> = {},
  ): RequestRecord => {
    // extra is spread last so it can replace the defaults: an advance passes its amount there and
    // overrides the null. It could also override the status derived from the steps, which no
    // record below does.
    return {
      publicId,
      requestNumber: `RQ-${year}-${String(number).padStart(4, '0')}`,
      employeeUserId,
      typeCode: code,
      typeNameAr: typeOf(code).nameAr,
      typeNameEn: '',
      subjectAr,
      subjectEn: '',
      detailsAr,
      detailsEn: '',
      amount: null,
      status: statusOf(steps),
      createdAt,
      steps,
      ...extra,
    };
  };

  // Only the general manager's leave 0048 still has an active step here; the others are decided.
  // 0048 is also the highest number in this list, so a leave filed in the same year gets 0049 or
  // higher. Starts go through workday, but lengths are calendar days and may run across a weekend.
  const leaves: LeaveRecord[] = [
    // The employee: rejected at the second stage, and an approved one that has an adjustment.
    leave('lv_9a4c2f7e15', `LV-${year}-0042`, employee, 'annual', workday(addDays(today, 40)), 4, 'حضور حفل زواج أحد الأقارب', at(9, '10:20'), [
      makeStep('manager', manager, 'approved', at(8, '09:00'), 'لا مانع من جهتي.'),
      makeStep('general_manager', gm, 'rejected', at(7, '12:30'), 'يتعارض مع موعد إغلاق الميزانية، يرجى اختيار فترة أخرى.'),
    ]),
    {
      ...leave('lv_b72e5c0d93', `LV-${year}-0018`, employee, 'sick', threeMonthsAgo, 2, 'مراجعة طبية', stamp(threeMonthsAgo, '07:45'), [
        makeStep('manager', manager, 'approved', stamp(threeMonthsAgo, '09:10')),
        makeStep('general_manager', gm, 'approved', stamp(threeMonthsAgo, '11:40')),
      ]),
      latestAdjustment: { publicId: 'lva_4d1f8e2b60', status: 'approved', createdAt: stamp(addDays(threeMonthsAgo, 3), '10:00') },
    },
    // The manager: her direct manager is the general manager, so one step.
    leave('lv_a15d7e9c42', `LV-${year}-0021`, manager, 'annual', twoMonthsAgo, 5, 'إجازة عائلية', stamp(addDays(twoMonthsAgo, -10), '13:00'), [
      makeStep('general_manager', gm, 'approved', stamp(addDays(twoMonthsAgo, -9), '09:30'), 'موافق.'),
    ]),
    leave('lv_6c3f1a8e57', `LV-${year}-0045`, manager, 'annual', workday(addDays(today, 21)), 7, 'سفر', at(5, '11:05'), [
      makeStep('general_manager', gm, 'rejected', at(4, '08:50'), 'فترة تدقيق الموارد البشرية، نؤجلها إلى الشهر القادم.'),
    ]),
    // The general manager: human resources takes his own leaves.
    leave('lv_d8e2b4f613', `LV-${year}-0048`, gm, 'annual', workday(addDays(today, 10)), 4, 'إجازة سنوية', at(1, '16:30'), [makeStep('hr', manager, 'active')]),
    leave('lv_0f7c9e3a21', `LV-${year}-0016`, gm, 'annual', threeMonthsAgo, 3, 'مؤتمر خارجي', stamp(addDays(threeMonthsAgo, -7), '10:00'), [
      makeStep('hr', manager, 'approved', stamp(addDays(threeMonthsAgo, -6), '12:00')),
    ]),
    leave('lv_e4a6b2d9c8', `LV-${year}-0043`, gm, 'unpaid', workday(addDays(today, 30)), 10, 'شأن خاص', at(8, '09:15'), [
      makeStep('hr', manager, 'rejected', at(7, '10:40'), 'تتجاوز المدة الحد المسموح للإجازة بدون راتب.'),
    ]),
  ];

  // Two of these still wait: 122 for the general manager and 123 for the manager as hr approver.
  // The durations are written by hand and must equal the gap between the times, as checkNewRequest
  // would compute it: 10:00 to 12:30 is 150. The pending cancellation on 101 is a follow-up and
  // leaves the request itself approved.
  const requests: RequestRecord[] = [
    // The employee: a permission past its first stage, a rejected plain request, a cancelled advance.
    request('rq_7d3a9c5e20', 122, employee, ATTENDANCE_PERMISSION, 'استئذان لمراجعة الأحوال المدنية', 'مراجعة مكتب الأحوال المدنية لتجديد الهوية الوطنية.', at(2, '08:10'), [
      makeStep('manager', manager, 'approved', at(1, '09:45')),
      makeStep('general_manager', gm, 'active'),
    ], { permission: { kind: 'temporary_exit', date: addDays(today, 3), startsAt: '10:00', endsAt: '12:30', durationMinutes: 150 } }),
    request('rq_2b8e4f1a97', 109, employee, 'GENERAL', 'طلب تغيير موقع المكتب', 'أرغب في الانتقال إلى مكتب قريب من قسم الرواتب لتسهيل العمل المشترك.', at(15, '11:30'), [
      makeStep('manager', manager, 'rejected', at(14, '13:15'), 'لا تتوفر مكاتب شاغرة حاليًا.'),
      makeStep('general_manager', gm, 'skipped'),
    ]),
    request('rq_c61f0d8b34', 101, employee, SALARY_ADVANCE, 'سلفة لإصلاح السيارة', 'سلفة عاجلة لتغطية إصلاح السيارة بعد حادث بسيط.', stamp(twoMonthsAgo, '09:00'), [
      makeStep('manager', manager, 'approved', stamp(twoMonthsAgo, '11:00')),
      makeStep('general_manager', gm, 'approved', stamp(addDays(twoMonthsAgo, 1), '10:00')),
    ], {
      amount: 1500,
      advance: { advanceType: 'urgent_cash', repaymentMode: 'full_next_payroll', installmentCount: 1 },
      latestCancellation: { publicId: 'rqc_5e9a2d7f18', status: 'pending', createdAt: stamp(addDays(twoMonthsAgo, 2), '08:30') },
    }),
    // The manager.
    request('rq_8f1b3d6e05', 104, manager, 'SALARY_CERTIFICATE', 'تعريف بالراتب للسفارة', 'تعريف بالراتب باللغة الإنجليزية لتقديمه إلى السفارة.', stamp(twoMonthsAgo, '10:30'), [
      makeStep('general_manager', gm, 'approved', stamp(twoMonthsAgo, '14:00')),
    ]),
    request('rq_3c7e0a9f48', 115, manager, SALARY_ADVANCE, 'سلفة لرسوم الجامعة', 'سلفة لسداد رسوم الفصل الدراسي الثاني للأبناء.', at(10, '12:00'), [
      makeStep('general_manager', gm, 'rejected', at(9, '09:20'), 'استنفدت حد السلف لهذا العام.'),
    ], { amount: 8000, advance: { advanceType: 'urgent_cash', repaymentMode: 'full_next_payroll', installmentCount: 1 } }),
    // The general manager.
    request('rq_e9d2c4a716', 123, gm, 'TRAINING', 'حضور منتدى القيادات التنفيذية', 'منتدى لمدة يومين في جدة حول التحول الرقمي في الموارد البشرية.', at(1, '10:00'), [makeStep('hr', manager, 'active')], { amount: 6000 }),
    request('rq_1a6f8b2d3c', 99, gm, 'SALARY_CERTIFICATE', 'تعريف بالراتب للبنك', 'تعريف بالراتب موجه إلى البنك لتحديث البيانات.', at(30, '09:00'), [
      makeStep('hr', manager, 'approved', at(30, '11:30'), 'تم الإصدار.'),
    ]),
    request('rq_5d0e7c1b92', 117, gm, ATTENDANCE_PERMISSION, 'استئذان لموعد خاص', 'موعد خاص خارج المكتب في منتصف اليوم.', at(6, '07:30'), [
      makeStep('hr', manager, 'rejected', at(6, '08:15'), 'يتعارض مع اجتماع مجلس الإدارة.'),
    ], { permission: { kind: 'temporary_exit', date: addDays(today, -5), startsAt: '11:00', endsAt: '13:00', durationMinutes: 120 } }),
  ];

  // Read already: they name records through a follow-up (an adjustment, a cancellation), which the lists open.
  const notifications: NotificationRecord[] = [
    {
      publicId: 'ntf_e09',
      userId: employee,
      entityType: 'leave_adjustment',
      entityPublicId: 'lva_4d1f8e2b60',
      titleAr: 'تعديل على إجازة معتمدة',
      messageAr: `تم اعتماد تعديل على طلب الإجازة LV-${year}-0018.`,
      createdAt: stamp(addDays(threeMonthsAgo, 3), '10:00'),
      readAt: stamp(addDays(threeMonthsAgo, 3), '12:00'),
    },
    {
      publicId: 'ntf_e10',
      userId: employee,
      entityType: 'employee_request_cancellation',
      entityPublicId: 'rqc_5e9a2d7f18',
      titleAr: 'طلب إلغاء سلفة',
      messageAr: `طلب إلغاء السلفة RQ-${year}-0101 قيد المراجعة.`,
      createdAt: stamp(addDays(twoMonthsAgo, 2), '08:30'),
      readAt: stamp(addDays(twoMonthsAgo, 2), '09:00'),
    },
  ];

  // Balances are set directly and are not derived from the leaves above, because the deduction in
  // decideLeave never runs for seeded records. A balance may hold half days, as 18.5 does. types
  // is the same array that named the requests, so names and offered types agree.
  const workflow: WorkflowState = {
    generalManagerUserId: gm,
    hrApproverUserId: manager,
    balances: new Map([
      [employee, 21],
      [manager, 18.5],
      [gm, 30],
    ]),
    annualEntitlement: 30,
    requestTypes: types,
  };
  return { workflow, leaves, requests, notifications };
}

// ---------------------------------------------------------------------------------------------
// Scenarios for the browser tests; each starts from the organisation with every announcement read.

const isWaiting = (r: { steps: { state: string }[] }): boolean => r.steps.some((s) => s.state === 'active');

/**
 * Returns pairs of name and scenario. Nothing is built until a scenario's build is called with a
 * day.
 */
export function workflowScenarios(allRead: (today: string) => DemoState): [string, Scenario][] {
  // Each build asks allRead for a state and changes it in place. allRead must therefore give a
  // state of its own on each call, or one scenario's edits would show up in the next.
  const from = (change: (state: DemoState) => void) => (today: string) => {
    const state = allRead(today);
    change(state);
    return state;
  };
  // The first scenario passes a change that does nothing and so keeps the state as it came. The
  // others each alter one aspect of it.
  return [
    [
      'manager-has-pending',
      {
        description: 'everything read; the manager has the employee\'s annual leave and salary advance waiting, the general manager three records',
        build: from(() => undefined),
      },
    ],
    [
      'nothing-pending',
      {
        description: 'everything read; no leave or request waits for anyone, so no approve buttons anywhere',
        build: from((state) => {
          // Waiting records are removed rather than decided, so no balance changes and no new
          // notification appears. Decided records stay in the lists.
          state.leaves = state.leaves.filter((l) => !isWaiting(l));
          state.requests = state.requests.filter((r) => !isWaiting(r));
        }),
      },
    ],
    [
      'no-records',
      {
        description: 'everything read; no leaves and no requests for anyone (the request types and balances stay)',
        build: from((state) => {
          // With both lists empty, nextNumber starts again, and the first leave filed ends in
          // 0001.
          state.leaves = [];
          state.requests = [];
        }),
      },
    ],
    [
      'no-request-types',
      {
        description: 'everything read; the requests list brings no request types, so no new request can be started',
        build: from((state) => {
          // checkNewRequest then finds no type for any id and refuses every new request. Existing
          // requests still show their stored type name, with a null type id.
          state.workflow.requestTypes = [];
        }),
      },
    ],
    [
      'zero-balance',
      {
        description: 'everything read; the employee has 0 days of annual leave left',
        build: from((state) => {
          // Even a one-day annual leave is now refused at filing, since 1 is more than 0. The
          // final approval of an annual leave already open fails too, while other leave types are
          // unaffected.
          state.workflow.balances.set(employeeOf(state), 0);
        }),
      },
    ],
  ];
}

/** The account that reports to a manager who is not the general manager. */
function employeeOf(state: DemoState): number {
  const gm = state.workflow.generalManagerUserId;
  // Takes the first match in the order of people, so the order matters if several accounts fit.
  // People without a manager are ruled out explicitly, as null would also differ from the general
  // manager's id. Gives 0 when nobody fits.
  return state.people.find((p) => p.managerUserId !== null && p.managerUserId !== gm)?.userId ?? 0;
}
