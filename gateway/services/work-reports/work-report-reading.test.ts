/*
 * Drives the report routes over a gateway built once in test mode, and judges them by the answers
 * that signed-in members get. Before each test the data is reset, the clock is set to the present
 * and four members sign in again, so tests share the client variables but not each other's
 * reports. Rules that depend on age are tried by moving the shared clock forward. The helpers
 * build a sendable report and read a page of the list, and the tests vary the member, the query or
 * the hours passed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SetClock } from '../../core/clock.ts';
import { memberId } from '../../seed/organization.ts';
import { DAILY_TEMPLATE_ID } from '../../seed/work-reports.ts';
import { GatewayClient, type Json, testGateway } from '../../testing.ts';

const OA = '/fenra-oa/api/v1';
const REPORTS = `${OA}/work-reports`;
const SETTINGS = `${OA}/work-report-settings`;
const HOUR = 3600_000;
/**
 * The gateway is given this same object, so advancing it here moves the time at which the routes
 * stamp and judge reports.
 */
const clock = new SetClock(Date.now());

let app: FastifyInstance;
let boss: GatewayClient; // 周明远, administrator with every right
let chen: GatewayClient; // 陈建国, head of research, receives the engineers' reports
let lin: GatewayClient; // 林小雨, who holds no right
let wang: GatewayClient; // 王思琪, who neither writes to nor receives from 林小雨

/**
 * A report's values travel as JSON text inside the JSON body, which is why they are stringified
 * here and parsed again where a test looks into them.
 */
const daily = (done: string) =>
  JSON.stringify([{ fieldName: '今日完成工作', fieldType: 'Text', required: true, fieldValue: done }]);
/**
 * A report sent at once to one receiver, 陈建国. The extra fields are spread last, so a test can add
 * an id and a type or replace a default.
 */
const body = (done: string, more: Json = {}) => ({
  workReportTemplateId: DAILY_TEMPLATE_ID,
  draft: false,
  files: [],
  sendTargets: [{ userId: memberId(3), source: 'ManualAdd' }],
  data: daily(done),
  ...more,
});
/**
 * A refused query answers with a message, so checking for an empty one first makes a failure show
 * the refusal and not a confusing error about missing rows.
 */
const list = async (client: GatewayClient, query: string) => {
  const answer = await client.get(`${REPORTS}?${query}`);
  expect(answer.message).toBe('');
  return answer.data as Json[];
};
const rules = (deleteRule: string, updateRule: string) => boss.post(SETTINGS, { deleteRule, updateRule });

beforeAll(async () => {
  app = await testGateway({ testMode: true, clock });
});
afterAll(() => app.close());
// Signing in comes after the clock is set back, because sessions lapse with time and a test may
// have left the clock a month ahead.
beforeEach(async () => {
  await app.resetData();
  clock.set(Date.now());
  // The phones run 1, 3, 2, 4 to match the names on the left. Promise.all keeps the order of its
  // input whichever sign-in ends first, so a change to one list needs the same change to the
  // other.
  [boss, chen, lin, wang] = await Promise.all(
    ['13800000001', '13800000003', '13800000002', '13800000004'].map((phone) =>
      GatewayClient.signIn(app, phone),
    ),
  );
});

