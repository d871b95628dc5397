import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { account, button, expect, loginField, loginLabels, resetScenario, signIn, tab, test } from './helpers';

// An accessibility audit of every screen, sheet, dialog and page in its main state: axe-core's rules
// (serious and critical findings fail), plus what axe does not judge on its own: touch-target size,
// Arabic names on icon-only buttons, tab names that carry their visible label, and the tab bar's
// reading order.

/**
 * The palette's text colours that axe finds below AA and that stay, because they are the design's:
 * the muted grey (secondary texts, hints) is 3.7:1 on white; the status pills draw their colour on
 * its own tint (success, warning, danger, and the primary on the teal tint), 2.9:1 to 4.4:1 at 12-14px.
 * Contrast findings on nodes drawn in exactly these pairs are accepted; any other contrast finding fails.
 */
const DESIGN_CONTRAST: { fg: string; bg?: string; why: string }[] = [
  { fg: '#73888a', why: 'the muted grey of secondary texts' },
  { fg: '#23855d', bg: '#e5f5ec', why: 'the success pill on its tint' },
  { fg: '#c48116', bg: '#fff3d9', why: 'the warning pill on its tint' },
  // Found since the listed names sit in their own isolating span; the line's colour is unchanged.
  { fg: '#c48116', bg: '#ffffff', why: "the warning colour of the profile's missing-data lines" },
  { fg: '#c34242', bg: '#fbeaea', why: 'the danger pill on its tint' },
  { fg: '#087c79', bg: '#e3f4f2', why: 'the primary colour on the teal tint' },
];

/**
 * Findings accepted in one state only, with the reason. The calendar is the date-picker library's own
 * dialog: its day cells are 46px, its header and save buttons 40px high, it marks an inner box
 * aria-modal, names no dialog and leaves its typed-date input unlabelled; none of that is the app's
 * markup to change.
 */
interface Accepted {
  rules?: string[];
  /** Small targets inside the element this selector finds are accepted. */
  smallInside?: string;
  why: string;
}
const CALENDAR: Accepted = {
  rules: ['aria-allowed-attr', 'aria-dialog-name', 'label'],
  smallInside: '[role="dialog"]',
  why: "the date-picker library's own dialog",
};

const drawnPdf = (page: Page): Locator => page.locator('canvas[data-page="1"][data-drawn]');
const ARABIC = /[\u0600-\u06FF]/;

interface Pressable {
  role: string;
  name: string;
  text: string;
  width: number;
  height: number;
  excepted: boolean;
}

/** Every visible, uncovered button, tab and link of the page with its box and names. */
async function pressables(page: Page, smallInside?: string): Promise<Pressable[]> {
  return page.evaluate((inside) => {
    const out: Pressable[] = [];
    const hiddenByAria = (el: Element) => el.closest('[aria-hidden="true"]') !== null;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[role="button"],[role="tab"],[role="link"],button,a[href]'))) {
      if (hiddenByAria(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Off the screen (a list row scrolled away, a page behind) is not for the user to press now.
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      const role = el.getAttribute('role') ?? (el.tagName === 'A' ? 'link' : 'button');
      const labelledBy = el.getAttribute('aria-labelledby');
      const byRef = labelledBy
        ? labelledBy
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')
        : '';
      // An icon is a private-use glyph of the icon font: it is drawn, but it names and says nothing.
      const words = (t: string) => t.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu, '').trim();
      const name = words(el.getAttribute('aria-label') ?? byRef ?? '') || words(el.textContent ?? '');
      const excepted = inside !== undefined && el.closest(inside) !== null;
      out.push({ role, name, text: words(el.innerText ?? ''), width: r.width, height: r.height, excepted });
    }
    return out;
  }, smallInside);
}

