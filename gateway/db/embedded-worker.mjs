// The embedded database in a thread of its own: PostgreSQL's work (compiled to WebAssembly) runs
// beside the event loop instead of on it, and the requests' own work goes on meanwhile. Plain
// JavaScript, since a worker thread loads its file without the TypeScript loader.
//
// Queries run one after another in the order they arrive (database.ts keeps a transaction's
// queries together) as named prepared statements: each text is parsed, planned and described once,
// and every later run is one bind-and-execute message. The answer is read straight from the wire:
// PGlite's own reader copies every chunk and builds an object per protocol message, which for the
// small answers the gateway asks for costs more than the query.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, parse, protocol, types } from '@electric-sql/pglite';

const { serialize, Parser } = protocol;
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
  // PostgreSQL's page cache lives in the WebAssembly memory, which never shrinks, while the pages
  // of the folder are cached by the system as well: the default 128 MB held a second copy of them
  // for no measurable speed (32 MB serves the 5,000-person company as fast).
  startParams: [...PGlite.defaultStartParams, '-c', 'shared_buffers=32MB'],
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
  const columns = messages.find((m) => m.name === 'rowDescription')?.fields ?? [];
  const prepared = {
    name,
    /** The name as Bind carries it, ended by a zero byte. */
    nameBytes: Buffer.from(`${name}\0`),
    paramTypes: parse.parseDescribeStatementResults(messages),
    names: columns.map((c) => c.name),
    types: columns.map((c) => c.dataTypeID),
    read: columns.map((c) => client.parsers[c.dataTypeID] ?? types.parsers[c.dataTypeID]),
  };
  if (statements.size >= MAX_STATEMENTS) {
    const [oldText, oldest] = statements.entries().next().value;
    statements.delete(oldText);
    await send([serialize.close({ type: 'S', name: oldest.name }), serialize.sync()]);
  }
  statements.set(text, prepared);
  return prepared;
}

// Execute (unnamed portal, every row) and Sync, the same after every bind.
const EXECUTE_SYNC = Buffer.from([0x45, 0, 0, 0, 9, 0, 0, 0, 0, 0, 0x53, 0, 0, 0, 4]);

/** Bind (unnamed portal, values and rows as text), then Execute and Sync. */
function bindMessage(prepared, values) {
  let length = 4 + 1 + prepared.nameBytes.length + 2 + 2 + 2;
  const bytes = values.map((value) => {
    if (value === null) return null;
    const raw = value instanceof Uint8Array ? value : Buffer.from(String(value));
    length += raw.length;
    return raw;
  });
  length += 4 * values.length;
  const out = Buffer.allocUnsafe(1 + length + EXECUTE_SYNC.length);
  out[0] = 0x42;
  out.writeInt32BE(length, 1);
  out[5] = 0;
  let at = 6 + prepared.nameBytes.copy(out, 6);
  at = out.writeInt16BE(0, at);
  at = out.writeInt16BE(values.length, at);
  for (const raw of bytes) {
    if (raw === null) {
      at = out.writeInt32BE(-1, at);
    } else {
      at = out.writeInt32BE(raw.length, at);
      out.set(raw, at);
      at += raw.length;
    }
  }
  at = out.writeInt16BE(0, at);
  EXECUTE_SYNC.copy(out, at);
  return out;
}

/** The whole answer to one message, gathered from PostgreSQL's output as it is written. */
async function exchange(message) {
  const chunks = [];
  await client.execProtocolRawStream(message, {
    syncToFs: false,
    onRawData: (chunk) => chunks.push(Buffer.from(chunk)),
  });
  return chunks.length === 1 ? chunks[0] : Buffer.concat(chunks);
}

/** PGlite's own error, with every field PostgreSQL sent (code, constraint, detail, ...). */
function errorFrom(message) {
  let error = null;
  new Parser().parse(message, (parsed) => {
    error ??= parsed;
  });
  return error ?? new Error('数据库返回了无法读取的错误');
}

const COUNTED = new Set(['INSERT', 'UPDATE', 'DELETE', 'COPY', 'MERGE']);

async function run(text, parameters) {
  const prepared = statements.get(text) ?? (await prepare(text));
  const values = parameters.map((value, i) => {
    if (value === null || value === undefined) return null;
    const write = client.serializers[prepared.paramTypes[i]];
    return write ? write(value) : String(value);
  });
  const answer = await exchange(bindMessage(prepared, values));
  const { names, types: oids, read } = prepared;
  const rows = [];
  let affected = 0;
  let failure = null;
  for (let at = 0; at < answer.length; ) {
    const type = answer[at];
    const end = at + 1 + answer.readInt32BE(at + 1);
    if (type === 0x44) {
      // DataRow: a count, then each value as its length (-1 for null) and text.
      const row = {};
      let field = at + 7;
      const count = answer.readInt16BE(at + 5);
      for (let i = 0; i < count; i++) {
        const size = answer.readInt32BE(field);
        field += 4;
        if (size < 0) {
          row[names[i]] = null;
        } else {
          const value = answer.toString('utf8', field, field + size);
          row[names[i]] = read[i] ? read[i](value, oids[i]) : value;
          field += size;
        }
      }
      rows.push(row);
    } else if (type === 0x43) {
      // CommandComplete: "UPDATE 3", "INSERT 0 1", "SELECT 2".
      const tag = answer.toString('utf8', at + 5, end - 1).split(' ');
      if (COUNTED.has(tag[0])) affected += Number.parseInt(tag.at(-1), 10);
    } else if (type === 0x45) {
      failure ??= errorFrom(answer.subarray(at, end));
    }
    at = end;
  }
  if (failure) throw failure;
  // Kysely reads changed rows as `numAffectedRows`.
  return { rows, numAffectedRows: BigInt(affected) };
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