describe('the report list', () => {
  it('pages through what the member receives to a short last page, newest first', async () => {
    const pages: Json[][] = [];
    // Reads on while the last page is full, so 63 reports would give seven pages, the last holding
    // 3. A total that divides by ten ends with an empty page, which is short too.
    for (let no = 1; pages.length === 0 || pages[pages.length - 1].length === 10; no += 1)
      pages.push(await list(chen, `type=Receive&pageNo=${no}&pageSize=10`));
    const all = pages.flat();
    expect(pages.length).toBeGreaterThan(5);
    // A report repeated across a page border would make the set smaller than the list.
    expect(new Set(all.map((r) => String(r.id))).size).toBe(all.length);
    const times = all.map((r) => r.reportTime as string);
    // The times are text that sorts in time order, so a sorted and reversed copy must equal the
    // list as it came.
    expect([...times].sort().reverse()).toEqual(times);
    expect(all.every((r) => r.userId !== chen.userId)).toBe(true);
    expect(all[0]).toMatchObject({ workReportTemplateName: '日报', sendTargets: [] });
    expect(typeof all[0].data).toBe('string');
  });

  it('lists what the member sent and received together, newest first and each once, page after page', async () => {
    // Collects all pages of a query for one size, stopping at the first page that is not full.
    const all = async (query: string, size: number) => {
      const rows: Json[] = [];
      for (let no = 1; ; no += 1) {
        const page = await list(chen, `${query}&pageNo=${no}&pageSize=${size}`);
        rows.push(...page);
        if (page.length < size) return rows;
      }
    };
    // The id breaks ties between equal times. Padding it to 20 digits makes text order agree with
    // number order, since unpadded "9" would sort after "10".
    const key = (r: Json) => `${r.reportTime} ${String(r.id).padStart(20, '0')}`;
    const both = [...(await all('type=Report', 50)), ...(await all('type=Receive', 50))];
    // The map keeps one row per id, so a report that came back from both queries counts once in
    // the expected list.
    const merged = [...new Map(both.map((r) => [String(r.id), r])).values()].sort((a, b) =>
      key(b).localeCompare(key(a)),
    );
    // Makes sure the expected list holds reports of the member's own; otherwise the comparison
    // below could pass on received ones alone.
    expect(merged.some((r) => r.userId === chen.userId)).toBe(true);
    // Pages of 7 put the borders elsewhere than the pages of 50 behind the expected list, so a row
    // lost or doubled at a border shows up.
    expect((await all('type=', 7)).map((r) => String(r.id))).toEqual(merged.map((r) => String(r.id)));
  });

  it('lists a draft to its receivers once it is sent, at the time it was sent', async () => {
    const writing = `${OA}/work-report-templates/${DAILY_TEMPLATE_ID}?type=WriteWorkReport`;
    // Opening the template for writing already yields a report id. The draft behind it must stay
    // out of the receiver's list until it is sent.
    const id = ((await lin.get(writing)).data as Json).workReportId as bigint;
    const newest = async () => (await list(chen, 'type=Receive&pageNo=1&pageSize=10'))[0];
    expect(String((await newest()).id)).not.toBe(String(id));
    // The hour puts the sending clearly after the opening, so the report comes first only if it
    // carries the time it was sent.
    clock.advance(HOUR);
    expect((await lin.put(`${REPORTS}/${id}?type=Draft`, body('定稿', { id, type: 'Draft' }))).success).toBe(
      true,
    );
    expect(await newest()).toMatchObject({ userId: lin.userId, read: false });
    // The id is still the one handed out at opening, so sending turns the draft into the report
    // and makes no second one.
    expect(String((await newest()).id)).toBe(String(id));
  });

  it.each([
    ['sent by me', 'type=Report', (r: Json) => r.userId === memberId(3)],
    ['one sender', `type=&sendUserIds=${memberId(2)}`, (r: Json) => r.userId === memberId(2)],
    ['unread', 'type=Receive&state=Unread', (r: Json) => r.read === false],
    ['read', 'type=Receive&state=Read', (r: Json) => r.read === true],
    [
      'a template',
      `workReportTemplateId=${DAILY_TEMPLATE_ID}`,
      (r: Json) => r.workReportTemplateName === '日报',
    ],
  ])('filters by %s in the database', async (_case, query, holds) => {
    const rows = await list(chen, `${query}&pageNo=1&pageSize=50`);
    // An empty list would satisfy the check on the next line whatever the filter did, so each case
    // must find something first.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('takes whole days between the two dates', async () => {
    // The day is taken from the newest report, so the range is sure to hold at least one whatever
    // date the tests run on.
    const [newest] = await list(chen, 'type=Receive&pageNo=1');
    const day = (newest.reportTime as string).slice(0, 10);
    // Begin and end are the same day. The range is empty if the end is taken as midnight, and
    // holds the day's reports if it is taken as the whole day.
    const rows = await list(chen, `type=Receive&beginTime=${day}&endTime=${day}&pageNo=1&pageSize=50`);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => (r.reportTime as string).startsWith(day))).toBe(true);
  });

  // One bad entry refuses a whole id list, and a date needs two-digit months and days, so 2024-3-1
  // is refused although it names a real day.
  it.each([
    ['type=Other', '参数 type 只能是 Report 或 Receive'],
    ['state=Maybe', '参数 state 只能是 Read 或 Unread'],
    ['sendUserIds=1,x', '参数 sendUserIds 应为编号'],
    ['beginTime=2024-3-1', '参数 beginTime 应为日期（yyyy-MM-dd）'],
    ['beginTime=2024-03-02&endTime=2024-03-01', '开始时间不能晚于结束时间'],
    ['pageNo=0', '页码不正确'],
  ])('refuses %s', async (query, message) => {
    expect((await chen.get(`${REPORTS}?${query}`)).message).toBe(message);
  });
});

