/*
 * Serves customers, the follow-up records written on them, their day-by-day timelines and the chat
 * lines tied to a follow-up. An existing customer or record is looked up through the signed-in
 * member's scope before anything is read or changed. Bodies pass through a checking function that
 * turns them into column values, with a left-out field staying out of the values so that a change
 * leaves it alone. Creating and changing run their checks, the row and its entry in
 * customerMoments in one transaction, and the timeline route reads that table, so a write that
 * skips the entry stays invisible there.
 */
import type { Static } from '@sinclair/typebox';
import { inTenant } from '../../core/context.ts';
import { type Id, toId } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import { formatDateTime, parseLocalDateTime } from '../../dates.ts';
import type { Queryable } from '../../db/database.ts';
import { ok, refuse } from '../../envelope.ts';
import type { Membership } from '../../model.ts';
import { requireIssuedPictures } from '../../plugins/uploads.ts';
import * as S from '../../schemas.ts';
import { FILTERS_MAX } from '../crm-biz-object/customer-filters.ts';
import {
  byDay,
  type CrmScope,
  CUSTOMER,
  creationMoment,
  crmScope,
  customerOf,
  customersJson,
  FOLLOW_UP,
  followUpsJson,
  MOMENT,
  momentsJson,
  ofMomentTypes,
} from './customer-repository.ts';

export const OBJECT_OP = '/kovra-object-op/api/v1/biz-objects';

// "{}", or a place without its point, is no address: the form sends it when none was picked.
const Location = S.Fields({
  // The map picker sends the area's code as a number or as text.
  adCode: S.Optional(S.Amount({ message: '参数 adCode 应为文本' })),
  location: S.Optional(S.Text({ max: 100 })),
  address: S.Optional(S.Text({ max: 200 })),
});

/**
 * Creating and changing share this shape, so each field is optional here and checkedCustomerBody
 * demands the name. Whether a key is present carries meaning: a left-out key keeps the stored
 * value, while a key sent empty clears most fields.
 */
const CustomerBody = S.Body({
  name: S.Optional(S.Text({ max: 30, label: '客户名称' })),
  gender: S.Optional(S.Id({ blank: true })),
  cellphone: S.Optional(S.Text({ max: 11, label: '手机' })),
  email: S.Optional(S.Text({ max: 50, label: '邮箱' })),
  company: S.Optional(S.Text({ max: 30, label: '公司' })),
  position: S.Optional(S.Text({ max: 10, label: '职务' })),
  location: S.Optional(Location),
  birthday: S.Optional(S.Text({ max: 30, message: '生日格式不正确' })),
  memo: S.Optional(S.Text({ max: 500, label: '备注' })),
  label: S.Optional(S.List(S.Id())),
});

/**
 * Shared by creating and changing as well; checkedFollowUp enforces what a new record must have.
 * On a change, obj_inst_id and obj_api_name are accepted but not read, so a record stays with its
 * customer.
 */
const FollowUpBody = S.Body({
  follow_up_time: S.Optional(S.Text({ max: 30, message: '跟进时间格式不正确' })),
  content: S.Optional(S.Text({ max: 1000, label: '跟进内容' })),
  obj_inst_id: S.Optional(S.Id()),
  obj_api_name: S.Optional(S.Text({ max: 50, message: '只能为客户写跟进记录' })),
  record_type: S.Optional(S.Id()),
  // The author the app names; the record's author is whoever is signed in.
  user: S.Optional(S.Id({ blank: true })),
  phone: S.Optional(S.Text({ max: 20 })),
  photos: S.Optional(S.List(S.Text({ max: 200 }))),
  location: S.Optional(Location),
});

