/*
 * Drives the app in a real browser against its backend and checks how leaves and requests are
 * filed, decided, refused, cancelled and listed. Tests reset the backend to a named scenario
 * before signing in, because the seeded numbers, balances and pending steps they expect come from
 * it. Locator helpers find cards, detail pages and approval steps by visible Arabic text, and the
 * date helpers work the calendar by mouse or keyboard. What the user sees is then compared with
 * the traffic: request bodies, answer codes and call counts. Listeners for that traffic must be in
 * place before the click that causes it.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page, Request, Response } from '@playwright/test';
import {
  API,
  boxOf,
  button,
  calendarDay,
  CHOSEN_DAYS,
  dayText,
  expect,
  inkOf,
  isApi,
  NEW_YORK_DAYS,
  PINNED_TODAY,
  resetScenario,
  signIn,
  tab,
  test,
  TOKEN_KEY,
  tokenThroughApi,
  type AccountKey,
  type ScenarioName,
} from './helpers';

// Leaves and administrative requests as their people live them: the employee files, the direct
// manager and the general manager decide from the lists and from the details page, and the
// employee ends with the approved record, the new balance and the official PDF.

/** The calendar day `offset` days from the pinned today (the browser's and the backend's). */
const day = (offset: number): Date => calendarDay(PINNED_TODAY, offset);
/**
 * Counts calendar months and ignores the day of the month, which is the number of arrow presses a
 * calendar needs. December to the next January gives 12 + (0 - 11) = 1, and 31 January to 1
 * February also gives 1. The result is negative when the target lies in an earlier month.
 */
const monthsBetween = (from: Date, to: Date): number =>
  (to.getFullYear() - from.getFullYear()) * 12 + (to.getMonth() - from.getMonth());

/**
 * Taken from the pinned day rather than the machine's clock, so the seeded record numbers below
 * stay in step with the date the tests run under.
 */
const YEAR = PINNED_TODAY.slice(0, 4);
/** Seeded records that wait for the direct manager's decision in "manager-has-pending". */
const SEEDED = {
  leave: { number: `LV-${YEAR}-0047`, publicId: 'lv_c40f9d2e17' },
  request: { number: `RQ-${YEAR}-0118`, publicId: 'rq_91c2e7d4b0' },
} as const;

/**
 * Written as rgb() because toHaveCSS compares computed styles, and browsers report an opaque
 * colour in this form whatever notation the stylesheet uses.
 */
const TONES = {
  green: 'rgb(35, 133, 93)',
  amber: 'rgb(196, 129, 22)',
  red: 'rgb(195, 66, 66)',
} as const;

/**
 * Without the exact match getByLabel would accept any label that merely contains the text, and a
 * strict locator fails as soon as two elements match.
 */
const field = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });

/** The card of one record: the innermost block holding its number and its details button. */
function cardOf(page: Page, number: string): Locator {
  // Every div around the card passes both filters too. Ancestors come before their descendants in
  // document order, so last() gives the deepest match. The button filter keeps that match from
  // shrinking to a small block around the number alone. The locator is evaluated anew at each use,
  // so it finds the card again after the list reloads.
  return page
    .locator('div')
    .filter({ has: page.getByText(number, { exact: true }) })
    .filter({ has: button(page, 'عرض التفاصيل والمستند') })
    .last();
}

/** The pushed details page of a leave (the list stays beneath it): its top bar and its cards. */
function leaveDetails(page: Page): Locator {
  // One text stands in the top bar and the other in a card, so the deepest div holding both spans
  // the whole page. Scoping to it matters because the list beneath can hold the same dates,
  // statuses and decision buttons, which an unscoped locator would match as well.
  return page
    .locator('div')
    .filter({ has: page.getByText('تفاصيل طلب الإجازة', { exact: true }) })
    .filter({ has: page.getByText('بيانات الطلب', { exact: true }) })
    .last();
}

/** One step line of the approval path: the innermost block with the step's title and its label. */
function stepLine(scope: Locator, title: string, label: string): Locator {
  // The inner locators start from the page, not from scope, because filter looks for them inside
  // each candidate div. Built from scope, they would require the whole scope to sit within the
  // line. Needing title and label together keeps a label from another step from counting.
  return scope
    .locator('div')
    .filter({ has: scope.page().getByText(title, { exact: true }) })
    .filter({ has: scope.page().getByText(label, { exact: true }) })
    .last();
}

/**
 * Ties title, label and colour to the same line. The colour is read from the label's own element,
 * so a line with the right words in the wrong tone fails. Both assertions retry, which lets a step
 * change after a decision without an explicit wait.
 */
async function expectStep(scope: Locator, title: string, label: string, tone: keyof typeof TONES): Promise<void> {
  const line = stepLine(scope, title, label);
  await expect(line).toBeVisible();
  await expect(line.getByText(label, { exact: true })).toHaveCSS('color', TONES[tone]);
}

/** The message dialog: its title and text, then "حسنًا" closes it. */
async function expectMessage(page: Page, title: string, text: string): Promise<void> {
  const box = page.getByRole('alert');
  await expect(box.getByText(title, { exact: true })).toBeVisible();
  await expect(box.getByText(text, { exact: true })).toBeVisible();
  await button(box, 'حسنًا').click();
  // Waiting until the alert is gone keeps the next action from meeting a dialog that is still
  // closing, and keeps a later message check from reading this one.
  await expect(box).toHaveCount(0);
}

/**
 * Returns a predicate for waitForRequest. The method is part of the match because the same path
 * serves both the list's GET and the filing POST.
 */
const isCall = (path: string, method: string) => (r: Request) => isApi(r.url(), path, method, r.method());
/**
 * A response carries no method of its own, so it is taken from the request that it answers.
 */
const isAnswer = (path: string, method: string) => (r: Response) => isApi(r.url(), path, method, r.request().method());

