/*
 * Builds a complete demo organisation for one given day: people in a reporting chain,
 * announcements with read receipts, leaves, requests and notifications. The builders take `today`
 * as a string and count their dates from it, so nothing here reads a clock. `seedState` is the
 * entry point: it makes the announcements, shapes the newest three, derives the receipts from that
 * list, then joins the local records with those of the workflow seed. Records point at each other
 * through hand-written ids, so a leave or request, its approval steps and its notifications have
 * to be edited together.
 */
import { addDays, monthOf, stamp, weekday } from './clock';
import type { Announcement, ApprovalStep, DemoState, LeaveRecord, NotificationRecord, Person, RequestRecord } from './model';
import { routingNotifications } from './notifications';
import { seedProfiles } from './profile';
import { seedWorkflow } from './workflowSeed';

/**
 * These ids tie the seed together as owners and approvers of records, recipients of notifications
 * and keys of the read receipts. They have to stay distinct: the receipts sit in a map by user id,
 * and a repeated id would overwrite an earlier person's entry.
 */
export const EMPLOYEE = 101;
/**
 * Also the approver of the `hr` steps, so this id appears twice in the chains of the salary
 * advance and the salary certificate.
 */
export const MANAGER = 102;
/**
 * Top of the reporting chain, with a null `managerUserId`. Records raised by the manager go
 * straight to this approver.
 */
export const GENERAL_MANAGER = 103;

/**
 * The same array object is given to each person below and read by `workdayFrom`, so changing it in
 * place would also move seeded leave dates. `seedState` copies it for the state it returns.
 */
const WEEKEND = [5, 6]; // Friday and Saturday

/**
 * The order matters: `seedState` hands positions 0, 1 and 2 on as employee, manager and general
 * manager. `completionPercent` and `missingFieldsAr` are written independently, so an edit to one
 * has to be carried over to the other by hand.
 */
const people: Person[] = [
  {
    userId: EMPLOYEE,
    nameAr: 'أحمد عبدالله الغامدي',
    nameEn: 'Ahmed Abdullah Alghamdi',
    jobTitleAr: 'أخصائي موارد بشرية',
    jobTitleEn: 'HR Specialist',
    branchAr: 'فرع الرياض - العليا',
    departmentAr: 'إدارة الموارد البشرية',
    employeeNumber: 'EMP-1042',
    managerUserId: MANAGER,
    completionPercent: 75,
    missingFieldsAr: ['صورة الهوية الوطنية', 'شهادة المؤهل العلمي', 'رقم الآيبان'],
    weekendDays: WEEKEND,
    shiftNameAr: 'الوردية الصباحية',
    shiftStart: '08:00',
    shiftEnd: '16:00',
  },
  {
    userId: MANAGER,
    nameAr: 'سارة محمد القحطاني',
    nameEn: 'Sarah Mohammed Alqahtani',
    jobTitleAr: 'مديرة الموارد البشرية',
    jobTitleEn: 'HR Manager',
    branchAr: 'فرع الرياض - العليا',
    departmentAr: 'إدارة الموارد البشرية',
    employeeNumber: 'EMP-0317',
    managerUserId: GENERAL_MANAGER,
    completionPercent: 90,
    missingFieldsAr: ['شهادة الخبرة السابقة'],
    weekendDays: WEEKEND,
    shiftNameAr: 'الوردية الإدارية',
    shiftStart: '08:30',
    shiftEnd: '16:30',
  },
  {
    userId: GENERAL_MANAGER,
    nameAr: 'خالد إبراهيم العتيبي',
    nameEn: 'Khalid Ibrahim Alotaibi',
    jobTitleAr: 'المدير العام',
    jobTitleEn: 'General Manager',
    branchAr: 'المركز الرئيسي - الرياض',
    departmentAr: 'الإدارة العامة',
    employeeNumber: 'EMP-0001',
    managerUserId: null,
    completionPercent: 100,
    missingFieldsAr: [],
    weekendDays: WEEKEND,
    shiftNameAr: 'الوردية الإدارية',
    shiftStart: '08:30',
    shiftEnd: '16:30',
  },
];

