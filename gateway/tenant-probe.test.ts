// Walks the gateway's own route table and calls every route the way an outsider would: with no
// token, with another enterprise's session naming this one, with another enterprise's ids in its
// path, query and body, and as a plain member where it needs a right. Each call is refused (or
// answers nothing of the other enterprise) and changes nothing there. A route added later is
// walked like the others; only the short list of open routes below is left out.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceRoute } from './app.ts';
import { toJson } from './json.ts';
import { DEMO_TENANT_ID, PARTNER_TENANT_ID } from './seed/demo-company.ts';
import {
  call,
  changed,
  type Json,
  type Session,
  signIn,
  smsCode,
  tableDigest,
  testGateway,
} from './testing.ts';

/** The routes anyone may call: signing in and up, codes, invitations, the version and the content service. */
const OPEN = [
  'POST /kovra-portal/api/v1/login',
  'POST /kovra-portal/api/v1/login/verify-code',
  'POST /kovra-portal/api/v1/register/verify-code',
  'POST /kovra-portal/api/v1/password/verify-code',
  'PUT /kovra-portal/api/v1/code-verify',
  'POST /kovra-portal/api/v1/register',
  'PUT /kovra-portal/api/v1/password',
  'GET /invite/:code',
  // The member socket checks its token and enterprise itself, and has tests of its own.
  'GET /api/v1/tenants/:tenantId/member/:userId/login-type/fenra-app/im-connect',
  'GET /rest/v/:query',
  'GET /package/:file',
  'GET /ghost/api/v3/content/tags/',
  'GET /ghost/api/v3/content/posts/',
  'GET /ghost/content/images/:name',
];

/**
 * The routes that need a right of the caller's roles (or the enterprise's ownership) whoever they
 * concern. Routes whose right is one way among others (an author deletes their own moment, a
 * quota holder gives points) are not listed; their tests say who else may.
 */
const RIGHTED = [
  'POST /kovra-portal/api/v1/dismiss/verify-code',
  'POST /kovra-portal/api/v1/dismiss/tenant',
  'PUT /kovra-portal/api/v1/dismiss/tenant',
  'POST /kovra-maindata/api/v1/users/createUser',
  'PUT /kovra-maindata/api/v1/users/:id',
  'PUT /kovra-maindata/api/v1/users/delete/:id',
  'POST /kovra-maindata/api/v1/organizations',
  'PUT /kovra-maindata/api/v1/organizations/:id',
  'DELETE /kovra-maindata/api/v1/organizations/:id',
  'POST /fenra-score/api/v1/projects',
  'PUT /fenra-score/api/v1/projects/:id',
  'DELETE /fenra-score/api/v1/projects/:id',
  'POST /fenra-score/api/v1/award-projects/',
  'PUT /fenra-score/api/v1/award-projects/:id',
  'PUT /fenra-score/api/v1/award-projects/:id/state',
  'DELETE /fenra-score/api/v1/award-projects/:id',
  'GET /fenra-score/api/v1/award-deduction-settings',
  'POST /fenra-score/api/v1/award-deduction-settings/same',
  'POST /fenra-score/api/v1/award-deduction-settings/batch',
  'PUT /fenra-score/api/v1/award-deduction-settings/:id',
  'DELETE /fenra-score/api/v1/award-deduction-settings/:id',
  'GET /fenra-score/api/v1/award-deduction-statistics',
  'GET /fenra-score/api/v1/dashboard/org-comparison',
  'GET /fenra-score/api/v1/bounty-task-settings',
  'GET /fenra-score/api/v1/bounty-task-settings/repeat',
  'POST /fenra-score/api/v1/bounty-task-settings/batch',
  'PUT /fenra-score/api/v1/bounty-task-settings/:id',
  'DELETE /fenra-score/api/v1/bounty-task-settings/:id',
  'PUT /fenra-oa/api/v1/join-applies/:id/approval',
  'POST /fenra-oa/api/v1/work-report-templates',
  'PUT /fenra-oa/api/v1/work-report-templates/:id',
  'DELETE /fenra-oa/api/v1/work-report-templates/:id',
  'POST /fenra-oa/api/v1/work-report-settings',
  'PUT /fenra-oa/api/v1/work-report-settings',
  'GET /fenra-oa/api/v1/attendance-groups/:id',
  'POST /fenra-oa/api/v1/attendance-groups',
  'PUT /fenra-oa/api/v1/attendance-groups/:id',
  'DELETE /fenra-oa/api/v1/attendance-groups/:id',
  'POST /fenra-oa/api/v1/attendance-groups/verify-target',
  'GET /fenra-oa/api/v1/shifts',
  'GET /fenra-oa/api/v1/shifts/:id',
  'GET /fenra-oa/api/v1/clock-punchings/shift/:code/exist',
  'GET /fenra-oa/api/v1/vacations',
  'POST /fenra-oa/api/v1/shifts',
  'PUT /fenra-oa/api/v1/shifts/:id',
  'DELETE /fenra-oa/api/v1/shifts/:id',
  'POST /fenra-oa/api/v1/work-report-rules',
  'PUT /fenra-oa/api/v1/work-report-rules/:id',
  'DELETE /fenra-oa/api/v1/work-report-rules/:id',
  'PUT /fenra-oa/api/v1/clock-punchings/:id',
  'GET /fenra-oa/api/v1/attendance-stat',
  'GET /fenra-oa/api/v1/attendance-stat/people',
  'GET /fenra-oa/api/v1/attendance/statistics/daily-clock-detail',
];

