/*
 * Walks an administrator through the organization chart: one test adds a member, edits them and
 * records their resignation, the other sends invitations by QR code and text message. Both start
 * at the chart's address with a saved session. The first is a single chain in which later steps
 * need what earlier ones saved, so their order matters. Request listeners collect what the page
 * sends into arrays, which lets the tests count calls and read bodies as well as look at the
 * screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { adminSession, expect, openWithSession, settled, signIn, test } from './fixtures.ts';

const SHOTS = 'test-results/members';
const NEWCOMER = { name: '王小明', phone: '13912345678' };

/** The administrator's saved session as the app stores it, and the app opened at a route's address. */
async function openAsAdmin(page: Page, request: APIRequestContext, route: string) {
  // The route brings its own leading slash: '/organization0' opens at '#/organization0'.
  await openWithSession(page, adminSession(await signIn(request)), { hash: `#${route}` });
}

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const chartRow = (page: Page, name: string | RegExp) =>
  page.getByRole('list', { name: '成员与部门' }).getByRole('button', { name });
/**
 * The button's name is the label, a space and the current value, as in '角色 普通员工'. The pattern
 * needs that space, so a button named by the bare label is not matched.
 */
const formRow = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label} `) });

test('the administrator adds a member by phone, finds and edits them in the chart and records their resignation', async ({
  page,
  request,
}) => {
  await openAsAdmin(page, request, '/organization0');
  const chart = region(page, '组织架构');
  await expect(chart).toBeVisible();

  await chart.getByRole('button', { name: '添加' }).click();
  await page.getByRole('button', { name: '添加成员' }).click();
  const invite = region(page, '邀请成员');
  await invite.getByRole('button', { name: '通过手机号添加' }).click();

  const form = region(page, '添加成员信息');
  await expect(form).toBeVisible();
  await expect(form.getByRole('button', { name: '提交' })).toBeVisible();
  await form.getByLabel('姓名').fill(NEWCOMER.name);

  // Ten digits: refused on the device, nothing is sent.
  const created: string[] = [];
  // Listens from before the first submit to the end of the test, so the refused attempt and the
  // accepted one share one array: no entry after the first, one after the second.
  page.on('request', (r) => {
    if (r.url().includes('/users/createUser')) created.push(r.postData() ?? '');
  });
  await form.getByLabel('手机号').fill(NEWCOMER.phone.slice(0, 10));
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('手机号格式不正确')).toBeVisible();
  // Not retried, so it stands after the refusal message has shown that the submit was handled.
  expect(created).toEqual([]);
  await form.getByLabel('手机号').fill(NEWCOMER.phone);

  // The department: the company, then its sub-departments.
  await formRow(page, '主部门').click();
  const departments = region(page, '选择组织');
  await departments.getByRole('button', { name: '演示科技有限公司的下级' }).click();
  // The click needs a single match; last() settles on the final one in document order if the
  // department's name occurs more than once.
  await page
    .getByRole('list', { name: '组织' })
    .getByRole('button', { name: '研发部', exact: true })
    .last()
    .click();
  await expect(formRow(page, '主部门')).toContainText('研发部');

  await formRow(page, '角色').click();
  const roles = region(page, '选择角色');
  await roles.getByRole('button', { name: '普通员工' }).click();
  await roles.getByRole('button', { name: '确定' }).click();
  await expect(formRow(page, '角色')).toContainText('普通员工');

  await formRow(page, '上级经理').click();
  const people = region(page, '选择人员');
  // A tap on a person picks and closes at once; the role picker above needs 确定.
  await people.getByRole('button', { name: '陈建国' }).click();
  await expect(formRow(page, '上级经理')).toContainText('陈建国');

  await formRow(page, '入职时间').click();
  // Confirms the date the picker opens with, which has to be today for the check below.
  await page.getByRole('button', { name: '确定' }).click();
  // Today as the page sees it: the browser runs in the company's time zone, not the test runner's.
  const day = await page.evaluate(() => {
    const today = new Date();
    // getMonth counts from 0, so January gives 0, becomes 1 and is padded to 01; the result has
    // the form 2026-01-05.
    return `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  });
  await expect(formRow(page, '入职时间')).toContainText(day);
  await settled(page);
  await form.getByLabel('姓名').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/member-form.png` });

  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('创建成功')).toBeVisible();
  expect(created).toHaveLength(1);
  // The closing quote in the expected text means that the date is sent without a time after it.
  expect(created[0]).toContain(`"entryDate":"${day}"`);
  await expect(invite).toBeVisible();
  await invite.getByRole('button', { name: '返回' }).click();

  // In the chart, under the department.
  await chartRow(page, /^研发部/).click();
  const department = region(page, '研发部');
  await expect(chartRow(page, new RegExp(NEWCOMER.name))).toBeVisible();

  // Their position.
  await chartRow(page, new RegExp(NEWCOMER.name)).click();
  const edit = region(page, '编辑成员信息');
  await expect(edit.getByText(NEWCOMER.phone)).toBeVisible();
  await expect(formRow(page, '主部门')).toContainText('研发部');
  await edit.getByLabel('职位', { exact: true }).fill('测试工程师');
  await edit.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(department).toBeVisible();

  // The resignation, with a reason, back to the chart's first level.
  await chartRow(page, new RegExp(NEWCOMER.name)).click();
  // The edit page is opened a second time here, so the value comes from what was saved and not
  // from the typing above.
  await expect(edit.getByLabel('职位', { exact: true })).toHaveValue('测试工程师');
  await edit.getByRole('button', { name: '员工离职' }).click();
  const quit = region(page, '成员离职');
  await quit.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('离职原因不能为空')).toBeVisible();
  await quit.getByRole('textbox', { name: '离职原因' }).fill('个人发展');
  await quit.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText(/^离职成功/)).toBeVisible();
  await expect(chart).toBeVisible();
  await expect(page).toHaveURL(/#\/organization0$/);

  await chartRow(page, /^研发部/).click();
  // Waiting for a colleague first shows that the list is drawn; the newcomer's absence then means
  // something.
  await expect(chartRow(page, /陈建国/)).toBeVisible();
  await expect(chartRow(page, new RegExp(NEWCOMER.name))).toHaveCount(0);
});

test('invitations: the QR code shows the link, the text message copies the invitation', async ({
  page,
  request,
  context,
}) => {
  // Reading the clipboard at the end needs this permission, and no one is there to answer a
  // prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAsAdmin(page, request, '/organization0');
  const chart = region(page, '组织架构');
  await chart.getByRole('button', { name: '添加' }).click();
  await page.getByRole('button', { name: '添加成员' }).click();
  const invite = region(page, '邀请成员');
  await expect(invite.getByText('邀请加入')).toBeVisible();
  await expect(invite.getByText(/^批量添加成员请到PC电脑端登录企业管理员后台（.+）/)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/invitations.png` });

  const invites: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/fenra-oa/api/v1/join-invites')) invites.push(r.postData() ?? '');
  });
  await invite.getByRole('button', { name: '二维码邀请' }).click();
  const dialog = page.getByRole('dialog', { name: '二维码邀请' });
  await expect(dialog.getByText('可使用微信扫码')).toBeVisible();
  await expect(dialog.getByRole('img', { name: '邀请二维码' })).toBeVisible();
  await expect(dialog.getByText('其他邀请方式')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/qr-code.png` });
  // Opening the dialog has created one invitation. The same count is checked after the text
  // message, which must not create a second.
  expect(invites).toHaveLength(1);
  const sent = JSON.parse(invites[0]);
  expect(sent.type).toBe('Mobile');
  expect(sent.expireTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);

  // Last: the messages app the "sms:" link hands over to takes the input from here on.
  await invite.getByRole('button', { name: '短信邀请' }).click();
  await expect(page.getByText('邀请链接已复制到粘贴板，请发给被邀请人')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Anchored at both ends: the text, one space, the link. The split below relies on this and takes
  // the last part as the address; the port and the final path part may vary.
  expect(copied).toMatch(/^周明远邀请您加入演示科技有限公司 http:\/\/127\.0\.0\.1:\d+\/invite\/[\w-]+$/);
  // The visit's link is reused, and it is one the gateway knows.
  expect(invites).toHaveLength(1);
  const landing = await request.get(copied.split(' ').at(-1)!);
  expect(await landing.text()).toContain('周明远邀请您加入演示科技有限公司');
});
