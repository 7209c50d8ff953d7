import { type RawBuilder, sql } from 'kysely';
import type { Queryable } from '../db/database.ts';
import type { Id } from './ids.ts';

/**
 * The photo an enterprise shows for one of its members, from the membership row aliased
 * `membership` and the account row aliased `account`: the account's own photo once the person has
 * chosen to be there, none ('') while the enterprise has only added a phone whose account already
 * existed, so that adding a phone tells it nothing about that account. Without a membership (a
 * left join that found none) no photo is shown. The names are written as the database has them,
 * so the expression reads the same through the typed builder and in raw queries.
 */
export function shownPhoto(membership: string, account: string): RawBuilder<string> {
  const shown = sql.ref(`${membership}.photo_shown`);
  const photo = sql.ref(`${account}.head_images`);
  return sql<string>`(case when ${shown} then ${photo} else '' end)`;
}

/** The shown photo of the member whose id is in the column `member`, where no membership row is at hand. */
export function shownPhotoOf(tenantId: Id, member: string): RawBuilder<string> {
  return sql<string>`coalesce((select ${shownPhoto('photo_place', 'photo_account')}
    from memberships photo_place join members photo_account on photo_account.id = photo_place.member_id
    where photo_place.tenant_id = ${tenantId} and photo_place.member_id = ${sql.ref(member)}), '')`;
}

/**
 * The person works in the enterprise themselves now (signed in to it or switched to it), so they
 * have chosen to be there: from now on it shows their photo.
 */
export async function showPhotoOf(db: Queryable, tenantId: Id, memberId: Id): Promise<void> {
  await db
    .updateTable('memberships')
    .set({ photoShown: true })
    .where('tenantId', '=', tenantId)
    .where('memberId', '=', memberId)
    .where('photoShown', '=', false)
    .execute();
}