/** Newest first; the three newest are the ones the scenarios play with. */
function announcements(today: string, year: string): Announcement[] {
  // Counts back from `today`, so a larger number is older: with 2026-03-18, `at(3, '09:00')` falls
  // on 2026-03-15 at 09:00.
  const at = (daysAgo: number, hhmm: string): string => stamp(addDays(today, -daysAgo), hhmm);
  // Kept newest first by hand; nothing here sorts it. The first three are picked by position as
  // the employee's unread ones, so a new entry at the top pushes the present third one out of that
  // set. The id ending in `-007` is also quoted in `notifications`.
  return [
    {
      publicId: `ANN-${year}-007`,
      titleAr: 'تحديث إجراءات الإخلاء في حالات الطوارئ',
      titleEn: 'Updated emergency evacuation procedure',
      bodyAr:
        'نظرًا لأعمال الصيانة في المبنى الرئيسي، تغيّر مسار الإخلاء إلى المخرج الشرقي اعتبارًا من اليوم. يرجى من جميع الموظفين مراجعة خريطة الإخلاء المعلقة في كل طابق والالتزام بتعليمات مشرفي السلامة.',
      bodyEn:
        'Because of maintenance works in the main building, the evacuation route now leads to the east exit starting today. All staff are asked to review the evacuation map posted on every floor and to follow the instructions of the safety wardens.',
      priority: 'urgent',
      publishedAt: at(0, '08:15'),
      hasAttachment: false,
    },
    {
      publicId: `ANN-${year}-006`,
      titleAr: 'تحديث سياسة العمل عن بُعد',
      titleEn: 'Remote work policy update',
      bodyAr:
        'يسر إدارة الموارد البشرية الإعلان عن تحديث سياسة العمل عن بُعد، إذ يحق للموظف العمل عن بُعد يومًا واحدًا في الأسبوع بعد موافقة المدير المباشر. تجدون السياسة كاملة في الملف المرفق.',
      bodyEn:
        'Human Resources is pleased to announce an update to the remote work policy: an employee may work remotely one day a week after the approval of the direct manager. The full policy is in the attached document.',
      priority: 'normal',
      publishedAt: at(1, '10:30'),
      hasAttachment: true,
    },
    {
      publicId: `ANN-${year}-005`,
      titleAr: 'إطلاق برنامج التأمين الطبي الجديد',
      titleEn: 'New medical insurance programme',
      bodyAr:
        'يبدأ العمل ببرنامج التأمين الطبي الجديد مطلع الشهر القادم، ويشمل الموظف وأفراد أسرته. ستصل البطاقات إلى الفروع خلال الأسبوعين القادمين.',
      bodyEn:
        'The new medical insurance programme starts at the beginning of next month and covers employees and their families. Cards will reach the branches within the next two weeks.',
      priority: 'normal',
      publishedAt: at(3, '09:00'),
      hasAttachment: false,
    },
    {
      publicId: `ANN-${year}-004`,
      titleAr: 'نتائج مسابقة الموظف المثالي',
      titleEn: 'Employee of the quarter results',
      bodyAr: 'نبارك للزملاء الفائزين في مسابقة الموظف المثالي لهذا الربع، ونشكر جميع المشاركين على تميزهم وتفانيهم.',
      bodyEn: 'Congratulations to the winners of this quarter’s employee award, and thanks to everyone who took part.',
      priority: 'normal',
      publishedAt: at(8, '12:00'),
      hasAttachment: false,
    },
    {
      publicId: `ANN-${year}-003`,
      titleAr: 'آخر موعد لتحديث البيانات الشخصية',
      titleEn: 'Deadline for updating personal records',
      bodyAr:
        'نذكّر جميع الموظفين بضرورة تحديث بياناتهم الشخصية ورفع المستندات المطلوبة عبر التطبيق قبل نهاية الشهر الجاري، حتى لا تتأخر إجراءات الرواتب.',
      bodyEn:
        'All staff are reminded to update their personal records and upload the required documents in the app before the end of this month, so that payroll is not delayed.',
      priority: 'high',
      publishedAt: at(15, '08:45'),
      hasAttachment: true,
    },
    {
      publicId: `ANN-${year}-002`,
      titleAr: 'جدول الإجازات الرسمية',
      titleEn: 'Official holidays calendar',
      bodyAr: 'تجدون في الملف المرفق جدول الإجازات الرسمية المعتمد للعام الحالي، مع مواعيد عودة الدوام بعد كل إجازة.',
      bodyEn: 'The attached document holds this year’s approved calendar of official holidays with the return-to-work dates.',
      priority: 'normal',
      publishedAt: at(30, '11:20'),
      hasAttachment: true,
    },
    {
      publicId: `ANN-${year}-001`,
      titleAr: 'ترحيب بالزملاء الجدد',
      titleEn: 'Welcome to our new colleagues',
      bodyAr: 'نرحب بالزملاء الذين انضموا إلى فريق نوركس هذا الشهر، ونتمنى لهم بداية موفقة.',
      bodyEn: 'A warm welcome to the colleagues who joined the Norix team this month.',
      priority: 'normal',
      publishedAt: at(45, '09:10'),
      hasAttachment: false,
    },
  ];
}

