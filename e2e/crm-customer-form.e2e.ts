/*
 * Creates customers through the form at two extremes: one with gender, address and labels, and one
 * with only a name, far from known places. Both tests fix the browser's position before opening
 * the page, since the address picker works from it, and reach the form directly by its hash. After
 * saving they read the customer back through customersNamed, so the check does not rest on the
 * page alone. The second test then follows the new customer to the list and its detail.
 */
import type { APIRequestContext } from '@playwright/test';
import { customerPage, OFFICE } from './crm-helpers.ts';
import { expect, MEMBER, openWithSession, type SignedIn, savedSession, signIn, test } from './fixtures.ts';

/** The member's customers by name, from the service. */
async function customersNamed(request: APIRequestContext, session: SignedIn, name: string) {
  // Takes exact name matches from what customerPage returns. With no match the array is empty,
  // saved becomes undefined and toMatchObject fails.
  return (await customerPage(request, session)).filter((c) => c.name === name);
}

test('a salesperson creates a customer with a gender, an address picked on the map and a label, one of them new', async ({
  page,
  context,
  request,
}) => {
  // Permission and position are set first, so they are in place when the picker asks for them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(OFFICE);
  const session = await signIn(request, MEMBER);
  // The route's argument is JSON, percent-encoded so that its braces and quotes survive in the
  // hash.
  await openWithSession(page, savedSession({ phone: MEMBER.phone, username: '林小雨', ...session }), {
    hash: `#/ClientAddEditPage?${encodeURIComponent('{"mode":"add"}')}`,
    homeGuideSeen: true,
  });
  const form = page.getByRole('region', { name: '创建客户' });
  // A refused save keeps the form open with its entries, so each following step corrects just the
  // field that was reported.
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('客户姓名为必填项')).toBeVisible();
  await form.getByLabel('*客户名称').fill('张三丰');
  await form.getByLabel('手机').fill('12345');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('手机号格式不正确')).toBeVisible();
  await form.getByLabel('手机').fill('13800138000');

  await form.getByRole('button', { name: /性别/ }).click();
  await page.getByText('男', { exact: true }).click();
  await expect(form.getByRole('button', { name: /性别/ })).toContainText('男');

  // The picker lists the places around the phone once the map has its position.
  await form.getByRole('button', { name: /详细地址/ }).click();
  const picker = page.getByRole('region', { name: '请选择位置' });
  await picker.getByRole('button', { name: '上海市浦东新区张江高科地铁站' }).click({ timeout: 10_000 });
  await expect(form.getByRole('button', { name: /详细地址/ })).toContainText('上海市浦东新区张江高科地铁站');

  await form.getByRole('button', { name: /标签/ }).click();
  const labels = page.getByRole('region', { name: '标签' });
  await labels.getByTestId('all-labels').getByRole('button', { name: '重点客户' }).click();
  // The space inside makes this label invalid. Enter submits it at once, and the next fill
  // replaces the refused text.
  await labels.getByRole('textbox', { name: '新标签' }).fill('重点 客户');
  await labels.getByRole('textbox', { name: '新标签' }).press('Enter');
  await expect(page.getByText('请输入有效标签')).toBeVisible();
  await labels.getByRole('textbox', { name: '新标签' }).fill('展会结识');
  await labels.getByRole('button', { name: '保存' }).click();
  await expect(form.getByText('展会结识')).toBeVisible();
  await expect(form.getByText('重点客户')).toBeVisible();

  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('上传成功')).toBeVisible();
  await expect(form).toBeHidden();
  const [saved] = await customersNamed(request, session, '张三丰');
  // The location string puts longitude first: 121.5876 east, then 31.2019 north.
  expect(saved).toMatchObject({
    cellphone: '13800138000',
    gender: { value: '男' },
    location: { adCode: '310115', location: '121.5876,31.2019', address: '上海市浦东新区张江高科地铁站' },
  });
  // Both sides are sorted the same way, so the order in which the labels come back does not
  // matter.
  expect((saved.label as { value: string }[]).map((l) => l.value).sort()).toEqual(
    ['展会结识', '重点客户'].sort(),
  );
});

test('a salesperson far from every known place saves a customer with only a name and sees its creation', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['geolocation']);
  // A town the gateway knows no place in.
  await context.setGeolocation({ latitude: 30.6586, longitude: 104.0648 });
  const session = await signIn(request, MEMBER);
  await openWithSession(page, savedSession({ phone: MEMBER.phone, username: '林小雨', ...session }), {
    hash: `#/ClientAddEditPage?${encodeURIComponent('{"mode":"add"}')}`,
    homeGuideSeen: true,
  });
  const form = page.getByRole('region', { name: '创建客户' });
  await form.getByRole('button', { name: /详细地址/ }).click();
  const picker = page.getByRole('region', { name: '请选择位置' });
  await expect(picker.getByRole('img', { name: '选择位置地图' })).toBeVisible();
  await expect(picker.getByText('附近暂无地点')).toBeVisible();
  // The keyword search still finds a place elsewhere; back leaves the address unpicked.
  await picker.getByRole('textbox', { name: '搜索地址' }).fill('张江');
  await expect(picker.getByRole('button', { name: /张江高科地铁站/ })).toBeVisible();
  // Back closes the picker alone; the form under it stays open and is filled in next.
  await page.goBack();
  await expect(picker).toBeHidden();

  await form.getByLabel('*客户名称').fill('孙悟空');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form).toBeHidden();
  const [saved] = await customersNamed(request, session, '孙悟空');
  // The null has to be there: a customer without a location property would not match.
  expect(saved).toMatchObject({ location: null });

  // Changing the hash alone loads no new document; the reload starts the app afresh on the
  // customer list, so nothing held in memory by the form's page can supply the row.
  await page.evaluate(() => {
    window.location.hash = '#/crm/clientlist';
    window.location.reload();
  });
  const list = page.getByRole('region', { name: '客户列表' });
  const row = list.getByRole('button', { name: '孙悟空', exact: true });
  // The button's name is the customer's name alone, so the activity line is looked for in its
  // parent element.
  await expect(row.locator('..')).toContainText('林小雨创建了新客户');
  // A name keeps any direction it has to itself.
  await expect(row.locator('..').getByText('孙悟空', { exact: true })).toHaveCSS('unicode-bidi', 'isolate');
  await row.click();
  const detail = page.getByRole('region', { name: '客户详情' });
  const card = detail.getByRole('region', { name: '客户名片' });
  await expect(card).toContainText('暂无地址');
  await expect(card.getByText('孙悟空', { exact: true })).toHaveCSS('unicode-bidi', 'isolate');
  const first = detail.getByRole('list', { name: '全部动态' }).getByRole('listitem').first();
  await expect(first).toContainText('创建客户');
  await expect(first).toContainText('林小雨创建了新客户');
});
