import type { FastifyRequest } from 'fastify';
import { refuse } from '../envelope.ts';
import { type Id, toId } from '../ids.ts';
import type { Department, Member, Membership } from '../model.ts';
import type { Store } from '../store.ts';

export const MAINDATA = '/kovra-maindata/api/v1';
export const OFFICE = '/fenra-oa/api/v1';

/** The rights that guard the address book's changes. */
export const RIGHT_EDIT = 'AppWorkMailListEdit';
export const RIGHT_ADD = 'AppWorkMailListAdd';

export interface Head {
  id: Id;
  name: string;
}

/**
 * One enterprise's departments and members as the caller may see them: everything here is
 * scoped to the caller's enterprise, so ids of another enterprise are simply not found.
 */
export class Directory {
  constructor(
    readonly store: Store,
    readonly tenantId: Id,
  ) {}

  static of(request: FastifyRequest): Directory {
    return new Directory(request.server.store, request.tenantId!);
  }

  departments(): Department[] {
    return [...this.store.departments.values()].filter((d) => d.tenantId === this.tenantId);
  }

  root(): Department {
    return this.departments().find((d) => d.parentId === null) ?? refuse('企业组织架构不存在', 404);
  }

  department(id: Id): Department | undefined {
    const found = this.store.departments.get(id.toString());
    return found && found.tenantId === this.tenantId ? found : undefined;
  }

  /** A parent named by the app: the enterprise's own id stands for its root department. */
  parent(id: Id): Department | undefined {
    return id === this.tenantId ? this.root() : this.department(id);
  }

  children(of: Department): Department[] {
    return this.departments().filter((d) => d.parentId === of.id);
  }

  /** The department and every department below it. */
  subtree(of: Department): Department[] {
    const all = this.departments();
    const found = [of];
    for (let i = 0; i < found.length; i++) {
      for (const d of all) if (d.parentId === found[i].id) found.push(d);
    }
    return found;
  }

  /** The active members, in the order they joined. */
  members(): Membership[] {
    return this.store.memberships.filter((m) => m.tenantId === this.tenantId && m.active);
  }

  membersIn(of: Department): Membership[] {
    return this.members().filter((m) => m.orgId === of.id);
  }

  /** The people of a department and of all its sub-departments. */
  userCount(of: Department): number {
    const ids = new Set(this.subtree(of).map((d) => d.id));
    return this.members().filter((m) => ids.has(m.orgId)).length;
  }

  /** A member's place in this enterprise; resigned members only when asked for. */
  membership(memberId: Id, withResigned = false): Membership | undefined {
    return this.store.memberships.find(
      (m) => m.memberId === memberId && m.tenantId === this.tenantId && (withResigned || m.active),
    );
  }

  account(membership: Membership): Member {
    return this.store.member(membership.memberId) ?? refuse('成员不存在', 404);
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
      const role = this.store.roles.get(roleId.toString());
      if (role && role.tenantId === this.tenantId) for (const right of role.rights) rights.add(right);
    }
    return rights;
  }

  isAdministrator(membership: Membership): boolean {
    if (this.rightsOf(membership).has(RIGHT_EDIT)) return true;
    return membership.roleIds.some((id) => this.store.roles.get(id.toString())?.type === 'Admin');
  }

  /** A hidden number is for administrators and the member alone. */
  canSeePhone(viewer: Membership, target: Membership): boolean {
    return !target.cellphoneHidden || viewer.memberId === target.memberId || this.isAdministrator(viewer);
  }
}

/** Refuses the request unless the caller's roles grant the right. */
export function requireRight(request: FastifyRequest, right: string, message: string): void {
  const dir = Directory.of(request);
  if (!dir.rightsOf(request.membership!).has(right)) refuse(message, 403);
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