/**
 * Builds one link of an approval chain. The label follows from the type, and a type other than
 * `manager` or `general_manager` gets the human resources label. Leaving out the last two
 * arguments describes a step nobody has decided, with a null `decidedAt`. State and time are not
 * checked against each other, so the caller has to pass a time along with `approved` or
 * `rejected`.
 */
const step = (
  stepType: ApprovalStep['stepType'],
  approverUserId: number,
  state: ApprovalStep['state'],
  decidedAt: string | null = null,
  commentsAr = '',
): ApprovalStep => ({
  stepType,
  roleLabelAr: stepType === 'manager' ? 'المدير المباشر' : stepType === 'general_manager' ? 'المدير العام' : 'الموارد البشرية',
  approverUserId,
  state,
  decidedAt,
  commentsAr,
});

/** The first workday on or after a date, so seeded leaves never start on a weekend. */
function workdayFrom(date: string): string {
  let d = date;
  // Takes at most two steps, since the weekend is two adjacent days: Friday 2026-03-20 becomes
  // Sunday 2026-03-22, while Thursday 2026-03-19 is returned unchanged. If `WEEKEND` held all
  // seven days, this loop would not end.
  while (WEEKEND.includes(weekday(d))) d = addDays(d, 1);
  return d;
}

/**
 * Covers the stages a leave can show. `status` and `steps` are written separately and have to
 * agree: `pending_manager` goes with an active manager step and a queued one after it,
 * `pending_general_manager` with an active general manager step, and `rejected` with a skipped
 * later step. The manager's own leave has a single step, at the general manager.
 */
