/*
 * Answers requests about one enterprise's business objects: their record types, their fields with
 * value candidates, the tags of a field, and the caller's own view of the customer list. Routes
 * given an object segment resolve it through objectOf first and go on with the id of the row
 * found. The enterprise condition is applied there, and later queries filter by object or field
 * alone, so that order must stay. The list view routes skip objectOf: they demand the caller's own
 * id in the path and then work with the customer object. Nothing is kept in memory between
 * requests.
 */
import { inTenant } from '../../core/context.ts';
import { type Id, toId } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import type { Queryable } from '../../db/database.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';

/** The drawer's own group of whose customers are listed, which no field of the object holds. */
const OWNER_FIELD = 'owner';

const BIZ_OBJECTS = '/kovra-metadata/api/v1/biz-objects';

/**
 * The business object a path segment stands for: one of the enterprise's objects by id, or the
 * caller's own id for the customer object they list and label.
 */
async function objectOf(db: Queryable, tenantId: Id, memberId: Id, segment: string) {
  const id = toId(segment);
  let query = db.selectFrom('crmObjects').selectAll().where('tenantId', '=', tenantId);
  // The caller's own id is compared first, so it selects the customer object even if an object had
  // the same number. For member 7, segment 7 means the customer object and segment 8 means the
  // object with id 8.
  if (id === memberId) query = query.where('apiName', '=', 'customer');
  else if (id !== null) query = query.where('id', '=', id);
  // With a null id the query holds only the enterprise condition and would return some arbitrary
  // object, so it is not run. A malformed segment therefore ends in the same 404 as an unknown id.
  const found = id === null ? undefined : await query.executeTakeFirst();
  return found ?? refuse('业务对象不存在', 404);
}

/**
 * Finds a field only within the given object, so a field id from another object gives 404. There
 * is no enterprise condition here: callers must pass an object id that came from objectOf.
 */
async function fieldOf(db: Queryable, objectId: Id, fieldId: string) {
  const id = toId(fieldId);
  const found =
    id === null
      ? undefined
      : await db
          .selectFrom('crmFields')
          .selectAll()
          .where('objectId', '=', objectId)
          .where('id', '=', id)
          .executeTakeFirst();
  return found ?? refuse('字段不存在', 404);
}

/**
 * Compares the parsed id, not the text. A segment that does not parse becomes null, which equals
 * no member id, so it is refused as well.
 */
const ownSegment = (segment: string, memberId: Id) => {
  if (toId(segment) !== memberId) refuse('只能设置本人的列表', 403);
};

const TAG = S.Out.Object({
  id: S.Out.Id(),
  bizObjectId: S.Out.Id(),
  fieldId: S.Out.Id(),
  value: S.Out.Text(),
});

const FIELDS = S.Answer(
  S.Out.List(
    S.Out.Object({
      id: S.Out.Id(),
      objectId: S.Out.Id(),
      name: S.Out.Text(),
      apiName: S.Out.Text(),
      dataType: S.Out.Text(),
      valueCandidateConfig: S.Out.Object({}),
      valueCandidates: S.Out.List(S.Out.Object({ id: S.Out.Id(), v: S.Out.Text(), d: S.Out.Text() })),
    }),
  ),
);

const LIST_VIEWS = S.Answer(
  S.Out.List(
    S.Out.Object({
      id: S.Out.Id(),
      name: S.Out.Text(),
      fields: S.Out.List(S.Out.Object({ apiName: S.Out.Text() })),
    }),
  ),
);

