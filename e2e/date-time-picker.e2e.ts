import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const wheel = (page: Page, name: string) => page.getByRole('listbox', { name });

/** Turns a wheel by whole rows with the mouse wheel and waits until it rests on the row. */
async function scrollWheel(page: Page, target: Locator, rows: number, expected: string) {
  const box = await target.boundingBox();
  if (!box) throw new Error('wheel not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * 36);
  await expect(target.getByRole('option', { selected: true })).toHaveText(expected);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/widget-kit.html');
});

test('the date-time picker with five wheels answers the date-time scrolled to', async ({
  page,
}, testInfo) => {
  await page.getByRole('button', { name: '年月日时分' }).click();
  await expect(wheel(page, '年').getByRole('option', { selected: true })).toHaveText('2024');
  await page.screenshot({ path: testInfo.outputPath('five-wheels.png') });

  await scrollWheel(page, wheel(page, '年'), 1, '2025');
  await scrollWheel(page, wheel(page, '月'), -1, '2月');
  await scrollWheel(page, wheel(page, '日'), 3, '8日');
  await scrollWheel(page, wheel(page, '时'), 5, '14');
  await scrollWheel(page, wheel(page, '分'), 10, '15');
  // The last hour of the day is 23, and choosing it keeps the day.
  await scrollWheel(page, wheel(page, '时'), 20, '23');
  await expect(wheel(page, '日').getByRole('option', { selected: true })).toHaveText('8日');

  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status', { name: '选择结果' })).toHaveText('2025-02-08 23:15:00.000');
  await expect(page.getByRole('listbox')).toHaveCount(0);
});

test('the half-day picker answers the date scrolled to and the half of the day', async ({
  page,
}, testInfo) => {
  await page.getByRole('button', { name: '年月日与上午下午' }).click();
  await expect(page.getByRole('listbox')).toHaveCount(3);
  await expect(page.getByRole('button', { name: '上午' })).toHaveAttribute('aria-pressed', 'true');
  await scrollWheel(page, wheel(page, '月'), 9, '12月');
  await scrollWheel(page, wheel(page, '日'), 26, '31日');
  await page.getByRole('button', { name: '下午' }).click();
  await expect(page.getByRole('button', { name: '下午' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: testInfo.outputPath('half-day.png') });

  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('status', { name: '选择结果' })).toHaveText('2024-12-31 下午');
});

test('cancelling the picker after scrolling answers nothing', async ({ page }) => {
  await page.getByRole('button', { name: '年月日时分' }).click();
  await scrollWheel(page, wheel(page, '年'), 2, '2026');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(page.getByRole('status', { name: '选择结果' })).toHaveText('');
});
