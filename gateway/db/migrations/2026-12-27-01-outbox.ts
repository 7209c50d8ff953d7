import { type Kysely, sql } from 'kysely';

// A message is stored in the transaction of the write that causes it and pushed to sockets after
// the commit; one whose push never happened (the process died in between) is pushed later.
export async function up(db: Kysely<unknown>): Promise<void> {
  const statements = [
    // Messages stored before this are taken as pushed.
    `alter table messages add column pushed boolean not null default true`,
    `create index messages_unpushed on messages (id) where not pushed`,
  ];
  for (const statement of statements) await sql.raw(statement).execute(db);
}
