// Reads and writes of the gateway's tables for tests that set up or check a state directly.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Id } from '../core/ids.ts';
import { rightsOf } from '../core/rights.ts';
import { revokeToken } from '../core/sessions.ts';
import type { Membership, Tenant } from '../model.ts';
import {
  checkSms,
  lastSmsTo,
  memberById,
  memberByPhone,
  type SmsPurpose,
  sendSms,
  tenantById,
} from '../services/portal/repository.ts';

/**
 * Takes the database handle off the app once and closes over it, so the returned functions all
 * work on the app's own database. Some hand that handle to the imported portal and session
 * functions; the others run their own Kysely queries. Property names don't shadow the imports, so
 * `rightsOf` inside the object still calls the imported function. No result is kept here, and a
 * write must be awaited before a read can count on seeing it.
 */
export function data(app: FastifyInstance) {
  const { db } = app;
  return {
    memberByPhone: (phone: string) => memberByPhone(db, phone),
    member: (id: Id) => memberById(db, id),
    tenant: (id: Id) => tenantById(db, id),
    // Undefined once the membership is inactive, even though `memberships` still lists the row.
    membership: (memberId: Id, tenantId: Id) =>
      db
        .selectFrom('memberships')
        .selectAll()
        .where('memberId', '=', memberId)
        .where('tenantId', '=', tenantId)
        .where('active', '=', true)
        .executeTakeFirst(),
    /** Every membership; a resignation's fields are undefined while not set. */
    memberships: async () =>
      (await db.selectFrom('memberships').selectAll().orderBy('seq').execute()).map((m) => ({
        ...m,
        quitCause: m.quitCause ?? undefined,
        quitTime: m.quitTime ?? undefined,
      })),
    // `BigInt` turns a digit string such as "12" into 12n; a non-numeric string throws before any
    // query runs.
    role: (id: Id | string) =>
      db.selectFrom('roles').selectAll().where('id', '=', BigInt(id)).executeTakeFirst(),
    // An aggregate without grouping yields one row even for an empty table, so the result is then
    // 0 and not an error.
    memberCount: async () =>
      Number(
        (await db.selectFrom('members').select(sql<string>`count(*)`.as('n')).executeTakeFirstOrThrow()).n,
      ),
    invitationCount: async () =>
      Number(
        (await db.selectFrom('invitations').select(sql<string>`count(*)`.as('n')).executeTakeFirstOrThrow())
          .n,
      ),
    sendSms: (phone: string, purpose: SmsPurpose, now?: number) => sendSms(db, phone, purpose, now),
    checkSms: (phone: string, purpose: SmsPurpose, code: string, consume: boolean) =>
      checkSms(db, phone, purpose, code, consume),
    lastSmsTo: (phone: string) => lastSmsTo(db, phone),
    // Unlike `membership`, this doesn't filter on `active`, so it can also patch or reactivate an
    // ended membership. If no row matches, nothing changes and no error is raised.
    updateMembership: (memberId: Id, tenantId: Id, patch: Partial<Membership>) =>
      db
        .updateTable('memberships')
        .set(patch)
        .where('memberId', '=', memberId)
        .where('tenantId', '=', tenantId)
        .execute(),
    updateTenant: (id: Id, patch: Partial<Tenant>) =>
      db.updateTable('tenants').set(patch).where('id', '=', id).execute(),
    updateMember: (id: Id, patch: { wechatUnionId?: string; name?: string }) =>
      db.updateTable('members').set(patch).where('id', '=', id).execute(),
    /** The app rights of an active member in an enterprise; none outside it. */
    rightsOf: async (memberId: Id, tenantId: Id) => {
      const [membership, tenant] = await Promise.all([
        db
          .selectFrom('memberships')
          .selectAll()
          .where('memberId', '=', memberId)
          .where('tenantId', '=', tenantId)
          .where('active', '=', true)
          .executeTakeFirst(),
        tenantById(db, tenantId),
      ]);
      return membership && tenant ? rightsOf(db, membership, tenant) : new Set<string>();
    },
    revokeToken: (token: string) => revokeToken(db, token),
    // Appends inside the database, without reading the array first. Duplicates are kept: adding
    // "a" to {a} gives {a,a}.
    addRight: (roleId: Id, right: string) =>
      db
        .updateTable('roles')
        .set({ rights: sql`array_append(rights, ${right})` })
        .where('id', '=', roleId)
        .execute(),
  };
}
