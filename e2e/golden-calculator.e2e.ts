/*
 * Walks a manager through the bean calculator in one long test: the defaults of a fresh form, its
 * refusals, a calculation for two people, the way back and the explanation page. The small locator
 * helpers find fields by their labels inside the 计算 panel, and people by their number. The steps
 * build on each other: each refusal is reached by correcting the one before, and the later checks
 * expect the values typed earlier to be still there.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, MEMBER, openWithSession, savedSession, signIn, test } from './fixtures.ts';

const calculator = (page: Page) => page.getByRole('region', { name: '金豆计划计算器' });
const form = (page: Page) => page.getByRole('tabpanel', { name: '计算' });
/**
 * Limited to the 计算 panel and matched on the whole label, so similar names elsewhere in the page
 * do not interfere.
 */
const field = (page: Page, label: string) => form(page).getByRole('textbox', { name: label, exact: true });
/** The whole number row of a field: label, hint, field and unit. */
const numberRow = (page: Page, label: string) =>
  form(page)
    .locator('label')
    .filter({ has: page.getByRole('textbox', { name: label, exact: true }) });
/**
 * People are numbered from 1, as on the page, not from 0.
 */
const person = (page: Page, n: number) => form(page).getByRole('group', { name: `计算对象${n}` });

/** Turns the person's wheel to `option` and confirms it. */
async function choose(page: Page, who: Locator, column: string, option: string) {
  // Waits for the option to be marked as selected before confirming, since a wheel still on its
  // way could hand over another value. Then the wheel must be gone and the row must show the
  // choice, so the next call starts with no wheel open.
  await who.getByRole('button', { name: column }).click();
  const wheel = page.getByRole('listbox', { name: '选项' });
  await wheel.getByRole('option', { name: option, exact: true }).click();
  await expect(wheel.getByRole('option', { name: option, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('button', { name: '确定' }).click();
  await expect(wheel).toHaveCount(0);
  await expect(who.getByRole('button', { name: column })).toHaveText(option);
}

async function expectToast(page: Page, text: string) {
  // Waits for the message to appear and then to go. Without the second wait an old message could
  // still be on the screen when the next refusal is checked.
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByText(text, { exact: true })).toHaveCount(0, { timeout: 4000 });
}

test('a manager shares a pot of beans between two people and reads the explanation', async ({
  page,
  request,
}) => {
  const { token, userId } = await signIn(request, MEMBER);
  await openWithSession(page, savedSession({ phone: MEMBER.phone, userId, token }), {
    hash: '#/golden',
    homeGuideSeen: true,
  });

  // A fresh calculator: the issue runs from today for 365 days, the rows ask for the figures.
  await expect(calculator(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: '计算' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '结果' })).toBeVisible();
  // Worked out inside the page, so that the browser's own clock and time zone count, as they do
  // for the form. `setDate` carries over months and years: 365 days after 1 January is 1 January
  // again, or 31 December if the year is a leap year.
  const [today, nextYear] = await page.evaluate(() => {
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const now = new Date();
    const end = new Date(now);
    end.setDate(end.getDate() + 365);
    return [day(now), day(end)];
  });
  await expect(form(page).getByRole('button', { name: /发行开始日期/ })).toContainText(today);
  await expect(form(page).getByRole('button', { name: /发行结束日期/ })).toContainText(nextYear);
  // A plain string must equal the row's whole text, so label, hint and unit are checked together.
  // What is typed into a field is not part of that text.
  await expect(numberRow(page, '金豆总量')).toHaveText('金豆总量建议100-1000颗,请输入整数颗');
  await expect(numberRow(page, '金豆单价')).toHaveText('金豆单价建议1000-10000元/颗,请输入整数元/颗');
  await expect(numberRow(page, '平衡目标')).toHaveText(/^平衡目标.*万$/);
  await expect(numberRow(page, '冲刺目标')).toHaveText(/^冲刺目标.*万$/);
  await expect(numberRow(page, '金豆分配比例')).toHaveText('金豆分配比例%');
  await expect(field(page, '金豆分配比例')).toHaveAttribute('placeholder', '最高不能超过100');
  await expect(form(page).getByText('计算的目标对象')).toBeVisible();
  for (const title of ['姓名', '岗位层级', '岗位类型', '工作年限']) {
    await expect(form(page).getByText(title, { exact: false }).first()).toBeVisible();
  }
  await expect(person(page, 1).getByRole('button', { name: '岗位层级' })).toHaveText('1-优秀骨干');
  await expect(person(page, 1).getByRole('button', { name: '岗位类型' })).toHaveText('1-企业战略高层');
  await expect(person(page, 1).getByRole('button', { name: '工作年限' })).toHaveText('1年');

  // Each refusal in the order of the form.
  const calculate = form(page).getByRole('button', { name: '计算并保存结果' });
  // Nothing is filled in yet, and only the first missing figure is reported.
  await calculate.click();
  await expectToast(page, '请输入金豆总量');
  await field(page, '金豆总量').fill('100');
  await field(page, '金豆单价').fill('1000');
  await field(page, '平衡目标').fill('1000');
  // Equal to the balance target on purpose: 1000 against 1000 is refused, so the sprint target has
  // to be strictly higher.
  await field(page, '冲刺目标').fill('1000');
  await field(page, '金豆分配比例').fill('20');
  await calculate.click();
  await expectToast(page, '冲刺目标必须大于平衡目标');
  await field(page, '冲刺目标').fill('1500');
  // Zero is refused as well, although the message speaks of 0-100.
  await field(page, '金豆分配比例').fill('0');
  await calculate.click();
  await expectToast(page, '金豆分配比例需在0-100之间');
  await field(page, '金豆分配比例').fill('20');
  await calculate.click();
  await expectToast(page, '请输入姓名');

  // Two people.
  await person(page, 1).getByRole('textbox', { name: '姓名' }).fill('A');
  // Changes the preset 1年, so the result does not rest on a default.
  await choose(page, person(page, 1), '工作年限', '不满1年');
  await form(page).getByRole('button', { name: '添加对象' }).click();
  await person(page, 2).getByRole('textbox', { name: '姓名' }).fill('B');
  await choose(page, person(page, 2), '岗位层级', '2-管理层');
  await choose(page, person(page, 2), '岗位类型', '2-企业关键中高层');
  await choose(page, person(page, 2), '工作年限', '10年');

  // The shares on 结果.
  await calculate.click();
  await expect(page.getByRole('tab', { name: '结果' })).toHaveAttribute('aria-selected', 'true');
  const table = page.getByRole('table', { name: '计算结果' });
  await expect(table.getByRole('columnheader')).toHaveText([
    /姓名/,
    '获金豆数(颗)',
    '投资金额(万元)',
    '预期收益(万元)',
  ]);
  // The beans add up to the 100 issued: 38.25 + 61.75. At 1000 yuan each, 38.25 beans cost 38250
  // yuan, shown as 3.82 in units of ten thousand. The returns also add up to 100, which equals 20%
  // of the 500 between the targets 1000 and 1500.
  await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveText(['A', '38.25', '3.82', '38.25']);
  await expect(table.getByRole('row').nth(2).getByRole('cell')).toHaveText(['B', '61.75', '6.18', '61.75']);
  await page.screenshot({ path: 'test-results/golden-calculator/results.png' });

  // Back to the form with everything as typed.
  await page.getByRole('button', { name: '重新计算' }).click();
  await expect(page.getByRole('tab', { name: '计算' })).toHaveAttribute('aria-selected', 'true');
  await expect(field(page, '冲刺目标')).toHaveValue('1500');
  await expect(field(page, '金豆分配比例')).toHaveValue('20');
  await expect(person(page, 2).getByRole('textbox', { name: '姓名' })).toHaveValue('B');
  await expect(person(page, 2).getByRole('button', { name: '工作年限' })).toHaveText('10年');

  // The explanation.
  await page.getByRole('button', { name: '计算说明' }).click();
  const explain = page.getByRole('region', { name: '计算说明' });
  await expect(explain.getByRole('rowheader')).toHaveCount(9);
  await expect(explain.getByRole('rowheader').first()).toHaveText('发行周期');
  await expect(explain.getByRole('rowheader').last()).toHaveText('工作年限');
  // The explanation was opened over the calculator, so going back must find the form as it was
  // left, including the first person's name.
  await page.goBack();
  await expect(calculator(page)).toBeVisible();
  await expect(person(page, 1).getByRole('textbox', { name: '姓名' })).toHaveValue('A');
});
