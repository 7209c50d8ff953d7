/*
 * Stages a lost race for the one place of a bounty task. One member's page is loaded while the
 * place is open, a second member claims it straight through the API, and only then does the first
 * press the claim button on the stale card. The page has to show the refusal and bring the card up
 * to date.
 */
import { expect, MEMBER, openWithSession, savedSession, signIn, TENANT, test } from './fixtures.ts';

test('two members claim the last place of a task: the one who is second is told, and the card offers no claim', async ({
  page,
  request,
}) => {
  const lin = await signIn(request, MEMBER);
  await openWithSession(page, savedSession({ phone: MEMBER.phone, username: '林小雨', ...lin }), {
    hash: '#/bountyTask',
    homeGuideSeen: true,
  });
  const card = page
    .getByRole('tabpanel', { name: '任务池' })
    .getByRole('article', { name: '整理会议室预约规则' });
  await expect(card.getByRole('button', { name: '领取', exact: true })).toBeVisible();

  // 王思琪 takes its one place while 林小雨 still sees it open.
  const wang = await signIn(request, { phone: '13800000004', password: MEMBER.password });
  const headers = { authorization: `Bearer ${wang.token}`, 'x-tenant-id': TENANT };
  const list = await request.get('/fenra-score/api/v1/bounty-tasks?type=All&power=false', { headers });
  const text = await list.text();
  // The id is cut from the raw text because JSON.parse would round one above 2^53. The lazy `.*?`
  // stops at the first `"id"` after the name.
  const id = /"name":"整理会议室预约规则".*?"id":(\d+)/.exec(text)?.[1];
  expect(id).toBeDefined();
  const taken = await request.put(`/fenra-score/api/v1/bounty-tasks/${id}/claim`, { headers, data: {} });
  expect(await taken.json()).toMatchObject({ success: true });

  await card.getByRole('button', { name: '领取', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('领取人数已满')).toBeVisible();
  await expect(card.getByRole('button', { name: '领取', exact: true })).toHaveCount(0);
  await expect(card).toContainText('王思琪');
});
