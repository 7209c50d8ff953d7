import { type Kysely, sql } from 'kysely';

// The approval lists page newest first: the enterprise's applications in that order, a member's
// steps by state with the application they belong to, and one kit's history of an applicant.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create index approval_instances_newest on approval_instances (tenant_id, created_at desc, id desc)`,
    `create index approval_instances_kit on approval_instances (tenant_id, applicant_id, kit_type, created_at desc, id desc)`,
    `create index approval_steps_member_instance on approval_steps (member_id, state, instance_id)`,
    // A manager holds thousands of steps to decide and a handful of copies: without the pairs'
    // counts the planner takes the one for the other and walks every application.
    `create statistics approval_steps_member_state (mcv) on member_id, state from approval_steps`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
