import { type InTenant, inTenant } from '../../../core/context.ts';
import { queryText } from '../../../core/fields.ts';
import { type Id, toId } from '../../../core/ids.ts';
import { type Paging, pageOf } from '../../../core/paging.ts';
import { rightsOf } from '../../../core/rights.ts';
import type { App } from '../../../core/routes.ts';
import { ok, okText, refuse } from '../../../envelope.ts';
import { receiveFiles } from '../../../plugins/uploads.ts';
import * as S from '../../../schemas.ts';
import { sniffImage } from '../../storage/index.ts';
import { AWARD_PROJECT_RIGHT } from '../award-projects/award-projects.ts';
import { PERIOD_QUERY, periodOf } from '../score-periods.ts';
import {
  addBackground,
  type BoardFilter,
  backgroundsOf,
  comparisonOf,
  deleteBackground,
  lastUsedBackground,
  type RankPage,
  type RankScope,
  rankingOf,
  recordLastUse,
  usableBackground,
  wholeRankingJson,
} from './score-board-repository.ts';

/** The right that opens the project card and the department comparison of the score board. */
export const BOARD_CONTRAST_RIGHT = 'AppHomeDataBoardDepartmentContrast';

const BACKGROUNDS = '/dashboard/score-ranking/background-pictures';

const RANK_ROW = S.Out.Object({
  score: S.Out.Num(),
  orgName: S.Out.Text(),
  ranking: S.Out.Int(),
  userName: S.Out.Text(),
  url: S.Out.Text(),
  userId: S.Out.Id(),
  orgId: S.Out.Id(),
});

const RANKING = S.Answer(
  S.Out.Object({ rankingList: S.Out.List(RANK_ROW), ownRanking: RANK_ROW, total: S.Out.Int() }),
);

const COMPARISON = S.Answer(
  S.Out.List(
    S.Out.Object({
      orgId: S.Out.Id(),
      orgName: S.Out.Text(),
      totalScore: S.Out.Num(),
      averageScore: S.Out.Num(),
      globalRanking: S.Out.Int(),
    }),
  ),
);

const BACKGROUND = S.Out.Object({ id: S.Out.Id(), url: S.Out.Text(), preseted: S.Out.Flag() });
const NOTHING = S.Answer(S.Out.None());

const flagKey = (key: string) =>
  S.QueryOneOf(['', 'true', 'false'], { message: `参数 ${key} 只能是 true 或 false` });

/** The keys every card's query holds: its period and its filter page's choices. */
const filterKeys = {
  ...PERIOD_QUERY,
  includeBaseScore: flagKey('includeBaseScore'),
  includeBountyTask: flagKey('includeBountyTask'),
  excludeUserIds: S.QueryText(),
  excludeRoleIds: S.QueryText(),
};

/** A flag sent as the text true or false; without it, the card's own default. */
function flag(query: unknown, key: string, fallback: boolean): boolean {
  const text = queryText(query, key) ?? '';
  if (text === '') return fallback;
  if (text === 'true' || text === 'false') return text === 'true';
  return refuse(`参数 ${key} 只能是 true 或 false`);
}

/** Ids joined by ","; an empty value is an empty list. */
function idList(query: unknown, key: string, message: string): Id[] {
  const text = queryText(query, key) ?? '';
  if (text.trim() === '') return [];
  return text.split(',').map((part) => toId(part) ?? refuse(message));
}

function filterOf(query: unknown, includeBaseScore: boolean, today: Date): BoardFilter {
  const measures = idList(query, 'scoreMeasureIds', '积分指标参数不正确');
  return {
    period: periodOf(query, today),
    includeBaseScore: flag(query, 'includeBaseScore', includeBaseScore),
    includeBountyTask: flag(query, 'includeBountyTask', true),
    scoreMeasureIds: measures.length === 0 ? null : measures,
    excludeUserIds: idList(query, 'excludeUserIds', '不参与排名的人员参数不正确'),
    excludeRoleIds: idList(query, 'excludeRoleIds', '不参与排名的角色参数不正确'),
  };
}

/** A ranking page holds 20 rows unless the query asks for up to 500. */
const RANK_PAGING: Paging = { size: 20, max: 500 };

/**
 * The rows a ranking answers: every row when the query names no page, as the board first asked;
 * with "pageNo" or "pageSize" that page of rows, and the answer tells how many are ranked.
 */
function rankPageOf(query: unknown): RankPage | null {
  if ((queryText(query, 'pageNo') ?? '') === '' && (queryText(query, 'pageSize') ?? '') === '') return null;
  const { offset, size } = pageOf(query, RANK_PAGING);
  return { offset, size };
}

/** Whether the caller holds a right in this enterprise. */
async function holds(context: InTenant, right: string): Promise<boolean> {
  return (await rightsOf(context.db, context.membership, context.tenant)).has(right);
}

/**
 * Who a ranking covers. The company card may name any department of the enterprise; a project
 * group's ranking needs the board's contrast right and a group the caller leads or belongs to,
 * unless they see all groups.
 */
