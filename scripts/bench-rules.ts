// `npm run bench:rules`: a submission rule's statistics at the company grown to 5,000 people
// (`ZELVO_SEED_MEMBERS` sets another size), whose large seed writes a year of weekly reports, on
// the embedded database and (when PostgreSQL's programs are here) on a throw-away server. It adds a
// weekly 周报 rule over the whole enterprise and times, for the administrator (`--runs` requests
// after a warm-up, median and 95th percentile, in-process, no network), the rule's current period,
// the detail of the week before (on time, late and not reported for every person), and the lists
// of 我创建的 and 我要写的. Figures only; nothing fails on a time (the aims: a period's detail for
// 5,000 people within 200 ms on a PostgreSQL server and 1 s embedded).
import { parseArgs } from 'node:util';
import { buildGateway } from '../gateway/app.ts';
import { formatDateTime } from '../gateway/dates.ts';
import type { Database } from '../gateway/db/database.ts';
import { DEMO_TENANT_ID, deptId, memberId } from '../gateway/seed/organization.ts';
import { DAILY_TEMPLATE_ID } from '../gateway/seed/work-reports.ts';
import { GatewayClient } from '../gateway/testing.ts';
import { onBothDatabases, printTimed, writeSeed } from './bench-databases.ts';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '20' } } });
const RUNS = Math.max(1, Number(values.runs) || 20);
const MEMBERS = process.env.ZELVO_SEED_MEMBERS || '5000';
const STATISTICS = '/fenra-oa/api/v1/work-reports/statistics';

const timed = (label: string, name: string, call: () => Promise<{ success: boolean; message: string }>) =>
  printTimed(name, label, RUNS, call, { labelWidth: 14, timeWidth: 7 });

async function bench(name: string, database: Database): Promise<void> {
  await writeSeed(database, { ZELVO_SEED_MEMBERS: MEMBERS });
  const now = new Date();
  const rule = await database.db
    .insertInto('workReportRules')
    .values({
      tenantId: DEMO_TENANT_ID,
      templateId: DAILY_TEMPLATE_ID + 1n,
      creatorId: memberId(1),
      reportPeriod: 'Weekly',
      beginDate: 'Monday',
      beginTime: '00:00',
      endDate: 'Friday',
      endTime: '23:59',
      targetOrgIds: [deptId(1)],
      createdTime: formatDateTime(new Date(now.getTime() - 365 * 86_400_000)),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const app = await buildGateway({ testMode: true, database });
  try {
    const admin = await GatewayClient.signIn(app, '13800000001');
    const periods = `${STATISTICS}/work-report-rules/${rule.id}`;
    const current = (await admin.get(`${periods}/period`)).data as { beginTime: string; endTime: string };
    const bounds = (p: { beginTime: string; endTime: string }) =>
      `beginTime=${encodeURIComponent(p.beginTime)}&endTime=${encodeURIComponent(p.endTime)}`;
    const last = (await admin.get(`${periods}/period?direction=Last&${bounds(current)}`)).data as {
      beginTime: string;
      endTime: string;
    };
    const detail = (await admin.get(`${periods}/detail?${bounds(last)}`)).data as Record<string, unknown[]>;
    console.log(
      `${name}：${MEMBERS} 人，上一周期 ${last.beginTime} - ${last.endTime}：按时 ${detail.normalReports.length}，` +
        `迟交 ${detail.overtimeReports.length}，未提交 ${detail.notReports.length}`,
    );
    await timed('当前周期', name, () => admin.get(`${periods}/period`));
    await timed('上一周期明细', name, () => admin.get(`${periods}/detail?${bounds(last)}`));
    await timed('我创建的', name, () => admin.get(`${STATISTICS}/created-rules`));
    await timed('我要写的', name, () => admin.get(`${STATISTICS}/reporting`));
  } finally {
    await app.close();
  }
}

await onBothDatabases(bench);
