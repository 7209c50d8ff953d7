import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { pathSegment } from '@/foundation/http/query-encoding';
import { SCORE_API as SCORE } from '@/foundation/http/service-paths';
import type { PageContext } from '@/foundation/navigation/navigator-util';

/** The points reads of the score service (mine, a team's, the pickers'); each answers the whole body. */
export const ScoreApiInterface = {
  /** My statistics for the period: total, period points, ranks and points by source. */
  getMyScoreStat(context: PageContext, query: RequestData, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/my-score-stat`, query, { cancelToken });
  },

  /** One page of my score entries. */
  getMyScoreEntries(context: PageContext, query: RequestData, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/my-score-entries`, query, { cancelToken });
  },

  /** A team's sums for the period: total, awards, deductions and points by source. */
  getScoreStat(context: PageContext, query: RequestData, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/score-stat`, query, { cancelToken });
  },

  /** One page of a team's score entries. */
  getScoreEntries(context: PageContext, query: RequestData, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/score-entries`, query, { cancelToken });
  },

  /** The score-measure tree. */
  getMeasureTree(context: PageContext, query: RequestData, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/score-measure-tree`, query, { cancelToken });
  },

  /** Every project group of the enterprise. */
  getProjects(context: PageContext, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/projects`, {}, { cancelToken });
  },

  /** The project groups a member leads or belongs to. */
  getProjectWithId(context: PageContext, userId: string, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(
      context,
      `${SCORE}/projects/user/${pathSegment(userId)}`,
      {},
      { cancelToken },
    );
  },

  /** The members of one project group. */
  getProjectUser(context: PageContext, query: RequestData, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/project/users`, query, { cancelToken });
  },
};
