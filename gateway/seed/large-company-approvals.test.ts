import { sql } from 'kysely';
import { expect, it } from 'vitest';
import { grownCompanyForFile } from '../testing.ts';
import { DEMO_TENANT_ID } from './demo-company.ts';

const db = grownCompanyForFile(5000, ['bulkApprovals']);

it('gives the grown company about 100,000 applications, each with its applicant and deciding step', async () => {
  // About 100,000 applications, each with its applicant and the step that decides it.
  const { rows } = await sql<{ state: string; applications: number; steps: number }>`
    select i.state, count(distinct i.id)::int as applications, count(s.*)::int as steps
    from approval_instances i left join approval_steps s on s.instance_id = i.id and s.seq < 2
    where i.tenant_id = ${DEMO_TENANT_ID} group by i.state order by i.state`.execute(db());
  expect(rows.map((r) => r.state)).toEqual(['Approved', 'Pending', 'Rejected', 'Withdrawn']);
  const total = rows.reduce((sum, r) => sum + r.applications, 0);
  expect(total).toBeGreaterThan(100_000);
  expect(rows.every((r) => r.steps === 2 * r.applications)).toBe(true);
});
