/*
 * Creates moments first, then comments that point to a moment and to one another, then likes that
 * point to either. Deleting a moment therefore removes its comments and the likes of both.
 * Deleting a member removes the comments and likes they made, but their moments stay with
 * `author_id` cleared.
 */
import { type Kysely, sql } from 'kysely';

// The company feed: moments of every kind with their pictures, comments with their reply threads,
// and likes of moments and comments. Counts are never stored; they are counted from the rows.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Say reply 12 answers reply 11 in the thread of comment 10: both have `parent_id` 10, and 12
  // has `reply_comment_id` 11. Deleting 11 leaves 12 with that column null, while deleting 10
  // removes both. The check on likes demands exactly one target, as two nulls or two ids make its
  // sides equal. Nulls count as distinct in a unique key, so a member's likes of many comments,
  // all with a null `moment_id`, do not collide.
  const statements = [
    `create table work_moments (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      type text not null check (type in ('PersonalMoment', 'ScoreChange', 'SystemMsg', 'Announcement', 'Approval')),
      -- The poster of a moment, the member a score change is about, the applicant of an approval.
      author_id bigint references members (id) on delete set null,
      title text not null default '',
      description text not null default '',
      -- Stored keys or addresses, in their order.
      pictures text[] not null default '{}',
      score integer,
      score_change_type text,
      score_change_direction text,
      approval_id bigint,
      applicant_target_id bigint references members (id) on delete set null,
      created_time timestamp not null
    )`,
    `create index work_moments_tenant_time on work_moments (tenant_id, created_time desc, id desc)`,
    `create table work_moment_comments (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      moment_id bigint not null references work_moments (id) on delete cascade,
      -- The top-level comment whose thread a reply is in; null for a top-level comment.
      parent_id bigint references work_moment_comments (id) on delete cascade,
      -- The reply answered, when a reply answers a reply.
      reply_comment_id bigint references work_moment_comments (id) on delete set null,
      author_id bigint not null references members (id) on delete cascade,
      -- Whom a reply answers, kept when the answered reply is deleted.
      reply_to_id bigint references members (id) on delete set null,
      comment text not null,
      created_time timestamp not null
    )`,
    `create index work_moment_comments_thread on work_moment_comments (moment_id, parent_id, created_time)`,
    `create table work_moment_likes (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      member_id bigint not null references members (id) on delete cascade,
      moment_id bigint references work_moments (id) on delete cascade,
      comment_id bigint references work_moment_comments (id) on delete cascade,
      created_time timestamp not null,
      check ((moment_id is null) <> (comment_id is null)),
      -- One like per member and target: liking twice changes nothing.
      unique (member_id, moment_id),
      unique (member_id, comment_id)
    )`,
    `create index work_moment_likes_moment on work_moment_likes (moment_id, created_time desc)`,
    `create index work_moment_likes_comment on work_moment_likes (comment_id)`,
  ];
  // `sql.raw` sends the text as written, with its `--` notes; the line breaks must stay, because
  // such a note runs to the end of its line and would swallow the columns after it.
  for (const statement of statements) await sql.raw(statement).execute(db);
}
