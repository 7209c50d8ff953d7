import { type Kysely, sql } from 'kysely';

// A day's attendance figures of the whole enterprise read that day's punches, and a shift's
// settings ask whether anyone punched on it today; without this both walk every punch ever made.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create index clock_punchings_by_day on clock_punchings (tenant_id, target_date)`.execute(db);
}
