/*
 * Pins what the sign-in requests put on the wire and how the portal's answers are read back, with
 * HTTP stubbed. Calls go through `LoginPresenter` or `LoginApiInterface` into the stub, and `sent`
 * unpacks the newest recorded request for comparison. The answer tests replace that stub through
 * `answering` and look at the decoded value or the error. The presenter is one shared instance
 * whose value map carries typed values from step to step, so the long request test depends on its
 * order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '@/foundation/json/lossless';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { LoginApiInterface } from './login-api-interface';
import { LoginPresenter, LoginType, loginBody } from './login-presenter';

/**
 * Reassigned before each test and again by `answering`; the helpers read the variable when called,
 * so they see the stub in force.
 */
let http: HttpStub;
/**
 * Written out rather than imported from the service paths, so a changed constant there fails the
 * URL comparisons.
 */
const PORTAL = 'https://portal.zelvo.cn/kovra-portal/api/v1';
const SIGN_IN = loginBody('13800000000', 'secret', '');

// The default answer has a non-empty token and a positive id, which is what the sign-in decoder
// demands. Other decoders may refuse it, for example the enterprise list, which wants an array;
// those steps compare only the request.
beforeEach(() => {
  ToastUtil._setPresenter(() => {});
  setConnectivity(new FakeConnectivity());
  http = stubHttp(() => ({ body: { success: true, data: { token: 't', userId: 1 } } }));
});

/**
 * Needs at least one recorded request. A GET has no data, so its body is undefined and its
 * parameters show in the URL.
 */
const sent = () => {
  const last = http.sent.at(-1)!;
  return { method: last.method, url: last.url, body: last.data ? parseJson(String(last.data)) : undefined };
};

const DEVICE = {
  deviceId: 'xxxxxxxx',
  locateAllow: true,
  model: 'asd',
  osType: 'Android',
  osVersion: '10.001',
  photoAllow: true,
  pushAllow: true,
  storageAllow: true,
  type: 'Mobile',
};

describe('the sign-in body', () => {
  // The password takes precedence and blanks the code even when both are given. Null counts like
  // "", and with neither the type is "" as well.
  it.each([
    [
      'a password wins over a code',
      'pw123456',
      '123456',
      { password: 'pw123456', verifyCode: '', type: 'Password' },
    ],
    ['a code alone', '', '654321', { password: '', verifyCode: '654321', type: 'SMS' }],
    ['a code with the password absent', null, '654321', { password: '', verifyCode: '654321', type: 'SMS' }],
    ['neither', null, null, { password: '', verifyCode: '', type: '' }],
  ])('%s', (_case, password, code, expected) => {
    expect(loginBody('13800000001', password, code)).toEqual({
      username: '13800000001',
      ...expected,
      device: DEVICE,
    });
  });
});

