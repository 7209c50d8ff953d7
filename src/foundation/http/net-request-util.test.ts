/*
 * Runs the request client over a fake axios adapter and checks the road from call to result: the
 * address, headers and body that leave, the judging of the answer, and the failures that come
 * without one. Before each case the adapter, connectivity, preferences and session are set up
 * afresh; a case then assigns `reply`, makes its requests and reads `sent`. The client is a single
 * instance used throughout, so the adapter is swapped on it in place. The last suite calls the
 * encoding functions directly.
 */
import { AxiosError, type AxiosResponse, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetLoading } from '@/foundation/loading/net-loading';
import { GlobalManager } from '@/foundation/session/global-manager';
import { LocalStorage } from '@/foundation/session/local-storage';
import { Navigator } from '@/platform/navigator';
import { setConnectivity } from '@/platform/network/connectivity';
import { FakeConnectivity } from '@/platform/network/fake-connectivity';
import { FakePreferences } from '@/platform/preferences/fake-preferences';
import { setPreferences } from '@/platform/preferences/preferences';
import { LogicError } from './logic-error';
import { NetRequestUtil } from './net-request-util';
import { encodeQuery, requestUrl } from './query-encoding';
import { TransportError } from './transport-error';

const G = 'https://gateway.zelvo.cn';
const BIG = 6624980471342305280n;

interface Sent {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  data: unknown;
}

type Reply = { status: number; body?: string } | 'hang';

let sent: Sent[];
/**
 * Called by the adapter at request time, so a case can replace it after the setup has run.
 */
let reply: (config: InternalAxiosRequestConfig) => Reply;
let network: FakeConnectivity;
let store: FakePreferences;
const client = NetRequestUtil.instance;

beforeEach(() => {
  sent = [];
  reply = () => ({ status: 200, body: '{"success":true,"data":null}' });
  network = new FakeConnectivity();
  setConnectivity(network);
  store = new FakePreferences();
  setPreferences(store);
  GlobalManager.initManager({
    token: 'tok',
    tenantId: BIG,
    userId: 6624980471342306001n,
    tenantName: '演示',
  });
  // The adapter is the last step of axios before the network, so what it records is the finished
  // address, headers and serialized body, not the arguments the caller passed.
  client.client.defaults.adapter = (config) => {
    sent.push({
      method: config.method ?? '',
      url: config.url ?? '',
      headers: config.headers.toJSON() as Record<string, unknown>,
      data: config.data,
    });
    const answer = reply(config);
    // This promise settles only through the abort signal. A time-out or cancellation therefore has
    // to reach the adapter as a signal, or the request would stay open.
    if (answer === 'hang') {
      return new Promise((_resolve, reject) => {
        config.signal?.addEventListener?.('abort', () =>
          reject(new CanceledError(undefined, undefined, config)),
        );
      });
    }
    const response: AxiosResponse = {
      data: answer.body ?? '',
      status: answer.status,
      statusText: '',
      headers: {},
      config,
    };
    // Axios leaves the status check to its adapters, so the fake must make it too. A status that
    // is turned down rejects with the response attached, which keeps its body readable; without a
    // check any status passes.
    if (config.validateStatus?.(answer.status) ?? true) return Promise.resolve(response);
    return Promise.reject(new AxiosError('bad status', 'ERR_BAD_RESPONSE', config, {}, response));
  };
});

afterEach(() => {
  // A case that fails halfway would otherwise leave its fake clock running into the next one.
  vi.useRealTimers();
});

const json = (status: number, body: unknown) => () => ({ status, body: JSON.stringify(body) });

