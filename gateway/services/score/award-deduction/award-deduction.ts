/*
 * Serves the award and deduction routes: a check whether the caller holds a quota setting this
 * month, the month's holders, one holder's month, and the POST that gives points. The POST does
 * its reading, checking and inserting in one transaction, and receivers are messaged only after it
 * has committed. Small parsers turn untyped body values into checked ones or end the request
 * through refuse, so the code after them works with valid values only. Months travel as "yyyy-MM"
 * strings, and quotas are counted per giver, month and kind (award or deduction).
 */
import type { Clock } from '../../../core/clock.ts';
import { type InTenant, inTenant } from '../../../core/context.ts';
import { text } from '../../../core/fields.ts';
import { type Id, toId } from '../../../core/ids.ts';
import { hasRight } from '../../../core/rights.ts';
import type { App, Gateway } from '../../../core/routes.ts';
import { formatDate, formatDateTime } from '../../../dates.ts';
import type { Queryable } from '../../../db/database.ts';
import { ok, refuse } from '../../../envelope.ts';
import type { Membership } from '../../../model.ts';
import * as S from '../../../schemas.ts';
import { sendMessage } from '../../im/message-store.ts';
import { measureRule } from '../measures/measure-repository.ts';
import {
  type AwardSetting,
  countsByTarget,
  holdersOf,
  insertRecord,
  monthDetails,
  monthTotals,
  settingFor,
} from './award-deduction-repository.ts';

/** Giving awards and deductions, besides holding a quota setting for the month. */
export const RIGHT_AWARD_DEDUCTION_ADD = 'AppScoreAwardDeductionAdd';
/** Seeing every holder's month, the ranking and the settings. */
export const RIGHT_AWARD_DEDUCTION_STATISTICS = 'AppScoreAwardDeductionStatistics';

const NO_ADD_RIGHT = '您没有奖扣权限';
const NO_VIEW_RIGHT = '您只能查看自己的奖扣记录';
const REASON_MAX = 500;
const PHOTOS_MAX = 9;
const TARGETS_MAX = 200;
// Far beyond any rule; keeps the sums inside a database integer.
const SCORE_MAX = 100_000;

/**
 * Anchored at both ends with the month limited to 01 to 12, so "2031-13" and "2031-3" both fail.
 */
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
/**
 * Checks the shape only; "2031-02-30" matches here and is caught by the calendar check in dayOf.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Cuts a formatted day such as "2031-03-15" to its first seven characters, "2031-03".
 */
const thisMonth = (clock: Clock) => formatDate(clock.now()).slice(0, 7);

/** The "dateFrom" month of a query, "yyyy-MM"; the current one when none is given. */
export const MONTH_KEY = S.QueryText({ max: 7, message: '月份格式不正确' });

/** The "dateFrom" month; the current one when none is given. */
export function monthOf(dateFrom: string | undefined, clock: Clock): string {
  // Missing, empty and blank values all count as not given, so a client may send "dateFrom=" and
  // still get the current month.
  const value = (dateFrom ?? '').trim();
  if (value === '') return thisMonth(clock);
  return MONTH.test(value) ? value : refuse('月份格式不正确');
}

/**
 * Reads the effective date of a record and returns it as "yyyy-MM-dd", refusing days that do not
 * exist in the calendar.
 */
function dayOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return refuse('请选择积分生效时间');
  // Keeps the first ten characters, so a value with a time after it, "2031-03-05 08:00", is read
  // as "2031-03-05".
  const day = value.trim().slice(0, 10);
  const match = DAY.exec(day);
  // Without a match the three parts are undefined and the date below is invalid, which does no
  // harm because the condition tests the match first.
  const [y, m, d] = (match?.slice(1) ?? []).map(Number);
  // Date.UTC rolls an impossible day over instead of failing: 2031-02-30 becomes 2 March, so the
  // month read back is 3 and not 2. Reading the parts back in UTC keeps the server's time zone
  // from shifting the day.
  const at = new Date(Date.UTC(y, m - 1, d));
  if (!match || at.getUTCFullYear() !== y || at.getUTCMonth() !== m - 1 || at.getUTCDate() !== d)
    return refuse('积分生效时间格式不正确');
  return day;
}