/** Counts the app's calls per method and path (query left out) from now on. */
function countCalls(page: Page): (method: string, path: string) => number {
  // The map lives in the closure and keeps growing, so one returned function can be asked again
  // after each step. Requests sent before countCalls ran are not in it, which makes the place of
  // the call part of what a test measures.
  const seen = new Map<string, number>();
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (!u.pathname.startsWith(`${API}/`)) return;
    // With the query left out, "/requests/detail?id=..." counts as "GET /requests/detail",
    // separate from "GET /requests". A request is counted when it is issued, not when its answer
    // arrives.
    const key = `${r.method()} ${u.pathname.slice(API.length)}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  });
  return (method, path) => seen.get(`${method} ${path}`) ?? 0;
}

/** Leaves the current session behind (as another person picking up the phone would) and signs in. */
async function signInAs(page: Page, key: AccountKey): Promise<void> {
  // The token must go before the navigation: localStorage belongs to the origin still open, and
  // the load that follows then finds no session and offers the sign-in. The key is passed as an
  // argument because the function runs in the browser and cannot see this module's constants.
  await page.evaluate((k) => localStorage.removeItem(k), TOKEN_KEY);
  await page.goto('/');
  await signIn(page, key);
}

/**
 * For the first sign-in of a test. It removes no token, so changing to another person midway needs
 * signInAs instead.
 */
async function start(page: Page, key: AccountKey): Promise<void> {
  await page.goto('/');
  await signIn(page, key);
}

/**
 * The save button tells the calendar apart from any other dialog that may be open at the same
 * time.
 */
const calendar = (page: Page): Locator => page.getByRole('dialog').filter({ has: button(page, 'حفظ') });

/** Picks a day with the mouse: the field, the month arrows, the day, then "حفظ". */
async function pickWithMouse(page: Page, label: string, target: Date, opensOn: Date): Promise<void> {
  // The caller must pass in opensOn the month the calendar will really show, since the number of
  // arrow presses is worked out from it and not read from the screen. In these tests that is today
  // for an empty start date, the start date for an empty end date, and the current value for a
  // field already filled.
  await button(page, label).click();
  const picker = calendar(page);
  await expect(picker).toBeVisible();
  const months = monthsBetween(opensOn, target);
  // The sign chooses the arrow and the absolute value the number of presses: -1 presses the
  // previous arrow once, and 0 leaves the month alone.
  for (let i = 0; i < Math.abs(months); i++) await button(picker, months < 0 ? 'السابق' : 'التالي').click();
  const dayButton = button(picker, String(target.getDate()));
  await expect(dayButton).toBeEnabled();
  await dayButton.click();
  await button(picker, 'حفظ').click();
  await expect(picker).toHaveCount(0);
  // Reads the day back from the field, which shows that saving carried the choice from the
  // calendar to the sheet.
  await expect(button(page, label)).toContainText(dayText(target));
}

/** Moves the keyboard focus with Tab until it rests on `target`. */
async function tabTo(page: Page, target: Locator, what: string): Promise<void> {
  // Focus is tested before each key press, so a target that already has it costs no Tab. The bound
  // turns a control the keyboard cannot reach into a named error instead of an endless loop.
  for (let i = 0; i < 80; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${what}`);
}

/** Picks a day with the keyboard only: Tab to the field, Enter, Tab through the calendar, Enter. */
async function pickWithKeyboard(page: Page, label: string, target: Date, opensOn: Date): Promise<void> {
  await tabTo(page, button(page, label), label);
  await page.keyboard.press('Enter');
  const picker = calendar(page);
  await expect(picker).toBeVisible();
  const months = monthsBetween(opensOn, target);
  const arrow = button(picker, months < 0 ? 'السابق' : 'التالي');
  for (let i = 0; i < Math.abs(months); i++) {
    // Called again for each month because focus may not stay on the arrow once the calendar has
    // redrawn. If it did stay, tabTo returns at once.
    await tabTo(page, arrow, 'a month arrow');
    await page.keyboard.press('Enter');
  }
  const dayButton = button(picker, String(target.getDate()));
  // Checked before tabbing because a disabled button takes no focus. Without this, a day that is
  // not offered would surface only as Tab never reaching it.
  await expect(dayButton).toBeEnabled();
  await tabTo(page, dayButton, `day ${target.getDate()}`);
  await page.keyboard.press('Enter');
  await tabTo(page, button(picker, 'حفظ'), 'the save button');
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expect(button(page, label)).toContainText(dayText(target));
}

const balanceLabel = (page: Page): Locator => page.getByText('الرصيد السنوي المتاح', { exact: true });

/**
 * The two names of one record: the number is what people see and what cardOf searches for, while
 * the public id is what a decision sends to the backend.
 */
interface Filed {
  number: string;
  publicId: string;
}

/**
 * Must be given the answer to a successful filing. The number is checked to be a string here, so a
 * changed answer fails with a clear message and not later as a card that cannot be found.
 */
async function filedRecord(res: Response): Promise<Filed> {
  const data = ((await res.json()) as { data?: { request_number?: unknown; public_id?: unknown } }).data;
  expect(typeof data?.request_number, 'the filed record has a number').toBe('string');
  return { number: String(data?.request_number), publicId: String(data?.public_id) };
}

