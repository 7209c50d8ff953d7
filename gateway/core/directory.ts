import { type RawBuilder, sql } from 'kysely';
import type { Queryable } from '../db/database.ts';
import type { Department } from '../model.ts';
import type { Id } from './ids.ts';
import { shownPhoto } from './shown-photo.ts';

/**
 * An enterprise's departments and people, read a part at a time: every query here is bound to one
 * enterprise, so ids of another are simply not found, and none reads more of it than its answer needs.
 */

export interface Head {
  id: Id;
  name: string;
}

/** Who a person is, as the chart shows them. */
export interface Person {
  id: Id;
  name: string;
  headImages: string;
}

/** A person of the enterprise, whether they still work there or not. */
export interface Someone extends Person {
  active: boolean;
}

/** Where a working person sits on the chart and as what. */
export interface Placement {
  memberId: Id;
  orgId: Id;
  position: string;
}

export function departmentIn(db: Queryable, tenantId: Id, id: Id): Promise<Department | undefined> {
  return db
    .selectFrom('departments')
    .selectAll()
    .where('tenantId', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export function rootDepartment(db: Queryable, tenantId: Id): Promise<Department | undefined> {
  return db
    .selectFrom('departments')
    .selectAll()
    .where('tenantId', '=', tenantId)
    .where('parentId', 'is', null)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

/** A parent named by the app: the enterprise's own id stands for its root department. */
export function parentIn(db: Queryable, tenantId: Id, id: Id): Promise<Department | undefined> {
  return id === tenantId ? rootDepartment(db, tenantId) : departmentIn(db, tenantId, id);
}

/**
 * The ids of a department and of every department below it. `union` drops the repeats, so a
 * chart with a loop in it still ends.
 */
export function departmentsUnder(tenantId: Id, departmentId: Id): RawBuilder<Id> {
  return sql<Id>`(
    with recursive below as (
      select id from departments where tenant_id = ${tenantId} and id = ${departmentId}
      union
      select d.id from departments d join below on d.parent_id = below.id where d.tenant_id = ${tenantId}
    )
    select id from below)`;
}

/** Whether the department is the given one or lies anywhere below it. */
export async function isWithin(db: Queryable, tenantId: Id, departmentId: Id, top: Id): Promise<boolean> {
  const { rows } = await sql<{ within: boolean }>`
    select ${departmentId}::bigint in ${departmentsUnder(tenantId, top)} as within
  `.execute(db);
  return rows[0]?.within === true;
}

/** The people of the enterprise among the ids, resigned ones too, by the name it knows them by. */
export async function peopleIn(db: Queryable, tenantId: Id, ids: Iterable<Id>): Promise<Map<Id, Someone>> {
  const wanted = [...new Set(ids)];
  if (wanted.length === 0) return new Map();
  const rows = await db
    .selectFrom('memberships as m')
    .innerJoin('members as u', 'u.id', 'm.memberId')
    .select([
      'm.memberId',
      'm.active',
      shownPhoto('m', 'u').as('headImages'),
      sql<string>`coalesce(m.name, u.name)`.as('name'),
    ])
    .where('m.tenantId', '=', tenantId)
    .where('m.memberId', 'in', wanted)
    .execute();
  return new Map(
    rows.map((r) => [
      r.memberId,
      { id: r.memberId, name: r.name, headImages: r.headImages, active: r.active },
    ]),
  );
}

/**
 * What a chart read holds: the departments from one down (with the one above it, for its
 * parent's name), the people of the part asked for, and the counts and heads of every department read.
 */
export class Chart {
  private readonly byDepartment = new Map<Id, Department>();
  private readonly childrenOf = new Map<Id, Department[]>();
  private readonly totals = new Map<Id, number>();
  private readonly peopleOf = new Map<Id, Placement[]>();

  constructor(
    readonly tenantId: Id,
    readonly top: Department,
    departments: Department[],
    /** The people read, in the order they joined. */
    readonly placements: Placement[],
    private readonly accounts: Map<Id, Person>,
    /** The working people of each department itself, not counting those below it. */
    private readonly direct: Map<Id, number>,
    private readonly headNames: Map<Id, string>,
  ) {
    for (const d of departments) {
      this.byDepartment.set(d.id, d);
      if (d.parentId !== null) {
        const list = this.childrenOf.get(d.parentId) ?? [];
        list.push(d);
        this.childrenOf.set(d.parentId, list);
      }
    }
    for (const p of placements) {
      const list = this.peopleOf.get(p.orgId) ?? [];
      list.push(p);
      this.peopleOf.set(p.orgId, list);
    }
  }

  department(id: Id): Department | undefined {
    return this.byDepartment.get(id);
  }

  children(of: Department): Department[] {
    return this.childrenOf.get(of.id) ?? [];
  }

  /** The department and every department below it that was read. */
  subtree(of: Department): Department[] {
    const found = [of];
    const seen = new Set([of.id]);
    for (let i = 0; i < found.length; i++) {
      for (const child of this.children(found[i])) {
        if (!seen.has(child.id)) {
          seen.add(child.id);
          found.push(child);
        }
      }
    }
    return found;
  }

  membersIn(of: Department): Placement[] {
    return this.peopleOf.get(of.id) ?? [];
  }

  /** The people of a department and of all its sub-departments. */
  userCount(of: Department): number {
    const known = this.totals.get(of.id);
    if (known !== undefined) return known;
    // Marked before the walk down, so a chart with a loop in it still ends.
    this.totals.set(of.id, 0);
    let total = this.direct.get(of.id) ?? 0;
    for (const child of this.children(of)) total += this.userCount(child);
    this.totals.set(of.id, total);
    return total;
  }

  account(placement: Placement): Person {
    return this.accounts.get(placement.memberId) ?? { id: placement.memberId, name: '', headImages: '' };
  }

  /** A department's heads who still work here. */
  heads(of: Department): Head[] {
    return of.managerIds.flatMap((id) => {
      const name = this.headNames.get(id);
      return name === undefined ? [] : [{ id, name }];
    });
  }
}

/** Which people a chart read lists: those of every department read, of the top one alone, or none. */
export type ChartPeople = 'all' | 'top' | 'none';

type Text = string;
type DepartmentRow = [id: Text, name: string, parentId: Text | null, managerIds: Text];
type PersonRow = [memberId: Text, orgId: Text, position: string, name: string, headImages: string];

const idList = (text: Text) => (text === '' ? [] : text.split(',').map(BigInt));

/**
 * Reads the chart from one department down (the root where none is named), as one JSON text of
 * value lists: a single field with no key names is far cheaper for the embedded database to build
 * and hand over than a row or an object per person. Ids travel as text inside the JSON, since a
 * JSON number would lose their last digits. Undefined when the department is not the enterprise's.
 */
export async function loadChart(
  db: Queryable,
  tenantId: Id,
  top: Id | null,
  people: ChartPeople,
): Promise<Chart | undefined> {
  // From the root the chart is the whole enterprise: nothing needs walking, and every department
  // and person of the enterprise is in it.
  const whole = top === null;
  const below = whole
    ? sql`select id, case when parent_id is null then 0 else 1 end as depth
        from departments where tenant_id = ${tenantId}`
    : sql`select id, 0 as depth from departments where tenant_id = ${tenantId} and id = ${top}
        union
        select d.id, 1 from departments d join below on d.parent_id = below.id
        where d.tenant_id = ${tenantId}`;
  const inChart = (column: RawBuilder<unknown>) =>
    whole ? sql`true` : sql`${column} in (select id from below)`;
  const listed =
    people === 'all'
      ? inChart(sql.ref('m.org_id'))
      : people === 'top'
        ? sql`m.org_id = (select id from below order by depth, id limit 1)`
        : sql`false`;
  // The department above the top one is read too, for the top's parent name.
  const read = whole
    ? sql`true`
    : sql`(id in (select id from below) or id in (select parent_id from departments
        where tenant_id = ${tenantId} and id in (select id from below)))`;
  const { rows } = await sql<{ chart: string }>`
    with recursive below as (${below})
    select json_build_array(
      (select coalesce(json_agg(array[
          id::text, name, parent_id::text, array_to_string(manager_ids, ',')
        ] order by id), '[]')
        from departments
        where tenant_id = ${tenantId} and ${read}),
      (select coalesce(json_agg(array[
          m.member_id::text, m.org_id::text, m.position, coalesce(m.name, u.name), ${shownPhoto('m', 'u')}
        ] order by m.seq), '[]')
        from memberships m join members u on u.id = m.member_id
        where m.tenant_id = ${tenantId} and m.active and ${listed}),
      (select coalesce(json_agg(array[org_id::text, people::text]), '[]')
        from (select org_id, count(*) as people from memberships
          where tenant_id = ${tenantId} and active and ${inChart(sql.ref('org_id'))} group by org_id) c),
      (select coalesce(json_agg(array[m.member_id::text, coalesce(m.name, u.name)]), '[]')
        from memberships m join members u on u.id = m.member_id
        where m.tenant_id = ${tenantId} and m.active and m.member_id in (
          select unnest(manager_ids) from departments
          where tenant_id = ${tenantId} and ${inChart(sql.ref('id'))})),
      (select id::text from below order by depth, id limit 1)
    )::text as chart
  `.execute(db.withoutPlugins());
  const [departmentRows, personRows, countRows, headRows, topId] = JSON.parse(rows[0].chart) as [
    DepartmentRow[],
    PersonRow[],
    [Text, Text][],
    [Text, string][],
    Text | null,
  ];
  if (topId === null) return undefined;
  const departments: Department[] = departmentRows.map(([id, name, parentId, managerIds]) => ({
    id: BigInt(id),
    tenantId,
    name,
    parentId: parentId === null ? null : BigInt(parentId),
    managerIds: idList(managerIds),
  }));
  const accounts = new Map<Id, Person>();
  const placements = personRows.map(([memberId, orgId, position, name, headImages]) => {
    const id = BigInt(memberId);
    accounts.set(id, { id, name, headImages });
    return { memberId: id, orgId: BigInt(orgId), position };
  });
  const direct = new Map(countRows.map(([orgId, count]) => [BigInt(orgId), Number(count)]));
  const heads = new Map(headRows.map(([id, name]) => [BigInt(id), name]));
  const topDepartment = departments.find((d) => d.id === BigInt(topId));
  if (!topDepartment) return undefined;
  return new Chart(tenantId, topDepartment, departments, placements, accounts, direct, heads);
}
