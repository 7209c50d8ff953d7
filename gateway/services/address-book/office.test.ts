/*
 * Tests the address book listing, the search, the invitation links and the resignation reminder
 * through HTTP calls to one shared gateway. An administrator and an ordinary member sign in once;
 * the data is reset before each test in a way that keeps their sessions, so both clients stay
 * usable throughout. Tests that need a fixed time fake the clock, and the real one is restored
 * after each test.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadChart } from '../../core/directory.ts';
import { enterpriseDate } from '../../dates.ts';
import { parseJson, toJson } from '../../json.ts';
import * as S from '../../schemas.ts';
import { DEMO_TENANT_ID, PARTNER_TENANT_ID } from '../../seed/demo-company.ts';
import { deptId, memberId } from '../../seed/organization.ts';
import { data } from '../../test-setup/data.ts';
import { GatewayClient, type Json, resetKeepingSessions, testGateway } from '../../testing.ts';
import { personNode } from '../maindata/organizations.ts';
import { LEVEL } from './address-book.ts';

const SEARCH = '/fenra-oa/api/v1/search';
const INVITES = '/fenra-oa/api/v1/join-invites';
const REMIND = '/kovra-approval-flow/api/v1/form/remind';
const ZHANG = 6624980471342306006n; // 张晓峰, 13800000006
const WANG = 6624980471342306004n; // 王思琪, head of 前端组

let app: FastifyInstance;
let admin: GatewayClient;
let member: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  admin = await GatewayClient.signIn(app, '13800000001');
  member = await GatewayClient.signIn(app, '13800000002');
});
afterAll(() => app.close());
beforeEach(async () => {
  await resetKeepingSessions(app);
});
// The invitation tests freeze Date through at(); without this the frozen time would leak into the
// tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * Encoding matters: a bare "&" would end the wd parameter, and a bare "#" would cut off the rest
 * of the query.
 */
const search = (client: GatewayClient, text: string) =>
  client.get(`${SEARCH}?wd=${encodeURIComponent(text)}`);
const hits = async (client: GatewayClient, text: string) => (await search(client, text)).data as Json;
const names = (list: unknown) => (list as Json[]).map((n) => n.name);

