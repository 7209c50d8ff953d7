import { sql } from 'kysely';
import { openCustomerList } from './crm-helpers.ts';
import { ADMIN, adminSession, expect, openWithSession, signIn, TENANT, test } from './fixtures.ts';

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

test('entries that are the member themself, pages of them, leave the customers after them on the list', async ({
  page,
  request,
  gateway,
}) => {
  const admin = await signIn(request, ADMIN);
  // All but the two least recently visited customers stand for the administrator's own account.
  const { rows } = await sql<{ name: string }>`
    with kept as (
      select id, name from customers where tenant_id = ${TENANT}
      order by last_visit_at, id limit 2
    ), linked as (
      update customers set user_id = ${admin.userId}
      where tenant_id = ${TENANT} and id not in (select id from kept)
    )
    select name from kept order by name`.execute(gateway.app.db);
  await openWithSession(page, adminSession(admin), { homeGuideSeen: true });
  await page.getByRole('tab', { name: '工作', exact: true }).click();
  await page.getByRole('region', { name: '工作' }).getByRole('button', { name: '客户', exact: true }).click();
  const list = page.getByRole('region', { name: '客户列表' });
  for (const { name } of rows) await expect(list.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(list.getByText('没有更多了')).toBeVisible();
  await expect(list.getByRole('button', { name: /^拨打/ })).toHaveCount(2);
});
