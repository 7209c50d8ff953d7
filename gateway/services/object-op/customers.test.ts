/*
 * Exercises the customer list, customer rows, follow-up records, photos and the customer form
 * through requests to a test gateway. One app and two sessions, an administrator's and a plain
 * member's, are shared by the tests. Cases that need exact times, ids or many rows write them
 * straight into the tables and then read them back through the routes. The refusal cases mostly
 * compare the stored data before and after, so an error message alone does not pass them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { toJson } from '../../json.ts';
import { DEMO_TENANT_ID } from '../../seed/demo-company.ts';
import { data as tables } from '../../test-setup/data.ts';
import {
  call,
  type Json,
  multipart,
  resetKeepingSessions,
  type Session,
  signIn,
  testGateway,
  tinyPng,
} from '../../testing.ts';

const O = '/kovra-object-op/api/v1/biz-objects';
const M = '/kovra-metadata/api/v1/biz-objects';
const LIST = `/crm-biz-object/api/v1/tenants/${DEMO_TENANT_ID}/followup-customer/list`;

let app: FastifyInstance;
let admin: Session;
let member: Session;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  admin = await signIn(app, '13800000001');
  member = await signIn(app, '13800000002');
});
afterAll(() => app.close());
// Data is put back before each test while the sessions stay valid, so signing in once is enough.
// Tests depend on this: a right given by grantManager, or visit times moved by the paging cases,
// must not reach the next test.
beforeEach(async () => {
  await resetKeepingSessions(app);
});

const get = (session: Session, url: string) => call(app, { url, headers: session.headers() });
/**
 * Payloads carry ids as bigint, which JSON.stringify throws on, so they go through the gateway's
 * own toJson. Without a payload, as for a DELETE, no body is sent.
 */
const send = (session: Session, method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: Json) =>
  call(app, {
    method,
    url,
    headers: { ...session.headers(), 'content-type': 'application/json' },
    payload: payload === undefined ? undefined : toJson(payload),
  });

const grantManager = async (session: Session) => {
  // The right is added to the member's first role, not to the person, so whoever else holds that
  // role gains it too until the data is reset.
  const roleId = (await tables(app).membership(session.userId, DEMO_TENANT_ID))!.roleIds[0];
  await tables(app).addRight(roleId, 'FollowUpMgr');
};

/** The pages of customers the session follows, as the app asks: below the last row's time and id. */
async function customerPages(session: Session) {
  const pages: Json[][] = [];
  let last: Json | undefined;
  for (;;) {
    // The first request has no cursor. Later ones send the last row's time and its id together:
    // the time is shown to the second, so it alone could not tell which rows of that second were
    // already read.
    const query = new URLSearchParams({
      ...(last !== undefined && { lastVisitTime: last.last_visit_time as string }),
      isToday: 'false',
      ...(last !== undefined && { lastId: String(last.id) }),
    });
    const page = await get(session, `${LIST}?${query}`);
    expect(page.body.success).toBe(true);
    const rows = page.body.data as Json[];
    // The walk ends at an empty page, not at a short one, so it makes one request more than there
    // are pages. A cursor that stood still would keep it going until the test times out.
    if (rows.length === 0) return pages;
    pages.push(rows);
    last = rows.at(-1);
  }
}

/** Every customer the session follows, page by page through the visit-time cursor. */
const allCustomers = async (session: Session) => (await customerPages(session)).flat();

/**
 * Goes from the follow_up object to its record types and picks one by name, so the tests need no
 * fixed ids. An unknown name throws here instead of sending an undefined id.
 */
async function typeId(session: Session, name: string) {
  const objects = (await get(session, M)).body.data as Json[];
  const followUp = objects.find((o) => o.apiName === 'follow_up')!;
  const types = (await get(session, `${M}/${followUp.id}/record-types`)).body.data as Json[];
  return types.find((t) => t.name === name)!.id as bigint;
}

