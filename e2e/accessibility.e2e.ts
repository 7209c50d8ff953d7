/*
 * Opens the screens of the app one after another and runs axe on each, once for violations in
 * general and once for the single rule that a control's name holds the words it shows. Axe judges
 * the page as it stands at that moment, so each scan follows a wait for something that belongs to
 * the screen. The label given with each scan goes into the failure text, which tells the screens
 * of one test apart.
 */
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
  // A critical violation blocks whatever its rule, a serious one unless its rule is
  // color-contrast, and lesser impacts pass. Each is turned into a line with screen, rule and
  // element selectors, so that the comparison with an empty list prints what to look for.
  const blocking = violations
    .filter((v) => v.impact === 'critical' || (v.impact === 'serious' && v.id !== 'color-contrast'))
    .map((v) => `${screen}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking).toEqual([]);
}

test('login, main, mine and the organization chart have no critical or serious violation', async ({
  page,
  request,
}) => {
  // The wait is set up before the page is opened, because a logo that arrived during loading would
  // otherwise be missed. It is awaited only further down.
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

  // A new hash moves the app to the chart inside the loaded document, without a reload.
  await page.evaluate(() => {
    location.hash = '#/organization0';
  });
  await expect(
    page.getByRole('list', { name: '成员与部门' }).getByRole('button', { name: /^研发部/ }),
  ).toBeVisible();
  await expectAccessible(page, 'organization chart');
});

/** Every control named by words of its own says the words it shows in that name. */
async function expectNamesShowTheirWords(page: Page, screen: string) {
  // Unlike the scan above, this one runs no other rule, so its failures are about names alone.
  const { violations } = await new AxeBuilder({ page })
    .options({
      runOnly: ['label-content-name-mismatch'],
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })
    .analyze();
  // One entry per element rather than per violation, each with the element's HTML, where the shown
  // words and the name can be compared.
  expect(violations.flatMap((v) => v.nodes.map((n) => `${screen}: ${n.html}`))).toEqual([]);
}

test('the feed, a form, the calculator and the message centre name their controls by what they show', async ({
  page,
  request,
}) => {
  const admin = await signIn(request, ADMIN);
  await openWithSession(page, adminSession(admin), { homeGuideSeen: true });
  const feed = page.getByRole('region', { name: '首页' });
  // The space that ends the pattern asks for a name that goes on after the word 评论, so a bare 评论
  // would not match.
  await expect(feed.getByRole('button', { name: /^评论 / }).first()).toBeVisible();
  await expectNamesShowTheirWords(page, 'feed');

  await page.getByRole('tab', { name: '工作', exact: true }).click();
  const work = page.getByRole('region', { name: '工作' });
  await work.getByRole('button', { name: '报销申请', exact: true }).click();
  const form = page.getByRole('region', { name: '报销申请', exact: true });
  await expect(form.getByRole('button', { name: '报销类别' })).toBeVisible();
  await expectNamesShowTheirWords(page, 'form');
  await page.goBack();

  await work.getByRole('button', { name: '金豆计算器', exact: true }).click();
  await expect(page.getByRole('button', { name: /^岗位层级 / }).first()).toBeVisible();
  await expectNamesShowTheirWords(page, 'calculator');
  await page.goBack();

  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await page.getByRole('button', { name: /^消息，\d+条未读$/ }).click();
  await expect(
    page.getByRole('region', { name: '消息' }).getByRole('button', { name: /^审批/ }),
  ).toBeVisible();
  await expectNamesShowTheirWords(page, 'message centre');
});
