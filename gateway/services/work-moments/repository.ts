/*
 * Holds the queries behind the feed: pages of items, threads and likes, and short lookups by id.
 * The page queries are raw SQL built from shared fragments for names, photos and times, and they
 * return flat rows that the callers shape. `commentRows` and `likeRows` use the enterprise only
 * for names and photos and filter by the item's id, so a caller must first find the item with
 * `findMoment`. PostgreSQL folds unquoted names to lower case, which is why the camelCase aliases
 * are quoted.
 */
import { sql } from 'kysely';
import type { Clock } from '../../core/clock.ts';
import type { Id } from '../../core/ids.ts';
import type { Page } from '../../core/paging.ts';
import { shownPhotoOf } from '../../core/shown-photo.ts';
import { formatDateTime } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';
import type { WorkMomentType } from '../../db/schema.ts';

/** The right to delete anyone's moments, comments and replies. */
export const RIGHT_DELETE = 'AppHomeWorkMomentsDelete';

/** The kinds that take likes and comments. */
export const COMMENTABLE: readonly WorkMomentType[] = ['PersonalMoment', 'ScoreChange', 'SystemMsg'];

/**
 * One flat shape serves every kind of item; fields that a kind does not use may be null, and
 * `momentJson` picks those that belong to it.
 */
export interface MomentRow {
  id: Id;
  type: WorkMomentType;
  /**
   * May be null, in which case the author's name is null as well.
   */
  authorId: Id | null;
  authorName: string | null;
  authorPicture: string | null;
  title: string;
  description: string;
  pictures: string[];
  score: number | null;
  scoreChangeType: string | null;
  scoreChangeDirection: string | null;
  approvalId: Id | null;
  applicantTargetId: Id | null;
  targetName: string | null;
  createdTime: string;
  /**
   * `count(*)` is a 64-bit integer in PostgreSQL and is typed here as text; `momentJson` converts
   * it.
   */
  commentCounts: string;
  likeCounts: string;
  liked: boolean;
}

/** A member's name as this enterprise knows them. */
const nameOf = (member: string, tenant: unknown) =>
  sql<string>`(select coalesce(ms.name, m.name) from members m
    left join memberships ms on ms.member_id = m.id and ms.tenant_id = ${tenant}
    where m.id = ${sql.ref(member)})`;

/**
 * Formatted in the database with fixed width and a 24-hour clock, so five past nine in the morning
 * ends in 09:05:00 and the texts sort in the order of time.
 */
const at = (column: string) => sql<string>`to_char(${sql.ref(column)}, 'YYYY-MM-DD HH24:MI:SS')`;

/** Feed items newest first, with their counts and whether `viewer` likes them; one item with `id`. */
export async function momentRows(
  db: Queryable,
  tenantId: Id,
  viewer: Id,
  { id, page }: { id?: Id; page?: Page },
): Promise<MomentRow[]> {
  // The id breaks ties between items of the same second, so that pages neither repeat nor skip
  // them: limit 10 with offset 10 gives items 11 to 20. Without `id` or `page` the matching clause
  // drops out, and with neither the enterprise's whole feed is returned. The comment count
  // includes replies, since they carry the item's id too.
  const rows = await sql<MomentRow>`
    select w.id, w.type, w.author_id as "authorId", ${nameOf('w.author_id', tenantId)} as "authorName",
      ${shownPhotoOf(tenantId, 'w.author_id')} as "authorPicture",
      w.title, w.description, w.pictures, w.score, w.score_change_type as "scoreChangeType",
      w.score_change_direction as "scoreChangeDirection", w.approval_id as "approvalId",
      w.applicant_target_id as "applicantTargetId", ${nameOf('w.applicant_target_id', tenantId)} as "targetName",
      ${at('w.created_time')} as "createdTime",
      (select count(*) from work_moment_comments c where c.moment_id = w.id) as "commentCounts",
      (select count(*) from work_moment_likes l where l.moment_id = w.id) as "likeCounts",
      exists (select 1 from work_moment_likes l where l.moment_id = w.id and l.member_id = ${viewer}) as liked
    from work_moments w
    where w.tenant_id = ${tenantId} ${id === undefined ? sql`` : sql`and w.id = ${id}`}
    order by w.created_time desc, w.id desc
    ${page ? sql`limit ${page.size} offset ${page.offset}` : sql``}
  `.execute(db);
  return rows.rows;
}

