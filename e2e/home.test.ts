/*
 * Drives the home tab in a browser and compares its counts, titles and texts with the bootstrap
 * document that the page itself received. Every test resets the demo scenario first. Tests that
 * skip the login screen then seed a token, which has to happen before `start` loads the page,
 * because the seed acts while a document loads. Request listeners and response waits are set up
 * ahead of the action they observe, and their records show what was loaded, how often and in what
 * order. The closing loop repeats the date checks at chosen instants on the pinned clocks.
 */
import type { Locator, Page, Response } from '@playwright/test';
import { API, backHome, boxOf, button, CHOSEN_DAYS, dayText, expect, isApi, monthText, NEW_YORK_DAYS, resetScenario, signIn, tab, test } from './helpers';

type Row = Record<string, unknown>;

/**
 * Ends in `first()`, so a count taken on it is 0 or 1 however many visible matches there are. To
 * count matches, build the locator without it.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
/**
 * `hasText` matches a substring, so a button that holds more than the title is still found.
 */
const shownButton = (page: Page, text: string) => page.getByRole('button').filter({ hasText: text }).filter({ visible: true }).first();


/** Opens the app signed in as the employee and keeps the bootstrap document it loaded. */
async function start(page: Page): Promise<Row> {
  // The wait is armed before `goto`; armed afterwards, it could miss an answer that had already
  // arrived.
  const answer: Promise<Response> = page.waitForResponse((r) => isApi(r.url(), '/bootstrap'));
  await page.goto('/');
  const doc = ((await (await answer).json()) as { data: Row }).data;
  await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
  return doc;
}

/** The value drawn above a counter's label, inside the same tile. */
function counterValue(page: Page, label: string): Locator {
  // Matches come in document order, so among nested divs `last()` is the innermost one that holds
  // both the label and a digit. Without the digit filter it would settle on a wrapper of the label
  // alone.
  return page
    .locator('div')
    .filter({ has: page.getByText(label, { exact: true }) })
    .filter({ visible: true })
    .filter({ hasText: /\d/ })
    .last();
}

/** Every API request the page sends, as "METHOD /path?query", in order. */
function recordApi(page: Page): string[] {
  // The returned array is live: it is empty at first and grows as the page sends, so call this
  // before the load to be observed. A GET of `/api/v1/leaves` is kept as `GET /leaves`.
  const sent: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith(`${API}/`)) sent.push(`${r.method()} ${u.pathname.slice(API.length)}${u.search}`);
  });
  return sent;
}

test.describe('the way to the home tab', () => {
  test.beforeEach(async ({ request }) => {
    await resetScenario(request, 'all-read');
  });

  test('a cold start sends login, code, bootstrap and one first load per tab, nothing twice', async ({ page, pinned }) => {
    const sent = recordApi(page);
    await page.goto('/');
    // The manager signs in with a one-time code.
    await signIn(page, 'manager');
    await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
    // The poll below passes as soon as the lists agree, so a late duplicate would slip by unless
    // the network has gone quiet first.
    await page.waitForLoadState('networkidle');

    const month = pinned.today.slice(0, 7);
    const session = ['POST /auth/login', 'POST /auth/verify-otp', 'GET /bootstrap'];
    const firstLoads = [`GET /attendance?month=${month}`, 'GET /leaves', 'GET /requests', 'GET /notifications?per_page=50', 'GET /profile'];
    // Each request once, none missing and none more.
    await expect.poll(() => [...sent].sort()).toEqual([...session, ...firstLoads].sort());
    // The comparison above sorts both lists and so ignores order; this one checks the first three
    // requests as they were sent.
    expect(sent.slice(0, session.length), 'the session comes first, in order').toEqual(session);
  });
});

