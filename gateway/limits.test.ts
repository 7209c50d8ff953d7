// The limits as parallel requests meet them: however many arrive at once, the cap holds exactly.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { toJson } from './json.ts';
import { DEMO_PASSWORD } from './seed/demo-company.ts';
import { call, type Json, multipart, type Reply, testGateway, tinyPng } from './testing.ts';

const PORTAL = '/kovra-portal/api/v1';
const MAINDATA = '/kovra-maindata/api/v1';
const LIN = '13800000002';
const CHEN = '13800000003';
const ADMIN = '13800000001';

const PICTURE = Buffer.concat([tinyPng(), Buffer.alloc(100_000)]);
const ENTERPRISES = 3;
const DEPARTMENTS = 4;
const SIGN_INS_PER_ACCOUNT = 5;
const SIGN_INS_PER_ADDRESS = 8;

let app: FastifyInstance;
let addresses = 0;
const address = () => `10.9.${Math.floor(++addresses / 250)}.${(addresses % 250) + 1}`;

beforeAll(async () => {
  app = await testGateway({
    testMode: true,
    // Room for three of the pictures and part of a fourth.
    uploadQuotaBytes: Math.floor(PICTURE.length * 3.5),
    caps: { enterprisesPerDay: ENTERPRISES, departmentsPerEnterprise: DEPARTMENTS },
    rateLimits: {
      signIn: { max: SIGN_INS_PER_ACCOUNT, windowMs: 60_000 },
      signInPerAddress: { max: SIGN_INS_PER_ADDRESS, windowMs: 60_000 },
    },
  });
});
afterAll(() => app.close());
beforeEach(async () => {
  await call(app, { method: 'POST', url: '/__test/reset' });
});

const post = (url: string, body: unknown, headers: Json = {}, from = address()) =>
  call(app, {
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { 'content-type': 'application/json', ...headers } as Record<string, string>,
    payload: toJson(body),
  });

const passwordLogin = (phone: string, password: string, from?: string) =>
  post(`${PORTAL}/login`, { username: phone, password, verifyCode: '', type: 'Password' }, {}, from);

async function tokenOf(phone: string): Promise<string> {
  const reply = await passwordLogin(phone, DEMO_PASSWORD);
  return String((reply.body.data as Json).token);
}

function upload(token: string): Promise<Reply> {
  const form = multipart([
    { name: 'businessType', value: 'feed' },
    { name: 'file', file: PICTURE },
  ]);
  return call(app, {
    method: 'POST',
    url: '/common-oss/api/v1/storage',
    payload: form.payload,
    headers: { ...form.headers, authorization: `Bearer ${token}` },
  });
}

interface Limit {
  /** Prepares the account and answers one request against the limit. */
  prepare: () => Promise<() => Promise<Reply>>;
  /** How many of the parallel requests get through. */
  cap: number;
  /** The answer of a request that got through, and of one that was refused. */
  passed: (reply: Reply) => boolean;
  refusal: string | RegExp;
}

const LIMITS: [string, Limit][] = [
  [
    'wrong passwords checked for one account',
    {
      prepare: async () => () => passwordLogin(LIN, 'wrong-guess'),
      cap: 10,
      passed: (r) => r.body.message === '账号或密码错误',
      refusal: /^密码错误次数过多，请15分钟后再试/,
    },
  ],
  [
    "bytes uploaded in an account's day",
    {
      prepare: async () => {
        const token = await tokenOf(LIN);
        return () => upload(token);
      },
      cap: 3,
      passed: (r) => r.body.success === true,
      refusal: '今天上传的图片已达上限，请明天再试',
    },
  ],
  [
    'enterprises an account creates in a day',
    {
      prepare: async () => {
        const token = await tokenOf(ADMIN);
        let n = 0;
        return () =>
          post(
            `${PORTAL}/tenants`,
            { name: `并发公司${++n}`, contact: '周明远' },
            { authorization: `Bearer ${token}` },
          );
      },
      cap: ENTERPRISES,
      passed: (r) => r.body.success === true,
      refusal: `每个账号每天最多创建${ENTERPRISES}家企业，请明天再试`,
    },
  ],
  [
    'departments of an enterprise',
    {
      prepare: async () => {
        const token = await tokenOf(CHEN);
        const created = await post(
          `${PORTAL}/tenants`,
          { name: '并发部门科技', contact: '陈建国' },
          { authorization: `Bearer ${token}` },
        );
        const tenantId = String((created.body.data as Json).id);
        const headers = { authorization: `Bearer ${token}`, 'x-tenant-id': tenantId };
        let n = 0;
        return () => post(`${MAINDATA}/organizations`, { name: `部门${++n}`, parentId: tenantId }, headers);
      },
      // The enterprise's top level is one of its departments.
      cap: DEPARTMENTS - 1,
      passed: (r) => r.body.success === true,
      refusal: `每家企业最多${DEPARTMENTS}个部门`,
    },
  ],
  [
    'sign-ins of one account from one address',
    {
      prepare: async () => {
        const from = address();
        return () => passwordLogin(CHEN, DEMO_PASSWORD, from);
      },
      cap: SIGN_INS_PER_ACCOUNT,
      passed: (r) => r.body.success === true,
      refusal: /^操作过于频繁，请.+后再试$/,
    },
  ],
];