const STRANGER = '13900000711';
const PLAIN = '13800000002'; // 林小雨, who holds no right

let app: FastifyInstance;
let routes: ServiceRoute[];
let stranger: Session;
let strangerTenant: bigint;
const walked = new Map<string, Set<string>>();

const key = (route: ServiceRoute) => `${route.method} ${route.url}`;
const note = (route: ServiceRoute, pass: string) => {
  const passes = walked.get(key(route)) ?? new Set<string>();
  passes.add(pass);
  walked.set(key(route), passes);
};

beforeAll(async () => {
  app = await testGateway({ testMode: true, rateLimits: false });
  routes = app.serviceRoutes.filter((r) => !r.url.startsWith('/__test/'));
  // A stranger with an enterprise of their own, registered as anyone would.
  await call(app, {
    method: 'POST',
    url: '/kovra-portal/api/v1/register/verify-code',
    payload: { account: STRANGER },
  });
  const registered = await call(app, {
    method: 'POST',
    url: '/kovra-portal/api/v1/register',
    payload: {
      account: STRANGER,
      type: 'Mobile',
      verefyCode: await smsCode(app, STRANGER),
      password: 'probe12',
      name: '冒充者',
      tenantName: '可疑科技',
    },
  });
  strangerTenant = BigInt((registered.body.data as Json).tenantId as bigint);
  stranger = await signIn(app, STRANGER, 'probe12');
});
afterAll(async () => {
  const lines = [...walked].map(([route, passes]) => `  ${route}  [${[...passes].join(', ')}]`);
  console.info(`The tenant probe walked ${walked.size} routes:\n${lines.join('\n')}`);
  await app.close();
});

/** The names of properties a route's schema declares for its query or body. */
function keysOf(schema: unknown): string[] {
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return properties ? Object.keys(properties) : [];
}

/** How a body carries the id: as each key's value, as a list of it, or as a record with it. */
type Shape = 'value' | 'list' | 'record';
const SHAPES: Shape[] = ['value', 'list', 'record'];

