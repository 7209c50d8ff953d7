import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import type { Db } from '../db/database.ts';
import { TABLES } from '../db/schema.ts';
import { defaultRelease } from '../services/version/index.ts';
import { freshDatabase } from '../testing.ts';
import { DEMO_TENANT_ID, demoSeed } from './demo-company.ts';
import { COPY_LIFETIME_MS, SeedResets } from './seed-copy.ts';

let db: Db;
let drop: () => Promise<void>;

beforeAll(async () => {
  const fresh = await freshDatabase();
  db = fresh.database.db;
  drop = fresh.drop;
});
afterAll(() => drop());
afterEach(() => vi.useRealTimers());

const snake = (name: string) => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
const TABLE_NAMES = TABLES.map(snake);

/** Every table's rows as one text each, and where every sequence stands. */
async function state() {
  const parts = TABLE_NAMES.map(
    (table) => sql`
      select ${table} as table, string_agg(t::text, E'\n' order by t::text) as rows
      from ${sql.table(table)} t
    `,
  );
  const { rows } = await sql<{ table: string; rows: string | null }>`
    ${sql.join(parts, sql` union all `)}
  `.execute(db);
  // The attendance versions' numbers move on past a reset, so that a version once handed out
  // never stands for other rows.
  const { rows: sequences } = await sql<{ name: string; at: string | null }>`
    select sequencename as name, last_value::text as at from pg_sequences
    where schemaname = current_schema() and sequencename <> 'attendance_version_numbers'
    order by sequencename
  `.execute(db);
  return {
    tables: Object.fromEntries(rows.map((r) => [r.table, r.rows ?? ''])),
    sequences,
  };
}

/** The tables whose rows were written anew between two readings of their row versions. */
async function rowVersions(): Promise<Record<string, string>> {
  const parts = TABLE_NAMES.map(
    (table) => sql`
      select ${table} as table, string_agg(distinct t.xmin::text, ',') as versions
      from ${sql.table(table)} t
    `,
  );
  const { rows } = await sql<{ table: string; versions: string | null }>`
    ${sql.join(parts, sql` union all `)}
  `.execute(db);
  return Object.fromEntries(rows.map((r) => [r.table, r.versions ?? '']));
}

function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

const rewritten = (before: Record<string, string>, after: Record<string, string>) =>
  Object.keys(before).filter((table) => before[table] !== after[table] && before[table] !== '');

/** Changes across the tables: a trigger-kept total, a parent with its children, a new numbered row. */
async function changeEverything() {
  await sql`delete from score_entries`.execute(db);
  await sql`update members set name = '改过的名字'`.execute(db);
  await sql`delete from work_moments`.execute(db);
  await sql`
    insert into members (id, mobile, name)
    values (6624980471342399999, '13900009999', '新来的人')
  `.execute(db);
  await sql`
    insert into memberships (tenant_id, member_id, org_id)
    select tenant_id, 6624980471342399999, org_id from memberships where tenant_id = ${DEMO_TENANT_ID} limit 1
  `.execute(db);
}

