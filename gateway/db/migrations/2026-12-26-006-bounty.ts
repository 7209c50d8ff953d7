/*
 * Creates the task table first and then three tables that hang from it by `task_id`, so deleting a
 * task removes its targets, claims and files. The members who publish and claim are foreign keys
 * too, while a target is only a kind and a number. `up` runs the list from top to bottom and needs
 * `tenants`, `members` and `entity_ids` in place.
 */
import { type Kysely, sql } from 'kysely';

// Bounty tasks: what a publisher offers for points, who may see it, who claimed it and its
// pictures. `claim_count` mirrors the claims and is held within `claim_user_limit` by the
// database itself, so two members claiming at the same moment can never exceed the limit.
export async function up(db: Kysely<unknown>): Promise<void> {
  // With a limit of 2, raising `claim_count` from 2 to 3 fails the check, and so does lowering the
  // limit to 1 while the count is 2. The check sees only the task's own row, so code that adds or
  // removes a claim must change the count in the same transaction. A member's second claim of one
  // task breaks the primary key.
  const statements = [
    `create table bounty_tasks (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      creator_id bigint not null references members (id) on delete cascade,
      name text not null,
      description text,
      score integer not null check (score >= 0),
      claim_user_limit integer not null check (claim_user_limit >= 1),
      claim_count integer not null default 0,
      valid_from timestamp not null,
      valid_to timestamp not null,
      state text not null check (state in ('Rewarding', 'Claimed', 'Finished', 'Closed', 'Cancel')),
      publish_time timestamp not null,
      created_time timestamp not null,
      constraint bounty_tasks_claims_within_limit check (claim_count >= 0 and claim_count <= claim_user_limit)
    )`,
    `create index bounty_tasks_tenant_published on bounty_tasks (tenant_id, publish_time desc, id desc)`,
    `create index bounty_tasks_creator on bounty_tasks (tenant_id, creator_id)`,
    `create table bounty_task_targets (
      task_id bigint not null references bounty_tasks (id) on delete cascade,
      target_type text not null check (target_type in ('User', 'Org')),
      target_id bigint not null,
      primary key (task_id, target_type, target_id)
    )`,
    `create index bounty_task_targets_target on bounty_task_targets (target_type, target_id)`,
    `create table bounty_task_claims (
      task_id bigint not null references bounty_tasks (id) on delete cascade,
      member_id bigint not null references members (id) on delete cascade,
      claimed_at timestamp not null,
      primary key (task_id, member_id)
    )`,
    `create index bounty_task_claims_member on bounty_task_claims (member_id)`,
    `create table bounty_task_files (
      task_id bigint not null references bounty_tasks (id) on delete cascade,
      seq integer not null,
      name text not null default '',
      url text not null,
      primary key (task_id, seq)
    )`,
  ];
  // Each statement is awaited before the next, since an index or foreign key needs its table to
  // exist; a failure rejects `up` and leaves the rest unsent.
  for (const statement of statements) await sql.raw(statement).execute(db);
}
