/*
 * Covers the award and deduction records from both sides of the right to write them. The
 * administrator filters the list, meets each refusal of the form in turn, then adds an award and
 * sees the list fetch itself again. The member gets a single tab and no add bar, and a direct call
 * shows that the gateway holds to the same rule when the page is left out. Requests are awaited
 * from before the tap that causes them, so what the page asks for is checked along with what it
 * shows.
 */
import type { Page } from '@playwright/test';
import {
  ADMIN,
  adminSession,
  expect,
  MEMBER,
  openWithSession,
  savedSession,
  signIn,
  TENANT,
  test,
} from './fixtures.ts';

const SCORE = '/fenra-score/api/v1';

/** Opens the module from the points hub. */
async function openModule(page: Page) {
  await page.getByRole('tab', { name: '积分', exact: true }).click();
  await page.getByRole('navigation', { name: '积分模块' }).getByRole('button', { name: '奖扣任务' }).click();
  const records = page.getByRole('region', { name: '奖扣明细' });
  await expect(records.getByRole('heading', { name: '奖扣任务' })).toBeVisible();
  return records;
}

/**
 * The path must match in full, so the calls below it, such as the one that posts a score, do not
 * count as loading the list. `check` narrows the wait by query; left out, any load of the list
 * will do.
 */
const recordRequest = (page: Page, check: (query: URLSearchParams) => boolean = () => true) =>
  page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.pathname === `${SCORE}/award-deduction` && check(url.searchParams);
  });

