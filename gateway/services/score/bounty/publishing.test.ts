/*
 * Drives the bounty task and publishing right endpoints through a test gateway, as four signed-in
 * members whose rights differ. The clients are made once and shared by all the tests. The rights
 * table is put back to its seed before each test, but published tasks stay, so checks on tasks
 * compare counts or look for a name instead of expecting an empty list. Refusal cases read the
 * list back afterwards to show that nothing was written.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays, formatDate } from '../../../dates.ts';
import { demoBountyRights } from '../../../seed/bounty.ts';
import { deptId, memberId } from '../../../seed/organization.ts';
import { GatewayClient, type Json, testGateway } from '../../../testing.ts';

const SCORE = '/fenra-score/api/v1';
const TASKS = `${SCORE}/bounty-tasks`;
const SETTINGS = `${SCORE}/bounty-task-settings`;

let app: FastifyInstance;
let admin: GatewayClient; // 周明远, the bounty administrator
let lin: GatewayClient; // 林小雨, no rights
let chen: GatewayClient; // 陈建国, a manager with a right capped at 100
let wang: GatewayClient; // 王思琪, a manager: the role right, no capped right

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  // Promise.all keeps the order of its input, so a phone's place in the array decides which client
  // it becomes. Reordering either list would swap the members' rights without any type error.
  [admin, lin, chen, wang] = await Promise.all(
    ['13800000001', '13800000002', '13800000003', '13800000004'].map((phone) =>
      GatewayClient.signIn(app, phone),
    ),
  );
});
afterAll(() => app.close());
beforeEach(async () => {
  // Clearing and seeding share one transaction, so the table is never left empty by a failed
  // insert. Three rights result, with caps 30, 80 and 100. Tasks are not touched here.
  await app.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('bountyTaskSettings').execute();
    await trx.insertInto('bountyTaskSettings').values(demoBountyRights()).execute();
  });
});

/**
 * Dates are counted from today so the ranges never go stale: day(-1, '00:00:00') is the start of
 * yesterday, which makes the default task already open for claims.
 */
const day = (days: number, time: string) => `${addDays(formatDate(new Date()), days)} ${time}`;

/** A body as the publishing page sends it. */
const publish = (overrides: Json = {}): Json => ({
  name: '整理季度复盘材料',
  description: null,
  score: '40',
  claimUserLimit: '1',
  validFrom: day(-1, '00:00:00'),
  validTo: day(3, '23:59:59'),
  targets: [{ targetId: memberId(2).toString(), targetType: 'User' }],
  files: [],
  ...overrides,
});

/**
 * Reads as the administrator because the list is refused to others. Ids are dropped so the result
 * can be compared with literal pairs, and the server's order is kept.
 */
const rights = async () => ((await admin.get(SETTINGS)).data as Json[]).map((r) => [r.userName, r.maxScore]);

