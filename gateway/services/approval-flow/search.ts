import type { Static } from '@sinclair/typebox';
import { type ExpressionBuilder, sql } from 'kysely';
import { inTenant } from '../../core/context.ts';
import type { Someone } from '../../core/directory.ts';
import { type Id, toId } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import { shownPhoto } from '../../core/shown-photo.ts';
import type { Db } from '../../db/database.ts';
import type { Tables } from '../../db/schema.ts';
import { ok, refuse } from '../../envelope.ts';
import { parseJson } from '../../json.ts';
import * as S from '../../schemas.ts';
import { APPLY_RULES, summary } from '../score/score-requests/score-request-rules.ts';
import { APPROVAL_NODE, approvalNodes, type StepRow } from './instance-view.ts';

const FLOW_TYPES = ['approval', 'promoter', 'carbonCopy', 'record'] as const;
const STATUS_TYPES = ['processing', 'finish', 'all'] as const;
const KITS = ['LeaveKit', 'OutKit', 'MakeUpAttendanceKit'] as const;
/** The result a filter asks for, by the instance's state. */
const STATES = {
  processing: 'Pending',
  accepted: 'Approved',
  refused: 'Rejected',
  cancel: 'Withdrawn',
} as const;
export const KEYWORD_MAX = 40;
const SIZE_MAX = 50;

type Map = Record<string, unknown>;
const isMap = (value: unknown): value is Map =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function whole(value: number | string | null | undefined, fallback: number, max: number, message: string) {
  if (value === undefined || value === null) return fallback;
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && n >= 1 && n <= max ? n : refuse(message);
}

const RESULTS = ['all', ...(Object.keys(STATES) as (keyof typeof STATES)[])] as const;

/** A list's query map as the app sends it, each part in the words its filter gives. */
export const SEARCH = S.Exact({
  workFlowType: S.Optional(S.OneOf(FLOW_TYPES, { message: '列表类型不正确' })),
  statusType: S.Optional(S.OneOf(STATUS_TYPES, { message: '审批状态类型不正确' })),
  recordType: S.Optional(S.OneOf(KITS, { message: '记录类型不正确' })),
  searchType: S.Optional(S.Flag()),
  choiceType: S.Optional(S.Flag()),
  types: S.Optional(
    S.Fields({ id: S.Optional(S.Id({ message: '审批类型不正确' })) }, { message: '审批类型不正确' }),
  ),
  page: S.Optional(S.Count({ message: '页码不正确' })),
  size: S.Optional(S.Count({ message: `每页条数应为1到${SIZE_MAX}` })),
  status: S.Optional(
    S.Fields(
      { type: S.Optional(S.OneOf(RESULTS, { message: '审批结果不正确' })) },
      { message: '审批结果不正确' },
    ),
  ),
  // Counted in characters below; the schema only bounds what is read.
  keyword: S.Optional(
    S.Fields(
      { name: S.Optional(S.Text({ max: KEYWORD_MAX * 2, message: `关键词不能超过${KEYWORD_MAX}个字` })) },
      { message: '关键词应为文本' },
    ),
  ),
});
export type SearchBody = Static<typeof SEARCH>;

export interface ApplySearch {
  workFlowType: (typeof FLOW_TYPES)[number];
  statusType: (typeof STATUS_TYPES)[number];
  recordType: (typeof KITS)[number] | null;
  formId: Id | null;
  state: (typeof STATES)[keyof typeof STATES] | null;
  keyword: string;
  page: number;
  size: number;
}

