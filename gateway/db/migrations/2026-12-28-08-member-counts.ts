import { type Kysely, sql } from 'kysely';

// How many active members each department has, kept by a trigger on the memberships in the
// statement that adds, moves, ends or removes one, so that a ranking tells how many it ranks
// from a few rows per enterprise instead of counting every member on each request. No foreign
// keys: a cascade removing memberships passes through the trigger, which takes them off itself.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    `create table member_counts (
      tenant_id bigint not null,
      org_id bigint not null,
      members integer not null,
      primary key (tenant_id, org_id)
    )`,
    `create function keep_member_counts() returns trigger language plpgsql as $$
    begin
      if tg_op <> 'INSERT' and old.active then
        update member_counts set members = members - 1
          where tenant_id = old.tenant_id and org_id = old.org_id;
        delete from member_counts where tenant_id = old.tenant_id and org_id = old.org_id and members <= 0;
      end if;
      if tg_op <> 'DELETE' and new.active then
        insert into member_counts as c values (new.tenant_id, new.org_id, 1)
          on conflict (tenant_id, org_id) do update set members = c.members + 1;
      end if;
      return null;
    end $$`,
    `create trigger memberships_counts after insert or delete or update of tenant_id, org_id, active
      on memberships for each row execute function keep_member_counts()`,
    `insert into member_counts
      select tenant_id, org_id, count(*) from memberships where active group by 1, 2`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
