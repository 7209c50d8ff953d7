import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { type Id, idText } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';

const IM = '/kovra-im-ws/api/v1/';

/** A path segment from outside (a task id out of a message): encoded, and never empty. */
function segment(value: string): string {
  const text = value.trim();
  if (text === '') throw new Error('缺少编号，无法发送请求');
  return encodeURIComponent(text);
}

/** The message centre's requests; each answers the whole envelope. */
export const MessageApiInterface = {
  /** The unread count of the business types in `query` ("?bizType=..."). */
  getCount(context: PageContext, query: string) {
    return NetRequestUtil.instance.getJson(context, `${IM}app-inner-message-unread-count${query}`, {});
  },

  /** One entry per category: its type, unread count and latest title. */
  getList(context: PageContext) {
    return NetRequestUtil.instance.getJson(context, `${IM}app-inner-message-unread-count-list`);
  },

  /** A page of one category's messages ("type", "pageNo" from 0, "pageSize" as text). */
  getMessages(context: PageContext, query: RequestData, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(context, `${IM}app-inner-messages`, query, { cancelToken });
  },

  getMessage(context: PageContext, id: Id) {
    return NetRequestUtil.instance.getJson(context, `${IM}app-inner-messages/${idText(id)}`);
  },

  deleteMessage(context: PageContext, id: Id) {
    return NetRequestUtil.instance.deleteJson(context, `${IM}app-inner-messages/${idText(id)}`, {});
  },

  /** Agrees to or refuses the approval task a message names. */
  async putApproval(context: PageContext, taskId: string, body: RequestData) {
    return NetRequestUtil.instance.putJson(
      context,
      `/kovra-approval-flow/api/v1/complete/${segment(taskId)}`,
      body,
    );
  },

  /** Decides a join application; the word "join" sends it to the attendance and report service. */
  putApplies(context: PageContext, id: Id, body: RequestData) {
    return NetRequestUtil.instance.putJson(context, `/join-applies/${idText(id)}/approval`, body);
  },
};