/** A call of the route with every path part, query key and body key set to `value`. */
function request(
  route: ServiceRoute,
  value: string,
  headers: Record<string, string>,
  shape: Shape = 'value',
) {
  const path = route.url.replace(/:[A-Za-z]+/g, value);
  const query = keysOf(route.schema?.querystring).map((k) => `${k}=${value}`);
  const url = query.length > 0 ? `${path}?${query.join('&')}` : path;
  if (route.method === 'GET') return call(app, { method: 'GET', url, headers });
  const body: Json = {};
  const id = BigInt(value);
  const carried = shape === 'list' ? [id] : shape === 'record' ? { id, userId: id } : id;
  for (const k of keysOf(route.schema?.body)) body[k] = carried;
  if (Object.keys(body).length === 0) body.id = BigInt(value);
  return call(app, {
    method: route.method as 'POST' | 'PUT' | 'DELETE',
    url,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: toJson(body),
  });
}

const guarded = () => routes.filter((r) => !OPEN.includes(key(r)));

// Each walk calls every route in one test, so on a busy machine it needs more than a test's usual time.
const WALK = { timeout: 90_000 };

describe('the tenant probe over every registered route', WALK, () => {
  it('leaves only its short list of routes open, and each route it names exists', () => {
    const open = routes.filter((r) => r.auth === 'public').map(key);
    expect(open.sort()).toEqual([...OPEN].sort());
    expect(RIGHTED.filter((route) => !routes.some((r) => key(r) === route))).toEqual([]);
  });

  it('refuses every other route without a token, and changes nothing', async () => {
    const before = await tableDigest(app.db);
    const refused: string[] = [];
    for (const route of guarded()) {
      note(route, 'no token');
      const reply = await request(route, String(DEMO_TENANT_ID + 3n), {});
      if (reply.status !== 401) refused.push(`${key(route)} answered ${reply.status}`);
    }
    expect(refused).toEqual([]);
    expect(changed(before, await tableDigest(app.db))).toEqual([]);
  });

  it('refuses another enterprise’s session naming this enterprise on every route, and changes nothing', async () => {
    const before = await tableDigest(app.db);
    const refused: string[] = [];
    for (const tenantId of [DEMO_TENANT_ID, PARTNER_TENANT_ID]) {
      for (const route of guarded()) {
        note(route, 'foreign session');
        const reply = await request(route, String(tenantId + 3n), stranger.headers(tenantId));
        if (reply.status !== 403) refused.push(`${key(route)} in ${tenantId} answered ${reply.status}`);
      }
    }
    expect(refused).toEqual([]);
    expect(changed(before, await tableDigest(app.db))).toEqual([]);
  });

  it('finds nothing of another enterprise by its ids in any route’s path, query or body', async () => {
    const victims = [DEMO_TENANT_ID, PARTNER_TENANT_ID];
    const ids = await foreignIds(victims);
    const names = await foreignNames(victims);
    const texts = await foreignTexts(victims);
    const before = await tableDigest(app.db, victims);
    const leaks: string[] = [];
    for (const route of guarded()) {
      note(route, 'foreign ids');
      const takesIds =
        route.url.includes(':') ||
        keysOf(route.schema?.querystring).length > 0 ||
        (route.method !== 'GET' && keysOf(route.schema?.body).length > 0);
      const hasBody = route.method !== 'GET' && keysOf(route.schema?.body).length > 0;
      for (const id of takesIds ? ids : [ids[0]]) {
        for (const shape of hasBody ? SHAPES : ['value' as const]) {
          const reply = await request(route, String(id), stranger.headers(strangerTenant), shape);
          const found = [
            ...names.filter((name) => reply.raw.includes(name)),
            ...stringsIn(reply.body).filter((value) => texts.has(value)),
          ];
          if (found.length > 0)
            leaks.push(`${key(route)} with ${id} (${shape}) answered ${reply.status}: ${found.join(',')}`);
        }
      }
    }
    expect(leaks).toEqual([]);
    expect(changed(before, await tableDigest(app.db, victims))).toEqual([]);
  });
});