export interface CommentRow {
  id: Id;
  /**
   * Null on a top-level comment; on a reply, the id of the comment whose thread it belongs to.
   */
  parentId: Id | null;
  authorId: Id;
  userName: string | null;
  url: string | null;
  /**
   * The name is looked up from the member addressed, not from the reply answered, so it stays when
   * that reply is deleted.
   */
  replyUserName: string | null;
  comment: string;
  createdTime: string;
  likeCounts: string;
  liked: boolean;
}

/**
 * Shared by the two queries of `commentRows`, so comments and replies have the same shape. The
 * query around it must name the comment table `c`.
 */
const commentColumns = (tenantId: Id, viewer: Id) => sql`
  c.id, c.parent_id as "parentId", c.author_id as "authorId", ${nameOf('c.author_id', tenantId)} as "userName",
  ${shownPhotoOf(tenantId, 'c.author_id')} as url,
  ${nameOf('c.reply_to_id', tenantId)} as "replyUserName", c.comment, ${at('c.created_time')} as "createdTime",
  (select count(*) from work_moment_likes l where l.comment_id = c.id) as "likeCounts",
  exists (select 1 from work_moment_likes l where l.comment_id = c.id and l.member_id = ${viewer}) as liked`;

/** A page of an item's top-level comments, newest first, and every reply of theirs in the order written. */
export async function commentRows(
  db: Queryable,
  tenantId: Id,
  momentId: Id,
  viewer: Id,
  page: Page,
): Promise<{ comments: CommentRow[]; replies: CommentRow[] }> {
  // The page counts only top-level comments: ten threads with five replies each come back as 10
  // comments and 50 replies.
  const comments = await sql<CommentRow>`
    select ${commentColumns(tenantId, viewer)} from work_moment_comments c
    where c.moment_id = ${momentId} and c.parent_id is null
    order by c.created_time desc, c.id desc limit ${page.size} offset ${page.offset}
  `.execute(db);
  const ids = comments.rows.map((c) => c.id);
  // An empty `in ()` is a syntax error in PostgreSQL, so a page without comments must return
  // before the second query.
  if (ids.length === 0) return { comments: [], replies: [] };
  // Replies of all the threads on the page come as one flat list, oldest first; `parentId` tells
  // which comment each belongs to.
  const replies = await sql<CommentRow>`
    select ${commentColumns(tenantId, viewer)} from work_moment_comments c
    where c.parent_id in (${sql.join(ids)})
    order by c.created_time, c.id
  `.execute(db);
  return { comments: comments.rows, replies: replies.rows };
}

export interface LikeRow {
  id: Id;
  userId: Id;
  userName: string | null;
  url: string | null;
  createdTime: string;
}

/** A page of an item's likes, newest first. */
export async function likeRows(db: Queryable, tenantId: Id, momentId: Id, page: Page): Promise<LikeRow[]> {
  const rows = await sql<LikeRow>`
    select l.id, l.member_id as "userId", ${nameOf('l.member_id', tenantId)} as "userName",
      ${shownPhotoOf(tenantId, 'l.member_id')} as url, ${at('l.created_time')} as "createdTime"
    from work_moment_likes l
    where l.moment_id = ${momentId}
    order by l.created_time desc, l.id desc limit ${page.size} offset ${page.offset}
  `.execute(db);
  return rows.rows;
}

/** The item's kind and author, when it is in the enterprise. */
export function findMoment(db: Queryable, tenantId: Id, id: Id) {
  // Gives undefined both for a missing id and for an item of another enterprise, so callers answer
  // the two alike. Routes rely on this lookup before they touch rows by id alone.
  return db
    .selectFrom('workMoments')
    .select(['id', 'type', 'authorId'])
    .where('tenantId', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** A comment or reply, when it is in the enterprise. */
export function findComment(db: Queryable, tenantId: Id, id: Id) {
  // Finds comments and replies alike; `parentId` in the result tells them apart.
  return db
    .selectFrom('workMomentComments')
    .select(['id', 'momentId', 'parentId', 'authorId'])
    .where('tenantId', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * The time comes from the clock passed in, not from the database, so a substituted clock also
 * governs the stored times.
 */
export const now = (clock: Clock) => formatDateTime(clock.now());
