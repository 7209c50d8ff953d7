import { type Kysely, sql } from 'kysely';

// The enterprise's score measures: a tree of categories whose leaves are measures, each measure
// with the rule points are given under (where it may be used, fixed or ranged score, award or
// deduction, what an application must carry). Roles gain the description the role picker shows.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table score_measures (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      parent_id bigint references score_measures (id) on delete cascade,
      measure boolean not null,
      name text not null,
      description text not null default '',
      type integer not null default 1,
      seq integer not null default 0,
      enabled boolean not null default true,
      rule_source text check (rule_source in ('Apply', 'AwardDeduction', 'Input', 'System')),
      direction text check (direction in ('add', 'deduct')),
      score_type text check (score_type in ('Fixed', 'Range', 'Free')),
      fixed_score integer,
      range_score_from integer,
      range_score_to integer,
      reason_required boolean not null default false,
      photo_required boolean not null default false,
      workflow_code text,
      check (measure = (rule_source is not null and direction is not null and score_type is not null)),
      check (score_type is distinct from 'Fixed' or fixed_score is not null),
      check (score_type is distinct from 'Range' or
        (range_score_from is not null and range_score_to is not null and range_score_from <= range_score_to))
    )`,
    `create index score_measures_tenant_parent on score_measures (tenant_id, parent_id, seq, id)`,
    `alter table roles add column description text not null default ''`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