describe('reading one report', () => {
  it('shows it to its author and receivers only, and marks it read once for the reader', async () => {
    const id = (await lin.post(REPORTS, body('完成联调'))).data as bigint;
    // An outsider gets the answer for a missing report, which does not reveal that this one
    // exists.
    expect((await wang.get(`${REPORTS}/${id}`)).status).toBe(404);
    // The author's own view counts as read, while readCounts counts receivers, so the two differ
    // until somebody on the receiving side has read it.
    expect((await lin.get(`${REPORTS}/${id}`)).data).toMatchObject({ readCounts: 0, read: true });
    // Someone who does not receive it changes nothing by naming it.
    await wang.put(`${OA}/work-report/state/read?ids=${id}`);
    await chen.put(`${OA}/work-report/state/read?ids=${id}`);
    // Marking twice sets the same flag again, so the count below stays at 1.
    await chen.put(`${OA}/work-report/state/read?ids=${id}`);
    const detail = (await chen.get(`${REPORTS}/${id}`)).data as Json;
    expect(detail).toMatchObject({ read: true, readCounts: 1, userName: '林小雨' });
    expect(detail.sendTargets).toMatchObject([{ userId: memberId(3), read: true }]);
    expect((await chen.put(`${OA}/work-report/state/read?ids=`)).message).toBe('缺少参数：ids');
  });

  it('keeps one like per member, even for two taps at once, and takes it back', async () => {
    const id = (await lin.post(REPORTS, body('完成联调'))).data as bigint;
    const like = `${REPORTS}/${id}/like?type=Like`;
    // Both requests run together, so the single like has to come from the database's own conflict
    // handling and not from a look beforehand.
    await Promise.all([chen.put(like), chen.put(like)]);
    // Likes are listed by time and, at equal times, by member id. The second in between makes
    // 林小雨's like plainly the later one.
    clock.advance(1000);
    await lin.put(like);
    expect((await chen.get(`${REPORTS}/${id}/likes`)).data).toMatchObject([
      { userName: '陈建国' },
      { userName: '林小雨' },
    ]);
    expect((await chen.get(`${REPORTS}/${id}`)).data).toMatchObject({ liked: true, likeCounts: 2 });
    await chen.put(`${REPORTS}/${id}/like?type=Unlike`);
    expect((await chen.get(`${REPORTS}/${id}`)).data).toMatchObject({ liked: false, likeCounts: 1 });
    expect((await wang.put(like)).status).toBe(404);
    expect((await chen.put(`${REPORTS}/${id}/like?type=Love`)).message).toBe(
      '参数 type 只能是 Like 或 Unlike',
    );
  });

  it('takes comments that are neither blank nor longer than 500 characters', async () => {
    const id = (await lin.post(REPORTS, body('完成联调'))).data as bigint;
    const comments = `${REPORTS}/${id}/comments`;
    expect((await chen.post(comments, { comment: '  ', replyCommentId: null })).message).toBe(
      '请输入评论内容',
    );
    // At 501 characters the text is one past the limit of 500.
    expect((await chen.post(comments, { comment: '好'.repeat(501), replyCommentId: null })).message).toBe(
      '评论不能超过500个字',
    );
    expect((await wang.post(comments, { comment: '路过', replyCommentId: null })).status).toBe(404);
    await chen.post(comments, { comment: '辛苦了', replyCommentId: null });
    await lin.post(comments, { comment: '回复:@陈建国 谢谢', replyCommentId: null });
    expect((await lin.get(comments)).data).toMatchObject([
      { userId: memberId(3), userName: '陈建国', comment: '辛苦了' },
      { userName: '林小雨', comment: '回复:@陈建国 谢谢' },
    ]);
    // The blank, overlong and outsider's comments above left nothing behind: only the two accepted
    // ones are counted.
    expect((await chen.get(`${REPORTS}/${id}`)).data).toMatchObject({ commentCounts: 2 });
  });

  it('carries the seeded likes, comments and read marks', async () => {
    const rows = await list(chen, 'type=Receive&pageNo=1&pageSize=50');
    expect(rows.some((r) => (r.likeCounts as number) > 0)).toBe(true);
    expect(rows.some((r) => (r.commentCounts as number) > 0)).toBe(true);
    expect(rows.some((r) => r.read === false)).toBe(true);
  });
});

