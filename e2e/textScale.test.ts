/*
 * Walks the app through a browser at a 20 px root font and asks the measuring functions which
 * texts are cut on each screen reached. A typical test puts the backend into a named scenario,
 * obtains a session, opens the app, waits for something that proves a screen is up, and hands the
 * page to `look`. The font size, seeded sessions and faked responses have to be in place before
 * `page.goto`, because they act on the load that follows. A last group measures the form sheets'
 * margins instead, at normal and enlarged text.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page, Route } from '@playwright/test';

import {
  account,
  backToShell,
  button,
  expect,
  isApi,
  loginField,
  loginLabels,
  resetScenario,
  seedToken,
  signIn,
  tab,
  test,
  tokenThroughApi,
} from './helpers';
import { cutsOnScreen, cutsWhileScrolling, enlargeText, ROOT_FONT_PX, tabLabelInk } from './textScaleChecks';

// The largest text the app honours (a browser's root font size of 20 px: factor 1.25) on the two
// narrowest phone widths: on every screen, sheet, dialog and page nothing is cut and no date, time
// or reference breaks over two lines.

const WIDTHS = [360, 320] as const;
/**
 * Glyphs above or below the viewport are skipped by the checks, so this height decides how much an
 * unscrolled `look` covers.
 */
const HEIGHT = 740;
/** Between two tab labels, and between the outer ones and the screen's sides. */
const MIN_TAB_GAP = 6;

/**
 * A directory to write pictures to; left unset, the checks run without any.
 */
const SHOTS = process.env.TEXT_SCALE_SHOTS;
/**
 * Built in memory for the upload step only. It holds no page, so it could not stand in for a
 * document the viewer has to draw.
 */
const PDF_FILE = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1');

/**
 * A canvas counts as visible while it is still blank, so the selector also demands the
 * `data-drawn` attribute on page 1.
 */
const drawnPdf = (page: Page): Locator => page.locator('canvas[data-page="1"][data-drawn]');
/**
 * Picks a dialog by a button inside it, which tells it from a sheet that is still open underneath.
 */
const dialogWith = (page: Page, name: string): Locator => page.getByRole('dialog').filter({ has: button(page, name) });

/** Soft-checks what is on the screen now (and, with `scroll`, on the whole page); saves a picture when asked. */
async function look(page: Page, where: string, scroll = false): Promise<void> {
  // Both ways let animations settle first. The scrolling one moves each region by 70% of its
  // height, at least 100 px: 1500 px of content in a 600 px box is checked at 0, 420, 840 and 900.
  // It ends with the regions back at their top, so the picture below shows the top even when the
  // cut was found further down.
  const cuts = scroll ? await cutsWhileScrolling(page) : await cutsOnScreen(page);
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    // The width keeps the two runs' files apart, and each run of other characters becomes one
    // hyphen: "the reader's PDF viewer" at 360 gives `360-the-reader-s-PDF-viewer.png`. A `where`
    // used twice at one width would overwrite its first picture.
    const name = `${page.viewportSize()!.width}-${where.replace(/[^\w]+/g, '-')}.png`;
    await page.screenshot({ path: join(SHOTS, name) });
  }
  // Soft, so one cut screen fails the test but the walk still reaches the screens after it.
  // Comparing with an empty list prints each cut in the failure.
  expect.soft(cuts, `cut on ${where} at ${page.viewportSize()!.width} px`).toEqual([]);
}

