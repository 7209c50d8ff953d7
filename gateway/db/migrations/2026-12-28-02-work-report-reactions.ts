/*
 * Adds three tables beside the existing work reports and leaves their uniqueness rules to database
 * keys, so concurrent writers are settled by Postgres and not by a prior read.
 */
import { type Kysely, sql } from 'kysely';

// Likes, comments and the enterprise's work-report settings. A member likes a report once; the
// settings are one row per enterprise, so two first saves at once leave one.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A second like by the same member conflicts on the primary key. The comments index reads one
  // report's comments in id order without a sort. Both rule columns lack a default, so a first
  // save must supply them, while the creator lists start empty.
  const statements = [
    `create table work_report_likes (
      report_id bigint not null references work_reports (id) on delete cascade,
      tenant_id bigint not null references tenants (id) on delete cascade,
      member_id bigint not null references members (id) on delete cascade,
      created_time text not null,
      primary key (report_id, member_id)
    )`,
    `create table work_report_comments (
      id bigint primary key default nextval('entity_ids'),
      report_id bigint not null references work_reports (id) on delete cascade,
      tenant_id bigint not null references tenants (id) on delete cascade,
      member_id bigint not null references members (id) on delete cascade,
      comment text not null,
      created_time text not null
    )`,
    `create index work_report_comments_report on work_report_comments (report_id, id)`,
    `create table work_report_settings (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null unique references tenants (id) on delete cascade,
      template_creator_ids bigint[] not null default '{}',
      rule_creator_ids bigint[] not null default '{}',
      delete_rule text not null check (delete_rule in ('Within24Hours', 'NotAllow')),
      update_rule text not null check (update_rule in ('Within24Hours', 'NotAllow'))
    )`,
  ];
  // Run in sequence because the comments index needs its table first.
  for (const statement of statements) await sql.raw(statement).execute(db);
}
