import { type Kysely, sql } from 'kysely';

// The attendance figures read a day's or a month's punches of the whole enterprise; without this
// they walk every punch ever made.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create index clock_punchings_day on clock_punchings (tenant_id, target_date, member_id)`.execute(
    db,
  );
}
