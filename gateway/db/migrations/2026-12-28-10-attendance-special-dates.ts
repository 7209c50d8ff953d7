import { type Kysely, sql } from 'kysely';

// A group's special dates: a day punched on a chosen shift whatever its weekday, or a day with
// nothing to punch. One entry per group and day.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table attendance_special_dates (
      group_id bigint not null references attendance_groups (id) on delete cascade,
      tenant_id bigint not null references tenants (id) on delete cascade,
      day text not null check (day ~ '^\\d{4}-\\d{2}-\\d{2}$'),
      type text not null check (type in ('MustClock', 'NoNeedClock')),
      shift_id bigint references shifts (id) on delete cascade,
      primary key (group_id, day),
      check (type = 'NoNeedClock' or shift_id is not null)
    )`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
