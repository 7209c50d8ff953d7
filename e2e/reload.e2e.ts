import { ADMIN, adminSession, expect, openWithSession, signIn, test } from './fixtures.ts';

test('a half-typed 报销 form asks before a reload, and comes back after it; the main page by address is the only one', async ({
  page,
  request,
}) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  await page.getByRole('tab', { name: '工作', exact: true }).click();
  await page
    .getByRole('region', { name: '工作' })
    .getByRole('button', { name: '报销申请', exact: true })
    .click();
  const form = page.getByRole('region', { name: '报销申请', exact: true });
  await expect(form.getByRole('region', { name: '审批流程' }).getByRole('listitem').first()).toBeVisible();
  await expect(page).toHaveURL(/#\/FormsPage\?/);

  // Nothing typed yet: a reload does not ask, and the form comes back from its address.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.type());
    void dialog.accept();
  });
  await page.reload();
  await expect(form.getByRole('region', { name: '审批流程' }).getByRole('listitem').first()).toBeVisible();
  expect(dialogs).toEqual([]);

  await form.getByRole('textbox', { name: '费用说明', exact: true }).fill('客户拜访打车');
  await page.reload();
  expect(dialogs).toEqual(['beforeunload']);
  await expect(form.getByRole('region', { name: '审批流程' }).getByRole('listitem').first()).toBeVisible();

  // The main page by address: one main page, the form gone.
  await page.evaluate(() => {
    location.hash = '#/main';
  });
  await expect(form).toHaveCount(0);
  await expect(page.locator('.zv-route[data-route-name="/main"]')).toHaveCount(1);
});
