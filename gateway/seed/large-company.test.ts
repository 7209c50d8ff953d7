import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { loadChart } from '../core/directory.ts';
import { migrate, openDatabase } from '../db/database.ts';
import { defaultRelease } from '../services/version/index.ts';
import { DEMO_TENANT_ID, demoSeed, startSeed } from './demo-company.ts';
import { BIG_DEPARTMENT, growCompany, largeSeedSize, SMALL_DEPARTMENT } from './large-company.ts';
import { resetToSeed } from './write.ts';

describe('the large company seed', () => {
  it.each([
    { value: undefined, size: null },
    { value: '', size: null },
    { value: ' 5000 ', size: 5000 },
    { value: '1100', size: 1100 },
  ])('reads ZELVO_SEED_MEMBERS=$value', ({ value, size }) => {
    expect(largeSeedSize(value)).toBe(size);
  });

  it.each(['1099', '100001', '5e3', '-5000', '五千', '5000.5'])(
    'refuses ZELVO_SEED_MEMBERS=%s with a message',
    (value) => {
      expect(largeSeedSize(value)).toMatch(/^ZELVO_SEED_MEMBERS 应为 1100 到 100000 之间的整数/);
    },
  );

  it('keeps the demo seed when the setting is absent and answers the message for a bad one', async () => {
    // The demo's recent entries are dated from the clock: both seeds read the same moment.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-26T10:00:00') });
    try {
      expect(await startSeed({})).toEqual(await demoSeed());
    } finally {
      vi.useRealTimers();
    }
    expect(await startSeed({ ZELVO_SEED_MEMBERS: 'many' })).toMatch(/ZELVO_SEED_MEMBERS/);
  });

  it('grows the demo enterprise to exactly N people with unique accounts and keeps the demo accounts', async () => {
    const demo = await demoSeed();
    const seed = growCompany(demo, 5000, demo.members[0].passwordHash);
    const inDemo = seed.memberships.filter((m) => m.tenantId === DEMO_TENANT_ID && m.active);
    expect(inDemo).toHaveLength(5000);
    expect(new Set(seed.members.map((m) => m.id)).size).toBe(seed.members.length);
    expect(new Set(seed.members.map((m) => m.mobile)).size).toBe(seed.members.length);
    expect(new Set(seed.departments.map((d) => d.id)).size).toBe(seed.departments.length);
    expect(seed.members.slice(0, demo.members.length)).toEqual(demo.members);
    // Department and member ids never meet: the picker tells nodes apart by them.
    const memberIds = new Set(seed.members.map((m) => m.id));
    expect(seed.departments.filter((d) => memberIds.has(d.id))).toEqual([]);
  });

  it('writes 5,000 people in batches and the directory counts the big and the small level', async () => {
    const demo = await demoSeed();
    const database = await openDatabase();
    try {
      await migrate(database.db);
      await resetToSeed(database.db, growCompany(demo, 5000, demo.members[0].passwordHash), defaultRelease());
      const dir = (await loadChart(database.db, DEMO_TENANT_ID, null, 'all')) ?? expect.fail('no chart');
      expect(dir.placements).toHaveLength(5000);
      expect(dir.userCount(dir.top)).toBe(5000);
      const departments = dir.subtree(dir.top);
      const level = (name: string) => departments.find((d) => d.name === name);
      const big = level(BIG_DEPARTMENT);
      const small = level(SMALL_DEPARTMENT);
      expect(big && dir.membersIn(big)).toHaveLength(1000);
      expect(small && dir.membersIn(small)).toHaveLength(20);
      // Every department below the top has a head who works in it.
      for (const d of departments.filter((d) => d.parentId !== null && dir.membersIn(d).length > 0)) {
        expect(dir.heads(d)).toHaveLength(1);
      }
      // About 100,000 applications, each with its applicant and the step that decides it.
      const { rows } = await sql<{ state: string; applications: number; steps: number }>`
        select i.state, count(distinct i.id)::int as applications, count(s.*)::int as steps
        from approval_instances i left join approval_steps s on s.instance_id = i.id and s.seq < 2
        where i.tenant_id = ${DEMO_TENANT_ID} group by i.state order by i.state`.execute(database.db);
      expect(rows.map((r) => r.state)).toEqual(['Approved', 'Pending', 'Rejected', 'Withdrawn']);
      const total = rows.reduce((sum, r) => sum + r.applications, 0);
      expect(total).toBeGreaterThan(100_000);
      expect(rows.every((r) => r.steps === 2 * r.applications)).toBe(true);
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
        where w.tenant_id = ${DEMO_TENANT_ID} and w.template_name = '周报'`.execute(database.db);
      expect(reports[0]).toMatchObject({ writers: 4999, mistimed: 0 });
      expect(reports[0].reports).toBeGreaterThan(4999 * 52);
      expect(reports[0].unread).toBeGreaterThan(5000);
      expect(reports[0].unread).toBeLessThan(reports[0].receivers / 4);
      expect(reports[0].liked).toBeGreaterThan(50_000);
      expect(reports[0].commented).toBeGreaterThan(30_000);
      // Three months of punches from everyone, now and then late, early or missed.
      const { rows: punches } = await sql<{ state: string; punches: number; members: number }>`
        select state, count(*)::int as punches, count(distinct member_id)::int as members from clock_punchings
        where tenant_id = ${DEMO_TENANT_ID} group by state order by state`.execute(database.db);
      expect(punches.map((r) => r.state)).toEqual(['Late', 'LeaveEarly', 'MissingCard', 'Normal']);
      expect(punches.reduce((sum, r) => sum + r.punches, 0)).toBeGreaterThan(600_000);
      expect(punches.find((r) => r.state === 'Normal')?.members).toBe(5000);
    } finally {
      await database.close();
    }
  }, 180_000);
});
