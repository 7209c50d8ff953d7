/*
 * Exercises the gateway's member records, rights, head pictures, permission checks and message
 * counts through its routes, against seeded demo data. A test signs in by phone number, sends a
 * request through call or the get helper, and compares the answer with seeded values or with rows
 * read through tables. One gateway serves all the tests, and its data is reset before each of
 * them, so a test may change memberships, rights or messages without undoing it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_RIGHTS, DEMO_TENANT_ID, MANAGER_RIGHTS, PARTNER_TENANT_ID } from '../../seed/demo-company.ts';
import { data as tables } from '../../test-setup/data.ts';
import { call, type Json, multipart, type Session, signIn, testGateway, tinyPng } from '../../testing.ts';

let app: FastifyInstance;

// Started once and shared, so it is the reset before each test, not a fresh gateway, that clears
// what the previous one wrote.
beforeAll(async () => {
  app = await testGateway({ testMode: true });
});
afterAll(() => app.close());
beforeEach(() => app.resetData());

const USERS = '/kovra-maindata/api/v1/users';
/**
 * Seeded sign-in numbers, one per kind of viewer. MANAGER heads a department in the demo
 * enterprise and owns the partner enterprise, which lets one account be tested under two sets of
 * rights.
 */
const ADMIN = '13800000001';
const MEMBER = '13800000002';
const MANAGER = '13800000003';

/**
 * Leaving out tenantId means the demo enterprise. An explicit null is not replaced by the default,
 * and the case with no enterprise chosen relies on that.
 */
const get = (url: string, session: Session, tenantId: bigint | null = DEMO_TENANT_ID) =>
  call(app, { url, headers: session.headers(tenantId) });

describe('users/<id>', () => {
  it('answers the record the current-user fetch reads, with exact ids', async () => {
    const admin = await signIn(app, ADMIN);
    const reply = await get(`${USERS}/${admin.userId}`, admin);
    // Ids are read from the tables instead of being written into the expectations, so the test
    // holds whatever ids the seed hands out.
    const membership = (await tables(app).membership(admin.userId, DEMO_TENANT_ID))!;
    const role = (await tables(app).role(membership.roleIds[0].toString()))!;
    // toMatchObject ignores keys that are not named here, so a new field in the record does not
    // break this test.
    expect(reply.body.data).toMatchObject({
      id: admin.userId,
      name: '周明远',
      mobile: ADMIN,
      roles: [{ id: role.id, name: '超级管理员', type: 'Admin' }],
      orgnization: membership.orgId,
      orgnizationName: '演示科技有限公司',
      headImages: '',
      tenantType: 'normal',
      dismissTime: '',
      position: '总经理',
      entryDate: '2019-03-01 00:00:00',
      manager: null,
    });
    // The raw text shows that the id is written as a bare number with all its digits. A comparison
    // of parsed values alone would not show how it was written.
    expect(reply.raw).toContain(`"orgnization":${membership.orgId}`);
  });

  it('shows a colleague with the manager and the name of their department', async () => {
    const admin = await signIn(app, ADMIN);
    const member = (await tables(app).memberByPhone(MEMBER))!;
    const reply = await get(`${USERS}/${member.id}`, admin);
    expect(reply.body.data).toMatchObject({
      name: '林小雨',
      orgnizationName: '前端组',
      managerName: '王思琪',
      roles: [expect.objectContaining({ name: '普通员工', type: 'Member' })],
    });
  });

  // Each row gives the case, the viewer, the enterprise chosen, the target, and the status and
  // message expected. The first has the manager look from the partner enterprise at someone who
  // belongs to the demo one.
  it.each([
    ['someone outside the enterprise', MANAGER, PARTNER_TENANT_ID, MEMBER, 404, '用户不存在'],
    ['no enterprise chosen', MEMBER, null, ADMIN, 403, '请先选择企业'],
    ['an id that is not a number', MEMBER, DEMO_TENANT_ID, 'abc', 400, '用户编号无效'],
  ])('refuses %s', async (_case, viewer, tenantId, target, status, message) => {
    const session = await signIn(app, viewer);
    // A target shaped like a phone number, such as 13800000002, is swapped for that member's id.
    // 'abc' does not match and goes into the URL as it stands.
    const id = /^1\d{10}$/.test(target) ? (await tables(app).memberByPhone(target))!.id : target;
    const reply = await get(`${USERS}/${id}`, session, tenantId);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBe(message);
  });

  it.each([
    ['the member', MEMBER, true],
    ['an administrator', ADMIN, true],
    ['a colleague', '13800000006', false],
  ])('shows a hidden number to %s: %s', async (_case, viewer, shown) => {
    const target = (await tables(app).memberByPhone(MEMBER))!;
    // The number is hidden by the test itself, and the same record is then read by three different
    // viewers.
    await tables(app).updateMembership(target.id, DEMO_TENANT_ID, { cellphoneHidden: true });
    const reply = await get(`${USERS}/${target.id}`, await signIn(app, viewer));
    const data = reply.body.data as Json;
    expect(data.cellphoneHidden).toBe(true);
    // The key has to be absent, not merely empty, for a viewer who may not see the number.
    expect('mobile' in data).toBe(shown);
    // Searching the whole answer also catches the number under another key, such as cellphone.
    expect(reply.raw.includes(MEMBER)).toBe(shown);
  });
});

