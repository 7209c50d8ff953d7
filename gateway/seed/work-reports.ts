import { type Insertable, sql } from 'kysely';
import type { Id } from '../core/ids.ts';
import { addDays, formatDate, weekdayOf } from '../dates.ts';
import type { Queryable } from '../db/database.ts';
import type {
  WorkReportCommentTable,
  WorkReportLikeTable,
  WorkReportReceiverTable,
  WorkReportRuleTable,
  WorkReportTable,
  WorkReportTemplateTable,
} from '../db/schema.ts';
import { parseJson, toJson } from '../json.ts';
import { BUILT_IN_TEMPLATES, defineText } from '../services/work-reports/work-report-template-repository.ts';
import { DEMO_TENANT_ID, deptId, memberId, PARTNER_TENANT_ID } from './organization.ts';

export type WorkReportTemplateSeed = Insertable<WorkReportTemplateTable>;

/** The demo company's 日报, which the seed's report reminders name. */
export const DAILY_TEMPLATE_ID = 6624980471342460001n;

/**
 * Both enterprises start with the built-in 日报, 周报 and 月报; in the demo company the
 * administrator has defined a project weekly report and the head of research a customer-visit
 * record with a list, a date and a number.
 */
export function demoWorkReportTemplates(): WorkReportTemplateSeed[] {
  const builtIn = (tenantId: bigint, first: bigint) =>
    BUILT_IN_TEMPLATES.map((t, i) => ({
      id: first + BigInt(i),
      tenantId,
      name: t.name,
      define: defineText(t.fields),
      builtIn: true,
      ownerId: null,
    }));
  return [
    ...builtIn(DEMO_TENANT_ID, DAILY_TEMPLATE_ID),
    ...builtIn(PARTNER_TENANT_ID, 6624980471342460101n),
    {
      id: 6624980471342460011n,
      tenantId: DEMO_TENANT_ID,
      name: '项目周报',
      define: defineText([
        { fieldName: '项目名称', fieldType: 'Text', required: true },
        {
          fieldName: '项目阶段',
          fieldType: 'List',
          required: true,
          ListValues: ['需求', '开发', '测试', '上线'],
        },
        { fieldName: '本周进展', fieldType: 'Text', required: true },
        { fieldName: '风险与问题', fieldType: 'Text' },
      ]),
      realtimeShot: false,
      setLocation: false,
      ownerId: memberId(1),
    },
    {
      id: 6624980471342460012n,
      tenantId: DEMO_TENANT_ID,
      name: '客户拜访记录',
      define: defineText([
        { fieldName: '客户名称', fieldType: 'Text', required: true },
        {
          fieldName: '拜访方式',
          fieldType: 'List',
          required: true,
          ListValues: ['上门拜访', '电话沟通', '视频会议'],
        },
        { fieldName: '拜访日期', fieldType: 'Date', required: true },
        { fieldName: '预计金额（万元）', fieldType: 'Digital' },
        { fieldName: '拜访纪要', fieldType: 'Text' },
      ]),
      realtimeShot: true,
      setLocation: true,
      ownerId: memberId(3),
    },
  ];
}

export type WorkReportSeed = Insertable<WorkReportTable>;
export type WorkReportReceiverSeed = Insertable<WorkReportReceiverTable>;
export type WorkReportLikeSeed = Insertable<WorkReportLikeTable>;
export type WorkReportCommentSeed = Insertable<WorkReportCommentTable>;
export type WorkReportRuleSeed = Insertable<WorkReportRuleTable>;

const WEEKLY_TEMPLATE_ID = DAILY_TEMPLATE_ID + 1n;
const MONTHLY_TEMPLATE_ID = DAILY_TEMPLATE_ID + 2n;
const FIRST_REPORT_ID = 6624980471342470000n;

const DONE = [
  '完成登录页改版联调',
  '修复考勤统计两个缺陷',
  '整理接口文档并评审',
  '完成单元测试补充',
  '优化列表加载速度',
];
const COMMENTS = ['辛苦了，进度不错', '收到，明天一起过一下', '这个问题我来协调', '很好，继续保持'];
const LEFT = ['', '性能测试报告待补充', '', '等待后端字段确认', ''];
const HELP = ['', '', '需要设计确认新图标', '', '测试环境需扩容'];

const entries = (define: string, values: (string | null)[]) =>
  toJson(
    (parseJson(define) as Record<string, unknown>[]).map((field, i) => ({
      ...field,
      fieldValue: values[i] ?? null,
    })),
  );

/**
 * Three months of reports in the demo company: research engineers send their 日报 to their head
 * and the general manager each working day, the head of research a 周报 every Friday; what is
 * older than a week has been read, and the head and the general manager like and comment on
 * some of them. 林小雨 keeps an open draft of today's 日报.
 */