describe('the request road', () => {
  it('sends GET data as the query after the path, with both headers, and no body', async () => {
    // The path already has a query, so the data is joined with '&' instead of a second '?'. The
    // blank in the name becomes '+', and the list repeats the key 'ids[]' for each element.
    await client.getJson(null, '/roles?checkAuth=false', { name: '张 三', ids: [1, BIG] });
    await client.getJson(null, '/kovra-maindata/api/v1/users/1');
    expect(sent.map(({ method, url, data }) => ({ method, url, data }))).toEqual([
      {
        method: 'get',
        url: `${G}/kovra-maindata/api/v1/roles?checkAuth=false&name=%E5%BC%A0+%E4%B8%89&ids%5B%5D=1&ids%5B%5D=6624980471342305280`,
        data: undefined,
      },
      { method: 'get', url: `${G}/kovra-maindata/api/v1/users/1`, data: undefined },
    ]);
    expect(sent[0].headers).toMatchObject({
      Authorization: 'Bearer tok',
      'X-tenant-id': '6624980471342305280',
    });
  });

  it('writes and reads 64-bit ids with their digits', async () => {
    // Read as a number, this id would round to 6624980471342305280; the 1 at its end shows that no
    // rounding took place. The text is written by hand because it could not pass through
    // JSON.stringify as a bigint.
    reply = () => ({ status: 200, body: '{"success":true,"data":{"id":6624980471342305281}}' });
    const body = await client.postJson(null, '/fenra-score/api/v1/projects', { id: BIG, name: '项目' });
    expect(sent[0]).toMatchObject({
      method: 'post',
      url: `${G}/fenra-score/api/v1/projects`,
      data: '{"id":6624980471342305280,"name":"项目"}',
    });
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    expect(body.data).toEqual({ id: 6624980471342305281n });
  });

  it('sends no body for a POST without data and {} for a DELETE with an empty map', async () => {
    await client.postJson(null, '/kovra-maindata/api/v1/a');
    await client.deleteJson(null, '/kovra-maindata/api/v1/b', {});
    expect(sent.map((s) => s.data)).toEqual([undefined, '{}']);
  });

  it('sends the session only to the configured hosts', async () => {
    // A full address is sent as it stands, and neither the token nor the tenant id may go with it:
    // they belong to the session with the configured hosts and would otherwise be handed to a
    // foreign one.
    await client.getJson(null, 'https://elsewhere.example.com/api');
    await client.getJson(null, '/kovra-portal/api/v1/login');
    expect(sent[0].url).toBe('https://elsewhere.example.com/api');
    expect(sent[0].headers.Authorization).toBeUndefined();
    expect(sent[0].headers['X-tenant-id']).toBeUndefined();
    expect(sent[1].url).toBe('https://portal.zelvo.cn/kovra-portal/api/v1/login');
    expect(sent[1].headers.Authorization).toBe('Bearer tok');
  });

  it('uploads images as one form: the business type first, then one file part per image', async () => {
    reply = json(200, { success: true, data: ['a.png', 'b.png', 'c.png'] });
    const images = ['1', '2', '3'].map((n) => new Blob([n], { type: 'image/jpeg' }));
    // The middle image comes wrapped as `{ path }`, the others as bare blobs; both forms must end
    // as the same kind of file part, in the order given.
    const body = await client.postUpload(null, [images[0], { path: images[1] }, images[2]]);
    expect(body.data).toEqual(['a.png', 'b.png', 'c.png']);
    expect(sent[0].url).toBe(`${G}/common-oss/api/v1/storage`);
    const form = sent[0].data as FormData;
    expect([...form.keys()]).toEqual(['businessType', 'file', 'file', 'file']);
    expect(form.get('businessType')).toBe('user_workreport');
    // Name and type are fixed by the upload, not taken from the image: a blob of type image/jpeg
    // still leaves as 'user_workreport.png'.
    for (const file of form.getAll('file') as File[]) {
      expect(file.name).toBe('user_workreport.png');
      expect(file.type).toBe('application/octet-stream');
    }
  });
});