describe('LoginApiInterface', () => {
  // The request count is the thread through this test: 1 sign-in, 3 code requests (4), the code
  // check (5), registration with its own sign-in (7), password (8), list (9), creation (10). A
  // step added or moved shifts the numbers after it.
  it('sends each request with the method, path and body the portal expects', async () => {
    const presenter = LoginPresenter.instance;
    presenter.setValue('account', '13800000009');
    presenter.setValue('password', 'secret99');
    presenter.requestLogin(null, () => {});
    // The presenter reports through a callback and sends asynchronously, so the request is polled
    // for before it is read.
    await expect.poll(() => http.sent.length).toBe(1);
    expect(sent()).toEqual({
      method: 'POST',
      url: `${PORTAL}/login`,
      body: {
        username: '13800000009',
        password: 'secret99',
        verifyCode: '',
        type: 'Password',
        device: DEVICE,
      },
    });

    const codeBody = { account: '13800000009', username: '13800000009', type: 'Mobile' };
    for (const [type, path] of [
      [LoginType.Code, 'login/verify-code'],
      [LoginType.Register, 'register/verify-code'],
      [LoginType.Forget, 'password/verify-code'],
    ] as const) {
      presenter.type = type;
      // Taken afresh each round, so the wait is for this round's request: 1 to 2, 2 to 3, 3 to 4.
      const before = http.sent.length;
      presenter.requestCode(null, () => {});
      await expect.poll(() => http.sent.length).toBe(before + 1);
      expect(sent()).toEqual({ method: 'POST', url: `${PORTAL}/${path}`, body: codeBody });
    }
    // The password form has no code to ask for. One timer turn gives a wrongly sent request the
    // chance to appear before the count is checked against 4.
    presenter.type = LoginType.Account;
    presenter.requestCode(null, () => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(http.sent).toHaveLength(4);

    presenter.setValue('verifyCode', '246810');
    await presenter.requestCheckCode(null, 'register');
    expect(sent()).toEqual({
      method: 'PUT',
      url: `${PORTAL}/code-verify`,
      body: { account: '13800000009', code: '246810', method: 'register', type: 'Mobile' },
    });

    presenter.setValue('password', 'newpass1');
    presenter.setValue('name', '王五');
    presenter.setValue('tenantName', '新公司');
    presenter.requestRegister(null, () => {});
    // Registration is followed by a sign-in, so the count goes from 5 to 7 and the newest request
    // is the sign-in. That is why the registration is read at index 5 and not through `sent`.
    await expect.poll(() => http.sent.length).toBe(7);
    expect(http.sent[5].url).toBe(`${PORTAL}/register`);
    expect(parseJson(String(http.sent[5].data))).toEqual({
      account: '13800000009',
      type: 'Mobile',
      verefyCode: '246810',
      password: 'newpass1',
      name: '王五',
      tenantName: '新公司',
      fromType: 'ZelvoAPP',
    });

    // Uses the code and the new password still in the value map from the steps above.
    presenter.requestPassword(null, () => {});
    await expect.poll(() => http.sent.length).toBe(8);
    expect(sent()).toEqual({
      method: 'PUT',
      url: `${PORTAL}/password`,
      body: {
        mode: 'VerifyCode',
        username: '13800000009',
        type: 'Mobile',
        verifyCode: '246810',
        newPassword: 'newpass1',
      },
    });

    presenter.requestTenants(null, () => {});
    await expect.poll(() => http.sent.length).toBe(9);
    expect(sent()).toEqual({ method: 'GET', url: `${PORTAL}/tenants?type=All`, body: undefined });

    // Name and contact are arguments; the phone comes from the value map and fills both number
    // fields.
    presenter.requestTenantCreate(null, '新公司', '王五', () => {});
    await expect.poll(() => http.sent.length).toBe(10);
    expect(sent()).toEqual({
      method: 'POST',
      url: `${PORTAL}/tenants`,
      body: {
        name: '新公司',
        contact: '王五',
        telephone: '13800000009',
        mobile: '13800000009',
        fromType: 'ZelvoAPP',
      },
    });
  });

  // Unencoded, "A&B=C#1" would split into name=A, a second parameter B=C and a fragment. Comparing
  // the whole URL also shows that a typed address stays a query value.
  it.each([
    ['演示 科技', 'name=%E6%BC%94%E7%A4%BA+%E7%A7%91%E6%8A%80'],
    ['A&B=C#1', 'name=A%26B%3DC%231'],
    ['http://evil.example/x?y', 'name=http%3A%2F%2Fevil.example%2Fx%3Fy'],
  ])('puts the typed enterprise name %j into the query encoded, on the portal host', async (name, query) => {
    await LoginApiInterface.getTenantRename(null, name);
    expect(sent().url).toBe(`${PORTAL}/rename?${query}`);
  });
});

describe('the portal’s answers as the sign-in reads them', () => {
  // Both arguments are JSON source, so a text needs its own quotes. Raw text also keeps all digits
  // of ids beyond 2^53, which a number literal would round.
  const answering = (data: string, message = 'null') => {
    http = stubHttp(() => ({ body: `{"success":true,"data":${data},"message":${message}}` }));
  };

  it('keeps a 64-bit member id of a session and reads the enterprises, leaving out entries that are no objects', async () => {
    answering('{"token":"t","userId":6624980471342306001,"extra":1}');
    expect(await LoginApiInterface.postLogin(null, SIGN_IN)).toMatchObject({ userId: 6624980471342306001n });
    answering('[{"id":6624980471342305280,"name":"演示科技有限公司"},7,{"id":2}]');
    const tenants = await LoginApiInterface.getTenants(null, { type: 'All' });
    // The bare 7 is dropped, the missing name becomes "", and only the id too large for a number
    // arrives as a bigint.
    expect(tenants.map((tenant) => [tenant.id, tenant.name])).toEqual([
      [6624980471342305280n, '演示科技有限公司'],
      [2, ''],
    ]);
  });

  it('reads a namesake from the message and a free name as ""', async () => {
    answering('null', '"存在同名企业"');
    expect(await LoginApiInterface.getTenantRename(null, '演示')).toBe('存在同名企业');
    answering('null');
    expect(await LoginApiInterface.getTenantRename(null, '演示')).toBe('');
  });

  // The requests are wrapped in functions because the table is built before any stub is installed.
  it.each([
    [
      'a session without a token',
      () => LoginApiInterface.postLogin(null, SIGN_IN),
      '{"userId":1}',
      '发生错误',
    ],
    ['a session without data', () => LoginApiInterface.postLogin(null, SIGN_IN), 'null', '发生错误'],
    [
      'a member id of zero',
      () => LoginApiInterface.postLogin(null, SIGN_IN),
      '{"token":"t","userId":0}',
      '数据格式错误：“userId”应为正整数',
    ],
    [
      'enterprises that are an object',
      () => LoginApiInterface.getTenants(null, { type: 'All' }),
      '{}',
      '数据格式错误：“data”应为列表',
    ],
    [
      'a code check that is text',
      () =>
        LoginApiInterface.getCheckCode(null, {
          account: '13800000000',
          code: '1234',
          method: 'password',
          type: 'Mobile',
        }),
      '"yes"',
      '数据格式错误：“data”应为true 或 false',
    ],
    [
      'a new enterprise id that is a word',
      () =>
        LoginApiInterface.postTenant(null, {
          name: '新公司',
          contact: '张三',
          telephone: '13800000000',
          mobile: '13800000000',
          fromType: 'ZelvoAPP',
        }),
      '{"id":"新"}',
      '数据格式错误：“id”应为整数',
    ],
  ])('fails %s as a LogicError', async (_case, request, data, message) => {
    answering(data);
    // For the id of zero the decoder throws a `JsonShapeError`; callers still receive a
    // `LogicError` with the same text.
    await expect(request()).rejects.toMatchObject({ name: 'LogicError', message });
  });
});
