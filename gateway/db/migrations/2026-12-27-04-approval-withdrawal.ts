import { type Kysely, sql } from 'kysely';

// An applicant may withdraw an application while it waits: the step that waited then reads as
// withdrawn, with the time it was withdrawn.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `alter table approval_steps drop constraint approval_steps_state_check`,
    `alter table approval_steps add constraint approval_steps_state_check
      check (state in ('Waiting', 'Done', 'Approved', 'Rejected', 'Copied', 'Withdrawn'))`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
