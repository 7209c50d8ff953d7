// Walks the gateway's own route table and calls every route, signed in as the administrator, with
// what no client sends: no body, `null`, a form-encoded body, query keys the route does not know, a
// value of the wrong type in each body field and of the wrong kind in each query value and path id,
// NUL characters, oversized texts and ids beyond 64 bits. No call is answered with a server
// failure, every refusal carries a message, and nothing is written.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServiceRoute } from './app.ts';
import { toJson } from './json.ts';
import { call, changed, type Reply, type Session, signIn, tableDigest, testGateway } from './testing.ts';

const BEYOND_64_BITS = '99999999999999999999';
const NUL = 'a\u0000b';
const OVERSIZED = '长'.repeat(20_000);

interface Call {
  name: string;
  path?: string;
  query?: string;
  body?: string;
  type?: string;
  /** The call is plainly wrong, so it is refused (4xx); otherwise it only must not fail the server. */
  wrong: boolean;
}

type Properties = Record<string, Record<string, unknown>>;

/** Routes whose every body field may be left out, so that a bare call is a whole request that writes. */
const BARE_WRITES = new Set([
  // An invitation of the longest lifetime.
  'POST /fenra-oa/api/v1/join-invites',
]);

/**
 * Routes whose every body field may be left out and that write nothing, so that a bare call is a
 * whole request they answer; every other route that takes a body refuses one.
 */
const BARE_READS = new Set([
  // No text holds no word.
  'POST /kovra-boss/api/v1/sensiviti/judge',
  // The diagnostics give back whatever body came, none too.
  'POST /kovra-maindata/api/v1/diagnostics/request',
  'POST /fenra-score/api/v1/diagnostics/request',
]);

/** Keys that name records by their 64-bit id; a WeChat union id is text of WeChat's. */
const isIdKey = (key: string) => /^(id|.*Id|.*Ids)$/.test(key) && key !== 'unionId';
/** Keys of whole numbers in a range: pages and their sizes. */
const isPageKey = (key: string) => ['pageNo', 'pageSize', 'page', 'size'].includes(key);

const propertiesOf = (schema: unknown): Properties =>
  ((schema as { properties?: Properties } | undefined)?.properties ?? {}) as Properties;

/** A value no field of this schema takes: an object for a scalar or a list, a number for an object. */
function wrongValue(schema: Record<string, unknown>): unknown {
  const types = [schema.type].flat();
  if (types.includes('object')) return 7;
  const typed = schema.type !== undefined || schema.zelvoId !== undefined || schema.enum !== undefined;
  return typed ? { wrong: true } : undefined;
}

/**
 * A query value of the wrong kind for this key, where its kind is known: outside its closed set,
 * no whole number, or no id. A query value is always text, so a plain text key has none.
 */
function wrongQueryValue(key: string, schema: Record<string, unknown>): string | undefined {
  if (Array.isArray(schema.enum)) return schema.enum.includes('zz') ? undefined : 'zz';
  if (schema.zelvoId !== undefined || schema.pattern !== undefined) return 'abc';
  return isIdKey(key) || isPageKey(key) ? 'abc' : undefined;
}

