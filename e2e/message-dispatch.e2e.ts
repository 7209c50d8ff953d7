import { FORM_IDS } from '../gateway/seed/forms.ts';
import { memberId } from '../gateway/seed/organization.ts';
import { expect, openWithSession, savedSession, signIn, TENANT, test } from './fixtures.ts';

const WANG = { phone: '13800000004', password: 'zelvo123' }; // 林小雨's manager
const LIN = { phone: '13800000002', password: 'zelvo123' };
const COUNT = '/kovra-im-ws/api/v1/app-inner-message-unread-count?bizType=';

test('socket traffic: a colleague’s application raises the count, reminders drop in as banners, a change of rights reloads them', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The app-icon badge, as an installed web app would set it.
  await page.addInitScript(() => {
    const badges: (number | null)[] = [];
    Object.assign(window, { badges });
    Object.assign(navigator, {
      setAppBadge: async (n: number) => void badges.push(n),
      clearAppBadge: async () => void badges.push(null),
    });
  });

  const wang = await signIn(request, WANG);
  const push = (message: object) =>
    request.post('/__test/socket', { data: { userId: wang.userId, tenantId: TENANT, message } });

  await openWithSession(page, savedSession({ userId: wang.userId, token: wang.token }), {
    hash: '#/dev/session',
    homeGuideSeen: true,
  });
  const session = page.getByRole('region', { name: '会话调试' });
  await expect(session.getByLabel('消息连接')).toHaveText('已连接');
  const unread = session.getByLabel('未读消息');
  const badges = () => page.evaluate(() => [...(window as unknown as { badges: unknown[] }).badges]);
  // The home tab below asked for the count when it opened, and that set the app-icon badge once.
  await expect.poll(badges).toHaveLength(1);
  const badgesBefore = await badges();

  // 林小雨 applies to be made permanent; 王思琪 approves first, so her count goes up.
  const lin = await signIn(request, LIN);
  const asked = page.waitForRequest((r) => r.url().includes(COUNT));
  const submitted = await request.put(`/kovra-approval-flow/api/v1/submit/${FORM_IDS.regularization}`, {
    headers: {
      authorization: `Bearer ${lin.token}`,
      'x-tenant-id': TENANT,
      'content-type': 'application/json',
    },
    data: `{"formMaps":{"reg_entry":"2026-09-01","reg_work":["需求开发"],"reg_summary":"完成了考勤模块的重构","reg_mail":"lin.xiaoyu@zelvo.cn","reg_phone":"19212345678"},"approvalMaps":{"start":[${lin.userId}],"manager":[${memberId(4)}],"hr":[${memberId(12)}]}}`,
  });
  expect(await submitted.json()).toMatchObject({ success: true });
  await asked;
  const answer = await request.get(`${COUNT}WorkReport,Approval,Attendance,Discuss,Likes,Notification`, {
    headers: { authorization: `Bearer ${wang.token}`, 'x-tenant-id': TENANT },
  });
  const count = String((await answer.json()).data);
  await expect(unread).toHaveText(count);
  // A socket message moves the bell's count, never the app-icon badge.
  expect(await badges()).toEqual(badgesBefore);

  // A clock-in reminder drops in over the page; "现在打卡" opens the attendance module.
  await push({ bizType: 'Attendance', content: { type: 'ClockInToRemind', description: '请记得打卡' } });
  const clockIn = page.getByRole('alertdialog', { name: '打卡提醒' });
  await expect(clockIn).toContainText('请记得打卡');
  await expect(clockIn.getByRole('button', { name: '等会打卡' })).toBeVisible();
  // The card spans the screen but its margins, at the top.
  await expect.poll(async () => await clockIn.boundingBox()).toMatchObject({ x: 10, y: 0, width: 355 });
  await clockIn.getByRole('button', { name: '现在打卡' }).click();
  await expect(page.getByRole('region', { name: '考勤打卡' })).toBeVisible();
  await expect(clockIn).toHaveCount(0);
  await page.goBack();
  await expect(session).toBeVisible();

  // Putting it off opens nothing.
  await push({ bizType: 'Attendance', content: { type: 'ClockInToRemind', description: '下班打卡' } });
  await page.getByRole('alertdialog', { name: '打卡提醒' }).getByRole('button', { name: '等会打卡' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(session).toBeVisible();

  // A work-report reminder opens the work-report module; inside it, another only closes.
  const report = page.getByRole('alertdialog', { name: '日志提醒' });
  await push({ bizType: 'WorkReport', content: { type: 'MsgToRemind', description: '今天的日报还没写' } });
  await expect(report.getByRole('button', { name: '等会再写' })).toBeVisible();
  await report.getByRole('button', { name: '现在去写' }).click();
  const journal = page.getByRole('region', { name: '工作报告' });
  await expect(journal).toBeVisible();
  await push({ bizType: 'WorkReport', content: { type: 'MsgToRemind', description: '日报截止前提醒' } });
  await expect(report).toContainText('日报截止前提醒');
  await report.getByRole('button', { name: '现在去写' }).click();
  await expect(report).toHaveCount(0);
  await expect(journal).toHaveCount(1);
  await page.goBack();
  await expect(session).toBeVisible();
  await expect(journal).toHaveCount(0);

  // A change of rights reloads the app rights and the customer-module rights.
  const rights = page.waitForRequest((r) => r.url().endsWith(`/users/${wang.userId}/getOperator`));
  const crmRights = page.waitForRequest((r) => r.url().endsWith(`/users/${wang.userId}/getCRMOperator`));
  await push({ bizType: 'SecurityChange' });
  await Promise.all([rights, crmRights]);
  expect(errors).toEqual([]);
});
