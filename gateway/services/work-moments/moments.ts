/*
 * Serves the feed page by page, single items and their likes, and lets members post and delete
 * personal moments. Reads take flat rows from the repository, and `momentJson` reshapes each into
 * the nested form that `MOMENT` declares for the answer. A post runs through its checks first, is
 * then inserted, and only afterwards is announced on the colleagues' sockets, because the
 * announcement carries the new id. Deletion looks the item up in the enterprise before it checks
 * kind and ownership.
 */
import type { FastifyInstance } from 'fastify';
import { inTenant } from '../../core/context.ts';
import { pathId } from '../../core/fields.ts';
import type { Id } from '../../core/ids.ts';
import { type Paging, pageOf } from '../../core/paging.ts';
import { hasRight } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import { isBlank } from '../../names.ts';
import { requireIssuedPictures } from '../../plugins/uploads.ts';
import * as S from '../../schemas.ts';
import { sensitiveWordsIn } from '../boss/sensitive-words.ts';
import { findMoment, likeRows, type MomentRow, momentRows, now, RIGHT_DELETE } from './repository.ts';

/**
 * Checked in the posting handler, while the length of the text is limited by the body schema.
 */
const MAX_PICTURES = 9;
export const MAX_DESCRIPTION = 200;

/** Pages of the feed, its comments and its likes: 10 rows unless asked for up to 50. */
export const FEED_PAGING: Paging = { size: 10, max: 50 };

/**
 * Both values come in as text; `pageOf` turns them into the size and offset that the queries use,
 * within `FEED_PAGING`.
 */
const PAGE_QUERY = S.Query({ pageNo: S.QueryText(), pageSize: S.QueryText() });

const FILES = S.Out.List(S.Out.Object({ url: S.Out.Text(), seq: S.Out.Int() }));
/**
 * Spread into the parts of the three kinds that take likes and comments. Announcements and
 * approvals go out without these fields.
 */
const COUNTERS = { commentCounts: S.Out.Int(), likeCounts: S.Out.Int(), liked: S.Out.Flag() };
const AUTHOR = { userName: S.Out.Text(), url: S.Out.Text(), userId: S.Out.Id() };

/** One item of the feed: its kind's part under the kind's key. */
const MOMENT = S.Out.Object({
  id: S.Out.Id(),
  type: S.Out.Text(),
  commentCounts: S.Out.Int(),
  personalMoment: S.Out.Object({
    ...COUNTERS,
    ...AUTHOR,
    description: S.Out.Text(),
    createdTime: S.Out.Text(),
    files: FILES,
  }),
  scoreChange: S.Out.Object({
    ...COUNTERS,
    ...AUTHOR,
    description: S.Out.Text(),
    createdTime: S.Out.Text(),
    files: FILES,
    scoreChangeType: S.Out.Text(),
    scoreChangeDirection: S.Out.Text(),
  }),
  systemMsg: S.Out.Object({
    ...COUNTERS,
    title: S.Out.Text(),
    description: S.Out.Text(),
    files: FILES,
    createdTime: S.Out.Text(),
  }),
  announcement: S.Out.Object({
    title: S.Out.Text(),
    description: S.Out.Text(),
    files: FILES,
    createdTime: S.Out.Text(),
  }),
  approval: S.Out.Object({
    reason: S.Out.Text(),
    score: S.Out.Num(),
    applicantTargetName: S.Out.Text(),
    applicantTargetId: S.Out.Id(),
    createdTime: S.Out.Text(),
    approvalId: S.Out.Id(),
    applicantName: S.Out.Text(),
    applicantId: S.Out.Id(),
  }),
});

/**
 * Has the same fields as `LikeRow` in the repository, which is why the likes route returns its
 * rows without reshaping them. A field renamed in one must be renamed in the other.
 */
const LIKE_ROW = S.Out.Object({
  id: S.Out.Id(),
  userId: S.Out.Id(),
  userName: S.Out.Text(),
  url: S.Out.Text(),
  createdTime: S.Out.Text(),
});

/**
 * The order comes from the position in the stored list and counts from 1: two pictures get `seq` 1
 * and 2, and an empty list stays empty.
 */
const files = (pictures: string[]) => pictures.map((url, i) => ({ url, seq: i + 1 }));

