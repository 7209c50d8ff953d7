import type { APIRequestContext, Page } from '@playwright/test';
import { adminSession, expect, openWithSession, signIn, test } from './fixtures.ts';

/** Signs the demo administrator in and opens the form development page with that session. */
async function openHarness(page: Page, request: APIRequestContext) {
  await openWithSession(page, adminSession(await signIn(request)), { hash: '#/dev/form-fields' });
  await expect(page.getByRole('region', { name: '表单调试' })).toBeVisible();
}

/** The texts of the form's inputs, in order on the page. */
const inputTexts = (page: Page, name: string) =>
  page
    .getByRole('region', { name: '报销申请（填写）' })
    .getByRole('textbox', { name, exact: true })
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

test('the seeded 报销申请: money in capitals, detail rows added and one deleted, the other keeping its values', async ({
  page,
  request,
}, testInfo) => {
  await openHarness(page, request);
  const record = page.waitForRequest((r) => r.url().includes('/kovra-approval-flow/api/v1/forms/app/'));
  await page.getByRole('button', { name: '报销申请' }).click();
  await record;
  const form = page.getByRole('region', { name: '报销申请（填写）' });

  const total = form.locator('[data-field="bx_total"]');
  await total.getByRole('textbox', { name: '报销总额(元)' }).fill('1001');
  await expect(total.getByRole('status', { name: '金额大写' })).toHaveText('壹仟零壹圆');

  // One detail row to start with, shown without a header.
  await expect(form.getByText(/^费用明细\(/)).toHaveCount(0);
  await form.getByRole('button', { name: '添加明细' }).click();
  await expect(form.getByText('费用明细(1/2)', { exact: true })).toBeVisible();
  await expect(form.getByText('费用明细(2/2)', { exact: true })).toBeVisible();

  const notes = form.getByRole('textbox', { name: '费用说明', exact: true });
  const amounts = form.getByRole('textbox', { name: '金额(元)', exact: true });
  await notes.nth(0).fill('出租车');
  await amounts.nth(0).fill('35');
  await notes.nth(1).fill('高铁');
  await amounts.nth(1).fill('553.5');
  await page.screenshot({ path: testInfo.outputPath('form-two-rows.png') });

  // Deleting the first row leaves the second with its own values, on screen and in the value map.
  await form.getByRole('button', { name: '删除费用明细(1/2)' }).click();
  await expect(form.getByText(/^费用明细\(/)).toHaveCount(0);
  expect(await inputTexts(page, '费用说明')).toEqual(['高铁']);
  expect(await inputTexts(page, '金额(元)')).toEqual(['553.5']);
  const values = page.getByRole('region', { name: '值映射' });
  await expect(values).toContainText('"bx_items":[{"item_note":"高铁","item_amount":"553.5"}]');
  await expect(values).not.toContainText('出租车');
  await page.screenshot({ path: testInfo.outputPath('form-one-row.png') });

  // The same values read-only.
  await page.getByRole('button', { name: '查看' }).click();
  const view = page.getByRole('region', { name: '报销申请（查看）' });
  await expect(view.getByRole('textbox')).toHaveCount(0);
  await expect(view.getByText('高铁', { exact: true })).toBeVisible();
});
