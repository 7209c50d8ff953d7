/*
 * Registers the four routes behind the lottery editor: listing measure types, finding participants
 * by conditions, creating a lottery and changing one. A request body meets a schema first and then
 * a hand-written reader, which turns loose JSON into typed input or stops with a refusal worded
 * for the user. The same reader is handed to S.wordedBy and called again in the handler, so both
 * give the same messages. Reading a lottery needs no database, while reading conditions looks up
 * the measure types they name. Only a fully read input reaches the repository functions that query
 * or save.
 */
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { inTenant, tenantContext } from '../../../core/context.ts';
import { pathId } from '../../../core/fields.ts';
import { type Id, toId } from '../../../core/ids.ts';
import type { App } from '../../../core/routes.ts';
import { formatDateTime } from '../../../dates.ts';
import { ok, refuse } from '../../../envelope.ts';
import { isBlank } from '../../../names.ts';
import * as S from '../../../schemas.ts';
import { periodOf } from '../score-periods.ts';
import { PARTICIPANT } from './lotteries.ts';
import {
  changeLottery,
  createLottery,
  filterTargets,
  knownMeasureTypes,
  type LotteryInput,
  measureTypes,
  type PrizeInput,
  type Range,
  type TargetConditions,
} from './lottery-editor-repository.ts';

type Json = Record<string, unknown>;

/**
 * The title and prizeName limits count code points, and nameOf's message spells out 15, so the
 * three change together. number caps what countOf reads: prize quantities, coin amounts and wins
 * per person.
 */
const LIMITS = { title: 15, prizeName: 15, prizes: 50, participants: 5000, number: 100000 };
const DATE_TYPES = ['CurrWeek', 'LastWeek', 'CurrMonth', 'LastMonth', 'CurrYear'];
/**
 * null is a real entry here, standing for a total that is not narrowed to one type. A null from
 * the lookup therefore does not mean an unknown type, which is why readConditions tests the key
 * first.
 */
const SCORE_TYPES: Record<string, 'Attendance' | 'BountyTask' | null> = {
  TotalScore: null,
  Attendance: 'Attendance',
  BountyTask: 'BountyTask',
};
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Zero and false are not blank, so a count of 0 reaches its own message in countOf instead of
 * counting as missing.
 */
const blank = (value: unknown) => value === null || value === undefined || value === '';

/**
 * Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes March 2, so the month
 * no longer matches and the day is refused. Years 0000 to 0099 fail too, because Date.UTC maps
 * them to 1900 to 1999.
 */
function realDay(text: string): boolean {
  const match = DAY.exec(text);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const at = new Date(Date.UTC(y, m - 1, d));
  return at.getUTCFullYear() === y && at.getUTCMonth() === m - 1 && at.getUTCDate() === d;
}

/** A bound as typed: a whole number, as text or as a JSON integer; unset when null or "". */
function bound(value: unknown): bigint | null {
  if (blank(value)) return null;
  if (typeof value === 'bigint') return value;
  // Past the safe range a JSON number may already have lost digits, so it is refused rather than
  // converted to a wrong bigint.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  // Eighteen digits stay within a signed 64-bit integer. Decimals, a leading plus and surrounding
  // spaces do not match.
  if (typeof value === 'string' && /^-?\d{1,18}$/.test(value)) return BigInt(value);
  return refuse('最大值或最小值仅支持正负整数');
}

/**
 * A null bound leaves that side open, and equal bounds are allowed. The comparison is on bigint,
 * not text, so 9 to 10 passes although "10" sorts before "9" as a string.
 */
function rangeOf(entry: Json): Range {
  const min = bound(entry.minScore);
  const max = bound(entry.maxScore);
  if (min !== null && max !== null && max < min) refuse('最大值不能小于最小值');
  return { min, max };
}

const listOf = (value: unknown, what: string): unknown[] =>
  blank(value) ? [] : Array.isArray(value) ? value : refuse(`${what}格式不正确`);

