import { account, expect, isApi, loginField, loginLabels, resetScenario, storedToken, test } from './helpers';

const TOO_MANY = 'محاولات كثيرة غير صحيحة. انتظر قليلًا ثم حاول مرة أخرى.';

test('after five wrong passwords the backend answers 429 and the login screen shows its message', async ({ page, request }) => {
  await resetScenario(request, 'all-read');
  const employee = account('employee');
  await page.goto('/');
  await loginField(page).fill(employee.identifier);
  const password = page.getByLabel(loginLabels.password, { exact: true });
  const statuses: number[] = [];
  for (let i = 0; i < 6; i += 1) {
    // The last try is the right password: refused all the same while the identifier is blocked.
    await password.fill(i < 5 ? `${employee.password}-${i}` : employee.password);
    const answer = page.waitForResponse((r) => isApi(r.url(), '/auth/login', 'POST', r.request().method()));
    await page.getByRole('button', { name: loginLabels.submit, exact: true }).click();
    const res = await answer;
    statuses.push(res.status());
    if (i === 5) expect(Number(res.headers()['retry-after'])).toBeGreaterThan(0);
  }
  expect(statuses).toEqual([422, 422, 422, 422, 422, 429]);
  await expect(page.getByText(TOO_MANY, { exact: true })).toBeVisible();
  expect(await storedToken(page)).toBeNull();

  // The next test's reset clears the count: this one's guesses block no one after it.
  await resetScenario(request, 'all-read');
  await page.getByRole('button', { name: loginLabels.submit, exact: true }).click();
  await expect(page.getByText(TOO_MANY, { exact: true })).toHaveCount(0);
  await expect.poll(() => storedToken(page)).not.toBeNull();
});