describe('getOperator', () => {
  // Signs in and asks for the account's own rights, then keeps only the granted names, so an empty
  // array means that nothing is granted.
  const rightsOf = async (phone: string, tenantId = DEMO_TENANT_ID) => {
    const session = await signIn(app, phone);
    const reply = await get(`${USERS}/${session.userId}/getOperator`, session, tenantId);
    const list = reply.body.data as { apiName: string; hasAuth: boolean }[];
    return list.filter((r) => r.hasAuth).map((r) => r.apiName);
  };

  it.each([
    ['the administrator', ADMIN, DEMO_TENANT_ID, [...APP_RIGHTS]],
    ['a manager', MANAGER, DEMO_TENANT_ID, MANAGER_RIGHTS],
    ['the same manager as owner of the second enterprise', MANAGER, PARTNER_TENANT_ID, [...APP_RIGHTS]],
    ['an ordinary member', MEMBER, DEMO_TENANT_ID, []],
  ])(
    'grants %s the rights of their roles in the chosen enterprise',
    async (_case, phone, tenantId, rights) => {
      // Order is not part of the promise, so both sides are sorted. sort works in place, and the
      // spread keeps it from reordering the shared MANAGER_RIGHTS.
      expect((await rightsOf(phone, tenantId)).sort()).toEqual([...rights].sort());
    },
  );

  it('lists every right, granted or not', async () => {
    const member = await signIn(app, MEMBER);
    const reply = await get(`${USERS}/${member.userId}/getOperator`, member);
    // This member holds no rights, yet the list is as long as APP_RIGHTS, which proves that rights
    // not granted are listed too.
    expect(reply.body.data).toHaveLength(APP_RIGHTS.length);
    expect(reply.body.data).toContainEqual({ apiName: 'AppHomeDismissTenant', hasAuth: false });
  });

  it("follows a role's rights as they change", async () => {
    const member = await signIn(app, MEMBER);
    // The right is added to the role, not to the member. The member starts with none, so the one
    // name added must be the whole answer.
    const roleId = (await tables(app).membership(member.userId, DEMO_TENANT_ID))!.roleIds[0];
    await tables(app).addRight(roleId, 'AppWorkMailListAdd');
    expect(await rightsOf(MEMBER)).toEqual(['AppWorkMailListAdd']);
  });

  it("keeps a member's rights to themselves", async () => {
    const member = await signIn(app, MEMBER);
    const admin = (await tables(app).memberByPhone(ADMIN))!;
    const reply = await get(`${USERS}/${admin.id}/getOperator`, member);
    expect(reply.status).toBe(403);
    expect(reply.body.message).toBe('只能查看本人的权限');
  });
});

