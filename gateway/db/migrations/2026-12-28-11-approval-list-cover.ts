import { type Kysely, sql } from 'kysely';

// The approval lists walk the enterprise's applications newest first and test each one's state
// and form before its steps: with those in the index, the walk never reads the table, only the
// page it answers does.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `drop index approval_instances_newest`,
    `create index approval_instances_newest on approval_instances (tenant_id, created_at desc, id desc)
      include (state, form_id)`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
