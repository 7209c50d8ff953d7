import {
  ADMIN,
  adminSession,
  expect,
  MANAGER,
  managerSession,
  openAttendanceTab,
  tenThisMorning,
  test,
} from './fixtures.ts';

/** The research floor's access point, as the browser of the local build is told it is on. */
const RD_WIFI = { ssid: 'Zelvo-RD', bssid: 'a4:5e:60:c2:19:8c' };

test('F9: an administrator creates a group taking in the market department, with a place picked on the map at 500米, the research access point, full attendance at 22 days and a day off punching today, and finds them saved', async ({
  page,
  context,
  request,
  gateway,
}) => {
  test.setTimeout(60_000);
  await page.addInitScript(([key, network]) => localStorage.setItem(key, JSON.stringify(network)), [
    'zelvo.simulatedWifi',
    RD_WIFI,
  ] as const);
  // Ten this morning in Shanghai, at the Zhangjiang office. The clock-in screen opened on the way
  // keeps watching the position, so the map picker must do with its recent fix.
  const { today } = await tenThisMorning(page, gateway);
  await openAttendanceTab({ page, context, request }, adminSession, ADMIN, '设置');
  const settings = page.getByRole('region', { name: '设置', exact: true });
  await settings.getByRole('button', { name: '添加考勤组' }).click();

  const editor = page.getByRole('region', { name: '新建考勤组' });
  await editor.getByRole('textbox').first().fill('研发考勤组');
  // The market department punches in its own group, 前端组 and 陈建国 at the head office, which
  // holds the whole company: taking them in asks first.
  await editor.getByRole('button', { name: /参与考勤人员/ }).click();
  await page.getByRole('button', { name: '市场部，未选' }).click();
  await page.getByRole('button', { name: '研发部的下级' }).click();
  await page.getByRole('button', { name: '前端组，未选' }).click();
  await page.getByRole('button', { name: '陈建国，未选' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  const conflict = page.getByRole('alertdialog');
  await expect(conflict).toContainText(
    '市场部、前端组等3人已在其他考勤组考勤，是否改到此考勤组考勤？更改考勤组后修改当日的打卡记录将会自动失效',
  );
  await conflict.getByRole('button', { name: '确定' }).click();
  await expect(editor.getByRole('button', { name: /参与考勤人员/ })).toContainText('市场部、前端组等3人');
  await editor.getByRole('button', { name: /考勤时间/ }).click();
  const week = page.getByRole('region', { name: '考勤时间' });
  // Every day worked, so that only the day off leaves today without punches.
  for (const day of ['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    await week.getByRole('button', { name: day, exact: true }).click();
  await week.getByText('特殊日期').click();
  const specials = page.getByRole('region', { name: '特殊日期' });
  await specials.getByRole('tab', { name: '不用打卡日期' }).click();
  await specials.getByText('添加').click();
  // The date wheels start at today.
  await specials.getByText('请选择').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(specials.getByText(today)).toBeVisible();
  await specials.getByRole('button', { name: '完成' }).click();
  await expect(week.getByText('1个日期')).toBeVisible();
  await week.getByRole('button', { name: '保存' }).click();

  // The nearby places load round the phone's position, the nearest chosen; a row tap chooses another.
  await editor.getByRole('button', { name: /考勤地点/ }).click();
  const places = page.getByRole('region', { name: '考勤地点' });
  await places.getByText('添加').click();
  const picker = page.getByRole('region', { name: '位置' });
  await expect(picker.getByRole('button', { pressed: true })).toContainText('演示科技有限公司张江办公区');
  await picker.getByRole('button', { name: /^张江高科地铁站/ }).click();
  await expect(picker.getByRole('button', { pressed: true })).toContainText('张江高科地铁站');
  // Found by keyword, a place heads the places round it once the map comes to rest there.
  await picker.getByRole('button', { name: '搜索', exact: true }).click();
  const search = page.getByRole('region', { name: '搜索地点' });
  await search.getByRole('textbox', { name: '搜索关键字' }).fill('张江高科');
  await search.getByRole('textbox', { name: '搜索关键字' }).press('Enter');
  await search.getByRole('button', { name: /^张江高科地铁站/ }).click();
  await expect(picker.locator('[aria-pressed]').first()).toHaveAttribute('aria-pressed', 'true');
  await expect(picker.getByRole('button', { pressed: true })).toContainText('张江高科地铁站');
  await picker.getByRole('button', { name: '完成' }).click();
  await expect(places.getByRole('button', { name: '删除张江高科地铁站' })).toBeVisible();
  // The place keeps the street address its search answered.
  await expect(places.getByText('上海市浦东新区张江镇张江路665号')).toBeVisible();
  await places.getByRole('button', { name: /考勤范围/ }).click();
  await page.getByRole('option', { name: '500米', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(places.getByRole('button', { name: /考勤范围/ })).toContainText('500米');
  await places.getByRole('button', { name: '返回' }).click();
  await expect(editor.getByRole('button', { name: /考勤地点/ })).toContainText('1个地点');

  // The browser is "on" the company access point the init script named.
  await editor.getByRole('button', { name: /考勤WI-FI/ }).click();
  const wifi = page.getByRole('region', { name: '考勤WI-FI' });
  await wifi.getByText('添加').click();
  await expect(page.getByText(`当前WiFi为${RD_WIFI.ssid} MAC${RD_WIFI.bssid}`)).toBeVisible();
  await page.getByText('确认').click();
  await expect(wifi.getByRole('button', { name: `删除${RD_WIFI.ssid}` })).toBeVisible();
  await wifi.getByRole('button', { name: '返回' }).click();
  await expect(editor.getByRole('button', { name: /考勤WI-FI/ })).toContainText('1个WI-FI');

  await editor.getByRole('button', { name: /满勤规则/ }).click();
  const full = page.getByRole('region', { name: '满勤规则' });
  await full.getByRole('textbox', { name: '满勤天数' }).fill('22');
  // The enterprise's leave types, those its leave form offers; annual leave counts as attended.
  await expect(full.getByRole('button', { name: '事假', pressed: false })).toBeVisible();
  await full.getByRole('button', { name: '年假' }).click();
  await full.getByRole('button', { name: '完成' }).click();
  await expect(editor.getByRole('button', { name: /满勤规则/ })).toContainText('已设置');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('创建成功')).toBeVisible();

  // The market department has left its former group.
  await settings.getByRole('button', { name: '市场部外勤组' }).click();
  const saved = page.getByRole('region', { name: '修改考勤组' });
  await expect(saved.getByRole('button', { name: /参与考勤人员/ })).toContainText('请选择');
  await saved.getByRole('button', { name: '返回' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();

  // Opened again, the group reads everything back from the gateway.
  await settings.getByRole('button', { name: '研发考勤组' }).click();
  await expect(saved.getByRole('button', { name: /考勤地点/ })).toContainText('1个地点');
  await saved.getByRole('button', { name: /满勤规则/ }).click();
  await expect(full.getByRole('textbox', { name: '满勤天数' })).toHaveValue('22');
  await expect(full.getByRole('button', { name: '年假', pressed: true })).toBeVisible();
  await expect(full.getByRole('button', { name: '婚假', pressed: false })).toBeVisible();
  await full.getByRole('button', { name: '返回' }).click();
  await saved.getByRole('button', { name: /考勤地点/ }).click();
  await expect(places.getByRole('button', { name: '删除张江高科地铁站' })).toBeVisible();
  await expect(places.getByText('上海市浦东新区张江镇张江路665号')).toBeVisible();
  await expect(places.getByRole('button', { name: /考勤范围/ })).toContainText('500米');
  await places.getByRole('button', { name: '返回' }).click();
  await saved.getByRole('button', { name: /考勤WI-FI/ }).click();
  await expect(wifi.getByRole('button', { name: `删除${RD_WIFI.ssid}` })).toBeVisible();
  await wifi.getByRole('button', { name: '返回' }).click();
  await saved.getByRole('button', { name: /考勤时间/ }).click();
  await expect(week.getByText('1个日期')).toBeVisible();
  await expect(week.getByRole('button', { name: '周一', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(week.getByRole('button', { name: '周日', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // 陈建国 is in the group now, and today is his day off punching.
  await page.evaluate(() => localStorage.clear());
  await openAttendanceTab({ page, context, request }, managerSession, MANAGER, '打卡');
  const clockIn = page.getByRole('region', { name: '打卡', exact: true });
  await expect(clockIn.getByText('考勤组：研发考勤组')).toBeVisible();
  await expect(clockIn.getByText('当前时段无法打卡')).toBeVisible();
  await expect(clockIn.getByRole('list', { name: '打卡记录' }).getByRole('listitem')).toHaveCount(0);
});
