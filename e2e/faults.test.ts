import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { account, API, expect, loginField, loginLabels, storedToken, tab, test } from './helpers';

// The demo backend's fault scenarios, switched on through the test hook for one test at a time.

const RETRY = 'إعادة المحاولة';
const INVALID_ANSWER = 'استجابة غير صالحة من الخادم.';
const SESSION_ENDED = 'انتهت الجلسة أو لم يتم تسجيل الدخول. سجّل الدخول من جديد.';
const EVERY = 5;

async function resetWithFault(request: APIRequestContext, fault: unknown): Promise<void> {
  const res = await request.post('/__test__/reset', { data: { scenario: 'all-read', fault } });
  expect(res.ok(), `reset with fault ${JSON.stringify(fault)} answered ${res.status()}`).toBe(true);
}

const retryButton = (page: Page) => page.getByRole('button', { name: RETRY, exact: true });
const drawnPage = (page: Page) => page.locator('canvas[data-page="1"][data-drawn]');

/** Fills the login form and sends it once. */
async function submitLogin(page: Page): Promise<void> {
  const a = account('employee');
  await loginField(page).fill(a.identifier);
  await page.getByLabel(loginLabels.password, { exact: true }).fill(a.password);
  await page.getByRole('button', { name: loginLabels.submit, exact: true }).click();
}

/** As a user does: wait for `shown`; whenever a load error offers its retry, press it. */
async function retryUntilShown(page: Page, shown: Locator, attempts = 4): Promise<number> {
  let retries = 0;
  const retry = retryButton(page).filter({ visible: true }).first();
  const deadline = Date.now() + 15_000;
  while (!(await shown.isVisible())) {
    expect(Date.now(), `${shown} is shown`).toBeLessThan(deadline);
    if (await retry.isVisible()) {
      expect(retries, 'the retry gets through').toBeLessThan(attempts);
      await retry.click();
      retries += 1;
    } else {
      await page.waitForTimeout(100);
    }
  }
  return retries;
}

/** From the home tab to the first announcement's details page, where "فتح PDF" is. */
async function openAnnouncement(page: Page): Promise<void> {
  await tab(page, 'الرئيسية').click();
  await page.getByRole('button', { name: 'عرض الكل', exact: true }).click();
  // The home tab's own cards stay in the page beneath: only the list's visible cards count.
  const card = page.locator('[role="button"]:visible').filter({ hasText: /\d{4}-\d{2}-\d{2}/ }).first();
  await retryUntilShown(page, card);
  await card.click();
  await expect(page.getByRole('button', { name: 'فتح PDF', exact: true })).toBeVisible();
}

test.describe('one answer in five failing', () => {
  test('sign-in, a tab switch and a PDF all get through with a retry', async ({ page, request }) => {
    await resetWithFault(request, 'flaky');
    // The server counts every API request since the reset: the page's and this test's own.
    let counted = 0;
    const failed: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith(`${API}/`)) counted += 1;
    });
    page.on('response', (r) => {
      if (r.status() === 502) failed.push(`502 ${new URL(r.url()).pathname}`);
    });
    page.on('requestfailed', (r) => failed.push(`dropped ${new URL(r.url()).pathname}`));
    /** Sends requests of the test's own until the page's next one is the one that fails. */
    const nextOneFails = async () => {
      while ((counted + 1) % EVERY !== 0) {
        await request.get(`${API}/bootstrap`);
        counted += 1;
      }
    };

    await page.goto('/');
    await expect(loginField(page)).toBeVisible();

    // Sign-in: the first try meets a gateway's error page and says so; the second gets in.
    await nextOneFails();
    await submitLogin(page);
    await expect(page.getByText(INVALID_ANSWER, { exact: true })).toBeVisible();
    const failedBeforeShell = failed.length;
    await page.getByRole('button', { name: loginLabels.submit, exact: true }).click();
    await expect(tab(page, 'الرئيسية')).toBeVisible();

    // A tab switch: every tab loaded as the shell came up, and one of those loads failed; each tab
    // shows its data, the failed one after its retry.
    const tabs: [name: string, shown: Locator][] = [
      ['الحضور', page.getByText('الحضور والانصراف', { exact: true })],
      ['الإجازات', page.getByText('الرصيد السنوي المتاح', { exact: true })],
      ['الطلبات', page.getByText(/^RQ-\d{4}-\d{4}$/).filter({ visible: true }).first()],
      ['التنبيهات', page.getByText('الإشعارات', { exact: true })],
      ['ملفي', page.getByText('اكتمال الملف', { exact: true })],
    ];
    let retried = 0;
    for (const [name, shown] of tabs) {
      await tab(page, name).click();
      retried += await retryUntilShown(page, shown);
    }
    expect(failed.length, `failures met: ${failed.join(', ')}`).toBeGreaterThan(failedBeforeShell);
    expect(retried, 'a failed tab load was retried').toBeGreaterThan(0);

    // A PDF: the first fetch fails, the viewer says so and its retry shows the document.
    await openAnnouncement(page);
    await nextOneFails();
    await page.getByRole('button', { name: 'فتح PDF', exact: true }).click();
    const viewerRetry = retryButton(page).filter({ visible: true }).first();
    await expect(viewerRetry).toBeVisible();
    await viewerRetry.click();
    await expect(drawnPage(page)).toBeVisible();

    expect(failed.some((f) => f.endsWith('/auth/login')), `failures met: ${failed.join(', ')}`).toBe(true);
    expect(failed.some((f) => f.includes('/documents/pdf')), `failures met: ${failed.join(', ')}`).toBe(true);
  });
});

test.describe('a token that stops working', () => {
  const LIFETIME_S = 8;

  test('a 401 ends the session: the next start is at the login screen, and signing in again works', async ({ page, request }) => {
    await resetWithFault(request, { name: 'expired', token_lifetime_seconds: LIFETIME_S });
    await page.goto('/');
    const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === `${API}/auth/login` && r.ok());
    await submitLogin(page);
    await signedIn;
    const issuedAt = Date.now();
    await expect(tab(page, 'الرئيسية')).toBeVisible();

    // While the token works: a tab switch shows its data, and the announcement page opens.
    await tab(page, 'الإجازات').click();
    await expect(page.getByText('الرصيد السنوي المتاح', { exact: true })).toBeVisible();
    await openAnnouncement(page);
    expect(Date.now() - issuedAt, 'the steps above fit in the token lifetime').toBeLessThan(LIFETIME_S * 1000);

    // Past its lifetime the PDF is refused with the backend's message, and the token is gone.
    await page.waitForTimeout(LIFETIME_S * 1000 - (Date.now() - issuedAt) + 500);
    await page.getByRole('button', { name: 'فتح PDF', exact: true }).click();
    await expect(page.getByText(SESSION_ENDED, { exact: true })).toBeVisible();
    await expect.poll(() => storedToken(page)).toBeNull();

    // The next start finds no session.
    await page.reload();
    await expect(loginField(page)).toBeVisible();

    // A new sign-in gets a new token that works.
    await submitLogin(page);
    await expect(tab(page, 'الرئيسية')).toBeVisible();
    await tab(page, 'الإجازات').click();
    await expect(page.getByText('الرصيد السنوي المتاح', { exact: true })).toBeVisible();
  });
});
