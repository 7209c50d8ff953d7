/*
 * Runs the approval list's route and its query against seeded gateways. The first suite signs in
 * two members, sends list bodies over the route and compares the names, pages, nodes, row lines
 * and refusals that come back. Its gateway and both clients are set once before the cases, which
 * only read, so their order does not matter. The second suite starts another gateway, deletes
 * nothing from it, and calls `readSearch` and `listQuery` directly to hold the query's two ways of
 * finding decided applications to the same result.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVERYDAY_IDS } from '../../seed/approvals.ts';
import { FORM_IDS } from '../../seed/forms.ts';
import { DEMO_TENANT_ID } from '../../seed/organization.ts';
import { ENTRY_RECORD_IDS } from '../../seed/score-entries.ts';
import { GatewayClient, type Json, testGateway } from '../../testing.ts';
import { listQuery, readSearch, type SearchBody } from './search.ts';

const SEARCH = '/kovra-approval-flow/api/v1/app/apply/search';

let app: FastifyInstance;
let zhou: GatewayClient;
let chen: GatewayClient;

// The cases name whole lists, so the generated applications have to be gone before the first
// query; both ends of each id range are deleted too.
beforeAll(async () => {
  app = await testGateway({ testMode: true });
  // The applications written by hand are the fixture; the everyday ones of every colleague and
  // those behind the months of score entries go.
  for (const { first, last } of [EVERYDAY_IDS, ENTRY_RECORD_IDS])
    await app.db.deleteFrom('approvalInstances').where('id', '>=', first).where('id', '<=', last).execute();
  zhou = await GatewayClient.signIn(app, '13800000001');
  chen = await GatewayClient.signIn(app, '13800000003');
});
afterAll(() => app.close());

/** A list's query as the app builds it, with the parts a case changes. */
const query = (workFlowType: string, statusType: string, more: Json = {}) => ({
  workFlowType,
  statusType,
  recordType: null,
  searchType: false,
  choiceType: true,
  types: null,
  page: 1,
  size: 10,
  status: { type: 'all' },
  keyword: { name: '' },
  ...more,
});
/**
 * Keeps the order of the answer, which the paging case relies on. Success is checked first, so a
 * refused query fails here and not on its missing data.
 */
const names = async (who: GatewayClient, body: Json) => {
  const answer = await who.put(SEARCH, body);
  expect(answer.success).toBe(true);
  return (answer.data as Json[]).map((item) => item.name as string);
};
/**
 * Sorts a copy and keeps duplicates: an applicant can have two applications of one name, and both
 * must be found.
 */
const sorted = (list: string[]) => [...list].sort();

