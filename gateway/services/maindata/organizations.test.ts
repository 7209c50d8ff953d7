/*
 * Drives the gateway over its HTTP routes and checks how departments are read and changed. One app
 * and two signed-in clients are set up once and shared, while the data is reset before each test,
 * so a test may create, rename or move departments without undoing it. Reads go through two routes
 * that shape the same chart differently: the address book, with "organizations" and "users", and
 * the organization tree, with "children". Changes go through the organizations route, plus the
 * members route to move a person, and are then confirmed by reading the chart again.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TENANT_ID, PARTNER_TENANT_ID } from '../../seed/demo-company.ts';
import { GatewayClient, type Json, resetKeepingSessions, testGateway } from '../../testing.ts';

const ROOT = DEMO_TENANT_ID + 1n;
const RND = DEMO_TENANT_ID + 3n; // 研发部
const FRONTEND = DEMO_TENANT_ID + 4n; // 前端组
/**
 * These ids are above 2^53, so they are bigint literals; as plain numbers their last digits would
 * be rounded and neighbouring members could become equal.
 */
const LIN = 6624980471342306002n; // 林小雨, 前端组, no rights
const WANG = 6624980471342306004n; // 王思琪

const BOOK = '/fenra-oa/api/v1/address-book/organizations';
const ORGS = '/kovra-maindata/api/v1/organizations';

let app: FastifyInstance;
let admin: GatewayClient;
let member: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  admin = await GatewayClient.signIn(app, '13800000001');
  member = await GatewayClient.signIn(app, '13800000002');
});
afterAll(() => app.close());
// Later tests expect the seeded lists exactly, such as the five top departments, so what an
// earlier test created must be gone. The clients signed in above are used again after every reset.
beforeEach(async () => {
  await resetKeepingSessions(app);
});

const names = (list: unknown) => (list as Json[]).map((n) => n.name);
/**
 * The cast hides a miss: with no such name this gives undefined, and the test fails at its next
 * use of the result. With duplicate names the first one wins.
 */
const find = (list: unknown, name: string) => (list as Json[]).find((n) => n.name === name) as Json;

describe('address book', () => {
  it('answers the chart top level by the enterprise id with its direct children only', async () => {
    // The enterprise id is not the root department's id, yet it is answered with the root.
    const top = await member.get(`${BOOK}?parentId=${DEMO_TENANT_ID}`);
    const data = top.data as Json;
    expect(data).toMatchObject({ id: ROOT, name: '公司', userCount: 20, type: 'Org' });
    expect(names(data.organizations)).toEqual(['总经办', '研发部', '市场部', '人事行政部', '财务部']);
    // The count takes in the departments below: 陈建国 himself, four people in 前端组 and four in 后端组
    // make 9.
    const rnd = find(data.organizations, '研发部');
    expect(rnd).toMatchObject({ id: RND, userCount: 9, parentId: ROOT, parentName: '演示科技有限公司' });
    expect(rnd.manager).toEqual([{ id: 6624980471342306003n, name: '陈建国' }]);
    // At this level the keys must be absent, not merely empty lists.
    expect(rnd).not.toHaveProperty('organizations');
    expect(rnd).not.toHaveProperty('users');
    expect(data.users).toEqual([
      expect.objectContaining({
        id: 6624980471342306001n,
        name: '周明远',
        type: 'User',
        url: '',
        orgnization: ROOT,
      }),
    ]);
    // Checked in the raw text, because the id has to travel as an unquoted number with all its
    // digits.
    expect(top.raw).toContain(`"id":${ROOT}`);
  });

  it('answers the picker with the whole tree nested to full depth', async () => {
    // An empty parentId asks for the whole tree, whereas the enterprise id asks for one level
    // only.
    const whole = await member.get(`${BOOK}?parentId=`);
    const rnd = find((whole.data as Json).organizations, '研发部');
    expect(names(rnd.organizations)).toEqual(['前端组', '后端组']);
    const frontend = find(rnd.organizations, '前端组');
    expect(names(frontend.users)).toEqual(['林小雨', '王思琪', '赵子涵', '韩冰']);
    // A department with nothing below it still carries the list, empty.
    expect(frontend.organizations).toEqual([]);
    expect(find(frontend.users, '林小雨')).toMatchObject({
      id: LIN,
      orgnizationName: '前端组',
      tenantId: DEMO_TENANT_ID,
    });
  });

  it('answers a department with everything below it, for a picker rooted there and for the chart', async () => {
    const rnd = (await member.get(`${BOOK}?parentId=${RND}`)).data as Json;
    expect(rnd).toMatchObject({ id: RND, name: '研发部', parentId: ROOT });
    expect(names(rnd.users)).toEqual(['陈建国']);
    expect(names(find(rnd.organizations, '后端组').users)).toEqual(['李浩然', '张晓峰', '刘佳怡', '谢天宇']);
  });

  // A department of another enterprise gets the same answer as one that does not exist, so the
  // caller cannot tell the two apart.
  it.each([
    ['a department of another enterprise', `parentId=${PARTNER_TENANT_ID + 2n}`, 404, '部门不存在'],
    ['an unknown department', 'parentId=6624980471342399999', 404, '部门不存在'],
    ['a parent that is no id', 'parentId=abc', 400, '参数 parentId 应为编号'],
    ['two parents', `parentId=${RND}&parentId=${ROOT}`, 400, '参数 parentId 只能有一个'],
  ])('refuses %s', async (_case, query, status, message) => {
    const res = await member.get(`${BOOK}?${query}`);
    expect([res.status, res.success, res.message]).toEqual([status, false, message]);
  });

  it('shows each enterprise only its own people', async () => {
    // 陈建国 belongs to both enterprises: he heads 研发部 in the demo one and is listed under 业务部 here.
    const chen = (await GatewayClient.signIn(app, '13800000003')).in(PARTNER_TENANT_ID);
    const partner = (await chen.get(`${BOOK}?parentId=`)).data as Json;
    expect(names(partner.organizations)).toEqual(['业务部']);
    expect(names(find(partner.organizations, '业务部').users)).toEqual(['陈建国']);
    expect(JSON.stringify(names(partner.users))).not.toContain('周明远');
  });
});