function leaves(today: string, year: string): LeaveRecord[] {
  // Lands on the 10th to 12th of the previous month, so the three-day leave is over by the 14th
  // and lies in the past whatever day `today` is. For 2026-03-18 it runs from Tuesday 2026-02-10
  // to 2026-02-12.
  const pastStart = workdayFrom(`${monthOf(today, -1)}-10`);
  // Lies 7 to 9 days ahead, depending on the weekend. Only the start avoids the weekend: from
  // Wednesday 2026-03-25 the five days run to 2026-03-29 and include a Friday and a Saturday.
  const soonStart = workdayFrom(addDays(today, 7));
  // Falls on the 5th to 7th of next month, so it is still ahead on the last day of the current
  // one. For 2026-03-18 it is Sunday 2026-04-05.
  const nextMonthStart = workdayFrom(`${monthOf(today, 1)}-05`);
  // Dates the leaves that are anchored on `today`. The old approved leave counts back from its own
  // start instead, which keeps its approvals before the leave: a start on 2026-02-10 gives
  // submission on 2026-01-29 and decisions on 2026-01-30 and 2026-01-31.
  const created = (daysAgo: number, hhmm: string): string => stamp(addDays(today, -daysAgo), hhmm);
  // In each entry `requestedDays` is the calendar span with both ends counted, so it has to change
  // together with the offset in `endsAt`: an offset of 2 means 3 days. The rejected leave was
  // refused 25 days ago and would have started 18 to 20 days ago, so the decision comes before the
  // start.
  return [
    {
      publicId: 'lv_7b1e0c52a9',
      requestNumber: `LV-${year}-0031`,
      employeeUserId: EMPLOYEE,
      leaveType: 'annual',
      policyNameAr: 'الإجازة السنوية',
      policyNameEn: 'Annual leave',
      startsAt: pastStart,
      endsAt: addDays(pastStart, 2),
      requestedDays: 3,
      reasonAr: 'ظرف عائلي',
      reasonEn: 'Family matter',
      status: 'approved',
      createdAt: stamp(addDays(pastStart, -12), '09:12'),
      steps: [
        step('manager', MANAGER, 'approved', stamp(addDays(pastStart, -11), '10:02'), 'موافقة، نتمنى لك التوفيق.'),
        step('general_manager', GENERAL_MANAGER, 'approved', stamp(addDays(pastStart, -10), '13:40')),
      ],
    },
    {
      publicId: 'lv_c40f9d2e17',
      requestNumber: `LV-${year}-0047`,
      employeeUserId: EMPLOYEE,
      leaveType: 'annual',
      policyNameAr: 'الإجازة السنوية',
      policyNameEn: 'Annual leave',
      startsAt: soonStart,
      endsAt: addDays(soonStart, 4),
      requestedDays: 5,
      reasonAr: 'سفر مع العائلة',
      reasonEn: 'Travelling with family',
      status: 'pending_manager',
      createdAt: created(1, '14:05'),
      steps: [step('manager', MANAGER, 'active'), step('general_manager', GENERAL_MANAGER, 'queued')],
    },
    {
      publicId: 'lv_e81a3b6f04',
      requestNumber: `LV-${year}-0044`,
      employeeUserId: EMPLOYEE,
      leaveType: 'emergency',
      policyNameAr: 'إجازة اضطرارية',
      policyNameEn: 'Emergency leave',
      startsAt: nextMonthStart,
      endsAt: nextMonthStart,
      requestedDays: 1,
      reasonAr: 'مراجعة حكومية',
      reasonEn: 'Government office appointment',
      status: 'pending_general_manager',
      createdAt: created(4, '08:40'),
      steps: [
        step('manager', MANAGER, 'approved', created(3, '11:15'), 'لا مانع.'),
        step('general_manager', GENERAL_MANAGER, 'active'),
      ],
    },
    {
      publicId: 'lv_2d9c7a1b88',
      requestNumber: `LV-${year}-0039`,
      employeeUserId: EMPLOYEE,
      leaveType: 'unpaid',
      policyNameAr: 'إجازة بدون راتب',
      policyNameEn: 'Unpaid leave',
      startsAt: workdayFrom(addDays(today, -20)),
      endsAt: addDays(workdayFrom(addDays(today, -20)), 1),
      requestedDays: 2,
      reasonAr: 'شأن خاص',
      reasonEn: 'Personal matter',
      status: 'rejected',
      createdAt: created(26, '16:20'),
      steps: [
        step('manager', MANAGER, 'rejected', created(25, '09:30'), 'ضغط العمل في نهاية الربع لا يسمح.'),
        step('general_manager', GENERAL_MANAGER, 'skipped'),
      ],
    },
    {
      publicId: 'lv_5f6a0e3c29',
      requestNumber: `LV-${year}-0046`,
      employeeUserId: MANAGER,
      leaveType: 'annual',
      policyNameAr: 'الإجازة السنوية',
      policyNameEn: 'Annual leave',
      startsAt: workdayFrom(addDays(today, 14)),
      endsAt: addDays(workdayFrom(addDays(today, 14)), 2),
      requestedDays: 3,
      reasonAr: 'إجازة سنوية',
      reasonEn: 'Annual leave',
      status: 'pending_general_manager',
      createdAt: created(2, '12:10'),
      steps: [step('general_manager', GENERAL_MANAGER, 'active')],
    },
  ];
}

/**
 * The chain depends on what is asked for: the attendance permission ends with the manager, the
 * certificate goes on to human resources, and the salary advance passes manager, general manager
 * and human resources in that order. A pending chain has one active step, with any later ones
 * queued. The manager's training request starts at the general manager.
 */
