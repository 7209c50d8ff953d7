import { sql } from 'kysely';
import type { Queryable } from '../db/database.ts';
import { refuse } from '../envelope.ts';
import type { Department, Membership, Role } from '../model.ts';
import type { Id } from './ids.ts';
import { RIGHT_EDIT } from './rights.ts';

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

/** The account fields the address book shows. */
export interface Account extends Person {
  mobile: string;
}

/** What the chart shows of a membership: where the person works and as what. */
export type Placement = Pick<Membership, 'memberId' | 'orgId' | 'position' | 'active'>;

/**
 * One enterprise's departments and people, read for one request: everything here is scoped to
 * that enterprise, so ids of another enterprise are simply not found.
 */
export class Chart<P extends Placement = Placement, A extends Person = Person> {
  private readonly byDepartment = new Map<Id, Department>();
  private readonly byMember = new Map<Id, P>();
  private readonly childrenOf = new Map<Id, Department[]>();
  private counts: Map<Id, number> | undefined;

  constructor(
    readonly tenantId: Id,
    readonly allDepartments: Department[],
    /** The memberships read, in the order they joined (resigned ones too where the read kept them). */
    readonly allMemberships: P[],
    readonly accounts: Map<Id, A>,
  ) {
    for (const d of allDepartments) {
      this.byDepartment.set(d.id, d);
      if (d.parentId !== null) {
        const list = this.childrenOf.get(d.parentId) ?? [];
        list.push(d);
        this.childrenOf.set(d.parentId, list);
      }
    }
    for (const m of allMemberships) this.byMember.set(m.memberId, m);
  }

  departments(): Department[] {
    return this.allDepartments;
  }

  root(): Department {
    return this.allDepartments.find((d) => d.parentId === null) ?? refuse('企业组织架构不存在', 404);
  }

  department(id: Id): Department | undefined {
    return this.byDepartment.get(id);
  }

  /** A parent named by the app: the enterprise's own id stands for its root department. */
  parent(id: Id): Department | undefined {
    return id === this.tenantId ? this.root() : this.department(id);
  }

  children(of: Department): Department[] {
    return this.childrenOf.get(of.id) ?? [];
  }

  /** The department and every department below it. */
  subtree(of: Department): Department[] {
    const found = [of];
    for (let i = 0; i < found.length; i++) found.push(...this.children(found[i]));
    return found;
  }

  /** The active members, in the order they joined. */
  members(): P[] {
    return this.allMemberships.filter((m) => m.active);
  }

  membersIn(of: Department): P[] {
    return this.allMemberships.filter((m) => m.active && m.orgId === of.id);
  }

  /** The people of a department and of all its sub-departments. */
  userCount(of: Department): number {
    if (!this.counts) {
      // One pass: every active member counts for their department and each one above it.
      const counts = new Map<Id, number>();
      for (const m of this.allMemberships) {
        if (!m.active) continue;
        for (
          let d = this.department(m.orgId);
          d;
          d = d.parentId === null ? undefined : this.department(d.parentId)
        ) {
          counts.set(d.id, (counts.get(d.id) ?? 0) + 1);
        }
      }
      this.counts = counts;
    }
    return this.counts.get(of.id) ?? 0;
  }

  /** A member's place in this enterprise; resigned members only when asked for. */
  membership(memberId: Id, withResigned = false): P | undefined {
    const found = this.byMember.get(memberId);
    return found && (withResigned || found.active) ? found : undefined;
  }

  account(membership: Placement): A {
    return this.accounts.get(membership.memberId) ?? refuse('成员不存在', 404);
  }

  /** A department's heads who still work here. */
  heads(of: Department): Head[] {
    return of.managerIds
      .map((id) => this.membership(id))
      .filter((m): m is P => m !== undefined)
      .map((m) => ({ id: m.memberId, name: this.account(m).name }));
  }
}

/** The chart with every membership's whole record, resigned ones included, and the roles. */
export class Directory extends Chart<Membership, Account> {
  private readonly byRole = new Map<Id, Role>();

  constructor(
    tenantId: Id,
    allDepartments: Department[],
    allMemberships: Membership[],
    accounts: Map<Id, Account>,
    readonly roles: Role[],
  ) {
    super(tenantId, allDepartments, allMemberships, accounts);
    for (const r of roles) this.byRole.set(r.id, r);
  }

  role(id: Id): Role | undefined {
    return this.byRole.get(id);
  }

  rightsOf(membership: Membership): Set<string> {
    const rights = new Set<string>();
    for (const roleId of membership.roleIds) {
      for (const right of this.role(roleId)?.rights ?? []) rights.add(right);
    }
    return rights;
  }

  isAdministrator(membership: Membership): boolean {
    if (this.rightsOf(membership).has(RIGHT_EDIT)) return true;
    return membership.roleIds.some((id) => this.role(id)?.type === 'Admin');
  }

  /** A hidden number is for administrators and the member alone. */
  canSeePhone(viewer: Membership, target: Membership): boolean {
    return !target.cellphoneHidden || viewer.memberId === target.memberId || this.isAdministrator(viewer);
  }
}

const id = (text: string) => BigInt(text);
const optionalId = (text: string | null) => (text === null ? null : BigInt(text));

