import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import type { FormRule } from '@/kits/form-engine';

/** The module's route; also the path its settings list gives the people picker. */
export const AWARD_DEDUCTION = 'AwardDeduction';

/** The route of the new-record form, and the page name of its saves and of its people picker. */
export const ADD_AWARD_DEDUCTION = 'AddAwardDeduction';

export const NO_RULE = '未获取积分指标规则';
export const OUT_OF_RANGE = '分值超过限定';
export const NOT_WHOLE = '分值应为正整数';
export const SAVE_FAILED = '网络错误: 提交失败';

/** What is checked and sent, in this order; "photo" alone may be left out. */
export const AWARD_DEDUCTION_RULES: readonly FormRule[] = [
  { required: true, apiName: 'userIds', type: '' },
  { required: true, apiName: 'scoreMeasureId', type: '' },
  { required: true, apiName: 'reason', type: '' },
  { required: true, apiName: 'score', type: '' },
  { required: true, apiName: 'validDate', type: '' },
  { required: false, apiName: 'photo', type: '' },
  { required: true, apiName: 'awarded', type: '' },
];

/** The part of a measure's rule this form follows. */
export interface AwardScoreRule {
  /** "Fixed", "Range" or another type; null when the rule has no "score" part. */
  scoreType: string | null;
  hasScore: boolean;
  fixedScore: unknown;
  rangeScoreFrom: unknown;
  rangeScoreTo: unknown;
  /** Only "add" awards; any other direction, none included, deducts. */
  awarded: boolean;
}

export function readAwardScoreRule(data: JsonMap): AwardScoreRule {
  const score = isJsonMap(data.score) ? data.score : null;
  return {
    scoreType: score && typeof score.scoreType === 'string' ? score.scoreType : null,
    hasScore: score !== null,
    fixedScore: score?.fixedScore ?? null,
    rangeScoreFrom: score?.rangeScoreFrom ?? null,
    rangeScoreTo: score?.rangeScoreTo ?? null,
    awarded: data.direction === 'add',
  };
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The fixed score as the form holds it. */
export const fixedScoreText = (rule: AwardScoreRule) => text(rule.fixedScore);

/** "分值在1~10之间" under a ranged score; nothing for other types. */
export function rangeHint(rule: AwardScoreRule): string | null {
  if (rule.scoreType !== 'Range') return null;
  return `分值在${text(rule.rangeScoreFrom)}~${text(rule.rangeScoreTo)}之间`;
}

/** The word under the points: the same reading of the direction as the one sent. */
export const directionText = (rule: AwardScoreRule) => (rule.awarded ? '加分' : '减分');

/**
 * Why a checked body may not go out, or null. The points go unsigned beside "awarded", so only a
 * whole number above 0 is taken; a ranged score must lie within both bounds, which are allowed.
 */
export function scoreRefusal(rule: AwardScoreRule | null, score: unknown): string | null {
  if (rule === null) return NO_RULE;
  const typed = text(score).trim();
  if (!/^\d+$/.test(typed) || Number(typed) <= 0) return NOT_WHOLE;
  if (rule.scoreType === 'Range') {
    const value = Number(typed);
    if (value > Number(rule.rangeScoreTo) || value < Number(rule.rangeScoreFrom)) return OUT_OF_RANGE;
  }
  return null;
}

/** What a newly arrived rule writes into the form: the direction, and a fixed score. */
export function ruleValues(rule: AwardScoreRule): Record<string, unknown> {
  return rule.scoreType === 'Fixed'
    ? { awarded: rule.awarded, score: fixedScoreText(rule) }
    : { awarded: rule.awarded };
}
