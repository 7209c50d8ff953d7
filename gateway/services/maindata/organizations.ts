/*
 * Serves an enterprise's department tree over HTTP and lets holders of the edit right add, change
 * and delete departments. Reading loads the chart once and turns it into nested nodes by
 * recursion. The writing handlers check the right first, then the request's fields, and touch the
 * departments table last, so a refused request changes nothing. The queries written here are bound
 * to the tenant id that inTenant hands over, in addition to whatever id the caller sent.
 */
import { inTenant } from '../../core/context.ts';
import {
  type Chart,
  departmentIn,
  isWithin,
  loadChart,
  parentIn,
  rootDepartment,
} from '../../core/directory.ts';
import { type Body, pathId, queryText } from '../../core/fields.ts';
import { type Id, toId } from '../../core/ids.ts';
import { RIGHT_EDIT, requireRight } from '../../core/rights.ts';
import type { App } from '../../core/routes.ts';
import { workingHere } from '../../core/visibility.ts';
import type { Queryable } from '../../db/database.ts';
import { ok, refuse } from '../../envelope.ts';
import { departmentCapMessage } from '../../guards.ts';
import type { Department } from '../../model.ts';
import { checkName } from '../../names.ts';
import * as S from '../../schemas.ts';

const NAME_MAX = 50;
/** The address book calls the enterprise's top level by this name; the app retitles it. */
export const TOP_LEVEL_NAME = '公司';
const NO_RIGHT = '您没有编辑组织架构的权限';

/** A person as the address book lists them. */
export interface ListedPerson {
  id: Id;
  name: string;
  headImages: string;
  orgId: Id;
  orgName: string;
  position: string;
}

/** A person as `personNode` writes them. */
export const PERSON_NODE = {
  id: S.Out.Id(),
  tenantId: S.Out.Id(),
  type: S.Out.OneOf(['User']),
  name: S.Out.Text(),
  url: S.Out.Text(),
  headImages: S.Out.Text(),
  orgnization: S.Out.Id(),
  orgnizationName: S.Out.Text(),
  position: S.Out.Text(),
};

/**
 * One picture goes out under both url and headImages, and "orgnization" is the key's spelling on
 * the wire, so tidying either changes the answer the app receives.
 */
export function personNode(tenantId: Id, p: ListedPerson) {
  return {
    id: p.id,
    tenantId,
    type: 'User',
    name: p.name,
    url: p.headImages,
    headImages: p.headImages,
    orgnization: p.orgId,
    orgnizationName: p.orgName,
    position: p.position,
  };
}

/** A department of the tree, with its children down to the levels asked for. */
const DEPARTMENT_NODE = S.Out.Object({
  id: S.Out.Id(),
  tenantId: S.Out.Id(),
  name: S.Out.Text(),
  type: S.Out.OneOf(['Company', 'Org']),
  parentId: S.Out.Id(),
  parentName: S.Out.Text(),
  manager: S.Out.List(S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() })),
  userCount: S.Out.Int(),
  children: S.Out.List(S.Out.Node('department')),
});

/** The organization tree under "children", as the department pickers read it. */
function treeNode(dir: Chart, d: Department, levels: number): Record<string, unknown> {
  // A department with no parent, or whose parent the chart does not hold, becomes a 'Company' and
  // gets no parent keys at all, since spreading undefined adds nothing.
  const parent = d.parentId === null ? undefined : dir.department(d.parentId);
  // levels drops by one per generation. With 1 the top lists its children, and those, reached with
  // 0, carry no children key. Infinity minus one is still Infinity, so that value runs down to the
  // last leaf.
  return {
    id: d.id,
    tenantId: d.tenantId,
    name: d.name,
    type: parent ? 'Org' : 'Company',
    ...(parent && { parentId: parent.id, parentName: parent.name }),
    manager: dir.heads(d),
    userCount: dir.userCount(d),
    ...(levels > 0 && { children: dir.children(d).map((child) => treeNode(dir, child, levels - 1)) }),
  };
}

/**
 * Only a wrong type is refused here. A missing or null name goes on to checkName, which settles it
 * and returns either the name to store or the message to refuse with.
 */
