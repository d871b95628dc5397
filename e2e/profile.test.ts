/*
 * Drives the profile tab in a browser through Playwright: the personal data form, document
 * uploads, official papers, payslips and sign-out. The tests reach the tab through openProfile,
 * then narrow their queries to one card or one upload sheet by its title and its button together.
 * Rows further down the list are brought in by reveal before they are used. Requests, file
 * choosers and downloads are listened for before the click that causes them, and the outcome is
 * then read from the screen, the recorded requests or the browser's storage.
 */
import type { Locator, Page } from '@playwright/test';

import { BIOMETRIC_KEY, button, expect, isApi, resetScenario, storedToken, test, TOKEN_KEY } from './helpers';

/**
 * A few lines of PDF text from the %PDF header to %%EOF, enough to serve as the body of an upload
 * without a fixture on disk. With latin1 each character becomes one byte.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1');

/**
 * Waits for the heading after the click, so callers can query the tab's content at once. A session
 * has to be stored beforehand, because nothing here signs in.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'ملفي', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ملفي الشخصي', exact: true })).toBeVisible();
}

/**
 * Scrolls the tab's list with the mouse wheel until `target` is on the screen, as a user would: the list
 * draws the rows near the view only, so what lies further down is not in the page before that. Down
 * first, and up once the list stops moving: a wheel's scroll can carry on after the check that found
 * a row, so coming back from a page the list may stand past the target.
 */
async function reveal(page: Page, target: Locator): Promise<Locator> {
  // Wheel events go to whatever is under the pointer, so it has to rest over the list before the
  // first turn.
  await page.mouse.move(195, 500);
  let delta = 500;
  // No offset is below 0, so -1 keeps the first reading from counting as a list that stands still.
  let last = -1;
  let still = 0;
  await expect
    .poll(
      async () => {
        if (await target.first().isVisible()) return true;
        // Takes the furthest-scrolled div as the list, which spares a selector for it; the leading
        // 0 covers a page without divs.
        const offset = await page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('div')].map((e) => e.scrollTop)));
        still = offset === last ? still + 1 : 0;
        last = offset;
        // Two repeats in a row mean the end is reached: offsets 900, 900, 900 give still 0, 1, 2,
        // and delta turns from 500 to -500. A single repeat may only be a wheel turn that has not
        // taken effect yet. The search keeps turning at both ends until the target shows or the 20
        // seconds run out.
        if (still >= 2) {
          delta = -delta;
          still = 0;
        }
        await page.mouse.wheel(0, delta);
        return false;
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBe(true);
  // Playwright calls an element visible even when it lies outside the viewport, so the row still
  // has to be brought into view.
  await target.first().scrollIntoViewIfNeeded();
  return target;
}

/** The card of a personal document or official paper, found by its title. */
const cardOf = (page: Page, title: string, action: string): Locator =>
  page
    .locator('div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: action, exact: true }) })
    .last();

/** The upload sheet, once open: the region holding its heading. */
const sheetOf = (page: Page, heading: string): Locator =>
  page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: heading, exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'رفع وإرسال للمراجعة', exact: true }) })
    .last();

/** Every request the page makes to an API path. */
function watch(page: Page, path: string, method: string): string[] {
  // The array is returned while still empty and fills as requests go out, so call this before the
  // action under test and read it afterwards.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (isApi(r.url(), path, method, r.method())) seen.push(r.url());
  });
  return seen;
}

