import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { parseJson, toJson } from '../gateway/json.ts';
import { ADMIN, adminSession, expect, openWithSession, signIn, test } from './fixtures.ts';

const CATALOGUE = '/kovra-approval-flow/api/v1/app/forms/';
const workTab = (page: Page) => page.getByRole('region', { name: '工作' });
const tile = (page: Page, title: string) => workTab(page).getByRole('button', { name: title, exact: true });
/** The page on top of the stack. */
const top = (page: Page) => page.locator('[data-route-name]').last();

/**
 * The company's catalogue as the gateway answers it, with a category of tiles the demo company
 * does not have added at the end: one without a form id and the equity calculator.
 */
async function withOfficeTiles(page: Page) {
  await page.route(`**${CATALOGUE}*`, async (route) => {
    const answer = await route.fetch();
    const body = parseJson(await answer.text()) as { data: unknown[] };
    body.data.push({
      categoryName: '办公',
      forms: ['公告', '股权计算器'].map((name) => ({
        name,
        iconUrl: null,
        id: name === '股权计算器' ? 6625184062194519999n : null,
      })),
    });
    await route.fulfill({ response: answer, body: toJson(body) });
  });
}

async function openWorkTab(page: Page, session: string) {
  await openWithSession(page, session, { homeGuideSeen: true });
  const catalogue = page.waitForRequest((r) => r.url().includes(CATALOGUE));
  await page.getByRole('tab', { name: '工作', exact: true }).click();
  await catalogue;
  await expect(tile(page, '金豆计算器')).toBeVisible();
}

