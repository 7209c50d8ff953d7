import { type Kysely, sql } from 'kysely';

// Every change of a punch's result: who changed it, when, why, and what it was before. The punch
// itself keeps its time and place; only its state and minutes take the new result.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table punch_corrections (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      punching_id bigint not null references clock_punchings (id) on delete cascade,
      corrected_by bigint not null references members (id) on delete cascade,
      corrected_at timestamptz not null,
      from_state text not null check (from_state in ('Normal', 'MissingCard', 'Late', 'LeaveEarly')),
      from_minutes integer not null,
      to_state text not null check (to_state in ('Normal', 'MissingCard', 'Late', 'LeaveEarly')),
      to_minutes integer not null,
      description text not null default ''
    )`,
    `create index punch_corrections_punching on punch_corrections (tenant_id, punching_id, id)`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
