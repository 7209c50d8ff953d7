/*
 * Walks the organization chart in a browser, first as the administrator and then as an ordinary
 * member. Both tests sign in through the request context, hand the session to the page and open
 * the app directly at the chart's root level. The administrator's test is one chain: the
 * department it creates is the one it later renames and deletes, so its steps cannot be reordered
 * or run apart. The member's test checks that the editing controls are absent, then sends the same
 * kind of writes straight to the gateway, because a missing button proves nothing about what the
 * server accepts.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  ADMIN,
  expect,
  MEMBER,
  openWithSession,
  type SignedIn,
  savedSession,
  signIn,
  TENANT,
  test,
} from './fixtures.ts';

const SHOTS = 'test-results/org-chart';

/**
 * Adds the display name to the sign-in result, because the saved session needs it as its username.
 */
interface Session extends SignedIn {
  name: string;
}

async function signInAs(request: APIRequestContext, account: { phone: string; password: string }) {
  const signedIn = await signIn(request, account);
  // Takes the first "name" property in the raw response text, at whatever depth it stands. The
  // pattern allows no space around the colon, so it relies on compact JSON, and a response without
  // a match gives an empty name instead of an error.
  return { ...signedIn, name: /"name":"([^"]+)"/.exec(signedIn.raw)?.[1] ?? '' } satisfies Session;
}

/** The saved session as the app stores it, and the app opened at the chart's address. */
async function openChart(page: Page, phone: string, session: Session) {
  const saved = savedSession({ phone, username: session.name, userId: session.userId, token: session.token });
  await openWithSession(page, saved, { hash: '#/organization0' });
}

/**
 * A string name matches as a substring by default; exact keeps a level from also matching a region
 * whose longer title contains its own.
 */
const level = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
/**
 * Looking only inside the member list keeps breadcrumb and header buttons with the same department
 * name out of the match. A row's name also carries its other text, such as the head count, so
 * callers pass patterns and anchor them where the start or the whole name matters.
 */
const row = (page: Page, name: string | RegExp) =>
  page.getByRole('list', { name: '成员与部门' }).getByRole('button', { name });

