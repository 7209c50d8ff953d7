import { sql } from 'kysely';
import type { Queryable } from '../../db/database.ts';
import { refuse } from '../../envelope.ts';
import { type Id, toId } from '../../ids.ts';
import type { Department, Membership, Role } from '../../model.ts';

export const MAINDATA = '/kovra-maindata/api/v1';

/** The rights that guard the address book's changes. */
export const RIGHT_EDIT = 'AppWorkMailListEdit';
export const RIGHT_ADD = 'AppWorkMailListAdd';

export interface Head {
  id: Id;
  name: string;
}

/** The account fields the address book shows. */
export interface Account {
  id: Id;
  name: string;
  mobile: string;
  headImages: string;
}

/**
 * One enterprise's departments, people and roles, read in one query for one request: everything
 * here is scoped to that enterprise, so ids of another enterprise are simply not found.
 */
export class Directory {
  private readonly byDepartment = new Map<Id, Department>();
  private readonly byMember = new Map<Id, Membership>();
  private readonly byRole = new Map<Id, Role>();
  private readonly childrenOf = new Map<Id, Department[]>();
  private counts: Map<Id, number> | undefined;

  constructor(
    readonly tenantId: Id,
    readonly allDepartments: Department[],
    /** Every membership, resigned ones included, in the order they joined. */
    readonly allMemberships: Membership[],
    readonly accounts: Map<Id, Account>,
    readonly roles: Role[],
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
    for (const r of roles) this.byRole.set(r.id, r);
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
  members(): Membership[] {
    return this.allMemberships.filter((m) => m.active);
  }

  membersIn(of: Department): Membership[] {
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
  membership(memberId: Id, withResigned = false): Membership | undefined {
    const found = this.byMember.get(memberId);
    return found && (withResigned || found.active) ? found : undefined;
  }

  account(membership: Membership): Account {
    return this.accounts.get(membership.memberId) ?? refuse('成员不存在', 404);
  }

  role(id: Id): Role | undefined {
    return this.byRole.get(id);
  }

  /** A department's heads who still work here. */
  heads(of: Department): Head[] {
    return of.managerIds
      .map((id) => this.membership(id))
      .filter((m): m is Membership => m !== undefined)
      .map((m) => ({ id: m.memberId, name: this.account(m).name }));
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
const ids = (list: string[] | null) => (list ?? []).map(id);
const optionalId = (text: string | null) => (text === null ? null : BigInt(text));

interface DirectoryRow {
  departments: { id: string; name: string; parentId: string | null; managerIds: string[] | null }[];
  people: (Omit<Membership, 'tenantId' | 'memberId' | 'orgId' | 'roleIds' | 'managerId'> & {
    memberId: string;
    orgId: string;
    roleIds: string[] | null;
    managerId: string | null;
    name: string;
    mobile: string;
    headImages: string;
  })[];
  roles: { id: string; name: string; type: Role['type']; rights: string[] }[];
}

/**
 * Reads an enterprise's directory as one JSON text: one field to hand over is far cheaper for the
 * embedded database than a row per person. Ids travel as text inside the JSON, since a JSON
 * number would lose their last digits.
 */
export async function loadDirectory(db: Queryable, tenantId: Id): Promise<Directory> {
  const { rows } = await sql<{ directory: string }>`
    select json_build_object(
      'departments', (select coalesce(json_agg(d), '[]') from (
        select id::text as id, name, parent_id::text as "parentId", manager_ids::text[] as "managerIds"
        from departments where tenant_id = ${tenantId} order by id) d),
      'people', (select coalesce(json_agg(p), '[]') from (
        select m.member_id::text as "memberId", m.org_id::text as "orgId", m.role_ids::text[] as "roleIds",
          m.position, m.manager_id::text as "managerId", m.entry_date as "entryDate", m.birthday,
          m.position_title as "positionTitle", m.schooling_record as "schoolingRecord",
          m.external_position as "externalPosition", m.wechat, m.cellphone_hidden as "cellphoneHidden",
          m.active, m.quit_cause as "quitCause", m.quit_time as "quitTime",
          coalesce(m.name, u.name) as name, u.mobile, u.head_images as "headImages"
        from memberships m join members u on u.id = m.member_id
        where m.tenant_id = ${tenantId} order by m.seq) p),
      'roles', (select coalesce(json_agg(r), '[]') from (
        select id::text as id, name, type, rights from roles where tenant_id = ${tenantId} order by id) r)
    )::text as directory
  `.execute(db.withoutPlugins());
  const row = JSON.parse(rows[0].directory) as DirectoryRow;
  const departments: Department[] = row.departments.map((d) => ({
    id: id(d.id),
    tenantId,
    name: d.name,
    parentId: optionalId(d.parentId),
    managerIds: ids(d.managerIds),
  }));
  const accounts = new Map<Id, Account>();
  const memberships: Membership[] = row.people.map((p) => {
    const memberId = id(p.memberId);
    accounts.set(memberId, { id: memberId, name: p.name, mobile: p.mobile, headImages: p.headImages });
    return {
      tenantId,
      memberId,
      orgId: id(p.orgId),
      roleIds: ids(p.roleIds),
      position: p.position,
      managerId: optionalId(p.managerId),
      entryDate: p.entryDate,
      birthday: p.birthday,
      positionTitle: p.positionTitle,
      schoolingRecord: p.schoolingRecord,
      externalPosition: p.externalPosition,
      wechat: p.wechat,
      cellphoneHidden: p.cellphoneHidden,
      active: p.active,
      quitCause: p.quitCause,
      quitTime: p.quitTime,
    };
  });
  const roles: Role[] = row.roles.map((r) => ({
    id: id(r.id),
    tenantId,
    name: r.name,
    type: r.type,
    rights: r.rights,
  }));
  return new Directory(tenantId, departments, memberships, accounts, roles);
}

/** Refuses the request unless the caller's roles grant the right. */
export async function requireRight(
  db: Queryable,
  membership: Membership,
  right: string,
  message: string,
): Promise<void> {
  if (membership.roleIds.length > 0) {
    const row = await db
      .selectFrom('roles')
      .select('id')
      .where('tenantId', '=', membership.tenantId)
      .where('id', 'in', membership.roleIds)
      .where(sql<boolean>`${right} = any(rights)`)
      .limit(1)
      .executeTakeFirst();
    if (row) return;
  }
  refuse(message, 403);
}

export type Query = Record<string, unknown>;

/** One query value as text; a key given twice is refused rather than guessed at. */
export function queryText(query: unknown, key: string): string | undefined {
  const value = (query as Query | undefined)?.[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') refuse(`参数 ${key} 只能有一个`);
  return value as string;
}

export function pathId(value: string, message: string): Id {
  return toId(value) ?? refuse(message, 404);
}
