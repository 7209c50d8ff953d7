/*
 * Tests the portal routes through a running gateway: codes, registration, passwords, sessions,
 * enterprises, WeChat binding and dissolution. Requests go through small helpers that add the
 * portal prefix, while `data(app)` reads and plants rows directly, so a test can age a code or
 * look behind a reply. Many tests open a session first and use it afterwards as a probe of what
 * the request changed. The tests share one gateway and rely on its data being reset before each of
 * them.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { issueToken } from '../../core/sessions.ts';
import { formatDateTime, parseLocalDateTime } from '../../dates.ts';
import { DEMO_TENANT_ID, PARTNER_TENANT_ID } from '../../seed/demo-company.ts';
import { data } from '../../test-setup/data.ts';
import { call, closed, type Json, type Session, signIn, smsCode, testGateway } from '../../testing.ts';
import { dismissalFrom } from './dissolution.ts';
import { lockMember } from './repository.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testGateway({ testMode: true });
});
afterAll(() => app.close());
// Tests change passwords and dissolve the demo enterprise, so without the reset a later test would
// fail to sign in or find its enterprise gone.
beforeEach(() => app.resetData());

/**
 * Written out instead of imported, so a change of the prefix in index.ts makes these tests fail.
 */
const PORTAL = '/kovra-portal/api/v1';
/**
 * Must belong to no seeded account: the registration tests need it free, and the refusal tests
 * expect it to be unknown.
 */
const NEW_PHONE = '13900000001';
/**
 * A function, so that the time is taken when a test runs. The tests that use it expect a code sent
 * that long ago to have expired.
 */
const SIX_MINUTES_AGO = () => Date.now() - 6 * 60 * 1000;

/**
 * Left without headers, a request carries no session; the tests of signed-out callers rely on
 * that.
 */
const post = (path: string, payload: unknown, headers: Record<string, string> = {}) =>
  call(app, { method: 'POST', url: `${PORTAL}${path}`, payload: payload as Json, headers });
const put = (path: string, payload: unknown, headers: Record<string, string> = {}) =>
  call(app, { method: 'PUT', url: `${PORTAL}${path}`, payload: payload as Json, headers });
const get = (path: string, headers: Record<string, string> = {}) =>
  call(app, { url: `${PORTAL}${path}`, headers });
/**
 * The code routes read the phone from `account`. The other two fields are not in their schema, and
 * the requests succeed with them present.
 */
const codeBody = (phone: string) => ({ account: phone, username: phone, type: 'Mobile' });
const signInBody = (phone: string, password: string) => ({
  username: phone,
  password,
  verifyCode: '',
  type: 'Password',
});

/**
 * Used as a probe of a session: 200 while it works in the enterprise, 401 once its token no longer
 * counts, and 403 when the session is good but the member has no place in that enterprise.
 */
async function currentUser(session: Session, tenantId: bigint = DEMO_TENANT_ID) {
  return call(app, {
    url: `/kovra-maindata/api/v1/users/${session.userId}`,
    headers: session.headers(tenantId),
  });
}