test.describe('leaves', () => {
  test('an annual leave goes from the employee through both managers to the saved PDF', async ({ page, request }) => {
    // Four sign-ins, a rendered PDF and a download run one after another here, so the test gets
    // two minutes of its own.
    test.setTimeout(120_000);
    await resetScenario(request, 'manager-has-pending');
    // Both ends count, so tomorrow through the third day makes three days. The "3 يوم" on the card
    // and the later balance of 21 - 3 = 18 rest on this choice.
    const first = day(1);
    const last = day(3);

    // The employee files it with the mouse.
    await start(page, 'employee');
    await tab(page, 'الإجازات').click();
    await expect(page.getByText('21 يوم', { exact: true })).toBeVisible();
    await button(page, 'طلب إجازة جديد').click();
    const send = button(page, 'إرسال للرئيس المباشر');
    // Sending needs both dates: the button is checked before any is chosen and again after the
    // start alone. The reason is optional and plays no part in it.
    await expect(send).toBeDisabled();
    // Each field is named by the label the user sees.
    for (const label of ['من تاريخ', 'إلى تاريخ', 'سبب الإجازة (اختياري)']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(field(page, 'سبب الإجازة (اختياري)')).toBeEditable();
    await pickWithMouse(page, 'من تاريخ', first, day(0));
    await expect(send).toBeDisabled();
    // The end date's calendar opens on the start date's month.
    await pickWithMouse(page, 'إلى تاريخ', last, first);
    // The spaces around the text are deliberate. The body compared below holds it without them, so
    // the test also covers the trimming.
    await field(page, 'سبب الإجازة (اختياري)').fill('  زيارة الأهل  ');
    // Both waits are set up before the click and awaited after it. Started afterwards, they could
    // miss a request that had already gone out.
    const posted = page.waitForRequest(isCall('/leaves', 'POST'));
    const answered = page.waitForResponse(isAnswer('/leaves', 'POST'));
    await send.click();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    // Comparing entries instead of the object makes the key order count and lets no extra key
    // through, since toEqual on plain objects ignores order.
    expect(Object.entries(body)).toEqual([
      ['leave_type', 'annual'],
      ['starts_at', dayText(first)],
      ['ends_at', dayText(last)],
      ['reason_ar', 'زيارة الأهل'],
    ]);
    const answer = await answered;
    expect(answer.status()).toBe(200);
    const leave = await filedRecord(answer);
    await expect(page.getByRole('heading', { name: 'طلب إجازة جديد', exact: true })).toHaveCount(0);
    const mine = cardOf(page, leave.number);
    await expect(mine.getByText('بانتظار المسؤول', { exact: true })).toBeVisible();
    await expect(mine.getByText(`${dayText(first)} ← ${dayText(last)}`, { exact: true })).toBeVisible();
    // Only the day count and the separator are fixed. The pattern asks that some text follows
    // them, without tying the test to its wording.
    await expect(mine.getByText(/^3 يوم · \S/)).toBeVisible();
    // The employee's own card shows the leave but offers no decision on it.
    await expect(button(mine, 'موافقة')).toHaveCount(0);

    // The direct manager signs in with the one-time code and approves it from the list.
    await signInAs(page, 'manager');
    await tab(page, 'الإجازات').click();
    const waiting = cardOf(page, leave.number);
    await expect(waiting.getByText('بانتظار المسؤول', { exact: true })).toBeVisible();
    const managerDecision = page.waitForRequest(isCall('/leaves/decision', 'POST'));
    await button(waiting, 'موافقة').click();
    // The list sends an empty comment with an approval, and the stage names the step being
    // decided. The general manager's approval further down differs only in that stage.
    expect(Object.entries((await managerDecision).postDataJSON() as Record<string, unknown>)).toEqual([
      ['request_public_id', leave.publicId],
      ['decision', 'approved'],
      ['comments_ar', ''],
      ['stage', 'manager'],
    ]);
    await expectMessage(page, 'تم', 'تم تسجيل القرار بنجاح.');
    // Passed on to the general manager, it no longer waits for her and leaves her list.
    await expect(page.getByText(leave.number, { exact: true })).toHaveCount(0);

    // The general manager approves it from the details page.
    await signInAs(page, 'general_manager');
    await tab(page, 'الإجازات').click();
    const second = cardOf(page, leave.number);
    await expect(second.getByText('بانتظار المدير العام', { exact: true })).toBeVisible();
    await button(second, 'عرض التفاصيل والمستند').click();
    const details = leaveDetails(page);
    await expect(details.getByText('مسار الاعتماد', { exact: true })).toBeVisible();
    await expect(details.getByText(`${dayText(first)} ← ${dayText(last)}`, { exact: true })).toBeVisible();
    await expect(details.getByText('3 يوم', { exact: true })).toBeVisible();
    await expect(details.getByText('زيارة الأهل', { exact: true })).toBeVisible();
    await expectStep(details, 'المدير المباشر', 'معتمد', 'green');
    // The step waiting for a decision reads as the active one, in the pending tone.
    await expectStep(details, 'المدير العام', 'بانتظار القرار', 'amber');
    await expect(details.getByText('القرار المطلوب منك', { exact: true })).toBeVisible();
    const gmDecision = page.waitForRequest(isCall('/leaves/decision', 'POST'));
    await button(details, 'موافقة').click();
    expect(Object.entries((await gmDecision).postDataJSON() as Record<string, unknown>)).toEqual([
      ['request_public_id', leave.publicId],
      ['decision', 'approved'],
      ['comments_ar', ''],
      ['stage', 'general_manager'],
    ]);
    await expectMessage(page, 'تم', 'تم تسجيل القرار بنجاح.');
    // The details page stays open after the decision, so the prompt must disappear and the step
    // turn green in place, before anyone goes back to the list.
    await expect(details.getByText('القرار المطلوب منك', { exact: true })).toHaveCount(0);
    await expectStep(details, 'المدير المباشر', 'معتمد', 'green');
    await expectStep(details, 'المدير العام', 'معتمد', 'green');
    await button(page, 'رجوع').click();
    await expect(page.getByText(leave.number, { exact: true })).toHaveCount(0);

    // The employee sees it approved, the balance less its three days, and keeps its PDF.
    await signInAs(page, 'employee');
    await tab(page, 'الإجازات').click();
    const approved = cardOf(page, leave.number);
    await expect(approved.getByText('معتمد', { exact: true })).toBeVisible();
    await expect(page.getByText('18 يوم', { exact: true })).toBeVisible();
    // Checking that the old figure is gone as well rules out a page showing both balances.
    await expect(page.getByText('21 يوم', { exact: true })).toHaveCount(0);
    await button(approved, 'عرض التفاصيل والمستند').click();
    await expectStep(leaveDetails(page), 'المدير العام', 'معتمد', 'green');
    await expect(page.getByText('القرار المطلوب منك', { exact: true })).toHaveCount(0);

    await button(page, 'فتح PDF').click();
    // Text locators cannot see what is painted on a canvas, so the test waits for the first page's
    // canvas to carry the data-drawn attribute.
    await expect(page.locator('canvas[data-page="1"][data-drawn]')).toBeVisible();
    await button(page, 'رجوع').click();

    const download = page.waitForEvent('download');
    await button(page, 'تنزيل PDF').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(`leave-${leave.number}.pdf`);
    // path() resolves once the download has finished, so the file is complete when it is read.
    const bytes = await readFile(await saved.path());
    // A PDF begins with these five characters. Latin-1 turns each byte into one character, so
    // other content cannot fail in decoding before the comparison.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(page.getByText('تم تنزيل ملف PDF بنجاح.', { exact: true })).toBeVisible();
  });

  test('a refused leave shows the reason under "راجع البيانات" and keeps every field; the keyboard alone picks the days', async ({
    page,
    request,
  }) => {
    await resetScenario(request, 'manager-has-pending');
    await start(page, 'employee');
    await tab(page, 'الإجازات').click();
    // Waiting for a seeded card means the list has loaded, so the tab stops do not shift while
    // tabTo walks through them.
    await expect(cardOf(page, SEEDED.leave.number)).toBeVisible();
    await tabTo(page, button(page, 'طلب إجازة جديد'), 'the add button');
    await page.keyboard.press('Enter');

    // An end before the start is the backend's to judge: the sheet sends it as chosen.
    const first = day(3);
    const early = day(1);
    await pickWithKeyboard(page, 'من تاريخ', first, day(0));
    // Moves from the third day back to the first, so monthsBetween may be negative here and use
    // the previous arrow when a month's end lies between them.
    await pickWithKeyboard(page, 'إلى تاريخ', early, first);
    const reason = field(page, 'سبب الإجازة (اختياري)');
    await reason.fill('موعد طبي');
    const refused = page.waitForResponse(isAnswer('/leaves', 'POST'));
    await button(page, 'إرسال للرئيس المباشر').click();
    const refusal = await refused;
    expect(refusal.status()).toBe(422);
    // A missing message becomes an empty string and fails the next check, which wants at least one
    // character from the Arabic block. The dialog must then show this same text unaltered.
    const message = ((await refusal.json()) as { message?: string }).message ?? '';
    expect(message).toMatch(/[\u0600-\u06FF]/);
    await expectMessage(page, 'راجع البيانات', message);

    await expect(button(page, 'من تاريخ')).toContainText(dayText(first));
    await expect(button(page, 'إلى تاريخ')).toContainText(dayText(early));
    await expect(reason).toHaveValue('موعد طبي');

    // Corrected, it is filed and the list shows it.
    const later = day(4);
    // The calendar now opens on the refused end date, because the sheet kept it. That is why early
    // is passed here and not the start date.
    await pickWithKeyboard(page, 'إلى تاريخ', later, early);
    const answered = page.waitForResponse(isAnswer('/leaves', 'POST'));
    await tabTo(page, button(page, 'إرسال للرئيس المباشر'), 'the send button');
    await page.keyboard.press('Enter');
    const answer = await answered;
    expect(answer.status()).toBe(200);
    const leave = await filedRecord(answer);
    await expect(cardOf(page, leave.number).getByText(`${dayText(first)} ← ${dayText(later)}`, { exact: true })).toBeVisible();
  });

  // The same cancelled sheet with two endings: days 1 to 2 are accepted, while days 3 to 1 end
  // before they start and are refused. The expected number of list reloads follows from the
  // answer.
  for (const c of [
    { outcome: 'filed after all, the list reloads once', first: 1, last: 2, status: 200, reloads: 1 },
    { outcome: 'refused, nothing changes', first: 3, last: 1, status: 422, reloads: 0 },
  ]) {
    test(`a sheet cancelled while its leave is in flight shows nothing afterwards: ${c.outcome}`, async ({
      page,
      request,
    }) => {
      await resetScenario(request, 'manager-has-pending');
      await start(page, 'employee');
      await tab(page, 'الإجازات').click();
      await expect(cardOf(page, SEEDED.leave.number)).toBeVisible();
      await button(page, 'طلب إجازة جديد').click();
      await pickWithMouse(page, 'من تاريخ', day(c.first), day(0));
      await pickWithMouse(page, 'إلى تاريخ', day(c.last), day(c.first));

      // The send waits at the network until the sheet has gone.
      let release: () => void = () => undefined;
      // A promise runs its executor at once, so release already holds the real resolver when the
      // route below is registered. The empty function before it only gives the variable a value
      // from the start.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route((url) => isApi(url.href, '/leaves'), async (route) => {
        // The route matches the list's address for every method, so other calls are passed on.
        // Only the POST is held, and the list can still load meanwhile.
        if (route.request().method() !== 'POST') return route.fallback();
        await held;
        return route.continue();
      });
      const sent = page.waitForRequest(isCall('/leaves', 'POST'));
      await button(page, 'إرسال للرئيس المباشر').click();
      // The request event fires although the route holds the call back. Waiting for it makes sure
      // the leave was really sent before the sheet is cancelled.
      await sent;
      await button(page, 'إلغاء').click();
      await expect(page.getByRole('heading', { name: 'طلب إجازة جديد', exact: true })).toHaveCount(0);

      // Counting starts after the sheet has gone and before the answer is let through, so only
      // reloads caused by that answer are counted.
      const calls = countCalls(page);
      const answered = page.waitForResponse(isAnswer('/leaves', 'POST'));
      release();
      const answer = await answered;
      expect(answer.status()).toBe(c.status);
      if (c.reloads > 0) {
        const leave = await filedRecord(answer);
        await expect(cardOf(page, leave.number)).toBeVisible();
      }
      // The absence of an alert or of a further reload cannot be awaited, so half a second is left
      // for one to turn up before both are checked.
      await page.waitForTimeout(500);
      await expect(page.getByRole('alert')).toHaveCount(0);
      expect(calls('GET', '/leaves')).toBe(c.reloads);
    });
  }

  for (const c of [...CHOSEN_DAYS, ...NEW_YORK_DAYS]) {
    // A describe block for each day gives test.use a scope of its own, so every case runs under
    // its own clock setting.
    test.describe(() => {
      test.use({ now: c.now });
      test(`the calendar offers today through two years ahead and nothing else, ${c.name}`, async ({ page, request, pinned }) => {
        await resetScenario(request, 'manager-has-pending');
        await start(page, 'employee');
        await tab(page, 'الإجازات').click();
        await button(page, 'طلب إجازة جديد').click();
        await button(page, 'من تاريخ').click();
        const picker = calendar(page);
        // Days come from the pinned fixture here and not from the module's day(), which counts
        // from PINNED_TODAY and would be wrong for these other dates.
        const today = pinned.day(0);
        await expect(picker.getByText(new RegExp(` ${today.getFullYear()}$`)).first()).toBeVisible();
        await expect(button(picker, String(today.getDate()))).toBeEnabled();
        // On the first of a month there is no earlier day in view to check, and the step back
        // below covers yesterday instead.
        if (today.getDate() > 1) await expect(button(picker, String(today.getDate() - 1))).toBeDisabled();
        // Back a month there is nothing to choose.
        await button(picker, 'السابق').click();
        // Going back by today's day number lands on the last day of the previous month: on the
        // 15th, 15 days back. It is the day in that month closest to today, where a limit set one
        // day too early would show.
        const before = pinned.day(-today.getDate());
        await expect(button(picker, String(before.getDate()))).toBeDisabled();
        await button(picker, 'التالي').click();
        // The last day, 730 days on, is offered; the day after it, in its month or the next, is not.
        const lastDay = pinned.day(730);
        // The presses are computed because 730 days are not a fixed number of months. From 1 March
        // 2027 a leap day lies in between, so the last day is 28 February 2029: 24 - 1 = 23
        // presses. The day after is 1 March, which needs the extra press below.
        for (let i = 0; i < monthsBetween(today, lastDay); i++) await button(picker, 'التالي').click();
        await expect(button(picker, String(lastDay.getDate()))).toBeEnabled();
        const after = pinned.day(731);
        if (after.getMonth() !== lastDay.getMonth()) await button(picker, 'التالي').click();
        await expect(button(picker, String(after.getDate()))).toBeDisabled();
        await button(picker, 'أغلق').click();
        await expect(picker).toHaveCount(0);
        // A cancelled calendar leaves the field as it was.
        await expect(button(page, 'من تاريخ')).toContainText('اختر التاريخ');
        // Escape cancels the calendar alone: the sheet beneath stays open.
        await button(page, 'من تاريخ').click();
        await expect(picker).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(picker).toHaveCount(0);
        await expect(page.getByRole('heading', { name: 'طلب إجازة جديد', exact: true })).toBeVisible();
        await expect(button(page, 'من تاريخ')).toContainText('اختر التاريخ');
      });
    });
  }
});

