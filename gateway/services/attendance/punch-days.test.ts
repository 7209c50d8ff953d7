/*
 * Checks that the sums kept per member and day, and per member and month, follow the punches
 * however these are written. The tests write only to `clockPunchings` or `members` and never to
 * the sums; `punchSumsDrift` must then return an empty list. December is cleared before each test,
 * so a case starts from the punches it inserts itself. One test holds a month's row locked to make
 * two writers meet, and the last reads a single day's row field by field.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../db/database.ts';
import { DEMO_TENANT_ID, memberId } from '../../seed/organization.ts';
import { clearDecember, punch } from '../../test-setup/december-attendance.ts';
import { punchSumsDrift } from '../../test-setup/punch-sums.ts';
import { testGateway } from '../../testing.ts';

const LIN = memberId(2);
const ZHANG = memberId(6);

let app: FastifyInstance;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
});
afterAll(() => app.close());
beforeEach(() => clearDecember(app));

/**
 * The row of one member on one day, or undefined when there is none; the last test relies on that
 * difference.
 */
const day = (db: Db, member: bigint, target: string) =>
  db
    .selectFrom('punchDays')
    .selectAll()
    .where('tenantId', '=', DEMO_TENANT_ID)
    .where('memberId', '=', member)
    .where('day', '=', target)
    .executeTakeFirst();

