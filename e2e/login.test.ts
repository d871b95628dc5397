/*
 * Drives the sign-in screen through its two steps, credentials and then code, and checks what the
 * user sees against the requests the app sends. Before each test the backend is put back to the
 * same scenario, and each test starts without a stored session and signs in with the manager
 * account. Waits and listeners are registered before the click or reload that triggers the
 * traffic, because Playwright does not replay events that have already passed. A finished sign-in
 * shows as a stored token plus the selected home tab, and a refused or abandoned one as a null
 * token with the credentials step still in view.
 */
import { defaultOtpCode, maskMobile } from '../server/accounts';
import { account, expect, isApi, loginField, loginLabels, resetScenario, storedToken, test, tabName } from './helpers';

/**
 * Listed in reading order, first tab first. The layout check compares positions in this order, so
 * moving a tab in the app means moving it here too.
 */
const TAB_LABELS = ['الرئيسية', 'الحضور', 'الإجازات', 'الطلبات', 'التنبيهات', 'ملفي'];

test.beforeEach(async ({ request }) => {
  await resetScenario(request, 'all-read');
});

test('a wrong password shows the backend message inline and stays on the credentials step', async ({ page }) => {
  const manager = account('manager');
  await page.goto('/');
  await loginField(page).fill(manager.identifier);
  // The suffix makes the password differ from the real one whatever that is, while the identifier
  // stays valid.
  await page.getByLabel(loginLabels.password, { exact: true }).fill(`${manager.password}-wrong`);

  const answer = page.waitForResponse((r) => isApi(r.url(), '/auth/login', 'POST', r.request().method()));
  await page.getByRole('button', { name: loginLabels.submit, exact: true }).click();
  const res = await answer;
  // Only an error status is required, and the wording is taken from the answer itself, so the test
  // holds when the backend rephrases its message.
  expect(res.status()).toBeGreaterThanOrEqual(400);
  const message = ((await res.json()) as { message?: unknown }).message;
  // Guards the cast below: without a string there would be no text to look for on the page.
  expect(typeof message).toBe('string');

  await expect(page.getByText(message as string, { exact: true })).toBeVisible();
  await expect(loginField(page)).toHaveValue(manager.identifier);
  // Absence is true from the start, so it proves something only here, after the visible message
  // has shown that the app handled the answer.
  await expect(page.getByLabel(loginLabels.code, { exact: true })).toHaveCount(0);
  expect(await storedToken(page)).toBeNull();
});