for (const width of WIDTHS) {
  test.describe(`text at 1.25 on a ${width} px screen`, () => {
    test.use({ viewport: { width, height: HEIGHT } });
    // Registers a script that runs on the next navigation, so it has to come before each test's
    // `goto`; a page already loaded would keep its size.
    test.beforeEach(async ({ page }) => enlargeText(page));

    test('login, the code step and the factor itself', async ({ page, request }) => {
      await resetScenario(request, 'all-read');
      await page.goto('/');
      await expect(loginField(page)).toBeVisible();
      // The kit follows the root size: the 28-point title is drawn at 35 px.
      const title = page.getByText('نوركس للموظفين', { exact: true }).first();
      // Also guards the rest: if the enlargement did not take effect, the looks would pass at
      // normal size and prove nothing about large text.
      await expect(title).toHaveCSS('font-size', `${28 * (ROOT_FONT_PX / 16)}px`);
      await look(page, 'the login screen', true);

      const manager = account('manager');
      await loginField(page).fill(manager.identifier);
      await page.getByLabel(loginLabels.password, { exact: true }).fill(manager.password);
      await button(page, loginLabels.submit).click();
      await expect(page.getByLabel(loginLabels.code, { exact: true })).toBeVisible();
      await look(page, 'the code step', true);
    });

    test('the mandatory reader and its PDF viewer', async ({ page, request }) => {
      test.setTimeout(60_000);
      await resetScenario(request, 'default');
      await page.goto('/');
      await signIn(page, 'employee');
      await expect(page.getByRole('button', { name: /^قرأت التعميم/ })).toBeVisible();
      await look(page, 'the mandatory reader', true);
      const open = button(page, 'فتح PDF');
      // `isVisible` answers at once instead of waiting, which is enough after the look above has
      // settled the page. Without a PDF button the viewer part is skipped.
      if (await open.isVisible()) {
        await open.click();
        await expect(drawnPdf(page)).toBeVisible();
        await look(page, "the reader's PDF viewer");
        await button(page, 'رجوع').click();
      }
    });

    test('the shell: tabs, sheets, the calendar, pages and dialogs', async ({ page, request, storedSession }) => {
      // A scrolling look can settle up to 41 times at 350 ms or more, over 14 seconds, and this
      // walk makes many of them.
      test.setTimeout(180_000);
      await resetScenario(request, 'all-read');
      await storedSession();
      await page.goto('/');
      await expect(tab(page, 'الرئيسية')).toBeVisible();

      // The tab labels stand apart, and clear of the screen's sides.
      const { labels, width: screen } = await tabLabelInk(page);
      // The labels come sorted by their right edge, largest first, so this checks the visual order
      // from right to left and also that each tab yields exactly one Arabic text.
      expect(labels.map((l) => l.text)).toEqual(['الرئيسية', 'الحضور', 'الإجازات', 'الطلبات', 'التنبيهات', 'ملفي']);
      expect(screen - labels[0].right, 'right side to the first label').toBeGreaterThanOrEqual(MIN_TAB_GAP);
      // The screen's left side is at 0, so the label's `left` is already the gap.
      expect(labels.at(-1)!.left, 'the last label to the left side').toBeGreaterThanOrEqual(MIN_TAB_GAP);
      for (let i = 1; i < labels.length; i++) {
        // The previous label lies to the right, so the gap is its left edge minus this one's right
        // edge: 250 and 242 give 8 and pass, 250 and 246 give 4 and fail. Overlapping labels give
        // a negative number.
        expect(labels[i - 1].left - labels[i].right, `between ${labels[i - 1].text} and ${labels[i].text}`).toBeGreaterThanOrEqual(MIN_TAB_GAP);
      }
      await look(page, 'the home tab', true);

      await button(page, 'عرض الكل').click();
      await expect(page.getByText('كل الأخبار والتعليمات الموجهة إليك في مكان واحد.', { exact: true })).toBeVisible();
      await look(page, 'the announcements list', true);
      // No title is assumed: the first visible control whose text holds a date such as 2027-01-02
      // is taken as the row to open.
      await page.locator('[role="button"]').filter({ hasText: /\d{4}-\d{2}-\d{2}/ }).filter({ visible: true }).first().click();
      await expect(button(page, 'فتح PDF')).toBeVisible();
      await look(page, "an announcement's details", true);
      await button(page, 'فتح PDF').click();
      await expect(drawnPdf(page)).toBeVisible();
      await look(page, 'the PDF viewer');
      await (await backToShell(page)).click();

      await tab(page, 'الحضور').click();
      await expect(page.getByText('الحضور والانصراف', { exact: true })).toBeVisible();
      await look(page, 'the attendance tab', true);

      await tab(page, 'الإجازات').click();
      await expect(page.getByText('الرصيد السنوي المتاح', { exact: true })).toBeVisible();
      await look(page, 'the leaves tab', true);
      await button(page, 'طلب إجازة جديد').click();
      await expect(page.getByRole('heading', { name: 'طلب إجازة جديد', exact: true })).toBeVisible();
      await look(page, 'the new-leave sheet', true);
      await button(page, 'من تاريخ').click();
      // The new-leave sheet stays open behind the calendar and is cancelled after it, so the
      // calendar is found by its save button.
      const calendar = dialogWith(page, 'حفظ');
      await expect(calendar).toBeVisible();
      await look(page, 'the calendar');
      await button(calendar, 'أغلق').click();
      await button(page, 'إلغاء').click();
      // Waits until the sheet has left the DOM; while it is closing it could still cover the list
      // button clicked next.
      await expect(page.getByRole('heading', { name: 'طلب إجازة جديد', exact: true })).toHaveCount(0);
      await button(page, 'عرض التفاصيل والمستند').first().click();
      await expect(page.getByText('مسار الاعتماد', { exact: true }).first()).toBeVisible();
      await look(page, "a leave's details page", true);
      await button(page, 'رجوع').click();

      await tab(page, 'الطلبات').click();
      await expect(page.getByRole('heading', { name: 'طلباتي', exact: true })).toBeVisible();
      await look(page, 'the requests tab', true);
      await button(page, 'طلب جديد').click();
      await expect(page.getByRole('heading', { name: 'طلب جديد', exact: true })).toBeVisible();
      await look(page, 'the new-request sheet', true);
      await button(page, 'سلفة على الراتب').click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
      await look(page, 'the request-type menu');
      // Choosing the item with the same name as the button that opened the menu closes the menu
      // and leaves the form on the same type.
      await page.getByRole('menuitem', { name: 'سلفة على الراتب', exact: true }).click();
      await button(page, 'إلغاء').click();
      await expect(page.getByRole('heading', { name: 'طلب جديد', exact: true })).toHaveCount(0);
      await button(page, 'عرض التفاصيل والمستند').first().click();
      await expect(page.getByText('مسار الاعتماد', { exact: true }).first()).toBeVisible();
      await look(page, "a request's details page", true);
      await button(page, 'رجوع').click();

      await tab(page, 'التنبيهات').click();
      await expect(page.getByText('كل التنبيهات والإجراءات المطلوبة', { exact: true })).toBeVisible();
      await look(page, 'the notifications tab', true);
      // A notification the router has no record page for opens the message details page.
      const heading = page.getByText('كل التنبيهات والإجراءات المطلوبة', { exact: true });
      const box = await heading.boundingBox();
      // The wheel scrolls whatever lies under the pointer, so it is first placed over the list,
      // 200 px below the heading's top. A heading at x 100, y 90 and 160 wide puts it at (180,
      // 290).
      await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + 200);
      const row = page.getByRole('button').filter({ hasText: 'تسوية على الراتب' }).filter({ visible: true }).first();
      // The row may not be in the DOM until the list is scrolled near it. Each try scrolls 500 px
      // if the row is not visible, then clicks; the one-second limit makes a missing row fail
      // quickly, so that `toPass` can scroll again within its 20 seconds.
      await expect(async () => {
        if (!(await row.isVisible())) await page.mouse.wheel(0, 500);
        await row.click({ timeout: 1_000 });
      }).toPass({ timeout: 20_000 });
      await expect(page.getByText('تفاصيل الإشعار', { exact: true }).filter({ visible: true }).first()).toBeVisible();
      await look(page, 'the message details page', true);
      await (await backToShell(page)).click();

      await tab(page, 'ملفي').click();
      await expect(page.getByRole('heading', { name: 'ملفي الشخصي', exact: true })).toBeVisible();
      await look(page, 'the profile tab', true);
      await button(page, 'تحديث بياناتي الشخصية').click();
      await expect(page.getByLabel('العنوان', { exact: true })).toBeVisible();
      await look(page, 'the personal data form', true);
      // Typing brings the fields into view: nothing may move sideways with them.
      await page.getByLabel('العنوان', { exact: true }).fill('الرياض، حي الورود');
      await page.getByLabel('جوال شخص الطوارئ', { exact: true }).fill('+966507654321');
      // Not scrolled, so the page is measured exactly as focusing the fields left it; a box pushed
      // sideways shows up through its `scrollLeft`.
      await look(page, 'the personal data form after typing');
      await button(page, 'حفظ البيانات').click();
      const message = dialogWith(page, 'حسنًا');
      await expect(message).toBeVisible();
      await look(page, 'a message dialog');
      await button(message, 'حسنًا').click();
      await expect(message).toHaveCount(0);

      const upload = button(page, 'رفع المستند').filter({ visible: true }).first();
      // The same scroll-and-retry as for the notification row. The wheel turns where the last
      // click, on the message's button, left the pointer.
      await expect(async () => {
        if (!(await upload.isVisible())) await page.mouse.wheel(0, 400);
        await upload.click({ timeout: 1_000 });
      }).toPass({ timeout: 20_000 });
      const send = button(page, 'رفع وإرسال للمراجعة');
      await expect(send).toBeVisible();
      await look(page, 'the upload sheet', true);
      // Started before the click and awaited after it: a chooser opened before anyone listens
      // would be missed.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'اختيار ملف').click();
      // The date here is part of a longer file name, joined by a hyphen, so the check for broken
      // dates lets it wrap; the name must still not be clipped.
      await (await chooser).setFiles({ name: 'صورة-الهوية-2027-01-02.pdf', mimeType: 'application/pdf', buffer: PDF_FILE });
      await expect(page.getByRole('button', { name: /^الملف: / })).toBeVisible();
      await look(page, 'the upload sheet with a file', true);
    });

    test("a manager's approvals: the lists' decision buttons and the decision card", async ({ page, request }) => {
      test.setTimeout(90_000);
      await resetScenario(request, 'manager-has-pending');
      // The session is in place before the app loads, so it opens on the shell without passing the
      // login screen.
      await seedToken(page, await tokenThroughApi(request, 'manager'));
      await page.goto('/');
      await expect(tab(page, 'الرئيسية')).toBeVisible();
      await look(page, "the manager's home tab", true);
      await tab(page, 'الإجازات').click();
      await expect(button(page, 'موافقة').first()).toBeVisible();
      await look(page, "the manager's leaves tab", true);
      await tab(page, 'الطلبات').click();
      await expect(page.getByRole('heading', { name: 'طلباتي', exact: true })).toBeVisible();
      await look(page, "the manager's requests tab", true);
      // Back to the leaves, because the details page opened next is that of the first leave in the
      // list.
      await tab(page, 'الإجازات').click();
      await button(page, 'عرض التفاصيل والمستند').first().click();
      await expect(page.getByText('مسار الاعتماد', { exact: true }).first()).toBeVisible();
      await look(page, 'a details page with the decision card', true);
    });

    test('empty lists and a failed load', async ({ page, request, storedSession }) => {
      await resetScenario(request, 'no-records');
      await storedSession();
      // Set before `goto`, so that even the first matching request gets the 500; other requests go
      // on to the backend. The failure stays in force for the whole test, the home tab included.
      await page.route(
        (url) => isApi(url.href, '/attendance'),
        (route: Route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ data: null, message: 'تعذر تحميل الحضور' }) }),
      );
      await page.goto('/');
      await expect(tab(page, 'الرئيسية')).toBeVisible();
      await look(page, 'the home tab without records', true);
      await tab(page, 'الحضور').click();
      await expect(button(page, 'إعادة المحاولة')).toBeVisible();
      await look(page, 'the load error card');
      for (const [label, where] of [
        ['الإجازات', 'the leaves tab without records'],
        ['الطلبات', 'the requests tab without records'],
        ['التنبيهات', 'the notifications tab without records'],
        ['ملفي', 'the profile tab without records'],
      ] as const) {
        await tab(page, label).click();
        await page.waitForLoadState('networkidle');
        await look(page, where, true);
      }
    });
  });
}

