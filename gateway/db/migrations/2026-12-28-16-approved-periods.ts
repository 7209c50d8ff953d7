import { type Kysely, sql } from 'kysely';

// The attendance figures of a period look up the approved leave and outings that end after it
// starts, and the approved overtime forms; without these they test every application of the
// enterprise, parsing each form's values.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create index approval_instances_approved_kits on approval_instances (tenant_id, kit_type, end_time)
      where state = 'Approved'`,
    `create index approval_instances_approved_overtime on approval_instances (tenant_id, applicant_id)
      where state = 'Approved' and kit_type is null and form_values::jsonb ? 'ot_hours'`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
