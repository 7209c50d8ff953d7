/*
 * Checks the basic widgets on the layout section of the widget page: first their sizes, colours
 * and pictures, then how they react to typing and clicks. The page writes the latest action into
 * the 最近操作 element, and the second test reads it to see what each widget reported. Both tests
 * start from that section, opened anew before each.
 */
import { expect, test } from './fixtures.ts';

test.beforeEach(async ({ page }) => {
  await page.goto('/widget-kit.html');
  await page.getByRole('button', { name: '版式与单元格' }).click();
  // Waiting for the heading matters because the size checks below read the layout once, without
  // retrying.
  await expect(page.getByRole('heading', { name: '版式与单元格' })).toBeVisible();
});

test('the primitives and cells are drawn on the 375-wide design grid', async ({ page }, testInfo) => {
  const bar = page.locator('header').filter({ has: page.getByRole('heading', { name: '版式与单元格' }) });
  // `boundingBox()` gives null for an element that is not visible; `?.` turns that into a failed
  // comparison instead of a thrown error.
  expect((await bar.boundingBox())?.height).toBe(44);
  await expect(page.getByRole('heading', { name: '版式与单元格' })).toHaveCSS('font-size', '17px');

  const input = page.getByRole('textbox', { name: '手机号' });
  // `..` is the direct parent, so this check expects the input to sit immediately inside its row.
  const row = input.locator('..');
  expect((await row.boundingBox())?.height).toBe(56);
  await expect(row).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  // An unfilled value is grey and a chosen one, on the next line, is black.
  await expect(page.getByText('请选择', { exact: true })).toHaveCSS('color', 'rgb(153, 153, 153)');
  await expect(page.getByText('9:00', { exact: true })).toHaveCSS('color', 'rgb(0, 0, 0)');
  // A text a person typed keeps any direction it has to itself.
  await expect(page.getByText('9:00', { exact: true })).toHaveCSS('unicode-bidi', 'isolate');
  await expect(page.getByText('1.2w')).toBeVisible();
  await expect(page.getByText('暂无数据')).toBeVisible();

  // The pictures load: the packaged icons and the gateway's static picture.
  const prize = page.getByRole('img', { name: '奖品' });
  // `naturalWidth` stays 0 until the picture has loaded, and also when loading fails, so polling
  // for more than 0 covers both.
  await expect.poll(() => prize.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await page.screenshot({ path: testInfo.outputPath('design-kit.png') });
  // The `main` element scrolls rather than the window, so it is moved to its own end before the
  // second picture.
  await page
    .getByRole('main', { name: '版式与单元格' })
    .evaluate((main) => main.scrollTo(0, main.scrollHeight));
  await page.screenshot({ path: testInfo.outputPath('design-kit-bottom.png') });
});

test('a person fills the rows: filtered digits, the switch and the multi-line field', async ({ page }) => {
  const input = page.getByRole('textbox', { name: '手机号' });
  // Typed key by key, so the filter sees each character. Without `ab` the digits are
  // 1380000000199, thirteen of them, and the first eleven are kept: 13800000001.
  await input.pressSequentially('138ab0000000199');
  await expect(input).toHaveValue('13800000001');
  await expect(page.getByLabel('最近操作')).toHaveText('cellphone=13800000001');

  const toggle = page.getByRole('switch', { name: '法定节假日自动排除' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByLabel('最近操作')).toHaveText('法定节假日自动排除：开');

  const note = page.getByRole('textbox', { name: '个人简介' });
  await note.fill('负责前端开发');
  // The pattern matches the label anywhere in the button's name, so other text in the row does not
  // matter.
  await page.getByRole('button', { name: /入职日期/ }).click();
  await expect(page.getByLabel('最近操作')).toHaveText('选择入职日期');
});