/** The sheet around `heading`: its box, the heading's, the drag handle's, and the controls' sides. */
async function sheetMargins(heading: Locator): Promise<{ top: number; handleBottom: number; sides: number[] }> {
  return heading.evaluate((h) => {
    let sheet: HTMLElement | null = h.parentElement;
    // The sheet is recognised by its 24 px corner alone, taking the nearest ancestor that has it.
    // A change to that radius ends in the error below rather than in wrong margins.
    while (sheet && getComputedStyle(sheet).borderTopLeftRadius !== '24px') sheet = sheet.parentElement;
    if (!sheet) throw new Error('no sheet around the heading');
    const s = sheet.getBoundingClientRect();
    // The handle is found by its size, rounded to 40 by 4 px, so 39.8 by 4.2 still counts.
    const handle = Array.from(sheet.querySelectorAll('div')).find((d) => {
      const r = d.getBoundingClientRect();
      return Math.round(r.width) === 40 && Math.round(r.height) === 4;
    });
    const sides: number[] = [];
    for (const c of Array.from(sheet.querySelectorAll('[role="button"]'))) {
      const r = c.getBoundingClientRect();
      // Only controls wider than half the sheet are expected to reach both sides; buttons sharing
      // a row are left out. In a 360 px sheet, a control from 20 to 340 adds 20 and 20.
      if (r.width > s.width / 2) sides.push(r.left - s.left, s.right - r.right);
    }
    // Distances are relative to the sheet, wherever it stands on the screen. A missing handle
    // gives NaN, which fails the caller's "at most 20" comparison instead of slipping through.
    return { top: h.getBoundingClientRect().top - s.top, handleBottom: handle ? handle.getBoundingClientRect().bottom - s.top : NaN, sides };
  });
}

