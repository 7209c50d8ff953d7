// The attendance figures at the company grown to 5,000 people (`ZELVO_SEED_MEMBERS` sets another
// size), whose large seed writes three months of punches for everyone, on the embedded database
// and (when PostgreSQL's programs are here) on a throw-away server. For the administrator
// (`--runs` requests after a warm-up, median and 95th percentile, in-process, no network) it
// times one member's month calendar and a day of it, last month's figures of every group, a
// day's people lists and one member's month, and prints the gateway's heap before and after.
// Figures only; nothing fails on a time (the aims: the month of every group within 300 ms on a
// PostgreSQL server and 1.5 s embedded, a day's people within 200 ms, a member's calendar month
// and day within 20 ms, a heap that stays flat).
import { parseArgs } from 'node:util';
import { buildGateway } from '../gateway/app.ts';
import type { Database } from '../gateway/db/database.ts';
import { memberId } from '../gateway/seed/organization.ts';
import { GatewayClient } from '../gateway/testing.ts';
import { onBothDatabases, printTimed, writeSeed } from './bench-databases.ts';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '10' } } });
const RUNS = Math.max(1, Number(values.runs) || 10);
const MEMBERS = process.env.ZELVO_SEED_MEMBERS || '5000';
const OA = '/fenra-oa/api/v1';

const mb = () => `${(process.memoryUsage().heapUsed / 1_048_576).toFixed(0)} MB`;
const pad = (n: number) => String(n).padStart(2, '0');

const timed = (label: string, name: string, call: () => Promise<{ success: boolean; message: string }>) =>
  printTimed(name, label, RUNS, call, { labelWidth: 12, timeWidth: 8 });

async function bench(name: string, database: Database): Promise<void> {
  await writeSeed(database, { ZELVO_SEED_MEMBERS: MEMBERS });
  const app = await buildGateway({ testMode: true, database });
  try {
    const admin = await GatewayClient.signIn(app, '13800000001');
    const now = new Date();
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 15);
    const month = `${last.getFullYear()}-${pad(last.getMonth() + 1)}`;
    const day = `${month}-15`;
    const someone = memberId(2);
    const { count } = (await database.db
      .selectFrom('clockPunchings')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow()) as { count: number };
    console.log(`${name}：${MEMBERS} 人，${count} 条打卡，${month}；堆 ${mb()}`);
    await timed('个人月历', name, () =>
      admin.get(`${OA}/clock-punchings/month-calendar?date=${month}&userId=${someone}`),
    );
    await timed('个人某日', name, () =>
      admin.get(`${OA}/clock-punchings/month-calendar/detail?date=${day}&userId=${someone}`),
    );
    await timed('全部考勤组月', name, () =>
      admin.get(`${OA}/attendance-stat?attendanceGroupId=&dateType=ByMonth&yearMonth=${month}`),
    );
    await timed('全部考勤组日', name, () =>
      admin.get(`${OA}/attendance-stat?attendanceGroupId=&dateType=ByDay&date=${day}`),
    );
    await timed('打卡明细', name, () =>
      admin.get(`${OA}/attendance/statistics/daily-clock-detail?date=${day}&attendanceGroupId=`),
    );
    await timed('个人月统计', name, () =>
      admin.get(`${OA}/my-attendance-stat?userId=${someone}&dateType=ByMonth&yearMonth=${month}`),
    );
    console.log(`${name}：之后堆 ${mb()}`);
  } finally {
    await app.close();
    // The database is this bench's own: left open, its thread or pool would keep the process alive.
    await database.close();
  }
}

await onBothDatabases(bench);
