/*
 * Serves the award plans of an enterprise: listing by year, reading, creating, editing, moving
 * between states and deleting. A plan is stored as the editor's JSON document beside columns for
 * year, name, state, creator and times; the list reads only the columns, while the detail merges
 * both. Writes pass the right check first, then readPlanDocument or the state table, then the
 * database. State changes go through their own route alone, and a completed plan can no longer be
 * moved, edited or deleted.
 */
import { sql } from 'kysely';
import { type InTenant, inTenant } from '../../../core/context.ts';
import { type Id, toId } from '../../../core/ids.ts';
import { rightsOf } from '../../../core/rights.ts';
import type { App } from '../../../core/routes.ts';
import { formatDateTime } from '../../../dates.ts';
import type { Queryable } from '../../../db/database.ts';
import type { AwardProjectState } from '../../../db/schema.ts';
import { ok, refuse } from '../../../envelope.ts';
import { parseJson, toJson } from '../../../json.ts';
import { isBlank } from '../../../names.ts';
import * as S from '../../../schemas.ts';

/** Writing, publishing, completing and deleting award plans; drafts are seen only with it too. */
export const AWARD_PROJECT_RIGHT = 'AppScoreAwardProjectCreate';

/**
 * Used for the list filter, the body of the state route and the list's answer schema alike.
 */
const STATES: readonly AwardProjectState[] = ['New', 'Published', 'Completed'];

/** The moves the list offers: publish, complete, take back. */
const MOVES: Record<AwardProjectState, readonly AwardProjectState[]> = {
  New: ['Published'],
  Published: ['Completed', 'New'],
  Completed: [],
};

/**
 * Text limits count characters, files is per prize, items is per plan, and personLimit is the
 * largest quota of one prize.
 */
const LIMITS = { name: 30, condition: 300, description: 30, files: 9, items: 50, personLimit: 999_999 };

/** Keys the gateway owns: they are answered from the record and never taken from a body. */
const OWN_KEYS = ['id', 'state', 'creator', 'creatorName', 'createdTime', 'completedTime'];

type Doc = Record<string, unknown>;

/**
 * Arrays are ruled out explicitly because typeof gives "object" for them too.
 */
const isObject = (value: unknown): value is Doc =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Zero and a text of spaces do not count as blank; a quota of 0 therefore reaches its own message
 * further down.
 */
const blank = (value: unknown) => value === null || value === undefined || value === '';

/** The text form of a year or a count sent as text or as a number. */
function digitsOf(value: unknown): string | null {
  // Leading zeros stay, so "007" comes back as "007"; signs, spaces and decimal points give null.
  if (typeof value === 'string') return /^\d+$/.test(value) ? value : null;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return String(value);
  // Large whole numbers may arrive as bigint and are written out without losing digits.
  if (typeof value === 'bigint' && value >= 0n) return value.toString();
  return null;
}

/**
 * Absent values pass, so whoever needs a value must test for it first, as is done for the plan's
 * name.
 */
function optionalText(value: unknown, max: number, what: string): void {
  if (value === null || value === undefined) return;
  const text = typeof value === 'string' ? value : refuse(`${what}应为文本`);
  // Spreading counts code points: an emoji outside the basic plane counts as one, where length
  // would count two.
  if ([...text].length > max) refuse(`${what}最多${max}字`);
}

/**
 * Checks a plan document as the editor sends it, in the editor's order, and answers it without
 * the keys the gateway owns. Every other key is kept as it came.
 */