export function demoWorkReports(now = new Date()): {
  reports: WorkReportSeed[];
  receivers: WorkReportReceiverSeed[];
  likes: WorkReportLikeSeed[];
  comments: WorkReportCommentSeed[];
  rules: WorkReportRuleSeed[];
} {
  const [daily, weekly, monthly] = BUILT_IN_TEMPLATES;
  const dailyDefine = defineText(daily.fields);
  const weeklyDefine = defineText(weekly.fields);
  const monthlyDefine = defineText(monthly.fields);
  const today = formatDate(now);
  const reports: WorkReportSeed[] = [];
  const receivers: WorkReportReceiverSeed[] = [];
  const likes: WorkReportLikeSeed[] = [];
  const comments: WorkReportCommentSeed[] = [];
  let next = FIRST_REPORT_ID;
  const send = (
    writer: number,
    to: number[],
    template: 'daily' | 'weekly' | 'monthly',
    day: string,
    values: (string | null)[],
    read: boolean,
    time?: string,
  ) => {
    next += 1n;
    const kind = {
      daily: [DAILY_TEMPLATE_ID, daily, dailyDefine],
      weekly: [WEEKLY_TEMPLATE_ID, weekly, weeklyDefine],
      monthly: [MONTHLY_TEMPLATE_ID, monthly, monthlyDefine],
    } as const;
    const [templateId, template_, define] = kind[template];
    const reportTime = `${day} ${time ?? `18:${String(5 + writer).padStart(2, '0')}:00`}`;
    reports.push({
      id: next,
      tenantId: DEMO_TENANT_ID,
      memberId: memberId(writer),
      templateId,
      templateName: template_.name,
      draft: false,
      data: entries(define, values),
      reportTime,
    });
    for (const [seq, receiver] of to.entries()) {
      receivers.push({
        reportId: next,
        tenantId: DEMO_TENANT_ID,
        memberId: memberId(receiver),
        source: 'ManualAdd',
        seq,
        read,
        reportTime,
      });
    }
    // Every third report is liked by its receivers, every fifth gets a word from the first.
    const at = `${day} 20:${String(10 + writer).padStart(2, '0')}:00`;
    const n = Number(next - FIRST_REPORT_ID);
    if (n % 3 === 0)
      for (const receiver of to)
        likes.push({
          reportId: next,
          tenantId: DEMO_TENANT_ID,
          memberId: memberId(receiver),
          createdTime: at,
        });
    if (n % 5 === 0)
      comments.push({
        reportId: next,
        tenantId: DEMO_TENANT_ID,
        memberId: memberId(to[0]),
        comment: COMMENTS[n % COMMENTS.length],
        createdTime: at,
      });
  };
  for (let back = 91; back >= 1; back -= 1) {
    const day = addDays(today, -back);
    const weekday = weekdayOf(day);
    if (weekday === 0 || weekday === 6) continue;
    const read = back > 7;
    [2, 4, 6, 7].forEach((writer, k) => {
      // Now and then someone forgets.
      if ((back + writer) % 11 === 0) return;
      const i = (back + k) % DONE.length;
      send(writer, [3, 1], 'daily', day, [DONE[i], LEFT[i] || null, HELP[i] || null], read);
    });
    if (weekday === 5)
      send(
        3,
        [1],
        'weekly',
        day,
        ['完成本周迭代开发与发布', '迭代按期交付，缺陷率下降', '启动工作报告模块开发', null],
        read,
      );
  }
  // The heads of research and of the back end send a 月报 after the 25th: one always in time, the
  // other a few days late or not at all.
  const [year, month] = today.split('-').map(Number);
  for (let back = 3; back >= 1; back -= 1) {
    const at = new Date(Date.UTC(year, month - 1 - back, 26));
    const day = at.toISOString().slice(0, 10);
    const values = ['完成季度规划拆解', '按计划推进', '下月完成版本交付', null];
    send(3, [1], 'monthly', day, values, true, '10:30:00');
    if (back === 2) send(5, [1], 'monthly', addDays(day, 11), values, true, '09:40:00');
    if (back === 3) send(5, [1], 'monthly', addDays(day, 2), values, true, '16:20:00');
  }
  reports.push({
    id: FIRST_REPORT_ID,
    tenantId: DEMO_TENANT_ID,
    memberId: memberId(2),
    templateId: DAILY_TEMPLATE_ID,
    templateName: daily.name,
    draft: true,
    data: entries(dailyDefine, ['上午完成消息中心联调', null, null]),
    reportTime: null,
  });
  receivers.push({
    reportId: FIRST_REPORT_ID,
    tenantId: DEMO_TENANT_ID,
    memberId: memberId(3),
    source: 'ManualAdd',
    seq: 0,
  });
  return { reports, receivers, likes, comments, rules: demoWorkReportRules(today) };
}

/**
 * The administrator's submission rules: the research department's 日报 on working days by 18:10,
 * holidays free; the team heads' 周报 from Friday morning to Monday 09:00; his own and the two heads'
 * 月报 from the 25th to the 5th of the next month.
 */