describe('verification codes', () => {
  it.each([
    ['/login/verify-code', '13800000002', 'login'],
    ['/register/verify-code', NEW_PHONE, 'register'],
    ['/password/verify-code', '13800000002', 'password'],
  ])('%s texts a fresh six-digit code for its purpose', async (path, phone, purpose) => {
    const reply = await post(path, codeBody(phone));
    expect(reply.body).toEqual({ success: true, data: null, message: '验证码已发送' });
    // The stored purpose is compared too, because a code sent for one purpose must not pass for
    // another.
    expect(await data(app).lastSmsTo(phone)).toEqual({ code: expect.stringMatching(/^\d{6}$/), purpose });
  });

  it('draws a new random code for every request', async () => {
    // One phone gets a code a minute, so the requests are a minute apart.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const codes = new Set<string>();
      for (let i = 0; i < 10; i += 1) {
        // `Date` is already faked and stands still between calls, so each turn moves on 61 seconds
        // from the last. Ten turns end 610 seconds after the start, with more than a minute
        // between any two requests.
        vi.setSystemTime(Date.now() + 61_000);
        await post('/login/verify-code', codeBody('13800000002'));
        codes.add(await smsCode(app, '13800000002'));
      }
      // Asks only for more than one distinct code, since ten random draws may well contain a
      // repeat.
      expect(codes.size).toBeGreaterThan(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on a stopped
      // date.
      vi.useRealTimers();
    }
  });

  // The rows reach different checks. The empty phone is refused as missing, '1380000' has 7 digits
  // where the pattern wants a 1 and ten more, and the rest pass the pattern and are refused for
  // having an account or having none.
  it.each([
    ['/login/verify-code', NEW_PHONE, '用户不存在'],
    ['/password/verify-code', NEW_PHONE, '用户不存在'],
    ['/register/verify-code', '13800000002', '用户已存在，请直接登录'],
    ['/register/verify-code', '1380000', '请输入正确的手机号'],
    ['/login/verify-code', '', '缺少参数：account'],
  ])('%s refuses %s with "%s"', async (path, phone, message) => {
    const reply = await post(path, codeBody(phone));
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ success: false, data: null, message });
  });

  describe('code-verify', () => {
    // Sends no session: the register and password methods answer without one.
    const check = (code: string, method: string, phone = NEW_PHONE) =>
      put('/code-verify', { account: phone, code, method, type: 'Mobile' });

    // The second column turns the code that was stored into the code to send. The wrong code
    // switches to '111111' when the stored one happens to be '000000', so it can't be right by
    // chance. The third row sends a correct registration code under the password method, which
    // must answer false.
    it.each([
      ['the right code', (code: string) => code, 'register', true],
      ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000'), 'register', false],
      ['the code of another purpose', (code: string) => code, 'password', false],
      ['no code', () => '', 'register', false],
    ])('answers %s with data %s', async (_case, codeOf, method, expected) => {
      const code = await data(app).sendSms(NEW_PHONE, 'register');
      const reply = await check(codeOf(code), method);
      expect(reply.body).toEqual({ success: true, data: expected, message: '' });
    });

    it('answers an expired code with false', async () => {
      // The code is stored with a send time six minutes back, so the test needs neither waiting
      // nor a faked clock.
      const code = await data(app).sendSms(NEW_PHONE, 'register', SIX_MINUTES_AGO());
      expect((await check(code, 'register')).body.data).toBe(false);
    });

    it('leaves a registration code valid for the registration that follows', async () => {
      const code = await data(app).sendSms(NEW_PHONE, 'register');
      // The same question is asked twice: the second true shows that the first check did not spend
      // the code.
      expect((await check(code, 'register')).body.data).toBe(true);
      expect((await check(code, 'register')).body.data).toBe(true);
    });

    // The dismiss row has a made-up code and still gets 401, because the session is checked before
    // the phone and the code are looked at.
    it.each([
      ['an unknown method', { account: NEW_PHONE, code: '123456', method: 'other' }, 400, '验证方式无效'],
      [
        'a dismissal check without a session',
        { account: '13800000001', code: '1', method: 'dismiss' },
        401,
        '登陆状态已过期，请重新登录',
      ],
      ['a body that is not an object', [1], 400, '请求数据应为 JSON 对象'],
    ])('refuses %s', async (_case, payload, status, message) => {
      const reply = await put('/code-verify', payload);
      expect(reply.status).toBe(status);
      expect(reply.body.message).toBe(message);
    });
  });
});

describe('registration', () => {
  // Each call stores a fresh registration code and returns a complete valid body. The overrides
  // are spread last, so a row replaces just the field it is about and the refusal can be put down
  // to that field.
  const registration = async (overrides: Json = {}) => ({
    account: NEW_PHONE,
    type: 'Mobile',
    verefyCode: await data(app).sendSms(NEW_PHONE, 'register'),
    password: 'secret1',
    name: '孟新',
    tenantName: '新芽文化传媒有限公司',
    fromType: 'ZelvoAPP',
    ...overrides,
  });

  it('creates the member and an enterprise they own and administer, who can then sign in', async () => {
    const reply = await post('/register', await registration());
    expect(reply.body).toMatchObject({ success: true, message: '注册成功' });
    const session = await signIn(app, NEW_PHONE, 'secret1');
    // `headers(null)` names no enterprise: the new member has yet to learn the id of theirs, which
    // this list supplies.
    const tenants = await get('/tenants?type=All', session.headers(null));
    const list = tenants.body.data as Json[];
    expect(list).toEqual([
      expect.objectContaining({
        name: '新芽文化传媒有限公司',
        contact: '孟新',
        owner: session.userId,
        telephone: NEW_PHONE,
        mobile: NEW_PHONE,
        tenantType: 'normal',
      }),
    ]);
    // The new enterprise's id has to be passed, as the helper would otherwise ask within the demo
    // enterprise, where this member has no place.
    const user = await currentUser(session, list[0].id as bigint);
    expect(user.body.data).toMatchObject({
      name: '孟新',
      orgnizationName: '新芽文化传媒有限公司',
      roles: [expect.objectContaining({ name: '超级管理员', type: 'Admin' })],
      tenantType: 'normal',
    });
  });

  // The lengths sit just outside the limits: 5 and 21 characters for a password of 6 to 20, 21 for
  // a name of at most 20, and 51 for an enterprise name of at most 50. The wrong code has seven
  // digits, so it can't equal a six-digit one that was drawn.
  it.each([
    ['a wrong code', { verefyCode: '9999999' }, '验证码错误或已过期'],
    ['no code', { verefyCode: '' }, '验证码错误或已过期'],
    ['a phone that has an account', { account: '13800000002' }, '用户已存在，请直接登录'],
    ['a short password', { password: '12345' }, '密码需为6～20位'],
    ['a password of 21 characters', { password: 'a'.repeat(21) }, '密码需为6～20位'],
    ['no enterprise name', { tenantName: '  ' }, '请输入公司名称'],
    ['no name', { name: '' }, '请输入您的姓名'],
    ['a name of 21 characters', { name: '孟'.repeat(21) }, '姓名不能超过20个字'],
    ['an enterprise name of 51 characters', { tenantName: '企'.repeat(51) }, '公司名称不能超过50个字'],
    ['a number for the phone', { account: 13900000001 }, '参数 account 应为文本'],
  ])('refuses %s and creates nothing', async (_case, overrides, message) => {
    // Counted before and after, so a member written ahead of the refusal would show up even though
    // the reply looks right.
    const members = await data(app).memberCount();
    const reply = await post('/register', await registration(overrides));
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ success: false, data: null, message });
    expect(await data(app).memberCount()).toBe(members);
  });

  it('refuses an expired code', async () => {
    const code = await data(app).sendSms(NEW_PHONE, 'register', SIX_MINUTES_AGO());
    expect((await post('/register', await registration({ verefyCode: code }))).body.message).toBe(
      '验证码错误或已过期',
    );
  });

  it('keeps the code after a refused field, and spends it on success', async () => {
    const body = await registration();
    expect((await post('/register', { ...body, password: '123' })).body.success).toBe(false);
    // The last argument, false, looks at the code without spending it, so this check does not
    // disturb the registration that follows. Only the successful request may turn the answer to
    // false.
    expect(await data(app).checkSms(NEW_PHONE, 'register', String(body.verefyCode), false)).toBe(true);
    expect((await post('/register', body)).body.success).toBe(true);
    expect(await data(app).checkSms(NEW_PHONE, 'register', String(body.verefyCode), false)).toBe(false);
  });
});

