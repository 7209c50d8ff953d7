/*
 * Serves the rules that ask people for work reports within a daily, weekly or monthly window, and
 * the statistics on who has sent one. A save turns the request body into column values, refusing
 * what does not fit before anything is written. Standings are not stored with a rule: a statistics
 * request loads the rule, builds its window, picks a period and matches reports to the targets as
 * they are now, so changing a rule or moving a member also changes what past periods show. Times
 * are text with the year first, so comparing strings compares moments.
 */
import type { Static } from '@sinclair/typebox';
import { type RawBuilder, type Selectable, sql } from 'kysely';
import { type InTenant, inTenant } from '../../core/context.ts';
import { pathId, sameIdAsPath } from '../../core/fields.ts';
import { type Id, toId } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import { shownPhoto } from '../../core/shown-photo.ts';
import { isAdministrator, namedInOrder, requireWorkingHere } from '../../core/visibility.ts';
import { formatDateTime, parseLocalDateTime } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';
import type { RulePeriod, WorkReportRuleTable } from '../../db/schema.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { managedBy, manages, RULE_MANAGERS } from './work-report-rights.ts';
import {
  currentPeriod,
  opensOn,
  type Period,
  periodOn,
  type RuleWindow,
  stepFrom,
  WEEKDAYS,
} from './work-report-rule-periods.ts';
import { templateIn } from './work-report-template-repository.ts';

const RULES = '/work-report-rules';
const STATISTICS = '/work-reports/statistics';
/**
 * Counted after duplicates are dropped. People and departments a rule asks share one limit, while
 * its fixed receivers have their own of the same size.
 */
const MAX_TARGETS = 300;
const PERIODS: readonly RulePeriod[] = ['Daily', 'Weekly', 'Monthly'];

type Rule = Selectable<WorkReportRuleTable>;

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand before a caller
 * reads keys.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The tenant is part of the lookup, so a rule of another tenant gives the same 404 as one that
 * does not exist.
 */
