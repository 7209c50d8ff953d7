import { readAnswer } from '@/foundation/http/answer';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { idSegment, SCORE_API } from '@/foundation/http/service-paths';
import { type Decoded, id, maybe, noneAsEmpty, num, withFields } from '@/foundation/json/decode';
import { parseId } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { approvalFormJson } from './credit-api-interface';

/** One score entry as applied for; the appeal form shows its values as they came. */
const appliedEntry = noneAsEmpty(withFields({ score: num, scoreMeasure: maybe(withFields({ id })) }));
export type AppliedEntry = Decoded<typeof appliedEntry>;

/** The approval records the appeal page reads. */
export const ApprovalApiInterface = {
  /** One score entry as applied for: "users", "scoreMeasure", "reason", "score", "validTime", "photo". */
  async approveCreditFormData(context: PageContext, entryId: unknown): Promise<AppliedEntry> {
    return readAnswer(
      appliedEntry,
      NetRequestUtil.instance.getJson(
        context,
        `${SCORE_API}/score-details/${idSegment(parseId(entryId), '积分记录不存在')}`,
      ),
    );
  },

  /** One application with its approval records ("approvals"), as the form engine reads it. */
  async getFormDetail(context: PageContext, formId: unknown, taskId?: string | null): Promise<JsonMap> {
    const path = `/kovra-approval-flow/api/v1/overProcessOne/${idSegment(parseId(formId), '审批不存在')}`;
    return readAnswer(
      approvalFormJson,
      NetRequestUtil.instance.getJson(context, path, taskId ? { taskId } : null),
    );
  },
};
