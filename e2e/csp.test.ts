/*
 * Checks the content security policy from three sides: the header's text, the app running under
 * it, and a foreign page trying to frame it. The first test needs no page, as it parses the header
 * of a plain request. The second gathers violations inside the page while the app is used, so its
 * listeners have to be in place before the page loads.
 */
import type { Page } from '@playwright/test';
import { expect, resetScenario, test } from './helpers';

/** Every violation of the page's security policy, collected from the first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Init scripts run before the page's own scripts in every new document, so the list starts empty
  // again with each load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations ?? []);
}

test.describe('the content security policy of the web build', () => {
  test('is strict: scripts from this origin only, no eval, never framed', async ({ request }) => {
    const answer = await request.get('/');
    const policy = answer.headers()['content-security-policy'] ?? '';
    // "default-src 'none'; script-src 'self';" becomes default-src → ['none'] and script-src →
    // ['self'], quotes kept; the empty piece after the last semicolon is dropped.
    const directives = new Map(
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0] !== '')
        .map(([name, ...values]) => [name, values]),
    );
    // Needs its own directive, since frame-ancestors does not fall back to default-src. A missing
    // header gives an empty map and fails here.
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('default-src')).toEqual(["'none'"]);
    const scripts = directives.get('script-src') ?? [];
    expect(scripts).toContain("'self'");
    for (const loose of ["'unsafe-eval'", "'unsafe-inline'", 'blob:', 'data:', '*', 'https:', 'http:']) expect(scripts).not.toContain(loose);
    expect(policy).not.toMatch(/https?:\/\//);
  });

  test('lets the app run: sign-in, the lists and the PDF viewer with a real paper, without one violation', async ({
    page,
    request,
    storedSession,
  }) => {
    const violations = await watchViolations(page);
    await resetScenario(request, 'all-read');
    await storedSession();
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));

    await page.goto('/');
    await page.getByRole('button', { name: 'عرض الكل', exact: true }).click();
    await page.locator('[role="button"]').filter({ hasText: /\d{4}-\d{2}-\d{2}/ }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'فتح PDF', exact: true }).click();
    // The demo backend's own paper: an embedded Arabic font that pdf.js loads as a font face.
    await expect(page.locator('canvas[data-page="1"][data-drawn]')).toBeVisible();
    // A worker did start from a blob: address, although the test above bars blob: from script-src,
    // so another directive has to permit it.
    expect(workers.some((url) => url.startsWith('blob:'))).toBe(true);
    // The icon font (the viewer's back arrow) came through the policy.
    expect(await page.evaluate(() => [...document.fonts].some((f) => f.status === 'loaded'))).toBe(true);
    expect(await violations()).toEqual([]);
  });

  test('is not shown inside a frame of another site', async ({ page, baseURL, consoleGuard }) => {
    consoleGuard.allow(/frame-ancestors/);
    // The foreign site is answered by this route, so the name needs no real host.
    await page.route('http://elsewhere.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html><iframe src="${baseURL}/" width="300" height="300"></iframe>` }),
    );
    await page.goto('http://elsewhere.test/');
    const frame = page.frames().find((f) => f !== page.mainFrame());
    expect(frame).toBeDefined();
    // The browser puts its own error page in place of the app.
    await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
    // Counted once, without retrying, so it has to follow the poll that saw the error page.
    expect(await frame?.locator('#root').count()).toBe(0);
  });
});
