import { type Kysely, sql } from 'kysely';

// Each enterprise's working calendar (its working hours, its working weekdays and the days that
// differ from them: public holidays and the weekend days worked instead), which leave durations
// and half days are counted on, and the clock punchings a make-up clock-in refers to.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table work_calendars (
      tenant_id bigint primary key references tenants (id) on delete cascade,
      morning_start text not null default '09:00',
      morning_end text not null default '12:00',
      afternoon_start text not null default '13:00',
      afternoon_end text not null default '18:00',
      weekdays integer[] not null default '{1,2,3,4,5}',
      check (morning_start ~ '^[0-2][0-9]:[0-5][0-9]$' and morning_end ~ '^[0-2][0-9]:[0-5][0-9]$'
        and afternoon_start ~ '^[0-2][0-9]:[0-5][0-9]$' and afternoon_end ~ '^[0-2][0-9]:[0-5][0-9]$'),
      check (morning_start < morning_end and morning_end <= afternoon_start and afternoon_start < afternoon_end)
    )`,
    `create table calendar_days (
      tenant_id bigint not null references tenants (id) on delete cascade,
      day text not null check (day ~ '^\\d{4}-\\d{2}-\\d{2}$'),
      working boolean not null,
      name text not null default '',
      primary key (tenant_id, day)
    )`,
    `create table clock_punchings (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      member_id bigint not null references members (id) on delete cascade,
      duty_type text not null check (duty_type in ('OnDuty', 'OffDuty')),
      dut_time text not null check (dut_time ~ '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$'),
      punch_time text,
      state text not null check (state in ('Normal', 'MissingCard', 'Late', 'LeaveEarly'))
    )`,
    `create index clock_punchings_member_time on clock_punchings (tenant_id, member_id, dut_time)`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
