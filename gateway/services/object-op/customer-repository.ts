import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { Id } from '../../core/ids.ts';
import { hasRight } from '../../core/rights.ts';
import { formatDateTime } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';
import type { Tables } from '../../db/schema.ts';
import { refuse } from '../../envelope.ts';
import type { Membership } from '../../model.ts';
import * as S from '../../schemas.ts';

/** The right to see and change every customer of the enterprise, not only one's own. */
export const FOLLOW_UP_MANAGER = 'FollowUpMgr';

/** Whose customers a member works with: their own, or with the manager's right all of them. */
export interface CrmScope {
  tenantId: Id;
  memberId: Id;
  all: boolean;
}

export async function crmScope(db: Queryable, membership: Membership): Promise<CrmScope> {
  return {
    tenantId: membership.tenantId,
    memberId: membership.memberId,
    all: await hasRight(db, membership, FOLLOW_UP_MANAGER),
  };
}

function scoped(db: Queryable, scope: CrmScope) {
  let query = db.selectFrom('customers').selectAll().where('tenantId', '=', scope.tenantId);
  if (!scope.all) query = query.where('ownerId', '=', scope.memberId);
  return query;
}

/** A customer the member may work with, or a refusal that says nothing of anyone else's. */
export async function customerOf(db: Queryable, scope: CrmScope, customerId: Id | null) {
  const found =
    customerId === null ? undefined : await scoped(db, scope).where('id', '=', customerId).executeTakeFirst();
  return found ?? refuse('客户不存在或无权查看', 404);
}

/**
 * Where the previous page ended: the last row's visit time as the list shows it (to the second)
 * and, where the caller names it, that row's id.
 */
export interface VisitCursor {
  second: Date;
  id: Id | null;
}

/**
 * The exact (visit time, id) a cursor stands for. Rows share a second, so the row's own time is
 * read when it is still at that second; a cursor without an id stands below its whole second.
 */
async function cursorBound(query: ReturnType<typeof scoped>, cursor: VisitCursor) {
  if (cursor.id === null) return null;
  const row = await query.where('id', '=', cursor.id).executeTakeFirst();
  const same =
    row !== undefined && Math.floor(row.lastVisitAt.getTime() / 1000) * 1000 === cursor.second.getTime();
  return { at: same ? row.lastVisitAt : cursor.second, id: cursor.id };
}

/**
 * A page of customers by their last visit, newest first (ties by id), after the cursor. A page
 * holds at most `size` rows and the next one starts right after its last row, however many rows
 * share that row's second.
 */
export async function customerPage(
  db: Queryable,
  scope: CrmScope,
  {
    after,
    since,
    size,
    where,
  }: {
    after?: VisitCursor;
    since?: Date;
    size: number;
    /** The list's filter conditions as one SQL condition. */
    where?: (eb: ExpressionBuilder<Tables, 'customers'>) => Expression<SqlBool>;
  },
) {
  let query = scoped(db, scope);
  if (where) query = query.where(where);
  if (since) query = query.where('lastVisitAt', '>=', since);
  if (after) {
    const bound = await cursorBound(scoped(db, scope), after);
    query = bound
      ? query.where((eb) => eb(eb.refTuple('lastVisitAt', 'id'), '<', eb.tuple(bound.at, bound.id)))
      : query.where('lastVisitAt', '<', after.second);
  }
  return query.orderBy('lastVisitAt', 'desc').orderBy('id', 'desc').limit(size).execute();
}

type CustomerRow = Awaited<ReturnType<typeof customerOf>>;

/** A location as the readers take it: three texts, or none. */
const LOCATION = S.Out.Object({ adCode: S.Out.Text(), location: S.Out.Text(), address: S.Out.Text() });
const OPTION = S.Out.Object({ id: S.Out.Id(), value: S.Out.Text() });

/** A follow-up record, as `followUpsJson` gives it. */
export const FOLLOW_UP = S.Out.Object({
  id: S.Out.Id(),
  created_time: S.Out.Text(),
  follow_up_time: S.Out.Text(),
  record_type: OPTION,
  content: S.Out.Text(),
  photos: S.Out.List(S.Out.Text()),
  phone: S.Out.Text(),
  location: LOCATION,
  obj_api_name: S.Out.Text(),
  obj_inst_id: S.Out.IdText(),
  user: S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() }),
});

