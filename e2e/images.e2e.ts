/*
 * Takes a widget page through two flows: picking, uploading, viewing and saving photos, then
 * answering dialogs and bottom sheets. The first test builds its pictures in memory, two PNGs
 * assembled byte by byte and a JPEG drawn on a canvas, so that the stored copies can be compared
 * with known bytes. Its steps build on one another: the keys in the upload answer identify the
 * thumbnails, and the page reached by swiping is the one zoomed.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { ADMIN, expect, test } from './fixtures.ts';

/** A PNG of the given size; `noise` fills it with random pixels, which do not compress. */
function png(width: number, height: number, noise: boolean): Buffer {
  // The length field counts the data alone, while the CRC covers the type and the data together.
  // An empty IEND therefore has length 0 but still a CRC over its four type bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample and colour type 2, plain RGB, hence three bytes per pixel below; the
  // zeros are the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, which the zeroed allocation leaves at 0, no filter. At 640
  // by 600 this makes (640 * 3 + 1) * 600 = 1,152,600 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The + 1 skips the row's filter byte: at width 300, pixel 2 of row 1 starts at 901 + 1 + 6
      // = 908.
      const at = y * (width * 3 + 1) + 1 + x * 3;
      if (noise) rows.set([Math.random() * 256, Math.random() * 256, Math.random() * 256], at);
      else rows.set([(x * 255) / width, (y * 255) / height, 160], at);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small JPEG drawn by the browser. */
async function jpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#4a90d9';
    context.fillRect(0, 0, 320, 240);
    context.fillStyle = '#ffffff';
    context.fillRect(40, 40, 240, 160);
    // The result has to be serialisable to leave the page, so it travels as base64; the split
    // drops the data URL's prefix up to the comma.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** A one-finger swipe across the page. */
async function swipe(page: Page, from: number, to: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 8; step++) {
    // Eight equal moves make it a drag and not a jump: from 320 to 40 the finger passes 285, 250
    // and so on down to 40.
    const x = from + ((to - from) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('three photos are picked, compressed, uploaded, paged and zoomed in the gallery, and one is saved', async ({
  page,
}, testInfo) => {
  await page.goto('/widget-kit.html');
  const large = png(640, 600, true);
  const small = png(300, 200, false);
  const photo = await jpeg(page);
  // Secures the premise of the shrinking check below: noise hardly compresses, so the file stays
  // near its 1,152,600 raw bytes.
  expect(large.length).toBeGreaterThan(1_024_000);

  await page.getByRole('textbox', { name: '手机号' }).fill(ADMIN.phone);
  await page.getByLabel('密码').fill(ADMIN.password);
  await page.getByRole('button', { name: '登录' }).click();

  await page.getByRole('button', { name: '添加图片' }).click();
  await expect(page.getByRole('button', { name: '相机' })).toBeVisible();
  // This wait and the one for the upload start before the action that triggers them; an event
  // fired before its listener exists would be missed and the test would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  const upload = page.waitForResponse((response) => response.url().endsWith('/common-oss/api/v1/storage'));
  await (await chooser).setFiles([
    { name: 'large.png', mimeType: 'image/png', buffer: large },
    { name: 'small.png', mimeType: 'image/png', buffer: small },
    { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo },
  ]);

  // One request with three files; the gateway stored them in order, the large one shrunk and
  // re-encoded, the small ones as they were, and serves them through the image host.
  const answer = JSON.parse(await (await upload).text()) as { success: boolean; data: string[] };
  expect(answer.success).toBe(true);
  expect(answer.data).toHaveLength(3);
  const stored = await Promise.all(
    answer.data.map(async (key) => (await page.request.get(`/oss/${key}`)).body()),
  );
  expect(stored[0].length).toBeLessThan(512_000);
  // These three bytes open a JPEG, which shows that the PNG was re-encoded and not merely made
  // smaller.
  expect([...stored[0].subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect(stored[1].equals(small)).toBe(true);
  expect(stored[2].equals(photo)).toBe(true);

  const thumbnails = page.getByRole('img', { name: /^已上传图片/ });
  await expect(thumbnails).toHaveCount(3);
  for (const [index, thumbnail] of (await thumbnails.all()).entries()) {
    await expect(thumbnail).toHaveAttribute('src', new RegExp(`/oss/${answer.data[index]}`));
    // An image that has not loaded reports a natural width of 0, so the check repeats until real
    // pixels have arrived.
    await expect
      .poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }

  await thumbnails.first().click();
  await expect(page.getByRole('heading', { name: '1 / 3' })).toBeVisible();
  await expect
    .poll(() =>
      page.getByAltText('图片 1', { exact: true }).evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  // Each swipe waits until the pages have come to rest, as a person would.
  const slides = page.locator('.adm-image-viewer-slides-inner');
  // The matrix's e is the strip's horizontal shift in pixels. A page is 375 wide with a gap of 16,
  // so index 1 rests at -391 and index 2 at -782, with less than half a pixel of tolerance.
  const restsOn = (index: number) =>
    expect
      .poll(() => slides.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).e))
      .toBeCloseTo(-index * (375 + 16), 0);
  await swipe(page, 320, 40, 330);
  await expect(page.getByRole('heading', { name: '2 / 3' })).toBeVisible();
  await restsOn(1);
  await swipe(page, 320, 40, 330);
  await expect(page.getByRole('heading', { name: '3 / 3' })).toBeVisible();
  await restsOn(2);
  await swipe(page, 40, 320, 330);
  await expect(page.getByRole('heading', { name: '2 / 3' })).toBeVisible();
  await restsOn(1);

  // A pinch (a wheel turn with Ctrl held, as a touchpad sends it) zooms the image shown.
  const shown = page.getByAltText('图片 2', { exact: true });
  const scale = () =>
    shown.evaluate((img) => new DOMMatrix(getComputedStyle(img.parentElement!).transform).a);
  // Wheel events go to whatever lies under the pointer, so it has to be on the image first.
  await shown.hover();
  await page.keyboard.down('Control');
  await page.mouse.wheel(0, -300);
  await page.keyboard.up('Control');
  await expect.poll(scale).toBeGreaterThan(1.2);
  await page.screenshot({ path: testInfo.outputPath('gallery.png') });

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存图片' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^zelvo_\d+\.png$/);
  await expect(page.getByText('保存成功')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '组件试验台' })).toBeVisible();
});

test('dialogs put 取消 first, answer through their callbacks and sheets close by 取消', async ({
  page,
}, testInfo) => {
  await page.goto('/widget-kit.html');
  const result = page.getByRole('status', { name: '选择结果' });

  await page.getByRole('button', { name: '两按钮提示' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('确定删除该考勤组吗？');
  // A list of texts checks number and order together, so a third button would fail as well.
  await expect(alert.getByRole('button')).toHaveText(['取消', '确定']);
  await page.screenshot({ path: testInfo.outputPath('alert-dialog.png') });
  // A tap beside the dialog does nothing.
  await page.mouse.click(10, 10);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(result).toHaveText('已确认');
  await expect(alert).toHaveCount(0);

  await page.getByRole('button', { name: '输入框提示' }).click();
  await page.getByRole('textbox', { name: '验证码' }).fill('123456');
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(result).toHaveText('输入：123456');

  await page.getByRole('button', { name: '底部选项' }).click();
  // Ratio 1 asks for the whole button in view, so a sheet still sliding up or cut off at the
  // bottom does not pass yet.
  await expect(page.getByRole('button', { name: '取消' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: testInfo.outputPath('bottom-list.png') });
  await page.getByRole('button', { name: '积分红榜' }).click();
  await expect(result).toHaveText('选项 1');

  await page.getByRole('button', { name: '操作菜单' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(result).toHaveText('取消');

  await page.getByRole('button', { name: '成功提示' }).click();
  // The result line has the status role too, so the text is what singles out this message.
  await expect(page.getByRole('status').filter({ hasText: '客户已保存' })).toBeVisible();
});