/** Runs every check of this file on what the page shows now; `where` names the state in messages. */
async function audit(page: Page, where: string, accepted?: Accepted): Promise<void> {
  // Animations of sheets and dialogs settle before anything is measured.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const results = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    if (accepted?.rules?.includes(v.id)) continue;
    const nodes = v.nodes.filter((n) => {
      if (v.id === 'aria-dialog-name') {
        // react-native-web's Modal draws this aria-modal wrapper itself and forwards no name to it.
        return !n.html.includes('aria-modal="true"');
      }
      if (v.id !== 'color-contrast') return true;
      const data = n.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
      const fg = data?.fgColor?.toLowerCase();
      const bg = data?.bgColor?.toLowerCase();
      return !DESIGN_CONTRAST.some((c) => c.fg === fg && (c.bg === undefined || c.bg === bg));
    });
    for (const n of nodes) findings.push(`${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(0, 2).join(' ')}`);
  }

  for (const p of await pressables(page, accepted?.smallInside)) {
    if (!p.excepted && (p.width + 0.5 < 48 || p.height + 0.5 < 48)) {
      findings.push(`small target: ${p.role} "${p.name}" is ${p.width.toFixed(1)}×${p.height.toFixed(1)}`);
    }
    if (p.name === '') findings.push(`unnamed ${p.role}`);
    else if (p.text === '' && !ARABIC.test(p.name)) findings.push(`icon-only ${p.role} named "${p.name}", not in Arabic`);
  }
  expect.soft(findings, `accessibility findings on ${where}`).toEqual([]);
}

/** The tabs of the shell's bar in DOM order: accessible name, visible words (icon glyphs left out), centre. */
async function tabBar(page: Page): Promise<{ name: string; words: string[]; cx: number }[]> {
  return page
    .getByRole('tablist')
    .getByRole('tab')
    .evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        // The icon font draws from the private-use planes; those glyphs are pictures, not words.
        const visible = (el as HTMLElement).innerText.replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFF}]/gu, ' ');
        return {
          name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
          words: visible.split(/\s+/).filter(Boolean),
          cx: r.left + r.width / 2,
        };
      }),
    );
}

/** Each tab's name carries its visible label, and DOM order (reading order) runs right to left. */
async function auditTabBar(page: Page): Promise<void> {
  const info = await tabBar(page);
  expect(info.length, 'the tab bar has tabs').toBeGreaterThan(1);
  for (const t of info) {
    for (const word of t.words.filter((w) => !/^\d+$/.test(w))) {
      expect.soft(t.name, `the name of the tab showing "${t.words.join(' ')}" carries "${word}"`).toContain(word);
    }
  }
  const xs = info.map((t) => t.cx);
  expect.soft(xs, 'tabs in DOM order run right to left').toEqual([...xs].sort((a, b) => b - a));
}

/** Scrollable regions: each is focusable or holds something focusable, so a keyboard can move it. */
async function auditScrollers(page: Page, where: string): Promise<void> {
  const stuck = await page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      const { overflowY, overflowX } = getComputedStyle(el);
      const scrollsY = (overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1;
      const scrollsX = (overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1;
      if (!scrollsY && !scrollsX) continue;
      if (el.closest('[aria-hidden="true"]') || el.offsetParent === null) continue;
      const focusable = el.tabIndex >= 0 || el.querySelector('[tabindex]:not([tabindex="-1"]),button,a[href],input,textarea,select') !== null;
      if (!focusable) out.push(`${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''} "${(el.innerText ?? '').slice(0, 40)}"`);
    }
    return out;
  });
  expect.soft(stuck, `scrollable regions no keyboard reaches on ${where}`).toEqual([]);
}

async function headingShown(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first(), `"${name}" is a heading`).toBeVisible();
}

