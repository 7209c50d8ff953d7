import type { Page } from '@playwright/test';
import { openCustomerList } from './crm-helpers.ts';
import { ADMIN, adminSession, expect, openWithSession, signIn, TENANT, test } from './fixtures.ts';

/** A finger drawn in from the right edge of the list, as a phone's end drawer opens. */
async function swipeFromRightEdge(page: Page) {
  const box = (await page.getByRole('region', { name: '客户列表' }).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 4, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 80, y, { steps: 6 });
  await page.mouse.up();
}

test('a salesperson filters the customers by the drawer, changes the fields it offers and clears the filter', async ({
  page,
  request,
}) => {
  const session = await signIn(request, ADMIN);
  // A customer of this week, the only one the seed has.
  const created = await request.post('/kovra-object-op/api/v1/biz-objects/customer', {
    headers: { Authorization: `Bearer ${session.token}`, 'X-tenant-id': TENANT },
    data: { name: '本周新客户' },
  });
  expect((await created.json()).success).toBe(true);
  await openWithSession(page, adminSession(session), { homeGuideSeen: true });
  await openCustomerList(page);
  const list = page.getByRole('region', { name: '客户列表' });

  // By the edge swipe: marks and 重置.
  await swipeFromRightEdge(page);
  const drawer = page.getByRole('region', { name: '筛选' });
  const mine = drawer.getByRole('button', { name: '我的客户' });
  const week = drawer.getByRole('button', { name: '本周' });
  await mine.click();
  await week.click();
  await expect(mine).toHaveAttribute('aria-pressed', 'true');
  await expect(week).toHaveAttribute('aria-pressed', 'true');
  await drawer.getByRole('button', { name: '重置' }).click();
  await expect(mine).toHaveAttribute('aria-pressed', 'false');
  await expect(week).toHaveAttribute('aria-pressed', 'false');

  // The fields it offers: 客户来源 three to a row within the drawer, its longest 老客户介绍 too, then
  // taken out and saved.
  await expect(drawer.getByText('客户来源', { exact: true })).toBeVisible();
  const bounds = (await drawer.boundingBox())!;
  const source = drawer.getByRole('group', { name: '客户来源' });
  const row = await Promise.all(
    ['官网咨询', '老客户介绍', '展会'].map(
      async (name) => (await source.getByRole('button', { name }).boundingBox())!,
    ),
  );
  for (const box of row) {
    expect(box.x).toBeGreaterThanOrEqual(bounds.x);
    expect(box.x + box.width).toBeLessThanOrEqual(bounds.x + bounds.width);
    expect(box.y).toBe(row[0].y);
  }
  await drawer.getByRole('button', { name: '增减筛选项' }).click();
  const options = page.getByRole('region', { name: '增减筛选项' });
  await options.getByRole('button', { name: '移除客户来源' }).click();
  await expect(options.getByRole('button', { name: '添加客户来源' })).toBeVisible();
  await options.getByRole('button', { name: '保存' }).click();
  await expect(options).toBeHidden();
  await expect(drawer.getByText('客户来源', { exact: true })).toBeHidden();
  await drawer.getByRole('button', { name: '保存' }).click();
  await expect(drawer).toBeHidden();

  // By the app bar's action: this week's customers only, then the bar clears the filter.
  await page.getByRole('button', { name: '筛选', exact: true }).click();
  await drawer.getByRole('button', { name: '本周' }).click();
  await drawer.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('已按 1 个条件筛选')).toBeVisible();
  await expect(list.getByRole('button', { name: '本周新客户', exact: true })).toBeVisible();
  await expect(list.getByRole('button', { name: /^拨打/ })).toHaveCount(0);
  await page.getByRole('button', { name: '清除筛选' }).click();
  await expect(page.getByText('已按 1 个条件筛选')).toBeHidden();
  await expect(list.getByRole('button', { name: /^拨打/ }).first()).toBeVisible();
});

test('the filter drawer takes the keyboard in, keeps it there and gives it back to 筛选 on Escape', async ({
  page,
  request,
}) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  await openCustomerList(page);
  const opener = page.getByRole('button', { name: '筛选', exact: true });
  const plus = (await page.getByRole('button', { name: '添加客户' }).boundingBox())!;
  await opener.focus();
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('region', { name: '筛选' });
  await expect(drawer.getByRole('button', { name: '我的客户' })).toBeVisible();
  await expect(drawer.getByRole('heading', { name: '筛选' })).toBeFocused();
  // The list's app bar lies under the drawer's barrier: what is drawn at its 添加客户 is the drawer's.
  const onTop = await page.evaluate(
    ({ x, y }) => {
      // The page under the drawer is inert, which the point would pass through; for one look it is not.
      const under = [...document.querySelectorAll<HTMLElement>('.zv-route[inert]')];
      for (const route of under) route.inert = false;
      const top = document.elementFromPoint(x, y);
      for (const route of under) route.inert = true;
      return top?.closest('.zv-drawer') !== null;
    },
    { x: plus.x + plus.width / 2, y: plus.y + plus.height / 2 },
  );
  expect(onTop).toBe(true);
  // However far Tab walks, it stays in the drawer.
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press('Tab');
    expect(await drawer.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect(opener).toBeFocused();
});