/** A list's query from its checked body; what only the parts together say is refused here. */
export function readSearch(body: SearchBody): ApplySearch {
  const q = body ?? {};
  const workFlowType = q.workFlowType ?? refuse('列表类型不正确');
  const recordType = q.recordType ?? null;
  if (workFlowType === 'record' && recordType === null) refuse('请选择记录类型');
  const formId = q.types ? (toId(q.types.id) ?? refuse('审批类型不正确')) : null;
  const result = q.status?.type ?? 'all';
  const keyword = (q.keyword?.name ?? '').trim();
  if (Array.from(keyword).length > KEYWORD_MAX) refuse(`关键词不能超过${KEYWORD_MAX}个字`);
  return {
    workFlowType,
    statusType: q.statusType ?? 'all',
    recordType,
    formId,
    state: result === 'all' ? null : STATES[result],
    keyword,
    page: whole(q.page, 1, 100_000, '页码不正确'),
    size: whole(q.size, 10, SIZE_MAX, `每页条数应为1到${SIZE_MAX}`),
  };
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

type Eb = ExpressionBuilder<Tables & { i: Tables['approvalInstances'] }, 'i'>;

/**
 * The member's id written into the statement, as are the states and the page's bounds: a plan
 * made for any member and any values fits one with a few steps and not a manager with thousands,
 * who is walked newest application first instead. Only fixed words and numbers are written in;
 * a keyword stays a parameter.
 */
const memberLiteral = (me: Id) => sql.lit(me);

/** The member's step that waits at the node the application stands at. */
const waitingOnMe = (eb: Eb, me: Id) =>
  eb.exists(
    eb
      .selectFrom('approvalSteps as s')
      .select(sql`1`.as('one'))
      .whereRef('s.instanceId', '=', 'i.id')
      .where('s.memberId', '=', memberLiteral(me))
      .where('s.state', '=', sql.lit('Waiting'))
      .where('s.nodeType', 'not in', [sql.lit('CC'), sql.lit('Start')])
      // No step waits at an earlier node: read on the primary key, application by application.
      .where((w) =>
        w.not(
          w.exists(
            w
              .selectFrom('approvalSteps as w')
              .select(sql`1`.as('one'))
              .whereRef('w.instanceId', '=', 's.instanceId')
              .where('w.state', '=', sql.lit('Waiting'))
              .whereRef('w.seq', '<', 's.seq'),
          ),
        ),
      ),
  );

const stepOfMe = (eb: Eb, me: Id, states: string[]) => {
  const query = eb
    .selectFrom('approvalSteps as s')
    .select(sql`1`.as('one'))
    .whereRef('s.instanceId', '=', 'i.id')
    .where('s.memberId', '=', memberLiteral(me))
    .where('s.state', 'in', states.map((state) => sql.lit(state)) as never);
  return eb.exists(query);
};

/** Up to this many decisions, a member's decided applications are read from their steps first. */
const FEW_DECIDED = 1000;

/**
 * One page of a list, newest first; the route and the benchmark's query plans read the same one.
 * The page's applications are found on the indexes alone and only they are read whole: walking
 * a manager's thousands of applications row by row reads a page of the table for each.
 * `fewDecided` is how many decisions 我已审批 still reads from the member's steps.
 */
export function listQuery(db: Db, tenantId: Id, me: Id, q: ApplySearch, fewDecided = FEW_DECIDED) {
  const page = pageIds(db, tenantId, me, q, fewDecided);
  return db
    .selectFrom(page.as('p'))
    .innerJoin('approvalInstances as i', 'i.id', 'p.id')
    .innerJoin('forms as f', 'f.id', 'i.formId')
    .selectAll('i')
    .select(['f.bizType', 'f.fieldsDefine'])
    .orderBy('i.createdAt', 'desc')
    .orderBy('i.id', 'desc');
}

function pageIds(db: Db, tenantId: Id, me: Id, q: ApplySearch, fewDecided: number) {
  const base = db.selectFrom('approvalInstances as i').select('i.id').where('i.tenantId', '=', tenantId);
  if (q.workFlowType === 'approval' && q.statusType === 'finish') {
    // A member who decided few applications has their ids read from their steps and sorted; one
    // who decided thousands finds a page within a few dozen of the enterprise's newest, where the
    // first way would sort them all. Both ways are planned and the member's decisions, read once
    // (one beyond the bound tells), run the one that fits: no statement of its own to count them.
    const decided = sql<Id[]>`(select ids from decided)::bigint[]`;
    const fromSteps = filtered(
      base
        .where(sql<boolean>`cardinality(${decided}) <= ${sql.lit(fewDecided)}`)
        .where(sql<boolean>`i.id = any(${decided})`),
      tenantId,
      q,
    );
    const walked = filtered(
      base
        .where(sql<boolean>`cardinality(${decided}) > ${sql.lit(fewDecided)}`)
        .where((eb) => stepOfMe(eb, me, ['Approved', 'Rejected'])),
      tenantId,
      q,
    );
    return db
      .with('decided', (w) =>
        w.selectNoFrom(
          sql<Id[]>`array(select s.instance_id from approval_steps s
              where s.member_id = ${memberLiteral(me)} and s.state in ('Approved', 'Rejected')
              limit ${sql.lit(Math.max(0, fewDecided + 1))})`.as('ids'),
        ),
      )
      .selectFrom(fromSteps.as('a'))
      .select('a.id')
      .unionAll(db.selectFrom(walked.as('b')).select('b.id'));
  }
  let query = base;
  if (q.workFlowType === 'approval') {
    if (q.statusType === 'processing')
      query = query.where('i.state', '=', sql.lit('Pending')).where((eb) => waitingOnMe(eb, me));
    else
      query = query.where((eb) => eb.or([stepOfMe(eb, me, ['Approved', 'Rejected']), waitingOnMe(eb, me)]));
  } else if (q.workFlowType === 'carbonCopy') {
    // The member's copies first, then those applications: walking the enterprise's newest ones
    // instead, as the planner likes to for a manager, reads all of them for a handful of copies.
    query = query.where(
      sql<boolean>`i.id = any(array(select s.instance_id from approval_steps s
        where s.member_id = ${me} and s.state = 'Copied' and s.node_type = 'CC'))`,
    );
  } else {
    query = query.where('i.applicantId', '=', me);
    if (q.workFlowType === 'record') query = query.where('i.kitType', '=', q.recordType);
  }
  if (q.workFlowType !== 'approval') {
    if (q.statusType === 'processing') query = query.where('i.state', '=', 'Pending');
    if (q.statusType === 'finish') query = query.where('i.state', '!=', 'Pending');
  }
  return filtered(query, tenantId, q);
}

type PageQuery = ReturnType<typeof idsOf>;
const idsOf = (db: Db) => db.selectFrom('approvalInstances as i').select('i.id');

/** The filters every list shares, then the page, newest first. */
function filtered(page: PageQuery, tenantId: Id, q: ApplySearch) {
  let query = page;
  if (q.state) query = query.where('i.state', '=', sql.lit(q.state));
  if (q.formId !== null) query = query.where('i.formId', '=', q.formId);
  if (q.keyword !== '') {
    const pattern = `%${escapeLike(q.keyword)}%`;
    query = query.where((eb) =>
      eb.or([
        sql<boolean>`i.name like ${pattern} escape '\\'`,
        eb.exists(
          eb
            .selectFrom('memberships as m')
            .innerJoin('members as u', 'u.id', 'm.memberId')
            .select(sql`1`.as('one'))
            .whereRef('m.memberId', '=', 'i.applicantId')
            .where('m.tenantId', '=', tenantId)
            .where(sql<boolean>`coalesce(m.name, u.name) like ${pattern} escape '\\'`),
        ),
      ]),
    );
  }
  return query
    .orderBy('i.createdAt', 'desc')
    .orderBy('i.id', 'desc')
    .limit(sql.lit(q.size))
    .offset(sql.lit((q.page - 1) * q.size));
}

/** What a row draws of one of its three lines: the field's label, its key and its kind. */
interface LineField {
  name: unknown;
  apiName: string;
  dataType: unknown;
}

const LINES = 3;
const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * The lines of the definitions read lately, by their text: a list shows the same few forms on
 * every page, and a definition that changes is another text.
 */
const linesByDefinition = new Map<string, readonly LineField[]>();
const LINES_KEPT = 256;

function formLines(fieldsDefine: string | null): readonly LineField[] {
  if (fieldsDefine === null) return [];
  const known = linesByDefinition.get(fieldsDefine);
  if (known) return known;
  const lines = readLines(fieldsDefine);
  if (linesByDefinition.size >= LINES_KEPT) linesByDefinition.clear();
  linesByDefinition.set(fieldsDefine, lines);
  return lines;
}

function readLines(fieldsDefine: string): LineField[] {
  let fields: unknown = null;
  try {
    // Labels, keys and kinds only: the plain reader is enough and much quicker than the one that
    // keeps 64-bit ids.
    fields = JSON.parse(fieldsDefine);
  } catch {
    fields = null;
  }
  if (!Array.isArray(fields)) return [];
  return fields
    .filter(isMap)
    .slice(0, LINES)
    .map((f) => ({
      name: f.name ?? null,
      apiName: typeof f.apiName === 'string' ? f.apiName : '',
      dataType: f.dataType ?? null,
    }));
}

/**
 * The fields of a row's three lines and their values, nothing else of the form: its first three
 * fields; a score application is kept in the points' own values, which its form's fields do not
 * name, so its lines are those values it has, named as its approval message names them.
 */
export function rowLines(
  bizType: string,
  formFields: readonly LineField[],
  stored: unknown,
): { fieldsDefine: string; values: unknown } {
  let fields = formFields;
  let values = stored;
  if (bizType === 'ScoreFlow' && isMap(stored)) {
    const named = summary(stored, APPLY_RULES);
    const own = APPLY_RULES.filter((rule) => present(named[rule.apiName])).slice(0, LINES);
    if (own.length > 0) {
      fields = own.map((rule) => ({ name: rule.name, apiName: rule.apiName, dataType: null }));
      values = named;
    }
  }
  const shown = isMap(values)
    ? Object.fromEntries(
        fields.filter((f) => Object.hasOwn(values, f.apiName)).map((f) => [f.apiName, values[f.apiName]]),
      )
    : values;
  return { fieldsDefine: JSON.stringify(fields), values: shown };
}

const FORM_TYPE = S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() });

