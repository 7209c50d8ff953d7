import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TENANT_ID, deptId, memberId } from '../../seed/organization.ts';
import { DAILY_TEMPLATE_ID } from '../../seed/work-reports.ts';
import { GatewayClient, type Json, testGateway } from '../../testing.ts';

const OA = '/fenra-oa/api/v1';
const REPORTS = `${OA}/work-reports`;
const VISITS = 6624980471342460012n;
const writing = (template: bigint) => `${OA}/work-report-templates/${template}?type=WriteWorkReport`;

let app: FastifyInstance;
let author: GatewayClient;
let other: GatewayClient;

const daily = (values: (string | null)[]) =>
  JSON.stringify(
    ['今日完成工作', '未完成工作', '需协调工作'].map((fieldName, i) => ({
      fieldName,
      fieldType: 'Text',
      required: i === 0,
      fieldValue: values[i] ?? null,
    })),
  );
const visit = (values: Record<string, string | null>) =>
  JSON.stringify(
    [
      ['客户名称', 'Text'],
      ['拜访方式', 'List'],
      ['拜访日期', 'Date'],
      ['预计金额（万元）', 'Digital'],
      ['拜访纪要', 'Text'],
    ].map(([fieldName, fieldType]) => ({ fieldName, fieldType, fieldValue: values[fieldName] ?? null })),
  );
const to = (n: number) => [{ userId: memberId(n), userName: '陈建国', source: 'ManualAdd' }];
const report = (data: string, more: Json = {}) => ({
  workReportTemplateId: DAILY_TEMPLATE_ID,
  draft: false,
  files: [],
  sendTargets: to(3),
  data,
  ...more,
});

beforeAll(async () => {
  app = await testGateway({ testMode: true });
  author = await GatewayClient.signIn(app, '13800000004');
  other = await GatewayClient.signIn(app, '13800000006');
});
afterAll(() => app.close());

async function sentCount(client: GatewayClient): Promise<number> {
  const { sql } = await import('kysely');
  const { rows } = await sql<{
    n: number;
  }>`select count(*)::int as n from work_reports where member_id = ${client.userId}`.execute(app.db);
  return rows[0].n;
}

describe('sending a report', () => {
  it('keeps a report with its receivers and leaves no draft behind', async () => {
    expect((await author.post(REPORTS, report(daily([]), { draft: true }))).success).toBe(true);
    const sent = await author.post(REPORTS, report(daily(['完成联调', null, null])));
    expect(sent.success).toBe(true);
    expect((await author.get(writing(DAILY_TEMPLATE_ID))).data).toMatchObject({ draft: false });
  });

  it.each([
    ['a required field left empty', report(daily([null, '无'])), '今日完成工作不能为空'],
    [
      'no receiver',
      report(visit({ 客户名称: '星河', 拜访方式: '上门拜访', 拜访日期: '2027-01-04' }), {
        workReportTemplateId: VISITS,
        sendTargets: [],
      }),
      '请选择日志接收人',
    ],
    ['a sensitive word', report(daily(['帮客户代开发票'])), '请修改敏感词 代开发票'],
    [
      'a receiver of another enterprise',
      report(daily(['完成']), { sendTargets: [{ userId: 1 }] }),
      '日志接收人不在本企业',
    ],
    [
      'a photo the gateway never issued',
      report(daily(['完成']), { files: [{ seq: 0, url: '../etc/passwd' }] }),
      '图片地址不正确',
    ],
    ['no template', report(daily(['完成']), { workReportTemplateId: '' }), '请选择报告类型'],
    [
      'a value that is no option',
      report(visit({ 客户名称: '星河', 拜访方式: '飞鸽传书', 拜访日期: '2027-01-04' }), {
        workReportTemplateId: VISITS,
      }),
      '拜访方式只能选择备选项中的内容',
    ],
    [
      'a day that is none',
      report(visit({ 客户名称: '星河', 拜访方式: '上门拜访', 拜访日期: '2027-02-30' }), {
        workReportTemplateId: VISITS,
      }),
      '拜访日期应为日期（yyyy-MM-dd）',
    ],
    [
      'a number that is none',
      report(
        visit({ 客户名称: '星河', 拜访方式: '上门拜访', 拜访日期: '2027-01-04', '预计金额（万元）': '十万' }),
        {
          workReportTemplateId: VISITS,
        },
      ),
      '预计金额（万元）应为数字',
    ],
  ])('refuses %s and keeps nothing', async (_case, body, message) => {
    const before = await sentCount(author);
    const answer = await author.post(REPORTS, body);
    expect([answer.success, answer.message]).toEqual([false, message]);
    expect(await sentCount(author)).toBe(before);
  });

  it('takes a place with its address and position from a template that allows one', async () => {
    const place = { address: '上海市浦东新区张江路88号', latitude: 31.2, longitude: 121.6 };
    const body = report(
      visit({ 客户名称: '星河', 拜访方式: '上门拜访', 拜访日期: '2027-01-04', '预计金额（万元）': '12.5' }),
      {
        workReportTemplateId: VISITS,
        setLocation: place,
      },
    );
    expect((await author.post(REPORTS, body)).success).toBe(true);
    const bad = await author.post(REPORTS, { ...body, setLocation: { address: '', latitude: 300 } });
    expect(bad.message).toBe('所在位置格式不正确');
  });
});

