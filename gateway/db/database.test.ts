import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type Database, migrate, openDatabase } from './database.ts';
import { isUniqueViolation } from './errors.ts';

// The embedded database runs in a thread of its own and takes the next query while one runs.
describe.skipIf(inject('serverUrl'))('the embedded database', () => {
  let database: Database;

  beforeAll(async () => {
    database = await openDatabase();
    await migrate(database.db);
  });
  afterAll(() => database.close());

  const mobiles = async () =>
    (await database.db.selectFrom('members').select('mobile').orderBy('mobile').execute()).map(
      (r) => r.mobile,
    );
  const member = (name: string, mobile: string) => ({
    name,
    mobile,
    passwordHash: '',
    headImages: '',
    wechatUnionId: '',
  });
  const add = (mobile: string) => database.db.insertInto('members').values(member('测试', mobile)).execute();

  it('keeps a query sent during a transaction out of it', async () => {
    let inside!: () => void;
    const started = new Promise<void>((resolve) => {
      inside = resolve;
    });
    const outcome = database.db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('members').values(member('甲', '13900000001')).execute();
        inside();
        await new Promise((resolve) => setTimeout(resolve, 30));
        await trx.insertInto('members').values(member('丙', '13900000003')).execute();
        throw new Error('roll back');
      })
      .then(
        () => 'committed',
        (error: Error) => error.message,
      );
    await started;
    await add('13900000002');
    expect(await outcome).toBe('roll back');
    expect(await mobiles()).toEqual(['13900000002']);
  });

  it('answers many queries sent at once, each with its own rows, and a refused one with its code', async () => {
    await Promise.all(['13900000010', '13900000011', '13900000012'].map(add));
    const counts = await Promise.all(
      ['1390000001%', '13900000002', '138%'].map(
        async (pattern) =>
          (await database.db.selectFrom('members').select('id').where('mobile', 'like', pattern).execute())
            .length,
      ),
    );
    expect(counts).toEqual([3, 1, 0]);
    const duplicate = await add('13900000010').catch((error: unknown) => error);
    expect(isUniqueViolation(duplicate)).toBe(true);
    // The refusal leaves the session usable.
    expect(await mobiles()).toHaveLength(4);
  });
  it('reads answers of every size and type whole, with the rows a change touched', async () => {
    const { rows } = await sql<{ n: bigint; text: string | null; at: Date; flag: boolean; list: string[] }>`
      select n::bigint, case when n % 2 = 0 then null else repeat('字', 500) end as text,
        timestamptz '2026-01-02 03:04:05+08' as at, n % 3 = 0 as flag, array['a,b', 'c'] as list
      from generate_series(1, 2000) n
    `.execute(database.db);
    expect(rows).toHaveLength(2000);
    expect(rows[1999]).toEqual({
      n: 2000n,
      text: null,
      at: new Date('2026-01-01T19:04:05Z'),
      flag: false,
      list: ['a,b', 'c'],
    });
    expect(rows[0].text).toBe('字'.repeat(500));
    const changed = await database.db
      .updateTable('members')
      .set({ name: '改名' })
      .where('mobile', 'like', '1390000001%')
      .executeTakeFirst();
    expect(changed.numUpdatedRows).toBe(3n);
  });
});
