import { type Kysely, sql } from 'kysely';

// Whether an enterprise shows the account's photo for this member. An enterprise that adds a phone
// which already has an account shows none until the person comes to it; every place that exists
// keeps showing the photo, as it did.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`alter table memberships add column photo_shown boolean not null default true`.execute(db);
}
