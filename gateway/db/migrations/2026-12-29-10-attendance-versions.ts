import { type Kysely, sql } from 'kysely';

// A version of each enterprise's attendance inputs: every table the statistics read moves it, by
// statement triggers, in the transaction that writes, so that an answer kept beside the version it
// was counted at is stale exactly when the version moved, whoever wrote (a request, a trigger, a
// cascade, the seed). The numbers come from one sequence that nothing starts again, so a version
// is never handed out twice, even when a table is emptied or put back as it was. The punches move
// the version of their month only (a day or a month of figures lies within one month), so that a
// morning's punches leave the figures of earlier months kept; every other input moves the
// enterprise's own (month '').
const INPUTS = [
  'memberships',
  'departments',
  'attendance_groups',
  'attendance_group_targets',
  'attendance_group_days',
  'attendance_special_dates',
  'shift_duty_times',
  'calendar_days',
];

export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create sequence attendance_version_numbers`,
    `create table attendance_versions (
      tenant_id bigint not null,
      month text not null,
      version bigint not null,
      primary key (tenant_id, month)
    )`,
    // In the rows' order, so that two writers of several enterprises or months lock them alike.
    `create function attendance_inputs_moved(tenants bigint[], months text[] default null) returns void
    language sql as $$
      insert into attendance_versions as v (tenant_id, month, version)
      select t, m, nextval('attendance_version_numbers') from (
        select distinct t, coalesce(m, '') as m from unnest(tenants, months) k (t, m) where t is not null
      ) k
      order by t, m
      on conflict (tenant_id, month) do update set version = excluded.version
    $$`,
    // A transition table cannot serve two events, so each event has its trigger and names its rows.
    `create function note_attendance_inputs() returns trigger language plpgsql as $$
    begin
      if tg_op = 'INSERT' then
        perform attendance_inputs_moved(array(select tenant_id from new_rows));
      elsif tg_op = 'DELETE' then
        perform attendance_inputs_moved(array(select tenant_id from old_rows));
      elsif tg_op = 'UPDATE' then
        perform attendance_inputs_moved(array(select tenant_id from old_rows union select tenant_id from new_rows));
      else
        update attendance_versions set version = nextval('attendance_version_numbers');
      end if;
      return null;
    end $$`,
    // Approvals count only once approved: leave, outings and overtime.
    `create function note_attendance_approvals() returns trigger language plpgsql as $$
    begin
      if tg_op = 'INSERT' then
        perform attendance_inputs_moved(array(select tenant_id from new_rows where state = 'Approved'));
      elsif tg_op = 'DELETE' then
        perform attendance_inputs_moved(array(select tenant_id from old_rows where state = 'Approved'));
      elsif tg_op = 'UPDATE' then
        perform attendance_inputs_moved(array(
          select tenant_id from old_rows where state = 'Approved'
          union select tenant_id from new_rows where state = 'Approved'));
      else
        update attendance_versions set version = nextval('attendance_version_numbers');
      end if;
      return null;
    end $$`,
    // The punches' sums, by the month of their rows (the trigger's argument says how to read it).
    `create function note_attendance_punches() returns trigger language plpgsql as $$
    declare
      changed text := case tg_op
        when 'INSERT' then 'select * from new_rows'
        when 'DELETE' then 'select * from old_rows'
        else 'select * from old_rows union all select * from new_rows' end;
    begin
      if tg_op = 'TRUNCATE' then
        update attendance_versions set version = nextval('attendance_version_numbers');
      else
        execute format(
          'select attendance_inputs_moved(array_agg(tenant_id), array_agg(%s)) from (%s) c',
          tg_argv[0], changed);
      end if;
      return null;
    end $$`,
    ...[
      ['punch_days', "note_attendance_punches('substr(day, 1, 7)')"],
      ['punch_months', "note_attendance_punches('month')"],
      ...INPUTS.map((table) => [table, 'note_attendance_inputs()']),
      ['approval_instances', 'note_attendance_approvals()'],
    ].flatMap(([table, fn]) => [
      `create trigger ${table}_version_insert after insert on ${table}
        referencing new table as new_rows for each statement execute function ${fn}`,
      `create trigger ${table}_version_update after update on ${table}
        referencing old table as old_rows new table as new_rows for each statement execute function ${fn}`,
      `create trigger ${table}_version_delete after delete on ${table}
        referencing old table as old_rows for each statement execute function ${fn}`,
      `create trigger ${table}_version_truncate after truncate on ${table}
        for each statement execute function ${fn}`,
    ]),
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
