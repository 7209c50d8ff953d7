/*
 * Serves an enterprise's report templates in two views picked by the type parameter: writing
 * offers them all, each with the caller's draft when opened, and management offers those within
 * the caller's scope. Reading for management, updating and deleting go through one lookup that
 * answers 404 for a template outside the enterprise and 403 for one outside the scope. Creating
 * and updating share the checks on the values, and guard the built-in names after them. Rights are
 * settled before those checks, so the order of the steps decides which refusal a caller sees.
 */
import { type InTenant, inTenant } from '../../core/context.ts';
import { pathId, sameIdAsPath } from '../../core/fields.ts';
import type { Id } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import { ok, refuse } from '../../envelope.ts';
import * as S from '../../schemas.ts';
import { type Managed, managedBy, manages, TEMPLATE_MANAGERS } from './work-report-rights.ts';
import { BUILT_IN_TEMPLATES, checkDefine, templateIn } from './work-report-template-repository.ts';
import { draftAnswer } from './work-reports.ts';

const TEMPLATES = '/work-report-templates';
const MANAGEMENT = 'TemplateManagement';
const WRITING = 'WriteWorkReport';
/**
 * Derived from the templates themselves, so a name changed there is reserved here as well.
 */
const BUILT_IN_NAMES = new Set(BUILT_IN_TEMPLATES.map((t) => t.name));

const templateBody = S.Body({
  type: S.Text(),
  name: S.Text({ label: '模板名称', max: 100 }),
  define: S.Text(),
  realtimeShot: S.Flag(),
  setLocation: S.Flag(),
  id: S.Optional(S.Id({ blank: true })),
});

/**
 * Lets each value be missing or null, so {} can stand in for an absent body, and valuesOf has to
 * default or refuse each one.
 */
type TemplateBody = {
  name?: string | null;
  define?: string | null;
  realtimeShot?: boolean | null;
  setLocation?: boolean | null;
};

const LIST_TYPE = '参数 type 只能是 TemplateManagement 或 WriteWorkReport';
const listQuery = S.Query({ type: S.QueryOneOf([MANAGEMENT, WRITING], { message: LIST_TYPE }) });

const FIELDS = {
  id: S.Out.Id(),
  name: S.Out.Text(),
  realtimeShot: S.Out.Flag(),
  setLocation: S.Out.Flag(),
};

/** A template with its field list, and for a writer the draft they keep of it. */
const TEMPLATE = S.Out.Object({
  ...FIELDS,
  define: S.Out.Text(),
  workReportId: S.Out.Id(),
  draft: S.Out.Flag(),
  data: S.Out.Text(),
  files: S.Out.List(S.Out.Object({ url: S.Out.Text(), seq: S.Out.Int() })),
  sendTargets: S.Out.List(
    S.Out.Object({
      userId: S.Out.Id(),
      userName: S.Out.Text(),
      url: S.Out.Text(),
      source: S.Out.Text(),
      read: S.Out.Flag(),
    }),
  ),
});

const DONE = S.Answer(S.Out.None());

/** The template the caller may manage, or a refusal that names why not. */
async function managedTemplate(context: InTenant, id: Id, managed?: Managed) {
  const found = await templateIn(context.db, context.tenantId, id);
  if (!found) return refuse('模板不存在', 404);
  const scope = managed ?? (await managedBy(context, TEMPLATE_MANAGERS));
  if (manages(scope, found.ownerId, context.member.id)) return found;
  return refuse('无权管理该模板', 403);
}

/** The values of a create or an update, checked: a name, a valid field list and the two switches. */
function valuesOf(body: TemplateBody) {
  // Trimming first makes a name of spaces count as empty and turns ' 周报 ' into 周报, which the exact
  // match against the built-in names then catches.
  const name = (body.name ?? '').trim();
  if (name === '') refuse('模板名称不能为空');
  // An update writes all four values, so a switch left out is stored as false rather than kept; a
  // caller has to send the whole template.
  return {
    name,
    define: checkDefine(body.define ?? null),
    realtimeShot: body.realtimeShot ?? false,
    setLocation: body.setLocation ?? false,
  };
}

