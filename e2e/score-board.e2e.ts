/*
 * Exercises the score board's cards on a development page: the ranking filters, the department
 * comparison and the poster made from a ranking. The filter and comparison tests make a choice,
 * catch the request it causes and check both its query and what the card then shows. The poster
 * tests work in the share dialog and measure the downloaded picture against the poster on screen,
 * at a device pixel ratio fixed for that group. Small locator helpers shared by the tests are
 * evaluated afresh at each use, and some screens are also scanned for accessibility violations.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { adminSession, expect, openWithSession, signIn, test } from './fixtures.ts';

/** 周明远, the administrator, opens the score board's development page. */
async function openBoard(page: Page, request: APIRequestContext) {
  await openWithSession(page, adminSession(await signIn(request)), { hash: '#/dev/score-board' });
  await expect(page.getByRole('region', { name: '积分榜调试' })).toBeVisible();
  // The first row shows that the ranking has been answered, so a test does not start on an empty
  // card. `card` is declared further down, which works because this body runs only after the
  // module has loaded.
  await expect(card(page, '公司积分榜').getByRole('listitem').first()).toBeVisible();
}

/**
 * Without `exact` a name also matches as part of a longer one, and a card could be confused with
 * another region.
 */
const card = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/**
 * The company card's filter. Its roles row names the roles a moment after it opens, and the screen
 * is covered until they are answered: a tap that the cover comes up under is lost.
 */
async function openCompanyFilter(page: Page) {
  const named = page.waitForResponse((r) => r.url().includes('/kovra-maindata/api/v1/roles?checkAuth=false'));
  await card(page, '公司积分榜').getByRole('button', { name: '筛选' }).click();
  await named;
}
const filterPage = (page: Page) => page.getByRole('region', { name: '筛选', exact: true });
const dialog = (page: Page) => page.getByRole('dialog', { name: '分享积分榜' });
const poster = (page: Page) => dialog(page).getByRole('figure', { name: '积分榜海报' });
/**
 * Finds the pressed option of a block. A text check on it fails if the wrong option is pressed,
 * and also if two are, because Playwright then refuses the ambiguous locator.
 */
const chosen = (page: Page, block: string) =>
  filterPage(page).getByRole('group', { name: block }).locator('[aria-pressed="true"]');

/**
 * Matches the end of the path, so callers leave out the service prefix. As with any such wait,
 * call it before the tap that sends the request.
 */
const boardRequest = (page: Page, path: string) =>
  page.waitForRequest((r: Request) => r.method() === 'GET' && new URL(r.url()).pathname.endsWith(path));