/** The points as typed or fixed: a whole number above 0, as a number or its digits. */
function scoreOf(value: unknown): number {
  // Numbers go through their text form, so 2.5, -5 and 1e21 ("1e+21") all fail the digits test,
  // and any other type counts as nothing typed.
  const digits = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (digits === '') return refuse('请输入分值');
  if (!/^\d+$/.test(digits)) return refuse('分值应为正整数');
  const score = Number(digits);
  // The digits test lets "0" and "000" through, so zero is turned away here.
  if (score <= 0) return refuse('分值应为正整数');
  if (score > SCORE_MAX) return refuse('分值超过限定');
  return score;
}

/**
 * Turns the chosen people into distinct ids, [5, 5, 7] giving two. The quota sum multiplies by
 * this list's length and the membership check compares it with a map's size, so a duplicate left
 * in would break both.
 */
function targetsOf(value: readonly unknown[] | null | undefined): Id[] {
  if (value === undefined || value === null) return refuse('请选择奖扣对象');
  // Duplicates are dropped after conversion and before the limit is tested, so repeated ids do not
  // count towards TARGETS_MAX.
  const ids = [...new Set(value.map((v) => toId(v) ?? refuse('奖扣对象格式不正确')))];
  if (ids.length === 0) return refuse('请选择奖扣对象');
  if (ids.length > TARGETS_MAX) return refuse(`一次最多奖扣${TARGETS_MAX}人`);
  return ids;
}

/** Stored upload names (or web addresses); nothing that leaves the image host's folders. */
function photosOf(value: readonly (string | null)[] | null | undefined): string[] {
  if (value === undefined || value === null) return [];
  if (value.length > PHOTOS_MAX) return refuse(`图片最多${PHOTOS_MAX}张`);
  return value.map((entry) => {
    if (entry === null || entry.trim() === '') return refuse('图片地址不正确');
    const photo = entry.trim();
    const web = /^https?:\/\//.test(photo);
    // A value that is not a lower-case http or https address may not start with any scheme, such
    // as "data:", nor have ".." as a whole path segment. A name like "a..b.jpg" passes, as its
    // dots are not a segment of their own.
    if (!web && (/^[a-z][a-z\d+.-]*:/i.test(photo) || photo.split('/').includes('..')))
      return refuse('图片地址不正确');
    return photo;
  });
}

/**
 * Maps each id to the name the member has in this tenant, falling back to the general member name.
 * Ids without an active membership are simply absent from the map, and callers rely on that to
 * notice them.
 */
async function memberNames(db: Queryable, tenantId: Id, ids: Id[]): Promise<Map<Id, string>> {
  const rows = await db
    .selectFrom('memberships as ms')
    .innerJoin('members as m', 'm.id', 'ms.memberId')
    .select(['ms.memberId', 'ms.name as own', 'm.name'])
    .where('ms.tenantId', '=', tenantId)
    .where('ms.active', '=', true)
    .where('ms.memberId', 'in', ids)
    .execute();
  return new Map(rows.map((r) => [r.memberId, r.own ?? r.name]));
}

