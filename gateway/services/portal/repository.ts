import { randomInt, randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { APP_RIGHTS, MANAGER_RIGHTS } from '../../core/app-rights.ts';
import type { Id } from '../../core/ids.ts';
import { formatDate } from '../../dates.ts';
import type { Db, Queryable, Trx } from '../../db/database.ts';
import { refuse } from '../../envelope.ts';
import {
  type CodeCheck,
  checkCode,
  codeSendRefusal,
  PASSWORD_LOCK_MS,
  PASSWORD_MAX_FAILURES,
  PASSWORD_WINDOW_MS,
  passwordLockedUntil,
} from '../../guards.ts';
import { type Member, newMembership, type Tenant } from '../../model.ts';
import { hashPassword } from '../../passwords.ts';
import { addBuiltInTemplates } from '../work-reports/work-report-template-repository.ts';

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

/**
 * A new account and its own enterprise with the three usual roles and its root department; the
 * owner is its administrator. One transaction: a phone taken meanwhile leaves nothing behind.
 */
export async function registerWithTenant(
  db: Db,
  fields: { name: string; mobile: string; password: string; tenantName: string; now: Date },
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
      now: fields.now,
    });
    return { member, tenant };
  });
}

/** A new enterprise owned by `owner`, in the caller's transaction. */
export async function createTenant(
  trx: Queryable,
  fields: { name: string; contact: string; phone: string; owner: Member; now: Date },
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
  await trx
    .insertInto('tenantCreations')
    .values({ memberId: fields.owner.id, createdAt: fields.now })
    .execute();
  await addBuiltInTemplates(trx, tenant.id);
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
        entryDate: formatDate(fields.now),
      }),
    )
    .execute();
  return tenant;
}

/**
 * Holds the account's row until the transaction ends: what is counted for it is counted once at a
 * time. The hold leaves its key alone, so rows that refer to the account (a new session) are still
 * written meanwhile instead of queueing behind every count.
 */
export async function lockMember(trx: Trx, memberId: Id): Promise<void> {
  await trx.selectFrom('members').select('id').where('id', '=', memberId).forNoKeyUpdate().execute();
}

/** How many enterprises the account created in the last 24 hours, dissolved ones included. */
export async function tenantsCreatedToday(db: Queryable, memberId: Id, now = Date.now()): Promise<number> {
  const row = await db
    .selectFrom('tenantCreations')
    .select((eb) => eb.fn.countAll<string>().as('count'))
    .where('memberId', '=', memberId)
    .where('createdAt', '>', new Date(now - 24 * 60 * 60 * 1000))
    .executeTakeFirstOrThrow();
  return Number(row.count);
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

/** Holds every other code send and check of this phone until the transaction ends. */
async function lockPhone(trx: Queryable, phone: string): Promise<void> {
  await sql`select pg_advisory_xact_lock(hashtext(${`sms:${phone}`}))`.execute(trx);
}

/** Expired codes are of no use to anyone; they go whenever codes are sent or checked. */
async function dropExpired(trx: Queryable, now: number): Promise<void> {
  await trx.deleteFrom('smsCodes').where('expiresAt', '<', new Date(now)).execute();
}

/**
 * Draws and keeps a new code for the phone and purpose; the one before it stops working. With
 * `limited` (every code asked for through the service) it refuses, with the reason, when the
 * phone had a code within the last minute or ten within the hour.
 */
export async function sendSms(
  db: Db,
  phone: string,
  purpose: SmsPurpose,
  now = Date.now(),
  limited = false,
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    await lockPhone(trx, phone);
    await dropExpired(trx, now);
    await trx
      .deleteFrom('smsSends')
      .where('sentAt', '<=', new Date(now - 60 * 60 * 1000))
      .execute();
    const sends = await trx.selectFrom('smsSends').select('sentAt').where('phone', '=', phone).execute();
    const refusal = codeSendRefusal(
      sends.map((s) => s.sentAt.getTime()),
      now,
    );
    if (refusal && limited) refuse(refusal, 429);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const row = {
      phone,
      purpose,
      code,
      sentAt: new Date(now),
      expiresAt: new Date(now + SMS_LIFETIME_MS),
      spent: false,
      tries: 0,
    };
    await trx
      .insertInto('smsCodes')
      .values(row)
      .onConflict((oc) => oc.columns(['phone', 'purpose']).doUpdateSet(row))
      .execute();
    await trx
      .insertInto('smsSends')
      .values({ phone, sentAt: new Date(now) })
      .execute();
    return code;
  });
}

/**
 * Tries `code` against the live code of that purpose: a wrong try is counted, and after five the
 * code is void even for the right digits; `consume` spends a right code. One phone's tries are
 * taken one at a time, so a burst of guesses gets no more than five either.
 */
