import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import type { PageContext } from '@/foundation/navigation/navigator-util';

const SCORE = '/fenra-score/api/v1';

/** The points tab's reads of the score service; each answers the whole body. */
export const ScoreApiInterface = {
  /** My statistics for the period: total, period points, ranks and points by source. */
  getMyScoreStat(context: PageContext, query: RequestData, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/my-score-stat`, query, { cancelToken });
  },

  /** One page of my score entries. */
  getMyScoreEntries(context: PageContext, query: RequestData, cancelToken?: AbortController) {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/my-score-entries`, query, { cancelToken });
  },
};
