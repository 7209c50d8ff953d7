/*
 * Checks the account requests at two levels against a stubbed HTTP layer: what goes out (method,
 * address, body, headers), and what the presenter makes of each answer in toasts, callbacks and
 * session fields. Before each test the session is signed in again and the stub answers with
 * success. A test that needs another answer replaces `http.reply` before it calls the presenter.
 * The presenter reads the phone from the global session, so a test can change its input by writing
 * to `GlobalManager.instance`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalManager } from '@/foundation/session/global-manager';
import { type HttpStub, stubHttp } from '@/test/stub-http';
import { signedInAdministrator } from './account-test-support';
import { isWechatBound, MineApiInterface } from './mine-api-interface';
import { MinePresenter } from './mine-presenter';

const P = 'https://portal.zelvo.cn/kovra-portal/api/v1';
const G = 'https://gateway.zelvo.cn';

let http: HttpStub;
let toasts: string[];

// Tests here overwrite the session's phone and picture, so both the session and the stub are set
// up anew each time.
beforeEach(() => {
  toasts = signedInAdministrator();
  // Null data suits all nine requests of the first test: a WeChat answer reads as unbound, and a
  // dissolution time that cannot be read becomes null instead of a failure.
  http = stubHttp(() => ({ body: { success: true, data: null } }));
});

const refuse = (message: string) => ({ body: { success: false, message } });

describe('MineApiInterface', () => {
  it('sends each request with its method, address and body', async () => {
    const image = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    await MineApiInterface.putPassword(null, { mode: 'Password' });
    await MineApiInterface.updateHead(null, image, '6624980471342306001');
    await MineApiInterface.putWechat(null, '6624980471342306001');
    // The slashes must come out as `%2F`, which keeps the whole id one path segment; unencoded,
    // `/../` could lead to another address.
    await MineApiInterface.postWechat(null, 'oUnion_id-1/../x');
    await MineApiInterface.getWechat(null, '6624980471342306001');
    await MineApiInterface.postVerifyCode(null, { username: '13800000001', type: 'Mobile' });
    await MineApiInterface.putVerify(null, { code: '1' });
    await MineApiInterface.postDismissTenant(null, { reason: 'a', type: 'deplay' });
    await MineApiInterface.putDismissTenant(null, { type: 'cancel' });
    // Each call above is awaited before the next, so the sent requests can be compared by
    // position.
    expect(http.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `PUT ${P}/password`,
      `PUT ${G}/kovra-maindata/api/v1/users/6624980471342306001/head-img`,
      `PUT ${P}/wechat/6624980471342306001/deleteBinding`,
      `POST ${P}/wechat/binding/oUnion_id-1%2F..%2Fx`,
      `GET ${P}/wechat/users/6624980471342306001/wechatInfo`,
      `POST ${P}/dismiss/verify-code`,
      `PUT ${P}/code-verify`,
      `POST ${P}/dismiss/tenant`,
      `PUT ${P}/dismiss/tenant`,
    ]);
    expect(http.sent.map((r) => r.data)).toEqual([
      '{"mode":"Password"}',
      expect.any(FormData),
      '{}',
      '{}',
      undefined,
      '{"username":"13800000001","type":"Mobile"}',
      '{"code":"1"}',
      '{"reason":"a","type":"deplay"}',
      '{"type":"cancel"}',
    ]);
    // Index 1 is the picture upload, whose body the list above checks only by its class.
    const form = http.sent[1].data as FormData;
    expect([...form.keys()]).toEqual(['img']);
    expect((form.get('img') as File).name).toBe('head.png');
    expect(http.sent[0].headers).toMatchObject({
      Authorization: 'Bearer tok',
      'X-tenant-id': '6624980471342305280',
    });
  });
});

describe('MinePresenter', () => {
  it('changes the password with the session phone, or "" without one, and never sends the confirmation', async () => {
    const done = vi.fn();
    await new MinePresenter().requestPasswordUpdate(null, 'zelvo123', 'secret99', done);
    GlobalManager.instance.phone = null;
    await new MinePresenter().requestPasswordUpdate(null, 'a', 'b', done);
    // An exact match on the parsed bodies: an extra key, such as a confirmation, would fail it.
    expect(http.sent.map((r) => JSON.parse(String(r.data)))).toEqual([
      { mode: 'Password', username: '13800000001', oldPassword: 'zelvo123', newPassword: 'secret99' },
      { mode: 'Password', username: '', oldPassword: 'a', newPassword: 'b' },
    ]);
    expect(done).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['修改成功', '修改成功']);
  });

  it('shows a refusal and does not call back', async () => {
    http.reply = () => refuse('原密码错误');
    const done = vi.fn();
    await new MinePresenter().requestPasswordUpdate(null, 'wrong1', 'secret99', done);
    expect(done).not.toHaveBeenCalled();
    expect(toasts).toEqual(['原密码错误']);
  });

  it('sends one password change while one is on its way', async () => {
    let answer!: () => void;
    // The reply stays pending until `answer` is called, which holds the first request open while
    // the second is tried.
    http.reply = () =>
      new Promise((resolve) => {
        answer = () => resolve({ body: { success: true } });
      });
    // Both calls need the same presenter, since each instance keeps its own flights; two
    // presenters would send two requests.
    const presenter = new MinePresenter();
    const first = presenter.requestPasswordUpdate(null, 'zelvo123', 'secret99', () => {});
    await presenter.requestPasswordUpdate(null, 'zelvo123', 'secret99', () => {});
    // `answer` is assigned only when the stub is asked for its reply, so the request must have
    // gone out first.
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    answer();
    await first;
    // Still one after the first has finished: the second call was dropped, not queued.
    expect(http.sent).toHaveLength(1);
  });

  it.each([
    [{ headImages: 'head/6624980471342306001.png' }, 'head/6624980471342306001.png'],
    [{}, ''],
    [undefined, ''],
  ])('takes the new picture from the answer %j', async (data, picture) => {
    http.reply = () => ({ body: { success: true, data } });
    const done = vi.fn();
    await new MinePresenter().requestUpload(null, new Blob(['x']), done);
    // A successful answer without a picture stores "" in the session rather than keeping the old
    // value.
    expect(GlobalManager.instance.headImages).toBe(picture);
    expect(done).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['上传头像成功']);
  });

  it('keeps the picture when the upload is refused', async () => {
    GlobalManager.instance.headImages = 'old.png';
    http.reply = () => refuse('只能上传图片文件');
    await new MinePresenter().requestUpload(null, new Blob(['x']), () => {});
    expect(GlobalManager.instance.headImages).toBe('old.png');
    expect(toasts).toEqual(['只能上传图片文件']);
  });

  it('binds and unbinds WeChat with toasts', async () => {
    const done = vi.fn();
    await new MinePresenter().requestBindWechat(null, 'oUnionId0123456789', done);
    await new MinePresenter().requestUnbindWechat(null, done);
    expect(toasts).toEqual(['绑定成功', '解绑成功']);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('reports the binding state and the data as text', async () => {
    // The id is a bigint because it lies above 2^53, where a number would lose digits; the
    // expected text shows it exact and unquoted.
    http.reply = () => ({ body: { success: true, data: { unionId: 'u1', userId: 6624980471342306001n } } });
    const seen = vi.fn();
    await new MinePresenter().requestWechat(null, seen);
    http.reply = () => ({ body: { success: true } });
    await new MinePresenter().requestWechat(null, seen);
    expect(seen.mock.calls).toEqual([
      [true, '{"unionId":"u1","userId":6624980471342306001}'],
      [false, 'null'],
    ]);
    expect(toasts).toEqual([]);
  });

  // The text "null" counts as unbound like a real null, while `true` is neither text nor object
  // and falls through to bound.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['null', false],
    [false, false],
    [{}, false],
    ['oUnionId', true],
    [{ unionId: 'u' }, true],
    [true, true],
  ])('counts the data %j as bound: %s', (data, bound) => {
    expect(isWechatBound(data)).toBe(bound);
  });
});
