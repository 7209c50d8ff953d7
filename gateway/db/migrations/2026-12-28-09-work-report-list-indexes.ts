import { type Kysely, sql } from 'kysely';

// The report lists page newest first. A member's own reports are read from an index in that
// order; the reports a member receives from the receivers themselves, which carry the report's
// time for it, so a page of them never walks the enterprise's reports nor sorts all of them.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create index work_reports_member_time on work_reports (tenant_id, member_id, report_time desc, id desc) where not draft`,
    `alter table work_report_receivers add column report_time text`,
    `update work_report_receivers r set report_time = w.report_time from work_reports w where w.id = r.report_id`,
    `create index work_report_receivers_newest on work_report_receivers (member_id, report_time desc, report_id desc) include (read) where report_time is not null`,
    `drop index work_report_receivers_member`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
