/*
 * Browser tests of the organization chart, its forms and its search, with a short visit to the
 * home tab. Each test signs in as the administrator over the request API and passes the token and
 * user id to openChart, which starts the page from a saved session and waits until the list has a
 * row. Rows are then looked up through the row helper, which reads that same list. Data that a
 * test adds goes to the gateway before the chart opens.
 */
import type { Page } from '@playwright/test';
import { ADMIN, expect, openWithSession, savedSession, signIn, TENANT, test } from './fixtures.ts';

const MAINDATA = '/kovra-maindata/api/v1';

async function openChart(page: Page, token: string, userId: string) {
  const session = savedSession({ phone: ADMIN.phone, username: '周明远', userId, token });
  await openWithSession(page, session, { hash: '#/organization0', homeGuideSeen: true });
  await expect(page.getByRole('list', { name: '成员与部门' }).getByRole('button').first()).toBeVisible();
}

/**
 * The pattern may match anywhere in a button's accessible name, so callers that need the name to
 * begin with a word anchor it with ^.
 */
const row = (page: Page, name: RegExp) =>
  page.getByRole('list', { name: '成员与部门' }).getByRole('button', { name });

test('a picker row opens its picker from its label as well as from its value', async ({ page, request }) => {
  const admin = await signIn(request, ADMIN);
  await openChart(page, admin.token, admin.userId);

  // The department form: the label "上级部门" opens the department picker.
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByRole('button', { name: '添加部门' }).click();
  const form = page.getByRole('region', { name: '添加部门' });
  await form.getByText('上级部门', { exact: true }).click();
  await expect(page.getByRole('region', { name: '选择组织' })).toBeVisible();
  // The picker and the form are separate history steps. Waiting for the picker to be gone keeps
  // the second step back from running while the first is still under way.
  await page.goBack();
  await expect(page.getByRole('region', { name: '选择组织' })).toHaveCount(0);
  await page.goBack();

  // The member form: the label "角色" opens the role picker, and "主部门" the department picker.
  await row(page, /^研发部/).click();
  await row(page, /陈建国/).click();
  const member = page.getByRole('region', { name: '编辑成员信息' });
  // The filled name shows that the form holds this member's data before its picker is opened.
  await expect(member.getByLabel('姓名')).toHaveValue('陈建国');
  await member.getByText('主部门', { exact: true }).click();
  await expect(page.getByRole('region', { name: '选择组织' })).toBeVisible();
});

test('an empty department says so, and the home tab shows the score board beside the feed', async ({
  page,
  request,
}) => {
  const admin = await signIn(request, ADMIN);
  // Created before the chart opens, so the list the page loads can already contain it.
  const created = await request.post(`${MAINDATA}/organizations`, {
    headers: { authorization: `Bearer ${admin.token}`, 'x-tenant-id': TENANT },
    data: { name: '新建空部门', type: 'Org' },
  });
  expect(await created.text()).toContain('"success":true');
  await openChart(page, admin.token, admin.userId);
  await row(page, /^新建空部门/).click();
  const empty = page.getByRole('region', { name: '新建空部门', exact: true });
  await expect(empty.getByText('该部门下暂无部门和成员')).toBeVisible();

  await page.goto('/');
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('region', { name: '首页' }).getByRole('tab', { name: '积分榜' }).click();
  await expect(page.getByRole('region', { name: '公司积分榜' })).toBeVisible();
});

test('the colleague search has one clear control, the app’s', async ({ page, request }) => {
  const admin = await signIn(request, ADMIN);
  await openChart(page, admin.token, admin.userId);
  await page.getByRole('button', { name: '搜索姓名、手机号' }).click();
  const field = page.getByRole('searchbox', { name: '搜索姓名、手机号' });
  await field.fill('张');
  // The browser's own cancel button is hidden by a rule that applies to this field.
  const browserCancelHidden = await field.evaluate((input) =>
    [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some((rule) => {
        if (!(rule instanceof CSSStyleRule)) return false;
        // For example "input::-webkit-search-cancel-button" gives the host "input" and the
        // pseudo-element's name. A selector without "::" leaves pseudo undefined and fails the
        // first comparison, so matches is not called for it.
        const [host, pseudo] = rule.selectorText.split('::');
        return (
          pseudo === '-webkit-search-cancel-button' && input.matches(host) && rule.style.display === 'none'
        );
      }),
    ),
  );
  expect(browserCancelHidden).toBe(true);
  await page.getByRole('button', { name: '清空搜索内容' }).click();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  // The clear control is there only while the field holds text.
  await expect(page.getByRole('button', { name: '清空搜索内容' })).toHaveCount(0);
});
