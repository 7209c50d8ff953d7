/*
 * Builds the tables for shifts and attendance groups, then widens the existing clock_punchings
 * table so that a punch can point at them. A shift owns its duty times, and a group owns its
 * weekday rows, targets, places and access points; deleting the owner deletes these with it.
 * Punches outlive all of them: their references are set to null instead, so the record of the
 * punch stays. The statements are collected as text first and run one after another at the end.
 */
import { type Kysely, sql } from 'kysely';

// Attendance groups: who they cover, the shift of each weekday, the places (with a punch radius)
// and the Wi-Fi access points a punch may be made at, and whether punches outside them are
// allowed. A punch records the duty it fills, where it was made and what it counted as; one duty
// of a day takes one punch.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Returns the condition text for one column, so that the four clock columns share one pattern.
  // It wants two digits on each side of the colon: '09:00' passes and '9:00' is refused. A null
  // makes the condition null, which a check lets through, so the noon break columns may stay empty
  // while the duty times need their own not null.
  const time = (column: string) => `${column} ~ '^[0-2][0-9]:[0-5][0-9]$'`;
  // Order matters: a table must exist before another references it, so clock_punchings is altered
  // last. A weekday that is no break needs a shift, so deleting a shift still used by such a day
  // fails, because setting shift_id to null would break that check. A target's id has no foreign
  // key, since target_type decides whether it means a user or an org; deleting either leaves the
  // target row behind. The mac pattern takes lower-case hex only, so writers must convert first.
  // The unique index ignores the invalid flag: an invalid punch still occupies its duty.
  const statements = [
    `create table shifts (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      code text not null,
      name text not null check (length(name) between 1 and 50),
      is_default boolean not null default false,
      allow_delay_minutes integer not null default 0 check (allow_delay_minutes between 0 and 720),
      allow_leave_early_minutes integer not null default 0 check (allow_leave_early_minutes between 0 and 720),
      enable_noon_break boolean not null default false,
      noon_break_start_time text check (${time('noon_break_start_time')}),
      noon_break_end_time text check (${time('noon_break_end_time')}),
      unique (tenant_id, code)
    )`,
    `create table shift_duty_times (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      shift_id bigint not null references shifts (id) on delete cascade,
      seq integer not null check (seq between 1 and 3),
      on_duty_time text not null check (${time('on_duty_time')}),
      off_duty_time text not null check (${time('off_duty_time')}),
      unique (shift_id, seq)
    )`,
    `create table attendance_groups (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      name text not null check (length(name) between 1 and 50),
      allow_out_work boolean not null default false,
      out_work_need_take_photo boolean not null default false,
      legal_holiday_break boolean not null default true,
      created_at timestamptz not null default now()
    )`,
    `create index attendance_groups_tenant on attendance_groups (tenant_id)`,
    `create table attendance_group_days (
      group_id bigint not null references attendance_groups (id) on delete cascade,
      tenant_id bigint not null references tenants (id) on delete cascade,
      weekday integer not null check (weekday between 1 and 7),
      day_break boolean not null,
      shift_id bigint references shifts (id) on delete set null,
      primary key (group_id, weekday),
      check (day_break or shift_id is not null)
    )`,
    `create table attendance_group_targets (
      group_id bigint not null references attendance_groups (id) on delete cascade,
      tenant_id bigint not null references tenants (id) on delete cascade,
      target_type text not null check (target_type in ('User', 'Org')),
      target_id bigint not null,
      primary key (group_id, target_type, target_id)
    )`,
    `create index attendance_group_targets_target on attendance_group_targets (tenant_id, target_type, target_id)`,
    `create table attendance_places (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      group_id bigint not null references attendance_groups (id) on delete cascade,
      seq integer not null default 0,
      name text not null,
      address text not null default '',
      latitude double precision not null check (latitude between -90 and 90),
      longitude double precision not null check (longitude between -180 and 180),
      radius_meters integer not null check (radius_meters between 1 and 5000),
      need_desc_when_out_of_scope boolean not null default false
    )`,
    `create index attendance_places_group on attendance_places (group_id, seq)`,
    `create table attendance_wifis (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      group_id bigint not null references attendance_groups (id) on delete cascade,
      seq integer not null default 0,
      name text not null,
      mac text not null check (mac ~ '^([0-9a-f]{2}:){5}[0-9a-f]{2}$')
    )`,
    `create index attendance_wifis_group on attendance_wifis (group_id, seq)`,
    `alter table clock_punchings
      add column target_date text check (target_date ~ '^\\d{4}-\\d{2}-\\d{2}$'),
      add column group_id bigint references attendance_groups (id) on delete set null,
      add column shift_id bigint references shifts (id) on delete set null,
      add column shift_duty_time_id bigint references shift_duty_times (id) on delete set null,
      add column office_type text not null default 'Normal' check (office_type in ('Normal', 'OutWork')),
      add column latitude double precision check (latitude between -90 and 90),
      add column longitude double precision check (longitude between -180 and 180),
      add column address text,
      add column attendance_place_id bigint references attendance_places (id) on delete set null,
      add column attendance_wifi_id bigint references attendance_wifis (id) on delete set null,
      add column photo text,
      add column description text,
      add column minutes integer not null default 0 check (minutes >= 0),
      add column score integer not null default 0,
      add column invalid boolean not null default false`,
    // Punches made before groups existed belong to the day they were due.
    `update clock_punchings set target_date = substr(dut_time, 1, 10)`,
    `create unique index clock_punchings_one_per_duty
      on clock_punchings (tenant_id, member_id, target_date, shift_duty_time_id, duty_type)
      where shift_duty_time_id is not null`,
  ];
  // Runs strictly in sequence, since later statements need the earlier ones; a failure stops the
  // loop and rejects. The backfill turns a dut_time of '2026-12-26 09:00:00' into the target_date
  // '2026-12-26'. Those older rows have a null shift_duty_time_id, so the partial unique index
  // leaves them out and cannot fail on them.
  for (const statement of statements) await sql.raw(statement).execute(db);
}
