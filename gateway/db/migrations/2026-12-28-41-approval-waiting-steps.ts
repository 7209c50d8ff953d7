import { type Kysely, sql } from 'kysely';

// 待我审批 reads a member's waiting steps and, for each, whether an earlier step of the same
// application still waits: with the step's node, application and place in the member's index and
// the waiting steps in one small index of their own, both are read from the indexes alone.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `drop index approval_steps_member`,
    `create index approval_steps_member on approval_steps (member_id, state) include (node_type, instance_id, seq)`,
    `create index approval_steps_waiting on approval_steps (instance_id, seq) where state = 'Waiting'`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
