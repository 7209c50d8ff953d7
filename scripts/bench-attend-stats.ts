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
// connections for that long each, with autocannon as `bench:gateway` does; the day's figures of
// today too. `--punches N` sends N punches a second through the clock-in route alongside each
// load, as a morning peak brings them: the gateway's clock then runs from 08:30 of today (of the
// last weekday on a weekend), and the people who punch have that day's punches taken off first.
// Figures only; nothing fails on a time (the aims: the month of every group within 300 ms on a
// PostgreSQL server and 1.5 s embedded, a day's people within 200 ms, a member's calendar month
// and day within 20 ms, a heap that stays flat).
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { buildGateway } from '../gateway/app.ts';
import { addDays, formatDate, parseLocalDateTime } from '../gateway/dates.ts';
import type { Database } from '../gateway/db/database.ts';
import { parseJson, toJson } from '../gateway/json.ts';
import { OFFICE_PLACE } from '../gateway/seed/attendance.ts';
import { DEMO_TENANT_ID, memberId } from '../gateway/seed/organization.ts';
import { GatewayClient, type Json, signIn } from '../gateway/testing.ts';
import { onBothDatabases, printTimed, timeCalls, writeSeed } from './bench-databases.ts';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    answers: { type: 'string' },
    only: { type: 'string' },
    load: { type: 'string' },
    punches: { type: 'string' },
  },
});
const ONLY = values.only ? new Set(values.only.split(',')) : null;
const LOAD_SECONDS = values.load ? Math.max(1, Number(values.load) || 10) : 0;
const RUNS = Math.max(1, Number(values.runs) || 10);
const PUNCHES = Math.max(0, Number(values.punches) || 0);
const MEMBERS = process.env.ZELVO_SEED_MEMBERS || '5000';
const OA = '/fenra-oa/api/v1';

const mb = () => `${(process.memoryUsage().heapUsed / 1_048_576).toFixed(0)} MB`;
const pad = (n: number) => String(n).padStart(2, '0');

const LABEL_WIDTH = 12;
const TIME_WIDTH = 8;

/** The day the punches go to: today, or the last weekday before a weekend's day. */
function punchDay(): string {
  let day = formatDate(new Date());
  while ([0, 6].includes(new Date(`${day}T12:00:00Z`).getUTCDay())) day = addDays(day, -1);
  return day;
}

