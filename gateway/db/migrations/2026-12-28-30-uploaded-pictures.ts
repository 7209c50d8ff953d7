import { type Kysely, sql } from 'kysely';

// Each picture key the storage service hands out, with the enterprise it was uploaded in, so that
// a key is taken only in that enterprise (or, uploaded outside any, only from its uploader).
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`create table uploaded_pictures (
    key text primary key,
    tenant_id bigint,
    member_id bigint not null,
    created_at timestamptz not null
  )`.execute(db);
}
