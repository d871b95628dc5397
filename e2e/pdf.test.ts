import { readFile } from 'node:fs/promises';

import type { Page, Route } from '@playwright/test';
import { PDFDocument, PDFName, PDFString, StandardFonts } from 'pdf-lib';
import { expect, resetScenario, test } from './helpers';

/** A text-only document of `pages` pages, A4 unless `sizeOf` says otherwise; page 1 carries a web link. */
async function makePdf(pages: number, sizeOf: (n: number) => [number, number] = () => [595, 842]): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage(sizeOf(n));
    page.drawText(`Page ${n} of ${pages}`, { x: 60, y: 760, size: 28, font });
    if (n === 1) {
      const link = doc.context.register(
        doc.context.obj({
          Type: 'Annot',
          Subtype: 'Link',
          Rect: [60, 700, 300, 730],
          Border: [0, 0, 0],
          A: { Type: 'Action', S: 'URI', URI: PDFString.of('https://example.org/policy') },
        }),
      );
      page.node.set(PDFName.of('Annots'), doc.context.obj([link]));
    }
  }
  return Buffer.from(await doc.save());
}

type Answer = { body: Buffer; disposition?: string };

/** Every official PDF the app asks for is answered with `answer` (read at each request). */
async function serveDocuments(page: Page, answer: () => Answer): Promise<string[]> {
  const seen: string[] = [];
  await page.route('**/api/v1/documents/pdf*', (route: Route) => {
    seen.push(route.request().url());
    const { body, disposition } = answer();
    return route.fulfill({
      status: 200,
      body,
      headers: {
        'content-type': 'application/pdf',
        ...(disposition !== undefined ? { 'content-disposition': disposition } : {}),
      },
    });
  });
  return seen;
}

/** From the home tab to an announcement's details page, where "فتح PDF" and "تنزيل PDF" are. */
async function openAnnouncementDetails(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'عرض الكل', exact: true }).click();
  await page.locator('[role="button"]').filter({ hasText: /\d{4}-\d{2}-\d{2}/ }).filter({ visible: true }).first().click();
  await expect(page.getByRole('button', { name: 'فتح PDF', exact: true })).toBeVisible();
}

const drawnPage = (page: Page, n: number) => page.locator(`canvas[data-page="${n}"][data-drawn]`);
const pageBoxes = (page: Page) => page.locator('[data-page-box]');

