/*
 * Exercises the message routes and the delivery of messages through member sockets against one
 * gateway in test mode, with the seed data restored before each test. Most tests sign a member in,
 * store messages directly through the message store, then read them back over HTTP as that member.
 * The socket tests open connections first and collect their frames while messages are sent or an
 * application is submitted. Expected counts build on what the seed holds, so a change to the
 * seeded messages can change the numbers here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { revokeToken } from '../../core/sessions.ts';
import { parseJson, toJson } from '../../json.ts';
import { DEMO_TENANT_ID, PARTNER_TENANT_ID } from '../../seed/demo-company.ts';
import { FORM_IDS } from '../../seed/forms.ts';
import { memberId } from '../../seed/organization.ts';
import { call, closed, type Json, type Session, signIn, testGateway } from '../../testing.ts';
import { sendMessage } from './message-store.ts';

const IM = '/kovra-im-ws/api/v1';
const ALL = 'WorkReport,Approval,Attendance,Discuss,Likes,Notification';
const ADMIN = '13800000001'; // holds the join-application right
const LIN = '13800000002'; // does not

let app: FastifyInstance;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
});
afterAll(() => app.close());
beforeEach(() => app.resetData());

/**
 * Answers the parsed body alone, so tests look at its success, message and data; refusals come
 * back the same way and do not throw.
 */
const get = async (url: string, who: Session, tenantId = DEMO_TENANT_ID) =>
  (await call(app, { url, headers: who.headers(tenantId) })).body;
const del = async (url: string, who: Session) =>
  (
    await call(app, {
      method: 'DELETE',
      url,
      headers: { ...who.headers(), 'content-type': 'application/json' },
      payload: '{}',
    })
  ).body;
const count = async (who: Session, types = ALL) =>
  (await get(`${IM}/app-inner-message-unread-count?bizType=${types}`, who)).data;
const page = async (who: Session, type: string, pageNo = 0, pageSize = '10') =>
  get(`${IM}/app-inner-messages?type=${type}&pageNo=${pageNo}&pageSize=${pageSize}`, who);

const socketPath = (who: Session, tenantId = DEMO_TENANT_ID) =>
  `/api/v1/tenants/${tenantId}/member/${who.userId}/login-type/fenra-app/im-connect?token=${who.token}`;
/**
 * The returned array is live: it fills as frames arrive. Attach it before the message is sent, and
 * poll its length before looking inside, since a frame may come later than the call that caused
 * it.
 */
const frames = (socket: WebSocket) => {
  const seen: Json[] = [];
  socket.on('message', (data) => seen.push(parseJson(data.toString()) as Json));
  return seen;
};

/**
 * Goes straight to the message store, without a route, so any category and enterprise can be set
 * up. There is one receiver, so the answer is an array of one entry, which callers destructure for
 * the stored message and its delivered count.
 */
function tell(receiver: Session, bizType: string, title: string, tenantId = DEMO_TENANT_ID) {
  return sendMessage(app, {
    tenantId,
    receiverIds: [receiver.userId],
    senderId: null,
    bizType,
    title,
    content: { type: 'Notice', description: title },
  });
}

describe('the unread count', () => {
  // The two administrator rows differ by 3: the application stored in the test plus two that the
  // seed holds. The member asks for the same categories but gets 6, because the route drops Apply
  // from the list when the right is missing.
  it.each([
    // who, the types asked for, what counts: the seed's unread ones plus one join application
    ['the administrator, without Apply', ADMIN, ALL, 7],
    ['the administrator, with Apply', ADMIN, `${ALL},Apply`, 10],
    ['a member without the right, asking for Apply', LIN, `${ALL},Apply`, 6],
    ['a member, one category', LIN, 'Discuss', 1],
    ['a member, a category with nothing unread', LIN, 'Approval', 0],
  ])('%s', async (_case, phone, types, expected) => {
    const who = await signIn(app, phone);
    // The application is stored for whoever the row signs in, so the member without the right does
    // have an unread one; the count has to leave it out.
    await tell(who, 'Apply', '宋晓东申请加入演示科技有限公司');
    // This comment belongs to another enterprise and must not raise any count: the single-category
    // row for Discuss stays at 1.
    await tell(who, 'Discuss', '另一家企业的评论', PARTNER_TENANT_ID);
    expect(await count(who, types)).toBe(expected);
  });

  it('keeps the latest title and the unread count per category', async () => {
    const lin = await signIn(app, LIN);
    // Both likes may carry the same created time; the query then takes the higher id, so the
    // second one still gives the title.
    await tell(lin, 'Likes', '周明远赞了你的动态');
    await tell(lin, 'Likes', '陈建国赞了你的动态');
    const list = (await get(`${IM}/app-inner-message-unread-count-list`, lin)).data as Json[];
    // One unread like of the seed, and the two new ones.
    expect(list.find((c) => c.type === 'Likes')).toEqual({
      type: 'Likes',
      count: 3,
      title: '陈建国赞了你的动态',
    });
    // A category without messages is listed with a count of 0, so a missing Apply entry means it
    // was filtered out for lack of the right.
    expect(list.map((c) => c.type)).not.toContain('Apply');
  });
});