function requests(today: string, year: string): RequestRecord[] {
  // Works like the helper in `leaves`. The permission request is submitted and approved on the
  // same day, so only the times 07:50 and 08:20 keep the two events in order.
  const created = (daysAgo: number, hhmm: string): string => stamp(addDays(today, -daysAgo), hhmm);
  // `amount` is null for the entries that ask for no money. The certificate finishes as
  // `completed` and the permission as `approved`; neither has an active step left.
  return [
    {
      publicId: 'rq_91c2e7d4b0',
      requestNumber: `RQ-${year}-0118`,
      employeeUserId: EMPLOYEE,
      typeCode: 'SALARY_ADVANCE',
      typeNameAr: 'سلفة على الراتب',
      typeNameEn: 'Salary advance',
      subjectAr: 'سلفة لتغطية مصاريف دراسية',
      subjectEn: 'Advance to cover school fees',
      detailsAr: 'أرغب في سلفة بمبلغ 3000 ريال تُخصم على ثلاثة أشهر.',
      detailsEn: 'I would like an advance of SAR 3,000 to be deducted over three months.',
      amount: 3000,
      status: 'pending_manager',
      createdAt: created(0, '09:05'),
      steps: [
        step('manager', MANAGER, 'active'),
        step('general_manager', GENERAL_MANAGER, 'queued'),
        step('hr', MANAGER, 'queued'),
      ],
    },
    {
      publicId: 'rq_4a7f0b9e63',
      requestNumber: `RQ-${year}-0112`,
      employeeUserId: EMPLOYEE,
      typeCode: 'ATTENDANCE_PERMISSION',
      typeNameAr: 'استئذان',
      typeNameEn: 'Attendance permission',
      subjectAr: 'استئذان ساعتين لموعد طبي',
      subjectEn: 'Two hours off for a medical appointment',
      detailsAr: 'موعد في مستشفى الملك فيصل التخصصي الساعة العاشرة صباحًا.',
      detailsEn: 'Appointment at the specialist hospital at 10:00.',
      amount: null,
      status: 'approved',
      createdAt: created(6, '07:50'),
      steps: [step('manager', MANAGER, 'approved', created(6, '08:20'), 'موافقة.')],
    },
    {
      publicId: 'rq_d03b8c1f72',
      requestNumber: `RQ-${year}-0097`,
      employeeUserId: EMPLOYEE,
      typeCode: 'SALARY_CERTIFICATE',
      typeNameAr: 'تعريف بالراتب',
      typeNameEn: 'Salary certificate',
      subjectAr: 'تعريف بالراتب موجه إلى البنك',
      subjectEn: 'Salary certificate addressed to the bank',
      detailsAr: 'مطلوب لفتح حساب بنكي جديد.',
      detailsEn: 'Needed to open a new bank account.',
      amount: null,
      status: 'completed',
      createdAt: created(18, '10:30'),
      steps: [
        step('manager', MANAGER, 'approved', created(18, '12:00')),
        step('hr', MANAGER, 'approved', created(17, '09:15'), 'تم إصدار التعريف.'),
      ],
    },
    {
      publicId: 'rq_6e2a9f4c15',
      requestNumber: `RQ-${year}-0121`,
      employeeUserId: MANAGER,
      typeCode: 'TRAINING',
      typeNameAr: 'طلب دورة تدريبية',
      typeNameEn: 'Training request',
      subjectAr: 'دورة في تحليل بيانات الموارد البشرية',
      subjectEn: 'HR analytics course',
      detailsAr: 'دورة لمدة ثلاثة أيام يقدمها معهد الإدارة العامة.',
      detailsEn: 'A three-day course at the Institute of Public Administration.',
      amount: 4500,
      status: 'pending_general_manager',
      createdAt: created(2, '15:45'),
      steps: [step('general_manager', GENERAL_MANAGER, 'active')],
    },
  ];
}

/**
 * Links are plain strings typed a second time: `entityPublicId` repeats the id of a leave, request
 * or announcement, and the message text repeats its number. Nothing here checks them, so renaming
 * a record above leaves a dangling link unless this list is changed too.
 */
