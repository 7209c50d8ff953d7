import { type Kysely, sql } from 'kysely';

// Each member's granted points summed per local day and per month, by source type and measure,
// so that rankings and statistics add up a few rows per member instead of every entry. A trigger
// on the entries keeps both in the statement (and so the transaction) that writes an entry, for
// every writer: inserts, state changes, corrections and deletions, cascades included. A total
// whose entries are all gone is removed. No foreign keys: a cascade deleting a member's entries
// passes through the trigger, which empties the member's totals itself.
export async function up(db: Kysely<unknown>): Promise<void> {
  const totals = (table: string, period: string) => [
    `create table ${table} (
      tenant_id bigint not null,
      member_id bigint not null,
      ${period} date not null,
      type text not null check (type in ('Attendance', 'Report', 'GeneralApply', 'BountyTask',
        'AwardDeductionApply', 'Input', 'BaseScore', 'FixedScore', 'Other')),
      score_measure_id bigint,
      score bigint not null,
      award bigint not null,
      deduct bigint not null,
      entries integer not null,
      unique nulls not distinct (tenant_id, ${period}, member_id, type, score_measure_id)
    )`,
    `create index ${table}_member on ${table} (tenant_id, member_id, ${period})`,
  ];
  const statements = [
    ...totals('score_day_totals', 'day'),
    ...totals('score_month_totals', 'month'),
    // One entry's points added to (sign 1) or taken from (sign -1) the totals of its day and month.
    `create function add_score_total(entry score_entries, sign integer) returns void
    language plpgsql as $$
    declare
      entry_day date := entry.valid_time::date;
      entry_month date := date_trunc('month', entry.valid_time)::date;
      points bigint := sign * entry.score;
      plus bigint := sign * greatest(entry.score, 0);
      minus bigint := sign * least(entry.score, 0);
    begin
      if sign > 0 then
        insert into score_day_totals as t values
          (entry.tenant_id, entry.member_id, entry_day, entry.type, entry.score_measure_id, points, plus, minus, 1)
        on conflict (tenant_id, day, member_id, type, score_measure_id) do update
          set score = t.score + points, award = t.award + plus, deduct = t.deduct + minus,
            entries = t.entries + 1;
        insert into score_month_totals as t values
          (entry.tenant_id, entry.member_id, entry_month, entry.type, entry.score_measure_id, points, plus, minus, 1)
        on conflict (tenant_id, month, member_id, type, score_measure_id) do update
          set score = t.score + points, award = t.award + plus, deduct = t.deduct + minus,
            entries = t.entries + 1;
      else
        update score_day_totals t
          set score = t.score + points, award = t.award + plus, deduct = t.deduct + minus,
            entries = t.entries - 1
          where t.tenant_id = entry.tenant_id and t.day = entry_day and t.member_id = entry.member_id
            and t.type = entry.type and t.score_measure_id is not distinct from entry.score_measure_id;
        delete from score_day_totals t
          where t.tenant_id = entry.tenant_id and t.day = entry_day and t.member_id = entry.member_id
            and t.type = entry.type and t.score_measure_id is not distinct from entry.score_measure_id
            and t.entries <= 0;
        update score_month_totals t
          set score = t.score + points, award = t.award + plus, deduct = t.deduct + minus,
            entries = t.entries - 1
          where t.tenant_id = entry.tenant_id and t.month = entry_month and t.member_id = entry.member_id
            and t.type = entry.type and t.score_measure_id is not distinct from entry.score_measure_id;
        delete from score_month_totals t
          where t.tenant_id = entry.tenant_id and t.month = entry_month and t.member_id = entry.member_id
            and t.type = entry.type and t.score_measure_id is not distinct from entry.score_measure_id
            and t.entries <= 0;
      end if;
    end $$`,
    // Only granted points count: no state, or an accepted application.
    `create function keep_score_totals() returns trigger language plpgsql as $$
    begin
      if tg_op = 'UPDATE' and (old.tenant_id, old.member_id, old.valid_time, old.type,
          old.score_measure_id, old.score, old.state) is not distinct from (new.tenant_id,
          new.member_id, new.valid_time, new.type, new.score_measure_id, new.score, new.state) then
        return null;
      end if;
      if tg_op <> 'INSERT' and (old.state is null or old.state = 'Accepted') then
        perform add_score_total(old, -1);
      end if;
      if tg_op <> 'DELETE' and (new.state is null or new.state = 'Accepted') then
        perform add_score_total(new, 1);
      end if;
      return null;
    end $$`,
    `create trigger score_entries_totals after insert or update or delete on score_entries
      for each row execute function keep_score_totals()`,
    `insert into score_day_totals
      select tenant_id, member_id, valid_time::date, type, score_measure_id, sum(score),
        sum(greatest(score, 0)), sum(least(score, 0)), count(*)
      from score_entries where state is null or state = 'Accepted'
      group by 1, 2, 3, 4, 5`,
    `insert into score_month_totals
      select tenant_id, member_id, date_trunc('month', valid_time)::date, type, score_measure_id,
        sum(score), sum(greatest(score, 0)), sum(least(score, 0)), count(*)
      from score_entries where state is null or state = 'Accepted'
      group by 1, 2, 3, 4, 5`,
    // The ranking and the statistics narrow the active members of a department.
    `create index memberships_tenant_org on memberships (tenant_id, org_id) where active`,
    `create index departments_parent on departments (tenant_id, parent_id)`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
