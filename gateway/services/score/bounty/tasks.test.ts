/*
 * Exercises the bounty task routes over HTTP against a test gateway, as members with different
 * roles and departments. The gateway and the four signed-in clients are made once and shared,
 * while the task tables are put back to the seed before each test, so a test may change any task.
 * Tests name tasks by title; the helpers turn a title into its id, send the action and hand back
 * the reply. Most outcomes are then checked by reading the task again, so a right message with a
 * wrong stored state still fails.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoBountyTasks } from '../../../seed/bounty.ts';
import { PARTNER_TENANT_ID } from '../../../seed/demo-company.ts';
import { GatewayClient, type Json, testGateway } from '../../../testing.ts';

const BOUNTY = '/fenra-score/api/v1/bounty-tasks';

let app: FastifyInstance;
let admin: GatewayClient; // 周明远, holds the bounty administrator's right
let lin: GatewayClient; // 林小雨, 前端组 under 研发部, no rights
let chen: GatewayClient; // 陈建国, 研发部's head, publishes research tasks
let sun: GatewayClient; // 孙文博, 市场部
/**
 * Seeded task titles to ids, filled again before each test. Two tasks with one title would
 * collapse into a single entry, which the size check of 25 below would show.
 */
let ids: Map<string, bigint>;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  // The destructuring goes by position, so the phone numbers must stay in the same order as the
  // four clients.
  [admin, lin, chen, sun] = await Promise.all(
    ['13800000001', '13800000002', '13800000003', '13800000009'].map((phone) =>
      GatewayClient.signIn(app, phone),
    ),
  );
});
afterAll(() => app.close());
beforeEach(async () => {
  // The seeded tasks again, and no points given by a finish; the sessions stay.
  const { tasks, targets, claims } = demoBountyTasks();
  // One transaction, so a failed insert leaves the previous rows standing instead of half a seed.
  // Tasks go in before the targets and claims that belong to them.
  await app.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('bountyTasks').execute();
    // Finishing a task writes accepted entries of this type. Left in place, they would show up in
    // the score lists that later tests read; entries of other types or states are kept.
    await trx
      .deleteFrom('scoreEntries')
      .where('type', '=', 'BountyTask')
      .where('state', '=', 'Accepted')
      .execute();
    await trx.insertInto('bountyTasks').values(tasks).execute();
    await trx.insertInto('bountyTaskTargets').values(targets).execute();
    await trx.insertInto('bountyTaskClaims').values(claims).execute();
  });
  // Read as the administrator, whose list holds the whole seed, and without paging, so that no
  // title is missing from the map.
  const all = await admin.get(`${BOUNTY}?type=All&power=true`);
  ids = new Map((all.data as Json[]).map((task) => [task.name as string, BigInt(task.id as bigint)]));
});

/**
 * Throws on an unknown title. Otherwise a misspelt one would put "undefined" in the path, and a
 * test that expects a refusal could pass for the wrong reason.
 */
const id = (name: string) => {
  const found = ids.get(name);
  if (found === undefined) throw new Error(`no seeded task ${name}`);
  return found;
};
const names = (data: unknown) => (data as Json[]).map((task) => task.name);
const detail = async (who: GatewayClient, name: string) =>
  (await who.get(`${BOUNTY}/${id(name)}`)).data as Json;
/**
 * Deleting is the DELETE method on the task's own path; the other actions are a PUT with the
 * action as the last segment. The reply comes back unchecked, so refusals can be tested the same
 * way.
 */
const act = (who: GatewayClient, name: string, action: string) =>
  action === 'delete' ? who.delete(`${BOUNTY}/${id(name)}`) : who.put(`${BOUNTY}/${id(name)}/${action}`);

