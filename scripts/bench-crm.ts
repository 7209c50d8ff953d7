// `npm run bench:crm`: the customer list's first page with the filter drawer's conditions, at a
// company of 10,000 customers (`ZELVO_SEED_CUSTOMERS` sets another size), on the embedded database
// and (when PostgreSQL's programs are here) on a throw-away server. For a manager who sees every
// customer it times each filter (`--runs` requests after a warm-up, median and 95th percentile,
// in-process, no network). `--load SECONDS` then serves the gateway on loopback and loads the
// unfiltered first page and 我的客户 at 50 connections for that long each, after a bare Fastify
// route loaded the same way. Figures only; nothing fails on a time (the aim is 100 ms a page on a
// PostgreSQL server).
import { parseArgs } from 'node:util';
import { buildGateway } from '../gateway/app.ts';
import type { Database } from '../gateway/db/database.ts';
import { DEMO_TENANT_ID } from '../gateway/seed/organization.ts';
import { data } from '../gateway/test-setup/data.ts';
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
const CUSTOMERS = process.env.ZELVO_SEED_CUSTOMERS || '10000';
const LIST = `/crm-biz-object/api/v1/tenants/${DEMO_TENANT_ID}/followup-customer/list`;
const M = '/kovra-metadata/api/v1/biz-objects';

const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;

async function bench(name: string, database: Database): Promise<void> {
  await writeSeed(database, { ZELVO_SEED_CUSTOMERS: CUSTOMERS });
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
    const urlOf = (filters: unknown[]) =>
      `${LIST}?${new URLSearchParams({ isToday: 'false', filters: JSON.stringify(filters) })}`;
    for (const [label, filters] of cases) {
      const url = urlOf(filters);
      const { median, p95, last } = await timeCalls(RUNS, async () => succeeded(label, await admin.get(url)));
      const items = (last.data as unknown[]).length;
      console.log(
        `${name}：${CUSTOMERS} 个客户 ${label.padEnd(12)} 中位 ${ms(median)}  p95 ${ms(p95)}  ${items} 条`,
      );
    }
    if (LOAD_SECONDS > 0) {
      const headers = (await signIn(app, '13800000001')).headers();
      const origin = await app.listen({ port: 0, host: '127.0.0.1' });
      for (const [label, filters] of cases.slice(0, 2))
        await printLoad(name, label, LOAD_SECONDS, { url: `${origin}${urlOf(filters)}`, headers });
    }
  } finally {
    await app.close();
  }
}

if (LOAD_SECONDS > 0) await printBareLoad(LOAD_SECONDS);
await onBothDatabases(bench);
