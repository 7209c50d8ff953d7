/*
 * Checks what the team points page asks of the score API and what each role may see: a department
 * head inside and outside their department, and the administrator across the company. Each test
 * signs in over the API, starts from a saved session and enters through openTeam. A filter change
 * is checked twice, first in the request it sends, caught by scoreRequest and unpacked by queryOf,
 * then in the filter button's name. A wait sees only requests sent after it starts, so it is set
 * up before the click that causes them.
 */
import type { Page, Request } from '@playwright/test';
import { projectGroupId } from '../gateway/seed/forms.ts';
import { deptId } from '../gateway/seed/organization.ts';
import {
  ADMIN,
  adminSession,
  expect,
  MANAGER,
  openWithSession,
  savedSession,
  signIn,
  TENANT,
  test,
} from './fixtures.ts';

const SHOTS = 'test-results/team-points';
/**
 * Ids are kept as strings because they are compared with query parameters, which are text.
 */
const RD = String(deptId(3)); // 研发部, headed by 陈建国
const FRONT = String(deptId(4)); // 前端组, below it
const MARKET = String(deptId(6)); // 市场部, headed by someone else
const PARK = String(projectGroupId(1)); // 智慧园区项目组, led by 陈建国

/**
 * Returns a promise to be awaited after the click. The path must match in full, so "projects" does
 * not catch "projects/user/...", and check lets requests with other filters pass by until the
 * right one comes.
 */
const scoreRequest = (page: Page, path: string, check: (query: URLSearchParams) => boolean = () => true) =>
  page.waitForRequest((request: Request) => {
    const url = new URL(request.url());
    return url.pathname === `/fenra-score/api/v1/${path}` && check(url.searchParams);
  });

/**
 * All values come out as strings, hence pageNo is '1' in the expectations. A key that occurs twice
 * would keep only its last value.
 */
const queryOf = (request: Request) => Object.fromEntries(new URL(request.url()).searchParams);

async function openTeam(page: Page) {
  await page.getByRole('tab', { name: '积分', exact: true }).click();
  // Both waits are in place before the click that opens the team page. The query of the first
  // entries request is handed back, so a test can check which filters the page starts with.
  const mine = page.waitForRequest((r) =>
    new URL(r.url()).pathname.startsWith('/fenra-score/api/v1/projects/user/'),
  );
  const first = scoreRequest(page, 'score-entries');
  await page.getByRole('navigation', { name: '积分模块' }).getByRole('button', { name: '团队积分' }).click();
  await mine;
  const team = page.getByRole('region', { name: '团队积分' });
  await expect(team.getByRole('tab', { name: '部门' })).toBeVisible();
  return { team, first: queryOf(await first) };
}

