import type { Locator, Page } from '@playwright/test';
import { ADMIN, adminSession, expect, openWithSession, signIn, test } from './fixtures.ts';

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
  await expect(page.getByRole('dialog', { name: '使用引导' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(guide).toHaveCount(0);
  // What opened it, the company choice, is gone: the focus is on the selected tab.
  await expect(page.getByRole('tab', { name: '首页' })).toBeFocused();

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

test('the quick menu and posting by the keyboard alone', async ({ page, request }) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  const plus = page.getByRole('button', { name: '快捷操作' });
  await plus.focus();
  await page.keyboard.press('Enter');
  const item = (name: string) => page.getByRole('menuitem', { name });
  await expect(item('发动态')).toBeFocused();
  // Arrows, Home and End move and go round; Tab stays inside the menu.
  for (const [key, focused] of [
    ['ArrowDown', '写日志'],
    ['ArrowUp', '发动态'],
    ['ArrowUp', '去打卡'],
    ['Tab', '发动态'],
    ['Shift+Tab', '去打卡'],
    ['Home', '发动态'],
    ['End', '去打卡'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(item(focused)).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(plus).toBeFocused();

  // A post written and sent from the menu gives the focus back to the "+".
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  const posting = page.getByRole('region', { name: '发动态' });
  await expect(posting.getByRole('heading', { name: '发动态' })).toBeFocused();
  const text = posting.getByRole('textbox', { name: '动态内容' });
  await tabTo(page, text);
  expect(await ringOf(text)).not.toBe('none');
  await page.keyboard.type('键盘发的动态');
  await tabTo(page, posting.getByRole('button', { name: '发布' }), 15, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(posting).toHaveCount(0);
  await expect(plus).toBeFocused();
});

test('form pages and their pickers by the keyboard alone', async ({ page, request }) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  const workTab = page.getByRole('tab', { name: '工作', exact: true });
  await workTab.focus();
  await page.keyboard.press('Enter');
  const work = page.getByRole('region', { name: '工作' });

  // The fixed form pages take the focus on their title, and back gives it to their tile.
  for (const title of ['加班', '出差']) {
    const tile = work.getByRole('button', { name: title, exact: true });
    await tile.focus();
    await page.keyboard.press('Enter');
    const form = page.getByRole('region', { name: title, exact: true });
    await expect(form.getByRole('heading', { name: title })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(form.getByRole('button', { name: '返回', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(form).toHaveCount(0);
    await expect(tile).toBeFocused();
  }

  // A server form: the approver choice takes the focus and gives it back to its row, and Enter
  // in a single-line field sends the form, which is told what is still missing.
  await work.getByRole('button', { name: '积分申请', exact: true }).focus();
  await page.keyboard.press('Enter');
  const form = page.getByRole('region', { name: '积分申请', exact: true });
  await expect(form.getByRole('heading', { name: '积分申请' })).toBeFocused();
  const flow = form.getByRole('region', { name: '审批流程' });
  await tabTo(page, flow.getByRole('button', { name: '添加积分审核人' }), 40);
  await page.keyboard.press('Enter');
  const approvers = page.getByRole('region', { name: '请选择' });
  await expect(approvers.getByRole('heading', { name: '请选择' })).toBeFocused();
  await tabTo(page, approvers.getByRole('button', { name: '黄诗雨' }), 30);
  await page.keyboard.press('Enter');
  await expect(approvers).toHaveCount(0);
  await expect(flow.getByRole('button', { name: '积分审核人：黄诗雨' })).toBeFocused();

  const score = form.getByRole('textbox', { name: '申请分值' });
  await tabTo(page, score, 40, 'Shift+Tab');
  expect(await ringOf(score)).not.toBe('none');
  await page.keyboard.type('5');
  await page.keyboard.press('Enter');
  await expect(page.getByText('缺少必填字段', { exact: true })).toBeVisible();
  await expect(form).toBeVisible();
});

test('the points application and its people picker by the keyboard alone', async ({ page, request }) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  await page.getByRole('tab', { name: '积分', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('navigation', { name: '积分模块' }).getByRole('button', { name: '积分申请' }).focus();
  await page.keyboard.press('Enter');
  const form = page.getByRole('region', { name: '积分申请', exact: true });
  await expect(form.getByRole('heading', { name: '积分申请' })).toBeFocused();
  const who = form.getByRole('button', { name: '给谁申请' });
  await tabTo(page, who);
  await page.keyboard.press('Enter');
  // The picker's page names no region: it is found by its title.
  const title = page.getByRole('heading', { name: '请选择' });
  await expect(title).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: '周明远，未选' }), 30);
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: '确定' }), 30, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(title).toHaveCount(0);
  await expect(who).toHaveText('周明远');
  await expect(who).toBeFocused();
});
