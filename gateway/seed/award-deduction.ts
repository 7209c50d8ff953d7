/*
 * Turns two fixed monthly lists into demo data: limits on what two members may award or deduct,
 * the records of what they gave, and one score entry for each record. The caller passes in the
 * score measures, because a record needs the measure's id and the measure's direction decides
 * whether points are added or taken away. Nothing is stored here: an inner helper appends to two
 * arrays, draws ids from one running counter, and the arrays are returned together. Dates are
 * counted back from now, so passing a fixed moment pins them.
 */
import type { Insertable } from 'kysely';
import type { Id } from '../core/ids.ts';
import { enterpriseDate, enterpriseFields, formatDate, formatDateTime } from '../dates.ts';
import type { AwardDeductionRecordTable, AwardDeductionSettingTable } from '../db/schema.ts';
import type { ScoreMeasure } from '../model.ts';
import { DEMO_TENANT_ID, memberId } from './organization.ts';
import type { ScoreEntrySeed } from './score-entries.ts';

export interface AwardDeductionSeed {
  settings: Insertable<AwardDeductionSettingTable>[];
  records: Insertable<AwardDeductionRecordTable>[];
}

/**
 * A bigint, since the value is beyond what a number holds exactly. The counter is raised before
 * use, so the base itself is never an id and the first record ends in 001.
 */
const RECORD_BASE = 6625400000000000000n;

/** [measure, target, score, reason] of the records a holder makes in a month. */
type Given = [string, number, number, string];

const ADMIN_MONTH: Given[] = [
  ['回款及时', 11, 5, '华东区季度合同款项按期全部回款'],
  ['周报质量', 4, 4, '前端周报附性能数据对比，条理清晰'],
  ['6S管理', 15, 3, '财务室档案柜整理规范，6S检查优秀'],
  ['工作失误', 6, 5, '接口变更未通知前端，导致测试环境返工'],
  ['周报质量', 5, 5, '后端周报问题分析到位，附改进计划'],
  ['工位脏乱', 17, 2, '机房值班工位杂物堆放，6S检查不合格'],
];

const HR_MONTH: Given[] = [
  ['6S管理', 13, 4, '招聘资料归档及时，工位整洁'],
  ['周报质量', 20, 3, '行政周报数据完整，附费用明细'],
  ['旷工扣分', 19, 10, '周三上午未请假且未打卡'],
  ['回款及时', 19, 5, '客户合同尾款在约定期限内回款'],
];

/**
 * Two quota holders: the administrator and the HR manager, each with a setting for every month
 * (the HR manager also with a tighter one for this month), and the records they made in this
 * month and the two before it. Each record books its score entry, named by the record's id.
 */
export function demoAwardDeduction(
  measures: readonly ScoreMeasure[],
  now = new Date(),
): AwardDeductionSeed & { entries: ScoreEntrySeed[] } {
  const tenantId = DEMO_TENANT_ID;
  // Entries without the measure flag are left out, so a name in the lists can only match a real
  // measure. If two measures share a name, the later one wins.
  const byName = new Map(measures.filter((m) => m.measure).map((m) => [m.name, m]));
  const thisMonth = formatDate(now).slice(0, 7);
  const settings: Insertable<AwardDeductionSettingTable>[] = [
    {
      tenantId,
      userId: memberId(1),
      dateType: 'EveryMonth',
      monthValue: 'everyMonth',
      minAward: 30,
      maxAward: 200,
      minDeduction: 10,
      maxDeduction: 100,
      maxAwardPerUser: 20,
      maxDeductionPerUser: 20,
      maxAwardCountPerUser: 5,
      maxDeductionCountPerUser: 3,
    },
    {
      tenantId,
      userId: memberId(12),
      dateType: 'EveryMonth',
      monthValue: 'everyMonth',
      minAward: 20,
      maxAward: 100,
      minDeduction: 5,
      maxDeduction: 50,
      maxAwardPerUser: 10,
      maxDeductionPerUser: 10,
      maxAwardCountPerUser: 3,
      maxDeductionCountPerUser: 2,
    },
    {
      tenantId,
      userId: memberId(12),
      dateType: 'ByMonth',
      monthValue: thisMonth,
      minAward: 20,
      maxAward: 60,
      minDeduction: 5,
      maxDeduction: 30,
      maxAwardPerUser: 10,
      maxDeductionPerUser: 10,
      maxAwardCountPerUser: 3,
      maxDeductionCountPerUser: 2,
    },
  ];

  const records: Insertable<AwardDeductionRecordTable>[] = [];
  const entries: ScoreEntrySeed[] = [];
  let next = RECORD_BASE;
  const give = (giver: number, monthsAgo: number, list: Given[]) => {
    list.forEach(([measureName, target, score, reason], index) => {
      const measure = byName.get(measureName);
      // A renamed or missing measure stops the seed here, before a record without a measure or an
      // entry with an unknown sign can be built.
      if (!measure?.id || !measure.direction) throw new Error(`seed measure missing: ${measureName}`);
      const t = enterpriseFields(now);
      // Rows are spaced four days and one hour apart: index 0 falls on the 1st at 09:15, index 5
      // on the 21st at 14:15. In January and February the month index can drop below zero, so
      // enterpriseDate has to carry it into the year before.
      const at = enterpriseDate(t.year, t.monthIndex - monthsAgo, 1 + index * 4, 9 + index, 15);
      // This month's records lie before now.
      if (at > now) at.setTime(now.getTime());
      const id: Id = ++next;
      const awarded = measure.direction === 'add';
      // Both strings must be taken after the clamp to now, or this month's later rows would carry
      // future dates.
      const createdAt = formatDateTime(at);
      const validDate = formatDate(at);
      records.push({
        id,
        tenantId,
        giverId: memberId(giver),
        targetId: memberId(target),
        scoreMeasureId: measure.id,
        scoreMeasureName: measureName,
        awarded,
        score,
        reason,
        photos: [],
        validDate,
        createdAt,
      });
      // The record keeps a positive score beside its awarded flag, while the entry carries the
      // sign: a deduction of 10 is stored as 10 there and as -10 here.
      entries.push({
        tenantId,
        memberId: memberId(target),
        reason,
        scoreMeasureId: measure.id,
        scoreMeasureName: measureName,
        score: awarded ? score : -score,
        validTime: `${validDate} 00:00:00`,
        completedTime: createdAt,
        type: 'AwardDeductionApply',
        bizId: id,
        state: null,
      });
    });
  };
  for (const monthsAgo of [2, 1, 0]) {
    // Earlier months hold a little more, so that every month shows a different ratio.
    const extra = monthsAgo === 0 ? 0 : monthsAgo;
    // Rows are cut from the end, giving 4 two months ago, 5 last month and 6 this month.
    give(1, monthsAgo, ADMIN_MONTH.slice(0, ADMIN_MONTH.length - extra));
    // Here the first row goes in both earlier months, leaving 3, 3 and 4. The remaining rows move
    // up, so their dates move up too.
    give(12, monthsAgo, HR_MONTH.slice(extra > 0 ? 1 : 0));
  }
  return { settings, records, entries };
}
