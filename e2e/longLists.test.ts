import type { Locator, Page } from '@playwright/test';
import { expect, isApi, json, resetScenario, test } from './helpers';

// A list the backend makes long is drawn a window at a time: the first cards come at once, far
// fewer than the whole list are in the page, and scrolling on reaches the very last record.

const COUNT = 400;

const announcements = Array.from({ length: COUNT }, (_, i) => ({
  public_id: `LONG-${i}`,
  title_ar: `تعميم طويل رقم ${i}`,
  body_ar: 'نص قصير.',
  priority: 'normal',
  published_at: '2025-03-04T07:58:12',
  read_at: '2025-03-04T09:00:00',
}));

const days = Array.from({ length: COUNT }, (_, i) => ({
  attendance_date: `يوم ${i}`,
  shift_name: 'الوردية الصباحية',
  status: 'present',
  first_punch_at: '2026-01-01T07:54:00',
  last_punch_at: '2026-01-01T16:31:00',
  worked_minutes: 1,
  late_minutes: 2,
  overtime_minutes: 0,
  work_sessions: [],
}));

interface ListCase {
  name: string;
  open(page: Page): Promise<void>;
  first: string;
  last: string;
  /** Every drawn card's own text starts with this. */
  cardText: RegExp;
}

const CASES: ListCase[] = [
  {
    name: 'announcements',
    async open(page) {
      await page.route((url) => isApi(url.href, '/announcements?limit=100'), (route) => json(route, { items: announcements }));
      await page.goto('/');
      await page.getByRole('button', { name: 'عرض الكل', exact: true }).click();
    },
    first: 'تعميم طويل رقم 0',
    last: `تعميم طويل رقم ${COUNT - 1}`,
    cardText: /^تعميم طويل رقم \d+$/,
  },
  {
    name: 'attendance days',
    async open(page) {
      await page.route((url) => isApi(url.href, '/attendance'), (route) => json(route, { items: days }));
      await page.goto('/');
      await page.getByRole('tab', { name: 'الحضور', exact: true }).click();
    },
    first: 'يوم 0',
    last: `يوم ${COUNT - 1}`,
    cardText: /^يوم \d+$/,
  },
];

/**
 * Scrolls with the wheel over `target`, a screen at a time as a user would, until `wanted` is visible.
 * Rows of unknown height are drawn as they come near, so the end is reached by scrolling on.
 */
async function scrollUntilVisible(page: Page, target: Locator, wanted: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to scroll over');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const end = Date.now() + 40_000;
  while (!(await wanted.isVisible())) {
    if (Date.now() > end) throw new Error('scrolling never reached the last record');
    await page.mouse.wheel(0, 800);
  }
}

test.beforeEach(async ({ request, storedSession }) => {
  await resetScenario(request, 'all-read');
  await storedSession();
});

for (const c of CASES) {
  test(`${c.name}: ${COUNT} records mount a window of cards, and scrolling reaches the last`, async ({ page }) => {
    await c.open(page);
    const first = page.getByText(c.first, { exact: true });
    await expect(first).toBeVisible();
    const mounted = await page.getByText(c.cardText).count();
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);

    await scrollUntilVisible(page, first, page.getByText(c.last, { exact: true }));
    expect(await page.getByText(c.cardText).count()).toBeLessThan(100);
    await expect(first).not.toBeInViewport();
  });
}

test('attendance totals count every day of a long month, drawn or not', async ({ page }) => {
  await CASES[1].open(page);
  await expect(page.getByText('يوم 0', { exact: true })).toBeVisible();
  // 400 minutes worked and 800 late, though only a few cards are drawn.
  await expect(page.getByText('6 س 40 د', { exact: true })).toBeVisible();
  await expect(page.getByText('13 س 20 د', { exact: true })).toBeVisible();
});