test.describe('the home tab', () => {
  test.beforeEach(async ({ request, storedSession }) => {
    await resetScenario(request, 'all-read');
    // Only registers the seed with the page; the token reaches localStorage when `start`
    // navigates.
    await storedSession();
  });

  test('shows the greeting, today\'s card, the counters, the completion and the latest items of the document', async ({ page, pinned }) => {
    const doc = await start(page);
    const user = doc.user as Row;
    const dashboard = doc.dashboard as Row;
    await expect(shown(page, `مرحبًا، ${String(user.name_ar)}`)).toBeVisible();
    await expect(shown(page, `${String(user.job_title)} · ${String(user.branch)}`)).toBeVisible();

    await expect(shown(page, `اليوم · ${pinned.today}`)).toBeVisible();

    // The pending tile adds two fields of the document: 2 requests and 1 leave must show as 3.
    const expected: [string, string][] = [
      ['أيام الحضور', String(dashboard.present_days)],
      ['أيام الغياب', String(dashboard.absent_days)],
      ['طلبات معلقة', String(Number(dashboard.pending_requests) + Number(dashboard.pending_leaves))],
      ['دقائق التأخير', String(dashboard.late_minutes)],
    ];
    const boxes = [];
    for (const [label, value] of expected) {
      await expect(counterValue(page, label)).toContainText(value);
      // The exact match matters: the containment check above would accept 12 where 1 is expected.
      const valueBox = await boxOf(counterValue(page, label).getByText(value, { exact: true }));
      const labelBox = await boxOf(shown(page, label));
      // One pixel of slack absorbs fractional layout positions.
      expect(valueBox.bottom, `${label}: the value stands above its label`).toBeLessThanOrEqual(labelBox.top + 1);
      boxes.push(labelBox);
    }
    // Two columns; the first tile at the start side, which is the right in this layout.
    const [first, second, third, fourth] = boxes;
    // The boxes are those of the labels, so the grid is judged by where the labels stand: first
    // and second share a row, third and fourth line up beneath them by their right edges.
    expect(first.left).toBeGreaterThan(second.right);
    expect(Math.abs(first.top - second.top)).toBeLessThan(2);
    expect(third.top).toBeGreaterThan(first.bottom);
    expect(Math.abs(third.right - first.right)).toBeLessThan(2);
    expect(Math.abs(fourth.right - second.right)).toBeLessThan(2);

    const percent = Number((doc.profile as Row).completion_percent);
    if (percent < 100) await expect(shown(page, `${percent}%`)).toBeVisible();

    const announcements = doc.announcements as Row;
    const latest = announcements.latest_item as Row;
    if (typeof latest.title_ar === 'string') await expect(shownButton(page, latest.title_ar)).toBeVisible();
    // With 3 unread the badge reads `3 جديد`; with none, not even a zero badge may show.
    await expect(shown(page, `${String(announcements.unread_count)} جديد`)).toHaveCount(Number(announcements.unread_count) > 0 ? 1 : 0);

    const notifications = (doc.notifications as Row).items as Row[];
    // More than four must exist, or the count of four hints below could not tell a cut-off list
    // from a complete one.
    expect(notifications.length).toBeGreaterThan(4);
    for (const n of notifications.slice(0, 4)) await expect(shownButton(page, String(n.title_ar))).toBeVisible();
    await expect(shown(page, 'اضغط لفتح التفاصيل')).toBeVisible();
    await expect(page.getByText('اضغط لفتح التفاصيل', { exact: true }).filter({ visible: true })).toHaveCount(4);
  });

  test('each item leads to its page: the announcement, the whole list, and a notification with the reload after it', async ({ page }) => {
    const doc = await start(page);
    const latest = (doc.announcements as Row).latest_item as Row;
    let bootstraps = 0;
    // Attached after `start`, so the first bootstrap load is not counted and the count begins at
    // zero.
    page.on('request', (r) => {
      if (isApi(r.url(), '/bootstrap')) bootstraps++;
    });

    await shownButton(page, String(latest.title_ar)).click();
    await expect(shown(page, 'التعميم')).toBeVisible();
    await expect(shown(page, String(latest.body_ar))).toBeVisible();
    await backHome(page);

    await button(page, 'عرض الكل').click();
    await expect(shown(page, 'كل الأخبار والتعليمات الموجهة إليك في مكان واحد.')).toBeVisible();
    await backHome(page);
    expect(bootstraps, 'an announcement opened from home reloads nothing').toBe(0);

    const notifications = (doc.notifications as Row).items as Row[];
    // Needs an unread notification of this entity type in the scenario; without one, the test
    // throws where the title is read.
    const unread = notifications.find((n) => n.read_at === null && n.entity_type === 'employee_request')!;
    const before = Number((doc.dashboard as Row).unread_notifications);
    await expect(tab(page, 'التنبيهات')).toContainText(String(before));
    const read = page.waitForRequest((r) => isApi(r.url(), '/notifications/read', 'POST', r.method()));
    await shownButton(page, String(unread.title_ar)).click();
    expect((await read).postDataJSON()).toEqual({ notification_public_id: unread.public_id });
    await expect(button(page, 'رجوع').filter({ visible: true })).toHaveCount(1);
    await backHome(page);
    // Polled because the reload may be sent a moment after the page closes.
    await expect.poll(() => bootstraps).toBe(1);
    await expect(tab(page, 'التنبيهات')).toContainText(String(before - 1));
  });

  test('a leave filed on the leaves tab shows on home after the reload', async ({ page, pinned }) => {
    const doc = await start(page);
    const dashboard = doc.dashboard as Row;
    const pending = Number(dashboard.pending_requests) + Number(dashboard.pending_leaves);
    await expect(counterValue(page, 'طلبات معلقة')).toContainText(String(pending));

    await tab(page, 'الإجازات').click();
    await button(page, 'طلب إجازة جديد').click();
    const now = pinned.day(0);
    // Tomorrow by the pinned clock: 2027-01-04 under the default pin.
    const first = pinned.day(1);
    for (const label of ['من تاريخ', 'إلى تاريخ']) {
      await button(page, label).click();
      const picker = page.getByRole('dialog').filter({ has: button(page, 'حفظ') });
      await expect(picker).toBeVisible();
      // Only the first picker is moved on, when tomorrow falls in the next month (31 January to 1
      // February). The second is expected to open on the month already chosen.
      if (label === 'من تاريخ' && first.getMonth() !== now.getMonth()) await button(picker, 'التالي').click();
      // The name is matched exactly, so day 4 does not also match 14 or 24.
      await button(picker, String(first.getDate())).click();
      await button(picker, 'حفظ').click();
      // The next round uses the same dialog locator, so this picker must be gone before another
      // opens.
      await expect(picker).toHaveCount(0);
      await expect(button(page, label)).toContainText(dayText(first));
    }
    const filed = page.waitForResponse((r) => isApi(r.url(), '/leaves', 'POST', r.request().method()));
    await button(page, 'إرسال للرئيس المباشر').click();
    expect((await filed).status()).toBe(200);

    // Home reads only the bootstrap: it shows the new leave once the document is loaded again,
    // here after a notification was opened and closed.
    await tab(page, 'الرئيسية').click();
    await expect(counterValue(page, 'طلبات معلقة')).toContainText(String(pending));
    const items = (doc.notifications as Row).items as Row[];
    const readOne = items.find((n) => n.read_at !== null)!;
    // Armed before the notification opens, and awaited only after the return home, so the reload
    // is caught whenever it starts.
    const reloaded = page.waitForResponse((r) => isApi(r.url(), '/bootstrap'));
    await shownButton(page, String(readOne.title_ar)).click();
    await expect(button(page, 'رجوع').or(button(page, 'العودة إلى الإشعارات')).filter({ visible: true }).first()).toBeVisible();
    await backHome(page);
    await reloaded;
    await expect(counterValue(page, 'طلبات معلقة')).toContainText(String(pending + 1));
  });
});

