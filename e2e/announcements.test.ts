/*
 * Drives the announcements feature in a browser from two backend states. With 'unread', the
 * mandatory reader stands between sign-in and the home tab; with 'all-read', a stored session goes
 * straight to the home page and on to the list. The reset in each group's beforeEach has to come
 * before the page is opened, because the page shows what the backend then holds. A PDF is judged
 * by the pixels on the viewer's canvas, by the first bytes of the saved file, and by the error
 * card shown for a body that is no PDF.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, resetScenario, signIn, test } from './helpers';

/**
 * Ends at the open bracket: the tests append the number still to come, so three unread
 * announcements give `2)`, then `1)`, then LAST_LABEL.
 */
const NEXT_LABEL = 'قرأت التعميم · التالي (';
const LAST_LABEL = 'قرأت التعميم والمتابعة';
const homeTab = (page: Page) => page.getByRole('tab', { name: 'الرئيسية' });
const readerNote = (page: Page) => page.getByText('لن يختفي التعميم حتى تقرأه وتؤكد الاطلاع عليه.', { exact: true });

/** Pixels of the first drawn page that are not paper white: text and lines drawn by the renderer. */
async function inkedPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-page="1"][data-drawn]');
    // Zero means nothing is drawn yet, so the caller's poll asks again. An empty canvas has to
    // return here because getImageData throws on a zero width or height.
    if (!canvas || canvas.width === 0 || canvas.height === 0) return 0;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    // Four bytes make a pixel: red, green, blue, alpha. White (255, 255, 255, 255) is not counted
    // and (35, 133, 93, 255) is; an untouched pixel is black with alpha 0, so the alpha test keeps
    // it out.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0 && (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200)) inked++;
    }
    return inked;
  });
}

test.describe('the mandatory announcements reader', () => {
  test.beforeEach(async ({ request }) => {
    await resetScenario(request, 'unread');
  });

  test('blocks sign-in until each announcement is confirmed, and shows its PDF on the way', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'employee');

    await expect(readerNote(page)).toBeVisible();
    await expect(page.getByRole('button', { name: `${NEXT_LABEL}2)`, exact: true })).toBeVisible();
    await expect(homeTab(page)).toHaveCount(0);

    // The viewer's top bar carries the announcement's title ("التعميم" for one without a title).
    const heading = (await page.getByRole('heading').first().innerText()).trim();
    await page.getByRole('button', { name: 'فتح PDF', exact: true }).click();
    await expect(page.getByText(heading || 'التعميم', { exact: true }).last()).toBeVisible();
    await expect.poll(() => inkedPixels(page), { timeout: 15_000 }).toBeGreaterThan(500);
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await expect(readerNote(page)).toBeVisible();

    for (const label of [`${NEXT_LABEL}2)`, `${NEXT_LABEL}1)`, LAST_LABEL]) {
      const confirm = page.getByRole('button', { name: label, exact: true });
      await expect(confirm).toBeVisible();
      await confirm.click();
      // The old label has to go before the next is sought, which shows that one press confirmed
      // one announcement.
      await expect(confirm).toBeHidden();
    }
    await expect(homeTab(page)).toBeVisible();
    await expect(readerNote(page)).toHaveCount(0);
  });
});

test.describe('the announcements list', () => {
  test.beforeEach(async ({ request }) => {
    await resetScenario(request, 'all-read');
  });

  test('opens an announcement from the home page and saves its PDF', async ({ page, storedSession }) => {
    await storedSession();
    await page.goto('/');
    // Set up before the click, since an answer that arrives before the wait begins would be
    // missed.
    const listAnswer = page.waitForResponse((r) => r.url().includes('/api/v1/announcements?limit=100'));
    await page.getByRole('button', { name: 'عرض الكل', exact: true }).click();
    await expect(page.getByText('كل الأخبار والتعليمات الموجهة إليك في مكان واحد.', { exact: true })).toBeVisible();

    const list = await listAnswer;
    const items = ((await list.json()) as { data: { items: { title_ar?: string }[] } }).data.items;
    const titled = items.find((a) => typeof a.title_ar === 'string' && a.title_ar !== '');
    expect(titled, 'the seed has a titled announcement').toBeTruthy();
    await page.getByRole('button', { name: titled!.title_ar! }).first().click();
    await expect(page.getByText('التفاصيل', { exact: true })).toBeVisible();

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'تنزيل PDF', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^announcement-.+\.pdf$/);
    const saved = readFileSync(await file.path());
    expect(saved.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(page.getByText('تم تجهيز الملف', { exact: true })).toBeVisible();
    await expect(page.getByText('تم تنزيل ملف PDF بنجاح.', { exact: true })).toBeVisible();
  });

  test('a download that is no PDF shows the viewer\'s error card with a retry', async ({ page, storedSession }) => {
    // Status and content type are those of a real PDF, so the viewer can fail on the bytes alone.
    await page.route('**/api/v1/documents/pdf*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: '<html>not a document</html>' }),
    );
    await storedSession();
    await page.goto('/');
    await page.getByRole('button', { name: 'عرض الكل', exact: true }).click();
    await page.locator('[role="button"]').filter({ hasText: /\d{4}-\d{2}-\d{2}/ }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'فتح PDF', exact: true }).click();
    await expect(page.getByText('تعذر فتح الملف.', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  });
});