interface RequestCase {
  name: string;
  /** The type chosen in the menu; the first type is chosen when the sheet opens. */
  typeName: string;
  /** Typed before the type is chosen, under the first type (a salary advance). */
  typedUnderFirst?: Record<string, string>;
  /**
   * Subject and details may carry outer spaces. The form must keep them as typed, while the body
   * and the card are compared with the trimmed text.
   */
  subject: string;
  details: string;
  /** Label and text of the extra fields, as corrected after the refusal. */
  extra: Record<string, string>;
  /** The field that is wrong at first, and its wrong text. */
  wrong: [string, string];
  /** The keys after "details_ar", in order. */
  bodyExtra: [string, unknown][];
}

/**
 * In each case the label in wrong must also be a key of extra, because the correction is looked up
 * there. The first case is refused for an amount of 0, the second for an end of 09:30 before its
 * start of 10:00. Entries in bodyExtra without a typed field are values the app adds itself.
 */
const REQUEST_CASES: RequestCase[] = [
  {
    name: 'a salary advance',
    typeName: 'سلفة على الراتب',
    subject: 'سلفة لشراء أثاث',
    details: 'سلفة عاجلة لتأثيث المنزل الجديد.',
    extra: { 'مبلغ السلفة': '2500' },
    wrong: ['مبلغ السلفة', '0'],
    bodyExtra: [
      ['advance_amount', '2500'],
      ['advance_type', 'urgent_cash'],
      ['repayment_mode', 'full_next_payroll'],
      ['installment_count', 1],
    ],
  },
  {
    name: 'an attendance permission',
    typeName: 'استئذان',
    // Hidden once the type changes: kept by the sheet, never sent with a permission.
    typedUnderFirst: { 'مبلغ السلفة': '900' },
    subject: '  استئذان لموعد طبي ',
    details: 'مراجعة طبية في المستشفى صباحًا.',
    extra: { 'تاريخ الاستئذان (YYYY-MM-DD)': dayText(day(2)), 'من (HH:MM)': '10:00', 'إلى (HH:MM)': '11:30' },
    wrong: ['إلى (HH:MM)', '09:30'],
    bodyExtra: [
      ['permission_kind', 'temporary_exit'],
      ['permission_date', dayText(day(2))],
      ['starts_at', '10:00'],
      ['ends_at', '11:30'],
      ['duration_minutes', 0],
    ],
  },
];