export async function trySms(
  db: Db,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  consume: boolean,
  now = Date.now(),
): Promise<CodeCheck> {
  return db.transaction().execute(async (trx) => {
    await lockPhone(trx, phone);
    await dropExpired(trx, now);
    const row = await trx
      .selectFrom('smsCodes')
      .select(['code', 'tries', 'expiresAt'])
      .where('phone', '=', phone)
      .where('purpose', '=', purpose)
      .where('spent', '=', false)
      .executeTakeFirst();
    const outcome = checkCode(
      row && { code: row.code, tries: row.tries, expiresAt: row.expiresAt.getTime() },
      code,
      now,
    );
    if (outcome === 'wrong' || (outcome === 'right' && consume)) {
      await trx
        .updateTable('smsCodes')
        .set(outcome === 'wrong' ? { tries: row!.tries + 1 } : { spent: true })
        .where('phone', '=', phone)
        .where('purpose', '=', purpose)
        .execute();
    }
    return outcome;
  });
}

/** True when `code` is the live code of that purpose; `consume` makes it single-use. */
export async function checkSms(
  db: Db,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  consume: boolean,
  now = Date.now(),
): Promise<boolean> {
  return (await trySms(db, phone, purpose, code, consume, now)) === 'right';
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

// Wrong passwords ------------------------------------------------------------------------

/** Until when the account's password sign-in waits for its recent wrong passwords, or null. */
async function passwordLockOf(db: Queryable, memberId: Id, now: number): Promise<number | null> {
  const rows = await db
    .selectFrom('passwordFailures')
    .select('failedAt')
    .where('memberId', '=', memberId)
    .where('checking', 'is', null)
    .where('failedAt', '>', new Date(now - PASSWORD_WINDOW_MS - PASSWORD_LOCK_MS))
    .execute();
  const times = rows.map((r) => r.failedAt.getTime());
  return passwordLockedUntil(times, now);
}

/** A try held this long was left by a process that died while checking it. */
const CHECK_LEFT_MS = 60_000;

/**
 * What a try of a password may do: wait for the lock, wait for the tries in flight (`ahead`, their
 * keys), or go on under its key.
 */
export type PasswordTry = { lockedUntil: number } | { ahead: string[] } | { key: string };

/**
 * Holds a password try before its password is checked. The account's row is locked while the
 * tries are counted, so parallel tries are counted one after another: the wrong passwords of the
 * window and the tries still being checked together never exceed the limit, and no more than the
 * limit are ever checked. A try answered with the tries `ahead` may ask again once those in
 * flight are settled with `settlePasswordTry`.
 */
export async function reservePasswordTry(db: Db, memberId: Id, now: number): Promise<PasswordTry> {
  return db.transaction().execute(async (trx) => {
    await lockMember(trx, memberId);
    const lockedUntil = await passwordLockOf(trx, memberId, now);
    if (lockedUntil !== null) return { lockedUntil };
    await trx
      .deleteFrom('passwordFailures')
      .where('memberId', '=', memberId)
      .where((eb) =>
        eb.or([
          eb('failedAt', '<=', new Date(now - PASSWORD_WINDOW_MS - PASSWORD_LOCK_MS)),
          eb.and([eb('checking', 'is not', null), eb('failedAt', '<=', new Date(now - CHECK_LEFT_MS))]),
        ]),
      )
      .execute();
    const row = await trx
      .selectFrom('passwordFailures')
      .select((eb) => eb.fn.countAll<string>().as('count'))
      .where('memberId', '=', memberId)
      .where((eb) =>
        eb.or([eb('checking', 'is not', null), eb('failedAt', '>', new Date(now - PASSWORD_WINDOW_MS))]),
      )
      .executeTakeFirstOrThrow();
    if (Number(row.count) >= PASSWORD_MAX_FAILURES) {
      const ahead = await trx
        .selectFrom('passwordFailures')
        .select('checking')
        .where('memberId', '=', memberId)
        .where('checking', 'is not', null)
        .execute();
      return { ahead: ahead.map((r) => r.checking as string) };
    }
    const key = randomUUID();
    await trx
      .insertInto('passwordFailures')
      .values({ memberId, failedAt: new Date(now), checking: key })
      .execute();
    return { key };
  });
}

/**
 * Settles a held try: a wrong password is counted at `now`; a right one takes back its hold and
 * the account's wrong passwords, leaving the tries of other requests still in flight.
 */
export async function settlePasswordTry(
  db: Db,
  memberId: Id,
  key: string,
  right: boolean,
  now: number,
): Promise<void> {
  if (!right) {
    await db
      .updateTable('passwordFailures')
      .set({ checking: null, failedAt: new Date(now) })
      .where('memberId', '=', memberId)
      .where('checking', '=', key)
      .execute();
    return;
  }
  await db
    .deleteFrom('passwordFailures')
    .where('memberId', '=', memberId)
    .where((eb) => eb.or([eb('checking', 'is', null), eb('checking', '=', key)]))
    .execute();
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
