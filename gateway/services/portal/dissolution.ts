import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { type Clock, ENTERPRISE_TIME_ZONE, momentOf, wallTimeOf } from '../../core/clock.ts';
import type { Id } from '../../core/ids.ts';
import type { Gateway } from '../../core/routes.ts';
import { formatDate } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';

const DISMISS_DELAY_MS = 72 * 60 * 60 * 1000;

/** A pending dissolution takes effect at 10:00 of the enterprise's day 72 hours from now. */
export function dismissalFrom(
  now: number,
  zone = ENTERPRISE_TIME_ZONE,
): { dismissTime: string; dismissAt: number } {
  const { year, month, day } = wallTimeOf(new Date(now + DISMISS_DELAY_MS), zone);
  const dismissAt = momentOf({ year, month, day, hour: 10, minute: 0, second: 0 }, zone);
  return { dismissTime: `${formatDate(dismissAt, zone)} 10:00`, dismissAt: dismissAt.getTime() };
}

/**
 * Removes an enterprise and everything in it, its memberships too, in one transaction; answers the
 * members it had. Their sessions and other enterprises are left alone: ending the sessions would
 * let any enterprise that added a person by phone sign them out everywhere by dissolving itself.
 * With `dueBy`, only a pending dissolution due by then is carried out. Removing one that is
 * already gone (or no longer due) answers nobody, so that of several processes racing to carry
 * out one dissolution exactly one does.
 */
export async function removeTenant(db: Queryable, tenantId: Id, dueBy?: Date): Promise<Id[]> {
  const members = await db
    .selectFrom('memberships')
    .select('memberId')
    .where('tenantId', '=', tenantId)
    .execute();
  const memberIds = members.map((m) => m.memberId);
  let removal = db.deleteFrom('tenants').where('id', '=', tenantId);
  if (dueBy) removal = removal.where('tenantType', '=', 'deplay').where('dismissAt', '<=', dueBy);
  const removed = await removal.executeTakeFirst();
  if (removed.numDeletedRows === 0n) return [];
  return memberIds;
}

/** Dissolves an enterprise now and closes its former members' sockets in it. */
export async function dissolveNow(app: Gateway, tenantId: Id, dueBy?: Date): Promise<boolean> {
  const memberIds = await app.db.transaction().execute((trx) => removeTenant(trx, tenantId, dueBy));
  for (const memberId of memberIds) await app.im.closeMember(memberId, tenantId);
  return memberIds.length > 0;
}

/** How often the schedule looks again for dissolutions that other processes started. */
const RECHECK_MS = 60_000;

/**
 * Carries out each pending dissolution at its time, in the gateway process, whether anyone signs
 * in or not. It sleeps until the earliest one falls due, waking at least once a minute to see the
 * dissolutions that other processes on the same database started or revoked; the conditional
 * delete lets only one of them carry out each.
 */
export class DissolutionSchedule {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<unknown> = Promise.resolve();
  private stopped = true;

  constructor(
    private readonly app: FastifyInstance,
    private readonly clock: Clock,
    private readonly recheckMs = RECHECK_MS,
  ) {}

  start(): void {
    this.stopped = false;
    this.wake(0);
  }

  /** Looks again at once, after this process started or revoked a dissolution. */
  rearm(): void {
    if (!this.stopped) this.wake(0);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  /** Carries out every pending dissolution whose time has come; answers how many this process did. */
  async runDue(): Promise<number> {
    const now = this.clock.now();
    const due = await this.app.db
      .selectFrom('tenants')
      .select('id')
      .where('tenantType', '=', 'deplay')
      .where('dismissAt', '<=', now)
      .execute();
    let done = 0;
    for (const tenant of due) if (await dissolveNow(this.app, tenant.id, now)) done++;
    return done;
  }

  private wake(delay: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.running = this.tick();
    }, delay);
    this.timer.unref();
  }

  private async tick(): Promise<void> {
    let next = this.recheckMs;
    try {
      await this.runDue();
      const { rows } = await sql<{ at: Date | null }>`
        select min(dismiss_at) as at from tenants where tenant_type = 'deplay'
      `.execute(this.app.db);
      const at = rows[0]?.at;
      if (at) next = Math.min(next, Math.max(0, new Date(at).getTime() - this.clock.now().getTime()));
    } catch (error) {
      // A lost database is tried again at the next wake-up.
      this.app.log.error(error);
    }
    if (!this.stopped) this.wake(next);
  }
}
