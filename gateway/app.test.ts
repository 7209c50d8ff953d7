/*
 * Drives a whole gateway through injected requests and sockets, without a listening port, and
 * checks status, envelope and message as a client would get them. One gateway in test mode serves
 * nearly all the tests and is put back to the demo seed before each, so a test signs in for itself
 * and relies on nothing an earlier one left. The cases follow a caller's path: signing in, bad
 * input, the token and enterprise check, then uploads and the member socket that stand behind that
 * check.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from './json.ts';
import { DEMO_TENANT_ID, PARTNER_TENANT_ID } from './seed/demo-company.ts';
import { call, multipart, signIn, testGateway, tinyPng } from './testing.ts';

let app: FastifyInstance;

beforeAll(async () => {
  // Test mode registers the `/__test/` routes that the SMS and socket tests read and push through.
  app = await testGateway({ testMode: true });
});
afterAll(() => app.close());
beforeEach(() => app.resetData());

type Json = Record<string, unknown>;
const body = (raw: string) => parseJson(raw) as Json;

const LOGIN = '/kovra-portal/api/v1/login';

describe('sign-in', () => {
  it('issues a bearer token and keeps 64-bit ids exact', async () => {
    const reply = await call(app, {
      method: 'POST',
      url: LOGIN,
      payload: { username: '13800000001', password: 'zelvo123', verifyCode: '', type: 'Password' },
    });
    expect(reply.status).toBe(200);
    expect(typeof (reply.body.data as Json).token).toBe('string');
    // Looked for in the raw text, because the id is above 2^53 and a parser that made it a number
    // would change its last digits.
    expect(reply.raw).toContain('"userId":6624980471342306001');
  });

  // Each refusal is a 400, a wrong password included, with the exact envelope. The phone sent as a
  // number is not turned into text: validation runs without type coercion, so it fails as the
  // wrong type.
  it.each([
    ['an unknown phone', { username: '13999999999', password: 'zelvo123', type: 'Password' }, '用户不存在'],
    ['a wrong password', { username: '13800000001', password: 'nope', type: 'Password' }, '账号或密码错误'],
    ['a wrong code', { username: '13800000001', verifyCode: '000000', type: 'SMS' }, '验证码错误或已过期'],
    [
      'a number for the phone',
      { username: 13800000001, password: 'x', type: 'Password' },
      '参数 username 应为文本',
    ],
    ['no phone', { password: 'zelvo123', type: 'Password' }, '缺少参数：username'],
  ])('refuses %s with a Chinese message', async (_case, payload, message) => {
    const res = await app.inject({ method: 'POST', url: LOGIN, payload });
    expect(res.statusCode).toBe(400);
    expect(body(res.body)).toEqual({ success: false, data: null, message });
  });

  it('signs in with the SMS code sent for sign-in, once', async () => {
    await app.inject({
      method: 'POST',
      url: '/kovra-portal/api/v1/login/verify-code',
      payload: { account: '13800000002' },
    });
    // No message reaches a phone here; the test route hands back what was sent to this number.
    const sms = body((await app.inject({ url: '/__test/sms/13800000002' })).body).data as Json;
    expect(sms.code).toMatch(/^\d{6}$/);
    const payload = { username: '13800000002', password: '', verifyCode: sms.code, type: 'SMS' };
    const first = await app.inject({ method: 'POST', url: LOGIN, payload });
    expect(body(first.body).success).toBe(true);
    // The same payload a second time: the first sign-in used the code up, and the refusal reads
    // the same as for a wrong code.
    const again = await app.inject({ method: 'POST', url: LOGIN, payload });
    expect(body(again.body).message).toBe('验证码错误或已过期');
  });
});

describe('envelope and bad input', () => {
  it.each([
    ['malformed JSON', '{"username":', '请求数据不是有效的 JSON'],
    ['a JSON list', '[1,2]', '请求数据应为 JSON 对象'],
  ])('answers %s with a failure envelope', async (_case, payload, message) => {
    // A string payload goes out as it is, so the content type has to be given; an object payload
    // would be serialised and labelled as JSON by `inject`.
    const res = await app.inject({
      method: 'POST',
      url: LOGIN,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(body(res.body)).toEqual({ success: false, data: null, message });
  });

  it('answers an unknown path with 404 and a failure envelope', async () => {
    // The query is there to show that the message names only the path: `?x=1` is cut off.
    const res = await app.inject({ url: '/kovra-maindata/api/v1/nothing-here?x=1' });
    expect(res.statusCode).toBe(404);
    expect(body(res.body)).toEqual({
      success: false,
      data: null,
      message: '接口不存在：GET /kovra-maindata/api/v1/nothing-here',
    });
  });
});

describe('access', () => {
  // The upload route takes a member with or without an enterprise; an empty form is refused after the check.
  const upload = (headers: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/common-oss/api/v1/storage',
      ...multipart([]),
      headers: { ...multipart([]).headers, ...headers },
    });

  // All three get the same status and message, so the client needs one way of handling a lost
  // session.
  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['a token without "Bearer "', { authorization: 'not-a-token' }],
  ])('answers %s with 401', async (_case, headers) => {
    const res = await upload(headers);
    expect(res.statusCode).toBe(401);
    expect(body(res.body)).toMatchObject({ success: false, message: '登陆状态已过期，请重新登录' });
  });

  it('refuses an enterprise the member does not belong to, and accepts their own', async () => {
    const auth = (await signIn(app, '13800000002')).headers(null);
    // The enterprise header comes last in the spread, so it replaces one already in `auth`. The
    // token is valid, which leaves the enterprise as the only reason for the 403.
    const foreign = await upload({ ...auth, 'x-tenant-id': PARTNER_TENANT_ID.toString() });
    expect(foreign.statusCode).toBe(403);
    expect(body(foreign.body).message).toBe('您不属于该企业，请重新选择企业');
    // Still a refusal, but one about the missing file, which shows that the request got past the
    // access check.
    const own = await upload({ ...auth, 'x-tenant-id': DEMO_TENANT_ID.toString() });
    expect(body(own.body).message).toBe('请选择要上传的文件');
  });

  it('keeps the test routes out of a gateway not in test mode', async () => {
    // Built without `testMode`, so the control routes are not registered and the reset path is as
    // unknown as any other.
    const plain = await testGateway();
    const res = await plain.inject({ method: 'POST', url: '/__test/reset' });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});

describe('upload', () => {
  // Called inside each test rather than once, because the data is reset before every test.
  const authHeaders = async () => (await signIn(app, '13800000001')).headers();

  it('stores images under keys of its own and serves them with their type', async () => {
    const form = multipart([
      { name: 'businessType', value: 'user_workreport' },
      { name: 'file', file: tinyPng(), filename: 'user_workreport.png' },
      { name: 'file', file: tinyPng(), filename: '../../etc/passwd' },
    ]);
    const res = await app.inject({
      method: 'POST',
      url: '/common-oss/api/v1/storage',
      payload: form.payload,
      headers: { ...form.headers, ...(await authHeaders()) },
    });
    const keys = body(res.body).data as string[];
    expect(keys).toHaveLength(2);
    // Neither file name shows up in a key: after the folder come 36 hex digits and dashes, then
    // `.png`.
    for (const key of keys) expect(key).toMatch(/^user_workreport\/[0-9a-f-]{36}\.png$/);
    // The second key belongs to the file named `../../etc/passwd`; it is served like any other
    // image, byte for byte.
    const image = await app.inject({ url: `/oss/${keys[1]}` });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.rawPayload.equals(tinyPng())).toBe(true);
  });

  // The large file begins with a real PNG followed by 10,485,760 zero bytes, so its size and not
  // its type is what gets it refused.
  it.each([
    ['a file that is not an image', Buffer.from('#!/bin/sh\necho hi\n'), 415, '只能上传图片文件'],
    [
      'a file over 10 MB',
      Buffer.concat([tinyPng(), Buffer.alloc(10 * 1024 * 1024)]),
      413,
      '图片不能超过10MB',
    ],
  ])('refuses %s', async (_case, file, status, message) => {
    const form = multipart([
      { name: 'businessType', value: 'user_workreport' },
      { name: 'file', file },
    ]);
    const res = await app.inject({
      method: 'POST',
      url: '/common-oss/api/v1/storage',
      payload: form.payload,
      headers: { ...form.headers, ...(await authHeaders()) },
    });
    expect(res.statusCode).toBe(status);
    expect(body(res.body)).toMatchObject({ success: false, message });
  });
});

describe('member socket', () => {
  // The token travels in the query, encoded because it may hold characters that have a meaning
  // there.
  const path = (tenantId: bigint, userId: unknown, token: string) =>
    `/api/v1/tenants/${tenantId}/member/${userId}/login-type/fenra-app/im-connect?token=${encodeURIComponent(token)}`;

  it('answers "ping" with "pong" and delivers pushed messages', async () => {
    const admin = await signIn(app, '13800000001');
    const socket = await app.injectWS(path(DEMO_TENANT_ID, admin.userId, admin.token));
    const frames: string[] = [];
    // Looks every 5 ms until at least `n` frames have come. It has no limit of its own, so a frame
    // that stays away ends in the test's timeout.
    const received = (n: number) =>
      new Promise<void>((resolve) => {
        const check = () => (frames.length >= n ? resolve() : setTimeout(check, 5));
        check();
      });
    socket.on('message', (frame) => frames.push(frame.toString()));
    socket.send('ping');
    // Waiting for the pong before pushing fixes the order of the two frames compared at the end.
    await received(1);
    // The payload is written out as text because JSON.stringify throws on a bigint, and the id as
    // a number would lose digits.
    const push = await app.inject({
      method: 'POST',
      url: '/__test/socket',
      payload: `{"userId":${admin.userId},"message":{"bizType":"WorkMoments","id":6624980471342305280}}`,
      headers: { 'content-type': 'application/json' },
    });
    // The count is of sockets reached: this member has one open.
    expect(body(push.body).data).toEqual({ delivered: 1 });
    await received(2);
    expect(frames).toEqual(['pong', '{"bizType":"WorkMoments","id":6624980471342305280}']);
    socket.terminate();
  });

  // Each case has one thing wrong. A null token stands for the member's own, so in the second case
  // only the enterprise is at fault.
  it.each([
    ['a wrong token', DEMO_TENANT_ID, 'not-a-token'],
    ['an enterprise of someone else', PARTNER_TENANT_ID, null],
  ])('refuses %s', async (_case, tenantId, token) => {
    const member = await signIn(app, '13800000002');
    // A refused upgrade opens no socket, so `injectWS` rejects instead of giving an envelope to
    // read.
    await expect(app.injectWS(path(tenantId, member.userId, token ?? member.token))).rejects.toThrow();
  });
});
