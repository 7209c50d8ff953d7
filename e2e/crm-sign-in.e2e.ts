/*
 * Checks a salesperson's visit sign-in from the refused attempt without a position to the stored
 * record, its map page and the link handed to the map app. The first test carries one customer,
 * one position and one address through all these stages, comparing the form, the service's answer,
 * the detail page and the link with each other. Pages are reached by writing their arguments into
 * the hash and reloading. The second test reaches the form from the customer page and reloads it,
 * to see what is left without the customer.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { parse } from 'lossless-json';
import { crmHeaders, customerPage, OFFICE } from './crm-helpers.ts';
import { expect, MEMBER, openWithSession, type SignedIn, savedSession, signIn, test } from './fixtures.ts';

const O = '/kovra-object-op/api/v1/biz-objects';
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** The member's first followed customer: its id with every digit, and its name. */
async function firstCustomer(request: APIRequestContext, session: SignedIn) {
  // Needs at least one followed customer: with an empty list `first` is undefined and the next
  // line throws.
  const [first] = await customerPage(request, session);
  // The lossless parser wraps a number in an object whose `value` is its digits as text, so the id
  // is never rounded.
  return { id: (first.id as { value: string }).value, name: first.name as string };
}

/**
 * The arguments are JSON, whose quotes, braces and non-ASCII names need escaping in a hash.
 */
const routeHash = (name: string, args: string) => `#/${name}?${encodeURIComponent(args)}`;

/**
 * Changing the hash alone does not load the document again, so the reload makes the app start
 * afresh at the new route. The checks that follow a call retry until the page is up.
 */
async function openAt(page: Page, hash: string) {
  await page.evaluate((next) => {
    location.hash = next;
    location.reload();
  }, hash);
}

