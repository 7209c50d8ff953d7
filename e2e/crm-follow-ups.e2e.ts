/*
 * Drives the customer follow-up pages in a browser, signed in as the admin, and checks what the
 * pages show after each step. The first test writes a record with a photo, edits it, places a call
 * and puts a note on that call, and each stage works on the entry the stage before left on top of
 * the timeline. The second asks the service for a customer who has a business-card chat and then
 * opens that customer's page by its hash. The dialler stub has to be installed before the page is
 * opened.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { parse } from 'lossless-json';
import {
  ADMIN,
  adminSession,
  expect,
  openWithSession,
  type SignedIn,
  signIn,
  TENANT,
  test,
} from './fixtures.ts';

/**
 * Held in memory, so the upload needs no file on disk.
 */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const O = '/kovra-object-op/api/v1/biz-objects';
const headers = (session: SignedIn) => ({ Authorization: `Bearer ${session.token}`, 'X-tenant-id': TENANT });

/**
 * Replaces the anchors' `click` so that a scripted click on a `tel:` link does nothing. An init
 * script runs only in documents loaded after it is added, so call this before the first
 * navigation.
 */
async function stubDialler(page: Page) {
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Other links go through the saved native method; calling `this.click()` here would come
      // straight back to this function without end.
      if (!this.href.startsWith('tel:')) click.call(this);
    };
  });
}

/** The first customer of the list whose follow-ups hold a business-card chat. */
async function customerWithChat(request: APIRequestContext, session: SignedIn) {
  const list = await request.get(
    `/crm-biz-object/api/v1/tenants/${TENANT}/followup-customer/list?isToday=false`,
    {
      headers: headers(session),
    },
  );
  // The lossless parser keeps every digit of a long id, which `String(customer.id)` then gives
  // back. `JSON.parse` would round an id above 2^53, and the follow-ups request would ask for
  // another customer.
  const customers = (parse(await list.text()) as { data: { id: unknown; name: string }[] }).data;
  for (const customer of customers) {
    // Customers are asked one at a time, in list order, and the loop stops at the first match.
    const answer = await request.get(`${O}/customer/${String(customer.id)}/follow-ups`, {
      headers: headers(session),
    });
    const days = (parse(await answer.text()) as { data: { items: { record_type: { value: string } }[] }[] })
      .data;
    // An item without a `record_type` counts as no chat instead of throwing.
    if (days.some((day) => day.items.some((item) => item.record_type?.value === 'CallingCardTalk')))
      return { id: String(customer.id), name: customer.name };
  }
  // Stops the test with a clear reason when the data has no such chat, instead of opening a page
  // for an undefined customer.
  throw new Error('no customer with a chat');
}

