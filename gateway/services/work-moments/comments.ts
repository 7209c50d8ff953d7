/*
 * Registers the routes that list, add and delete comments on work moments. Threads have two
 * levels: a comment with no parentId opens a thread, and every reply carries that comment's id as
 * parentId, even when it answers another reply, which replyCommentId then records. Each handler
 * runs through inTenant, which supplies the database, the tenant and the member, and passes the
 * tenant to the lookups. Checks run in order and end in refuse, so nothing is written or deleted
 * until all of them have passed.
 */
import { inTenant } from '../../core/context.ts';
import { pathId } from '../../core/fields.ts';
import { type Id, toId } from '../../core/ids.ts';
import { pageOf } from '../../core/paging.ts';
import { hasRight } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import { isBlank } from '../../names.ts';
import * as S from '../../schemas.ts';
import { FEED_PAGING } from './moments.ts';
import {
  COMMENTABLE,
  type CommentRow,
  commentRows,
  findComment,
  findMoment,
  now,
  RIGHT_DELETE,
} from './repository.ts';

/** The longest comment, as the input takes it. */
export const MAX_COMMENT = 40;

/**
 * Every field is optional here, so that the handler can answer a missing text or moment id with
 * its own message.
 */
const COMMENT = S.Body({
  replyCommentId: S.Optional(S.Id({ blank: true })),
  comment: S.Optional(S.Text({ max: MAX_COMMENT })),
  parentId: S.Optional(S.Id({ blank: true })),
  workMomentId: S.Optional(S.Id()),
});

/**
 * An omitted field, null and an empty string all mean "no such comment" and become null, the value
 * that marks a top-level comment.
 */
const optionalId = (value: unknown): Id | null =>
  value === undefined || value === null || value === '' ? null : toId(value);

const COMMENT_ROW = {
  likeCounts: S.Out.Int(),
  createdTime: S.Out.Text(),
  comment: S.Out.Text(),
  id: S.Out.Id(),
  userName: S.Out.Text(),
  userId: S.Out.Id(),
};

/**
 * Replies share the common fields and add the name of the person answered, but have no liked or
 * url. Keep this in step with commentJson and replyJson.
 */
const COMMENTS = S.Answer(
  S.Out.List(
    S.Out.Object({
      ...COMMENT_ROW,
      liked: S.Out.Flag(),
      url: S.Out.Text(),
      replyComments: S.Out.List(S.Out.Object({ ...COMMENT_ROW, replyUserName: S.Out.Text() })),
    }),
  ),
);

function commentJson(row: CommentRow) {
  return {
    likeCounts: Number(row.likeCounts),
    liked: row.liked,
    createdTime: row.createdTime,
    comment: row.comment,
    id: row.id,
    userName: row.userName,
    url: row.url,
    userId: row.authorId,
  };
}

function replyJson(row: CommentRow) {
  return {
    likeCounts: Number(row.likeCounts),
    replyUserName: row.replyUserName,
    createdTime: row.createdTime,
    comment: row.comment,
    id: row.id,
    userName: row.userName,
    userId: row.authorId,
  };
}

export function commentRoutes(app: App): void {
  app.get(
    '/work-moments/:id/comments',
    {
      schema: {
        params: S.Params('id'),
        querystring: S.Query({ pageNo: S.QueryText(), pageSize: S.QueryText() }),
        response: COMMENTS,
      },
    },
    inTenant(async (request, { db, tenantId, member }) => {
      const momentId = pathId(request.params.id, '该动态已被删除');
      // Without this lookup, a deleted moment would look like one that simply has no comments.
      if (!(await findMoment(db, tenantId, momentId))) refuse('该动态已被删除', 404);
      const { comments, replies } = await commentRows(
        db,
        tenantId,
        momentId,
        member.id,
        pageOf(request.query, FEED_PAGING),
      );
      // Replies arrive as one flat list and are hung under their comment by parentId. With
      // comments 5 and 6 and two replies to 5, comment 5 gets both and 6 gets an empty list.
      return ok(
        comments.map((c) => ({
          ...commentJson(c),
          replyComments: replies.filter((r) => r.parentId === c.id).map(replyJson),
        })),
      );
    }),
  );

  // A comment on an item, a reply to a comment (parentId), or a reply to a reply in that thread.
  app.post(
    '/work-moments/comments',
    { schema: { body: COMMENT, response: S.Answer(S.Out.Id()) } },
    inTenant(async (request, { db, tenantId, member }) => {
      const body = request.body ?? {};
      const comment = (body.comment ?? '').trim();
      if (isBlank(comment)) refuse('评论内容不能为空');
      const momentId = toId(body.workMomentId) ?? refuse('缺少参数：workMomentId');
      const moment = (await findMoment(db, tenantId, momentId)) ?? refuse('该动态已被删除', 404);
      if (!COMMENTABLE.includes(moment.type)) refuse('该动态不能评论');
      const parentId = optionalId(body.parentId);
      const replyCommentId = optionalId(body.replyCommentId);
      // Ends up as the author being answered. If member 1 wrote comment 5 and member 2 wrote reply
      // 9 in its thread, parentId 5 alone gives 1, and adding replyCommentId 9 gives 2. For a
      // top-level comment it stays null.
      let replyToId: Id | null = null;
      if (parentId !== null) {
        // The parent must belong to this moment and be top-level itself, which keeps threads from
        // growing a third level.
        const parent = await findComment(db, tenantId, parentId);
        if (!parent || parent.momentId !== momentId || parent.parentId !== null)
          refuse('回复的评论已被删除', 404);
        replyToId = parent!.authorId;
      } else if (replyCommentId !== null) {
        refuse('回复须指明所在的评论');
      }
      // A replyCommentId equal to parentId just names the thread's own comment, so it needs no
      // second lookup and is stored as null.
      if (replyCommentId !== null && replyCommentId !== parentId) {
        const answered = await findComment(db, tenantId, replyCommentId);
        // The answered reply must sit in the same thread; a reply from another thread is refused
        // as if it were deleted.
        if (!answered || answered.parentId !== parentId) refuse('回复的评论已被删除', 404);
        replyToId = answered!.authorId;
      }
      const row = await db
        .insertInto('workMomentComments')
        .values({
          tenantId,
          momentId,
          parentId,
          replyCommentId: replyCommentId === parentId ? null : replyCommentId,
          authorId: member.id,
          replyToId,
          comment,
          createdTime: now(request.server.clock),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return ok(row.id, '评论成功');
    }),
  );

  // A comment goes with its thread; only its writer, or whoever holds the right, deletes it.
  app.delete(
    '/work-moments/personal-moments/comments/:id',
    { schema: { params: S.Params('id'), response: S.Answer(S.Out.None()) } },
    inTenant(async (request, { db, tenantId, member, membership }) => {
      const commentId = pathId(request.params.id, '该评论已被删除');
      const found = (await findComment(db, tenantId, commentId)) ?? refuse('该评论已被删除', 404);
      // The author test comes first, so the rights are queried only when someone else's comment is
      // being deleted.
      if (found.authorId !== member.id && !(await hasRight(db, membership, RIGHT_DELETE)))
        refuse('只能删除自己的评论', 403);
      // The condition names only the row id; the tenant was applied by the findComment lookup
      // above, which therefore has to stay ahead of this statement.
      await db.deleteFrom('workMomentComments').where('id', '=', commentId).execute();
      return ok(null, '删除成功');
    }),
  );
}
