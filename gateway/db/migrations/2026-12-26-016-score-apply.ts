import { type Kysely, sql } from 'kysely';

// Which score entry an appeal contests, so that one entry has one open appeal at a time and the
// appeal is found from the entry.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table score_appeals (
      instance_id bigint primary key references approval_instances (id) on delete cascade,
      tenant_id bigint not null references tenants (id) on delete cascade,
      entry_id bigint not null references score_entries (id) on delete cascade
    )`,
    `create index score_appeals_entry on score_appeals (entry_id)`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
