/*
 * Exercises WXShareUtil against a fake WeChat platform and a stubbed axios adapter, so nothing
 * leaves the process. The union-id tests look at the request that reaches the adapter and at the
 * result for each kind of failure; the SDK tests look at the calls the fake recorded. Platform,
 * settings and adapter are replaceable members of the shared WXShareUtil object, so they are set
 * before each test and put back after it.
 */
import axios, { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWeChat } from '@/platform/wechat/fake-wechat';
import type { ShareImage } from '@/platform/wechat/wechat-platform';
import { WX_AUTH_SCOPE, WX_AUTH_STATE, WXShareUtil } from './wx-share-util';

const SECRET = '0123456789abcdef0123456789abcdef';
/**
 * Read while the module loads, before the first beforeEach replaces both members; afterEach
 * restores from here.
 */
const saved = { platform: WXShareUtil.platform, settings: WXShareUtil.settings };
let wechat: FakeWeChat;
let requests: InternalAxiosRequestConfig[];

/** WeChat's OAuth endpoint: answers the given text with the given status, or fails without one. */
function stub(answer: { status: number; text: string } | 'no network'): AxiosAdapter {
  return async (config) => {
    // Recorded before the answer is chosen, so a request that fails is counted as well.
    requests.push(config);
    if (answer === 'no network') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    const response = { data: answer.text, status: answer.status, statusText: '', headers: {}, config };
    // A custom adapter replaces axios's own status check, so the stub has to reject error statuses
    // itself.
    if (answer.status >= 300) throw new AxiosError('bad status', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
}

beforeEach(() => {
  // A new fake for each test starts with no recorded calls, which the checks on the whole list and
  // on `calls[0]` rely on.
  wechat = new FakeWeChat();
  requests = [];
  WXShareUtil.platform = wechat;
  WXShareUtil.settings = {
    appId: () => 'wx0123456789abcdef',
    appSecret: () => SECRET,
    apiHost: () => 'https://api.weixin.qq.com',
  };
});

afterEach(() => {
  WXShareUtil.platform = saved.platform;
  WXShareUtil.settings = saved.settings;
  WXShareUtil.lookupAdapter = undefined;
  vi.restoreAllMocks();
});

describe('the union-id lookup', () => {
  it('asks WeChat with the id, secret, code and grant type in that order and no gateway headers', async () => {
    // Requests made with axios's shared defaults would carry this header. It is planted so that
    // the check below can show that the lookup does not send the member's token to WeChat.
    axios.defaults.headers.common.Authorization = 'Bearer member-token';
    WXShareUtil.lookupAdapter = stub({ status: 200, text: '{"access_token":"x","unionid":"o6_union"}' });
    try {
      expect(await WXShareUtil.getWxUnionId('c0de/+')).toBe('o6_union');
    } finally {
      // The defaults outlive the test, so the header is removed even when the expectation fails.
      delete axios.defaults.headers.common.Authorization;
    }
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('get');
    // Comparing the whole URL pins the parameter order and the escaping: `c0de/+` must become
    // `c0de%2F%2B`, because a bare plus sign in a query is commonly read as a space.
    expect(requests[0].url).toBe(
      `https://api.weixin.qq.com/sns/oauth2/access_token?appid=wx0123456789abcdef&secret=${SECRET}&code=c0de%2F%2B&grant_type=authorization_code`,
    );
    expect(requests[0].headers.has('Authorization')).toBe(false);
    expect(requests[0].headers.has('X-tenant-id')).toBe(false);
  });

  // Whatever goes wrong, the caller gets an empty text instead of a rejection. A reply with status
  // 200 counts as a failure too when it holds no union id in text form.
  it.each([
    ['an invalid code', stub({ status: 200, text: '{"errcode":40029,"errmsg":"invalid code"}' })],
    ['a union id that is no text', stub({ status: 200, text: '{"unionid":12}' })],
    ['text that is not JSON', stub({ status: 200, text: '<html>' })],
    ['an error status', stub({ status: 502, text: '' })],
    ['no network', stub('no network')],
  ])('gives "" for %s and logs nothing of the request', async (_case, adapter) => {
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    WXShareUtil.lookupAdapter = adapter;
    expect(await WXShareUtil.getWxUnionId('code')).toBe('');
    // An axios error carries its request config, and with it the URL that contains the app secret,
    // so logging the error object would be caught here as well as logging the URL.
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain(SECRET);
  });

  it('sends nothing when the build has no app secret', async () => {
    WXShareUtil.settings = { ...WXShareUtil.settings, appSecret: () => '' };
    // The stub would answer with a valid union id, so the empty result and the empty request list
    // show that the missing secret stops the lookup before it is sent.
    WXShareUtil.lookupAdapter = stub({ status: 200, text: '{"unionid":"x"}' });
    expect(await WXShareUtil.getWxUnionId('code')).toBe('');
    expect(requests).toEqual([]);
  });
});

describe('the WeChat SDK calls', () => {
  const thumb: ShareImage = { kind: 'network', url: 'https://img.zelvo.cn/logo.png' };
  const poster: ShareImage = { kind: 'data', bytes: new Uint8Array([1, 2]), suffix: '.png' };

  it('registers, asks for authorisation with the fixed scope and state, and checks installation', async () => {
    await WXShareUtil.registerWX('wx0123456789abcdef', 'https://share.zelvo.cn/app/');
    await WXShareUtil.bindWx();
    wechat.installed = false;
    expect(await WXShareUtil.isInstalled()).toBe(false);
    expect(wechat.calls).toEqual([
      ['register', 'wx0123456789abcdef', 'https://share.zelvo.cn/app/'],
      ['sendAuth', WX_AUTH_SCOPE, WX_AUTH_STATE],
      ['isInstalled'],
    ]);
    // The list above compares against the same constants and would still pass if their values
    // changed, so the literal texts are pinned separately.
    expect([WX_AUTH_SCOPE, WX_AUTH_STATE]).toEqual(['snsapi_userinfo', 'wx_chat_zelvoyun']);
  });

  it('shares a web page to a chat, with its own address when there is no description', async () => {
    // The first call asks for `timeline`, yet both expected entries say `session`: a web page goes
    // to a chat whichever scene is passed. Its null description is replaced by the page's URL.
    await WXShareUtil.shareWXWebPage(null, thumb, '邀请你加入', 'https://share.zelvo.cn/i/1', {
      scene: 'timeline',
    });
    await WXShareUtil.shareWXWebPage('来吧', thumb, '邀请你加入', 'https://share.zelvo.cn/i/1');
    // Each recorded call starts with its name, so index 1 is the first argument.
    expect(wechat.calls.map((c) => c[1])).toEqual([
      {
        url: 'https://share.zelvo.cn/i/1',
        title: '邀请你加入',
        description: 'https://share.zelvo.cn/i/1',
        thumbnail: thumb,
        scene: 'session',
      },
      {
        url: 'https://share.zelvo.cn/i/1',
        title: '邀请你加入',
        description: '来吧',
        thumbnail: thumb,
        scene: 'session',
      },
    ]);
  });

  it.each([
    ['shareWXImg without a scene', () => WXShareUtil.shareWXImg(poster), 'session'],
    ['shareWXImg to Moments', () => WXShareUtil.shareWXImg(poster, { scene: 'timeline' }), 'timeline'],
    ['shareWXTimeLine', () => WXShareUtil.shareWXTimeLine('榜单', poster, '排行'), 'timeline'],
  ])('%s shares to %s with the image as its own thumbnail', async (_case, share, scene) => {
    await share();
    // Only the listed fields are compared, so others in the recorded argument do not matter here.
    expect(wechat.calls[0][1]).toMatchObject({ image: poster, thumbnail: poster, scene });
  });
});
