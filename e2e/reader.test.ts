import type { Page } from '@playwright/test';
import { CONFIRM, expect, isApi, json, onTop, POLL, READER_NOTE, resetScenario, signIn, test } from './helpers';

const LIST_INTRO = 'كل الأخبار والتعليمات الموجهة إليك في مكان واحد.';

/** An announcement that arrives while the employee is busy elsewhere in the app. */
const ARRIVING = {
  public_id: 'e2e-arriving-1',
  title_ar: 'تعميم وصل أثناء التصفح',
  body_ar: 'يرجى الاطلاع على التعميم قبل المتابعة.',
  priority: 'urgent',
  read_at: null,
  created_at: '2026-12-30 09:00:00',
};

/**
 * From now on the poll reports ARRIVING as unread until it is confirmed; the confirmation is
 * answered here and recorded.
 */
async function announcementArrives(page: Page): Promise<unknown[]> {
  const confirmations: unknown[] = [];
  let read = false;
  await page.route(
    (url) => isApi(url.href, POLL),
    (route) =>
      json(route, {
        unread_count: read ? 0 : 1,
        items: [read ? { ...ARRIVING, read_at: '2026-12-30 09:05:00' } : ARRIVING],
      }),
  );
  await page.route(
    (url) => isApi(url.href, '/announcements/read'),
    async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      confirmations.push(route.request().postDataJSON());
      read = true;
      return json(route, null);
    },
  );
  return confirmations;
}

test.beforeEach(async ({ request }) => {
  await resetScenario(request, 'all-read');
});

test('a poll brings the reader above an open announcements list; confirming returns to the list', async ({
  page,
  storedSession,
  pinned,
}) => {
  await storedSession();
  await page.clock.install({ time: pinned.atMs });
  await page.goto('/');
  await page.getByRole('button', { name: 'عرض الكل', exact: true }).click();
  const intro = page.getByText(LIST_INTRO, { exact: true });
  await expect(intro).toBeVisible();

  const confirmations = await announcementArrives(page);
  await page.clock.runFor(30_000);

  // The reader stands above the list page, which stays where it was beneath it.
  await expect(page.getByText(READER_NOTE, { exact: true })).toBeVisible();
  await expect(page.getByText(ARRIVING.title_ar, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  const confirm = page.getByRole('button', { name: CONFIRM, exact: true });
  await expect(confirm).toBeVisible();
  expect(await onTop(confirm), 'the confirm button is on top').toBe(true);
  expect(await onTop(intro), 'the list is covered').toBe(false);
  await expect(intro).toHaveCount(1);
  // Escape, the browser's "back" for a dialog, offers no way out of the reader.
  await page.keyboard.press('Escape');
  await expect(confirm).toBeVisible();
  expect(await onTop(confirm)).toBe(true);

  // The click lands on the button only if nothing covers it.
  await confirm.click();
  expect(confirmations).toEqual([{ announcement_public_id: ARRIVING.public_id }]);

  await expect(page.getByText(READER_NOTE, { exact: true })).toHaveCount(0);
  await expect(intro).toBeVisible();
  await expect.poll(() => onTop(intro), { message: 'the list is back on top' }).toBe(true);
  // It is the same list page, pushed from the home tab: its back button returns there.
  await page.getByRole('button', { name: 'رجوع', exact: true }).click();
  await expect(page.getByRole('button', { name: 'عرض الكل', exact: true })).toBeVisible();
});

test('the reader sounds the chime when it comes up', async ({ page, request }) => {
  await resetScenario(request, 'unread');
  // Every play() of a media element, with the source it plays and how its promise ended.
  await page.addInitScript(() => {
    const plays: { src: string; outcome: string }[] = [];
    (window as unknown as { __plays: typeof plays }).__plays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const entry = { src: this.currentSrc || this.src, outcome: 'pending' };
      plays.push(entry);
      const started = play.call(this);
      started.then(
        () => (entry.outcome = 'playing'),
        (e: unknown) => (entry.outcome = e instanceof Error ? e.name : String(e)),
      );
      return started;
    };
  });
  const chime = page.waitForResponse((r) => /alert-chime[^/]*\.wav$/.test(new URL(r.url()).pathname));
  await page.goto('/');
  await signIn(page, 'employee');
  await expect(page.getByText(READER_NOTE, { exact: true })).toBeVisible();
  expect((await chime).ok(), 'the chime file is served').toBe(true);
  const plays = () => page.evaluate(() => (window as unknown as { __plays: { src: string; outcome: string }[] }).__plays);
  await expect.poll(async () => (await plays()).map((p) => p.outcome)).toContain('playing');
  expect((await plays()).every((p) => /alert-chime[^/]*\.wav$/.test(new URL(p.src).pathname))).toBe(true);
});
