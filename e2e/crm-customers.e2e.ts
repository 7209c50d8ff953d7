import { openCustomerList } from './crm-helpers.ts';
import { ADMIN, adminSession, expect, openWithSession, signIn, test } from './fixtures.ts';

test('a salesperson opens the customers from the work tab, calls one and deletes them after the question', async ({
  page,
  request,
}) => {
  // The dialler stands in for the phone's: the links handed to it are kept.
  await page.addInitScript(() => {
    const dialled: string[] = [];
    Object.assign(window, { dialled });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) dialled.push(this.href);
      else click.call(this);
    };
  });
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  const name = await openCustomerList(page);
  const list = page.getByRole('region', { name: '客户列表' });
  await list.getByRole('button', { name, exact: true }).click();

  const detail = page.getByRole('region', { name: '客户详情' });
  await expect(detail.getByRole('region', { name: '客户名片' })).toContainText(name);
  await expect(detail.getByRole('list', { name: '全部动态' })).toBeVisible();
  await detail.getByRole('tab', { name: '跟进记录' }).click();
  await detail.getByRole('tab', { name: '电话' }).click();
  await expect(detail.getByRole('tab', { name: '电话' })).toHaveAttribute('aria-selected', 'true');

  await detail.getByRole('button', { name: '打电话' }).click();
  const records = detail.getByRole('list', { name: '跟进记录' });
  await expect(records.getByRole('button').first()).toContainText('周明远拨打了电话');
  await expect(records.getByRole('button').first()).toContainText('刚刚电话联系的对方');
  expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toHaveLength(1);
  await detail.getByRole('tab', { name: '全部动态' }).click();
  await expect(detail.getByRole('list', { name: '全部动态' }).getByRole('button').first()).toContainText(
    '周明远拨打了电话',
  );

  await detail.getByRole('button', { name: '更多' }).click();
  await page.getByText('删除此客户').click();
  await expect(page.getByText('操作不可逆，该客户将永久删除')).toBeVisible();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('客户已删除')).toBeVisible();
  await expect(detail).toBeHidden();
  await expect(list.getByRole('button', { name: /^拨打/ }).first()).toBeVisible();
  await expect(list.getByRole('button', { name, exact: true })).toHaveCount(0);
});
