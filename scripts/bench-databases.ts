// What the gateway benchmarks share: running one bench on the embedded database and, when
// PostgreSQL's programs are here, on a throw-away server; and the median and 95th percentile of
// a run's times.
import { type Database, openDatabase } from '../gateway/db/database.ts';
import { ensurePostgres, startCluster } from './postgres.mjs';

export async function onBothDatabases(
  bench: (name: string, database: Database) => Promise<void>,
): Promise<void> {
  await bench('嵌入式', await openDatabase());
  const postgres = ensurePostgres();
  if (!postgres.bin) {
    console.log(`PostgreSQL：已跳过，${postgres.reason}`);
    return;
  }
  const cluster = await startCluster(postgres.bin);
  try {
    await bench('PostgreSQL', await openDatabase({ url: cluster.url }));
  } finally {
    cluster.stop();
  }
}

/** The median and the 95th percentile of some times. */
export function medianAndP95(times: readonly number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    p95: sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)],
  };
}
