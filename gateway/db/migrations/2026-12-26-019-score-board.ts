import { type Kysely, sql } from 'kysely';

// The ranking poster's background pictures: an enterprise's presets, which nobody deletes, and
// the pictures its members upload, each kept for the member who uploaded it. Each member's last
// used picture is remembered per enterprise; deleting the picture forgets it.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table score_board_backgrounds (
      id bigint primary key default nextval('entity_ids'),
      tenant_id bigint not null references tenants (id) on delete cascade,
      owner_id bigint references members (id) on delete cascade,
      url text not null,
      preseted boolean not null default false,
      created_at timestamp not null default localtimestamp,
      check (preseted = (owner_id is null))
    )`,
    `create index score_board_backgrounds_tenant on score_board_backgrounds (tenant_id, owner_id, id)`,
    `create table score_board_last_use (
      tenant_id bigint not null references tenants (id) on delete cascade,
      member_id bigint not null references members (id) on delete cascade,
      background_id bigint not null references score_board_backgrounds (id) on delete cascade,
      used_at timestamp not null default localtimestamp,
      primary key (tenant_id, member_id)
    )`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
