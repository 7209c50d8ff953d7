import { sql } from 'kysely';
import { expect, it } from 'vitest';
import { grownCompanyForFile } from '../testing.ts';
import { DEMO_TENANT_ID } from './demo-company.ts';

const db = grownCompanyForFile(5000, ['bulkWorkReports']);

it('gives the grown company a year of weekly reports from everyone to their manager', async () => {
  // A year of weekly reports from everyone, each to their manager with the report's own time,
  // this week's unread, and some liked and commented on.
  const { rows: reports } = await sql<{
    reports: number;
    writers: number;
    receivers: number;
    unread: number;
    mistimed: number;
    liked: number;
    commented: number;
  }>`
    select count(distinct w.id)::int as reports, count(distinct w.member_id)::int as writers,
      count(r.*)::int as receivers, count(*) filter (where not r.read)::int as unread,
      count(*) filter (where r.report_time is distinct from w.report_time)::int as mistimed,
      (select count(*)::int from work_report_likes) as liked,
      (select count(*)::int from work_report_comments) as commented
    from work_reports w join work_report_receivers r on r.report_id = w.id
    where w.tenant_id = ${DEMO_TENANT_ID} and w.template_name = '周报'`.execute(db());
  expect(reports[0]).toMatchObject({ writers: 4999, mistimed: 0 });
  expect(reports[0].reports).toBeGreaterThan(4999 * 52);
  expect(reports[0].unread).toBeGreaterThan(5000);
  expect(reports[0].unread).toBeLessThan(reports[0].receivers / 4);
  expect(reports[0].liked).toBeGreaterThan(50_000);
  expect(reports[0].commented).toBeGreaterThan(30_000);
});
