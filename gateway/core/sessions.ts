import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Queryable } from '../db/database.ts';
import type { Member, Membership, Tenant } from '../model.ts';
import type { Id } from './ids.ts';
import { rememberRights } from './rights.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A session ends after this long without use. */
export const SESSION_IDLE_MS = 30 * DAY_MS;
/** And this long after sign-in, however often it is used. */
export const SESSION_LIFETIME_MS = 90 * DAY_MS;
/** Last use is written at most this often, so a busy session does not write on every request. */
const TOUCH_EVERY_MS = 60 * 1000;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** A fresh token for the member; only its hash is kept. */
export async function issueToken(db: Queryable, memberId: Id, now: Date): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  // Started on the gateway's clock, by which its 30 and 90 days are measured, not the database's.
  await db
    .insertInto('sessions')
    .values({ tokenHash: hashToken(token), memberId, createdAt: now, lastUsedAt: now })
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
}

type Text = string;
type MemberRow = [
  id: Text,
  name: string,
  mobile: string,
  passwordHash: string,
  headImages: string,
  wechatUnionId: string,
];
type PlaceRow = [
  orgId: Text,
  roleIds: Text[],
  position: string,
  managerId: Text | null,
  entryDate: string,
  birthday: string,
  positionTitle: string,
  schoolingRecord: string,
  externalPosition: string,
  wechat: string,
  cellphoneHidden: boolean,
  active: boolean,
  quitCause: string | null,
  quitTime: string | null,
  photoShown: boolean,
  rights: string[],
];
type TenantRow = [
  id: Text,
  name: string,
  contact: string,
  ownerId: Text,
  telephone: string,
  mobile: string,
  tenantType: Tenant['tenantType'],
  dismissTime: string,
  dismissAt: number | null,
  dismissReason: string,
];
type SessionRow = [lastUsedAt: number, member: MemberRow, place: PlaceRow | null, tenant: TenantRow | null];

/**
 * The member of a live session and, when asked, their place in one enterprise: one query for the
 * whole access check of a request, answered as one JSON text of value lists (no key names to build
 * and read on every request; ids as text, so none loses digits; times as milliseconds).
 */
export async function sessionOf(
  db: Queryable,
  token: string,
  tenantId: Id | null,
  now = Date.now(),
): Promise<SessionView | undefined> {
  const tokenHash = hashToken(token);
  const { rows } = await sql<{ session: string }>`
    select json_build_array(
      extract(epoch from s.last_used_at) * 1000,
      json_build_array(u.id::text, u.name, u.mobile, u.password_hash, u.head_images, u.wechat_union_id),
      case when t.id is null then null else json_build_array(
        ms.org_id::text, ms.role_ids::text[], ms.position, ms.manager_id::text, ms.entry_date,
        ms.birthday, ms.position_title, ms.schooling_record, ms.external_position, ms.wechat,
        ms.cellphone_hidden, ms.active, ms.quit_cause, ms.quit_time, ms.photo_shown,
        (select coalesce(array_agg(distinct granted), '{}') from roles r, unnest(r.rights) granted
          where r.tenant_id = t.id and r.id = any(ms.role_ids))) end,
      case when t.id is null then null else json_build_array(
        t.id::text, t.name, t.contact, t.owner_id::text, t.telephone, t.mobile, t.tenant_type,
        t.dismiss_time, extract(epoch from t.dismiss_at) * 1000, t.dismiss_reason) end
    )::text as session
    from sessions s
    join members u on u.id = s.member_id
    left join memberships ms on ms.member_id = u.id and ms.tenant_id = ${tenantId ?? -1n} and ms.active
    left join tenants t on t.id = ms.tenant_id
    where s.token_hash = ${tokenHash} and s.last_used_at > ${new Date(now - SESSION_IDLE_MS)}
      and s.created_at > ${new Date(now - SESSION_LIFETIME_MS)}
  `.execute(db.withoutPlugins());
  if (rows.length === 0) return undefined;
  const [lastUsedAt, who, place, found] = JSON.parse(rows[0].session) as SessionRow;
  if (now - lastUsedAt > TOUCH_EVERY_MS) {
    await db
      .updateTable('sessions')
      .set({ lastUsedAt: new Date(now) })
      .where('tokenHash', '=', tokenHash)
      .execute();
  }
  const memberId = BigInt(who[0]);
  const member: Member = {
    id: memberId,
    name: who[1],
    mobile: who[2],
    passwordHash: who[3],
    headImages: who[4],
    wechatUnionId: who[5],
  };
  const membership: Membership | null =
    place === null || tenantId === null
      ? null
      : {
          tenantId,
          memberId,
          orgId: BigInt(place[0]),
          roleIds: place[1].map(BigInt),
          position: place[2],
          managerId: place[3] === null ? null : BigInt(place[3]),
          entryDate: place[4],
          birthday: place[5],
          positionTitle: place[6],
          schoolingRecord: place[7],
          externalPosition: place[8],
          wechat: place[9],
          cellphoneHidden: place[10],
          active: place[11],
          quitCause: place[12],
          quitTime: place[13],
          photoShown: place[14],
        };
  if (membership !== null && place !== null) rememberRights(membership, place[15]);
  const tenant: Tenant | null =
    found === null
      ? null
      : {
          id: BigInt(found[0]),
          name: found[1],
          contact: found[2],
          ownerId: BigInt(found[3]),
          telephone: found[4],
          mobile: found[5],
          tenantType: found[6],
          dismissTime: found[7],
          dismissAt: found[8] === null ? null : new Date(found[8]),
          dismissReason: found[9],
        };
  return { member, membership, tenant };
}