describe('the task lists', () => {
  it('filters by the member’s part and by state, newest first, and never trusts "power"', async () => {
    expect(ids.size).toBe(25);
    const market = ['竞品调研报告', '周末展会现场支援', '拍摄产品宣传短视频'];
    const linPool = names((await lin.get(`${BOUNTY}?type=All&power=true`)).data);
    // 25 seeded tasks less the three of the market and the stocktaking one leaves 21. Asking with
    // power=true must not bring those four back.
    expect(linPool).toHaveLength(21);
    for (const name of [...market, '年度固定资产盘点']) expect(linPool).not.toContain(name);
    expect(linPool).toContain('优化报表导出速度');
    // 孙文博 sees the market's tasks and the company's, not those of 研发部.
    const sunPool = names((await sun.get(`${BOUNTY}?type=All&power=false`)).data);
    for (const name of market) expect(sunPool).toContain(name);
    expect(sunPool).not.toContain('优化报表导出速度');

    // Each row is a caller, a query and the titles expected. The first two rows differ only in the
    // state: the finished task among 林小雨's claims drops out once Claimed is asked for.
    const cases: [GatewayClient, string, string[]][] = [
      [lin, 'type=MyClaims', ['组织部门羽毛球活动', '移动端登录页性能优化', '前端组件库文档补全']],
      [lin, 'type=MyClaims&state=Claimed', ['组织部门羽毛球活动', '移动端登录页性能优化']],
      [lin, 'type=MyPublished', []],
      [chen, 'type=MyPublished&state=Closed', ['旧版官网下线迁移']],
      [chen, 'type=MyClaims', ['撰写技术分享文章']],
      [admin, 'type=All&state=Cancel', ['团建场地调研', '内部知识库迁移']],
      [
        sun,
        'type=All&state=Rewarding&power=true',
        [
          '整理客户资料库',
          '年会节目策划',
          '拍摄产品宣传短视频',
          '编写新人入职手册',
          '办公室绿植认领养护',
          '整理会议室预约规则',
        ],
      ],
    ];
    for (const [who, query, expected] of cases) {
      // Both sides are sorted because these cases are about which tasks come back; the order is
      // checked separately below. The query is passed as the message, so a failure tells which row
      // broke.
      expect(names((await who.get(`${BOUNTY}?${query}`)).data).sort(), query).toEqual([...expected].sort());
    }
    const newest = (await admin.get(`${BOUNTY}?type=All`)).data as Json[];
    const times = newest.map((task) => task.publishTime as string);
    // The times are compared as text, which equals time order as long as they are written at fixed
    // width with the largest unit first. Tasks with equal times may stand either way round.
    expect(times).toEqual([...times].sort().reverse());
    const page = await admin.get(`${BOUNTY}?type=All&pageNo=2&pageSize=10`);
    // Page 2 of 10 is the 11th to the 20th task, so slice(10, 20) of the full list. This needs
    // both requests to order tasks alike, also those published at the same time.
    expect(names(page.data)).toEqual(names(newest).slice(10, 20));
  });

  // Malformed queries are refused rather than corrected: a repeated or unknown parameter is not
  // ignored, and a page size above 100 is not cut down to it.
  it.each([
    ['type=Mine', '不支持的任务列表'],
    ['type=All&state=Open', '不支持的任务状态'],
    ['type=All&state=Claimed&state=Closed', '参数 state 只能有一个'],
    ['type=All&pageNo=0', '页码不正确'],
    ['type=All&pageSize=500', '每页条数应在1到100之间'],
    ['type=All&pageNo=x', '页码不正确'],
    ['type=All&power=maybe', '参数 power 无效'],
    ['type=All&sort=name', '不支持的参数：sort'],
  ])('refuses the query %s', async (query, message) => {
    expect(await lin.get(`${BOUNTY}?${query}`)).toMatchObject({ success: false, message });
  });

  it('answers a task with the keys the app reads, its claimants in claim order and 64-bit ids whole', async () => {
    const reply = await lin.get(`${BOUNTY}/${id('组织部门羽毛球活动')}`);
    const task = reply.data as Json;
    // Array equality also fixes the order of the keys, which follows the response schema of the
    // routes. The spelling of "claimeUsers" and "claimeUser" is part of the answer too, so
    // renaming them there fails here.
    expect(Object.keys(task)).toEqual([
      'publishTime',
      'creator',
      'claimeUsers',
      'creatorName',
      'url',
      'description',
      'claimeUser',
      'claimUserLimit',
      'validFrom',
      'score',
      'name',
      'files',
      'createdTime',
      'id',
      'state',
      'validTo',
    ]);
    // An array inside toMatchObject must match in length and order, so exactly these three
    // claimants are expected, in this sequence. Their ids are bigint literals because values
    // beyond 2^53 would lose digits as numbers.
    expect(task).toMatchObject({
      creatorName: '黄诗雨',
      url: null,
      score: 15,
      state: 'Claimed',
      files: [],
      claimeUsers: [
        { userName: '何俊杰', userId: 6624980471342306013n },
        { userName: '林小雨', userId: 6624980471342306002n },
        { userName: '冯雪', userId: 6624980471342306020n },
      ],
    });
    expect(task.validFrom).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    expect(task.validTo).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/);
    // Looks at the raw text, where the id must stand as an unquoted number with its digits intact,
    // whatever parsing makes of it afterwards.
    expect(reply.raw).toContain(`"id":${id('组织部门羽毛球活动')}`);
  });

  it('keeps a task out of sight of those outside its range and of other enterprises', async () => {
    expect(await lin.get(`${BOUNTY}/${id('竞品调研报告')}`)).toMatchObject({
      status: 404,
      message: '任务不存在',
    });
    // Actions load the task under the same visibility rule as the detail, so a claim of a hidden
    // task also gets a 404 and does not reveal that the task exists.
    expect(await lin.put(`${BOUNTY}/${id('竞品调研报告')}/claim`)).toMatchObject({ status: 404 });
    const partner = chen.in(PARTNER_TENANT_ID);
    expect((await partner.get(`${BOUNTY}?type=All&power=true`)).data).toEqual([]);
    // 陈建国 passes the manager check for this task in the home enterprise, as the refusals below
    // show, so here it is only the enterprise that stands in the way.
    expect(await partner.put(`${BOUNTY}/${id('官网活动页改版')}/close`)).toMatchObject({ status: 404 });
    expect((await detail(chen, '官网活动页改版')).state).toBe('Rewarding');
  });
});