test('a code account signs in through the code step and reaches the shell, which survives a reload', async ({ page }) => {
  const manager = account('manager');
  const loginRequests: string[] = [];
  page.on('request', (r) => {
    if (isApi(r.url(), '/auth/login', 'POST', r.method())) loginRequests.push(r.url());
  });

  await page.goto('/');
  await loginField(page).fill(manager.identifier);
  await page.getByLabel(loginLabels.password, { exact: true }).fill(manager.password);
  await page.getByRole('button', { name: loginLabels.submit, exact: true }).click();

  await expect(page.getByText('رمز التحقق', { exact: true })).toBeVisible();
  // The masked number sits in a left-to-right span inside the Arabic sentence.
  await expect(page.getByText(`أرسلنا رمزًا إلى الرقم ${maskMobile(manager.mobile)}`, { exact: true })).toBeVisible();
  const confirm = page.getByRole('button', { name: loginLabels.confirmCode, exact: true });
  await expect(confirm).toBeDisabled();

  // Passing over answers with an error status ensures that the JSON read below comes from a
  // successful bootstrap.
  const bootstrap = page.waitForResponse((r) => isApi(r.url(), '/bootstrap', 'GET', r.request().method()) && r.ok());
  // Typed with spaces, as a code is often copied from an SMS: only the digits are kept.
  await page.getByLabel(loginLabels.code, { exact: true }).fill('246 810');
  await expect(page.getByLabel(loginLabels.code, { exact: true })).toHaveValue('246810');
  await confirm.click();
  const doc = (await (await bootstrap).json()) as { data?: { dashboard?: { unread_notifications?: unknown } } };

  await expect(loginField(page)).toBeHidden();
  const home = page.getByRole('tab', { name: 'الرئيسية', exact: true });
  await expect(home).toHaveAttribute('aria-selected', 'true');
  expect(await storedToken(page)).toBeTruthy();

  // In the right-to-left layout the first tab stands at the right edge.
  const xs: number[] = [];
  for (const label of TAB_LABELS) {
    const box = await page.getByRole('tab', { name: tabName(label) }).boundingBox();
    expect(box, `tab ${label} is laid out`).not.toBeNull();
    xs.push(box!.x);
  }
  // The array is copied because sort works in place and would otherwise be compared with itself.
  // Positions such as 300, 200, 100 pass; 100, 200, 300 sort to the reverse and fail.
  expect([...xs].sort((a, b) => b - a)).toEqual(xs);
  // Equal positions survive the sort check: 300, 300, 100 is already in descending order. The set
  // shrinks to two entries there, so tabs stacked on one another fail here.
  expect(new Set(xs).size).toBe(TAB_LABELS.length);

  // The expected badge comes from the answer the page itself received, not from a fixed number. A
  // missing count is taken as 0, and then the tab must show no digit at all.
  const unread = Number(doc.data?.dashboard?.unread_notifications ?? 0);
  const notifications = page.getByRole('tab', { name: tabName('التنبيهات') });
  if (unread > 0) await expect(notifications).toContainText(String(unread));
  else await expect(notifications).not.toContainText(/\d/);

  // The stored token reopens the session: no login request, straight to the shell.
  const before = loginRequests.length;
  const again = page.waitForResponse((r) => isApi(r.url(), '/bootstrap', 'GET', r.request().method()) && r.ok());
  await page.reload();
  await again;
  await expect(page.getByRole('tab', { name: 'الرئيسية', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(loginField(page)).toHaveCount(0);
  // Compared only after the shell is back, so a login sent while the page was starting would have
  // been counted.
  expect(loginRequests.length).toBe(before);
});

test('going back from the code step keeps the identifier and password', async ({ page }) => {
  const manager = account('manager');
  await page.goto('/');
  // The padding separates two rules: the request must carry the trimmed identifier, while the
  // field must give back exactly what was typed, spaces included.
  await loginField(page).fill(`  ${manager.identifier}  `);
  await page.getByLabel(loginLabels.password, { exact: true }).fill(manager.password);

  const sent = page.waitForRequest((r) => isApi(r.url(), '/auth/login', 'POST', r.method()));
  await page.getByRole('button', { name: loginLabels.submit, exact: true }).click();
  // The whole body is compared, so an additional field fails as well as a missing one.
  expect((await sent).postDataJSON()).toEqual({
    identifier: manager.identifier,
    password: manager.password,
    platform: 'android',
    device_name: 'Android',
  });

  // Filling waits for the code field to appear, so the login has been answered by now. Three
  // digits leave the code unfinished when going back.
  await page.getByLabel(loginLabels.code, { exact: true }).fill('123');
  await page.getByRole('button', { name: 'العودة لبيانات الدخول', exact: true }).click();
  await expect(loginField(page)).toHaveValue(`  ${manager.identifier}  `);
  await expect(page.getByLabel(loginLabels.password, { exact: true })).toHaveValue(manager.password);
});

test('the sign-in fields take text as typed and offer the right autofill hints', async ({ page }) => {
  const manager = account('manager');
  await page.goto('/');
  const plain = { autocorrect: 'off', spellcheck: 'false', autocapitalize: 'none' };
  const fields: [string, string][] = [
    [loginLabels.identifier, 'username'],
    // The hint browsers and password managers know for a sign-in password.
    [loginLabels.password, 'current-password'],
  ];
  for (const [label, autocomplete] of fields) {
    const field = page.getByLabel(label, { exact: true });
    // Each field's own autocomplete value is merged with the three shared attributes, giving four
    // checks per field.
    for (const [name, value] of Object.entries({ autocomplete, ...plain })) {
      await expect(field, `${label}: ${name}`).toHaveAttribute(name, value);
    }
  }

  await loginField(page).fill(manager.identifier);
  await page.getByLabel(loginLabels.password, { exact: true }).fill(manager.password);
  await page.getByRole('button', { name: loginLabels.submit, exact: true }).click();
  const code = page.getByLabel(loginLabels.code, { exact: true });
  for (const [name, value] of Object.entries({ autocomplete: 'off', ...plain })) {
    await expect(code, `code: ${name}`).toHaveAttribute(name, value);
  }
});

test('going back while the code is checked: the late answer signs nobody in', async ({ page }) => {
  const manager = account('manager');
  // A promise runs its executor at once, so release is set before anything can call it; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The request leaves the page but is held here until release is called, which keeps the code
  // check pending for as long as the test needs.
  await page.route(
    (url) => isApi(url.toString(), '/auth/verify-otp'),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  const bootstraps: string[] = [];
  page.on('request', (r) => {
    if (isApi(r.url(), '/bootstrap', 'GET', r.method())) bootstraps.push(r.url());
  });

  await page.goto('/');
  await loginField(page).fill(manager.identifier);
  await page.getByLabel(loginLabels.password, { exact: true }).fill(manager.password);
  await page.getByRole('button', { name: loginLabels.submit, exact: true }).click();
  await page.getByLabel(loginLabels.code, { exact: true }).fill(defaultOtpCode());
  const sent = page.waitForRequest((r) => isApi(r.url(), '/auth/verify-otp', 'POST', r.method()));
  await page.getByRole('button', { name: loginLabels.confirmCode, exact: true }).click();
  // Going back before the request is out would leave no pending check, and the test would prove
  // nothing.
  await sent;

  await page.getByRole('button', { name: 'العودة لبيانات الدخول', exact: true }).click();
  await expect(loginField(page)).toHaveValue(manager.identifier);
  // The credentials step is usable at once, not waiting for the code check it left.
  await expect(page.getByRole('button', { name: loginLabels.submit, exact: true })).toBeEnabled();

  // The backend accepts the code and hands out a token; the app has moved on and drops it.
  const answer = page.waitForResponse((r) => isApi(r.url(), '/auth/verify-otp', 'POST', r.request().method()));
  release();
  const data = ((await (await answer).json()) as { data?: { access_token?: unknown } }).data;
  // Shows that the code really was accepted. A refused code would also leave no token stored, and
  // the checks below would pass for the wrong reason.
  expect(typeof data?.access_token).toBe('string');
  // Nothing is to happen now; give the page the time it would need to act on the answer.
  await page.waitForTimeout(500);
  await expect(loginField(page)).toBeVisible();
  await expect(page.getByText('تسجيل الدخول', { exact: true })).toBeVisible();
  expect(await storedToken(page)).toBeNull();
  expect(bootstraps).toEqual([]);
});

test('Enter submits from the password field, and from the code field once six digits are in', async ({ page }) => {
  const manager = account('manager');
  // Both kinds of call go into one list, so comparing it checks their number and their order
  // together.
  const calls: string[] = [];
  page.on('request', (r) => {
    if (isApi(r.url(), '/auth/login', 'POST', r.method())) calls.push('login');
    if (isApi(r.url(), '/auth/verify-otp', 'POST', r.method())) calls.push('verify');
  });
  await page.goto('/');
  await loginField(page).fill(manager.identifier);
  const password = page.getByLabel(loginLabels.password, { exact: true });
  // Without a password the button is disabled, and Enter does nothing either.
  await password.press('Enter');
  // A request that is not sent gives no event to wait for, so the test allows a short time for one
  // to show up.
  await page.waitForTimeout(300);
  expect(calls).toEqual([]);
  await password.fill(manager.password);
  await password.press('Enter');
  const code = page.getByLabel(loginLabels.code, { exact: true });
  await expect(code).toBeVisible();
  expect(calls).toEqual(['login']);

  // Five digits, one short of a full code, so Enter must send nothing yet.
  await code.fill(defaultOtpCode().slice(0, 5));
  await code.press('Enter');
  await page.waitForTimeout(300);
  expect(calls).toEqual(['login']);
  await code.fill(defaultOtpCode());
  await code.press('Enter');
  await expect(loginField(page)).toBeHidden();
  await expect(page.getByRole('tab', { name: 'الرئيسية', exact: true })).toHaveAttribute('aria-selected', 'true');
  // A single verify entry shows that the short code sent nothing and the full one was sent once.
  expect(calls).toEqual(['login', 'verify']);
  expect(await storedToken(page)).toBeTruthy();
});