describe('changing a sent report', () => {
  // Modifying names the type in both the query and the body, and sends the full report again with
  // new values.
  const modify = (client: GatewayClient, id: bigint, done: string) =>
    client.put(`${REPORTS}/${id}?type=WorkReport`, body(done, { id, type: 'WorkReport' }));
  const remove = (client: GatewayClient, id: bigint) => client.delete(`${REPORTS}/${id}`);

  // The hours 23 and 25 lie on either side of the 24-hour limit. The last case is only one hour
  // old, so its refusal comes from the rule and not from age.
  it.each([
    ['within 24 hours when allowed', 'Within24Hours', 23, true, ''],
    ['after 24 hours', 'Within24Hours', 25, false, '日志提交已超过24小时，不能删除'],
    ['while the enterprise allows no deleting', 'NotAllow', 1, false, '日志提交后不允许删除'],
  ])('lets its author delete it %s', async (_case, rule, hours, done, message) => {
    await rules(rule, 'NotAllow');
    const id = (await lin.post(REPORTS, body('完成联调'))).data as bigint;
    clock.advance(hours * HOUR);
    const answer = await remove(lin, id);
    expect([answer.success, answer.message]).toEqual([done, message]);
    // A refusal must leave the report in place, so the author still reads it with 200; after a
    // delete the same request gives 404.
    expect((await lin.get(`${REPORTS}/${id}`)).status).toBe(done ? 404 : 200);
  });

  it('lets the delete right remove any report of any age, and nobody else', async () => {
    await rules('Within24Hours', 'Within24Hours');
    const id = (await lin.post(REPORTS, body('完成联调'))).data as bigint;
    // A receiver can read the report and is told why it stays, whereas an outsider is told only
    // that it does not exist.
    expect((await remove(chen, id)).message).toBe('只能删除自己的日志');
    expect((await remove(wang, id)).status).toBe(404);
    clock.advance(30 * 24 * HOUR);
    // A month on, the sessions of then have lapsed.
    [boss, chen] = await Promise.all(['13800000001', '13800000003'].map((p) => GatewayClient.signIn(app, p)));
    // After 30 days the 24-hour rule would stop an author, so this success rests on the right
    // alone.
    expect((await remove(boss, id)).success).toBe(true);
    expect((await chen.get(`${REPORTS}/${id}`)).status).toBe(404);
  });

  it('lets only its author modify it, within 24 hours when allowed, keeping its time and read marks', async () => {
    // Deleting is forbidden and modifying allowed here, which shows that the two rules are judged
    // separately.
    await rules('NotAllow', 'Within24Hours');
    const id = (await lin.post(REPORTS, body('完成联调'))).data as bigint;
    const { reportTime } = (await lin.get(`${REPORTS}/${id}`)).data as Json;
    await chen.put(`${OA}/work-report/state/read?ids=${id}`);
    expect((await modify(chen, id, '改写')).message).toBe('只能修改自己的日志');
    clock.advance(2 * HOUR);
    expect((await modify(lin, id, '完成联调与自测')).success).toBe(true);
    const detail = (await chen.get(`${REPORTS}/${id}`)).data as Json;
    expect(detail).toMatchObject({ reportTime, readCounts: 1 });
    expect(JSON.parse(detail.data as string)[0].fieldValue).toBe('完成联调与自测');
    // Now 2 + 23 = 25 hours have passed since sending but only 23 since the change. The refusal
    // shows that the window runs from the sending and is not renewed by a change.
    clock.advance(23 * HOUR);
    expect((await modify(lin, id, '再改')).message).toBe('日志提交已超过24小时，不能修改');
  });
});