describe('head-img', () => {
  // userId defaults to the session's own account; the last test of this group passes another to
  // provoke the refusal. No enterprise is given to headers, as the picture is set on the account.
  const upload = (session: Session, parts: Parameters<typeof multipart>[0], userId = session.userId) => {
    const form = multipart(parts);
    return call(app, {
      method: 'PUT',
      url: `${USERS}/${userId}/head-img`,
      payload: form.payload,
      headers: { ...form.headers, ...session.headers() },
    });
  };

  it('stores the picture, serves it and shows it in the record', async () => {
    const member = await signIn(app, MEMBER);
    const reply = await upload(member, [{ name: 'img', file: tinyPng(), filename: 'head.png' }]);
    const { headImages } = reply.body.data as { headImages: string };
    // The stored name is 36 hex digits and dashes under head/, so nothing of the uploaded
    // 'head.png' but its extension shows in it.
    expect(headImages).toMatch(/^head\/[0-9a-f-]{36}\.png$/);
    // Fetched without session headers, so the picture has to be served to a request that is not
    // signed in.
    const image = await app.inject({ url: `/oss/${headImages}` });
    expect(image.headers['content-type']).toBe('image/png');
    expect((await get(`${USERS}/${member.userId}`, member)).body.data).toMatchObject({ headImages });
  });

  // The oversized file is a valid small PNG followed by 10 × 1024 × 1024 zero bytes. It passes as
  // an image and exceeds the limit by the PNG's own length, so size alone must refuse it.
  it.each([
    [
      'a file that is not an image',
      [{ name: 'img', file: Buffer.from('<svg onload="x()"/>') }],
      415,
      '只能上传图片文件',
    ],
    ['no "img" field', [{ name: 'file', file: tinyPng() }], 400, '请选择要上传的图片'],
    [
      'two pictures',
      [
        { name: 'img', file: tinyPng() },
        { name: 'img', file: tinyPng() },
      ],
      400,
      '只能上传一张图片',
    ],
    [
      'a picture over 10 MB',
      [{ name: 'img', file: Buffer.concat([tinyPng(), Buffer.alloc(10 * 1024 * 1024)]) }],
      413,
      '图片不能超过10MB',
    ],
  ])('refuses %s and keeps the picture', async (_case, parts, status, message) => {
    const member = await signIn(app, MEMBER);
    const reply = await upload(member, parts);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBe(message);
    // The seeded picture is the empty string, so finding it unchanged shows that the refusal came
    // before the account was updated.
    expect((await tables(app).member(member.userId))!.headImages).toBe('');
  });

  it("refuses to change someone else's picture", async () => {
    const member = await signIn(app, MEMBER);
    const admin = (await tables(app).memberByPhone(ADMIN))!;
    const reply = await upload(member, [{ name: 'img', file: tinyPng() }], admin.id);
    expect(reply.status).toBe(403);
    expect(reply.body.message).toBe('只能修改本人的头像');
  });
});

describe('permission checks', () => {
  // Turns the ids in the answer into names, so a failure can be read at a glance. Promise.all
  // keeps the order of the ids.
  const scope = async (phone: string) => {
    const session = await signIn(app, phone);
    const reply = await get(`${USERS}/AppScorePersonal/data-scope-auths`, session);
    const ids = (reply.body.data as { userIds: bigint[] }).userIds;
    return Promise.all(ids.map(async (id) => (await tables(app).member(id))!.name));
  };

  it('lets the administrator see everyone, a head their departments below, a member only themself', async () => {
    // Twenty is the number of active memberships seeded in the demo enterprise; the route leaves
    // inactive ones out.
    expect(await scope(ADMIN)).toHaveLength(20);
    // 陈建国 heads 研发部 with 前端组 and 后端组 below it.
    expect((await scope(MANAGER)).sort()).toEqual(
      ['林小雨', '陈建国', '王思琪', '李浩然', '张晓峰', '刘佳怡', '赵子涵', '谢天宇', '韩冰'].sort(),
    );
    expect(await scope(MEMBER)).toEqual(['林小雨']);
  });

  // The three expected answers stand for the administrator, the manager and the member, in that
  // order.
  it.each([
    ['/fenra-score/api/v1/bounty-task-setting/exist', [false, true, false]],
    ['/fenra-score/api/v1/award-deduction-settings/exist', [true, false, false]],
  ])('answers %s from the score settings', async (url, expected) => {
    const answers = [];
    // The accounts are asked one after another, so answers lines up with the expected array.
    for (const phone of [ADMIN, MANAGER, MEMBER])
      answers.push((await get(url, await signIn(app, phone))).body.data);
    expect(answers).toEqual(expected);
  });

  it('opens work-report templates, not rules, to department heads', async () => {
    const url = '/fenra-oa/api/v1/work-report-setting/limits';
    expect((await get(url, await signIn(app, MANAGER))).body.data).toEqual({
      isRuleSetting: false,
      isTemplateCreate: true,
    });
    expect((await get(url, await signIn(app, MEMBER))).body.data).toEqual({
      isRuleSetting: false,
      isTemplateCreate: false,
    });
  });
});

