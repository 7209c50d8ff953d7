import type { AxiosInstance, AxiosRequestConfig, AxiosStatic } from 'axios';
import { ApiHost } from '@/foundation/hosts/api-host';
import { isJsonMap } from '@/foundation/json/json-read';
import { parseJson, stringifyJson } from '@/foundation/json/lossless';
import { type LoadingTicket, NetLoading } from '@/foundation/loading/net-loading';
import { NavigatorUtil, type PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { Logger } from '@/platform/log/logger';
import { loadedHttpLibrary, loadHttpLibrary } from './http-library';
import { HttpAnswer, LogicError } from './logic-error';
import { NetWorkCheck } from './net-work-check';
import { encodeQuery, requestUrl, withQuery } from './query-encoding';
import { installRequestLogger } from './request-logger';
import { TransportError } from './transport-error';

export const CONNECT_TIMEOUT_MS = 60_000;
export const RECEIVE_TIMEOUT_MS = 60_000;
const MAX_MESSAGE_LENGTH = 100;
/** What a refusal whose message is empty says. */
const FAILED_WITHOUT_TEXT = '操作失败';

export type RequestData = Record<string, unknown>;
/** The decoded answer body: "success", "data", "message" and whatever else the server sends. */
export type ResponseBody = Record<string, unknown>;
export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

/** An image to upload: the file itself, or an item holding it under `path`. */
export type UploadItem = Blob | { path: Blob };

export interface GetOptions {
  /** Aborting it cancels the request, which then fails with an empty message. */
  cancelToken?: AbortController | null;
  /** Accepted for the callers that pass it; every request carries the session's tenant. */
  noTenant?: boolean;
}

/**
 * A request whose caller judges every answer itself: no overlay, no sign-out on 401 (the failure
 * carries the answer), and the body of any 200 to 204 answer handed back as it came.
 */
export interface BareOptions {
  method?: HttpMethod;
  /** Goes in the query whatever the method; such a request has no body. */
  query?: RequestData | null;
  /** A multipart form as the body. */
  form?: FormData;
  /**
   * The time an answer may take to start, and then the longest silence while it flows; without
   * `receiveMs` the whole request must end within `connectMs`.
   */
  timeout?: { connectMs: number; receiveMs?: number };
  /** Sends without first asking whether the device is online. */
  skipNetworkCheck?: boolean;
  /** The transport of this request instead of the client's. */
  adapter?: AxiosRequestConfig['adapter'];
}

interface WireOptions {
  cancelToken?: AbortController | null;
  data?: RequestData | FormData | null;
  /** Sent as the query for any method, with no body. */
  query?: RequestData | null;
  timeout?: BareOptions['timeout'];
  skipNetworkCheck?: boolean;
  adapter?: AxiosRequestConfig['adapter'];
}

export interface SendOptions {
  /** Also cancelled by a double tap on the overlay this request puts up. */
  cancelToken?: AbortController | null;
  /** A double tap on the overlay takes it away at once (the overlay reads "双击取消请求"). */
  dismiss?: boolean;
}

function originOf(url: string): string | null {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return null;
  }
}

function makeClient(axios: AxiosStatic): AxiosInstance {
  const client = axios.create({
    baseURL: ApiHost.globalHost(),
    responseType: 'text',
    // Our own reader and writer: JSON.parse would round 64-bit ids.
    transformRequest: [
      (data) => (data === undefined || data instanceof FormData ? data : stringifyJson(data)),
    ],
    transformResponse: [
      (text) => {
        if (typeof text !== 'string' || text.trim() === '') return text;
        try {
          return parseJson(text);
        } catch {
          return text;
        }
      },
    ],
  });
  if (ApiHost.betaVersion) installRequestLogger(client);
  return client;
}

/**
 * The one client of the back-end gateway: host by path, the session's headers, the shared
 * loading overlay, and the envelope {"success", "data", "message"} turned into a body or a
 * `LogicError`. Numbers are read and written losslessly, so 64-bit ids keep their digits.
 */
export class NetRequestUtil {
  private static _instance: NetRequestUtil | null = null;

  static _getInstance(): NetRequestUtil {
    if (!NetRequestUtil._instance) {
      NetRequestUtil._instance = new NetRequestUtil();
      NetRequestUtil._init(NetRequestUtil._instance);
    }
    return NetRequestUtil._instance;
  }

  static get instance(): NetRequestUtil {
    return NetRequestUtil._getInstance();
  }

  private made: AxiosInstance | null = null;

  /** The axios instance; made once the HTTP library has loaded (every request waits for it). */
  get client(): AxiosInstance {
    if (!this.made) {
      const axios = loadedHttpLibrary();
      if (!axios) throw new Error('HTTP library not loaded yet');
      this.made = makeClient(axios);
    }
    return this.made;
  }

