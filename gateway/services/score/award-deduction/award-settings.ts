/*
 * Registers the routes for personal award and deduction quotas: reading a month, previewing what a
 * new quota would replace, writing, changing, deleting and ranking holders. Each handler checks
 * the caller's right first, then turns the raw query or body into checked values, and only then
 * touches the quota tables, with the tenant id passed along. LIMIT_LABELS drives the body schema,
 * the reading of a form and the answer schema, so the three agree on the eight limits. The helpers
 * rely on refuse not returning: the code after such a call takes the value as good.
 */
import type { Static, TOptional } from '@sinclair/typebox';
import { inTenant } from '../../../core/context.ts';
import { pathId } from '../../../core/fields.ts';
import { type Id, toId } from '../../../core/ids.ts';
import { hasRight } from '../../../core/rights.ts';
import type { App } from '../../../core/routes.ts';
import { requireWorkingHere } from '../../../core/visibility.ts';
import type { Queryable } from '../../../db/database.ts';
import { ok, refuse } from '../../../envelope.ts';
import type { Membership } from '../../../model.ts';
import * as S from '../../../schemas.ts';
import { MONTH_KEY, monthOf, RIGHT_AWARD_DEDUCTION_STATISTICS } from './award-deduction.ts';
import {
  type QuotaForm,
  type QuotaLimits,
  type RankingType,
  ranking,
  sameSettings,
  settingsOfMonth,
  upsertSettings,
} from './award-settings-repository.ts';

const NO_RIGHT = '您没有奖扣设置权限';
const HOLDERS_MAX = 300;
// Far beyond any quota; keeps every sum of a month inside a database integer.
const LIMIT_MAX = 1_000_000;
/**
 * Months run from 01 to 12, so "2024-13" and "2024-1" both fail; the year may be any four digits.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const RANKINGS: readonly RankingType[] = [
  'MaximumAward',
  'MaximumDeduction',
  'MinimumAward',
  'MinimumDeduction',
];

/**
 * The key order matters: forms are read in this order, so when several limits are faulty the first
 * one listed here is reported.
 */
const LIMIT_LABELS: Record<keyof QuotaLimits, string> = {
  maxAward: '奖分上限',
  minAward: '奖分下限',
  maxDeduction: '扣分上限',
  minDeduction: '扣分下限',
  maxAwardPerUser: '同1个人每次奖分上限分数',
  maxDeductionPerUser: '同1个人每次扣分上限分数',
  maxAwardCountPerUser: '同1个人每月奖分次数不超过',
  maxDeductionCountPerUser: '同1个人每月扣分次数不超过',
};

/**
 * Callers must await this; otherwise a handler would go on to its queries before the right is
 * known.
 */
async function requireRight(db: Queryable, membership: Membership): Promise<void> {
  if (!(await hasRight(db, membership, RIGHT_AWARD_DEDUCTION_STATISTICS))) refuse(NO_RIGHT, 403);
}

/**
 * Partial lets a handler put {} in place of a missing body; each absent field then meets its own
 * refusal.
 */
type QuotaBody = Partial<NonNullable<Static<typeof QUOTA_BODY>>>;

/** A whole number from 0 up, given as a number or as its digits. */
function limitOf(body: QuotaBody, key: keyof QuotaLimits): number {
  const value = body[key];
  const label = LIMIT_LABELS[key];
  // Zero is not among the empty values, so a limit of 0 goes through while null and "" are refused
  // as missing.
  if (value === undefined || value === null || value === '') return refuse(`请输入${label}`);
  // Numbers go through text so that one digits test covers both forms: 1.5 becomes "1.5" and -1
  // becomes "-1", and both fail it, while " 12 " is trimmed and gives 12. Other types become ""
  // and fail as well.
  const digits = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(digits)) return refuse(`${label}应为不小于0的整数`);
  const number = Number(digits);
  if (number > LIMIT_MAX) return refuse(`${label}不能超过${LIMIT_MAX}`);
  return number;
}

/** The period and the eight numbers of a quota form, with the limits' order checked. */
function quotaFormOf(body: QuotaBody): QuotaForm {
  const monthValue = body.monthValue?.trim() ?? '';
  if (monthValue === '') refuse('请选择任务时间');
  if (monthValue !== 'everyMonth' && !MONTH.test(monthValue)) refuse('任务时间格式不正确');
  // The period type follows from the month value; a type sent along is only compared. "2024-05"
  // gives ByMonth, so sending it with EveryMonth is refused.
  const dateType = monthValue === 'everyMonth' ? 'EveryMonth' : 'ByMonth';
  if (body.dateType !== undefined && body.dateType !== null && body.dateType !== dateType)
    refuse('任务时间格式不正确');
  const limits = Object.fromEntries(
    (Object.keys(LIMIT_LABELS) as (keyof QuotaLimits)[]).map((key) => [key, limitOf(body, key)]),
  ) as unknown as QuotaLimits;
  // The comparisons are strict, so equal values are refused. With maxAward 100, a minAward or
  // maxAwardPerUser of 100 fails and 99 passes; since limits start at 0, maxAward must be at least
  // 1. The two monthly count limits are not compared with anything.
  if (limits.maxAward <= limits.minAward) refuse('奖分上限要大于奖分下限');
  if (limits.maxAward <= limits.maxAwardPerUser) refuse('1人每次奖分上限要小于奖分上限');
  if (limits.maxDeduction <= limits.minDeduction) refuse('扣分上限要大于扣分下限');
  if (limits.maxDeduction <= limits.maxDeductionPerUser) refuse('1人每次扣分上限要小于扣分上限');
  return { dateType, monthValue, ...limits };
}