/** A filter list sent as JSON text: each condition's values as texts. */
function conditions(raw: string | undefined): { fieldApiName: string; values: string[] }[] {
  // No filter at all gives an empty list, which the routes must keep apart from a condition with
  // no values: the first shows everything, the second nothing.
  if (raw === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return refuse('筛选条件格式不正确');
  }
  const list = Array.isArray(parsed) ? parsed : refuse('筛选条件格式不正确');
  return list.map((c) => {
    // The fallback to an empty object lets a null element reach the check below and be refused,
    // where destructuring null would throw a TypeError.
    const { fieldApiName, values } = (c ?? {}) as { fieldApiName?: unknown; values?: unknown };
    if (typeof fieldApiName !== 'string' || !Array.isArray(values)) return refuse('筛选条件格式不正确');
    // Numbers become texts, so [7,"8"] turns into ["7","8"] and callers handle one type only.
    return { fieldApiName, values: values.map(String) };
  });
}

/**
 * Tighter than the 1000 the body schema allows for content, because it holds only for a new record
 * of the sign-in type.
 */
const SIGN_IN_NOTE_MAX = 100;

/** The records' text for no position. */
const NO_POINT = 'null,null';
/**
 * One to three whole digits with an optional fraction. A plus sign, a space, an exponent, ".5" and
 * "5." all fail, so Number below never sees a text it would read loosely, such as an empty one
 * read as 0.
 */
const DEGREES = /^-?\d{1,3}(\.\d+)?$/;

/** "lon,lat": two decimal numbers, the longitude within ±180 and the latitude within ±90. */
function isPoint(point: string): boolean {
  // "114.05,22.54" passes. The swapped "22.54,114.05" fails, since 114.05 is beyond 90 as a
  // latitude; a swap where both numbers are within 90 can't be noticed.
  const parts = point.split(',');
  if (parts.length !== 2 || !parts.every((p) => DEGREES.test(p))) return false;
  return Math.abs(Number(parts[0])) <= 180 && Math.abs(Number(parts[1])) <= 90;
}

/** A location body as it is stored: its code always as text, "{}" as none. */
function location(body: Static<typeof Location> | undefined): {
  adCode: string | null;
  location: string | null;
  locationAddress: string | null;
} {
  const point = body?.location;
  // Without a point the whole place counts as none, even if an address or area code came with it.
  // All three columns turn null together, so a change that sends "{}" clears the stored place.
  if (!point || point === NO_POINT) return { adCode: null, location: null, locationAddress: null };
  if (!isPoint(point)) refuse('位置坐标不正确');
  const code = body?.adCode;
  // With a point, a missing code or address is stored as an empty text, which keeps null for "no
  // place at all". A code sent as 440305 is stored as "440305".
  return {
    adCode: code === undefined || code === null ? '' : String(code),
    location: point,
    locationAddress: body?.address ?? '',
  };
}

/** A mainland mobile number, as the form checks it. */
const MOBILE = /^1[3-9]\d{9}$/;
const MAX_LABELS = 10;

/**
 * The schema's type admits a missing body; handlers replace that with an empty object before
 * calling the checks, so the checks can use "in" on it freely.
 */
type CustomerInput = NonNullable<Static<typeof CustomerBody>>;
type FollowUpInput = NonNullable<Static<typeof FollowUpBody>>;

