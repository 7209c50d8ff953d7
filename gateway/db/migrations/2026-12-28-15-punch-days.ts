import { type Kysely, sql } from 'kysely';

// Each member's punches summed per attendance day, so that the figures of a month read one row
// per member-day instead of every punch. Statement triggers on the punches add what a statement
// wrote and take off what it removed, for every writer: a punch, a correction, a bulk write of the
// large seed, a cascade. Only sums are kept, so concurrent writers add up in any order, and a day
// whose punches are all gone is removed. No foreign keys: a cascade removing punches passes
// through the triggers, which take them off themselves.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table punch_days (
      tenant_id bigint not null,
      member_id bigint not null,
      day text not null,
      records integer not null,
      punches integer not null,
      late integer not null,
      late_minutes integer not null,
      late_score integer not null,
      early integer not null,
      early_minutes integer not null,
      early_score integer not null,
      missing integer not null,
      outwork integer not null,
      primary key (tenant_id, day, member_id)
    )`,
    `create index punch_days_member on punch_days (tenant_id, member_id, day)`,
    // A transition table cannot serve two events, so each event has its trigger and names its
    // rows; the sums are the same for all of them.
    `create function keep_punch_days() returns trigger language plpgsql as $$
    declare
      changed text := case tg_op
        when 'INSERT' then 'select *, 1 as sign from new_punches'
        when 'DELETE' then 'select *, -1 as sign from old_punches'
        else 'select *, -1 as sign from old_punches union all select *, 1 from new_punches' end;
    begin
      execute format($q$
        insert into punch_days as d
        select tenant_id, member_id, target_date, sum(sign),
          sum(sign * (punch_time is not null)::int),
          sum(sign * (state = 'Late')::int),
          sum(sign * (state = 'Late')::int * minutes),
          sum(sign * (state = 'Late')::int * score),
          sum(sign * (state = 'LeaveEarly')::int),
          sum(sign * (state = 'LeaveEarly')::int * minutes),
          sum(sign * (state = 'LeaveEarly')::int * score),
          sum(sign * (state = 'MissingCard')::int),
          sum(sign * (office_type = 'OutWork' and punch_time is not null)::int)
        from (%s) c
        where target_date is not null
        group by tenant_id, member_id, target_date
        on conflict (tenant_id, day, member_id) do update set
          records = d.records + excluded.records, punches = d.punches + excluded.punches,
          late = d.late + excluded.late, late_minutes = d.late_minutes + excluded.late_minutes,
          late_score = d.late_score + excluded.late_score, early = d.early + excluded.early,
          early_minutes = d.early_minutes + excluded.early_minutes,
          early_score = d.early_score + excluded.early_score,
          missing = d.missing + excluded.missing, outwork = d.outwork + excluded.outwork
      $q$, changed);
      if tg_op <> 'INSERT' then
        delete from punch_days d using old_punches o
          where d.tenant_id = o.tenant_id and d.member_id = o.member_id and d.day = o.target_date
            and d.records <= 0;
      end if;
      return null;
    end $$`,
    `create trigger clock_punchings_days_insert after insert on clock_punchings
      referencing new table as new_punches for each statement execute function keep_punch_days()`,
    `create trigger clock_punchings_days_update after update on clock_punchings
      referencing old table as old_punches new table as new_punches
      for each statement execute function keep_punch_days()`,
    `create trigger clock_punchings_days_delete after delete on clock_punchings
      referencing old table as old_punches for each statement execute function keep_punch_days()`,
    `insert into punch_days
      select tenant_id, member_id, target_date, count(*), count(punch_time),
        count(*) filter (where state = 'Late'),
        coalesce(sum(minutes) filter (where state = 'Late'), 0),
        coalesce(sum(score) filter (where state = 'Late'), 0),
        count(*) filter (where state = 'LeaveEarly'),
        coalesce(sum(minutes) filter (where state = 'LeaveEarly'), 0),
        coalesce(sum(score) filter (where state = 'LeaveEarly'), 0),
        count(*) filter (where state = 'MissingCard'),
        count(*) filter (where office_type = 'OutWork' and punch_time is not null)
      from clock_punchings where target_date is not null
      group by 1, 2, 3`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
