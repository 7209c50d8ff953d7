/*
 * Follows the quota form through its life: filled new or from an existing setting, checked, and
 * turned into the body to send. The refusal cases start from one form that passes every check and
 * patch only what they test, so a refusal can be traced to the patch. The last group checks how
 * settings and ranking rows write themselves back to JSON, since the editor's form is filled from
 * that output.
 */
import { describe, expect, it } from 'vitest';
import { AwardDeductionStatisticsEntity, AwardSettingEntity } from './award-setting-entity';
import {
  MISSING,
  newQuotaForm,
  overwriteTitle,
  type QuotaForm,
  quotaBody,
  quotaFormOf,
  quotaRefusal,
} from './quota-form';

const HOLDER = 6624980471342306012n;

/** A form that passes every check; each case changes what it tests. */
const valid = (patch: Partial<QuotaForm> = {}): QuotaForm => ({
  ...newQuotaForm(),
  monthValue: '2026-12',
  maxAward: '100',
  minAward: '20',
  maxDeduction: '50',
  minDeduction: '5',
  maxAwardPerUser: '10',
  maxDeductionPerUser: '10',
  maxAwardCountPerUser: '3',
  maxDeductionCountPerUser: '2',
  userIds: [HOLDER],
  ...patch,
});

describe('the quota editor’s checks', () => {
  // The checks run in a fixed order and the first failure is the answer. With a deduction limit of
  // 5 both the lower limit of 5 and the per-person cap of 10 are violated, and the lower limit is
  // the one reported. Equal values are refused as well, because the upper limit must be strictly
  // greater.
  it.each<[string, Partial<QuotaForm>, string | null]>([
    ['a complete form', {}, null],
    ['no month', { monthValue: null }, MISSING],
    ['nobody chosen yet', { userIds: null }, MISSING],
    ['a choice of nobody', { userIds: [] }, MISSING],
    ['an input typed into and emptied', { minDeduction: '' }, MISSING],
    ['an untouched count', { maxDeductionCountPerUser: null }, MISSING],
    ['a typed 0 where 0 is fine', { minAward: '0', minDeduction: '0', maxAwardCountPerUser: '0' }, null],
    ['award limits equal', { maxAward: '20' }, '奖分上限要大于奖分下限'],
    [
      'an award upper limit below the lower',
      { maxAward: '19', maxAwardPerUser: '1' },
      '奖分上限要大于奖分下限',
    ],
    [
      'the per-person award cap at the upper limit',
      { maxAwardPerUser: '100' },
      '1人每次奖分上限要小于奖分上限',
    ],
    ['deduction limits equal', { maxDeduction: '5' }, '扣分上限要大于扣分下限'],
    [
      'the per-person deduction cap above the upper limit',
      { maxDeductionPerUser: '51' },
      '1人每次扣分上限要小于扣分上限',
    ],
    [
      'the counts compared with nothing',
      { maxAwardCountPerUser: '999', maxDeductionCountPerUser: '999' },
      null,
    ],
    ['a number beyond what is kept', { maxAward: '10000000000000000000' }, '奖分上限不能超过1000000'],
    ['a stray sign from elsewhere', { maxDeduction: '-50' }, '扣分上限应为不小于0的整数'],
    ['untouched numbers of an existing setting', { maxAward: 100, minAward: 20 }, null],
  ])('%s', (_case, patch, refusal) => {
    expect(quotaRefusal(valid(patch))).toBe(refusal);
  });
});

describe('the quota body', () => {
  it('sends numbers as numbers, derives the type from the month, and names the holder only for an update', () => {
    // The form still holds "ByMonth" from its defaults, yet the body says "EveryMonth", as the
    // type is worked out again from the month. The text " 20" is trimmed and sent as the number
    // 20.
    const body = quotaBody(valid({ monthValue: 'everyMonth', maxAward: 100, minAward: ' 20' }));
    expect(body).toMatchObject({
      monthValue: 'everyMonth',
      dateType: 'EveryMonth',
      maxAward: 100,
      minAward: 20,
    });
    // Without a second argument the key is missing entirely, not present with an undefined value.
    expect(body).not.toHaveProperty('userId');
    expect(Object.keys(body)).toEqual([
      'monthValue',
      'dateType',
      'maxAward',
      'minAward',
      'maxDeduction',
      'minDeduction',
      'maxAwardPerUser',
      'maxDeductionPerUser',
      'maxAwardCountPerUser',
      'maxDeductionCountPerUser',
      'userIds',
    ]);
    // With a holder given, the id goes out as userId beside the list of people.
    expect(quotaBody(valid(), HOLDER)).toMatchObject({
      dateType: 'ByMonth',
      userIds: [HOLDER],
      userId: HOLDER,
    });
  });

  it('fills an existing setting’s form from the values it has, its holder as the one person', () => {
    // By position, the last two values are minAward 20 and maxAward 60, the lower limit first.
    const setting = new AwardSettingEntity(7, HOLDER, '黄诗雨', null, 'ByMonth', null, null, null, 20, 60);
    // The setting's month is null, so the copy skips it and the form keeps its own null. The
    // people do not come from the setting's keys but from its userId, wrapped in a list.
    const form = quotaFormOf(setting.toJson());
    expect(form).toMatchObject({ monthValue: null, dateType: 'ByMonth', minAward: 20, maxAward: 60 });
    expect(form.userIds).toEqual([HOLDER]);
    // Without the month it waits for one.
    expect(quotaRefusal(form)).toBe(MISSING);
  });

  it('names every holder a new setting would overwrite, apart', () => {
    // The names are joined with "、" and followed by the question, with no separator after the last
    // one.
    expect(overwriteTitle([{ userName: '周明远' }, { userName: '黄诗雨' }])).toBe(
      '周明远、黄诗雨已有设置，是否覆盖？',
    );
  });
});

describe('the setting and ranking rows', () => {
  it('write their keys in the server’s order, absent values as null', () => {
    const setting = AwardSettingEntity.fromJson({
      id: 6625400000000000001n,
      userName: '周明远',
      maxAward: 200,
    });
    // Only three fields were given, but all sixteen keys are written, in an order unlike the
    // constructor's.
    expect(Object.keys(setting.toJson())).toEqual([
      'minAward',
      'maxDeductionPerUser',
      'maxDeductionCountPerUser',
      'maxAwardPerUser',
      'userName',
      'dateFrom',
      'userId',
      'minDeduction',
      'maxAwardCountPerUser',
      'maxAward',
      'dateTo',
      'maxDeduction',
      'id',
      'url',
      'dateType',
      'monthValue',
    ]);
    expect(setting.toJson()).toMatchObject({ id: 6625400000000000001n, maxAward: 200, minAward: null });
    // This calls fromJson directly, so the missing userId and deductionScore, which the decoder
    // requires, simply become null.
    const row = AwardDeductionStatisticsEntity.fromJson({ userName: '黄诗雨', awardScore: 12, order: 2 });
    expect(row.toJson()).toEqual({
      targetDeductionScore: null,
      deductionScore: null,
      awardScore: 12,
      targetAwardScore: null,
      userName: '黄诗雨',
      userId: null,
      url: null,
      order: 2,
    });
  });
});
