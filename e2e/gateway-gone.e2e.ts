import { ADMIN, expect, openWithSession, savedSession, signIn, test } from './fixtures.ts';

test('with the gateway gone, opening a department shows the network failure at once', async ({
  page,
  request,
}) => {
  const admin = await signIn(request, ADMIN);
  await openWithSession(
    page,
    savedSession({ phone: ADMIN.phone, username: '周明远', userId: admin.userId, token: admin.token }),
    { hash: '#/organization0' },
  );
  const list = page.getByRole('list', { name: '成员与部门' });
  await expect(list.getByRole('button', { name: /^研发部/ })).toBeVisible();

  // From here on nothing answers, as when the gateway has stopped: no request, no code.
  await page.route('**/*', (route) => route.abort('connectionrefused'));
  await list.getByRole('button', { name: /^研发部/ }).click();
  // Well within the request's time-out, and without any code from the server.
  await expect(page.getByText('网络异常，请重试')).toBeVisible({ timeout: 3_000 });
});
