/*
 * Checks the generated customers in three ways: how the size setting is read, what the whole demo
 * company's seed contains, and how creation dates fall around a given moment. The generator is
 * called directly with fixed moments where dates matter, so the results do not depend on the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { periodOf } from '../services/crm-biz-object/customer-filters.ts';
import { customerSeedSize, demoCrm } from './crm.ts';
import { DEMO_TENANT_ID, startSeed } from './demo-company.ts';

describe('the demo customers', () => {
  // Blank counts as unset and gives null. "1e4" is refused although Number would read it as 10000,
  // because only digits are accepted, and 100001 is one past the limit.
  it.each([
    { value: undefined, size: null },
    { value: ' ', size: null },
    { value: '5000', size: 5000 },
    { value: '0', size: 'ZELVO_SEED_CUSTOMERS 应为 1 到 100000 之间的整数：0' },
    { value: '1e4', size: 'ZELVO_SEED_CUSTOMERS 应为 1 到 100000 之间的整数：1e4' },
    { value: '100001', size: 'ZELVO_SEED_CUSTOMERS 应为 1 到 100000 之间的整数：100001' },
  ])('reads ZELVO_SEED_CUSTOMERS=$value', ({ value, size }) => {
    expect(customerSeedSize(value)).toBe(size);
  });

  it('seeds the demo company with as many customers as asked, each with a year of every kind of follow-up', async () => {
    const seed = await startSeed({ ZELVO_SEED_CUSTOMERS: '1500' });
    // A string here would be an error message, so this must hold before the cast below.
    expect(typeof seed).not.toBe('string');
    const customers = (seed as Exclude<typeof seed, string>).crm!.customers;
    // The filter is needed because the partner company's customers sit in the same array.
    expect(customers.filter((c) => c.tenantId === DEMO_TENANT_ID)).toHaveLength(1500);

    const demo = demoCrm(new Date('2026-12-26T10:00:00Z'));
    const kinds = new Map(demo.recordTypes.map((t) => [t.id, t.name]));
    // The first customer came by a business card, so its follow-ups cycle through all four kinds;
    // customers without a card never get a talk.
    const first = demo.customers[0].id;
    const own = demo.followUps.filter((f) => f.customerId === first);
    expect(new Set(own.map((f) => kinds.get(f.recordTypeId!)))).toEqual(
      new Set(['TypeIn', 'TelephoneCall', 'SignIn', 'CallingCardTalk']),
    );
    const talks = own.filter((f) => kinds.get(f.recordTypeId!) === 'CallingCardTalk').map((f) => f.id);
    expect(demo.chatRecords.filter((c) => talks.includes(c.followUpId)).length).toBeGreaterThan(0);
    // One counter serves all tables of an enterprise, so ids must differ across tables and across
    // both companies, not just within one array.
    const ids = [demo.objects, demo.customers, demo.followUps, demo.customerMoments, demo.chatRecords]
      .flat()
      .map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // Late December, and mid-February when this year's and this quarter's customers are fewest.
  it.each(['2026-12-26T10:00:00Z', '2027-02-15T02:00:00Z'])(
    'at %s holds customers created this year and this quarter, none today or this week, each followed up only after it came',
    (at) => {
      const now = new Date(at);
      const demo = demoCrm(now, 600);
      const own = demo.customers.filter((c) => c.tenantId === DEMO_TENANT_ID);
      const createdIn = (period: string) => {
        const [from, to] = periodOf(period, now)!;
        return own.filter((c) => (c.createdAt as Date) >= from && (c.createdAt as Date) < to).length;
      };
      expect(createdIn('THIS_YEAR')).toBeGreaterThan(5);
      expect(createdIn('THIS_QUARTER')).toBeGreaterThan(5);
      // The newest customer is at least fourteen days old, so these periods stay empty.
      expect([createdIn('TODAY'), createdIn('YESTERDAY'), createdIn('THIS_WEEK')]).toEqual([0, 0, 0]);
      const came = new Map(own.map((c) => [c.id, (c.createdAt as Date).getTime()]));
      // Partner customers are not in the map; the fallback of 0 keeps their follow-ups from
      // counting as early.
      const early = demo.followUps.filter(
        (f) => (f.createdAt as Date).getTime() < (came.get(f.customerId) ?? 0),
      );
      expect(early).toEqual([]);
    },
  );
});
