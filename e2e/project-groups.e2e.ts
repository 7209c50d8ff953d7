/*
 * Drives the project group pages in a browser as the administrator. One test walks the create form
 * from an empty save through dates, members, leader and measures to the detail page; the other
 * renames an existing group through the actions hidden behind its row. Both sign in through the
 * API, open the app directly at the management route with that session, and judge a save by the
 * editor going away and the list showing the new name.
 */
import {
  ADMIN,
  adminSession,
  expect,
  openWithSession,
  signIn,
  swipeLeft,
  test,
  turnWheel,
} from './fixtures.ts';

test('an administrator creates a project group and opens it', async ({ page, request }) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), {
    hash: '#/projects/manage',
    homeGuideSeen: true,
  });
  const manage = page.getByRole('region', { name: '项目组管理' });
  await expect(manage.getByRole('button', { name: /智慧园区项目组/ })).toBeVisible();
  await manage.getByRole('button', { name: '新建项目组' }).click();

  const editor = page.getByRole('region', { name: '项目组编辑' });
  // Nothing filled: refused before anything is sent.
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('缺少必填字段')).toBeVisible();

  await editor.getByRole('textbox').fill('数字化转型项目组');
  await editor.getByRole('button', { name: '开始时间' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await editor.getByRole('button', { name: '结束时间' }).click();
  // The start is confirmed just as the picker offers it. The end has its year wheel turned one
  // step first, so that it is not simply the same default day as the start.
  await turnWheel(page, page.getByRole('listbox', { name: '年' }), 1);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(editor.getByRole('button', { name: '结束时间' })).not.toContainText('请选择');

  await editor.getByRole('button', { name: '项目组成员' }).click();
  // A whole department is ticked, yet the row is then expected to contain a person's name: the
  // choice has to come out as people.
  await page.getByRole('button', { name: '研发部，未选' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(editor.getByRole('button', { name: '项目组成员' })).toContainText('陈建国');
  await editor.getByRole('button', { name: '项目组组长' }).click();
  await page.getByRole('button', { name: '研发部，未选' }).click();
  await page.getByRole('button', { name: '确定' }).click();

  await editor.getByRole('button', { name: '选择指标' }).click();
  const measures = page.getByRole('region', { name: '选择积分指标' });
  // The category has to be opened before the measure inside it can be ticked, and 完成 hands the
  // choice back to the editor.
  await measures.getByRole('button', { name: '考勤管理', exact: true }).click();
  await measures.getByRole('button', { name: '加班奖励', exact: true }).click();
  await measures.getByRole('button', { name: '完成', exact: true }).click();
  await expect(editor.getByRole('button', { name: '选择指标' })).toHaveText(/加班奖励/);

  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toBeHidden();
  // The group starts on the page's today, which is the enterprise's today on the gateway too.
  const created = manage.getByRole('button', { name: /数字化转型项目组/ });
  await expect(created).toBeVisible();

  await created.click();
  // The detail region is named after the group, so finding it also shows that the right row was
  // opened.
  const detail = page.getByRole('region', { name: '数字化转型项目组' });
  await expect(detail.getByText('加班奖励')).toBeVisible();
  await expect(detail.getByText('项目组队长：')).toBeVisible();
});

test('an administrator edits a project group from its row', async ({ page, request }) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), {
    hash: '#/projects/manage',
    homeGuideSeen: true,
  });
  const manage = page.getByRole('region', { name: '项目组管理' });
  const row = manage.getByRole('button', { name: /智慧园区项目组/ });
  await expect(row).toBeVisible();
  await swipeLeft(page, row);
  // Every row carries its own hidden actions; the swiped one's are on screen.
  const actions = manage.locator('.adm-swipe-action', {
    has: page.getByRole('button', { name: /智慧园区项目组/ }),
  });
  await actions.getByRole('button', { name: '编辑', exact: true }).click();

  const editor = page.getByRole('region', { name: '项目组编辑' });
  const name = editor.getByRole('textbox');
  // This check retries until the stored name is in the field. Filling earlier could race with the
  // values still being loaded.
  await expect(name).toHaveValue('智慧园区项目组');
  await name.fill('智慧园区二期项目组');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toBeHidden();
  await expect(manage.getByRole('button', { name: /智慧园区二期项目组/ })).toBeVisible();
  // The new name does not match this pattern, because 二期 stands between 智慧园区 and 项目组. A count of
  // zero therefore shows that the row was renamed and not that a second one was added.
  await expect(manage.getByRole('button', { name: /^智慧园区项目组/ })).toHaveCount(0);
});
