/*
 * Covers a holder's month in two steps: reading and writing its JSON, where an absent list of
 * records must stay distinct from an empty one, and turning its totals into the three columns of
 * the summary card.
 */
import { describe, expect, it } from 'vitest';
import { AwardDetailEntity } from './award-detail-entity';
import { summaryColumns } from './award-summary';

describe('a holder month', () => {
  it('keeps an absent list absent and an empty one empty', () => {
    const none = AwardDetailEntity.fromJson({ awardedScore: 3 });
    expect(none.details).toBeNull();
    // A null list leaves its key out altogether, while the other absent values are written as
    // null.
    expect(none.toJson()).toEqual({
      deductedScore: null,
      rate: null,
      awardedScore: 3,
      targetAwardedScore: null,
      targetDeductedScore: null,
    });
    expect(AwardDetailEntity.fromJson({ details: [] }).details).toEqual([]);
    const row = { scoreMeasure: '6S管理', score: 4, targetName: '林小雨', targetId: 6624980471342306002n };
    const full = AwardDetailEntity.fromJson({ details: [row], rate: 0.5 }).toJson();
    expect(Object.keys(full)).toEqual([
      'deductedScore',
      'rate',
      'details',
      'awardedScore',
      'targetAwardedScore',
      'targetDeductedScore',
    ]);
    // The row had four fields, and the other four come back as null.
    expect((full.details as Record<string, unknown>[])[0]).toEqual({
      ...row,
      createdTime: null,
      validTime: null,
      title: null,
      reason: null,
    });
  });

  // A ratio of 0.125 becomes 12.5%. A missing ratio reads "0%" but a real 0 reads "0.0%"; missing
  // points stay blank, whereas missing targets show 0.
  it.each([
    [
      'a full month',
      { awardedScore: 40, deductedScore: 5, rate: 0.125, targetAwardedScore: 30, targetDeductedScore: 10 },
      ['40', '奖分目标：30', '5', '扣分目标：10', '12.5%'],
    ],
    [
      'no ratio, no targets',
      { awardedScore: 0, deductedScore: 0 },
      ['0', '奖分目标：0', '0', '扣分目标：0', '0%'],
    ],
    ['no points at all', { rate: 0 }, ['', '奖分目标：0', '', '扣分目标：0', '0.0%']],
    ['a ratio above one', { rate: 1.5 }, ['', '奖分目标：0', '', '扣分目标：0', '150.0%']],
  ])('sums up %s', (_, json, [awarded, awardTarget, deducted, deductTarget, rate]) => {
    const [a, d, r] = summaryColumns(AwardDetailEntity.fromJson(json));
    expect([a.value, a.caption, d.value, d.caption, r.value]).toEqual([
      awarded,
      awardTarget,
      deducted,
      deductTarget,
      rate,
    ]);
    expect([a.label, d.label, r.label, r.caption]).toEqual(['已奖分', '已扣分', '奖扣比例', '扣分/奖分']);
  });
});
