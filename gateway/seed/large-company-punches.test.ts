import { sql } from 'kysely';
import { expect, it } from 'vitest';
import { punchSumsDrift } from '../test-setup/punch-sums.ts';
import { grownCompanyForFile } from '../testing.ts';
import { DEMO_TENANT_ID } from './demo-company.ts';

const db = grownCompanyForFile(5000, ['bulkPunches']);

it('gives the grown company three months of punches from everyone', async () => {
  // Three months of punches from everyone, now and then late, early or missed.
  const { rows: punches } = await sql<{ state: string; punches: number; members: number }>`
    select state, count(*)::int as punches, count(distinct member_id)::int as members from clock_punchings
    where tenant_id = ${DEMO_TENANT_ID} group by state order by state`.execute(db());
  expect(punches.map((r) => r.state)).toEqual(['Late', 'LeaveEarly', 'MissingCard', 'Normal']);
  expect(punches.reduce((sum, r) => sum + r.punches, 0)).toBeGreaterThan(600_000);
  expect(punches.find((r) => r.state === 'Normal')?.members).toBe(5000);
});

it('keeps the member-day and member-month sums of the bulk punches', async () => {
  expect(await punchSumsDrift(db())).toEqual([]);
});
