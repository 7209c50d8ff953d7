import { NetRequestUtil, type ResponseBody } from '@/foundation/http/net-request-util';
import type { PageContext } from '@/foundation/navigation/navigator-util';

/** The picker's two requests; their paths carry no service word, so the host rule sends them to the office service. */
export const OrganizationApiInterface = {
  /** The department at "parentId" ("" for the whole enterprise) with everything below it, nested to the full depth. */
  getAddressBookOrganizations(context: PageContext, query: { parentId: string }): Promise<ResponseBody> {
    return NetRequestUtil.instance.getJson(context, '/address-book/organizations', query);
  },

  /** Colleagues by name or phone number; the text travels as the encoded value of "wd". */
  getSearch(
    context: PageContext,
    text: string,
    options: { cancelToken?: AbortController | null } = {},
  ): Promise<ResponseBody> {
    return NetRequestUtil.instance.getJson(context, '/search', { wd: text }, options);
  },
};
