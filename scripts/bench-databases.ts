// What the gateway benchmarks share: running one bench on the embedded database and, when
// PostgreSQL's programs are here, on a throw-away server; writing the demo company into it; and
// timing a call over runs, with the median and 95th percentile of the times.
import { type Database, migrate, openDatabase } from '../gateway/db/database.ts';
import { startSeed } from '../gateway/seed/demo-company.ts';
import { resetToSeed } from '../gateway/seed/write.ts';
import { defaultRelease } from '../gateway/services/version/index.ts';
import { ensurePostgres, startCluster } from './postgres.mjs';

export async function onBothDatabases(
  bench: (name: string, database: Database) => Promise<void>,
): Promise<void> {
  // Each database is closed after its bench: an open one keeps the process from ending.
  const run = async (name: string, database: Database) => {
    try {
      await bench(name, database);
    } finally {
      await database.close();
    }
  };
  await run('嵌入式', await openDatabase());
  const postgres = ensurePostgres();
  if (!postgres.bin) {
    console.log(`PostgreSQL：已跳过，${postgres.reason}`);
    return;
  }
  const cluster = await startCluster(postgres.bin);
  try {
    await run('PostgreSQL', await openDatabase({ url: cluster.url }));
  } finally {
    cluster.stop();
  }
}

/**
 * Migrates the database and writes the demo company into it, sized by `env` as `npm start` reads
 * it (`ZELVO_SEED_MEMBERS`, `ZELVO_SEED_CUSTOMERS`); answers how long the write took, in ms.
 */
export async function writeSeed(database: Database, env: Record<string, string>): Promise<number> {
  await migrate(database.db);
  const seed = await startSeed(env);
  if (typeof seed === 'string') throw new Error(seed);
  const started = performance.now();
  await resetToSeed(database.db, seed, defaultRelease());
  return performance.now() - started;
}

/** The median and the 95th percentile of some times. */
export function medianAndP95(times: readonly number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    p95: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)],
  };
}

/**
 * Times `runs` calls after `warmUps` untimed ones: their median and 95th percentile, and the last
 * answer. A call that fails throws, so no figure stands for a refusal.
 */
export async function timeCalls<T>(
  runs: number,
  call: () => Promise<T>,
  warmUps = 3,
): Promise<{ median: number; p95: number; last: T }> {
  for (let i = 0; i < warmUps; i++) await call();
  const times: number[] = [];
  let last: T | undefined;
  for (let i = 0; i < runs; i++) {
    const at = performance.now();
    last = await call();
    times.push(performance.now() - at);
  }
  return { ...medianAndP95(times), last: last as T };
}

/** A gateway answer that succeeded; a refusal throws with the case and its message. */
export function succeeded<T extends { success: boolean; message: string }>(label: string, answer: T): T {
  if (!answer.success) throw new Error(`${label}：${answer.message}`);
  return answer;
}

/**
 * Times a gateway call over `runs` after two warm-ups and prints its line, "name：label 中位 … p95 …",
 * the label padded to `labelWidth` and each time to `timeWidth` characters.
 */
export async function printTimed(
  name: string,
  label: string,
  runs: number,
  call: () => Promise<{ success: boolean; message: string }>,
  { labelWidth, timeWidth }: { labelWidth: number; timeWidth: number },
): Promise<void> {
  const { median, p95 } = await timeCalls(runs, async () => succeeded(label, await call()), 2);
  const ms = (n: number) => `${n.toFixed(1).padStart(timeWidth)} ms`;
  console.log(`${name}：${label.padEnd(labelWidth)} 中位 ${ms(median)}  p95 ${ms(p95)}`);
}

/** The options of one load: where, as whom, and for a body the method and the body. */
export interface LoadTarget {
  url: string;
  headers?: Record<string, string>;
  method?: string;
  body?: string;
}

/**
 * Loads a URL at 50 connections for `seconds` with autocannon, as `bench:gateway` does, and prints
 * "name：label 50 连接 … req/s  p99 … ms", with the failed answers when there were any.
 */
export async function printLoad(
  name: string,
  label: string,
  seconds: number,
  target: LoadTarget,
  labelWidth = 16,
): Promise<void> {
  const { default: autocannon } = await import('autocannon');
  const result = await autocannon({ connections: 50, duration: seconds, ...target });
  const bad = result.non2xx + result.errors;
  console.log(
    `${name}：${`${label} 50 连接`.padEnd(labelWidth)} ${String(Math.round(result.requests.average)).padStart(6)} req/s  p99 ${result.latency.p99} ms${bad ? `  （${bad} 个失败）` : ''}`,
  );
}

/** A bare Fastify route loaded the same way, so a run's figures can be read against the machine's. */
export async function printBareLoad(seconds: number): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const bare = Fastify();
  bare.get('/bare', async () => ({ success: true, data: null, message: '' }));
  const origin = await bare.listen({ port: 0, host: '127.0.0.1' });
  try {
    await printLoad('裸 Fastify 路由', '/bare', seconds, { url: `${origin}/bare` });
  } finally {
    await bare.close();
  }
}
