// The long lists' answers the list benchmarks serve: n records of each list, shaped as the demo's.

export const envelope = (data) => JSON.stringify({ success: true, message: '', data });
export const announcementsBody = (n) =>
  envelope({
    items: Array.from({ length: n }, (_, i) => ({
      public_id: `bench-${i}`,
      title_ar: `إعلان رقم ${i}`,
      body_ar: `نص الإعلان رقم ${i}: تعليمات إدارية للموظفين في جميع الفروع، تقرأ قبل نهاية الأسبوع.`,
      priority: i % 7 === 0 ? 'urgent' : 'normal',
      read_at: '2026-01-01T08:00:00',
      published_at: '2026-01-01T08:00:00',
    })),
    unread_count: 0,
  });
export const attendanceBody = (month, n, year = '2026') =>
  envelope({
    month,
    items: Array.from({ length: n }, (_, i) => ({
      attendance_date: `${year}-${String(i).padStart(6, '0')}`,
      shift_name: 'الوردية الصباحية',
      status: i % 5 === 0 ? 'absent' : 'present',
      first_punch_at: '2026-01-01T07:58:12',
      last_punch_at: '2026-01-01T16:05:00',
      worked_minutes: 487,
      late_minutes: i % 3,
      overtime_minutes: 7,
      work_sessions: i % 4 === 0 ? [{}, {}] : [{}],
    })),
  });
export const workflowBody = (kind, n) => {
  const prefix = kind === 'leaves' ? 'LV-' : 'RQ-';
  const requests = Array.from({ length: n }, (_, i) => ({
    public_id: `${kind}_${i}`,
    request_number: `${prefix}${String(i).padStart(6, '0')}`,
    employee_name: 'موظف تجريبي',
    status: i % 3 === 0 ? 'approved' : 'pending',
    starts_at: '2026-03-01',
    ends_at: '2026-03-03',
    requested_days: 3,
    branch_name: 'الفرع الرئيسي',
    type_name: 'طلب عام',
    subject_ar: `طلب رقم ${i}`,
    created_at: '2026-02-20 09:00:00',
  }));
  return kind === 'leaves'
    ? envelope({ requests, employee: { available_balance: 21 } })
    : envelope({ requests, request_types: [{ public_id: 'rt', name_ar: 'طلب عام', code: 'GENERAL' }] });
};
export const notificationsBody = (n) =>
  envelope({
    items: Array.from({ length: n }, (_, i) => ({
      public_id: `bench-n-${i}`,
      entity_type: i % 2 === 0 ? 'leave_request' : 'employee_request',
      title_ar: `إشعار رقم ${i}`,
      message_ar: `تمت مراجعة الطلب رقم ${i} من المدير المباشر، ويمكنك متابعة حالته من صفحة الطلب في أي وقت.`,
      read_at: i % 4 === 0 ? null : '2026-01-01T08:00:00',
      created_at: '2026-01-01 08:00:00',
    })),
    unread_count: Math.ceil(n / 4),
    total: n,
    page: 1,
    per_page: 50,
  });
