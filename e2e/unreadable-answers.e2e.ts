/*
 * Drives the app in a browser while one chosen endpoint gives an unusable answer, and checks the
 * words the user then sees. A table of cases pairs a request path with a bad answer, a walk to the
 * screen that asks for it and the expected message, and a single loop turns each row into a test.
 * The interception has to be in place before the walk begins, because it affects later requests
 * only. Two longer tests at the end also check which screen remains and that no session is stored.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { ADMIN, expect, openWithSession, savedSession, signIn, test } from './fixtures.ts';

// Each case answers one endpoint badly, walks to the screen that asks it, and expects the
// screen to say that the answer could not be used: never an empty screen without a word.

type Bad = { status: 500 } | { data: unknown } | { swap: (data: Record<string, unknown>) => unknown };

interface Case {
  name: string;
  /** Which request is answered badly: its path, tested exactly. */
  path: RegExp;
  bad: Bad;
  walk: (page: Page, request: APIRequestContext) => Promise<void>;
  message: string;
}

/** Answers the matching requests with `bad`: a bare 500, other data, or the real data with swapped kinds. */
async function answerBadly(page: Page, path: RegExp, bad: Bad) {
  // The pathname leaves out the query string, so a pattern ending in `$` still matches a request
  // that carries parameters.
  await page.route(
    (url) => path.test(url.pathname),
    async (route: Route) => {
      // Answered without a fetch, so the request does not reach the server in this case.
      if ('status' in bad) return route.fulfill({ status: 500, body: 'Internal Server Error' });
      // A swap needs the real answer first, so the request does go through to the server and its
      // `data` is then altered on the way back.
      const real = 'swap' in bad ? await (await route.fetch()).json() : null;
      const data = 'swap' in bad ? bad.swap(real.data) : bad.data;
      // The envelope still claims success and the status is 200 by default, so the app can notice
      // the trouble only from `data` itself.
      return route.fulfill({ json: { success: true, data, message: null } });
    },
  );
}

/**
 * Without `exact`, a role name matches as a substring, and a short name such as 搜索 could also find
 * regions with longer names.
 */
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

async function signInByPassword(page: Page) {
  await page.goto('/');
  const login = region(page, '登录');
  await login.getByLabel('手机号', { exact: true }).fill(ADMIN.phone);
  await login.getByLabel('密码', { exact: true }).fill(ADMIN.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

async function openChart(page: Page, request: APIRequestContext) {
  // This sign-in goes through the `request` fixture, which page routes do not touch, so a bad
  // answer set on the page cannot spoil it.
  const admin = await signIn(request, ADMIN);
  const saved = savedSession({
    phone: ADMIN.phone,
    username: '周明远',
    userId: admin.userId,
    token: admin.token,
  });
  await openWithSession(page, saved, { hash: '#/organization0' });
}

async function searchColleague(page: Page, request: APIRequestContext) {
  await openChart(page, request);
  await region(page, '组织架构').getByRole('button', { name: '搜索姓名、手机号' }).click();
  const box = region(page, '搜索').getByRole('searchbox', { name: '搜索姓名、手机号' });
  await box.fill('张');
  await box.press('Enter');
}

const LOGIN = /\/kovra-portal\/api\/v1\/login$/;
const RIGHTS = /\/users\/\d+\/getOperator$/;
const LEVEL = /\/address-book\/organizations$/;

const cases: Case[] = [
  {
    name: 'a sign-in answered with a 500',
    path: LOGIN,
    bad: { status: 500 },
    walk: signInByPassword,
    message: '网络异常,请检查网络',
  },
  {
    name: 'a sign-in without data',
    path: LOGIN,
    bad: { data: null },
    walk: signInByPassword,
    message: '发生错误',
  },
  {
    name: 'a sign-in whose member id is text',
    path: LOGIN,
    bad: { swap: (data) => ({ ...data, userId: '周明远' }) },
    walk: signInByPassword,
    message: '数据格式错误：“userId”应为正整数',
  },
  {
    name: 'an enterprise list that is an object',
    path: /\/kovra-portal\/api\/v1\/tenants$/,
    bad: { swap: (data) => ({ list: data }) },
    walk: signInByPassword,
    message: '数据格式错误：“data”应为列表',
  },
  {
    name: 'rights answered with a 500',
    path: RIGHTS,
    bad: { status: 500 },
    walk: openChart,
    message: '权限未能加载，暂按上次的权限显示',
  },
  {
    name: 'rights without data',
    path: RIGHTS,
    bad: { data: null },
    walk: openChart,
    message: '权限未能加载，暂按上次的权限显示',
  },
  {
    name: 'a chart level without data',
    path: LEVEL,
    bad: { data: null },
    walk: openChart,
    message: '数据格式错误：“data”应为对象',
  },
  {
    name: 'a chart level whose rows are an object',
    path: LEVEL,
    bad: { swap: (data) => ({ ...data, organizations: { id: 1 } }) },
    walk: openChart,
    message: '数据格式错误：“organizations”应为列表',
  },
  {
    name: 'a colleague search answered with a 500',
    path: /\/search$/,
    bad: { status: 500 },
    walk: searchColleague,
    message: '搜索失败，请重试',
  },
];

for (const c of cases) {
  test(`${c.name} is said`, async ({ page, request }) => {
    await answerBadly(page, c.path, c.bad);
    await c.walk(page, request);
    // The same text may stand in more than one element, and a strict locator would fail on that,
    // hence `first()`.
    await expect(page.getByText(c.message).first()).toBeVisible();
  });
}

test('a member record with a number for the name closes the member form with the reason', async ({
  page,
  request,
}) => {
  await searchColleague(page, request);
  // Set up after the search has finished, so the bad record can only meet requests made from here
  // on, starting with the click on the result.
  await answerBadly(page, /\/kovra-maindata\/api\/v1\/users\/\d+$/, {
    swap: (data) => ({ ...data, name: 42 }),
  });
  await region(page, '搜索')
    .getByRole('list', { name: '搜索结果' })
    .getByRole('button', { name: /张晓峰/ })
    .click();
  await expect(page.getByText('数据格式错误：“name”应为文本')).toBeVisible();
  await expect(region(page, '编辑成员信息')).toHaveCount(0);
  await expect(region(page, '搜索')).toBeVisible();
});

test('a sign-in refused for its answer keeps the form and goes nowhere', async ({ page }) => {
  // -3 is a number, unlike the text used in the table, so this checks the sign of the id and not
  // just its kind.
  await answerBadly(page, LOGIN, { swap: (data) => ({ ...data, userId: -3 }) });
  await signInByPassword(page);
  await expect(page.getByText('数据格式错误：“userId”应为正整数')).toBeVisible();
  await expect(region(page, '登录').getByLabel('手机号', { exact: true })).toHaveValue(ADMIN.phone);
  // The refused answer must not leave a stored session behind, or a reload could start from it.
  expect(await page.evaluate(() => localStorage.getItem('GlobalManager'))).toBeNull();
});