export function readPlanDocument(body: unknown): { document: Doc; year: string; name: string } {
  if (!isObject(body)) return refuse('奖励计划应为 JSON 对象');
  const year = blank(body.year) ? refuse('请选择年份') : digitsOf(body.year);
  // Number 2026 and text "2026" both give "2026"; 26 gives two digits and is refused. Text that is
  // no number arrives here as null.
  if (year === null || year.length !== 4) return refuse('年份应为四位数字');
  if (blank(body.name)) return refuse('请输入奖励计划名称');
  if (typeof body.name !== 'string') return refuse('奖励计划名称应为文本');
  const name = body.name;
  // Catches names that are not empty but still blank; it comes after the type check because it
  // works on text.
  if (isBlank(name)) return refuse('请输入奖励计划名称');
  optionalText(name, LIMITS.name, '奖励计划名称');
  const items = body.item;
  if (!Array.isArray(items) || items.length === 0) return refuse('请至少添加一个奖项');
  if (items.length > LIMITS.items) return refuse(`奖项最多${LIMITS.items}个`);
  for (const [index, raw] of items.entries()) {
    // Messages count prizes from 1, so index 0 is reported as 奖项1.
    const at = `奖项${index + 1}：`;
    const item = isObject(raw) ? raw : refuse(`${at}格式不正确`);
    if (blank(item.prizeName)) refuse(`${at}请输入奖品名称`);
    if (typeof item.prizeName !== 'string') refuse(`${at}奖品名称应为文本`);
    if (blank(item.name)) refuse(`${at}请输入奖项名称`);
    if (typeof item.name !== 'string') refuse(`${at}奖项名称应为文本`);
    if (blank(item.personLimit)) refuse(`${at}请输入获奖名额`);
    // The count serves the checks only: "00" becomes 0 and is refused, "007" passes as 7, and the
    // document keeps the text as it was sent.
    const count = Number(digitsOf(item.personLimit) ?? refuse(`${at}获奖名额应为整数`));
    if (count === 0) refuse(`${at}人数不能为 0 `);
    if (count > LIMITS.personLimit) refuse(`${at}获奖名额不能超过${LIMITS.personLimit}`);
    optionalText(item.condition, LIMITS.condition, `${at}获奖条件`);
    // Missing, null and "" all mean no pictures; any other value that is not a list is refused.
    const files: unknown[] = Array.isArray(item.files)
      ? item.files
      : blank(item.files)
        ? []
        : refuse(`${at}图片格式不正确`);
    if (files.length > LIMITS.files) refuse(`${at}图片最多${LIMITS.files}张`);
    for (const entry of files) {
      const file = isObject(entry) ? entry : refuse(`${at}图片格式不正确`);
      // A picture needs an address or inline content; one of the two is enough.
      if (blank(file.url) && blank(file.file)) refuse(`${at}图片缺少地址`);
      optionalText(file.url, 500, `${at}图片地址`);
      optionalText(file.description, LIMITS.description, `${at}图片描述`);
    }
  }
  const document: Doc = {};
  // Only top-level keys are filtered, so an id inside a prize stays. Year and name remain in the
  // document and are also answered separately, for the columns that the list reads.
  for (const [key, value] of Object.entries(body)) if (!OWN_KEYS.includes(key)) document[key] = value;
  return { document, year, name };
}

async function mayEdit({ db, membership, tenant }: InTenant): Promise<boolean> {
  return (await rightsOf(db, membership, tenant)).has(AWARD_PROJECT_RIGHT);
}

async function requireEditor(context: InTenant): Promise<void> {
  if (!(await mayEdit(context))) refuse('无权管理奖励计划', 403);
}

function planId(text: string): Id {
  // Nineteen digits is the length of the largest signed 64-bit integer. The pattern stops longer
  // or non-numeric text before toId, and a null from toId gives the same 404, so a malformed id
  // looks just like an unknown one.
  return /^\d{1,19}$/.test(text)
    ? (toId(text) ?? refuse('奖励计划不存在', 404))
    : refuse('奖励计划不存在', 404);
}

/**
 * A null column stays null here, which is how an uncompleted plan gets a null completedTime.
 */
const timeText = (column: string) => sql<string | null>`to_char(${sql.ref(column)}, 'YYYY-MM-DD HH24:MI:SS')`;

/** The plans of one year, newest first; drafts only for those who may edit them. */
export function listPlans(
  db: Queryable,
  tenantId: Id,
  filter: { year: string; state: AwardProjectState | null; withDrafts: boolean },
) {
  // The left joins keep a plan whose creator has no membership row; the name then falls back to
  // the member's own and last to "". The membership is matched on tenant too, or a creator who
  // belongs to two enterprises would make the plan appear twice.
  let query = db
    .selectFrom('awardProjects as p')
    .leftJoin('memberships as ms', (join) =>
      join.onRef('ms.memberId', '=', 'p.creatorId').onRef('ms.tenantId', '=', 'p.tenantId'),
    )
    .leftJoin('members as m', 'm.id', 'p.creatorId')
    .select([
      'p.id',
      'p.name',
      'p.state',
      'p.creatorId as creator',
      sql<string>`coalesce(ms.name, m.name, '')`.as('creatorName'),
      timeText('p.createdTime').as('createdTime'),
      timeText('p.completedTime').as('completedTime'),
    ])
    .where('p.tenantId', '=', tenantId)
    .where('p.year', '=', filter.year);
  if (filter.state) query = query.where('p.state', '=', filter.state);
  // When drafts are hidden but the filter asks for New, the two conditions exclude each other and
  // the list is simply empty.
  if (!filter.withDrafts) query = query.where('p.state', '<>', 'New');
  // The id settles the order of plans created at the same moment.
  return query.orderBy('p.createdTime', 'desc').orderBy('p.id', 'desc').execute();
}