  async loadedClient(): Promise<AxiosInstance> {
    await loadHttpLibrary();
    return this.client;
  }

  private static _init(util: NetRequestUtil): void {
    Logger.configure({ verbose: ApiHost.betaVersion, maxLen: 128, tag: '' });
    util.configProxy();
  }

  /**
   * The test proxy of beta builds. A browser (and the phone's web view) routes requests through
   * the proxy the system is set to and offers no way to pick another, so this only logs.
   */
  configProxy(): void {
    if (ApiHost.proxy) Logger.d(`代理由系统设置决定，未使用：${ApiHost.proxy}`);
  }

  getJson(context: PageContext, uri: string, data?: RequestData | null, options: GetOptions = {}) {
    const ticket = NetLoading.showLoading(context);
    return this.road(context, ticket, () =>
      this._httpJson('get', uri, { cancelToken: options.cancelToken, data: data ?? {} }),
    );
  }

  postJson(context: PageContext, uri: string, data?: RequestData | null, options: SendOptions = {}) {
    return this.send('post', context, uri, data, options);
  }

  /** A multipart form as `data` goes out as multipart form data. */
  putJson(
    context: PageContext,
    uri: string,
    data?: RequestData | FormData | null,
    options: SendOptions = {},
  ) {
    return this.send('put', context, uri, data, options);
  }

  deleteJson(context: PageContext, uri: string, data?: RequestData | null) {
    const ticket = NetLoading.showLoading(context);
    return this.road(context, ticket, () => this._httpJson('delete', uri, { data }));
  }

  /** Uploads images as one multipart form; the answer's "data" lists the stored keys in order. */
  postUpload(
    context: PageContext,
    path: UploadItem | readonly UploadItem[],
    options: { type?: string } = {},
  ) {
    const type = options.type ?? 'user_workreport';
    const form = new FormData();
    form.append('businessType', type);
    const items: readonly UploadItem[] = Array.isArray(path) ? path : [path as UploadItem];
    for (const item of items) {
      const file = item instanceof Blob ? item : item.path;
      form.append('file', new Blob([file], { type: 'application/octet-stream' }), `${type}.png`);
    }
    // Only counted: callers that want an overlay show their own.
    const ticket = NetLoading.showLoading(null);
    return this.road(context, ticket, () => this._httpJson('post', ApiHost.uploadHost(), { data: form }));
  }

  /** See `BareOptions`. */
  async bare(uri: string, { method = 'get', form, ...wire }: BareOptions = {}): Promise<unknown> {
    let answer: HttpAnswer;
    try {
      answer = await this._httpJson(method, uri, { ...wire, data: form });
    } catch (error) {
      try {
        return this.logicalErrorTransform(error, null, undefined, { signOut: false });
      } catch (failure) {
        // Every refusal carries its answer, so that the caller can judge it by its status.
        if (failure instanceof LogicError && failure.response === null && error instanceof HttpAnswer)
          throw new LogicError(failure.errorCode, failure.message, error);
        throw failure;
      }
    }
    if (answer.status < 200 || answer.status > 204) throw LogicError.generalError;
    return answer.data;
  }

  private send(
    method: 'post' | 'put',
    context: PageContext,
    uri: string,
    data: RequestData | FormData | null | undefined,
    options: SendOptions,
  ) {
    const ticket = NetLoading.showLoading(context, {
      barrierDismissible: options.dismiss ?? false,
      loadingText: options.dismiss ? '双击取消请求' : '正在加载',
      cancelToken: options.cancelToken,
    });
    return this.road(context, ticket, () =>
      this._httpJson(method, uri, { cancelToken: options.cancelToken, data }),
    );
  }

  private async road(
    context: PageContext,
    ticket: LoadingTicket,
    request: () => Promise<HttpAnswer>,
  ): Promise<ResponseBody> {
    let answer: HttpAnswer;
    try {
      answer = await request();
    } catch (error) {
      return this.logicalErrorTransform(error, context, ticket);
    }
    try {
      return this.logicalTransform(answer, context, ticket);
    } catch (error) {
      return this.logicalErrorTransform(error, context, ticket);
    }
  }

  /** Sends one request; yields the answer of a 2xx status and fails with any other answer. */
  async _httpJson(
    method: HttpMethod,
    uri: string,
    { cancelToken, data, query, timeout, skipNetworkCheck, adapter }: WireOptions = {},
  ): Promise<HttpAnswer> {
    if (!skipNetworkCheck && !(await NetWorkCheck.check())) throw LogicError.notNetworkError;
    let client: AxiosInstance;
    try {
      client = await this.loadedClient();
    } catch {
      // The library's code did not arrive: a failure of the connection like any other.
      throw TransportError.connection();
    }

    let url = requestUrl(ApiHost.host(uri), uri);
    let body: unknown;
    const headers: Record<string, string> = {};
    if (query !== undefined) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      url = withQuery(url, encodeQuery(query));
    } else if (method === 'get') {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      url = withQuery(url, encodeQuery(data as RequestData | null));
    } else {
      if (!(data instanceof FormData)) headers['Content-Type'] = 'application/json';
      body = data ?? undefined;
    }
    Object.assign(headers, this._headerMap(url));

