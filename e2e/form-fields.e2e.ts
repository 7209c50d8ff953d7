/*
 * Exercises the form fields on a development page that shows a form beside a text view of its
 * value map, so a field can be checked both as displayed and as stored. One test works through the
 * seeded expense form with its repeating detail rows and read-only view; the other fills a sample
 * form with a date, pictures, a member and a place. The pictures are generated here, and the date
 * is read back from the wheels rather than computed.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { APIRequestContext, Page } from '@playwright/test';
import { adminSession, expect, openWithSession, signIn, test, turnWheel } from './fixtures.ts';

/** Signs the demo administrator in and opens the form development page with that session. */
async function openHarness(page: Page, request: APIRequestContext) {
  // Signs in with the default account, the administrator, and passes the hash so that the app
  // starts again directly on the development page.
  await openWithSession(page, adminSession(await signIn(request)), { hash: '#/dev/form-fields' });
  await expect(page.getByRole('region', { name: '表单调试' })).toBeVisible();
}

/** The texts of the form's inputs, in order on the page. */
const inputTexts = (page: Page, name: string) =>
  page
    .getByRole('region', { name: '报销申请（填写）' })
    .getByRole('textbox', { name, exact: true })
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

test('the seeded 报销申请: money in capitals, detail rows added and one deleted, the other keeping its values', async ({
  page,
  request,
}, testInfo) => {
  await openHarness(page, request);
  // Matches any request under this path, whatever follows it, and is set up before the click that
  // loads the form.
  const record = page.waitForRequest((r) => r.url().includes('/kovra-approval-flow/api/v1/forms/app/'));
  await page.getByRole('button', { name: '报销申请' }).click();
  await record;
  const form = page.getByRole('region', { name: '报销申请（填写）' });

  const total = form.locator('[data-field="bx_total"]');
  // 1001 has two zeros in a row, which the capitals must read as a single 零: 壹仟, 零, 壹圆.
  await total.getByRole('textbox', { name: '报销总额(元)' }).fill('1001');
  await expect(total.getByRole('status', { name: '金额大写' })).toHaveText('壹仟零壹圆');

  // One detail row to start with, shown without a header.
  await expect(form.getByText(/^费用明细\(/)).toHaveCount(0);
  // A second row brings out the headers, which carry position and total: 1/2 and 2/2.
  await form.getByRole('button', { name: '添加明细' }).click();
  await expect(form.getByText('费用明细(1/2)', { exact: true })).toBeVisible();
  await expect(form.getByText('费用明细(2/2)', { exact: true })).toBeVisible();

  const notes = form.getByRole('textbox', { name: '费用说明', exact: true });
  const amounts = form.getByRole('textbox', { name: '金额(元)', exact: true });
  // Inputs of the same name are told apart by page order, so index 0 belongs to the first detail
  // row and index 1 to the second.
  await notes.nth(0).fill('出租车');
  await amounts.nth(0).fill('35');
  await notes.nth(1).fill('高铁');
  await amounts.nth(1).fill('553.5');
  await page.screenshot({ path: testInfo.outputPath('form-two-rows.png') });

  // Deleting the first row leaves the second with its own values, on screen and in the value map.
  await form.getByRole('button', { name: '删除费用明细(1/2)' }).click();
  // With one row left the header disappears again, as at the start.
  await expect(form.getByText(/^费用明细\(/)).toHaveCount(0);
  expect(await inputTexts(page, '费用说明')).toEqual(['高铁']);
  expect(await inputTexts(page, '金额(元)')).toEqual(['553.5']);
  const values = page.getByRole('region', { name: '值映射' });
  // The amount is kept as the text that was typed, 553.5 in quotes, and the array holds just the
  // surviving row.
  await expect(values).toContainText('"bx_items":[{"item_note":"高铁","item_amount":"553.5"}]');
  await expect(values).not.toContainText('出租车');
  await page.screenshot({ path: testInfo.outputPath('form-one-row.png') });

  // The same values read-only.
  await page.getByRole('button', { name: '查看' }).click();
  const view = page.getByRole('region', { name: '报销申请（查看）' });
  // Read-only means no text inputs at all, not disabled ones.
  await expect(view.getByRole('textbox')).toHaveCount(0);
  await expect(view.getByText('高铁', { exact: true })).toBeVisible();
});

/** A small PNG of one colour. */
function png(red: number): Buffer {
  // Builds one PNG chunk. The length counts only the data, while the checksum covers the type and
  // the data together; that is why those two are joined first.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The header is 13 bytes: width 40 at offset 0, height 30 at offset 4, then five single bytes
  // from offset 8, beginning with 8 bits per channel and colour type 2 for RGB.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(40, 0);
  header.writeUInt32BE(30, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A row is a filter byte of 0 followed by 40 pixels of three bytes; alloc repeats the three-byte
  // colour to fill all 120. Thirty such rows of 121 bytes make 3630 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(40 * 3, Buffer.from([red, 120, 200]))]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: 30 }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The number on the row a wheel rests on ("2025年" → "2025", "3月" → "03"). */
async function wheelNumber(page: Page, name: string, width = 2) {
  const text = await page
    .getByRole('listbox', { name })
    .getByRole('option', { selected: true })
    .textContent();
  // Padding only lengthens: 3月 gives 03, while 12月 stays 12. The year asks for a width of 4.
  return (text ?? '').replace(/\D/g, '').padStart(width, '0');
}

test('the field sample: a date-time from the wheels, two pictures uploaded and one deleted, a member picked, the place filled from the position', async ({
  page,
  context,
  request,
}, testInfo) => {
  // Permission and position are in place before the page opens; the place field at the end of the
  // test draws on them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.2045, longitude: 121.5903 });
  await openHarness(page, request);
  await page.getByRole('button', { name: '字段样例' }).click();
  const form = page.getByRole('region', { name: '字段样例（填写）' });
  const values = page.getByRole('region', { name: '值映射' });

  // A date-time on the wheels: a year back and three minutes away from where they start (now); the wheels then
  // say what was picked, read in the page's own time.
  await form.getByRole('button', { name: '开始时间' }).click();
  // No expected row is given, so turnWheel just waits until a different year is selected.
  await turnWheel(page, page.getByRole('listbox', { name: '年' }), -1);
  // The direction depends on the current minute so that the wheel does not run past its end: 49
  // goes forward to 52, 50 goes back to 47.
  await turnWheel(
    page,
    page.getByRole('listbox', { name: '分' }),
    Number(await wheelNumber(page, '分')) < 50 ? 3 : -3,
  );
  // Read only after both wheels have come to rest, and before the sheet is closed, since the
  // wheels go with it.
  const text =
    `${await wheelNumber(page, '年', 4)}-${await wheelNumber(page, '月')}-${await wheelNumber(page, '日')} ` +
    `${await wheelNumber(page, '时')}:${await wheelNumber(page, '分')}`;
  expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('button', { name: '开始时间' })).toHaveText(text);
  await expect(values).toContainText(`"sample_start":"${text}"`);

  // Two pictures from the album, uploaded and shown; the first one deleted.
  const photos = form.getByRole('list', { name: '现场照片图片' });
  await photos.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册', { exact: true }).click();
  const upload = page.waitForResponse((response) => response.url().endsWith('/common-oss/api/v1/storage'));
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png(30) },
    { name: 'b.png', mimeType: 'image/png', buffer: png(220) },
  ]);
  // The keys come back as a list; the second one is needed after the deletion below.
  const stored = (JSON.parse(await (await upload).text()) as { data: string[] }).data;
  expect(stored).toHaveLength(2);
  const thumbnails = photos.locator('img');
  // The count is awaited first because all() takes the images present at that moment and does not
  // wait for more.
  await expect(thumbnails).toHaveCount(2);
  for (const image of await thumbnails.all()) {
    // An image reports a natural width of 0 until it has loaded; 40 is the width of the generated
    // pictures, so this shows that the stored file really arrived.
    await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(40);
  }
  await page.screenshot({ path: testInfo.outputPath('sample-two-pictures.png') });
  await photos.getByRole('button', { name: '第1张图片' }).click();
  await page.getByText('删除图片', { exact: true }).click();
  await expect(thumbnails).toHaveCount(1);
  // Deleting the first picture must leave the second key alone in the array, so a removal of the
  // wrong entry would show here.
  await expect(values).toContainText(`"sample_photos":["${stored[1]}"]`);

  // A member through the organization picker, back on this page.
  await form.getByRole('button', { name: '参与人员' }).click();
  await page.getByRole('button', { name: '周明远，未选' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('button', { name: '参与人员' })).toHaveText('周明远');
  // Only the start of the entry is compared, so the test does not depend on how the member is
  // written inside it.
  await expect(values).toContainText('"sample_people":[');

  // The place from the browser's position, named by the gateway.
  const place = form.getByRole('button', { name: '签到地点' });
  // The field is still empty here, so the address below can only come from the tap.
  await expect(place).toHaveText('请选择');
  await place.click();
  await expect(place).toHaveText('上海市浦东新区张江镇碧波路690号');
  await expect(values).toContainText('"sample_place":"上海市浦东新区张江镇碧波路690号"');
  await page.screenshot({ path: testInfo.outputPath('sample-filled.png') });
});
