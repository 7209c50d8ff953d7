import {
  CamelCasePlugin,
  CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  Kysely,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type QueryResult,
  sql,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import type { Id } from '../core/ids.ts';
import { EmbeddedThread } from './embedded-thread.ts';
import { FORMER_NAMES, MIGRATIONS } from './migrations/index.ts';
import type { Tables } from './schema.ts';

export type Db = Kysely<Tables>;
export type Trx = Transaction<Tables>;
/** The database or a transaction on it: what repository functions take. */
export type Queryable = Db | Trx;

export interface DatabaseOptions {
  /** A PostgreSQL server; the embedded database when absent. */
  url?: string;
  /** The embedded database's folder; in memory when absent. */
  dataDir?: string;
  /** A dump of an embedded database to start from (tests clone a migrated, seeded template). */
  image?: Blob;
}

export type Listener = (payload: string) => void;

export interface Database {
  db: Db;
  kind: 'embedded' | 'server';
  /** Where the data lives, for the start-up lines and failures: a folder or the server without its password. */
  where: string;
  /** Messages between gateway processes; only a server has other processes to reach. */
  listen(channel: string, listener: Listener): Promise<() => Promise<void>>;
  notify(channel: string, payload: string): Promise<void>;
  /** A dump of the embedded database (a template for tests). */
  dump(): Promise<Blob>;
  close(): Promise<void>;
}

const toBigInt = (text: string) => BigInt(text);

/** A server address as it may be printed: the password is left out. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return parsed.toString();
  } catch {
    return 'DATABASE_URL（地址无法解析）';
  }
}

/** Writes the embedded database's queries one at a time: a transaction keeps the only session to itself. */
class Gate {
  private tail: Promise<void> = Promise.resolve();

  async enter(): Promise<() => void> {
    let leave!: () => void;
    const next = new Promise<void>((resolve) => {
      leave = resolve;
    });
    const before = this.tail;
    this.tail = before.then(() => next);
    await before;
    return leave;
  }
}

function embeddedDialect(thread: EmbeddedThread, gate: Gate): Dialect {
  // The thread runs queries in the order they are sent. A transaction holds the gate from begin
  // to its end, so nothing else comes between its queries; a query outside one is sent at once
  // unless a transaction is under way, and the thread is never left waiting for the next one.
  let inTransaction: DatabaseConnection | null = null;
  const leaves = new WeakMap<DatabaseConnection, () => void>();
  const send = <R>(query: CompiledQuery) =>
    thread.ask<QueryResult<R>>({ kind: 'query', sql: query.sql, parameters: query.parameters });
  const connection = (): DatabaseConnection => {
    const self: DatabaseConnection = {
      executeQuery: async <R>(query: CompiledQuery) => {
        if (inTransaction === self) return send<R>(query);
        // Waits out a transaction under way (and leaves the gate at once).
        (await gate.enter())();
        return send<R>(query);
      },
      streamQuery: () => {
        throw new Error('the embedded database does not stream');
      },
    };
    return self;
  };
  const end = async (c: DatabaseConnection, statement: string) => {
    try {
      await send(CompiledQuery.raw(statement));
    } finally {
      inTransaction = null;
      leaves.get(c)?.();
      leaves.delete(c);
    }
  };
  const driver: Driver = {
    init: async () => {},
    destroy: async () => {
      await thread.ask({ kind: 'close' });
    },
    acquireConnection: async () => connection(),
    releaseConnection: async () => {},
    beginTransaction: async (c) => {
      const leave = await gate.enter();
      try {
        await send(CompiledQuery.raw('begin'));
      } catch (error) {
        leave();
        throw error;
      }
      leaves.set(c, leave);
      inTransaction = c;
    },
    commitTransaction: (c) => end(c, 'commit'),
    rollbackTransaction: (c) => end(c, 'rollback'),
  };
  return {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => driver,
    createIntrospector: (db) => new PostgresIntrospector(db),
    createQueryCompiler: () => new PostgresQueryCompiler(),
  };
}

async function openEmbedded(options: DatabaseOptions, starting?: Promise<EmbeddedThread>): Promise<Database> {
  const thread = await (starting ??
    EmbeddedThread.start(options.dataDir, await options.image?.arrayBuffer()));
  const gate = new Gate();
  const db = new Kysely<Tables>({ dialect: embeddedDialect(thread, gate), plugins: [new CamelCasePlugin()] });
  return {
    db,
    kind: 'embedded',
    where: options.dataDir ?? '内存',
    listen: async () => async () => {},
    notify: async () => {},
    dump: async () => {
      const leave = await gate.enter();
      try {
        return new Blob([await thread.ask<ArrayBuffer>({ kind: 'dump' })]);
      } finally {
        leave();
      }
    },
    close: () => db.destroy(),
  };
}

const textArray = pg.types.getTypeParser(1009 as never) as unknown as (text: string) => (string | null)[];
const PG_TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === 20) return toBigInt;
    if (oid === 1016) return (text: string) => textArray(text).map((v) => (v === null ? null : BigInt(v)));
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

