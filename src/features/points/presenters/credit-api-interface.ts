import { LogicError } from '@/foundation/http/logic-error';
import { NetRequestUtil, type RequestData, type ResponseBody } from '@/foundation/http/net-request-util';
import { pathSegment } from '@/foundation/http/query-encoding';
import { SCORE_API as SCORE } from '@/foundation/http/service-paths';
import { parseId } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';

const FLOW = '/kovra-approval-flow/api/v1';

/** A measure id from a caller: an integer or its digits, never text that would change the request. */
function measureId(id: unknown): string {
  const parsed = parseId(id);
  if (parsed === null) throw new LogicError(-1, '积分指标无效');
  return parsed.toString();
}

/**
 * The requests of the score measures, applications and appeals. Each answers the whole envelope
 * or fails with the client's `LogicError`.
 */
export const CreditApiInterface = {
  /**
   * The measure tree: "data" lists the root `MeasureEntity` nodes. The query is the caller's:
   * none for the browser; {"dataSource": "Apply", "usersIds": [...]} for an application, which the
   * service answers with only the measures those people may be given under marked available.
   */
  credits(context: PageContext, query: RequestData = {}): Promise<ResponseBody> {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/score-measure-tree`, query);
  },

  /** One measure: "data" holds its "description" beside its rule. */
  async creditsDetail(context: PageContext, id: unknown): Promise<ResponseBody> {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/score-measures/${pathSegment(measureId(id))}`);
  },

  /**
   * The rule points under one measure follow: "data" → "score" ("scoreType" "Fixed", "Range" or
   * another, "fixedScore", "rangeScoreFrom", "rangeScoreTo"), "direction" ("add" awards),
   * "reason" and "photo" ({"required"}), "workflowCode".
   */
  async approveCreditForm(context: PageContext, scoreMeasureId: unknown): Promise<ResponseBody> {
    return NetRequestUtil.instance.getJson(context, `${SCORE}/form-rule/score-apply`, {
      scoreMeasureId: measureId(scoreMeasureId),
    });
  },

  /** The approval form score appeals go through: "data" is its `FormItemEntity`. */
  appealWorkFlow(context: PageContext): Promise<ResponseBody> {
    return NetRequestUtil.instance.getJson(context, `${FLOW}/form/score`);
  },

  /**
   * Starts a score application: {"scoreApplyForm", "approval"}. Not offered for cancelling: an
   * application the service may already have started is never reported as cancelled.
   */
  submitCreditApprove(context: PageContext, body: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.postJson(context, `${SCORE}/approval/score-apply`, body);
  },

  /** Starts an appeal against one entry: {"scoreAppealForm", "approval"}. */
  submitCreditAppeal(context: PageContext, body: RequestData): Promise<ResponseBody> {
    return NetRequestUtil.instance.postJson(context, `${SCORE}/approval/score-appeal`, body);
  },
};