/** A timeline entry, as `momentsJson` gives it. */
export const MOMENT = S.Out.Object({
  id: S.Out.Id(),
  created_time: S.Out.Text(),
  type: S.Out.Text(),
  content: S.Out.Text(),
  photos: S.Out.List(S.Out.Text()),
  follow_up: FOLLOW_UP,
  obj_field_track: S.Out.Object({
    id: S.Out.Id(),
    target_obj_api_name: S.Out.Text(),
    target_obj_id: S.Out.IdText(),
    target_obj_field_api_names: S.Out.Text(),
    fields_modifiy_content: S.Out.Text(),
  }),
});

/** A customer, as `customersJson` gives it. */
export const CUSTOMER = S.Out.Object({
  id: S.Out.Id(),
  name: S.Out.Text(),
  head_image: S.Out.List(S.Out.Text()),
  cellphone: S.Out.Text(),
  company: S.Out.Text(),
  address: S.Out.Text(),
  memo: S.Out.Text(),
  email: S.Out.Text(),
  gender: OPTION,
  is_member: S.Out.Int(),
  created_time: S.Out.Text(),
  position: S.Out.Text(),
  birthday: S.Out.Text(),
  label: S.Out.List(OPTION),
  label__id: S.Out.List(S.Out.Id()),
  source: S.Out.Object({ value: S.Out.Text() }),
  creator: S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() }),
  last_modified_time: S.Out.Text(),
  member_time: S.Out.Text(),
  location: LOCATION,
  user_id: S.Out.Text(),
  last_moment: MOMENT,
  wechat_nickname: S.Out.Text(),
  last_visit_time: S.Out.Text(),
});

export const locationJson = (adCode: string | null, location: string | null, address: string | null) =>
  location === null ? null : { adCode: adCode ?? '', location, address: address ?? '' };

/** Customers as the app reads them: labels, gender and source as options, the latest follow-up. */
export async function customersJson(db: Queryable, rows: CustomerRow[]) {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const labels = await db
    .selectFrom('customerLabels as l')
    .innerJoin('crmTags as t', 't.id', 'l.tagId')
    .select(['l.customerId', 't.id', 't.value'])
    .where('l.customerId', 'in', ids)
    .orderBy('t.id')
    .execute();
  const genderIds = rows.flatMap((r) => (r.genderId === null ? [] : [r.genderId]));
  const genders =
    genderIds.length === 0
      ? []
      : await db.selectFrom('crmFieldOptions').select(['id', 'v']).where('id', 'in', genderIds).execute();
  const owners = await db
    .selectFrom('members')
    .select(['id', 'name'])
    .where(
      'id',
      'in',
      rows.map((r) => r.creatorId),
    )
    .execute();
  const latest = await db
    .selectFrom('customerMoments')
    .select(['id', 'customerId'])
    .distinctOn('customerId')
    .where('customerId', 'in', ids)
    .where((eb) => eb.or([eb('type', '=', 'FollowUp'), isCreation(eb)]))
    .orderBy('customerId')
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const moments = new Map(
    (
      await momentsJson(
        db,
        latest.map((m) => m.id),
      )
    ).map((m) => [m.customerId, m.json]),
  );
  return rows.map((r) => {
    const own = labels.filter((l) => l.customerId === r.id);
    const gender = genders.find((g) => g.id === r.genderId);
    const creator = owners.find((o) => o.id === r.creatorId);
    return {
      id: r.id,
      name: r.name,
      head_image: r.headImage,
      cellphone: r.cellphone,
      company: r.company,
      address: r.address,
      memo: r.memo,
      email: r.email,
      gender: gender ? { id: gender.id, value: gender.v } : null,
      is_member: r.isMember,
      created_time: formatDateTime(r.createdAt),
      position: r.position,
      birthday: r.birthday,
      label: own.map((l) => ({ id: l.id, value: l.value })),
      label__id: own.map((l) => l.id),
      source: r.source ? { value: r.source } : null,
      creator: creator ? { id: creator.id, name: creator.name } : null,
      last_modified_time: formatDateTime(r.modifiedAt),
      member_time: r.memberTime,
      location: locationJson(r.adCode, r.location, r.locationAddress),
      user_id: r.userId,
      last_moment: moments.get(r.id) ?? null,
      wechat_nickname: r.wechatNickname,
      last_visit_time: formatDateTime(r.lastVisitAt),
    };
  });
}

