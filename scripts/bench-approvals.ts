// `npm run bench:approvals`: the approval lists at the company grown to 5,000 people (about
// 100,000 applications; `ZELVO_SEED_MEMBERS` sets another size), on the embedded database and
// (when PostgreSQL's programs are here) on a throw-away server. For the administrator and for the
// head of the 1,000-person service centre it times one page of each shell and tab (`--runs`
// requests after a warm-up, median and 95th percentile, in-process, no network), and prints each
// list's query plan: the indexes it reads, any whole-table scan and the database's own time, with
// the size of the page's answer.
// `--load SECONDS` then serves the gateway on loopback and loads the administrator's 待我审批 and
// 我已审批 at 50 connections for that long each, after a bare Fastify route loaded the same way.
// Figures only; nothing fails on a time (the aim is 50 ms a page).
import { parseArgs } from 'node:util';
import { CompiledQuery } from 'kysely';
import { buildGateway } from '../gateway/app.ts';
import type { Database } from '../gateway/db/database.ts';
import { BIG_DEPARTMENT } from '../gateway/seed/large-company.ts';
import { DEMO_TENANT_ID } from '../gateway/seed/organization.ts';
import { listQuery, readSearch, type SearchBody } from '../gateway/services/approval-flow/search.ts';
import { GatewayClient, signIn } from '../gateway/testing.ts';
import {
  onBothDatabases,
  printBareLoad,
  printLoad,
  succeeded,
  timeCalls,
  writeSeed,
} from './bench-databases.ts';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '30' }, load: { type: 'string' } },
});
const RUNS = Math.max(1, Number(values.runs) || 30);
const LOAD_SECONDS = values.load ? Math.max(1, Number(values.load) || 10) : 0;
const MEMBERS = process.env.ZELVO_SEED_MEMBERS || '5000';
const SEARCH = '/kovra-approval-flow/api/v1/app/apply/search';

const list = (workFlowType: string, statusType: string, more: Record<string, unknown> = {}) => ({
  workFlowType,
  statusType,
  recordType: null,
  types: null,
  page: 1,
  size: 10,
  status: { type: 'all' },
  keyword: { name: '' },
  ...more,
});
const CASES: [string, ReturnType<typeof list>][] = [
  ['我的审批 · 待我审批', list('approval', 'processing')],
  ['我的审批 · 我已审批', list('approval', 'finish')],
  ['我的审批 · 抄送我的', list('carbonCopy', 'all')],
  ['我的申请 · 审批中', list('promoter', 'processing')],
  ['我的申请 · 已完成', list('promoter', 'finish')],
  ['请假记录', list('record', 'all', { recordType: 'LeaveKit' })],
  ['外出记录', list('record', 'all', { recordType: 'OutKit' })],
  ['补卡记录', list('record', 'all', { recordType: 'MakeUpAttendanceKit' })],
  ['我已审批 · 已拒绝', list('approval', 'finish', { status: { type: 'refused' } })],
  ['我已审批 · 关键词“王”', list('approval', 'finish', { keyword: { name: '王' } })],
  ['我已审批 · 第 50 页', list('approval', 'finish', { page: 50 })],
];

const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;

async function planOf(database: Database, me: bigint, body: ReturnType<typeof list>): Promise<string> {
  const q = readSearch(body as SearchBody);
  const compiled = listQuery(database.db, DEMO_TENANT_ID, me, q).compile();
  const { rows } = await database.db.executeQuery<Record<string, string>>(
    CompiledQuery.raw(`explain analyze ${compiled.sql}`, [...compiled.parameters]),
  );
  const lines = rows.map((row) => Object.values(row)[0]);
  const indexes = new Set(lines.flatMap((line) => [...(/using (\w+)/gi.exec(line)?.slice(1) ?? [])]));
  const seq = lines.filter((line) => /Seq Scan on approval/.test(line)).length;
  const time = lines.find((line) => line.startsWith('Execution Time'))?.replace('Execution Time: ', '') ?? '';
  return `${[...indexes].join(', ') || '无索引'}${seq ? `；全表扫描 ${seq} 处` : ''}；库内 ${time}`;
}

async function bench(name: string, database: Database): Promise<void> {
  const written = await writeSeed(database, { ZELVO_SEED_MEMBERS: MEMBERS });
  const { count } = await database.db
    .selectFrom('approvalInstances')
    .select((eb) => eb.fn.countAll<string>().as('count'))
    .executeTakeFirstOrThrow();
  console.log(`${name}：写入 ${MEMBERS} 人的种子 ${(written / 1000).toFixed(1)} s，其中申请 ${count} 条`);
  const centre = await database.db
    .selectFrom('departments')
    .select('managerIds')
    .where('tenantId', '=', DEMO_TENANT_ID)
    .where('name', '=', BIG_DEPARTMENT)
    .executeTakeFirstOrThrow();
  const head = await database.db
    .selectFrom('members')
    .select(['mobile', 'name'])
    .where('id', '=', centre.managerIds[0])
    .executeTakeFirstOrThrow();
  const app = await buildGateway({ testMode: true, database });
  try {
    for (const [who, phone] of [
      ['周明远', '13800000001'],
      [`${head.name}（${BIG_DEPARTMENT}负责人）`, head.mobile],
    ]) {
      const client = await GatewayClient.signIn(app, phone);
      for (const [label, body] of CASES) {
        const { median, p95, last } = await timeCalls(RUNS, async () =>
          succeeded(label, await client.put(SEARCH, body)),
        );
        const items = (last.data as unknown[]).length;
        const bytes = Buffer.byteLength(last.raw);
        const plan = await planOf(database, client.userId, body);
        console.log(
          `${name}：${who} ${label.padEnd(16)} 中位 ${ms(median)}  p95 ${ms(p95)}  ${items} 条 ${(bytes / 1024).toFixed(1)} KB  ${plan}`,
        );
      }
    }
    if (LOAD_SECONDS > 0) {
      const headers = { ...(await signIn(app, '13800000001')).headers(), 'content-type': 'application/json' };
      const origin = await app.listen({ port: 0, host: '127.0.0.1' });
      for (const [label, body] of CASES.slice(0, 2))
        await printLoad(name, label, LOAD_SECONDS, {
          url: `${origin}${SEARCH}`,
          method: 'PUT',
          headers,
          body: JSON.stringify(body),
        });
    }
  } finally {
    await app.close();
  }
}

if (LOAD_SECONDS > 0) await printBareLoad(LOAD_SECONDS);
await onBothDatabases(bench);
