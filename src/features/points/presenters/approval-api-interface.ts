import { LogicError } from '@/foundation/http/logic-error';
import { NetRequestUtil, type ResponseBody } from '@/foundation/http/net-request-util';
import { pathSegment } from '@/foundation/http/query-encoding';
import { parseId } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';

/** An id from route arguments: an integer or its digits, never text that would change the path. */
function idText(id: unknown, message: string): string {
  const parsed = parseId(id);
  if (parsed === null) throw new LogicError(-1, message);
  return pathSegment(parsed.toString());
}

/** The approval records the appeal page reads. */
export const ApprovalApiInterface = {
  /** One score entry as applied for: "users", "scoreMeasure", "reason", "score", "validTime", "photo". */
  async approveCreditFormData(context: PageContext, id: unknown): Promise<ResponseBody> {
    return NetRequestUtil.instance.getJson(
      context,
      `/fenra-score/api/v1/score-details/${idText(id, '积分记录不存在')}`,
    );
  },

  /** One application with its approval records ("approvals"), as a `FormItemEntity`. */
  async getFormDetail(context: PageContext, formId: unknown, taskId?: string | null): Promise<ResponseBody> {
    const path = `/kovra-approval-flow/api/v1/overProcessOne/${idText(formId, '审批不存在')}`;
    return NetRequestUtil.instance.getJson(context, path, taskId ? { taskId } : null);
  },
};
