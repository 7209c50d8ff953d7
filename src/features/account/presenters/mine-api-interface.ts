import { NetRequestUtil, type ResponseBody } from '@/foundation/http/net-request-util';
import type { PageContext } from '@/foundation/navigation/navigator-util';

type Body = Record<string, unknown>;

const PORTAL = '/kovra-portal/api/v1';
const WECHAT = `${PORTAL}/wechat`;

/** Ids and WeChat's union ids go into paths; encoded, they cannot change the path. */
const part = (text: string) => encodeURIComponent(text);

const http = () => NetRequestUtil.instance;

/**
 * The requests of the signed-in account (password, picture, WeChat binding) and of the
 * dissolution of the current enterprise. Each completes with the whole answer body or fails
 * with a `LogicError`.
 */
export const MineApiInterface = {
  /** Ends the session on the server: its token is refused afterwards and its sockets close. */
  postLogout(context: PageContext): Promise<ResponseBody> {
    return http().postJson(context, `${PORTAL}/logout`, {});
  },

  putPassword(context: PageContext, body: Body): Promise<ResponseBody> {
    return http().putJson(context, `${PORTAL}/password`, body);
  },

  /** The picture as the one file field "img", named "head.png", on the master-data service. */
  updateHead(context: PageContext, image: Blob, userId: string): Promise<ResponseBody> {
    const form = new FormData();
    form.append('img', image, 'head.png');
    return http().putJson(context, `/users/${part(userId)}/head-img`, form);
  },

  putWechat(context: PageContext, userId: string): Promise<ResponseBody> {
    return http().putJson(context, `${WECHAT}/${part(userId)}/deleteBinding`, {});
  },

  postWechat(context: PageContext, unionId: string): Promise<ResponseBody> {
    return http().postJson(context, `${WECHAT}/binding/${part(unionId)}`, {});
  },

  getWechat(context: PageContext, userId: string): Promise<ResponseBody> {
    return http().getJson(context, `${WECHAT}/users/${part(userId)}/wechatInfo`);
  },

  postVerifyCode(context: PageContext, body: Body): Promise<ResponseBody> {
    return http().postJson(context, `${PORTAL}/dismiss/verify-code`, body);
  },

  putVerify(context: PageContext, body: Body): Promise<ResponseBody> {
    return http().putJson(context, `${PORTAL}/code-verify`, body);
  },

  postDismissTenant(context: PageContext, body: Body): Promise<ResponseBody> {
    return http().postJson(context, `${PORTAL}/dismiss/tenant`, body);
  },

  putDismissTenant(context: PageContext, body: Body): Promise<ResponseBody> {
    return http().putJson(context, `${PORTAL}/dismiss/tenant`, body);
  },
};
