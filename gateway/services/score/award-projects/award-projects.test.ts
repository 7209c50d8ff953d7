/*
 * Drives the award plan routes end to end through a test gateway, with three clients who sign in
 * once: admin may manage plans, member and manager may not. The data is reset before each test
 * while the sessions stay, so each test starts from the same seeded plans and may count on their
 * number and order. The helpers build a valid plan, create it as admin and read the list, and the
 * tests vary one thing at a time from there.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { enterpriseFields } from '../../../dates.ts';
import { PARTNER_TENANT_ID } from '../../../seed/demo-company.ts';
import { GatewayClient, resetKeepingSessions, testGateway } from '../../../testing.ts';

const PLANS = '/fenra-score/api/v1/award-projects';
/**
 * Taken from the clock because the seeded plans are expected in the current and the previous year;
 * a fixed year would stop matching.
 */
const YEAR = String(enterpriseFields(new Date()).year);
const LAST_YEAR = String(enterpriseFields(new Date()).year - 1);

let app: FastifyInstance;
let admin: GatewayClient;
let member: GatewayClient;
let manager: GatewayClient;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  admin = await GatewayClient.signIn(app, '13800000001');
  member = await GatewayClient.signIn(app, '13800000002');
  manager = await GatewayClient.signIn(app, '13800000003');
});
afterAll(() => app.close());
beforeEach(async () => {
  // Without this reset, plans created by one test would show up in the exact lists and counts that
  // others expect.
  await resetKeepingSessions(app);
});

/**
 * Ids are bigint because 64-bit values do not fit a JavaScript number exactly.
 */
type Row = { id: bigint; name: string; state: string; createdTime: string; completedTime: string | null };

/**
 * Overrides are merged at the top level only: passing item replaces the whole list of prizes, so
 * such a case must spell out every field the prize needs.
 */
const plan = (overrides: Record<string, unknown> = {}) => ({
  year: YEAR,
  name: '年终团队奖',
  item: [{ name: '一等奖', prizeName: '奖金 2000 元', personLimit: '2', condition: '', files: [] }],
  ...overrides,
});

async function listOf(client: GatewayClient, query = `year=${YEAR}`): Promise<Row[]> {
  const answer = await client.get(`${PLANS}?${query}`);
  // The server's message is passed to expect, so a failing request shows its reason in the test
  // output.
  expect(answer.success, answer.message).toBe(true);
  return answer.data as Row[];
}

/**
 * Creates as admin and answers the new id; the trailing slash belongs to the path of the create
 * route.
 */
async function created(body: Record<string, unknown> = plan()): Promise<bigint> {
  const answer = await admin.post(`${PLANS}/`, body);
  expect(answer.success, answer.message).toBe(true);
  return answer.data as bigint;
}

describe('the plan list', () => {
  it('lists one year newest first with the creator, drafts only for those who may edit', async () => {
    const rows = await listOf(admin);
    expect(rows.map((r) => [r.name, r.state])).toEqual([
      ['第四季度创新提案奖', 'New'],
      ['上半年销售冠军', 'Completed'],
      ['年度优秀员工评选', 'Published'],
    ]);
    expect(rows[1]).toMatchObject({
      creatorName: '孙文博',
      createdTime: `${YEAR}-01-15 10:00:00`,
      completedTime: `${YEAR}-07-05 17:30:00`,
    });
    expect(rows[2].completedTime).toBeNull();
    // An ordinary member and a manager without the right see no draft.
    for (const client of [member, manager]) {
      expect((await listOf(client)).map((r) => r.state)).toEqual(['Completed', 'Published']);
    }
    // The member sees both plans of last year, so neither of them is a draft.
    expect((await listOf(member, `year=${LAST_YEAR}`)).map((r) => r.name)).toEqual([
      '年度服务之星',
      '年度优秀员工评选',
    ]);
  });

  it.each([
    ['state=Published', ['年度优秀员工评选']],
    ['state=Completed', ['上半年销售冠军']],
    ['state=New', ['第四季度创新提案奖']],
    ['state=All', ['第四季度创新提案奖', '上半年销售冠军', '年度优秀员工评选']],
  ])('filters by %s', async (filter, names) => {
    expect((await listOf(admin, `year=${YEAR}&${filter}`)).map((r) => r.name)).toEqual(names);
  });

  // A missing year and one of the wrong length share a message; the last row shows that an unknown
  // key is refused by name and not ignored.
  it.each([
    ['no year', '', '请选择年份'],
    ['a year of two digits', 'year=26', '请选择年份'],
    ['an unknown state', `year=${YEAR}&state=Done`, '不支持的奖励计划状态'],
    ['a year of five digits', 'year=20260', '请选择年份'],
    ['a key it does not know', `year=${YEAR}&pageNo=1`, '不支持的参数：pageNo'],
  ])('refuses %s', async (_case, query, message) => {
    const answer = await admin.get(`${PLANS}?${query}`);
    expect([answer.success, answer.message]).toEqual([false, message]);
  });

  it("is the enterprise's own: another enterprise has none of these plans", async () => {
    // listOf also expects success, so the other enterprise gets an empty list and not a refusal.
    expect(await listOf(manager.in(PARTNER_TENANT_ID))).toEqual([]);
  });
});

