import { type Kysely, sql } from 'kysely';

// Work-report templates: the enterprise's built-in 日报, 周报 and 月报, which nobody owns, deletes or
// renames, and the templates its managers define, each kept for the member who made it. The
// field list travels and is kept as JSON text, exactly as the app writes it.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table work_report_templates (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      name text not null,
      define text not null,
      realtime_shot boolean not null default false,
      set_location boolean not null default false,
      built_in boolean not null default false,
      owner_id bigint references members (id) on delete set null,
      created_at timestamp not null default localtimestamp
    )`,
    `create index work_report_templates_tenant on work_report_templates (tenant_id, built_in desc, id)`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