test.describe('accessibility', () => {
  // The notifications tab is named "التنبيهات" while it shows the unread count too; a reader hears no
  // count. Naming it with the count changes the name the other browser tests find the tab by, so the
  // change waits for those to match on the label alone.
  test("a tab's name carries its badge's count", async ({ page, request, storedSession }) => {
    await resetScenario(request, 'all-read');
    await storedSession();
    await page.goto('/');
    await expect(tab(page, 'الرئيسية')).toBeVisible();
    const counted = (await tabBar(page)).filter((t) => t.words.some((w) => /^\d+$/.test(w)));
    expect(counted.length, 'a tab shows a count').toBeGreaterThan(0);
    for (const t of counted) for (const w of t.words) expect.soft(t.name, `the tab showing "${t.words.join(' ')}"`).toContain(w);
  });

  test('the login screen and the code step', async ({ page, request }) => {
    await resetScenario(request, 'all-read');
    await page.goto('/');
    await expect(loginField(page)).toBeVisible();
    await audit(page, 'the login screen');
    await auditScrollers(page, 'the login screen');

    const manager = account('manager');
    await loginField(page).fill(manager.identifier);
    await page.getByLabel(loginLabels.password, { exact: true }).fill(manager.password);
    await button(page, loginLabels.submit).click();
    await expect(page.getByLabel(loginLabels.code, { exact: true })).toBeVisible();
    await audit(page, 'the code step');
  });

  test('the mandatory reader and its PDF viewer', async ({ page, request }) => {
    test.setTimeout(60_000);
    await resetScenario(request, 'default');
    await page.goto('/');
    await signIn(page, 'employee');
    const confirm = page.getByRole('button', { name: /^قرأت التعميم/ });
    await expect(confirm).toBeVisible();
    await audit(page, 'the mandatory reader');
    const open = button(page, 'فتح PDF');
    if (await open.isVisible()) {
      await open.click();
      await expect(drawnPdf(page)).toBeVisible();
      await audit(page, "the reader's PDF viewer");
      await auditScrollers(page, 'the PDF viewer');
      await button(page, 'رجوع').click();
    }
  });

  test('the shell: every tab, its sheets, a details page and a message dialog', async ({ page, request, storedSession }) => {
    test.setTimeout(120_000);
    await resetScenario(request, 'all-read');
    await storedSession();
    await page.goto('/');
    await expect(tab(page, 'الرئيسية')).toBeVisible();
    await audit(page, 'the home tab');
    await auditTabBar(page);
    await auditScrollers(page, 'the home tab');

    await tab(page, 'الحضور').click();
    await expect(page.getByText('الحضور والانصراف', { exact: true })).toBeVisible();
    await audit(page, 'the attendance tab');

    await tab(page, 'الإجازات').click();
    await expect(page.getByText('الرصيد السنوي المتاح', { exact: true })).toBeVisible();
    await audit(page, 'the leaves tab');
    await button(page, 'طلب إجازة جديد').click();
    await headingShown(page, 'طلب إجازة جديد');
    await audit(page, 'the new-leave sheet');
    await button(page, 'من تاريخ').click();
    const calendar = page.getByRole('dialog').filter({ has: button(page, 'حفظ') });
    await expect(calendar).toBeVisible();
    await audit(page, 'the calendar', CALENDAR);
    await button(calendar, 'أغلق').click();
    await button(page, 'إلغاء').click();
    await expect(page.getByRole('heading', { name: 'طلب إجازة جديد', exact: true })).toHaveCount(0);

    await button(page, 'عرض التفاصيل والمستند').first().click();
    await expect(page.getByText('مسار الاعتماد', { exact: true }).first()).toBeVisible();
    await audit(page, "a leave's details page");
    await button(page, 'فتح PDF').click();
    await expect(drawnPdf(page)).toBeVisible();
    await audit(page, 'the PDF viewer');
    await button(page, 'رجوع').click();
    await expect(drawnPdf(page)).toHaveCount(0);
    await button(page, 'رجوع').click();

    await tab(page, 'الطلبات').click();
    await headingShown(page, 'طلباتي');
    await audit(page, 'the requests tab');
    await button(page, 'طلب جديد').click();
    await headingShown(page, 'طلب جديد');
    await audit(page, 'the new-request sheet');
    await button(page, 'إلغاء').click();
    await expect(page.getByRole('heading', { name: 'طلب جديد', exact: true })).toHaveCount(0);

    await tab(page, 'التنبيهات').click();
    await expect(page.getByText('كل التنبيهات والإجراءات المطلوبة', { exact: true })).toBeVisible();
    await audit(page, 'the notifications tab');
    await auditScrollers(page, 'the notifications tab');

    await tab(page, 'ملفي').click();
    await headingShown(page, 'ملفي الشخصي');
    await audit(page, 'the profile tab');
    await auditScrollers(page, 'the profile tab');

    await button(page, 'تحديث بياناتي الشخصية').click();
    await expect(page.getByLabel('العنوان', { exact: true })).toBeVisible();
    await audit(page, 'the personal data form');
    await button(page, 'حفظ البيانات').click();
    const dialog = page.getByRole('dialog').filter({ has: button(page, 'حسنًا') });
    await expect(dialog).toBeVisible();
    await audit(page, 'a message dialog');
    await button(dialog, 'حسنًا').click();
    await expect(dialog).toHaveCount(0);

    const upload = button(page, 'رفع المستند').filter({ visible: true }).first();
    await expect(async () => {
      if (!(await upload.isVisible())) await page.mouse.wheel(0, 400);
      await upload.click({ timeout: 1_000 });
    }).toPass({ timeout: 20_000 });
    await expect(button(page, 'رفع وإرسال للمراجعة')).toBeVisible();
    await audit(page, 'the upload sheet');
  });
});
