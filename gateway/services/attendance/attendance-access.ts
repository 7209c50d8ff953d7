import { sql } from 'kysely';
import type { InTenant } from '../../core/context.ts';
import type { Id } from '../../core/ids.ts';
import { hasRight } from '../../core/rights.ts';
import { isAdministrator, seenBy } from '../../core/visibility.ts';
import { refuse } from '../../envelope.ts';

export const STATISTICS_RIGHT = 'AppWorkAttendanceStatistics';
export const MODIFY_RESULT_RIGHT = 'AppWorkAttendanceModifyResult';

/**
 * Whether the caller may see or change another member's attendance with the right: an
 * administrator everyone's, a department head of the people below them; their own always.
 */
export async function inScope(context: InTenant, memberId: Id): Promise<boolean> {
  const { db, membership, tenant } = context;
  if (memberId === membership.memberId) return true;
  const everyone = await isAdministrator(db, membership, tenant.ownerId);
  const row = await db
    .selectFrom('memberships')
    .select('memberId')
    .where('tenantId', '=', tenant.id)
    .where('memberId', '=', memberId)
    .where('active', '=', true)
    .where(seenBy(membership, everyone, sql.ref('member_id')))
    .executeTakeFirst();
  return row !== undefined;
}

/** Refuses unless the member is the caller, or the caller holds the statistics right over them. */
export async function requireAttendanceOf(context: InTenant, memberId: Id): Promise<void> {
  if (memberId === context.membership.memberId) return;
  if (!(await hasRight(context.db, context.membership, STATISTICS_RIGHT))) {
    refuse('没有查看他人考勤的权限', 403);
  }
  if (!(await inScope(context, memberId))) refuse('无权查看该成员的考勤', 403);
}