async function openServer(url: string): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    types: PG_TYPES,
    max: 10,
    connectionTimeoutMillis: 5000,
  });
  // A connection lost while idle must not end the process; the pool makes a new one on demand.
  pool.on('error', () => {});
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }), plugins: [new CamelCasePlugin()] });
  const where = describeUrl(url);
  const listeners = new Map<string, Set<Listener>>();
  let listenClient: pg.Client | null = null;
  let closing = false;
  let retry: NodeJS.Timeout | undefined;

  // One client of its own carries LISTEN; when it is lost it comes back and listens again.
  const connectListener = async (): Promise<void> => {
    const client = new pg.Client({ connectionString: url, types: PG_TYPES });
    client.on('notification', (message) => {
      for (const listener of listeners.get(message.channel) ?? []) listener(message.payload ?? '');
    });
    client.on('error', () => {
      if (listenClient === client) listenClient = null;
      client.end().catch(() => {});
      if (!closing) retry = setTimeout(() => connectListener().catch(() => {}), 1000);
    });
    try {
      await client.connect();
      for (const channel of listeners.keys()) await client.query(`listen "${channel}"`);
      listenClient = client;
    } catch (error) {
      client.end().catch(() => {});
      if (!closing) retry = setTimeout(() => connectListener().catch(() => {}), 1000);
      throw error;
    }
  };

  return {
    db,
    kind: 'server',
    where,
    async listen(channel, listener) {
      if (!/^[a-z_]+$/.test(channel)) throw new Error(`bad channel name ${channel}`);
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
        if (listenClient) await listenClient.query(`listen "${channel}"`);
        else await connectListener();
      }
      set.add(listener);
      return async () => {
        set.delete(listener);
      };
    },
    async notify(channel, payload) {
      await pool.query('select pg_notify($1, $2)', [channel, payload]);
    },
    dump: () => Promise.reject(new Error('only the embedded database can be dumped')),
    async close() {
      closing = true;
      clearTimeout(retry);
      await listenClient?.end().catch(() => {});
      await db.destroy();
    },
  };
}

/**
 * Opens the database; `starting` is the embedded database's thread when the caller started it
 * already (the gateway starts it before loading the rest of itself).
 */
export function openDatabase(
  options: DatabaseOptions = {},
  starting?: Promise<EmbeddedThread>,
): Promise<Database> {
  return options.url ? openServer(options.url) : openEmbedded(options, starting);
}

export class MigrationError extends Error {
  constructor(
    readonly migration: string,
    failure: unknown,
  ) {
    super(`${migration}: ${failure instanceof Error ? failure.message : String(failure)}`);
  }
}

const MIGRATION_TABLE = 'schema_migrations';

