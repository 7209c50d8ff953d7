import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/database.ts';
import { GatewayError } from '../envelope.ts';
import { newMembership } from '../model.ts';
import { freshDatabase } from '../testing.ts';
import { isWithin, loadChart } from './directory.ts';
import type { Id } from './ids.ts';
import {
  departmentsLedBy,
  isAdministrator,
  managerOf,
  membershipIn,
  namedInOrder,
  namesIn,
  requireWorkingHere,
  seenBy,
  sees,
  workingHere,
} from './visibility.ts';

// Two small enterprises. In the first:
//   总部 (head: 老板)
//   ├─ 研发部 (head: 研发经理)
//   │  ├─ 前端组 (heads: 前端组长, 研发经理)
//   │  │  └─ 实习小队 (head: one who left)
//   │  └─ 后端组
//   └─ 市场部 (head: 市场经理)
// 研发经理 reaches 前端组 and 后端组 both through 研发部 and by name. The second enterprise has
// two of the same people, 前端组长 at its head.
const T1 = 7_000_000_000_000_000_001n;
const T2 = 7_000_000_000_000_000_002n;
const P = (n: number) => 7_000_000_000_000_100_000n + BigInt(n);
const D = (n: number) => 7_000_000_000_000_200_000n + BigInt(n);
const ADMIN_ROLE = 7_000_000_000_000_300_001n;
const EDIT_ROLE = 7_000_000_000_000_300_002n;
const PLAIN_ROLE = 7_000_000_000_000_300_003n;

const people = {
  boss: P(1),
  rdHead: P(2),
  frontLead: P(3),
  frontDev: P(4),
  intern: P(5),
  backDev: P(6),
  marketHead: P(7),
  marketer: P(8),
  resigned: P(9),
  editor: P(10),
};

let database: Database;
let drop: () => Promise<void>;

const tenant = {
  contact: '',
  telephone: '',
  mobile: '',
  tenantType: 'normal' as const,
  dismissTime: '',
  dismissAt: null,
  dismissReason: '',
};

beforeAll(async () => {
  ({ database, drop } = await freshDatabase());
  const db = database.db;
  await db
    .insertInto('members')
    .values(
      Object.entries(people).map(([name, id], i) => ({
        id,
        name,
        mobile: `1990000${String(i).padStart(4, '0')}`,
        passwordHash: '',
        headImages: '',
        wechatUnionId: '',
      })),
    )
    .execute();
  await db
    .insertInto('tenants')
    .values([
      { ...tenant, id: T1, name: '可见性一号', ownerId: people.boss },
      { ...tenant, id: T2, name: '可见性二号', ownerId: people.marketer },
    ])
    .execute();
  await db
    .insertInto('roles')
    .values([
      { id: ADMIN_ROLE, tenantId: T1, name: '超级管理员', type: 'Admin', rights: [] },
      { id: EDIT_ROLE, tenantId: T1, name: '人事', type: 'Member', rights: ['AppWorkMailListEdit'] },
      { id: PLAIN_ROLE, tenantId: T1, name: '普通员工', type: 'Member', rights: [] },
    ])
    .execute();
  const dept = (id: Id, tenantId: Id, name: string, parentId: Id | null, managerIds: Id[]) => ({
    id,
    tenantId,
    name,
    parentId,
    managerIds,
  });
  await db
    .insertInto('departments')
    .values([
      dept(D(1), T1, '总部', null, [people.boss]),
      dept(D(2), T1, '研发部', D(1), [people.rdHead]),
      dept(D(3), T1, '前端组', D(2), [people.frontLead, people.rdHead]),
      dept(D(4), T1, '实习小队', D(3), [people.resigned]),
      dept(D(5), T1, '后端组', D(2), [people.rdHead]),
      dept(D(6), T1, '市场部', D(1), [people.marketHead]),
      dept(D(7), T2, '二号总部', null, [people.frontLead]),
    ])
    .execute();
  const place = (tenantId: Id, memberId: Id, orgId: Id, roleIds: Id[] = [PLAIN_ROLE], active = true) =>
    newMembership({ tenantId, memberId, orgId, roleIds, active });
  await db
    .insertInto('memberships')
    .values([
      place(T1, people.boss, D(1), []),
      place(T1, people.rdHead, D(2)),
      place(T1, people.frontLead, D(3)),
      place(T1, people.frontDev, D(3)),
      place(T1, people.intern, D(4)),
      place(T1, people.backDev, D(5)),
      place(T1, people.marketHead, D(6), [ADMIN_ROLE]),
      place(T1, people.marketer, D(6)),
      place(T1, people.resigned, D(3), [PLAIN_ROLE], false),
      place(T1, people.editor, D(1), [EDIT_ROLE]),
      place(T2, people.frontLead, D(7)),
      place(T2, people.marketer, D(7)),
    ])
    .execute();
});
afterAll(() => drop());