test('a department head reads their department, narrows it, opens a member and switches to their project group', async ({
  page,
  request,
}) => {
  const chen = await signIn(request, MANAGER);
  await openWithSession(page, savedSession({ phone: MANAGER.phone, username: '陈建国', ...chen }), {
    homeGuideSeen: true,
  });
  const { team, first } = await openTeam(page);
  // toEqual allows no further keys, so this also proves that no person or measure filter is set at
  // the start. The toMatchObject checks below accept extra keys.
  expect(first).toEqual({
    teamType: 'Org',
    dateType: 'CurrMonth',
    orgId: RD,
    orgName: '研发部',
    pageNo: '1',
  });
  const department = team.getByRole('region', { name: '部门积分' });
  for (const label of ['积分总额', '加分总额', '扣分总额', '所得积分来源类型', '积分明细']) {
    await expect(department.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(department.getByText(/^对象：/).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/department.png` });

  // A department below: the label is cut after six characters only when longer.
  await department.getByRole('button', { name: '部门 研发部' }).click();
  await page
    .getByRole('region', { name: '选择组织' })
    .getByRole('button', { name: '演示科技有限公司的下级' })
    .click();
  // Each step down opens another picker region while the earlier one stays in the document, so
  // last takes the deepest. The path here is company, then 研发部, then 前端组; the "的下级" button goes
  // down, the plain name chooses.
  await page
    .getByRole('region', { name: '选择组织' })
    .last()
    .getByRole('button', { name: '研发部的下级' })
    .click();
  const front = scoreRequest(page, 'score-stat', (q) => q.get('orgId') === FRONT);
  await page.getByRole('region', { name: '选择组织' }).last().getByRole('button', { name: '前端组' }).click();
  expect(queryOf(await front)).toMatchObject({ teamType: 'Org', orgId: FRONT, orgName: '前端组' });
  await expect(department.getByRole('button', { name: '部门 前端组' })).toBeVisible();

  // One person, then their own points page.
  await department.getByRole('button', { name: '人员 人员' }).click();
  const one = scoreRequest(page, 'score-entries', (q) => q.has('userIds'));
  await page.getByRole('button', { name: '林小雨，未选' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // This id is too large for a JavaScript number to hold exactly, so the comparison with its full
  // text would fail if the page had rounded it.
  expect(queryOf(await one).userIds).toBe('6624980471342306002');
  await expect(department.getByRole('button', { name: '人员 林小雨' })).toBeVisible();
  await department.getByRole('button', { name: '查看林小雨的积分' }).click();
  const member = page.getByRole('region', { name: '林小雨的积分' });
  await expect(member.getByRole('heading', { name: '林小雨的积分' })).toBeVisible();
  await expect(member.getByTestId('total-score')).not.toHaveText('0');
  // Going back from the member's page must leave the chosen person in place.
  await page.goBack();
  await expect(department.getByRole('button', { name: '人员 林小雨' })).toBeVisible();

  // The measure tree: checking a category takes its measures.
  await department.getByRole('button', { name: '指标 指标' }).click();
  const picker = page.getByRole('region', { name: '选择积分指标' });
  await expect(picker.getByText('如需新增积分指标、编辑积分规则请到网页PC端进行设置。')).toBeVisible();
  await picker
    .getByRole('button', { name: /^勾选 / })
    .first()
    .click();
  const measured = scoreRequest(page, 'score-entries', (q) => q.has('scoreMeasureIds'));
  await picker.getByRole('button', { name: '完成' }).click();
  // One or more ids joined by commas: "12,15" passes, while an empty value or a trailing comma
  // does not.
  expect(queryOf(await measured).scoreMeasureIds).toMatch(/^\d+(,\d+)*$/);
  // The lookahead rules out "指标 指标", the name with nothing chosen, so this waits until a choice is
  // shown without fixing which measure comes first.
  await expect(department.getByRole('button', { name: /^指标 (?!指标)/ })).toBeVisible();

  // The project tab opens on their first group.
  const project = scoreRequest(page, 'score-entries', (q) => q.get('teamType') === 'Project');
  await team.getByRole('tab', { name: '项目组' }).click();
  // The full comparison shows that the person and measures chosen on the department tab are not
  // carried over to the project tab.
  expect(queryOf(await project)).toEqual({
    teamType: 'Project',
    dateType: 'CurrMonth',
    orgName: '智慧园区项目组',
    projectId: PARK,
    pageNo: '1',
  });
  const groups = team.getByRole('region', { name: '项目组积分' });
  await groups.getByRole('button', { name: '人员 人员' }).click();
  const members = page.getByRole('region', { name: '选择项目组成员' });
  await members.getByRole('button', { name: /王思琪/ }).click();
  await members.getByRole('button', { name: /李浩然/ }).click();
  const two = scoreRequest(page, 'score-entries', (q) => q.has('userIds'));
  await members.getByRole('button', { name: '完成' }).click();
  // Only the number of ids is checked, not their order; the button's name below shows which two
  // people were chosen.
  expect(queryOf(await two).userIds?.split(',')).toHaveLength(2);
  await expect(groups.getByRole('button', { name: '人员 王思琪、李浩然' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/project.png` });

  // The department tab is as it was left.
  await team.getByRole('tab', { name: '部门' }).click();
  // The project tab's own choices must not have replaced those made here, so each tab keeps its
  // filters.
  await expect(department.getByRole('button', { name: '部门 前端组' })).toBeVisible();
  await expect(department.getByRole('button', { name: '人员 林小雨' })).toBeVisible();
});

test("a department head is refused another department's team, also through a changed request", async ({
  page,
  request,
}) => {
  const chen = await signIn(request, MANAGER);
  await openWithSession(page, savedSession({ phone: MANAGER.phone, username: '陈建国', ...chen }), {
    homeGuideSeen: true,
  });
  const { team } = await openTeam(page);
  const department = team.getByRole('region', { name: '部门积分' });
  await expect(department.getByText('积分总额', { exact: true })).toBeVisible();
  await department.getByRole('button', { name: '部门 研发部' }).click();
  await page
    .getByRole('region', { name: '选择组织' })
    .getByRole('button', { name: '演示科技有限公司的下级' })
    .click();
  // The picker does offer the other department; the refusal comes as a message after it is chosen.
  await page.getByRole('region', { name: '选择组织' }).last().getByRole('button', { name: '市场部' }).click();
  await expect(page.getByText('无权查看该部门的积分').first()).toBeVisible();

  // The same member's token is used without the page, so the refusal has to come from the gateway
  // and not just from the interface.
  const headers = { Authorization: `Bearer ${chen.token}`, 'X-tenant-id': TENANT };
  const changed = await request.get(
    `/fenra-score/api/v1/score-entries?teamType=Org&dateType=CurrYear&orgId=${MARKET}&pageNo=1`,
    { headers },
  );
  expect(changed.status()).toBe(403);
  expect(await changed.json()).toMatchObject({ success: false, message: '无权查看该部门的积分' });
  // Leaving out orgId asks for the whole company, which is refused with a message of its own.
  const company = await request.get('/fenra-score/api/v1/score-stat?teamType=Org&dateType=CurrYear', {
    headers,
  });
  expect(await company.json()).toMatchObject({ success: false, message: '无权查看全公司的积分' });
});

test('the administrator reads the whole company and picks any project group', async ({ page, request }) => {
  const admin = await signIn(request, ADMIN);
  await openWithSession(page, adminSession(admin), { homeGuideSeen: true });
  const { team } = await openTeam(page);
  const department = team.getByRole('region', { name: '部门积分' });
  // A pattern, as the test does not depend on which department the administrator starts with.
  await department.getByRole('button', { name: /^部门 / }).click();
  // Choosing the company sends its name but no orgId, and that absence is what marks the request.
  const whole = scoreRequest(page, 'score-stat', (q) => !q.has('orgId'));
  await page
    .getByRole('region', { name: '选择组织' })
    .getByRole('button', { name: '演示科技有限公司', exact: true })
    .click();
  expect(queryOf(await whole)).toMatchObject({ teamType: 'Org', orgName: '演示科技有限公司' });
  // The label is cut after six characters; the button's name keeps the whole name.
  await expect(department.getByRole('button', { name: '部门 演示科技有限公司' })).toHaveText(
    '演示科技有限...',
  );
  await expect(department.getByText('积分总额', { exact: true })).toBeVisible();

  await team.getByRole('tab', { name: '项目组' }).click();
  const groups = team.getByRole('region', { name: '项目组积分' });
  // The picker must load the groups with no query at all, from "projects" itself and not from the
  // per-user path that openTeam waits for.
  const all = scoreRequest(page, 'projects', (q) => [...q.keys()].length === 0);
  await groups.getByRole('button', { name: /^项目组 / }).click();
  await all;
  const picker = page.getByRole('region', { name: '选择项目组' });
  // The query is decoded before the comparison, so the Chinese name can be matched as written.
  const picked = scoreRequest(page, 'score-stat', (q) => q.get('orgName') === '年度市场推广组');
  await picker.getByRole('button', { name: '年度市场推广组' }).click();
  expect(queryOf(await picked)).toMatchObject({ teamType: 'Project', orgName: '年度市场推广组' });
  await expect(groups.getByRole('button', { name: '项目组 年度市场推广组' })).toBeVisible();
  // Both refusals in the test above begin with these two characters, so the pattern catches either
  // one; the administrator must see neither.
  await expect(page.getByText(/^无权/)).toHaveCount(0);
});
