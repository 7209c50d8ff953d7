// The embedded database in a thread of its own: PostgreSQL's work (compiled to WebAssembly) runs
// beside the event loop instead of on it, and the requests' own work goes on meanwhile. Plain
// JavaScript, since a worker thread loads its file without the TypeScript loader.
//
// Queries run one after another in the order they arrive (database.ts keeps a transaction's
// queries together) as named prepared statements: each text is parsed and planned once, and every later run
// is one bind-and-execute message instead of the six round trips `PGlite.query` makes per call.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, parse, protocol } from '@electric-sql/pglite';

const { serialize } = protocol;
/** Statements kept prepared at once; the oldest is closed beyond this. */
const MAX_STATEMENTS = 500;

function join(parts) {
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
const isStalePlan = (error) =>
  error?.code === '0A000' && /cached plan must not change result type/.test(String(error.message));

const { dataDir, image } = workerData;
const client = await PGlite.create({
  ...(dataDir && { dataDir }),
  ...(image && { loadDataDir: new Blob([image]) }),
  // 64-bit integers stay bigint, also when they would fit a number.
  parsers: { 20: (text) => BigInt(text) },
});
// Statements stay prepared, and planning costs more than running on tables this small; without
// this PostgreSQL keeps planning each run of some of them again for its parameters.
await client.exec('set plan_cache_mode = force_generic_plan');

const statements = new Map();
let next = 0;

// The folder and in-memory file systems write through on their own, so no sync is asked for.
const send = (parts) => client.execProtocol(join(parts), { syncToFs: false });

async function prepare(text) {
  const name = `k${++next}`;
  const { messages } = await send([
    serialize.parse({ name, text }),
    serialize.describe({ type: 'S', name }),
    serialize.sync(),
  ]);
  const prepared = { name, paramTypes: parse.parseDescribeStatementResults(messages) };
  if (statements.size >= MAX_STATEMENTS) {
    const [oldText, oldest] = statements.entries().next().value;
    statements.delete(oldText);
    await send([serialize.close({ type: 'S', name: oldest.name }), serialize.sync()]);
  }
  statements.set(text, prepared);
  return prepared;
}

async function run(text, parameters) {
  const prepared = statements.get(text) ?? (await prepare(text));
  const values = parameters.map((value, i) => {
    if (value === null || value === undefined) return null;
    const write = client.serializers[prepared.paramTypes[i]];
    return write ? write(value) : String(value);
  });
  const { messages } = await send([
    serialize.bind({ statement: prepared.name, values }),
    serialize.describe({ type: 'P' }),
    serialize.execute({}),
    serialize.sync(),
  ]);
  const [result] = parse.parseResults(messages, client.parsers);
  const rows = result?.rows ?? [];
  // Kysely reads changed rows as `numAffectedRows`.
  return result?.affectedRows === undefined
    ? { rows }
    : { rows, numAffectedRows: BigInt(result.affectedRows) };
}

async function query(text, parameters) {
  try {
    return await run(text, parameters);
  } catch (error) {
    if (!isStalePlan(error)) throw error;
    statements.delete(text);
    return run(text, parameters);
  }
}

// An error crosses to the main thread as its message and fields (code, constraint, detail, ...).
const failure = (error) =>
  error instanceof Error
    ? { ...error, name: error.name, message: error.message }
    : { message: String(error) };

async function answer({ id, kind, sql, parameters }) {
  try {
    if (kind === 'query') {
      parentPort.postMessage({ id, result: await query(sql, parameters) });
    } else if (kind === 'dump') {
      const dump = await (await client.dumpDataDir('none')).arrayBuffer();
      parentPort.postMessage({ id, result: dump }, [dump]);
    } else if (kind === 'close') {
      await client.close();
      parentPort.postMessage({ id, result: null });
      parentPort.close();
    }
  } catch (error) {
    parentPort.postMessage({ id, error: failure(error) });
  }
}

// Strictly in the order they came: the database has one session, and the main thread sends the
// next query while this one runs.
let tail = Promise.resolve();
parentPort.on('message', (message) => {
  tail = tail.then(() => answer(message));
});
parentPort.postMessage({ ready: true });
