import { ADMIN, expect, test } from './fixtures.ts';

test('the built app loads from the gateway and a request from the page gets the envelope', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Zelvo' })).toBeVisible();
  // The app has started: the welcome page has handed over to the login page.
  await expect(page.getByRole('region', { name: '登录' })).toBeVisible();

  const answer = await page.evaluate(async (account) => {
    const response = await fetch('/kovra-portal/api/v1/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: account.phone, password: account.password, type: 'Password' }),
    });
    return { status: response.status, text: await response.text() };
  }, ADMIN);
  expect(answer.status).toBe(200);
  expect(answer.text).toMatch(/"success":true/);
  // The member id is 64-bit: its digits arrive whole in the raw answer.
  expect(answer.text).toContain('"userId":6624980471342306001');
});