/** The fields a customer body sets; a field left out of a change keeps its value. */
async function checkedCustomerBody(db: Queryable, tenantId: Id, body: CustomerInput, creating: boolean) {
  // Keys are column names, since callers spread this object straight into the insert or update.
  // Add only checked columns here.
  const values: Record<string, unknown> = {};
  // Creating needs a name, and a change that sends one may not send it empty, so a customer can't
  // lose its name.
  if (creating || 'name' in body) values.name = body.name || refuse('请输入客户名称');
  // A key sent without a value is stored as an empty text, not as null.
  for (const key of ['cellphone', 'email', 'company', 'position', 'memo'] as const)
    if (key in body) values[key] = body[key] ?? '';
  // An empty cellphone skips the pattern, which is how a number is removed.
  if (values.cellphone && !MOBILE.test(values.cellphone as string)) refuse('手机号格式不正确');
  if ('birthday' in body) {
    const birthday = body.birthday ?? '';
    // Only the first ten characters are checked and kept, so "1990-05-01 08:00:00" is stored as
    // "1990-05-01". An empty text passes and clears the birthday.
    if (birthday && !parseLocalDateTime(birthday.slice(0, 10))) refuse('生日格式不正确');
    values.birthday = birthday.slice(0, 10);
  }
  if ('location' in body) {
    const place = location(body.location);
    Object.assign(values, place);
    // The address is kept twice: locationAddress as sent, and address with each "~" taken out, so
    // "A~B" gives "A~B" and "AB".
    if (place.locationAddress !== null) values.address = place.locationAddress.replaceAll('~', '');
  }
  if ('gender' in body) {
    const gender = toId(body.gender);
    // A null id needs no lookup and is stored as null, which clears the gender. Any other id must
    // be an option of this tenant's gender field; an option of another field is refused, although
    // it sits in the same table.
    if (gender !== null) {
      const option = await db
        .selectFrom('crmFieldOptions as o')
        .innerJoin('crmFields as f', 'f.id', 'o.fieldId')
        .select('o.id')
        .where('o.tenantId', '=', tenantId)
        .where('f.apiName', '=', 'gender')
        .where('o.id', '=', gender)
        .executeTakeFirst();
      if (!option) refuse('性别选项不存在');
    }
    values.genderId = gender;
  }
  // Stays undefined when the body has no label key, which tells setLabels to leave the stored
  // labels alone.
  let labels: Id[] | undefined;
  if ('label' in body) {
    // Repeats go first, because the query below returns a tag once however often it was sent. For
    // 7, 7 and 9 two tags are found and two are expected; counted with the repeat, the valid
    // request would be refused. The limit also counts distinct labels.
    labels = [...new Set((body.label ?? []).map((v) => toId(v) ?? refuse('标签不存在')))];
    if (labels.length > MAX_LABELS) refuse(`标签不能超过${MAX_LABELS}个`);
    if (labels.length > 0) {
      const found = await db
        .selectFrom('crmTags as t')
        .innerJoin('crmFields as f', 'f.id', 't.fieldId')
        .select('t.id')
        .where('t.tenantId', '=', tenantId)
        .where('f.apiName', '=', 'label')
        .where('t.id', 'in', labels)
        .execute();
      // Fewer rows than ids means that at least one tag is unknown, belongs to another tenant or
      // hangs on another field, and the whole request is refused.
      if (found.length !== labels.length) refuse('标签不存在');
    }
  }
  return { values, labels };
}

/**
 * The customer a path names, where the signed-in member may work with it; a path that names an
 * object type holds only customers.
 */
async function memberCustomer(
  db: Queryable,
  membership: Membership,
  params: { id: string; objectApiName?: string },
) {
  // Routes without an object type in their path leave the parameter undefined and pass straight on
  // to the customer lookup.
  if (params.objectApiName !== undefined && params.objectApiName !== 'customer')
    refuse('业务对象不存在', 404);
  return customerOf(db, await crmScope(db, membership), toId(params.id));
}

async function setLabels(db: Queryable, tenantId: Id, customerId: Id, labels: Id[] | undefined) {
  // Undefined keeps the labels, while an empty list removes them all. Otherwise the set is
  // replaced by delete and insert, so callers run this inside their transaction; a failed insert
  // would else leave the customer without labels.
  if (labels === undefined) return;
  await db.deleteFrom('customerLabels').where('customerId', '=', customerId).execute();
  if (labels.length > 0)
    await db
      .insertInto('customerLabels')
      .values(labels.map((tagId) => ({ customerId, tenantId, tagId })))
      .execute();
}

/** A follow-up record the member may change: one of a customer they work with. */
async function followUpOf(db: Queryable, scope: CrmScope, id: Id | null) {
  // An id that is null skips the query and gets the same 404 as an unknown record or one of
  // another tenant, so the answer doesn't tell these apart.
  const found =
    id === null
      ? undefined
      : await db
          .selectFrom('followUps')
          .selectAll()
          .where('id', '=', id)
          .where('tenantId', '=', scope.tenantId)
          .executeTakeFirst();
  if (!found) return refuse('跟进记录不存在', 404);
  // Called for its refusal alone: a record is only reachable through a customer within the
  // member's scope. The result isn't needed.
  await customerOf(db, scope, found.customerId);
  return found;
}