describe('the followed customers', () => {
  it('pages a member through their own customers only, newest visit first, and a manager through all', async () => {
    const own = await allCustomers(member);
    // A page holds 20 rows, so more than 20 customers make the walk cross at least one page
    // border.
    expect(own.length).toBeGreaterThan(20);
    expect(new Set(own.map((c) => String(c.id))).size).toBe(own.length);
    const times = own.map((c) => c.last_visit_time as string);
    // The times are texts with year, month, day and time in falling weight, so sorting them as
    // text sorts them by time. Equal times are equal texts and cannot upset the comparison.
    expect([...times].sort().reverse()).toEqual(times);
    const first = own[0];
    expect(first).toMatchObject({
      id: expect.any(BigInt),
      name: expect.any(String),
      last_visit_time: expect.any(String),
    });
    expect(typeof (first.last_moment as Json).follow_up).toBe('object');

    await grantManager(admin);
    const all = await allCustomers(admin);
    expect(all.length).toBeGreaterThanOrEqual(200);
    // Without the owner condition the list covers the whole enterprise, so it must be longer than
    // one member's share.
    expect(all.length).toBeGreaterThan(own.length);
  });

  // The member's customers, newest id first, are given visit times that tie: whole seconds, and
  // one second whose milliseconds run against the ids.
  it.each([
    ['all in one second', (_n: number) => 0],
    ['two seconds', (n: number) => (n < 25 ? 1000 : 0)],
    ['one second, the milliseconds rising as the ids fall', (n: number) => n * 7],
  ])(
    'pages customers whose visits tie (%s) in full pages, none twice and none left out',
    async (_case, offset) => {
      const ownerId = member.userId;
      const ids = (
        await app.db
          .selectFrom('customers')
          .select('id')
          .where('ownerId', '=', ownerId)
          .orderBy('id', 'desc')
          .execute()
      ).map((c) => c.id);
      expect(ids.length).toBeGreaterThan(20);
      const second = Date.parse('2026-12-20T02:00:00Z');
      // The position n counts from the highest id down. In the second case n 0 to 24 get 02:00:01
      // and the rest 02:00:00, so the second changes inside the second page. In the third, n = 3
      // gets 21 ms and n = 10 gets 70 ms, so the newest visit has the lowest id. That case stays
      // within one second up to n = 142, which is 994 ms.
      for (const [n, id] of ids.entries())
        await app.db
          .updateTable('customers')
          .set({ lastVisitAt: new Date(second + offset(n)) })
          .where('id', '=', id)
          .execute();

      const pages = await customerPages(member);
      // Each page before the last must be full: 45 customers would give 20, 20 and 5. A short page
      // in the middle would mean that the cursor or the limit dropped rows.
      expect(pages.slice(0, -1).map((page) => page.length)).toEqual(pages.slice(0, -1).map(() => 20));
      expect(pages.at(-1)!.length).toBeLessThanOrEqual(20);
      const seen = pages.flat().map((c) => c.id as bigint);
      // The default sort compares ids as text, which is not their numeric order, but it treats
      // both lists alike, and that is all this comparison needs.
      expect([...seen].sort()).toEqual([...ids].sort());
      expect(new Set(seen).size).toBe(seen.length);
    },
  );

  it('refuses a cursor that is no time or an id that is no number, and another enterprise in the path', async () => {
    // Encoding keeps the whole text, ampersand included, as the value of lastVisitTime. Unencoded,
    // the part after the ampersand would arrive as a second isToday.
    const bad = await get(
      member,
      `${LIST}?lastVisitTime=${encodeURIComponent('x&isToday=true')}&isToday=false`,
    );
    expect([bad.body.success, bad.body.message]).toEqual([false, '参数 lastVisitTime 格式不正确']);
    // The time is valid here, so the refusal can only come from the id.
    const badId = await get(member, `${LIST}?lastVisitTime=2026-12-20 10:00:00&isToday=false&lastId=x`);
    expect([badId.body.success, badId.body.message]).toEqual([false, '参数 lastId 格式不正确']);
    const other = await get(member, '/crm-biz-object/api/v1/tenants/1/followup-customer/list?isToday=false');
    expect(other.status).toBe(404);
  });
});