describe('address book', () => {
  // Texts the answer must carry exactly as the general writer writes them.
  const AWKWARD = '引号"\\反斜杠\n换行\t😀\u2028\u2029\u0001\u001f\u007f</script>';

  it.each([
    ['the whole company', ''],
    ['the top level', `?parentId=${DEMO_TENANT_ID}`],
    ['a department with everything below it', `?parentId=${deptId(3)}`],
  ])('lists the people of %s as the general writer would', async (_name, query) => {
    await sql`update memberships set name = ${`甲${AWKWARD}`}, position = ${AWKWARD} where member_id = ${memberId(5)}`.execute(
      app.db,
    );
    // With the membership's name null, the name set on the account below has to stand in, and
    // showing the photo brings the account's image address into play. Both then carry the awkward
    // text too.
    await sql`update memberships set name = null, photo_shown = true where member_id = ${memberId(2)}`.execute(
      app.db,
    );
    await sql`update members set name = ${`乙${AWKWARD}`}, head_images = ${`https://x/"a"\\${AWKWARD}.png`}
      where id = ${memberId(2)}`.execute(app.db);
    await sql`update departments set name = ${`丙${AWKWARD}`} where id = ${deptId(3)}`.execute(app.db);
    const reply = await admin.get(`/fenra-oa/api/v1/address-book/organizations${query}`);
    expect(reply.success).toBe(true);
    // The same tree with every department's people built as objects from the chart's placements.
    const dir = (await loadChart(app.db, DEMO_TENANT_ID, null, 'all')) ?? expect.fail('no chart');
    // Replaces the people of a node and, recursively, of the departments below it. A node without
    // a users list is returned untouched. Overwriting keys after a spread keeps their original
    // position, which the comparison of texts below depends on.
    const rebuilt = (node: Json): Json => {
      if (!Array.isArray(node.users)) return node;
      // The parser may hand back an id as a number or a bigint; BigInt accepts both, and the chart
      // is looked up by bigint.
      const department = dir.department(BigInt(node.id as bigint)) ?? expect.fail('no department');
      const users = dir.membersIn(department).map((m) => {
        const person = dir.account(m);
        const orgName = dir.department(m.orgId)?.name ?? '';
        return personNode(DEMO_TENANT_ID, { ...person, orgId: m.orgId, orgName, position: m.position });
      });
      return { ...node, organizations: (node.organizations as Json[]).map(rebuilt), users };
    };
    const answer = parseJson(reply.raw) as Json;
    // Compares the whole text, not parsed values, so differences in key order, escaping or the
    // writing of ids also fail.
    expect(reply.raw).toBe(toJson({ ...answer, data: rebuilt(answer.data as Json) }));
    // Guards against both sides lacking the awkward text. The slice drops the quotes that
    // JSON.stringify puts around it, as the text may sit in the middle of a longer string.
    expect(reply.raw).toContain(JSON.stringify(AWKWARD).slice(1, -1));
    // Written as text, the answer passes no schema check on its way out: its declared level is checked here.
    expect(S.answerFault(S.Answer(LEVEL)[200], answer, 'answer')).toBeNull();
  });
});

describe('search', () => {
  it('finds colleagues by name with the fields the pickers read', async () => {
    const found = await hits(member, '张');
    expect(found.organizations).toEqual([]);
    expect(found.users).toEqual([
      expect.objectContaining({
        id: ZHANG,
        name: '张晓峰',
        type: 'User',
        headImages: '',
        url: '',
        orgnizationName: '后端组',
        mobile: '13800000006',
      }),
    ]);
  });

  it('takes "&", "=" and "#" in the text as part of it', async () => {
    await admin.post('/kovra-maindata/api/v1/organizations', {
      name: '研发&测试=#1',
      parentId: DEMO_TENANT_ID,
    });
    // A decoy: it shares the word 测试 but lacks the signs around it, so it would turn up if the
    // search text were cut or stripped.
    await admin.post('/kovra-maindata/api/v1/organizations', { name: '测试', parentId: DEMO_TENANT_ID });
    const found = await hits(member, '&测试=#');
    expect(names(found.organizations)).toEqual(['研发&测试=#1']);
    expect(found.users).toEqual([]);
  });

  it('finds by phone, but a hidden number only for administrators and its owner', async () => {
    expect(names((await hits(member, '13800000006')).users)).toEqual(['张晓峰']);
    // The same search found him one line earlier, so the hidden flag alone accounts for the empty
    // result that follows.
    await data(app).updateMembership(ZHANG, DEMO_TENANT_ID, { cellphoneHidden: true });
    expect((await hits(member, '13800000006')).users).toEqual([]);
    // Hiding the number does not hide the person: the name still finds him, but the mobile key is
    // absent altogether, not merely blank.
    const byName = ((await hits(member, '张晓峰')).users as Json[])[0];
    expect(byName).not.toHaveProperty('mobile');
    expect(byName.cellphoneHidden).toBe(true);
    expect(((await hits(admin, '13800000006')).users as Json[])[0].mobile).toBe('13800000006');
    const zhang = await GatewayClient.signIn(app, '13800000006');
    expect(((await hits(zhang, '张晓峰')).users as Json[])[0].mobile).toBe('13800000006');
  });

  it("stays within the caller's enterprise and leaves out those who left", async () => {
    // The same account is switched to the partner enterprise. 林 matches a colleague in the demo
    // enterprise (林小雨), so an empty answer shows that the search does not cross over.
    const chen = (await GatewayClient.signIn(app, '13800000003')).in(PARTNER_TENANT_ID);
    expect(names((await hits(chen, '林')).users)).toEqual([]);
    expect(names((await hits(chen, '业务')).organizations)).toEqual(['业务部']);
    await admin.put(`/kovra-maindata/api/v1/users/delete/${ZHANG}?type=Quit`, { quitCause: '个人原因' });
    expect((await hits(member, '张')).users).toEqual([]);
  });

  // The limit is 100 characters, so 101 is the first length refused. Blank text is no error and
  // finds nothing.
  it.each([
    ['an empty text', '', true, ''],
    ['spaces only', '   ', true, ''],
    ['a text of 101 characters', '张'.repeat(101), false, '搜索内容不能超过100个字'],
  ])('answers %s', async (_case, text, success, message) => {
    const res = await search(member, text);
    expect([res.success, res.message]).toEqual([success, message]);
    if (success) expect(res.data).toEqual({ organizations: [], users: [] });
  });
});

describe('invitations', () => {
  // Sets the clock to a wall time of the enterprise. Months are given from 1 and shifted here,
  // because enterpriseDate counts them from 0. Only Date is faked; timers keep running, so the
  // server's asynchronous work does not stall.
  const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(enterpriseDate(y, mo - 1, d, h, mi, s));
  };
  const codeOf = (url: unknown) => String(url).split('/invite/')[1];
  // Injected without any session, as the person who opens a link need not have an account.
  const open = (code: string, accept = 'application/json') =>
    app.inject({ url: `/invite/${code}`, headers: { accept } });

  it('gives a link the gateway serves until the expiry the app asked for', async () => {
    at(2021, 1, 31, 9, 5, 7);
    // Exactly 48 hours after the frozen time, the longest life allowed, so the requested expiry
    // comes back unchanged.
    const res = await member.post(INVITES, { type: 'Mobile', expireTime: '2021-02-02 09:05:07' });
    const data = res.data as Json;
    expect(data.invitationUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/invite\/[A-Za-z0-9_-]{16}$/);
    expect(data.expireTime).toBe('2021-02-02 09:05:07');

    const shown = await open(codeOf(data.invitationUrl));
    expect(parseJson(shown.body)).toMatchObject({
      success: true,
      data: { tenantId: DEMO_TENANT_ID, tenantName: '演示科技有限公司', inviterName: '林小雨' },
    });
    // Moves to the very second of the expiry, not past it: a link is already dead at that instant.
    at(2021, 2, 2, 9, 5, 7);
    const expired = await open(codeOf(data.invitationUrl));
    expect([expired.statusCode, (parseJson(expired.body) as Json).message]).toEqual([410, '邀请链接已过期']);
  });

  it('keeps an invitation to 48 hours however long the app asks for', async () => {
    at(2021, 1, 31, 9, 5, 7);
    const res = await member.post(INVITES, { type: 'Mobile', expireTime: '2030-01-01 00:00:00' });
    expect((res.data as Json).expireTime).toBe('2021-02-02 09:05:07');
  });

  it('shows a page for the browser, with the names escaped', async () => {
    // A tenant name that contains markup shows whether the page escapes what it prints.
    await data(app).updateTenant(DEMO_TENANT_ID, { name: '<b>演示</b>' });
    const res = await member.post(INVITES, { type: 'Mobile' });
    const page = await open(codeOf((res.data as Json).invitationUrl), 'text/html');
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('林小雨邀请您加入&lt;b&gt;演示&lt;/b&gt;');
    // The page's own body tag does not contain "<b>", so a match could come only from the
    // unescaped name.
    expect(page.body).not.toContain('<b>');
  });

  it('lets a link die with its inviter leaving the enterprise', async () => {
    const zhang = await GatewayClient.signIn(app, '13800000006');
    const res = await zhang.post(INVITES, { type: 'Mobile' });
    // The inviter leaves well within the link's lifetime, so the 410 comes from the lost
    // membership and not from the expiry.
    await admin.put(`/kovra-maindata/api/v1/users/delete/${ZHANG}?type=Quit`, { quitCause: '个人原因' });
    const page = await open(codeOf((res.data as Json).invitationUrl));
    expect([page.statusCode, (parseJson(page.body) as Json).message]).toEqual([410, '邀请链接已失效']);
  });

  it.each([
    [
      'an expiry already past',
      { type: 'Mobile', expireTime: '2000-01-01 00:00:00' },
      '邀请的过期时间已过，请检查手机时间',
    ],
    [
      'an expiry in another form',
      { type: 'Mobile', expireTime: '2021-02-02T09:05:07' },
      '参数 expireTime 应为 yyyy-MM-dd HH:mm:ss',
    ],
    [
      'an impossible expiry',
      { type: 'Mobile', expireTime: '2021-02-30 09:05:07' },
      '参数 expireTime 应为 yyyy-MM-dd HH:mm:ss',
    ],
    ['another kind of invitation', { type: 'Email' }, '不支持的邀请方式'],
  ])('refuses %s', async (_case, body, message) => {
    const res = await member.post(INVITES, body);
    expect([res.success, res.message]).toEqual([false, message]);
    // A refusal has to come before the insert, so no invitation may be left in the table.
    expect(await data(app).invitationCount()).toBe(0);
  });

  it('answers an unknown code with 404', async () => {
    const page = await open('no-such-code');
    expect([page.statusCode, (parseJson(page.body) as Json).message]).toEqual([404, '邀请链接无效']);
  });
});

describe('resignation reminder', () => {
  // The first case heads one department and manages three people, all named. The second manages
  // seven: five are named and the total follows. The third has nothing routed to him, which is a
  // success with an empty message.
  it.each([
    [WANG, '该成员仍是前端组的部门主管，林小雨、赵子涵、韩冰的上级经理，请及时调整相关审批人'],
    [
      6624980471342306001n,
      '该成员仍是演示科技有限公司、总经办的部门主管，陈建国、王思琪、李浩然、孙文博、黄诗雨等7人的上级经理，请及时调整相关审批人',
    ],
    [ZHANG, ''],
  ])('names what still routes to member %s', async (id, message) => {
    const res = await admin.get(`${REMIND}/${id}`);
    expect([res.success, res.message]).toEqual([true, message]);
  });

  it('still answers for a member who has just left, whose department no longer shows them as head', async () => {
    await admin.put(`/kovra-maindata/api/v1/users/delete/${WANG}?type=Quit`, { quitCause: '个人原因' });
    // The reminder is asked for after the departure, and must still name the department although
    // the listing below shows it without a head.
    expect((await admin.get(`${REMIND}/${WANG}`)).message).toContain('前端组的部门主管');
    const rnd = (
      await member.get(`/fenra-oa/api/v1/address-book/organizations?parentId=${DEMO_TENANT_ID + 3n}`)
    ).data as Json;
    // If the department were missing from the list, the optional chaining would give undefined,
    // which does not equal an empty list, so the check cannot pass by accident.
    expect((rnd.organizations as Json[]).find((d) => d.name === '前端组')?.manager).toEqual([]);
  });

  it('refuses a member of another enterprise', async () => {
    const chen = (await GatewayClient.signIn(app, '13800000003')).in(PARTNER_TENANT_ID);
    const res = await chen.get(`${REMIND}/${WANG}`);
    expect([res.status, res.message]).toEqual([404, '成员不存在']);
  });
});
