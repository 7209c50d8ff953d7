import { NetRequestUtil, type RequestData, type ResponseBody } from '@/foundation/http/net-request-util';
import type { PageContext } from '@/foundation/navigation/navigator-util';

const PORTAL = '/kovra-portal/api/v1';

/** The portal's sign-in, code, registration, password and enterprise requests, one per endpoint. */
export const LoginApiInterface = {
  postLogin(context: PageContext, data: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.postJson(context, `${PORTAL}/login`, data);
  },

  postLoginCode(context: PageContext, data: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.postJson(context, `${PORTAL}/login/verify-code`, data);
  },

  postRegisterCode(context: PageContext, data: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.postJson(context, `${PORTAL}/register/verify-code`, data);
  },

  postPasswordCode(context: PageContext, data: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.postJson(context, `${PORTAL}/password/verify-code`, data);
  },

  /** Sent as PUT, as the portal expects, although it only asks whether a code is right. */
  getCheckCode(context: PageContext, data: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.putJson(context, `${PORTAL}/code-verify`, data);
  },

  postRegister(context: PageContext, data: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.postJson(context, `${PORTAL}/register`, data);
  },

  putPassword(context: PageContext, data: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.putJson(context, `${PORTAL}/password`, data);
  },

  getTenants(context: PageContext, data: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.getJson(context, `${PORTAL}/tenants`, data);
  },

  postTenant(context: PageContext, data: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.postJson(context, `${PORTAL}/tenants`, data);
  },

  /**
   * Whether an enterprise of that name exists. The typed name goes out as the query value "name",
   * encoded, so that "&", "#", "=" or an address in it reach the server as the name they are.
   */
  getTenantRename(context: PageContext, name: string): Promise<ResponseBody> {
    return NetRequestUtil.instance.getJson(context, `${PORTAL}/rename`, { name });
  },
};