/**
 * Renames the records of migrations run under their former names, and runs those of them a
 * database lacks, so that its records are the first migrations in name order as the migrator
 * requires. They were run in any order they landed in, which is why that order never mattered
 * for them. All of them take the earliest time recorded for any: among equal times the migrator
 * orders by name. One transaction, the records' table locked, for processes starting together.
 */
async function adoptFormerNames(db: Db): Promise<string[]> {
  const formerly = Object.keys(FORMER_NAMES);
  return db.transaction().execute(async (trx) => {
    const { rows: found } = await sql<{ present: boolean }>`
      select to_regclass(${MIGRATION_TABLE}) is not null as present`.execute(trx);
    if (!found[0]?.present) return [];
    await sql`lock table ${sql.table(MIGRATION_TABLE)} in exclusive mode`.execute(trx);
    const { rows } = await sql<{ name: string; timestamp: string }>`
      select name, timestamp from ${sql.table(MIGRATION_TABLE)}
      where name in (${sql.join(formerly)})
      order by timestamp, name`.execute(trx);
    if (rows.length === 0) return [];
    const since = rows[0].timestamp;
    for (const { name } of rows) {
      await sql`update ${sql.table(MIGRATION_TABLE)} set name = ${FORMER_NAMES[name]}, timestamp = ${since}
        where name = ${name}`.execute(trx);
    }
    const recorded = new Set(rows.map((r) => FORMER_NAMES[r.name]));
    const ran: string[] = [];
    for (const name of Object.values(FORMER_NAMES).sort()) {
      if (recorded.has(name)) continue;
      await MIGRATIONS[name].up(trx);
      await sql`insert into ${sql.table(MIGRATION_TABLE)} (name, timestamp) values (${name}, ${since})`.execute(
        trx,
      );
      ran.push(name);
    }
    return ran;
  });
}

/**
 * Has the database count its rows and values again, so that its planner picks plans for the data
 * it holds: after migrations and after large writes. The embedded database never does it itself;
 * without it every table looks nearly empty, and a join over thousands of members is planned as
 * a loop over each of them. The vacuum marks the pages written as visible to all, so that a scan
 * answered by an index need not read the table to know.
 */
export async function refreshStatistics(db: Db): Promise<void> {
  await sql`vacuum analyze`.execute(db);
}

/**
 * Whether the database records exactly the migrations there are, by their names: then there is
 * nothing to run, and the migrator's own checks and locks (a seventh of a start) are not needed.
 */
async function upToDate(db: Db): Promise<boolean> {
  const { rows: found } = await sql<{ present: boolean }>`
    select to_regclass(${MIGRATION_TABLE}) is not null as present`.execute(db);
  if (!found[0]?.present) return false;
  const { rows } = await sql<{ name: string }>`select name from ${sql.table(MIGRATION_TABLE)}`.execute(db);
  const known = Object.keys(MIGRATIONS);
  const recorded = new Set(rows.map((row) => row.name));
  return recorded.size === known.length && known.every((name) => recorded.has(name));
}

/** Brings the schema up to date, the migrations in name order; answers the migrations applied now. */
export async function migrate(db: Db): Promise<string[]> {
  let adopted: string[];
  try {
    if (await upToDate(db)) return [];
    adopted = await adoptFormerNames(db);
  } catch (error) {
    throw new MigrationError('迁移', error);
  }
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => MIGRATIONS },
    migrationTableName: MIGRATION_TABLE,
    migrationLockTableName: 'schema_migrations_lock',
  });
  const { error, results = [] } = await migrator.migrateToLatest();
  const failed = results.find((r) => r.status === 'Error');
  if (error || failed) throw new MigrationError(failed?.migrationName ?? '迁移', error);
  const applied = [...adopted, ...results.filter((r) => r.status === 'Success').map((r) => r.migrationName)];
  if (applied.length > 0) await refreshStatistics(db);
  return applied;
}

export type { Id };
