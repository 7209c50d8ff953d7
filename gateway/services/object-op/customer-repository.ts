import { CompiledQuery, type ExpressionBuilder } from 'kysely';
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

/** Puts a value into a statement as its next parameter and answers its placeholder. */
export type StatementValue = (value: unknown) => string;
/** A condition on the customers (as `c`) in SQL, its values put in as parameters. */
export type CustomerWhere = (value: StatementValue) => string;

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
    where?: CustomerWhere;
  },
) {
  return shownCustomers(db, (value) => {
    const owner = scope.all ? '' : ` and c.owner_id = ${value(scope.memberId)}`;
    let conditions = `c.tenant_id = ${value(scope.tenantId)}${owner}`;
    if (where) conditions += ` and ${where(value)}`;
    if (since) conditions += ` and c.last_visit_at >= ${value(since)}`;
    if (after) {
      const second = `${value(after.second)}::timestamptz`;
      if (after.id === null) conditions += ` and c.last_visit_at < ${second}`;
      else {
        // Rows share a second, so the cursor row's own time is taken while it is still at that
        // second (and the row one the member may see); a cursor without an id stands below its
        // whole second.
        const id = value(after.id);
        const tenant = value(scope.tenantId);
        const ownBound = scope.all ? '' : ` and b.owner_id = ${value(scope.memberId)}`;
        conditions += ` and (c.last_visit_at, c.id) < (coalesce((select b.last_visit_at from customers b
            where b.tenant_id = ${tenant} and b.id = ${id}${ownBound}
              and floor(extract(epoch from b.last_visit_at)) = extract(epoch from ${second})), ${second}), ${id})`;
      }
    }
    return `${conditions} order by c.last_visit_at desc, c.id desc limit ${value(size)}`;
  });
}

/** Milliseconds since 1970 of a time, as the page's JSON carries it. */
const msOf = (column: string) => `floor(extract(epoch from ${column}) * 1000)`;

/**
 * Customers with what their row shows beside their own columns, in the order of `chosen` (the
 * condition, order and limit of the customers): the gender's option, the creator's name, the
 * labels, and the latest follow-up or the creation with its record, record type and author. The
 * whole page is one JSON text of value lists (no key names to build and read for each row; ids
 * as text, so none loses digits; times as milliseconds).
 */
async function shownCustomers(db: Queryable, chosen: CustomerWhere) {
  const values: unknown[] = [];
  const value = (v: unknown) => `$${values.push(v)}`;
  const rest = chosen(value);
  const creation = `m.type = ${value(CREATION.type)} and m.content = ${value(CREATION.content)}`;
  const text = `select coalesce(json_agg(json_build_array(
      c.id::text, c.name, c.head_image, c.cellphone, c.company, c.address, c.memo, c.email,
      c.gender_id::text, g.v, c.is_member, ${msOf('c.created_at')}, c.position, c.birthday,
      (select coalesce(json_agg(json_build_array(t.id::text, t.value) order by t.id), '[]')
        from customer_labels l join crm_tags t on t.id = l.tag_id where l.customer_id = c.id),
      c.source, c.creator_id::text, cr.name, ${msOf('c.modified_at')}, c.member_time,
      c.ad_code, c.location, c.location_address, c.user_id, c.wechat_nickname, ${msOf('c.last_visit_at')},
      lm.id::text, lm.type, lm.content, lm.field_names, ${msOf('lm.created_at')},
      f.id::text, ${msOf('f.created_at')}, f.follow_up_time, f.record_type_id::text, rt.name,
      f.content, f.photos, f.phone, f.ad_code, f.location, f.location_address, f.author_id::text, fa.name
    ) order by c.last_visit_at desc, c.id desc), '[]')::text as page
    from (select * from customers c where ${rest}) c
    left join crm_field_options g on g.id = c.gender_id
    left join members cr on cr.id = c.creator_id
    left join lateral (select m.id, m.type, m.follow_up_id, m.content, m.field_names, m.created_at
      from customer_moments m
      where m.customer_id = c.id and (m.type = 'FollowUp' or (${creation}))
      order by m.created_at desc, m.id desc limit 1) lm on true
    left join follow_ups f on f.id = lm.follow_up_id
    left join crm_record_types rt on rt.id = f.record_type_id
    left join members fa on fa.id = f.author_id`;
  const { rows } = await db.executeQuery<{ page: string }>(CompiledQuery.raw(text, values));
  return (JSON.parse(rows[0].page) as PageRow[]).map(customerJson);
}

