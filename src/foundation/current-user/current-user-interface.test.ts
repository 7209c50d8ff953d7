/*
 * Runs the current-user fetch against a stubbed HTTP adapter and checks what reaches the session,
 * the callback and the loading overlay. Before each test the session gets a token, tenant and user
 * id, and the stub is set to answer with one accepted record; a test that needs another answer
 * replaces `http.reply` or the adapter before it fetches. Session, adapter and overlay are shared
 * static state, so the hooks set up or put back what a test changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetLoading } from '@/foundation/loading/net-loading';
import { NavKey } from '@/foundation/navigation/nav-key';
import { GlobalManager } from '@/foundation/session/global-manager';
import { Navigator } from '@/platform/navigator';
import { type HttpStub, stubAdapter } from '@/test/stub-http';
import { CONNECT_TIMEOUT_MS, CurrentUserInterface } from './current-user-interface';

const context = { navigator: new Navigator(), route: null };
/**
 * The ids are bigint literals because they lie far above 2^53. Doubles of this size are 1024
 * apart, so role ids ending in 381 and 383 could not both be held exactly as numbers.
 */
const record = {
  name: '周明远',
  orgnization: 6624980471342305281n,
  orgnizationName: '演示科技有限公司',
  roles: [
    { id: 6624980471342305381n, name: '超级管理员', type: 'Admin' },
    { id: 6624980471342305383n, name: '普通员工', type: 'Member' },
  ],
  headImages: 'user/zhou.png',
  tenantType: 'deplay',
  dismissTime: '2026-01-05 10:00',
};

let http: HttpStub;
/**
 * Resolves to the callback, so a test can await the fetch and then ask whether it ran. The fetch
 * swallows its own errors, which makes the callback the sign of success; the default creates a new
 * mock per call.
 */
const fetchUser = (callback = vi.fn()) =>
  CurrentUserInterface.instance.getCurrentUser(context, { callback }).then(() => callback);

beforeEach(() => {
  GlobalManager.initManager({ token: 'tok', tenantId: 6624980471342305280n, userId: 6624980471342306001n });
  http = stubAdapter(() => ({ body: { success: true, data: record } }));
  // The fetch reads this static field when it builds its request, so the stub has to be in place
  // before `fetchUser` is called.
  CurrentUserInterface.adapter = http.adapter;
});

afterEach(() => {
  // With `undefined` the fetch falls back to the HTTP library's default transport, so no stub
  // outlives its test.
  CurrentUserInterface.adapter = undefined;
  vi.useRealTimers();
});

describe('the current-user fetch', () => {
  it('asks the master-data service for the member with the session’s headers and fills the session', async () => {
    const callback = await fetchUser();
    expect(http.sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'https://gateway.zelvo.cn/kovra-maindata/api/v1/users/6624980471342306001'],
    ]);
    // The bigint tenant id must travel as its full decimal text. Headers not listed here are
    // ignored by the match.
    expect(http.sent[0].headers).toMatchObject({
      Authorization: 'Bearer tok',
      'X-tenant-id': '6624980471342305280',
    });
    const m = GlobalManager.instance;
    // With two roles, the session takes type and name from the first, 'Admin' and '超级管理员', and
    // joins both names with a comma.
    expect([m.role, m.roleName, m.roleNames, m.username, m.organizationName]).toEqual([
      'Admin',
      '超级管理员',
      '超级管理员,普通员工',
      '周明远',
      '演示科技有限公司',
    ]);
    expect([m.organization, m.headImages, m.tenantType, m.dismissTime]).toEqual([
      6624980471342305281n,
      'user/zhou.png',
      'deplay',
      '2026-01-05 10:00',
    ]);
    expect(callback).toHaveBeenCalledOnce();
    // A count of 0 shows that the fetch removed the loading ticket it took, not merely that
    // nothing is visible.
    expect([NetLoading.getSnapshot(), NetLoading._requestCount]).toEqual([null, 0]);
  });

  // Status 205 is refused even though its body says success. The array case passes the `success`
  // check and fails while `data` is being parsed, which comes before the first session field is
  // assigned.
  it.each([
    ['"success" false', { status: 200, body: { success: false, message: 'x' } }],
    ['status 205', { status: 205, body: { success: true, data: record } }],
    ['status 401', { status: 401, body: { success: false } }],
    ['data that is not an object', { status: 200, body: { success: true, data: [record] } }],
  ])('writes nothing, calls nothing and signs nobody out for %s', async (_case, answer) => {
    // A registered '/login' route on the current navigator gives a sign-out somewhere to go, so
    // the empty route list below shows that none happened.
    const navigator = new Navigator({ routes: { '/login': () => null } });
    NavKey.navKey.currentState = navigator;
    http.reply = () => answer;
    const callback = await fetchUser();
    expect(callback).not.toHaveBeenCalled();
    expect([GlobalManager.instance.username, GlobalManager.instance.token]).toEqual(['', 'tok']);
    expect(navigator.routes).toHaveLength(0);
    expect(NetLoading.getSnapshot()).toBeNull();
    NavKey.navKey.currentState = null;
  });

  // The fields are assigned one after another: `username` precedes `headImages`, and `tenantType`
  // follows it. The number 5 is not text, so the name stays written, the type stays null and the
  // callback is skipped.
  it('stops at the first value of the wrong kind, keeping what it wrote before', async () => {
    http.reply = () => ({ body: { success: true, data: { ...record, headImages: 5 } } });
    const callback = await fetchUser();
    expect(callback).not.toHaveBeenCalled();
    expect([GlobalManager.instance.username, GlobalManager.instance.tenantType]).toEqual(['周明远', null]);
  });

  it('gives up after 15 s without an answer and takes the overlay away', async () => {
    // The fake clock must be installed before the fetch starts, or its time-out would run on real
    // time.
    vi.useFakeTimers();
    let aborted = false;
    // This transport settles only by rejecting on abort, so the fetch can finish only if the
    // time-out fires the signal.
    CurrentUserInterface.adapter = (config) =>
      new Promise((_resolve, reject) => {
        config.signal?.addEventListener?.('abort', () => {
          aborted = true;
          reject(new Error('canceled'));
        });
      });
    const done = CurrentUserInterface.instance.getCurrentUser(context);
    // The overlay is already up here because the fetch shows it before its first await.
    expect(NetLoading.getSnapshot()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    await done;
    expect(aborted).toBe(true);
    expect(NetLoading.getSnapshot()).toBeNull();
  });

  it('does not write an answer into the session once its member has signed out', async () => {
    let answer: (value: { body: unknown }) => void = () => {};
    http.reply = () => new Promise((resolve) => (answer = resolve));
    const done = fetchUser();
    // `answer` is a no-op until the stub has been asked for a reply. Answering earlier would leave
    // the request pending for good.
    await vi.waitFor(() => expect(http.sent).toHaveLength(1));
    // The fetch compares the token it read at the start with the current one before writing, so
    // ending the session in between makes it drop the answer.
    GlobalManager.instance.endSession();
    answer({ body: { success: true, data: record } });
    const callback = await done;
    expect(callback).not.toHaveBeenCalled();
    expect(GlobalManager.instance.username).toBe('');
  });
});