describe('the envelope', () => {
  const long = '错'.repeat(101);
  // Status and body are judged together: 206 fails despite success true, and the text 'true' does
  // not count as true. A missing message gives the network text, while an empty or blank one gives
  // '操作失败'. Messages are cut at 100 characters, so 101 lose the last one and 100 stay whole.
  it.each([
    ['200 with success true', json(200, { success: true, data: 1 }), { success: true, data: 1 }],
    ['204 with success true', json(204, { success: true }), { success: true }],
    ['206 with success true', json(206, { success: true }), [-1, '网络异常,请检查网络']],
    ['200 with success false', json(200, { success: false, message: '余额不足' }), [-1, '余额不足']],
    ['200 with success "true"', json(200, { success: 'true', message: '格式错误' }), [-1, '格式错误']],
    [
      '200 with an error code 401 in the body',
      json(200, { success: false, code: 401, message: '无权' }),
      [-1, '无权'],
    ],
    ['500 without a message', json(500, { success: false }), [-1, '网络异常,请检查网络']],
    [
      '200 with success false and an empty message',
      json(200, { success: false, message: '' }),
      [-1, '操作失败'],
    ],
    ['400 with a message of blanks', json(400, { success: false, message: '  ' }), [-1, '操作失败']],
    [
      '500 with a body that is not a map',
      () => ({ status: 500, body: 'Bad Gateway' }),
      [-1, '网络异常,请检查网络'],
    ],
    ['400 with a message of 101 characters', json(400, { message: long }), [-1, long.slice(0, 100)]],
    ['400 with a message of 100 characters', json(400, { message: long.slice(1) }), [-1, long.slice(1)]],
  ])('%s', async (_name, answer, expected) => {
    reply = answer;
    const result = client.getJson(null, '/kovra-maindata/api/v1/x');
    // An array stands for the expected error code and message, an object for the body the request
    // resolves with.
    if (Array.isArray(expected)) {
      const error = await result.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(LogicError);
      expect([(error as LogicError).errorCode, (error as LogicError).message]).toEqual(expected);
    } else {
      await expect(result).resolves.toEqual(expected);
    }
    // The row with code 401 inside its body matters here: only the HTTP status 401 ends the
    // session, so the token has to survive it.
    expect(GlobalManager.instance.token).toBe('tok');
    expect(NetLoading._requestCount).toBe(0);
  });

  it('signs out on 401: login as the only route, the stored session deleted', async () => {
    const navigator = new Navigator({ routes: { '/login': () => null, '/main': () => null } });
    // A named and a nameless route are pushed so that the final list shows both were removed, not
    // just covered by the login page.
    navigator.pushNamed('/main');
    navigator.push({ element: null });
    store.values.set('GlobalManager', '{"token":"tok"}');
    reply = json(401, { success: false, message: '未登录' });
    const error = await client.getJson({ navigator, route: null }, '/fenra-score/api/v1/x').catch((e) => e);
    // The getter builds a new error at each read, so the comparison is by content and not by
    // identity.
    expect(error).toEqual(LogicError.tokenError);
    expect(error.errorCode).toBe(401);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/login']);
    await LocalStorage.readManager();
    expect(store.values.has('GlobalManager')).toBe(false);
    expect(GlobalManager.isLogin()).toBe(false);
  });
});

describe('a request its caller judges', () => {
  it('puts its parameters in the query for any method, shows no overlay and hands the body back unjudged', async () => {
    reply = json(200, { success: false, data: null });
    const body = await client.bare('/crm-biz-object/api/v1/stats', {
      method: 'post',
      query: { a: 1, b: '张 三' },
    });
    expect(body).toEqual({ success: false, data: null });
    expect(NetLoading._requestCount).toBe(0);
    expect(sent.map((s) => [s.method, s.url, s.data, s.headers['Content-Type']])).toEqual([
      [
        'post',
        `${G}/crm-biz-object/api/v1/stats?a=1&b=%E5%BC%A0+%E4%B8%89`,
        undefined,
        'application/x-www-form-urlencoded',
      ],
    ]);
  });

  it('fails on 401 with the answer it got and keeps the session', async () => {
    reply = json(401, { success: false, message: '未登录' });
    const error = await client.bare('/crm-biz-object/api/v1/x').catch((e) => e);
    // The same status that signs out through getJson is an ordinary failure here, with code -1.
    // The caller can still recognise it by the status on the attached response.
    expect(error).toMatchObject({ errorCode: -1, message: '未登录', response: { status: 401 } });
    expect(GlobalManager.isLogin()).toBe(true);
  });

  it('gives up at a connect time-out of its own when no answer comes', async () => {
    reply = () => 'hang';
    // The fake clock must be in place before the requests start, or their time-outs would be
    // scheduled on the real one.
    vi.useFakeTimers();
    const whole = client.bare('/crm-biz-object/api/v1/x', { timeout: { connectMs: 15_000 } }).catch((e) => e);
    const split = client
      .bare('/kovra-maindata/api/v1/users/1', { timeout: { connectMs: 15_000, receiveMs: 10_000 } })
      .catch((e) => e);
    await vi.advanceTimersByTimeAsync(14_999);
    // Both requests have reached the adapter by now, so what ends them one millisecond later is
    // the missing answer and not a delay in sending.
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await whole).toMatchObject({ message: 'Connecting timed out [15000ms]' });
    // The shorter receive limit does not run from the start: otherwise this request would have
    // ended at 10000 ms, before the connect limit of 15000 ms.
    expect(await split).toMatchObject({ message: 'Connecting timed out [15000ms]' });
  });
});

