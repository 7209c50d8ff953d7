import { type Kysely, sql } from 'kysely';

// Award plans: one yearly reward plan of an enterprise. The columns the lists filter and show are
// kept beside the whole plan document, which is stored as the app sent it, keys the gateway does
// not know included.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table award_projects (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      year text not null check (year ~ '^[0-9]{4}$'),
      name text not null,
      state text not null check (state in ('New', 'Published', 'Completed')),
      creator_id bigint not null references members (id),
      created_time timestamp not null,
      completed_time timestamp,
      document jsonb not null
    )`,
    `create index award_projects_tenant_year on award_projects (tenant_id, year, state, created_time desc, id desc)`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
