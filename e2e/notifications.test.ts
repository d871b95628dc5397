import type { Locator, Page, Response } from '@playwright/test';
import { backHome, expect, isApi, resetScenario, tab, test } from './helpers';

// The notifications tab against the demo backend: every kind of notification the router knows
// opens its page, the way back always leads home, and the badge follows what was read.

type Row = Record<string, unknown>;

const LIST = '/notifications?per_page=50';

/** Starts signed in as the employee and keeps the notifications the app itself loaded at start. */
async function start(page: Page): Promise<Row[]> {
  const answer: Promise<Response> = page.waitForResponse((r) => isApi(r.url(), LIST));
  await page.goto('/');
  const body = (await (await answer).json()) as { data: { items: Row[] } };
  await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
  return body.data.items;
}

/** The rows beyond the first screenful are drawn only as the list scrolls near them. */
async function scrollTo(page: Page, wanted: Locator): Promise<void> {
  const heading = page.getByText('كل التنبيهات والإجراءات المطلوبة', { exact: true });
  await expect(heading).toBeVisible();
  const box = await heading.boundingBox();
  if (!box) throw new Error('no list to scroll');
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  const end = Date.now() + 20_000;
  while (!(await wanted.isVisible())) {
    if (Date.now() > end) throw new Error('scrolling never reached the row');
    await page.mouse.wheel(0, 500);
  }
}

const row = (page: Page, title: string) => page.getByRole('button').filter({ hasText: title }).filter({ visible: true }).first();

async function openRow(page: Page, title: string): Promise<void> {
  await tab(page, 'التنبيهات').click();
  const wanted = row(page, title);
  // The rows above settle their heights as they are drawn, which moves the wanted row and can take it
  // out of the drawn window again before the click lands: then scroll to it once more.
  await expect(async () => {
    await scrollTo(page, wanted);
    await wanted.click({ timeout: 3_000 });
  }).toPass({ timeout: 25_000 });
}

interface Case {
  type: string;
  /** What the opened page shows. */
  shows: (page: Page) => Locator;
}

const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

const CASES: Case[] = [
  { type: 'announcement', shows: (p) => visibleText(p, 'التعميم') },
  { type: 'announcement_attachment', shows: (p) => visibleText(p, 'فتح PDF') },
  { type: 'leave_request', shows: (p) => visibleText(p, 'تفاصيل طلب الإجازة') },
  { type: 'employee_request', shows: (p) => visibleText(p, 'استئذان') },
  { type: 'attendance', shows: (p) => visibleText(p, 'الحضور والانصراف') },
  { type: 'attendance_daily_record', shows: (p) => visibleText(p, 'الحضور والانصراف') },
  { type: 'attendance_payroll_policy', shows: (p) => visibleText(p, 'الحضور والانصراف') },
  ...['employee', 'employee_document', 'employee_contract', 'user', 'payroll_run', 'final_settlement'].map((type) => ({
    type,
    shows: (p: Page) => visibleText(p, 'ملفي الشخصي'),
  })),
  // Follow-ups open their list, which opens the record that carries them.
  { type: 'leave_adjustment', shows: (p) => visibleText(p, 'تفاصيل طلب الإجازة') },
  { type: 'employee_request_cancellation', shows: (p) => visibleText(p, 'سلفة على الراتب') },
  { type: 'payroll_adjustment', shows: (p) => visibleText(p, 'تفاصيل الإشعار') },
  { type: '', shows: (p) => visibleText(p, 'تفاصيل الإشعار') },
];

test.beforeEach(async ({ request, storedSession }) => {
  await resetScenario(request, 'all-read');
  await storedSession();
});

for (const c of CASES) {
  test(`a notification of kind "${c.type}" opens its page, and the way back leads home`, async ({ page }) => {
    const items = await start(page);
    const record = items.find((n) => n.entity_type === c.type);
    expect(record, `the employee has a notification of kind "${c.type}"`).toBeTruthy();
    await openRow(page, String(record!.title_ar));
    await expect(c.shows(page)).toBeVisible();
    await backHome(page);
  });
}

test('the stand-alone pages carry a top bar with their title and a way back', async ({ page }) => {
  const items = await start(page);
  const attendance = items.find((n) => n.entity_type === 'attendance_daily_record')!;
  await openRow(page, String(attendance.title_ar));
  const back = page.getByRole('button', { name: 'رجوع', exact: true }).filter({ visible: true });
  await expect(back).toHaveCount(1);
  await expect(visibleText(page, 'الحضور')).toBeVisible();
  // The shell's tab bar is not part of the page: the bar is covered while it is open.
  await expect(tab(page, 'الحضور')).toBeHidden();
  await backHome(page);
});

test('opening an unread notification marks it read: after coming back the badge counts one fewer', async ({ page }) => {
  const items = await start(page);
  const unread = items.filter((n) => n.read_at === null);
  expect(unread.length).toBeGreaterThan(1);
  const bell = tab(page, 'التنبيهات');
  await expect(bell).toContainText(String(unread.length));

  const reads: unknown[] = [];
  page.on('request', (r) => {
    if (isApi(r.url(), '/notifications/read', 'POST', r.method())) reads.push(r.postDataJSON());
  });
  const first = unread[0];
  const order: string[] = [];
  page.on('response', (r) => {
    if (isApi(r.url(), LIST)) order.push('list');
    if (isApi(r.url(), '/bootstrap')) order.push('bootstrap');
  });
  await openRow(page, String(first.title_ar));
  await expect(page.getByRole('button', { name: 'رجوع', exact: true }).filter({ visible: true }).first()).toBeVisible();
  await backHome(page);
  await expect(bell).toContainText(String(unread.length - 1));
  expect(reads).toEqual([{ notification_public_id: first.public_id }]);
  expect(order.slice(0, 2)).toEqual(['list', 'bootstrap']);

  // The new shell's list shows it read: opening it again sends nothing.
  await openRow(page, String(first.title_ar));
  await backHome(page);
  expect(reads).toHaveLength(1);
  await expect(bell).toContainText(String(unread.length - 1));
});