describe('failures without an answer', () => {
  it('queries connectivity once per 3 seconds: offline fails the first request, the next one is sent', async () => {
    network.type = 'none';
    const first = await client.getJson(null, '/kovra-maindata/api/v1/x').catch((e) => e);
    // The second request falls within the 3 seconds, so no new query is made and it goes out
    // although the network type is still 'none'. That is why `queries` stays at 1 and only the
    // second address was sent.
    await client.getJson(null, '/kovra-maindata/api/v1/y');
    expect(first).toEqual(LogicError.notNetworkError);
    expect(network.queries).toBe(1);
    expect(sent.map((s) => s.url)).toEqual([`${G}/kovra-maindata/api/v1/y`]);
  });

  it('fails a cancelled request with an empty message and a stalled one with the connect time-out', async () => {
    reply = () => 'hang';
    const cancelToken = new AbortController();
    const cancelled = client.postJson(null, '/kovra-maindata/api/v1/x', {}, { cancelToken }).catch((e) => e);
    // The request reaches the adapter asynchronously; aborting at once would test one that was not
    // sent yet.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    cancelToken.abort();
    const error = await cancelled;
    expect(error).toBeInstanceOf(TransportError);
    expect(error.message).toBe('');

    vi.useFakeTimers();
    const stalled = client.getJson(null, '/kovra-maindata/api/v1/y').catch((e) => e);
    // No time-out is passed, so 60000 ms is the client's own connect limit for ordinary requests.
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await stalled).message).toBe('Connecting timed out [60000ms]');
    expect(NetLoading._requestCount).toBe(0);
  });
});

describe('query and address building', () => {
  // A null value leaves the bare key and an empty list leaves nothing. Inside a list, plain
  // elements take '[]' while maps and lists take their index: in the `rows` case the map at 0
  // becomes 'rows[0][id]=1' and the list at 1 becomes 'rows[1][]=3', both with the brackets
  // escaped.
  it.each([
    [{}, ''],
    [{ a: 1, b: 'x y', c: true }, 'a=1&b=x+y&c=true'],
    [{ flag: null }, 'flag'],
    [{ ids: [1, 2] }, 'ids%5B%5D=1&ids%5B%5D=2'],
    [{ ids: [] }, ''],
    [{ f: { name: 'a&b', n: 2 } }, 'f%5Bname%5D=a%26b&f%5Bn%5D=2'],
    [{ rows: [{ id: 1 }, [3]] }, 'rows%5B0%5D%5Bid%5D=1&rows%5B1%5D%5B%5D=3'],
    [{ 'wd?': "it's 100%" }, 'wd%3F=it%27s+100%25'],
  ])('%j → %s', (data, query) => {
    expect(encodeQuery(data)).toBe(query);
  });

  // Repeated slashes are merged and dot segments resolved in the path alone: '/users/./1/../2'
  // becomes '/users/2', while 'a//b' in a query stays. With an empty base the address is returned
  // untouched, double slashes and dots included.
  it.each([
    [G, '//kovra-maindata/api/v1//users/1', `${G}/kovra-maindata/api/v1/users/1`],
    [`${G}/kovra-maindata/api/v1`, '/users/./1/../2', `${G}/kovra-maindata/api/v1/users/2`],
    [`${G}/kovra-maindata/api/v1`, '/roles?next=a//b', `${G}/kovra-maindata/api/v1/roles?next=a//b`],
    ['', 'https://oss.zelvo.cn//a/../b', 'https://oss.zelvo.cn//a/../b'],
  ])('%s + %s', (base, uri, url) => {
    expect(requestUrl(base, uri)).toBe(url);
  });
});
