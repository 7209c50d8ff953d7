import { type RawBuilder, sql } from 'kysely';
import type { Queryable } from '../db/database.ts';
import { refuse } from '../envelope.ts';
import type { Membership } from '../model.ts';
import type { Id } from './ids.ts';
import { RIGHT_EDIT } from './rights.ts';

/**
 * Who may see whom, answered by the database for the one request: nothing here reads a whole
 * directory into the process. Every query is bound to one enterprise, so the ids of another are
 * simply not found.
 */

/**
 * The ids of the departments a member heads and of every department below them. `union` drops
 * the repeats, so a chart with a loop in it still ends.
 */
export function departmentsLedBy(tenantId: Id, headId: Id): RawBuilder<Id> {
  return sql<Id>`(
    with recursive led as (
      select id from departments where tenant_id = ${tenantId} and ${headId} = any(manager_ids)
      union
      select d.id from departments d join led on d.parent_id = led.id where d.tenant_id = ${tenantId}
    )
    select id from led)`;
}

/**
 * The members whose own records (their personal points, for one) a member may open: an
 * administrator everyone of the enterprise, a head the people of the departments below them,
 * everyone themselves. A condition on the column given, which holds member ids.
 */
export function seenBy(
  viewer: Membership,
  everyone: boolean,
  column: RawBuilder<unknown>,
): RawBuilder<boolean> {
  const { tenantId, memberId } = viewer;
  if (everyone) {
    return sql<boolean>`${column} in (select member_id from memberships where tenant_id = ${tenantId} and active)`;
  }
  return sql<boolean>`(${column} = ${memberId} or ${column} in (
    select member_id from memberships
    where tenant_id = ${tenantId} and active and org_id in ${departmentsLedBy(tenantId, memberId)}))`;
}

/**
 * Who approves for a member under "Manager": their own manager, else the first head (in the order
 * named) of their department or the nearest one above it who still works here and is not the
 * member. The walk up keeps its path, so a chart with a loop in it still ends.
 */
export async function managerOf(db: Queryable, applicant: Membership): Promise<Id | null> {
  const { tenantId, memberId, managerId } = applicant;
  if (managerId !== null && managerId !== memberId) return managerId;
  const { rows } = await sql<{ head: Id }>`
    with recursive up as (
      select id, parent_id, manager_ids, 0 as depth, array[id] as path
        from departments where tenant_id = ${tenantId} and id = ${applicant.orgId}
      union all
      select d.id, d.parent_id, d.manager_ids, up.depth + 1, up.path || d.id
        from departments d join up on d.id = up.parent_id
        where d.tenant_id = ${tenantId} and not d.id = any(up.path)
    )
    select h.head from up cross join lateral unnest(up.manager_ids) with ordinality as h(head, n)
    where h.head <> ${memberId} and exists (
      select 1 from memberships m where m.tenant_id = ${tenantId} and m.member_id = h.head and m.active)
    order by up.depth, h.n
    limit 1
  `.execute(db);
  return rows[0]?.head ?? null;
}

/** Whether the member administers the enterprise: its owner, an administrator's role or the address book's edit right. */
export async function isAdministrator(db: Queryable, membership: Membership, ownerId: Id): Promise<boolean> {
  if (membership.memberId === ownerId) return true;
  if (membership.roleIds.length === 0) return false;
  const row = await db
    .selectFrom('roles')
    .select('id')
    .where('tenantId', '=', membership.tenantId)
    .where('id', 'in', membership.roleIds)
    .where(sql<boolean>`(type = 'Admin' or ${RIGHT_EDIT} = any(rights))`)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** A member working in the enterprise now; resigned members only when asked for. */
export function membershipIn(
  db: Queryable,
  tenantId: Id,
  memberId: Id,
  withResigned = false,
): Promise<Membership | undefined> {
  let query = db
    .selectFrom('memberships')
    .selectAll()
    .where('tenantId', '=', tenantId)
    .where('memberId', '=', memberId);
  if (!withResigned) query = query.where('active', '=', true);
  return query.executeTakeFirst();
}

/** Whether the target's records are the viewer's to see, as `seenBy` says. */
export async function sees(
  db: Queryable,
  viewer: Membership,
  everyone: boolean,
  target: Id,
): Promise<boolean> {
  if (target === viewer.memberId || everyone) return true;
  const { rows } = await sql<{ seen: boolean }>`
    select ${seenBy(viewer, false, sql`${target}::bigint`)} as seen
  `.execute(db);
  return rows[0]?.seen === true;
}

/** Which of the ids are people working in the enterprise now. */
export async function workingHere(db: Queryable, tenantId: Id, memberIds: readonly Id[]): Promise<Set<Id>> {
  if (memberIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('memberships')
    .select('memberId')
    .where('tenantId', '=', tenantId)
    .where('active', '=', true)
    .where('memberId', 'in', [...memberIds])
    .execute();
  return new Set(rows.map((r) => r.memberId));
}

/** Refuses with `message` unless every one of the ids is a person working in the enterprise now. */
export async function requireWorkingHere(
  db: Queryable,
  tenantId: Id,
  memberIds: readonly Id[],
  message: string,
): Promise<void> {
  const working = await workingHere(db, tenantId, memberIds);
  if (memberIds.some((id) => !working.has(id))) refuse(message);
}

/** The names the enterprise knows its people by (its own, else the account's), for the ids given. */
export async function namesIn(
  db: Queryable,
  tenantId: Id,
  memberIds: readonly Id[],
  withResigned = false,
): Promise<Map<Id, string>> {
  if (memberIds.length === 0) return new Map();
  let query = db
    .selectFrom('memberships as m')
    .innerJoin('members as u', 'u.id', 'm.memberId')
    .select(['m.memberId', sql<string>`coalesce(m.name, u.name)`.as('name')])
    .where('m.tenantId', '=', tenantId)
    .where('m.memberId', 'in', [...memberIds]);
  if (!withResigned) query = query.where('m.active', '=', true);
  const rows = await query.execute();
  return new Map(rows.map((r) => [r.memberId, r.name]));
}

/** The people of the ids the enterprise knows, those who left too, each with its name, in the order given. */
export async function namedInOrder(
  db: Queryable,
  tenantId: Id,
  memberIds: readonly Id[],
): Promise<{ id: Id; name: string }[]> {
  const names = await namesIn(db, tenantId, memberIds, true);
  return memberIds.flatMap((id) => {
    const name = names.get(id);
    return name === undefined ? [] : [{ id, name }];
  });
}