async function bench(name: string, database: Database): Promise<void> {
  const seeded = await writeSeed(database, { ZELVO_SEED_MEMBERS: MEMBERS });
  const streamDay = punchDay();
  // A clock that runs from the morning of the punches' day.
  const offset = PUNCHES > 0 ? (parseLocalDateTime(`${streamDay} 08:30:00`)?.getTime() ?? 0) - Date.now() : 0;
  const app = await buildGateway({
    testMode: true,
    database,
    ...(PUNCHES > 0 && { clock: { now: () => new Date(Date.now() + offset) } }),
  });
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
    const today = formatDate(app.clock.now());
    loads.push(
      ['全部考勤组日', `${OA}/attendance-stat?attendanceGroupId=&dateType=ByDay&date=${day}`],
      ['全部考勤组今日', `${OA}/attendance-stat?attendanceGroupId=&dateType=ByDay&date=${today}`],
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
      const chosen = loads.filter(([label]) => !ONLY || ONLY.has(label));
      const punchers =
        PUNCHES > 0 ? await readyPunchers(app, streamDay, PUNCHES * LOAD_SECONDS * chosen.length + 20) : [];
      const origin = await app.listen({ port: 0, host: '127.0.0.1' });
      for (const [label, url] of chosen) {
        const stream = punchers.length > 0 ? punchStream(origin, punchers) : null;
        const result = await autocannon({
          url: `${origin}${url}`,
          headers,
          connections: 50,
          duration: LOAD_SECONDS,
        });
        const punched = stream ? await stream.stop() : '';
        const bad = result.non2xx + result.errors;
        console.log(
          `${name}：${`${label} 50 连接`.padEnd(LABEL_WIDTH)} ${String(Math.round(result.requests.average)).padStart(6)} req/s  p99 ${result.latency.p99} ms${bad ? `  （${bad} 个失败）` : ''}${punched}`,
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

interface Puncher {
  headers: Record<string, string>;
  body: string;
}

/**
 * People of the company who each punch once during the loads: signed in, that day's punches
 * taken off, and their next duty read as the clock-in page reads it before the punch.
 */
async function readyPunchers(app: Awaited<ReturnType<typeof buildGateway>>, day: string, count: number) {
  const people = await app.db
    .selectFrom('memberships as ms')
    .innerJoin('members as m', 'm.id', 'ms.memberId')
    .select(['m.id', 'm.mobile'])
    .where('ms.tenantId', '=', DEMO_TENANT_ID)
    .where('ms.active', '=', true)
    .where('m.id', '>', memberId(100))
    .orderBy('m.id')
    .limit(count)
    .execute();
  await app.db
    .deleteFrom('clockPunchings')
    .where('tenantId', '=', DEMO_TENANT_ID)
    .where('targetDate', '=', day)
    .where(
      'memberId',
      'in',
      people.map((p) => p.id),
    )
    .execute();
  const punchers: Puncher[] = [];
  for (const person of people) {
    const headers = (await signIn(app, person.mobile)).headers();
    const reply = await app.inject({ url: `${OA}/clock-punchings/detail?date=${day}`, headers });
    const plan = (parseJson(reply.body) as Json).data as Json | null;
    const next = plan?.nextClockPunchingInfo as Json | undefined;
    if (!next?.shiftDutyTimeId) continue;
    punchers.push({
      headers: { ...headers, 'content-type': 'application/json' },
      // The whole body, as the app sends it.
      body: toJson({
        type: next.dutyType,
        officeType: 'Normal',
        state: 'NormalPunchCards',
        punchTime: '',
        attendanceGroupId: null,
        attendanceLocationId: null,
        attendanceWifiId: null,
        photo: null,
        description: null,
        latitude: OFFICE_PLACE.latitude,
        longitude: OFFICE_PLACE.longitude,
        address: OFFICE_PLACE.address,
        targetDate: next.targetDate,
        shiftId: next.shiftId,
        shiftDutyTimeId: next.shiftDutyTimeId,
        lateMinutes: 0,
        leaveEarlyMinutes: 0,
      }),
    });
  }
  if (punchers.length === 0) throw new Error(`${day} 没有可打卡的人`);
  return punchers;
}

/** `PUNCHES` punches a second, each by the next of the people, until stopped; tells how they went. */
function punchStream(origin: string, punchers: Puncher[]) {
  const sent: Promise<{ ok: boolean; ms: number; message?: string }>[] = [];
  const timer = setInterval(() => {
    const puncher = punchers.shift();
    if (!puncher) return;
    const started = performance.now();
    sent.push(
      fetch(`${origin}${OA}/clock-punchings`, {
        method: 'POST',
        headers: puncher.headers,
        body: puncher.body,
      })
        .then(async (reply) => {
          const answer = (await reply.json()) as Json;
          return {
            ok: answer.success === true,
            ms: performance.now() - started,
            message: String(answer.message),
          };
        })
        .catch(() => ({ ok: false, ms: performance.now() - started })),
    );
  }, 1000 / PUNCHES);
  return {
    async stop(): Promise<string> {
      clearInterval(timer);
      const done = await Promise.all(sent);
      const times = done.map((d) => d.ms).sort((a, b) => a - b);
      const refused = done.filter((d) => !d.ok);
      const median = times[Math.floor(times.length / 2)] ?? 0;
      return `  打卡 ${done.length} 次${refused.length ? `（${refused.length} 次被拒：${refused[0].message}）` : ''}，中位 ${median.toFixed(0)} ms`;
    },
  };
}

await onBothDatabases(bench);
