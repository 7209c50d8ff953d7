/*
 * Lists, reads, creates, changes and deletes the report templates of the caller's tenant. The
 * query's type splits the reads in two: a management read is bound by what the caller manages, a
 * writing read is open to members of the tenant and adds the caller's draft answer. Changes and
 * deletions first load the template through the rights check, and creation checks the rights
 * before it looks at the values. The steps count on a refusal ending the request, as nothing after
 * one tests for it.
 */
import { type InTenant, inTenant } from '../../core/context.ts';
import { bodyOf, pathId, queryText, sameIdAsPath } from '../../core/fields.ts';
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
 * Looked up with the trimmed name from valuesOf, so spaces around a built-in name do not get it
 * through; the comparison is exact, letter case included.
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

type TemplateBody = {
  name?: string | null;
  define?: string | null;
  realtimeShot?: boolean | null;
  setLocation?: boolean | null;
};

function listType(query: unknown): typeof MANAGEMENT | typeof WRITING {
  // A missing type becomes the empty text, which matches neither word, so it is refused like an
  // unknown one.
  const type = queryText(query, 'type') ?? '';
  if (type === MANAGEMENT || type === WRITING) return type;
  return refuse('参数 type 只能是 TemplateManagement 或 WriteWorkReport');
}

/** The template the caller may manage, or a refusal that names why not. */
async function managedTemplate(context: InTenant, id: Id, managed?: Managed) {
  // The lookup comes before the rights check, so an id the tenant does not have answers 404 and
  // one that exists but is not the caller's to manage answers 403.
  const found = await templateIn(context.db, context.tenantId, id);
  if (!found) return refuse('模板不存在', 404);
  const scope = managed ?? (await managedBy(context, TEMPLATE_MANAGERS));
  if (manages(scope, found.ownerId, context.member.id)) return found;
  return refuse('无权管理该模板', 403);
}

/** The values of a create or an update, checked: a name, a valid field list and the two switches. */
function valuesOf(body: TemplateBody) {
  // Create and update share these values, and an update writes all four: a PUT that leaves out
  // realtimeShot stores false instead of keeping the earlier setting.
  const name = (body.name ?? '').trim();
  if (name === '') refuse('模板名称不能为空');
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
    { schema: { querystring: S.Query({ type: S.QueryText() }) } },
    inTenant(async (request, context) => {
      const type = listType(request.query);
      const { db, tenantId, member } = context;
      // Built-in templates come first, since true sorts above false in descending order; the id
      // then keeps the order stable.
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
        // The builder answers a new query instead of changing the old one, so the result must be
        // assigned. Any other scope that is not null sees the whole tenant's templates.
        if (managed === 'own') query = query.where('ownerId', '=', member.id);
      }
      return ok(await query.execute());
    }),
  );

  app.get(
    `${TEMPLATES}/:id`,
    { schema: { params: S.Params('id'), querystring: S.Query({ type: S.QueryText() }) } },
    inTenant(async (request, context) => {
      const type = listType(request.query);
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
      // No management right is asked for here, as a member must be able to read a template in
      // order to write from it.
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
    { schema: { body: templateBody } },
    inTenant(async (request, context) => {
      // The scope 'own' is enough to create, because the new row gets the caller as its owner and
      // so falls within that scope afterwards.
      if ((await managedBy(context, TEMPLATE_MANAGERS)) === null) refuse('无权创建模板', 403);
      const values = valuesOf(bodyOf(request.body) as TemplateBody);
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
    { schema: { params: S.Params('id'), body: templateBody } },
    inTenant(async (request, context) => {
      const id = pathId(request.params.id, '模板不存在');
      const body = bodyOf(request.body);
      sameIdAsPath(body, id, '模板编号与地址不一致');
      const found = await managedTemplate(context, id);
      const values = valuesOf(body as TemplateBody);
      // A built-in template may change its fields and switches but must send its own name back.
      // That name is in the reserved set, which is why the next check leaves built-in templates
      // out.
      if (found.builtIn && values.name !== found.name) refuse('内置模板不能修改名称');
      if (!found.builtIn && BUILT_IN_NAMES.has(values.name))
        refuse(`“${values.name}”是内置模板的名称，请换一个`);
      // Owner and built-in mark are not among the values, so an update cannot move a template to
      // someone else or turn it into a built-in one.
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
    { schema: { params: S.Params('id'), body: S.Body({ type: S.Text() }) } },
    inTenant(async (request, context) => {
      const id = pathId(request.params.id, '模板不存在');
      const found = await managedTemplate(context, id);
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