describe('a customer row', () => {
  // Every kind of value a row shows, stored straight into the tables so that each one is known:
  // texts JSON must escape, labels, a follow-up with photos and a place; and a bare customer.
  it('tells each stored value in the list and in the customer’s own answer', async () => {
    const tenantId = DEMO_TENANT_ID;
    const gender = await app.db
      .selectFrom('crmFieldOptions')
      .select(['id', 'v'])
      .where('tenantId', '=', tenantId)
      .where('v', '=', '女')
      .executeTakeFirstOrThrow();
    // The row lists its labels by tag id, so tags read in that order can be turned into the
    // expected list as they are.
    const tags = await app.db
      .selectFrom('crmTags')
      .select(['id', 'value'])
      .where('tenantId', '=', tenantId)
      .orderBy('id')
      .limit(2)
      .execute();
    const recordType = await app.db
      .selectFrom('crmRecordTypes')
      .select(['id', 'name'])
      .where('tenantId', '=', tenantId)
      .where('name', '=', 'SignIn')
      .executeTakeFirstOrThrow();
    const authorName = (await tables(app).member(admin.userId))!.name;
    const creatorName = (await tables(app).member(member.userId))!.name;
    // Holds what a JSON writer or reader could spoil: a quote, a backslash, a line break, an emoji
    // of two UTF-16 units, a line separator, a control character and a closing script tag. The
    // page is built as JSON text in the database, so these must survive that step as well as the
    // gateway's answer.
    const odd = 'a"b\\c\n换行 😀 \u2028\u0001</script>';
    // Both ids lie far above 2^53 and differ by one. As JavaScript numbers they would round to the
    // same value, so a reader that lost digits would fail here; they still fit a signed 64-bit
    // column.
    const [full, bare] = [9_100_000_000_000_000_001n, 9_100_000_000_000_000_002n];
    // Offsets in milliseconds from one fixed moment, late enough to put these customers ahead of
    // the seeded ones. 03:04:05 UTC is shown as 11:04:05, eight hours on, and fractions are cut,
    // not rounded: future(2_500) shows as 11:04:07.
    const future = (ms: number) => new Date(Date.parse('2030-01-02T03:04:05.000Z') + ms);
    // The two visits share the shown second but are 500 ms apart, so the first customer must lead
    // although its id is lower. Its creation time ends in 999 ms and must still show as 11:04:05.
    // The second customer leaves out what it can, which makes the column defaults part of the
    // test.
    await app.db
      .insertInto('customers')
      .values([
        {
          id: full,
          tenantId,
          ownerId: member.userId,
          creatorId: member.userId,
          name: odd,
          cellphone: '13800138000',
          company: '星辰传媒',
          address: '上海市浦东新区',
          memo: odd,
          email: 'a@example.com',
          genderId: gender.id,
          position: '经理',
          birthday: '1990-01-02',
          source: '展会',
          isMember: 1,
          memberTime: '2029-12-01',
          headImage: ['h1.png', 'h"2.png'],
          adCode: '310115',
          location: '121.5,31.2',
          locationAddress: '上海市~浦东新区',
          wechatNickname: '微信',
          userId: 'u1',
          createdAt: future(-86_400_000 + 999),
          modifiedAt: future(-3_600_000 + 1),
          lastVisitAt: future(2_500),
        },
        {
          id: bare,
          tenantId,
          ownerId: member.userId,
          creatorId: member.userId,
          name: '空',
          createdAt: future(0),
          modifiedAt: future(0),
          lastVisitAt: future(2_000),
        },
      ])
      .execute();
    await app.db
      .insertInto('customerLabels')
      .values(tags.map((t) => ({ customerId: full, tenantId, tagId: t.id })))
      .execute();
    const followUpId = 9_100_000_000_000_000_011n;
    // The author is the administrator while the customer's creator is the member, so a mix-up of
    // the two names would show. The place has coordinates but neither code nor address, which must
    // come back as empty texts and not make the whole location null.
    await app.db
      .insertInto('followUps')
      .values({
        id: followUpId,
        tenantId,
        customerId: full,
        recordTypeId: recordType.id,
        authorId: admin.userId,
        followUpTime: '2030-01-02 11:00:00',
        content: odd,
        phone: '13900139000',
        photos: ['p1.jpg', 'p2.jpg'],
        adCode: null,
        location: '121.6,31.3',
        locationAddress: null,
        createdAt: future(1_000),
      })
      .execute();
    // Creation, follow-up and memo change are told 0, 1,000 and 1,500 ms after the base time. The
    // change is the newest, yet a row's latest activity counts follow-ups and the creation alone,
    // so the entry ending in 022 is the one expected.
    await app.db
      .insertInto('customerMoments')
      .values([
        {
          id: 9_100_000_000_000_000_021n,
          tenantId,
          customerId: full,
          type: 'ObjFieldTrack',
          content: '{"changeType":"ADD"}',
          createdAt: future(0),
        },
        {
          id: 9_100_000_000_000_000_022n,
          tenantId,
          customerId: full,
          type: 'FollowUp',
          followUpId,
          content: '',
          createdAt: future(1_000),
        },
        {
          id: 9_100_000_000_000_000_023n,
          tenantId,
          customerId: full,
          type: 'ObjFieldTrack',
          content: '{"changeType":"UPDATE"}',
          fieldNames: 'memo',
          createdAt: future(1_500),
        },
      ])
      .execute();

    // The creation time is the base time plus one second, while follow_up_time is stored as text
    // and comes back unchanged.
    const followUp = {
      id: followUpId,
      created_time: '2030-01-02 11:04:06',
      follow_up_time: '2030-01-02 11:00:00',
      record_type: { id: recordType.id, value: 'SignIn' },
      content: odd,
      photos: ['p1.jpg', 'p2.jpg'],
      phone: '13900139000',
      location: { adCode: '', location: '121.6,31.3', address: '' },
      obj_api_name: 'customer',
      obj_inst_id: String(full),
      user: { id: admin.userId, name: authorName },
    };
    // The entry's own content is empty and its photos are taken from the follow-up it points to.
    // For the bare customer an empty source, a missing place and a missing timeline each become
    // null, whereas missing texts stay empty and missing lists stay lists.
    const rows = [
      {
        id: full,
        name: odd,
        head_image: ['h1.png', 'h"2.png'],
        cellphone: '13800138000',
        company: '星辰传媒',
        address: '上海市浦东新区',
        memo: odd,
        email: 'a@example.com',
        gender: { id: gender.id, value: '女' },
        is_member: 1,
        created_time: '2030-01-01 11:04:05',
        position: '经理',
        birthday: '1990-01-02',
        label: tags.map((t) => ({ id: t.id, value: t.value })),
        label__id: tags.map((t) => t.id),
        source: { value: '展会' },
        creator: { id: member.userId, name: creatorName },
        last_modified_time: '2030-01-02 10:04:05',
        member_time: '2029-12-01',
        location: { adCode: '310115', location: '121.5,31.2', address: '上海市~浦东新区' },
        user_id: 'u1',
        last_moment: {
          id: 9_100_000_000_000_000_022n,
          created_time: '2030-01-02 11:04:06',
          type: 'FollowUp',
          content: '',
          photos: ['p1.jpg', 'p2.jpg'],
          follow_up: followUp,
          obj_field_track: null,
        },
        wechat_nickname: '微信',
        last_visit_time: '2030-01-02 11:04:07',
      },
      {
        id: bare,
        name: '空',
        head_image: [],
        cellphone: '',
        company: '',
        address: '',
        memo: '',
        email: '',
        gender: null,
        is_member: 0,
        created_time: '2030-01-02 11:04:05',
        position: '',
        birthday: '',
        label: [],
        label__id: [],
        source: null,
        creator: { id: member.userId, name: creatorName },
        last_modified_time: '2030-01-02 11:04:05',
        member_time: '',
        location: null,
        user_id: '',
        last_moment: null,
        wechat_nickname: '',
        last_visit_time: '2030-01-02 11:04:07',
      },
    ];
    const page = (await get(member, `${LIST}?isToday=false`)).body.data as Json[];
    expect(page.slice(0, 2)).toEqual(rows);
    // The single answer must equal the list row key for key, so a field added to one of them has
    // to appear in the other.
    for (const row of rows) expect((await get(member, `${O}/customer/${row.id}`)).body.data).toEqual(row);
  });
});

