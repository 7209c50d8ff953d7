import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildGateway } from './app.ts';
import { parseJson } from './json.ts';
import { DEMO_TENANT_ID, PARTNER_TENANT_ID } from './seed/demo-company.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildGateway({ testMode: true });
});
afterAll(() => app.close());
beforeEach(() => app.store.reset());

type Json = Record<string, unknown>;
const body = (raw: string) => parseJson(raw) as Json;

async function login(phone = '13800000001', password = 'zelvo123') {
  const res = await app.inject({
    method: 'POST',
    url: '/kovra-portal/api/v1/login',
    payload: { username: phone, password, verifyCode: '', type: 'Password' },
  });
  return { res, data: body(res.body).data as Json };
}

/** A 1×1 PNG: signature, IHDR, IDAT, IEND. */
function tinyPng(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    return Buffer.concat([len, Buffer.from(type), data, Buffer.alloc(4)]);
  };
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from([0, 255, 0, 0]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function multipart(parts: { name: string; value?: string; file?: Buffer; filename?: string }[]) {
  const boundary = '----zelvo-test-boundary';
  const pieces: Buffer[] = [];
  for (const part of parts) {
    const disposition = part.file
      ? `form-data; name="${part.name}"; filename="${part.filename ?? 'x.png'}"\r\nContent-Type: application/octet-stream`
      : `form-data; name="${part.name}"`;
    pieces.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    pieces.push(part.file ?? Buffer.from(part.value ?? ''));
    pieces.push(Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(pieces),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('sign-in', () => {
  it('issues a bearer token and keeps 64-bit ids exact', async () => {
    const { res, data } = await login();
    expect(res.statusCode).toBe(200);
    expect(typeof data.token).toBe('string');
    expect(res.body).toContain('"userId":6624980471342306001');
  });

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
    const res = await app.inject({ method: 'POST', url: '/kovra-portal/api/v1/login', payload });
    expect(res.statusCode).toBe(400);
    expect(body(res.body)).toEqual({ success: false, data: null, message });
  });

  it('signs in with the SMS code sent for sign-in, once', async () => {
    await app.inject({
      method: 'POST',
      url: '/kovra-portal/api/v1/login/verify-code',
      payload: { account: '13800000002' },
    });
    const sms = body((await app.inject({ url: '/__test/sms/13800000002' })).body).data as Json;
    expect(sms.code).toMatch(/^\d{6}$/);
    const payload = { username: '13800000002', password: '', verifyCode: sms.code, type: 'SMS' };
    const first = await app.inject({ method: 'POST', url: '/kovra-portal/api/v1/login', payload });
    expect(body(first.body).success).toBe(true);
    const again = await app.inject({ method: 'POST', url: '/kovra-portal/api/v1/login', payload });
    expect(body(again.body).message).toBe('验证码错误或已过期');
  });
});

describe('envelope and bad input', () => {
  it.each([
    ['malformed JSON', '{"username":', '请求数据不是有效的 JSON'],
    ['a JSON list', '[1,2]', '请求数据应为 JSON 对象'],
  ])('answers %s with a failure envelope', async (_case, payload, message) => {
    const res = await app.inject({
      method: 'POST',
      url: '/kovra-portal/api/v1/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(body(res.body)).toEqual({ success: false, data: null, message });
  });

  it('answers an unknown path with 404 and a failure envelope', async () => {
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
    const { data } = await login('13800000002');
    const auth = { authorization: `Bearer ${data.token}` };
    const foreign = await upload({ ...auth, 'x-tenant-id': PARTNER_TENANT_ID.toString() });
    expect(foreign.statusCode).toBe(403);
    expect(body(foreign.body).message).toBe('您不属于该企业，请重新选择企业');
    const own = await upload({ ...auth, 'x-tenant-id': DEMO_TENANT_ID.toString() });
    expect(body(own.body).message).toBe('请选择要上传的文件');
  });

  it('keeps the test routes out of a gateway not in test mode', async () => {
    const plain = await buildGateway();
    const res = await plain.inject({ method: 'POST', url: '/__test/reset' });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});

describe('upload', () => {
  async function authHeaders() {
    const { data } = await login();
    return { authorization: `Bearer ${data.token}`, 'x-tenant-id': DEMO_TENANT_ID.toString() };
  }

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
    for (const key of keys) expect(key).toMatch(/^user_workreport\/[0-9a-f-]{36}\.png$/);
    const image = await app.inject({ url: `/oss/${keys[1]}` });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.rawPayload.equals(tinyPng())).toBe(true);
  });

  it.each([
    ['a file that is not an image', Buffer.from('#!/bin/sh\necho hi\n'), 415, '只能上传图片文件'],
    [
      'a file over 20 MB',
      Buffer.concat([tinyPng(), Buffer.alloc(20 * 1024 * 1024)]),
      413,
      '图片不能超过20MB',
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
  const path = (tenantId: bigint, userId: unknown, token: string) =>
    `/api/v1/tenants/${tenantId}/member/${userId}/login-type/fenra-app/im-connect?token=${encodeURIComponent(token)}`;

  it('answers "ping" with "pong" and delivers pushed messages', async () => {
    const { data } = await login();
    const socket = await app.injectWS(path(DEMO_TENANT_ID, data.userId, String(data.token)));
    const frames: string[] = [];
    const received = (n: number) =>
      new Promise<void>((resolve) => {
        const check = () => (frames.length >= n ? resolve() : setTimeout(check, 5));
        check();
      });
    socket.on('message', (frame) => frames.push(frame.toString()));
    socket.send('ping');
    await received(1);
    const push = await app.inject({
      method: 'POST',
      url: '/__test/socket',
      payload: `{"userId":${data.userId},"message":{"bizType":"WorkMoments","id":6624980471342305280}}`,
      headers: { 'content-type': 'application/json' },
    });
    expect(body(push.body).data).toEqual({ delivered: 1 });
    await received(2);
    expect(frames).toEqual(['pong', '{"bizType":"WorkMoments","id":6624980471342305280}']);
    socket.terminate();
  });

  it.each([
    ['a wrong token', DEMO_TENANT_ID, 'not-a-token'],
    ['an enterprise of someone else', PARTNER_TENANT_ID, null],
  ])('refuses %s', async (_case, tenantId, token) => {
    const { data } = await login('13800000002');
    await expect(app.injectWS(path(tenantId, data.userId, token ?? String(data.token)))).rejects.toThrow();
  });
});
