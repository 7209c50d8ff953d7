/*
 * Tests the customer list's filters at two levels. The first group calls periodOf directly with
 * fixed moments, so its results do not depend on the day the tests run. The second sends filters
 * through the HTTP list as a member and as a manager, on demo data reset once at the start. Option
 * and tag ids are looked up through the metadata routes instead of being written down, and the
 * refusals at the end compare the exact messages.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from '../../dates.ts';
import { DEMO_TENANT_ID } from '../../seed/demo-company.ts';
import { data as tables } from '../../test-setup/data.ts';
import { call, type Json, type Session, signIn, testGateway } from '../../testing.ts';
import { periodOf } from './customer-filters.ts';

const LIST = `/crm-biz-object/api/v1/tenants/${DEMO_TENANT_ID}/followup-customer/list`;
const M = '/kovra-metadata/api/v1/biz-objects';

describe('the periods of the enterprise’s calendar', () => {
  // 23:30 in Shanghai on Sunday 30 June 2024, the last day of a week, a quarter and a half year.
  const now = new Date('2024-06-30T15:30:00Z');
  // Each period ends at the first moment of the next one, so YESTERDAY ends exactly where TODAY
  // begins. With the date on Sunday the 30th, THIS_WEEK goes back six days to Monday the 24th, and
  // THIS_QUARTER back to 1 April.
  it.each([
    ['TODAY', '2024-06-30 00:00:00', '2024-07-01 00:00:00'],
    ['YESTERDAY', '2024-06-29 00:00:00', '2024-06-30 00:00:00'],
    ['THIS_WEEK', '2024-06-24 00:00:00', '2024-07-01 00:00:00'],
    ['THIS_MONTH', '2024-06-01 00:00:00', '2024-07-01 00:00:00'],
    ['THIS_QUARTER', '2024-04-01 00:00:00', '2024-07-01 00:00:00'],
    ['THIS_YEAR', '2024-01-01 00:00:00', '2025-01-01 00:00:00'],
  ])('%s runs from %s to %s', (name, from, to) => {
    const [start, end] = periodOf(name, now)!;
    expect([formatDateTime(start), formatDateTime(end)]).toEqual([from, to]);
  });

  it('starts a week on Monday and a quarter on its first month', () => {
    // This is 09:00 on Monday 1 July in Shanghai, the first day of both a week and a quarter. Each
    // period must start on that very day and not reach back to 24 June or 1 April.
    const monday = new Date('2024-07-01T01:00:00Z');
    expect(formatDateTime(periodOf('THIS_WEEK', monday)![0])).toBe('2024-07-01 00:00:00');
    expect(formatDateTime(periodOf('THIS_QUARTER', monday)![0])).toBe('2024-07-01 00:00:00');
    // An unknown name gives null instead of throwing; the list route answers it with a message of
    // its own, tested further down.
    expect(periodOf('LAST_CENTURY', monday)).toBeNull();
  });
});

describe('the filtered customer list', () => {
  let app: FastifyInstance;
  let member: Session;
  let manager: Session;

  beforeAll(async () => {
    app = await testGateway({ testMode: true });
    // The tests count on the seeded customers, so the data is put back before anyone signs in.
    await app.resetData();
    member = await signIn(app, '13800000002');
    manager = await signIn(app, '13800000001');
    // The right is added to the first role the manager holds in the demo tenant. It is what lets
    // the owner test below see more than one owner's customers.
    const roleId = (await tables(app).membership(manager.userId, DEMO_TENANT_ID))!.roleIds[0];
    await tables(app).addRight(roleId, 'FollowUpMgr');
  });
  afterAll(() => app.close());

  // Returns the whole body without checking for success, so the same helper serves both the
  // narrowing tests and the refusals. The filters travel as JSON text inside one query parameter.
  const list = async (session: Session, filters: unknown) => {
    const query = new URLSearchParams({ isToday: 'false', filters: JSON.stringify(filters) });
    return (await call(app, { url: `${LIST}?${query}`, headers: session.headers() })).body;
  };
  // Field ids hang under the customer object's id, so that object is found by its apiName first.
  const fields = async () => {
    const objects = (await call(app, { url: M, headers: member.headers() })).body.data as Json[];
    const customer = objects.find((o) => o.apiName === 'customer')!;
    return (await call(app, { url: `${M}/${customer.id}/fields`, headers: member.headers() })).body
      .data as Json[];
  };

  it('narrows by owner, option, tag and flag in SQL, each condition on top of the others', async () => {
    const all = await fields();
    const gender = all.find((f) => f.apiName === 'gender')!;
    // The first candidate is called male here. Its id is what a filter sends, while its v is what
    // a customer row shows as the value.
    const male = (gender.valueCandidates as Json[])[0];
    // The manager sees everyone's customers; "mine" keeps their own.
    const ownersOf = async (rows: Json[]) =>
      new Set(
        (
          await app.db
            .selectFrom('customers')
            .select('ownerId')
            .where(
              'id',
              'in',
              rows.map((c) => c.id as bigint),
            )
            .execute()
        ).map((r) => String(r.ownerId)),
      );
    const everyone = (await list(manager, [])).data as Json[];
    // More than one owner must be visible without a filter, or the "mine" check after it would
    // prove nothing.
    expect((await ownersOf(everyone)).size).toBeGreaterThan(1);
    const mine = (await list(manager, [{ fieldApiName: 'owner', values: ['mine'] }])).data as Json[];
    expect(mine.length).toBeGreaterThan(0);
    // Owners are read from the table by customer id, so the check does not depend on what the list
    // shows of them.
    expect([...(await ownersOf(mine))]).toEqual([String(manager.userId)]);

    const men = (await list(member, [{ fieldApiName: 'gender', operator: 'IN', values: [String(male.id)] }]))
      .data as Json[];
    expect(men.length).toBeGreaterThan(0);
    expect(men.every((c) => (c.gender as Json).value === male.v)).toBe(true);

    const label = all.find((f) => f.apiName === 'label')!;
    const tags = (
      await call(app, {
        url: `${M}/${label.objectId}/fields/${label.id}/field-tags`,
        headers: member.headers(),
      })
    ).body.data as Json[];
    // Two conditions are sent together, and every returned customer must meet both: the gender and
    // at least one label equal to the chosen tag.
    const tagged = (
      await list(member, [
        { fieldApiName: 'label', operator: 'IN', values: [String(tags[0].id)] },
        { fieldApiName: 'gender', operator: 'IN', values: [String(male.id)] },
      ])
    ).data as Json[];
    expect(tagged.every((c) => (c.gender as Json).value === male.v)).toBe(true);
    expect(tagged.every((c) => (c.label as Json[]).some((l) => l.value === tags[0].value))).toBe(true);

    // A flag is filtered by the text "1", while the row carries it as the number 1.
    const members = (await list(member, [{ fieldApiName: 'is_member', operator: 'IN', values: ['1'] }]))
      .data as Json[];
    expect(members.every((c) => c.is_member === 1)).toBe(true);
  });

  it('narrows by a period of the creation time', async () => {
    // The customer is created through the API during the test, so its creation time falls on the
    // current day whenever the test runs.
    await call(app, {
      method: 'POST',
      url: '/kovra-object-op/api/v1/biz-objects/customer',
      headers: { ...member.headers(), 'content-type': 'application/json' },
      payload: JSON.stringify({ name: '今日新客户' }),
    });
    const names = async (period: string) =>
      (
        (await list(member, [{ fieldApiName: 'created_time', operator: 'IN', values: [period] }]))
          .data as Json[]
      ).map((c) => c.name);
    // The exact match also requires that no other customer the member sees was created today. For
    // the year, containing the new one is enough, since seeded customers may fall within it too.
    expect(await names('TODAY')).toEqual(['今日新客户']);
    expect(await names('YESTERDAY')).toEqual([]);
    expect(await names('THIS_YEAR')).toContain('今日新客户');
  });

  // Each case breaks one rule and leaves the rest valid, so the message shows which check refused
  // it. The 21 conditions, for example, are each acceptable alone and exceed only the limit of 20.
  // In the case with a number, the value 1 is not text, so it fails on format before its meaning
  // as an option is considered.
  it.each([
    [
      'an unknown field',
      [{ fieldApiName: 'salary', operator: 'IN', values: ['1'] }],
      '没有可筛选的字段：salary',
    ],
    [
      'an unknown operator',
      [{ fieldApiName: 'gender', operator: 'LIKE', values: ['1'] }],
      '不支持的筛选方式：LIKE',
    ],
    [
      'an option of no field',
      [{ fieldApiName: 'gender', operator: 'IN', values: ['1'] }],
      'gender 的筛选值不正确',
    ],
    [
      'an unknown period',
      [{ fieldApiName: 'created_time', operator: 'IN', values: ['NEVER'] }],
      '不支持的时间范围：NEVER',
    ],
    ['someone else as owner', [{ fieldApiName: 'owner', values: ['13'] }], '客户类型的筛选值不正确'],
    ['a number for a value', [{ fieldApiName: 'gender', operator: 'IN', values: [1] }], '筛选条件格式不正确'],
    [
      'more than 20 conditions',
      Array.from({ length: 21 }, () => ({ fieldApiName: 'owner', values: ['mine'] })),
      '筛选条件不能超过20个',
    ],
  ])('refuses %s', async (_case, filters, message) => {
    // Refusals are recognised by the body's success flag and message, not by an HTTP status.
    expect(await list(member, filters)).toMatchObject({ success: false, message });
  });
});