describe('another owner’s customer', () => {
  it('is refused to a member without the manager right, who changes nothing of it, and open to one with it', async () => {
    // The test needs a customer the member does not own; the refusals below would not come if this
    // one were the member's.
    const theirs = (await allCustomers(admin))[0];
    const path = `${O}/customer/${theirs.id}`;
    const record = await typeId(member, 'TypeIn');
    // The calls run one after another, as each is awaited inside the list. The new record is
    // complete and has a real record type, so ownership is the one thing left to refuse it for.
    const tries = [
      await get(member, path),
      await send(member, 'PUT', path, { label: [] }),
      await send(member, 'DELETE', path),
      await get(member, `${path}/follow-ups`),
      await send(member, 'POST', `${O}/follow_up`, {
        follow_up_time: '2026-12-01 09:00:00',
        content: '冒名记录',
        obj_inst_id: theirs.id as bigint,
        obj_api_name: 'customer',
        record_type: record,
      }),
    ];
    // The answer is the one customerOf gives for an id that does not exist, so a member cannot
    // learn from it that the customer is there.
    expect(tries.map((t) => [t.status, t.body.message])).toEqual(
      tries.map(() => [404, '客户不存在或无权查看']),
    );
    // Comparing the whole row catches each write: the PUT would have emptied the labels, the
    // DELETE removed the row, and the POST replaced its latest activity.
    expect((await get(admin, path)).body.data).toEqual(theirs);

    await grantManager(member);
    expect((await get(member, path)).body.success).toBe(true);
  });
});

