// The attacks an outsider or a hostile enterprise would try, played through HTTP. Each asserts
// what is refused and that nothing changed.
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { toJson } from './json.ts';
import { DEMO_PASSWORD, DEMO_TENANT_ID, PARTNER_TENANT_ID } from './seed/demo-company.ts';
import { FIRST_MOMENT_ID } from './seed/feed.ts';
import { READY_LOTTERY_ID } from './seed/lottery.ts';
import { call, closed, type Json, multipart, type Reply, testGateway, tinyPng } from './testing.ts';

const PORTAL = '/kovra-portal/api/v1';
const MAINDATA = '/kovra-maindata/api/v1';
const FEED = '/kovra-work-moments/api/v1/work-moments';
const SCORE = '/fenra-score/api/v1';
/**
 * Handed to the gateway as its configured origin, and the tests expect to see it again in two
 * places: as the start of the invitation link, and with https turned into wss in the page's
 * connect-src. Changing it means changing those two expectations, which spell the host out.
 */
const PUBLIC_ORIGIN = 'https://zelvo.example.cn';
const IMAGE_ORIGIN = 'https://img.example.cn';
// Above one file's limit, so that a too large file is refused for its size.
const QUOTA = 12 * 1024 * 1024;

/**
 * Passed to the gateway as its cap, and kept small so that a test reaches it in a handful of
 * requests. The count includes the root department, so a cap of 4 leaves room for three more.
 */
const DEPARTMENT_CAP = 4;

const ADMIN = '13800000001';
const LIN = '13800000002'; // 林小雨, an ordinary member of the demo company only
const CHEN = '13800000003'; // 陈建国, in the demo company and the partner enterprise
/**
 * Has no account when a test begins: password sign-in answers that the user does not exist until
 * register has run for this number.
 */
const STRANGER = '13900000777';

let app: FastifyInstance;
let uploadDir: string;
let appDir: string;
/**
 * Counts up over the whole run and is not set back between tests, so a later test does not land on
 * an address whose limit an earlier one has used up.
 */
let addressCount = 0;

// One gateway serves nearly all the tests, so anything a test changes in it stays until the reset
// before the next one. The directories and the page are made first because their paths go into the
// gateway's options.
beforeAll(async () => {
  uploadDir = await mkdtemp(join(tmpdir(), 'zelvo-attack-uploads-'));
  appDir = await mkdtemp(join(tmpdir(), 'zelvo-attack-app-'));
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Zelvo</title>');
  app = await testGateway({
    testMode: true,
    uploadDir,
    appDir,
    publicOrigin: PUBLIC_ORIGIN,
    imageOrigin: IMAGE_ORIGIN,
    uploadQuotaBytes: QUOTA,
    caps: { departmentsPerEnterprise: DEPARTMENT_CAP },
  });
});
// The gateway is closed before its directories go, so it is no longer serving from or writing to
// them when they are removed.
afterAll(async () => {
  await app.close();
  await rm(uploadDir, { recursive: true, force: true });
  await rm(appDir, { recursive: true, force: true });
});
// Many tests register STRANGER as a new account, or rely on seeded counts and states, so each has
// to begin from the starting data and not from what the test before it left behind.
beforeEach(async () => {
  await call(app, { method: 'POST', url: '/__test/reset' });
});
// Runs after a failed test too. Without it the clock moved by a test, or by dissolve, would carry
// over into the next one and shift its time limits.
afterEach(() => vi.useRealTimers());

/** A client at an address of its own, so the per-address limits of one test leave the others alone. */
function client(address = `10.0.${Math.floor(++addressCount / 250)}.${(addressCount % 250) + 1}`) {
  // The counter is raised before it is used, so count 1 ends in 0.2, count 249 in 0.250 and count
  // 250 moves on to 1.1. A body that is undefined sends neither a payload nor a content type,
  // while post and put fall back to an empty object. Bodies go through toJson since several hold
  // bigint ids, which JSON.stringify throws on.
  const send = (method: InjectOptions['method'], url: string, body?: unknown, headers: Json = {}) =>
    call(app, {
      method,
      url,
      remoteAddress: address,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      } as Record<string, string>,
      ...(body !== undefined && { payload: toJson(body) }),
    });
  return {
    address,
    send,
    post: (url: string, body: unknown = {}, headers?: Json) => send('POST', url, body, headers),
    put: (url: string, body: unknown = {}, headers?: Json) => send('PUT', url, body, headers),
    get: (url: string, headers?: Json) => send('GET', url, undefined, headers),
  };
}
type Client = ReturnType<typeof client>;

/**
 * Reads the code back through a route of the gateway's test mode. Null means that there is no code
 * for the phone, which is how the tests show that a refused request sent nothing.
 */
const lastCode = async (phone: string): Promise<string | null> => {
  const reply = await call(app, { url: `/__test/sms/${phone}` });
  return reply.body.success ? String((reply.body.data as Json).code) : null;
};
/**
 * Shifts the code by n and wraps at a million, keeping six digits: 999998 with n = 3 becomes
 * 000001. For n from 1 to 5 the results differ from the code and from each other, so a guess is
 * never right by accident.
 */
const wrong = (code: string, n: number) => String((Number(code) + n) % 1_000_000).padStart(6, '0');

/**
 * Returns the reply without checking it, since many tests expect a refusal. Use signIn where the
 * sign-in is only preparation.
 */
const passwordLogin = (c: Client, phone: string, password: string) =>
  c.post(`${PORTAL}/login`, { username: phone, password, verifyCode: '', type: 'Password' });
const codeLogin = (c: Client, phone: string, code: string) =>
  c.post(`${PORTAL}/login`, { username: phone, password: '', verifyCode: code, type: 'SMS' });

/**
 * A signed-in session. The token is not tied to one enterprise: the tenant header given with each
 * request picks it, which is how the tests act for several enterprises with the same session.
 */
interface Signed {
  token: string;
  userId: bigint;
  headers: (tenantId?: bigint | null) => Json;
}

/**
 * Throws when the sign-in is refused, so a broken preparation shows up here with the gateway's
 * message and not later as a puzzling status.
 */
async function signIn(c: Client, phone: string, password = DEMO_PASSWORD): Promise<Signed> {
  const reply = await passwordLogin(c, phone, password);
  if (!reply.body.success) throw new Error(`sign-in of ${phone} refused: ${reply.body.message}`);
  const data = reply.body.data as Json;
  const token = String(data.token);
  return {
    token,
    userId: BigInt(data.userId as bigint),
    // The default applies only when the argument is left out, so headers() acts in the demo
    // company, while an explicit null leaves the tenant header off for routes used outside any
    // enterprise.
    headers: (tenantId: bigint | null = DEMO_TENANT_ID) => ({
      authorization: `Bearer ${token}`,
      ...(tenantId === null ? {} : { 'x-tenant-id': tenantId.toString() }),
    }),
  };
}

/** Registers a fresh account with an enterprise of its own; answers its session and the enterprise. */
async function register(c: Client, phone: string, tenantName: string) {
  // The code must be requested before the registration, because lastCode has nothing to give for a
  // phone that was sent none. This also uses up the phone's one code for that minute, so a test
  // that needs another one must move the clock.
  await c.post(`${PORTAL}/register/verify-code`, { account: phone });
  const reply = await c.post(`${PORTAL}/register`, {
    account: phone,
    type: 'Mobile',
    verefyCode: await lastCode(phone),
    password: 'attack1',
    name: '冒充者',
    tenantName,
  });
  if (!reply.body.success) throw new Error(`registration refused: ${reply.body.message}`);
  // The registration reply is used for the new enterprise's id alone; the session comes from an
  // ordinary password sign-in, which also proves that the new account works.
  const session = await signIn(c, phone, 'attack1');
  return { session, tenantId: BigInt((reply.body.data as Json).tenantId as bigint) };
}

/**
 * The organizations route answers the tree as one object, the top department, so its id is the
 * root under which a new person can be placed.
 */