test.describe('requests', () => {
  for (const c of REQUEST_CASES) {
    test(`${c.name} is filed with its own fields after a refusal that keeps every field`, async ({ page, request }) => {
      await resetScenario(request, 'manager-has-pending');
      await start(page, 'employee');
      await tab(page, 'الطلبات').click();
      await expect(cardOf(page, SEEDED.request.number)).toBeVisible();
      await button(page, 'طلب جديد').click();
      await expect(page.getByRole('heading', { name: 'طلب جديد', exact: true })).toBeVisible();

      for (const [label, text] of Object.entries(c.typedUnderFirst ?? {})) await field(page, label).fill(text);
      // The type menu opens above the sheet and its entries can be pressed.
      const choose = async (from: string, to: string) => {
        // The menu button carries the name of the chosen type, so from must be the type selected
        // now. For the salary advance both names are the same, and the current type is simply
        // picked again.
        await button(page, from).click();
        await page.getByRole('menuitem', { name: to, exact: true }).click();
        await expect(button(page, to)).toBeVisible();
      };
      await choose('سلفة على الراتب', c.typeName);
      if (c.typedUnderFirst) {
        // What the hidden fields hold comes back with their type.
        for (const label of Object.keys(c.typedUnderFirst)) await expect(field(page, label)).toHaveCount(0);
        await choose(c.typeName, 'سلفة على الراتب');
        for (const [label, text] of Object.entries(c.typedUnderFirst)) await expect(field(page, label)).toHaveValue(text);
        await choose('سلفة على الراتب', c.typeName);
      }

      const send = button(page, 'إرسال الطلب');
      await field(page, 'عنوان الطلب').fill(c.subject);
      // With a subject but no details the form cannot be sent yet.
      await expect(send).toBeDisabled();
      await field(page, 'التفاصيل').fill(c.details);
      // The wrong text replaces the right one under the same label and the other fields stay
      // correct. For the permission that gives 10:00 and 09:30, so the refusal comes from this one
      // field.
      const typed: Record<string, string> = { ...c.extra, [c.wrong[0]]: c.wrong[1] };
      const labels = ['عنوان الطلب', 'التفاصيل', ...Object.keys(c.extra)];
      for (const [label, text] of Object.entries(typed)) await field(page, label).fill(text);
      // Every field is named by the label the user sees.
      for (const label of labels) await expect(page.getByText(label, { exact: true })).toBeVisible();
      if (!Object.hasOwn(c.extra, 'مبلغ السلفة')) await expect(field(page, 'مبلغ السلفة')).toHaveCount(0);

      const refused = page.waitForResponse(isAnswer('/requests', 'POST'));
      await send.click();
      const refusal = await refused;
      expect(refusal.status()).toBe(422);
      const message = ((await refusal.json()) as { message?: string }).message ?? '';
      expect(message).toMatch(/[\u0600-\u06FF]/);
      await expectMessage(page, 'راجع البيانات', message);
      await expect(button(page, c.typeName)).toBeVisible();
      // Compared with the text as typed, outer spaces included: trimming belongs to the body that
      // is sent and must not alter the form.
      await expect(field(page, 'عنوان الطلب')).toHaveValue(c.subject);
      await expect(field(page, 'التفاصيل')).toHaveValue(c.details);
      for (const [label, text] of Object.entries(typed)) await expect(field(page, label)).toHaveValue(text);

      // Only the wrong field is filled again. All else in the second body has to come from what
      // the sheet kept through the refusal.
      await field(page, c.wrong[0]).fill(c.extra[c.wrong[0]]);
      const posted = page.waitForRequest(isCall('/requests', 'POST'));
      const answered = page.waitForResponse(isAnswer('/requests', 'POST'));
      await send.click();
      // The whole list of entries is compared, so an amount typed under the first type would show
      // up as an extra key if it were sent with a permission.
      expect(Object.entries((await posted).postDataJSON() as Record<string, unknown>)).toEqual([
        ['request_type_public_id', c.typeName === 'استئذان' ? 'rt_attendance_permission' : 'rt_salary_advance'],
        ['subject_ar', c.subject.trim()],
        ['details_ar', c.details.trim()],
        ...c.bodyExtra,
      ]);
      const answer = await answered;
      expect(answer.status()).toBe(200);
      const filed = await filedRecord(answer);
      await expect(page.getByRole('heading', { name: 'طلب جديد', exact: true })).toHaveCount(0);
      const card = cardOf(page, filed.number);
      await expect(card.getByText(c.typeName, { exact: true })).toBeVisible();
      await expect(card.getByText(c.subject.trim(), { exact: true })).toBeVisible();
      await expect(card.getByText('بانتظار المسؤول', { exact: true })).toBeVisible();
    });
  }
});