type Text = string;
/** Milliseconds since 1970. */
type Ms = number;
type PageRow = [
  id: Text,
  name: string,
  headImage: string[],
  cellphone: string,
  company: string,
  address: string,
  memo: string,
  email: string,
  genderId: Text | null,
  genderValue: string | null,
  isMember: number,
  createdAt: Ms,
  position: string,
  birthday: string,
  labels: [id: Text, value: string][],
  source: string,
  creatorId: Text,
  creatorName: string | null,
  modifiedAt: Ms,
  memberTime: string,
  adCode: string | null,
  location: string | null,
  locationAddress: string | null,
  userId: string,
  wechatNickname: string,
  lastVisitAt: Ms,
  momentId: Text | null,
  momentType: string | null,
  momentContent: string | null,
  momentFieldNames: string | null,
  momentCreatedAt: Ms | null,
  followUpId: Text | null,
  followUpCreatedAt: Ms | null,
  followUpTime: string | null,
  recordTypeId: Text | null,
  recordTypeName: string | null,
  followUpContent: string | null,
  followUpPhotos: string[] | null,
  followUpPhone: string | null,
  followUpAdCode: string | null,
  followUpLocation: string | null,
  followUpLocationAddress: string | null,
  authorId: Text | null,
  authorName: string | null,
];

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
  const shown = await shownCustomers(db, (value) => `c.id in (${rows.map((r) => value(r.id)).join(', ')})`);
  const byId = new Map(shown.map((r) => [r.id, r]));
  return rows.flatMap((r) => {
    const found = byId.get(r.id);
    return found ? [found] : [];
  });
}

function customerJson(r: PageRow) {
  const [
    idText,
    name,
    headImage,
    cellphone,
    company,
    address,
    memo,
    email,
    genderId,
    genderValue,
    isMember,
    createdAt,
    position,
    birthday,
    labels,
    source,
    creatorIdText,
    creatorName,
    modifiedAt,
    memberTime,
    adCode,
    location,
    locationAddress,
    userId,
    wechatNickname,
    lastVisitAt,
    momentId,
    momentType,
    momentContent,
    momentFieldNames,
    momentCreatedAt,
    followUpId,
    followUpCreatedAt,
    followUpTime,
    recordTypeId,
    recordTypeName,
    followUpContent,
    followUpPhotos,
    followUpPhone,
    followUpAdCode,
    followUpLocation,
    followUpLocationAddress,
    authorId,
    authorName,
  ] = r;
  const id = BigInt(idText);
  const creatorId = BigInt(creatorIdText);
  const creator = creatorName === null ? undefined : { id: creatorId, name: creatorName };
  let lastMoment = null;
  // The latest follow-up or creation, as the timeline tells it.
  if (momentId !== null && momentType !== null && momentCreatedAt !== null) {
    const followUp =
      followUpId !== null && authorId !== null && authorName !== null && followUpCreatedAt !== null
        ? followUpJson({
            id: BigInt(followUpId),
            createdAt: new Date(followUpCreatedAt),
            followUpTime: followUpTime ?? '',
            recordTypeId: recordTypeId === null ? null : BigInt(recordTypeId),
            recordTypeName,
            content: followUpContent ?? '',
            photos: followUpPhotos ?? [],
            phone: followUpPhone ?? '',
            adCode: followUpAdCode,
            location: followUpLocation,
            locationAddress: followUpLocationAddress,
            customerId: id,
            authorId: BigInt(authorId),
            authorName,
          })
        : undefined;
    const moment = {
      id: BigInt(momentId),
      customerId: id,
      type: momentType,
      content: momentContent ?? '',
      fieldNames: momentFieldNames ?? '',
      createdAt: new Date(momentCreatedAt),
    };
    const creation = momentType === CREATION.type && momentContent === CREATION.content;
    lastMoment = momentJson(moment, followUp, creation, creator).json;
  }
  return {
    id,
    name,
    head_image: headImage,
    cellphone,
    company,
    address,
    memo,
    email,
    gender: genderId !== null && genderValue !== null ? { id: BigInt(genderId), value: genderValue } : null,
    is_member: isMember,
    created_time: formatDateTime(new Date(createdAt)),
    position,
    birthday,
    label: labels.map(([id, value]) => ({ id: BigInt(id), value })),
    label__id: labels.map(([id]) => BigInt(id)),
    source: source ? { value: source } : null,
    creator: creator ?? null,
    last_modified_time: formatDateTime(new Date(modifiedAt)),
    member_time: memberTime,
    location: locationJson(adCode, location, locationAddress),
    user_id: userId,
    last_moment: lastMoment,
    wechat_nickname: wechatNickname,
    last_visit_time: formatDateTime(new Date(lastVisitAt)),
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