/** The photos a record holds at most. */
export const MAX_FOLLOW_UP_PHOTOS = 9;

/**
 * Returns column values for the insert or update. Creating demands time, type and customer; a
 * change checks just the fields it sends. "kept" lists the photos already on the record.
 */
async function checkedFollowUp(
  db: Queryable,
  scope: CrmScope,
  body: FollowUpInput,
  { creating, kept = [] }: { creating: boolean; kept?: readonly string[] },
) {
  const values: Record<string, unknown> = {};
  let signIn = false;
  if (creating || 'follow_up_time' in body) {
    // Parsing only validates the time; the text is stored as it was sent.
    const time = body.follow_up_time || refuse('缺少参数：follow_up_time');
    if (!parseLocalDateTime(time)) refuse('跟进时间格式不正确');
    values.followUpTime = time;
  }
  if (creating || 'record_type' in body) {
    // Zero counts as no type and is refused without a query, as null is.
    const typeId = toId(body.record_type);
    const type =
      typeId === null || typeId === 0n
        ? undefined
        : await db
            .selectFrom('crmRecordTypes')
            .select(['id', 'name'])
            .where('tenantId', '=', scope.tenantId)
            .where('id', '=', typeId)
            .executeTakeFirst();
    values.recordTypeId = type?.id ?? refuse('跟进类型不存在');
    signIn = type?.name === 'SignIn';
  }
  if (creating) {
    if (body.obj_api_name !== 'customer') refuse('只能为客户写跟进记录');
    // Set on creation only, after the customer has been found in the member's scope, and the
    // handler then relies on it for the record, the timeline entry and the visit time.
    values.customerId = (await customerOf(db, scope, toId(body.obj_inst_id))).id;
  }
  for (const key of ['content', 'phone'] as const) if (key in body) values[key] = body[key] ?? '';
  if ('photos' in body) {
    // An empty entry refuses the request instead of being dropped, and the count below includes
    // repeats.
    const photos = (body.photos ?? []).map((photo) => photo || refuse('图片地址不正确'));
    if (photos.length > MAX_FOLLOW_UP_PHOTOS) refuse(`最多上传${MAX_FOLLOW_UP_PHOTOS}张图片`);
    // The record's own photos stay; any other must be a picture the gateway keeps.
    await requireIssuedPictures(
      db,
      scope,
      photos.filter((key) => !kept.includes(key)),
    );
    // The sent list replaces the old one. With "a" and "b" kept and "b" and "c" sent, only "c" is
    // checked as an issued picture, "b" and "c" are stored, and "a" leaves the record.
    values.photos = photos;
  }
  if ('location' in body) Object.assign(values, location(body.location));
  // Has to follow the location step, which fills the values tested here. A point sent without an
  // address arrives as an empty text and is refused too. Changes skip these checks.
  if (creating && signIn) {
    // A visit is signed in at a place: the position and the address found for it.
    if (!values.location || !values.locationAddress) refuse('请选择签到位置');
    // Counted in characters, as the sign-in page counts them.
    if (Array.from(body.content ?? '').length > SIGN_IN_NOTE_MAX)
      refuse(`签到备注不能超过${SIGN_IN_NOTE_MAX}个字`);
  }
  return values;
}

const FILTERS = S.QueryText({ max: FILTERS_MAX, message: '筛选条件格式不正确' });
const DONE = S.Answer(S.Out.None());

const PERSON = { id: S.Out.Id(), name: S.Out.Text() };
const CHAT = S.Out.Object({
  id: S.Out.Id(),
  serial_number: S.Out.Text(),
  content: S.Out.Text(),
  chat_datetime: S.Out.Text(),
  sender_type: S.Out.Text(),
  user: S.Out.Object({ ...PERSON, head_image: S.Out.List(S.Out.Text()) }),
  customer: S.Out.Object({ ...PERSON, head_image: S.Out.List(S.Out.Text()) }),
  last_modifier: S.Out.Object({ ...PERSON, photo: S.Out.Text() }),
});