interface RefusedCase {
  kind: 'leave' | 'request';
  tabName: string;
  listPath: string;
  decisionPath: string;
  number: string;
  publicId: string;
  /** The decision that the other session takes first. */
  earlier: Record<string, unknown>;
  /** What a rejection from this list sends. */
  rejection: [string, unknown][];
}

/**
 * The two lists differ in more than their paths: a leave decision names its stage and a request
 * decision does not, and the fixed rejection comments are worded differently. Each case therefore
 * spells out its full body.
 */
const REFUSED: RefusedCase[] = [
  {
    kind: 'leave',
    tabName: 'الإجازات',
    listPath: '/leaves',
    decisionPath: '/leaves/decision',
    ...SEEDED.leave,
    earlier: { decision: 'approved', comments_ar: '', stage: 'manager' },
    rejection: [
      ['request_public_id', SEEDED.leave.publicId],
      ['decision', 'rejected'],
      ['comments_ar', 'مرفوض من تطبيق الموظفين'],
      ['stage', 'manager'],
    ],
  },
  {
    kind: 'request',
    tabName: 'الطلبات',
    listPath: '/requests',
    decisionPath: '/requests/decision',
    ...SEEDED.request,
    earlier: { decision: 'approved', comments_ar: '' },
    rejection: [
      ['request_public_id', SEEDED.request.publicId],
      ['decision', 'rejected'],
      ['comments_ar', 'مرفوض عبر تطبيق الموظفين'],
    ],
  },
];