describe('drafts', () => {
  it('keeps one draft per member and template, even when two saves arrive at once', async () => {
    const saves = await Promise.all([
      other.post(REPORTS, report(daily(['第一稿']), { draft: true })),
      other.post(REPORTS, report(daily(['第二稿']), { draft: true })),
    ]);
    expect(saves.map((s) => s.success)).toEqual([true, true]);
    const again = await other.post(REPORTS, report(daily(['第三稿']), { draft: true }));
    const answer = (await other.get(writing(DAILY_TEMPLATE_ID))).data as Json;
    expect(answer).toMatchObject({ draft: true, workReportId: again.data as bigint });
    expect(JSON.parse(answer.data as string)[0].fieldValue).toBe('第三稿');
    expect(answer.sendTargets).toMatchObject([
      { userId: memberId(3), userName: '陈建国', source: 'Rule', read: false },
    ]);
  });

  it('sends a draft by updating it, once only, and only by its writer', async () => {
    const id = ((await other.get(writing(DAILY_TEMPLATE_ID))).data as Json).workReportId as bigint;
    const url = `${REPORTS}/${id}?type=Draft`;
    expect((await author.put(url, report(daily(['抢发']), { id, type: 'Draft' }))).status).toBe(404);
    const refused = await other.put(url, report(daily([null]), { id, type: 'Draft' }));
    expect(refused.message).toBe('今日完成工作不能为空');
    expect((await other.put(url, report(daily(['定稿']), { id, type: 'Draft' }))).success).toBe(true);
    expect((await other.get(writing(DAILY_TEMPLATE_ID))).data).toMatchObject({ draft: false });
    expect((await other.put(url, report(daily(['再改']), { id, type: 'Draft' }))).message).toBe(
      '日志提交后不允许修改',
    );
    const changed = await other.put(
      `${REPORTS}/${id}?type=WorkReport`,
      report(daily(['再改']), { id, type: 'WorkReport' }),
    );
    expect([changed.status, changed.message]).toEqual([403, '日志提交后不允许修改']);
  });

  it('hands 林小雨 the draft the demo company keeps for her', async () => {
    const member = await GatewayClient.signIn(app, '13800000002');
    const answer = (await member.get(writing(DAILY_TEMPLATE_ID))).data as Json;
    expect(answer.draft).toBe(true);
    expect(JSON.parse(answer.data as string)[0]).toMatchObject({
      fieldName: '今日完成工作',
      fieldValue: '上午完成消息中心联调',
    });
  });
});

