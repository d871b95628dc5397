// The long lists' answers the list benchmarks serve: n records of each list, shaped as the demo's.

export const envelope = (data) => JSON.stringify({ success: true, message: '', data });
/**
 * Row 0 carries the title `openList` returns as the first card's text, so the two must change
 * together. Rows 0, 7, 14 and so on are urgent; each row has a `read_at`, which agrees with the
 * unread count of 0.
 */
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
/**
 * `attendance_date` is a row label, not a calendar date: row 12 gives "2026-000012". `year`
 * changes only that label, which lets `openList` tell two months' rows apart on screen.
 */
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
/**
 * Any kind other than "leaves" gets the RQ- prefix and the answer with `request_types`. The
 * six-digit padding makes row 0 "LV-000000" or "RQ-000000", the text `openList` returns as
 * `first`.
 */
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
/**
 * `unread_count` matches the rows: each fourth one from row 0 has a null `read_at`, so n = 10
 * leaves rows 0, 4 and 8 unread and ceil(10 / 4) = 3. All n rows come in one answer, whatever
 * `per_page` says.
 */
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

/**
 * Readies a signed-in phone page to show `list` with n records: routes its answer (held until the press for the
 * tabs' lists), loads the app to the home greeting (and, for attendance, to the tab with a short month shown) and
 * returns the press that shows the list, the text of its first card and the path of its answer.
 */
export async function openList(page, { list, n, origin, texts }) {
  let body;
  let first;
  let press;
  let path;
  let release = () => {};
  // The promise executor runs at once, so `release` is already the resolver when a press calls it.
  const held = new Promise((r) => (release = r));
  if (list === 'announcements') {
    body = announcementsBody(n);
    first = 'إعلان رقم 0';
    path = '/api/v1/announcements';
    // The pattern ends at `limit=100`, so a request with another limit doesn't get the n records
    // from this route.
    await page.route(/\/api\/v1\/announcements\?limit=100$/, (r) => r.fulfill({ status: 200, contentType: 'application/json', body }));
    press = () => page.getByRole('button', { name: 'عرض الكل', exact: true }).click({ noWaitAfter: true });
  } else if (list === 'attendance') {
    const now = new Date();
    // Starting from day 1 keeps a 31st from spilling into the wrong month, and month -1 rolls back
    // a year: in January 2026 this gives 2025-12.
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const longMonth = `${prev.getFullYear()}-${String(prev.getMonth() + 1).padStart(2, '0')}`;
    body = attendanceBody(longMonth, n);
    first = '2026-000000';
    path = `/api/v1/attendance?month=${longMonth}`;
    await page.route(/\/api\/v1\/attendance\?month=/, (r) => {
      const month = new URL(r.request().url()).searchParams.get('month') ?? '';
      // Other months get three rows labelled 1999, so the text in `first` can't appear before the
      // long month is shown.
      return r.fulfill({ status: 200, contentType: 'application/json', body: month === longMonth ? body : attendanceBody(month, 3, '1999') });
    });
    press = () => page.getByRole('button', { name: 'الشهر السابق', exact: true }).click({ noWaitAfter: true });
  } else {
    path = `/api/v1/${list}`;
    body = list === 'notifications' ? notificationsBody(n) : workflowBody(list, n);
    first = list === 'notifications' ? 'إشعار رقم 0' : `${list === 'leaves' ? 'LV-' : 'RQ-'}000000`;
    // Comparing the pathname alone matches the request whatever its query.
    await page.route((url) => url.pathname === path, async (r) => {
      await held;
      await r.fulfill({ status: 200, contentType: 'application/json', body });
    });
    const name = { leaves: 'الإجازات', requests: 'الطلبات', notifications: /^التنبيهات( \d+)?$/ }[list];
    press = async () => {
      await page.getByRole('tab', { name }).click({ noWaitAfter: true });
      // Releasing after the click keeps an early fetch by the app from being answered before the
      // press.
      release();
    };
  }
  // The routes must be in place before this load, since the app may request a list while starting.
  await page.goto(origin + '/');
  await page.getByText(texts.greeting, { exact: true }).waitFor({ timeout: 60000 });
  if (list === 'attendance') {
    await page.getByRole('tab', { name: 'الحضور', exact: true }).click();
    await page.getByText('1999-000000', { exact: true }).waitFor({ timeout: 60000 });
  }
  return { press, first, path };
}
