import { type Id, parseId } from '@/foundation/json/id';
import { CheckFormMethod, type FormRule, type FormValues, type WorkflowMaps } from '@/kits/form-engine';
import {
  type CreditAppealBody,
  type CreditApplyBody,
  deducts,
  MeasureEntity,
  ruleRequires,
  type ScoreApproval,
  type ScoreRule,
  scoreShape,
} from '@/kits/score';

export const OUT_OF_RANGE = '分值超过限定';
export const BAD_SCORE = '分值格式不正确';
export const NO_RULE = '未获取积分指标规则';
export const NO_FLOW = '缺少审批流';
export const NO_APPROVER = '缺少审批人';
export const NO_COPY = '缺少抄送人';
export const RESIGNED_SUFFIX = '已离职，无法提交，请联系公司管理员';

/** What a submit sends, or the messages that stop it (none when the field check spoke itself). */
export type CreditPlan<Body> = { body: Body } | { refusals: string[] };

const rule = (apiName: string, required: boolean): FormRule => ({ required, apiName, type: '' });

/**
 * The application's checks, all from the rule now in force: a rule that says nothing about the
 * reason or the picture leaves them optional, as their rows show them.
 */
export function applyRules(current: ScoreRule | null): FormRule[] {
  return [
    rule('users', ruleRequires(current, 'users', true)),
    rule('scoreMeasure', ruleRequires(current, 'scoreMeasure', true)),
    rule('reason', ruleRequires(current, 'reason', false)),
    rule('score', ruleRequires(current, 'score', true)),
    rule('validTime', ruleRequires(current, 'validTime', true)),
    rule('photo', ruleRequires(current, 'photo', false)),
  ];
}

export const APPEAL_RULES: readonly FormRule[] = [
  rule('reason', true),
  rule('score', true),
  rule('originScore', true),
  rule('photo', false),
  rule('targetUserId', false),
  rule('targetType', false),
  rule('id', false),
];

/** The chosen people per node of the resolved flow, as integers; or why there are none. */
export function approvalMapsOf(
  maps: WorkflowMaps,
): { approvalMaps: Record<string, Id[]> } | { refusal: string } {
  const resigned = maps.resignedNames();
  if (resigned.length > 0) return { refusal: `${resigned.join(',')}${RESIGNED_SUFFIX}` };
  if (!maps.approvalList) return { refusal: NO_FLOW };
  const approvalMaps: Record<string, Id[]> = {};
  for (const entry of maps.approvalList) {
    const missing = entry.type === 'CC' ? NO_COPY : NO_APPROVER;
    const ids = maps.approval[entry.id];
    if (!ids || ids.length === 0) return { refusal: missing };
    const numbers: Id[] = [];
    for (const id of ids) {
      const number = parseId(id);
      if (number === null) return { refusal: missing };
      numbers.push(number);
    }
    approvalMaps[entry.id] = numbers;
  }
  return { approvalMaps };
}

/** A magnitude as typed: digits only (with `decimals`, up to two places), never a sign. */
function magnitudeOf(value: unknown, decimals: boolean): string | null {
  const text = typeof value === 'number' ? String(value) : value;
  const pattern = decimals ? /^\d+(\.\d{1,2})?$/ : /^\d+$/;
  return typeof text === 'string' && pattern.test(text) ? text : null;
}

const signed = (magnitude: string, current: ScoreRule | null) =>
  deducts(current) && Number(magnitude) !== 0 ? `-${magnitude}` : magnitude;

function approvalPart(
  formId: unknown,
  maps: WorkflowMaps,
): { approval: ScoreApproval } | { refusal: string } {
  const people = approvalMapsOf(maps);
  if ('refusal' in people) return people;
  const id = parseId(formId);
  if (id === null) return { refusal: NO_FLOW };
  return { approval: { id, execution: { approvalMaps: people.approvalMaps } } };
}

export interface ApplyInput {
  /** The rule of the measure now picked; null while it has not arrived. */
  rule: ScoreRule | null;
  values: FormValues;
  maps: WorkflowMaps;
  /** The id of the workflow's approval form. */
  formId: unknown;
}

/**
 * The application's submit, step by step, the first failing one ending it: the fields, the
 * rule of the picked measure, the score (a whole number without sign, within a range), the sign
 * of the direction put in front once, then the approval flow. The value map is never changed.
 */
export function planCreditApply({
  rule: current,
  values,
  maps,
  formId,
}: ApplyInput): CreditPlan<CreditApplyBody> {
  const checked = CheckFormMethod.submitCheck(applyRules(current), values);
  if (!checked.checkRes) return { refusals: [] };
  if (current === null) return { refusals: [NO_RULE] };
  const form = checked.resFormData;
  const magnitude = magnitudeOf(form.score, false);
  if (magnitude === null) return { refusals: [BAD_SCORE] };
  const shape = scoreShape(current);
  if (shape.scoreType === 'Range') {
    const score = Number(magnitude);
    if (
      (shape.rangeScoreTo !== null && score > shape.rangeScoreTo) ||
      (shape.rangeScoreFrom !== null && score < shape.rangeScoreFrom)
    ) {
      return { refusals: [OUT_OF_RANGE] };
    }
  }
  const approval = approvalPart(formId, maps);
  if ('refusal' in approval) return { refusals: [approval.refusal] };
  const measure = form.scoreMeasure;
  return {
    body: {
      scoreApplyForm: {
        ...form,
        ...(measure instanceof MeasureEntity && { scoreMeasure: measure.toJson() }),
        score: signed(magnitude, current),
      },
      approval: approval.approval,
    },
  };
}

/**
 * The appeal's submit: the fields (an entry that did not load has no original score), the
 * entry's rule, the asked score (up to two decimals, no sign; no range), its sign, the flow.
 */
export function planCreditAppeal({
  rule: current,
  values,
  maps,
  formId,
}: ApplyInput): CreditPlan<CreditAppealBody> {
  const checked = CheckFormMethod.submitCheck(APPEAL_RULES, values);
  if (!checked.checkRes) return { refusals: [] };
  if (current === null) return { refusals: [NO_RULE] };
  const form = checked.resFormData;
  const magnitude = magnitudeOf(form.score, true);
  if (magnitude === null) return { refusals: [BAD_SCORE] };
  const approval = approvalPart(formId, maps);
  if ('refusal' in approval) return { refusals: [approval.refusal] };
  return {
    body: { scoreAppealForm: { ...form, score: signed(magnitude, current) }, approval: approval.approval },
  };
}

const idText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** "Own" when the entry is the signed-in member's, comparing the ids' text; "Other" otherwise. */
export function targetTypeOf(targetUserId: unknown, signedIn: unknown): 'Own' | 'Other' {
  return idText(targetUserId) !== '' && idText(targetUserId) === idText(signedIn) ? 'Own' : 'Other';
}