test('a salesperson writes a record with a photo, opens and edits it, and adds a note to a call', async ({
  page,
  request,
}) => {
  await stubDialler(page);
  await openWithSession(page, adminSession(await signIn(request, ADMIN)), {
    hash: '#/crm/clientlist',
    homeGuideSeen: true,
  });
  const list = page.getByRole('region', { name: '客户列表' });
  const call = list.getByRole('button', { name: /^拨打/ }).first();
  // The label is the two characters 拨打 followed by the customer's name, so `slice(2)` leaves the
  // name. The locator's pattern guarantees the prefix.
  const name = (await call.getAttribute('aria-label'))!.slice(2);
  // `exact` matters because names match by substring otherwise, and the 拨打 button of the same
  // customer also contains the name.
  await list.getByRole('button', { name, exact: true }).click();
  const detail = page.getByRole('region', { name: '客户详情' });
  const timeline = detail.getByRole('list', { name: '全部动态' });
  await expect(timeline).toBeVisible();

  await detail.getByRole('button', { name: '写记录' }).click();
  const editor = page.getByRole('region', { name: '编辑记录' });
  await expect(editor).toContainText(`客户: ${name}`);
  // Saving with no text has to be refused with a message, and the editor stays open for the steps
  // that follow.
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入记录内容')).toBeVisible();
  await editor.getByRole('textbox', { name: '记录内容' }).fill('面谈了合作细节');
  await editor.getByRole('button', { name: '添加图片' }).click();
  // The wait is set up before the click that opens the chooser and awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择', { exact: true }).click();
  await (await chooser).setFiles({ name: 'visit.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(editor.getByRole('button', { name: '删除图片1' })).toBeVisible();
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('更新成功')).toBeVisible();
  await expect(editor).toBeHidden();
  // A locator is looked up again at each use, so this means whichever entry is on top at that
  // moment. After the call below, it would point at the call instead.
  const written = timeline.getByRole('button').first();
  await expect(written).toContainText('周明远添加了跟进记录');
  await expect(written).toContainText('面谈了合作细节');

  await written.click();
  const record = page.getByRole('region', { name: '记录详情' });
  await expect(record).toContainText('周明远写记录');
  await expect(record).toContainText(`来自客户${name}`);
  await expect(record).toContainText('面谈了合作细节');
  await record.getByRole('button', { name: '查看图片1' }).click();
  await page.getByRole('region', { name: '查看图片' }).getByRole('button', { name: '关闭' }).click();
  await record.getByRole('button', { name: '编辑' }).click();
  await editor.getByRole('textbox', { name: '记录内容' }).fill('面谈了合作细节，下周报价');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(record).toContainText('面谈了合作细节，下周报价');
  // Only the text was changed, so the photo must still be there after the edit.
  await expect(record.getByRole('button', { name: '查看图片1' })).toBeVisible();
  await record.getByRole('button', { name: '返回' }).click();

  // This is the step the dialler stub is for: the call gets its timeline entry while a scripted
  // `tel:` click goes nowhere.
  await detail.getByRole('button', { name: '打电话' }).click();
  const called = timeline.getByRole('button').first();
  await expect(called).toContainText('周明远拨打了电话');
  await called.click();
  const phone = page.getByRole('region', { name: '记录详情' });
  await expect(phone.getByRole('textbox', { name: '通话记录' })).toHaveAttribute('placeholder', '暂无记录');
  await phone.getByRole('button', { name: '编辑' }).click();
  // The editing view carries the same region name as the record it opens over, so `last()` picks
  // the later one in the document.
  const note = page.getByRole('region', { name: '记录详情' }).last();
  await expect(note.getByRole('textbox', { name: '通话记录' })).toHaveValue('');
  await note.getByRole('textbox', { name: '通话记录' }).fill('客户有意向');
  await note.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('更新成功')).toBeVisible();
  // Here there is no `last()`: the locator must find a single box, so this reads the note from the
  // record once the editing view is gone.
  await expect(
    page.getByRole('region', { name: '记录详情' }).getByRole('textbox', { name: '通话记录' }),
  ).toHaveValue('客户有意向');
});

test('a seeded business-card chat reads as a transcript', async ({ page, request }) => {
  const session = await signIn(request, ADMIN);
  const customer = await customerWithChat(request, session);
  // The id is placed in the JSON text as bare digits. Turning it into a number first, to use
  // `JSON.stringify`, could round it.
  await openWithSession(page, adminSession(session), {
    hash: `#/crm/clientlist/clientinfo?${encodeURIComponent(`{"id":${customer.id}}`)}`,
    homeGuideSeen: true,
  });
  const detail = page.getByRole('region', { name: '客户详情' });
  await detail.getByRole('tab', { name: '跟进记录' }).click();
  await detail.getByRole('tab', { name: '名片沟通' }).click();
  const talk = detail.getByRole('list', { name: '跟进记录' }).getByRole('button').first();
  await expect(talk).toContainText('名片沟通');
  await expect(talk).toContainText('聊天详情');
  await talk.click();
  const chat = page.getByRole('region', { name: '聊天记录' });
  await expect(chat).toContainText(`来自客户${customer.name}`);
  const messages = chat.getByRole('list', { name: '消息' }).getByRole('listitem');
  await expect(messages.first()).toBeVisible();
  // `count()` reads once and does not retry, so it depends on the wait for the first message
  // above.
  expect(await chat.locator('[data-side="customer"]').count()).toBeGreaterThan(0);
});
