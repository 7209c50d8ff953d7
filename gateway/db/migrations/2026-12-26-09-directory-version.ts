import { type Kysely, sql } from 'kysely';

// A version per enterprise that moves with every change to what the address book shows, so a
// gateway may keep an enterprise's directory in memory and know with one small read whether it
// is still current, whichever process or statement made the change. Versions come from a sequence
// of their own, so none is ever handed out twice: not after a rolled-back change, nor after the
// demo data is written again. Statement triggers with transition tables: a seed writing thousands
// of rows moves the version once, not once a row.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create sequence directory_versions`,
    `alter table tenants add column directory_version bigint not null default nextval('directory_versions')`,
    `create function bump_directory_version() returns trigger language plpgsql as $$
    begin
      if TG_OP in ('INSERT', 'UPDATE') then
        if TG_TABLE_NAME = 'members' then
          update tenants set directory_version = nextval('directory_versions')
            where id in (select m.tenant_id from memberships m join changed_new c on c.id = m.member_id);
        else
          update tenants set directory_version = nextval('directory_versions')
            where id in (select tenant_id from changed_new);
        end if;
      end if;
      if TG_OP in ('DELETE', 'UPDATE') and TG_TABLE_NAME <> 'members' then
        update tenants set directory_version = nextval('directory_versions')
          where id in (select tenant_id from changed_old);
      end if;
      return null;
    end $$`,
  ];
  for (const table of ['departments', 'memberships', 'roles']) {
    statements.push(
      `create trigger ${table}_insert_directory after insert on ${table}
        referencing new table as changed_new for each statement execute function bump_directory_version()`,
      `create trigger ${table}_update_directory after update on ${table}
        referencing new table as changed_new old table as changed_old
        for each statement execute function bump_directory_version()`,
      `create trigger ${table}_delete_directory after delete on ${table}
        referencing old table as changed_old for each statement execute function bump_directory_version()`,
    );
  }
  // A member's name, phone and picture show in every enterprise they belong to.
  statements.push(
    `create trigger members_update_directory after update on members
      referencing new table as changed_new for each statement execute function bump_directory_version()`,
  );
  for (const statement of statements) await sql.raw(statement).execute(db);
}