test.describe('the form sheets keep 20 at the sides and the top', () => {
  test.use({ viewport: { width: 360, height: HEIGHT } });

  for (const enlarged of [false, true]) {
    test(`new leave and new request, text ${enlarged ? 'at 1.25' : 'at 1.0'}`, async ({ page, request, storedSession }) => {
      // Only one of the two tests enlarges the text, so this is done here, still ahead of `goto`,
      // and not in a shared hook.
      if (enlarged) await enlargeText(page);
      await resetScenario(request, 'all-read');
      await storedSession();
      await page.goto('/');
      for (const [tabLabel, opener, title] of [
        ['الإجازات', 'طلب إجازة جديد', 'طلب إجازة جديد'],
        ['الطلبات', 'طلب جديد', 'طلب جديد'],
      ] as const) {
        await tab(page, tabLabel).click();
        await button(page, opener).click();
        const heading = page.getByRole('heading', { name: title, exact: true });
        await expect(heading).toBeVisible();
        // The heading counts as visible while the sheet is still moving, and `sheetMargins`,
        // unlike `look`, does not wait for it to settle.
        await page.waitForTimeout(400);
        const m = await sheetMargins(heading);
        // With 0 digits, `toBeCloseTo` accepts a difference under 0.5: 19.6 passes, 19.4 does not.
        expect(m.top, `${title}: the heading 20 below the sheet's top`).toBeCloseTo(20, 0);
        expect(m.handleBottom, `${title}: the drag handle inside those 20`).toBeLessThanOrEqual(20);
        // Each wide control adds two numbers, so more than 2 means at least two controls. It also
        // keeps the loop below from passing on an empty list.
        expect(m.sides.length, `${title}: controls across the sheet`).toBeGreaterThan(2);
        for (const side of m.sides) expect(side, `${title}: a control 20 from the sheet's side`).toBeCloseTo(20, 0);
        await button(page, 'إلغاء').click();
        // The sheet must be gone before the next round clicks another tab.
        await expect(heading).toHaveCount(0);
      }
    });
  }
});
