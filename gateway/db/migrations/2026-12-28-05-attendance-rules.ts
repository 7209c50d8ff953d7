import { type Kysely, sql } from 'kysely';

// The rules administrators keep: a group's full-attendance rule, a change that takes effect on a
// later day (kept beside the rule in force until that day starts), and one group per member or
// department, held by a key so that two saves at once cannot both claim the same person.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `alter table attendance_groups add column full_attendance_rule text`,
    `create unique index attendance_group_targets_one_group
      on attendance_group_targets (tenant_id, target_type, target_id)`,
    `create table attendance_rule_changes (
      tenant_id bigint not null references tenants (id) on delete cascade,
      kind text not null check (kind in ('group', 'shift')),
      entity_id bigint not null,
      takes_effect text not null check (takes_effect ~ '^\\d{4}-\\d{2}-\\d{2}$'),
      body text not null,
      primary key (kind, entity_id)
    )`,
    `create index attendance_rule_changes_due on attendance_rule_changes (tenant_id, takes_effect)`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