test('F7: the administrator reads a month of records and adds an award, and the records load again', async ({
  page,
  request,
}) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  // Waits from before the module opens, as the first load goes out while it is opening.
  const first = recordRequest(page);
  const records = await openModule(page);
  // The Swedish locale writes dates as 2026-12-05, so seven characters give 2026-12. It is worked
  // out inside the page to follow the browser's date and zone, not the runner's.
  const pageMonth = await page.evaluate(() => new Date().toLocaleDateString('sv').slice(0, 7));
  const firstQuery = new URL((await first).url()).searchParams;
  expect(firstQuery.get('dateFrom')).toBe(pageMonth);
  expect(firstQuery.get('type')).toBe('award');
  await expect(page.getByRole('navigation', { name: '奖扣任务栏目' }).getByRole('button')).toHaveText([
    '明细',
    '统计',
    '设置',
  ]);
  await expect(records.getByRole('button', { name: '选择人员' })).toHaveText('周明远');
  await expect(records.getByRole('button', { name: '选择月份' })).toHaveText(pageMonth);
  const summary = records.getByRole('region', { name: '奖扣汇总' });
  await expect(summary).toContainText('已奖分');
  await expect(summary).toContainText('奖分目标：30');
  await expect(summary).toContainText('扣分目标：10');
  await expect(summary).toContainText('扣分/奖分');

  // The tab is proved by the request it causes: without this wait, a tab that only changed colour
  // would pass.
  const deductions = recordRequest(page, (q) => q.get('type') === 'deduction');
  await records.getByRole('tab', { name: '扣分' }).click();
  await deductions;
  await records.getByRole('tab', { name: '奖分' }).click();

  // Another holder of the month, chosen from the people list.
  const other = recordRequest(page, (q) => q.get('user') !== firstQuery.get('user'));
  await records.getByRole('button', { name: '选择人员' }).click();
  await page.getByRole('button', { name: '黄诗雨' }).click();
  await other;
  await expect(records.getByRole('button', { name: '选择人员' })).toHaveText('黄诗雨');
  await records.getByRole('button', { name: '选择人员' }).click();
  // Back to the administrator's own records, from which the rest of the flow goes on.
  await page.getByRole('button', { name: '周明远' }).click();
  await expect(records.getByRole('button', { name: '选择人员' })).toHaveText('周明远');

  await records.getByRole('button', { name: /增加奖扣/ }).click();
  const form = page.getByRole('region', { name: '新建奖扣' });
  await expect(form.getByText('系统会自动给奖/扣对象,积分管理员推送奖扣消息')).toBeVisible();
  // Tapped too early on purpose: the measure can be chosen only once there are people to award.
  await form.getByRole('button', { name: '积分指标' }).click();
  await expect(page.getByText('请先选择人员')).toBeVisible();

  await form.getByRole('button', { name: '奖扣对象' }).click();
  await page.getByRole('button', { name: '研发部的下级' }).click();
  // The button's name carries its state (未选), so this finds the person only while not yet chosen.
  await page.getByRole('button', { name: '陈建国，未选' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('button', { name: '奖扣对象' })).toContainText('陈建国');

  // Choosing a measure fetches its rule, and the range and the sign shown in the form come from
  // that answer.
  const rule = page.waitForRequest((r) => r.url().includes(`${SCORE}/form-rule/score-apply?scoreMeasureId=`));
  await form.getByRole('button', { name: '积分指标' }).click();
  const measures = page.getByRole('region', { name: '选择积分指标' });
  await measures.getByRole('button', { name: '行政与企业文化', exact: true }).click();
  await measures.getByRole('button', { name: '6S管理', exact: true }).click();
  await rule;
  await expect(form.getByText('分值在2~5之间')).toBeVisible();
  await expect(form.getByText('加分', { exact: true })).toBeVisible();

  await form.getByPlaceholder('请输入奖扣原因').fill('研发部工位整洁，6S检查第一名');
  await form.getByRole('button', { name: '积分生效时间' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  const score = form.locator('[data-field="score"]').getByRole('textbox');
  // One above the upper bound of 5, so the form must refuse it; the 4 filled in next lies within
  // 2~5.
  await score.fill('6');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('分值超过限定')).toBeVisible();

  await score.fill('4');
  const sent = page.waitForRequest((r) => r.url().endsWith(`${SCORE}/award-deduction/score`));
  // Set up before the tap, since the list may load again as soon as the award is accepted.
  const reload = recordRequest(page);
  await form.getByRole('button', { name: '提交' }).click();
  const body = (await sent).postDataJSON();
  expect(body).toMatchObject({ score: '4', awarded: true, reason: '研发部工位整洁，6S检查第一名' });
  // With no picture added the field has to be left out altogether, not sent empty.
  expect(body).not.toHaveProperty('photo');
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(form).toBeHidden();
  await reload;
  // The record counts in the enterprise's month, which the page's month is too.
  await expect(records.getByRole('list', { name: '奖扣记录' })).toContainText('研发部工位整洁，6S检查第一名');
});

test('an ordinary member sees only the records tab, no add bar, and the gateway refuses their add', async ({
  page,
  request,
}) => {
  const lin = await signIn(request, MEMBER);
  await openWithSession(page, savedSession({ phone: MEMBER.phone, username: '林小雨', ...lin }), {
    homeGuideSeen: true,
  });
  // What the page offers depends on this answer. The missing tabs and the missing add bar mean
  // something only after it has arrived.
  const exist = page.waitForResponse((r) => r.url().endsWith(`${SCORE}/award-deduction-settings/exist`));
  const records = await openModule(page);
  await exist;
  await expect(page.getByRole('navigation', { name: '奖扣任务栏目' }).getByRole('button')).toHaveText([
    '明细',
  ]);
  await expect(records.getByRole('button', { name: '选择人员' })).toHaveText('林小雨');
  await expect(records.getByText('暂无数据')).toBeVisible();
  await expect(records.getByRole('button', { name: /增加奖扣/ })).toHaveCount(0);

  // Goes round the page with the member's own token, so a hidden button cannot be what stops the
  // award.
  const refused = await request.post(`${SCORE}/award-deduction/score`, {
    headers: { authorization: `Bearer ${lin.token}`, 'x-tenant-id': TENANT },
    data: {
      userIds: [lin.userId],
      scoreMeasureId: '1',
      reason: '自己给自己加分',
      score: '5',
      validDate: '2026-12-01',
      awarded: true,
    },
  });
  // The refusal is read from the body, where success is false and the message gives the reason.
  expect(await refused.json()).toMatchObject({ success: false, message: '您没有奖扣权限' });
});