describe('passwords', () => {
  it('resets a forgotten password with a code: the old password and old sessions stop working', async () => {
    // Opened before the reset, to show afterwards that a session from before the change is
    // refused.
    const old = await signIn(app, '13800000002');
    await post('/password/verify-code', codeBody('13800000002'));
    const verifyCode = await smsCode(app, '13800000002');
    const reply = await put('/password', {
      mode: 'VerifyCode',
      username: '13800000002',
      type: 'Mobile',
      verifyCode,
      newPassword: 'fresh-pass',
    });
    expect(reply.body).toEqual({ success: true, data: null, message: '修改密码成功' });
    expect((await currentUser(old)).status).toBe(401);
    expect((await post('/login', signInBody('13800000002', 'zelvo123'))).body.message).toBe('账号或密码错误');
    await signIn(app, '13800000002', 'fresh-pass');
  });

  // The code 'login' is a placeholder: the real login code does not exist until the test runs, so
  // it is swapped in below, once both codes have been sent.
  it.each([
    ['an unknown phone', { username: NEW_PHONE }, '用户不存在'],
    ['a wrong code', { verifyCode: 'x' }, '验证码错误或已过期'],
    ['a login code', { verifyCode: 'login' }, '验证码错误或已过期'],
    ['a short password', { newPassword: 'abc' }, '密码需为6～20位'],
  ])('refuses a reset with %s', async (_case, overrides, message) => {
    const code = await data(app).sendSms('13800000002', 'password');
    // A valid code for the same phone but another purpose; a reset must refuse it just like a
    // wrong one.
    const loginCode = await data(app).sendSms('13800000002', 'login');
    const body = {
      mode: 'VerifyCode',
      username: '13800000002',
      verifyCode: code,
      newPassword: 'fresh-pass',
      ...overrides,
    };
    if (body.verifyCode === 'login') body.verifyCode = loginCode;
    const reply = await put('/password', body);
    expect(reply.body).toEqual({ success: false, data: null, message });
  });

  it('changes the password of the signed-in member: old token 401, old password refused, socket closed', async () => {
    const session = await signIn(app, '13800000001');
    const socket = await app.injectWS(
      `/api/v1/tenants/${DEMO_TENANT_ID}/member/${session.userId}/login-type/fenra-app/im-connect?token=${session.token}`,
    );
    // Starts listening before the password is changed, so the close can't slip by before the test
    // waits for it.
    const socketClosed = closed(socket);
    const reply = await put(
      '/password',
      { mode: 'Password', username: '13800000001', oldPassword: 'zelvo123', newPassword: 'better-pass' },
      session.headers(),
    );
    expect(reply.body).toEqual({ success: true, data: null, message: '修改密码成功' });
    // A password change closes the socket with 1001, whereas signing out and exceeding the socket
    // limit give 1008.
    expect(await socketClosed).toBe(1001);
    const stale = await currentUser(session);
    expect(stale.status).toBe(401);
    expect(stale.body.message).toBe('登陆状态已过期，请重新登录');
    expect((await post('/login', signInBody('13800000001', 'zelvo123'))).body.message).toBe('账号或密码错误');
    await signIn(app, '13800000001', 'better-pass');
  });

  // Each row spoils one field of a change that would otherwise succeed. The 5-character password
  // gets another wording than in a reset, because each mode passes its own message to
  // `newPasswordOf`.
  it.each([
    ['a wrong old password', { oldPassword: 'wrong-one' }, 400, '原密码错误'],
    ['no old password', { oldPassword: '' }, 400, '请输入原密码'],
    ['a new password of 5 characters', { newPassword: '12345' }, 400, '新密码仅支持6-20位'],
    ["someone else's account", { username: '13800000002' }, 403, '只能修改本人的密码'],
    ['an unknown mode', { mode: 'Magic' }, 400, '修改方式无效'],
  ])('refuses a change with %s and keeps the session', async (_case, overrides, status, message) => {
    const session = await signIn(app, '13800000001');
    const body = {
      mode: 'Password',
      username: '13800000001',
      oldPassword: 'zelvo123',
      newPassword: 'better-pass',
      ...overrides,
    };
    const reply = await put('/password', body, session.headers());
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBe(message);
    // The refusals come before the transaction that revokes the tokens, so the session must still
    // work.
    expect((await currentUser(session)).status).toBe(200);
  });

  it('accepts an empty account name in a change, taking the account from the session', async () => {
    const session = await signIn(app, '13800000002');
    // The empty name skips the comparison with the member's own phone, so the change goes through
    // for the account the token belongs to.
    const body = { mode: 'Password', username: '', oldPassword: 'zelvo123', newPassword: 'better-pass' };
    expect((await put('/password', body, session.headers())).body.success).toBe(true);
  });

  it('refuses a change without a session', async () => {
    const body = {
      mode: 'Password',
      username: '13800000001',
      oldPassword: 'zelvo123',
      newPassword: 'better-pass',
    };
    // Even the right old password does not help: the session is checked before the body's
    // passwords are read.
    expect((await put('/password', body)).status).toBe(401);
  });
});

