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
});