/** The calls of one route. */
function callsOf(route: ServiceRoute): Call[] {
  const query = Object.keys(propertiesOf(route.schema?.querystring));
  const body = propertiesOf(route.schema?.body);
  const keys = Object.keys(body);
  const params = route.url.includes(':');
  const takesBody = route.method !== 'GET' && route.schema?.body !== undefined;
  const calls: Call[] = [];
  const pathKeys = [...route.url.matchAll(/:([A-Za-z]+)/g)].map((m) => m[1]);
  const every = (name: string, value: string, json: unknown): Call => ({
    name,
    path: value,
    query: query.map((k) => `${k}=${encodeURIComponent(value)}`).join('&'),
    body: takesBody && keys.length > 0 ? toJson(Object.fromEntries(keys.map((k) => [k, json]))) : undefined,
    wrong: true,
  });
  // A number beyond 64 bits is no id and no page; in a text field it is a text like any other, and
  // in a body's text field a number is of the wrong type.
  const beyond =
    [...pathKeys, ...query].some((k) => isIdKey(k) || isPageKey(k)) ||
    (takesBody && keys.some((k) => isIdKey(k) || body[k].type !== undefined));
  const takesInput = params || query.length > 0 || (takesBody && keys.length > 0);
  // A route that takes nothing does its work on a bare call; it is only called with bad input.
  if (takesBody && !BARE_WRITES.has(`${route.method} ${route.url}`)) {
    // A form-encoded body is read as none: the app sends its GETs so, with their data in the query.
    const wrong = !BARE_READS.has(`${route.method} ${route.url}`);
    calls.push({ name: 'no body', wrong });
    calls.push({ name: 'a null body', body: 'null', wrong });
    calls.push({
      name: 'a form-encoded body',
      body: 'a=1',
      type: 'application/x-www-form-urlencoded',
      wrong,
    });
  }
  calls.push({ name: 'a key it does not know', query: 'zz=1', wrong: true });
  for (const key of query) {
    const schema = propertiesOf(route.schema?.querystring)[key];
    // A list in the query takes the key given twice.
    if ([schema.anyOf].flat().length > 1) continue;
    calls.push({ name: `${key} given twice`, query: `${key}=1&${key}=2`, wrong: true });
  }
  for (const key of query) {
    const value = wrongQueryValue(key, propertiesOf(route.schema?.querystring)[key]);
    if (value !== undefined)
      calls.push({ name: `${key} of a wrong kind`, query: `${key}=${value}`, wrong: true });
  }
  // An id in the path is its digits; any other text names no record.
  if (pathKeys.some(isIdKey)) calls.push({ name: 'a path id that is no number', path: 'abc', wrong: true });
  if (takesBody) {
    for (const key of keys) {
      const value = wrongValue(body[key]);
      if (value !== undefined)
        calls.push({ name: `${key} of a wrong type`, body: toJson({ [key]: value }), wrong: true });
    }
  }
  if (takesInput) {
    calls.push(every('NUL characters', NUL, NUL));
    calls.push(every('oversized texts', OVERSIZED, OVERSIZED));
    if (beyond) calls.push(every('ids beyond 64 bits', BEYOND_64_BITS, BigInt(BEYOND_64_BITS)));
  }
  return calls;
}

/**
 * A refusal that says why: a failure envelope with its message, or, on the routes of the outside
 * services with answers of their own (the content service, the package store, the invitation
 * page), their error with its message or a page or text saying it.
 */
function refusal(reply: Reply): boolean {
  const { body } = reply;
  if ('success' in body)
    return body.success === false && typeof body.message === 'string' && body.message !== '';
  const errors = body.errors as { message?: string }[] | undefined;
  if (errors) return Boolean(errors[0]?.message);
  if (typeof body.message === 'string') return body.message !== '';
  return reply.raw.trim() !== '';
}

let app: FastifyInstance;
let admin: Session;

beforeAll(async () => {
  app = await testGateway({ testMode: true, rateLimits: false });
  admin = await signIn(app, '13800000001');
});
afterAll(() => app.close());

/** The routes walked: every service route but the socket and the test controls; signing out comes last. */
const walked = () =>
  app.serviceRoutes
    .filter((r) => !r.websocket && !r.url.startsWith('/__test/'))
    .sort((a, b) => Number(a.url.endsWith('/logout')) - Number(b.url.endsWith('/logout')));

async function send(route: ServiceRoute, one: Call): Promise<Reply> {
  const path = route.url.replace(/:[A-Za-z]+/g, encodeURIComponent(one.path ?? '1'));
  const url = one.query ? `${path}?${one.query}` : path;
  const type = one.type ?? (one.body !== undefined ? 'application/json' : undefined);
  return call(app, {
    method: route.method as 'GET' | 'POST' | 'PUT' | 'DELETE',
    url,
    headers: { ...admin.headers(), ...(type && { 'content-type': type }) },
    ...(one.body !== undefined && { payload: one.body }),
  });
}

describe('every route, called with what no client sends', { timeout: 120_000 }, () => {
  it('is never answered with a server failure, refuses what is wrong with a message, and writes nothing', async () => {
    const before = await tableDigest(app.db);
    const faults: string[] = [];
    for (const route of walked()) {
      for (const one of callsOf(route)) {
        const reply = await send(route, one);
        const where = `${route.method} ${route.url} with ${one.name}: ${reply.status}`;
        if (reply.status >= 500) faults.push(`${where} ${reply.body.message}`);
        else if (one.wrong && (reply.status < 400 || reply.status >= 500))
          faults.push(`${where} (not refused)`);
        else if (reply.status >= 400 && !refusal(reply))
          faults.push(`${where} without a message: ${reply.raw.slice(0, 80)}`);
      }
    }
    expect(faults).toEqual([]);
    expect(changed(before, await tableDigest(app.db))).toEqual([]);
  });
});
