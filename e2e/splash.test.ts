import { AxeBuilder } from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';

import { API, expect, loginField, resetScenario, tab, test } from './helpers';
import { enlargeText } from './textScaleChecks';

// The page draws the login's logo (the splash) before the bundle has arrived. These tests hold it to its
// promises: it stands where the login will draw the logo, the app's first drawing hides it in the same
// frame with the logo already there, it is gone after, it moves nothing, and it offers nothing to read,
// press or focus. The splash has no name or role to be found by (that is the point): it is found by its id.

const APP_TITLE = 'نوركس للموظفين';
const PREPARING = 'جاري تجهيز حسابك…';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the page looked like in the app's first drawing (the first commit with something in its frame). */
interface FirstDrawing {
  /** The first words of the screen drawn. */
  text: string;
  splashVisibility: string;
  splashRect: Rect;
  splashSrc: string;
  splashLoaded: boolean;
  /** The login's logo, found by the image it draws; null when the screen drawn has none. */
  logoRect: Rect | null;
}

/**
 * Before the page's own scripts, watches the app's root and keeps the state of the first drawing, and
 * every layout shift of the load. The app's root commits first an empty frame, then the screen in it.
 */
async function watchFirstDrawing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __firstDrawing?: unknown; __shifts: number[] };
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__shifts.push((e as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
    const rectOf = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const arm = (): boolean => {
      const root = document.getElementById('root');
      if (root === null) return false;
      new MutationObserver((_, observer) => {
        if (root.querySelector(':scope > * > *') === null) return;
        observer.disconnect();
        // Read once the commit's other observers (the page's own) have run, still before the frame is painted.
        queueMicrotask(() => record(root));
      }).observe(root, { childList: true, subtree: true });
      return true;
    };
    const record = (root: HTMLElement) => {
      const img = document.querySelector<HTMLImageElement>('#splash img');
      if (img === null) return;
      const path = new URL(img.src).pathname;
      const logo = [...root.querySelectorAll('*')].find((el) => getComputedStyle(el).backgroundImage.includes(path));
      w.__firstDrawing = {
        text: (root.innerText ?? '').trim().slice(0, 40),
        splashVisibility: getComputedStyle(img).visibility,
        splashRect: rectOf(img),
        splashSrc: path,
        splashLoaded: img.complete && img.naturalWidth > 0,
        logoRect: logo ? rectOf(logo) : null,
      };
    };
    if (!arm()) {
      const wait = new MutationObserver(() => arm() && wait.disconnect());
      wait.observe(document, { childList: true, subtree: true });
    }
  });
}

const firstDrawing = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => (window as unknown as { __firstDrawing?: FirstDrawing }).__firstDrawing ?? null))
    .not.toBeNull()
    .then(() => page.evaluate(() => (window as unknown as { __firstDrawing: FirstDrawing }).__firstDrawing));

const layoutShifts = (page: Page) => page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);

const logoNow = (page: Page) =>
  page.evaluate((path) => {
    const logo = [...document.querySelectorAll('#root *')].find((el) => getComputedStyle(el).backgroundImage.includes(path));
    const r = logo?.getBoundingClientRect();
    return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  }, '/assets/assets/norix-logo.');

function expectSameRect(actual: Rect | null, expected: Rect, what: string) {
  expect(actual, what).not.toBeNull();
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(actual![k] - expected[k]), `${what}: ${k}`).toBeLessThan(0.5);
}

/** Holds the app's entry bundle until released: the page as it is before any of the app's code has run. */
async function holdBundle(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.beforeEach(async ({ request }) => {
  await resetScenario(request, 'all-read');
});

test.describe('the splash hands over to the login', () => {
  // A phone as Lighthouse emulates it, a desktop window, and the narrow phones at the largest text the
  // app honours (the column of the login is then taller than some of these screens).
  const cases = [
    { viewport: { width: 412, height: 823 }, rootPx: 16 },
    { viewport: { width: 1280, height: 720 }, rootPx: 16 },
    { viewport: { width: 360, height: 740 }, rootPx: 20 },
    { viewport: { width: 320, height: 568 }, rootPx: 16 },
    { viewport: { width: 320, height: 568 }, rootPx: 20 },
  ];
  for (const { viewport, rootPx } of cases) {
    test(`at ${viewport.width}×${viewport.height}, text at ${rootPx / 16}: in the logo's place, gone in the first frame, nothing moves`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      if (rootPx !== 16) await enlargeText(page, rootPx);
      await watchFirstDrawing(page);
      await page.goto('/');
      await expect(loginField(page)).toBeVisible();

      const first = await firstDrawing(page);
      expect(first.text.startsWith(APP_TITLE), `the first drawing is the login (${first.text})`).toBe(true);
      expect(first.splashLoaded, 'the splash had its image by then').toBe(true);
      // Hidden in the very frame the login is first drawn in, whose logo is already there, in the same place.
      expect(first.splashVisibility).toBe('hidden');
      expectSameRect(first.logoRect, first.splashRect, "the login's logo against the splash's");

      await expect(page.locator('#splash')).toHaveCount(0);
      expectSameRect(await logoNow(page), first.splashRect, "the login's logo once settled");
      expect(await layoutShifts(page)).toEqual([]);
    });
  }
});

test('before the bundle has run, the page shows the logo alone: nothing to read, focus or press, and its title', async ({ page }) => {
  const release = await holdBundle(page);
  // The load event waits for the held bundle.
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.locator('#splash');
  const image = splash.locator('img');
  await expect(image).toBeVisible();
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(page.locator('#root')).toBeEmpty();

  await expect(page).toHaveTitle(APP_TITLE);
  await expect(splash).toHaveAttribute('aria-hidden', 'true');
  await expect(splash).toHaveAttribute('inert', '');
  await expect(image).toHaveAttribute('alt', '');
  // Nothing a screen reader or a test would take for the login: no text, no image, no control.
  await expect(page.locator('body')).toHaveText('', { useInnerText: true });
  await expect(page.getByRole('img')).toHaveCount(0);
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement === document.body || document.activeElement === null)).toBe(true);
  // As the audit of the screens judges: serious and critical findings. An empty page has, rightly, neither
  // a main landmark nor a heading (the moderate best-practice findings).
  const audit = await new AxeBuilder({ page }).analyze();
  expect(audit.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

  release();
  await expect(loginField(page)).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test.describe('with a stored session', () => {
  test('the preparing view is drawn without the splash, which is gone while the bootstrap is still loading', async ({
    page,
    storedSession,
  }) => {
    await storedSession();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${API}/bootstrap`, async (route: Route) => {
      await held;
      await route.continue();
    });
    await watchFirstDrawing(page);
    await page.goto('/');
    await expect(page.getByText(PREPARING, { exact: true })).toBeVisible();

    const first = await firstDrawing(page);
    expect(first.text).toBe(PREPARING);
    expect(first.splashVisibility).toBe('hidden');
    expect(first.logoRect).toBeNull();
    await expect(page.locator('#splash')).toHaveCount(0);
    expect(await layoutShifts(page)).toEqual([]);

    release();
    await expect(tab(page, 'الرئيسية')).toBeVisible();
  });

  test('a failed bootstrap ends on the login, drawn with its logo and no splash', async ({ page, storedSession }) => {
    await storedSession();
    await page.route(`**${API}/bootstrap`, (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"x"}' }));
    await watchFirstDrawing(page);
    await page.goto('/');
    await expect(loginField(page)).toBeVisible();
    expect((await firstDrawing(page)).splashVisibility).toBe('hidden');
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect.poll(() => logoNow(page)).not.toBeNull();
  });
});
