import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { type Id, idText } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import type { AwardPlanState } from '../models/award-plan';

const PLANS = '/fenra-score/api/v1/award-projects';

/** The score service's award-plan requests; each answers the whole body. */
export const AwardProjectApiInterface = {
  /** One year's plans: {"year"} and, unless the filter is "All", {"state"}. */
  awardProject(context: PageContext, query: JsonMap, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(context, PLANS, query, { cancelToken });
  },

  awardProjectDetail(context: PageContext, id: Id, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(context, `${PLANS}/${idText(id)}`, null, { cancelToken });
  },

  addAward(context: PageContext, document: JsonMap) {
    return NetRequestUtil.instance.postJson(context, `${PLANS}/`, document);
  },

  changeProject(context: PageContext, id: Id, document: JsonMap) {
    return NetRequestUtil.instance.putJson(context, `${PLANS}/${idText(id)}`, document);
  },

  awardChange(context: PageContext, id: Id, state: AwardPlanState) {
    return NetRequestUtil.instance.putJson(context, `${PLANS}/${idText(id)}/state`, { state });
  },

  deleteProject(context: PageContext, id: Id) {
    return NetRequestUtil.instance.deleteJson(context, `${PLANS}/${idText(id)}`, {});
  },
};
