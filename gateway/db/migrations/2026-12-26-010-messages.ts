import { type Kysely, sql } from 'kysely';

// A message that asks for a decision (an approval, a join application) records who decided it,
// how and when. A category's list is read newest first, and its unread count by category.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `alter table messages add column operate_state text`,
    `alter table messages add column operator_name text`,
    `alter table messages add column operated_time text`,
    `create index messages_receiver_category on messages (receiver_id, tenant_id, biz_type, id desc)`,
    `create index messages_receiver_unread on messages (receiver_id, tenant_id, biz_type) where not read`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
