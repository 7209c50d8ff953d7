/*
 * Opens the points tab as an ordinary member and visits each of its nine tiles. A visit clicks the
 * tile, waits for a region or text that belongs to the opened page, and goes back to the hub, from
 * which the next tile is clicked. A page that fails to close therefore breaks the visit after it.
 */
import { expect, MEMBER, openWithSession, savedSession, signIn, test } from './fixtures.ts';

test('the points hub opens each of its modules', async ({ page, request }) => {
  const lin = await signIn(request, MEMBER);
  await openWithSession(page, savedSession({ phone: MEMBER.phone, username: '林小雨', ...lin }), {
    homeGuideSeen: true,
  });
  await page.getByRole('tab', { name: '积分', exact: true }).click();
  const hub = page.getByRole('navigation', { name: '积分模块' });
  // The array checks the number and the order of the tiles as well as their labels, and the row
  // checks below rely on that order.
  await expect(hub.getByRole('button')).toHaveText([
    '积分申请',
    '团队积分',
    '奖扣任务',
    '悬赏任务',
    '奖励计划',
    '项目组管理',
    '积分指标',
    '积分学院',
    '抽奖',
  ]);
  // Four tiles to a row: two full rows and one tile in the third.
  const top = async (title: string) => (await hub.getByRole('button', { name: title }).boundingBox())?.y;
  // Equal tops mean the same row: the fourth tile is level with the first, the fifth is lower, and
  // the ninth is lower than the eighth.
  expect(await top('悬赏任务')).toBe(await top('积分申请'));
  expect(await top('奖励计划')).toBeGreaterThan((await top('悬赏任务')) ?? 0);
  expect(await top('抽奖')).toBeGreaterThan((await top('积分学院')) ?? 0);
  // Opened pages stack, and each may have its own 返回, so last() presses the one on the latest
  // page. The group's detail lies two pages deep and needs two calls.
  const back = () => page.getByRole('button', { name: '返回' }).last().click();

  await hub.getByRole('button', { name: '项目组管理' }).click();
  const groups = page.getByRole('region', { name: '项目组管理' });
  await expect(groups.getByRole('button', { name: /智慧园区项目组/ })).toBeVisible();
  // An ordinary member may read the groups but not add one.
  await expect(groups.getByRole('button', { name: '新建项目组' })).toHaveCount(0);
  // The group opened next is a finished one, so the tab has to be switched before its button can
  // be found.
  await groups.getByRole('tab', { name: '已结束' }).click();
  await groups.getByRole('button', { name: /年中盘点专项组/ }).click();
  const detail = page.getByRole('region', { name: '年中盘点专项组' });
  await expect(detail.getByText('项目组队长：')).toBeVisible();
  await back();
  await back();

  await hub.getByRole('button', { name: '悬赏任务' }).click();
  await expect(page.getByRole('region', { name: '悬赏任务' })).toBeVisible();
  await back();
  await hub.getByRole('button', { name: '奖励计划' }).click();
  await expect(page.getByRole('region', { name: '奖励计划', exact: true })).toBeVisible();
  await back();
  await hub.getByRole('button', { name: '奖扣任务' }).click();
  // The opened page does not always repeat the tile's label: 奖扣任务 leads to 奖扣明细, and 抽奖 leads to
  // 抽奖活动列表.
  await expect(page.getByRole('region', { name: '奖扣明细' })).toBeVisible();
  await back();
  await hub.getByRole('button', { name: '抽奖' }).click();
  await expect(page.getByRole('region', { name: '抽奖活动列表' })).toBeVisible();
  await back();
  await hub.getByRole('button', { name: '团队积分' }).click();
  await expect(
    page.getByRole('region', { name: '团队积分' }).getByRole('tab', { name: '部门' }),
  ).toBeVisible();
  await back();
  await hub.getByRole('button', { name: '积分申请' }).click();
  await expect(
    page.getByRole('region', { name: '积分申请', exact: true }).getByText('给谁申请'),
  ).toBeVisible();
  await back();
  await hub.getByRole('button', { name: '积分指标' }).click();
  await expect(page.getByRole('region', { name: '积分指标' }).getByPlaceholder('请输入关键字')).toBeVisible();
  await back();
  // The last visit ends on the opened page, as no further tile has to be reached from the hub.
  await hub.getByRole('button', { name: '积分学院' }).click();
  await expect(
    page.getByRole('region', { name: '积分学院', exact: true }).getByText('精选上千个积分案例'),
  ).toBeVisible();
});