/** One plan with its document as stored, or undefined. */
export async function findPlan(db: Queryable, tenantId: Id, id: Id) {
  // The document is fetched as text and parsed by parseJson, so that 64-bit numbers inside it keep
  // their digits; a jsonb value parsed by the driver could come back rounded.
  const row = await db
    .selectFrom('awardProjects as p')
    .leftJoin('memberships as ms', (join) =>
      join.onRef('ms.memberId', '=', 'p.creatorId').onRef('ms.tenantId', '=', 'p.tenantId'),
    )
    .leftJoin('members as m', 'm.id', 'p.creatorId')
    .select([
      'p.id',
      'p.state',
      'p.creatorId as creator',
      sql<string>`coalesce(ms.name, m.name, '')`.as('creatorName'),
      timeText('p.createdTime').as('createdTime'),
      timeText('p.completedTime').as('completedTime'),
      sql<string>`p.document::text`.as('document'),
    ])
    .where('p.tenantId', '=', tenantId)
    .where('p.id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  const { document, ...own } = row;
  return { ...own, document: parseJson(document) as Doc };
}

export async function insertPlan(
  db: Queryable,
  plan: { tenantId: Id; creatorId: Id; year: string; name: string; state: AwardProjectState; document: Doc },
  now: Date,
  completedTime: string | null = null,
): Promise<Id> {
  // The document travels as a text parameter and is cast to jsonb in the database, so the number
  // text written by toJson reaches the column unchanged.
  const row = await db
    .insertInto('awardProjects')
    .values({
      tenantId: plan.tenantId,
      creatorId: plan.creatorId,
      year: plan.year,
      name: plan.name,
      state: plan.state,
      createdTime: formatDateTime(now),
      completedTime,
      document: sql`cast(${toJson(plan.document)}::text as jsonb)`,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A picture of a prize: its address on the image host, or the picture itself inline. */
const PLAN_PHOTO = S.Fields({
  url: S.Optional(S.Text()),
  file: S.Optional(S.Text()),
  description: S.Optional(S.Text()),
});

/** A plan as the editor sends it; keys the editor adds beside these are kept as they came. */
const PLAN = S.Body({
  year: S.Optional(S.Count()),
  name: S.Optional(S.Text()),
  item: S.Optional(
    S.List(
      S.Fields({
        prizeName: S.Optional(S.Text()),
        name: S.Optional(S.Text()),
        personLimit: S.Optional(S.Count()),
        condition: S.Optional(S.Text()),
        files: S.Optional(S.List(PLAN_PHOTO)),
      }),
    ),
  ),
});

const DONE = S.Answer(S.Out.None());

/**
 * The edit route spreads this and replaces only the schema, so it keeps the same wording of faults
 * while answering no id.
 */
const PLAN_EDIT = { schema: { body: PLAN, response: S.Answer(S.Out.Id()) }, ...S.wordedBy(readPlanDocument) };

const STATE_WORDS = { message: '不支持的奖励计划状态' };

export function awardProjectRoutes(app: App): void {
  app.get(
    '/award-projects',
    {
      schema: {
        querystring: S.Query({
          year: S.QueryText({ max: 4, message: '请选择年份' }),
          state: S.QueryOneOf(['', 'All', ...STATES], STATE_WORDS),
        }),
        response: S.Answer(
          S.Out.List(
            S.Out.Object({
              id: S.Out.Id(),
              name: S.Out.Text(),
              state: S.Out.OneOf(STATES),
              creator: S.Out.Id(),
              creatorName: S.Out.Text(),
              createdTime: S.Out.Text(),
              completedTime: S.Out.Text(),
            }),
          ),
        ),
      },
    },
    inTenant(async (request, context) => {
      const year = request.query.year ?? '';
      // The schema caps the length at four but lets shorter or missing years through; "26" is
      // refused here.
      if (!/^\d{4}$/.test(year)) refuse('请选择年份');
      // Uses || and not ?? so that an empty state also means All.
      const state = request.query.state || 'All';
      const rows = await listPlans(context.db, context.tenantId, {
        year,
        state: state === 'All' ? null : state,
        withDrafts: await mayEdit(context),
      });
      return ok(rows);
    }),
  );

  app.get(
    '/award-projects/:id',
    // The plan is its editor's document, keys kept as they came and sent back whole.
    { schema: { params: S.Params('id'), response: S.Answer(S.Out.Open()) } },
    inTenant(async (request, context) => {
      // Looks up within the caller's tenant, so a plan of another enterprise comes back undefined
      // and gives a 404.
      const plan = await findPlan(context.db, context.tenantId, planId(request.params.id));
      // A draft is the editors' own: to everyone else it does not exist.
      if (!plan || (plan.state === 'New' && !(await mayEdit(context)))) return refuse('奖励计划不存在', 404);
      const { document, ...own } = plan;
      // The record's own fields are spread last, so they win should the stored document hold a key
      // of the same name.
      return ok({ ...document, ...own });
    }),
  );

  app.post(
    '/award-projects/',
    PLAN_EDIT,
    inTenant(async (request, context) => {
      // The right is checked before the body is read, so a caller without it gets the 403 and not
      // a message about the form.
      await requireEditor(context);
      const { document, year, name } = readPlanDocument(request.body);
      // New plans start as New whatever the body says, and the creator is the signed-in member.
      const id = await insertPlan(
        context.db,
        { tenantId: context.tenantId, creatorId: context.member.id, year, name, state: 'New', document },
        context.clock.now(),
      );
      return ok(id);
    }),
  );

  app.put(
    '/award-projects/:id',
    { ...PLAN_EDIT, schema: { params: S.Params('id'), body: PLAN, response: DONE } },
    inTenant(async (request, context) => {
      await requireEditor(context);
      const id = planId(request.params.id);
      const { document, year, name } = readPlanDocument(request.body);
      const plan = (await findPlan(context.db, context.tenantId, id)) ?? refuse('奖励计划不存在', 404);
      if (plan.state === 'Completed') refuse('已完成的奖励计划不能修改');
      // Replaces the document as a whole: a key the editor leaves out is gone afterwards. State,
      // creator and creation time are not touched.
      await context.db
        .updateTable('awardProjects')
        .set({ year, name, document: sql`cast(${toJson(document)}::text as jsonb)` })
        .where('tenantId', '=', context.tenantId)
        .where('id', '=', id)
        .execute();
      return ok(null);
    }),
  );

  app.put(
    '/award-projects/:id/state',
    {
      schema: {
        params: S.Params('id'),
        body: S.Exact({ state: S.OneOf(STATES, STATE_WORDS) }),
        response: DONE,
      },
    },
    inTenant(async (request, context) => {
      await requireEditor(context);
      const id = planId(request.params.id);
      const target = request.body?.state ?? refuse('不支持的奖励计划状态');
      const plan = (await findPlan(context.db, context.tenantId, id)) ?? refuse('奖励计划不存在', 404);
      // Staying in the same state is no listed move either: New allows only Published, so both New
      // to Completed and New to New end here.
      if (!MOVES[plan.state].includes(target)) refuse(stateRefusal(plan.state, target));
      // The state it was read in is part of the update: two managers at once move it once.
      const moved = await context.db
        .updateTable('awardProjects')
        .set({
          state: target,
          completedTime: target === 'Completed' ? formatDateTime(context.clock.now()) : null,
        })
        .where('tenantId', '=', context.tenantId)
        .where('id', '=', id)
        .where('state', '=', plan.state)
        .executeTakeFirst();
      // No row matched, so the plan was moved or deleted between the read and the update; the
      // caller is told to reload.
      if (moved.numUpdatedRows === 0n) refuse('奖励计划状态已变化，请刷新后重试');
      return ok(null);
    }),
  );

  app.delete(
    '/award-projects/:id',
    { schema: { params: S.Params('id'), body: S.Exact({}), response: DONE } },
    inTenant(async (request, context) => {
      await requireEditor(context);
      const id = planId(request.params.id);
      const plan = (await findPlan(context.db, context.tenantId, id)) ?? refuse('奖励计划不存在', 404);
      if (plan.state === 'Completed') refuse('已完成的奖励计划不能删除');
      // The state is tested again inside the statement, so a plan completed after the read above
      // is not removed.
      await context.db
        .deleteFrom('awardProjects')
        .where('tenantId', '=', context.tenantId)
        .where('id', '=', id)
        .where('state', '<>', 'Completed')
        .execute();
      return ok(null);
    }),
  );
}

/**
 * Expects a move that MOVES does not allow. With Completed as a source handled first, what reaches
 * the last line is Published to Published, since New to Published is allowed.
 */
function stateRefusal(from: AwardProjectState, to: AwardProjectState): string {
  if (from === 'Completed') return '奖励计划已完成，不能再改变状态';
  if (to === 'Completed') return '只有进行中的奖励计划可以完成';
  if (to === 'New') return '只有进行中的奖励计划可以取消发布';
  return '奖励计划已发布';
}