async function ruleIn(db: Queryable, tenantId: Id, id: Id): Promise<Rule> {
  const rule = await db
    .selectFrom('workReportRules')
    .selectAll()
    .where('tenantId', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
  return rule ?? refuse('规则不存在', 404);
}

/** A rule its creator changes while they may still add rules; an administrator changes any. */
async function managedRule(context: InTenant, id: Id): Promise<Rule> {
  // The rule is read first because the right depends on its creator. An unknown id therefore
  // answers 404, and 403 is left for a rule that exists.
  const rule = await ruleIn(context.db, context.tenantId, id);
  const managed = await managedBy(context, RULE_MANAGERS);
  return manages(managed, rule.creatorId, context.member.id) ? rule : refuse('无权管理该规则', 403);
}

/** The members a rule asks reports of: those it names and everyone in the departments it names, below them too. */
function targetsOf(tenantId: Id, rule: Rule): RawBuilder<unknown> {
  // A fragment for callers to wrap in parentheses as a subquery, not a query run here. The plain
  // union drops departments already found, so the recursion ends even if parent links form a loop.
  // People are picked from memberships by one condition joined with or, so someone both named and
  // in a named department is not doubled by it. Inactive memberships drop out, which keeps people
  // who left from counting as missing reports.
  return sql`with recursive orgs as (
      select id from departments where tenant_id = ${tenantId} and id = any(${rule.targetOrgIds}::bigint[])
      union
      select d.id from departments d join orgs o on d.parent_id = o.id where d.tenant_id = ${tenantId}
    )
    select m.member_id, coalesce(m.name, u.name) as user_name, ${shownPhoto('m', 'u')} as url, m.seq
    from memberships m join members u on u.id = m.member_id
    where m.tenant_id = ${tenantId} and m.active
      and (m.member_id = any(${rule.targetUserIds}::bigint[]) or m.org_id in (select id from orgs))`;
}

/** The rule's window, with the public holidays a daily rule frees. */
async function windowOf(db: Queryable, rule: Rule): Promise<RuleWindow> {
  let freeDays = new Set<string>();
  // Only a daily rule that skips holidays needs the calendar. For others the set stays empty and
  // no day is freed.
  if (rule.reportPeriod === 'Daily' && rule.holidayNotReported) {
    const rows = await db
      .selectFrom('calendarDays')
      .select('day')
      .where('tenantId', '=', rule.tenantId)
      .where('working', '=', false)
      .execute();
    freeDays = new Set(rows.map((r) => r.day));
  }
  return {
    reportPeriod: rule.reportPeriod,
    reportDates: rule.reportDates,
    beginDate: rule.beginDate,
    beginTime: rule.beginTime,
    endDate: rule.endDate,
    endTime: rule.endTime,
    freeDays,
  };
}

/**
 * One row of the standings query. The names must match the quoted aliases there, since the raw SQL
 * is typed by this interface without being checked against it.
 */
interface Standing {
  memberId: Id;
  userName: string;
  url: string;
  /** When the member first wrote the report of the period, or null. */
  reportTime: string | null;
}

/**
 * Where each target stands in a period: the first report of the rule's template they sent from
 * its opening until the next period opens. Before the window closes it counts as on time, after
 * it as late.
 */
async function standings(db: Queryable, rule: Rule, period: Period, until: string, only?: Id) {
  // The period's reports are read once and grouped, rather than looked up person by person, so
  // a plan made before the database knows its tables stays one pass over them.
  const { rows } = await sql<Standing>`
    select t.member_id as "memberId", t.user_name as "userName", t.url, f.first as "reportTime"
    from (${targetsOf(rule.tenantId, rule)}) t
    left join (
      select r.member_id, min(r.report_time) as first from work_reports r
      where r.tenant_id = ${rule.tenantId} and r.template_id = ${rule.templateId} and not r.draft
        and r.report_time >= ${period.beginTime} and r.report_time < ${until}
      group by r.member_id
    ) f on f.member_id = t.member_id
    where ${only === undefined ? sql`true` : sql`t.member_id = ${only}`}
    order by t.seq`.execute(db);
  // The left join keeps targets who sent nothing, with a null reportTime. When one member is asked
  // for, the list holds their row, or is empty if the rule does not target them; the reporting
  // route relies on that difference.
  return rows;
}

/** Where the next period opens; a day far ahead when the rule has none. */
function untilOf(window: RuleWindow, period: Period): string {
  // The result is an exclusive limit, which is what leaves room for late reports. If a window runs
  // from Monday 09:00 to 18:00 and the next opens on Tuesday at 09:00, a report at 20:00 on Monday
  // is late for Monday, and one at exactly 09:00 on Tuesday belongs to Tuesday. The far date sorts
  // after ordinary times, so the last period stays open to late reports.
  const next = stepFrom(window, period.day, 1);
  return next === null ? '9999-12-31 23:59:59' : periodOn(window, next).beginTime;
}

/**
 * The closing moment itself still counts as on time. A null reportTime is neither on time nor
 * late, so callers that want late reports must test for null as well.
 */
const onTime = (s: Standing, period: Period) => s.reportTime !== null && s.reportTime <= period.endTime;

/**
 * Fractions are kept and the result is negative while the end lies ahead, so the caller decides
 * how to round. Text that cannot be parsed gives 0.
 */
const minutesBetween = (from: string, to: Date) => {
  const at = parseLocalDateTime(from);
  return at ? (to.getTime() - at.getTime()) / 60_000 : 0;
};

/** The period a rule's statistics open on: the current one, stepped from the one shown, and never before the rule began. */
function periodFor(rule: Rule, window: RuleWindow, now: string, query: Bounds): Period {
  // A rule whose window has no current period yet has nothing to step from, so the request ends
  // here.
  const current = currentPeriod(window, now) ?? refuse('该规则暂无统计周期');
  const { direction, beginTime: shown } = query;
  // Both values are needed to step. A first visit sends neither, and an empty direction counts as
  // none.
  if (!direction || !shown) return current;
  const day = shown.slice(0, 10);
  // The period shown must be a real opening of this window, to the exact text. A page left open
  // while the rule's times were edited is refused here instead of stepping from a period that no
  // longer exists.
  if (!opensOn(window, day) || periodOn(window, day).beginTime !== shown) refuse('统计周期不正确');
  // The earliest period shown is the one current when the rule was created. If there was none at
  // that time, today's period serves as the lower limit.
  const first = currentPeriod(window, rule.createdTime) ?? current;
  const stepped = stepFrom(window, day, direction === 'Last' ? -1 : 1);
  // With no neighbour to step to, the answer is the limit on that side, so the caller still gets a
  // period.
  if (stepped === null) return direction === 'Last' ? first : current;
  const period = periodOn(window, stepped);
  // Both ends are clamped. For a daily rule created on Monday and viewed on Thursday, 'Next' from
  // Thursday reaches Friday and comes back as Thursday, and 'Last' from Monday reaches an earlier
  // day and comes back as Monday.
  if (period.beginTime > current.beginTime) return current;
  if (period.beginTime < first.beginTime) return first;
  return period;
}

/** Whether the member is among the rule's targets. */
async function targets(db: Queryable, rule: Rule, memberId: Id): Promise<boolean> {
  // Uses the same target query as the standings, so whoever is counted in the statistics may also
  // open them.
  const { rows } =
    await sql`select 1 from (${targetsOf(rule.tenantId, rule)}) t where t.member_id = ${memberId}`.execute(
      db,
    );
  return rows.length > 0;
}

/** A receiver a rule fixes, as the writing page reads it. */
export interface RuleReceiver {
  userId: Id;
  userName: string;
  url: string;
  source: 'Rule';
}

/**
 * The receivers every report of the template goes to because a rule the member writes under names
 * them, in the rules' order. The writer is not their own receiver, and someone who has left the
 * enterprise is fixed no more, or no report under the rule could be sent. One statement for all the
 * rules: the writer falls under a rule that names them or a department at or above their own.
 */
export async function ruleReceivers(
  db: Queryable,
  tenantId: Id,
  memberId: Id,
  templateId: Id,
): Promise<RuleReceiver[]> {
  // Departments are climbed upwards from the writer here, while targetsOf walks down from the
  // rule; the two must agree on who falls under a rule. A writer with no active membership gets no
  // receivers, even if named. A person fixed by several rules keeps their place in the lowest rule
  // id: if rule 3 fixes 8 then 5, and rule 7 fixes 5 then 9, the result is 8, 5, 9. The rule's
  // window plays no part, so receivers are fixed whether or not a period is open.
  const { rows } = await sql<RuleReceiver>`with recursive writer as (
      select org_id from memberships where tenant_id = ${tenantId} and member_id = ${memberId} and active
    ), above as (
      select d.id, d.parent_id from departments d
      where d.tenant_id = ${tenantId} and d.id in (select org_id from writer)
      union
      select d.id, d.parent_id from departments d join above a on d.id = a.parent_id
      where d.tenant_id = ${tenantId}
    ), fixed as (
      select distinct on (s.member_id) s.member_id, r.id as rule_id, s.n
      from work_report_rules r cross join unnest(r.send_target_ids) with ordinality as s(member_id, n)
      where r.tenant_id = ${tenantId} and r.template_id = ${templateId}
        and exists (select 1 from writer)
        and (${memberId} = any(r.target_user_ids) or r.target_org_ids && array(select id from above))
        and s.member_id <> ${memberId}
      order by s.member_id, r.id, s.n
    )
    select f.member_id as "userId", coalesce(m.name, u.name) as "userName", ${shownPhoto('m', 'u')} as url,
      'Rule' as source
    from fixed f
    join memberships m on m.tenant_id = ${tenantId} and m.member_id = f.member_id and m.active
    join members u on u.id = m.member_id
    order by f.rule_id, f.n`.execute(db);
  return rows;
}

/** The creator, an administrator and the people the rule asks reports of see its statistics. */
async function seenRule(context: InTenant, id: Id): Promise<Rule> {
  const rule = await ruleIn(context.db, context.tenantId, id);
  // Being the creator is enough here, without the rights check managedRule makes, so a creator who
  // may no longer manage rules still sees the figures. The target query runs last, only when the
  // two simpler tests fail.
  if (rule.creatorId === context.member.id) return rule;
  if (await isAdministrator(context.db, context.membership, context.tenant.ownerId)) return rule;
  if (await targets(context.db, rule, context.member.id)) return rule;
  return refuse('无权查看该规则', 403);
}

/**
 * Turns stored column names into the keys the pages use. A daily rule shows its list of weekdays
 * and no begin or end date; the other periods show the reverse.
 */
const windowKeys = (rule: Rule) =>
  rule.reportPeriod === 'Daily'
    ? {
        reportPeriod: rule.reportPeriod,
        reportDates: rule.reportDates,
        reportBeginTime: rule.beginTime,
        reportEndTime: rule.endTime,
      }
    : {
        reportPeriod: rule.reportPeriod,
        reportBeginDate: rule.beginDate,
        reportBeginTime: rule.beginTime,
        reportEndDate: rule.endDate,
        reportEndTime: rule.endTime,
      };

// ---- reading what the editor sends

const TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;

/**
 * Seconds are accepted but dropped, so 08:30:45 is stored as 08:30. Hours stop at 23, so 24:00 is
 * refused.
 */
function timeOf(value: unknown, label: string): string {
  if (typeof value !== 'string' || !TIME.test(value)) return refuse(`${label}格式不正确`);
  return value.slice(0, 5);
}

function weekdayOf(value: unknown, label: string): string {
  return typeof value === 'string' && WEEKDAYS.includes(value) ? value : refuse(`请选择${label}`);
}

/**
 * Takes a number or its digits and stores one spelling: both 7 and "07" become "7". An empty
 * string turns into 0 and is refused by the range, as are fractions and missing values.
 */
function monthDayOf(value: unknown, label: string): string {
  const day = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isInteger(day) && day >= 1 && day <= 31 ? String(day) : refuse(`请选择${label}`);
}

function windowFrom(body: Record<string, unknown>) {
  const reportPeriod = body.reportPeriod as RulePeriod;
  // The cast above only satisfies the types; this test is what proves the value. It must come
  // first, because the choice of fields below depends on it.
  if (!PERIODS.includes(reportPeriod)) refuse('请选择提交周期');
  const beginTime = timeOf(body.reportBeginTime, '提交开始时间');
  const endTime = timeOf(body.reportEndTime, '提交截止时间');
  if (reportPeriod === 'Daily') {
    const dates = body.reportDates;
    if (!Array.isArray(dates) || dates.length === 0) refuse('请选择提交日期');
    const days = (dates as unknown[]).map((d) => weekdayOf(d, '提交日期'));
    // Filtering the fixed list instead of the input puts the days in WEEKDAYS order and removes
    // repeats: the third, first and third day sent become the first and third.
    const reportDates = WEEKDAYS.filter((d) => days.includes(d));
    // The unused dates are written as empty, not left out, so a weekly rule changed to daily does
    // not keep its old begin and end dates. The return for the other periods empties reportDates
    // for the same reason.
    return { reportPeriod, reportDates, beginDate: '', endDate: '', beginTime, endTime };
  }
  // Both readers take the same arguments, so weekly and monthly rules share the code below and
  // differ only in what counts as a day.
  const day = reportPeriod === 'Weekly' ? weekdayOf : monthDayOf;
  return {
    reportPeriod,
    reportDates: [],
    beginDate: day(body.reportBeginDate, '提交开始日期'),
    endDate: day(body.reportEndDate, '提交截止日期'),
    beginTime,
    endTime,
  };
}

async function targetsFrom(db: Queryable, tenantId: Id, value: unknown) {
  if (!Array.isArray(value) || value.length === 0) return refuse('请选择需要提交的人');
  const users: Id[] = [];
  const orgs: Id[] = [];
  for (const item of value) {
    const id = isMap(item) ? toId(item.targetId) : null;
    // An item with no targetType is taken as a person.
    const type = isMap(item) ? (item.targetType ?? 'User') : null;
    if (id === null || (type !== 'User' && type !== 'Org')) return refuse('需要提交的人不正确');
    const list = type === 'Org' ? orgs : users;
    // Repeats must go before the department check further down: the query returns a department
    // once however often it is asked for, so a repeat would make the two lengths differ and refuse
    // a valid list.
    if (!list.includes(id)) list.push(id);
  }
  if (users.length + orgs.length > MAX_TARGETS) refuse(`需要提交的人最多${MAX_TARGETS}项`);
  await members(db, tenantId, users, '需要提交的人');
  // Skipped for an empty list, since SQL does not allow an empty in list. A found count below the
  // number asked means some department is missing or belongs to another tenant, and the whole save
  // is refused.
  if (orgs.length > 0) {
    const found = await db
      .selectFrom('departments')
      .select('id')
      .where('tenantId', '=', tenantId)
      .where('id', 'in', orgs)
      .execute();
    if (found.length !== orgs.length) refuse('需要提交的部门不在本企业');
  }
  return { targetUserIds: users, targetOrgIds: orgs };
}

const members = (db: Queryable, tenantId: Id, ids: Id[], label: string) =>
  requireWorkingHere(db, tenantId, ids, `${label}中有人不在本企业`);

async function receiversFrom(
  db: Queryable,
  tenantId: Id,
  value: readonly unknown[] | null | undefined,
): Promise<Id[] | undefined> {
  // Undefined and null mean different things. A field left out stays undefined, so an update keeps
  // the stored receivers, while null clears them.
  if (value === undefined) return undefined;
  if (value === null) return [];
  const ids: Id[] = [];
  for (const item of value) {
    const id = toId(item) ?? refuse('默认发给谁应为人员编号');
    if (!ids.includes(id)) ids.push(id);
  }
  if (ids.length > MAX_TARGETS) refuse(`默认发给谁最多${MAX_TARGETS}人`);
  await members(db, tenantId, ids, '默认发给谁');
  return ids;
}

/**
 * Shared by create and update, and its keys are column names handed straight to the database.
 * Apart from sendTargets, a field left out is not kept from the old rule: it is either refused or
 * reset, as holidayNotReported becomes false and the reminder becomes empty. Creator, tenant and
 * creation time are not among the values, so a body cannot set them.
 */
async function ruleValues(context: InTenant, body: Partial<NonNullable<Static<typeof ruleBody>>>) {
  const { db, tenantId } = context;
  const templateId = toId(body.workReportTemplateId) ?? refuse('请选择报告类型');
  if (!(await templateIn(db, tenantId, templateId))) refuse('模板不存在', 404);
  const remind =
    body.reportRemindValue === undefined || body.reportRemindValue === null ? '' : body.reportRemindValue;
  const remindValue = String(remind);
  // Allows whole numbers from 1 to 23 without a leading zero. Empty means no reminder, and reading
  // a rule derives its remind type from that.
  if (remindValue !== '' && !/^([1-9]|1\d|2[0-3])$/.test(remindValue)) refuse('提醒时间不正确');
  const holiday = body.holidayNotReported;
  const sendTargetIds = await receiversFrom(db, tenantId, body.sendTargets);
  return {
    templateId,
    ...windowFrom(body),
    ...(await targetsFrom(db, tenantId, body.targets)),
    holidayNotReported: holiday === true,
    remindValue,
    ...(sendTargetIds && { sendTargetIds }),
  };
}

const said = (message: string) => ({ message });
const TARGET = said('需要提交的人不正确');

// A weekday's name for a weekly rule, a day of the month as a number or its digits for a monthly one.
const windowBody = {
  reportPeriod: S.OneOf(PERIODS, said('请选择提交周期')),
  reportDates: S.Optional(S.List(S.Text(said('请选择提交日期')), said('请选择提交日期'))),
  reportBeginDate: S.Optional(S.Amount(said('请选择提交开始日期'))),
  reportBeginTime: S.Optional(S.Text({ max: 8, ...said('提交开始时间格式不正确') })),
  reportEndDate: S.Optional(S.Amount(said('请选择提交截止日期'))),
  reportEndTime: S.Optional(S.Text({ max: 8, ...said('提交截止时间格式不正确') })),
};
/**
 * Checks the shape of single fields only. What a period requires is decided later: a daily rule
 * without reportDates passes here and is refused in windowFrom.
 */
const ruleBody = S.Body({
  ...windowBody,
  reportRemindValue: S.Optional(S.Count(said('提醒时间不正确'))),
  reportRemindType: S.Optional(S.Text()),
  workReportTemplateId: S.Id({ blank: true }),
  targets: S.Optional(
    S.List(
      S.Fields({ targetId: S.Id(TARGET), targetType: S.Optional(S.OneOf(['User', 'Org'], TARGET)) }, TARGET),
      said('请选择需要提交的人'),
    ),
  ),
  holidayNotReported: S.Optional(S.Flag(said('法定假日不提交应为开关'))),
  sendTargets: S.Optional(S.List(S.Id(said('默认发给谁应为人员编号')), said('默认发给谁应为人员列表'))),
  id: S.Optional(S.Id({ blank: true })),
});
/**
 * Shared by the period and detail routes. Nineteen characters is the length of a full date and
 * time with seconds, the form in which a period's beginTime is sent back.
 */
const boundsQuery = S.Query({
  direction: S.QueryOneOf(['', 'Last', 'Next'], said('参数 direction 应为 Last 或 Next')),
  beginTime: S.QueryText({ max: 19 }),
  endTime: S.QueryText({ max: 19 }),
});
type Bounds = Static<typeof boundsQuery>;

const WINDOW = {
  reportPeriod: S.Out.OneOf(PERIODS),
  reportDates: S.Out.List(S.Out.Text()),
  reportBeginDate: S.Out.Text(),
  reportBeginTime: S.Out.Text(),
  reportEndDate: S.Out.Text(),
  reportEndTime: S.Out.Text(),
};
const NAMED = S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() });
const PEOPLE = S.Out.List(S.Out.Object({ userId: S.Out.Id(), userName: S.Out.Text(), url: S.Out.Text() }));
const DONE = S.Answer(S.Out.None());