const LIST = S.Answer(
  S.Out.List(
    S.Out.Object({
      id: S.Out.Id(),
      name: S.Out.Text(),
      form: S.Out.Object({ bizType: S.Out.Text(), fieldsDefine: S.Out.Text() }),
      // A row's values keyed by its form's fields, as the applicant filled them in.
      values: S.Out.Open(),
      approvals: S.Out.List(APPROVAL_NODE),
    }),
  ),
);

export function searchRoutes(app: App): void {
  // One page of an approval list, newest first: what waits for the member at the node it stands
  // at, what the member decided, what was copied to them, what they applied for, or their
  // applications with one kit; narrowed by form, result and a keyword over the application's and
  // the applicant's names.
  app.put(
    '/app/apply/search',
    { schema: { body: SEARCH, response: LIST } },
    inTenant(async (request, { db, tenantId, membership }) => {
      const q = readSearch(request.body);
      const me = membership.memberId;
      const rows = await listQuery(db, tenantId, me, q).execute();
      if (rows.length === 0) return ok([]);
      // The page's steps with the people on them, in one read.
      const stepRows = await db
        .selectFrom('approvalSteps as s')
        .leftJoin('memberships as m', (join) =>
          join.onRef('m.memberId', '=', 's.memberId').on('m.tenantId', '=', tenantId),
        )
        .leftJoin('members as u', 'u.id', 'm.memberId')
        .selectAll('s')
        .select([
          'm.active',
          shownPhoto('m', 'u').as('headImages'),
          sql<string | null>`coalesce(m.name, u.name)`.as('personName'),
        ])
        .where(
          's.instanceId',
          'in',
          rows.map((r) => r.id),
        )
        .orderBy('s.seq')
        .execute();
      const steps: StepRow[] = stepRows.map(
        ({ active: _a, headImages: _h, personName: _n, ...step }) => step,
      );
      const people = new Map<Id, Someone>();
      for (const r of stepRows)
        if (r.active !== null && r.personName !== null)
          people.set(r.memberId, {
            id: r.memberId,
            name: r.personName,
            headImages: r.headImages,
            active: r.active,
          });
      return ok(
        rows.map((row) => {
          const nodes = approvalNodes(
            row,
            steps.filter((s) => s.instanceId === row.id),
            people,
          );
          // The application, then the node it stands at: the last one open or acted on for good.
          let current = 0;
          nodes.forEach((node, index) => {
            if (node.taskId || ['已同意', '已拒绝', '已撤销'].includes(node.approvalType)) current = index;
          });
          const lines = rowLines(row.bizType, formLines(row.fieldsDefine), parseJson(row.formValues));
          return {
            id: row.id,
            name: row.name,
            form: { bizType: row.bizType, fieldsDefine: lines.fieldsDefine },
            values: lines.values,
            approvals: current > 0 ? [nodes[0], nodes[current]] : nodes.slice(0, 1),
          };
        }),
      );
    }),
  );

  // The forms a list's filter offers: the enterprise's enabled forms, in catalogue order.
  app.get(
    '/app/apply/choice',
    { schema: { response: S.Answer(S.Out.Object({ types: S.Out.List(FORM_TYPE) })) } },
    inTenant(async (_request, { db, tenantId }) => {
      const forms = await db
        .selectFrom('forms')
        .select(['id', 'name'])
        .where('tenantId', '=', tenantId)
        .where('enable', '=', true)
        .orderBy('seq')
        .orderBy('id')
        .execute();
      return ok({ types: forms });
    }),
  );
}
