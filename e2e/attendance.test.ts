import type { Page } from '@playwright/test';
import { calendarDay, expect, isApi, monthText, resetScenario, test } from './helpers';

interface Day {
  attendance_date?: unknown;
  worked_minutes?: unknown;
  late_minutes?: unknown;
  overtime_minutes?: unknown;
}

// The same words the screen uses for minutes; the demo sends whole numbers.
const duration = (minutes: number): string => `${Math.trunc(minutes / 60)} س ${minutes % 60} د`;
const sum = (days: Day[], key: keyof Day): number => days.reduce((s, d) => s + Number(d[key] ?? 0), 0);

function attendanceAnswer(page: Page, month: string) {
  return page.waitForResponse((r) => isApi(r.url(), `/attendance?month=${month}`, 'GET', r.request().method()) && r.ok());
}

// The home tab's today card shows today's date and status too, in its hidden page: only what is drawn counts.
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');

async function itemsOf(res: Awaited<ReturnType<typeof attendanceAnswer>>): Promise<Day[]> {
  const body = (await res.json()) as { data?: { items?: Day[] } };
  return body.data?.items ?? [];
}

test('the attendance tab shows the current month and moves to the previous one', async ({ page, request, storedSession, pinned }) => {
  await resetScenario(request, 'all-read');
  await storedSession();

  // The browser's clock decides the month, as the phone's would: pinned, with the backend's.
  const current = monthText(calendarDay(pinned.today));
  const previous = monthText(calendarDay(pinned.today), -1);

  // The tab loads with the shell, before it is ever shown.
  const first = attendanceAnswer(page, current);
  await page.goto('/');
  const days = await itemsOf(await first);
  await page.getByRole('tab', { name: 'الحضور', exact: true }).click();

  await expect(page.getByText('الحضور والانصراف', { exact: true })).toBeVisible();
  await expect(page.getByText(current, { exact: true })).toBeVisible();
  expect(days.length).toBeGreaterThan(0);
  await expect(page.getByText(duration(sum(days, 'late_minutes')), { exact: true }).first()).toBeVisible();
  await expect(page.getByText(duration(sum(days, 'overtime_minutes')), { exact: true }).first()).toBeVisible();
  await expect(page.getByText(duration(sum(days, 'worked_minutes')), { exact: true }).first()).toBeVisible();
  await expect(visibleText(page, String(days[0].attendance_date))).toBeVisible();

  const back = attendanceAnswer(page, previous);
  await page.getByRole('button', { name: 'الشهر السابق', exact: true }).click();
  const previousDays = await itemsOf(await back);
  await expect(page.getByText(previous, { exact: true })).toBeVisible();
  await expect(page.getByText(current, { exact: true })).toHaveCount(0);
  if (previousDays.length > 0) {
    await expect(visibleText(page, String(previousDays[0].attendance_date))).toBeVisible();
    await expect(visibleText(page, String(days[0].attendance_date))).toHaveCount(0);
  } else {
    await expect(page.getByText('لا توجد حركات', { exact: true })).toBeVisible();
  }
});
