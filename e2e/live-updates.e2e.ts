import { FORM_IDS } from '../gateway/seed/forms.ts';
import { ADMIN, adminSession, expect, MANAGER, openWithSession, signIn, TENANT, test } from './fixtures.ts';

test('after the gateway restarts, the open page connects again and its bell follows a post made meanwhile', async ({
  page,
  request,
  gateway,
}) => {
  // Every connection of the page answers its first ping once it is open.
  let connections = 0;
  page.on('websocket', (socket) =>
    socket.on('framereceived', (frame) => {
      if (frame.payload === 'pong') connections += 1;
    }),
  );
  const admin = await signIn(request, ADMIN);
  // The count the bell shows, as the page last asked for it (the categories follow the rights).
  let countUrl = '';
  page.on('request', (r) => {
    if (r.url().includes('/app-inner-message-unread-count')) countUrl = r.url();
  });
  await openWithSession(page, adminSession(admin), { homeGuideSeen: true });
  const bell = page.getByRole('button', { name: /^消息/ });
  await expect(bell).toHaveAccessibleName(/^消息，\d+条未读$/);
  await expect.poll(() => connections, { timeout: 10_000 }).toBe(1);
  // Read before the post: once it is made, the page may be back and showing it at any moment.
  const before = await bell.getAttribute('aria-label');

  await gateway.restart();
  // At once, before the page is back: 陈建国, who reports to the administrator, applies for
  // overtime, and the administrator is told.
  const chen = await signIn(request, MANAGER);
  const headers = (token: string) => ({ authorization: `Bearer ${token}`, 'x-tenant-id': TENANT });
  const sent = await request.put(`/kovra-approval-flow/api/v1/submit/${FORM_IDS.overtime}`, {
    headers: headers(chen.token),
    data: {
      formMaps: { ot_start: '2027-01-04 19', ot_end: '2027-01-04 21', ot_hours: '2', ot_reason: '版本上线' },
      approvalMaps: { start: [chen.userId], manager: [admin.userId] },
    },
  });
  expect(await sent.json()).toMatchObject({ success: true });
  const serverCount = async () => {
    const unread = await request.get(countUrl, { headers: headers(admin.token) });
    return `消息，${((await unread.json()) as { data: number }).data}条未读`;
  };
  expect(await serverCount()).not.toBe(before);
  await expect
    .poll(async () => (await bell.getAttribute('aria-label')) === (await serverCount()), { timeout: 15_000 })
    .toBe(true);
});
