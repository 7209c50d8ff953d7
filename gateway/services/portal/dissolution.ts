import type { FastifyInstance } from 'fastify';
import type { Id } from '../../core/ids.ts';
import { formatDate } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';

const DISMISS_DELAY_MS = 72 * 60 * 60 * 1000;

/** A pending dissolution takes effect at 10:00 on the day 72 hours from now. */
export function dismissalFrom(now: number): { dismissTime: string; dismissAt: number } {
  const day = new Date(now + DISMISS_DELAY_MS);
  const dismissAt = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10, 0, 0).getTime();
  return { dismissTime: `${formatDate(day)} 10:00`, dismissAt };
}

/**
 * Removes an enterprise and everything in it, its memberships too, in one transaction; answers the
 * members it had. Their sessions and other enterprises are left alone: ending the sessions would
 * let any enterprise that added a person by phone sign them out everywhere by dissolving itself.
 * Removing one that is already gone answers nobody.
 */
export async function removeTenant(db: Queryable, tenantId: Id): Promise<Id[]> {
  const members = await db
    .selectFrom('memberships')
    .select('memberId')
    .where('tenantId', '=', tenantId)
    .execute();
  const memberIds = members.map((m) => m.memberId);
  const removed = await db.deleteFrom('tenants').where('id', '=', tenantId).executeTakeFirst();
  if (removed.numDeletedRows === 0n) return [];
  return memberIds;
}

/** Dissolves an enterprise now and closes its former members' sockets in it. */
export async function dissolveNow(app: FastifyInstance, tenantId: Id): Promise<void> {
  const memberIds = await app.db.transaction().execute((trx) => removeTenant(trx, tenantId));
  for (const memberId of memberIds) await app.im.closeMember(memberId, tenantId);
}

/** Carries out every pending dissolution whose time has come. */
export async function carryOutDueDissolutions(app: FastifyInstance, now = Date.now()): Promise<void> {
  const due = await app.db
    .selectFrom('tenants')
    .select('id')
    .where('tenantType', '=', 'deplay')
    .where('dismissAt', '<=', new Date(now))
    .execute();
  for (const tenant of due) await dissolveNow(app, tenant.id);
}
