import type { Page } from '@playwright/test';
import { boxOf, drawnLeftToRight, expect, inkOf, inTopBar, isApi, json, resetScenario, tabName, test } from './helpers';

// Right to left, the start side is the right. Every check compares where things are drawn, so a
// swap of two elements, or a text stuck to the wrong edge of its box, fails.

/** Within a pixel: the same edge. */
const SAME_EDGE = 1.5;

const day = (attendance_date: string, shift_name: string, status: string) => ({
  attendance_date,
  shift_name,
  status,
  first_punch_at: `${attendance_date}T07:54:00`,
  last_punch_at: `${attendance_date}T16:31:00`,
  worked_minutes: 517,
  late_minutes: 0,
  overtime_minutes: 0,
  work_sessions: [],
});

// A date and a shift in Arabic; a shift named by its hours has no letter to give it a direction,
// and must still read "08:00 - 17:00", not "17:00 - 08:00".
const DAYS = [day('2026-12-29', 'الوردية الصباحية', 'present'), day('2026-12-28', '08:00 - 17:00', 'absent')];

async function openAttendance(page: Page) {
  await page.route(
    (url) => isApi(url.href, '/attendance'),
    (route) => json(route, { items: DAYS }),
  );
  await page.goto('/');
  await page.getByRole('tab', { name: 'الحضور', exact: true }).click();
  await expect(page.getByText('الحضور والانصراف', { exact: true })).toBeVisible();
}

const ANNOUNCEMENT = {
  public_id: 'ANN-DIR-1',
  title_ar: 'تحديث سياسة العمل عن بعد',
  body_ar: 'يحق للموظف العمل عن بعد يومًا واحدًا في الأسبوع بعد موافقة المدير المباشر.',
  priority: 'normal',
  published_at: '2025-03-04T07:58:12',
  read_at: '2025-03-04T09:00:00',
};

async function openAnnouncements(page: Page) {
  await page.route(
    (url) => isApi(url.href, '/announcements?limit=100'),
    (route) => json(route, { items: [ANNOUNCEMENT] }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'عرض الكل', exact: true }).click();
  await expect(page.getByText('كل الأخبار والتعليمات الموجهة إليك في مكان واحد.', { exact: true })).toBeVisible();
}

test.beforeEach(async ({ request, storedSession }) => {
  await resetScenario(request, 'all-read');
  await storedSession();
});

test('attendance: the previous-month button at the right, the month between, the next-month button at the left', async ({ page, pinned }) => {
  await openAttendance(page);
  const month = pinned.today.slice(0, 7);
  const previous = await boxOf(page.getByRole('button', { name: 'الشهر السابق', exact: true }));
  const next = await boxOf(page.getByRole('button', { name: 'الشهر التالي', exact: true }));
  const text = page.getByText(month, { exact: true });
  const shown = await inkOf(text);

  expect(previous.left).toBeGreaterThan(shown.right);
  expect(shown.left).toBeGreaterThan(next.right);
  // The month is centred between them and reads as written.
  expect(Math.abs(shown.cx - (previous.cx + next.cx) / 2)).toBeLessThan(3);
  expect(await drawnLeftToRight(text)).toBe(month);
  // The two buttons stand at the two edges of the selector card.
  const width = page.viewportSize()!.width;
  expect(previous.right).toBeGreaterThan(width - 40);
  expect(next.left).toBeLessThan(40);
});

test('attendance day card: the date on the start side above the shift, the status at the end side', async ({ page }) => {
  await openAttendance(page);
  const width = page.viewportSize()!.width;
  // The status label, and how a shift without letters reads from left to right (spaces aside).
  for (const [d, pill, shiftDrawn] of [
    [DAYS[0], 'حاضر', null],
    [DAYS[1], 'غائب', '08:00-17:00'],
  ] as const) {
    // The home tab's hidden today card carries today's date and status as well: only what is drawn counts.
    const dateText = page.getByText(d.attendance_date, { exact: true }).locator('visible=true');
    const shiftText = page.getByText(d.shift_name, { exact: true }).locator('visible=true');
    const date = await inkOf(dateText);
    const dateBox = await boxOf(dateText);
    const shift = await inkOf(shiftText);
    const status = await inkOf(page.getByText(pill, { exact: true }).locator('visible=true'));

    // Both lines stick to the start edge of their column, whatever their script.
    expect(Math.abs(date.right - dateBox.right), `${d.attendance_date} at the start of its box`).toBeLessThan(SAME_EDGE);
    expect(Math.abs(shift.right - date.right), `"${d.shift_name}" under the date's start`).toBeLessThan(SAME_EDGE);
    expect(date.right).toBeGreaterThan(width * 0.8);
    expect(shift.top).toBeGreaterThanOrEqual(date.bottom - 1);
    // The pill is on the other side of the row.
    expect(status.right).toBeLessThan(date.left);
    expect(status.left).toBeLessThan(width * 0.3);
    // Numbers keep their own order.
    expect(await drawnLeftToRight(dateText)).toBe(d.attendance_date);
    if (shiftDrawn) expect(await drawnLeftToRight(shiftText)).toBe(shiftDrawn);
  }
  // The first check-in's time reads as written too.
  // Home's hidden today card has the time too, as a value inside its composed line: only what is drawn counts.
  expect(await drawnLeftToRight(page.getByText('07:54', { exact: true }).locator('visible=true').first())).toBe('07:54');
});

