import { type Kysely, sql } from 'kysely';

// Submission rules: which template is due, from whom (members and whole departments), in which
// window of each day, week or month, whether public holidays are free, the reminder and the
// receivers every report under the rule goes to. Times are the enterprise's wall clock, "HH:mm".
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table work_report_rules (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      template_id bigint not null references work_report_templates (id) on delete cascade,
      creator_id bigint references members (id) on delete set null,
      report_period text not null check (report_period in ('Daily', 'Weekly', 'Monthly')),
      report_dates text[] not null default '{}',
      begin_date text not null default '',
      begin_time text not null check (begin_time ~ '^\\d{2}:\\d{2}$'),
      end_date text not null default '',
      end_time text not null check (end_time ~ '^\\d{2}:\\d{2}$'),
      holiday_not_reported boolean not null default false,
      remind_value text not null default '',
      target_user_ids bigint[] not null default '{}',
      target_org_ids bigint[] not null default '{}',
      send_target_ids bigint[] not null default '{}',
      created_time text not null
    )`,
    `create index work_report_rules_tenant on work_report_rules (tenant_id, id)`,
    `create index work_reports_by_writer on work_reports (tenant_id, template_id, member_id, report_time) where not draft`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
