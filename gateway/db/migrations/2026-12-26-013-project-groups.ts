import { type Kysely, sql } from 'kysely';

// Project groups get a period, the score measures they are scored by and the workflow the app
// may name. Groups written before have no period: they count as running.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `alter table project_groups
      add column begin_time date,
      add column end_time date,
      add column score_measure_ids bigint[] not null default '{}',
      add column workflow_id bigint,
      add constraint project_groups_period check (begin_time is null or end_time is null or begin_time < end_time)`,
    `create index project_groups_tenant_period on project_groups (tenant_id, begin_time desc)`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
