import { readAnswer } from '@/foundation/http/answer';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { as, jsonMap, listOf, model, shape } from '@/foundation/json/decode';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { OrganizationModel } from '../models/organization-model';

/** A search hit: always a person. */
const personHit = as(model(OrganizationModel.fromJson), (node) => {
  node.type = 'User';
  return node;
});

/** How the picker's answers are read. */
export const organizationAnswers = {
  /** The tree, or null when the service has none (no data, or an empty object). */
  getAddressBookOrganizations: as(jsonMap, (map) =>
    map === null || Object.keys(map).length === 0 ? null : OrganizationModel.fromJson(map),
  ),
  getSearch: shape({ users: listOf(personHit) }),
};

/** The picker's two requests; their paths carry no service word, so the host rule sends them to the office service. */
export const OrganizationApiInterface = {
  /** The department at "parentId" ("" for the whole enterprise) with everything below it, nested to the full depth. */
  getAddressBookOrganizations(context: PageContext, query: { parentId: string }) {
    return readAnswer(
      organizationAnswers.getAddressBookOrganizations,
      NetRequestUtil.instance.getJson(context, '/address-book/organizations', query),
    );
  },

  /** Colleagues by name or phone number; the text travels as the encoded value of "wd". */
  getSearch(context: PageContext, text: string, options: { cancelToken?: AbortController | null } = {}) {
    return readAnswer(
      organizationAnswers.getSearch,
      NetRequestUtil.instance.getJson(context, '/search', { wd: text }, options),
    );
  },
};