async function scopeOf(query: unknown, context: InTenant): Promise<RankScope> {
  const { db, member, tenantId } = context;
  const teamType = queryText(query, 'teamType') || 'Org';
  if (teamType === 'Org') {
    const orgText = queryText(query, 'orgId') ?? '';
    if (orgText === '') return { kind: 'org', orgId: null };
    const orgId = toId(orgText) ?? refuse('部门不存在', 404);
    const department = await db
      .selectFrom('departments')
      .select('id')
      .where('tenantId', '=', tenantId)
      .where('id', '=', orgId)
      .executeTakeFirst();
    if (!department) refuse('部门不存在', 404);
    return { kind: 'org', orgId };
  }
  if (teamType !== 'Project') return refuse('不支持的积分榜类型');
  if (!(await holds(context, BOARD_CONTRAST_RIGHT))) refuse('无权查看项目积分榜', 403);
  const projectId = toId(queryText(query, 'projectId')) ?? refuse('请选择项目组');
  const group = await db
    .selectFrom('projectGroups')
    .select(['leaderId', 'memberIds'])
    .where('tenantId', '=', tenantId)
    .where('id', '=', projectId)
    .executeTakeFirst();
  if (!group) return refuse('项目组不存在', 404);
  const own = group.leaderId === member.id || group.memberIds.includes(member.id);
  if (!own && !(await holds(context, AWARD_PROJECT_RIGHT))) refuse('只能查看本人所在项目组的积分榜', 403);
  return { kind: 'project', memberIds: group.memberIds };
}

/** The score board's rankings and comparison, and the ranking poster's background pictures. */
export function scoreBoardRoutes(scope: App, uploadDir: string): void {
  scope.get(
    '/dashboard/score-ranking',
    {
      schema: {
        querystring: S.Query({
          teamType: S.QueryOneOf(['', 'Org', 'Project'], { message: '不支持的积分榜类型' }),
          orgId: S.QueryText(),
          // Read only for a project's ranking; the company's card never sends one.
          projectId: S.QueryId(),
          scoreMeasureIds: S.QueryText(),
          pageNo: S.QueryWhole({ message: '页码不正确' }),
          pageSize: S.QueryWhole({ message: `每页条数应在1到${RANK_PAGING.max}之间` }),
          ...filterKeys,
        }),
        response: RANKING,
      },
    },
    inTenant(async (request, context, reply) => {
      const scope = await scopeOf(request.query, context);
      // The company card leaves base scores out unless asked; a project's ranking counts them.
      const filter = filterOf(request.query, scope.kind === 'project', request.server.clock.now());
      const page = rankPageOf(request.query);
      const { db, tenantId, member } = context;
      if (page === null) {
        // Every row of a company is the biggest answer the board asks for: its rows are written
        // straight from the database's value lists, never held here as row objects.
        const data = await wholeRankingJson(db, tenantId, scope, filter, member.id);
        return reply.type('application/json; charset=utf-8').send(okText(data));
      }
      const ranking = await rankingOf(db, tenantId, scope, filter, member.id, page);
      return ok({ rankingList: ranking.rows, ownRanking: ranking.own, total: ranking.total });
    }),
  );

  scope.get(
    '/dashboard/org-comparison',
    {
      schema: { querystring: S.Query({ orgIds: S.QueryText(), ...filterKeys }), response: COMPARISON },
    },
    inTenant(async (request, context) => {
      if (!(await holds(context, BOARD_CONTRAST_RIGHT))) refuse('无权查看部门对比', 403);
      const orgIds = [...new Set(idList(request.query, 'orgIds', '部门参数不正确'))];
      if (orgIds.length === 0) refuse('请选择需要对比的部门');
      const filter = filterOf(request.query, true, request.server.clock.now());
      const rows = await comparisonOf(context.db, context.tenantId, orgIds, filter);
      if (rows.length !== orgIds.length) refuse('部门不存在', 404);
      return ok(rows);
    }),
  );

  scope.get(
    BACKGROUNDS,
    { schema: { response: S.Answer(S.Out.List(BACKGROUND)) } },
    inTenant(async (_request, { db, member, tenantId }) => ok(await backgroundsOf(db, tenantId, member.id))),
  );

  scope.get(
    `${BACKGROUNDS}/last-use`,
    { schema: { response: S.Answer(BACKGROUND) } },
    inTenant(async (_request, { db, member, tenantId }) =>
      ok(await lastUsedBackground(db, tenantId, member.id)),
    ),
  );

  // The picture is stored under a name of the gateway's own; only image content is taken.
  scope.post(
    BACKGROUNDS,
    { schema: { response: S.Answer(BACKGROUND) } },
    inTenant(async (request, { db, member, tenantId }) => {
      if (!request.isMultipart()) refuse('请以 multipart/form-data 上传图片', 415);
      const received = await receiveFiles(request, {
        uploadDir,
        field: 'file',
        maxFiles: 1,
        tooMany: '只能上传一张图片',
        accountId: member.id,
        quota: request.server.uploadQuota,
        quotaBytes: request.server.uploadQuotaBytes,
        now: request.server.clock.now(),
        sniff: sniffImage,
        notAccepted: '只能上传图片文件',
      });
      if (received.files.length === 0) return refuse('请选择要上传的图片');
      const [url] = await received.keep('board-background');
      return ok(await addBackground(db, tenantId, member.id, url));
    }),
  );

  scope.delete(
    `${BACKGROUNDS}/:id`,
    { schema: { params: S.Params('id'), response: NOTHING } },
    inTenant(async (request, { db, member, tenantId }) => {
      const id = toId(request.params.id) ?? refuse('背景图不存在', 404);
      const picture = (await usableBackground(db, tenantId, member.id, id)) ?? refuse('背景图不存在', 404);
      if (picture.preseted) refuse('预置背景图不能删除', 403);
      await deleteBackground(db, id);
      return ok(null);
    }),
  );

  scope.put(
    `${BACKGROUNDS}/:id/last-used-time`,
    { schema: { params: S.Params('id'), response: NOTHING } },
    inTenant(async (request, { db, member, tenantId }) => {
      const id = toId(request.params.id) ?? refuse('背景图不存在', 404);
      if (!(await usableBackground(db, tenantId, member.id, id))) refuse('背景图不存在', 404);
      await recordLastUse(db, tenantId, member.id, id);
      return ok(null);
    }),
  );
}