test('the administrator browses the chart, finds a colleague and adds, edits and deletes a department', async ({
  page,
  request,
}) => {
  const admin = await signInAs(request, ADMIN);
  await openChart(page, ADMIN.phone, admin);

  // The top level: departments with their head counts, then the people directly in it.
  const top = level(page, '组织架构');
  await expect(top).toBeVisible();
  // Anchored at both ends, so a count of 19人 or a longer department name would not pass. The 9
  // includes people in sub-departments: the 4 of 前端组, checked below, are among them.
  await expect(row(page, /^研发部\s*9人$/)).toBeVisible();
  await expect(row(page, /^总经办/)).toBeVisible();
  await expect(row(page, /周明远/)).toBeVisible();
  await expect(top.getByText(/您也可以在PC端（.+）进行组织架构的调整和部门的设置/)).toBeVisible();
  await expect(top.getByRole('button', { name: '添加' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chart.png` });

  // Two levels down and back up.
  await row(page, /^研发部/).click();
  await expect(level(page, '研发部')).toBeVisible();
  await expect(row(page, /^前端组\s*4人$/)).toBeVisible();
  await expect(row(page, /陈建国/)).toBeVisible();
  await expect(level(page, '研发部').getByRole('button', { name: '部门设置' })).toBeVisible();
  await row(page, /^前端组/).click();
  await expect(level(page, '前端组')).toBeVisible();
  await expect(row(page, /林小雨/)).toBeVisible();
  // The address follows the open level: the root is organization0, this level two steps down is
  // organization2, and 市场部, one step down, is organization1 at the end of this test.
  await expect(page).toHaveURL(/#\/organization2$/);
  await level(page, '前端组').getByRole('button', { name: '返回' }).click();
  await expect(level(page, '研发部')).toBeVisible();
  await level(page, '研发部').getByRole('button', { name: '返回' }).click();
  await expect(top).toBeVisible();
  await expect(page).toHaveURL(/#\/organization0$/);

  // A colleague by name; in the organization chart the administrator gets their member form.
  await top.getByRole('button', { name: '搜索姓名、手机号' }).click();
  const search = page.getByRole('region', { name: '搜索' });
  await expect(search.getByText('暂无数据')).toBeVisible();
  await search.getByRole('searchbox', { name: '搜索姓名、手机号' }).fill('张');
  // The query is submitted with Enter; the empty-result text checked above is what the page shows
  // before any search has run.
  await search.getByRole('searchbox', { name: '搜索姓名、手机号' }).press('Enter');
  const hit = search.getByRole('list', { name: '搜索结果' }).getByRole('button', { name: /张晓峰/ });
  await expect(hit).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/search.png` });
  await hit.click();
  const member = page.getByRole('region', { name: '编辑成员信息' });
  await expect(member.getByText('13800000006')).toBeVisible();
  await expect(member.getByLabel('姓名')).toHaveValue('张晓峰');
  // The main department is a button whose name starts with its label and a space, so the pattern
  // finds the field whatever its value is, and the value is checked separately.
  await expect(member.getByRole('button', { name: /^主部门 / })).toContainText('后端组');
  await member.getByRole('button', { name: '返回' }).click();
  // Two layers have to be closed in this order: 返回 leaves the member form for the search, and 取消
  // leaves the search for the chart.
  await search.getByRole('button', { name: '取消' }).click();
  await expect(top).toBeVisible();

  // A new department under 市场部, with a head.
  await top.getByRole('button', { name: '添加' }).click();
  await page.getByRole('button', { name: '添加部门' }).click();
  const form = page.getByRole('region', { name: '添加部门' });
  await expect(form).toBeVisible();
  // Submitting the untouched form first shows that the name is required; the form stays open, so
  // the same one is filled in next.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入部门名称')).toBeVisible();
  await form.getByRole('textbox', { name: '部门名称' }).fill('品牌组');
  await form.getByRole('button', { name: /上级部门/ }).click();
  const picker = page.getByRole('region', { name: '选择组织' });
  // The company itself is offered as a parent. Exact is needed because another button's name may
  // contain the company's name.
  await expect(picker.getByRole('button', { name: '演示科技有限公司', exact: true })).toBeVisible();
  await picker.getByRole('button', { name: /下级/ }).click();
  // Going down a level can leave two regions with this same name on the page, and last() takes the
  // later one, which is the newly opened level.
  await page.getByRole('region', { name: '选择组织' }).last().getByRole('button', { name: '市场部' }).click();
  await expect(form.getByRole('button', { name: /上级部门\s*市场部/ })).toBeVisible();
  // Choosing a parent leaves the form for the picker and returns to it; the name typed before that
  // must survive the trip.
  await expect(form.getByRole('textbox', { name: '部门名称' })).toHaveValue('品牌组');
  await form.getByRole('button', { name: /部门主管/ }).click();
  const people = page.getByRole('region', { name: '选择人员' });
  await people.getByRole('textbox', { name: '请输入员工姓名' }).fill('吴');
  await people.getByRole('button', { name: /吴梦洁/ }).click();
  await expect(form.getByRole('button', { name: /部门主管\s*吴梦洁/ })).toBeVisible();
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('创建成功')).toBeVisible();
  await expect(top).toBeVisible();

  // Edit it from its own level.
  await row(page, /^市场部/).click();
  await expect(level(page, '市场部')).toBeVisible();
  // The head count is still 0 although 吴梦洁 was made head: heading a department does not count as
  // being a member of it.
  await row(page, /^品牌组\s*0人$/).click();
  const own = level(page, '品牌组');
  await own.getByRole('button', { name: '部门设置' }).click();
  const editForm = page.getByRole('region', { name: '编辑部门' });
  await expect(editForm.getByRole('textbox', { name: '部门名称' })).toHaveValue('品牌组');
  await expect(editForm.getByRole('button', { name: /部门主管\s*吴梦洁/ })).toBeVisible();
  await editForm.getByRole('textbox', { name: '部门名称' }).fill('品牌推广组');
  await page.screenshot({ path: `${SHOTS}/department-edit.png` });
  await editForm.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // The open level takes the new name in place. The locator held in own still looks for the old
  // name, so the steps below look the level up afresh.
  await expect(level(page, '品牌推广组')).toBeVisible();

  // And delete it: back to the level above, which no longer lists it.
  await level(page, '品牌推广组').getByRole('button', { name: '部门设置' }).click();
  await expect(editForm.getByRole('textbox', { name: '部门名称' })).toHaveValue('品牌推广组');
  await editForm.getByRole('button', { name: '删除部门' }).click();
  await expect(page.getByText('确定删除？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(level(page, '市场部')).toBeVisible();
  await expect(page).toHaveURL(/#\/organization1$/);
  // Waiting for a person who is known to be here proves the list has loaded. Without it, the zero
  // count on the next line could pass on a list that is still empty.
  await expect(row(page, /孙文博/)).toBeVisible();
  // The shorter pattern covers both the first name, 品牌组, and the later one, 品牌推广组.
  await expect(row(page, /品牌/)).toHaveCount(0);
});

test('an ordinary member browses the address book without the administration and the gateway refuses them', async ({
  page,
  request,
}) => {
  const member = await signInAs(request, MEMBER);
  await openChart(page, MEMBER.phone, member);

  // The address is the one the administrator opened, but for a member the top level is titled 通讯录
  // instead of 组织架构.
  const top = level(page, '通讯录');
  await expect(top).toBeVisible();
  await expect(row(page, /^研发部/)).toBeVisible();
  await expect(top.getByRole('navigation', { name: '层级导航' })).toContainText('工作›通讯录');
  // Checked only after a department row is visible, so that the missing button is not just a page
  // still loading.
  await expect(top.getByRole('button', { name: '添加' })).toHaveCount(0);
  await row(page, /^研发部/).click();
  const rd = level(page, '研发部');
  await expect(row(page, /^前端组/)).toBeVisible();
  await expect(rd.getByRole('button', { name: '部门设置' })).toHaveCount(0);
  await expect(rd.getByRole('navigation', { name: '层级导航' })).toContainText('工作›通讯录›研发部');
  // The trail leads back to the top without reloading it.
  await rd.getByRole('navigation', { name: '层级导航' }).getByRole('button', { name: '通讯录' }).click();
  await expect(top).toBeVisible();

  // A colleague's card: no edit for a member.
  await row(page, /周明远/).click();
  const detail = page.getByRole('region', { name: '详情' });
  await expect(detail.getByRole('heading', { name: '周明远' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '编辑' })).toHaveCount(0);
  // The number is masked until "显示".
  await expect(detail.getByText('138****0001')).toBeVisible();
  // The text check reads the whole card, hidden elements included, so the full number may not be
  // in the markup at all before 显示 is pressed.
  await expect(detail).not.toContainText('13800000001');
  await page.screenshot({ path: `${SHOTS}/detail.png` });
  await detail.getByRole('button', { name: '显示' }).click();
  await expect(detail.getByText('13800000001')).toBeVisible();
  await expect(detail.getByRole('button', { name: '隐藏' })).toBeVisible();

  // "工作" leaves the chart for the main page.
  await detail.getByRole('button', { name: '返回' }).click();
  await top.getByRole('navigation', { name: '层级导航' }).getByRole('button', { name: '工作' }).click();
  await expect(page.getByRole('region', { name: '主页' })).toBeVisible();

  // The member's own token is used outside the page, so the refusals below come from the gateway
  // and not from the interface.
  const headers = { Authorization: `Bearer ${member.token}`, 'X-tenant-id': TENANT };
  const created = await request.post('/kovra-maindata/api/v1/organizations', {
    headers,
    data: { name: '越权部门', parentId: null, managerIds: null, type: 'Org' },
  });
  // The refusal is read from the response body, by its success flag and message; the HTTP status
  // is not checked, and extra fields in the body are allowed.
  expect(await created.json()).toMatchObject({ success: false, message: '您没有编辑组织架构的权限' });
  // The id is added up as a BigInt because a Number above 2^53 is rounded, and the request could
  // then name a different organization.
  const edited = await request.put(`/kovra-maindata/api/v1/organizations/${BigInt(TENANT) + 3n}`, {
    headers,
    data: { name: '改名', parentId: null, managerIds: null },
  });
  expect(await edited.json()).toMatchObject({ success: false, message: '您没有编辑组织架构的权限' });
});