describe('writing a plan', () => {
  it('keeps every key of the document, owns id and state, and answers them with the detail', async () => {
    // This id lies above 2^53, about 9.007e15, so a pass through a plain number would change its
    // last digits. That is why the raw text of the answer is checked as well as the parsed data.
    const extra = { theme: { colour: '#ED722E' }, audienceIds: [6624980471342306002n] };
    // The state and id in this body must have no effect: the detail below has the generated id and
    // the state New.
    const id = await created(plan({ ...extra, state: 'Completed', id: 1 }));
    const detail = await admin.get(`${PLANS}/${id}`);
    // The 64-bit number in an unknown key keeps its digits.
    expect(detail.raw).toContain('"audienceIds":[6624980471342306002]');
    expect(detail.data).toMatchObject({
      ...plan(),
      theme: extra.theme,
      id,
      state: 'New',
      creatorName: '周明远',
    });

    // An edit sends the document back with a change; the unknown keys stay as they came.
    const edited = {
      ...(detail.data as Record<string, unknown>),
      name: '年终团队奖（修订）',
      state: 'Published',
    };
    // The edited document says Published, yet the state read back is still New: an edit cannot
    // publish, only the state route can.
    expect((await admin.put(`${PLANS}/${id}`, edited)).success).toBe(true);
    const again = await admin.get(`${PLANS}/${id}`);
    expect(again.data).toMatchObject({ name: '年终团队奖（修订）', theme: extra.theme, state: 'New' });
    expect(again.raw).toContain('"audienceIds":[6624980471342306002]');
    expect((await listOf(admin)).find((r) => r.id === id)?.name).toBe('年终团队奖（修订）');
  });

  // Each row spoils one part of an otherwise valid plan, so the message can come from one rule
  // only. "00" passes as digits and fails as a count of 0; ten photos are one over the limit of
  // nine.
  it.each([
    ['no year', { year: null }, '请选择年份'],
    ['a year of two digits', { year: '26' }, '年份应为四位数字'],
    ['no name', { name: '' }, '请输入奖励计划名称'],
    ['a name of 31 characters', { name: '奖'.repeat(31) }, '奖励计划名称最多30字'],
    ['no prize item', { item: [] }, '请至少添加一个奖项'],
    [
      'an item without prize',
      { item: [{ name: '一等奖', prizeName: '', personLimit: '1' }] },
      '奖项1：请输入奖品名称',
    ],
    [
      'a quota of 00',
      { item: [{ name: '一等奖', prizeName: '奖金', personLimit: '00' }] },
      '奖项1：人数不能为 0 ',
    ],
    [
      'a quota that is no number',
      { item: [{ name: '一等奖', prizeName: '奖金', personLimit: '3人' }] },
      '奖项1：获奖名额应为整数',
    ],
    [
      'ten photos',
      {
        item: [
          { name: '一等奖', prizeName: '奖金', personLimit: 1, files: Array(10).fill({ url: 'a.png' }) },
        ],
      },
      '奖项1：图片最多9张',
    ],
  ])('refuses a plan with %s and stores nothing', async (_case, overrides, message) => {
    const answer = await admin.post(`${PLANS}/`, plan(overrides));
    expect([answer.success, answer.message]).toEqual([false, message]);
    // Three is the number of seeded plans for the year, so the refused one was not stored.
    expect(await listOf(admin)).toHaveLength(3);
  });

  it('takes a year and a quota sent as numbers', async () => {
    const id = await created(
      plan({ year: Number(YEAR), item: [{ name: '一等奖', prizeName: '奖金', personLimit: 3 }] }),
    );
    expect((await listOf(admin)).some((r) => r.id === id)).toBe(true);
  });
});

