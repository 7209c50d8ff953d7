import { NetRequestUtil } from '@/foundation/http/net-request-util';
import type { PageContext } from '@/foundation/navigation/navigator-util';

const IM = '/kovra-im-ws/api/v1/';

/** The message service's requests that the socket dispatcher needs. */
export const MessageApiInterface = {
  /** The unread count of the business types in `query` ("?bizType=..."). */
  getCount(context: PageContext, query: string) {
    return NetRequestUtil.instance.getJson(context, `${IM}app-inner-message-unread-count${query}`, {});
  },

  /** One entry per category: its type, unread count and latest title. */
  getList(context: PageContext) {
    return NetRequestUtil.instance.getJson(context, `${IM}app-inner-message-unread-count-list`);
  },
};