describe('claiming', () => {
  it('claims, refuses a second claim by the same member, and the last claim given back reopens the task', async () => {
    expect(await act(lin, '官网活动页改版', 'claim')).toMatchObject({ success: true });
    expect(await detail(lin, '官网活动页改版')).toMatchObject({
      state: 'Claimed',
      claimeUsers: [{ userName: '林小雨' }],
    });
    expect(await act(lin, '官网活动页改版', 'claim')).toMatchObject({
      success: false,
      message: '您已领取过该任务',
    });
    // The task is claimed at this point, but by 林小雨. Managing a task gives no way to hand back
    // someone else's claim through this action.
    expect(await act(chen, '官网活动页改版', 'unclaim')).toMatchObject({ message: '您没有领取该任务' });
    expect(await act(lin, '官网活动页改版', 'unclaim')).toMatchObject({ success: true });
    expect(await detail(lin, '官网活动页改版')).toMatchObject({ state: 'Rewarding', claimeUsers: [] });
    // A task with claimants left stays claimed.
    expect(await act(lin, '组织部门羽毛球活动', 'unclaim')).toMatchObject({ success: true });
    expect(await detail(lin, '组织部门羽毛球活动')).toMatchObject({ state: 'Claimed', claimeUser: 2 });
  });

  it('lets no more members claim at once than the limit allows', async () => {
    // Limit 1, and 4 colleagues of 研发部 try at the same moment.
    const phones = ['13800000002', '13800000004', '13800000006', '13800000018'];
    // Everyone signs in beforehand, so that the next step sends nothing but the four competing
    // claims.
    const members = await Promise.all(phones.map((phone) => GatewayClient.signIn(app, phone)));
    const replies = await Promise.all(members.map((m) => act(m, '优化报表导出速度', 'claim')));
    // Which member wins is left open; only the outcome counts: 1 success, 3 refusals, and a claim
    // count that agrees with the list of claimants.
    expect(replies.filter((r) => r.success)).toHaveLength(1);
    expect(replies.filter((r) => !r.success).map((r) => r.message)).toEqual(Array(3).fill('领取人数已满'));
    const task = await detail(chen, '优化报表导出速度');
    expect(task).toMatchObject({ state: 'Claimed', claimeUser: 1 });
    expect(task.claimeUsers).toHaveLength(1);
  });
});