function departmentName(body: Body): string {
  const value = body.name;
  if (value !== undefined && value !== null && typeof value !== 'string') refuse('参数 name 应为文本');
  const checked = checkName(value, { label: '部门名称', max: NAME_MAX });
  return checked.ok ? checked.name : refuse(checked.message);
}

/** The heads named by "managerIds": null or absent means none; each must work here. */
async function headIds(db: Queryable, tenantId: Id, body: Body): Promise<Id[]> {
  const value = body.managerIds;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return refuse('参数 managerIds 应为编号列表');
  // Repeats are dropped and the order of first mention is kept, so [7, 7, 9] is stored as [7, 9].
  const ids: Id[] = [];
  for (const entry of value) {
    const id = toId(entry) ?? refuse('参数 managerIds 应为编号列表');
    if (!ids.includes(id)) ids.push(id);
  }
  // The list is checked as a whole, and a single id missing from the answer refuses the request
  // before anything is written.
  const working = await workingHere(db, tenantId, ids);
  if (ids.some((id) => !working.has(id))) refuse('部门主管不存在');
  return ids;
}

/** The parent named by "parentId"; undefined when the body names none. */
async function parentOf(db: Queryable, tenantId: Id, body: Body): Promise<Department | undefined> {
  // An empty string counts as no parent, matching the blank option in the form below. Callers read
  // undefined differently: adding falls back to the root, changing keeps the present parent.
  const value = body.parentId;
  if (value === undefined || value === null || value === '') return undefined;
  const id = toId(value) ?? refuse('参数 parentId 应为编号');
  return (await parentIn(db, tenantId, id)) ?? refuse('上级部门不存在');
}

/** A department's form; the name and the heads are checked in the readers' own words. */
const DEPARTMENT = S.Body({
  name: S.Optional(S.Text()),
  parentId: S.Optional(S.Id({ blank: true })),
  managerIds: S.Optional(
    S.List(S.Id({ message: '参数 managerIds 应为编号列表' }), { message: '参数 managerIds 应为编号列表' }),
  ),
  type: S.Optional(S.OneOf(['Org'], { message: '部门类型不正确' })),
});

async function departmentOf(db: Queryable, tenantId: Id, raw: string): Promise<Department> {
  return (await departmentIn(db, tenantId, pathId(raw, '部门不存在'))) ?? refuse('部门不存在', 404);
}

/**
 * Stands in as the parent when a new department names none, so an added department always has a
 * parent and cannot become a second root.
 */
const rootOf = async (db: Queryable, tenantId: Id) =>
  (await rootDepartment(db, tenantId)) ?? refuse('企业组织架构不存在', 404);