describe('message counts', () => {
  const IM = '/kovra-im-ws/api/v1';
  const TYPES = 'WorkReport,Approval,Attendance,Discuss,Likes,Notification';

  // The six types add up to 1 + 2 + 1 + 1 + 1 + 1 = 7 for the administrator, and two join
  // applications make 9. The member gets 6 with or without Apply, because naming a type does not
  // grant the right to it. The encoded row checks that escaped commas still separate the types.
  it.each([
    [ADMIN, `?bizType=${TYPES}`, 7],
    [ADMIN, `?bizType=${TYPES},Apply`, 9],
    [ADMIN, '?bizType=Approval', 2],
    [MEMBER, `?bizType=${encodeURIComponent(TYPES)}`, 6],
    [MEMBER, `?bizType=${TYPES},Apply`, 6],
  ])('counts the unread messages of %s for %s: %i', async (phone, query, count) => {
    const reply = await get(`${IM}/app-inner-message-unread-count${query}`, await signIn(app, phone));
    expect(reply.body).toEqual({ success: true, data: count, message: '' });
  });

  it('lists each category with its unread count and latest title, join applications only with the right', async () => {
    const admin = await get(`${IM}/app-inner-message-unread-count-list`, await signIn(app, ADMIN));
    // toEqual on the array fixes the order of the categories as well as their counts and titles.
    expect(admin.body.data).toEqual([
      { type: 'Notification', count: 1, title: '关于元旦放假安排的通知' },
      { type: 'Approval', count: 2, title: '陈建国的出差待您审批' },
      { type: 'Likes', count: 1, title: '唐宁 赞了你的动态' },
      { type: 'Discuss', count: 1, title: '刘佳怡 评论了你的动态' },
      { type: 'Attendance', count: 1, title: '打卡提醒' },
      { type: 'WorkReport', count: 1, title: '请及时提交今日日报' },
      { type: 'Apply', count: 2, title: '王子轩申请加入演示科技有限公司' },
    ]);
    const member = await get(`${IM}/app-inner-message-unread-count-list`, await signIn(app, MEMBER));
    expect((member.body.data as Json[]).map((c) => c.type)).not.toContain('Apply');
  });

  it('counts a message pushed through the test route', async () => {
    const member = await signIn(app, MEMBER);
    // The payload is written as text because the ids are bigints, on which JSON.stringify throws.
    const pushed = await call(app, {
      method: 'POST',
      url: '/__test/message',
      payload: `{"userId":${member.userId},"tenantId":${DEMO_TENANT_ID},"bizType":"Likes","title":"周明远赞了你的动态"}`,
      headers: { 'content-type': 'application/json' },
    });
    // Nothing was delivered, yet the message must still turn up in the counts below.
    expect(pushed.body.data).toMatchObject({ delivered: 0 });
    const list = await get(`${IM}/app-inner-message-unread-count-list`, member);
    // The seed's one unread like, and this one.
    expect(list.body.data).toContainEqual({ type: 'Likes', count: 2, title: '周明远赞了你的动态' });
  });

  it('keeps the counts of one enterprise out of another', async () => {
    // Asks as the manager with the partner enterprise chosen, so any unread message counted from
    // the demo enterprise would make the answer differ from 0.
    const manager = await signIn(app, MANAGER);
    const reply = await get(`${IM}/app-inner-message-unread-count`, manager, PARTNER_TENANT_ID);
    expect(reply.body.data).toBe(0);
  });
});