describe('publishing a task', () => {
  it('publishes for the range, stored as sent, and the range sees it in the pool', async () => {
    // The upload has to come first: a task takes only picture keys the gateway gave out, as a
    // refusal case below shows with an invented one.
    const key = await chen.uploadPicture('bounty');
    const sent = await chen.post(TASKS, publish({ description: '', files: [key], claimUserLimit: '2' }));
    expect(sent.success).toBe(true);
    // The score goes in as the text '40' and comes back as the number 40, while the empty
    // description stays '' and does not turn into null.
    expect(sent.data).toMatchObject({
      name: '整理季度复盘材料',
      description: '',
      score: 40,
      creator: chen.userId,
      creatorName: '陈建国',
      state: 'Rewarding',
      claimeUsers: [],
      files: [{ name: key.split('/').pop(), url: key }],
      validTo: day(3, '23:59:59'),
    });
    // This reader is the single target of the range. The list is sorted newest first, so the task
    // just published is at index 0.
    const pool = (await lin.get(`${TASKS}?type=All&state=Rewarding&power=false`)).data as Json[];
    expect(pool[0]).toMatchObject({ name: '整理季度复盘材料', description: '' });
    // 王思琪 is not in the range.
    const others = (await wang.get(`${TASKS}?type=All&power=false`)).data as Json[];
    // The check goes by name, so it depends on running before the later test in which this same
    // member publishes under the default name and would see her own task.
    expect(others.map((t) => t.name)).not.toContain('整理季度复盘材料');
  });

  it.each([
    ['no title', { name: null }, '请输入任务标题'],
    ['a title over 30', { name: '题'.repeat(31) }, '任务标题不能超过30个字'],
    ['no points', { score: '' }, '请输入积分'],
    ['zero points', { score: '0' }, '积分应为正整数'],
    ['points not a number', { score: '1.5' }, '积分应为正整数'],
    ['a limit of 0', { claimUserLimit: '0' }, '领取人数应为正整数'],
    ['an empty range', { targets: [] }, '请选择可见范围'],
    ['a range of a role', { targets: [{ targetId: '42', targetType: 'Role' }] }, '可见范围只能是人员或部门'],
    ['a description over 100', { description: '说'.repeat(101) }, '任务说明不能超过100个字'],
    [
      'a range outside the company',
      { targets: [{ targetId: '42', targetType: 'User' }] },
      '可见范围中有人员不在本企业',
    ],
    ['start after end', { validFrom: day(4, '00:00:00') }, '开始时间要小于结束时间'],
    [
      'an end passed',
      { validFrom: day(-3, '00:00:00'), validTo: day(-1, '23:59:59') },
      '结束时间要大于当前时间',
    ],
    ['a date without its time', { validTo: day(3, '').trim() }, '结束时间格式不正确'],
    ['a picture that is a script', { files: ['javascript:alert(1)//http'] }, '图片地址不正确'],
    ['a picture on another host', { files: ['https://tracker.example.com/p.png'] }, '图片地址不正确'],
    ['a picture on a host without a scheme', { files: ['//tracker.example.com/p.png'] }, '图片地址不正确'],
    [
      'a key the gateway never gave out',
      { files: ['bounty/0b9e2f5c-1c2d-4e5f-8a9b-0c1d2e3f4a5b.png'] },
      '图片地址不正确',
    ],
    ['points over the cap of 100', { score: '101' }, '积分不能超过您的单次悬赏奖励上限100分'],
  ])('refuses %s and stores nothing', async (_case, overrides, message) => {
    // Tasks of earlier tests are still listed, so the count is taken before the attempt and
    // compared after it. The sender holds a right with a cap of 100, so the refusal comes from the
    // overridden field and not from a missing right.
    const before = ((await chen.get(`${TASKS}?type=MyPublished&power=false`)).data as Json[]).length;
    const sent = await chen.post(TASKS, publish(overrides));
    expect([sent.success, sent.message]).toEqual([false, message]);
    expect((await chen.get(`${TASKS}?type=MyPublished&power=false`)).data).toHaveLength(before);
  });

  it.each([
    ['30 characters ending in an emoji', `${'题'.repeat(29)}🎯`],
    ['30 emoji', '🎯'.repeat(30)],
  ])('takes a title of %s', async (_case, name) => {
    // An emoji such as this one takes two UTF-16 units, so the titles have a length of 31 and 60
    // while holding 30 characters each. Counting with length would refuse both.
    const sent = await chen.post(TASKS, publish({ name }));
    expect([sent.success, (sent.data as Json | null)?.name]).toEqual([true, name]);
  });

  it('lets only a member with the role right or a right of their own publish, whatever the app shows', async () => {
    const refused = await lin.post(TASKS, publish());
    expect([refused.status, refused.message]).toEqual([403, '您没有发布悬赏任务的权限']);
    // The role right alone sets no cap; a department is a range too.
    const byRole = await wang.post(
      TASKS,
      publish({ score: '500', targets: [{ targetId: deptId(4), targetType: 'Org' }] }),
    );
    expect(byRole.success).toBe(true);
    // Granted a right, she may publish up to its cap.
    await admin.post(`${SETTINGS}/batch`, { settings: [{ userId: lin.userId, maxScore: '20' }] });
    expect((await lin.get(`${SCORE}/bounty-task-setting/exist`)).data).toBe(true);
    // The cap is inclusive: with 20 granted, 21 is refused here and 20 passes below.
    expect((await lin.post(TASKS, publish({ score: '21' }))).message).toBe(
      '积分不能超过您的单次悬赏奖励上限20分',
    );
    expect((await lin.post(TASKS, publish({ score: '20' }))).success).toBe(true);
  });
});

