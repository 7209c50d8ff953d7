import { randomInt } from 'node:crypto';
import type { Db, Queryable } from '../../db/database.ts';
import type { Id } from '../../ids.ts';
import { type Member, type Membership, newMembership, type Tenant } from '../../model.ts';
import { hashPassword } from '../../passwords.ts';
import { APP_RIGHTS, DISMISS_RIGHT, MANAGER_RIGHTS } from '../../seed/rights.ts';

export type SmsPurpose = 'login' | 'register' | 'password' | 'dismiss';

const SMS_LIFETIME_MS = 5 * 60 * 1000;
/** How long a checked dissolution code allows the dissolution request that follows it. */
const DISMISS_CHECK_LIFETIME_MS = 5 * 60 * 1000;

// Accounts ------------------------------------------------------------------------------

export function memberByPhone(db: Queryable, phone: string): Promise<Member | undefined> {
  return db.selectFrom('members').selectAll().where('mobile', '=', phone).executeTakeFirst();
}

export function memberById(db: Queryable, id: Id): Promise<Member | undefined> {
  return db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function setPassword(db: Queryable, memberId: Id, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  await db.updateTable('members').set({ passwordHash }).where('id', '=', memberId).execute();
}

/** The app rights a member holds in an enterprise: those of their roles, and dissolution for its owner. */
export async function rightsOf(db: Queryable, membership: Membership, tenant: Tenant): Promise<Set<string>> {
  const rights = new Set<string>();
  if (membership.roleIds.length > 0) {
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

/**
 * A new account and its own enterprise with the three usual roles and its root department; the
 * owner is its administrator. One transaction: a phone taken meanwhile leaves nothing behind.
 */
export async function registerWithTenant(
  db: Db,
  fields: { name: string; mobile: string; password: string; tenantName: string },
): Promise<{ member: Member; tenant: Tenant }> {
  const passwordHash = await hashPassword(fields.password);
  return db.transaction().execute(async (trx) => {
    const member = await trx
      .insertInto('members')
      .values({ name: fields.name, mobile: fields.mobile, passwordHash, headImages: '', wechatUnionId: '' })
      .returningAll()
      .executeTakeFirstOrThrow();
    const tenant = await createTenant(trx, {
      name: fields.tenantName,
      contact: fields.name,
      phone: fields.mobile,
      owner: member,
    });
    return { member, tenant };
  });
}

/** A new enterprise owned by `owner`, in the caller's transaction. */
export async function createTenant(
  trx: Queryable,
  fields: { name: string; contact: string; phone: string; owner: Member },
): Promise<Tenant> {
  const tenant = await trx
    .insertInto('tenants')
    .values({
      name: fields.name,
      contact: fields.contact,
      ownerId: fields.owner.id,
      telephone: fields.phone,
      mobile: fields.phone,
      tenantType: 'normal',
      dismissTime: '',
      dismissAt: null,
      dismissReason: '',
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  const roles = await trx
    .insertInto('roles')
    .values([
      { tenantId: tenant.id, name: '超级管理员', type: 'Admin', rights: [...APP_RIGHTS] },
      { tenantId: tenant.id, name: '部门经理', type: 'Manager', rights: [...MANAGER_RIGHTS] },
      { tenantId: tenant.id, name: '普通员工', type: 'Member', rights: [] },
    ])
    .returning(['id', 'type'])
    .execute();
  const root = await trx
    .insertInto('departments')
    .values({ tenantId: tenant.id, name: fields.name, parentId: null, managerIds: [fields.owner.id] })
    .returning('id')
    .executeTakeFirstOrThrow();
  const admin = roles.find((r) => r.type === 'Admin');
  await trx
    .insertInto('memberships')
    .values(
      newMembership({
        tenantId: tenant.id,
        memberId: fields.owner.id,
        orgId: root.id,
        roleIds: admin ? [admin.id] : [],
        position: '负责人',
        entryDate: new Date().toISOString().slice(0, 10),
      }),
    )
    .execute();
  return tenant;
}

/** The enterprises a member works in, in the order they joined them. */
export function tenantsOf(db: Queryable, memberId: Id): Promise<Tenant[]> {
  return db
    .selectFrom('tenants as t')
    .innerJoin('memberships as m', 'm.tenantId', 't.id')
    .selectAll('t')
    .where('m.memberId', '=', memberId)
    .where('m.active', '=', true)
    .orderBy('m.seq')
    .execute();
}

export async function tenantNameTaken(db: Queryable, name: string): Promise<boolean> {
  const row = await db
    .selectFrom('tenants')
    .select('id')
    .where('name', '=', name)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export function tenantById(db: Queryable, id: Id): Promise<Tenant | undefined> {
  return db.selectFrom('tenants').selectAll().where('id', '=', id).executeTakeFirst();
}

// SMS codes -----------------------------------------------------------------------------

/** Draws and keeps a new code for the phone and purpose; the one before it stops working. */
export async function sendSms(
  db: Queryable,
  phone: string,
  purpose: SmsPurpose,
  now = Date.now(),
): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const row = {
    phone,
    purpose,
    code,
    sentAt: new Date(now),
    expiresAt: new Date(now + SMS_LIFETIME_MS),
    spent: false,
  };
  await db
    .insertInto('smsCodes')
    .values(row)
    .onConflict((oc) => oc.columns(['phone', 'purpose']).doUpdateSet(row))
    .execute();
  return code;
}

/**
 * True when `code` is the live code of that purpose; `consume` makes it single-use. Spending is
 * one conditional update, so two requests with the same code cannot both succeed.
 */
export async function checkSms(
  db: Queryable,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  consume: boolean,
  now = Date.now(),
): Promise<boolean> {
  if (!consume) {
    const row = await db
      .selectFrom('smsCodes')
      .select('code')
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .where('code', '=', code)
      .where('spent', '=', false)
      .where('expiresAt', '>=', new Date(now))
      .executeTakeFirst();
    return row !== undefined;
  }
  const spent = await db
    .updateTable('smsCodes')
    .set({ spent: true })
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('code', '=', code)
    .where('spent', '=', false)
    .where('expiresAt', '>=', new Date(now))
    .executeTakeFirst();
  return spent.numUpdatedRows > 0n;
}

export async function lastSmsTo(
  db: Queryable,
  phone: string,
): Promise<{ code: string; purpose: SmsPurpose } | undefined> {
  const row = await db
    .selectFrom('smsCodes')
    .select(['code', 'purpose'])
    .where('phone', '=', phone)
    .orderBy('sentAt', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row && { code: row.code, purpose: row.purpose as SmsPurpose };
}

// Dissolution checks --------------------------------------------------------------------

/** A dissolution code was checked: the member's next dissolution request in that enterprise may follow. */
export async function markDismissChecked(
  db: Queryable,
  memberId: Id,
  tenantId: Id,
  now = Date.now(),
): Promise<void> {
  const row = { memberId, tenantId, expiresAt: new Date(now + DISMISS_CHECK_LIFETIME_MS) };
  await db
    .insertInto('dismissChecks')
    .values(row)
    .onConflict((oc) => oc.columns(['memberId', 'tenantId']).doUpdateSet(row))
    .execute();
}

/** True, once, when the member checked a dissolution code in that enterprise within the last minutes. */
export async function takeDismissCheck(
  db: Queryable,
  memberId: Id,
  tenantId: Id,
  now = Date.now(),
): Promise<boolean> {
  const taken = await db
    .deleteFrom('dismissChecks')
    .where('memberId', '=', memberId)
    .where('tenantId', '=', tenantId)
    .returning('expiresAt')
    .executeTakeFirst();
  return taken !== undefined && taken.expiresAt.getTime() >= now;
}
