// The attendance figures at the company grown to 5,000 people (`ZELVO_SEED_MEMBERS` sets another
// size), whose large seed writes three months of punches for everyone, on the embedded database
// and (when PostgreSQL's programs are here) on a throw-away server. For the administrator
// (`--runs` requests after a warm-up, median and 95th percentile, in-process, no network) it
// times one member's month calendar and a day of it, last month's figures of every group, a
// day's people lists and one member's month, and prints how long the large seed took to write
// and the gateway's heap before and after.
// Each call has two lines: the whole call as the app's client makes it (the answer read with its
// 64-bit ids kept), and "末字节" the time until the answer's last byte is in, without that read.
// `--answers DIR` writes the four statistics answers there, one file per database, to compare;
// `--only 全部考勤组日,打卡明细` times only the calls named. `--load SECONDS` then serves the gateway
// on loopback and loads every group's day and month figures and a page of a figure's people at 50
// connections for that long each, with autocannon as `bench:gateway` does.
// Figures only; nothing fails on a time (the aims: the month of every group within 300 ms on a
// PostgreSQL server and 1.5 s embedded, a day's people within 200 ms, a member's calendar month
// and day within 20 ms, a heap that stays flat).
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { buildGateway } from '../gateway/app.ts';
import type { Database } from '../gateway/db/database.ts';
import { memberId } from '../gateway/seed/organization.ts';
import { GatewayClient, signIn } from '../gateway/testing.ts';
import { onBothDatabases, printTimed, timeCalls, writeSeed } from './bench-databases.ts';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    answers: { type: 'string' },
    only: { type: 'string' },
    load: { type: 'string' },
  },
});
const ONLY = values.only ? new Set(values.only.split(',')) : null;
const LOAD_SECONDS = values.load ? Math.max(1, Number(values.load) || 10) : 0;
const RUNS = Math.max(1, Number(values.runs) || 10);
const MEMBERS = process.env.ZELVO_SEED_MEMBERS || '5000';
const OA = '/fenra-oa/api/v1';

const mb = () => `${(process.memoryUsage().heapUsed / 1_048_576).toFixed(0)} MB`;
const pad = (n: number) => String(n).padStart(2, '0');

const LABEL_WIDTH = 12;
const TIME_WIDTH = 8;

async function bench(name: string, database: Database): Promise<void> {
  const seeded = await writeSeed(database, { ZELVO_SEED_MEMBERS: MEMBERS });
  const app = await buildGateway({ testMode: true, database });
  try {
    const admin = await GatewayClient.signIn(app, '13800000001');
    const headers = (await signIn(app, '13800000001')).headers();
    const answers: Record<string, string> = {};
    const loads: [string, string][] = [];
    const timed = async (label: string, url: string, kept = false) => {
      if (ONLY && !ONLY.has(label)) return;
      await printTimed(name, label, RUNS, () => admin.get(url), {
        labelWidth: LABEL_WIDTH,
        timeWidth: TIME_WIDTH,
      });
      // The same call until its last byte is in, the body left unread.
      const sent = async () => {
        const reply = await app.inject({ method: 'GET', url, headers });
        if (reply.statusCode !== 200) throw new Error(`${label}：${reply.statusCode}`);
        return reply;
      };
      const { median, p95, last } = await timeCalls(RUNS, sent, 2);
      const ms = (n: number) => `${n.toFixed(1).padStart(TIME_WIDTH)} ms`;
      const size = `${(last.rawPayload.byteLength / 1024).toFixed(1)} KB`;
      console.log(
        `${name}：${`${label} 末字节`.padEnd(LABEL_WIDTH)} 中位 ${ms(median)}  p95 ${ms(p95)}  答复 ${size}`,
      );
      if (kept) answers[label] = last.body;
    };
    const now = new Date();
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 15);
    const month = `${last.getFullYear()}-${pad(last.getMonth() + 1)}`;
    // A worked day: the 15th, or the Monday after it when it falls on a weekend.
    const fifteenth = last.getDay();
    const day = `${month}-${15 + (fifteenth === 6 ? 2 : fifteenth === 0 ? 1 : 0)}`;
    const someone = memberId(2);
    const { count } = (await database.db
      .selectFrom('clockPunchings')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow()) as { count: number };
    console.log(
      `${name}：${MEMBERS} 人，${count} 条打卡，${month}；写入 ${(seeded / 1000).toFixed(1)} s；堆 ${mb()}`,
    );
    await timed('个人月历', `${OA}/clock-punchings/month-calendar?date=${month}&userId=${someone}`);
    await timed('个人某日', `${OA}/clock-punchings/month-calendar/detail?date=${day}&userId=${someone}`);
    await timed(
      '全部考勤组月',
      `${OA}/attendance-stat?attendanceGroupId=&dateType=ByMonth&yearMonth=${month}`,
      true,
    );
    await timed('全部考勤组日', `${OA}/attendance-stat?attendanceGroupId=&dateType=ByDay&date=${day}`, true);
    await timed(
      '迟到第一页',
      `${OA}/attendance-stat/people?attendanceGroupId=&dateType=ByMonth&yearMonth=${month}&type=LateStatistics&pageNo=1&pageSize=20`,
    );
    loads.push(
      ['全部考勤组日', `${OA}/attendance-stat?attendanceGroupId=&dateType=ByDay&date=${day}`],
      ['全部考勤组月', `${OA}/attendance-stat?attendanceGroupId=&dateType=ByMonth&yearMonth=${month}`],
      [
        '迟到第一页',
        `${OA}/attendance-stat/people?attendanceGroupId=&dateType=ByMonth&yearMonth=${month}&type=LateStatistics&pageNo=1&pageSize=20`,
      ],
    );
    await timed(
      '打卡明细',
      `${OA}/attendance/statistics/daily-clock-detail?date=${day}&attendanceGroupId=`,
      true,
    );
    await timed(
      '个人月统计',
      `${OA}/my-attendance-stat?userId=${someone}&dateType=ByMonth&yearMonth=${month}`,
      true,
    );
    if (LOAD_SECONDS > 0) {
      const origin = await app.listen({ port: 0, host: '127.0.0.1' });
      for (const [label, url] of loads) {
        if (ONLY && !ONLY.has(label)) continue;
        const result = await autocannon({
          url: `${origin}${url}`,
          headers,
          connections: 50,
          duration: LOAD_SECONDS,
        });
        const bad = result.non2xx + result.errors;
        console.log(
          `${name}：${`${label} 50 连接`.padEnd(LABEL_WIDTH)} ${String(Math.round(result.requests.average)).padStart(6)} req/s  p99 ${result.latency.p99} ms${bad ? `  （${bad} 个失败）` : ''}`,
        );
      }
    }
    if (values.answers)
      await writeFile(join(values.answers, `${name}.json`), JSON.stringify(answers, null, 1));
    console.log(`${name}：之后堆 ${mb()}`);
  } finally {
    await app.close();
    // The database is this bench's own: left open, its thread or pool would keep the process alive.
    await database.close();
  }
}

await onBothDatabases(bench);
