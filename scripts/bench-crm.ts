// `npm run bench:crm`: the customer list's first page with the filter drawer's conditions, at a
// company of 10,000 customers (`ZELVO_SEED_CUSTOMERS` sets another size), on the embedded database
// and (when PostgreSQL's programs are here) on a throw-away server. For a manager who sees every
// customer it times each filter (`--runs` requests after a warm-up, median and 95th percentile,
// in-process, no network). Figures only; nothing fails on a time (the aim is 100 ms a page on a
// PostgreSQL server).
import { parseArgs } from 'node:util';
import { buildGateway } from '../gateway/app.ts';
import { type Database, migrate, openDatabase } from '../gateway/db/database.ts';
import { startSeed } from '../gateway/seed/demo-company.ts';
import { DEMO_TENANT_ID } from '../gateway/seed/organization.ts';
import { resetToSeed } from '../gateway/seed/write.ts';
import { defaultRelease } from '../gateway/services/version/index.ts';
import { data } from '../gateway/test-setup/data.ts';
import { GatewayClient } from '../gateway/testing.ts';
import { ensurePostgres, startCluster } from './postgres.mjs';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '30' } } });
const RUNS = Math.max(1, Number(values.runs) || 30);
const CUSTOMERS = process.env.ZELVO_SEED_CUSTOMERS || '10000';
const LIST = `/crm-biz-object/api/v1/tenants/${DEMO_TENANT_ID}/followup-customer/list`;
const M = '/kovra-metadata/api/v1/biz-objects';

const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;

async function bench(name: string, database: Database): Promise<void> {
  await migrate(database.db);
  const seed = await startSeed({ ZELVO_SEED_CUSTOMERS: CUSTOMERS });
  if (typeof seed === 'string') throw new Error(seed);
  await resetToSeed(database.db, seed, defaultRelease());
  const app = await buildGateway({ testMode: true, database });
  try {
    const admin = await GatewayClient.signIn(app, '13800000001');
    // The manager's right, so the list is every customer of the company.
    const role = (await data(app).membership(admin.userId, DEMO_TENANT_ID))!;
    await data(app).addRight(role.roleIds[0], 'FollowUpMgr');
    const objects = (await admin.get(M)).data as { id: bigint; apiName: string }[];
    const customer = objects.find((o) => o.apiName === 'customer')!;
    const fields = (await admin.get(`${M}/${customer.id}/fields`)).data as {
      id: bigint;
      apiName: string;
      valueCandidates: { id: bigint }[];
    }[];
    const gender = fields.find((f) => f.apiName === 'gender')!;
    const label = fields.find((f) => f.apiName === 'label')!;
    const tags = (await admin.get(`${M}/${customer.id}/fields/${label.id}/field-tags`)).data as {
      id: bigint;
    }[];
    const cases: [string, unknown[]][] = [
      ['无筛选', []],
      ['我的客户', [{ fieldApiName: 'owner', values: ['mine'] }]],
      ['性别', [{ fieldApiName: 'gender', operator: 'IN', values: [String(gender.valueCandidates[0].id)] }]],
      ['标签', [{ fieldApiName: 'label', operator: 'IN', values: [String(tags[0].id)] }]],
      ['会员', [{ fieldApiName: 'is_member', operator: 'IN', values: ['1'] }]],
      ['本年创建', [{ fieldApiName: 'created_time', operator: 'IN', values: ['THIS_YEAR'] }]],
      [
        '标签 + 性别 + 本季度',
        [
          { fieldApiName: 'label', operator: 'IN', values: [String(tags[1].id)] },
          { fieldApiName: 'gender', operator: 'IN', values: [String(gender.valueCandidates[1].id)] },
          { fieldApiName: 'created_time', operator: 'IN', values: ['THIS_QUARTER'] },
        ],
      ],
    ];
    for (const [label, filters] of cases) {
      const url = `${LIST}?${new URLSearchParams({ isToday: 'false', filters: JSON.stringify(filters) })}`;
      for (let i = 0; i < 3; i++) await admin.get(url);
      const times: number[] = [];
      let items = 0;
      for (let i = 0; i < RUNS; i++) {
        const at = performance.now();
        const answer = await admin.get(url);
        times.push(performance.now() - at);
        if (!answer.success) throw new Error(`${label}：${answer.message}`);
        items = (answer.data as unknown[]).length;
      }
      times.sort((a, b) => a - b);
      const median = times[Math.floor(times.length / 2)];
      const p95 = times[Math.min(times.length - 1, Math.ceil(times.length * 0.95) - 1)];
      console.log(
        `${name}：${CUSTOMERS} 个客户 ${label.padEnd(12)} 中位 ${ms(median)}  p95 ${ms(p95)}  ${items} 条`,
      );
    }
  } finally {
    await app.close();
  }
}

const embedded = await openDatabase();
await bench('嵌入式', embedded);
const postgres = ensurePostgres();
if (postgres.bin) {
  const cluster = await startCluster(postgres.bin);
  try {
    await bench('PostgreSQL', await openDatabase({ url: cluster.url }));
  } finally {
    cluster.stop();
  }
} else {
  console.log(`PostgreSQL：已跳过，${postgres.reason}`);
}
