/*
 * Opens the date pickers of the widget page, turns their wheels and compares the text the page
 * reports with the choice made. Every test begins on a freshly loaded page, so the starting values
 * are the same each time. The last test closes the picker with 取消 and expects no answer.
 */
import type { Page } from '@playwright/test';
import { expect, test, turnWheel } from './fixtures.ts';

/**
 * Each wheel is a listbox found by its unit, such as 年 or 月.
 */
const wheel = (page: Page, name: string) => page.getByRole('listbox', { name });

test.beforeEach(async ({ page }) => {
  await page.goto('/widget-kit.html');
});

test('the date-time picker with five wheels answers the date-time scrolled to', async ({
  page,
}, testInfo) => {
  await page.getByRole('button', { name: '年月日时分' }).click();
  await expect(wheel(page, '年').getByRole('option', { selected: true })).toHaveText('2024');
  await page.screenshot({ path: testInfo.outputPath('five-wheels.png') });

  // The number is how far to turn and the text is where the wheel must stop: 2024 turned by 1 is
  // 2025. The turns build on each other, so the final answer combines all five.
  await turnWheel(page, wheel(page, '年'), 1, '2025');
  await turnWheel(page, wheel(page, '月'), -1, '2月');
  await turnWheel(page, wheel(page, '日'), 3, '8日');
  await turnWheel(page, wheel(page, '时'), 5, '14');
  await turnWheel(page, wheel(page, '分'), 10, '15');
  // The last hour of the day is 23, and choosing it keeps the day.
  await turnWheel(page, wheel(page, '时'), 20, '23');
  // Twenty further from 14 would be 34, so the wheel has to stop at its end, 23.
  await expect(wheel(page, '日').getByRole('option', { selected: true })).toHaveText('8日');

  await page.getByRole('button', { name: '完成' }).click();
  // The answer pads month and day to two digits, and the parts without a wheel, seconds and
  // milliseconds, are zero.
  await expect(page.getByRole('status', { name: '选择结果' })).toHaveText('2025-02-08 23:15:00.000');
  await expect(page.getByRole('listbox')).toHaveCount(0);
});

test('the half-day picker answers the date scrolled to and the half of the day', async ({
  page,
}, testInfo) => {
  await page.getByRole('button', { name: '年月日与上午下午' }).click();
  // Three wheels only, for year, month and day; the half of the day is a pair of buttons.
  await expect(page.getByRole('listbox')).toHaveCount(3);
  await expect(page.getByRole('button', { name: '上午' })).toHaveAttribute('aria-pressed', 'true');
  await turnWheel(page, wheel(page, '月'), 9, '12月');
  // The month is turned first, so the 31st is chosen among the days of December.
  await turnWheel(page, wheel(page, '日'), 26, '31日');
  await page.getByRole('button', { name: '下午' }).click();
  await expect(page.getByRole('button', { name: '下午' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: testInfo.outputPath('half-day.png') });

  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status', { name: '选择结果' })).toHaveText('2024-12-31 下午');
});

test('cancelling the picker after scrolling answers nothing', async ({ page }) => {
  await page.getByRole('button', { name: '年月日时分' }).click();
  await turnWheel(page, wheel(page, '年'), 2, '2026');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  // The year wheel did move, so this shows that a turned wheel alone does not reach the result.
  await expect(page.getByRole('status', { name: '选择结果' })).toHaveText('');
});
