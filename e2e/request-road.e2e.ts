import { data } from '../gateway/test-setup/data.ts';
import { adminSession, expect, openWithSession, signIn, TENANT, test } from './fixtures.ts';

test('a signed-in request reaches the services with both headers, ids keep their digits, 401 signs out', async ({
  page,
  request,
  gateway,
}) => {
  const admin = await signIn(request);
  const { token } = admin;

  // A saved session, and the app opened at the address of a route.
  await openWithSession(page, adminSession(admin), { hash: '#/dev/request-road' });
  const road = page.getByRole('region', { name: '请求调试 1' });
  await expect(road).toBeVisible();
  await expect(page).toHaveURL(/#\/dev\/request-road$/);

  const maindata = page.waitForRequest((r) => r.url().includes('/kovra-maindata/api/v1/diagnostics/request'));
  await page.getByRole('button', { name: '请求主数据服务' }).click();
  const sent = await maindata;
  expect(sent.url()).toContain(`?id=${TENANT}`);
  expect(sent.headers().authorization).toBe(`Bearer ${token}`);
  expect(sent.headers()['x-tenant-id']).toBe(TENANT);
  const result = road.getByLabel('结果');
  await expect(result).toContainText(`"tenant":{"id":${TENANT},"name":"演示科技有限公司"}`);
  await expect(result).toContainText('"member":{"id":6624980471342306001,"name":"周明远"}');

  // The score service through a bottom sheet: the body's ids come back with every digit.
  const score = page.waitForRequest((r) => r.url().includes('/fenra-score/api/v1/diagnostics/request'));
  await page.getByRole('button', { name: '选择服务' }).click();
  await page.getByRole('dialog', { name: '选择服务' }).getByRole('button', { name: '积分' }).click();
  const posted = await score;
  expect(posted.headers().authorization).toBe(`Bearer ${token}`);
  expect(posted.headers()['x-tenant-id']).toBe(TENANT);
  expect(posted.postData()).toBe(`{"id":${TENANT},"ids":[${TENANT},6624980471342305281]}`);
  await expect(result).toContainText(`"body":{"id":${TENANT},"ids":[${TENANT},6624980471342305281]}`);

  // A pushed page, then browser back: the page below is there again with what it showed.
  await page.getByRole('button', { name: '打开下一页' }).click();
  await expect(page.getByRole('region', { name: '请求调试 2' })).toBeVisible();
  await page.goBack();
  await expect(road).toBeVisible();
  await expect(result).toContainText('"body":{"id"');

  // The session ends on the gateway: the next request signs out.
  await data(gateway.app).revokeToken(token);
  await page.getByRole('button', { name: '请求主数据服务' }).click();
  await expect(page.getByText('登陆状态已过期，请重新登录', { exact: true })).toBeVisible();
  await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
  await expect(page).toHaveURL(/#\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('GlobalManager'))).toBeNull();
});