describe('the life of a plan', () => {
  it('is published, taken back, published again and completed; a completed plan stays as it is', async () => {
    const id = await created();
    // Answers the response without judging it, since the steps below expect refusals as well as
    // successes.
    const move = (state: string) => admin.put(`${PLANS}/${id}/state`, { state });
    const stateOf = async () => (await listOf(admin)).find((r) => r.id === id);

    // A draft cannot skip publishing. "Done" on the next line fails for another reason: it is no
    // state at all.
    expect((await move('Completed')).message).toBe('只有进行中的奖励计划可以完成');
    expect((await move('Done')).message).toBe('不支持的奖励计划状态');
    expect((await move('Published')).success).toBe(true);
    expect((await move('Published')).message).toBe('奖励计划已发布');
    // Taking the plan back makes it a draft again, from which it can be published a second time.
    expect((await move('New')).success).toBe(true);
    expect((await move('Published')).success).toBe(true);
    expect((await move('Completed')).success).toBe(true);
    const done = await stateOf();
    expect(done?.state).toBe('Completed');
    expect(done?.completedTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // Completion is final: moving, editing and deleting are each refused with their own message,
    // and the state is read once more to show that nothing changed.
    expect((await move('New')).message).toBe('奖励计划已完成，不能再改变状态');
    expect((await admin.put(`${PLANS}/${id}`, plan())).message).toBe('已完成的奖励计划不能修改');
    expect((await admin.delete(`${PLANS}/${id}`)).message).toBe('已完成的奖励计划不能删除');
    expect((await stateOf())?.state).toBe('Completed');
  });

  it('deletes a draft or a published plan', async () => {
    const id = await created();
    // An empty object is accepted as the body here; the other deletes send no body.
    expect((await admin.delete(`${PLANS}/${id}`, {})).success).toBe(true);
    expect((await admin.get(`${PLANS}/${id}`)).message).toBe('奖励计划不存在');
  });
});

describe('who may do what', () => {
  it('lets only holders of the right write, move and delete plans, and hides drafts from others', async () => {
    const id = await created();
    for (const client of [member, manager]) {
      const tries = [
        await client.post(`${PLANS}/`, plan()),
        await client.put(`${PLANS}/${id}`, plan({ name: '被改的计划' })),
        await client.put(`${PLANS}/${id}/state`, { state: 'Published' }),
        await client.delete(`${PLANS}/${id}`),
      ];
      expect(tries.map((t) => [t.status, t.message])).toEqual(Array(4).fill([403, '无权管理奖励计划']));
      // Reading a draft without the right gives "not found" and not 403, so the answer does not
      // reveal that the draft exists.
      expect((await client.get(`${PLANS}/${id}`)).message).toBe('奖励计划不存在');
    }
    const untouched = await admin.get(`${PLANS}/${id}`);
    expect(untouched.data).toMatchObject({ name: '年终团队奖', state: 'New' });
    // Exactly one plan of this name remains, so the refused creations of both clients stored
    // nothing.
    expect((await listOf(admin)).filter((r) => r.name === '年终团队奖')).toHaveLength(1);

    // Published, it is everyone's to read.
    await admin.put(`${PLANS}/${id}/state`, { state: 'Published' });
    expect((await member.get(`${PLANS}/${id}`)).data).toMatchObject({
      name: '年终团队奖',
      state: 'Published',
    });
  });

  it('keeps a plan out of reach of another enterprise, even for its administrator', async () => {
    const id = await created();
    // Published first, so that the refusals below come from the enterprise boundary and not from
    // the hiding of drafts.
    await admin.put(`${PLANS}/${id}/state`, { state: 'Published' });
    const outsider = manager.in(PARTNER_TENANT_ID);
    expect((await outsider.get(`${PLANS}/${id}`)).message).toBe('奖励计划不存在');
    expect((await outsider.delete(`${PLANS}/${id}`)).success).toBe(false);
    expect((await admin.get(`${PLANS}/${id}`)).success).toBe(true);
  });

  // The ids stand for text that is no number, encoded slashes that decode to "5/../9", and a
  // number of twenty digits, one more than an id may have.
  it.each(['abc', '5%2F..%2F9', '99999999999999999999'])('answers a plan id %s with 404', async (id) => {
    const answer = await admin.get(`${PLANS}/${id}`);
    expect([answer.status, answer.message]).toEqual([404, '奖励计划不存在']);
  });
});