describe('what the server refuses', () => {
  // Rows give the title, caller, task, action and expected message. The first four fail on who is
  // asking; the others are refused because of the task's state or its claim limit.
  it.each([
    [
      'an ordinary member finishes another’s task',
      'lin',
      '移动端登录页性能优化',
      'finish',
      '只有发布人或管理员可以完成任务',
    ],
    [
      'an ordinary member closes another’s task',
      'lin',
      '官网活动页改版',
      'close',
      '只有发布人或管理员可以关闭任务',
    ],
    [
      'an ordinary member deletes another’s task',
      'lin',
      '旧版官网下线迁移',
      'delete',
      '只有发布人或管理员可以删除任务',
    ],
    [
      'another publisher finishes a task not theirs',
      'sun',
      '制作企业文化墙设计稿',
      'finish',
      '只有发布人或管理员可以完成任务',
    ],
    ['a claim of a closed task', 'lin', '旧版官网下线迁移', 'claim', '任务已关闭'],
    ['a claim of a finished task', 'lin', '春节值班排班表', 'claim', '任务已完成'],
    ['a claim of a withdrawn task', 'lin', '内部知识库迁移', 'claim', '任务已取消发布'],
    ['a claim of a full task', 'lin', '搭建自动化测试流水线', 'claim', '领取人数已满'],
    [
      'giving back a claim of a finished task',
      'lin',
      '前端组件库文档补全',
      'unclaim',
      '任务已完成，不能取消领取',
    ],
    ['finishing a task nobody claimed', 'chen', '官网活动页改版', 'finish', '任务还没有人领取，不能完成'],
    ['closing a finished task', 'chen', '前端组件库文档补全', 'close', '任务已完成，不能关闭'],
    ['deleting a claimed task', 'chen', '移动端登录页性能优化', 'delete', '任务已有人领取，请先关闭任务'],
    ['deleting a finished task', 'chen', '前端组件库文档补全', 'delete', '任务已完成，不能删除'],
  ])('%s', async (_case, who, name, action, message) => {
    // The table holds names instead of clients because it is built while tests are being
    // collected, before beforeAll has signed anyone in.
    const client = { lin, sun, chen }[who as 'lin' | 'sun' | 'chen'];
    const before = await detail(admin, name);
    expect(await act(client, name, action)).toMatchObject({ success: false, message });
    // Compares the whole detail, not just the state, so a refused action that still touched the
    // claimants or another field would be caught.
    expect(await detail(admin, name)).toEqual(before);
  });

  it('refuses a claim outside the validity period', async () => {
    // Written straight to the table because publishing refuses an end that has already passed.
    await app.db
      .updateTable('bountyTasks')
      .set({ validTo: '2020-01-01 23:59:59' })
      .where('id', '=', id('整理客户资料库'))
      .execute();
    expect(await act(lin, '整理客户资料库', 'claim')).toMatchObject({ message: '任务已过期，不能领取' });
    // Both ends move, since the end set above still lies in 2020 and the task would otherwise be
    // expired as well as not yet begun.
    await app.db
      .updateTable('bountyTasks')
      .set({ validFrom: '2099-01-01 00:00:00', validTo: '2099-02-01 23:59:59' })
      .where('id', '=', id('整理客户资料库'))
      .execute();
    expect(await act(lin, '整理客户资料库', 'claim')).toMatchObject({ message: '任务还未开始，暂不能领取' });
  });
});

describe('the publisher and the administrator', () => {
  it('finishing gives every claimant the points as a bounty entry that leads back to the task', async () => {
    // 陈建国 finishes the task, but the points are looked up in the list of 林小雨, who claimed it.
    expect(await act(chen, '移动端登录页性能优化', 'finish')).toMatchObject({ success: true });
    expect((await detail(lin, '移动端登录页性能优化')).state).toBe('Finished');
    const entries = (await lin.get('/fenra-score/api/v1/my-score-entries?type=BountyTask&dateType=CurrMonth'))
      .data as Json[];
    expect(entries[0]).toMatchObject({
      reason: '完成悬赏任务：移动端登录页性能优化',
      score: 50,
      type: 'BountyTask',
      state: 'Accepted',
      bizId: id('移动端登录页性能优化'),
    });
    // Finishing twice pays nothing more.
    expect(await act(chen, '移动端登录页性能优化', 'finish')).toMatchObject({ message: '任务已完成' });
    const again = (await lin.get('/fenra-score/api/v1/my-score-entries?type=BountyTask&dateType=CurrMonth'))
      .data as Json[];
    // Counts entries by the task they lead back to, so other bounty entries of this month do not
    // disturb the result.
    expect(again.filter((e) => e.bizId === entries[0].bizId)).toHaveLength(1);
  });

  it('the administrator closes and deletes a task someone else published; the publisher deletes a closed one', async () => {
    expect(await act(admin, '季度客户满意度回访', 'close')).toMatchObject({ success: true });
    expect((await detail(sun, '季度客户满意度回访')).state).toBe('Closed');
    expect(await act(admin, '季度客户满意度回访', 'delete')).toMatchObject({ success: true });
    expect(await chen.get(`${BOUNTY}/${id('季度客户满意度回访')}`)).toMatchObject({ status: 404 });
    // No close is needed first: this task is already closed in the seed.
    expect(await act(chen, '旧版官网下线迁移', 'delete')).toMatchObject({ success: true });
    expect(names((await chen.get(`${BOUNTY}?type=MyPublished`)).data)).not.toContain('旧版官网下线迁移');
  });
});
