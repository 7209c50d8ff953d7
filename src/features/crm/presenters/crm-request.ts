import type { AxiosInstance } from 'axios';
import { ApiHost } from '@/foundation/hosts/api-host';
import { loadHttpLibrary } from '@/foundation/http/http-library';
import { LogicError } from '@/foundation/http/logic-error';
import { encodeQuery } from '@/foundation/http/query-encoding';
import { installRequestLogger } from '@/foundation/http/request-logger';
import { idText } from '@/foundation/json/id';
import { parseJson } from '@/foundation/json/lossless';
import { GlobalManager } from '@/foundation/session/global-manager';

export type CrmMethod = 'get' | 'post' | 'put' | 'delete';
export type CrmBody = Record<string, unknown>;

const STORAGE = '/common-oss/api/v1/storage';
const CRM_API = '/crm-biz-object/api/v1';

/** The session's headers; each only when the session has its value. */
function sessionHeaders(): Record<string, string> {
  const { token, tenantId } = GlobalManager.instance;
  return {
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
    ...(tenantId !== null ? { 'X-tenant-id': idText(tenantId) } : {}),
  };
}

const ok = (status: number) => status >= 200 && status <= 204;

/**
 * The customer module's own client, for its photo uploads: no loading overlay and no sign-out on
 * 401 (the caller judges every failure). Its logging, in beta builds only, leaves the token out.
 */
export class CrmRequest {
  private static made: CrmRequest | null = null;

  static get instance(): CrmRequest {
    CrmRequest.made ??= new CrmRequest();
    return CrmRequest.made;
  }

  /** Tests put a stub behind the client. */
  static _reset(): void {
    CrmRequest.made = null;
  }

  private client: Promise<AxiosInstance> | null = null;

  /** The client, made on first use against the gateway the build names. */
  http(): Promise<AxiosInstance> {
    this.client ??= loadHttpLibrary().then((axios) => {
      const client = axios.create({
        baseURL: ApiHost.initBaseUrl(),
        timeout: 15_000,
        responseType: 'text',
        validateStatus: (status) => status >= 200 && status < 300,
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
    });
    return this.client;
  }

  /** A call of the CRM service with its parameters in the query; the body comes back unjudged. */
  async request(
    path: string,
    params: CrmBody,
    { isTenants = true, method = 'get' }: { isTenants?: boolean; method?: CrmMethod } = {},
  ): Promise<CrmBody> {
    const tenant = GlobalManager.instance.tenantId;
    const base = isTenants ? `${CRM_API}/tenants/${tenant === null ? '' : idText(tenant)}/` : `${CRM_API}/`;
    const client = await this.http();
    const query = encodeQuery(params);
    const answer = await client.request({
      url: `${base}${path}${query ? `?${query}` : ''}`,
      method,
      headers: { ...sessionHeaders(), 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    if (!ok(answer.status)) throw LogicError.generalError;
    if (answer.data === undefined || answer.data === null || answer.data === '')
      throw new LogicError(-1, '请求失败');
    return answer.data as CrmBody;
  }

  /** Sends the photos' form to the storage service; resolves with its body when it says "success". */
  async uploadImages(form: FormData): Promise<CrmBody> {
    const client = await this.http();
    const answer = await client.post(STORAGE, form, { headers: sessionHeaders() });
    if (!ok(answer.status)) throw LogicError.generalError;
    const body = (answer.data ?? {}) as CrmBody;
    if (body.success !== true) {
      throw new LogicError(-1, typeof body.message === 'string' && body.message ? body.message : '请求失败');
    }
    return body;
  }
}
