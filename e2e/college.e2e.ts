/*
 * Follows one member through the points college in a single run: article list, tags, one article,
 * a web link and the consulting products. A listener attached before the college is opened gathers
 * the query of each posts request in asked, in sending order, and the list checks read that array
 * next to what is drawn. The steps build on each other, so each starts from the screen the one
 * before left open.
 */
import type { Request } from '@playwright/test';
import { expect, MEMBER, openWithSession, savedSession, signIn, test } from './fixtures.ts';

const SHOTS = 'test-results/college';

/**
 * Compares the path alone, so posts requests count whatever their page or filter.
 */
const postsAsked = (request: Request) => new URL(request.url()).pathname === '/ghost/api/v3/content/posts/';

test('a member reads the points college: tags, paging to the end, an article whose script never runs, and consulting', async ({
  page,
  request,
}) => {
  const lin = await signIn(request, MEMBER);
  await openWithSession(page, savedSession({ phone: MEMBER.phone, username: '林小雨', ...lin }), {
    homeGuideSeen: true,
  });
  const asked: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (postsAsked(r)) asked.push(new URL(r.url()).searchParams);
  });

  await page.getByRole('tab', { name: '积分', exact: true }).click();
  await page.getByRole('button', { name: /^积分学院\s*精选上千个积分案例$/ }).click();
  const college = page.getByRole('region', { name: '积分学院', exact: true });
  await expect(college.getByText('精选上千个积分案例')).toBeVisible();
  await expect(college.getByText('全网超专业实操积分案例，持续更新！')).toBeVisible();
  for (const tag of ['全部', '积分制入门', '积分案例', '积分工具', '管理心得']) {
    await expect(college.getByRole('tab', { name: tag })).toBeVisible();
  }
  const list = college.getByRole('region', { name: '积分学院文章' });
  await expect(list.getByRole('button', { name: /积分制管理是什么/ })).toBeVisible();
  // toMatchObject lets further parameters, such as the key, pass.
  expect(Object.fromEntries(asked[0])).toMatchObject({ page: '1', limit: '10' });
  expect(asked[0].has('filter')).toBe(false);
  // The key is a setting of the build, sent in the query.
  expect(asked[0].get('key')).toMatch(/^[0-9a-f]{26}$/);
  await page.screenshot({ path: `${SHOTS}/list.png` });

  // All thirty articles page in, ten at a time, and the list then says it has no more.
  await expect(async () => {
    // Each try scrolls to the bottom as it stands then, since loaded articles make the list
    // longer. The short inner timeout leaves room for further tries within the twenty seconds.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(list.getByText('没有更多了')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  // Thirty articles at ten a page fill pages 1 to 3; the request for page 4 is the one past the
  // end. Equality also rules out a page asked for twice.
  expect(asked.map((q) => q.get('page'))).toEqual(['1', '2', '3', '4']);
  await expect(list.getByRole('button', { name: /积分制推行一周年的十点体会/ })).toBeAttached();

  // A tag asks for its first page at once, with the tag's filter; "全部" asks without one.
  await college.getByRole('tab', { name: '积分案例' }).click();
  await expect(list.getByRole('button', { name: /一家餐饮连锁的积分制实践/ })).toBeVisible();
  await expect(list.getByRole('button', { name: /积分制管理是什么/ })).toHaveCount(0);
  // Read after the tag's article shows, so the last entry is this tag's request.
  expect(asked.at(-1)?.get('filter')).toBe('tag:cases');
  expect(asked.at(-1)?.get('page')).toBe('1');
  await college.getByRole('tab', { name: '全部' }).click();
  await expect(list.getByRole('button', { name: /积分制管理是什么/ })).toBeVisible();
  expect(asked.at(-1)?.has('filter')).toBe(false);

  // The article whose body carries a script, an event handler and a script link.
  await college.getByRole('tab', { name: '积分案例' }).click();
  await list.getByRole('button', { name: /一次失败的积分推行复盘/ }).click();
  const article = page.getByRole('region', { name: '文章详情' });
  await expect(article.getByRole('heading', { name: '一次失败的积分推行复盘' })).toBeVisible();
  await expect(article.getByText(/^发布时间：\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await expect(article.getByText('规则太复杂、奖扣不及时、排名不公开')).toBeVisible();
  // The link is clicked before the flags are read, so a script in it would have had its chance to
  // run.
  await article.getByText('查看复盘全文').click();
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return [w.__collegeScriptRan, w.__collegeHandlerRan, w.__collegeLinkRan];
  });
  expect(ran).toEqual([undefined, undefined, undefined]);
  await expect(article.getByTestId('article-body').locator('script, [onerror]')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/article.png` });

  // A web link opens inside the app under the college's title.
  await article.getByRole('link', { name: 'Zelvo 官网' }).click();
  // The college underneath has a region of the same name, so last() takes the one that comes later
  // in the document; 返回 is picked the same way.
  const browser = page.getByRole('region', { name: '积分学院', exact: true }).last();
  await expect(browser.getByRole('button', { name: '新标签页打开' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();

  await article.getByRole('button', { name: '怎样更好的落实积分制管理？咨询行业大咖' }).click();
  const products = page.getByRole('region', { name: '产品购买' });
  for (const text of [
    '技术总监1V1咨询服务',
    '￥100000',
    '原价:180000',
    '技术专家1V1咨询服务',
    '￥30000',
    '原价:80000',
  ]) {
    await expect(products.getByText(text, { exact: true })).toBeVisible();
  }
  // Once for each of the two services.
  await expect(products.getByText('抗疫扶持优惠价')).toHaveCount(2);
  await products.getByRole('button', { name: '查看技术专家1V1咨询服务' }).click();
  const detail = page.getByRole('region', { name: '服务详情' });
  await expect(detail).toHaveCSS('background-color', 'rgb(255, 173, 47)');
  await expect(detail.getByRole('img', { name: '服务详情' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/product.png` });
});
