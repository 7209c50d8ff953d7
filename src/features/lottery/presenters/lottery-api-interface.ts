import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { type Id, idText } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';

const SCORE = '/fenra-score/api/v1';

/** The id as a path segment: its decimal digits, nothing else. */
function segment(id: Id): string {
  const text = idText(id);
  if (!/^-?\d+$/.test(text)) throw new Error(`不是有效的编号：${text}`);
  return text;
}

/** The score service's lottery endpoints; each answers the whole body. */
export const LotteryApiInterface = {
  getLotteryList(context: PageContext, query: RequestData) {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/lottery-activities`, query);
  },

  getLotteryDetail(context: PageContext, id: Id) {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/lottery-activity/${segment(id)}`);
  },

  deleteLottery(context: PageContext, id: Id) {
    return NetRequestUtil.instance.deleteJson(context, `${SCORE}/lottery-activity/${segment(id)}`, {});
  },

  putLottery(context: PageContext, id: Id, body: RequestData) {
    return NetRequestUtil.instance.putJson(context, `${SCORE}/lottery-activity/${segment(id)}/state`, body);
  },

  getPrizeBalance(context: PageContext, id: Id) {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/lottery-activity/${segment(id)}/prize-balance`);
  },

  /** Draws a winner on the server and uses up a piece: sent once per tap, never repeated. */
  getWinner(context: PageContext, id: Id, prizeId: Id) {
    return NetRequestUtil.instance.getJson(
      context,
      `${SCORE}/lottery-activity/${segment(id)}/prize/${segment(prizeId)}/lucker`,
    );
  },

  getFilterUser(context: PageContext, body: RequestData) {
    return NetRequestUtil.instance.putJson(context, `${SCORE}/lottery-activity/targets`, body);
  },

  getScoreMeasureType(context: PageContext) {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/score-measure-types`);
  },

  lotteryActivity(context: PageContext, body: JsonMap) {
    return NetRequestUtil.instance.postJson(context, `${SCORE}/lottery-activity`, body);
  },

  /** The body comes before the id. */
  lotteryActivityChange(context: PageContext, body: JsonMap, id: Id) {
    return NetRequestUtil.instance.putJson(context, `${SCORE}/lottery-activity/${segment(id)}`, body);
  },
};