/** Pulls the list down with one finger, past the refresh threshold. */
async function pullDown(page: Page) {
  const first = workTab(page).getByRole('heading', { level: 2 }).first();
  // A pull starts only from the top of the list.
  await first.evaluate((heading) => {
    for (let node = heading.parentElement; node; node = node.parentElement) node.scrollTop = 0;
  });
  const box = await first.boundingBox();
  if (!box) throw new Error('work tab not shown');
  const client = await page.context().newCDPSession(page);
  const x = box.x + 40;
  let y = box.y;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 12; step += 1) {
    y += 20;
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('F10: the tiles open their features, the others say they are coming, and a pull loads again', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await withOfficeTiles(page);
  const admin = await signIn(request, ADMIN);
  const userId = admin.userId;
  const catalogueAsked = page.waitForRequest((r) => r.url().endsWith(`${CATALOGUE}${userId}`));
  const limitsAsked = page.waitForRequest((r) =>
    r.url().includes('/fenra-oa/api/v1/work-report-setting/limits'),
  );
  await openWorkTab(page, adminSession(admin));
  await Promise.all([catalogueAsked, limitsAsked]);

  const sections = workTab(page).getByRole('heading', { level: 2 });
  await expect(sections).toHaveText(['财务', '考勤', '行政', '人事', '积分', '办公', '工具']);
  await expect(workTab(page).getByRole('region', { name: '工具' }).getByRole('button')).toHaveText([
    '金豆计算器',
  ]);

  await tile(page, '金豆计算器').click();
  await expect(page.getByRole('region', { name: '金豆计划计算器' })).toBeVisible();
  await page.goBack();

  for (const title of ['公告', '股权计算器']) {
    await tile(page, title).click();
    await expect(page.getByText('敬请期待', { exact: true })).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-route-name', '/main');
    await expect(page.getByText('敬请期待', { exact: true })).toHaveCount(0, { timeout: 5000 });
  }

  await tile(page, '工作报告').click();
  await expect(top(page)).toHaveAttribute('data-route-name', '/journal/tababr');
  await expect(
    page.getByRole('region', { name: '工作报告' }).getByRole('tab', { name: '写日志' }),
  ).toBeVisible();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route-name', '/main');

  for (const [title, route, firstTab] of [
    ['我的审批', 'ApprovalMainPage', '待我审批'],
    ['我的申请', 'MyApprovalList', '待审批'],
  ]) {
    await tile(page, title).click();
    await expect(top(page)).toHaveAttribute('data-route-name', route);
    await expect(top(page).getByRole('tab', { name: firstTab })).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route-name', '/main');
  }

  // The attendance module opens on its punching tab.
  await tile(page, '考勤打卡').click();
  await expect(top(page)).toHaveAttribute('data-route-name', '/attend/tabbar');
  await expect(top(page).getByRole('tab', { name: '打卡', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(top(page).getByRole('region', { name: '打卡', exact: true })).toBeVisible();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route-name', '/main');

  await tile(page, '组织架构').click();
  await expect(top(page)).toHaveAttribute('data-route-name', '/organization0');
  await expect(top(page).getByRole('heading', { name: '组织架构' })).toBeVisible();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route-name', '/main');

  // The address book opens from the bar, with the way back to the work tab in its trail.
  await workTab(page).getByRole('button', { name: '通讯录' }).click();
  await expect(top(page)).toHaveAttribute('data-route-name', '/organization0');
  const trail = top(page).getByRole('navigation', { name: '层级导航' });
  await expect(trail).toContainText('工作›通讯录');
  await trail.getByRole('button', { name: '工作' }).click();
  await expect(top(page)).toHaveAttribute('data-route-name', '/main');

  const again = page.waitForRequest((r) => r.url().includes(CATALOGUE));
  await pullDown(page);
  await again;
  await expect(sections).toHaveText(['财务', '考勤', '行政', '人事', '积分', '办公', '工具']);
});

test('F10: without the location the attendance tile opens the module, which offers the settings', async ({
  page,
  request,
  context,
}) => {
  await context.clearPermissions();
  await withOfficeTiles(page);
  await openWorkTab(page, adminSession(await signIn(request, ADMIN)));
  await page.evaluate(() => {
    // The browser refuses the position, as a member who said no would.
    Object.defineProperty(navigator, 'permissions', {
      value: { query: async () => ({ state: 'denied', addEventListener() {}, removeEventListener() {} }) },
    });
  });
  // The module opens at once; its clock-in page asks for the position and leads to the settings.
  await tile(page, '考勤打卡').click();
  await expect(page.locator('[data-route-name="/attend/tabbar"]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: '立即前往' })).toBeVisible();
});

/**
 * Violations that block: any critical one, and serious ones except the app's given colours. Axe's
 * experimental label-in-name rule stays off: a picker row's button is named by the row's title and
 * shows the value chosen, which is not its label.
 */
async function blockingViolations(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || (v.impact === 'serious' && v.id !== 'color-contrast'))
    .map((v) => `${screen}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the work tab, a form with its flow and the person picker are accessible; a candidate is picked', async ({
  page,
  request,
}) => {
  await openWorkTab(page, adminSession(await signIn(request, ADMIN)));
  expect(await blockingViolations(page, 'work tab')).toEqual([]);

  await tile(page, '积分申请').click();
  const form = page.getByRole('region', { name: '积分申请', exact: true });
  const flow = form.getByRole('region', { name: '审批流程' });
  await expect(flow.getByRole('listitem')).toHaveCount(2);
  expect(await blockingViolations(page, 'form')).toEqual([]);

  // The reviewer is one of two candidates, chosen on the person page.
  await flow.getByRole('button', { name: '添加积分审核人' }).click();
  const picker = page.getByRole('region', { name: '请选择' });
  await expect(picker.getByRole('list', { name: '成员' }).getByRole('button')).toHaveText([
    /周明远$/,
    /黄诗雨$/,
  ]);
  expect(await blockingViolations(page, 'person picker')).toEqual([]);
  await picker.getByRole('button', { name: '黄诗雨' }).click();
  await expect(flow.getByRole('button', { name: '积分审核人：黄诗雨' })).toBeVisible();
  // One person is enough for this node: no more can be added, until the chosen one is removed.
  await expect(flow.getByRole('button', { name: '添加积分审核人' })).toHaveCount(0);
  await flow.getByRole('button', { name: '移除黄诗雨' }).click();
  await expect(flow.getByRole('button', { name: '添加积分审核人' })).toBeVisible();
});