function notifications(today: string, year: string): NotificationRecord[] {
  // Times are repeated by hand from the events they report. For example `at(3, '11:15')` in
  // `ntf_e03` and `ntf_g01` is the moment the manager approved leave `-0044`, so moving that step
  // means moving both rows.
  const at = (daysAgo: number, hhmm: string): string => stamp(addDays(today, -daysAgo), hhmm);
  // Turns positional arguments into a record so that a notification fits on one row. Nearly all
  // the parameters are strings, so the type checker does not notice two that are swapped; keep to
  // the order of this list.
  const n = (
    publicId: string,
    userId: number,
    entityType: string,
    entityPublicId: string,
    titleAr: string,
    messageAr: string,
    createdAt: string,
    readAt: string | null,
  ): NotificationRecord => ({ publicId, userId, entityType, entityPublicId, titleAr, messageAr, createdAt, readAt });
  // A null last argument marks a notification as unread: three of eight for the employee, three of
  // four for the manager and two of four for the general manager. Rows are grouped by recipient
  // and not sorted by time; in the manager's group, yesterday's leave notice stands before today's
  // announcement.
  return [
    n('ntf_e01', EMPLOYEE, 'employee_request', 'rq_4a7f0b9e63', 'تمت الموافقة على طلبك', `وافق المدير المباشر على طلب الاستئذان RQ-${year}-0112.`, at(0, '08:20'), null),
    n('ntf_e02', EMPLOYEE, 'announcement', `ANN-${year}-007`, 'تعميم عاجل', 'تحديث إجراءات الإخلاء في حالات الطوارئ.', at(0, '08:15'), null),
    n('ntf_e03', EMPLOYEE, 'leave_request', 'lv_e81a3b6f04', 'طلب إجازتك بانتظار المدير العام', `اعتمد المدير المباشر طلب الإجازة LV-${year}-0044 وأحاله إلى المدير العام.`, at(3, '11:15'), null),
    n('ntf_e04', EMPLOYEE, 'attendance_daily_record', '', 'بصمة ناقصة', 'لم تُسجل بصمة الانصراف في أحد أيام هذا الشهر. راجع سجل الحضور.', at(5, '17:00'), at(5, '18:10')),
    n('ntf_e05', EMPLOYEE, 'employee_document', '', 'مستندات مطلوبة', 'يرجى رفع صورة الهوية الوطنية وشهادة المؤهل العلمي لاستكمال ملفك.', at(9, '10:00'), at(9, '12:30')),
    n('ntf_e06', EMPLOYEE, 'payroll_run', '', 'صدر مسير الرواتب', 'تم إيداع راتب الشهر الماضي، ويمكنك الاطلاع على مسير الراتب من ملفك.', at(12, '09:00'), at(12, '09:40')),
    n('ntf_e07', EMPLOYEE, 'leave_request', 'lv_2d9c7a1b88', 'تم رفض طلب الإجازة', `رُفض طلب الإجازة LV-${year}-0039 من المدير المباشر.`, at(25, '09:30'), at(25, '11:00')),
    n('ntf_e08', EMPLOYEE, '', '', 'مرحبًا بك في نوركس', 'يمكنك الآن متابعة حضورك وإجازاتك وطلباتك من مكان واحد.', at(40, '08:00'), at(40, '08:30')),
    n('ntf_m01', MANAGER, 'employee_request', 'rq_91c2e7d4b0', 'طلب سلفة بانتظار قرارك', `قدّم أحمد عبدالله الغامدي طلب سلفة على الراتب RQ-${year}-0118.`, at(0, '09:05'), null),
    n('ntf_m02', MANAGER, 'leave_request', 'lv_c40f9d2e17', 'طلب إجازة بانتظار قرارك', `قدّم أحمد عبدالله الغامدي طلب إجازة سنوية LV-${year}-0047.`, at(1, '14:05'), null),
    n('ntf_m03', MANAGER, 'announcement', `ANN-${year}-007`, 'تعميم عاجل', 'تحديث إجراءات الإخلاء في حالات الطوارئ.', at(0, '08:15'), null),
    n('ntf_m04', MANAGER, 'employee_contract', '', 'تجديد العقد', 'تم تجديد عقدك لمدة سنة إضافية.', at(20, '10:00'), at(20, '10:30')),
    n('ntf_g01', GENERAL_MANAGER, 'leave_request', 'lv_e81a3b6f04', 'طلب إجازة بانتظار اعتمادك', `طلب الإجازة LV-${year}-0044 بانتظار اعتماد المدير العام.`, at(3, '11:15'), null),
    n('ntf_g02', GENERAL_MANAGER, 'leave_request', 'lv_5f6a0e3c29', 'طلب إجازة بانتظار اعتمادك', `قدّمت سارة محمد القحطاني طلب إجازة سنوية LV-${year}-0046.`, at(2, '12:10'), null),
    n('ntf_g03', GENERAL_MANAGER, 'employee_request', 'rq_6e2a9f4c15', 'طلب تدريب بانتظار اعتمادك', `طلب الدورة التدريبية RQ-${year}-0121 بانتظار اعتمادك.`, at(2, '15:45'), at(2, '16:00')),
    n('ntf_g04', GENERAL_MANAGER, 'final_settlement', '', 'مخالصة نهائية', 'تم اعتماد مخالصة نهائية لأحد الموظفين.', at(14, '13:00'), at(14, '13:20')),
  ];
}

