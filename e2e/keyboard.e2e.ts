import type { Locator, Page } from '@playwright/test';
import { ADMIN, expect, test } from './fixtures.ts';

/** Presses Tab (or Shift+Tab) until `target` has the focus, at most `limit` times. */
async function tabTo(page: Page, target: Locator, limit = 15, key = 'Tab') {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((e) => e === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

const ringOf = (field: Locator) => field.evaluate((e) => getComputedStyle(e).outlineStyle);

test('signing in and walking the chart with the keyboard alone', async ({ page }) => {
  await page.goto('/');
  const login = page.getByRole('region', { name: '登录' });
  const phone = login.getByLabel('手机号', { exact: true });
  const password = login.getByLabel('密码', { exact: true });
  await expect(phone).toBeVisible();
  await tabTo(page, phone);
  expect(await ringOf(phone)).not.toBe('none');
  await page.keyboard.type(ADMIN.phone);
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  expect(await ringOf(password)).not.toBe('none');
  await page.keyboard.type(ADMIN.password);
  await page.keyboard.press('Enter');

  const tenants = page.getByRole('region', { name: '请选择登录的企业' });
  await expect(tenants).toBeVisible();
  await tabTo(page, tenants.getByRole('button', { name: '演示科技有限公司' }));
  await page.keyboard.press('Enter');

  // The first-visit guide has the focus, keeps the tabs out of reach and closes with Escape.
  const guide = page.getByRole('button', { name: '使用引导，点击任意位置关闭' });
  await expect(guide).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('tab', { name: '首页' })).not.toBeFocused();
  await page.keyboard.press('Escape');
  await expect(guide).toHaveCount(0);

  // The bottom tabs are one tab stop, and the arrow keys move between them.
  const home = page.getByRole('tab', { name: '首页' });
  // The home tab's feed, which loads more rows as the focus walks down, stands before the bottom
  // tabs: they are reached backwards.
  await tabTo(page, home, 15, 'Shift+Tab');
  await page.keyboard.press('ArrowLeft');
  const mine = page.getByRole('tab', { name: '我的' });
  await expect(mine).toBeFocused();
  await expect(mine).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(home).toBeFocused();
  await expect(home).toHaveAttribute('aria-selected', 'true');

  // The chart: a level opened from its row takes the focus on its title; back returns it to the row.
  await page.evaluate(() => {
    location.hash = '#/organization0';
  });
  const list = page.getByRole('list', { name: '成员与部门' });
  const rnd = list.getByRole('button', { name: /^研发部/ });
  await tabTo(page, rnd, 30);
  await page.keyboard.press('Enter');
  const level = page.getByRole('region', { name: '研发部', exact: true });
  await expect(level.getByRole('heading', { name: '研发部' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(level.getByRole('button', { name: '返回' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(level).toHaveCount(0);
  await expect(rnd).toBeFocused();
});
