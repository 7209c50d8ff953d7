/*
 * Checks which score text a decision sends, or which refusal it gives, for typed values under
 * range, fixed and absent rules.
 */
import { describe, expect, it } from 'vitest';
import { decidedScore } from './score-rule';

/**
 * Both ends are allowed: 1 and 10 pass, 0 and 12 are refused.
 */
const range = (direction: string) => ({
  score: { scoreType: 'Range', rangeScoreFrom: 1, rangeScoreTo: 10 },
  direction,
});
const fixed = { score: { scoreType: 'Fixed', fixedScore: 5 }, direction: 'deduct' };

describe('the score a decision sends', () => {
  // For "-12" the sign is dropped first, and 12 is then above 10. For "5-" nothing is dropped, so
  // the digit check refuses it. A null rule has no range to hold to and its direction is not
  // "add", so "3" becomes "-3".
  it.each<[string, object | null, unknown, object]>([
    ['a deduction within the range, typed signed', range('deduct'), '-5', { score: '-5' }],
    ['a deduction within the range, typed plain', range('deduct'), '5', { score: '-5' }],
    ['an award within the range', range('add'), 5, { score: '5' }],
    ['above the range', range('add'), '12', { refusal: '分值超过限定' }],
    ['above it with a sign', range('deduct'), '-12', { refusal: '分值超过限定' }],
    ['below it', range('add'), '0', { refusal: '分值超过限定' }],
    ['a fixed deduction', fixed, '5', { score: '-5' }],
    ['a sign only in front is taken off', range('add'), '5-', { refusal: '分值须为整数' }],
    ['a decimal', range('add'), '2.5', { refusal: '分值须为整数' }],
    ['nothing typed', range('add'), '', { refusal: '请填写分值' }],
    ['no score at all', range('add'), null, { refusal: '请填写分值' }],
    ['no rule: a deduction, as the points read it', null, '3', { score: '-3' }],
  ])('%s', (_case, rule, typed, expected) => {
    expect(decidedScore(rule as never, typed)).toEqual(expected);
  });
});