/** No critical violation, and no serious one but the contrast of the app's given colours. */
async function expectAccessible(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings pass. A serious one passes only if it is `color-contrast`; a
  // critical one blocks whatever its rule. The violations become strings so that a failure prints
  // the screen, the rule and the elements.
  const blocking = violations
    .filter((v) => v.impact === 'critical' || (v.impact === 'serious' && v.id !== 'color-contrast'))
    .map((v) => `${screen}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking).toEqual([]);
}

/** The width and height a PNG says it has. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with an 8-byte signature, whose first half is checked here. Its first chunk
  // follows with 4 bytes of length and 4 of type, so the width is at 8 + 4 + 4 = 16 and the height
  // at 20, both big-endian.
  expect(bytes.readUInt32BE(0)).toBe(0x89504e47);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('company ranking: two roles left out and base scores counted; the project filter offers only its people', async ({
  page,
  request,
}, testInfo) => {
  await openBoard(page, request);
  await openCompanyFilter(page);
  await expect(filterPage(page).getByRole('button', { name: '不参与排名的人员' })).toHaveText(/请选择/);
  await expect(chosen(page, '基础分')).toHaveText('不包含');
  await expect(chosen(page, '悬赏任务得分')).toHaveText('包含');

  // The filter page has already asked for the roles once, and `openCompanyFilter` waited for that
  // answer. This wait is created afterwards, so it is met by the picker's own request.
  const roles = page.waitForRequest((r) => r.url().includes('/kovra-maindata/api/v1/roles?checkAuth=false'));
  await filterPage(page).getByRole('button', { name: '不参与排名的角色' }).click();
  await roles;
  const picker = page.getByRole('region', { name: '选择角色' });
  await picker.getByRole('button', { name: /部门经理/ }).click();
  await picker.getByRole('button', { name: /普通员工/ }).click();
  await picker.getByRole('button', { name: '完成' }).click();
  await expect(filterPage(page).getByRole('button', { name: '不参与排名的角色' })).toContainText(
    '部门经理,普通员工',
  );
  // `exact` is needed because 包含 is also part of 不包含: without it both buttons of the group would
  // match.
  await filterPage(page)
    .getByRole('group', { name: '基础分' })
    .getByRole('button', { name: '包含', exact: true })
    .click();
  await expect(chosen(page, '基础分')).toHaveText('包含');
  await page.screenshot({ path: testInfo.outputPath('filter.png') });
  await expectAccessible(page, 'ranking filter');

  const ranking = boardRequest(page, '/dashboard/score-ranking');
  await filterPage(page).getByRole('button', { name: '确定' }).click();
  const query = new URL((await ranking).url()).searchParams;
  expect([query.get('teamType'), query.get('includeBaseScore'), query.get('includeBountyTask')]).toEqual([
    'Org',
    'true',
    'true',
  ]);
  // The role ids are not known here, so only their form is checked: two numbers joined by a comma,
  // one for each role ticked.
  expect(query.get('excludeRoleIds')).toMatch(/^\d+,\d+$/);
  // Only the administrator holds neither role.
  await expect(card(page, '公司积分榜').getByRole('listitem')).toHaveCount(1);
  await expect(card(page, '公司积分榜').getByRole('listitem')).toContainText('周明远');

  // The project card's filter: only the people row, listing the project's members.
  await card(page, '项目积分榜').getByRole('button', { name: '筛选' }).click();
  // The visible row comes first because the two checks for absence below would also pass on a page
  // that has not been drawn yet.
  await expect(filterPage(page).getByRole('button', { name: '不参与排名的人员' })).toBeVisible();
  await expect(filterPage(page).getByRole('group', { name: '基础分' })).toHaveCount(0);
  await expect(filterPage(page).getByText('不参与排名的角色')).toHaveCount(0);
  const members = page.waitForRequest((r) =>
    r.url().includes('/fenra-score/api/v1/project/users?projectId='),
  );
  await filterPage(page).getByRole('button', { name: '不参与排名的人员' }).click();
  expect(new URL((await members).url()).searchParams.get('projectId')).toMatch(/^\d+$/);
  await expect(page.getByRole('region', { name: '选择项目成员' })).toBeVisible();
  // Two pages are stacked on the board: the first step back closes the member picker, the second
  // the filter, which is left without confirming.
  await page.goBack();
  await page.goBack();
  await expect(filterPage(page)).toHaveCount(0);
});

test('company ranking: a person left out through the people-and-department picker', async ({
  page,
  request,
}) => {
  await openBoard(page, request);
  // Makes sure that she is in the ranking to begin with; otherwise the zero at the end would prove
  // nothing about the filter.
  await expect(card(page, '公司积分榜').getByRole('listitem').filter({ hasText: '林小雨' })).toHaveCount(1);
  await openCompanyFilter(page);
  await filterPage(page).getByRole('button', { name: '不参与排名的人员' }).click();
  // She sits two levels down, so 研发部 and then 前端组 have to be opened before her row exists to be
  // ticked.
  await page.getByRole('button', { name: '研发部的下级' }).click();
  await page.getByRole('button', { name: '前端组的下级' }).click();
  await page.getByRole('button', { name: '林小雨，未选' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(filterPage(page).getByRole('button', { name: '不参与排名的人员' })).toHaveText('林小雨');
  const ranking = boardRequest(page, '/dashboard/score-ranking');
  await filterPage(page).getByRole('button', { name: '确定' }).click();
  expect(new URL((await ranking).url()).searchParams.get('excludeUserIds')).toMatch(/^\d+$/);
  await expect(card(page, '公司积分榜').getByRole('listitem').filter({ hasText: '林小雨' })).toHaveCount(0);
});

test('department comparison: three departments picked, drawn as bars with their legend', async ({
  page,
  request,
}) => {
  await openBoard(page, request);
  const pk = card(page, '部门PK');
  await pk.getByRole('button', { name: '选择部门' }).click();
  // The state is part of each row's name, so a tap finds the department only while it is not yet
  // chosen.
  for (const name of ['市场部', '人事行政部', '财务部'])
    await page.getByRole('button', { name: `${name}，未选` }).click();
  const comparison = boardRequest(page, '/dashboard/org-comparison');
  await page.getByRole('button', { name: '确定' }).click();
  const query = new URL((await comparison).url()).searchParams;
  expect(query.get('orgIds')).toMatch(/^\d+,\d+,\d+$/);
  expect([query.get('dateType'), query.get('includeBaseScore'), query.get('includeBountyTask')]).toEqual([
    'CurrMonth',
    'true',
    'true',
  ]);
  await expect(pk.getByRole('button', { name: '市场部,人事行政部,财务部' })).toBeVisible();
  const chart = pk.getByRole('img', { name: /积分总额/ });
  // The drawing itself cannot be read as text, so its label is checked instead. Any of the three
  // departments may be the one matched, since their order is not fixed here.
  await expect(chart).toHaveAttribute('aria-label', /(市场部|人事行政部|财务部) 积分总额.+人均得分/);
  await expect(chart.locator('path').first()).toBeAttached();
  await expect(pk.getByText('积分总额', { exact: false })).toBeVisible();
  await expect(pk.getByText('人均得分', { exact: false })).toBeVisible();
});

test.describe('ranking poster', () => {
  // The size checks below depend on this ratio: a poster 270 CSS pixels wide has to be saved 540
  // pixels wide.
  test.use({ deviceScaleFactor: 2, acceptDownloads: true });

  test('a new background chosen and saved, then the whole poster saved as a picture', async ({
    page,
    request,
  }, testInfo) => {
    await openBoard(page, request);
    const lastUse = boardRequest(page, '/background-pictures/last-use');
    await card(page, '公司积分榜').getByRole('button', { name: '积分红榜' }).click();
    await lastUse;
    await expect(poster(page)).toContainText('公司积分榜');
    await expect(poster(page)).toContainText(/您的排名：第\d+名\s+积分：-?\d+分/);
    await expect(poster(page)).toContainText('长按扫一扫体验更多');
    // The period of this month, by the page's own clock.
    const period = await page.evaluate(() => {
      // Day 0 of a month is the last day of the one before, and `m` already counts from 1 while
      // Date counts from 0. In April `m` is 4 and `new Date(y, 4, 0)` is 30 April, so the text
      // ends in `.4.30`. The month is not padded with a zero.
      const now = new Date();
      const y = now.getFullYear();
      const m = now.getMonth() + 1;
      return `${y}.${m}.01 - ${y}.${m}.${new Date(y, m, 0).getDate()}`;
    });
    await expect(poster(page)).toContainText(period);
    await expect(poster(page).getByRole('listitem')).toHaveCount(10);
    // The `crossorigin` attribute tells the background apart from the other pictures on the
    // poster.
    const background = poster(page).locator('img[crossorigin]');
    await expect(background).toHaveAttribute('src', /poster_sky\.png$/);
    await expectAccessible(page, 'share dialog');

    // Back leaves the dialog open.
    await page.goBack();
    await expect(dialog(page)).toBeVisible();

    await dialog(page).getByRole('button', { name: '修改背景图' }).click();
    const edit = page.getByRole('region', { name: '修改背景图' });
    await expect(edit.getByRole('heading', { name: '请选择您想要的背景' })).toBeVisible();
    // Anchored at both ends, so that the delete buttons, whose names also contain 背景图, are not
    // counted. Of the four pictures only one can be deleted.
    await expect(edit.getByRole('button', { name: /^背景图\d$/ })).toHaveCount(4);
    await expect(edit.getByRole('button', { name: /^删除背景图/ })).toHaveCount(1);

    // An upload joins the strip and is chosen at once.
    await edit.getByRole('button', { name: '上传照片' }).click();
    // Has to be waiting before 相册 is tapped. Playwright then hands the chooser to the test, and no
    // system dialog has to be operated.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).click();
    const upload = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/background-pictures'),
    );
    // The picture is drawn in the page, so no image file is needed beside the tests. `toDataURL`
    // puts a prefix ending in a comma before the base64 text, and the split drops it.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 270;
      canvas.height = 480;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fde8d7';
      g.fillRect(0, 0, 270, 480);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    await (await chooser).setFiles({
      name: 'team.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png, 'base64'),
    });
    expect((await (await upload).json()).success).toBe(true);
    await expect(edit.getByRole('button', { name: /^背景图\d$/ })).toHaveCount(5);
    await expect(
      edit.getByRole('figure', { name: '积分榜海报' }).locator('img[crossorigin]'),
    ).toHaveAttribute('src', /board-background\//);

    // A preset chosen and saved comes back to the poster.
    await edit.getByRole('button', { name: '背景图1' }).click();
    await expect(
      edit.getByRole('figure', { name: '积分榜海报' }).locator('img[crossorigin]'),
    ).toHaveAttribute('src', /poster_dawn\.png$/);
    await page.screenshot({ path: testInfo.outputPath('backgrounds.png') });
    await expectAccessible(page, 'poster backgrounds');
    const saved = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/last-used-time'));
    await edit.getByRole('button', { name: '保存' }).click();
    await saved;
    await expect(edit).toHaveCount(0);
    // `background` was defined before the edit page was opened, but a locator looks its element up
    // again at every check, so it sees the new picture.
    await expect(background).toHaveAttribute('src', /poster_dawn\.png$/);
    await page.screenshot({ path: testInfo.outputPath('poster.png') });

    // In a browser there is no WeChat: the dialog says so.
    await dialog(page).getByRole('button', { name: '分享到朋友圈' }).click();
    await expect(page.getByText('未安装微信，无法分享', { exact: true })).toBeVisible();

    // Saving gives the poster as shown, at the device pixel ratio.
    const download = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: '保存到相册' }).click();
    const file = await (await download).path();
    await expect(page.getByText('保存成功', { exact: true })).toBeVisible();
    // Both sizes are in CSS pixels. `scrollHeight` counts the whole content, including what a
    // frame would cut off, and doubling gives the picture's pixels at the ratio of 2 set for this
    // group.
    const box = await poster(page).evaluate((node) => ({
      width: (node as HTMLElement).offsetWidth,
      height: node.scrollHeight,
    }));
    expect(pngSize(await readFile(file))).toEqual({ width: box.width * 2, height: box.height * 2 });

    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('"全部" scrolls in its frame, and its picture holds every row', async ({ page, request }) => {
    await openBoard(page, request);
    await card(page, '公司积分榜').getByRole('button', { name: '全部' }).click();
    const rows = poster(page).getByRole('listitem');
    // `count()` answers at once without retrying, so the test first waits until there is at least
    // one row. It cannot wait for a particular number, because it does not know how many people
    // are ranked.
    await expect(rows).not.toHaveCount(0);
    const count = await rows.count();
    expect(count).toBeGreaterThan(10);
    const heights = await poster(page).evaluate((node) => ({
      poster: node.scrollHeight,
      frame: (node.parentElement as HTMLElement).clientHeight,
    }));
    // Proves that part of the poster lies outside the frame, so that a picture of the visible part
    // alone would come out too short for the check below.
    expect(heights.poster).toBeGreaterThan(heights.frame);
    const download = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: '保存到相册' }).click();
    const size = pngSize(await readFile(await (await download).path()));
    // The width is 270 CSS pixels times 2. The height follows the full poster and not its frame,
    // which is how the test knows that the rows below the fold are in the picture.
    expect(size).toEqual({ width: 540, height: heights.poster * 2 });

    // "积分黑榜" on the same ranking starts ten from the end.
    await dialog(page).getByRole('button', { name: '关闭' }).click();
    await card(page, '公司积分榜').getByRole('button', { name: '积分黑榜' }).click();
    await expect(poster(page).getByRole('listitem')).toHaveCount(10);
  });
});