describe('follow-up records', () => {
  it('are stored as the caller whatever "user" says, with the location code and customer id as text', async () => {
    const customer = (await allCustomers(member))[0];
    // The member names the administrator as "user" and sends the code as the number 0 and the
    // customer id as a bigint. The reply must name the member and give both values as text.
    const saved = await send(member, 'POST', `${O}/follow_up`, {
      follow_up_time: '2026-12-20 10:30:00',
      content: '上门拜访',
      photos: [],
      obj_inst_id: customer.id as bigint,
      obj_api_name: 'customer',
      record_type: await typeId(member, 'SignIn'),
      user: admin.userId,
      location: { adCode: 0, location: '121.5,31.2', address: '上海市~浦东新区' },
    });
    expect(saved.body.success).toBe(true);
    expect(saved.body.data).toMatchObject({
      obj_inst_id: String(customer.id),
      user: { id: member.userId },
      location: { adCode: '0', location: '121.5,31.2', address: '上海市~浦东新区' },
      record_type: { value: 'SignIn' },
    });
    const again = (await get(member, `${O}/customer/${customer.id}`)).body.data as Json;
    // One record is read by three ways, the reply to saving it, the customer's latest activity and
    // the filtered timeline, and each must tell it the same. The new record has to be the first
    // item of the newest day.
    expect((again.last_moment as Json).follow_up).toEqual(saved.body.data);
    const days = (
      await get(
        member,
        `${O}/customer/${customer.id}/moments?page=0&filters=${encodeURIComponent('[{"fieldApiName":"type","operator":"IN","values":["FollowUp"]}]')}`,
      )
    ).body.data as Json[];
    expect((days[0].items as Json[])[0].follow_up).toEqual(saved.body.data);
  });

  it('come with the whole timeline on its first page, however long it is', async () => {
    const customer = (await allCustomers(member))[0];
    const id = customer.id as bigint;
    // Date.UTC carries minutes above 59 into the hours, so the entries run a minute apart from
    // 00:00 to 02:29 on one day in 2020, all with times of their own.
    const many = Array.from({ length: 150 }, (_, i) => ({
      tenantId: DEMO_TENANT_ID,
      customerId: id,
      type: 'ObjFieldTrack',
      content: '{"changeType":"UPDATE"}',
      createdAt: new Date(Date.UTC(2020, 0, 1, 0, i)),
    }));
    await app.db.insertInto('customerMoments').values(many).execute();
    const total = await app.db
      .selectFrom('customerMoments')
      .select(app.db.fn.countAll().as('n'))
      .where('customerId', '=', id)
      .executeTakeFirstOrThrow();
    const days = (await get(member, `${O}/customer/${id}/moments?page=0`)).body.data as Json[];
    // The count includes the entries the customer had before. The driver may hand a count over as
    // something other than a number, hence the conversion.
    expect(days.flatMap((day) => day.items as Json[])).toHaveLength(Number(total.n));
  });

  it.each([
    ['no record type', { record_type: 0 }, '跟进类型不存在'],
    ['a time that is none', { follow_up_time: '2026-13-40 10:00:00' }, '跟进时间格式不正确'],
    ['another object', { obj_api_name: 'order' }, '只能为客户写跟进记录'],
  ])('are refused with %s, and nothing is stored', async (_case, change, message) => {
    const customer = (await allCustomers(member))[0];
    const before = (await get(member, `${O}/customer/${customer.id}/follow-ups`)).body.data;
    // The change is spread last over a valid record, so each case has exactly one thing wrong and
    // its message can be told from the others.
    const reply = await send(member, 'POST', `${O}/follow_up`, {
      follow_up_time: '2026-12-20 10:30:00',
      content: '记录',
      obj_inst_id: customer.id as bigint,
      obj_api_name: 'customer',
      record_type: await typeId(member, 'TypeIn'),
      ...change,
    });
    expect([reply.body.success, reply.body.message]).toEqual([false, message]);
    expect((await get(member, `${O}/customer/${customer.id}/follow-ups`)).body.data).toEqual(before);
  });

  it.each([
    ['no location', {}, '请选择签到位置'],
    ['"null,null"', { location: { adCode: '0', location: 'null,null', address: '某地' } }, '请选择签到位置'],
    ['no address', { location: { adCode: '0', location: '116.4,39.9', address: '' } }, '请选择签到位置'],
    [
      'a latitude beyond 90',
      { location: { adCode: '0', location: '116.4,91', address: '某地' } },
      '位置坐标不正确',
    ],
    [
      'a longitude beyond 180',
      { location: { adCode: '0', location: '-180.5,39.9', address: '某地' } },
      '位置坐标不正确',
    ],
    [
      'words for degrees',
      { location: { adCode: '0', location: 'east,north', address: '某地' } },
      '位置坐标不正确',
    ],
    [
      'a code that is no text',
      { location: { adCode: [1], location: '116.4,39.9', address: '某地' } },
      '参数 adCode 应为文本',
    ],
    [
      'an address too long',
      { location: { adCode: '0', location: '116.4,39.9', address: '路'.repeat(201) } },
      '参数 address 不能超过200个字',
    ],
    [
      'a note too long',
      { content: '访'.repeat(101), location: { adCode: '0', location: '116.4,39.9', address: '某地' } },
      '签到备注不能超过100个字',
    ],
  ])('refuse a sign-in with %s, and nothing is stored', async (_case, change, message) => {
    const customer = (await allCustomers(member))[0];
    const before = (await get(member, `${O}/customer/${customer.id}/follow-ups`)).body.data;
    // A location is longitude, then latitude, so "116.4,91" breaks the second bound and
    // "-180.5,39.9" the first. The base payload has no location, which makes the empty change the
    // case without one. The two long texts are one character over their limits, 201 for 200 and
    // 101 for 100.
    const reply = await send(member, 'POST', `${O}/follow_up`, {
      follow_up_time: '2026-12-20 10:30:00',
      content: '拜访',
      photos: [],
      obj_inst_id: customer.id as bigint,
      obj_api_name: 'customer',
      record_type: await typeId(member, 'SignIn'),
      user: member.userId,
      ...change,
    });
    expect([reply.body.success, reply.body.message]).toEqual([false, message]);
    expect((await get(member, `${O}/customer/${customer.id}/follow-ups`)).body.data).toEqual(before);
  });
});

