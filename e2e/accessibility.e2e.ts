import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { ADMIN, adminSession, expect, openWithSession, signIn, test } from './fixtures.ts';

/**
 * The violations axe reports on the page as it is now: none may be critical, and none serious
 * except the colour contrast of the app's given colours.
 */
async function expectAccessible(page: Page, screen: string) {
  // The visible text of a control must be part of its name: an experimental rule, asked for here.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const blocking = violations
    .filter((v) => v.impact === 'critical' || (v.impact === 'serious' && v.id !== 'color-contrast'))
    .map((v) => `${screen}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking).toEqual([]);
}

test('login, main, mine and the organization chart have no critical or serious violation', async ({
  page,
  request,
}) => {
  const icon = page.waitForResponse((r) => r.url().includes('icon_logo'));
  await page.goto('/');
  await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
  expect((await icon).status()).toBe(200);
  await expectAccessible(page, 'login');

  const admin = await signIn(request, ADMIN);
  await openWithSession(page, adminSession(admin), { homeGuideSeen: true });
  await expect(page.getByRole('navigation', { name: '底部导航' }).getByRole('tablist')).toBeVisible();
  await expectAccessible(page, 'main');

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('region', { name: '我的' }).getByText('超级管理员')).toBeVisible();
  await expectAccessible(page, 'mine');

  await page.evaluate(() => {
    location.hash = '#/organization0';
  });
  await expect(
    page.getByRole('list', { name: '成员与部门' }).getByRole('button', { name: /^研发部/ }),
  ).toBeVisible();
  await expectAccessible(page, 'organization chart');
});