/** One item as the app reads it: its kind's part under the kind's key. */
export function momentJson(row: MomentRow) {
  // The counts arrive from the database as text, so "12" becomes 12 here to fit the integer fields
  // of the answer.
  const counters = {
    commentCounts: Number(row.commentCounts),
    likeCounts: Number(row.likeCounts),
    liked: row.liked,
  };
  // The comment count also stands beside the kind's part, so even an item whose part has no
  // counters carries one.
  const base = { id: row.id, type: row.type, commentCounts: counters.commentCounts };
  // There is no default branch. A kind added to the feed needs a case here and a part in `MOMENT`,
  // or this function returns undefined for its rows.
  switch (row.type) {
    case 'PersonalMoment':
      return {
        ...base,
        personalMoment: {
          ...counters,
          description: row.description,
          createdTime: row.createdTime,
          files: files(row.pictures),
          userName: row.authorName,
          url: row.authorPicture,
          userId: row.authorId,
        },
      };
    case 'ScoreChange':
      return {
        ...base,
        scoreChange: {
          ...counters,
          description: row.description,
          createdTime: row.createdTime,
          files: files(row.pictures),
          userName: row.authorName,
          url: row.authorPicture,
          userId: row.authorId,
          scoreChangeType: row.scoreChangeType,
          scoreChangeDirection: row.scoreChangeDirection,
        },
      };
    case 'SystemMsg':
      return {
        ...base,
        systemMsg: {
          ...counters,
          title: row.title,
          description: row.description,
          files: files(row.pictures),
          createdTime: row.createdTime,
        },
      };
    case 'Announcement':
      return {
        ...base,
        announcement: {
          title: row.title,
          description: row.description,
          files: files(row.pictures),
          createdTime: row.createdTime,
        },
      };
    // An approval reuses the common columns: the description is its reason, and the author is the
    // applicant. The target's name and id come from `applicantTargetId`, which a personal moment
    // leaves null.
    case 'Approval':
      return {
        ...base,
        approval: {
          reason: row.description,
          score: row.score,
          applicantTargetName: row.targetName,
          applicantTargetId: row.applicantTargetId,
          createdTime: row.createdTime,
          approvalId: row.approvalId,
          applicantName: row.authorName,
          applicantId: row.authorId,
        },
      };
  }
}

/** A picture is a key the image host gave out; the route checks that it keeps one by that name. */
function pictureOf(value: unknown): string {
  // The length is measured before trimming, so surrounding blanks count towards the 500. The
  // trimmed key is returned, so the text checked against the issued pictures is the same text that
  // gets stored.
  if (typeof value !== 'string' || value.trim() === '' || value.length > 500) refuse('图片地址不正确');
  return (value as string).trim();
}

/**
 * Tells the enterprise's other members, on their open sockets, that a moment is new: their feed
 * counts it in its strip. Nothing is stored; a member not online sees the moment at the next load.
 */
async function announceMoment(
  app: Pick<FastifyInstance, 'db' | 'im' | 'log'>,
  tenantId: Id,
  posterId: Id,
  momentId: Id,
): Promise<void> {
  // Only active memberships of this enterprise are told, and the poster is left out.
  const colleagues = await app.db
    .selectFrom('memberships')
    .select('memberId')
    .where('tenantId', '=', tenantId)
    .where('active', '=', true)
    .where('memberId', '!=', posterId)
    .execute();
  const frame = { bizType: 'WorkMoments', title: '新动态', content: { type: 'WorkMoments', momentId } };
  // Each push has its own `catch`, so one failing socket neither rejects the whole `Promise.all`
  // nor fails the post. The poster's answer waits until every push has settled.
  await Promise.all(
    colleagues.map(({ memberId }) =>
      app.im.push(memberId, frame, tenantId).catch((error) => {
        // The moment is posted; a socket that cannot be reached misses only the announcement.
        app.log.warn({ err: error }, 'moment announcement failed');
      }),
    ),
  );
}