describe('written records with photos', () => {
  const upload = async (session: Session) => {
    // The upload answers a list of storage keys, one for the single file sent here. A follow-up
    // record then names the picture by that key, not by an address.
    const form = multipart([
      { name: 'businessType', value: 'customer_follow_up_write' },
      { name: 'file', file: tinyPng() },
    ]);
    const reply = await call(app, {
      method: 'POST',
      url: '/common-oss/api/v1/storage',
      payload: form.payload,
      headers: { ...form.headers, ...session.headers() },
    });
    return (reply.body.data as string[])[0];
  };
  // Writes a record of the type TypeIn without a location; unlike a SignIn, it is accepted that
  // way.
  const write = async (session: Session, customerId: bigint, photos: string[]) =>
    send(session, 'POST', `${O}/follow_up`, {
      follow_up_time: '2026-12-20 10:30:00',
      content: '面谈了合作细节',
      photos,
      obj_inst_id: customerId,
      obj_api_name: 'customer',
      record_type: await typeId(session, 'TypeIn'),
    });

  it('keep the keys the gateway issued, and refuse any other picture or a tenth one, storing nothing', async () => {
    const customer = (await allCustomers(member))[0];
    const key = await upload(member);
    const saved = await write(member, customer.id as bigint, [key]);
    expect(saved.body.data).toMatchObject({ photos: [key] });
    const before = (await get(member, `${O}/customer/${customer.id}/follow-ups`)).body.data;
    // The first picture is an outside address, the second has the shape of a storage key but was
    // not issued by an upload. The third case repeats a good key ten times, so only the number of
    // pictures can refuse it.
    for (const [photos, message] of [
      [['https://tracker.example/a.png'], '图片地址不正确'],
      [['customer_follow_up_write/00000000-0000-0000-0000-000000000000.png'], '图片地址不正确'],
      [Array.from({ length: 10 }, () => key), '最多上传9张图片'],
    ] as const) {
      const reply = await write(member, customer.id as bigint, [...photos]);
      expect([reply.body.success, reply.body.message]).toEqual([false, message]);
    }
    expect((await get(member, `${O}/customer/${customer.id}/follow-ups`)).body.data).toEqual(before);

    // A change keeps the record's own photo and may drop it.
    const id = (saved.body.data as Json).id as bigint;
    const edited = await send(member, 'PUT', `${O}/follow_up/${id}`, { content: '改过', photos: [] });
    expect(edited.body.data).toMatchObject({ content: '改过', photos: [] });
  });

  it("are changed by their author or a manager only, another member's record left as it was", async () => {
    const customer = (await allCustomers(member))[0];
    const own = await write(member, customer.id as bigint, []);
    const id = (own.body.data as Json).id as bigint;
    // The administrator manages every customer and writes one on the member's.
    const theirs = await write(admin, customer.id as bigint, []);
    const other = (theirs.body.data as Json).id as bigint;

    // The customer is the member's own, so the record is visible to them and the refusal is 403
    // for its author, not the 404 given for someone else's customer.
    const refused = await send(member, 'PUT', `${O}/follow_up/${other}`, { content: '改别人的' });
    expect([refused.status, refused.body.message]).toEqual([403, '只能修改自己的跟进记录']);
    const byManager = await send(admin, 'PUT', `${O}/follow_up/${id}`, { content: '经理改的' });
    expect(byManager.body.data).toMatchObject({ content: '经理改的' });
    // Read as the member after both edits, the administrator's record must still have the text
    // that write gave it.
    const list = (await get(member, `${O}/customer/${customer.id}/follow-ups`)).body.data as Json[];
    const records = list.flatMap((day) => day.items as Json[]);
    expect(records.find((r) => r.id === other)).toMatchObject({ content: '面谈了合作细节' });
  });
});