export function bizObjectRoutes(app: App): void {
  app.get(
    BIZ_OBJECTS,
    {
      schema: {
        response: S.Answer(
          S.Out.List(
            S.Out.Object({ id: S.Out.Id(), name: S.Out.Text(), type: S.Out.Text(), apiName: S.Out.Text() }),
          ),
        ),
      },
    },
    inTenant(async (_request, { db, tenantId }) => {
      const rows = await db
        .selectFrom('crmObjects')
        .select(['id', 'name', 'type', 'apiName'])
        .where('tenantId', '=', tenantId)
        .orderBy('id')
        .execute();
      return ok(rows);
    }),
  );

  app.get(
    `${BIZ_OBJECTS}/:objectId/record-types`,
    {
      schema: {
        params: S.Params('objectId'),
        response: S.Answer(
          S.Out.List(S.Out.Object({ id: S.Out.Id(), name: S.Out.Text(), description: S.Out.Text() })),
        ),
      },
    },
    inTenant(async (request, { db, tenantId, member }) => {
      const object = await objectOf(db, tenantId, member.id, request.params.objectId);
      const rows = await db
        .selectFrom('crmRecordTypes')
        .select(['id', 'name', 'description'])
        .where('objectId', '=', object.id)
        .orderBy('seq')
        .execute();
      return ok(rows);
    }),
  );

  app.get(
    `${BIZ_OBJECTS}/:segment/fields`,
    { schema: { params: S.Params('segment'), response: FIELDS } },
    inTenant(async (request, { db, tenantId, member }) => {
      const object = await objectOf(db, tenantId, member.id, request.params.segment);
      const fields = await db
        .selectFrom('crmFields')
        .selectAll()
        .where('objectId', '=', object.id)
        .orderBy('seq')
        .execute();
      // An object without fields skips this query, because an SQL "in" needs at least one value.
      // Otherwise the options of all the fields come in one query instead of one per field.
      const options =
        fields.length === 0
          ? []
          : await db
              .selectFrom('crmFieldOptions')
              .selectAll()
              .where(
                'fieldId',
                'in',
                fields.map((f) => f.id),
              )
              .orderBy('seq')
              .execute();
      // Options are handed out to their fields in memory, and filter keeps their seq order. If the
      // rows are A of field 1, B of field 2 and C of field 1, field 1 gets A then C. A field with
      // no options gets an empty list.
      return ok(
        fields.map((f) => ({
          id: f.id,
          objectId: f.objectId,
          name: f.name,
          apiName: f.apiName,
          dataType: f.dataType,
          valueCandidateConfig: {},
          valueCandidates: options
            .filter((o) => o.fieldId === f.id)
            .map((o) => ({ id: o.id, v: o.v, d: o.d })),
        })),
      );
    }),
  );

  app.get(
    `${BIZ_OBJECTS}/:segment/fields/:fieldId/field-tags`,
    { schema: { params: S.Params('segment', 'fieldId'), response: S.Answer(S.Out.List(TAG)) } },
    inTenant(async (request, { db, tenantId, member }) => {
      const object = await objectOf(db, tenantId, member.id, request.params.segment);
      const field = await fieldOf(db, object.id, request.params.fieldId);
      const tags = await db
        .selectFrom('crmTags')
        .selectAll()
        .where('fieldId', '=', field.id)
        .orderBy('id')
        .execute();
      // The object id comes from the resolved row, not from the path, so a caller who sent their
      // own member id still gets the real id of the customer object.
      return ok(tags.map((t) => ({ id: t.id, bizObjectId: object.id, fieldId: field.id, value: t.value })));
    }),
  );

  app.post(
    `${BIZ_OBJECTS}/:userId/fields/:fieldId/field-tags`,
    {
      schema: {
        params: S.Params('userId', 'fieldId'),
        body: S.Body({ value: S.Text({ max: 20, label: '标签' }) }),
        response: S.Answer(TAG),
      },
    },
    inTenant(async (request, { db, tenantId, member }) => {
      const object = await objectOf(db, tenantId, member.id, request.params.userId);
      const field = await fieldOf(db, object.id, request.params.fieldId);
      if (field.dataType !== 'TagField') refuse('该字段不能添加标签');
      // Trimmed before both the empty check and the insert, so a value of spaces alone is refused
      // and " VIP " collides with an existing "VIP".
      const value = (request.body?.value ?? '').trim();
      if (!value) refuse('请输入标签');
      // The insert itself detects a duplicate: on a conflict over field and value it does nothing
      // and returns no row, which becomes the refusal. A separate lookup beforehand would let two
      // simultaneous requests both pass it.
      const tag =
        (await db
          .insertInto('crmTags')
          .values({ tenantId, fieldId: field.id, value })
          .onConflict((oc) => oc.columns(['fieldId', 'value']).doNothing())
          .returning(['id', 'value'])
          .executeTakeFirst()) ?? refuse('已存在同名标签');
      return ok({ id: tag.id, bizObjectId: object.id, fieldId: field.id, value: tag.value });
    }),
  );

  app.get(
    `${BIZ_OBJECTS}/:userId/app/:appId/list-views`,
    { schema: { params: S.Params('userId', 'appId'), response: LIST_VIEWS } },
    inTenant(async (request, { db, tenantId, member }) => {
      ownSegment(request.params.userId, member.id);
      // A member has at most one view per app, as the conflict columns of the save below show, so
      // the first row is enough.
      const view = await db
        .selectFrom('crmListViews')
        .selectAll()
        .where('tenantId', '=', tenantId)
        .where('memberId', '=', member.id)
        .where('appId', '=', request.params.appId)
        .executeTakeFirst();
      // Until the member chooses, the drawer offers the owner and the customer object's option fields.
      const fields =
        view?.fields ??
        (
          await db
            .selectFrom('crmFields as f')
            .innerJoin('crmObjects as o', 'o.id', 'f.objectId')
            .select('f.apiName')
            .where('o.tenantId', '=', tenantId)
            .where('o.apiName', '=', 'customer')
            .where('f.dataType', 'in', ['OptionListField', 'TagField', 'CheckBoxField', 'DateTimeField'])
            .orderBy('f.seq')
            .execute()
        ).map((f) => f.apiName);
      // The answer is a list of exactly one view, with id 0 while nothing is saved. The owner is
      // put in front only of the default fields; a saved list is returned as stored, so leaving
      // the owner out of it, or saving it empty, holds.
      return ok([
        {
          id: view?.id ?? 0n,
          name: view?.name ?? '全部客户',
          fields: (view ? fields : [OWNER_FIELD, ...fields]).map((apiName) => ({ apiName })),
        },
      ]);
    }),
  );

  app.put(
    `${BIZ_OBJECTS}/:userId/app/:appId/list-views/:moduleId`,
    {
      schema: {
        params: S.Params('userId', 'appId', 'moduleId'),
        body: S.Body({ fields: S.List(S.Fields({ apiName: S.Text({ max: 50 }) })) }),
        response: S.Answer(S.Out.None()),
      },
    },
    inTenant(async (request, { db, tenantId, member }) => {
      ownSegment(request.params.userId, member.id);
      const { appId, moduleId } = request.params;
      if (toId(appId) === null || toId(moduleId) === null) refuse('应用不存在', 404);
      // Keeps the order in which the fields were sent, which is the order stored and later
      // returned. One entry without an apiName refuses the whole request.
      const names = (request.body?.fields ?? []).map((f) => f?.apiName ?? refuse('缺少参数：apiName'));
      // Every field of the customer object is accepted here, whatever its data type, while the
      // default view offers just four types.
      const known = await db
        .selectFrom('crmFields as f')
        .innerJoin('crmObjects as o', 'o.id', 'f.objectId')
        .select('f.apiName')
        .where('o.tenantId', '=', tenantId)
        .where('o.apiName', '=', 'customer')
        .execute();
      // The owner has to be let through by name because it has no row among the fields. The first
      // unknown name stops the save before anything is written.
      const unknown = names.find((n) => n !== OWNER_FIELD && !known.some((k) => k.apiName === n));
      if (unknown !== undefined) refuse(`字段不存在：${unknown}`);
      // Creates the view on the first save and afterwards replaces its fields and moduleId in
      // place, so its id and name stay. Saving under another moduleId for the same app overwrites
      // that one view and adds no second.
      await db
        .insertInto('crmListViews')
        .values({ tenantId, memberId: member.id, appId, moduleId, name: '全部客户', fields: names })
        .onConflict((oc) =>
          oc.columns(['tenantId', 'memberId', 'appId']).doUpdateSet({ moduleId, fields: names }),
        )
        .execute();
      return ok(null);
    }),
  );
}
