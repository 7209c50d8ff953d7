import { type Kysely, sql } from 'kysely';

// A new report's send carries a key its writing page made once; the key is claimed here before
// the report is written, so the same send twice, even at the same moment, stores one report and
// both answer its id. A key left over after its report was deleted goes with it.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table work_report_requests (
      tenant_id bigint not null,
      member_id bigint not null,
      request_key text not null,
      report_id bigint references work_reports (id) on delete cascade,
      created_at timestamptz not null,
      primary key (tenant_id, member_id, request_key)
    )`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
