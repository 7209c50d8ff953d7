import { type Kysely, sql } from 'kysely';

// The score entries: points awarded to or deducted from one member, with where they came from.
// `valid_time` is the local moment from which the points count; periods are ranges of it.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table score_entries (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      member_id bigint not null references members (id) on delete cascade,
      reason text not null default '',
      score_measure_id bigint,
      score_measure_name text not null default '',
      score integer not null,
      valid_time timestamp not null,
      completed_time timestamp,
      type text not null check (type in ('Attendance', 'Report', 'GeneralApply', 'BountyTask',
        'AwardDeductionApply', 'Input', 'BaseScore', 'FixedScore', 'Other')),
      biz_id bigint,
      state text check (state in ('Processing', 'Accepted', 'Rejected', 'Canceled')),
      can_appeal boolean not null default false,
      imported boolean not null default false
    )`,
    `create index score_entries_member_time on score_entries (tenant_id, member_id, valid_time desc, id desc)`,
    `create index score_entries_tenant_time on score_entries (tenant_id, valid_time)`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
