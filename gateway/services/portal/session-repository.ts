import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Queryable } from '../../db/database.ts';
import type { Id } from '../../ids.ts';
import type { Member, Membership, Tenant } from '../../model.ts';

/** A session ends after this long without use. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** Last use is written at most this often, so a busy session does not write on every request. */
const TOUCH_EVERY_MS = 60 * 1000;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A fresh token for the member; only its hash is kept. */
export async function issueToken(db: Queryable, memberId: Id): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  await db
    .insertInto('sessions')
    .values({ tokenHash: hashToken(token), memberId })
    .execute();
  return token;
}

export async function revokeToken(db: Queryable, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('tokenHash', '=', hashToken(token)).execute();
}

/** Ends every session of the members (password change, dissolution). */
export async function revokeTokensOf(db: Queryable, memberIds: Id[]): Promise<void> {
  if (memberIds.length === 0) return;
  await db.deleteFrom('sessions').where('memberId', 'in', memberIds).execute();
}

export interface SessionView {
  member: Member;
  /** Set when an enterprise was asked for and the member is active in it. */
  membership: Membership | null;
  tenant: Tenant | null;
  /** Some enterprise's pending dissolution is due and has to be carried out first. */
  dissolutionDue: boolean;
}

interface SessionRow {
  lastUsedAt: number;
  member: Omit<Member, 'id'> & { id: string };
  membership:
    | (Omit<Membership, 'tenantId' | 'memberId' | 'orgId' | 'roleIds' | 'managerId'> & {
        orgId: string;
        roleIds: string[];
        managerId: string | null;
      })
    | null;
  tenant:
    | (Omit<Tenant, 'id' | 'ownerId' | 'dismissAt'> & {
        id: string;
        ownerId: string;
        dismissAt: number | null;
      })
    | null;
  dissolutionDue: boolean;
}

/**
 * The member of a live session and, when asked, their place in one enterprise: one query for the
 * whole access check of a request, answered as one JSON text (ids as text, so none loses digits;
 * times as milliseconds).
 */
export async function sessionOf(
  db: Queryable,
  token: string,
  tenantId: Id | null,
  now = Date.now(),
): Promise<SessionView | undefined> {
  const tokenHash = hashToken(token);
  const { rows } = await sql<{ session: string }>`
    select json_build_object(
      'lastUsedAt', extract(epoch from s.last_used_at) * 1000,
      'member', json_build_object(
        'id', u.id::text, 'name', u.name, 'mobile', u.mobile, 'passwordHash', u.password_hash,
        'headImages', u.head_images, 'wechatUnionId', u.wechat_union_id),
      'membership', case when t.id is null then null else json_build_object(
        'orgId', ms.org_id::text, 'roleIds', ms.role_ids::text[], 'position', ms.position,
        'managerId', ms.manager_id::text, 'entryDate', ms.entry_date, 'birthday', ms.birthday,
        'positionTitle', ms.position_title, 'schoolingRecord', ms.schooling_record,
        'externalPosition', ms.external_position, 'wechat', ms.wechat,
        'cellphoneHidden', ms.cellphone_hidden, 'active', ms.active, 'quitCause', ms.quit_cause,
        'quitTime', ms.quit_time) end,
      'tenant', case when t.id is null then null else json_build_object(
        'id', t.id::text, 'name', t.name, 'contact', t.contact, 'ownerId', t.owner_id::text,
        'telephone', t.telephone, 'mobile', t.mobile, 'tenantType', t.tenant_type,
        'dismissTime', t.dismiss_time, 'dismissAt', extract(epoch from t.dismiss_at) * 1000,
        'dismissReason', t.dismiss_reason) end,
      'dissolutionDue', exists (
        select 1 from tenants where tenant_type = 'deplay' and dismiss_at <= ${new Date(now)})
    )::text as session
    from sessions s
    join members u on u.id = s.member_id
    left join memberships ms on ms.member_id = u.id and ms.tenant_id = ${tenantId ?? -1n} and ms.active
    left join tenants t on t.id = ms.tenant_id
    where s.token_hash = ${tokenHash} and s.last_used_at > ${new Date(now - SESSION_IDLE_MS)}
  `.execute(db.withoutPlugins());
  if (rows.length === 0) return undefined;
  const row = JSON.parse(rows[0].session) as SessionRow;
  if (now - row.lastUsedAt > TOUCH_EVERY_MS) {
    await db
      .updateTable('sessions')
      .set({ lastUsedAt: new Date(now) })
      .where('tokenHash', '=', tokenHash)
      .execute();
  }
  const memberId = BigInt(row.member.id);
  const member: Member = { ...row.member, id: memberId };
  const { membership: place, tenant: found } = row;
  const membership: Membership | null =
    place === null || tenantId === null
      ? null
      : {
          ...place,
          tenantId,
          memberId,
          orgId: BigInt(place.orgId),
          roleIds: place.roleIds.map(BigInt),
          managerId: place.managerId === null ? null : BigInt(place.managerId),
        };
  const tenant: Tenant | null =
    found === null
      ? null
      : {
          ...found,
          id: BigInt(found.id),
          ownerId: BigInt(found.ownerId),
          dismissAt: found.dismissAt === null ? null : new Date(found.dismissAt),
        };
  return { member, membership, tenant, dissolutionDue: row.dissolutionDue };
}