describe('sessions', () => {
  const socketOf = (session: Session) =>
    app.injectWS(
      `/api/v1/tenants/${DEMO_TENANT_ID}/member/${session.userId}/login-type/fenra-app/im-connect?token=${session.token}`,
    );

  it("signs out: the token is refused afterwards and its sockets close, the member's other sessions go on", async () => {
    const session = await signIn(app, '13800000002');
    const other = await signIn(app, '13800000002');
    const socket = await socketOf(session);
    const otherSocket = await socketOf(other);
    let otherClosed = false;
    // Records a close as it happens. A promise would not do here, as the test has to show that
    // this socket did not close.
    otherSocket.on('close', () => {
      otherClosed = true;
    });
    const socketClosed = closed(socket);
    const reply = await post('/logout', {}, session.headers(null));
    expect(reply.body).toEqual({ success: true, data: null, message: '已退出登录' });
    expect(await socketClosed).toBe(1008);
    expect((await currentUser(session)).status).toBe(401);
    // A second sign-out with the same token gets 401, so the token is refused by this route too.
    expect((await post('/logout', {}, session.headers(null))).status).toBe(401);
    expect((await currentUser(other)).status).toBe(200);
    // Read after the first socket's close and three further requests, which gives an unwanted
    // close time to arrive.
    expect(otherClosed).toBe(false);
    // The gateway leaves this socket open, so the test has to end it itself.
    otherSocket.terminate();
  });

  // The days are the gateway's, whatever the database server's own clock says.
  it.each([
    ['on the database’s time', 0],
    ['60 days behind the database', -60],
  ])(
    'ends a session 90 days after sign-in however often it is used, and 30 days after its last use, the clock %s',
    async (_case, offsetDays) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        // An offset of -60 starts the gateway's clock 60 days behind the database's. A limit
        // reckoned with the database's time would then end the sessions on the wrong days.
        const start = Date.now() + offsetDays * 24 * 3600 * 1000;
        vi.setSystemTime(start);
        const busy = await signIn(app, '13800000001');
        const idle = await signIn(app, '13800000002');
        // Uses the busy session on days 20, 40, 60 and 80. The gaps are 20 days, under the 30
        // allowed without use, so it stays valid.
        for (let day = 20; day < 90; day += 20) {
          vi.setSystemTime(start + day * 24 * 3600 * 1000);
          expect((await currentUser(busy)).status).toBe(200);
        }
        // By now it is day 80 and the idle session has not been used since day 0, well over 30
        // days.
        expect((await currentUser(idle)).status).toBe(401);
        vi.setSystemTime(start + 89 * 24 * 3600 * 1000);
        expect((await currentUser(busy)).status).toBe(200);
        // One second past 90 days. The session was used on day 89, so only the limit counted from
        // sign-in can have ended it.
        vi.setSystemTime(start + 90 * 24 * 3600 * 1000 + 1000);
        expect((await currentUser(busy)).status).toBe(401);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  // Two connections are needed for one to wait on the other: a server's.
  it.runIf(inject('serverUrl'))(
    "writes a new session of an account while the account's password tries are being counted",
    async () => {
      const member = (await data(app).memberByPhone('13800000002'))!;
      // The outer transaction holds the member's lock for as long as the inner one runs, and the
      // inner one needs a connection of its own.
      await app.db.transaction().execute(async (counting) => {
        await lockMember(counting, member.id);
        // Waiting for the count to end would refuse the session here instead of writing it.
        await app.db.transaction().execute(async (trx) => {
          // Without a timeout a blocked write would hang the test: the outer transaction can't end
          // before the inner one does. With it, the wait fails after one second.
          await sql`set local lock_timeout = '1s'`.execute(trx);
          await issueToken(trx, member.id, app.clock.now());
        });
      });
      const sessions = await app.db
        .selectFrom('sessions')
        .select('tokenHash')
        .where('memberId', '=', member.id)
        .execute();
      // The test never signs in, so the one row is the session written while the lock was held.
      expect(sessions).toHaveLength(1);
    },
  );

  it('keeps at most five sockets open for one session, closing the oldest for a new one', async () => {
    const session = await signIn(app, '13800000001');
    const first = await socketOf(session);
    const firstClosed = closed(first);
    const rest = [];
    // Opened one after another, so it is certain which socket is the oldest. Together with the
    // first this makes six, and the sixth pushes the first one out.
    for (let n = 0; n < 5; n++) rest.push(await socketOf(session));
    expect(await firstClosed).toBe(1008);
    const stillOpen = rest.filter((s) => s.readyState === s.OPEN);
    // All five later sockets must still be open, so that just the oldest was given up.
    expect(stillOpen).toHaveLength(5);
    for (const s of rest) s.terminate();
  });
});

describe('enterprises', () => {
  it('lists the enterprises of a member before one is chosen', async () => {
    const manager = await signIn(app, '13800000003');
    const reply = await get('/tenants?type=All', manager.headers(null));
    const names = (reply.body.data as Json[]).map((t) => t.name);
    expect(names).toEqual(['演示科技有限公司', '合作伙伴贸易有限公司']);
    // Looks at the raw text because the id must be written as a bare number; parsed data would no
    // longer show whether it had been in quotes.
    expect(reply.raw).toContain(`"id":${PARTNER_TENANT_ID}`);
  });

  it.each([
    ['no session', {}, '/tenants?type=All', 401],
    ['an unknown list type', null, '/tenants?type=Owner', 400],
  ])('refuses the list with %s', async (_case, headers, path, status) => {
    const session = await signIn(app, '13800000002');
    // An empty object stands for no session at all, while null falls back to the session opened
    // above.
    expect((await get(path, headers ?? session.headers(null))).status).toBe(status);
  });

  it('creates an enterprise owned by the signed-in member, which they can then work in', async () => {
    const member = await signIn(app, '13800000002');
    const body = {
      name: '小雨工作室',
      contact: '林小雨',
      telephone: '13800000002',
      mobile: '13800000002',
      fromType: 'ZelvoAPP',
    };
    const reply = await post('/tenants', body, member.headers(null));
    expect(reply.body).toMatchObject({ success: true, data: { name: '小雨工作室', id: expect.any(BigInt) } });
    const tenantId = (reply.body.data as Json).id as bigint;
    const operator = await call(app, {
      url: `/kovra-maindata/api/v1/users/${member.userId}/getOperator`,
      headers: member.headers(tenantId),
    });
    // The creator owns the new enterprise and so may dissolve it, though the same account is
    // refused that right in the demo enterprise.
    expect(operator.body.data).toContainEqual({ apiName: 'AppHomeDismissTenant', hasAuth: true });
    const names = ((await get('/tenants?type=All', member.headers(null))).body.data as Json[]).map(
      (t) => t.name,
    );
    expect(names).toEqual(['演示科技有限公司', '小雨工作室']);
  });

  // A contact of one space is refused like an empty one, and the phone '12' is refused for its
  // form. The limits are tested one character over, at 51 and 21.
  it.each([
    ['no name', { name: '', contact: '林小雨' }, '请输入公司名称'],
    ['no contact', { name: '小雨工作室', contact: ' ' }, '请输入您的姓名'],
    ['a malformed phone', { name: '小雨工作室', contact: '林小雨', mobile: '12' }, '请输入正确的手机号'],
    ['a name over 50 characters', { name: '企'.repeat(51), contact: '林小雨' }, '公司名称不能超过50个字'],
    ['a contact over 20 characters', { name: '小雨工作室', contact: '林'.repeat(21) }, '姓名不能超过20个字'],
    ['a name that is no text', { name: 42, contact: '林小雨' }, '公司名称应为文本'],
  ])('refuses a creation with %s', async (_case, body, message) => {
    const member = await signIn(app, '13800000002');
    const reply = await post('/tenants', body, member.headers(null));
    expect(reply.body).toEqual({ success: false, data: null, message });
  });

  // The second row has spaces around a taken name and must still be found taken.
  it.each([
    ['演示科技有限公司', '该企业名称已存在'],
    [' 演示科技有限公司 ', '该企业名称已存在'],
    ['演示科技 & 合作?#', ''],
    ['新公司', ''],
  ])('answers the name check for "%s" with message "%s"', async (name, message) => {
    const member = await signIn(app, '13800000002');
    // The name has to be encoded: in the third row a bare '&' or '#' would cut it short, and the
    // test would ask about another name.
    const reply = await get(`/rename?name=${encodeURIComponent(name)}`, member.headers(null));
    // A taken name is still a successful answer; the message alone tells the two cases apart, and
    // it is empty for a free name.
    expect(reply.body).toEqual({ success: true, data: null, message });
  });

  it('refuses a name check without a name', async () => {
    const member = await signIn(app, '13800000002');
    expect((await get('/rename?name=', member.headers(null))).body.message).toBe('请输入公司名称');
  });
});

describe('WeChat binding', () => {
  const UNION = 'oUnion_abcdefghijklmnop123';

  it('binds, reports and unbinds the signed-in member', async () => {
    const member = await signIn(app, '13800000002');
    // A function, so that each use asks the gateway again and sees the state after the step before
    // it.
    const info = () => get(`/wechat/users/${member.userId}/wechatInfo`, member.headers());
    expect((await info()).body.data).toBeNull();
    expect((await post(`/wechat/binding/${UNION}`, {}, member.headers())).body).toMatchObject({
      success: true,
    });
    expect((await info()).body.data).toEqual({ userId: member.userId, unionId: UNION });
    const unbind = await put(`/wechat/${member.userId}/deleteBinding`, {}, member.headers());
    expect(unbind.body).toMatchObject({ success: true, message: '解绑成功' });
    expect((await info()).body.data).toBeNull();
    // The binding is already gone, so a second unbinding is refused instead of quietly succeeding.
    expect((await put(`/wechat/${member.userId}/deleteBinding`, {}, member.headers())).body.message).toBe(
      '尚未绑定微信',
    );
  });

  it.each([
    ['a malformed union id', 'x', '微信授权信息无效'],
    ['an id bound to someone else', UNION, '该微信已绑定其他账号'],
  ])('refuses to bind %s', async (_case, unionId, message) => {
    // Gives the id to another member first. Only the second row depends on it; 'x' is refused for
    // its form whoever holds the other id.
    await data(app).updateMember((await data(app).memberByPhone('13800000001'))!.id, {
      wechatUnionId: UNION,
    });
    const member = await signIn(app, '13800000002');
    const reply = await post(`/wechat/binding/${encodeURIComponent(unionId)}`, {}, member.headers());
    expect(reply.body).toEqual({ success: false, data: null, message });
  });

  it("keeps another member's binding to themselves", async () => {
    const admin = await signIn(app, '13800000001');
    const member = await signIn(app, '13800000002');
    const info = await get(`/wechat/users/${admin.userId}/wechatInfo`, member.headers());
    // Looking at another member's binding is refused outright, even between colleagues of one
    // enterprise.
    expect(info.status).toBe(403);
    const unbind = await put(`/wechat/${admin.userId}/deleteBinding`, {}, member.headers());
    expect(unbind.body.message).toBe('只能解除本人的微信绑定');
  });
});

describe('dissolution', () => {
  /** Texts the dissolution code to the member and checks it, as the reason page does. */
  async function checkCode(session: Session, tenantId: bigint = DEMO_TENANT_ID) {
    // Read from the stored member, as both steps below refuse a phone that is not the caller's
    // own.
    const phone = (await data(app).member(session.userId))!.mobile;
    const sent = await post(
      '/dismiss/verify-code',
      { username: phone, type: 'Mobile' },
      session.headers(tenantId),
    );
    expect(sent.body).toMatchObject({ success: true, message: '验证码已发送' });
    const code = await smsCode(app, phone);
    // Must name the same enterprise as the dissolution request to come, because the check is
    // recorded for the member and the enterprise together.
    const checked = await put(
      '/code-verify',
      { account: phone, code, type: 'Mobile', method: 'dismiss' },
      session.headers(tenantId),
    );
    expect(checked.body.data).toBe(true);
  }

  // Asks for a delayed dissolution without checking a code and returns the reply unjudged, so that
  // tests can use it for the refused case as well.
  const delay = (session: Session, tenantId: bigint = DEMO_TENANT_ID, reason = '创建错误,其他') =>
    post('/dismiss/tenant', { reason, type: 'deplay' }, session.headers(tenantId));

  it('runs delayed, then revoked: the user record follows each state', async () => {
    const admin = await signIn(app, '13800000001');
    await checkCode(admin);
    const delayed = await delay(admin);
    expect(delayed.body).toMatchObject({
      success: true,
      data: { tenantType: 'deplay', dismissTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 10:00$/) },
    });
    // Kept to compare with the user records, which must show this same text to the admin and to a
    // colleague.
    const { dismissTime } = delayed.body.data as Json;
    expect((await currentUser(admin)).body.data).toMatchObject({ tenantType: 'deplay', dismissTime });
    // Every colleague sees the pending state too.
    const member = await signIn(app, '13800000002');
    expect((await currentUser(member)).body.data).toMatchObject({ tenantType: 'deplay', dismissTime });

    const revoked = await put('/dismiss/tenant', { type: 'cancel' }, admin.headers());
    expect(revoked.body).toMatchObject({ success: true, message: '撤销企业解散成功' });
    expect((await currentUser(admin)).body.data).toMatchObject({ tenantType: 'normal', dismissTime: '' });
  });

  it('dissolves at once: the enterprise and its memberships go, the sessions of its members go on', async () => {
    const admin = await signIn(app, '13800000001');
    const member = await signIn(app, '13800000002');
    const manager = await signIn(app, '13800000003');
    await checkCode(admin);
    await delay(admin);
    const reply = await put('/dismiss/tenant', { type: 'dismiss' }, admin.headers());
    expect(reply.body).toMatchObject({ success: true, message: '解散企业成功' });
    expect(await data(app).tenant(DEMO_TENANT_ID)).toBeUndefined();
    // 403 and not 401: the tokens still count, but the enterprise and its memberships are gone.
    for (const session of [admin, member, manager]) expect((await currentUser(session)).status).toBe(403);
    // The manager still has the partner enterprise, in the same session.
    const names = ((await get('/tenants?type=All', manager.headers(null))).body.data as Json[]).map(
      (t) => t.name,
    );
    expect(names).toEqual(['合作伙伴贸易有限公司']);
    expect((await currentUser(manager, PARTNER_TENANT_ID)).status).toBe(200);
    // This member belonged to the demo enterprise alone, so the list is empty, yet it can still be
    // fetched with the old session.
    expect((await get('/tenants?type=All', member.headers(null))).body.data as Json[]).toEqual([]);
  });

  it('lets the owner of an enterprise dissolve it even with a manager role elsewhere', async () => {
    const manager = await signIn(app, '13800000003');
    await checkCode(manager, PARTNER_TENANT_ID);
    expect((await delay(manager, PARTNER_TENANT_ID)).body.success).toBe(true);
    // Only the enterprise named in the headers may change; the one where this member is merely a
    // manager stays normal.
    expect((await data(app).tenant(DEMO_TENANT_ID))!.tenantType).toBe('normal');
  });

  it.each([
    ['an ordinary member', '13800000002'],
    ['a manager without the right, in an enterprise they do not own', '13800000003'],
  ])('refuses every dissolution step to %s', async (_case, phone) => {
    const session = await signIn(app, phone);
    const headers = session.headers();
    // The awaits run in order, and no expectation interrupts them. Nothing is pending here, so the
    // last two steps also show that the right is checked before the state: otherwise they would
    // answer that no dissolution is under way.
    const steps = [
      await post('/dismiss/verify-code', { username: phone, type: 'Mobile' }, headers),
      await delay(session),
      await put('/dismiss/tenant', { type: 'cancel' }, headers),
      await put('/dismiss/tenant', { type: 'dismiss' }, headers),
    ];
    for (const step of steps) {
      expect(step.status).toBe(403);
      expect(step.body.message).toBe('您没有解散企业的权限');
    }
    // The refusal must come before the code is sent, so no text may have been stored for this
    // phone.
    expect(await data(app).lastSmsTo(phone)).toBeUndefined();
  });

  it('refuses a delayed dissolution without a checked code, and the check is good for one request', async () => {
    const admin = await signIn(app, '13800000001');
    expect((await delay(admin)).body.message).toBe('请先获取并验证短信验证码');
    await checkCode(admin);
    expect((await delay(admin)).body.success).toBe(true);
    await put('/dismiss/tenant', { type: 'cancel' }, admin.headers());
    // Revoking has put the enterprise back to normal, so a pending state can't be the cause. The
    // refusal shows that the first request used up the check.
    expect((await delay(admin)).body.message).toBe('请先获取并验证短信验证码');
  });

  // The wrong code is the right one with a 0 added: seven digits, within the schema's limit of 10,
  // so it reaches the check itself. The expired code is sent unchanged and fails by its age.
  it.each([
    ['a wrong code', (code: string) => `${code}0`],
    ['an expired code', (code: string) => code],
  ])('answers %s with false and allows no dissolution', async (caseName, codeOf) => {
    const admin = await signIn(app, '13800000001');
    const when = caseName === 'an expired code' ? SIX_MINUTES_AGO() : Date.now();
    const code = await data(app).sendSms('13800000001', 'dismiss', when);
    const checked = await put(
      '/code-verify',
      { account: '13800000001', code: codeOf(code), type: 'Mobile', method: 'dismiss' },
      admin.headers(),
    );
    // A code that is not right is a successful request with data false, so the dissolution attempt
    // below is needed to show that no check was recorded.
    expect(checked.body).toEqual({ success: true, data: false, message: '' });
    expect((await delay(admin)).body.message).toBe('请先获取并验证短信验证码');
  });

  it('ties the code check to the member who asked for it', async () => {
    const admin = await signIn(app, '13800000001');
    const member = await signIn(app, '13800000002');
    const code = await data(app).sendSms('13800000001', 'dismiss');
    // The code is correct for the admin's phone. It is refused because the caller is another
    // member, before the code is compared.
    const reply = await put(
      '/code-verify',
      { account: '13800000001', code, method: 'dismiss' },
      member.headers(),
    );
    expect(reply.status).toBe(403);
    expect(reply.body.message).toBe('只能验证本人的手机号');
    const other = await post(
      '/dismiss/verify-code',
      { username: '13800000002', type: 'Mobile' },
      admin.headers(),
    );
    expect(other.body.message).toBe('只能向本人的手机号发送验证码');
  });

  it.each([
    ['no reason', { reason: '', type: 'deplay' }, '请至少选择一种解散原因'],
    ['another type', { reason: '其他', type: 'now' }, '解散类型无效'],
  ])('refuses a delayed dissolution with %s', async (_case, body, message) => {
    const admin = await signIn(app, '13800000001');
    // The code is checked first, so the refusal can't be put down to a missing check.
    await checkCode(admin);
    expect((await post('/dismiss/tenant', body, admin.headers())).body.message).toBe(message);
  });

  // 'later' gets the message about the type because the type is checked before the state; the two
  // valid types go on to the state and fail there.
  it.each([
    ['revoking', 'cancel', '企业未进入解散流程'],
    ['forcing', 'dismiss', '企业未进入解散流程'],
    ['an unknown type', 'later', '解散类型无效'],
  ])('refuses %s without a pending dissolution', async (_case, type, message) => {
    const admin = await signIn(app, '13800000001');
    const reply = await put('/dismiss/tenant', { type }, admin.headers());
    expect(reply.body).toEqual({ success: false, data: null, message });
    expect(await data(app).tenant(DEMO_TENANT_ID)).toBeDefined();
  });

  it('refuses a second delayed dissolution while one is pending', async () => {
    const admin = await signIn(app, '13800000001');
    await checkCode(admin);
    await delay(admin);
    // The refusal already comes at the first step, so no new code is texted while a dissolution is
    // pending.
    const again = await post(
      '/dismiss/verify-code',
      { username: '13800000001', type: 'Mobile' },
      admin.headers(),
    );
    expect(again.body.message).toBe('企业已在解散流程中');
  });

  it('carries out a pending dissolution when it falls due, with no request coming', async () => {
    const admin = await signIn(app, '13800000001');
    // Written straight into the table to have it fall due 300 ms from now instead of days later.
    // The schedule goes by `dismissAt`; the text in `dismissTime` is for display and plays no
    // part.
    await data(app).updateTenant(DEMO_TENANT_ID, {
      tenantType: 'deplay',
      dismissTime: '2024-05-04 10:00',
      dismissAt: new Date(Date.now() + 300),
    });
    // The row was changed behind the schedule's back. Without this call it could sleep on for up
    // to a minute, far beyond the 5 seconds the test waits.
    app.dissolutions.rearm();
    await expect.poll(() => data(app).tenant(DEMO_TENANT_ID), { timeout: 5000 }).toBeUndefined();
    expect((await currentUser(admin)).status).toBe(403);
  });

  it('carries out a due dissolution once when several runs race for it, and leaves one not due', async () => {
    await data(app).updateTenant(DEMO_TENANT_ID, {
      tenantType: 'deplay',
      dismissTime: '2024-05-04 10:00',
      dismissAt: new Date(Date.now() - 1),
    });
    await data(app).updateTenant(PARTNER_TENANT_ID, {
      tenantType: 'deplay',
      dismissTime: '2099-05-04 10:00',
      dismissAt: new Date(Date.now() + 24 * 60 * 60 * 1000),
    });
    // Both runs may find the same due enterprise, but the conditional delete succeeds for one of
    // them and the other counts nothing. The sum is therefore 1, whichever run wins.
    const done = await Promise.all([app.dissolutions.runDue(), app.dissolutions.runDue()]);
    expect(done[0] + done[1]).toBe(1);
    expect(await data(app).tenant(DEMO_TENANT_ID)).toBeUndefined();
    // Its date is a day ahead, so neither run may pick it up although it is pending as well.
    expect(await data(app).tenant(PARTNER_TENANT_ID)).toBeDefined();
  });

  // The hour of the request drops out: 72 hours after any time on 1 May is 4 May, and the time is
  // then set to 10:00. The wait is thus 81 hours 59 minutes for 00:01 but 58 hours 1 minute for
  // 23:59. The last row crosses into a new year.
  it.each([
    ['2024-05-01 15:30:00', '2024-05-04 10:00'],
    ['2024-05-01 00:01:00', '2024-05-04 10:00'],
    ['2024-05-01 23:59:00', '2024-05-04 10:00'],
    ['2024-12-30 12:00:00', '2025-01-02 10:00'],
  ])('sets the dissolution of a request at %s (the enterprise’s time) to %s', (now, text) => {
    const { dismissTime, dismissAt } = dismissalFrom(parseLocalDateTime(now)?.getTime() ?? Number.NaN);
    expect(dismissTime).toBe(text);
    // Compares the moment itself with the displayed text, so that the time shown and the time
    // acted on can't drift apart.
    expect(formatDateTime(new Date(dismissAt))).toBe(`${text}:00`);
  });
});
