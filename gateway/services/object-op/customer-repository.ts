import { type Expression, type ExpressionBuilder, type SqlBool, sql } from 'kysely';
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
 * share that row's second. Read with what each row shows, in one statement.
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
  const rows = await withShown(db, query.orderBy('lastVisitAt', 'desc').orderBy('id', 'desc').limit(size));
  return rows.map(customerJson);
}

/**
 * Customers with what their row shows beside their own columns: the gender's option, the
 * creator's name, the labels (as one JSON text, ids as text so none loses digits) and the latest
 * follow-up or the creation with its record, record type and author.
 */
function withShown(db: Queryable, customers: ReturnType<typeof scoped>) {
  return db
    .selectFrom(customers.as('c'))
    .leftJoin('crmFieldOptions as g', 'g.id', 'c.genderId')
    .leftJoin('members as cr', 'cr.id', 'c.creatorId')
    .leftJoinLateral(
      (eb) =>
        eb
          .selectFrom('customerMoments as m')
          .select([
            'm.id as momentId',
            'm.type as momentType',
            'm.followUpId as momentFollowUpId',
            'm.content as momentContent',
            'm.fieldNames as momentFieldNames',
            'm.createdAt as momentCreatedAt',
          ])
          .whereRef('m.customerId', '=', 'c.id')
          .where((w) =>
            w.or([
              w('m.type', '=', 'FollowUp'),
              w.and([w('m.type', '=', CREATION.type), w('m.content', '=', CREATION.content)]),
            ]),
          )
          .orderBy('m.createdAt', 'desc')
          .orderBy('m.id', 'desc')
          .limit(1)
          .as('lm'),
      (join) => join.onTrue(),
    )
    .leftJoin('followUps as f', 'f.id', 'lm.momentFollowUpId')
    .leftJoin('crmRecordTypes as rt', 'rt.id', 'f.recordTypeId')
    .leftJoin('members as fa', 'fa.id', 'f.authorId')
    .selectAll('c')
    .select([
      'g.v as genderValue',
      'cr.name as creatorName',
      'lm.momentId',
      'lm.momentType',
      'lm.momentContent',
      'lm.momentFieldNames',
      'lm.momentCreatedAt',
      'f.id as followUpId',
      'f.createdAt as followUpCreatedAt',
      'f.followUpTime',
      'f.recordTypeId',
      'rt.name as recordTypeName',
      'f.content as followUpContent',
      'f.photos as followUpPhotos',
      'f.phone as followUpPhone',
      'f.adCode as followUpAdCode',
      'f.location as followUpLocation',
      'f.locationAddress as followUpLocationAddress',
      'f.authorId',
      'fa.name as authorName',
    ])
    .select(
      sql<string>`(select coalesce(json_agg(json_build_array(t.id::text, t.value) order by t.id), '[]')::text
        from customer_labels l join crm_tags t on t.id = l.tag_id where l.customer_id = c.id)`.as(
        'labelsJson',
      ),
    )
    .orderBy('c.lastVisitAt', 'desc')
    .orderBy('c.id', 'desc')
    .execute();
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

type ShownRow = Awaited<ReturnType<typeof withShown>>[number];

/** Customers as the app reads them: labels, gender and source as options, the latest follow-up. */
export async function customersJson(db: Queryable, rows: CustomerRow[]) {
  if (rows.length === 0) return [];
  const shown = await withShown(
    db,
    db
      .selectFrom('customers')
      .selectAll()
      .where(
        'id',
        'in',
        rows.map((r) => r.id),
      ),
  );
  const byId = new Map(shown.map((r) => [r.id, r]));
  return rows.flatMap((r) => {
    const found = byId.get(r.id);
    return found ? [customerJson(found)] : [];
  });
}

/** The latest follow-up or creation of a customer row, as the timeline tells it. */
function lastMomentJson(r: ShownRow) {
  if (r.momentId === null || r.momentType === null || r.momentCreatedAt === null) return null;
  const creation = r.momentType === CREATION.type && r.momentContent === CREATION.content;
  const followUp =
    r.followUpId !== null && r.authorId !== null && r.authorName !== null && r.followUpCreatedAt !== null
      ? followUpJson({
          id: r.followUpId,
          createdAt: r.followUpCreatedAt,
          followUpTime: r.followUpTime ?? '',
          recordTypeId: r.recordTypeId,
          recordTypeName: r.recordTypeName,
          content: r.followUpContent ?? '',
          photos: r.followUpPhotos ?? [],
          phone: r.followUpPhone ?? '',
          adCode: r.followUpAdCode,
          location: r.followUpLocation,
          locationAddress: r.followUpLocationAddress,
          customerId: r.id,
          authorId: r.authorId,
          authorName: r.authorName,
        })
      : undefined;
  const creator = r.creatorName === null ? undefined : { id: r.creatorId, name: r.creatorName };
  return momentJson(
    {
      id: r.momentId,
      customerId: r.id,
      type: r.momentType,
      content: r.momentContent ?? '',
      fieldNames: r.momentFieldNames ?? '',
      createdAt: r.momentCreatedAt,
    },
    followUp,
    creation,
    creator,
  ).json;
}

function customerJson(r: ShownRow) {
  const labels = JSON.parse(r.labelsJson) as [string, string][];
  return {
    id: r.id,
    name: r.name,
    head_image: r.headImage,
    cellphone: r.cellphone,
    company: r.company,
    address: r.address,
    memo: r.memo,
    email: r.email,
    gender: r.genderId !== null && r.genderValue !== null ? { id: r.genderId, value: r.genderValue } : null,
    is_member: r.isMember,
    created_time: formatDateTime(r.createdAt),
    position: r.position,
    birthday: r.birthday,
    label: labels.map(([id, value]) => ({ id: BigInt(id), value })),
    label__id: labels.map(([id]) => BigInt(id)),
    source: r.source ? { value: r.source } : null,
    creator: r.creatorName !== null ? { id: r.creatorId, name: r.creatorName } : null,
    last_modified_time: formatDateTime(r.modifiedAt),
    member_time: r.memberTime,
    location: locationJson(r.adCode, r.location, r.locationAddress),
    user_id: r.userId,
    last_moment: lastMomentJson(r),
    wechat_nickname: r.wechatNickname,
    last_visit_time: formatDateTime(r.lastVisitAt),
  };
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
  return rows.map(followUpJson);
}

interface FollowUpRow {
  id: Id;
  createdAt: Date;
  followUpTime: string;
  recordTypeId: Id | null;
  recordTypeName: string | null;
  content: string;
  photos: string[];
  phone: string;
  adCode: string | null;
  location: string | null;
  locationAddress: string | null;
  customerId: Id;
  authorId: Id;
  authorName: string;
}

function followUpJson(f: FollowUpRow) {
  return {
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
  };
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
    const creator = creators.find((c) => c.customerId === m.customerId);
    return momentJson(
      m,
      followUps.find((f) => f.id === m.followUpId),
      created.includes(m),
      creator && { id: creator.id, name: creator.name },
    );
  });
}

type FollowUpJson = ReturnType<typeof followUpJson>;

/** A timeline entry; a creation is told as a follow-up by the customer's creator. */
function momentJson(
  m: { id: Id; customerId: Id; type: string; content: string; fieldNames: string; createdAt: Date },
  found: FollowUpJson | undefined,
  creation: boolean,
  creator: { id: Id; name: string } | undefined,
) {
  const followUp =
    found ??
    (creation
      ? {
          record_type: { value: 'ObjectCreate' },
          obj_api_name: 'customer',
          obj_inst_id: String(m.customerId),
          photos: [] as string[],
          user: creator ?? null,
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