describe('an approval list', () => {
  // Order is left out of the comparison. The “%” case expects nothing because the keyword is
  // escaped to a literal percent sign; unescaped, it would match all five waiting applications.
  it.each<[string, 'zhou' | 'chen', Json, string[]]>([
    [
      'waiting for me at the node it stands at',
      'zhou',
      query('approval', 'processing'),
      ['陈建国的积分申诉', '陈建国的积分申请', '陈建国的加班', '陈建国的出差', '孙文博的加班'],
    ],
    ['decided by me', 'zhou', query('approval', 'finish'), ['陈建国的积分申请', '黄诗雨的加班', '外出申请']],
    ['copied to me', 'zhou', query('carbonCopy', 'all'), ['罗晨曦的加班']],
    [
      'my applications still open',
      'chen',
      query('promoter', 'processing'),
      ['陈建国的积分申诉', '陈建国的积分申请', '陈建国的加班', '陈建国的积分申请', '陈建国的出差'],
    ],
    [
      'my applications ended',
      'chen',
      query('promoter', 'finish'),
      ['陈建国的加班', '陈建国的积分申请', '陈建国的积分申请', '外出申请'],
    ],
    [
      'my withdrawn ones',
      'chen',
      query('promoter', 'finish', { status: { name: '撤销', type: 'cancel' } }),
      ['陈建国的加班', '陈建国的积分申请'],
    ],
    [
      'of one form',
      'zhou',
      query('approval', 'processing', { types: { id: FORM_IDS.overtime, name: '加班' } }),
      ['陈建国的加班', '孙文博的加班'],
    ],
    [
      'by the applicant’s name',
      'zhou',
      query('approval', 'processing', { keyword: { name: '孙文' } }),
      ['孙文博的加班'],
    ],
    ['by a keyword holding “%”', 'zhou', query('approval', 'processing', { keyword: { name: '%' } }), []],
  ])('%s', async (_case, who, body, expected) => {
    expect(sorted(await names(who === 'zhou' ? zhou : chen, body))).toEqual(sorted(expected));
  });

  it('pages newest first, a short page at the end', async () => {
    const all = await names(zhou, query('approval', 'processing'));
    // With five waiting and two to a page, the offsets are 0, 2 and 4, giving pages of two, two
    // and one.
    const pages = await Promise.all(
      [1, 2, 3].map((page) => names(zhou, query('approval', 'processing', { page, size: 2 }))),
    );
    expect(pages).toEqual([all.slice(0, 2), all.slice(2, 4), all.slice(4)]);
    // Fixes the total at five: with only four waiting, an empty third page would still equal its
    // slice.
    expect(pages[2]).toHaveLength(1);
  });

  it('gives each item the application and the node it stands at, as the detail reads them', async () => {
    const [item] = (await zhou.put(SEARCH, query('approval', 'processing', { size: 1 }))).data as Json[];
    expect(item.form).toMatchObject({ bizType: 'ApprovalFlow', fieldsDefine: expect.any(String) });
    // `typeof null` is 'object', so the applicant's node carries no task id while the waiting one
    // does. The route sends just the first node and the current one.
    expect(
      (item.approvals as Json[]).map((node) => [node.name, node.approvalType, typeof node.taskId]),
    ).toEqual([
      ['发起人', '发起申请', 'object'],
      ['总经理审批', '审批中', 'string'],
    ]);
  });

  it('gives a row only what its three lines draw: those fields and their values, a score application’s own', async () => {
    const rows = (await zhou.put(SEARCH, query('approval', 'processing'))).data as Json[];
    // Looks each value up by its field's `apiName`, so a label whose key has no value in the row
    // shows up as undefined.
    const lines = (name: string) => {
      const row = rows.find((r) => r.name === name) as Json;
      const form = row.form as Json;
      expect(Object.keys(form)).toEqual(['bizType', 'fieldsDefine']);
      const fields = JSON.parse(form.fieldsDefine as string) as Json[];
      return fields.map((f) => [f.name, f.dataType, (row.values as Json)[f.apiName as string]]);
    };
    expect(lines('孙文博的加班')).toEqual([
      ['开始时间', 'DateHourField', expect.any(String)],
      ['结束时间', 'DateHourField', expect.any(String)],
      ['加班时长(小时)', 'NumberField', expect.any(Number)],
    ]);
    // The form's other values must not travel with the row; the keys come in the order of its
    // fields.
    expect(Object.keys((rows.find((r) => r.name === '孙文博的加班') as Json).values as Json)).toEqual([
      'ot_start',
      'ot_end',
      'ot_hours',
    ]);
    // These lines are built from the score rules and not from the form's fields, hence the null
    // kinds and the points given as text.
    expect(lines('陈建国的积分申请')).toEqual([
      ['积分指标', null, '协助同事'],
      ['分值', null, '6'],
      ['积分生效时间', null, expect.stringMatching(/^\d{4}-\d\d-\d\d$/)],
    ]);
  });

  // The first two bodies pass the schema, where those parts are optional, and are refused by
  // `readSearch`. The keyword has 41 characters, one over the limit but under the schema's looser
  // bound of 80.
  it.each<[string, Json, string]>([
    ['no list type', { statusType: 'all' }, '列表类型不正确'],
    ['a history without its kit', query('record', 'all'), '请选择记录类型'],
    [
      'a keyword too long',
      query('promoter', 'all', { keyword: { name: '字'.repeat(41) } }),
      '关键词不能超过40个字',
    ],
    ['an unknown result', query('promoter', 'all', { status: { type: 'lost' } }), '审批结果不正确'],
    ['a page of no number', query('promoter', 'all', { page: 'two' }), '页码不正确'],
  ])('refuses %s', async (_case, body, message) => {
    const answer = await zhou.put(SEARCH, body);
    expect([answer.success, answer.message]).toEqual([false, message]);
  });

  it('offers the enterprise’s forms to filter by', async () => {
    const types = ((await zhou.get('/kovra-approval-flow/api/v1/app/apply/choice')).data as { types: Json[] })
      .types;
    // Other enabled forms may be offered as well, and the order is not compared.
    expect(types.map((t) => t.name)).toEqual(
      expect.arrayContaining(['请假', '加班', '积分申请', '积分申诉']),
    );
  });
});

describe('the decided list', () => {
  let full: FastifyInstance;
  beforeAll(async () => {
    full = await testGateway({ testMode: true });
  });
  afterAll(() => full.close());

  it('reads the same pages from the member’s steps as by walking the newest applications', async () => {
    const deciders = await full.db
      .selectFrom('approvalSteps')
      .select('memberId')
      .distinct()
      .where('state', 'in', ['Approved', 'Rejected'])
      .execute();
    // Without deciders the loop would compare nothing and still pass.
    expect(deciders.length).toBeGreaterThan(1);
    const ids = (rows: { id: bigint }[]) => rows.map((r) => r.id);
    // Each decider is tried with the plain first page, a second page of three (offset 3), a result
    // filter and a keyword, since both ways apply the filters and the page on their own.
    for (const { memberId } of deciders)
      for (const more of [
        {},
        { page: 2, size: 3 },
        { status: { type: 'refused' } },
        { keyword: { name: '陈' } },
      ]) {
        const q = readSearch(query('approval', 'finish', more) as SearchBody);
        // A bound of -1 reads no decisions, and a count of 0 is above -1, so the walk runs. A
        // bound of 1000 reads up to 1001 and takes the steps for a member with at most 1000
        // decisions.
        const [walked, fromSteps] = await Promise.all(
          // Never read from the steps, then always.
          [-1, 1000].map(async (few) =>
            ids(await listQuery(full.db, DEMO_TENANT_ID, memberId, q, few).execute()),
          ),
        );
        // Compares ids in order, so a row repeated, dropped or moved by one of the ways fails.
        expect(fromSteps).toEqual(walked);
      }
  });
});