describe('limits under parallel requests', () => {
  it.each(LIMITS)('%s: of 12 at once exactly the cap gets through', async (_name, limit) => {
    const send = await limit.prepare();
    const replies = await Promise.all(Array.from({ length: 12 }, () => send()));
    expect(replies.filter(limit.passed)).toHaveLength(limit.cap);
    for (const refused of replies.filter((r) => !limit.passed(r))) {
      expect(refused.body.success).toBe(false);
      expect(refused.body.message).toMatch(limit.refusal);
    }
    // A request after them is refused as well.
    expect(limit.passed(await send())).toBe(false);
  });

  it('keeps nothing of the uploads refused, and gives back what a refused one held', async () => {
    const token = await tokenOf(LIN);
    const replies = await Promise.all(Array.from({ length: 6 }, () => upload(token)));
    const keys = replies.filter((r) => r.body.success).flatMap((r) => r.body.data as string[]);
    expect(keys).toHaveLength(3);
    for (const key of keys) expect((await call(app, { url: `/oss/${key}` })).status).toBe(200);
    // Half a picture's room is left: a smaller one fits, so the refused ones held nothing back.
    const small = multipart([{ name: 'file', file: Buffer.concat([tinyPng(), Buffer.alloc(40_000)]) }]);
    const fits = await call(app, {
      method: 'POST',
      url: '/common-oss/api/v1/storage',
      payload: small.payload,
      headers: { ...small.headers, authorization: `Bearer ${token}` },
    });
    expect(fits.body.success).toBe(true);
  });

  it('lets right passwords sent at once all sign in: only wrong ones count towards the lock', async () => {
    const replies = await Promise.all(Array.from({ length: 30 }, () => passwordLogin(CHEN, DEMO_PASSWORD)));
    expect(replies.filter((r) => r.body.success === true)).toHaveLength(30);
    // Wrong and right tries mixed: the wrong ones are counted and answered as such, the right ones pass.
    const mixed = await Promise.all(
      Array.from({ length: 16 }, (_, i) => passwordLogin(LIN, i % 2 === 0 ? 'wrong-guess' : DEMO_PASSWORD)),
    );
    expect(mixed.filter((r) => r.body.message === '账号或密码错误')).toHaveLength(8);
    expect(mixed.filter((r) => r.body.success === true)).toHaveLength(8);
  });

  it('keeps a try waiting while the tries ahead of it settle, however slowly, and answers busy once they stop', async () => {
    const { id } = await app.db
      .selectFrom('members')
      .select('id')
      .where('mobile', '=', CHEN)
      .executeTakeFirstOrThrow();
    const hold = (key: string) =>
      app.db
        .insertInto('passwordFailures')
        .values({ memberId: id, failedAt: new Date(), checking: key })
        .execute();
    // One settles and another takes its place in one step: the account never has room meanwhile.
    const replace = (key: string, next: string) =>
      app.db.updateTable('passwordFailures').set({ checking: next }).where('checking', '=', key).execute();
    // Ten tries of other requests are being checked, as many as the account allows at once.
    for (let n = 0; n < 10; n++) await hold(`ahead-${n}`);
    const waiting = passwordLogin(CHEN, DEMO_PASSWORD);
    // For longer than a wait without progress, one of them settles every second.
    for (let n = 0; n < 7; n++) {
      await sleep(1000);
      await replace(`ahead-${n}`, `next-${n}`);
    }
    await app.db.deleteFrom('passwordFailures').where('checking', '=', 'ahead-7').execute();
    expect((await waiting).body.success).toBe(true);
    // Tries that never settle (their process died) keep the next one waiting no longer than that.
    await hold('stuck');
    expect(await passwordLogin(CHEN, DEMO_PASSWORD)).toMatchObject({
      status: 429,
      body: { success: false, message: '登录的人太多，请稍后再试' },
    });
  });

  it("counts sign-ins per account at one address, so one person's tries leave the others room", async () => {
    const office = address();
    const lin = await Promise.all(Array.from({ length: 7 }, () => passwordLogin(LIN, 'wrong', office)));
    expect(lin.filter((r) => r.status === 429)).toHaveLength(7 - SIGN_INS_PER_ACCOUNT);
    // A colleague behind the same address still signs in, up to the address's own ceiling.
    expect((await passwordLogin(CHEN, DEMO_PASSWORD, office)).body.success).toBe(true);
    expect((await passwordLogin(ADMIN, DEMO_PASSWORD, office)).status).toBe(429);
    expect((await passwordLogin(ADMIN, DEMO_PASSWORD)).body.success).toBe(true);
  });
});
