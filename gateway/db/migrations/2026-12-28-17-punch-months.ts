/*
 * Sets up a derived table, punch_months, with the database functions and triggers that keep it in
 * step with punch_days. A statement on clock_punchings reaches keep_punch_months, which reduces
 * the changed rows to three parallel arrays of tenant, member and month. count_punch_months takes
 * those arrays and rebuilds each named row from the day sums. The same function fills the table
 * once at the end from the days already stored. It reads punch_days and not the punches, so that
 * table and its triggers must be in place first, and a direct write to punch_days does not refresh
 * the month.
 */
import { type Kysely, sql } from 'kysely';

// Each member's month of punches in one row, from the member-day sums, so that the figures of a
// whole month read one row per member. Days are bits by their day of the month: those punched,
// and those punched by how many records and how many missed records they have, which is all a
// month needs to tell the duties missed against any plan. Bits cannot be taken off, so every
// statement on the punches counts the member-months it touched again from their days (after the
// member-day triggers, which fire first by name). The rows are locked before they are counted,
// so of two writers on one member-month the later counts after the earlier has committed.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Day 5 sets bit 5, value 32, and bit 0 stays unused; day 31 needs the bigint. Say days 5 and 6
  // are punched with 2 records each, and day 7 with 3, one of them missing. Then punched is 32 +
  // 64 + 128 = 224, record_counts {2,3} pairs with record_days {96,128}, and missing_counts {1}
  // with missing_days {128}. A day without any punch adds to the sums but sets no bit. The first
  // insert makes sure there is a row to lock, and inserting and locking in one key order keeps
  // overlapping statements from deadlocking.
  const statements = [
    `create table punch_months (
      tenant_id bigint not null,
      member_id bigint not null,
      month text not null,
      late integer not null default 0,
      late_score integer not null default 0,
      early integer not null default 0,
      early_score integer not null default 0,
      outwork integer not null default 0,
      punched bigint not null default 0,
      record_counts integer[] not null default '{}',
      record_days bigint[] not null default '{}',
      missing_counts integer[] not null default '{}',
      missing_days bigint[] not null default '{}',
      primary key (tenant_id, month, member_id)
    )`,
    `create function count_punch_months(tenants bigint[], members bigint[], months text[])
    returns void language plpgsql as $$
    begin
      insert into punch_months (tenant_id, member_id, month)
        select * from unnest(tenants, members, months) order by 1, 3, 2
        on conflict do nothing;
      perform from punch_months m
        join unnest(tenants, members, months) t (tenant_id, member_id, month)
          on m.tenant_id = t.tenant_id and m.member_id = t.member_id and m.month = t.month
        order by m.tenant_id, m.month, m.member_id
        for update of m;
      update punch_months m set late = s.late, late_score = s.late_score, early = s.early,
        early_score = s.early_score, outwork = s.outwork, punched = s.punched,
        record_counts = coalesce(s.record_counts, '{}'), record_days = coalesce(s.record_days, '{}'),
        missing_counts = coalesce(s.missing_counts, '{}'), missing_days = coalesce(s.missing_days, '{}')
      from (
        -- The days grouped once by what tells them apart, a few rows per member-month.
        with kinds as materialized (
          select t.tenant_id, t.member_id, t.month, p.records, p.missing, p.punches > 0 as punched,
            sum(p.late) as late, sum(p.late_score) as late_score, sum(p.early) as early,
            sum(p.early_score) as early_score, sum(p.outwork) as outwork,
            bit_or(1::bigint << substr(p.day, 9, 2)::int) as bits
          from unnest(tenants, members, months) t (tenant_id, member_id, month)
          join punch_days p on p.tenant_id = t.tenant_id and p.member_id = t.member_id
            and p.day between t.month || '-01' and t.month || '-31'
          group by 1, 2, 3, 4, 5, 6
        ),
        sums as (
          select tenant_id, member_id, month, sum(late) as late, sum(late_score) as late_score,
            sum(early) as early, sum(early_score) as early_score, sum(outwork) as outwork,
            coalesce(bit_or(bits) filter (where punched), 0) as punched
          from kinds group by 1, 2, 3
        ),
        -- The punched days by their records, and by their missed records.
        by_records as (
          select tenant_id, member_id, month, array_agg(records order by records) as counts,
            array_agg(bits order by records) as days
          from (
            select tenant_id, member_id, month, records, bit_or(bits) as bits from kinds
            where punched group by 1, 2, 3, 4
          ) c group by 1, 2, 3
        ),
        by_missing as (
          select tenant_id, member_id, month, array_agg(missing order by missing) as counts,
            array_agg(bits order by missing) as days
          from (
            select tenant_id, member_id, month, missing, bit_or(bits) as bits from kinds
            where punched and missing > 0 group by 1, 2, 3, 4
          ) c group by 1, 2, 3
        )
        select s.*, r.counts as record_counts, r.days as record_days,
          x.counts as missing_counts, x.days as missing_days
        from sums s
        left join by_records r using (tenant_id, member_id, month)
        left join by_missing x using (tenant_id, member_id, month)
      ) s
      where m.tenant_id = s.tenant_id and m.member_id = s.member_id and m.month = s.month;
      -- A month whose days are all gone.
      delete from punch_months m using unnest(tenants, members, months) t (tenant_id, member_id, month)
      where m.tenant_id = t.tenant_id and m.member_id = t.member_id and m.month = t.month
        and not exists (select from punch_days p
          where p.tenant_id = m.tenant_id and p.member_id = m.member_id
            and p.day between m.month || '-01' and m.month || '-31');
    end $$`,
    // The member-months a statement wrote or removed punches of.
    `create function keep_punch_months() returns trigger language plpgsql as $$
    declare
      changed text := case tg_op
        when 'INSERT' then 'select tenant_id, member_id, target_date from new_punches'
        when 'DELETE' then 'select tenant_id, member_id, target_date from old_punches'
        else 'select tenant_id, member_id, target_date from old_punches
          union select tenant_id, member_id, target_date from new_punches' end;
      tenants bigint[];
      members bigint[];
      months text[];
    begin
      execute format($q$
        select array_agg(tenant_id), array_agg(member_id), array_agg(month) from (
          select distinct tenant_id, member_id, substr(target_date, 1, 7) as month from (%s) c
          where target_date is not null
        ) k
      $q$, changed) into tenants, members, months;
      if tenants is not null then
        perform count_punch_months(tenants, members, months);
      end if;
      return null;
    end $$`,
    `create trigger clock_punchings_months_insert after insert on clock_punchings
      referencing new table as new_punches for each statement execute function keep_punch_months()`,
    `create trigger clock_punchings_months_update after update on clock_punchings
      referencing old table as old_punches new table as new_punches
      for each statement execute function keep_punch_months()`,
    `create trigger clock_punchings_months_delete after delete on clock_punchings
      referencing old table as old_punches for each statement execute function keep_punch_months()`,
    `select count_punch_months(array_agg(tenant_id), array_agg(member_id), array_agg(month))
      from (select distinct tenant_id, member_id, substr(day, 1, 7) as month from punch_days) k`,
  ];
  // The order counts here too: the triggers need keep_punch_months, and the final select needs
  // count_punch_months and its table. The month triggers must keep names that sort after the
  // clock_punchings_days_ ones, or they would count days not yet updated. An update gathers both
  // old and new rows, so moving a member's only March punch to April rebuilds April and deletes
  // the March row, which no longer has days. A statement that touches no dated punch yields null
  // arrays and is skipped; in the final select, null arrays from an empty punch_days unnest to no
  // rows, so nothing is written.
  for (const statement of statements) await sql.raw(statement).execute(db);
}