describe('the settings', () => {
  it('is none until the first save, which only the set right makes, once however many arrive', async () => {
    // Having no settings yet is a normal answer with null data, not a refusal.
    expect((await lin.get(SETTINGS)).data).toBeNull();
    expect((await lin.post(SETTINGS, { deleteRule: 'NotAllow', updateRule: 'NotAllow' })).status).toBe(403);
    // Two first saves arrive together; both must succeed, yet leave a single row.
    const saves = await Promise.all([
      chen.post(SETTINGS, {
        workReportCreateSettings: [memberId(2)],
        deleteRule: 'NotAllow',
        updateRule: 'NotAllow',
      }),
      chen.post(SETTINGS, {
        workReportCreateSettings: [memberId(2)],
        deleteRule: 'NotAllow',
        updateRule: 'NotAllow',
      }),
    ]);
    expect(saves.map((s) => s.success)).toEqual([true, true]);
    // The rows are counted in the table itself, because the route answers with one setting and
    // could not show a second.
    const { rows } = await import('kysely').then(({ sql }) =>
      sql<{ n: number }>`select count(*)::int as n from work_report_settings`.execute(app.db),
    );
    expect(rows[0].n).toBe(1);
    expect((await lin.get(SETTINGS)).data).toMatchObject({
      workReportCreateSettings: [{ id: memberId(2), name: '林小雨' }],
      workReportRuleSettings: [],
      deleteRule: 'NotAllow',
    });
  });

  it('lets the members it names create templates and rules', async () => {
    const limits = `${OA}/work-report-setting/limits`;
    expect((await lin.get(limits)).data).toEqual({ isRuleSetting: false, isTemplateCreate: false });
    await chen.post(SETTINGS, {
      workReportCreateSettings: [memberId(2)],
      workReportRuleSettings: [memberId(2)],
      deleteRule: 'NotAllow',
      updateRule: 'NotAllow',
    });
    expect((await lin.get(limits)).data).toEqual({ isRuleSetting: true, isTemplateCreate: true });
    // The limits only report what a member may do. Creating a template as 林小雨 proves that the
    // right is really granted.
    const made = await lin.post(`${OA}/work-report-templates`, {
      type: 'TemplateManagement',
      name: '前端周记',
      define: JSON.stringify([
        { fieldName: '本周', fieldType: 'Text', fieldTypeName: '文本型', seq: 1, required: true },
      ]),
      realtimeShot: false,
      setLocation: false,
    });
    expect(made.message).toBe('');
  });

  it('keeps a list left out of a change, clears one sent empty, and refuses bad values with nothing changed', async () => {
    await chen.post(SETTINGS, {
      workReportCreateSettings: [memberId(2), memberId(4)],
      workReportRuleSettings: [memberId(6)],
      deleteRule: 'NotAllow',
      updateRule: 'NotAllow',
    });
    const { id } = (await chen.get(SETTINGS)).data as Json;
    // A list not named in the argument is absent from the request altogether, which differs from
    // sending it empty.
    const change = (more: Json) =>
      chen.put(SETTINGS, { deleteRule: 'Within24Hours', updateRule: 'NotAllow', id, ...more });
    // One list is sent empty and the other left out, so the answer below shows the first cleared
    // and the second with both its members.
    expect((await change({ workReportRuleSettings: [] })).success).toBe(true);
    expect((await chen.get(SETTINGS)).data).toMatchObject({
      id,
      workReportCreateSettings: [{ name: '林小雨' }, { name: '王思琪' }],
      workReportRuleSettings: [],
      deleteRule: 'Within24Hours',
    });
    // Taken after the good change, so that any part of a refused change that was kept would show
    // as a difference at the end.
    const before = (await chen.get(SETTINGS)).data;
    // Each case spoils one field of a request that is otherwise valid, so the message belongs to
    // that field.
    for (const [more, message] of [
      [{ deleteRule: 'Always' }, '请选择日志删除规则'],
      [{ workReportCreateSettings: [1] }, '谁能创建模板中有人不在本企业'],
      [{ workReportRuleSettings: 'all' }, '谁能创建日志提交规则应为人员列表'],
      [{ id: (id as bigint) + 1n }, '设置不存在'],
    ] as const)
      expect((await change(more)).message).toBe(message);
    expect((await chen.get(SETTINGS)).data).toEqual(before);
  });
});
