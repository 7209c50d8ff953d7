import { sql } from 'kysely';
import type { Db, Queryable } from '../db/database.ts';
import { TABLES } from '../db/schema.ts';
import type { Release } from '../model.ts';
import type { Seed } from './seed.ts';
import { resetToSeed } from './write.ts';

/** The schema the copy of the seeded tables is kept in, beside the gateway's own. */
export const COPY_SCHEMA = 'seed_copy';

/**
 * How long a copy stands for a fresh write of the seed. The seed's times follow the clock (a
 * feed post of an hour ago, the punches up to today), so an older copy is made again.
 */
export const COPY_LIFETIME_MS = 60_000;

const snake = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
const TABLE_NAMES = TABLES.map(snake);

interface Copy {
  takenAt: number;
  /** Each table's columns that take a value (generated ones are left to the database). */
  columns: Map<string, string[]>;
  /** The tables' own sequences as the seed left them: `truncate … restart identity` starts them again. */
  sequences: { name: string; value: string; called: boolean }[];
}

/**
 * Resets to the demo seed again and again, as the gateway's tests and the browser tests do before
 * each test or file. The first reset writes the seed and copies every table into `seed_copy`; a
 * reset while that copy is fresh copies back only the tables written since the last reset, triggers
 * and foreign keys left aside since the copy was whole and consistent when taken, instead of
 * writing the seed's thousands of rows through the triggers again. A statement trigger on every
 * table notes the tables written, whoever wrote them (a request, a trigger, a cascade). The copy
 * needs a role that may set `session_replication_role` (the embedded database's, a test server's);
 * any other writes the seed each time.
 */
export class SeedResets {
  private copy: Copy | null = null;
  private copyable: boolean | null = null;

  constructor(
    private readonly db: Db,
    private readonly seed: () => Promise<Seed>,
    private readonly release: Release,
  ) {}

  async reset(): Promise<void> {
    this.copyable ??= await superuser(this.db);
    if (!this.copyable) {
      await resetToSeed(this.db, await this.seed(), this.release, { statistics: false });
      return;
    }
    const copy = this.copy;
    // A clock set back or forward (a test's) also calls for a fresh seed.
    if (copy && Math.abs(Date.now() - copy.takenAt) < COPY_LIFETIME_MS) {
      await this.restore(copy);
      return;
    }
    this.copy = null;
    const takenAt = Date.now();
    await resetToSeed(this.db, await this.seed(), this.release, { statistics: false });
    this.copy = await this.take(takenAt);
  }

  private async take(takenAt: number): Promise<Copy> {
    return this.db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(hashtext(${COPY_SCHEMA}))`.execute(trx);
      const { rows } = await sql<{ table: string; column: string }>`
        select table_name as table, column_name as column from information_schema.columns
        where table_schema = current_schema() and table_name = any(${TABLE_NAMES}::text[])
          and is_generated = 'NEVER'
        order by table_name, ordinal_position
      `.execute(trx);
      const columns = new Map<string, string[]>();
      for (const { table, column } of rows) columns.set(table, [...(columns.get(table) ?? []), column]);
      await sql.raw(`drop schema if exists ${COPY_SCHEMA} cascade`).execute(trx);
      await sql.raw(`create schema ${COPY_SCHEMA}`).execute(trx);
      for (const [table, names] of columns) {
        await sql
          .raw(`create table ${COPY_SCHEMA}.${table} as select ${list(names)} from ${table}`)
          .execute(trx);
      }
      await noteWrites(trx, [...columns.keys()]);
      return { takenAt, columns, sequences: await ownSequences(trx) };
    });
  }

  private async restore(copy: Copy): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(hashtext(${COPY_SCHEMA}))`.execute(trx);
      // Neither the noting triggers nor the foreign keys' fire while the tables are put back.
      await sql.raw('set local session_replication_role = replica').execute(trx);
      const { rows } = await sql<{ table: string }>`
        delete from ${sql.table(`${COPY_SCHEMA}.${WRITTEN}`)} returning name as table
      `.execute(trx);
      // A delete, not a truncate: a truncate refuses a table that others reference.
      for (const table of new Set(rows.map((r) => r.table))) {
        const names = copy.columns.get(table);
        if (!names) continue;
        await sql.raw(`delete from ${table}`).execute(trx);
        await sql
          .raw(
            `insert into ${table} (${list(names)}) overriding system value select ${list(names)} from ${COPY_SCHEMA}.${table}`,
          )
          .execute(trx);
      }
      // A sequence moves without a write that stays (a refused insert), so every one is set back.
      if (copy.sequences.length > 0) {
        const settings = copy.sequences.map(
          ({ name, value, called }) => sql`setval(${name}::regclass, ${value}::bigint, ${called})`,
        );
        await sql`select ${sql.join(settings)}`.execute(trx);
      }
    });
  }
}

/** The unlogged table in the copy's schema naming the tables written since the last reset. */
const WRITTEN = 'written';

/**
 * Puts a statement trigger on every table that notes its name once. No unique key on the names: two
 * transactions noting two tables in turn would wait on each other. The function runs as its owner,
 * so that a role without rights on the copy's schema still writes.
 */
async function noteWrites(trx: Queryable, tables: string[]): Promise<void> {
  await sql.raw(`create unlogged table ${COPY_SCHEMA}.${WRITTEN} (name text not null)`).execute(trx);
  await sql
    .raw(`
      create function ${COPY_SCHEMA}.note_write() returns trigger language plpgsql security definer
      set search_path = pg_catalog as $$
      begin
        insert into ${COPY_SCHEMA}.${WRITTEN} (name)
        select tg_table_name where not exists (
          select 1 from ${COPY_SCHEMA}.${WRITTEN} where name = tg_table_name
        );
        return null;
      end $$
    `)
    .execute(trx);
  // Dropping the copy's schema drops these triggers with the function.
  const names = tables.map((t) => `'${t}'`).join(', ');
  await sql
    .raw(`
      do $$ declare t text; begin
        foreach t in array array[${names}]::text[] loop
          execute format('create trigger seed_copy_note after insert or update or delete or truncate on %I for each statement execute function ${COPY_SCHEMA}.note_write()', t);
        end loop;
      end $$
    `)
    .execute(trx);
}

const list = (names: string[]) => names.map((n) => `"${n}"`).join(', ');

async function superuser(db: Db): Promise<boolean> {
  const { rows } = await sql<{ superuser: boolean }>`
    select current_setting('is_superuser') = 'on' as superuser
  `.execute(db);
  return rows[0]?.superuser === true;
}

/** The sequences of the tables' identity and serial columns, with where each stands now. */
async function ownSequences(trx: Queryable): Promise<Copy['sequences']> {
  const { rows } = await sql<{ name: string }>`
    select pg_get_serial_sequence(quote_ident(table_name), column_name) as name
    from information_schema.columns
    where table_schema = current_schema() and table_name = any(${TABLE_NAMES}::text[])
      and pg_get_serial_sequence(quote_ident(table_name), column_name) is not null
  `.execute(trx);
  const sequences: Copy['sequences'] = [];
  for (const { name } of rows) {
    const { rows: at } = await sql<{ value: string; called: boolean }>`
      select last_value::text as value, is_called as called from ${sql.raw(name)}
    `.execute(trx);
    sequences.push({ name, value: at[0].value, called: at[0].called });
  }
  return sequences;
}