// Each case writes the seed and reads every table several times over.
describe('resetting to the demo seed again and again', { timeout: 60_000 }, () => {
  it('puts back every row, the totals the triggers keep and the numbering, as the seed wrote them', async () => {
    const seeds = vi.fn(() => demoSeed());
    const resets = new SeedResets(db, seeds, defaultRelease());
    await resets.reset();
    const written = await state();
    expect(written.tables.score_day_totals).not.toBe('');
    for (let round = 0; round < 2; round++) {
      await changeEverything();
      expect((await state()).tables).not.toEqual(written.tables);
      await resets.reset();
      expect(await state()).toEqual(written);
    }
    // The seed was written once; the later resets copied it back.
    expect(seeds).toHaveBeenCalledTimes(1);
    // The next membership is numbered as after a fresh write.
    await changeEverything();
    const { rows } = await sql<{ seq: string }>`
      select seq::text from memberships where member_id = 6624980471342399999
    `.execute(db);
    const { rows: highest } = await sql<{ seq: string }>`
      select max(seq)::text as seq from memberships where member_id <> 6624980471342399999
    `.execute(db);
    expect(BigInt(rows[0].seq)).toBe(BigInt(highest[0].seq) + 1n);
  });

  describe('with the copy taken', () => {
    // One copy for these cases, the clock held at its taking so that it stays fresh however slow
    // the machine: each case starts from a reset that copies back.
    const takenAt = Date.now();
    let resets: SeedResets;
    beforeEach(async () => {
      vi.useFakeTimers({ toFake: ['Date'], now: takenAt });
      resets ??= new SeedResets(db, () => demoSeed(), defaultRelease());
      await resets.reset();
    });

    // Each write changes the first table named (through a trigger or a cascade) and reaches the others.
    it.each([
      [
        'a plain update',
        sql`update members set name = '改过的名字' where mobile = '13800000002'`,
        ['members'],
      ],
      [
        'rows a trigger keeps',
        sql`delete from score_entries where member_id = (select min(member_id) from score_entries)`,
        ['score_day_totals', 'score_entries', 'score_month_totals', 'score_appeals'],
      ],
      [
        'a cascade to the children',
        sql`delete from work_moments where id in (select moment_id from work_moment_comments)`,
        ['work_moment_comments', 'work_moments', 'work_moment_likes'],
      ],
      [
        'a numbered insert',
        sql`
          with member as (
            insert into members (id, mobile, name) values (6624980471342399999, '13900009999', '新来的人')
            returning id
          )
          insert into memberships (tenant_id, member_id, org_id)
          select tenant_id, (select id from member), org_id from memberships
          where tenant_id = ${DEMO_TENANT_ID} limit 1
        `,
        ['memberships', 'members', 'member_counts', 'attendance_versions'],
      ],
      ['a truncate', sql`truncate work_moment_likes`, ['work_moment_likes']],
    ])(
      'after %s, puts back what was written and leaves every other table as it was',
      async (_, write, reached) => {
        const seeded = await state();
        const versions = await rowVersions();
        await write.execute(db);
        const changed = await state();
        expect(changed.tables[reached[0]]).not.toBe(seeded.tables[reached[0]]);
        await resets.reset();
        expect(await state()).toEqual(seeded);
        const again = rewritten(versions, await rowVersions());
        expect(again).toEqual(expect.arrayContaining(reached));
        // Rows the write did not reach keep their versions: the reset left their tables alone.
        expect(again.filter((table) => !reached.includes(table))).toEqual([]);
      },
    );

    // Two connections are needed to interleave: a server's.
    it.runIf(inject('serverUrl'))(
      'notes the tables of two transactions writing them in turn without either waiting on the other',
      async () => {
        const seeded = await state();
        const firstWrote = gate();
        const secondWrote = gate();
        const member = (mobile: string, name: string) =>
          sql`update members set name = ${name} where mobile = ${mobile}`;
        const moment = (pick: 'min' | 'max') =>
          sql`update work_moments set title = '改过' where id = (select ${sql.raw(pick)}(id) from work_moments)`;
        await Promise.all([
          db.transaction().execute(async (trx) => {
            await member('13800000002', '甲').execute(trx);
            firstWrote.open();
            await secondWrote.opened;
            await moment('min').execute(trx);
          }),
          db.transaction().execute(async (trx) => {
            await firstWrote.opened;
            await moment('max').execute(trx);
            secondWrote.open();
            await member('13800000003', '乙').execute(trx);
          }),
        ]);
        await resets.reset();
        expect(await state()).toEqual(seeded);
      },
    );
  });

  it('writes the seed afresh once the copy is older than its lifetime, or the clock went back', async () => {
    const seeds = vi.fn(() => demoSeed());
    const resets = new SeedResets(db, seeds, defaultRelease());
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    await resets.reset();
    vi.setSystemTime(start + COPY_LIFETIME_MS - 1000);
    await resets.reset();
    expect(seeds).toHaveBeenCalledTimes(1);
    vi.setSystemTime(start + COPY_LIFETIME_MS + 1000);
    await resets.reset();
    expect(seeds).toHaveBeenCalledTimes(2);
    vi.setSystemTime(start);
    await resets.reset();
    expect(seeds).toHaveBeenCalledTimes(3);
  });
});
