/*
 * Drives the login region through password sign-in, code sign-in, registration, password reset and
 * bad input. Each test begins with openLogin, and those that sign in to the demo enterprise finish
 * through chooseDemo, which checks the main page; registration picks its own new enterprise
 * instead. Codes are read back from the gateway's test endpoint by phone number, once the page has
 * asked for one. The saved session is read from localStorage, where the app keeps it across a
 * reload.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ADMIN, expect, test } from './fixtures.ts';

/** The last code the gateway "texted" to a phone. */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  // Callers wait for the countdown on the page first, since there is a code to read only after the
  // page has asked for it.
  const answer = await (await request.get(`/__test/sms/${phone}`)).json();
  return answer.data.code as string;
}

/**
 * Waits for the password form, the one shown at first, and returns the region so that tests can
 * switch to its other forms.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  const login = page.getByRole('region', { name: '登录' });
  await expect(login.getByRole('form', { name: '账号密码登录' })).toBeVisible();
  return login;
}

const main = (page: Page) => page.getByRole('region', { name: '主页' });

/**
 * Call it once a sign-in has been submitted: it waits for the enterprise list itself. The address
 * must end in #/main, so a deeper route would fail.
 */
async function chooseDemo(page: Page) {
  const list = page.getByRole('region', { name: '请选择登录的企业' });
  await expect(list.getByRole('heading', { name: '请选择登录的企业' })).toBeVisible();
  await list.getByRole('button', { name: '演示科技有限公司' }).click();
  await expect(main(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/main$/);
}

test('password sign-in, choosing the enterprise, and a reload lands on the main page again', async ({
  page,
}) => {
  const login = await openLogin(page);
  // Checked after the login form is visible, so the welcome region's absence is not just a page
  // that has yet to load.
  await expect(page.getByRole('region', { name: '欢迎' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/login.png' });
  await login.getByLabel('手机号', { exact: true }).fill(ADMIN.phone);
  await login.getByLabel('密码', { exact: true }).fill(ADMIN.password);
  // Without exact, the name would also match the button "验证码登录", and Playwright refuses to click
  // when a locator finds two elements.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const list = page.getByRole('region', { name: '请选择登录的企业' });
  await expect(list.getByRole('button', { name: '演示科技有限公司' })).toBeVisible();
  await expect(list.getByRole('button', { name: '创建新企业' })).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/tenant-list.png' });
  await chooseDemo(page);
  // A list of texts checks number and order too: exactly these four tabs, from left to right.
  await expect(page.getByRole('navigation', { name: '底部导航' }).getByRole('tab')).toHaveText([
    '首页',
    '工作',
    '积分',
    '我的',
  ]);
  // Compared as raw text, because the tenant id is above 2^53, where JavaScript numbers no longer
  // hold every integer. The check also shows that the id is stored as a bare number, without
  // quotes.
  const saved = await page.evaluate(() => localStorage.getItem('GlobalManager'));
  expect(saved).toContain('"tenantId":6624980471342305280');
  expect(saved).toContain(`"phone":"${ADMIN.phone}"`);

  await page.reload();
  await expect(main(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/main$/);
});

test('code sign-in with the countdown', async ({ page, request }) => {
  const login = await openLogin(page);
  await login.getByRole('button', { name: '验证码登录' }).click();
  const form = login.getByRole('form', { name: '验证码登录' });
  await form.getByLabel('手机号', { exact: true }).fill(ADMIN.phone);
  await form.getByRole('button', { name: '点击获取验证码' }).click();
  // Seeing 29 and then 28 proves that the countdown runs; a label stuck at its first value would
  // fail the second check.
  await expect(form.getByRole('button', { name: '29秒后重新获取' })).toBeVisible();
  await expect(form.getByRole('button', { name: '28秒后重新获取' })).toBeVisible();
  await form.getByLabel('验证码', { exact: true }).fill(await smsCode(request, ADMIN.phone));
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await chooseDemo(page);
});

test('a new phone registers its enterprise after the sign-in finds no account', async ({ page, request }) => {
  const phone = '13912345678';
  const login = await openLogin(page);
  await login.getByLabel('手机号', { exact: true }).fill(phone);
  // The sign-in is meant to stop at the unknown phone, so this password only has to fill the
  // field.
  await login.getByLabel('密码', { exact: true }).fill('whatever1');
  await login.getByRole('button', { name: '登录', exact: true }).click();

  const register = page.getByRole('region', { name: '账号注册' });
  await expect(register.getByText('账号不存在，请联系管理员将您加入企业或继续注册')).toBeVisible();
  await expect(register.getByLabel('手机号', { exact: true })).toHaveValue(phone);
  // The page puts the login page below into registration, so the code asked for is a registration code.
  await expect(page.locator('form[aria-label="企业注册"]')).toBeAttached();
  await register.getByRole('button', { name: '点击获取验证码' }).click();
  await expect(register.getByRole('button', { name: '29秒后重新获取' })).toBeVisible();
  // Read here without smsCode, as the purpose is needed along with the code.
  const code = await (await request.get(`/__test/sms/${phone}`)).json();
  expect(code.data.purpose).toBe('register');
  await register.getByLabel('验证码', { exact: true }).fill(code.data.code);
  await register.getByRole('button', { name: '下一步' }).click();

  const details = page.getByRole('region', { name: '完善企业信息' });
  await expect(details.getByRole('heading', { name: '完善信息' })).toBeVisible();
  // The first click leaves the fields empty and must name the missing company name instead of
  // going on.
  await details.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请输入公司名称', { exact: true })).toBeVisible();
  // Spaces and an ampersand travel through the form, the gateway, the enterprise list and the
  // saved session; a name escaped on the way, such as with "&amp;", would not match below.
  await details.getByLabel('公司名称').fill('星河 & 海 科技');
  await details.getByLabel('您的姓名').fill('赵六');
  await details.getByRole('button', { name: '下一步' }).click();

  const password = page.getByRole('region', { name: '设置密码' });
  await expect(password.getByRole('heading', { name: '请设置新密码' })).toBeVisible();
  // The label "确认密码" contains "密码", so exact is what keeps this locator to the first field.
  await password.getByLabel('密码', { exact: true }).fill('newpass88');
  await password.getByLabel('确认密码').fill('newpass88');
  await password.getByRole('button', { name: '注册' }).click();

  const list = page.getByRole('region', { name: '请选择登录的企业' });
  await list.getByRole('button', { name: '星河 & 海 科技' }).click();
  await expect(main(page)).toBeVisible();
  const saved = await page.evaluate(() => localStorage.getItem('GlobalManager') ?? '');
  expect(saved).toContain('"tenantName":"星河 & 海 科技"');
  // At least one character is required between the quotes, so an empty token fails.
  expect(saved).toMatch(/"token":"[^"]+"/);
});

test('a forgotten password is reset with a code, and the new one signs in', async ({ page, request }) => {
  const phone = '13800000002';
  const login = await openLogin(page);
  await login.getByRole('button', { name: '忘记密码' }).click();
  const form = login.getByRole('form', { name: '忘记密码' });
  await form.getByLabel('手机号', { exact: true }).fill(phone);
  await form.getByRole('button', { name: '点击获取验证码' }).click();
  await expect(form.getByRole('button', { name: /秒后重新获取/ })).toBeVisible();
  // A code that is not the one sent.
  const sent = await smsCode(request, phone);
  // Picks a code sure to be wrong: 000000, or 111111 in the case that 000000 was the one sent.
  await form.getByLabel('验证码', { exact: true }).fill(sent === '000000' ? '111111' : '000000');
  await form.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('验证码不正确')).toBeVisible();
  // One wrong attempt must not use up the code: the same one is still accepted afterwards.
  await form.getByLabel('验证码', { exact: true }).fill(sent);
  await form.getByRole('button', { name: '下一步' }).click();

  const password = page.getByRole('region', { name: '设置密码' });
  await password.getByLabel('密码', { exact: true }).fill('reset1234');
  await password.getByLabel('确认密码').fill('reset1234');
  await password.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('修改密码成功')).toBeVisible();
  await expect(login.getByRole('form', { name: '账号密码登录' })).toBeVisible();

  await login.getByLabel('手机号', { exact: true }).fill(phone);
  // A password other than the new one must be refused first. The phone stays filled in after the
  // refusal, so only the password is replaced for the second try.
  await login.getByLabel('密码', { exact: true }).fill('zelvo123');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await login.getByLabel('密码', { exact: true }).fill('reset1234');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await chooseDemo(page);
});

test('bad input: an empty phone is named, a wrong password gets the server’s message and keeps the form', async ({
  page,
}) => {
  const login = await openLogin(page);
  // Emptied explicitly, so the case holds even if the form opens with a phone already in it.
  await login.getByLabel('手机号', { exact: true }).fill('');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // The same text may be on the page more than once; last picks one, where several matches would
  // fail the check.
  await expect(page.getByText('请输入手机号', { exact: true }).last()).toBeVisible();

  await login.getByLabel('手机号', { exact: true }).fill(ADMIN.phone);
  await login.getByLabel('密码', { exact: true }).fill('not-the-one');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(login.getByLabel('手机号', { exact: true })).toHaveValue(ADMIN.phone);
  await expect(login.getByLabel('密码', { exact: true })).toHaveValue('not-the-one');
  // A single route element means that the refused sign-in has put no further page on top of the
  // login.
  await expect(page.locator('[data-route-name]')).toHaveCount(1);
});