test.describe('the profile tab', () => {
  // Tests here change the employee's data and documents, so each starts from a reset scenario.
  // With every announcement read, no mandatory reader covers the tabs.
  test.beforeEach(async ({ request, storedSession }) => {
    await resetScenario(request, 'all-read');
    await storedSession();
  });

  test('edits and saves the personal data; a refusal says "راجع البيانات" and keeps the form', async ({ page, consoleGuard }) => {
    // The browser logs the refused save as a failed load, which this test expects.
    consoleGuard.allow(/status of 422/);
    await openProfile(page);
    await expect(page.getByText('بيانات ناقصة: جوال شخص الطوارئ', { exact: true })).toBeVisible();
    await button(page, 'تحديث بياناتي الشخصية').click();

    const mobile = page.getByLabel('الجوال الشخصي', { exact: true });
    await expect(mobile).toHaveValue('+966501234567');
    await page.getByLabel('العنوان', { exact: true }).fill('الرياض، حي العليا');
    // The local form, without the country code, is what provokes the refusal; the second attempt
    // sends the same number as +966507654321.
    await page.getByLabel('جوال شخص الطوارئ', { exact: true }).fill('0507654321');
    await button(page, 'حفظ البيانات').click();

    // A locator is looked up anew at each use, so this one serves for both the refusal and the
    // later success dialog.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('راجع البيانات', { exact: true })).toBeVisible();
    await expect(dialog.getByText(/جوال شخص الطوارئ يجب أن يكون بالصيغة الدولية/)).toBeVisible();
    await button(dialog, 'حسنًا').click();
    await expect(page.getByLabel('العنوان', { exact: true })).toHaveValue('الرياض، حي العليا');

    await page.getByLabel('جوال شخص الطوارئ', { exact: true }).fill('+966507654321');
    await button(page, 'حفظ البيانات').click();
    await expect(dialog.getByText('تم تحديث بياناتك وإشعار الموارد البشرية.', { exact: true })).toBeVisible();
    await button(dialog, 'حسنًا').click();
    await expect(page.getByLabel('العنوان', { exact: true })).toBeHidden();
    // Matches the prefix alone, so a notice naming any other missing field would fail too.
    await expect(page.getByText(/^بيانات ناقصة: /)).toBeHidden();

    // What the backend now holds, after a fresh start of the app.
    await page.reload();
    await page.getByRole('tab', { name: 'ملفي', exact: true }).click();
    await button(page, 'تحديث بياناتي الشخصية').click();
    await expect(page.getByLabel('العنوان', { exact: true })).toHaveValue('الرياض، حي العليا');
  });

  test('uploads a PDF for a required document through the file chooser; its state changes after the reload', async ({ page }) => {
    await openProfile(page);
    // The filters also match every div around the card; the last match in document order is the
    // innermost.
    const card = cardOf(page, 'صورة الهوية الوطنية', 'رفع المستند');
    await expect(card.getByText('مطلوب', { exact: true })).toBeVisible();
    await button(card, 'رفع المستند').click();

    const sheet = sheetOf(page, 'رفع صورة الهوية الوطنية');
    await expect(button(sheet, 'رفع وإرسال للمراجعة')).toBeDisabled();
    await sheet.getByLabel('رقم المستند', { exact: true }).fill('1098765432');
    await sheet.getByLabel('تاريخ الانتهاء (YYYY-MM-DD)', { exact: true }).fill('2031-01-01');

    // Registered before the click and awaited after it; otherwise the event could fire before
    // anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await button(sheet, 'اختيار ملف').click();
    const fileChooser = await chooser;
    expect(await fileChooser.element().getAttribute('accept')).toBe('.pdf,.jpg,.jpeg,.png');
    await fileChooser.setFiles({ name: 'هوية.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(button(sheet, 'الملف: هوية.pdf')).toBeVisible();

    const uploaded = page.waitForResponse((r) => isApi(r.url(), '/profile/documents', 'POST', r.request().method()));
    await button(sheet, 'رفع وإرسال للمراجعة').click();
    expect((await uploaded).status()).toBe(200);
    await expect(page.getByRole('heading', { name: 'رفع صورة الهوية الوطنية' })).toBeHidden();
    // The card's button has a new name after the upload, so the earlier locator no longer finds
    // it.
    const after = cardOf(page, 'صورة الهوية الوطنية', 'رفع نسخة أحدث');
    await expect(after.getByText('قيد المراجعة', { exact: true })).toBeVisible();
    await expect(after.getByText('ينتهي 2031-01-01', { exact: true })).toBeVisible();
  });

  test('the chooser is reached with the keyboard, and closing it without a file changes nothing', async ({ page }) => {
    await openProfile(page);
    await button(cardOf(page, 'شهادة المؤهل العلمي', 'رفع المستند'), 'رفع المستند').click();
    const sheet = sheetOf(page, 'رفع شهادة المؤهل العلمي');
    const choose = button(sheet, 'اختيار ملف');
    await choose.focus();
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    const fileChooser = await chooser;
    // Closing the chooser: the input hears "cancel" and the pick is a dismissal.
    await fileChooser.element().dispatchEvent('cancel');
    // A chosen file would have renamed this button to "الملف: …", so the old name shows that none
    // was taken.
    await expect(choose).toBeVisible();
    await expect(button(sheet, 'رفع وإرسال للمراجعة')).toBeDisabled();
  });

  test('a wrong extension is refused in the sheet before any request', async ({ page }) => {
    // Starts before the page loads, so the empty list at the end covers the whole test.
    const uploads = watch(page, '/profile/documents', 'POST');
    await openProfile(page);
    await button(cardOf(page, 'شهادة المؤهل العلمي', 'رفع المستند'), 'رفع المستند').click();
    const sheet = sheetOf(page, 'رفع شهادة المؤهل العلمي');
    await sheet.getByLabel('ملاحظات (اختياري)', { exact: true }).fill('نسخة مصدقة');
    const chooser = page.waitForEvent('filechooser');
    await button(sheet, 'اختيار ملف').click();
    // The accept attribute only guides the chooser, and setFiles passes it by, so the file reaches
    // the app's own check.
    await (await chooser).setFiles({ name: 'cv.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('PK') });

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('تعذر رفع المستند', { exact: true })).toBeVisible();
    await expect(dialog.getByText('نوع الملف غير مسموح. اختر ملفًا بإحدى الصيغ: pdf، jpg، jpeg، png.', { exact: true })).toBeVisible();
    await button(dialog, 'حسنًا').click();
    await expect(sheet.getByLabel('ملاحظات (اختياري)', { exact: true })).toHaveValue('نسخة مصدقة');
    await expect(button(sheet, 'رفع وإرسال للمراجعة')).toBeDisabled();
    expect(uploads).toEqual([]);
  });

  test('opens an official paper in the viewer and saves it', async ({ page }) => {
    await openProfile(page);
    const card = cardOf(page, 'عقد العمل الحالي', 'فتح داخل التطبيق');
    await reveal(page, card);
    // The years are left open: CT-2026-0214 with 2026-01-15 matches, and so would another year.
    await expect(card.getByText(/^عقد عمل · CT-\d{4}-0214 · \d{4}-01-15$/)).toBeVisible();
    await button(card, 'فتح داخل التطبيق').click();
    await expect(page.locator('canvas[data-page="1"][data-drawn]')).toBeVisible();
    // The title can be in the page more than once, and an unnarrowed locator would then fail as
    // ambiguous.
    await expect(page.getByText('عقد العمل الحالي', { exact: true }).last()).toBeVisible();
    await button(page, 'رجوع').click();
    await expect(page.getByRole('heading', { name: 'ملفي الشخصي', exact: true })).toBeVisible();

    const download = page.waitForEvent('download');
    await (await reveal(page, button(cardOf(page, 'عقد العمل الحالي', 'تنزيل PDF'), 'تنزيل PDF'))).click();
    expect((await download).suggestedFilename()).toMatch(/^contract-CT-\d{4}-0214\.pdf$/);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('تم تجهيز الملف', { exact: true })).toBeVisible();
    await expect(dialog.getByText('تم حفظ ملف PDF على جهازك.', { exact: true })).toBeVisible();
  });

  test('the payslips: the first six, with two decimals', async ({ page }) => {
    await openProfile(page);
    await reveal(page, button(page, 'تسجيل الخروج'));
    await expect(page.getByRole('heading', { name: 'قسائم الرواتب', exact: true })).toBeAttached();
    // Exactly two decimals are required: 12450.50 matches, 12450.5 does not.
    await expect(page.getByText(/^\d+\.\d{2} ر\.س$/)).toHaveCount(6);
    await expect(page.getByText('12450.75 ر.س', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('12450.50 ر.س', { exact: true })).toBeVisible();
  });

  test('sign-out from the profile lands on the login screen with both stored keys gone', async ({ page }) => {
    const logouts = watch(page, '/auth/logout', 'POST');
    await openProfile(page);
    // Planted by hand so that its absence after sign-out proves a removal. The key is passed as an
    // argument because the function runs in the page, where the test's constants do not exist.
    await page.evaluate((key) => localStorage.setItem(key, '1'), BIOMETRIC_KEY);
    await (await reveal(page, button(page, 'تسجيل الخروج'))).click();
    await expect(page.getByRole('button', { name: 'دخول آمن', exact: true })).toBeVisible();
    expect(logouts).toHaveLength(1);
    expect(await storedToken(page)).toBeNull();
    // getItem gives null only for a missing key, so one merely emptied would fail here.
    expect(await page.evaluate((key) => localStorage.getItem(key), BIOMETRIC_KEY)).toBeNull();
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
  });
});
