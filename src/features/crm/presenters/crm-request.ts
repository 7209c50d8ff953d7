import type { AxiosInstance } from 'axios';
import { ApiHost } from '@/foundation/hosts/api-host';
import { LogicError } from '@/foundation/http/logic-error';
import { type HttpMethod, NetRequestUtil } from '@/foundation/http/net-request-util';
import { CRM_API } from '@/foundation/http/service-paths';
import { type StoredImages, storedImagesOf } from '@/foundation/http/stored-images';
import { idText } from '@/foundation/json/id';
import { isJsonMap } from '@/foundation/json/json-read';
import { GlobalManager } from '@/foundation/session/global-manager';

export type CrmMethod = HttpMethod;
export type CrmBody = Record<string, unknown>;

export { type StoredImages, storedImagesDecoder, UPLOAD_FAILED } from '@/foundation/http/stored-images';

/** The customer module's calls wait at most this long, answer flowing or not. */
const CRM_TIMEOUT_MS = 15_000;

/**
 * The customer module's calls on the one client, without its loading overlay and without the
 * sign-out on 401: the caller judges every failure.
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

  /** The client these calls go through, once the HTTP library has loaded. */
  http(): Promise<AxiosInstance> {
    return NetRequestUtil.instance.loadedClient();
  }

  /** A call of the CRM service with its parameters in the query; the body comes back unjudged. */
  async request(
    path: string,
    params: CrmBody,
    { isTenants = true, method = 'get' }: { isTenants?: boolean; method?: CrmMethod } = {},
  ): Promise<CrmBody> {
    const tenant = GlobalManager.instance.tenantId;
    const base = isTenants ? `${CRM_API}/tenants/${tenant === null ? '' : idText(tenant)}/` : `${CRM_API}/`;
    const body = await NetRequestUtil.instance.bare(`${base}${path}`, {
      method,
      query: params,
      timeout: { connectMs: CRM_TIMEOUT_MS },
    });
    if (body === undefined || body === null || body === '') throw new LogicError(-1, '请求失败');
    return body as CrmBody;
  }

  /**
   * Sends the photos' form to the storage service; resolves with the stored keys when it says
   * "success". An answer without a list of keys fails as the upload itself.
   */
  async uploadImages(form: FormData): Promise<StoredImages> {
    const answer = await NetRequestUtil.instance.bare(ApiHost.uploadHost(), {
      method: 'post',
      form,
      timeout: { connectMs: CRM_TIMEOUT_MS },
    });
    const body = isJsonMap(answer) ? answer : {};
    if (body.success !== true) {
      throw new LogicError(-1, typeof body.message === 'string' && body.message ? body.message : '请求失败');
    }
    return storedImagesOf(body.data);
  }
}