/** The participant conditions as the conditions page sends them. */
async function readConditions(
  today: Date,
  body: unknown,
  known: (ids: Id[]) => Promise<Set<Id>>,
): Promise<TargetConditions> {
  const conditions = isObject(body) ? body : refuse('筛选条件应为 JSON 对象');
  let period: TargetConditions['period'] = null;
  const dateType = conditions.dateType;
  // A named period takes precedence: when dateType is set, dateFrom and dateTo are not read at
  // all.
  if (!blank(dateType)) {
    if (typeof dateType !== 'string' || !DATE_TYPES.includes(dateType)) refuse('不支持的时间范围');
    period = periodOf({ dateType }, today);
  } else {
    const from = blank(conditions.dateFrom) ? null : String(conditions.dateFrom);
    const to = blank(conditions.dateTo) ? null : String(conditions.dateTo);
    for (const day of [from, to]) if (day !== null && !realDay(day)) refuse('日期格式不正确，应为yyyy-MM-dd');
    // Plain text comparison is enough because both days have passed realDay: zero-padded, year
    // first, they sort as dates do. The same day on both sides is allowed.
    if (from !== null && to !== null && from > to) refuse('开始时间不能晚于截止时间');
    if (from !== null || to !== null) {
      // until is the day after dateTo, so 2024-05-31 gives 2024-06-01 and any time on the last day
      // still falls before it. A side left blank stays null, and with both blank the whole period
      // stays null.
      period = {
        from: from === null ? null : sql<Date>`${from}::date`,
        until: to === null ? null : sql<Date>`${to}::date + 1`,
      };
    }
  }
  const scoreTypes = listOf(conditions.scoreTypes, '积分条件').map((raw) => {
    const entry = isObject(raw) ? raw : refuse('积分条件格式不正确');
    const type = typeof entry.type === 'string' && entry.type in SCORE_TYPES ? entry.type : null;
    if (type === null) return refuse('不支持的积分类型');
    return { type: SCORE_TYPES[type], range: rangeOf(entry) };
  });
  const measureEntries = listOf(conditions.scoreMeasures, '指标条件').map((raw) => {
    const entry = isObject(raw) ? raw : refuse('指标条件格式不正确');
    const categoryId = toId(entry.scoreMeasureTypeId) ?? refuse('积分指标类型不存在', 404);
    return { categoryId, range: rangeOf(entry) };
  });
  // All category ids are looked up in one call, then each entry is checked against the answer. A
  // malformed id and an unknown one end in the same 404.
  const found = await known(measureEntries.map((entry) => entry.categoryId));
  for (const entry of measureEntries) if (!found.has(entry.categoryId)) refuse('积分指标类型不存在', 404);
  return { period, scoreTypes, scoreMeasures: measureEntries };
}

/** A count as the editor sends it: digits typed as text, or a number it was loaded with. */
function countOf(value: unknown, what: string): number {
  if (blank(value)) return refuse(`请输入${what}`);
  // Numbers become text so that one pattern judges every form: 1.5 turns into "1.5" and is
  // refused, while " 12 " is trimmed and gives 12. Nine digits at most keep the later Number
  // conversion exact.
  const text = typeof value === 'number' || typeof value === 'bigint' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text.trim())) return refuse(`${what}应为整数`);
  const count = Number(text);
  if (count < 1) refuse(`${what}不能为0`);
  if (count > LIMITS.number) refuse(`${what}不能超过${LIMITS.number}`);
  return count;
}

/**
 * A blank name is accepted and becomes an empty string, so a caller that requires one must check
 * first, as readLottery does for the title.
 */
function nameOf(value: unknown, what: string, max: number): string {
  if (blank(value)) return '';
  if (typeof value !== 'string') return refuse(`${what}应为文本`);
  // Spreading the string counts code points, so an emoji outside the basic plane counts once where
  // length would count it twice.
  if ([...value].length > max) refuse('名称过长，请输入15字以内');
  return value;
}

/**
 * index starts at 0, but messages and seq start at 1: the first prize is reported as 奖品1 and
 * stored with seq 1.
 */
