import { type Migration, Migrator, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { freshDatabase } from '../testing.ts';
import { type Db, MigrationError, migrate } from './database.ts';
import { FORMER_NAMES, MIGRATIONS } from './migrations/index.ts';

const NAMES = Object.keys(MIGRATIONS);
const byFormerName = (former: string): Migration => MIGRATIONS[FORMER_NAMES[former]];
/** The former names in the order they landed, which is the order of their new names. */
const LANDED = Object.keys(FORMER_NAMES);

/** Runs migrations under their former names as the gateway once did: any order, in name order per run. */
async function runFormerly(db: Db, runs: string[][]) {
  for (const names of runs) {
    const migrator = new Migrator({
      db,
      provider: { getMigrations: async () => Object.fromEntries(names.map((n) => [n, byFormerName(n)])) },
      migrationTableName: 'schema_migrations',
      migrationLockTableName: 'schema_migrations_lock',
      allowUnorderedMigrations: true,
    });
    const { error } = await migrator.migrateToLatest();
    if (error) throw error;
  }
}

/** Runs these migrations by their names, as an earlier gateway that had only them did. */
async function runNamed(db: Db, names: string[]) {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => Object.fromEntries(names.map((n) => [n, MIGRATIONS[n]])) },
    migrationTableName: 'schema_migrations',
    migrationLockTableName: 'schema_migrations_lock',
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}

/** The records as the migrator orders them: by time, then by name. */
const records = async (db: Db) =>
  (
    await sql<{ name: string }>`select name from schema_migrations order by timestamp, name`.execute(db)
  ).rows.map((r) => r.name);

describe('migrations', () => {
  it('are listed in the order of their names', () => {
    expect(NAMES).toEqual([...NAMES].sort());
    expect(Object.values(FORMER_NAMES)).toEqual(NAMES.slice(0, LANDED.length));
  });

  // A data folder records the migrations it ran under their former names, in whatever order the
  // gateway of its day ran them; each must come up to date without running one twice.
  it.each([
    ['as each landed, one start after another', LANDED.map((_, i) => LANDED.slice(0, i + 1)), []],
    ['all at once in their former names’ order', [LANDED], []],
    [
      'a branch’s part, which ran one before another that landed earlier',
      [['2026-12-26-01-directory', '2026-12-26-02-guards', '2026-12-26-03-forms', '2026-12-26-13-bounty']],
      ['2026-12-26-004-score-entries', '2026-12-26-005-college'],
    ],
  ])('takes a database that ran them %s', { timeout: 60_000 }, async (_, runs, caughtUp) => {
    const { database, drop } = await freshDatabase({ empty: true });
    try {
      await runFormerly(database.db, runs);
      const applied = await migrate(database.db);
      expect(applied.slice(0, caughtUp.length)).toEqual(caughtUp);
      expect(await records(database.db)).toEqual(NAMES);
      expect(await migrate(database.db)).toEqual([]);
      // What the migrations made is there once: the bounty tasks came from the former run.
      const { rows } = await sql<{ n: string }>`select count(*) as n from bounty_tasks`.execute(database.db);
      expect(Number(rows[0].n)).toBe(0);
    } finally {
      await drop();
    }
  });

  // A start on an up-to-date database reads the records alone; any other set of them goes through
  // the migrator, which runs what is missing and refuses a migration it does not know.
  it.each([
    ['up to date', (db: Db) => runNamed(db, NAMES), []],
    ['without the last migration', (db: Db) => runNamed(db, NAMES.slice(0, -1)), [NAMES.at(-1)]],
    [
      'with a migration this gateway does not know',
      async (db: Db) => {
        await runNamed(db, NAMES);
        await sql`insert into schema_migrations (name, timestamp) values ('2099-01-01-01-later', now())`.execute(
          db,
        );
      },
      MigrationError,
    ],
  ])('starts on a database %s', { timeout: 60_000 }, async (_, prepare, expected) => {
    const { database, drop } = await freshDatabase({ empty: true });
    try {
      await prepare(database.db);
      if (expected === MigrationError) {
        await expect(migrate(database.db)).rejects.toBeInstanceOf(MigrationError);
      } else {
        expect(await migrate(database.db)).toEqual(expected);
        expect(await records(database.db)).toEqual(NAMES);
      }
    } finally {
      await drop();
    }
  });
});
