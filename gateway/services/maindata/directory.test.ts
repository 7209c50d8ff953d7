/*
 * Changes rows with raw SQL and checks what loadDirectory shows afterwards: renamed people and
 * departments, an added and a deleted role, an uncommitted change, and reset data. The tests share
 * one gateway, whose data is reset before each of them.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Queryable } from '../../db/database.ts';
import { DEMO_TENANT_ID } from '../../seed/demo-company.ts';
import { testGateway } from '../../testing.ts';
import { loadDirectory } from './directory.ts';

/**
 * A bigint literal, because the id lies above 2^53, where a plain number would lose its last
 * digits.
 */
const LIN = 6624980471342306002n; // 林小雨

let app: FastifyInstance;
beforeAll(async () => {
  app = await testGateway({ testMode: true });
});
afterAll(() => app.close());
beforeEach(() => app.resetData());

/**
 * Loads the directory anew on each call; passing a transaction as db reads through that
 * transaction instead of app.db.
 */
const linName = async (db: Queryable = app.db) => {
  const dir = await loadDirectory(db, DEMO_TENANT_ID);
  return dir.account(dir.membership(LIN)!).name;
};

describe('the kept directory', () => {
  it('serves repeated reads from memory and follows every kind of change', async () => {
    const first = await loadDirectory(app.db, DEMO_TENANT_ID);
    expect(await loadDirectory(app.db, DEMO_TENANT_ID)).toBe(first);
    // Changes written behind the gateway's back, as another process would.
    await sql`update members set name = '林小雨二' where id = ${LIN}`.execute(app.db);
    // The query takes coalesce(m.name, u.name), so a change to members.name shows here because
    // this membership has no name of its own.
    expect(await linName()).toBe('林小雨二');
    const department = first.departments()[1];
    await sql`update departments set name = '研发中心' where id = ${department.id}`.execute(app.db);
    expect((await loadDirectory(app.db, DEMO_TENANT_ID)).department(department.id)?.name).toBe('研发中心');
    const roles = first.roles.length;
    await sql`insert into roles (tenant_id, name, type, rights) values (${DEMO_TENANT_ID}, '新角色', 'Member', '{}')`.execute(
      app.db,
    );
    expect((await loadDirectory(app.db, DEMO_TENANT_ID)).roles).toHaveLength(roles + 1);
    await sql`delete from roles where tenant_id = ${DEMO_TENANT_ID} and name = '新角色'`.execute(app.db);
    expect((await loadDirectory(app.db, DEMO_TENANT_ID)).roles).toHaveLength(roles);
  });

  it('never keeps what a rolled-back change showed, and is current again after the data is rewritten', async () => {
    await linName();
    await app.db
      .transaction()
      .execute(async (trx) => {
        await sql`update members set name = '未提交' where id = ${LIN}`.execute(trx);
        // Read through trx, the update is visible before any commit. The account lookup uses
        // nothing but memberId, which is why an object with that single field is enough.
        expect((await loadDirectory(trx, DEMO_TENANT_ID)).account({ memberId: LIN } as never).name).toBe(
          '未提交',
        );
        // Throwing from the callback makes Kysely roll back; the catch below keeps this deliberate
        // error from failing the test.
        throw new Error('rolled back');
      })
      .catch(() => undefined);
    expect(await linName()).toBe('林小雨');
    await sql`update members set name = '改过' where id = ${LIN}`.execute(app.db);
    expect(await linName()).toBe('改过');
    await app.resetData();
    expect(await linName()).toBe('林小雨');
  });
});