test.describe('decisions', () => {
  for (const c of REFUSED) {
    test(`a ${c.kind} decided in another session meanwhile is refused with the backend's message, changing nothing`, async ({
      page,
      request,
      consoleGuard,
    }) => {
      await resetScenario(request, 'manager-has-pending');
      await start(page, 'manager');
      await tab(page, c.tabName).click();
      const card = cardOf(page, c.number);
      await expect(card.getByText('بانتظار المسؤول', { exact: true })).toBeVisible();

      // The same manager decides on another phone: the step moves on to the general manager.
      const token = await tokenThroughApi(request, 'manager');
      consoleGuard.addSecret(token, 'an access token');
      // Sent through the API and not through the page, so the open list does not learn of it. Its
      // card still offers a decision on a step that has already been taken.
      const other = await request.post(`${API}${c.decisionPath}`, {
        headers: { authorization: `Bearer ${token}` },
        data: { request_public_id: c.publicId, ...c.earlier },
      });
      // Makes sure the setup took effect. Without the earlier approval the rejection below would
      // go through, and the test would fail in a misleading place.
      expect(other.ok()).toBe(true);

      // Counts only what the page sends. Calls made through the request fixture raise no page
      // events, so the API calls in this test stay out of the tally.
      const calls = countCalls(page);
      const sent = page.waitForRequest(isCall(c.decisionPath, 'POST'));
      const answered = page.waitForResponse(isAnswer(c.decisionPath, 'POST'));
      await button(card, 'رفض').click();
      expect(Object.entries((await sent).postDataJSON() as Record<string, unknown>)).toEqual(c.rejection);
      const answer = await answered;
      expect(answer.status()).toBe(403);
      const message = ((await answer.json()) as { message?: string }).message ?? '';
      // The step now waits for the general manager, and the message says so.
      expect(message).toContain('المدير العام');
      await expectMessage(page, 'تعذر تسجيل القرار', message);

      // Nothing reloaded, the card as it was, and the record only as far as the other session took it.
      await page.waitForTimeout(300);
      expect(calls('GET', c.listPath)).toBe(0);
      await expect(card.getByText('بانتظار المسؤول', { exact: true })).toBeVisible();
      await expect(button(card, 'موافقة')).toBeVisible();
      await expect(button(card, 'رفض')).toBeVisible();
      // Reads the record from the backend itself, since the page is expected to be out of date.
      // The pending general manager status shows that the approval stands and that the refused
      // rejection did not end the path.
      const detail = await request.get(`${API}${c.listPath}/detail?id=${c.publicId}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(((await detail.json()) as { data?: { status?: unknown } }).data?.status).toBe('pending_general_manager');
    });
  }
});

test.describe('rejection', () => {
  test('a request rejected from its details page ends its path with the comment, and the employee sees it rejected', async ({
    page,
    request,
  }) => {
    await resetScenario(request, 'manager-has-pending');
    await start(page, 'manager');
    await tab(page, 'الطلبات').click();
    await button(cardOf(page, SEEDED.request.number), 'عرض التفاصيل والمستند').click();
    // The same deepest-block approach as leaveDetails, held open by the PDF button: it must cover
    // the data card as well as the page's actions.
    const details = page
      .locator('div')
      .filter({ has: page.getByText('بيانات الطلب', { exact: true }) })
      .filter({ has: button(page, 'فتح PDF') })
      .last();
    await expectStep(details, 'المدير المباشر', 'بانتظار القرار', 'amber');
    // Until the first step is decided the second waits for it, so the two amber steps differ only
    // in their labels. After the rejection the second one reads as skipped and keeps the amber
    // tone.
    await expectStep(details, 'المدير العام', 'بانتظار المرحلة السابقة', 'amber');
    const decided = page.waitForRequest(isCall('/requests/decision', 'POST'));
    await button(details, 'رفض').click();
    // A request decision names no stage.
    expect(Object.entries((await decided).postDataJSON() as Record<string, unknown>)).toEqual([
      ['request_public_id', SEEDED.request.publicId],
      ['decision', 'rejected'],
      ['comments_ar', 'مرفوض عبر تطبيق نوركس'],
    ]);
    await expectMessage(page, 'تم', 'تم تسجيل القرار بنجاح.');
    await expectStep(details, 'المدير المباشر', 'مرفوض', 'red');
    // The comment has to close the step's own line after the separator. The end anchor rejects a
    // line where other text follows it.
    await expect(stepLine(details, 'المدير المباشر', 'مرفوض').getByText(/ · مرفوض عبر تطبيق نوركس$/)).toBeVisible();
    await expectStep(details, 'المدير العام', 'تم التجاوز', 'amber');
    await expect(details.getByText('القرار المطلوب منك', { exact: true })).toHaveCount(0);

    await signInAs(page, 'employee');
    await tab(page, 'الطلبات').click();
    const card = cardOf(page, SEEDED.request.number);
    await expect(card.getByText('مرفوض', { exact: true })).toHaveCSS('color', TONES.red);
    await button(card, 'عرض التفاصيل والمستند').click();
    const download = page.waitForEvent('download');
    await button(page, 'تنزيل PDF').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/\.pdf$/);
    expect((await readFile(await saved.path())).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });
});

test.describe('what each tab asks the backend for', () => {
  test('each list is fetched once with the shell; a decision sends one POST and reloads as the page requires', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await resetScenario(request, 'manager-has-pending');
    await page.goto('/');
    // Placed between loading the page and signing in, so the list fetches that come with the shell
    // are included in the counts.
    const calls = countCalls(page);
    await signIn(page, 'manager');

    await tab(page, 'الإجازات').click();
    await expect(cardOf(page, SEEDED.leave.number)).toBeVisible();
    await tab(page, 'الطلبات').click();
    await expect(cardOf(page, SEEDED.request.number)).toBeVisible();
    // Goes back over tabs already seen. The counts after it must still be one each, which shows
    // that changing tabs fetches nothing again.
    for (const name of ['الإجازات', 'الطلبات', 'الرئيسية', 'الإجازات']) await tab(page, name).click();
    await page.waitForTimeout(500);
    expect(calls('GET', '/leaves')).toBe(1);
    expect(calls('GET', '/requests')).toBe(1);

    // From the list: one POST, then one reload of this list only.
    await button(cardOf(page, SEEDED.leave.number), 'موافقة').click();
    await expectMessage(page, 'تم', 'تم تسجيل القرار بنجاح.');
    expect(calls('POST', '/leaves/decision')).toBe(1);
    // The counts are cumulative, so 2 means the first load plus one reload. They are read as soon
    // as the dialog has closed, which relies on the reload having been issued by then.
    expect(calls('GET', '/leaves')).toBe(2);
    expect(calls('GET', '/requests')).toBe(1);

    // From the details page: one POST, the page's own reload and the list's, then the list once more on leaving.
    await tab(page, 'الطلبات').click();
    await button(cardOf(page, SEEDED.request.number), 'عرض التفاصيل والمستند').click();
    await expect(page.getByText('القرار المطلوب منك', { exact: true })).toBeVisible();
    expect(calls('GET', '/requests/detail')).toBe(1);
    await button(page, 'موافقة').click();
    await expectMessage(page, 'تم', 'تم تسجيل القرار بنجاح.');
    expect(calls('POST', '/requests/decision')).toBe(1);
    expect(calls('GET', '/requests/detail')).toBe(2);
    // The tally for the requests list runs 1 with the shell, 2 after the decision and 3 after
    // leaving the details page. The leaves list has to stay at 2 throughout.
    expect(calls('GET', '/requests')).toBe(2);
    await button(page, 'رجوع').click();
    await expect(page.getByText(SEEDED.request.number, { exact: true })).toHaveCount(0);
    expect(calls('GET', '/requests')).toBe(3);
    expect(calls('GET', '/leaves')).toBe(2);
    expect(calls('POST', '/leaves/decision')).toBe(1);
  });
});

test.describe('the lists in each scenario', () => {
  // Each check receives a page that is already signed in under its scenario and opens the tabs it
  // needs itself.
  const CASES: { scenario: ScenarioName; who: AccountKey; check: (page: Page) => Promise<void> }[] = [
    {
      scenario: 'zero-balance',
      who: 'employee',
      check: async (page) => {
        await tab(page, 'الإجازات').click();
        await expect(page.getByText('0 يوم', { exact: true })).toBeVisible();
      },
    },
    {
      scenario: 'no-records',
      who: 'employee',
      check: async (page) => {
        await tab(page, 'الإجازات').click();
        // Narrowed to visible matches because the same heading may exist in a tab that is not
        // shown, and a strict assertion fails on two matches.
        await expect(page.getByText('لا توجد طلبات', { exact: true }).filter({ visible: true })).toBeVisible();
        await expect(page.getByText('يمكنك إنشاء أول طلب إجازة من زر الإضافة.', { exact: true })).toBeVisible();
        await expect(page.getByText('21 يوم', { exact: true })).toBeVisible();
        await tab(page, 'الطلبات').click();
        await expect(page.getByText('أنشئ طلبًا إداريًا أو استئذانًا من زر الإضافة.', { exact: true })).toBeVisible();
        await expect(button(page, 'طلب جديد')).toBeEnabled();
      },
    },
    {
      scenario: 'no-request-types',
      who: 'employee',
      check: async (page) => {
        await tab(page, 'الطلبات').click();
        await expect(cardOf(page, SEEDED.request.number)).toBeVisible();
        // Without types there is nothing to file, so the add button is disabled, while requests
        // filed earlier are still listed.
        await expect(button(page, 'طلب جديد')).toBeDisabled();
      },
    },
    {
      scenario: 'nothing-pending',
      who: 'manager',
      check: async (page) => {
        for (const name of ['الإجازات', 'الطلبات']) {
          await tab(page, name).click();
          // Waiting for a card comes first. On a list that has not loaded yet, the check for no
          // approve buttons would pass without proving anything.
          await expect(button(page, 'عرض التفاصيل والمستند').first()).toBeVisible();
          await expect(button(page, 'موافقة')).toHaveCount(0);
        }
      },
    },
  ];
  for (const c of CASES) {
    test(`"${c.scenario}" as the ${c.who}`, async ({ page, request }) => {
      await resetScenario(request, c.scenario);
      await start(page, c.who);
      await c.check(page);
    });
  }
});

test.describe('direction', () => {
  test('the add buttons stand at the end (left) of the headings; the balance label at the start (right)', async ({ page, request }) => {
    await resetScenario(request, 'manager-has-pending');
    await start(page, 'employee');
    // viewportSize() is null when no fixed viewport is set, and 390 then stands in for the width.
    const width = page.viewportSize()?.width ?? 390;
    for (const [tabName, title, add] of [
      ['الإجازات', 'الإجازات', 'طلب إجازة جديد'],
      ['الطلبات', 'طلباتي', 'طلب جديد'],
    ] as const) {
      await tab(page, tabName).click();
      const heading = await inkOf(page.getByRole('heading', { name: title, exact: true }));
      const plus = await boxOf(button(page, add));
      // Horizontal positions grow to the right in a right-to-left page too, so the end of a line
      // has the smaller values. The button's right edge must not pass the heading's left edge.
      expect(plus.right, `${add} left of ${title}`).toBeLessThanOrEqual(heading.left);
      // Order alone would also hold with both crowded on one side, so each is checked against the
      // middle of the screen as well.
      expect(plus.cx).toBeLessThan(width / 2);
      expect(heading.right).toBeGreaterThan(width / 2);
    }
    await tab(page, 'الإجازات').click();
    const label = await inkOf(balanceLabel(page));
    const value = await inkOf(page.getByText('21 يوم', { exact: true }));
    expect(value.right).toBeLessThan(label.left);
    expect(label.right).toBeGreaterThan(width / 2);
    expect(value.cx).toBeLessThan(width / 2);
    // The record number at the start of its card, the status at the end.
    const card = cardOf(page, SEEDED.leave.number);
    const number = await inkOf(card.getByText(SEEDED.leave.number, { exact: true }));
    const status = await inkOf(card.getByText('بانتظار المسؤول', { exact: true }));
    // The order is checked inside a single card, so a status from another record cannot satisfy
    // it.
    expect(status.right).toBeLessThan(number.left);
  });
});
