import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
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

/** Every table's rows as one text each, and where the memberships' numbering stands. */
async function state() {
  const parts = TABLES.map(snake).map(
    (table) => sql`
      select ${table} as table, string_agg(t::text, E'\n' order by t::text) as rows
      from ${sql.table(table)} t
    `,
  );
  const { rows } = await sql<{ table: string; rows: string | null }>`
    ${sql.join(parts, sql` union all `)}
  `.execute(db);
  const { rows: numbering } = await sql<{ at: string; called: boolean }>`
    select last_value::text as at, is_called as called from memberships_seq_seq
  `.execute(db);
  return {
    tables: Object.fromEntries(rows.map((r) => [r.table, r.rows ?? ''])),
    numbering: numbering[0],
  };
}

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