/** The chosen holders: at least one, each a working member of the enterprise. */
async function holdersOf(db: Queryable, tenantId: Id, value: QuotaBody['userIds']): Promise<Id[]> {
  if (!value) return refuse('请选择人员');
  // Ids are parsed before duplicates are dropped, so the cap below counts distinct people: 301
  // entries with one repeated make 300 and pass.
  const ids = [...new Set(value.map((v) => toId(v) ?? refuse('人员格式不正确')))];
  if (ids.length === 0) refuse('请选择人员');
  if (ids.length > HOLDERS_MAX) refuse(`一次最多设置${HOLDERS_MAX}人`);
  // Runs after the cap, so the membership lookup gets at most HOLDERS_MAX ids.
  await requireWorkingHere(db, tenantId, ids, '所选人员不在本企业或已离职');
  return ids;
}

/** "userIds" of a query: ids joined with ","; none or "" for every holder. */
function holderFilter(userIds: string | undefined): Id[] | null {
  // Null means no filter, which differs from an empty list of holders; spaces around the commas
  // are dropped later, so "1, 2" reads as two ids.
  const raw = (userIds ?? '').trim();
  if (raw === '') return null;
  return raw.split(',').map((part) => toId(part.trim()) ?? refuse('参数 userIds 应为编号'));
}

/** A quota form, its fields in the order they are read, each fault in the form's words. */
const QUOTA_BODY = S.Exact({
  monthValue: S.Optional(S.Text({ message: '请选择任务时间' })),
  dateType: S.Optional(S.OneOf(['EveryMonth', 'ByMonth'], { message: '任务时间格式不正确' })),
  ...(Object.fromEntries(
    Object.entries(LIMIT_LABELS).map(([key, label]) => [
      key,
      S.Optional(S.Amount({ message: `${label}应为不小于0的整数` })),
    ]),
  ) as Record<keyof QuotaLimits, TOptional<ReturnType<typeof S.Amount>>>),
  userIds: S.Optional(S.List(S.Id({ message: '人员格式不正确' }), { message: '请选择人员' })),
  userId: S.Optional(S.Id({ blank: true, message: '不能更改奖扣设置的人员' })),
});

const MONTH_QUERY = S.Query({ dateFrom: MONTH_KEY, userIds: S.QueryText() });

/**
 * Built from the label keys, so a limit added there also appears in the answers.
 */
const LIMITS_OUT = Object.fromEntries(Object.keys(LIMIT_LABELS).map((key) => [key, S.Out.Int()])) as Record<
  keyof QuotaLimits,
  ReturnType<typeof S.Out.Int>
>;

const SETTINGS = S.Answer(
  S.Out.List(
    S.Out.Object({
      id: S.Out.Id(),
      userId: S.Out.Id(),
      userName: S.Out.Text(),
      url: S.Out.Text(),
      dateType: S.Out.OneOf(['EveryMonth', 'ByMonth']),
      monthValue: S.Out.Text(),
      dateFrom: S.Out.Text(),
      dateTo: S.Out.Text(),
      ...LIMITS_OUT,
    }),
  ),
);
const DONE = S.Answer(S.Out.None());