    const controller = new AbortController();
    let failure: TransportError | null = null;
    const abortWith = (error: TransportError) => {
      if (failure) return;
      failure = error;
      controller.abort();
    };
    const onCancel = () => abortWith(TransportError.cancelled());
    if (cancelToken?.signal.aborted) throw TransportError.cancelled();
    cancelToken?.signal.addEventListener('abort', onCancel, { once: true });
    // No answer within the connect time-out, or no data for the receive time-out once it flows;
    // a request with a connect time-out alone must end within it.
    const connectMs = timeout?.connectMs ?? CONNECT_TIMEOUT_MS;
    const receiveMs = timeout ? timeout.receiveMs : RECEIVE_TIMEOUT_MS;
    let timer = setTimeout(() => abortWith(TransportError.connectTimeout(connectMs)), connectMs);
    const onDownloadProgress = () => {
      if (receiveMs === undefined) return;
      clearTimeout(timer);
      timer = setTimeout(() => abortWith(TransportError.receiveTimeout(receiveMs)), receiveMs);
    };

    try {
      const response = await client.request({
        method,
        url,
        data: body,
        headers,
        signal: controller.signal,
        onDownloadProgress,
        ...(adapter ? { adapter } : {}),
      });
      return new HttpAnswer(response.status, response.data);
    } catch (error) {
      if (failure) throw failure;
      if (loadedHttpLibrary()?.isAxiosError(error)) {
        if (error.response) throw new HttpAnswer(error.response.status, error.response.data);
        if (error.code === 'ERR_CANCELED') throw TransportError.cancelled();
        if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
          throw TransportError.connectTimeout(CONNECT_TIMEOUT_MS);
        }
        throw TransportError.connection();
      }
      throw error;
    } finally {
      clearTimeout(timer);
      cancelToken?.signal.removeEventListener('abort', onCancel);
    }
  }

  /**
   * The session's headers. They go only to the configured gateway, portal and upload hosts, never
   * to another address; the token is never logged.
   */
  _headerMap(url: string): Record<string, string> {
    const session = GlobalManager.instance;
    const headers: Record<string, string> = {};
    const origin = originOf(url);
    const ours = [ApiHost.initBaseUrl(), ApiHost.globalHost(), ApiHost.uploadHost()].map(originOf);
    if (origin === null || !ours.includes(origin)) return headers;
    if (session.token) headers.Authorization = `Bearer ${session.token}`;
    Logger.d(`user-Id:${session.userId ?? ''}`);
    if (session.tenantId !== null) {
      headers['X-tenant-id'] = session.tenantId.toString();
      Logger.d(`X-tenant-id:${session.tenantId}`);
    }
    return headers;
  }

  /** The envelope check: success only with status 200 to 204 and "success" true. */
  logicalTransform(response: HttpAnswer, _context: PageContext, ticket?: LoadingTicket): ResponseBody {
    const body = response.data;
    const ok = response.status >= 200 && response.status <= 204 && isJsonMap(body) && body.success === true;
    if (!ok) throw response;
    NetLoading.removeLoading(ticket);
    return body;
  }

  /**
   * Maps every failure: no answer passes unchanged, 401 signs out (unless the caller judges it:
   * then it is a refusal like any other), any other answer its message.
   */
  logicalErrorTransform(
    error: unknown,
    context: PageContext,
    ticket?: LoadingTicket,
    { signOut = true }: { signOut?: boolean } = {},
  ): never {
    NetLoading.removeLoading(ticket);
    if (!(error instanceof HttpAnswer)) throw error;
    if (error.status === 401 && signOut) {
      // Also without a page context: an expired login ends the session wherever it shows.
      NavigatorUtil.goLogin(context);
      throw LogicError.tokenError;
    }
    const body = isJsonMap(error.data) ? error.data : {};
    const message = body.message;
    if (message === undefined || message === null) throw LogicError.generalError;
    const text = typeof message === 'string' ? message : stringifyJson(message);
    // A refusal must be told: one without words says that it failed.
    if (text.trim() === '') throw new LogicError(-1, FAILED_WITHOUT_TEXT, error);
    // Cut by characters, not UTF-16 units, so that no emoji is split in half.
    const chars = Array.from(text);
    const shown = chars.length > MAX_MESSAGE_LENGTH ? chars.slice(0, MAX_MESSAGE_LENGTH).join('') : text;
    throw new LogicError(-1, shown, error);
  }
}