describe('publishing rights', () => {
  it('lists the rights newest first for the administrator, who alone reads and changes them', async () => {
    const seeded = [
      ['高雅婷', 30],
      ['孙文博', 80],
      ['陈建国', 100],
    ];
    expect(await rights()).toEqual(seeded);
    const [first] = (await admin.get(SETTINGS)).data as Json[];
    // The calls are made while the array is built and then awaited in turn. The bodies hold
    // well-formed values, so the 403 comes from the right check and not from validation.
    for (const sent of [
      // A member, even one holding a right of their own, does not read the administrator's screen.
      lin.get(SETTINGS),
      chen.get(SETTINGS),
      lin.get(`${SETTINGS}/repeat?userIds=${memberId(3)}`),
      lin.post(`${SETTINGS}/batch`, { settings: [{ userId: lin.userId, maxScore: '999' }] }),
      chen.put(`${SETTINGS}/${first.id}`, { maxScore: '999', userId: first.userId }),
      chen.delete(`${SETTINGS}/${first.id}`),
    ]) {
      const refused = await sent;
      expect([refused.status, refused.message]).toEqual([403, '您没有设置悬赏任务发布权限的权限']);
    }
    expect(await rights()).toEqual(seeded);
    // Asking about oneself stays open to every member; the answer is false because the refused
    // batch above stored no right for her.
    expect((await lin.get(`${SCORE}/bounty-task-setting/exist`)).data).toBe(false);
  });

  it('tells whether a pick holds a right, and a batch overwrites those who hold one', async () => {
    // An empty pick yields "userIds=" with nothing after it, which the route must read as nobody
    // picked.
    const repeat = (ids: unknown[]) => admin.get(`${SETTINGS}/repeat?userIds=${ids.join(',')}`);
    // One holder among the picked is enough for true: the third member has the seeded cap of 100,
    // the second has none.
    expect((await repeat([memberId(2), memberId(3)])).data).toBe(true);
    expect((await repeat([memberId(2), memberId(4)])).data).toBe(false);
    expect((await repeat([])).message).toBe('请选择人员');

    const batch = await admin.post(`${SETTINGS}/batch`, {
      settings: [
        { userId: memberId(2), maxScore: '50' },
        { userId: memberId(3), maxScore: '50' },
      ],
    });
    expect(batch.success).toBe(true);
    const after = await rights();
    // Three seeded rights plus one new member make 4. The member who already held a right has the
    // cap replaced, 100 to 50, instead of gaining a second row.
    expect(after).toHaveLength(4);
    expect(after).toContainEqual(['林小雨', 50]);
    expect(after).toContainEqual(['陈建国', 50]);
  });

  it.each([
    ['an empty batch', { settings: [] }, '请选择人员'],
    ['a blank cap', { settings: [{ userId: memberId(2), maxScore: '' }] }, '请输入单次悬赏奖励上限分数'],
    [
      'a cap with a decimal point',
      { settings: [{ userId: memberId(2), maxScore: '12.5' }] },
      '单次悬赏奖励上限应为正整数',
    ],
    [
      'a malformed cap',
      { settings: [{ userId: memberId(2), maxScore: '1.2.3' }] },
      '单次悬赏奖励上限应为正整数',
    ],
    [
      'someone twice',
      {
        settings: [
          { userId: memberId(2), maxScore: '5' },
          { userId: memberId(2), maxScore: '5' },
        ],
      },
      '所选人员有重复',
    ],
    [
      'someone of no enterprise of ours',
      {
        settings: [
          { userId: memberId(2), maxScore: '5' },
          { userId: '42', maxScore: '5' },
        ],
      },
      '所选人员不在本企业',
    ],
  ])('refuses %s and grants nothing', async (_case, body, message) => {
    const sent = await admin.post(`${SETTINGS}/batch`, body);
    expect([sent.success, sent.message]).toEqual([false, message]);
    // Still the three seeded rights. In the last case the first entry is valid by itself, so a
    // fourth row would mean the batch had been applied in part.
    expect(await rights()).toHaveLength(3);
  });

  it('changes a cap but never the member, and deletes a right', async () => {
    const [first] = (await admin.get(SETTINGS)).data as Json[];
    expect(
      (await admin.put(`${SETTINGS}/${first.id}`, { maxScore: '80', userId: first.userId })).success,
    ).toBe(true);
    // An untouched cap comes back as the stored number.
    expect((await admin.put(`${SETTINGS}/${first.id}`, { maxScore: 80, userId: first.userId })).success).toBe(
      true,
    );
    // The cap sent equals the stored one, so the other member's id is the only reason left to
    // refuse.
    const moved = await admin.put(`${SETTINGS}/${first.id}`, { maxScore: '80', userId: memberId(2) });
    expect(moved.message).toBe('发布人不能修改');
    // The cap went from 30 to 80, and the right is still first because a change leaves its
    // creation time alone.
    expect((await rights())[0]).toEqual(['高雅婷', 80]);

    expect((await admin.delete(`${SETTINGS}/${first.id}`)).success).toBe(true);
    // Deleting is not silently repeatable: the second call finds no row and answers 404.
    expect((await admin.delete(`${SETTINGS}/${first.id}`)).status).toBe(404);
    // No userId is sent, so the member comparison cannot be what refuses; the message comes from
    // the missing row.
    expect((await admin.put(`${SETTINGS}/${first.id}`, { maxScore: '5' })).message).toBe('该权限设置不存在');
    expect(await rights()).toHaveLength(2);
  });
});
