/*
 * Walks an administrator through the attendance settings: editing a group's shift down to the
 * wheels of a single time, saving it for tomorrow, deleting another group and backing out of an
 * open editor. The regions nest as the screens do (settings, group, week, shift list, shift), and
 * each level has to be confirmed or saved before the one above shows the result. A second flow
 * opens the editor straight from its address, first as a member and then as the administrator, to
 * compare what each gets.
 */
import type { Page } from '@playwright/test';
import {
  ADMIN,
  adminSession,
  expect,
  MEMBER,
  memberSession,
  openAttendanceTab,
  openWithSession,
  signIn,
  tenThisMorning,
  test,
  turnWheel,
} from './fixtures.ts';

/** Picks a time on the time wheels, which start at the phone's current time (10:00 here). */
async function pickTime(page: Page, hours: number, shownHour: string) {
  // The wheel is turned by steps, not set to a value, so the hour becomes an offset from 10:
  // picking 8 turns it by -2 and 9 by -1. This holds on a second opening too, since the wheel
  // starts from the clock and not from the time in the field.
  await turnWheel(page, page.getByRole('listbox', { name: '时' }), hours - 10, shownHour);
  await page.getByRole('button', { name: '确定' }).click();
}

test('an administrator adds a four-punch shift for a group from tomorrow, deletes a group after the question and is asked before leaving', async ({
  page,
  context,
  request,
  gateway,
}) => {
  // Ten this morning in Shanghai, for the gateway and the phone alike; today's weekday row is edited.
  const { today } = await tenThisMorning(page, gateway);
  // Noon UTC keeps the date on the same calendar day whatever zone the runner is in; the names
  // start with Sunday because getUTCDay gives 0 for it.
  const weekday = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][
    new Date(`${today}T12:00:00Z`).getUTCDay()
  ];
  await openAttendanceTab({ page, context, request }, adminSession, ADMIN, '设置');
  const settings = page.getByRole('region', { name: '设置', exact: true });
  await expect(settings.getByRole('button', { name: '添加考勤组' })).toBeVisible();
  await settings.getByRole('button', { name: '总部考勤组' }).click();

  const editor = page.getByRole('region', { name: '修改考勤组' });
  await expect(editor.getByText('1个地点')).toBeVisible();
  await expect(editor.getByText('删除考勤组')).toBeVisible();
  await editor.getByText('已设置').first().click();

  const week = page.getByRole('region', { name: '考勤时间' });
  await week.getByRole('button', { name: `${weekday}班次` }).click();
  const shifts = page.getByRole('region', { name: '请选择班次' });
  await expect(shifts.getByText('标准班次')).toBeVisible();
  await shifts.getByRole('button', { name: '添加班次' }).click();

  const shift = page.getByRole('region', { name: '添加班次' });
  await shift.getByRole('textbox').first().fill('两头班');
  // An end of 08:00 lies before the shift's start, so it is taken as the next morning. Moving it
  // on to 09:00 is refused, and the field must keep the last accepted value, 次日08:00.
  await shift.getByText('18:00').click();
  await pickTime(page, 8, '08时');
  await expect(shift.getByText('次日08:00')).toBeVisible();
  await shift.getByText('次日08:00').click();
  await pickTime(page, 9, '09时');
  await expect(page.getByText('班次时间不能超24小时')).toBeVisible();
  await expect(shift.getByText('次日08:00')).toBeVisible();

  await shift.getByText('2', { exact: true }).click();
  // One step on this wheel leads from 2 punches to 4. Four punches mean two on-duty times, and the
  // noon break switch goes away.
  await turnWheel(page, page.getByRole('listbox', { name: '选项' }), 1, '4');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(shift.getByText('上班时间')).toHaveCount(2);
  await expect(shift.getByText('开启午休时间')).toHaveCount(0);
  await shift.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('创建成功')).toBeVisible();

  await shifts.getByText('两头班').click();
  await shifts.getByRole('button', { name: '确定' }).click();
  await expect(week.getByText(/09:00-12:00/)).toBeVisible();
  // The day keeps its weekday; the chosen shift shows in its summary.
  await expect(week.getByRole('button', { name: weekday, exact: true })).toBeVisible();
  await expect(week.getByText('两头班')).toHaveCount(0);
  await week.getByRole('button', { name: '保存' }).click();

  // Saving the group is not the last step: the change goes out only once the question about when
  // it takes effect is answered.
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('希望规则什么时候生效？')).toBeVisible();
  await page.getByRole('button', { name: '明日生效' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // Seen here first, so that its absence after the deletion proves something.
  await expect(settings.getByRole('button', { name: '市场部外勤组' })).toBeVisible();

  await settings.getByRole('button', { name: '市场部外勤组' }).click();
  await page.getByRole('region', { name: '修改考勤组' }).getByText('删除考勤组').click();
  await expect(page.getByText('删除后，考勤组成员的考勤规则将立即删除，是否继续？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(settings.getByRole('button', { name: '市场部外勤组' })).toHaveCount(0);

  await settings.getByRole('button', { name: '总部考勤组' }).click();
  await expect(page.getByRole('region', { name: '修改考勤组' })).toBeVisible();
  // Nothing was edited since the editor opened, yet leaving it still asks.
  await page.goBack();
  await expect(page.getByText('退出将不会保存操作记录，确定退出吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(settings.getByRole('button', { name: '总部考勤组' })).toBeVisible();
});

test('a member without the setting right who opens the group editor by its address is told so, and the administrator gets the editor', async ({
  page,
  request,
}) => {
  await openWithSession(page, memberSession(await signIn(request, MEMBER)), {
    hash: '#/attend/group/edit',
    homeGuideSeen: true,
  });
  await expect(page.getByRole('region', { name: '考勤组' }).getByText('暂无考勤设置权限')).toBeVisible();
  await expect(page.getByRole('button', { name: '保存' })).toHaveCount(0);

  // Drops what the member's visit left in the browser's storage, so that the administrator's
  // session starts alone.
  await page.evaluate(() => localStorage.clear());
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), {
    hash: '#/attend/group/edit',
    homeGuideSeen: true,
  });
  // The address names no group, so the editor opens for a new one (新建) and not for a change (修改).
  await expect(page.getByRole('region', { name: '新建考勤组' })).toBeVisible();
});
