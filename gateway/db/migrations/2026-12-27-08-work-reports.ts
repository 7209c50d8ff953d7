import { type Kysely, sql } from 'kysely';

// Work reports and their receivers. A member keeps at most one draft of each template; sending
// it makes it a report with its time. The field values, photos and place travel as the JSON
// text the app writes.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table work_reports (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      member_id bigint not null references members (id) on delete cascade,
      template_id bigint references work_report_templates (id) on delete set null,
      template_name text not null,
      draft boolean not null default false,
      data text not null default '[]',
      files text not null default '[]',
      location text,
      report_time text,
      updated_at timestamp not null default localtimestamp,
      check (draft or report_time is not null)
    )`,
    `create unique index work_reports_one_draft on work_reports (tenant_id, member_id, template_id) where draft`,
    `create index work_reports_tenant_time on work_reports (tenant_id, report_time desc) where not draft`,
    `create table work_report_receivers (
      report_id bigint not null references work_reports (id) on delete cascade,
      tenant_id bigint not null references tenants (id) on delete cascade,
      member_id bigint not null references members (id) on delete cascade,
      source text not null check (source in ('Rule', 'ManualAdd')),
      seq integer not null,
      read boolean not null default false,
      primary key (report_id, member_id)
    )`,
    `create index work_report_receivers_member on work_report_receivers (tenant_id, member_id)`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
