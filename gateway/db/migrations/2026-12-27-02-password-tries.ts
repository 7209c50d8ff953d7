import { type Kysely, sql } from 'kysely';

// A password try is held as a row while its password is being checked, under a key of its own, so
// tries in flight count against the limit without being taken for wrong ones.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [`alter table password_failures add column checking text`];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