describe('a plain member on the routes that need a right', WALK, () => {
  it('is refused on each of them, whatever ids of their own enterprise they name, and changes nothing', async () => {
    const plain = await signIn(app, PLAIN);
    const ids = await foreignIds([DEMO_TENANT_ID]);
    const before = await tableDigest(app.db, [DEMO_TENANT_ID]);
    const passed: string[] = [];
    for (const route of routes.filter((r) => RIGHTED.includes(key(r)))) {
      note(route, 'plain member');
      for (const id of ids) {
        for (const shape of route.method === 'GET' ? ['value' as const] : SHAPES) {
          const reply = await request(route, String(id), plain.headers(), shape);
          if (reply.body.success !== false)
            passed.push(`${key(route)} with ${id} (${shape}) answered ${reply.status}`);
        }
      }
    }
    expect(passed).toEqual([]);
    expect(changed(before, await tableDigest(app.db, [DEMO_TENANT_ID]))).toEqual([]);
  });
});

/** One id of every kind of record the enterprises hold, and the enterprises and their people. */
async function foreignIds(tenants: bigint[]): Promise<bigint[]> {
  const { rows: tables } = await sql<{ table: string }>`
    select table_name as table from information_schema.columns
    where table_schema = current_schema() and column_name in ('id', 'tenant_id')
    group by table_name having count(*) = 2 order by table_name
  `.execute(app.db);
  const parts = tables.map(
    ({ table }) =>
      sql`select min(id)::text as id from ${sql.id(table)} where tenant_id = any(${tenants}::bigint[])`,
  );
  const { rows } = await sql<{ id: string | null }>`${sql.join(parts, sql` union `)}`.execute(app.db);
  const { rows: people } = await sql<{ id: string }>`
    select member_id::text as id from memberships where tenant_id = any(${tenants}::bigint[]) order by seq limit 3
  `.execute(app.db);
  const found = [...tenants.map(String), ...rows.map((r) => r.id), ...people.map((p) => p.id)];
  return [...new Set(found.filter((id): id is string => id !== null))].map(BigInt);
}

/** Every text a row of those enterprises holds that no other row holds: their records' own words. */
async function foreignTexts(tenants: bigint[]): Promise<Set<string>> {
  const { rows: columns } = await sql<{ table: string; column: string; scoped: boolean }>`
    select c.table_name as table, c.column_name as column,
      exists (select 1 from information_schema.columns s where s.table_schema = c.table_schema
        and s.table_name = c.table_name and s.column_name = 'tenant_id') as scoped
    from information_schema.columns c
    where c.table_schema = current_schema() and c.data_type = 'text'
  `.execute(app.db);
  const parts = columns.map(({ table, column, scoped }) => {
    const theirs = scoped ? sql`tenant_id = any(${tenants}::bigint[])` : sql`false`;
    return sql`select ${sql.id(column)} as value, bool_and(${theirs}) as theirs
      from ${sql.id(table)} where ${sql.id(column)} is not null group by 1`;
  });
  const { rows } = await sql<{ value: string; theirs: boolean }>`
    select value from (${sql.join(parts, sql` union all `)}) v group by value having bool_and(theirs)
  `.execute(app.db);
  // Words of their own, not numbers, codes or dates.
  return new Set(rows.map((r) => r.value).filter((v) => /[\u4e00-\u9fff]/.test(v)));
}

/** The texts of an answer, however deep. */
function stringsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(stringsIn);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(stringsIn);
  return [];
}

/** Texts only those enterprises hold: their names, their departments' and their people's. */
async function foreignNames(tenants: bigint[]): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`
    select name from tenants where id = any(${tenants}::bigint[])
    union select name from departments where tenant_id = any(${tenants}::bigint[])
    union select coalesce(m.name, u.name) from memberships m join members u on u.id = m.member_id
      where m.tenant_id = any(${tenants}::bigint[])
  `.execute(app.db);
  return rows.map((r) => r.name).filter((name) => name.length >= 2 && name !== '冒充者');
}
