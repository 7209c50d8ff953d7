/*
 * Changes one customer from its detail page in two ways, first its labels and then its company,
 * and checks that the open detail shows each saved change without being reopened. The customer is
 * whichever one openCustomerList names, so that name is carried through the checks.
 */
import { openCustomerList } from './crm-helpers.ts';
import { ADMIN, adminSession, expect, openWithSession, signIn, test } from './fixtures.ts';

test('a salesperson changes a customer’s labels from its details, one of them new, and edits its company', async ({
  page,
  request,
}) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  const name = await openCustomerList(page);
  const list = page.getByRole('region', { name: '客户列表' });
  await list.getByRole('button', { name, exact: true }).click();

  const detail = page.getByRole('region', { name: '客户详情' });
  await detail.getByRole('tab', { name: '详细资料' }).click();
  const details = detail.getByRole('tabpanel', { name: '详细资料' });
  await expect(details.getByText('客户', { exact: true })).toBeVisible();
  await expect(details.getByText(name, { exact: true })).toBeVisible();

  await details.getByRole('button', { name: /标签/ }).click();
  const labels = page.getByRole('region', { name: '标签' });
  const free = labels.getByTestId('all-labels').getByRole('button');
  await expect(free.first()).toBeVisible();
  // The text is read before the click because free.first() is looked up anew each time and could
  // be another label afterwards.
  const picked = (await free.first().textContent()) ?? '';
  await free.first().click();
  await expect(labels.getByTestId('chosen-labels').getByRole('button', { name: picked })).toBeVisible();
  // Typed but not entered: 保存 alone takes the text left in the field as a label, together with the
  // picked one.
  await labels.getByRole('textbox', { name: '新标签' }).fill('VIP2');
  await labels.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('客户信息更新成功！')).toBeVisible();
  await expect(details.getByTestId('label-chips')).toContainText('VIP2');
  await expect(details.getByTestId('label-chips')).toContainText(picked);

  await detail.getByRole('button', { name: '更多' }).click();
  await page.getByText('编辑客户资料', { exact: true }).click();
  const form = page.getByRole('region', { name: '编辑客户' });
  // The prefilled name shows that the form holds this customer before the company is typed.
  await expect(form.getByLabel('*客户名称')).toHaveValue(name);
  await form.getByLabel('公司').fill('星河新材料有限公司');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('客户信息修改成功')).toBeVisible();
  await expect(form).toBeHidden();
  await expect(detail.getByRole('region', { name: '客户名片' })).toContainText('星河新材料有限公司');
});
