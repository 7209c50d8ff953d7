import { type Kysely, sql } from 'kysely';

// Award and deduction: the quota settings of the members who give them, one month or every month,
// and the records they make, one per member who received points. Each record also books a score
// entry (type "AwardDeductionApply", `biz_id` the record's id), so the points show on the receiver's
// points tab.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table award_deduction_settings (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      user_id bigint not null references members (id) on delete cascade,
      date_type text not null check (date_type in ('EveryMonth', 'ByMonth')),
      month_value text not null check (
        (date_type = 'EveryMonth' and month_value = 'everyMonth')
        or (date_type = 'ByMonth' and month_value ~ '^[0-9]{4}-(0[1-9]|1[0-2])$')),
      min_award integer not null check (min_award >= 0),
      max_award integer not null check (max_award >= min_award),
      min_deduction integer not null check (min_deduction >= 0),
      max_deduction integer not null check (max_deduction >= min_deduction),
      max_award_per_user integer not null check (max_award_per_user >= 0),
      max_deduction_per_user integer not null check (max_deduction_per_user >= 0),
      max_award_count_per_user integer not null check (max_award_count_per_user >= 0),
      max_deduction_count_per_user integer not null check (max_deduction_count_per_user >= 0),
      unique (tenant_id, user_id, month_value)
    )`,
    `create table award_deduction_records (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      giver_id bigint not null references members (id) on delete cascade,
      target_id bigint not null references members (id) on delete cascade,
      score_measure_id bigint,
      score_measure_name text not null,
      awarded boolean not null,
      score integer not null check (score > 0),
      reason text not null,
      photos text[] not null default '{}',
      valid_date date not null,
      created_at timestamp not null
    )`,
    `create index award_deduction_records_giver on award_deduction_records (tenant_id, giver_id, created_at desc, id desc)`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
