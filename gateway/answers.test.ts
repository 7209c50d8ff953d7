// A route's answer schema is what leaves the gateway: written by Fastify's compiled serialiser,
// 64-bit ids with every digit, only the fields it names, failures in their envelope.
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GatewayError, ok } from './envelope.ts';
import * as S from './schemas.ts';
import { testGateway } from './testing.ts';

describe('the route table', () => {
  it('gives every route an answer schema', async () => {
    const app = await testGateway({ testMode: true });
    try {
      // `none` marks a route registered without an answer schema. Websocket routes are left out
      // because they talk in frames, not in a serialised reply.
      const none = app.serviceRoutes.filter((r) => !r.websocket && r.answer === 'none');
      // Comparing names with an empty list, rather than a count with 0, makes a failure show which
      // routes are at fault.
      expect(none.map((r) => `${r.method} ${r.url}`)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/**
 * Beyond 2^53, about 9.0e15, a JavaScript number cannot hold every integer, so an id of this size
 * stays exact only as a bigint.
 */
const BIG = 6624980471342305280n;
/**
 * The children refer to `node` by name, which lets the schema contain itself; the name is resolved
 * by the `{ node: NODE }` handed to `S.Answer`.
 */
const NODE = S.Out.Object({ id: S.Out.Id(), children: S.Out.List(S.Out.Node('node')) });
const ROW = S.Out.Object({ id: S.Out.Id(), name: S.Out.Text(), count: S.Out.Int(), on: S.Out.Flag() });

describe('an answer schema', () => {
  // A bare Fastify without the gateway's hooks, so the replies show what the schemas alone do.
  const app = Fastify();
  beforeAll(async () => {
    // ROW does not name `secret`, so the body expected for this route is without it.
    app.get('/row', { schema: { response: S.Answer(ROW) } }, async () =>
      ok({ id: BIG, name: '张三', count: 3, on: true, secret: 'x' }),
    );
    app.get('/nulls', { schema: { response: S.Answer(ROW) } }, async () =>
      ok({ id: null, name: null, count: null, on: null }),
    );
    app.get('/list', { schema: { response: S.Answer(S.Out.List(S.Out.Id())) } }, async () =>
      ok([BIG, 1n, 2]),
    );
    app.get(
      '/tree',
      { schema: { response: S.Answer(S.Out.List(S.Out.Node('node')), { node: NODE }) } },
      async () => ok([{ id: BIG, children: [{ id: 2n, children: [], secret: 1 }] }]),
    );
    app.get('/refused', { schema: { response: S.Answer(ROW) } }, async () => {
      throw new GatewayError('成员不存在', 404);
    });
    app.setErrorHandler((error: GatewayError, _request, reply) =>
      reply.status(error.status).send({ success: false, data: null, message: error.message }),
    );
    await app.ready();
  });
  afterAll(() => app.close());

  it.each([
    [
      'keeps every digit of an id and leaves out a field it does not name',
      '/row',
      200,
      `{"success":true,"data":{"id":${BIG},"name":"张三","count":3,"on":true},"message":""}`,
    ],
    [
      'writes null as null',
      '/nulls',
      200,
      '{"success":true,"data":{"id":null,"name":null,"count":null,"on":null},"message":""}',
    ],
    [
      'writes bigints and numbers in a list as their digits',
      '/list',
      200,
      `{"success":true,"data":[${BIG},1,2],"message":""}`,
    ],
    [
      'writes a tree to any depth',
      '/tree',
      200,
      `{"success":true,"data":[{"id":${BIG},"children":[{"id":2,"children":[]}]}],"message":""}`,
    ],
    [
      'sends a failure in its envelope',
      '/refused',
      404,
      '{"success":false,"data":null,"message":"成员不存在"}',
    ],
  ])('%s', async (_case, url, status, raw) => {
    // The raw text is compared, since reading it with JSON.parse would round a large id and hide
    // lost digits.
    const reply = await app.inject({ url });
    expect([reply.statusCode, reply.body]).toEqual([status, raw]);
  });
});

describe('the answer check of the tests', () => {
  // The path in a fault grows from the root name `answer`: `.id` for a field, `[1]` for the second
  // row. The row `{ id: 1 }` passes, so fields left out are no fault and a plain number will do
  // for an id.
  it.each([
    ['a value of another type', ROW, { id: '12' }, 'answer.id 应为 integer，实为 string 12'],
    ['a field the schema does not name', ROW, { id: 1n, extra: 1 }, 'answer.extra 未在答复结构中声明'],
    [
      'a row of a list',
      S.Out.List(ROW),
      [{ id: 1 }, { on: 'yes' }],
      'answer[1].on 应为 boolean，实为 string yes',
    ],
    ['a text outside its set', S.Out.OneOf(['A', 'B']), 'C', 'answer 不在 A/B 之中：C'],
    [
      'a node deep in a tree',
      S.Answer(S.Out.List(S.Out.Node('node')), { node: NODE })[200],
      { data: [{ id: 1, children: [{ id: 'x' }] }] },
      'answer.data[0].children[0].id 应为 integer，实为 string x',
    ],
  ])('finds %s', (_case, schema, value, fault) => {
    expect(S.answerFault(schema, value, 'answer')).toBe(fault);
  });

  it('takes what the schema says, open parts as they are', () => {
    // Null passes for the text `at`, and what `values` holds is not looked into.
    const schema = S.Out.Object({ id: S.Out.Id(), values: S.Out.Open(), at: S.Out.Text() });
    expect(S.answerFault(schema, { id: BIG, values: { any: [1, 'x'] }, at: null }, 'answer')).toBeNull();
  });
});