// Where the local date and the UTC one differ (near midnight, across a change of clocks), a date taken
// in the wrong zone is a day or a month off: home's today card, and the month the attendance tab opens on.
for (const c of [...CHOSEN_DAYS, ...NEW_YORK_DAYS]) {
  // The describe block confines `test.use` to one test; at file level the setting would reach the
  // other tests too.
  test.describe(() => {
    test.use({ now: c.now });
    test(`home's today and the attendance tab's first month are the local ones, ${c.name}`, async ({ page, request, storedSession, pinned }) => {
      await resetScenario(request, 'all-read');
      await storedSession();
      const sent = recordApi(page);
      await start(page);
      await expect(shown(page, `اليوم · ${pinned.today}`)).toBeVisible();
      // At 2027-01-01 00:30 in Riyadh, UTC still reads 2026-12-31, so a month taken in UTC would
      // request 2026-12 instead of 2027-01.
      const month = monthText(pinned.day(0));
      await expect.poll(() => sent.filter((s) => s.startsWith('GET /attendance'))).toEqual([`GET /attendance?month=${month}`]);
      await tab(page, 'الحضور').click();
      await expect(shown(page, month)).toBeVisible();
      await page.getByRole('button', { name: 'الشهر السابق', exact: true }).click();
      // The step back crosses the year where needed: from 2027-01 it must show 2026-12.
      await expect(shown(page, monthText(pinned.day(0), -1))).toBeVisible();
    });
  });
}
