/*
 * Hooks two interceptors into an axios client that write each request, answer and failure to the
 * verbose log and then pass it on unchanged. Structured bodies and headers go through `redact`,
 * which builds copies, so masking never alters what is sent or what the caller receives.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { stringifyJson } from '@/foundation/json/lossless';
import { Logger } from '@/platform/log/logger';

/** Keys whose values never reach a log: credentials, codes and tokens. */
const SECRET_KEY = /token|password|passwd|pwd|secret|verifycode|smscode|authorization/i;

/** A copy of `value` with the values of secret keys replaced, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  // Blobs and forms pass through whole, since `Object.entries` would turn them into empty objects.
  if (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof Blob) &&
    !(value instanceof FormData)
  ) {
    // A matching key masks its entire value, even an object or list, without descending into it.
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, SECRET_KEY.test(key) ? '***' : redact(inner)]),
    );
  }
  return value;
}

function shown(value: unknown): string {
  if (value instanceof FormData) {
    return `FormData(${[...value.keys()].join(', ')})`;
  }
  if (typeof value === 'string') {
    return value;
  }
  return stringifyJson(redact(value));
}

function headersWithout(headers: unknown): string {
  // Axios headers are a class instance; `toJSON` yields a plain map, and missing headers become an
  // empty one.
  const plain = (headers as { toJSON?: () => unknown })?.toJSON?.() ?? headers ?? {};
  return shown(redact(plain));
}

/** The beta build's request log, at the verbose level; the Authorization header is left out. */
export function installRequestLogger(client: AxiosInstance): void {
  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    Logger.v(`请求 ${config.method?.toUpperCase()} ${config.url}`);
    Logger.v(`请求头 ${headersWithout(config.headers)}`);
    // Interceptors run before `transformRequest`, so an object body is still unserialized here and
    // its keys can be matched.
    if (config.data !== undefined) Logger.v(`请求数据 ${shown(config.data)}`);
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      Logger.v(`应答 ${response.status} ${response.config.url}`);
      Logger.v(`应答头 ${headersWithout(response.headers)}`);
      Logger.v(`应答数据 ${shown(response.data)}`);
      return response;
    },
    (error: AxiosError) => {
      Logger.v(`请求失败 ${error.config?.url ?? ''} ${error.response?.status ?? error.code ?? ''}`);
      if (error.response) Logger.v(`应答数据 ${shown(error.response.data)}`);
      // Rejecting again keeps the failure a failure; returning normally would resolve the request
      // for the caller.
      return Promise.reject(error);
    },
  );
}
