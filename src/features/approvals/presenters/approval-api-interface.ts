import { readAnswer } from '@/foundation/http/answer';
import { idSegment } from '@/foundation/http/id-segment';
import { LogicError } from '@/foundation/http/logic-error';
import { NetRequestUtil, type RequestData } from '@/foundation/http/net-request-util';
import { APPROVAL_FLOW_API as APPROVAL_FLOW, SCORE_API } from '@/foundation/http/service-paths';
import {
  type Decoded,
  id,
  listOf,
  maybe,
  model,
  needs,
  noneAsEmpty,
  num,
  orElse,
  required,
  shape,
  text,
  withFields,
} from '@/foundation/json/decode';
import { parseId } from '@/foundation/json/id';
import type { JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { FormItemEntity } from '@/kits/form-engine';

/** The answer a completion gets when the task was not done after all. */
export const TASK_NOT_DONE = '查看办理任务失败！';

const instance = model(FormItemEntity.fromJson);

/** A list row: without these it would be drawn blank or titled with nothing ("提交的"). */
const listed = needs(['id', 'name', 'form', 'approvals'], instance);

/** The form types a filter offers. */
const choice = noneAsEmpty(shape({ types: listOf(shape({ id, name: text })) }));
export type ApprovalChoice = Decoded<typeof choice>;

const person = withFields({ name: text });
const measure = maybe(withFields({ id, name: text }));

/** A score application as its approval screen shows it; the points forms read it as a map. */
const scoreApply = required(
  withFields({ score: num, users: listOf(person), scoreMeasure: measure, reason: text, validTime: text }),
);
export type ScoreApply = Decoded<typeof scoreApply>;

/** A score appeal: the entry appealed (with the approval that booked it) and what the appeal asks. */
const scoreAppeal = required(
  shape({
    scoreDetails: maybe(withFields({ score: num, scoreMeasure: measure, flowInstanceId: id })),
    scoreAppeal: maybe(withFields({ originScore: num, score: num, reason: text })),
  }),
);
export type ScoreAppeal = Decoded<typeof scoreAppeal>;

/** One score entry as applied for; the appeal form shows its values as they came. */
const appliedEntry = noneAsEmpty(withFields({ score: num, scoreMeasure: measure }));
export type AppliedEntry = Decoded<typeof appliedEntry>;

/** A completion's result text; the one that means the task was not done is a failure. */
const completed = orElse(text, '');

/** What a completion sends: the form's values and the decision with its opinion. */
export type CompletionStatus = '同意' | '拒绝' | '撤销';
export type CompletionBody = { formMaps: JsonMap; option: { reason: string; status: CompletionStatus } };

const formSegment = (formId: unknown) => idSegment(parseId(formId), '审批不存在');

/**
 * The approval center's requests: the lists, the filter's types, one application with its flow,
 * the decision on a task, and the score applications and appeals behind score approvals. Each
 * answers its data, read, or fails with the client's `LogicError`.
 */
export const ApprovalApiInterface = {
  /** One page of a list: the query map is sent whole as the body; a page is always a list. */
  async applySearch(context: PageContext, query: RequestData): Promise<FormItemEntity[]> {
    return readAnswer(
      required(listOf(listed)),
      NetRequestUtil.instance.putJson(context, `${APPROVAL_FLOW}/app/apply/search`, query),
    );
  },

  /** The form types a filter offers. */
  async filterList(context: PageContext): Promise<ApprovalChoice> {
    return readAnswer(choice, NetRequestUtil.instance.getJson(context, `${APPROVAL_FLOW}/app/apply/choice`));
  },

  /** One application with its values, field permissions and flow; the task, when the opener knows it. */
  async getFormDetail(
    context: PageContext,
    formId: unknown,
    taskId?: string | null,
  ): Promise<FormItemEntity> {
    const path = `${APPROVAL_FLOW}/overProcessOne/${formSegment(formId)}`;
    return readAnswer(
      required(instance),
      NetRequestUtil.instance.getJson(
        context,
        path,
        taskId === null || taskId === undefined ? null : { taskId },
      ),
    );
  },

  /**
   * Agrees to, refuses or withdraws the task, answering the result text to show. A refusal, and
   * the answer that the task was not done, fail with their text.
   */
  async completeForm(context: PageContext, taskId: string | null, body: CompletionBody): Promise<string> {
    if (taskId === null || !/^\d{1,19}-\d{1,4}$/.test(taskId)) throw new LogicError(-1, '审批任务不存在');
    const result = await readAnswer(
      completed,
      NetRequestUtil.instance.putJson(
        context,
        `${APPROVAL_FLOW}/complete/${encodeURIComponent(taskId)}`,
        body,
      ),
    );
    if (result === TASK_NOT_DONE) throw new LogicError(-1, result);
    return result;
  },

  /** The score application an approval is about. */
  async approveCreditFormDataComplete(context: PageContext, formId: unknown): Promise<ScoreApply> {
    return readAnswer(
      scoreApply,
      NetRequestUtil.instance.getJson(context, `${SCORE_API}/approval/${formSegment(formId)}/score-apply`),
    );
  },

  /** The score appeal an approval is about, with the entry it contests. */
  async appealCreditFormData(context: PageContext, formId: unknown): Promise<ScoreAppeal> {
    return readAnswer(
      scoreAppeal,
      NetRequestUtil.instance.getJson(context, `${SCORE_API}/approval/${formSegment(formId)}/score-appeal`),
    );
  },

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
};
