import { NetRequestUtil, type RequestData, type ResponseBody } from '@/foundation/http/net-request-util';
import { pathSegment } from '@/foundation/http/query-encoding';
import type { Id } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';

/**
 * The requests of the approval-form service, and the member requests the organization pages send
 * through it. Each answers the whole envelope or fails with the client's `LogicError`; none of
 * them shows anything.
 */
export class OfficeApiInterface {
  /** Colleagues by name or phone; the answer's "data"."users" are the hits. */
  static getSearch(context: PageContext, text: string): Promise<ResponseBody> {
    // The word travels as a query value, so "&", "=" or "#" in it reach the server whole.
    return NetRequestUtil.instance.getJson(context, '/search', { wd: text });
  }

  /** Resigns a member: {"quitCause": the reason}. */
  static putUser(context: PageContext, id: Id | string, body: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.putJson(context, `/users/delete/${pathSegment(id)}?type=Quit`, body);
  }

  /** The approval flow's reminder about a member who leaves, in the answer's "message". */
  static getQuitRemind(context: PageContext, id: Id | string): Promise<ResponseBody> {
    return NetRequestUtil.instance.getJson(
      context,
      `/kovra-approval-flow/api/v1/form/remind/${pathSegment(id)}`,
    );
  }

  /** An invitation link: {"type": "Mobile", "expireTime": "yyyy-MM-dd HH:mm:ss"}. */
  static postInvite(context: PageContext, body: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.postJson(context, '/join-invites', body);
  }
}