test.describe('the PDF viewer in the browser', () => {
  test.beforeEach(async ({ request, storedSession }) => {
    await resetScenario(request, 'all-read');
    await storedSession();
  });

  test('runs pdf.js on a worker thread and keeps only the pages near the view', async ({ page }) => {
    const big = await makePdf(3000);
    await serveDocuments(page, () => ({ body: big, disposition: 'attachment; filename="big.pdf"' }));
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await openAnnouncementDetails(page);
    await page.getByRole('button', { name: 'فتح PDF', exact: true }).click();

    await expect(drawnPage(page, 1)).toBeVisible();
    expect(workers.some((url) => url.startsWith('blob:'))).toBe(true);
    // The page's link reached the DOM from the lazily read annotations.
    await expect(page.getByRole('link', { name: 'https://example.org/policy' })).toHaveCount(1);
    expect(await pageBoxes(page).count()).toBeLessThan(50);

    // The last page is reached by scrolling to the end: the column is as tall as every page together.
    await page.getByTestId('pdf-pages').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(drawnPage(page, 3000)).toBeVisible();
    await expect(drawnPage(page, 1)).toHaveCount(0);
    expect(await pageBoxes(page).count()).toBeLessThan(50);

    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await expect(page.getByRole('button', { name: 'فتح PDF', exact: true })).toBeVisible();
  });

  test('a page of another shape than the first gets its own shape once it is read', async ({ page }) => {
    // Pages 2 and 4 are landscape; every page is laid out with the first page's shape until it is read.
    const mixed = await makePdf(6, (n) => (n % 2 === 0 ? [842, 595] : [595, 842]));
    await serveDocuments(page, () => ({ body: mixed }));
    await openAnnouncementDetails(page);
    await page.getByRole('button', { name: 'فتح PDF', exact: true }).click();
    await expect(drawnPage(page, 2)).toBeVisible();
    const ratio = (n: number) =>
      page.locator(`[data-page-box="${n}"]`).evaluate((el) => el.getBoundingClientRect().height / el.getBoundingClientRect().width);
    expect(await ratio(1)).toBeCloseTo(842 / 595, 2);
    await expect.poll(() => ratio(2)).toBeCloseTo(595 / 842, 2);
    // The boxes do not overlap: each starts below the one before it.
    const bottom1 = await page.locator('[data-page-box="1"]').evaluate((el) => el.getBoundingClientRect().bottom);
    const top2 = await page.locator('[data-page-box="2"]').evaluate((el) => el.getBoundingClientRect().top);
    expect(top2).toBeGreaterThan(bottom1);
  });

  for (const [from, fromViewer] of [
    ['the viewer', true],
    ['the details page', false],
  ] as const) {
    test(`a download that is no PDF is not saved from ${from}`, async ({ page }) => {
      await serveDocuments(page, () => ({
        body: Buffer.from('<!doctype html><title>x</title>'),
        disposition: 'attachment; filename="a.pdf"',
      }));
      let downloads = 0;
      page.on('download', () => downloads++);
      await openAnnouncementDetails(page);
      if (fromViewer) {
        await page.getByRole('button', { name: 'فتح PDF', exact: true }).click();
        await expect(page.getByText('تعذر فتح الملف.', { exact: true })).toBeVisible();
      }
      await page.getByRole('button', { name: 'تنزيل PDF', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('تعذر تنزيل الملف', { exact: true })).toBeVisible();
      await expect(dialog.getByText('تعذر فتح الملف.', { exact: true })).toBeVisible();
      // A regression's download event could reach the test a moment after the dialog.
      await page.waitForTimeout(500);
      expect(downloads).toBe(0);
    });
  }

  // The viewer hands its bytes to pdf.js and saves what pdf.js holds, from the one request; a document
  // pdf.js refuses has nothing to read back, so its save fetches it again. Either way the file saved is the
  // one sent.
  for (const [what, body] of [
    ['a document it has drawn', () => makePdf(150)],
    ['a document pdf.js refuses', async () => Buffer.from('%PDF-1.7\nnot a document at all\n%%EOF\n')],
  ] as const) {
    test(`the viewer saves ${what} byte for byte`, async ({ page }) => {
      const sent = await body();
      const seen = await serveDocuments(page, () => ({ body: sent, disposition: 'attachment; filename="paper.pdf"' }));
      await openAnnouncementDetails(page);
      await page.getByRole('button', { name: 'فتح PDF', exact: true }).click();
      const drawn = what === 'a document it has drawn';
      if (drawn) await expect(drawnPage(page, 1)).toBeVisible();
      else await expect(page.getByText('تعذر فتح الملف.', { exact: true })).toBeVisible();
      // At once and a moment later.
      for (const wait of [0, 1000]) {
        await page.waitForTimeout(wait);
        const download = page.waitForEvent('download');
        await page.getByRole('button', { name: 'تنزيل PDF', exact: true }).click();
        const saved = await readFile((await (await download).path()) as string);
        expect(saved.equals(sent)).toBe(true);
        await page.getByText('تم تنزيل ملف PDF بنجاح.', { exact: true }).waitFor();
        await page.getByRole('button', { name: 'حسنًا', exact: true }).click();
      }
      expect(seen).toHaveLength(drawn ? 1 : 3);
    });
  }

  const ARABIC = 'شهادة راتب ٢٠٢٦.pdf';
  for (const [form, disposition] of [
    ['the extended form', `attachment; filename*=UTF-8''${encodeURIComponent(ARABIC)}`],
    // The route writes header values as UTF-8 bytes: the browser's fetch then reads one character per byte.
    ['raw UTF-8 bytes', `attachment; filename="${ARABIC}"`],
  ]) {
    test(`an Arabic file name sent in ${form} is saved as it was meant`, async ({ page }) => {
      const small = await makePdf(1);
      await serveDocuments(page, () => ({ body: small, disposition }));
      await openAnnouncementDetails(page);
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'تنزيل PDF', exact: true }).click();
      expect((await download).suggestedFilename()).toBe(ARABIC);
      await expect(page.getByText('تم تنزيل ملف PDF بنجاح.', { exact: true })).toBeVisible();
    });
  }
});