test('a salesperson signs in a visit at the phone’s position with a note and a photo, opens the record on its map and hands the place to 高德地图', async ({
  page,
  context,
  request,
}) => {
  // The map app's web address is recorded, never loaded.
  await page.addInitScript(() => {
    // The init script runs at every load, so each reload begins with an empty list and a replaced
    // `window.open`.
    const opened: string[] = [];
    Object.assign(window, { opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // `null` is what the browser's own `window.open` returns when no window could be opened.
      return null;
    };
  });
  const session = await signIn(request, MEMBER);
  const customer = await firstCustomer(request, session);
  // The id goes in as bare digits to keep its precision, while the name goes through
  // `JSON.stringify` so that a quote in it cannot break the JSON.
  const signInHash = routeHash(
    'crm/clientlist/clientinfo/signin',
    `{"client":{"id":${customer.id},"name":${JSON.stringify(customer.name)}}}`,
  );
  // `session` is spread last, so its fields win over any of the same name before it.
  await openWithSession(page, savedSession({ phone: MEMBER.phone, username: '林小雨', ...session }), {
    hash: signInHash,
    homeGuideSeen: true,
  });

  // Without the permission nothing is located, and "签到" is refused.
  const form = page.getByRole('region', { name: '签到拜访' });
  await expect(form.getByText('我的位置')).toBeVisible();
  await expect(form.getByPlaceholder('请输入客户名称')).toHaveValue(customer.name);
  await expect(form.getByText('0/100')).toBeVisible();
  await expect(form.getByRole('button', { name: '签到' })).toBeEnabled();
  // The button is enabled even with no position, so the refusal comes from the click, as a
  // message.
  await form.getByRole('button', { name: '签到' }).click();
  await expect(page.getByText('请选择签到位置')).toBeVisible();
  await expect(form.getByTestId('sign-in-address')).toHaveText('没有数据');

  // With it, the fix and its address arrive after the page's waits.
  await context.grantPermissions(['geolocation']);
  // Permission and position are both set before the reload, so the form finds them when it starts
  // again.
  await context.setGeolocation(OFFICE);
  await openAt(page, signInHash);
  await expect(form.getByTestId('sign-in-address')).not.toHaveText('没有数据', { timeout: 10_000 });
  // `textContent()` does not wait for a changed value, so it must come after the check above. The
  // address is taken from the page and becomes the expected value for the record, the preview and
  // the map link.
  const address = (await form.getByTestId('sign-in-address').textContent()) ?? '';
  await form.getByRole('textbox', { name: '签到备注' }).fill('上门谈了续约');
  // 上门谈了续约 is six characters, so the counter goes from 0/100 to 6/100.
  await expect(form.getByText('6/100')).toBeVisible();
  await form.getByRole('button', { name: '添加照片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择', { exact: true }).click();
  await (await chooser).setFiles({ name: 'visit.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(form.getByRole('img', { name: '签到照片' })).toBeVisible();
  await form.getByRole('button', { name: '签到' }).click();
  await expect(page.getByText('更新成功')).toBeVisible();
  await expect(form).toBeHidden();

  // The record holds the fix, its address, the note and the stored photo.
  const days = parse(
    await (
      await request.get(`${O}/customer/${customer.id}/follow-ups`, { headers: crmHeaders(session) })
    ).text(),
  ) as { data: { items: Record<string, unknown>[] }[] };
  // Relies on the service putting the newest day first and the newest item first within it, which
  // makes this the visit just saved.
  const record = days.data[0].items[0] as {
    content: string;
    photos: string[];
    created_time: string;
    location: { location: string; address: string };
    record_type: { value: string };
  };
  // The position is stored as one text with longitude first: latitude 31.2043 and longitude
  // 121.5905 give `121.5905,31.2043`. Fields not named here are ignored by the match.
  expect(record).toMatchObject({
    content: '上门谈了续约',
    location: { location: '121.5905,31.2043', address },
    record_type: { value: 'SignIn' },
  });
  expect(record.photos).toHaveLength(1);

  // The record on its small map, then the point full screen and "到这里".
  const detailArgs = JSON.stringify({
    content: record.content,
    photos: record.photos,
    location: record.location.location,
    time: record.created_time,
    client: { name: customer.name },
  });
  // The detail page gets its content through the hash, so the values passed are those the service
  // stored, not those typed into the form.
  await openAt(page, routeHash('ClientSignInDetailPage', detailArgs));
  const detail = page.getByRole('region', { name: '签到拜访' });
  await expect(detail.getByRole('img', { name: '签到位置' })).toBeVisible();
  await expect(detail.getByText(`来自客户${customer.name}`)).toBeVisible();
  await expect(detail.getByText('上门谈了续约')).toBeVisible();
  await expect(detail.getByRole('img', { name: '签到照片' })).toBeVisible();
  await detail.getByRole('button', { name: '地图' }).click();
  const preview = page.getByRole('region', { name: '位置' });
  await expect(preview.getByText(customer.name, { exact: true })).toBeVisible();
  await expect(preview.getByTestId('preview-address')).toHaveText(address);

  // Opens the choice and cancels it first. The single entry expected in `opened` further down then
  // also shows that cancelling opened nothing.
  await preview.getByRole('button', { name: '到这里' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  await preview.getByRole('button', { name: '到这里' }).click();
  await page.getByRole('button', { name: '高德地图' }).click();
  // The address may be recorded a moment after the click, so the list is polled before it is read.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toHaveLength(1);
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  const url = new URL(opened[0]);
  // `searchParams` decodes the values, so the address is compared as plain text whatever way the
  // link escaped it.
  expect([url.origin + url.pathname, url.searchParams.get('position'), url.searchParams.get('name')]).toEqual(
    ['https://uri.amap.com/marker', '121.5905,31.2043', address],
  );
});

test('a visit sign-in reloaded without its customer says the page lacks what it shows, as a record does', async ({
  page,
  request,
}) => {
  const session = await signIn(request, MEMBER);
  const customer = await firstCustomer(request, session);
  await openWithSession(page, savedSession({ phone: MEMBER.phone, username: '林小雨', ...session }), {
    hash: `#/crm/clientlist/clientinfo?${encodeURIComponent(`{"id":${customer.id}}`)}`,
    homeGuideSeen: true,
  });
  const detail = page.getByRole('region', { name: '客户详情' });
  await expect(detail.getByRole('region', { name: '客户名片' })).toContainText(customer.name);
  await detail.getByRole('button', { name: '拜访签到', exact: true }).click();
  // The name is filled in before the reload, which shows that the customer did arrive when the
  // form was opened from the button.
  await expect(page.getByRole('region', { name: '签到拜访' }).getByPlaceholder('请输入客户名称')).toHaveValue(
    customer.name,
  );
  // A reload keeps the address but drops what the app held in memory.
  await page.reload();
  const missing = page.getByRole('region', { name: '签到拜访' });
  await expect(missing.getByText('页面信息不完整，请返回后重新打开')).toBeVisible();
});
