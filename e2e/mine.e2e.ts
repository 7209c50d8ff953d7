/*
 * Covers the 我的 tab and the life of a session: the profile picture, dissolving the company, the
 * update dialog, signing out and changing the password. openSignedIn signs in over the API, plants
 * the session and waits for the main page; openMine then switches to the tab. Several tests also
 * check behind the screen: the gateway fixture gives access to the stored company and to the
 * socket connections, and the /__test routes hand out SMS codes and set the published release.
 * Tests that change the company or the release put them back.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { data } from '../gateway/test-setup/data.ts';
import {
  ADMIN,
  expect,
  type Gateway,
  MEMBER,
  openWithSession,
  savedSession,
  settled,
  signIn,
  TENANT,
  test,
} from './fixtures.ts';

const PORTAL = '/kovra-portal/api/v1';

interface Account {
  phone: string;
  password: string;
}

/** A saved session of the account in the demo company, and the app opened on it. */
async function openSignedIn(page: Page, request: APIRequestContext, account: Account) {
  const { raw, token, userId } = await signIn(request, account);
  // A refused sign-in stops here, with the gateway's answer in the failure, instead of later as a
  // missing navigation bar.
  expect(raw).toContain('"success":true');
  // The guide of the first visit has been seen.
  await openWithSession(page, savedSession({ phone: account.phone, userId, token }), { homeGuideSeen: true });
  await expect(page.getByRole('navigation', { name: '底部导航' }).getByRole('tablist')).toBeVisible();
  return { token, userId };
}

async function openMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.getByRole('region', { name: '我的' });
  await expect(mine).toBeVisible();
  return mine;
}

/** A 64 × 64 PNG, red, drawn by the page's own canvas. */
async function picture(page: Page): Promise<Buffer> {
  // Drawn in the browser and brought over as text, since evaluate returns serialized values.
  // toDataURL gives 'data:image/png;base64,' followed by the encoded bytes; the part after the
  // comma is what Buffer decodes. Inside this function data hides the imported helper of the same
  // name.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e33';
    g.fillRect(0, 0, 64, 64);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/**
 * Reads the code from a test route of the gateway instead of a phone. It asks once and does not
 * wait, so a code must have been issued for the number before the call.
 */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await (await request.get(`/__test/sms/${phone}`)).json();
  return String(answer.data.code);
}

/**
 * Counts by sending: a probe message goes to the user and the result of push serves as the number
 * of open connections. The id arrives as a string, and BigInt throws on text that is not a number.
 */
const socketsOf = async (gateway: Gateway, userId: string) =>
  gateway.app.im.push(BigInt(userId), { bizType: 'probe' });

test('the administrator’s mine tab shows the header and rows, and a new picture', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, ADMIN);
  const mine = await openMine(page);
  await expect(mine.getByText('周明远')).toBeVisible();
  await expect(mine.getByText('超级管理员')).toBeVisible();
  // The enterprise, and the administrator's department (the company itself).
  await expect(mine.getByText('演示科技有限公司')).toHaveCount(2);
  for (const row of [
    '修改密码',
    '微信绑定',
    '客服',
    '用户手册',
    '用户协议',
    '隐私声明',
    '解散企业',
    '当前版本',
  ]) {
    // Matched by its beginning, since a row's name can go on with a value, as 当前版本 does with
    // 1.6.1.
    await expect(mine.getByRole('button', { name: new RegExp(`^${row}`) })).toBeVisible();
  }
  await expect(mine.getByRole('button', { name: /^微信绑定/ })).toContainText('去绑定');
  await expect(mine.getByRole('button', { name: /^当前版本/ })).toContainText('1.6.1');
  await expect(mine.getByRole('button', { name: '退出登录' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/mine-tab.png' });

  await mine.getByRole('button', { name: '更换头像' }).click();
  // The wait for the chooser starts before the click that opens it, and the wait for the response
  // before the file is set; begun afterwards, either could miss its event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).click();
  const upload = page.waitForResponse((r) => r.url().endsWith('/head-img'));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture(page) });
  const answer = await (await upload).json();
  expect(answer.success).toBe(true);
  const head = mine.getByRole('img', { name: '周明远' });
  await expect(head).toHaveAttribute('src', new RegExp(answer.data.headImages));
  // naturalWidth stays 0 for an image that has not loaded or is broken, so this shows that the new
  // address serves a picture; the src check alone would not.
  await expect.poll(() => head.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByText('上传头像成功')).toBeVisible();

  // The about page from the version row.
  await mine.getByRole('button', { name: /^当前版本/ }).click();
  await expect(page.getByRole('heading', { name: '关于Zelvo' })).toBeVisible();
  await expect(page.getByText('当前版本v1.6.1')).toBeVisible();
  // Holds while the published release equals the running version, 1.6.1, which the afterEach below
  // restores.
  await expect(page.getByText('有新版')).toHaveCount(0);
});