const membership = async (tenantId: Id, memberId: Id) =>
  (await membershipIn(database.db, tenantId, memberId)) ?? expect.fail('fixture membership missing');

async function seenIds(tenantId: Id, viewer: Id): Promise<Id[]> {
  const m = await membership(tenantId, viewer);
  const ownerId = tenantId === T1 ? people.boss : people.marketer;
  const everyone = await isAdministrator(database.db, m, ownerId);
  const rows = await database.db
    .selectFrom('memberships')
    .select('memberId')
    .where('tenantId', '=', tenantId)
    .where(seenBy(m, everyone, sql.ref('member_id')))
    .orderBy('memberId')
    .execute();
  return rows.map((r) => r.memberId);
}

const all = [
  people.boss,
  people.rdHead,
  people.frontLead,
  people.frontDev,
  people.intern,
  people.backDev,
  people.marketHead,
  people.marketer,
  people.editor,
];

describe('who sees whom, asked of the database', () => {
  it.each([
    ['the owner sees every working member', T1, people.boss, all],
    ['an administrator’s role sees every working member', T1, people.marketHead, all],
    ['the address book’s edit right sees every working member', T1, people.editor, all],
    [
      'a head sees themselves and everyone below, however deep, once',
      T1,
      people.rdHead,
      [people.rdHead, people.frontLead, people.frontDev, people.intern, people.backDev],
    ],
    [
      'a team lead sees their team and the one below it',
      T1,
      people.frontLead,
      [people.frontLead, people.frontDev, people.intern],
    ],
    ['a plain member sees only themselves', T1, people.backDev, [people.backDev]],
    [
      'a head elsewhere sees there only what they lead there',
      T2,
      people.frontLead,
      [people.frontLead, people.marketer],
    ],
  ])('%s', async (_case, tenantId, viewer, expected) => {
    expect(await seenIds(tenantId, viewer)).toEqual([...expected].sort((a, b) => (a < b ? -1 : 1)));
  });

  it('answers one target as the list does, and never a resigned or foreign one', async () => {
    const head = await membership(T1, people.rdHead);
    const cases: [Id, boolean][] = [
      [people.intern, true],
      [people.backDev, true],
      [people.marketer, false],
      [people.boss, false],
      [people.resigned, false],
    ];
    for (const [target, seen] of cases)
      expect([target, await sees(database.db, head, false, target)]).toEqual([target, seen]);
    expect(await membershipIn(database.db, T1, people.resigned)).toBeUndefined();
    expect(await membershipIn(database.db, T1, people.resigned, true)).toMatchObject({ active: false });
    expect(await membershipIn(database.db, T2, people.boss)).toBeUndefined();
  });

  it('lists the departments below a head and ends on a chart with a loop', async () => {
    const led = async (tenantId: Id, head: Id) =>
      (
        await sql<{
          id: Id;
        }>`select id from ${departmentsLedBy(tenantId, head)} as d(id) order by id`.execute(database.db)
      ).rows.map((r) => r.id);
    expect(await led(T1, people.rdHead)).toEqual([D(2), D(3), D(4), D(5)]);
    expect(await led(T1, people.marketer)).toEqual([]);
    // 研发部 moved under its own sub-team: the walk still stops.
    await database.db
      .updateTable('departments')
      .set({ parentId: D(4) })
      .where('id', '=', D(2))
      .execute();
    try {
      expect(await led(T1, people.frontLead)).toEqual([D(2), D(3), D(4), D(5)]);
      expect(await managerOf(database.db, await membership(T1, people.rdHead))).toBe(people.frontLead);
      expect(await isWithin(database.db, T1, D(1), D(2))).toBe(false);
    } finally {
      await database.db
        .updateTable('departments')
        .set({ parentId: D(1) })
        .where('id', '=', D(2))
        .execute();
    }
  });

  it('names the people given in their order, those who left too, and drops ids it does not know', async () => {
    const ids = [people.marketer, P(99), people.resigned, people.intern];
    expect(await namedInOrder(database.db, T1, ids)).toEqual([
      { id: people.marketer, name: 'marketer' },
      { id: people.resigned, name: 'resigned' },
      { id: people.intern, name: 'intern' },
    ]);
    expect((await namedInOrder(database.db, T2, ids)).map((p) => p.id)).toEqual([people.marketer]);
  });

  it('tells who works in the enterprise and names them by it', async () => {
    const ids = [people.intern, people.resigned, people.marketer, P(99)];
    expect(await workingHere(database.db, T1, ids)).toEqual(new Set([people.intern, people.marketer]));
    expect(await workingHere(database.db, T2, ids)).toEqual(new Set([people.marketer]));
    await database.db
      .updateTable('memberships')
      .set({ name: '二号的叫法' })
      .where('tenantId', '=', T2)
      .where('memberId', '=', people.marketer)
      .execute();
    expect(await namesIn(database.db, T2, ids)).toEqual(new Map([[people.marketer, '二号的叫法']]));
    expect(await namesIn(database.db, T1, ids, true)).toEqual(
      new Map([
        [people.intern, 'intern'],
        [people.resigned, 'resigned'],
        [people.marketer, 'marketer'],
      ]),
    );
  });

  it.each([
    ['nobody', T1, [], true],
    ['people working there, one named twice', T1, [people.intern, people.marketer, people.intern], true],
    ['someone who has left', T1, [people.intern, people.resigned], false],
    ['someone of another enterprise', T2, [people.marketer, people.intern], false],
    ['an id nobody has', T1, [P(99)], false],
  ])('takes or refuses a list of %s', async (_case, tenantId, ids, taken) => {
    const check = requireWorkingHere(database.db, tenantId, ids, '所选人员不在本企业');
    if (taken) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow(new GatewayError('所选人员不在本企业'));
  });

  it.each([
    ['a member’s own manager, before any head', people.backDev, people.marketer, people.marketer],
    ['the first head of the department', people.frontDev, null, people.frontLead],
    ['the next head where the member heads it themself', people.frontLead, null, people.rdHead],
    ['past a head who left, the head above', people.intern, null, people.frontLead],
    ['a head’s own head one level up', people.rdHead, null, people.boss],
    ['no one above the top head', people.boss, null, null],
  ])('finds as approver %s', async (_case, applicant, ownManager, expected) => {
    const m = { ...(await membership(T1, applicant)), managerId: ownManager };
    expect(await managerOf(database.db, m)).toBe(expected);
  });

  it.each([
    ['a department itself', D(2), D(2), true],
    ['one two levels below', D(4), D(2), true],
    ['a sibling', D(6), D(2), false],
    ['one above', D(1), D(2), false],
    ['another enterprise’s', D(7), D(1), false],
  ])('tells whether a department lies within another: %s', async (_case, department, top, expected) => {
    expect(await isWithin(database.db, T1, department, top)).toBe(expected);
  });
});