/** A member's place in the period open now: sent on time or late, still to write, or overdue. */
function reportStatus(period: Period, standing: Standing | undefined, now: Date) {
  // Any report in the period settles the status, late or not, so both minute counts are zero. The
  // time is cut to the minute for display, after onTime has compared the full text.
  if (standing?.reportTime) {
    return {
      reportStatus: onTime(standing, period) ? 'NormalReported' : 'OvertimeReported',
      lastTimeReportTime: standing.reportTime.slice(0, 16),
      moreThanMinutes: 0,
      distanceMinutesToEndTime: 0,
    };
  }
  // Counted from the minute the window closes in, as the rule states it.
  const past = minutesBetween(`${period.endTime.slice(0, 16)}:00`, now);
  // Both counts round down to whole minutes. With a close at 18:00, 18:10:30 is 10 minutes
  // overdue, 17:49:30 has 10 minutes left, and 18:00:00 exactly is not yet overdue. Each branch
  // leaves out the count that does not apply, and the caller supplies it as zero.
  return past > 0
    ? { reportStatus: 'OvertimeNotReported', lastTimeReportTime: '', moreThanMinutes: Math.floor(past) }
    : {
        reportStatus: 'NormalNotReport',
        lastTimeReportTime: '',
        distanceMinutesToEndTime: Math.floor(-past),
      };
}

