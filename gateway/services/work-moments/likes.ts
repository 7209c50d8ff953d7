/*
 * Adds and removes a member's like on a feed item or a comment. Both handlers pass the type and id
 * through `targetOf`, which returns a pair of ids with exactly one set, and then write or delete
 * the matching row in `workMomentLikes`. `refuse` ends the request, so the table is touched only
 * once the target has been found in the enterprise.
 */
import type { InTenant } from '../../core/context.ts';
import { inTenant } from '../../core/context.ts';
import { pathId } from '../../core/fields.ts';
import { type Id, toId } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { COMMENTABLE, findComment, findMoment, now } from './repository.ts';

const LIKE = S.Body({ type: S.Optional(S.Text()), targetId: S.Optional(S.Id()) });

/** The liked row's column and id: a feed item that takes likes, or a comment, in the enterprise. */
async function targetOf(type: string | null | undefined, targetId: Id, { db, tenantId }: InTenant) {
  if (type === 'Moment') {
    const moment = (await findMoment(db, tenantId, targetId)) ?? refuse('该动态已被删除', 404);
    // An announcement or an approval exists but is not in `COMMENTABLE`, so it is refused here,
    // after the 404 for a missing item.
    if (!COMMENTABLE.includes(moment.type)) refuse('该动态不能点赞');
    return { momentId: targetId, commentId: null };
  }
  if (type === 'Comment') {
    if (!(await findComment(db, tenantId, targetId))) refuse('该评论已被删除', 404);
    return { momentId: null, commentId: targetId };
  }
  return refuse('参数 type 应为 Moment 或 Comment');
}

export function likeRoutes(app: App): void {
  // Liking twice keeps one like: the table allows one per member and target.
  app.post(
    '/work-moments/like',
    { schema: { body: LIKE, response: S.Answer(S.Out.None()) } },
    inTenant(async (request, context) => {
      const body = request.body ?? {};
      const targetId = toId(body.targetId) ?? refuse('缺少参数：targetId');
      // The spread below fills both id columns, one of them with null, so the row says by itself
      // what was liked.
      const target = await targetOf(body.type, targetId, context);
      await context.db
        .insertInto('workMomentLikes')
        .values({
          tenantId: context.tenantId,
          memberId: context.member.id,
          ...target,
          createdTime: now(context.clock),
        })
        .onConflict((oc) => oc.doNothing())
        .execute();
      return ok(null);
    }),
  );

  // Undoing a like that is not there changes nothing and succeeds.
  app.delete(
    '/work-moments/like/:targetId',
    { schema: { params: S.Params('targetId'), body: LIKE, response: S.Answer(S.Out.None()) } },
    inTenant(async (request, context) => {
      const body = request.body ?? {};
      const targetId = pathId(request.params.targetId, '该动态已被删除');
      // The body may leave the id out, but one that is sent must match the address: path id 7 with
      // body id 5 is refused. `type` is still needed, since the id alone does not tell a comment
      // from an item.
      if (body.targetId !== undefined && body.targetId !== null && toId(body.targetId) !== targetId)
        refuse('参数 targetId 与地址不符');
      const target = await targetOf(body.type, targetId, context);
      // The delete names no enterprise; `targetOf` has just found the target in this one.
      const column = target.momentId !== null ? 'momentId' : 'commentId';
      await context.db
        .deleteFrom('workMomentLikes')
        .where('memberId', '=', context.member.id)
        .where(column, '=', targetId)
        .execute();
      return ok(null);
    }),
  );
}