function readPrize(raw: unknown, index: number, editing: boolean): PrizeInput {
  const at = `奖品${index + 1}`;
  const prize = isObject(raw) ? raw : refuse(`${at}格式不正确`);
  const prizeType = blank(prize.prizeType) ? 'Other' : prize.prizeType;
  if (prizeType !== 'Other' && prizeType !== 'ScoreCoin') return refuse(`${at}类型不正确`);
  // The editor edits the values of the prize's own kind.
  const own = prizeType === 'ScoreCoin' ? prize.scoreCoinPrize : prize.otherPrize;
  const values = isObject(own) ? own : refuse(`${at}格式不正确`);
  // A blank id marks a new prize and becomes null. When a lottery is being created no prize can
  // exist yet, so an id there is refused as not found.
  const levelLotteryPrizeId = blank(prize.id) ? null : (toId(prize.id) ?? refuse('奖品不存在', 404));
  if (levelLotteryPrizeId !== null && !editing) refuse('奖品不存在', 404);
  const url = blank(values.url)
    ? ''
    : typeof values.url === 'string'
      ? values.url
      : refuse(`${at}图片格式不正确`);
  // singleAmount is read for ScoreCoin alone; for the other kind it is null.
  return {
    levelLotteryPrizeId,
    // The prizes keep the order they were sent in.
    seq: index + 1,
    prizeType,
    name: nameOf(values.name, `${at}名称`, LIMITS.prizeName),
    url,
    singleAmount: prizeType === 'ScoreCoin' ? countOf(values.singleAmount, `${at}积分币面值`) : null,
    number: countOf(values.number, `${at}数量`),
  };
}

/** The lottery as the editor sends it, checked as the editor checks it. */
function readLottery(body: unknown, editing: boolean): LotteryInput {
  const lottery = isObject(body) ? body : refuse('抽奖活动应为 JSON 对象');
  if (!blank(lottery.type) && lottery.type !== 'Level') refuse('不支持的抽奖类型');
  if (blank(lottery.title)) refuse('请输入抽奖标题');
  if (typeof lottery.title !== 'string' || isBlank(lottery.title)) return refuse('请输入抽奖标题');
  const title = nameOf(lottery.title, '抽奖标题', LIMITS.title);
  const ids = listOf(lottery.userIds, '抽奖对象').map((raw) => toId(raw) ?? refuse('抽奖对象编号不正确'));
  // Duplicates go before the size checks, so the limit applies to distinct participants. The Set
  // keeps first positions: 5, 7, 5 becomes 5, 7.
  const userIds = [...new Set(ids)];
  if (userIds.length === 0) refuse('请添加抽奖对象');
  if (userIds.length > LIMITS.participants) refuse(`抽奖对象最多${LIMITS.participants}人`);
  if (!blank(lottery.repeatable) && typeof lottery.repeatable !== 'boolean') refuse('重复中奖应为是或否');
  // A missing flag counts as false, and then any win limit that was sent is ignored in favour of
  // 1.
  const repeatable = lottery.repeatable === true;
  // Without repeated wins a member wins once at most.
  const maxWinCountOnePeople = repeatable ? countOf(lottery.maxWinCountOnePeople, '每人最大中奖次数') : 1;
  const rawPrizes = listOf(lottery.levelLotteryPrizes, '奖品');
  if (rawPrizes.length === 0) refuse('请至少添加一个奖品');
  // The size is checked before any prize is read, so an oversized list gets this one message and
  // not a complaint about a single prize.
  if (rawPrizes.length > LIMITS.prizes) refuse(`奖品最多${LIMITS.prizes}个`);
  const prizes = rawPrizes.map((raw, index) => readPrize(raw, index, editing));
  return { title, repeatable, maxWinCountOnePeople, userIds, prizes };
}

/**
 * Shared by both condition lists; that the maximum is not below the minimum is checked later, in
 * rangeOf.
 */
const RANGE = { minScore: S.Optional(S.Count()), maxScore: S.Optional(S.Count()) };