function demoWorkReportRules(today: string): WorkReportRuleSeed[] {
  const rule = (
    n: number,
    values: Omit<WorkReportRuleSeed, 'id' | 'tenantId' | 'creatorId' | 'createdTime'>,
  ) => ({
    id: 6624980471342480000n + BigInt(n),
    tenantId: DEMO_TENANT_ID,
    creatorId: memberId(1),
    createdTime: `${addDays(today, -100)} 09:00:00`,
    ...values,
  });
  return [
    rule(1, {
      templateId: DAILY_TEMPLATE_ID,
      reportPeriod: 'Daily',
      reportDates: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'],
      beginTime: '09:00',
      endTime: '18:10',
      holidayNotReported: true,
      remindValue: '1',
      targetOrgIds: [deptId(3)],
      sendTargetIds: [memberId(3)],
    }),
    rule(2, {
      templateId: WEEKLY_TEMPLATE_ID,
      reportPeriod: 'Weekly',
      beginDate: 'Friday',
      beginTime: '09:00',
      endDate: 'Monday',
      endTime: '09:00',
      targetUserIds: [memberId(3), memberId(4), memberId(5)],
    }),
    rule(3, {
      templateId: MONTHLY_TEMPLATE_ID,
      reportPeriod: 'Monthly',
      beginDate: '25',
      beginTime: '00:00',
      endDate: '5',
      endTime: '23:59',
      targetUserIds: [memberId(1), memberId(3), memberId(5)],
      sendTargetIds: [memberId(1)],
    }),
  ];
}

/** A year of weekly reports: what the report lists are measured against in a grown company. */
export const BULK_REPORT_WEEKS = 52;
/** Past the seeded ids, the bulk applications' and the ones the database hands out. */
const BULK_REPORT_BASE = 6691000000000000000n;

const WEEKLY_VALUES: (string | null)[][] = [
  ['完成本周客户回访与工单处理', '回访满意度稳定，工单按时关闭', '继续跟进重点客户问题', null],
  ['整理本周需求并完成评审', '需求评审通过，排期确定', '开始下一阶段开发', '部分接口待确认'],
  ['完成季度数据汇总', '数据核对无误', '准备季度总结材料', null],
  ['处理积压问题二十余项', '积压明显减少', '优化处理流程', '人手略紧'],
  ['配合上线发布与验证', '发布顺利，无回滚', '收集上线反馈', null],
];

/**
 * Every active person of the enterprise sends a 周报 each Friday over `weeks` weeks to their
 * manager (the enterprise's head when they have none), written by the database in a few
 * set-based statements: what is older than this week has been read, save every tenth; the
 * receiver likes every fourth and comments on every sixth.
 */
export async function writeBulkWorkReports(
  db: Queryable,
  { tenantId, weeks }: { tenantId: Id; weeks: number },
  now = new Date(),
): Promise<void> {
  const [, weekly] = BUILT_IN_TEMPLATES;
  const define = defineText(weekly.fields);
  const texts = WEEKLY_VALUES.map((values) => entries(define, values));
  const today = formatDate(now);
  const friday = addDays(today, -((weekdayOf(today) + 2) % 7));
  const week = addDays(friday, -6);
  const head = memberId(1);
  await sql`
    create temporary table bulk_writers on commit drop as
    select m.member_id,
      case when m.manager_id is null then ${head} else m.manager_id end as receiver,
      row_number() over (order by m.member_id) as k
    from memberships m
    where m.tenant_id = ${tenantId} and m.active`.execute(db);
  await sql`
    insert into work_reports (id, tenant_id, member_id, template_id, template_name, draft, data, report_time)
    select ${BULK_REPORT_BASE} + p.k * ${weeks} + g, ${tenantId}, p.member_id, ${WEEKLY_TEMPLATE_ID},
      ${weekly.name}, false, (array[${sql.join(texts)}])[1 + (p.k + g) % ${texts.length}],
      to_char(${friday}::date - g * 7, 'YYYY-MM-DD') || ' 17:' || lpad((p.k % 60)::text, 2, '0') || ':00'
    from bulk_writers p
    cross join generate_series(0, ${weeks - 1}) g`.execute(db);
  await sql`
    insert into work_report_receivers (report_id, tenant_id, member_id, source, seq, read, report_time)
    select w.id, w.tenant_id, p.receiver, 'Rule', 0, w.report_time < ${week} and w.id % 10 <> 0, w.report_time
    from bulk_writers p
    join work_reports w on w.member_id = p.member_id and w.id > ${BULK_REPORT_BASE}
    where p.receiver <> p.member_id`.execute(db);
  await sql`
    insert into work_report_likes (report_id, tenant_id, member_id, created_time)
    select r.report_id, r.tenant_id, r.member_id, left(w.report_time, 10) || ' 20:30:00'
    from work_report_receivers r join work_reports w on w.id = r.report_id
    where r.report_id > ${BULK_REPORT_BASE} and r.report_id % 4 = 0`.execute(db);
  await sql`
    insert into work_report_comments (report_id, tenant_id, member_id, comment, created_time)
    select r.report_id, r.tenant_id, r.member_id,
      (array[${sql.join(COMMENTS)}])[1 + (r.report_id % ${COMMENTS.length})::int],
      left(w.report_time, 10) || ' 20:40:00'
    from work_report_receivers r join work_reports w on w.id = r.report_id
    where r.report_id > ${BULK_REPORT_BASE} and r.report_id % 6 = 0`.execute(db);
}
