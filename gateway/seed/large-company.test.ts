/*
 * Checks the growth of the demo company in stages: reading the size setting, choosing the seed
 * from it, building the larger company in memory, and loading it back from a database. The
 * in-memory tests look at exact counts and unique ids, while the last one goes through the
 * directory that is built from the stored rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadChart } from '../core/directory.ts';
import { grownCompanyDatabase } from '../testing.ts';
import { DEMO_TENANT_ID, demoSeed, startSeed } from './demo-company.ts';
import { BIG_DEPARTMENT, growCompany, largeSeedSize, SMALL_DEPARTMENT } from './large-company.ts';

describe('the large company seed', () => {
  it.each([
    { value: undefined, size: null },
    { value: '', size: null },
    { value: ' 5000 ', size: 5000 },
    { value: '1100', size: 1100 },
  ])('reads ZELVO_SEED_MEMBERS=$value', ({ value, size }) => {
    expect(largeSeedSize(value)).toBe(size);
  });

  // The first two lie just outside the range. The others fail the digits-only pattern, which
  // matters for '5e3', since Number would read it as 5000.
  it.each(['1099', '100001', '5e3', '-5000', '五千', '5000.5'])(
    'refuses ZELVO_SEED_MEMBERS=%s with a message',
    (value) => {
      expect(largeSeedSize(value)).toMatch(/^ZELVO_SEED_MEMBERS 应为 1100 到 100000 之间的整数/);
    },
  );

  it('keeps the demo seed when the setting is absent and answers the message for a bad one', async () => {
    // The demo's recent entries are dated from the clock: both seeds read the same moment.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-26T10:00:00') });
    // Only Date is faked, so real timers still run for the awaited work. The finally block
    // restores the clock even if the comparison fails, keeping the fixed date out of later tests.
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
    // The total counts active memberships, as growCompany does, so a resigned person keeps an
    // account without being one of the 5000.
    const inDemo = seed.memberships.filter((m) => m.tenantId === DEMO_TENANT_ID && m.active);
    expect(inDemo).toHaveLength(5000);
    expect(new Set(seed.members.map((m) => m.id)).size).toBe(seed.members.length);
    expect(new Set(seed.members.map((m) => m.mobile)).size).toBe(seed.members.length);
    expect(new Set(seed.departments.map((d) => d.id)).size).toBe(seed.departments.length);
    // Holds because growCompany copies the existing members first and appends the new ones.
    expect(seed.members.slice(0, demo.members.length)).toEqual(demo.members);
    // Department and member ids never meet: the picker tells nodes apart by them.
    const memberIds = new Set(seed.members.map((m) => m.id));
    expect(seed.departments.filter((d) => memberIds.has(d.id))).toEqual([]);
  });

  it('writes 5,000 people in batches and the directory counts the big and the small level', async () => {
    // The bulk rows of the grown company are checked in files of their own.
    const { database, drop } = await grownCompanyDatabase(5000, []);
    try {
      const dir = (await loadChart(database.db, DEMO_TENANT_ID, null, 'all')) ?? expect.fail('no chart');
      expect(dir.placements).toHaveLength(5000);
      expect(dir.userCount(dir.top)).toBe(5000);
      const departments = dir.subtree(dir.top);
      const level = (name: string) => departments.find((d) => d.name === name);
      const big = level(BIG_DEPARTMENT);
      const small = level(SMALL_DEPARTMENT);
      // If no department has the name, undefined reaches expect and the length check fails.
      expect(big && dir.membersIn(big)).toHaveLength(1000);
      expect(small && dir.membersIn(small)).toHaveLength(20);
      // Every department below the top has a head who works in it.
      for (const d of departments.filter((d) => d.parentId !== null && dir.membersIn(d).length > 0)) {
        // The first person placed in a new department becomes its head. The filter above passes
        // over departments without people of their own, such as the business units, which only
        // hold teams.
        expect(dir.heads(d)).toHaveLength(1);
      }
    } finally {
      await drop();
    }
  }, 180_000);
});