async function rootOf(c: Client, session: Signed, tenantId: bigint): Promise<bigint> {
  const tree = await c.get(`${MAINDATA}/organizations`, session.headers(tenantId));
  return BigInt((tree.body.data as Json).id as bigint);
}

/**
 * Takes the role whose type is Member, so the added person gets no administrative role. The lookup
 * fails with an exception if the enterprise has no such role.
 */
async function memberRole(c: Client, session: Signed, tenantId: bigint): Promise<bigint> {
  const roles = await c.get(`${MAINDATA}/roles`, session.headers(tenantId));
  const list = roles.body.data as Json[];
  return BigInt(list.find((r) => r.type === 'Member')!.id as bigint);
}

/** A hostile enterprise adds an existing person by phone, under a name it makes up. */
async function addExisting(c: Client, owner: Signed, tenantId: bigint, phone: string) {
  // The root and the role are looked up one after the other, both in the owner's enterprise,
  // before the request goes out. The reply is returned unchecked; its data is the id of the
  // person, the same id under which the demo company knows them.
  return c.post(
    `${MAINDATA}/users/createUser`,
    {
      name: '随便起的名字',
      mobile: phone,
      orgnization: await rootOf(c, owner, tenantId),
      roles: [{ id: await memberRole(c, owner, tenantId) }],
    },
    owner.headers(tenantId),
  );
}

/**
 * The enterprise is part of the path and the token travels in the query, so one session can hold a
 * socket per enterprise at the same time. The dissolution and resignation tests depend on that to
 * tell the sockets apart.
 */
const socketPath = (tenantId: bigint, session: Signed) =>
  `/api/v1/tenants/${tenantId}/member/${session.userId}/login-type/fenra-app/im-connect?token=${session.token}`;

async function dissolve(c: Client, owner: Signed, tenantId: bigint, phone: string): Promise<Reply> {
  // The registration code went to the same phone, and a phone gets one code a minute.
  vi.useFakeTimers({ toFake: ['Date'] });
  // One second more than the minute a phone must wait. Only Date is faked, so real timers and
  // awaited requests go on as usual. The clock stays ahead for the rest of the test.
  vi.setSystemTime(Date.now() + 61_000);
  await c.post(`${PORTAL}/dismiss/verify-code`, { username: phone }, owner.headers(tenantId));
  const checked = await c.put(
    `${PORTAL}/code-verify`,
    { account: phone, code: await lastCode(phone), method: 'dismiss', type: 'Mobile' },
    owner.headers(tenantId),
  );
  // Checked inside the helper because the next step carries no code and rests on this check having
  // passed. A failure is then reported here and not as a refused dissolution.
  expect(checked.body.data).toBe(true);
  // Dissolving takes two requests: this one starts it, and the PUT after it completes it. Only the
  // reply to the second goes back to the caller.
  await c.post(`${PORTAL}/dismiss/tenant`, { type: 'deplay', reason: '不想做了' }, owner.headers(tenantId));
  return c.put(`${PORTAL}/dismiss/tenant`, { type: 'dismiss' }, owner.headers(tenantId));
}

describe('guessing an SMS code', () => {
  it('voids a sign-in code after five wrong tries, so the right one no longer signs in', async () => {
    const c = client();
    await c.post(`${PORTAL}/login/verify-code`, { account: LIN });
    const code = (await lastCode(LIN))!;
    for (let n = 1; n <= 5; n++) {
      const reply = await codeLogin(c, LIN, wrong(code, n));
      expect(reply.body).toEqual({ success: false, data: null, message: '验证码错误或已过期' });
    }
    // The sixth try is the first with the right code. Its message differs from the five before it,
    // saying that the code is void and not that it is wrong, so the refusal comes from the number
    // of tries.
    const right = await codeLogin(c, LIN, code);
    expect(right.body).toEqual({ success: false, data: null, message: '验证码已失效，请重新获取' });
  });

  it('counts the tries of code-verify too: a voided registration code registers no one', async () => {
    const c = client();
    await c.post(`${PORTAL}/register/verify-code`, { account: STRANGER });
    const code = (await lastCode(STRANGER))!;
    for (let n = 1; n <= 5; n++) {
      const reply = await c.put(`${PORTAL}/code-verify`, {
        account: STRANGER,
        code: wrong(code, n),
        method: 'register',
        type: 'Mobile',
      });
      // A failed check is reported as data false, not as a refused request, so the loop looks at
      // data where the sign-in test looks at the whole body.
      expect(reply.body.data).toBe(false);
    }
    const check = { account: STRANGER, code, method: 'register', type: 'Mobile' };
    expect((await c.put(`${PORTAL}/code-verify`, check)).body.data).toBe(false);
    // The code is the right one, so what stops the registration is that it was voided through the
    // other route. The sign-in afterwards shows that no half-made account was left behind.
    const registered = await c.post(`${PORTAL}/register`, {
      account: STRANGER,
      verefyCode: code,
      password: 'secret1',
      name: '孟新',
      tenantName: '新芽文化',
    });
    expect(registered.body.success).toBe(false);
    expect((await passwordLogin(c, STRANGER, 'secret1')).body.message).toBe('用户不存在');
  });

  it('refuses checking codes beyond the per-address limit, while another address still may', async () => {
    const c = client();
    const checks = [];
    // The limit is 120 checks, so 121 gives exactly one refusal. They are sent without waiting for
    // each other, and the test counts refusals and does not expect a particular request to be the
    // refused one.
    for (let n = 0; n < 121; n++) {
      checks.push(
        c.put(`${PORTAL}/code-verify`, {
          account: STRANGER,
          code: '000000',
          method: 'register',
          type: 'Mobile',
        }),
      );
    }
    const replies = await Promise.all(checks);
    const refused = replies.filter((r) => r.status === 429);
    expect(refused).toHaveLength(1);
    expect(refused[0].body).toEqual({
      success: false,
      data: null,
      message: expect.stringMatching(/^操作过于频繁，请.+后再试$/),
    });
    // A new client has another address, so its sign-in goes through while the first address is
    // still at its limit.
    expect((await passwordLogin(client(), LIN, DEMO_PASSWORD)).body.success).toBe(true);
  });
});

