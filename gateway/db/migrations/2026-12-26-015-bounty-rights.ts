import { type Kysely, sql } from 'kysely';

// Publishing rights for bounty tasks: who in an enterprise may publish, and the most points one
// task of theirs may offer. One right per member and enterprise, so granting it again overwrites.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table bounty_task_settings (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      member_id bigint not null references members (id) on delete cascade,
      max_score integer not null check (max_score >= 1),
      created_time timestamp not null,
      constraint bounty_task_settings_one_per_member unique (tenant_id, member_id)
    )`,
    `create index bounty_task_settings_tenant_created on bounty_task_settings (tenant_id, created_time desc, id desc)`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
