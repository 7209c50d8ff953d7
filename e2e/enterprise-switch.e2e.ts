import type { Page } from '@playwright/test';
import { expect, MANAGER, test } from './fixtures.ts';

// 陈建国 manages a department of the demo company and owns a second enterprise of his own, where he
// holds every right. He signs in to one, leaves things behind, signs out and signs in to the other.

const DEMO = '演示科技有限公司';
const PARTNER = '合作伙伴贸易有限公司';
const card = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

async function signInTo(page: Page, enterprise: string) {
  const login = page.getByRole('region', { name: '登录' });
  await expect(login.getByRole('form', { name: '账号密码登录' })).toBeVisible();
  await login.getByLabel('手机号', { exact: true }).fill(MANAGER.phone);
  await login.getByLabel('密码', { exact: true }).fill(MANAGER.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const list = page.getByRole('region', { name: '请选择登录的企业' });
  await list.getByRole('button', { name: enterprise }).click();
  await expect(page.getByRole('region', { name: '主页' })).toBeVisible();
  const guide = page.getByRole('button', { name: /使用引导/ });
  if (await guide.isVisible()) await guide.click();
  await expect(guide).toHaveCount(0);
}

async function openMine(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  const mine = page.getByRole('region', { name: '我的' });
  await expect(mine.getByRole('button', { name: /^当前版本/ })).toBeVisible();
  return mine;
}

async function signOut(page: Page) {
  const mine = await openMine(page);
  await mine.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
}

async function openPosting(page: Page) {
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await page.getByRole('button', { name: '快捷操作' }).click();
  await page.getByRole('menuitem', { name: '发动态' }).click();
  return page.getByRole('region', { name: '发动态' });
}

async function openBoard(page: Page) {
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await page.getByRole('tab', { name: '积分榜', exact: true }).click();
  await expect(card(page, '公司积分榜').getByRole('listitem').first()).toBeVisible();
}

test('each enterprise a member signs in to shows none of the one before: rights, a draft, the project', async ({
  page,
}) => {
  await page.goto('/');

  // The second enterprise, his own: he may dissolve it, and he leaves a moment as a draft.
  await signInTo(page, PARTNER);
  let mine = await openMine(page);
  await expect(mine.getByText(PARTNER).first()).toBeVisible();
  await expect(mine.getByRole('button', { name: /^解散企业/ })).toBeVisible();
  let posting = await openPosting(page);
  await posting.getByRole('textbox', { name: '动态内容' }).fill('合作伙伴的周报草稿');
  await posting.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(posting).toHaveCount(0);
  posting = await openPosting(page);
  await expect(posting.getByRole('textbox', { name: '动态内容' })).toHaveValue('合作伙伴的周报草稿');
  await posting.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(posting).toHaveCount(0);
  await signOut(page);

  // The demo company: no right to dissolve it, no draft of the other enterprise, and its own
  // project group on the board.
  await signInTo(page, DEMO);
  mine = await openMine(page);
  await expect(mine.getByText(DEMO).first()).toBeVisible();
  await expect(mine.getByRole('button', { name: /^当前版本/ })).toBeVisible();
  await expect(mine.getByRole('button', { name: /^解散企业/ })).toHaveCount(0);
  posting = await openPosting(page);
  await expect(posting.getByRole('textbox', { name: '动态内容' })).toHaveValue('');
  await posting.getByRole('button', { name: '返回' }).click();
  await expect(posting).toHaveCount(0);
  await openBoard(page);
  await expect(card(page, '项目积分榜')).toBeVisible();
  await expect(card(page, '项目积分榜').getByText('智慧园区项目组')).toBeVisible();
  await signOut(page);

  // Back in his own enterprise, which has no project groups: the demo company's group is not there.
  await signInTo(page, PARTNER);
  await openBoard(page);
  await expect(card(page, '项目积分榜')).toHaveCount(0);
  await expect(page.getByText('智慧园区项目组')).toHaveCount(0);
  mine = await openMine(page);
  await expect(mine.getByRole('button', { name: /^解散企业/ })).toBeVisible();
});
