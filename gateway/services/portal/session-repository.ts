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

const MEMBERSHIP_COLUMNS = [
  'orgId',
  'roleIds',
  'position',
  'managerId',
  'entryDate',
  'birthday',
  'positionTitle',
  'schoolingRecord',
  'externalPosition',
  'wechat',
  'cellphoneHidden',
  'active',
  'quitCause',
  'quitTime',
] as const;

/** How a membership column is named in the joined row. */
const alias = <C extends string>(c: C) => `ms${c[0].toUpperCase()}${c.slice(1)}` as `ms${Capitalize<C>}`;

/**
 * The member of a live session and, when asked, their place in one enterprise: one query for the
 * whole access check of a request.
 */
export async function sessionOf(
  db: Queryable,
  token: string,
  tenantId: Id | null,
  now = Date.now(),
): Promise<SessionView | undefined> {
  const row = await db
    .selectFrom('sessions as s')
    .innerJoin('members as u', 'u.id', 's.memberId')
    .leftJoin('memberships as ms', (join) =>
      join
        .onRef('ms.memberId', '=', 'u.id')
        .on('ms.tenantId', '=', tenantId ?? -1n)
        .on('ms.active', '=', true),
    )
    .leftJoin('tenants as t', 't.id', 'ms.tenantId')
    .where('s.tokenHash', '=', hashToken(token))
    .where('s.lastUsedAt', '>', new Date(now - SESSION_IDLE_MS))
    .selectAll('u')
    .select('s.lastUsedAt')
    .select(MEMBERSHIP_COLUMNS.map((c) => `ms.${c} as ${alias(c)}` as const))
    .select([
      't.id as tId',
      't.name as tName',
      't.contact as tContact',
      't.ownerId as tOwnerId',
      't.telephone as tTelephone',
      't.mobile as tMobile',
      't.tenantType as tTenantType',
      't.dismissTime as tDismissTime',
      't.dismissAt as tDismissAt',
      't.dismissReason as tDismissReason',
    ])
    .select(
      sql<boolean>`exists (select 1 from tenants where tenant_type = 'deplay' and dismiss_at <= ${new Date(now)})`.as(
        'dissolutionDue',
      ),
    )
    .executeTakeFirst();
  if (!row) return undefined;
  if (now - row.lastUsedAt.getTime() > TOUCH_EVERY_MS) {
    await db
      .updateTable('sessions')
      .set({ lastUsedAt: new Date(now) })
      .where('tokenHash', '=', hashToken(token))
      .execute();
  }
  const member: Member = {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    passwordHash: row.passwordHash,
    headImages: row.headImages,
    wechatUnionId: row.wechatUnionId,
  };
  const view = row as unknown as Record<string, unknown>;
  const membership =
    row.tId === null || tenantId === null
      ? null
      : ({
          tenantId,
          memberId: row.id,
          ...Object.fromEntries(MEMBERSHIP_COLUMNS.map((c) => [c, view[alias(c)]])),
        } as Membership);
  const tenant: Tenant | null =
    row.tId === null
      ? null
      : {
          id: row.tId,
          name: row.tName as string,
          contact: row.tContact as string,
          ownerId: row.tOwnerId as Id,
          telephone: row.tTelephone as string,
          mobile: row.tMobile as string,
          tenantType: row.tTenantType as Tenant['tenantType'],
          dismissTime: row.tDismissTime as string,
          dismissAt: row.tDismissAt,
          dismissReason: row.tDismissReason as string,
        };
  return { member, membership, tenant, dissolutionDue: row.dissolutionDue };
}