type Text = string;
/** One department, person and role each as a list of values in the order selected below. */
type DepartmentRow = [id: Text, name: string, parentId: Text | null, managerIds: Text];
type PersonRow = [
  memberId: Text,
  orgId: Text,
  roleIds: Text,
  position: string,
  managerId: Text | null,
  entryDate: string,
  birthday: string,
  positionTitle: string,
  schoolingRecord: string,
  externalPosition: string,
  wechat: string,
  cellphoneHidden: boolean,
  active: boolean,
  quitCause: string | null,
  quitTime: string | null,
  name: string,
  mobile: string,
  headImages: string,
];
type RoleRow = [id: Text, name: string, type: Role['type'], rights: string[]];

/** A list of ids written as "1,2,3" ('' for none). */
const idList = (text: Text) => (text === '' ? [] : text.split(',').map(id));

const departmentsOf = (tenantId: Id, rows: DepartmentRow[]): Department[] =>
  rows.map(([departmentId, name, parentId, managerIds]) => ({
    id: id(departmentId),
    tenantId,
    name,
    parentId: optionalId(parentId),
    managerIds: idList(managerIds),
  }));

/**
 * Reads an enterprise's directory as one JSON text of value lists: a single field with no key
 * names is far cheaper for the embedded database to build and hand over than a row or an object
 * per person. Ids travel as text inside the JSON, since a JSON number would lose their last digits.
 */
export async function loadDirectory(db: Queryable, tenantId: Id): Promise<Directory> {
  const { rows } = await sql<{ directory: string }>`
    select json_build_array(
      (select coalesce(json_agg(json_build_array(
          id::text, name, parent_id::text, array_to_string(manager_ids, ',')
        ) order by id), '[]')
        from departments where tenant_id = ${tenantId}),
      (select coalesce(json_agg(json_build_array(
          m.member_id::text, m.org_id::text, array_to_string(m.role_ids, ','), m.position,
          m.manager_id::text, m.entry_date, m.birthday, m.position_title, m.schooling_record,
          m.external_position, m.wechat, m.cellphone_hidden, m.active, m.quit_cause, m.quit_time,
          coalesce(m.name, u.name), u.mobile, u.head_images
        ) order by m.seq), '[]')
        from memberships m join members u on u.id = m.member_id where m.tenant_id = ${tenantId}),
      (select coalesce(json_agg(json_build_array(id::text, name, type, rights) order by id), '[]')
        from roles where tenant_id = ${tenantId})
    )::text as directory
  `.execute(db.withoutPlugins());
  const [departmentRows, people, roleRows] = JSON.parse(rows[0].directory) as [
    DepartmentRow[],
    PersonRow[],
    RoleRow[],
  ];
  const departments = departmentsOf(tenantId, departmentRows);
  const accounts = new Map<Id, Account>();
  const memberships: Membership[] = people.map((p) => {
    const memberId = id(p[0]);
    accounts.set(memberId, { id: memberId, name: p[15], mobile: p[16], headImages: p[17] });
    return {
      tenantId,
      memberId,
      orgId: id(p[1]),
      roleIds: idList(p[2]),
      position: p[3],
      managerId: optionalId(p[4]),
      entryDate: p[5],
      birthday: p[6],
      positionTitle: p[7],
      schoolingRecord: p[8],
      externalPosition: p[9],
      wechat: p[10],
      cellphoneHidden: p[11],
      active: p[12],
      quitCause: p[13],
      quitTime: p[14],
    };
  });
  const roles: Role[] = roleRows.map(([roleId, name, type, rights]) => ({
    id: id(roleId),
    tenantId,
    name,
    type,
    rights,
  }));
  return new Directory(tenantId, departments, memberships, accounts, roles);
}

type ChartPersonRow = [memberId: Text, orgId: Text, position: string, name: string, headImages: string];

/**
 * Reads only what the chart shows: the departments and the active people with their place, name
 * and picture. The address book is read far more often than anything else, so it does not pay
 * for the rest of each membership and for the roles.
 */
export async function loadChart(db: Queryable, tenantId: Id): Promise<Chart> {
  const { rows } = await sql<{ chart: string }>`
    select json_build_array(
      (select coalesce(json_agg(array[
          id::text, name, parent_id::text, array_to_string(manager_ids, ',')
        ] order by id), '[]')
        from departments where tenant_id = ${tenantId}),
      (select coalesce(json_agg(array[
          m.member_id::text, m.org_id::text, m.position, coalesce(m.name, u.name), u.head_images
        ] order by m.seq), '[]')
        from memberships m join members u on u.id = m.member_id
        where m.tenant_id = ${tenantId} and m.active)
    )::text as chart
  `.execute(db.withoutPlugins());
  const [departmentRows, people] = JSON.parse(rows[0].chart) as [DepartmentRow[], ChartPersonRow[]];
  const accounts = new Map<Id, Person>();
  const placements: Placement[] = people.map(([memberId, orgId, position, name, headImages]) => {
    const memberKey = id(memberId);
    accounts.set(memberKey, { id: memberKey, name, headImages });
    return { memberId: memberKey, orgId: id(orgId), position, active: true };
  });
  return new Chart(tenantId, departmentsOf(tenantId, departmentRows), placements, accounts);
}
