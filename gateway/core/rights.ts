import { sql } from 'kysely';
import type { Queryable } from '../db/database.ts';
import { refuse } from '../envelope.ts';
import type { Membership, Tenant } from '../model.ts';
import { DISMISS_RIGHT } from './app-rights.ts';

/** The rights that guard the address book's changes. */
export const RIGHT_EDIT = 'AppWorkMailListEdit';
export const RIGHT_ADD = 'AppWorkMailListAdd';

/**
 * The rights of a request's own membership, read with its session: a request asks for its rights
 * once or more, and reading them with the session spares a read of the roles each time.
 */
const knownRights = new WeakMap<Membership, ReadonlySet<string>>();

export function rememberRights(membership: Membership, rights: Iterable<string>): void {
  knownRights.set(membership, new Set(rights));
}

/** Whether one of the member's roles grants the right; one indexed read, whatever the roles hold. */
export async function hasRight(db: Queryable, membership: Membership, right: string): Promise<boolean> {
  if (membership.roleIds.length === 0) return false;
  const known = knownRights.get(membership);
  if (known) return known.has(right);
  const row = await db
    .selectFrom('roles')
    .select('id')
    .where('tenantId', '=', membership.tenantId)
    .where('id', 'in', membership.roleIds)
    .where(sql<boolean>`${right} = any(rights)`)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Refuses the request unless the caller's roles grant the right. */
export async function requireRight(
  db: Queryable,
  membership: Membership,
  right: string,
  message: string,
): Promise<void> {
  if (!(await hasRight(db, membership, right))) refuse(message, 403);
}

/** The app rights a member holds in an enterprise: those of their roles, and dissolution for its owner. */
export async function rightsOf(db: Queryable, membership: Membership, tenant: Tenant): Promise<Set<string>> {
  const rights = new Set<string>(knownRights.get(membership));
  if (membership.roleIds.length > 0 && !knownRights.has(membership)) {
    const roles = await db
      .selectFrom('roles')
      .select('rights')
      .where('tenantId', '=', tenant.id)
      .where('id', 'in', membership.roleIds)
      .execute();
    for (const role of roles) for (const right of role.rights) rights.add(right);
  }
  if (tenant.ownerId === membership.memberId) rights.add(DISMISS_RIGHT);
  return rights;
}