test('the six tabs run from the right edge in their order, each label inside its tab', async ({ page }) => {
  await page.goto('/');
  const labels = ['الرئيسية', 'الحضور', 'الإجازات', 'الطلبات', 'التنبيهات', 'ملفي'];
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(labels.length);
  await expect(tabs.first()).toHaveAccessibleName(labels[0]);
  const boxes = [];
  for (const [i, label] of labels.entries()) {
    const tab = page.getByRole('tab', { name: tabName(label) });
    const box = await boxOf(tab);
    const ink = await inkOf(tab.getByText(label, { exact: true }));
    expect(ink.left, `${label} fits its tab`).toBeGreaterThanOrEqual(box.left - 0.5);
    expect(ink.right, `${label} fits its tab`).toBeLessThanOrEqual(box.right + 0.5);
    if (i > 0) expect(box.right, `${label} left of ${labels[i - 1]}`).toBeLessThanOrEqual(boxes[i - 1].left + 0.5);
    boxes.push(box);
  }
  expect(boxes[0].right).toBeGreaterThan(page.viewportSize()!.width - SAME_EDGE);
});

test('announcement card: the date on the start side, under the excerpt', async ({ page }) => {
  await openAnnouncements(page);
  const dateText = page.getByText('2025-03-04', { exact: true });
  const date = await inkOf(dateText);
  const dateBox = await boxOf(dateText);
  const body = await inkOf(page.getByText(ANNOUNCEMENT.body_ar, { exact: true }));
  const title = await inkOf(page.getByText(ANNOUNCEMENT.title_ar, { exact: true }));

  expect(Math.abs(date.right - dateBox.right), 'the date at the start of its line').toBeLessThan(SAME_EDGE);
  expect(Math.abs(date.right - body.right), 'the date under the start of the excerpt').toBeLessThan(SAME_EDGE);
  expect(date.top).toBeGreaterThanOrEqual(body.bottom - 1);
  // The title row starts with the icon, so the title itself begins a little further in.
  expect(title.right).toBeLessThan(date.right);
  expect(date.right).toBeGreaterThan(page.viewportSize()!.width * 0.8);
  expect(await drawnLeftToRight(dateText)).toBe('2025-03-04');
});

test('message details: the back arrow on the start side of the top bar, the title beside it', async ({ page }) => {
  await openAnnouncements(page);
  await page.getByRole('button', { name: ANNOUNCEMENT.title_ar }).first().click();
  await expect(page.getByText('التفاصيل', { exact: true })).toBeVisible();

  const back = await boxOf(await inTopBar(page.getByRole('button', { name: 'رجوع', exact: true })));
  const title = await inkOf(await inTopBar(page.getByText('التعميم', { exact: true })));
  const width = page.viewportSize()!.width;
  expect(back.left).toBeGreaterThan(width * 0.75);
  expect(title.right).toBeLessThanOrEqual(back.left + 0.5);
  expect(title.right).toBeGreaterThan(width * 0.5);
  // The header's kind line and date stand at its start side too.
  const kind = await inkOf(page.getByText('خبر أو تعميم إداري', { exact: true }));
  // The list below the page shows the same date; the page is drawn after it.
  const date = await inkOf(page.getByText('2025-03-04', { exact: true }).last());
  expect(kind.right).toBeGreaterThan(width * 0.75);
  expect(date.right).toBeGreaterThan(width * 0.5);
});

test('PDF viewer: the download button on the end side of the top bar, the back arrow on the start side', async ({ page }) => {
  await openAnnouncements(page);
  await page.getByRole('button', { name: ANNOUNCEMENT.title_ar }).first().click();
  await page.getByRole('button', { name: 'فتح PDF', exact: true }).click();
  // The viewer's bar carries the document's title; the details page below has its own "تنزيل PDF".
  const title = await inTopBar(page.getByText(ANNOUNCEMENT.title_ar, { exact: true }));
  const download = await boxOf(await inTopBar(page.getByRole('button', { name: 'تنزيل PDF', exact: true })));
  const back = await boxOf(await inTopBar(page.getByRole('button', { name: 'رجوع', exact: true })));
  const heading = await inkOf(title);
  const width = page.viewportSize()!.width;

  expect(download.right).toBeLessThan(width * 0.25);
  expect(back.left).toBeGreaterThan(width * 0.75);
  expect(heading.left).toBeGreaterThanOrEqual(download.right - 0.5);
  expect(heading.right).toBeLessThanOrEqual(back.left + 0.5);
});

test('the retry button holds its refresh icon whole, just beside its label', async ({ page }) => {
  await page.route(
    (url) => isApi(url.href, '/attendance'),
    (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ data: null, message: 'تعذر تحميل الحضور' }) }),
  );
  await page.goto('/');
  await page.getByRole('tab', { name: 'الحضور', exact: true }).click();
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  const button = await boxOf(retry);
  const label = await inkOf(retry.getByText('إعادة المحاولة', { exact: true }));
  // The icon is the button's other drawn text: the glyph of the icon font.
  const icon = await retry.evaluate((el) => {
    const parts = [...el.querySelectorAll('*')].filter(
      (e) => e.children.length === 0 && (e.textContent ?? '').trim() !== '' && !(e.textContent ?? '').includes('إعادة'),
    );
    if (parts.length !== 1) return null;
    const r = parts[0].getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width };
  });
  expect(icon, 'one icon in the button').not.toBeNull();
  expect(icon!.width).toBeGreaterThanOrEqual(16);
  for (const b of [icon!, label]) {
    expect(b.left).toBeGreaterThanOrEqual(button.left - 0.5);
    expect(b.right).toBeLessThanOrEqual(button.right + 0.5);
    expect(b.top).toBeGreaterThanOrEqual(button.top - 0.5);
    expect(b.bottom).toBeLessThanOrEqual(button.bottom + 0.5);
  }
  // Icon first, at the start side, one small gap before the label.
  expect(icon!.left).toBeGreaterThanOrEqual(label.right);
  expect(icon!.left - label.right).toBeLessThanOrEqual(12);
  await expect(retry).toHaveAccessibleName('إعادة المحاولة');
});