export function awardSettingRoutes(app: App): void {
  // The settings that hold in a month, for everyone or for the chosen holders.
  app.get(
    '/award-deduction-settings',
    { schema: { querystring: MONTH_QUERY, response: SETTINGS } },
    inTenant(async (request, { db, membership, tenantId }) => {
      await requireRight(db, membership);
      return ok(
        await settingsOfMonth(
          db,
          tenantId,
          monthOf(request.query.dateFrom, request.server.clock),
          holderFilter(request.query.userIds),
        ),
      );
    }),
  );

  // What a new setting would replace: the chosen holders' settings for the same month value.
  app.post(
    '/award-deduction-settings/same',
    { schema: { body: QUOTA_BODY, response: SETTINGS } },
    inTenant(async (request, { db, membership, tenantId }) => {
      await requireRight(db, membership);
      const body = request.body ?? {};
      // The whole form is checked as in the batch route, though only its month value is used here,
      // so a form that the batch route would refuse for its limits is already refused at the
      // preview.
      const form = quotaFormOf(body);
      const holders = await holdersOf(db, tenantId, body.userIds);
      return ok(await sameSettings(db, tenantId, form.monthValue, holders));
    }),
  );

  // One setting for every chosen holder, each replacing the one they had for that month value.
  app.post(
    '/award-deduction-settings/batch',
    { schema: { body: QUOTA_BODY, response: DONE } },
    inTenant(async (request, { db, membership, tenantId }) => {
      await requireRight(db, membership);
      const body = request.body ?? {};
      const form = quotaFormOf(body);
      const holders = await holdersOf(db, tenantId, body.userIds);
      // One transaction covers all chosen holders, so a failure midway leaves none of them
      // changed.
      await db.transaction().execute((trx) => upsertSettings(trx, tenantId, form, holders));
      return ok(null);
    }),
  );

  // Changes one setting; its holder stays.
  app.put(
    '/award-deduction-settings/:id',
    { schema: { params: S.Params('id'), body: QUOTA_BODY, response: DONE } },
    inTenant(async (request, { db, membership, tenantId }) => {
      await requireRight(db, membership);
      const id = pathId(request.params.id, '奖扣设置不存在');
      const body = request.body ?? {};
      const form = quotaFormOf(body);
      const setting = await db
        .selectFrom('awardDeductionSettings')
        .select('userId')
        .where('tenantId', '=', tenantId)
        .where('id', '=', id)
        .executeTakeFirst();
      // The lookup includes the tenant, so an id belonging to another enterprise gets the same 404
      // as one that does not exist.
      if (!setting) return refuse('奖扣设置不存在', 404);
      // Leaving userId out keeps the holder. One that is sent has to equal the stored holder; an
      // id that cannot be parsed gives no match and is refused on the next line.
      const named = body.userId === undefined || body.userId === null ? setting.userId : toId(body.userId);
      if (named !== setting.userId) refuse('不能更改奖扣设置的人员');
      // Looks for another setting of this holder under the new month value. Excluding the
      // setting's own id lets it be saved with its month unchanged; moving it from "2024-05" to
      // "everyMonth" is refused when the holder already has an "everyMonth" setting.
      const clash = await db
        .selectFrom('awardDeductionSettings')
        .select('id')
        .where('tenantId', '=', tenantId)
        .where('userId', '=', setting.userId)
        .where('monthValue', '=', form.monthValue)
        .where('id', '!=', id)
        .executeTakeFirst();
      if (clash) refuse('该人员在此任务时间已有设置');
      // The form carries the period and the limits but no user id, so this update cannot move the
      // setting to someone else.
      await db
        .updateTable('awardDeductionSettings')
        .set(form)
        .where('tenantId', '=', tenantId)
        .where('id', '=', id)
        .execute();
      return ok(null);
    }),
  );

  app.delete(
    '/award-deduction-settings/:id',
    { schema: { params: S.Params('id'), response: DONE } },
    inTenant(async (request, { db, membership, tenantId }) => {
      await requireRight(db, membership);
      const id = pathId(request.params.id, '奖扣设置不存在');
      const gone = await db
        .deleteFrom('awardDeductionSettings')
        .where('tenantId', '=', tenantId)
        .where('id', '=', id)
        .executeTakeFirst();
      // No read comes first: the count of deleted rows tells whether the setting existed in this
      // tenant. The count is a bigint, hence 0n.
      if (gone.numDeletedRows === 0n) refuse('奖扣设置不存在', 404);
      return ok(null);
    }),
  );

  // The holders of a month ranked by what they awarded or deducted.
  app.get(
    '/award-deduction-statistics',
    {
      schema: {
        querystring: S.Query({
          type: S.QueryOneOf(RANKINGS, { message: '参数 type 不正确' }),
          dateFrom: MONTH_KEY,
          userIds: S.QueryText(),
        }),
        response: S.Answer(
          S.Out.List(
            S.Out.Object({
              userId: S.Out.Id(),
              userName: S.Out.Text(),
              url: S.Out.Text(),
              awardScore: S.Out.Int(),
              targetAwardScore: S.Out.Int(),
              deductionScore: S.Out.Int(),
              targetDeductionScore: S.Out.Int(),
              order: S.Out.Int(),
            }),
          ),
        ),
      },
    },
    inTenant(async (request, { db, membership, tenantId }) => {
      await requireRight(db, membership);
      // Without a type the ranking falls back to MaximumAward; the month and the holder filter are
      // read exactly as in the settings list.
      return ok(
        await ranking(
          db,
          tenantId,
          monthOf(request.query.dateFrom, request.server.clock),
          request.query.type ?? 'MaximumAward',
          holderFilter(request.query.userIds),
        ),
      );
    }),
  );
}
