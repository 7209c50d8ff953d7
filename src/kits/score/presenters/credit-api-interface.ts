import { readAnswer } from '@/foundation/http/answer';
import { idSegment } from '@/foundation/http/id-segment';
import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { APPROVAL_FLOW_API as FLOW, SCORE_API as SCORE } from '@/foundation/http/service-paths';
import { type Decoded, ignored, jsonMap, maybe, required, text, withFields } from '@/foundation/json/decode';
import { type Id, parseId } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import type { MeasureEntity } from '../models/measure-entity';
import type { ScoreRule } from '../models/score-rule';
import { measureTree } from './score-api-interface';

/** A measure id from a caller: an integer or its digits, never text that would change the request. */
const measureId = (id: unknown) => idSegment(parseId(id), '积分指标无效');

/** One measure's page: its description beside its rule. */
const measureDetail = withFields({ description: text });
export type MeasureDetail = Decoded<typeof measureDetail>;

/** The rule of a measure; the forms that follow it read its parts, the rest goes back as it came. */
const scoreRule = withFields({ direction: text, workflowCode: text });

/**
 * An approval form's definition, checked to be an object. The form engine's own reader makes the
 * form of it: the engine's surface reaches the pickers, which open points pages, so this surface
 * cannot import it without closing a cycle.
 */
export const approvalFormJson = required(jsonMap);

/** The approval flow a score application or appeal starts, with the approvers picked per node. */
export interface ScoreApproval {
  id: Id;
  execution: { approvalMaps: Record<string, Id[]> };
}

/**
 * A score application: the form's values as its rules collect them (only the filled fields, by
 * field name, so a map), the score signed, the measure as the service keeps it.
 */
export interface CreditApplyBody extends RequestData {
  scoreApplyForm: JsonMap;
  approval: ScoreApproval;
}

/** An appeal against one entry: the form's values as its rules collect them, the score signed. */
export interface CreditAppealBody extends RequestData {
  scoreAppealForm: JsonMap;
  approval: ScoreApproval;
}

/**
 * The requests of the score measures, applications and appeals. Each answers its data, read, or
 * fails with the client's `LogicError`.
 */
export const CreditApiInterface = {
  /**
   * The measure tree's roots; none when the answer has no tree. The query is the caller's: none
   * for the browser; {"dataSource": "Apply", "usersIds": [...]} for an application, which the
   * service answers with only the measures those people may be given under marked available.
   */
  credits(context: PageContext, query: RequestData = {}): Promise<MeasureEntity[] | null> {
    return readAnswer(
      maybe(measureTree),
      NetRequestUtil.instance.getJson(context, `${SCORE}/score-measure-tree`, query),
    );
  },

  /** One measure: its "description" beside its rule; none when the measure is gone. */
  async creditsDetail(context: PageContext, id: unknown): Promise<MeasureDetail | null> {
    return readAnswer(
      maybe(measureDetail),
      NetRequestUtil.instance.getJson(context, `${SCORE}/score-measures/${measureId(id)}`),
    );
  },

  /**
   * The rule points under one measure follow, none when it has none: "score" ("scoreType" "Fixed",
   * "Range" or another, "fixedScore", "rangeScoreFrom", "rangeScoreTo"), "direction" ("add"
   * awards), "reason" and "photo" ({"required"}), "workflowCode".
   */
  async approveCreditForm(context: PageContext, scoreMeasureId: unknown): Promise<ScoreRule | null> {
    return readAnswer(
      maybe(scoreRule),
      NetRequestUtil.instance.getJson(context, `${SCORE}/form-rule/score-apply`, {
        scoreMeasureId: measureId(scoreMeasureId),
      }),
    );
  },

  /** The definition of the approval form score appeals go through. */
  appealWorkFlow(context: PageContext): Promise<JsonMap> {
    return readAnswer(approvalFormJson, NetRequestUtil.instance.getJson(context, `${FLOW}/form/score`));
  },

  /**
   * Starts a score application. Not offered for cancelling: an
   * application the service may already have started is never reported as cancelled.
   */
  submitCreditApprove(context: PageContext, body: CreditApplyBody): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.postJson(context, `${SCORE}/approval/score-apply`, body),
    );
  },

  /** Starts an appeal against one entry. */
  submitCreditAppeal(context: PageContext, body: CreditAppealBody): Promise<void> {
    return readAnswer(
      ignored,
      NetRequestUtil.instance.postJson(context, `${SCORE}/approval/score-appeal`, body),
    );
  },
};
