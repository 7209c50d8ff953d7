import { sql } from 'kysely';
import type { Id } from '../../../core/ids.ts';
import { requireWorkingHere } from '../../../core/visibility.ts';
import { formatDateTime } from '../../../dates.ts';
import type { Db, Queryable } from '../../../db/database.ts';
import { refuse } from '../../../envelope.ts';

/** One publishing right as the app reads it. */
export interface SettingJson {
  id: Id;
  maxScore: number;
  userName: string;
  userId: Id;
}

/** The highest cap one right may carry; the points column holds far more, a task never needs it. */
export const MAX_CAP = 1_000_000;

/** The enterprise's rights, newest first, each with the name the enterprise knows its member by. */
export async function listSettings(db: Queryable, tenantId: Id): Promise<SettingJson[]> {
  const rows = await db
    .selectFrom('bountyTaskSettings as s')
    .innerJoin('members as m', 'm.id', 's.memberId')
    .leftJoin('memberships as ms', (join) =>
      join.onRef('ms.tenantId', '=', 's.tenantId').onRef('ms.memberId', '=', 's.memberId'),
    )
    .select(['s.id', 's.maxScore', 's.memberId', sql<string>`coalesce(ms.name, m.name)`.as('userName')])
    .where('s.tenantId', '=', tenantId)
    .orderBy('s.createdTime', 'desc')
    .orderBy('s.id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    maxScore: row.maxScore,
    userName: row.userName,
    userId: row.memberId,
  }));
}

/** The cap of the member's own right, or null when they hold none. */
export async function capOf(db: Queryable, tenantId: Id, memberId: Id): Promise<number | null> {
  const row = await db
    .selectFrom('bountyTaskSettings')
    .select('maxScore')
    .where('tenantId', '=', tenantId)
    .where('memberId', '=', memberId)
    .executeTakeFirst();
  return row?.maxScore ?? null;
}

/** Whether one of these members already holds a right. */
export async function anyHoldsRight(db: Queryable, tenantId: Id, memberIds: Id[]): Promise<boolean> {
  const row = await db
    .selectFrom('bountyTaskSettings')
    .select('id')
    .where('tenantId', '=', tenantId)
    .where('memberId', 'in', memberIds)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Refuses unless every one of the ids is a current member of the enterprise. */
const requireMembers = (db: Queryable, tenantId: Id, memberIds: Id[]) =>
  requireWorkingHere(db, tenantId, memberIds, '所选人员不在本企业');

/**
 * Grants each member the right with their cap; a member who holds one already gets the new cap
 * (the app asks before it overwrites). All or nothing, in one transaction.
 */
export async function grantRights(
  db: Db,
  tenantId: Id,
  grants: { memberId: Id; maxScore: number }[],
  now: Date,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await requireMembers(
      trx,
      tenantId,
      grants.map((grant) => grant.memberId),
    );
    const at = formatDateTime(now);
    await trx
      .insertInto('bountyTaskSettings')
      .values(grants.map((grant) => ({ tenantId, ...grant, createdTime: at })))
      .onConflict((oc) =>
        oc.columns(['tenantId', 'memberId']).doUpdateSet((eb) => ({ maxScore: eb.ref('excluded.maxScore') })),
      )
      .execute();
  });
}

/** The right with this id in the enterprise, or a refusal. */
async function settingFor(db: Queryable, tenantId: Id, id: Id) {
  const row = await db
    .selectFrom('bountyTaskSettings')
    .select(['id', 'memberId'])
    .where('tenantId', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ?? refuse('该权限设置不存在', 404);
}

/** A new cap for one right; its member stays who they are. */
export async function changeCap(db: Queryable, tenantId: Id, id: Id, memberId: Id | null, maxScore: number) {
  const setting = await settingFor(db, tenantId, id);
  if (memberId !== null && memberId !== setting.memberId) refuse('发布人不能修改');
  await db
    .updateTable('bountyTaskSettings')
    .set({ maxScore })
    .where('tenantId', '=', tenantId)
    .where('id', '=', id)
    .execute();
}

export async function deleteSetting(db: Queryable, tenantId: Id, id: Id): Promise<void> {
  const deleted = await db
    .deleteFrom('bountyTaskSettings')
    .where('tenantId', '=', tenantId)
    .where('id', '=', id)
    .returning('id')
    .executeTakeFirst();
  if (!deleted) refuse('该权限设置不存在', 404);
}