/** The participant conditions as the conditions page sends them. */
const CONDITIONS = S.Body({
  dateType: S.Optional(S.Text()),
  dateFrom: S.Optional(S.Text()),
  dateTo: S.Optional(S.Text()),
  scoreTypes: S.Optional(S.List(S.Fields({ type: S.Optional(S.Text()), ...RANGE }))),
  scoreMeasures: S.Optional(
    S.List(S.Fields({ scoreMeasureTypeId: S.Optional(S.Id({ blank: true })), ...RANGE })),
  ),
});

/**
 * Both prize kinds share these fields, and the coin kind adds singleAmount. They are optional here
 * so that readPrize decides what a missing one means: an empty name or url passes, a missing
 * number is refused.
 */
const PRIZE_VALUES = {
  name: S.Optional(S.Text()),
  url: S.Optional(S.Text()),
  number: S.Optional(S.Count()),
};

/** A lottery as the editor sends it; what else it carries is not read. */
const LOTTERY = S.Body({
  type: S.Optional(S.Text()),
  title: S.Optional(S.Text()),
  userIds: S.Optional(S.List(S.Id())),
  repeatable: S.Optional(S.Flag()),
  maxWinCountOnePeople: S.Optional(S.Count()),
  levelLotteryPrizes: S.Optional(
    S.List(
      S.Fields({
        id: S.Optional(S.Id({ blank: true })),
        prizeType: S.Optional(S.Text()),
        scoreCoinPrize: S.Optional(S.Fields({ ...PRIZE_VALUES, singleAmount: S.Optional(S.Count()) })),
        otherPrize: S.Optional(S.Fields(PRIZE_VALUES)),
      }),
    ),
  ),
});

/**
 * Supplies the clock, database and tenant of the request, so named periods are counted from its
 * current time and measure types are looked up for its tenant.
 */
const conditionsOf = (body: unknown, request: FastifyRequest) => {
  const { db, tenantId, clock } = tenantContext(request);
  return readConditions(clock.now(), body, (ids) => knownMeasureTypes(db, tenantId, ids));
};

/** The lottery editor's service: measure types, participants by conditions, saving a lottery. */
export function lotteryEditorRoutes(scope: App): void {
  scope.get(
    '/score-measure-types',
    { schema: { response: S.Answer(S.Out.List(S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() }))) } },
    inTenant(async (_request, { db, tenantId }) => ok(await measureTypes(db, tenantId))),
  );

  scope.put(
    '/lottery-activity/targets',
    {
      schema: { body: CONDITIONS, response: S.Answer(S.Out.List(PARTICIPANT)) },
      ...S.wordedBy(conditionsOf),
    },
    inTenant(async (request, { db, tenantId }) => {
      const conditions = await conditionsOf(request.body, request);
      return ok(await filterTargets(db, tenantId, conditions));
    }),
  );

  scope.post(
    '/lottery-activity',
    {
      schema: { body: LOTTERY, response: S.Answer(S.Out.Id()) },
      ...S.wordedBy((body) => readLottery(body, false)),
    },
    inTenant(async (request, { db, tenantId, member, clock }) => {
      // false makes readPrize refuse prize ids, since a new lottery has no saved prizes to point
      // at.
      const input = readLottery(request.body, false);
      return ok(await createLottery(db, tenantId, member.id, input, formatDateTime(clock.now())));
    }),
  );

  scope.put(
    '/lottery-activity/:id',
    {
      schema: { params: S.Params('id'), body: LOTTERY, response: S.Answer(S.Out.None()) },
      ...S.wordedBy((body) => readLottery(body, true)),
    },
    inTenant(async (request, { db, tenantId, member }) => {
      // The path id is read before the body, so a malformed id is refused ahead of any fault in
      // the lottery itself.
      const id = pathId(request.params.id, '抽奖活动不存在');
      // true lets prizes carry the ids they were saved under; those without one are passed on as
      // new.
      const input = readLottery(request.body, true);
      await changeLottery(db, tenantId, member.id, id, input);
      return ok(null);
    }),
  );
}
