import type { Page, Request } from '@playwright/test';
import { sql } from 'kysely';
import { expect, MANAGER, MEMBER, openWithSession, savedSession, signIn, test } from './fixtures.ts';

const SHOTS = 'test-results/points';
const LIN = '6624980471342306002';

const scoreRequest = (page: Page, path: string, check: (query: URLSearchParams) => boolean = () => true) =>
  page.waitForRequest((request: Request) => {
    const url = new URL(request.url());
    return url.pathname === `/fenra-score/api/v1/${path}` && check(url.searchParams);
  });

const queryOf = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams);

async function pickOption(page: Page, chip: RegExp, option: string) {
  await page.getByRole('button', { name: chip }).click();
  const sheet = page.getByRole('listbox', { name: '选项' });
  await sheet.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
}

test('a member reads their points: periods, a refused range, the type and state filters and paging to the end', async ({
  page,
  request,
  gateway,
}) => {
  const lin = await signIn(request, MEMBER);
  await openWithSession(page, savedSession({ phone: MEMBER.phone, username: '林小雨', ...lin }), {
    homeGuideSeen: true,
  });

  const firstStat = scoreRequest(page, 'my-score-stat');
  const firstEntries = scoreRequest(page, 'my-score-entries');
  const right = scoreRequest(page, 'award-deduction-settings/exist');
  await page.getByRole('tab', { name: '积分', exact: true }).click();
  const points = page.getByRole('region', { name: '积分', exact: true });
  const sent = { dateType: 'CurrMonth', orgName: '部门', pageNo: '1' };
  const statRequest = await firstStat;
  expect(queryOf(statRequest)).toEqual(sent);
  expect(queryOf(await firstEntries)).toEqual(sent);
  await right;

  await expect(points.getByRole('heading', { name: '我的积分' })).toBeVisible();
  await expect(points.getByText('截止今日总积分')).toBeVisible();
  await expect(points.getByRole('button', { name: '时间范围 本月' })).toBeVisible();
  for (const label of ['获得积分', '公司排名', '部门排名', '所得积分来源统计', '积分明细']) {
    await expect(points.getByText(label, { exact: true })).toBeVisible();
  }
  // The chart draws the first six sources with points, each with its points.
  const stat = (await (await statRequest.response())?.json()) as {
    data: { distribution: { typeName: string; score: number }[] };
  };
  const shown = stat.data.distribution.filter((source) => source.score !== 0).slice(0, 6);
  expect(shown.length).toBeGreaterThan(0);
  await expect(
    points.getByRole('img', { name: shown.map((source) => `${source.typeName} ${source.score}`).join('，') }),
  ).toBeVisible();
  await expect(points.getByRole('button', { name: '积分类型 全部' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/tab.png` });

  // A quick period.
  await points.getByRole('button', { name: '时间范围 本月' }).click();
  const chooser = page.getByRole('region', { name: '选择时间' });
  await expect(chooser.getByRole('button', { name: '按月选择' })).toBeVisible();
  const lastWeek = scoreRequest(page, 'my-score-stat', (q) => q.get('dateType') === 'LastWeek');
  await chooser.getByRole('button', { name: '上周', exact: true }).click();
  expect(queryOf(await lastWeek)).toEqual({ ...sent, dateType: 'LastWeek' });
  await expect(points.getByRole('button', { name: '时间范围 上周' })).toBeVisible();

  // Days: a start after the end is refused and the page stays; a mended range is shown on two lines.
  await points.getByRole('button', { name: '时间范围 上周' }).click();
  await chooser.getByRole('button', { name: '按月选择' }).click();
  await expect(chooser.getByRole('button', { name: '按日选择' })).toBeVisible();
  await chooser.getByRole('button', { name: /^结束日期/ }).click();
  await chooser.getByRole('listbox', { name: '结束日期年' }).getByRole('option', { name: '2020年' }).click();
  await chooser.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('开始时间不能大于结束时间')).toBeVisible();
  await expect(chooser).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/refused.png` });
  // The end back to this year (today, the latest day offered), the start to 2020-01-01.
  await chooser.getByRole('listbox', { name: '结束日期年' }).getByRole('option').last().click();
  await chooser.getByRole('button', { name: /^开始日期/ }).click();
  await chooser.getByRole('listbox', { name: '开始日期年' }).getByRole('option', { name: '2020年' }).click();
  await chooser.getByRole('listbox', { name: '开始日期月' }).getByRole('option', { name: '01月' }).click();
  const end = (await chooser.getByRole('button', { name: /^结束日期/ }).textContent()) ?? '';
  const byDay = scoreRequest(page, 'my-score-entries', (q) => q.get('dateType') === 'ByDay');
  await chooser.getByRole('button', { name: '完成' }).click();
  expect(queryOf(await byDay)).toEqual({ ...sent, dateType: 'ByDay', dateFrom: '2020-01-01', dateTo: end });
  await expect(points.getByRole('button', { name: `时间范围 2020-01-01\n${end}` })).toBeVisible();

  // Since 2020, so all six months of entries: applications only, then those under approval.
  const range = { ...sent, dateType: 'ByDay', dateFrom: '2020-01-01', dateTo: end };
  const applications = scoreRequest(page, 'my-score-entries', (q) => q.get('type') === 'GeneralApply');
  await pickOption(page, /^积分类型/, '申请类');
  expect(queryOf(await applications)).toEqual({ ...range, type: 'GeneralApply' });
  await expect(points.getByRole('button', { name: '审批状态 全部' })).toBeVisible();
  const processing = scoreRequest(page, 'my-score-entries', (q) => q.get('state') === 'Processing');
  await pickOption(page, /^审批状态/, '审批中');
  expect(queryOf(await processing)).toMatchObject({ type: 'GeneralApply', state: 'Processing' });
  const list = points.getByRole('region', { name: '积分明细' });
  // The cards, below the header that scrolls with them.
  const cards = list.getByRole('list');
  await expect(cards.getByText('审批中').first()).toBeVisible();
  await expect(cards.getByText('审批通过')).toHaveCount(0);
  await expect(cards.getByText('审批中').first()).toHaveCSS('color', 'rgb(153, 153, 153)');

  // The accepted ones: green, and a tap opens the application's record.
  await pickOption(page, /^审批状态/, '审批通过');
  const accepted = cards.getByText('审批通过').first();
  await expect(accepted).toHaveCSS('color', 'rgb(87, 190, 106)');
  await page.screenshot({ path: `${SHOTS}/accepted.png` });
  await cards
    .getByRole('button', { name: /审批通过/ })
    .first()
    .click();
  const record = page
    .locator('.zv-route[data-state="top"]')
    .getByRole('region', { name: '积分明细', exact: true });
  await expect(record).toBeVisible();
  // The application itself, with its reviewer's decision: seeded entries name stored applications.
  const flow = record.getByRole('region', { name: '审批流程' });
  await expect(flow.getByText('积分审核人')).toBeVisible();
  await expect(flow.getByText('发起人')).toBeVisible();
  await expect(record.getByRole('region', { name: '申请内容' }).getByText('林小雨')).toBeVisible();
  await expect(page.getByText('审批不存在')).toHaveCount(0);
  await page.goBack();
  await expect(points.getByRole('button', { name: '审批状态 审批通过' })).toBeVisible();

  // All applications of the year, paged to the end: 20 a page, then a short page, then an empty one.
  await pickOption(page, /^审批状态/, '全部');
  const counted = await sql<{ n: string }>`
    select count(*) as n from score_entries
    where member_id = ${BigInt(LIN)} and type = 'GeneralApply'
      and valid_time < ${end}::date + 1
  `.execute(gateway.app.db);
  const total = Number(counted.rows[0].n);
  expect(total).toBeGreaterThan(20);
  const pages = Math.ceil(total / 20);
  const asked = new Set<string>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/my-score-entries') && url.searchParams.get('type') === 'GeneralApply') {
      asked.add(url.searchParams.get('pageNo') ?? '');
    }
  });
  await expect(async () => {
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(list.getByText('没有更多了')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  expect([...asked].map(Number).sort((a, b) => a - b)).toEqual(
    Array.from({ length: pages + 1 }, (_, i) => i + 2).filter((n) => n <= pages + 1),
  );
  await page.screenshot({ path: `${SHOTS}/end.png` });

  // Batch-imported entries say so, and the appealable ones offer "申诉".
  await pickOption(page, /^积分类型/, '录入类');
  await expect(points.getByRole('button', { name: /^审批状态/ })).toBeHidden();
  await expect(cards.getByText('批量导入').first()).toBeVisible();
  await expect(cards.getByRole('button', { name: '申诉' }).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/imported.png` });
});

test('a manager opens a member of their department, and is refused one of another', async ({
  page,
  request,
}) => {
  const manager = await signIn(request, MANAGER);
  await openWithSession(page, savedSession({ phone: MANAGER.phone, username: '陈建国', ...manager }), {
    hash: '#/dev/member-points',
    homeGuideSeen: true,
  });
  const harness = page.getByRole('region', { name: '成员积分调试' });
  await harness.getByLabel('成员ID').fill(LIN);
  await harness.getByLabel('姓名').fill('林小雨');
  const stat = scoreRequest(page, 'my-score-stat');
  await harness.getByRole('button', { name: '查看积分' }).click();
  expect(queryOf(await stat)).toEqual({ dateType: 'CurrMonth', orgName: '部门', userId: LIN, pageNo: '1' });
  const points = page.getByRole('region', { name: '林小雨的积分' });
  await expect(points.getByRole('heading', { name: '林小雨的积分' })).toBeVisible();
  await expect(points.getByText('对象：林小雨').first()).toBeVisible();
  await expect(points.getByTestId('total-score')).not.toHaveText('0');
  await page.screenshot({ path: `${SHOTS}/member.png` });

  // 孙文博 of the market department is not under this manager.
  await page.goBack();
  await harness.getByLabel('成员ID').fill('6624980471342306009');
  await harness.getByLabel('姓名').fill('孙文博');
  await harness.getByRole('button', { name: '查看积分' }).click();
  await expect(page.getByText('无权查看该成员的积分').first()).toBeVisible();
  // Refused, the total is not known: it is not shown as a 0.
  await expect(page.getByRole('region', { name: '孙文博的积分' }).getByTestId('total-score')).toHaveText(
    '--',
  );
});
