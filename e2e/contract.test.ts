import type { Locator, Page } from '@playwright/test';

import { ContractBodies } from './contractBodies';
import { backHome, button, expect, isApi, PINNED_TODAY, resetScenario, signIn, tab, test } from './helpers';

// What the app writes, held to the backend contract (docs/backend.openapi.yaml) as the browser sends it:
// the sign-in with its code, the reader's confirmations, a notification read, decisions from both lists,
// a salary advance, the personal data, an upload and the sign-out.

// The demo's record numbers carry the year of the pinned clock.
const YEAR = PINNED_TODAY.slice(0, 4);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', 'latin1');

/** A workflow card: the innermost block holding its number and its details button. */
const workflowCard = (page: Page, number: string): Locator =>
  page
    .locator('div')
    .filter({ has: page.getByText(number, { exact: true }) })
    .filter({ has: button(page, 'عرض التفاصيل والمستند') })
    .last();

async function dismiss(page: Page, title: string): Promise<void> {
  const box = page.getByRole('alert');
  await expect(box.getByText(title, { exact: true })).toBeVisible();
  await button(box, 'حسنًا').click();
  await expect(box).toHaveCount(0);
}

/** Scrolls the list under the mouse until the target is drawn. */
async function reveal(page: Page, target: Locator): Promise<Locator> {
  await page.mouse.move(195, 500);
  await expect
    .poll(
      async () => {
        if (await target.first().isVisible()) return true;
        await page.mouse.wheel(0, 500);
        return false;
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBe(true);
  return target.first();
}

test('a manager signs in with a code, decides from both lists, files a salary advance and signs out', async ({ page, request }) => {
  await resetScenario(request, 'manager-has-pending');
  const bodies = new ContractBodies().attach(page);
  await page.goto('/');
  await signIn(page, 'manager');

  await tab(page, 'الإجازات').click();
  await button(workflowCard(page, `LV-${YEAR}-0047`), 'رفض').click();
  await dismiss(page, 'تم');

  await tab(page, 'الطلبات').click();
  await button(workflowCard(page, `RQ-${YEAR}-0118`), 'موافقة').click();
  await dismiss(page, 'تم');

  await button(page, 'طلب جديد').click();
  await page.getByLabel('عنوان الطلب', { exact: true }).fill('سلفة لشراء أثاث');
  await page.getByLabel('التفاصيل', { exact: true }).fill('سلفة عاجلة لتأثيث المنزل الجديد.');
  await page.getByLabel('مبلغ السلفة', { exact: true }).fill('2500');
  await button(page, 'إرسال الطلب').click();
  await expect(page.getByRole('heading', { name: 'طلب جديد', exact: true })).toHaveCount(0);

  await tab(page, 'ملفي').click();
  await (await reveal(page, button(page, 'تسجيل الخروج'))).click();
  await expect(page.getByRole('button', { name: 'دخول آمن', exact: true })).toBeVisible();

  expect(bodies.problems).toEqual([]);
  // login, code, two decisions, the request, the sign-out
  expect(bodies.checked).toBe(6);
});

test('an employee confirms the announcements, reads a notification, saves the personal data and uploads a document', async ({
  page,
  request,
}) => {
  await resetScenario(request, 'unread');
  const bodies = new ContractBodies().attach(page);
  const notifications = page.waitForResponse((r) => isApi(r.url(), '/notifications?per_page=50'));
  await page.goto('/');
  await signIn(page, 'employee');

  for (const label of ['قرأت التعميم · التالي (2)', 'قرأت التعميم · التالي (1)', 'قرأت التعميم والمتابعة']) {
    const confirm = page.getByRole('button', { name: label, exact: true });
    await confirm.click();
    await expect(confirm).toBeHidden();
  }

  const items = ((await (await notifications).json()) as { data: { items: { title_ar: string; read_at: unknown }[] } }).data.items;
  const unread = items.find((n) => n.read_at === null);
  if (!unread) throw new Error('the scenario has no unread notification');
  await tab(page, 'التنبيهات').click();
  await page.getByRole('button').filter({ hasText: unread.title_ar }).filter({ visible: true }).first().click();
  // The record's page comes after the mark-read's answer: wait for it, or the way back finds the shell still there.
  await expect(button(page, 'رجوع').or(button(page, 'العودة إلى الإشعارات')).filter({ visible: true }).last()).toBeVisible();
  await backHome(page);

  await tab(page, 'ملفي').click();
  await button(page, 'تحديث بياناتي الشخصية').click();
  await page.getByLabel('جوال شخص الطوارئ', { exact: true }).fill('+966507654321');
  await button(page, 'حفظ البيانات').click();
  await dismiss(page, 'تم الحفظ');

  const card = page
    .locator('div')
    .filter({ has: page.getByText('صورة الهوية الوطنية', { exact: true }) })
    .filter({ has: button(page, 'رفع المستند') })
    .last();
  await button(await reveal(page, card), 'رفع المستند').click();
  await page.getByLabel('رقم المستند', { exact: true }).fill('1098765432');
  await page.getByLabel('تاريخ الانتهاء (YYYY-MM-DD)', { exact: true }).fill('2031-01-01');
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'اختيار ملف').click();
  await (await chooser).setFiles({ name: 'هوية.pdf', mimeType: 'application/pdf', buffer: PDF });
  await button(page, 'رفع وإرسال للمراجعة').click();
  await expect(page.getByRole('heading', { name: 'رفع صورة الهوية الوطنية' })).toBeHidden();

  expect(bodies.problems).toEqual([]);
  // login, three confirmations, the notification, the personal data, the upload
  expect(bodies.checked).toBe(7);
});

test('the watch reports a body outside the contract', async ({ page, request, consoleGuard }) => {
  consoleGuard.allow(/status of 422/);
  await resetScenario(request, 'all-read');
  const bodies = new ContractBodies().attach(page);
  await page.goto('/');
  await page.evaluate(() =>
    fetch('/api/v1/leaves', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ leave_type: 'sick' }) }),
  );
  expect(bodies.problems).toHaveLength(1);
  expect(bodies.problems[0]).toMatch(/^POST \/leaves sent/);
});