/** The report templates: those a member may write from, and those they manage. */
export function workReportTemplateRoutes(app: App): void {
  app.get(
    TEMPLATES,
    { schema: { querystring: listQuery, response: S.Answer(S.Out.List(S.Out.Object(FIELDS))) } },
    inTenant(async (request, context) => {
      const type = request.query.type ?? refuse(LIST_TYPE);
      const { db, tenantId, member } = context;
      // False sorts before true, so descending order puts the built-in templates first; the id
      // then keeps the order steady within each group.
      let query = db
        .selectFrom('workReportTemplates')
        .select(['id', 'name', 'realtimeShot', 'setLocation'])
        .where('tenantId', '=', tenantId)
        .orderBy('builtIn', 'desc')
        .orderBy('id');
      if (type === MANAGEMENT) {
        const managed = await managedBy(context, TEMPLATE_MANAGERS);
        // Someone who manages none has an empty list, which the report filter offers as it is.
        if (managed === null) return ok([]);
        // Kysely builders are immutable: without the assignment the condition would be lost and
        // the whole enterprise's list returned.
        if (managed === 'own') query = query.where('ownerId', '=', member.id);
      }
      return ok(await query.execute());
    }),
  );

  app.get(
    `${TEMPLATES}/:id`,
    { schema: { params: S.Params('id'), querystring: listQuery, response: S.Answer(TEMPLATE) } },
    inTenant(async (request, context) => {
      const type = request.query.type ?? refuse(LIST_TYPE);
      const id = pathId(request.params.id, '模板不存在');
      if (type === MANAGEMENT) {
        const found = await managedTemplate(context, id);
        return ok({
          id: found.id,
          name: found.name,
          define: found.define,
          realtimeShot: found.realtimeShot,
          setLocation: found.setLocation,
        });
      }
      // Writing asks for no management scope; it is enough that the template belongs to the
      // enterprise.
      const found = (await templateIn(context.db, context.tenantId, id)) ?? refuse('模板不存在', 404);
      return ok({
        id: found.id,
        name: found.name,
        define: found.define,
        realtimeShot: found.realtimeShot,
        setLocation: found.setLocation,
        ...(await draftAnswer(context, found.id)),
      });
    }),
  );

  app.post(
    TEMPLATES,
    { schema: { body: templateBody, response: S.Answer(S.Out.Object({ id: S.Out.Id() })) } },
    inTenant(async (request, context) => {
      // Any scope but null will do, 'own' included, since the new template gets the caller as its
      // owner.
      if ((await managedBy(context, TEMPLATE_MANAGERS)) === null) refuse('无权创建模板', 403);
      const values = valuesOf(request.body ?? {});
      if (BUILT_IN_NAMES.has(values.name)) refuse(`“${values.name}”是内置模板的名称，请换一个`);
      const created = await context.db
        .insertInto('workReportTemplates')
        .values({ ...values, tenantId: context.tenantId, ownerId: context.member.id })
        .returning('id')
        .executeTakeFirstOrThrow();
      return ok({ id: created.id });
    }),
  );

  app.put(
    `${TEMPLATES}/:id`,
    { schema: { params: S.Params('id'), body: templateBody, response: DONE } },
    inTenant(async (request, context) => {
      const id = pathId(request.params.id, '模板不存在');
      const body = request.body ?? {};
      // Compared before the lookup, so a body meant for another template is refused even when the
      // caller manages the one in the path.
      sameIdAsPath(body, id, '模板编号与地址不一致');
      const found = await managedTemplate(context, id);
      const values = valuesOf(body);
      // A built-in template may change its fields and switches but must send its own name: 日报 with
      // new fields passes, 每日汇报 does not. That name is in the reserved set, which is why the next
      // check exempts built-in templates.
      if (found.builtIn && values.name !== found.name) refuse('内置模板不能修改名称');
      if (!found.builtIn && BUILT_IN_NAMES.has(values.name))
        refuse(`“${values.name}”是内置模板的名称，请换一个`);
      // The values hold neither ownerId nor builtIn, so an edit by someone else leaves the
      // template with its owner.
      await context.db
        .updateTable('workReportTemplates')
        .set(values)
        .where('tenantId', '=', context.tenantId)
        .where('id', '=', id)
        .execute();
      return ok(null);
    }),
  );

  app.delete(
    `${TEMPLATES}/:id`,
    { schema: { params: S.Params('id'), body: S.Body({ type: S.Text() }), response: DONE } },
    inTenant(async (request, context) => {
      const id = pathId(request.params.id, '模板不存在');
      const found = await managedTemplate(context, id);
      // Comes after the scope check: a caller who may not manage the template gets 403, and one
      // who may gets this message instead.
      if (found.builtIn) refuse('内置模板不能删除');
      await context.db
        .deleteFrom('workReportTemplates')
        .where('tenantId', '=', context.tenantId)
        .where('id', '=', id)
        .execute();
      return ok(null);
    }),
  );
}
