/*
 * Makes a request's answer land while the announcements reader covers the tab that sent it. Both
 * tests keep one order: hold the POST's route, press, wait until the request is out, let an
 * announcement arrive through the faked poll, and release the answer last. The routes set up by
 * the two helpers steer this, and the page's clock is moved by hand to bring the poll on. What is
 * drawn on top is then compared before and after the reader is confirmed.
 */
import type { Page, Route } from '@playwright/test';
import { button, CONFIRM, expect, isApi, json, onTop, POLL, READER_NOTE, resetScenario, signIn, tab, test } from './helpers';

// What a tab under the announcements reader does with an answer that lands after the reader came up.


const ARRIVING = {
  public_id: 'e2e-covering-1',
  title_ar: 'تعميم وصل أثناء القرار',
  body_ar: 'يرجى الاطلاع على التعميم قبل المتابعة.',
  priority: 'normal',
  read_at: null,
  created_at: '2026-12-30 09:00:00',
};

/**
 * From now on the poll, and the bootstrap document, report ARRIVING as unread until it is confirmed,
 * which is answered here.
 */
async function announcementArrives(page: Page): Promise<void> {
  // Shared by the three routes below: the confirming POST flips it, so the next poll counts 0
  // unread instead of 1 and gives the same item a read_at.
  let read = false;
  const block = () => ({
    unread_count: read ? 0 : 1,
    items: [read ? { ...ARRIVING, read_at: '2026-12-30 09:05:00' } : ARRIVING],
  });
  await page.route(
    (url) => isApi(url.href, POLL),
    (route) => json(route, block()),
  );
  await page.route(
    (url) => isApi(url.href, '/bootstrap'),
    async (route) => {
      // The backend's real answer is fetched first and its announcements alone are replaced, so
      // the rest of the bootstrap document still fits the signed-in user.
      const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown> };
      return json(route, { ...answer.data, announcements: block() });
    },
  );
  await page.route(
    (url) => isApi(url.href, '/announcements/read'),
    async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      read = true;
      return json(route, null);
    },
  );
}

/**
 * Holds every request to `path` with `method` until the returned release is called; then it goes on
 * to the backend, or is answered by `answer`.
 */
async function holdRoute(page: Page, path: string, method: string, answer?: (route: Route) => Promise<void>): Promise<() => void> {
  // A promise runs its executor at once, so release is set before anything can use it; the "!"
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => isApi(url.href, path),
    async (route) => {
      if (route.request().method() !== method) return route.continue();
      // One gate serves every matching request: once opened it stays open, and later requests pass
      // without waiting.
      await gate;
      return answer ? answer(route) : route.continue();
    },
  );
  return release;
}

test('a decision answered under the reader keeps its "تم" beneath it and shows it once the reader is confirmed', async ({
  page,
  request,
}) => {
  await resetScenario(request, 'manager-has-pending');
  // Installed before the page loads, so the app's timers run on this clock and runFor can fire
  // them.
  await page.clock.install();
  await page.goto('/');
  await signIn(page, 'manager');
  await tab(page, 'الإجازات').click();
  const approve = button(page, 'موافقة').first();
  await expect(approve).toBeVisible();

  // The hold and the wait for the request both precede the click; set up later, they could miss
  // it.
  const release = await holdRoute(page, '/leaves/decision', 'POST');
  const sent = page.waitForRequest((r) => isApi(r.url(), '/leaves/decision', 'POST', r.method()));
  await approve.click();
  await sent;

  // The decision is in flight by now. An earlier announcement would cover the button before it
  // could be pressed.
  await announcementArrives(page);
  await page.clock.runFor(30_000);
  const confirm = page.getByRole('button', { name: CONFIRM, exact: true });
  await expect(page.getByText(READER_NOTE, { exact: true })).toBeVisible();

  // The decision is answered now, and the list reloads beneath the reader.
  const answered = page.waitForResponse((r) => isApi(r.url(), '/leaves/decision', 'POST', r.request().method()));
  // Both waits start before the release, because the reload can follow the answer at once.
  const reloaded = page.waitForResponse((r) => isApi(r.url(), '/leaves', 'GET', r.request().method()));
  release();
  expect((await answered).ok()).toBe(true);
  await reloaded;
  // Real time, not the page's clock: the checks for something absent would pass too early if the
  // page had not yet handled the answer.
  await page.waitForTimeout(300);
  const outcome = page.getByText('تم تسجيل القرار بنجاح.', { exact: true });
  await expect(confirm).toBeVisible();
  expect(await onTop(confirm), 'the reader stays on top').toBe(true);
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The outcome may be in the document already or not yet; if it is, the reader has to cover it.
  if ((await outcome.count()) > 0) expect(await onTop(outcome), 'the outcome waits beneath the reader').toBe(false);

  await confirm.click();
  await expect(page.getByText(READER_NOTE, { exact: true })).toHaveCount(0);
  await expect(outcome).toBeVisible();
  // Playwright counts a covered element as visible, so being on top is measured separately, and
  // polled while the reader goes away.
  await expect.poll(() => onTop(outcome), { message: 'the outcome is shown once the reader is gone' }).toBe(true);
  await button(page, 'حسنًا').click();
  await expect(outcome).toHaveCount(0);
});

test('a notification pressed just before the reader came opens no page over it, nor after it', async ({ page, storedSession }) => {
  const WELCOME = {
    public_id: 'e2e-welcome-1',
    title_ar: 'إشعار قبل التعميم',
    message_ar: 'نص الإشعار.',
    created_at: '2026-12-30 08:00:00',
    read_at: null,
    entity_type: 'welcome',
  };
  await storedSession();
  await page.route(
    (url) => isApi(url.href, '/notifications?per_page=50'),
    (route) => json(route, { items: [WELCOME], unread_count: 1 }),
  );
  await page.clock.install();
  await page.goto('/');
  await tab(page, 'التنبيهات').click();
  const row = page.getByRole('button', { name: new RegExp(WELCOME.title_ar) });
  await expect(row).toBeVisible();

  // Answered here with null, so the made-up notification's id does not reach the backend.
  const release = await holdRoute(page, '/notifications/read', 'POST', (route) => json(route, null));
  const sent = page.waitForRequest((r) => isApi(r.url(), '/notifications/read', 'POST', r.method()));
  await row.click();
  await sent;
  await announcementArrives(page);
  await page.clock.runFor(30_000);
  const confirm = page.getByRole('button', { name: CONFIRM, exact: true });
  await expect(confirm).toBeVisible();

  const answered = page.waitForResponse((r) => isApi(r.url(), '/notifications/read', 'POST', r.request().method()));
  release();
  await answered;
  await page.waitForTimeout(500);
  await expect(confirm).toBeVisible();
  expect(await onTop(confirm), 'the reader stays on top').toBe(true);
  await expect(page.getByText('تفاصيل الإشعار', { exact: true })).toHaveCount(0);

  await confirm.click();
  await expect(page.getByText(READER_NOTE, { exact: true })).toHaveCount(0);
  await expect(row).toBeVisible();
  await expect.poll(() => onTop(row), { message: 'the notifications tab is back as it was' }).toBe(true);
  // Checked again after the confirmation, because a details page merely postponed until the reader
  // closed would pass the first check.
  await expect(page.getByText('تفاصيل الإشعار', { exact: true })).toHaveCount(0);
});
