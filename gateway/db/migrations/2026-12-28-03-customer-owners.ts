import { type Kysely, sql } from 'kysely';

// A member's customers by their last visit: the customer list of everyone without the manager's
// right reads this one index, whatever the size of the enterprise.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create index customers_owner_visit on customers (tenant_id, owner_id, last_visit_at desc, id desc)`.execute(
    db,
  );
}