/** A read receipt a few hours after publication, as a person would have confirmed it. */
export function readStampFor(a: Announcement): string {
  // Relies on `publishedAt` having a `T` between date and time; the part before it is the day of
  // publication.
  const [date] = a.publishedAt.split('T');
  // The hour is fixed, not added to the publication time: an announcement from 2026-03-10 at 12:00
  // gets a receipt at 13:05 that day. Seeded publication times therefore have to stay before
  // 13:05, or the receipt would precede the announcement.
  return stamp(date, '13:05');
}

/**
 * The organisation as `npm start` shows it: the employee has the three newest announcements
 * unread (one urgent, one with its own PDF, one without an Arabic title), so signing in as the
 * employee shows the blocking reader; the managers have read everything and land on the shell.
 */
/** Shapes the three newest announcements as the unread set: urgent, with a PDF, without a title. */
export function shapeNewestAnnouncements(list: Announcement[]): void {
  // Picks by position, so the list has to be newest first and hold at least three entries; with
  // fewer, an assignment below would throw on undefined. The objects are changed in place, which
  // is why nothing is returned.
  const [urgent, withPdf, untitled] = list;
  // The values are set outright even where the seeded texts already carry them, so the shape does
  // not depend on how the entries were written.
  urgent.priority = 'urgent';
  urgent.hasAttachment = false;
  withPdf.priority = 'normal';
  withPdf.hasAttachment = true;
  untitled.priority = 'normal';
  untitled.hasAttachment = false;
  // Removes the key itself instead of blanking it, so a reader of the entry finds no `titleAr` at
  // all. On the seeded list this is the one line here that changes something.
  delete untitled.titleAr;
}

export function seedState(today: string): DemoState {
  const year = today.slice(0, 4);
  const list = announcements(today, year);
  // Has to run before the list reaches `routingNotifications`, which then works from the shaped
  // entries, the one without an Arabic title included.
  shapeNewestAnnouncements(list);
  // Lists just the people who still have something to read. Anyone absent from this map falls back
  // to an empty set in the loop, which means everything has been read.
  const unreadFor = new Map<number, Set<string>>([
    [EMPLOYEE, new Set(list.slice(0, 3).map((a) => a.publicId))],
  ]);
  // Maps user id to announcement id to time of receipt. Unread is expressed by a missing inner
  // entry, not by a flag.
  const announcementReads = new Map<number, Map<string, string>>();
  for (const person of people) {
    const unread = unreadFor.get(person.userId) ?? new Set<string>();
    // Each person gets a separate inner map. With seven announcements the employee receives four
    // receipts, for `-004` down to `-001`, and the other two people receive seven each.
    announcementReads.set(
      person.userId,
      new Map(list.filter((a) => !unread.has(a.publicId)).map((a) => [a.publicId, readStampFor(a)] as const)),
    );
  }
  // Called once and kept, because its leaves, requests, notifications and workflow data go to four
  // places in the state and have to come from the same build.
  const workflow = seedWorkflow(today, { employee: EMPLOYEE, manager: MANAGER, generalManager: GENERAL_MANAGER });
  // The lists are joined without sorting or dropping duplicates, so ids have to be unique across
  // the sources. People are copied together with both of their arrays; a plain spread would share
  // those arrays with the module's `people`, and a change made in one state would show up in the
  // next one built.
  return {
    organisationAr: 'شركة نوركس',
    organisationEn: 'Norix Company',
    people: people.map((p) => ({ ...p, missingFieldsAr: [...p.missingFieldsAr], weekendDays: [...p.weekendDays] })),
    announcements: list,
    announcementReads,
    leaves: [...leaves(today, year), ...workflow.leaves],
    requests: [...requests(today, year), ...workflow.requests],
    notifications: [
      ...notifications(today, year),
      ...workflow.notifications,
      ...routingNotifications({ today, employee: people[0], announcements: list }),
    ],
    workflow: workflow.workflow,
    profiles: seedProfiles(today, { employee: people[0], manager: people[1], generalManager: people[2] }),
  };
}