export function organizationRoutes(app: App): void {
  app.get(
    '/organizations',
    {
      schema: {
        querystring: S.Query({ all: S.QueryOneOf(['true', 'false']) }),
        response: S.Answer(S.Out.Node('department'), { department: DEPARTMENT_NODE }),
      },
    },
    inTenant(async (request, { db, tenantId }) => {
      const all = queryText(request.query, 'all') === 'true';
      // The counts need every department below; the people themselves are only counted.
      const dir = (await loadChart(db, tenantId, null, 'none')) ?? refuse('企业组织架构不存在', 404);
      return ok(treeNode(dir, dir.top, all ? Number.POSITIVE_INFINITY : 1));
    }),
  );

  app.post(
    '/organizations',
    { schema: { body: DEPARTMENT, response: S.Answer(S.Out.Id()) } },
    inTenant(async (request, { db, tenantId, membership }) => {
      await requireRight(db, membership, RIGHT_EDIT, NO_RIGHT);
      const body = request.body ?? {};
      const name = departmentName(body);
      const parent = (await parentOf(db, tenantId, body)) ?? (await rootOf(db, tenantId));
      const managerIds = await headIds(db, tenantId, body);
      if (body.type !== undefined && body.type !== null && body.type !== 'Org') refuse('部门类型不正确');
      const cap = request.server.caps.departmentsPerEnterprise;
      // Counting and inserting share one transaction because the row lock lasts until it ends.
      // With the insert outside, two requests could both count one below the cap and both add.
      const department = await db.transaction().execute(async (trx) => {
        // The enterprise's row is locked while its departments are counted, so parallel adds queue.
        await trx.selectFrom('tenants').select('id').where('id', '=', tenantId).forUpdate().execute();
        // The count is typed as text and goes through Number before it is compared. The root is a
        // row like the others, so it takes up one place under the cap.
        const { count } = await trx
          .selectFrom('departments')
          .select((eb) => eb.fn.countAll<string>().as('count'))
          .where('tenantId', '=', tenantId)
          .executeTakeFirstOrThrow();
        // With a cap of 100, a count of 99 lets one more in and 100 is refused. Refusing inside
        // the callback abandons the transaction, which also releases the lock.
        if (Number(count) >= cap) refuse(departmentCapMessage(cap));
        return trx
          .insertInto('departments')
          .values({ tenantId, name, parentId: parent.id, managerIds })
          .returning('id')
          .executeTakeFirstOrThrow();
      });
      return ok(department.id);
    }),
  );

  app.put(
    '/organizations/:id',
    { schema: { params: S.Params('id'), body: DEPARTMENT, response: S.Answer(S.Out.None()) } },
    inTenant(async (request, { db, tenantId, membership }) => {
      await requireRight(db, membership, RIGHT_EDIT, NO_RIGHT);
      const department = await departmentOf(db, tenantId, request.params.id);
      const body = request.body ?? {};
      const name = departmentName(body);
      const parent = await parentOf(db, tenantId, body);
      // Leaving out managerIds gives an empty list, which the update stores, so the department
      // loses its heads. Leaving out parentId, by contrast, keeps the parent.
      const managerIds = await headIds(db, tenantId, body);
      let parentId = department.parentId;
      if (department.parentId === null) {
        // The root stays the root: naming the enterprise itself as its parent changes nothing.
        if (parent && parent.id !== department.id) refuse('公司根部门不能设置上级部门');
      } else if (parent) {
        // Keeps the tree free of loops. With A above B above C, moving A under C would cut all
        // three off from the root, and treeNode would no longer reach them. The new parent is
        // passed first, the moved department second.
        if (await isWithin(db, tenantId, parent.id, department.id)) {
          refuse('上级部门不能是本部门或其下级部门');
        }
        parentId = parent.id;
      }
      await db
        .updateTable('departments')
        .set({ name, managerIds, parentId })
        .where('id', '=', department.id)
        .where('tenantId', '=', tenantId)
        .execute();
      return ok(null);
    }),
  );

  // A refused deletion is still a success whose data is the reason; data null means deleted.
  app.delete(
    '/organizations/:id',
    {
      schema: {
        params: S.Params('id'),
        querystring: S.Query({ type: S.QueryText() }),
        // Why the department stays, as the data the app shows; null once it is gone.
        response: S.Answer(S.Out.Text()),
      },
    },
    inTenant(async (request, { db, tenantId, membership }) => {
      await requireRight(db, membership, RIGHT_EDIT, NO_RIGHT);
      const type = queryText(request.query, 'type');
      // Leaving the type out is accepted and does the same as 'directDelete'.
      if (type !== undefined && type !== 'directDelete') refuse('不支持的删除方式');
      const department = await departmentOf(db, tenantId, request.params.id);
      if (department.parentId === null) return ok('公司根部门不能删除');
      // One row is enough to prove that a child exists, hence the limit. Departments must
      // therefore be removed from the bottom up.
      const child = await db
        .selectFrom('departments')
        .select('id')
        .where('tenantId', '=', tenantId)
        .where('parentId', '=', department.id)
        .limit(1)
        .executeTakeFirst();
      if (child) return ok('该部门下存在子部门，不能删除');
      // Only active memberships hold a department in place; an inactive one still pointing at it
      // does not. Looking at this department alone is enough, because the step before has ruled
      // out any below it.
      const member = await db
        .selectFrom('memberships')
        .select('memberId')
        .where('tenantId', '=', tenantId)
        .where('orgId', '=', department.id)
        .where('active', '=', true)
        .limit(1)
        .executeTakeFirst();
      if (member) return ok('该部门下存在成员，不能删除');
      await db
        .deleteFrom('departments')
        .where('id', '=', department.id)
        .where('tenantId', '=', tenantId)
        .execute();
      return ok(null);
    }),
  );
}
