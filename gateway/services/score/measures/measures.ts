import { inTenant } from '../../../core/context.ts';
import { pathId, type Query, queryText } from '../../../core/fields.ts';
import { type Id, toId } from '../../../core/ids.ts';
import type { App } from '../../../core/routes.ts';
import { requireWorkingHere } from '../../../core/visibility.ts';
import type { Queryable } from '../../../db/database.ts';
import type { MeasureRuleSource } from '../../../db/schema.ts';
import { ok, refuse } from '../../../envelope.ts';
import * as S from '../../../schemas.ts';
import { FILTER_LABEL, PERIOD_QUERY } from '../score-periods.ts';
import { measureRule, measureTree } from './measure-repository.ts';

/** What the app's "dataSource" asks the tree for. */
const SOURCES: Record<string, MeasureRuleSource> = { Apply: 'Apply', AwardDeduction: 'AwardDeduction' };

/**
 * A list of ids from the query, however the client wrote it: "key[]=1&key[]=2", "key=1&key=2" or
 * "key=1,2". Anything that is not an id is refused.
 */
export function queryIds(query: unknown, key: string): Id[] {
  const raw = [(query as Query)[key], (query as Query)[`${key}[]`]].flat();
  const ids: Id[] = [];
  for (const value of raw) {
    if (value === undefined) continue;
    for (const part of String(value).split(',')) {
      if (part.trim() === '') continue;
      ids.push(toId(part) ?? refuse(`参数 ${key} 应为编号`));
    }
  }
  return ids;
}

/** Refuses ids that are not working members of the enterprise. */
export function checkMembers(db: Queryable, tenantId: Id, ids: Id[]): Promise<void> {
  return requireWorkingHere(db, tenantId, ids, '所选人员不在本企业或已离职');
}

/** A node of the measure tree: a category with its children, or a measure. */
const MEASURE_NODE = S.Out.Object({
  measure: S.Out.Flag(),
  children: S.Out.List(S.Out.Node('measure')),
  name: S.Out.Text(),
  id: S.Out.Id(),
  type: S.Out.Int(),
  seq: S.Out.Int(),
  available: S.Out.Flag(),
});

const SCORE_RULE = {
  score: S.Out.Object({
    scoreType: S.Out.OneOf(['Fixed', 'Range', 'Free']),
    fixedScore: S.Out.Num(),
    rangeScoreFrom: S.Out.Num(),
    rangeScoreTo: S.Out.Num(),
  }),
  direction: S.Out.OneOf(['add', 'deduct']),
  reason: S.Out.Object({ required: S.Out.Flag() }),
  photo: S.Out.Object({ required: S.Out.Flag() }),
  workflowCode: S.Out.Text(),
};

export function measureRoutes(app: App): void {
  // The measure tree. With "dataSource" only the measures of that rule source are available, and
  // an application or an award and deduction record must name the people it is for; the team
  // filter's other keys narrow nothing.
  app.get(
    '/score-measure-tree',
    {
      schema: {
        // The people picked in the filter come as a list, however the client writes it. The team
        // page's measure picker asks with the page's whole filter, which the tree does not read.
        querystring: S.Query({
          dataSource: S.QueryText(),
          projectId: S.QueryText(),
          usersIds: S.QueryList(),
          'usersIds[]': S.QueryList(),
          ...PERIOD_QUERY,
          ...FILTER_LABEL,
          teamType: S.QueryText(),
          orgId: S.QueryId(),
          type: S.QueryText(),
          userIds: S.QueryIds(),
          'userIds[]': S.QueryIds(),
          scoreMeasureIds: S.QueryIds(),
          'scoreMeasureIds[]': S.QueryIds(),
        }),
        response: S.Answer(S.Out.List(S.Out.Node('measure')), { measure: MEASURE_NODE }),
      },
    },
    inTenant(async (request, { db, tenantId }) => {
      const dataSource = queryText(request.query, 'dataSource') ?? '';
      const source = dataSource === '' ? null : (SOURCES[dataSource] ?? refuse('参数 dataSource 无效'));
      const usersIds = queryIds(request.query, 'usersIds');
      if ((source === 'Apply' || source === 'AwardDeduction') && usersIds.length === 0)
        refuse('请先选择人员');
      if (usersIds.length > 0) await checkMembers(db, tenantId, usersIds);
      const projectText = queryText(request.query, 'projectId') ?? '';
      if (projectText !== '') {
        const projectId = toId(projectText) ?? refuse('参数 projectId 应为编号');
        const group = await db
          .selectFrom('projectGroups')
          .select('id')
          .where('tenantId', '=', tenantId)
          .where('id', '=', projectId)
          .executeTakeFirst();
        if (!group) refuse('项目组不存在', 404);
      }
      return ok(await measureTree(db, tenantId, source));
    }),
  );

  // One measure with its description and rule, for the measure browser.
  app.get(
    '/score-measures/:id',
    {
      schema: {
        params: S.Params('id'),
        response: S.Answer(
          S.Out.Object({
            id: S.Out.Id(),
            name: S.Out.Text(),
            description: S.Out.Text(),
            ruleSource: S.Out.Text(),
            enabled: S.Out.Flag(),
            ...SCORE_RULE,
          }),
        ),
      },
    },
    inTenant(async (request, { db, tenantId }) => {
      const id = pathId(request.params.id, '积分指标不存在');
      const rule = (await measureRule(db, tenantId, id)) ?? refuse('积分指标不存在', 404);
      return ok(rule);
    }),
  );

  // The rule an application or a record under one measure follows. A switched-off measure has none.
  app.get(
    '/form-rule/score-apply',
    {
      schema: {
        querystring: S.Query({ scoreMeasureId: S.QueryId({ message: '请选择积分指标' }) }),
        response: S.Answer(S.Out.Object(SCORE_RULE)),
      },
    },
    inTenant(async (request, { db, tenantId }) => {
      const id = toId(request.query.scoreMeasureId) ?? refuse('请选择积分指标');
      const rule = (await measureRule(db, tenantId, id)) ?? refuse('积分指标不存在', 404);
      if (!rule.enabled) refuse('该积分指标已停用');
      const { score, direction, reason, photo, workflowCode } = rule;
      return ok({ score, direction, reason, photo, workflowCode });
    }),
  );
}
