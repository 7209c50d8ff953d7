import { type PGlite, parse, protocol } from '@electric-sql/pglite';
import type { CompiledQuery, DatabaseConnection, QueryResult } from 'kysely';

const { serialize } = protocol;

/** Statements kept prepared at once; the oldest is closed beyond this. */
const MAX_STATEMENTS = 500;

interface Prepared {
  name: string;
  paramTypes: number[];
}

function join(parts: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const part of parts) length += part.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

// A plan made before a table changed cannot be used for a different row shape; it is made again.
const isStalePlan = (error: unknown) =>
  (error as { code?: string }).code === '0A000' &&
  /cached plan must not change result type/.test((error as Error).message);

/**
 * Runs Kysely's queries on PGlite as named prepared statements: each text is parsed and planned
 * once, and every later run is one bind-and-execute message to the database instead of the
 * six round trips `PGlite.query` makes for each call. Callers run one query at a time. The
 * folder and in-memory file systems write through on their own, so no sync is asked for.
 */
export class PreparedStatements {
  private readonly statements = new Map<string, Prepared>();
  private next = 0;

  constructor(private readonly client: PGlite) {}

  private async prepare(text: string): Promise<Prepared> {
    const name = `k${++this.next}`;
    const { messages } = await this.client.execProtocol(
      join([serialize.parse({ name, text }), serialize.describe({ type: 'S', name }), serialize.sync()]),
      { syncToFs: false },
    );
    const prepared = { name, paramTypes: parse.parseDescribeStatementResults(messages) };
    if (this.statements.size >= MAX_STATEMENTS) {
      const [oldText, oldest] = this.statements.entries().next().value as [string, Prepared];
      this.statements.delete(oldText);
      await this.client.execProtocol(
        join([serialize.close({ type: 'S', name: oldest.name }), serialize.sync()]),
        { syncToFs: false },
      );
    }
    this.statements.set(text, prepared);
    return prepared;
  }

  private values(prepared: Prepared, parameters: readonly unknown[]): (string | null)[] {
    const { serializers } = this.client;
    return parameters.map((value, i) => {
      if (value === null || value === undefined) return null;
      const write = serializers[prepared.paramTypes[i]];
      return write ? write(value) : String(value);
    });
  }

  private async run<R>(text: string, parameters: readonly unknown[]): Promise<QueryResult<R>> {
    const prepared = this.statements.get(text) ?? (await this.prepare(text));
    const { messages } = await this.client.execProtocol(
      join([
        serialize.bind({ statement: prepared.name, values: this.values(prepared, parameters) }),
        serialize.describe({ type: 'P' }),
        serialize.execute({}),
        serialize.sync(),
      ]),
      { syncToFs: false },
    );
    const [result] = parse.parseResults(messages, this.client.parsers);
    const rows = (result?.rows ?? []) as R[];
    // Kysely reads changed rows as `numAffectedRows`.
    return result?.affectedRows === undefined
      ? { rows }
      : { rows, numAffectedRows: BigInt(result.affectedRows) };
  }

  async execute<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    try {
      return await this.run<R>(query.sql, query.parameters);
    } catch (error) {
      if (!isStalePlan(error)) throw error;
      this.statements.delete(query.sql);
      return this.run<R>(query.sql, query.parameters);
    }
  }

  connection(): DatabaseConnection {
    return {
      executeQuery: (query) => this.execute(query),
      streamQuery: () => {
        throw new Error('the embedded database does not stream');
      },
    };
  }
}
