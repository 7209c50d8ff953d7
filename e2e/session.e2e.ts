/*
 * Follows one member's message connection through a whole session, from opening to sign-out. It is
 * watched from both ends: listeners on the page collect the sockets and the frames sent, while
 * openSockets asks the gateway how many it holds. Timers in the page run on Playwright's clock, so
 * listeners and clock must be in place before the page loads. The steps depend on each other, as
 * later counts assume exactly one earlier socket.
 */
import type { WebSocket } from '@playwright/test';
import { APP_RIGHTS, DEMO_TENANT_ID } from '../gateway/seed/demo-company.ts';
import { data } from '../gateway/test-setup/data.ts';
import { expect, savedSession, signIn, test } from './fixtures.ts';

const TENANT = DEMO_TENANT_ID.toString();

test('the member’s live session: flags from the seed, pushed messages, heartbeat, reconnect, sign-out', async ({
  page,
  request,
  gateway,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const sockets: WebSocket[] = [];
  const pings: string[] = [];
  page.on('websocket', (socket) => {
    sockets.push(socket);
    // Payloads of all sent frames land here, which is why the counts below filter for "ping".
    socket.on('framesent', (frame) => pings.push(String(frame.payload)));
  });

  const { token, userId } = await signIn(request);
  const member = BigInt(userId);
  // How many sockets of the member the gateway holds: a message the app only counts reaches each.
  const openSockets = () => gateway.app.im.push(member, { bizType: 'WorkMoments' });

  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
  // The wait starts before the reload that triggers the request, and is awaited further down.
  const operator = page.waitForResponse((r) => r.url().endsWith(`/users/${userId}/getOperator`));
  await page.evaluate((session) => {
    localStorage.setItem('GlobalManager', session);
    location.hash = '#/dev/session';
    // A new hash alone does not reload the page; the reload makes the app start with the session
    // just stored.
    location.reload();
  }, savedSession({ userId, token }));
  const session = page.getByRole('region', { name: '会话调试' });
  const connection = session.getByLabel('消息连接');
  await expect(connection).toHaveText('已连接');
  expect(sockets[0].url()).toContain(
    `/api/v1/tenants/${TENANT}/member/${userId}/login-type/fenra-app/im-connect?token=`,
  );
  expect(await openSockets()).toBe(1);

  // The flags are those of the seed's rights.
  await operator;
  await session.getByRole('button', { name: '读取权限' }).click();
  const flags = session.getByRole('list', { name: '权限' });
  const rights = await data(gateway.app).rightsOf(member, DEMO_TENANT_ID);
  for (const right of APP_RIGHTS)
    await expect(flags).toContainText(`${right}：${rights.has(right) ? '有' : '无'}`);

  // A message stored and pushed by the gateway reaches the dispatcher, which fetches the count.
  await request.post('/__test/message', {
    data: { userId, tenantId: TENANT, bizType: 'Approval', title: '张晓峰提交了请假申请' },
  });
  const unread = await request.get(
    '/kovra-im-ws/api/v1/app-inner-message-unread-count?bizType=WorkReport,Approval,Attendance,Discuss,Likes,Notification,Apply',
    { headers: { Authorization: `Bearer ${token}`, 'X-tenant-id': TENANT } },
  );
  // The expected number comes from the gateway, so unread messages that were there before do no
  // harm. A body with "data":12 gives "12", compared as text with the page; a body without a
  // number throws and fails the test.
  const count = /"data":(\d+)/.exec(await unread.text())![1];
  await expect(session.getByLabel('未读消息')).toHaveText(count);

  // The heartbeat: "ping" at once, then every 20 seconds.
  await page.clock.pauseAt(Date.now() + 1_000);
  // Counted after the pause, so no ping can slip in between this count and the 20 second jump.
  const before = pings.filter((p) => p === 'ping').length;
  expect(before).toBeGreaterThanOrEqual(1);
  await page.clock.runFor(20_000);
  await expect.poll(() => pings.filter((p) => p === 'ping').length).toBe(before + 1);

  // The gateway drops the socket: a new one a second later, not before.
  await request.post('/__test/socket/close', { data: { userId } });
  await expect(connection).toHaveText('未连接');
  // 900 ms must change nothing; the 100 ms below complete the second, and the socket count goes
  // from 1 to 2.
  await page.clock.runFor(900);
  await expect(connection).toHaveText('未连接');
  expect(sockets).toHaveLength(1);
  await page.clock.runFor(100);
  await expect(connection).toHaveText('已连接');
  expect(sockets).toHaveLength(2);
  expect(await openSockets()).toBe(1);

  // Sign-out closes it for good.
  await session.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
  await expect.poll(openSockets).toBe(0);
  // A minute is sixty times the reconnect delay, so a reconnect still pending would show as a
  // third socket.
  await page.clock.runFor(60_000);
  expect(await openSockets()).toBe(0);
  expect(sockets).toHaveLength(2);
  expect(errors).toEqual([]);
});