describe('the member-day and member-month sums of the punches', () => {
  it('match the punches the seed wrote', async () => {
    // Without any row in the sums, a comparison that finds no drift would say little, so the seed
    // must have produced some.
    expect(await app.db.selectFrom('punchDays').select('day').limit(1).execute()).not.toEqual([]);
    expect(await punchSumsDrift(app.db)).toEqual([]);
  });

  // Each write starts from LIN's two punches on the 1st (on time) and ZHANG's late one on the 2nd.
  const writes: [string, (db: Db) => Promise<unknown>][] = [
    [
      'a punch added to a day',
      (db) =>
        db
          .insertInto('clockPunchings')
          .values(punch(ZHANG, '2026-12-02', 'OffDuty', 'LeaveEarly', '17:30', 30, -1))
          .execute(),
    ],
    [
      'punches of several members and days in one statement',
      (db) =>
        db
          .insertInto('clockPunchings')
          .values([
            punch(LIN, '2026-12-03', 'OnDuty', 'MissingCard', null),
            punch(ZHANG, '2026-12-02', 'OffDuty', 'Normal', '18:10'),
            { ...punch(ZHANG, '2026-12-03', 'OnDuty', 'Normal', '08:40'), officeType: 'OutWork' },
          ])
          .execute(),
    ],
    [
      'a state corrected',
      (db) =>
        db
          .updateTable('clockPunchings')
          .set({ state: 'Normal', minutes: 0, score: 0 })
          .where('memberId', '=', ZHANG)
          .execute(),
    ],
    [
      'a punch judged late',
      (db) =>
        db
          .updateTable('clockPunchings')
          .set({ state: 'Late', minutes: 7, score: -3 })
          .where('memberId', '=', LIN)
          .where('dutyType', '=', 'OnDuty')
          .execute(),
    ],
    [
      'a punch moved to another day',
      (db) =>
        db
          .updateTable('clockPunchings')
          .set({ targetDate: '2026-12-09' })
          .where('memberId', '=', LIN)
          .where('dutyType', '=', 'OffDuty')
          .where('targetDate', '=', '2026-12-01')
          .execute(),
    ],
    [
      'a punch moved to another month',
      (db) =>
        db
          .updateTable('clockPunchings')
          .set({ targetDate: '2027-01-04' })
          .where('memberId', '=', ZHANG)
          .where('targetDate', '=', '2026-12-02')
          .execute(),
    ],
    [
      'days of one, two and three records, missed or not, up to the last of the month',
      (db) =>
        db
          .insertInto('clockPunchings')
          .values([
            { ...punch(LIN, '2026-12-01', 'OffDuty', 'MissingCard', null), shiftDutyTimeId: null },
            punch(LIN, '2026-12-30', 'OnDuty', 'MissingCard', null),
            punch(LIN, '2026-12-30', 'OffDuty', 'Normal', '18:00'),
            { ...punch(LIN, '2026-12-30', 'OnDuty', 'Normal', '13:00'), shiftDutyTimeId: null },
            punch(LIN, '2026-12-31', 'OnDuty', 'Normal', '08:50'),
            punch(ZHANG, '2026-12-31', 'OnDuty', 'MissingCard', null),
            punch(ZHANG, '2026-12-31', 'OffDuty', 'MissingCard', null),
          ])
          .execute(),
    ],
    [
      'a punch taken back to unclocked',
      (db) =>
        db
          .updateTable('clockPunchings')
          .set({ punchTime: null, state: 'MissingCard' })
          .where('memberId', '=', LIN)
          .where('dutyType', '=', 'OnDuty')
          .execute(),
    ],
    [
      'a column the sums do not read',
      (db) =>
        db
          .updateTable('clockPunchings')
          .set({ description: '外出' })
          .where('targetDate', 'like', '2026-12-%')
          .execute(),
    ],
    [
      'one punch of a day deleted',
      (db) =>
        db
          .deleteFrom('clockPunchings')
          .where('memberId', '=', LIN)
          .where('dutyType', '=', 'OnDuty')
          .where('targetDate', '=', '2026-12-01')
          .execute(),
    ],
    [
      'every punch of the month deleted',
      (db) => db.deleteFrom('clockPunchings').where('targetDate', 'like', '2026-12-%').execute(),
    ],
    [
      'a member removed, their punches with them',
      (db) => db.deleteFrom('members').where('id', '=', ZHANG).execute(),
    ],
  ];

  // Each case gets the same three punches and then makes one write. The cases differ in how many
  // sums that write reaches: a changed description reaches none, while moving ZHANG's punch from 2
  // December to 4 January takes it out of one day and month and adds it to another. The case that
  // removes ZHANG comes last, and the tests below punch for LIN alone.
  it.each(writes)('follow %s', async (_name, write) => {
    await app.db
      .insertInto('clockPunchings')
      .values([
        punch(LIN, '2026-12-01', 'OnDuty', 'Normal', '08:55'),
        punch(LIN, '2026-12-01', 'OffDuty', 'Normal', '18:02'),
        punch(ZHANG, '2026-12-02', 'OnDuty', 'Late', '09:20', 20, -2),
      ])
      .execute();
    await write(app.db);
    expect(await punchSumsDrift(app.db)).toEqual([]);
  });

  // Two inserts for different days of one month both have to renew the same month's sums. If each
  // counted only what it could see before the other committed, the month would end up with two of
  // its three days.
  it('count a month from every day when two writers of its days wait on it together', async () => {
    // Gives December a month row for LIN; a lock for update can hold only rows that exist.
    await app.db
      .insertInto('clockPunchings')
      .values(punch(LIN, '2026-12-01', 'OnDuty', 'Normal', '08:55'))
      .execute();
    // Declared outside the transaction because the inserts can finish only after it has ended.
    const writes: Promise<unknown>[] = [];
    // The month held, so that both writers have written their day before either counts it.
    await app.db.transaction().execute(async (trx) => {
      // Holds the month's row until the callback returns and the transaction commits.
      await trx
        .selectFrom('punchMonths')
        .select('month')
        .where('memberId', '=', LIN)
        .where('month', '=', '2026-12')
        .forUpdate()
        .execute();
      for (const [day, time] of [
        ['2026-12-02', '08:51'],
        ['2026-12-03', '08:52'],
      ])
        writes.push(
          app.db
            .insertInto('clockPunchings')
            .values(punch(LIN, day, 'OnDuty', 'Normal', time))
            .execute(),
        );
      // Time for both inserts to write their day and reach the held row. Returning earlier might
      // let one finish before the other starts, and the two would not meet.
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    // Also brings up an insert that failed, which would otherwise leave a month that agrees with
    // too few punches.
    await Promise.all(writes);
    expect(await punchSumsDrift(app.db)).toEqual([]);
  });

  it('count a day as its punches give it, and leave no row once they are gone', async () => {
    await app.db
      .insertInto('clockPunchings')
      .values([
        punch(LIN, '2026-12-02', 'OnDuty', 'Late', '09:12', 12, -2),
        { ...punch(LIN, '2026-12-02', 'OffDuty', 'Normal', '18:05'), officeType: 'OutWork' },
      ])
      .execute();
    // Two rows, both with a punch time, give 2 records and 2 punches. The late one brings its 12
    // minutes and -2 points, and the off-duty one counts once as outwork; being on time, it adds
    // nothing to `early`.
    expect(await day(app.db, LIN, '2026-12-02')).toMatchObject({
      records: 2,
      punches: 2,
      late: 1,
      lateMinutes: 12,
      lateScore: -2,
      early: 0,
      missing: 0,
      outwork: 1,
    });
    await app.db
      .deleteFrom('clockPunchings')
      .where('memberId', '=', LIN)
      .where('targetDate', '=', '2026-12-02')
      .execute();
    // The row itself has to go: one left behind with zeros would fail here.
    expect(await day(app.db, LIN, '2026-12-02')).toBeUndefined();
  });
});
