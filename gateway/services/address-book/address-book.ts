import { type RawBuilder, sql } from 'kysely';
import { inTenant } from '../../core/context.ts';
import { type Chart, type ChartPeople, loadChart } from '../../core/directory.ts';
import { type Id, toId } from '../../core/ids.ts';
import type { App } from '../../core/routes.ts';
import { shownPhoto } from '../../core/shown-photo.ts';
import { refuse } from '../../envelope.ts';
import type { Department } from '../../model.ts';
import * as S from '../../schemas.ts';
import { TOP_LEVEL_NAME } from '../maindata/organizations.ts';

type Depth = 'full' | 'level' | 'none';

// The address book is the most read answer of all, so it is written as JSON text directly rather
// than built as objects for the general writer: ids are 64-bit and go out as their digits, every
// text of a department goes through JSON.stringify, which quotes and escapes it, and the people
// come written by the database (`personSql`).
const text = (value: string | null) => JSON.stringify(value);

/** A text as JSON, or null: the database escapes as JSON.stringify does. */
const textSql = (value: RawBuilder<unknown>) => sql<string>`coalesce(to_json(${value})::text, 'null')`;

/**
 * A person as the address book lists them, over the membership `m`, the account `u` and the
 * department `d`: the fields of `personNode` in organizations.ts, which the other lists build as
 * objects. The database writes it, so thousands of people are never objects here.
 */
function personSql(tenantId: Id): RawBuilder<string> {
  const picture = textSql(shownPhoto('m', 'u'));
  return sql<string>`'{"id":' || m.member_id::text || ${`,"tenantId":${tenantId},"type":"User","name":`}
    || ${textSql(sql`coalesce(m.name, u.name)`)} || ',"url":' || ${picture} || ',"headImages":' || ${picture}
    || ',"orgnization":' || m.org_id::text || ',"orgnizationName":' || ${textSql(sql`coalesce(d.name, '')`)}
    || ',"position":' || ${textSql(sql.ref('m.position'))} || '}'`;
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
    json += `,"organizations":[${departments.join(',')}],"users":[${dir.writtenIn(d)}]`;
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
      const dir = await loadChart(db, tenantId, level ? null : id, people, personSql(tenantId));
      if (!dir) return refuse(id === null || level ? '企业组织架构不存在' : '部门不存在', 404);
      const tree = departmentJson(dir, dir.top, level ? 'level' : 'full');
      return reply
        .type('application/json; charset=utf-8')
        .send(`{"success":true,"data":${tree},"message":""}`);
    }),
  );
}