export function workReportRuleRoutes(app: App): void {
  app.get(
    `${RULES}/:id`,
    {
      schema: {
        params: S.Params('id'),
        response: S.Answer(
          S.Out.Object({
            id: S.Out.Id(),
            workReportTemplateId: S.Out.Id(),
            workReportTemplateName: S.Out.Text(),
            ...WINDOW,
            targets: S.Out.List(
              S.Out.Object({
                targetType: S.Out.OneOf(['Org', 'User']),
                targetId: S.Out.Id(),
                targetName: S.Out.Text(),
              }),
            ),
            sendTargets: S.Out.List(NAMED),
            reportRemindValue: S.Out.Text(),
            reportRemindType: S.Out.OneOf(['NoRemind', 'EarlyRemind']),
            holidayNotReported: S.Out.Flag(),
          }),
        ),
      },
    },
    inTenant(async (request, context) => {
      // Reading a rule for the editor needs the right to change it. Targets who may see its
      // statistics are refused here.
      const rule = await managedRule(context, pathId(request.params.id, '规则不存在'));
      const { db, tenantId } = context;
      const template = await templateIn(db, tenantId, rule.templateId);
      // An empty in list is not valid SQL, so a rule that names no departments skips the query.
      const orgs =
        rule.targetOrgIds.length === 0
          ? []
          : await db
              .selectFrom('departments')
              .select(['id', 'name'])
              .where('tenantId', '=', tenantId)
              .where('id', 'in', rule.targetOrgIds)
              .execute();
      const users = await namedInOrder(db, tenantId, rule.targetUserIds);
      const receivers = await namedInOrder(db, tenantId, rule.sendTargetIds);
      // Department rows come back in no set order, so the targets are rebuilt by walking the
      // stored ids. A department that has since been deleted finds no row and drops out of the
      // list, and a missing template shows an empty name.
      return ok({
        id: rule.id,
        workReportTemplateId: rule.templateId,
        workReportTemplateName: template?.name ?? '',
        ...windowKeys(rule),
        targets: [
          ...rule.targetOrgIds
            .flatMap((id) => orgs.filter((o) => o.id === id))
            .map((o) => ({
              targetType: 'Org',
              targetId: o.id,
              targetName: o.name,
            })),
          ...users.map((u) => ({
            targetType: 'User',
            targetId: u.id,
            targetName: u.name,
          })),
        ],
        sendTargets: receivers,
        reportRemindValue: rule.remindValue,
        reportRemindType: rule.remindValue === '' ? 'NoRemind' : 'EarlyRemind',
        holidayNotReported: rule.holidayNotReported,
      });
    }),
  );

  app.post(
    RULES,
    { schema: { body: ruleBody, response: S.Answer(S.Out.Object({ id: S.Out.Id() })) } },
    inTenant(async (request, context) => {
      // A null result means no right to rules at all. It is tested before the body, so someone
      // without the right gets a 403 and not a message about their fields.
      if ((await managedBy(context, RULE_MANAGERS)) === null) refuse('无权创建提交规则', 403);
      const values = await ruleValues(context, request.body ?? {});
      // The creator, tenant and time come from the context. The creation time also sets the
      // earliest period the statistics step back to. If sendTargets was left out, the column is
      // not named and takes the table's default.
      const created = await context.db
        .insertInto('workReportRules')
        .values({
          ...values,
          tenantId: context.tenantId,
          creatorId: context.member.id,
          createdTime: formatDateTime(context.clock.now()),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return ok({ id: created.id });
    }),
  );

  app.put(
    `${RULES}/:id`,
    { schema: { params: S.Params('id'), body: ruleBody, response: DONE } },
    inTenant(async (request, context) => {
      const id = pathId(request.params.id, '规则不存在');
      const body = request.body ?? {};
      sameIdAsPath(body, id, '规则编号与地址不一致');
      // Called for its refusals alone; the stored rule is not merged into the new values.
      await managedRule(context, id);
      const values = await ruleValues(context, body);
      // Creator and creation time are not in the values, so an edit by an administrator leaves the
      // rule with its creator, and its statistics still start from when it was created.
      await context.db
        .updateTable('workReportRules')
        .set(values)
        .where('tenantId', '=', context.tenantId)
        .where('id', '=', id)
        .execute();
      return ok(null);
    }),
  );

  app.delete(
    `${RULES}/:id`,
    { schema: { params: S.Params('id'), body: S.Exact({}), response: DONE } },
    inTenant(async (request, context) => {
      const id = pathId(request.params.id, '规则不存在');
      await managedRule(context, id);
      await context.db
        .deleteFrom('workReportRules')
        .where('tenantId', '=', context.tenantId)
        .where('id', '=', id)
        .execute();
      return ok(null);
    }),
  );

  app.get(
    `${STATISTICS}/reporting`,
    {
      schema: {
        response: S.Answer(
          S.Out.List(
            S.Out.Object({
              workReportRuleId: S.Out.Id(),
              workReportTemplateName: S.Out.Text(),
              ...WINDOW,
              reportStatus: S.Out.OneOf([
                'NormalReported',
                'OvertimeReported',
                'OvertimeNotReported',
                'NormalNotReport',
              ]),
              lastTimeReportTime: S.Out.Text(),
              moreThanMinutes: S.Out.Int(),
              distanceMinutesToEndTime: S.Out.Int(),
            }),
          ),
        ),
      },
    },
    inTenant(async (_request, context) => {
      const { db, tenantId, member } = context;
      const rules = await db
        .selectFrom('workReportRules')
        .selectAll()
        .where('tenantId', '=', tenantId)
        .orderBy('id')
        .execute();
      // The clock is read once and used both as a date and as text, so every rule in the list is
      // judged at the same moment.
      const now = context.clock.now();
      const nowText = formatDateTime(now);
      const names = await templateNames(db, tenantId);
      const list = [];
      for (const rule of rules) {
        const window = await windowOf(db, rule);
        const period = currentPeriod(window, nowText);
        if (!period) continue;
        // Asks only for the caller's own row. No row means the rule does not target them, and the
        // rule is left out of their list.
        const [mine] = await standings(db, rule, period, untilOf(window, period), member.id);
        if (!mine) continue;
        // The zeros must stand before the spread status, which overrides the counts it knows and
        // leaves the other at zero.
        list.push({
          workReportRuleId: rule.id,
          workReportTemplateName: names.get(rule.templateId) ?? '',
          ...windowKeys(rule),
          moreThanMinutes: 0,
          distanceMinutesToEndTime: 0,
          ...reportStatus(period, mine, now),
        });
      }
      return ok(list);
    }),
  );

  app.get(
    `${STATISTICS}/created-rules`,
    {
      schema: {
        response: S.Answer(
          S.Out.List(
            S.Out.Object({
              workReportRuleId: S.Out.Id(),
              workReportTemplateName: S.Out.Text(),
              ...WINDOW,
              ruleTargetCounts: S.Out.Int(),
              notReportedCounts: S.Out.Int(),
            }),
          ),
        ),
      },
    },
    inTenant(async (_request, context) => {
      const { db, tenantId, member } = context;
      const all = await isAdministrator(db, context.membership, context.tenant.ownerId);
      let query = db.selectFrom('workReportRules').selectAll().where('tenantId', '=', tenantId);
      // Administrators see the rules of the whole tenant; others see just those they created.
      if (!all) query = query.where('creatorId', '=', member.id);
      const rules = await query.orderBy('id desc').execute();
      const nowText = formatDateTime(context.clock.now());
      const names = await templateNames(db, tenantId);
      const list = [];
      for (const rule of rules) {
        const window = await windowOf(db, rule);
        const period = currentPeriod(window, nowText);
        // A rule with no current period stays in this list with both counts at zero, unlike in the
        // reporting list, which skips it. This inner name holds the standings and hides the
        // administrator flag of the same name above.
        const all = period ? await standings(db, rule, period, untilOf(window, period)) : [];
        list.push({
          workReportRuleId: rule.id,
          workReportTemplateName: names.get(rule.templateId) ?? '',
          ...windowKeys(rule),
          ruleTargetCounts: all.length,
          notReportedCounts: all.filter((s) => s.reportTime === null).length,
        });
      }
      return ok(list);
    }),
  );

  app.get(
    `${STATISTICS}/work-report-rules/:id/period`,
    {
      schema: {
        params: S.Params('id'),
        querystring: boundsQuery,
        response: S.Answer(S.Out.Object({ beginTime: S.Out.Text(), endTime: S.Out.Text() })),
      },
    },
    inTenant(async (request, context) => {
      const rule = await seenRule(context, pathId(request.params.id, '规则不存在'));
      const window = await windowOf(context.db, rule);
      const period = periodFor(rule, window, formatDateTime(context.clock.now()), request.query);
      return ok({ beginTime: period.beginTime, endTime: period.endTime });
    }),
  );

  app.get(
    `${STATISTICS}/work-report-rules/:id/detail`,
    {
      schema: {
        params: S.Params('id'),
        querystring: boundsQuery,
        response: S.Answer(
          S.Out.Object({ normalReports: PEOPLE, overtimeReports: PEOPLE, notReports: PEOPLE }),
        ),
      },
    },
    inTenant(async (request, context) => {
      const rule = await seenRule(context, pathId(request.params.id, '规则不存在'));
      const window = await windowOf(context.db, rule);
      // This route does not step and has no default period. It expects the exact beginTime that
      // the period route returned, and checks both that the day opens a period and that the full
      // text matches.
      const begin = request.query.beginTime ?? refuse('缺少参数：beginTime');
      const day = begin.slice(0, 10);
      if (!opensOn(window, day)) refuse('统计周期不正确');
      const period = periodOn(window, day);
      if (period.beginTime !== begin) refuse('统计周期不正确');
      // The standings are read once and split three ways. Each target lands in exactly one list,
      // because the late test excludes both nulls and on-time reports, and target order is kept
      // within each.
      const all = await standings(context.db, rule, period, untilOf(window, period));
      const person = (s: Standing) => ({ userId: s.memberId, userName: s.userName, url: s.url });
      return ok({
        normalReports: all.filter((s) => onTime(s, period)).map(person),
        overtimeReports: all.filter((s) => s.reportTime !== null && !onTime(s, period)).map(person),
        notReports: all.filter((s) => s.reportTime === null).map(person),
      });
    }),
  );
}

/**
 * Loads the tenant's template names in one query, so the rule lists need no lookup per rule.
 * Callers use an empty name when a rule's template is not in the map.
 */
async function templateNames(db: Queryable, tenantId: Id): Promise<Map<Id, string>> {
  const rows = await db
    .selectFrom('workReportTemplates')
    .select(['id', 'name'])
    .where('tenantId', '=', tenantId)
    .execute();
  return new Map(rows.map((r) => [r.id, r.name]));
}