test('a delayed dissolution with an SMS code shows the pending page, and revoking it ends it', async ({
  page,
  request,
  gateway,
}) => {
  await openSignedIn(page, request, ADMIN);
  const mine = await openMine(page);
  await mine.getByRole('button', { name: '解散企业' }).click();
  await expect(page.getByText('确认解散企业?')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/dissolve-introduction.png' });
  await page.getByRole('button', { name: '解散企业' }).click();
  await expect(page.getByText('请选择解散原因（必填）')).toBeVisible();

  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请至少选择一种解散原因')).toBeVisible();
  // Ticked in this order, yet the request below reads '创建错误,其他': the reasons do not follow the
  // order of ticking.
  await page.getByText('其他', { exact: true }).click();
  await page.getByText('创建错误', { exact: true }).click();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/dissolve-reasons.png' });
  await page.getByRole('button', { name: '确定' }).click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('温馨提示');
  await dialog.getByRole('textbox', { name: '请输入验证码' }).fill(await smsCode(request, ADMIN.phone));
  const delayed = page.waitForRequest((r) => r.url().endsWith('/dismiss/tenant') && r.method() === 'POST');
  await dialog.getByRole('button', { name: '确定' }).click();
  expect(JSON.parse((await delayed).postData()!)).toEqual({ reason: '创建错误,其他', type: 'deplay' });
  await expect(page.getByRole('alertdialog')).toContainText('您的企业已进入解散流程');
  await page.getByRole('button', { name: '好的' }).click();

  // The date is taken from the gateway's stored company, so the text on the page is compared with
  // the server's value and the test need not work out the delay.
  const tenant = (await data(gateway.app).tenant(BigInt(TENANT)))!;
  expect(tenant.tenantType).toBe('deplay');
  await expect(page.getByText(`企业将于${tenant.dismissTime}正式解散。`)).toBeVisible();
  await expect(page.getByText('企业名称')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/dissolve-pending.png' });

  // Back lands on the main page; the row now leads to the pending page.
  await page.goBack();
  await expect(page.getByRole('navigation', { name: '底部导航' }).getByRole('tablist')).toBeVisible();
  await mine.getByRole('button', { name: '解散企业' }).click();
  await page.getByRole('button', { name: '撤销解散企业' }).click();
  await expect(page.getByText('撤销企业解散成功')).toBeVisible();
  await expect(page.getByRole('navigation', { name: '底部导航' }).getByRole('tablist')).toBeVisible();
  // Read again from storage: the success message alone would not show that the company is back to
  // normal.
  expect((await data(gateway.app).tenant(BigInt(TENANT)))!.tenantType).toBe('normal');
});

// The published release goes back to the version being built, whatever a test published.
test.afterEach(async ({ request }) => {
  // Though written between tests, the hook covers the ones above as well, and it runs after a
  // failed test too; a 1.6.2 left behind would bring up the update dialog in later tests.
  await request.post('/__test/release', { data: { version: '1.6.1' } });
});

test('with a newer release published, the update dialog appears after sign-in', async ({ page, request }) => {
  await request.post('/__test/release', {
    data: { version: '1.6.2', forceUpdate: 1, description: '新的积分排行' },
  });
  await openSignedIn(page, request, ADMIN);
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toContainText('发现新版本：Zelvov1.6.2');
  await expect(dialog).toContainText('新的积分排行');
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/update-dialog.png' });
  // In a browser the upgrade hands the package over as a download and leaves the app usable.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '立即升级' }).click();
  expect((await download).suggestedFilename()).toBe('ZelvoApp-official-1.6.2.0.apk');
  await expect(dialog).toHaveCount(0);

  // Without a session the login page offers it too, and "稍后" leaves the way to sign in open.
  await page.evaluate(() => {
    // The session is stored under this key; without it the reload ends on the login page, where
    // the dialog locator searches afresh.
    localStorage.removeItem('GlobalManager');
    location.reload();
  });
  await expect(dialog).toContainText('发现新版本：Zelvov1.6.2');
  await dialog.getByRole('button', { name: '稍后' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(
    page.getByRole('region', { name: '登录' }).getByLabel('手机号', { exact: true }),
  ).toBeVisible();
});

test('an ordinary member is not offered the dissolution, and the gateway refuses it', async ({
  page,
  request,
}) => {
  const { token } = await openSignedIn(page, request, MEMBER);
  const mine = await openMine(page);
  await expect(mine.getByRole('button', { name: /^当前版本/ })).toBeVisible();
  await expect(mine.getByRole('button', { name: '解散企业' })).toHaveCount(0);
  // Calls the gateway with the member's own token, past the page, so the rule is checked apart
  // from the hidden button. The refusal is read from success and message in the body.
  const refused = await request.post(`${PORTAL}/dismiss/verify-code`, {
    headers: { authorization: `Bearer ${token}`, 'x-tenant-id': TENANT },
    data: { username: MEMBER.phone, type: 'Mobile' },
  });
  const answer = await refused.json();
  expect(answer.success).toBe(false);
  expect(answer.message).toBe('您没有解散企业的权限');
});

test('signing out returns to the login page with the phone filled in and leaves no socket open', async ({
  page,
  request,
  gateway,
}) => {
  // Installed before the app opens so that its timers run on this clock, which runFor further down
  // needs.
  await page.clock.install();
  const { userId } = await openSignedIn(page, request, ADMIN);
  const mine = await openMine(page);
  // Polled, because the socket may connect after the main page is already visible. The count of 1
  // also gives the later 0 its meaning.
  await expect.poll(() => socketsOf(gateway, userId)).toBe(1);
  await mine.getByRole('button', { name: '退出登录' }).click();
  const login = page.getByRole('region', { name: '登录' });
  await expect(login.getByLabel('手机号', { exact: true })).toHaveValue(ADMIN.phone);
  // One route left in the document: the login page has replaced the signed-in pages instead of
  // lying on top of them.
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('GlobalManager'))).toBeNull();
  await expect.poll(() => socketsOf(gateway, userId)).toBe(0);
  // Past the socket's reconnect delay nothing has come back.
  await page.clock.runFor(15_000);
  // runFor has fired the page timers due within these 15 seconds without a real wait of that
  // length.
  expect(await socketsOf(gateway, userId)).toBe(0);
});

test('the pending page opened from its address reads its state from the server', async ({
  page,
  request,
  gateway,
}) => {
  const admin = await signIn(request, ADMIN);
  const session = savedSession({ phone: ADMIN.phone, userId: admin.userId, token: admin.token });
  // Writes both fields together, so a normal company does not keep an old date; where limits the
  // change to the demo company.
  const setTenant = (patch: { tenantType: 'deplay' | 'normal'; dismissTime: string }) =>
    gateway.app.db.updateTable('tenants').set(patch).where('id', '=', BigInt(TENANT)).execute();
  // finally resets the company even when a check fails halfway, so a pending dissolution does not
  // leak into other tests.
  try {
    // Pending on the server, unknown to the saved session: the date is the server's.
    await setTenant({ tenantType: 'deplay', dismissTime: '2027-01-02 10:00:00' });
    await openWithSession(page, session, { hash: '#/mine/dissolve', homeGuideSeen: true });
    await expect(page.getByText('企业将于2027-01-02 10:00:00正式解散。')).toBeVisible();

    // Nothing pending: the address leads back to the mine tab.
    await setTenant({ tenantType: 'normal', dismissTime: '' });
    // The address stays the same and the stored state differs, so the move to the mine tab comes
    // from what the server answers.
    await page.reload();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('region', { name: '我的' })).toBeVisible();
    await expect(page.getByRole('button', { name: '撤销解散企业' })).toHaveCount(0);
  } finally {
    await setTenant({ tenantType: 'normal', dismissTime: '' });
  }
});

test('changing the password ends the session, and the new password signs in', async ({ page, request }) => {
  await openSignedIn(page, request, ADMIN);
  const mine = await openMine(page);
  await mine.getByRole('button', { name: '修改密码' }).click();
  await page.getByLabel('原密码').fill(ADMIN.password);
  await page.getByLabel('新密码').fill('zelvo456');
  // Differs from the new password in its last character, so the first save is stopped; afterwards
  // the confirmation alone is filled again.
  await page.getByLabel('确认密码').fill('zelvo457');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('新密码与确认密码不同')).toBeVisible();
  await page.getByLabel('确认密码').fill('zelvo456');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  const login = page.getByRole('region', { name: '登录' });
  await expect(login.getByLabel('手机号', { exact: true })).toHaveValue(ADMIN.phone);
  expect(await page.evaluate(() => localStorage.getItem('GlobalManager'))).toBeNull();

  // The old password no longer signs in; the new one does, through the login page.
  await login.getByLabel('密码', { exact: true }).fill(ADMIN.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await login.getByLabel('密码', { exact: true }).fill('zelvo456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // Signing in by form asks for the company, a step that the planted sessions of the other tests
  // skip.
  const list = page.getByRole('region', { name: '请选择登录的企业' });
  await list.getByRole('button', { name: '演示科技有限公司' }).click();
  await expect(page.getByRole('navigation', { name: '底部导航' }).getByRole('tablist')).toBeVisible();
});