describe('a category’s messages', () => {
  // Twelve messages with a page size of 10: page 0 shows numbers 12 down to 3 and leaves 2 unread,
  // page 1 shows 2 and 1 and leaves none.
  it('pages newest first from 0, and what a page showed no longer counts as unread', async () => {
    const lin = await signIn(app, LIN);
    // A category the seed leaves empty for her.
    for (let i = 1; i <= 12; i += 1) await tell(lin, 'Approval', `第${i}条审批`);
    const first = (await page(lin, 'Approval')).data as { content: Json[]; totalElements: number };
    expect(first.content.map((m) => m.title)).toEqual(
      Array.from({ length: 10 }, (_, i) => `第${12 - i}条审批`),
    );
    // The page still reports its messages as unread, because the rows are selected before they are
    // marked; the change shows only in the next count.
    expect(first.content[0]).toMatchObject({ bizType: 'Approval', read: false, operateState: null });
    expect(first.totalElements).toBe(12);
    expect(await count(lin, 'Approval')).toBe(2);
    const second = (await page(lin, 'Approval', 1)).data as { content: Json[] };
    expect(second.content.map((m) => m.title)).toEqual(['第2条审批', '第1条审批']);
    expect(await count(lin, 'Approval')).toBe(0);
  });

  // Each case breaks one rule and keeps the rest of the query valid, so the message tells which
  // check refused it.
  it.each([
    ['no type', `${IM}/app-inner-messages?pageNo=0&pageSize=10`, '请选择消息类型'],
    [
      'a page size beyond the limit',
      `${IM}/app-inner-messages?type=Likes&pageNo=0&pageSize=500`,
      '每页条数不正确',
    ],
    ['a page that is no number', `${IM}/app-inner-messages?type=Likes&pageNo=x&pageSize=10`, '页码不正确'],
    [
      'join applications without the right',
      `${IM}/app-inner-messages?type=Apply&pageNo=0&pageSize=10`,
      '您没有查看新员工加入申请的权限',
    ],
  ])('refuses %s', async (_case, url, message) => {
    const lin = await signIn(app, LIN);
    const body = await get(url, lin);
    expect([body.success, body.message]).toEqual([false, message]);
  });

  it('shows, and deletes, only the member’s own message in that enterprise', async () => {
    const admin = await signIn(app, ADMIN);
    const lin = await signIn(app, LIN);
    const [{ message }] = await tell(admin, 'Notification', '年终总结会通知');
    const url = `${IM}/app-inner-messages/${message.id}`;
    // The receiver is part of the query, so someone else's message gets the same answer as one
    // that does not exist.
    expect(await get(url, lin)).toMatchObject({ success: false, message: '消息不存在' });
    expect(await del(url, lin)).toMatchObject({ success: false, message: '消息不存在' });
    // Finding the message here also proves that the other member's delete removed nothing.
    expect((await get(url, admin)).data).toMatchObject({ id: message.id, title: '年终总结会通知' });
    expect(await del(url, admin)).toMatchObject({ success: true });
    expect(await get(url, admin)).toMatchObject({ success: false, message: '消息不存在' });
  });

  it('shows the times of a seeded overtime approval whole, hour and minute', async () => {
    const admin = await signIn(app, ADMIN);
    // 50 is the largest page size the route accepts, used to get as many of the seeded approvals
    // as one page can hold.
    const list = (await page(admin, 'Approval', 0, '50')).data as { content: Json[] };
    const overtime = list.content.filter((m) => String(m.title).includes('加班'));
    const times = overtime.flatMap((m) =>
      ((m.content as Json).values as Json[])
        .filter((v) => String(v.name).endsWith('时间'))
        .map((v) => v.value),
    );
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(times.length).toBeGreaterThan(0);
    for (const time of times) expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  // These ids lie above 2^53, where a JavaScript number would round the last digits. One sits at
  // the top level and one in an array inside an object, so the conversion to digits has to go
  // through nested content.
  it('keeps every digit of an id in the content, stored and read back', async () => {
    const admin = await signIn(app, ADMIN);
    const [{ message }] = await sendMessage(app, {
      tenantId: DEMO_TENANT_ID,
      receiverIds: [admin.userId],
      senderId: null,
      bizType: 'Approval',
      title: '报销申请待您审批',
      content: {
        type: 'ApprovalFlow',
        formId: 6624980471342399999n,
        values: [{ value: [6624980471342399998n] }],
      },
    });
    // The raw text is compared because its quotes show that the ids travel as strings of digits.
    const read = await call(app, { url: `${IM}/app-inner-messages/${message.id}`, headers: admin.headers() });
    expect(read.raw).toContain('"formId":"6624980471342399999"');
    expect(read.raw).toContain('"value":["6624980471342399998"]');
  });
});

describe('delivery through the socket', () => {
  it('reaches only sockets whose session still lasts, in the message’s enterprise', async () => {
    // Two sign-ins of one member give two sessions, so one can be revoked while the other goes on.
    const phone = await signIn(app, '13800000003');
    const tablet = await signIn(app, '13800000003');
    const onPhone = await app.injectWS(socketPath(phone));
    const onTablet = await app.injectWS(socketPath(tablet));
    const inPartner = await app.injectWS(socketPath(phone, PARTNER_TENANT_ID));
    const [phoneFrames, tabletFrames, partnerFrames] = [frames(onPhone), frames(onTablet), frames(inPartner)];
    // Waiting starts before the token is revoked, so the close cannot be missed.
    const tabletEnded = closed(onTablet);

    await revokeToken(app.db, tablet.token);
    const [sent] = await tell(phone, 'Notification', '十二月考勤已出');
    // Only the phone's socket counts: the tablet's session is over and the third socket is
    // connected to another enterprise.
    expect(sent.delivered).toBe(1);
    expect(await tabletEnded).toBe(1008);
    await expect.poll(() => phoneFrames.length).toBe(1);
    expect(phoneFrames[0]).toMatchObject({
      id: sent.message.id,
      bizType: 'Notification',
      title: '十二月考勤已出',
    });
    // Checked after the phone has its frame and the tablet is closed, when a wrong delivery has
    // had time to show.
    expect([tabletFrames, partnerFrames]).toEqual([[], []]);
    onPhone.terminate();
    inPartner.terminate();
  });

  it('tells the first approver of a submitted application, on their socket and in their count', async () => {
    const wang = await signIn(app, '13800000004');
    const lin = await signIn(app, LIN);
    const socket = await app.injectWS(socketPath(wang));
    const seen = frames(socket);
    // The seed may already hold unread messages for this approver, so the test compares with the
    // count before the submission.
    const before = Number(await count(wang));
    const submitted = await call(app, {
      method: 'PUT',
      url: `/kovra-approval-flow/api/v1/submit/${FORM_IDS.regularization}`,
      headers: { ...lin.headers(), 'content-type': 'application/json' },
      payload: toJson({
        formMaps: {
          reg_entry: '2026-09-01',
          reg_work: ['需求开发'],
          reg_summary: '完成了考勤模块的重构',
          reg_mail: 'lin.xiaoyu@zelvo.cn',
          reg_phone: '19212345678',
        },
        approvalMaps: { start: [lin.userId], manager: [memberId(4)], hr: [memberId(12)] },
      }),
    });
    expect(submitted.body.success).toBe(true);
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toMatchObject({
      bizType: 'Approval',
      title: '林小雨的转正申请待您审批',
      content: { type: 'ApprovalFlow', taskId: expect.stringMatching(/^\d+-\d+$/) },
    });
    // The message carries the submitted answers along with the task, each with the field's key and
    // a display name.
    expect((seen[0].content as { values: Json[] }).values).toContainEqual({
      name: expect.any(String),
      value: '完成了考勤模块的重构',
      apiName: 'reg_summary',
    });
    expect(await count(wang)).toBe(before + 1);
    // The next approver hears of it only when its turn comes.
    const hr = await signIn(app, '13800000012');
    const hrs = ((await page(hr, 'Approval')).data as { content: Json[] }).content;
    expect(hrs.map((m) => m.title)).not.toContain('林小雨的转正申请待您审批');
    socket.terminate();
  });
});
