import { inTenant } from '../../core/context.ts';
import { type Chart, type ChartPeople, loadChart, type Placement } from '../../core/directory.ts';
import { toId } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import { okText, refuse } from '../../envelope.ts';
import type { Department } from '../../model.ts';
import * as S from '../../schemas.ts';
import { TOP_LEVEL_NAME } from '../maindata/organizations.ts';

type Depth = 'full' | 'level' | 'none';

// The address book is the most read answer of all, so it is written as JSON text directly rather
// than built as objects for the general writer: ids are 64-bit and go out as their digits, and
// every text goes through JSON.stringify, which quotes and escapes it.
const text = (value: string | null) => JSON.stringify(value);

/**
 * A person as the address book lists them: the fields of `personNode` in organizations.ts, which
 * the other lists build as objects.
 */
function personJson(dir: Chart, m: Placement): string {
  const member = dir.account(m);
  const picture = text(member.headImages);
  return (
    `{"id":${member.id},"tenantId":${dir.tenantId},"type":"User","name":${text(member.name)},` +
    `"url":${picture},"headImages":${picture},"orgnization":${m.orgId},` +
    `"orgnizationName":${text(dir.department(m.orgId)?.name ?? '')},"position":${text(m.position)}}`
  );
}

/**
 * A department of the address book. "full" nests every department and person below it,
 * "level" lists only its direct sub-departments and people, "none" leaves both lists out.
 */
function departmentJson(dir: Chart, d: Department, depth: Depth): string {
  const parent = d.parentId === null ? undefined : dir.department(d.parentId);
  const heads = dir.heads(d).map((head) => `{"id":${head.id},"name":${text(head.name)}}`);
  let json =
    `{"id":${d.id},"tenantId":${d.tenantId},"type":"Org",` +
    `"name":${text(d.parentId === null ? TOP_LEVEL_NAME : d.name)},` +
    (parent ? `"parentId":${parent.id},"parentName":${text(parent.name)},` : '') +
    `"userCount":${dir.userCount(d)},"manager":[${heads.join(',')}]`;
  if (depth !== 'none') {
    const inner: Depth = depth === 'full' ? 'full' : 'none';
    const departments = dir.children(d).map((child) => departmentJson(dir, child, inner));
    const people = dir.membersIn(d).map((m) => personJson(dir, m));
    json += `,"organizations":[${departments.join(',')}],"users":[${people.join(',')}]`;
  }
  return `${json}}`;
}

const PERSON = {
  id: S.Out.Id(),
  tenantId: S.Out.Id(),
  type: S.Out.Text(),
  name: S.Out.Text(),
  url: S.Out.Text(),
  headImages: S.Out.Text(),
  orgnization: S.Out.Id(),
  orgnizationName: S.Out.Text(),
  position: S.Out.Text(),
};

/**
 * A level of the address book. Its text is written directly, so the schema says what it holds;
 * the departments in it are of the same shape, nested as deep as the chart goes.
 */
export const LEVEL = S.Out.Object({
  id: S.Out.Id(),
  tenantId: S.Out.Id(),
  type: S.Out.Text(),
  name: S.Out.Text(),
  parentId: S.Out.Id(),
  parentName: S.Out.Text(),
  userCount: S.Out.Int(),
  manager: S.Out.List(S.Out.Object({ id: S.Out.Id(), name: S.Out.Text() })),
  organizations: S.Out.List(S.Out.Open()),
  users: S.Out.List(S.Out.Object(PERSON)),
});

export function addressBookRoutes(app: App): void {
  // One level for the chart, or the whole tree for the people-and-department picker.
  app.get(
    '/address-book/organizations',
    {
      schema: { querystring: S.Query({ parentId: S.QueryId() }), response: S.Answer(LEVEL) },
    },
    inTenant(async (request, { db, tenantId }, reply) => {
      const raw = request.query.parentId ?? '';
      const id = raw === '' ? null : toId(raw);
      // The chart asks for its top level by the enterprise's id and reloads every level it opens,
      // so only that level's people are read; a department asked for by its id comes with
      // everything below it, because the picker rooted at a department walks that answer without
      // asking again.
      const level = id === tenantId;
      const people: ChartPeople = level ? 'top' : 'all';
      const dir = await loadChart(db, tenantId, level ? null : id, people);
      if (!dir) return refuse(id === null || level ? '企业组织架构不存在' : '部门不存在', 404);
      const tree = departmentJson(dir, dir.top, level ? 'level' : 'full');
      return reply.type('application/json; charset=utf-8').send(okText(tree));
    }),
  );
}
