/*
 * Follows an application from both ends: the approver decides it from the message centre, and the
 * applicant finds the outcome in his notifications or on his points tab. The first two tests share
 * approvalMessages, which opens the list of approval messages, and confirmOpinion, which takes the
 * opinion page to its end. The third has the applicant withdraw his own application and reads the
 * result again after a reload. The tests act on entries that are already waiting when they start,
 * so each uses up the one it decides.
 */
import type { Page } from '@playwright/test';
import {
  ADMIN,
  adminSession,
  expect,
  MANAGER,
  managerSession,
  openWithSession,
  signIn,
  test,
} from './fixtures.ts';

async function approvalMessages(page: Page) {
  // The name of the button carries the number of unread messages, which changes as the tests go
  // on, so any number is accepted.
  await page.getByRole('button', { name: /^消息，\d+条未读$/ }).click();
  await page.getByRole('region', { name: '消息' }).getByRole('button', { name: '审批' }).click();
  return page.getByRole('region', { name: 'Approval 消息列表' });
}

/** The opinion page: an opinion typed, "确定", and the confirmation confirmed. */
async function confirmOpinion(page: Page, opinion: string) {
  const confirm = page.getByRole('region', { name: '确认' });
  await expect(confirm.getByPlaceholder('输入审批意见')).toBeVisible();
  // With an empty opinion the field is left alone and the counter has to read 0/500. For "同意，按时完成"
  // it reads 7/500, the comma counted as well.
  if (opinion) await confirm.getByRole('textbox', { name: '审批意见' }).fill(opinion);
  await expect(confirm.getByText(`${opinion.length}/500`)).toBeVisible();
  const sure = confirm.getByRole('button', { name: '确定' });
  await sure.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('确定同意流程?');
  // Escape declines the question and gives the focus back to the button that asked it.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Waiting for the focus also makes sure the dialog has finished closing before the button is
  // pressed again.
  await expect(sure).toBeFocused();
  // The question was declined, so it has to be asked a second time before it can be accepted.
  await sure.click();
  await dialog.getByRole('button', { name: '确定' }).click();
}

test('the approver agrees to an overtime from the message centre, and its applicant is told', async ({
  page,
  request,
}) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  const list = await approvalMessages(page);
  // The newest of his overtimes, still waiting; an older one he withdrew.
  const row = list.getByRole('button', { name: /陈建国的加班待您审批/ }).first();
  await row.click();

  const detail = page.getByRole('region', { name: '详情' });
  await expect(detail.getByText('陈建国', { exact: true })).toBeVisible();
  await expect(detail.getByText('配合客户验收，修复线上问题')).toBeVisible();
  const flow = detail.getByRole('region', { name: '审批流程' });
  await expect(flow.getByText('周明远审批中(审批中)')).toBeVisible();
  // He is the approver here and not the applicant, so the button to withdraw is absent.
  await expect(detail.getByRole('button', { name: '撤销' })).toHaveCount(0);
  await detail.getByRole('button', { name: '同意' }).click();
  await confirmOpinion(page, '同意，按时完成');

  await expect(page.getByText('已同意').first()).toBeVisible();
  await expect(detail).toBeHidden();
  // The row is looked up again by its title, so the message must keep its wording and its place
  // after the decision, with only the state added.
  await expect(row).toContainText('已同意');

  const chen = await signIn(request, MANAGER);
  // Asked of the gateway directly with the applicant's own token, while the page stays signed in
  // as the approver.
  const told = await request.get(
    '/kovra-im-ws/api/v1/app-inner-messages?type=Notification&pageNo=0&pageSize=10',
    {
      headers: { Authorization: `Bearer ${chen.token}`, 'X-tenant-id': '6624980471342305280' },
    },
  );
  expect(await told.text()).toContain('你的加班申请已通过');
});

test('a score above the range is refused, the one within it booked on the applicant’s points tab', async ({
  page,
  request,
}) => {
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), { homeGuideSeen: true });
  const list = await approvalMessages(page);
  // The newest of his applications waiting for the administrator, three hours old.
  await list
    .getByRole('button', { name: /陈建国的积分申请待您审批/ })
    .first()
    .click();

  const detail = page.getByRole('region', { name: '详情' });
  await expect(detail.getByText('分值在3~10之间', { exact: true })).toBeVisible();
  await expect(detail.getByText('协助测试组完成版本回归测试')).toBeVisible();
  const score = detail.getByRole('textbox', { name: '分值' });
  // The range is 3 to 10, so 12 is refused with a message and the opinion page does not open. The
  // 5 typed afterwards passes.
  await score.fill('12');
  await detail.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText('分值超过限定')).toBeVisible();
  await expect(page.getByRole('region', { name: '确认' })).toHaveCount(0);

  await score.fill('5');
  await detail.getByRole('button', { name: '同意' }).click();
  await confirmOpinion(page, '');
  await expect(detail).toBeHidden();

  // The applicant signs in on the same phone.
  await page.evaluate(() => localStorage.clear());
  const chen = await signIn(request, MANAGER);
  // The storage was emptied first, so nothing of the approver's session is left when the
  // applicant's is opened.
  await openWithSession(page, managerSession(chen), {
    homeGuideSeen: true,
  });
  await page.getByRole('tab', { name: '积分', exact: true }).click();
  const card = page
    .getByRole('region', { name: '积分明细' })
    .getByRole('button', { name: /协助测试组完成版本回归测试/ });
  await expect(card).toContainText('审批通过');
  await expect(card).toContainText('5');
});

test('the applicant withdraws a score application from its card on the points tab', async ({
  page,
  request,
}) => {
  const chen = await signIn(request, MANAGER);
  await openWithSession(page, managerSession(chen), {
    homeGuideSeen: true,
  });
  await page.getByRole('tab', { name: '积分', exact: true }).click();
  const card = page
    .getByRole('region', { name: '积分明细' })
    .getByRole('button', { name: /提出代码评审清单并在研发部推行/ });
  await expect(card).toContainText('审批中');
  await card.click();

  // The list and the detail page are both regions named 积分明细. The one that contains the approval
  // flow is the detail.
  const detail = page
    .getByRole('region', { name: '积分明细' })
    .filter({ has: page.getByRole('region', { name: '审批流程' }) });
  await expect(
    detail.getByRole('region', { name: '审批流程' }).getByText('黄诗雨审批中(审批中)'),
  ).toBeVisible();
  await expect(detail.getByRole('button', { name: '同意' })).toHaveCount(0);
  await detail.getByRole('button', { name: '撤销' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('确定撤销流程?');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已撤销').first()).toBeVisible();
  await expect(detail).toBeHidden();

  // Read again, the entry is withdrawn and opens nothing more.
  await page.reload();
  await page.getByRole('tab', { name: '积分', exact: true }).click();
  const entry = page.getByRole('region', { name: '积分明细' }).getByText('提出代码评审清单并在研发部推行');
  // The text is awaited before the missing button is checked, because a list that is still loading
  // has no button either and would pass at once.
  await expect(entry).toBeVisible();
  await expect(
    page
      .getByRole('region', { name: '积分明细' })
      .getByRole('button', { name: /提出代码评审清单并在研发部推行/ }),
  ).toHaveCount(0);
});