export async function objectOpService(app: App): Promise<void> {
  app.get(
    `${OBJECT_OP}/customer/:id`,
    { schema: { params: S.Params('id'), response: S.Answer(CUSTOMER) } },
    inTenant(async (request, { db, membership }) => {
      const customer = await memberCustomer(db, membership, request.params);
      return ok((await customersJson(db, [customer]))[0]);
    }),
  );

  app.post(
    `${OBJECT_OP}/customer`,
    { schema: { body: CustomerBody, response: S.Answer(S.Out.Object({ id: S.Out.Id() })) } },
    inTenant(async (request, { db, tenantId, member, clock }) => {
      const body = request.body ?? {};
      // The id leaves the transaction only once the customer, its labels and its first timeline
      // entry are all committed; a refusal in between undoes everything.
      const id = await db.transaction().execute(async (trx) => {
        const { values, labels } = await checkedCustomerBody(trx, tenantId, body, true);
        const now = clock.now();
        // Checked values are spread first so that tenant, owner and creator below can't be
        // overridden by them. One reading of the clock gives the row's three times and the
        // timeline entry the same instant.
        const created = await trx
          .insertInto('customers')
          .values({
            ...values,
            name: values.name as string,
            tenantId,
            ownerId: member.id,
            creatorId: member.id,
            genderId: (values.genderId as Id | null | undefined) ?? null,
            adCode: (values.adCode as string | null | undefined) ?? null,
            location: (values.location as string | null | undefined) ?? null,
            locationAddress: (values.locationAddress as string | null | undefined) ?? null,
            createdAt: now,
            modifiedAt: now,
            lastVisitAt: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await setLabels(trx, tenantId, created.id, labels);
        await trx
          .insertInto('customerMoments')
          .values({ tenantId, customerId: created.id, ...creationMoment(), createdAt: now })
          .execute();
        return created.id;
      });
      return ok({ id });
    }),
  );

  app.put(
    `${OBJECT_OP}/customer/:id`,
    { schema: { params: S.Params('id'), body: CustomerBody, response: DONE } },
    inTenant(async (request, { db, tenantId, membership, clock }) => {
      const body = request.body ?? {};
      await db.transaction().execute(async (trx) => {
        // Looked up before the body is checked, so a customer out of reach is refused without
        // looking at the fields.
        const customer = await memberCustomer(trx, membership, request.params);
        const { values, labels } = await checkedCustomerBody(trx, tenantId, body, false);
        const now = clock.now();
        // modifiedAt keeps the update from being empty when the body sends only labels, which live
        // in their own table.
        await trx
          .updateTable('customers')
          .set({ ...values, modifiedAt: now })
          .where('id', '=', customer.id)
          .execute();
        await setLabels(trx, tenantId, customer.id, labels);
        // Records the body's keys, not the column names or whether a value really differed: a body
        // with name and label gives "name,label".
        await trx
          .insertInto('customerMoments')
          .values({
            tenantId,
            customerId: customer.id,
            type: 'ObjFieldTrack',
            content: '{"changeType":"UPDATE"}',
            fieldNames: Object.keys(body).join(','),
            createdAt: now,
          })
          .execute();
      });
      return ok(null);
    }),
  );

  app.delete(
    `${OBJECT_OP}/customer/:id`,
    { schema: { params: S.Params('id'), response: DONE } },
    inTenant(async (request, { db, membership }) => {
      // The scope check must come before the delete, which itself filters by id alone.
      const customer = await memberCustomer(db, membership, request.params);
      await db.deleteFrom('customers').where('id', '=', customer.id).execute();
      return ok(null);
    }),
  );

  app.get(
    `${OBJECT_OP}/:objectApiName/:id/moments`,
    {
      schema: {
        params: S.Params('objectApiName', 'id'),
        querystring: S.Query({ page: S.QueryWhole({ message: '页码不正确' }), filters: FILTERS }),
        response: S.Answer(S.Out.List(S.Out.Object({ date: S.Out.Text(), items: S.Out.List(MOMENT) }))),
      },
    },
    inTenant(async (request, { db, membership }) => {
      const customer = await memberCustomer(db, membership, request.params);
      const page = Number(request.query.page ?? 0);
      // Only the first condition on "type" counts; conditions on other fields are ignored.
      const types = conditions(request.query.filters).find((c) => c.fieldApiName === 'type')?.values;
      let query = db.selectFrom('customerMoments').select('id').where('customerId', '=', customer.id);
      if (types) query = query.where((eb) => ofMomentTypes(eb, types));
      // The first page is the customer's whole timeline, as the detail page asks for no other.
      const ids = page > 0 ? [] : await query.orderBy('createdAt', 'desc').orderBy('id', 'desc').execute();
      const moments = await momentsJson(
        db,
        ids.map((m) => m.id),
      );
      // Sorted again after loading, so nothing depends on the order momentsJson returns. Entries
      // of the same instant go by higher id first; the id difference is a bigint, and a comparator
      // must return a number.
      moments.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || Number(b.json.id - a.json.id));
      return ok(byDay(moments.map((m) => ({ at: m.createdAt, json: m.json }))));
    }),
  );

  app.get(
    `${OBJECT_OP}/:objectApiName/:id/follow-ups`,
    {
      schema: {
        params: S.Params('objectApiName', 'id'),
        querystring: S.Query({ filters: FILTERS }),
        response: S.Answer(S.Out.List(S.Out.Object({ date: S.Out.Text(), items: S.Out.List(FOLLOW_UP) }))),
      },
    },
    inTenant(async (request, { db, membership }) => {
      const customer = await memberCustomer(db, membership, request.params);
      const types = conditions(request.query.filters).find((c) => c.fieldApiName === 'record_type')?.values;
      let query = db
        .selectFrom('followUps')
        .select(['id', 'createdAt'])
        .where('customerId', '=', customer.id);
      // Texts that are no ids are dropped. If none remain, the query gets a condition that is
      // never true, because an empty "in" list isn't valid SQL and leaving the filter out would
      // return every record.
      if (types) {
        const ids = types.map(toId).filter((t): t is Id => t !== null);
        query = ids.length === 0 ? query.where(sql0) : query.where('recordTypeId', 'in', ids);
      }
      const rows = await query.orderBy('createdAt', 'desc').orderBy('id', 'desc').execute();
      const records = await followUpsJson(
        db,
        rows.map((r) => r.id),
      );
      // The rows' order, newest first, is the one that counts, so the loaded records are matched
      // back to it by id. This needs followUpsJson to return a record for each id it is given.
      const at = new Map(rows.map((r) => [r.id, r.createdAt]));
      const ordered = rows.map((r) => records.find((f) => f.id === r.id)!);
      return ok(byDay(ordered.map((json) => ({ at: at.get(json.id)!, json }))));
    }),
  );

  app.post(
    `${OBJECT_OP}/follow_up`,
    { schema: { body: FollowUpBody, response: S.Answer(FOLLOW_UP) } },
    inTenant(async (request, { db, tenantId, member, membership, clock }) => {
      const body = request.body ?? {};
      // Record, timeline entry and the customer's last visit change together or not at all. The
      // answer is read back after the commit.
      const id = await db.transaction().execute(async (trx) => {
        const values = await checkedFollowUp(trx, await crmScope(trx, membership), body, {
          creating: true,
        });
        const now = clock.now();
        // The author is whoever is signed in, whatever "user" the body names.
        const created = await trx
          .insertInto('followUps')
          .values({
            ...values,
            tenantId,
            customerId: values.customerId as Id,
            followUpTime: values.followUpTime as string,
            recordTypeId: values.recordTypeId as Id,
            authorId: member.id,
            createdAt: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('customerMoments')
          .values({
            tenantId,
            customerId: values.customerId as Id,
            type: 'FollowUp',
            followUpId: created.id,
            content: '{"changeType":"ADD"}',
            createdAt: now,
          })
          .execute();
        // The last visit is the moment of writing, not the follow_up_time in the body, which may
        // lie elsewhere.
        await trx
          .updateTable('customers')
          .set({ lastVisitAt: now })
          .where('id', '=', values.customerId as Id)
          .execute();
        return created.id;
      });
      return ok((await followUpsJson(db, [id]))[0]);
    }),
  );

  app.put(
    `${OBJECT_OP}/follow_up/:id`,
    { schema: { params: S.Params('id'), body: FollowUpBody, response: S.Answer(FOLLOW_UP) } },
    inTenant(async (request, { db, membership }) => {
      const body = request.body ?? {};
      const id = await db.transaction().execute(async (trx) => {
        const scope = await crmScope(trx, membership);
        const record = await followUpOf(trx, scope, toId(request.params.id));
        // Seeing a record isn't enough to change it: the member must be its author or have a scope
        // covering all. Someone who can see it but may not edit gets 403, while a record out of
        // reach has already ended in 404.
        if (record.authorId !== scope.memberId && !scope.all) refuse('只能修改自己的跟进记录', 403);
        const values = await checkedFollowUp(trx, scope, body, {
          creating: false,
          kept: record.photos,
        });
        // An update with no columns isn't valid SQL, and a body that sets nothing, such as {},
        // gives no values.
        if (Object.keys(values).length > 0)
          await trx.updateTable('followUps').set(values).where('id', '=', record.id).execute();
        // The record's existing entry is rewritten and keeps its createdAt, so an edited follow-up
        // stays at its place in the timeline. Customer changes differ: each adds a new entry.
        await trx
          .updateTable('customerMoments')
          .set({ content: '{"changeType":"UPDATE"}' })
          .where('followUpId', '=', record.id)
          .execute();
        return record.id;
      });
      return ok((await followUpsJson(db, [id]))[0]);
    }),
  );

  app.get(
    `${OBJECT_OP}/chat_record`,
    {
      schema: {
        querystring: S.Query({ info: S.QueryText({ max: FILTERS_MAX, message: '查询条件格式不正确' }) }),
        response: S.Answer(S.Out.List(CHAT)),
      },
    },
    inTenant(async (request, { db, membership }) => {
      let filters: string | undefined;
      // The filter list sits inside the "info" JSON, so it is taken out and turned back into text
      // for conditions to check. The try also covers the text "null", which parses but throws when
      // filters is read from it.
      try {
        filters = JSON.stringify(
          (JSON.parse(request.query.info ?? '{}') as { filters?: unknown }).filters ?? [],
        );
      } catch {
        refuse('查询条件格式不正确');
      }
      // Only the first value is used, as the answer covers a single follow-up.
      const followUpId = conditions(filters).find((c) => c.fieldApiName === 'follow_up')?.values[0];
      const record = await followUpOf(db, await crmScope(db, membership), toId(followUpId ?? null));
      const customer = await db
        .selectFrom('customers')
        .select(['id', 'name', 'headImage'])
        .where('id', '=', record.customerId)
        .executeTakeFirstOrThrow();
      const author = await db
        .selectFrom('members')
        .select(['id', 'name', 'headImages'])
        .where('id', '=', record.authorId)
        .executeTakeFirstOrThrow();
      const chats = await db
        .selectFrom('chatRecords')
        .selectAll()
        .where('followUpId', '=', record.id)
        .orderBy('seq')
        .execute();
      // Built once and shared by all lines, since the author belongs to the record and not to a
      // chat line. The stored image is a single text, wrapped in a list here and empty when there
      // is none.
      const user = {
        id: author.id,
        name: author.name,
        head_image: author.headImages ? [author.headImages] : [],
      };
      // Lines keep their seq order and are numbered from one: seq 0 is sent as "1". The record's
      // author also stands as last modifier, with the image as plain text this time.
      return ok(
        chats.map((c) => ({
          id: c.id,
          serial_number: String(c.seq + 1),
          content: c.content,
          chat_datetime: formatDateTime(c.chatAt),
          sender_type: c.senderType,
          user,
          customer: { id: customer.id, name: customer.name, head_image: customer.headImage },
          last_modifier: { id: author.id, name: author.name, photo: author.headImages },
        })),
      );
    }),
  );
}

/** A condition no row meets: a filter of no values finds nothing. */
const sql0 = (eb: { val: (v: boolean) => unknown }) => eb.val(false) as never;