describe('reusing a checked code', () => {
  it('lets a checked reset code set one new password, once; afterwards it checks as wrong', async () => {
    const c = client();
    await c.post(`${PORTAL}/password/verify-code`, { account: LIN });
    const code = (await lastCode(LIN))!;
    const check = { account: LIN, code, method: 'password', type: 'Mobile' };
    // Checked again before it is spent (the page opened twice), it still serves the step after it.
    expect((await c.put(`${PORTAL}/code-verify`, check)).body.data).toBe(true);
    expect((await c.put(`${PORTAL}/code-verify`, check)).body.data).toBe(true);
    // Both resets present the same code with different passwords, so the two sign-ins at the end
    // tell which one was stored: first1 works and second2 does not.
    const reset = (newPassword: string) =>
      c.put(`${PORTAL}/password`, { mode: 'VerifyCode', username: LIN, verifyCode: code, newPassword });
    expect((await reset('first1')).body.success).toBe(true);
    const again = await reset('second2');
    expect(again.body).toEqual({ success: false, data: null, message: '验证码错误或已过期' });
    expect((await c.put(`${PORTAL}/code-verify`, check)).body.data).toBe(false);
    expect((await passwordLogin(c, LIN, 'second2')).body.success).toBe(false);
    expect((await passwordLogin(c, LIN, 'first1')).body.success).toBe(true);
  });

  it('does not let a checked registration code sign in or reset a password', async () => {
    const c = client();
    await c.post(`${PORTAL}/register/verify-code`, { account: STRANGER });
    const code = (await lastCode(STRANGER))!;
    expect(
      (await c.put(`${PORTAL}/code-verify`, { account: STRANGER, code, method: 'register', type: 'Mobile' }))
        .body.data,
    ).toBe(true);
    // The code has just been checked successfully for registration, so it is neither wrong nor
    // voided here. It must still be refused wherever a code for another purpose is expected.
    expect((await codeLogin(c, STRANGER, code)).body.success).toBe(false);
    expect(
      (
        await c.put(`${PORTAL}/password`, {
          mode: 'VerifyCode',
          username: STRANGER,
          verifyCode: code,
          newPassword: 'x12345',
        })
      ).body.success,
    ).toBe(false);
  });

  it('lets a checked dissolution code start one dissolution, not a second after it was revoked', async () => {
    const c = client();
    const admin = await signIn(c, ADMIN);
    await c.post(`${PORTAL}/dismiss/verify-code`, { username: ADMIN }, admin.headers());
    const check = { account: ADMIN, code: await lastCode(ADMIN), method: 'dismiss', type: 'Mobile' };
    expect((await c.put(`${PORTAL}/code-verify`, check, admin.headers())).body.data).toBe(true);
    // Unlike a reset code, a dissolution code checks as true only once. The start that follows
    // sends no code, so the gateway has to remember the first check.
    expect((await c.put(`${PORTAL}/code-verify`, check, admin.headers())).body.data).toBe(false);
    const start = () =>
      c.post(`${PORTAL}/dismiss/tenant`, { type: 'deplay', reason: '业务调整' }, admin.headers());
    expect((await start()).body.success).toBe(true);
    expect((await c.put(`${PORTAL}/dismiss/tenant`, { type: 'cancel' }, admin.headers())).body.success).toBe(
      true,
    );
    // Starting used up the remembered check, and cancelling does not give it back. A second
    // dissolution therefore needs a new code and a new check.
    expect((await start()).body).toEqual({ success: false, data: null, message: '请先获取并验证短信验证码' });
    const tenants = await c.get(`${PORTAL}/tenants?type=All`, admin.headers(null));
    // BigInt makes the comparison hold whether the parsed id is a number or a bigint; with === a
    // number never equals a bigint, so the company would not be found.
    const demo = (tenants.body.data as Json[]).find((t) => BigInt(t.id as bigint) === DEMO_TENANT_ID);
    expect(demo?.tenantType).toBe('normal');
  });
});

describe('a code flood', () => {
  it('sends one phone one code a minute and ten an hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock is set by hand and stands still between the steps, so every wait below is exact.
    vi.setSystemTime(new Date('2026-03-02T09:00:00'));
    const c = client();
    const ask = () => c.post(`${PORTAL}/login/verify-code`, { account: LIN });
    expect((await ask()).body.message).toBe('验证码已发送');
    const first = await lastCode(LIN);
    // Asked within the same minute and refused. The refusal must neither replace the code already
    // sent nor count towards the ten, since nine more succeed below.
    const soon = await ask();
    expect(soon.body).toEqual({
      success: false,
      data: null,
      message: expect.stringMatching(/^获取验证码过于频繁，请\d+秒后再试$/),
    });
    expect(await lastCode(LIN)).toBe(first);
    for (let n = 2; n <= 10; n++) {
      // Each step is one second past the minute, so the limit per minute does not interfere.
      // Starting at 09:00:00, nine steps of 61 seconds put the tenth code at 09:09:09.
      vi.setSystemTime(Date.now() + 61_000);
      expect((await ask()).body.success).toBe(true);
    }
    // At 09:10:10 the minute has passed again, so this refusal can only come from the hourly
    // count. Its message gives the wait in minutes, where the other limit gives seconds.
    vi.setSystemTime(Date.now() + 61_000);
    const eleventh = await ask();
    expect(eleventh.body).toEqual({
      success: false,
      data: null,
      message: expect.stringMatching(/^该手机号获取验证码次数过多，请\d+分钟后再试$/),
    });
    // The first code is now 61 minutes old, while the second, sent at 09:01:01, is still one
    // second short of an hour. One place among the ten is therefore free, which is enough for this
    // request.
    vi.setSystemTime(new Date('2026-03-02T10:01:00'));
    expect((await ask()).body.success).toBe(true);
  });

  it('limits how many codes one address may ask for, across phones', async () => {
    const c = client();
    const replies: Reply[] = [];
    // Each request names another phone, so the limits per phone stay out of it. Twenty are
    // allowed, and the last one, for the number ending in 0020, is the 21st.
    for (let n = 0; n < 21; n++) {
      replies.push(
        await c.post(`${PORTAL}/register/verify-code`, { account: `1390000${String(n).padStart(4, '0')}` }),
      );
    }
    expect(replies.slice(0, 20).every((r) => r.body.success)).toBe(true);
    expect(replies[20].status).toBe(429);
    expect(replies[20].body.message).toMatch(/^操作过于频繁，请.+后再试$/);
    expect(await lastCode('13900000020')).toBeNull();
    // The same phone gets its code from another address, which shows that the refusal was held
    // against the address and left the phone's own allowance untouched.
    expect(
      (await client().post(`${PORTAL}/register/verify-code`, { account: '13900000020' })).body.success,
    ).toBe(true);
  });
});

describe('the password lockout', () => {
  it('makes password sign-in wait 15 minutes after ten wrong passwords; a code still signs in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T09:00:00'));
    for (let n = 0; n < 10; n++) {
      // A fresh address each time: the lockout is the account's, not the caller's.
      const reply = await passwordLogin(client(), LIN, `wrong${n}`);
      expect(reply.body.message).toBe('账号或密码错误');
    }
    // The right password is refused here, so the lock is in force from the eleventh try on; the
    // tenth wrong one still got the ordinary answer. ADMIN signs in right after it, so the lock
    // does not spread to other accounts.
    const locked = await passwordLogin(client(), LIN, DEMO_PASSWORD);
    expect(locked.body).toEqual({
      success: false,
      data: null,
      message: expect.stringMatching(/^密码错误次数过多，请15分钟后再试.*验证码登录/),
    });
    expect((await passwordLogin(client(), ADMIN, DEMO_PASSWORD)).body.success).toBe(true);

    const c = client();
    await c.post(`${PORTAL}/login/verify-code`, { account: LIN });
    expect((await codeLogin(c, LIN, (await lastCode(LIN))!)).body.success).toBe(true);

    // A minute before the wait ends the password is still refused, so the sign-in by code in
    // between did not lift the lock.
    vi.setSystemTime(new Date('2026-03-02T09:14:00'));
    expect((await passwordLogin(client(), LIN, DEMO_PASSWORD)).body.success).toBe(false);
    // The wait runs from the wrong passwords at 09:00. The two tries refused during the lock, at
    // 09:00 and 09:14, must not have prolonged it, or this sign-in would fail.
    vi.setSystemTime(new Date('2026-03-02T09:15:30'));
    expect((await passwordLogin(client(), LIN, DEMO_PASSWORD)).body.success).toBe(true);
  });

  it('counts only wrong passwords within 15 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T09:00:00'));
    for (let n = 0; n < 9; n++) await passwordLogin(client(), LIN, `wrong${n}`);
    // Sixteen minutes on, the first nine no longer count, so the next wrong password stands alone
    // and not as the tenth. If old failures were kept, the right password after it would be
    // refused.
    vi.setSystemTime(new Date('2026-03-02T09:16:00'));
    await passwordLogin(client(), LIN, 'wrong9');
    expect((await passwordLogin(client(), LIN, DEMO_PASSWORD)).body.success).toBe(true);
  });
});

describe('bodies a web page on another site could send', () => {
  it('refuses a text/plain body and sends no code', async () => {
    // A browser sends text/plain to another site without asking that site first, which it does not
    // do for application/json. The payload is well-formed JSON, so the refusal rests on the
    // declared type alone.
    const reply = await call(app, {
      method: 'POST',
      url: `${PORTAL}/login/verify-code`,
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ account: LIN }),
    });
    expect(reply.status).toBe(415);
    expect(reply.body).toEqual({ success: false, data: null, message: '不支持的数据格式' });
    expect(await lastCode(LIN)).toBeNull();
  });

  it('refuses a JSON body over 256 KB', async () => {
    const c = client();
    // The padding is 307,200 characters against a limit of 262,144 bytes. The account is a real
    // one, so without the size check a code would have been sent.
    const reply = await c.post(`${PORTAL}/login/verify-code`, {
      account: LIN,
      padding: 'x'.repeat(300 * 1024),
    });
    expect(reply.status).toBe(413);
    expect(reply.body.message).toBe('请求数据过大');
    expect(await lastCode(LIN)).toBeNull();
  });
});