/** Follow-up records as their readers take them, the author as a map and the customer's id as text. */
export async function followUpsJson(db: Queryable, ids: Id[]) {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('followUps as f')
    .leftJoin('crmRecordTypes as t', 't.id', 'f.recordTypeId')
    .innerJoin('members as u', 'u.id', 'f.authorId')
    .selectAll('f')
    .select(['t.name as recordTypeName', 'u.name as authorName'])
    .where('f.id', 'in', ids)
    .execute();
  return rows.map((f) => ({
    id: f.id,
    created_time: formatDateTime(f.createdAt),
    follow_up_time: f.followUpTime,
    record_type: f.recordTypeId === null ? null : { id: f.recordTypeId, value: f.recordTypeName ?? '' },
    content: f.content,
    photos: f.photos,
    phone: f.phone,
    location: locationJson(f.adCode, f.location, f.locationAddress),
    obj_api_name: 'customer',
    obj_inst_id: String(f.customerId),
    user: { id: f.authorId, name: f.authorName },
  }));
}

/**
 * A customer's creation is stored as the first change of its data, an addition; it is told as the
 * follow-up kind "ObjectCreate", by its creator.
 */
const CREATION = { type: 'ObjFieldTrack', content: JSON.stringify({ changeType: 'ADD' }) } as const;
export const creationMoment = () => ({ ...CREATION });

export function isCreation(eb: ExpressionBuilder<Tables, 'customerMoments'>) {
  return eb.and([eb('type', '=', CREATION.type), eb('content', '=', CREATION.content)]);
}

/** Timeline entries of these kinds, a creation counting as a follow-up entry. */
export function ofMomentTypes(eb: ExpressionBuilder<Tables, 'customerMoments'>, types: readonly string[]) {
  if (types.length === 0) return eb.val(false);
  const others = eb.and([eb('type', 'in', types), eb.not(isCreation(eb))]);
  return types.includes('FollowUp') ? eb.or([others, isCreation(eb)]) : others;
}

/** Timeline entries with the follow-up each one is about. */
export async function momentsJson(db: Queryable, ids: Id[]) {
  if (ids.length === 0) return [];
  const rows = await db.selectFrom('customerMoments').selectAll().where('id', 'in', ids).execute();
  const followUps = await followUpsJson(
    db,
    rows.flatMap((m) => (m.followUpId === null ? [] : [m.followUpId])),
  );
  const created = rows.filter((m) => m.type === CREATION.type && m.content === CREATION.content);
  const creators =
    created.length === 0
      ? []
      : await db
          .selectFrom('customers as c')
          .innerJoin('members as u', 'u.id', 'c.creatorId')
          .select(['c.id as customerId', 'u.id', 'u.name'])
          .where(
            'c.id',
            'in',
            created.map((m) => m.customerId),
          )
          .execute();
  return rows.map((m) => {
    const creation = created.includes(m);
    const creator = creators.find((c) => c.customerId === m.customerId);
    const followUp =
      followUps.find((f) => f.id === m.followUpId) ??
      (creation
        ? {
            record_type: { value: 'ObjectCreate' },
            obj_api_name: 'customer',
            obj_inst_id: String(m.customerId),
            photos: [] as string[],
            user: creator ? { id: creator.id, name: creator.name } : null,
          }
        : undefined);
    return {
      customerId: m.customerId,
      createdAt: m.createdAt,
      json: {
        id: m.id,
        created_time: formatDateTime(m.createdAt),
        type: creation ? 'FollowUp' : m.type,
        content: m.content,
        photos: followUp?.photos ?? [],
        follow_up: followUp ?? null,
        obj_field_track:
          m.type === 'ObjFieldTrack' && !creation
            ? {
                id: m.id,
                target_obj_api_name: 'customer',
                target_obj_id: String(m.customerId),
                target_obj_field_api_names: m.fieldNames,
                fields_modifiy_content: m.content,
              }
            : null,
      },
    };
  });
}

/** Items grouped by the day of their time, newest day first, in the order given. */
export function byDay<T>(items: { at: Date; json: T }[]) {
  const days: { date: string; items: T[] }[] = [];
  for (const item of items) {
    const date = formatDateTime(item.at).slice(0, 10);
    const last = days.at(-1);
    if (last?.date === date) last.items.push(item.json);
    else days.push({ date, items: [item.json] });
  }
  return days;
}