/** What a holder may still give under the month's setting; refuses the first limit the records would pass. */
async function checkQuota(
  db: Queryable,
  context: { tenantId: Id; giverId: Id; month: string },
  setting: AwardSetting,
  record: { awarded: boolean; score: number; targets: Id[]; names: Map<Id, string> },
): Promise<void> {
  const { awarded, score, targets, names } = record;
  const word = awarded ? '奖分' : '扣分';
  // The cap for a single person is tested first because it needs no query.
  const perUser = awarded ? setting.maxAwardPerUser : setting.maxDeductionPerUser;
  if (score > perUser) refuse(`同1个人每次${word}上限为${perUser}分`);
  const countCap = awarded ? setting.maxAwardCountPerUser : setting.maxDeductionCountPerUser;
  // Targets with no earlier record may be absent from the counts and are read as 0. The new record
  // is added before comparing: with a cap of 3, two earlier records pass and three are refused.
  const counts = await countsByTarget(db, context.tenantId, context.giverId, context.month, awarded, targets);
  for (const target of targets) {
    if ((counts.get(target) ?? 0) + 1 > countCap)
      refuse(`${names.get(target) ?? ''}本月${word}次数已达上限（${countCap}次）`);
  }
  const totals = await monthTotals(db, context.tenantId, context.giverId, context.month);
  const used = awarded ? totals.awardedScore : totals.deductedScore;
  const cap = awarded ? setting.maxAward : setting.maxDeduction;
  // Every target costs the full score. With a cap of 100 and 80 used, 10 points for two people
  // reach exactly 100 and pass, while three people need 30 and are refused.
  if (used + score * targets.length > cap)
    refuse(`本月${word}额度不足：上限${cap}分，已用${used}分，本次需${score * targets.length}分`);
}

/**
 * Holding a setting is permission in itself, so the right is looked up only for members without
 * one.
 */
async function mayAdd(db: Queryable, membership: Membership, setting: AwardSetting | undefined) {
  return setting !== undefined || (await hasRight(db, membership, RIGHT_AWARD_DEDUCTION_ADD));
}

/** The holder a record query names: the caller, or anyone for a member with the statistics right. */
async function holderOf(
  { db, member, membership, tenantId }: InTenant,
  raw: string | undefined,
): Promise<Id | null> {
  const value = (raw ?? '').trim();
  // Null means no holder was named; the route answers that with an empty month instead of a
  // refusal.
  if (value === '') return null;
  const holder = toId(value) ?? refuse('参数 user 应为编号');
  if (holder === member.id) return holder;
  // The right is tested before the lookup, so a caller without it gets the same 403 whether or not
  // the id belongs to the tenant.
  if (!(await hasRight(db, membership, RIGHT_AWARD_DEDUCTION_STATISTICS))) refuse(NO_VIEW_RIGHT, 403);
  // Active is not part of the condition, so the month of someone whose membership has ended can
  // still be read.
  const found = await db
    .selectFrom('memberships')
    .select('memberId')
    .where('tenantId', '=', tenantId)
    .where('memberId', '=', holder)
    .executeTakeFirst();
  return found ? holder : refuse('该人员不在本企业', 404);
}

/**
 * Tells each receiver what they were given and why. The records are stored by then: a message
 * that cannot be sent is logged, never turned into a failed record.
 */
async function tellReceivers(
  app: Gateway,
  tenantId: Id,
  giverId: Id,
  given: { awarded: boolean; score: number; measureName: string; reason: string; targets: Id[] },
): Promise<void> {
  // The name lookup sits inside the try as well, since a failure there must not fail the request
  // either.
  try {
    const names = await memberNames(app.db, tenantId, [giverId]);
    const giver = names.get(giverId) ?? '';
    await sendMessage(app, {
      tenantId,
      receiverIds: given.targets,
      senderId: giverId,
      bizType: 'Notification',
      title: given.awarded ? `${giver}给你奖分${given.score}分` : `${giver}给你扣分${given.score}分`,
      content: { type: 'AwardDeduction', description: `${given.measureName}：${given.reason}` },
    });
  } catch (error) {
    app.log.error({ err: error }, 'award and deduction message not sent');
  }
}

/**
 * Registers the routes on the app. Each handler runs inside inTenant, which supplies the database,
 * the caller and the tenant that the queries are narrowed to.
 */
