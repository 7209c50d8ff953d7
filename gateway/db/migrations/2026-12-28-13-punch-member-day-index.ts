import { type Kysely, sql } from 'kysely';

// The figures read each member's days of a period: led by the member, every member's period is
// one run of the index, where led by the day each member had to be picked out of every day's run.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create index clock_punchings_member_day on clock_punchings (tenant_id, member_id, target_date)`,
    `drop index clock_punchings_day`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