describe('one enterprise tampering with another', () => {
  it("adds an existing person without learning their name, and an edit stays in the adder's enterprise", async () => {
    const c = client();
    const { session: attacker, tenantId } = await register(c, STRANGER, '可疑科技');
    const added = await addExisting(c, attacker, tenantId, LIN);
    expect(added.body.success).toBe(true);
    // Looks through the raw text of the reply, so the real name would be found in any field and
    // not just in the one where a name is expected.
    expect(added.raw).not.toContain('林小雨');
    const id = BigInt(added.body.data as bigint);

    const listed = await c.get(`${MAINDATA}/users/activity`, attacker.headers(tenantId));
    expect(listed.raw).not.toContain('林小雨');
    expect((await c.get(`${MAINDATA}/users/${id}`, attacker.headers(tenantId))).raw).not.toContain('林小雨');

    const edit = (body: Json) => c.put(`${MAINDATA}/users/${id}`, body, attacker.headers(tenantId));
    expect((await edit({ name: '被改的名字' })).body.success).toBe(true);
    expect((await edit({ mobile: '13900000888' })).body.message).toBe('手机号不能修改');
    // Answered as a success, yet it must not touch the password the person signs in with. The
    // sign-ins at the end prove it: the old password works and taken1 does not.
    expect((await edit({ password: 'taken1' })).body.success).toBe(true);

    // In the demo company, and for sign-in, the person is as they were.
    const admin = await signIn(c, ADMIN);
    // The same id is read through the demo company, where the name and phone must be untouched by
    // the edits made in the other enterprise.
    const shown = await c.get(`${MAINDATA}/users/${id}`, admin.headers());
    expect(shown.body.data).toMatchObject({ name: '林小雨', mobile: LIN });
    const signedIn = await passwordLogin(c, LIN, DEMO_PASSWORD);
    expect(signedIn.body.data).toMatchObject({ name: '林小雨', username: LIN });
    expect((await passwordLogin(c, LIN, 'taken1')).body.success).toBe(false);
    expect((await passwordLogin(c, '13900000888', DEMO_PASSWORD)).body.message).toBe('用户不存在');
  });

  it("dissolving an enterprise ends its memberships and sockets, not the members' sessions elsewhere", async () => {
    const c = client();
    const { session: attacker, tenantId } = await register(c, STRANGER, '可疑科技');
    expect((await addExisting(c, attacker, tenantId, CHEN)).body.success).toBe(true);
    const chen = await signIn(c, CHEN);
    const inDemo = await app.injectWS(socketPath(DEMO_TENANT_ID, chen));
    const inPartner = await app.injectWS(socketPath(PARTNER_TENANT_ID, chen));
    const inHostile = await app.injectWS(socketPath(tenantId, chen));
    // Starts listening before the dissolution; a close event that came earlier than the listener
    // would be missed and the wait would not end.
    const hostileClosed = closed(inHostile);

    expect((await dissolve(c, attacker, tenantId, STRANGER)).body).toMatchObject({
      success: true,
      message: '解散企业成功',
    });
    // 1001 is the WebSocket close code for an endpoint that is going away. By the time it has
    // arrived, the two other sockets had the chance to be closed as well, so finding them open
    // means something.
    expect(await hostileClosed).toBe(1001);
    expect(inDemo.readyState).toBe(inDemo.OPEN);
    expect(inPartner.readyState).toBe(inPartner.OPEN);

    const tenants = await c.get(`${PORTAL}/tenants?type=All`, chen.headers(null));
    expect(tenants.status).toBe(200);
    const ids = (tenants.body.data as Json[]).map((t) => BigInt(t.id as bigint));
    // sort() without a comparer orders bigints by their text. That is enough here, because both
    // sides are sorted in the same way and only the set of enterprises matters.
    expect(ids.sort()).toEqual([DEMO_TENANT_ID, PARTNER_TENANT_ID].sort());
    expect((await c.get(`${MAINDATA}/organizations`, chen.headers(tenantId))).status).toBe(403);
    expect((await c.get(`${MAINDATA}/organizations`, chen.headers())).status).toBe(200);
    // The owner's own session goes on too, outside the enterprise that is gone.
    expect((await c.get(`${PORTAL}/tenants?type=All`, attacker.headers(null))).body).toEqual({
      success: true,
      data: [],
      message: '',
    });
    // Sockets still open would stay connected to the shared gateway during the tests that follow.
    for (const socket of [inDemo, inPartner] as WebSocket[]) socket.terminate();
  });

  it("a resignation closes that member's sockets for the enterprise and no others", async () => {
    const c = client();
    const admin = await signIn(c, ADMIN);
    const chen = await signIn(c, CHEN);
    const inDemo = await app.injectWS(socketPath(DEMO_TENANT_ID, chen));
    const inPartner = await app.injectWS(socketPath(PARTNER_TENANT_ID, chen));
    // Listens before the request that closes the socket, for otherwise the event could pass
    // unnoticed.
    const demoClosed = closed(inDemo);
    const quit = await c.put(
      `${MAINDATA}/users/delete/${chen.userId}?type=Quit`,
      { quitCause: '个人原因' },
      admin.headers(),
    );
    expect(quit.body.success).toBe(true);
    expect(await demoClosed).toBe(1001);
    expect(inPartner.readyState).toBe(inPartner.OPEN);
    expect((await c.get(`${MAINDATA}/organizations`, chen.headers(PARTNER_TENANT_ID))).status).toBe(200);
    inPartner.terminate();
  });

  it("reads nothing of another enterprise's score measures, by its own header or the victim's", async () => {
    const c = client();
    const { session: attacker, tenantId } = await register(c, STRANGER, '可疑科技');
    const admin = await signIn(c, ADMIN);
    const tree = await c.get('/fenra-score/api/v1/score-measure-tree', admin.headers());
    // The measures are children of the tree's top nodes. Taking a real one from the demo company
    // makes the 404 below mean that it is hidden from the other enterprise, not that the id is
    // made up.
    const measure = (tree.body.data as Json[]).flatMap((node) => node.children as Json[])[0].id as bigint;
    const rule = `/fenra-score/api/v1/form-rule/score-apply?scoreMeasureId=${measure}`;
    expect((await c.get(rule, attacker.headers(tenantId))).status).toBe(404);
    const own = await c.get('/fenra-score/api/v1/score-measure-tree', attacker.headers(tenantId));
    expect(own.body.data).toEqual([]);
  });

  it("reads, appeals and applies for nothing of another enterprise's points", async () => {
    const c = client();
    const { session: attacker, tenantId } = await register(c, STRANGER, '可疑科技');
    // Picks an entry that may be appealed, so that the appeal cannot be turned down merely for
    // being closed to appeals.
    const entry = await app.db
      .selectFrom('scoreEntries')
      .select(['id', 'memberId'])
      .where('tenantId', '=', DEMO_TENANT_ID)
      .where('canAppeal', '=', true)
      .executeTakeFirstOrThrow();
    const form = await app.db
      .selectFrom('forms')
      .select('id')
      .where('tenantId', '=', DEMO_TENANT_ID)
      .where('bizType', '=', 'ScoreFlow')
      .executeTakeFirstOrThrow();
    // Written straight to the database, so the history request names an instance that exists.
    // Otherwise a 404 would say nothing about the border between enterprises.
    const instance = await app.db
      .insertInto('approvalInstances')
      .values({
        tenantId: DEMO_TENANT_ID,
        formId: form.id,
        applicantId: entry.memberId,
        name: '积分申请',
        kitType: null,
        formValues: '{}',
        parameter: '{}',
        startTime: null,
        endTime: null,
        state: 'Pending',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const headers = attacker.headers(tenantId);
    expect((await c.get(`${SCORE}/score-details/${entry.id}`, headers)).status).toBe(404);
    const history = `/kovra-approval-flow/api/v1/overProcessOne/${instance.id}`;
    expect((await c.get(history, headers)).status).toBe(404);
    const appeal = { scoreAppealForm: { id: entry.id, reason: '改分', score: '99' }, approval: { id: 1 } };
    const appealed = await c.post(`${SCORE}/approval/score-appeal`, appeal, headers);
    expect(appealed.body.success).toBe(false);
    const apply = {
      scoreApplyForm: { users: [{ id: entry.memberId }], scoreMeasure: { id: 1 }, score: '5' },
      approval: { id: 1, execution: { approvalMaps: {} } },
    };
    const applied = await c.post(`${SCORE}/approval/score-apply`, apply, headers);
    expect(applied.body.message).toBe('所选人员不在本企业或已离职');
    // A refused request must not leave an approval behind in the sender's own enterprise either,
    // so the table is searched under that id.
    const stored = await app.db
      .selectFrom('approvalInstances')
      .select('id')
      .where('tenantId', '=', tenantId)
      .executeTakeFirst();
    expect(stored).toBeUndefined();
  });

  it("reaches no other enterprise's feed, and a colleague's moment is deleted only by its author", async () => {
    const c = client();
    const { session: attacker, tenantId } = await register(c, STRANGER, '可疑科技');
    const moment = `${FEED}/${FIRST_MOMENT_ID}`;
    // The first four act in the outsider's own enterprise, where the moment does not exist, hence
    // 404. The last claims the demo company without being a member and is stopped with 403 before
    // the moment matters.
    const forged = [
      await c.get(moment, attacker.headers(tenantId)),
      await c.send('DELETE', `${FEED}/personal-moments/${FIRST_MOMENT_ID}`, {}, attacker.headers(tenantId)),
      await c.post(
        `${FEED}/comments`,
        { comment: '广告', workMomentId: FIRST_MOMENT_ID },
        attacker.headers(tenantId),
      ),
      await c.post(`${FEED}/like`, { type: 'Moment', targetId: FIRST_MOMENT_ID }, attacker.headers(tenantId)),
      await c.get(moment, attacker.headers(DEMO_TENANT_ID)),
    ];
    expect(forged.map((r) => r.status)).toEqual([404, 404, 404, 404, 403]);
    // Nor does a post reach another enterprise's feed and colleagues.
    const posted = await c.post(
      `${FEED}/personal-moments`,
      { description: '广告' },
      attacker.headers(DEMO_TENANT_ID),
    );
    expect(posted.status).toBe(403);
    // CHEN belongs to the same company as the author and may read the moment, so this refusal is
    // about authorship and not membership.
    const colleague = await signIn(c, CHEN);
    const refused = await c.send(
      'DELETE',
      `${FEED}/personal-moments/${FIRST_MOMENT_ID}`,
      {},
      colleague.headers(),
    );
    expect(refused.body).toEqual({ success: false, data: null, message: '只能删除自己的动态' });
    const shown = await c.get(moment, colleague.headers());
    // The counts are those the moment started with. If the forged comment or like had been stored,
    // they would read 7 and 13.
    expect(shown.body.data).toMatchObject({ commentCounts: 6, personalMoment: { likeCounts: 12 } });
  });

  it("a member's changed request neither finishes a colleague's bounty task nor reaches another enterprise's", async () => {
    const c = client();
    const lin = await signIn(c, LIN);
    const claimed = await c.get(
      `${SCORE}/bounty-tasks?type=MyClaims&state=Claimed&power=true`,
      lin.headers(),
    );
    const task = (claimed.body.data as Json[]).find((t) => t.name === '移动端登录页性能优化')!;
    // LIN has claimed the task and so can see it, but claiming gives no right to finish it: that
    // belongs to its publisher or an administrator.
    const finish = await c.put(`${SCORE}/bounty-tasks/${task.id}/finish`, {}, lin.headers());
    expect(finish.body).toEqual({ success: false, data: null, message: '只有发布人或管理员可以完成任务' });
    expect(finish.status).toBe(403);
    const { session: attacker, tenantId } = await register(c, STRANGER, '可疑科技');
    expect(
      (await c.put(`${SCORE}/bounty-tasks/${task.id}/claim`, {}, attacker.headers(tenantId))).status,
    ).toBe(404);
    const after = await c.get(`${SCORE}/bounty-tasks/${task.id}`, lin.headers());
    expect(after.body.data).toMatchObject({ state: 'Claimed', claimeUsers: [{ userName: '林小雨' }] });
  });

  it('a member grants themself no publishing right and publishes no task, nor does an outsider', async () => {
    const c = client();
    const lin = await signIn(c, LIN);
    const grant = await c.post(
      `${SCORE}/bounty-task-settings/batch`,
      { settings: [{ userId: lin.userId, maxScore: '9999' }] },
      lin.headers(),
    );
    expect([grant.status, grant.body.message]).toEqual([403, '您没有设置悬赏任务发布权限的权限']);
    const task = {
      name: '冒充发布',
      score: '9999',
      claimUserLimit: '1',
      validFrom: '2026-01-01 00:00:00',
      validTo: '2099-01-01 23:59:59',
      targets: [{ targetId: lin.userId, targetType: 'User' }],
      files: [],
    };
    // The same task is posted by two people and stops at different checks. LIN lacks the right to
    // publish; the outsider gets past that check in an enterprise of their own and fails on the
    // range, because LIN is not a member there.
    const own = await c.post(`${SCORE}/bounty-tasks`, task, lin.headers());
    expect([own.status, own.body.message]).toEqual([403, '您没有发布悬赏任务的权限']);
    const { session: attacker, tenantId } = await register(c, STRANGER, '可疑科技');
    // The outsider's own enterprise does not reach ours: our member is not in its range.
    const foreign = await c.post(`${SCORE}/bounty-tasks`, task, attacker.headers(tenantId));
    expect(foreign.body.message).toBe('可见范围中有人员不在本企业');
    expect((await c.get(`${SCORE}/bounty-task-setting/exist`, lin.headers())).body.data).toBe(false);
    const pool = await c.get(`${SCORE}/bounty-tasks?type=All&power=true`, lin.headers());
    expect((pool.body.data as Json[]).map((t) => t.name)).not.toContain('冒充发布');
  });

  it('caps the enterprises one account creates in a day', async () => {
    const c = client();
    // The enterprise made during registration counts as the first of the day. Four more bring it
    // to five, so the fifth request of the loop is the one refused, and the list ends with five
    // enterprises.
    const { session } = await register(c, STRANGER, '第一家');
    const create = (n: number) =>
      c.post(`${PORTAL}/tenants`, { name: `公司${n}`, contact: '冒充者' }, session.headers(null));
    const replies: Reply[] = [];
    // Created one after the other, so that the position in replies is the order of creation and
    // the refusal is sure to be the last.
    for (let n = 0; n < 5; n++) replies.push(await create(n));
    expect(replies.slice(0, 4).every((r) => r.body.success)).toBe(true);
    expect(replies[4].body).toEqual({
      success: false,
      data: null,
      message: '每个账号每天最多创建5家企业，请明天再试',
    });
    const tenants = await c.get(`${PORTAL}/tenants?type=All`, session.headers(null));
    expect(tenants.body.data).toHaveLength(5);
  });

  it('caps the departments of an enterprise', async () => {
    const c = client();
    const { session, tenantId } = await register(c, STRANGER, '可疑科技');
    // The enterprise's own id serves as the parent, which puts the new departments directly under
    // the root, where the final count looks for them.
    const create = (n: number) =>
      c.post(
        `${MAINDATA}/organizations`,
        { name: `部门${n}`, parentId: tenantId },
        session.headers(tenantId),
      );
    // With a cap of 4 this creates three departments, which together with the root makes four. The
    // next one is refused, and the tree then shows 4 - 1 = 3 children.
    for (let n = 1; n < DEPARTMENT_CAP; n++) expect((await create(n)).body.success).toBe(true);
    expect((await create(DEPARTMENT_CAP)).body).toEqual({
      success: false,
      data: null,
      message: `每家企业最多${DEPARTMENT_CAP}个部门`,
    });
    const tree = await c.get(`${MAINDATA}/organizations?all=true`, session.headers(tenantId));
    expect((tree.body.data as Json).children).toHaveLength(DEPARTMENT_CAP - 1);
  });

  it("draws a lottery's winner only for its organiser, never for a member or another enterprise", async () => {
    const c = client();
    const lottery = `/fenra-score/api/v1/lottery-activity/${READY_LOTTERY_ID}`;
    const admin = await signIn(c, ADMIN);
    // The prizes are read before the refused draws and compared as a whole afterwards, so a draw
    // that took a prize despite its refusal would show in the balance.
    const prizes = (await c.get(`${lottery}/prize-balance`, admin.headers())).body.data as Json[];
    const draw = `${lottery}/prize/${prizes[0].id}/lucker`;
    const lin = await signIn(c, LIN);
    expect((await c.get(draw, lin.headers())).body.message).toBe('只有抽奖发起人可以抽奖');
    const chen = await signIn(c, CHEN);
    // CHEN is a member of the demo company too, but the header picks the partner enterprise, and
    // there the lottery does not exist. The chosen enterprise decides, not the sum of a person's
    // memberships.
    expect((await c.get(draw, chen.headers(PARTNER_TENANT_ID))).body.message).toBe('抽奖活动不存在');
    const { session: attacker } = await register(c, '13900000778', '抽奖冒充');
    expect((await c.get(draw, attacker.headers())).status).toBe(403);
    const after = (await c.get(`${lottery}/prize-balance`, admin.headers())).body.data as Json[];
    expect(after).toEqual(prizes);
  });

  it('deletes or ends a lottery only for its organiser, never for a member or another enterprise', async () => {
    const c = client();
    const lottery = `/fenra-score/api/v1/lottery-activity/${READY_LOTTERY_ID}`;
    const lin = await signIn(c, LIN);
    expect((await c.send('DELETE', lottery, {}, lin.headers())).body.message).toBe(
      '只有抽奖发起人可以删除抽奖',
    );
    const end = (headers: Json) => c.send('PUT', `${lottery}/state`, { state: 'Finished' }, headers);
    expect((await end(lin.headers())).body.message).toBe('只有抽奖发起人可以结束抽奖');
    const chen = await signIn(c, CHEN);
    expect((await end(chen.headers(PARTNER_TENANT_ID))).body.message).toBe('抽奖活动不存在');
    const admin = await signIn(c, ADMIN);
    // One read settles both attempts: an answer at all means the lottery was not deleted, and the
    // state New means that it was not ended.
    expect(((await c.get(lottery, admin.headers())).body.data as Json).state).toBe('New');
  });

  it('changes a lottery only for its organiser, never for a member or another enterprise', async () => {
    const c = client();
    const lottery = `/fenra-score/api/v1/lottery-activity/${READY_LOTTERY_ID}`;
    const admin = await signIn(c, ADMIN);
    const before = (await c.get(lottery, admin.headers())).body.data as Json;
    // A complete change that keeps the people the lottery already has, so the refusals come from
    // who is asking and not from a missing field.
    const body = {
      type: 'Level',
      title: '改过的抽奖',
      userIds: (before.targets as Json[]).map((t) => t.id),
      repeatable: false,
      levelLotteryPrizes: [{ prizeType: 'Other', seq: 1, scoreCoinPrize: {}, otherPrize: { number: '1' } }],
    };
    const lin = await signIn(c, LIN);
    expect((await c.put(lottery, body, lin.headers())).body.message).toBe('只有抽奖发起人可以修改抽奖');
    const chen = await signIn(c, CHEN);
    expect((await c.put(lottery, body, chen.headers(PARTNER_TENANT_ID))).body.message).toBe('抽奖活动不存在');
    const { session: attacker } = await register(c, '13900000779', '抽奖改写');
    expect((await c.put(lottery, body, attacker.headers())).status).toBe(403);
    // Compares the whole lottery with the copy taken before, so a partly applied change, to the
    // title or the prizes alone for instance, would be noticed.
    expect((await c.get(lottery, admin.headers())).body.data).toEqual(before);
  });
});

describe("another member's messages", () => {
  const IM = '/kovra-im-ws/api/v1';

  it('reads, deletes and lists nothing of a colleague, and no join applications without the right', async () => {
    const c = client();
    const admin = await signIn(c, ADMIN);
    const lin = await signIn(c, LIN);
    const page = await c.get(`${IM}/app-inner-messages?type=Approval&pageNo=0&pageSize=10`, admin.headers());
    const own = (page.body.data as { content: Json[] }).content[0];
    const url = `${IM}/app-inner-messages/${own.id}`;
    // A colleague is told that the message does not exist, not that it is forbidden, so the reply
    // does not confirm that the id is in use.
    expect((await c.get(url, lin.headers())).body.message).toBe('消息不存在');
    expect((await c.send('DELETE', url, {}, lin.headers())).body.message).toBe('消息不存在');
    // Read by its owner after the colleague's delete, which shows that the delete had no effect.
    expect((await c.get(url, admin.headers())).body.success).toBe(true);
    const foreign = await c.get(`${IM}/app-inner-messages?type=Approval&pageNo=0&pageSize=10`, lin.headers());
    expect(foreign.raw).not.toContain(String(own.id));
    const apply = await c.get(`${IM}/app-inner-messages?type=Apply&pageNo=0&pageSize=10`, lin.headers());
    // The status and the raw text are checked together: besides the 403, the reply must not carry
    // an applicant's name along.
    expect([apply.status, apply.raw]).toEqual([403, expect.not.stringContaining('王子轩')]);
    expect((await c.get(`${IM}/app-inner-messages?type=Approval&pageNo=0&pageSize=10`)).status).toBe(401);
  });

  it('decides neither a colleague’s approval task nor a join application without the right', async () => {
    const c = client();
    const admin = await signIn(c, ADMIN);
    const lin = await signIn(c, LIN);
    const page = await c.get(`${IM}/app-inner-messages?type=Approval&pageNo=0&pageSize=10`, admin.headers());
    // Looks for a message that nobody has decided yet, so operateState can show at the end whether
    // one of the refused decisions went through.
    const waiting = (page.body.data as { content: Json[] }).content.find((m) => m.operateState === null)!;
    const taskId = (waiting.content as Json).taskId as string;
    const decision = { formMaps: {}, option: { reason: '', status: '同意' } };
    const complete = `/kovra-approval-flow/api/v1/complete/${taskId}`;
    expect((await c.send('PUT', complete, decision, lin.headers())).status).toBe(403);
    expect((await c.send('PUT', complete, decision)).status).toBe(401);
    const join = '/fenra-oa/api/v1/join-applies/6624980471342450001/approval';
    const accepted = { opinion: 'Accepted', messageId: -1 };
    expect((await c.send('PUT', join, accepted, lin.headers())).status).toBe(403);
    const chen = await signIn(c, CHEN);
    // Here any refusal will do. The application belongs to the demo company while the header names
    // the partner enterprise, so what matters is that the request does not succeed.
    expect((await c.send('PUT', join, accepted, chen.headers(PARTNER_TENANT_ID))).status).not.toBe(200);
    const after = await c.get(`${IM}/app-inner-messages/${waiting.id}`, admin.headers());
    expect((after.body.data as Json).operateState).toBeNull();
  });
});

describe('uploads', () => {
  // Builds one form with a text field followed by the files, all under the same field name, which
  // is how several pictures travel in one request. The session goes without a tenant header.
  const upload = async (c: Client, session: Signed, files: Buffer[]) => {
    const form = multipart([
      { name: 'businessType', value: 'feed' },
      ...files.map((file) => ({ name: 'file', file })),
    ]);
    return call(app, {
      method: 'POST',
      url: '/common-oss/api/v1/storage',
      remoteAddress: c.address,
      payload: form.payload,
      headers: { ...form.headers, authorization: `Bearer ${session.token}` },
    });
  };
  // Lists the files in the upload directory and everything below it, leaving out the directories
  // themselves. Comparing the list before and after a request shows whether a refused upload left
  // something on disk.
  const stored = async () => {
    const found: string[] = [];
    for (const entry of await readdir(uploadDir, { withFileTypes: true, recursive: true })) {
      if (entry.isFile()) found.push(entry.name);
    }
    return found;
  };
  // A real PNG followed by the given number of zero bytes, so it begins as a picture and is
  // slightly larger than the number says. With 10 MB of padding it is therefore just over the 10
  // MB limit.
  const picture = (bytes: number) => Buffer.concat([tinyPng(), Buffer.alloc(bytes)]);

  // The third case puts a proper picture before the bad file: the request is refused as a whole,
  // so the first picture must not stay behind even though it was acceptable by itself.
  it.each([
    ['a picture over 10 MB', [picture(10 * 1024 * 1024)], 413, '图片不能超过10MB'],
    ['ten pictures in one request', Array.from({ length: 10 }, () => tinyPng()), 413, '一次最多上传9张图片'],
    ['a picture after one that is not', [tinyPng(), Buffer.from('MZ\u0090\u0000')], 415, '只能上传图片文件'],
  ])('refuses %s and keeps none of it', async (_case, files, status, message) => {
    const c = client();
    const session = await signIn(c, LIN);
    const before = await stored();
    const reply = await upload(c, session, files);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ success: false, data: null, message });
    expect(await stored()).toEqual(before);
  });

  it("takes nine pictures at once, and refuses an account's uploads beyond its daily quota", async () => {
    const c = client();
    const session = await signIn(c, LIN);
    const nine = await upload(
      c,
      session,
      Array.from({ length: 9 }, () => tinyPng()),
    );
    expect(nine.body.data).toHaveLength(9);
    // Together with the nine tiny pictures this comes to a little over 7 MB, within the quota of
    // 12 MB. The next 7 MB would make more than 14, and as that file is below the limit for a
    // single one, only the quota can refuse it.
    expect((await upload(c, session, [picture(7 * 1024 * 1024)])).body.success).toBe(true);
    const before = await stored();
    const over = await upload(c, session, [picture(7 * 1024 * 1024)]);
    expect(over.status).toBe(429);
    expect(over.body.message).toBe('今天上传的图片已达上限，请明天再试');
    expect(await stored()).toEqual(before);
    // Another account's quota is its own.
    expect((await upload(c, await signIn(c, ADMIN), [tinyPng()])).body.success).toBe(true);
  });
});