export function awardDeductionRoutes(app: App): void {
  // Whether a quota setting holds for the member this month.
  app.get(
    '/award-deduction-settings/exist',
    { schema: { response: S.Answer(S.Out.Flag()) } },
    inTenant(async (_request, { db, member, tenantId, clock }) =>
      ok((await settingFor(db, tenantId, member.id, thisMonth(clock))) !== undefined),
    ),
  );

  // The quota holders of a month; without the statistics right only the caller, if they hold one.
  app.get(
    '/award-deduction-settings/user',
    {
      schema: {
        querystring: S.Query({ dateFrom: MONTH_KEY }),
        response: S.Answer(
          S.Out.List(
            S.Out.Object({ userId: S.Out.Id(), id: S.Out.Id(), name: S.Out.Text(), url: S.Out.Text() }),
          ),
        ),
      },
    },
    inTenant(async (request, { db, member, membership, tenantId }) => {
      const month = monthOf(request.query.dateFrom, request.server.clock);
      const all = await hasRight(db, membership, RIGHT_AWARD_DEDUCTION_STATISTICS);
      return ok(await holdersOf(db, tenantId, month, all ? null : member.id));
    }),
  );

  // One holder's month: the sums against the targets, and the awards or the deductions.
  app.get(
    '/award-deduction',
    {
      schema: {
        querystring: S.Query({
          user: S.QueryId({ message: '参数 user 应为编号' }),
          dateFrom: MONTH_KEY,
          type: S.QueryOneOf(['award', 'deduction'], { message: '参数 type 应为 award 或 deduction' }),
        }),
        response: S.Answer(
          S.Out.Object({
            deductedScore: S.Out.Int(),
            rate: S.Out.Num(),
            details: S.Out.List(
              S.Out.Object({
                scoreMeasure: S.Out.Text(),
                score: S.Out.Int(),
                targetName: S.Out.Text(),
                targetId: S.Out.Id(),
                createdTime: S.Out.Text(),
                validTime: S.Out.Text(),
                title: S.Out.Text(),
                reason: S.Out.Text(),
              }),
            ),
            awardedScore: S.Out.Int(),
            targetAwardedScore: S.Out.Int(),
            targetDeductedScore: S.Out.Int(),
          }),
        ),
      },
    },
    inTenant(async (request, context) => {
      const { db, tenantId } = context;
      const month = monthOf(request.query.dateFrom, request.server.clock);
      const type = request.query.type ?? 'award';
      const holder = await holderOf(context, request.query.user);
      // Answers without querying the month: sums of 0, no details, and null for the rate and
      // targets, which have no meaning without a holder.
      if (holder === null) {
        return ok({
          deductedScore: 0,
          rate: null,
          details: [],
          awardedScore: 0,
          targetAwardedScore: null,
          targetDeductedScore: null,
        });
      }
      // The totals cover both kinds whatever the type asked for; type only chooses which records
      // are listed as details.
      const totals = await monthTotals(db, tenantId, holder, month);
      const setting = await settingFor(db, tenantId, holder, month);
      const details = await monthDetails(db, tenantId, holder, month, type === 'award');
      // The rate is deductions over awards, so 7 deducted against 17 awarded gives about 0.41.
      // With nothing awarded it is null, as the division would give Infinity or NaN. The targets
      // are the setting's lower limits, null when no setting holds.
      return ok({
        deductedScore: totals.deductedScore,
        rate: totals.awardedScore === 0 ? null : totals.deductedScore / totals.awardedScore,
        details,
        awardedScore: totals.awardedScore,
        targetAwardedScore: setting?.minAward ?? null,
        targetDeductedScore: setting?.minDeduction ?? null,
      });
    }),
  );

  // A new award or deduction for one or more members, under a measure's rule and the giver's quota.
  app.post(
    '/award-deduction/score',
    {
      schema: {
        body: S.Body({
          userIds: S.Optional(
            S.List(S.Id({ message: '奖扣对象格式不正确' }), { message: '奖扣对象格式不正确' }),
          ),
          scoreMeasureId: S.Optional(S.Id({ message: '请选择积分指标' })),
          reason: S.Optional(S.Text({ max: REASON_MAX, label: '奖扣原因' })),
          score: S.Optional(S.Amount({ message: '请输入分值' })),
          validDate: S.Optional(S.Text({ message: '请选择积分生效时间' })),
          photo: S.Optional(
            S.List(S.Text({ max: 500, message: '图片地址不正确' }), { message: '图片格式不正确' }),
          ),
          awarded: S.Optional(S.Flag({ message: '请选择奖分或扣分' })),
        }),
        response: S.Answer(S.Out.List(S.Out.Id())),
      },
    },
    inTenant(async (request, { db, member, membership, tenantId, clock }) => {
      // The quota month follows the server clock, not validDate, so giving a record an effective
      // date in another month does not move it to that month's quota.
      const month = thisMonth(clock);
      const body = request.body ?? {};
      // A refusal anywhere inside throws and rolls the whole transaction back, so a batch is
      // stored for every target or for none. The returned values are what the message needs after
      // the commit.
      const created = await db.transaction().execute(async (trx) => {
        // The setting row is locked, so two records at once cannot both pass the same quota.
        const setting = await settingFor(trx, tenantId, member.id, month, true);
        // The setting has to be loaded before this check, because it can stand in for the right.
        if (!(await mayAdd(trx, membership, setting))) refuse(NO_ADD_RIGHT, 403);
        const targets = targetsOf(body.userIds);
        const measureId = toId(body.scoreMeasureId) ?? refuse('请选择积分指标');
        // The trim can empty a reason made of spaces only, hence the second test below.
        const reason = text(body, 'reason', { required: true, max: REASON_MAX, label: '奖扣原因' }).trim();
        if (reason === '') refuse('请输入奖扣原因');
        const score = scoreOf(body.score);
        const validDate = dayOf(body.validDate);
        const photos = photosOf(body.photo);
        // Only a missing value is refused; false is a real answer and means a deduction.
        const awarded = body.awarded ?? refuse('请选择奖分或扣分');

        const rule = (await measureRule(trx, tenantId, measureId)) ?? refuse('积分指标不存在', 404);
        if (!rule.enabled) refuse('该积分指标已停用');
        if (rule.ruleSource !== 'AwardDeduction') refuse('该积分指标不能用于奖扣');
        // The measure fixes the kind: for direction "add", awarded must be true, and for any other
        // direction it must be false.
        if (awarded !== (rule.direction === 'add'))
          refuse(rule.direction === 'add' ? '该积分指标只能奖分' : '该积分指标只能扣分');
        const { scoreType, fixedScore, rangeScoreFrom, rangeScoreTo } = rule.score;
        if (scoreType === 'Fixed' && score !== fixedScore) refuse(`该积分指标的分值为${fixedScore}分`);
        // Both ends are inclusive and a null end is open: from 5 to null accepts 5 and everything
        // above it up to SCORE_MAX.
        if (
          scoreType === 'Range' &&
          ((rangeScoreFrom !== null && score < rangeScoreFrom) ||
            (rangeScoreTo !== null && score > rangeScoreTo))
        )
          refuse('分值超过限定');
        if (rule.photo.required && photos.length === 0) refuse('请上传图片');

        const names = await memberNames(trx, tenantId, targets);
        // Targets are distinct and the map holds active members only, so a smaller map means that
        // at least one person is not in the tenant or no longer active.
        if (names.size !== targets.length) refuse('所选人员不在本企业或已离职');
        // A member who may add through the right alone has no setting, and so no quota to check.
        if (setting)
          await checkQuota(trx, { tenantId, giverId: member.id, month }, setting, {
            awarded,
            score,
            targets,
            names,
          });

        // One timestamp is taken for the whole batch, so its records share the same creation time.
        const createdAt = formatDateTime(clock.now());
        const ids: Id[] = [];
        // Inserts run one after another, which keeps the returned ids in the order of the targets.
        for (const targetId of targets) {
          ids.push(
            await insertRecord(trx, {
              tenantId,
              giverId: member.id,
              targetId,
              scoreMeasureId: measureId,
              scoreMeasureName: rule.name,
              awarded,
              score,
              reason,
              photos,
              validDate,
              createdAt,
            }),
          );
        }
        return { ids, awarded, score, measureName: rule.name, reason, targets };
      });
      // Runs outside the transaction, so neither a slow nor a failed message can hold locks or
      // undo the records.
      await tellReceivers(app, tenantId, member.id, created);
      return ok(created.ids);
    }),
  );
}