describe('the customer form', () => {
  // Finds a field of the customer object by its API name and answers it with the object's id,
  // since the metadata paths need both.
  async function fieldOf(session: Session, apiName: string) {
    const objects = (await get(session, M)).body.data as Json[];
    const customer = objects.find((o) => o.apiName === 'customer')!;
    const fields = (await get(session, `${M}/${customer.id}/fields`)).body.data as Json[];
    return { object: customer.id as bigint, field: fields.find((f) => f.apiName === apiName)! };
  }

  it.each([
    ['no name', { name: '' }, '请输入客户名称'],
    ['a name too long', { name: '名'.repeat(31) }, '客户名称不能超过30个字'],
    ['a mobile number of the wrong form', { cellphone: '12345' }, '手机号格式不正确'],
    ['a position too long', { position: '职'.repeat(11) }, '职务不能超过10个字'],
    ['a gender that is no option', { gender: '1' }, '性别选项不存在'],
    ['a label of no tag', { label: [1] }, '标签不存在'],
  ])('refuses %s and stores nothing', async (_case, change, message) => {
    // Counting walks all pages through the cursor, so a customer stored in spite of the refusal
    // would be found wherever it sorts.
    const before = (await allCustomers(member)).length;
    const reply = await send(member, 'POST', `${O}/customer`, {
      name: '张三',
      cellphone: '13800138000',
      ...change,
    });
    expect([reply.body.success, reply.body.message]).toEqual([false, message]);
    expect(await allCustomers(member)).toHaveLength(before);
  });

  it.each([
    ['no address', {}],
    ['a place without its point', { adCode: '310115', address: '上海市~浦东新区' }],
    ['a point that is none', { adCode: '0', location: 'null,null', address: '' }],
  ])('saves a customer with a name and %s as one without an address', async (_case, location) => {
    const saved = await send(member, 'POST', `${O}/customer`, { name: '王五', location });
    expect([saved.body.success, saved.body.message]).toEqual([true, '']);
    const id = (saved.body.data as Json).id as bigint;
    // In the second case an address was sent, but without coordinates it is dropped as well, so
    // both the place and the address text come back empty.
    expect((await get(member, `${O}/customer/${id}`)).body.data).toMatchObject({
      location: null,
      address: '',
    });

    // The customer is given a real place first; otherwise the null at the end would merely be the
    // state it started in.
    const placed = { adCode: '310115', location: '121.5,31.2', address: '上海市~浦东新区' };
    await send(member, 'PUT', `${O}/customer/${id}`, { name: '王五', location: placed });
    const cleared = await send(member, 'PUT', `${O}/customer/${id}`, { name: '王五', location });
    expect(cleared.body.success).toBe(true);
    expect((await get(member, `${O}/customer/${id}`)).body.data).toMatchObject({ location: null });
  });

  it('tells a new customer’s creation by its creator, in the timeline and as the list’s latest activity', async () => {
    const saved = await send(member, 'POST', `${O}/customer`, { name: '赵六', location: {} });
    const id = (saved.body.data as Json).id as bigint;
    const creation = {
      type: 'FollowUp',
      follow_up: {
        record_type: { value: 'ObjectCreate' },
        user: { id: member.userId, name: expect.any(String) },
      },
      obj_field_track: null,
    };
    // The filter asks for both kinds. A creation is stored as ObjFieldTrack but told as FollowUp,
    // so it could match twice or under the wrong name; exactly one entry is expected.
    const filters = encodeURIComponent(
      '[{"fieldApiName":"type","operator":"IN","values":["ObjFieldTrack","FollowUp"]}]',
    );
    const days = (await get(member, `${O}/customer/${id}/moments?page=0&filters=${filters}`)).body
      .data as Json[];
    expect(days.flatMap((day) => day.items as Json[])).toMatchObject([creation]);
    const row = (await allCustomers(member)).find((c) => c.id === id)!;
    expect(row.last_moment).toMatchObject(creation);

    // A change after it is still a change of the data.
    await send(member, 'PUT', `${O}/customer/${id}`, { memo: '新备注' });
    const changed = (await get(member, `${O}/customer/${id}/moments?page=0&filters=${filters}`)).body
      .data as Json[];
    // Newest first: the memo change keeps its own type, and the creation below it is still told as
    // a follow-up.
    expect(changed.flatMap((day) => day.items as Json[]).map((m) => m.type)).toEqual([
      'ObjFieldTrack',
      'FollowUp',
    ]);
  });

  it('takes labels only from the label field, ten at most', async () => {
    const { object, field } = await fieldOf(member, 'label');
    // The tags are read under the object's id, while the requests below that create one carry the
    // caller's user id in the same place.
    const tags = (await get(member, `${M}/${object}/fields/${field.id}/field-tags`)).body.data as Json[];
    const other = (await fieldOf(member, 'gender')).field;
    const created: bigint[] = [];
    // Tops the existing tags up to eleven: with 4 present, i runs from 4 to 10 and adds 7. If
    // there are more than eleven already, none is added and the slice below cuts the list.
    for (let i = created.length + tags.length; i < 11; i++) {
      const tag = await send(member, 'POST', `${M}/${member.userId}/fields/${field.id}/field-tags`, {
        value: `标签${i}`,
      });
      created.push((tag.body.data as Json).id as bigint);
    }
    const ids = [...tags.map((t) => t.id as bigint), ...created].slice(0, 11);
    const eleven = await send(member, 'POST', `${O}/customer`, { name: '张三', label: ids });
    expect(eleven.body.message).toBe('标签不能超过10个');
    // The same list less its last tag is accepted, which puts the limit at exactly ten and shows
    // that the tags themselves were valid.
    const saved = await send(member, 'POST', `${O}/customer`, { name: '张三', label: ids.slice(0, 10) });
    expect(saved.body.success).toBe(true);

    // A tag of another field is no label, and a tag name is taken once per field.
    const option = (other.valueCandidates as Json[])[0].id as bigint;
    const wrong = await send(member, 'POST', `${O}/customer`, { name: '李四', label: [option] });
    expect(wrong.body.message).toBe('标签不存在');
    const onGender = await send(member, 'POST', `${M}/${member.userId}/fields/${other.id}/field-tags`, {
      value: 'VIP',
    });
    expect(onGender.body.message).toBe('该字段不能添加标签');
  });

  it('creates a tag name once, also when two ask at the same moment', async () => {
    const { object, field } = await fieldOf(member, 'label');
    const path = `${M}/${member.userId}/fields/${field.id}/field-tags`;
    // Both requests are started before either is answered, from two members of the same enterprise
    // on the same field. A mere look for the name before storing could let both through.
    const both = await Promise.all([
      send(member, 'POST', path, { value: '重点客户2' }),
      send(admin, 'POST', `${M}/${admin.userId}/fields/${field.id}/field-tags`, { value: '重点客户2' }),
    ]);
    // Which of the two wins is open, so the results are sorted; as text, false comes before true.
    expect(both.map((r) => r.body.success).sort()).toEqual([false, true]);
    expect(both.find((r) => !r.body.success)!.body.message).toBe('已存在同名标签');
    const again = await send(member, 'POST', path, { value: '重点客户2' });
    expect(again.body.message).toBe('已存在同名标签');
    const tags = (await get(member, `${M}/${object}/fields/${field.id}/field-tags`)).body.data as Json[];
    // The replies could be right while two rows were stored, so the stored tags are counted as
    // well.
    expect(tags.filter((t) => t.value === '重点客户2')).toHaveLength(1);
  });
});