describe('organization tree', () => {
  it('nests the departments under "children" from the company root down', async () => {
    const root = (await member.get(`${ORGS}?all=true`)).data as Json;
    // The root goes by the enterprise's name here, while the address book calls it 公司.
    expect(root).toMatchObject({ id: ROOT, name: '演示科技有限公司', type: 'Company', userCount: 20 });
    expect(root).not.toHaveProperty('parentId');
    const rnd = find(root.children, '研发部');
    expect(rnd).toMatchObject({ type: 'Org', parentId: ROOT, parentName: '演示科技有限公司' });
    expect(find(rnd.children, '前端组')).toMatchObject({ id: FRONTEND, parentName: '研发部', children: [] });
  });
});

describe('departments', () => {
  const create = (client: GatewayClient, body: Json) => client.post(ORGS, { type: 'Org', ...body });
  // Asks the address book afresh on each call, so it shows what was stored rather than what a
  // change answered.
  const inBook = async (parent: bigint) =>
    names(((await member.get(`${BOOK}?parentId=${parent}`)).data as Json).organizations);

  it('creates, refuses to delete while a member is in it, and deletes once it is empty', async () => {
    const created = await create(admin, { name: '测试部', parentId: RND, managerIds: [WANG] });
    expect(created.success).toBe(true);
    const id = created.data as bigint;
    expect(created.raw).toContain(`"data":${id}`);
    const shown = find(((await member.get(`${BOOK}?parentId=${RND}`)).data as Json).organizations, '测试部');
    // Heading a department does not place the person in it: 王思琪 is its manager, yet the count is
    // 0.
    expect(shown).toMatchObject({ id, userCount: 0, manager: [{ id: WANG, name: '王思琪' }] });

    // Only the department is sent; the member form leaves every key that is not given as it was.
    const moveLin = (to: bigint) => admin.put(`/kovra-maindata/api/v1/users/${LIN}`, { orgnization: to });
    expect((await moveLin(id)).success).toBe(true);
    const refused = await admin.delete(`${ORGS}/${id}?type=directDelete`);
    // This refusal comes as a success with the reason in "data", so checking success alone would
    // not notice it. A real deletion answers null there.
    expect([refused.success, refused.data]).toEqual([true, '该部门下存在成员，不能删除']);
    expect(await inBook(RND)).toContain('测试部');

    await moveLin(FRONTEND);
    const deleted = await admin.delete(`${ORGS}/${id}?type=directDelete`);
    expect([deleted.success, deleted.data]).toEqual([true, null]);
    expect(await inBook(RND)).not.toContain('测试部');
    const tree = (await member.get(`${ORGS}?all=true`)).data as Json;
    expect(names(find(tree.children, '研发部').children)).toEqual(['前端组', '后端组']);
  });

  it('refuses to delete a department with sub-departments, and the company root', async () => {
    const parent = (await create(admin, { name: '上层', parentId: DEMO_TENANT_ID })).data as bigint;
    await create(admin, { name: '下层', parentId: parent });
    expect((await admin.delete(`${ORGS}/${parent}?type=directDelete`)).data).toBe(
      '该部门下存在子部门，不能删除',
    );
    expect((await admin.delete(`${ORGS}/${ROOT}?type=directDelete`)).data).toBe('公司根部门不能删除');
    expect(await inBook(DEMO_TENANT_ID)).toContain('上层');
  });

  it.each([
    ['the enterprise id', { parentId: DEMO_TENANT_ID }],
    ['no parent', { parentId: null }],
  ])('puts a department created with %s under the company root', async (_case, body) => {
    await create(admin, { name: '新部门', managerIds: null, ...body });
    expect(await inBook(DEMO_TENANT_ID)).toContain('新部门');
  });

  it('renames and moves a department, and refuses to make it its own descendant', async () => {
    const ok = await admin.put(`${ORGS}/${FRONTEND}`, {
      name: '前端与设计组',
      parentId: ROOT,
      managerIds: null,
    });
    expect(ok.success).toBe(true);
    const top = (await member.get(`${BOOK}?parentId=${DEMO_TENANT_ID}`)).data as Json;
    // The four members move along with the department, and null managerIds leave it without a
    // head.
    expect(find(top.organizations, '前端与设计组')).toMatchObject({ userCount: 4, manager: [] });

    // 前端组 has just moved out of 研发部, so the descendant tried here is the other department below
    // it.
    const cycle = await admin.put(`${ORGS}/${RND}`, { name: '研发部', parentId: DEMO_TENANT_ID + 5n });
    expect(cycle.message).toBe('上级部门不能是本部门或其下级部门');
    const self = await admin.put(`${ORGS}/${RND}`, { name: '研发部', parentId: RND });
    expect(self.message).toBe('上级部门不能是本部门或其下级部门');
  });

  it('lets the root keep no parent and refuses to give it one', async () => {
    expect((await admin.put(`${ORGS}/${ROOT}`, { name: '演示科技', parentId: null })).success).toBe(true);
    expect(((await member.get(`${ORGS}?all=true`)).data as Json).name).toBe('演示科技');
    // The name is unchanged, so the parent alone causes the refusal.
    const refused = await admin.put(`${ORGS}/${ROOT}`, { name: '演示科技', parentId: RND });
    expect(refused.message).toBe('公司根部门不能设置上级部门');
  });

  // The name of 51 characters is one over the limit of 50.
  it.each([
    ['a blank name', { name: '   ' }, '请输入部门名称'],
    ['a name of 51 characters', { name: '部'.repeat(51) }, '部门名称不能超过50个字'],
    ['an unknown parent', { name: 'x', parentId: 6624980471342399999n }, '上级部门不存在'],
    ['a parent of another enterprise', { name: 'x', parentId: PARTNER_TENANT_ID + 2n }, '上级部门不存在'],
    ['a head who is not a member here', { name: 'x', managerIds: [6624980471342399999n] }, '部门主管不存在'],
    ['heads that are no list', { name: 'x', managerIds: WANG }, '参数 managerIds 应为编号列表'],
  ])('refuses to create a department with %s', async (_case, body, message) => {
    const res = await create(admin, body);
    expect([res.success, res.message]).toEqual([false, message]);
    expect(await inBook(DEMO_TENANT_ID)).toEqual(['总经办', '研发部', '市场部', '人事行政部', '财务部']);
  });

  // The requests are wrapped in functions because this table is built while the tests are
  // collected, before beforeAll has assigned the clients.
  it.each([
    ['create', () => create(member, { name: '越权部' })],
    ['edit', () => member.put(`${ORGS}/${FRONTEND}`, { name: '越权', parentId: RND })],
    ['delete', () => member.delete(`${ORGS}/${FRONTEND}?type=directDelete`)],
  ])('refuses to %s without the edit right', async (_case, send) => {
    const res = await send();
    expect([res.status, res.success, res.message]).toEqual([403, false, '您没有编辑组织架构的权限']);
    expect(await inBook(RND)).toEqual(['前端组', '后端组']);
  });

  it('refuses to touch a department of another enterprise', async () => {
    // The admin holds the edit right in the demo enterprise, so the answer is 404 for a department
    // not found there, not 403.
    const res = await admin.put(`${ORGS}/${PARTNER_TENANT_ID + 2n}`, { name: '改名', parentId: null });
    expect([res.status, res.message]).toEqual([404, '部门不存在']);
  });
});
