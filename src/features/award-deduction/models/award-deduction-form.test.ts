import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { CheckFormMethod } from '@/kits/form-engine';
import {
  AWARD_DEDUCTION_RULES,
  directionText,
  rangeHint,
  readAwardScoreRule,
  ruleValues,
  scoreRefusal,
} from './award-deduction-form';

const FIXED = { score: { scoreType: 'Fixed', fixedScore: 5 }, direction: 'add' };
const RANGE = { score: { scoreType: 'Range', rangeScoreFrom: 1, rangeScoreTo: 10 }, direction: 'deduct' };
const NO_DIRECTION = { score: { scoreType: 'Range', rangeScoreFrom: 1, rangeScoreTo: 10 } };

/**
 * The ids are bigint literals because they lie above 2^53, where a plain number would lose digits.
 */
const filled = {
  userIds: [6624980471342306002n, 6624980471342306004n],
  scoreMeasureId: 6625184062194521100n,
  reason: '报表数据错误',
  validDate: '2026-12-20',
};

let toasts: string[];
// A fresh list for each test matters because the helper reads the first toast; one left from an
// earlier case would be taken for this refusal.
beforeEach(() => {
  toasts = [];
  ToastUtil._setPresenter((text) => toasts.push(text));
});
// The presenter is shared by the whole module, so it is cleared after each test.
afterEach(() => ToastUtil._setPresenter(null));

/** The form after the rule arrived and the score was typed, checked as the submit does. */
function submitted(
  rawRule: Record<string, unknown>,
  typed: string | null,
  extra: Record<string, unknown> = {},
) {
  const rule = readAwardScoreRule(rawRule);
  // Later spreads win: the rule's direction replaces the starting true, and a fixed rule also
  // brings its score, "5" for FIXED. A typed score is written after that and would replace it.
  const values: Record<string, unknown> = { awarded: true, ...filled, ...extra, ...ruleValues(rule) };
  if (typed !== null) values.score = typed;
  const { checkRes, resFormData } = CheckFormMethod.submitCheck(AWARD_DEDUCTION_RULES, values);
  if (!checkRes) return { refusal: toasts[0] };
  const refusal = scoreRefusal(rule, resFormData.score);
  return refusal === null ? { body: resFormData } : { refusal };
}

describe('the body of a new award or deduction', () => {
  it.each([
    ['a fixed award, nothing typed', FIXED, null, { score: '5', awarded: true }],
    ['a ranged deduction at its lower bound, unsigned', RANGE, '1', { score: '1', awarded: false }],
    ['a ranged deduction at its upper bound', RANGE, '10', { score: '10', awarded: false }],
    ['a rule without direction: a deduction', NO_DIRECTION, '3', { score: '3', awarded: false }],
  ])('%s', (_, rule, typed, sent) => {
    const { body } = submitted(rule, typed);
    expect(body).toEqual({ ...filled, ...sent });
    // toEqual ignores key order, so the order of the sent keys is compared separately.
    expect(Object.keys(body ?? {})).toEqual([
      'userIds',
      'scoreMeasureId',
      'reason',
      'score',
      'validDate',
      'awarded',
    ]);
  });

  it('carries the pictures after the date when there are some', () => {
    const { body } = submitted(FIXED, null, { photo: ['award/a.png'] });
    expect(Object.keys(body ?? {})).toEqual([
      'userIds',
      'scoreMeasureId',
      'reason',
      'score',
      'validDate',
      'photo',
      'awarded',
    ]);
  });

  // "0" is refused as not a positive whole number before the bounds are looked at, while "11"
  // passes that test and fails against the upper bound of 10.
  it.each([
    ['below the range', RANGE, '0', {}, '分值应为正整数'],
    ['above the range', RANGE, '11', {}, '分值超过限定'],
    ['a sign typed in', RANGE, '-3', {}, '分值应为正整数'],
    ['a fraction', RANGE, '2.5', {}, '分值应为正整数'],
    ['an emptied reason', RANGE, '3', { reason: '' }, '缺少必填字段'],
    ['no people', RANGE, '3', { userIds: [] }, '缺少必填字段'],
    ['no score typed', RANGE, null, {}, '缺少必填字段'],
  ])('refuses %s', (_, rule, typed, extra, message) => {
    expect(submitted(rule, typed, extra)).toEqual({ refusal: message });
  });

  it('refuses to send before a rule has arrived', () => {
    // The missing rule is tested first, so even a score that would otherwise pass is refused.
    expect(scoreRefusal(null, '3')).toBe('未获取积分指标规则');
  });

  it('words the rule as it is sent', () => {
    expect(directionText(readAwardScoreRule(FIXED))).toBe('加分');
    expect(directionText(readAwardScoreRule(NO_DIRECTION))).toBe('减分');
    expect(rangeHint(readAwardScoreRule(RANGE))).toBe('分值在1~10之间');
    expect(rangeHint(readAwardScoreRule(FIXED))).toBeNull();
  });
});