describe('headers and links', () => {
  it('puts nosniff and a content policy of its own origin, image host and socket on the page', async () => {
    // Asks the gateway directly, because this test needs the response headers and the reply is a
    // page, the one written before the gateway was made.
    const page = await app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    const policy = String(page.headers['content-security-policy']);
    // Cuts the policy at the semicolons and takes the first word of each part as the name and the
    // rest as its sources. A part such as "object-src 'none'" becomes the key object-src with a
    // list of one source.
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(directives['default-src']).toEqual(["'self'"]);
    expect(directives['script-src']).toEqual(["'self'"]);
    // Here further sources may be present, while the other directives are compared exactly, so a
    // source added to one of those fails the test.
    expect(directives['img-src']).toEqual(expect.arrayContaining(["'self'", IMAGE_ORIGIN]));
    expect(directives['connect-src']).toEqual(["'self'", 'wss://zelvo.example.cn']);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(policy).not.toContain('unsafe-eval');
    // This directive makes a browser fetch the page's http resources over https, which would break
    // the page wherever it is served over plain http.
    expect(policy).not.toContain('upgrade-insecure-requests');
    const answer = await app.inject({ method: 'POST', url: `${PORTAL}/login`, payload: {} });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('builds the invitation link from the public origin, whatever the Host header says', async () => {
    const c = client();
    const admin = await signIn(c, ADMIN);
    const reply = await c.post(
      '/fenra-oa/api/v1/join-invites',
      { type: 'Mobile' },
      { ...admin.headers(), host: 'evil.example' },
    );
    expect(String((reply.body.data as Json).invitationUrl)).toMatch(
      /^https:\/\/zelvo\.example\.cn\/invite\/[A-Za-z0-9_-]{16}$/,
    );
  });

  // Uses a second gateway, because the shared one has its public origin configured. It must really
  // listen, since the expected link begins with the address it was given.
  it('without a configured origin, names the address it listens on, whatever the Host header says', async () => {
    const own = await testGateway({ testMode: true });
    try {
      // Port 0 lets the system choose a free port, so the address is known only from what listen
      // returns, and the expected link is built from that.
      const address = await own.listen({ port: 0, host: '127.0.0.1' });
      const session = await call(own, {
        method: 'POST',
        url: `${PORTAL}/login`,
        payload: { username: ADMIN, password: DEMO_PASSWORD, type: 'Password' },
      });
      const token = String((session.body.data as Json).token);
      const reply = await call(own, {
        method: 'POST',
        url: '/fenra-oa/api/v1/join-invites',
        payload: { type: 'Mobile' },
        headers: {
          authorization: `Bearer ${token}`,
          'x-tenant-id': DEMO_TENANT_ID.toString(),
          host: 'evil.example',
        },
      });
      expect(String((reply.body.data as Json).invitationUrl).startsWith(`${address}/invite/`)).toBe(true);
    } finally {
      await own.close();
    }
  });
});

describe('place names', () => {
  // Without a session or in another enterprise it is refused like every route (the tenant probe).
  it('names a position for a signed-in member inside their own enterprise', async () => {
    const c = client();
    const url = '/fenra-oa/api/v1/geocode/reverse?latitude=31.2043&longitude=121.5905';
    const lin = await signIn(c, LIN);
    // The default headers name LIN's own company, so this is the permitted case, and the exact
    // address shows that the position was looked up and not just accepted.
    const own = await c.get(url, lin.headers());
    expect((own.body.data as Json).address).toBe('上海市浦东新区张江镇碧波路690号');
  });
});

describe('clock punchings', () => {
  // Without a session or in another enterprise it is refused like every route (the tenant probe).
  it("finds a punching to make up for the member's own punching, never a colleague's", async () => {
    const c = client();
    const url = '/fenra-oa/api/v1/clock-punchings/by-time?targetTime=2026-11-02%2009:00:00';
    const lin = await signIn(c, LIN);
    const chen = await signIn(c, CHEN);
    // Clears that day for everyone first, so the row inserted next is the only one that either
    // request could find.
    await app.db.deleteFrom('clockPunchings').where('dutTime', 'like', '2026-11-02%').execute();
    await app.db
      .insertInto('clockPunchings')
      .values({
        tenantId: DEMO_TENANT_ID,
        memberId: chen.userId,
        dutyType: 'OnDuty',
        dutTime: '2026-11-02 09:00:00',
        punchTime: null,
        state: 'MissingCard',
      })
      .execute();
    // CHEN finds the row first, which proves that it can be found at that time. The same request
    // from LIN must then fail because the punching is a colleague's, not because the time is
    // written differently.
    expect((await c.get(url, chen.headers())).body.success).toBe(true);
    expect((await c.get(url, lin.headers())).body.message).toBe('未找到打卡记录');
  });
});

describe('award plans', () => {
  it("lets neither an ordinary member nor another enterprise's administrator touch a plan", async () => {
    const plans = '/fenra-score/api/v1/award-projects';
    // Written as a bigint because it is far above 2^53: as a number it would be rounded, and the
    // paths below would name another plan.
    const draft = 6624980471342400002n; // the demo company's draft plan
    const c = client();
    const lin = await signIn(c, LIN);
    const { session: owner, tenantId } = await register(c, '13900000778', '冒充的企业');
    // The same three requests, publish, delete and read, are made twice: by a member of the right
    // enterprise without the right, and by an administrator of the wrong one. Neither half of the
    // rule can then stand in for the other.
    const tries = [
      await c.put(`${plans}/${draft}/state`, { state: 'Published' }, lin.headers()),
      await c.send('DELETE', `${plans}/${draft}`, {}, lin.headers()),
      await c.get(`${plans}/${draft}`, lin.headers()),
      await c.get(`${plans}/${draft}`, owner.headers(tenantId)),
      await c.put(`${plans}/${draft}/state`, { state: 'Published' }, owner.headers(tenantId)),
      await c.send('DELETE', `${plans}/${draft}`, {}, owner.headers(tenantId)),
    ];
    expect(tries.map((t) => t.body.success)).toEqual(Array(6).fill(false));
    const admin = await signIn(c, ADMIN);
    // That the plan can still be read shows it was not deleted, and the state New shows it was not
    // published.
    expect((await c.get(`${plans}/${draft}`, admin.headers())).body.data).toMatchObject({ state: 'New' });
  });
});

describe('award and deduction', () => {
  it("lets neither an ordinary member nor another enterprise's administrator give points or read a holder's month", async () => {
    const c = client();
    const lin = await signIn(c, LIN);
    const admin = await signIn(c, ADMIN);
    const { session: owner, tenantId } = await register(c, '13900000779', '冒充的企业');
    const month = `${SCORE}/award-deduction?user=${admin.userId}&dateFrom=&type=award`;
    // Taken before the attempts and compared whole after them, so a change in ADMIN's month would
    // show even if the replies claimed a refusal.
    const before = (await c.get(month, admin.headers())).body.data;
    const give = {
      userIds: [lin.userId],
      reason: '冒充发放',
      score: '5',
      validDate: '2026-12-01',
      awarded: true,
    };
    const tries = [
      await c.post(`${SCORE}/award-deduction/score`, give, lin.headers()),
      await c.post(`${SCORE}/award-deduction/score`, give, owner.headers(tenantId)),
      await c.get(month, lin.headers()),
      await c.get(month, owner.headers(tenantId)),
    ];
    expect(tries.map((t) => t.body.success)).toEqual(Array(4).fill(false));
    expect((await c.get(month, admin.headers())).body.data).toEqual(before);
  });

  it("keeps an ordinary member and another enterprise's administrator off the quota settings and the ranking", async () => {
    const c = client();
    const lin = await signIn(c, LIN);
    const admin = await signIn(c, ADMIN);
    const { session: owner, tenantId } = await register(c, '13900000780', '冒充的企业');
    const settings = `${SCORE}/award-deduction-settings`;
    const list = `${settings}?dateFrom=&userIds=`;
    const before = (await c.get(list, admin.headers())).body.data as Json[];
    // One body serves three routes: it names people both as a list and singly. The limits are set
    // high, so a change that slipped through would stand out in the settings.
    const quota = {
      monthValue: 'everyMonth',
      maxAward: '9000',
      minAward: '0',
      maxDeduction: '9000',
      minDeduction: '0',
      maxAwardPerUser: '1',
      maxDeductionPerUser: '1',
      maxAwardCountPerUser: '99',
      maxDeductionCountPerUser: '99',
      userIds: [lin.userId],
      userId: before[0].userId,
    };
    const tries = [];
    // The third set of headers is the outsider claiming the demo company. Three callers times six
    // requests makes 18 attempts.
    for (const headers of [lin.headers(), owner.headers(tenantId), owner.headers()]) {
      tries.push(
        await c.get(list, headers),
        await c.post(`${settings}/same`, quota, headers),
        await c.post(`${settings}/batch`, quota, headers),
        await c.put(`${settings}/${before[0].id}`, quota, headers),
        await c.send('DELETE', `${settings}/${before[0].id}`, undefined, headers),
        await c.get(`${SCORE}/award-deduction-statistics?type=MaximumAward&dateFrom=&userIds=`, headers),
      );
    }
    // The other enterprise's administrator reads their own, empty, settings; nothing of ours.
    const leaked = tries.filter(
      (t) => t.body.success && !(Array.isArray(t.body.data) && t.body.data.length === 0),
    );
    expect(leaked).toEqual([]);
    // The two successes are the outsider's reads, list and statistics, in their own enterprise,
    // both empty. Fixing the number keeps a write that succeeds with an empty answer from passing
    // unnoticed.
    expect(tries.filter((t) => t.body.success)).toHaveLength(2);
    expect((await c.get(list, admin.headers())).body.data).toEqual(before);
  });
});

describe('team points', () => {
  it("shows a manager no department but their own through a changed request, nor another enterprise's", async () => {
    const c = client();
    const chen = await signIn(c, CHEN);
    const { session: attacker, tenantId } = await register(c, STRANGER, '可疑科技');
    const market = DEMO_TENANT_ID + 6n; // 市场部, headed by someone else
    const team = (orgId: string) =>
      `${SCORE}/score-entries?teamType=Org&dateType=CurrYear&orgId=${orgId}&pageNo=1`;
    // The first request names another department, the second asks for department figures without
    // naming one, and the third comes from another enterprise. That one gets 404 and not 403,
    // since the department does not exist there.
    const tries = [
      await c.get(team(`${market}`), chen.headers()),
      await c.get(`${SCORE}/score-stat?teamType=Org&dateType=CurrYear`, chen.headers()),
      await c.get(team(`${DEMO_TENANT_ID + 3n}`), attacker.headers(tenantId)),
    ];
    expect(tries.map((t) => t.status)).toEqual([403, 403, 404]);
    // The same request for CHEN's own department succeeds, so the refusal above was about which
    // department was asked for and not about the route.
    const own = await c.get(team(`${DEMO_TENANT_ID + 3n}`), chen.headers());
    expect(own.body.success).toBe(true);
  });
});

describe('score board', () => {
  it("ranks, compares and changes nothing of another enterprise's departments, projects or pictures", async () => {
    const c = client();
    const board = `${SCORE}/dashboard/score-ranking`;
    const pictures = `${board}/background-pictures`;
    const admin = await signIn(c, ADMIN);
    // Chooses a picture that did not come preset, so that the refused delete cannot be put down to
    // the picture being a built-in one.
    const own = ((await c.get(pictures, admin.headers())).body.data as Json[]).find((p) => !p.preseted)!;
    const { session: owner, tenantId } = await register(c, '13900000778', '冒充的企业');
    const research = DEMO_TENANT_ID + 3n;
    const tries = [
      await c.get(`${board}?teamType=Org&orgId=${research}`, owner.headers(tenantId)),
      await c.get(`${SCORE}/dashboard/org-comparison?orgIds=${research}`, owner.headers(tenantId)),
      await c.get(`${board}?teamType=Project&projectId=6625184062194518017`, owner.headers(tenantId)),
      await c.send('DELETE', `${pictures}/${own.id}`, {}, owner.headers(tenantId)),
      await c.put(`${pictures}/${own.id}/last-used-time`, {}, owner.headers(tenantId)),
    ];
    expect(tries.map((t) => t.body.success)).toEqual(Array(5).fill(false));
    // LIN belongs to the company that owns the department, so this refusal shows that comparing
    // departments takes a right of its own and not just membership.
    const lin = await signIn(c, LIN);
    const compared = await c.get(`${SCORE}/dashboard/org-comparison?orgIds=${research}`, lin.headers());
    expect(compared.body.message).toBe('无权查看部门对比');
    expect(((await c.get(pictures, admin.headers())).body.data as Json[]).map((p) => p.id)).toContain(own.id);
  });
});