describe('receivers a rule fixes', () => {
  // The demo daily rule asks the writer's department for reports and sends each to 陈建国.
  const receiversOf = async (id: bigint) => {
    const { sql } = await import('kysely');
    const { rows } = await sql<{ memberId: bigint; source: string }>`
      select member_id, source from work_report_receivers where report_id = ${id} order by seq
    `.execute(app.db);
    return rows.map((r) => [r.memberId, r.source]);
  };

  it('offers them for writing and sends every report to them, whoever else is picked', async () => {
    const offered = (await author.get(writing(DAILY_TEMPLATE_ID))).data as Json;
    expect(offered.sendTargets).toMatchObject([{ userId: memberId(3), userName: '陈建国', source: 'Rule' }]);
    const alone = await author.post(REPORTS, report(daily(['只有规则的接收人']), { sendTargets: [] }));
    expect(await receiversOf(alone.data as bigint)).toEqual([[memberId(3), 'Rule']]);
    const more = await author.post(
      REPORTS,
      report(daily(['再加一位']), { sendTargets: [{ userId: memberId(1) }, { userId: memberId(3) }] }),
    );
    expect(await receiversOf(more.data as bigint)).toEqual([
      [memberId(1), 'ManualAdd'],
      [memberId(3), 'Rule'],
    ]);
    // A template no rule of the writer's names fixes nobody.
    expect(((await author.get(writing(VISITS))).data as Json).sendTargets).toEqual([]);
  });

  it('gathers them over every rule the writer falls under, in the order of the rules and each once', async () => {
    const rule = (
      n: number,
      targets: { targetUserIds?: bigint[]; targetOrgIds?: bigint[] },
      sendTargetIds: bigint[],
    ) => ({
      id: 6624980471342480000n + BigInt(n),
      tenantId: DEMO_TENANT_ID,
      templateId: DAILY_TEMPLATE_ID,
      creatorId: memberId(1),
      reportPeriod: 'Weekly' as const,
      beginDate: 'Friday',
      beginTime: '09:00',
      endDate: 'Monday',
      endTime: '09:00',
      createdTime: '2026-01-01 09:00:00',
      ...targets,
      sendTargetIds,
    });
    const rules = [
      // Named in person: the writer and anyone already fixed are skipped.
      rule(10, { targetUserIds: [memberId(2), memberId(4)] }, [memberId(5), memberId(3), memberId(4)]),
      // The whole enterprise, two levels above the writer's team.
      rule(11, { targetOrgIds: [deptId(1)] }, [memberId(2), memberId(5)]),
      // Another department's rule fixes nobody for her.
      rule(12, { targetOrgIds: [deptId(6)], targetUserIds: [memberId(9)] }, [memberId(12)]),
    ];
    await app.db.insertInto('workReportRules').values(rules).execute();
    try {
      const offered = (await author.get(writing(DAILY_TEMPLATE_ID))).data as Json;
      const expected = [memberId(3), memberId(5), memberId(2)];
      expect((offered.sendTargets as Json[]).map((r) => [r.userId, r.source])).toEqual(
        expected.map((id) => [id, 'Rule']),
      );
      const sent = await author.post(REPORTS, report(daily(['三条规则']), { sendTargets: to(1) }));
      expect(await receiversOf(sent.data as bigint)).toEqual([
        [memberId(1), 'ManualAdd'],
        ...expected.map((id) => [id, 'Rule']),
      ]);
    } finally {
      await app.db
        .deleteFrom('workReportRules')
        .where(
          'id',
          'in',
          rules.map((r) => r.id),
        )
        .execute();
    }
  });

  it('fixes nobody who has left, so reports under the rule can still be sent', async () => {
    const { sql } = await import('kysely');
    const leave = (active: boolean) =>
      sql`update memberships set active = ${active} where member_id = ${memberId(3)}`.execute(app.db);
    await leave(false);
    try {
      expect(((await author.get(writing(DAILY_TEMPLATE_ID))).data as Json).sendTargets).toEqual([]);
      const sent = await author.post(REPORTS, report(daily(['照常发出']), { sendTargets: to(1) }));
      expect(sent.success).toBe(true);
      expect(await receiversOf(sent.data as bigint)).toEqual([[memberId(1), 'ManualAdd']]);
    } finally {
      await leave(true);
    }
  });
});