describe('the chart read a part at a time', () => {
  it('reads the top level with its own people only, and counts and heads every department below', async () => {
    const chart = (await loadChart(database.db, T1, null, 'top')) ?? expect.fail('no chart');
    expect(chart.top.id).toBe(D(1));
    expect(chart.placements.map((p) => p.memberId)).toEqual([people.boss, people.editor]);
    const counts = chart.children(chart.top).map((d) => [d.name, chart.userCount(d)]);
    expect(counts).toEqual([
      ['研发部', 5],
      ['市场部', 2],
    ]);
    expect(chart.userCount(chart.top)).toBe(9);
    const dept = (id: Id) => chart.department(id) ?? expect.fail('department not read');
    expect(chart.heads(dept(D(3))).map((h) => h.id)).toEqual([people.frontLead, people.rdHead]);
    expect(chart.heads(dept(D(4)))).toEqual([]);
  });

  it('reads a department with everything below it and its parent, and nothing of another enterprise', async () => {
    const chart = (await loadChart(database.db, T1, D(2), 'all')) ?? expect.fail('no chart');
    expect(chart.subtree(chart.top).map((d) => d.id)).toEqual([D(2), D(3), D(5), D(4)]);
    expect(chart.department(D(1))?.name).toBe('总部');
    expect(chart.department(D(6))).toBeUndefined();
    expect(chart.placements.map((p) => p.memberId)).toEqual([
      people.rdHead,
      people.frontLead,
      people.frontDev,
      people.intern,
      people.backDev,
    ]);
    expect(chart.userCount(chart.top)).toBe(5);
    expect(await loadChart(database.db, T1, D(7), 'all')).toBeUndefined();
    const other = (await loadChart(database.db, T2, null, 'none')) ?? expect.fail('no chart');
    expect([other.top.id, other.userCount(other.top), other.placements]).toEqual([D(7), 2, []]);
  });
});