export function momentRoutes(app: App): void {
  app.get(
    '/work-moments',
    { schema: { querystring: PAGE_QUERY, response: S.Answer(S.Out.List(MOMENT)) } },
    inTenant(async (request, { db, tenantId, member }) => {
      const rows = await momentRows(db, tenantId, member.id, { page: pageOf(request.query, FEED_PAGING) });
      return ok(rows.map(momentJson));
    }),
  );

  app.get(
    '/work-moments/:id',
    { schema: { params: S.Params('id'), response: S.Answer(MOMENT) } },
    inTenant(async (request, { db, tenantId, member }) => {
      const id = pathId(request.params.id, '该动态已被删除');
      // With an id the query yields one row or none. An item of another enterprise also yields
      // none, so it gets the same 404 as one that was deleted.
      const [row] = await momentRows(db, tenantId, member.id, { id });
      return row ? ok(momentJson(row)) : refuse('该动态已被删除', 404);
    }),
  );

  // The likes of any kind of item, though the path names personal moments.
  app.get(
    '/work-moments/personal-moments/:id/likes',
    {
      schema: { params: S.Params('id'), querystring: PAGE_QUERY, response: S.Answer(S.Out.List(LIKE_ROW)) },
    },
    inTenant(async (request, { db, tenantId }) => {
      const id = pathId(request.params.id, '该动态已被删除');
      // `likeRows` filters by the item's id alone, so this lookup is what keeps the list inside
      // the enterprise. It also tells a missing item, answered with 404, from one that has no
      // likes, answered with an empty list.
      if (!(await findMoment(db, tenantId, id))) refuse('该动态已被删除', 404);
      const rows = await likeRows(db, tenantId, id, pageOf(request.query, FEED_PAGING));
      return ok(rows);
    }),
  );

  app.post(
    '/work-moments/personal-moments',
    {
      schema: {
        body: S.Body({
          description: S.Optional(S.Text({ max: MAX_DESCRIPTION })),
          urls: S.Optional(S.List(S.Text({ message: '图片地址不正确' }), { message: '参数 urls 应为列表' })),
        }),
        response: S.Answer(S.Out.Id()),
      },
    },
    inTenant(async (request, { db, tenantId, member }) => {
      const body = request.body ?? {};
      // A missing description becomes empty text and is refused by the next check, as is one made
      // of blanks. The trimmed text is what gets judged and stored.
      const description = (body.description ?? '').trim();
      if (isBlank(description)) refuse('动态内容不能为空！');
      // The app checks first; a post sent past that check is refused all the same.
      const words = sensitiveWordsIn(description);
      if (words.length > 0) refuse(`包含敏感词：${words.join(',')}`);
      // Pictures are optional: without `urls` the post is text only and is stored with an empty
      // list.
      const urls = body.urls ?? [];
      // Nine pictures pass and ten are refused.
      if (urls.length > MAX_PICTURES) refuse(`最多上传${MAX_PICTURES}张图片`);
      const pictures = urls.map(pictureOf);
      // Runs before the insert, so a refused picture leaves no moment behind. The poster and the
      // enterprise go along, because the check is made for that member and not for the key alone.
      await requireIssuedPictures(db, { tenantId, memberId: member.id }, pictures);
      // The score and approval columns belong to other kinds and are written as null. The returned
      // id serves both the announcement and the answer.
      const moment = await db
        .insertInto('workMoments')
        .values({
          tenantId,
          type: 'PersonalMoment',
          authorId: member.id,
          description,
          pictures,
          score: null,
          scoreChangeType: null,
          scoreChangeDirection: null,
          approvalId: null,
          applicantTargetId: null,
          createdTime: now(request.server.clock),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await announceMoment(request.server, tenantId, member.id, moment.id);
      return ok(moment.id);
    }),
  );

  // Only a personal moment is deleted here: by its author, or by whoever holds the right.
  app.delete(
    '/work-moments/personal-moments/:id',
    { schema: { params: S.Params('id'), response: S.Answer(S.Out.None()) } },
    inTenant(async (request, { db, tenantId, member, membership }) => {
      const id: Id = pathId(request.params.id, '该动态已被删除');
      const moment = (await findMoment(db, tenantId, id)) ?? refuse('该动态已被删除', 404);
      // The kind is checked before the writer, so even a holder of the delete right cannot remove
      // an announcement or a score change here.
      if (moment.type !== 'PersonalMoment') refuse('只能删除个人动态', 403);
      // The right is looked up only when the member is not the author; authors delete their own
      // moments without it.
      if (moment.authorId !== member.id && !(await hasRight(db, membership, RIGHT_DELETE)))
        refuse('只能删除自己的动态', 403);
      // The id alone is enough here because `findMoment` has already tied the item to this
      // enterprise.
      await db.deleteFrom('workMoments').where('id', '=', id).execute();
      return ok(null, '删除成功');
    }),
  );
}
