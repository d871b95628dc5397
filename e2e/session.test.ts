import type { Page, Request, Route } from '@playwright/test';
import { API, expect, isApi, loginField, POLL, resetScenario, storedToken, test } from './helpers';

const PREPARING = 'جاري تجهيز حسابك…';

/** The first tab of the shell: visible only once a signed-in employee reached it. */
const homeTab = (page: Page) => page.getByRole('tab', { name: 'الرئيسية' });

/** Collects the app's requests to one API path from now on. */
function watch(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (req) => {
    if (isApi(req.url(), path, 'GET', req.method())) seen.push(req);
  });
  return seen;
}

test.beforeEach(async ({ request }) => {
  // Every announcement read: no mandatory reader stands between the gate and the shell.
  await resetScenario(request, 'all-read');
});

test.describe('without a stored session', () => {
  test('goes to the login screen without loading the bootstrap', async ({ page }) => {
    const bootstraps = watch(page, '/bootstrap');
    await page.goto('/');
    await expect(loginField(page)).toBeVisible();
    await expect(page.getByText(PREPARING)).toBeHidden();
    expect(bootstraps).toHaveLength(0);
  });

  test('runs no announcement poll while signed out', async ({ page, pinned }) => {
    await page.clock.install({ time: pinned.atMs });
    const polls = watch(page, POLL);
    await page.goto('/');
    await expect(loginField(page)).toBeVisible();
    await page.clock.runFor(65_000);
    await expect(loginField(page)).toBeVisible();
    expect(polls).toHaveLength(0);
  });
});

test.describe('with a stored session', () => {
  test('shows the preparing view while the bootstrap loads, then the shell', async ({ page, storedSession }) => {
    const token = await storedSession();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const seen: Request[] = [];
    await page.route(`**${API}/bootstrap`, async (route: Route) => {
      seen.push(route.request());
      await held;
      await route.continue();
    });

    await page.goto('/');
    await expect(page.getByText(PREPARING, { exact: true })).toBeVisible();
    await expect(loginField(page)).toBeHidden();
    await expect.poll(() => seen.length).toBe(1);

    const [req] = seen;
    expect(req.method()).toBe('GET');
    const headers = await req.allHeaders();
    // Compared as a boolean so a mismatch never prints the token into the report.
    expect(headers['authorization'] === `Bearer ${token}`, 'Authorization carries the stored token').toBe(true);
    expect(headers['accept']).toBe('application/json');
    expect(headers['content-type']).toBe('application/json');

    release();
    await expect(homeTab(page)).toBeVisible();
    await expect(page.getByText(PREPARING)).toBeHidden();
    await expect(loginField(page)).toBeHidden();
    expect(await storedToken(page) === token, 'the token stays stored').toBe(true);
  });

  // Whatever goes wrong, a session that cannot load its bootstrap ends signed out, silently.
  const envelope = (status: number, message: string) => (r: Route) =>
    r.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ message }) });
  const failures: { name: string; answer: (route: Route) => Promise<void>; message?: string }[] = [
    { name: 'a 500 with an envelope', answer: envelope(500, 'خطأ في الخادم'), message: 'خطأ في الخادم' },
    { name: 'a 502 HTML page', answer: (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }) },
    { name: 'a 401 for an expired token', answer: envelope(401, 'انتهت الجلسة'), message: 'انتهت الجلسة' },
    { name: 'a dropped connection', answer: (r) => r.abort('connectionfailed') },
  ];
  for (const { name, answer, message } of failures) {
    test(`a failed bootstrap (${name}) deletes the token and shows the login screen`, async ({ page, storedSession }) => {
      await storedSession();
      const bootstraps = watch(page, '/bootstrap');
      await page.route(`**${API}/bootstrap`, answer);

      await page.goto('/');
      await expect(loginField(page)).toBeVisible();
      expect(bootstraps).toHaveLength(1);
      await expect.poll(() => storedToken(page)).toBeNull();
      // Silent: the backend's reason is not shown anywhere.
      if (message) await expect(page.getByText(message)).toHaveCount(0);
    });
  }

  test('polls the announcements every 30 seconds', async ({ page, storedSession, pinned }) => {
    const token = await storedSession();
    await page.clock.install({ time: pinned.atMs });
    const polls = watch(page, POLL);

    await page.goto('/');
    await expect(homeTab(page)).toBeVisible();
    expect(polls).toHaveLength(0);

    // runFor fires every timer that falls due on the way (fastForward would fold several ticks
    // into one), so a shorter period shows up as extra requests.
    await page.clock.runFor(30_000);
    await expect.poll(() => polls.length).toBe(1);
    await page.clock.runFor(30_000);
    await expect.poll(() => polls.length).toBe(2);

    for (const req of polls) {
      const headers = await req.allHeaders();
      expect(headers['authorization'] === `Bearer ${token}`, 'each poll carries the token').toBe(true);
    }
    // Nothing unread came in: the shell stays and no bootstrap load was started by the poll.
    await expect(homeTab(page)).toBeVisible();
    await expect(page.getByText(PREPARING)).toBeHidden();
  });
});

test.describe('the frame', () => {
  test('is Arabic, right to left, titled and on the house background', async ({ page }) => {
    await page.goto('/');
    await expect(loginField(page)).toBeVisible();

    // Soft: one run names every frame rule that is broken, not only the first.
    await expect.soft(page).toHaveTitle('نوركس للموظفين');
    await expect.soft(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect.soft(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect.soft(page.locator('body')).toHaveCSS('background-color', 'rgb(243, 247, 247)');
    // The layout itself runs right to left, not only the document attribute. (Inputs are dir="auto"
    // in react-native-web and follow their content, so a label of the page is checked instead.)
    await expect.soft(page.getByText('تسجيل الدخول', { exact: true })).toHaveCSS('direction', 'rtl');

    // What the user sees at the page's edge is the frame's background, whatever view paints it.
    const edge = await page.evaluate(() => {
      let el: Element | null = document.elementFromPoint(2, 2);
      while (el) {
        const bg = getComputedStyle(el).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
        el = el.parentElement;
      }
      return 'none';
    });
    expect.soft(edge, 'background at the page edge').toBe('rgb(243, 247, 247)');
  });
});
