/*
 * Builds the demo award plans from a table of compact tuples. Each tuple holds dates without a
 * year and an offset from the current one, so the plans move along with the calendar. One pass
 * over the table resolves the year, derives an id from the row's position and expands the prizes
 * into the nested document. Name and year end up both in the plan's own fields and in its
 * document, and both copies come from the same values.
 */
import type { Id } from '../core/ids.ts';
import { enterpriseFields } from '../dates.ts';
import type { AwardProjectState } from '../db/schema.ts';
import { DEMO_TENANT_ID, memberId } from './organization.ts';

/** One award plan of the seed: the list's columns and the document the detail shows. */
export interface AwardPlanSeed {
  id: Id;
  tenantId: Id;
  creatorId: Id;
  year: string;
  name: string;
  state: AwardProjectState;
  createdTime: string;
  /**
   * Null for a plan that has not been completed; otherwise in the same form as createdTime.
   */
  completedTime: string | null;
  document: Record<string, unknown>;
}

/**
 * Member number, as memberId takes it, and the name to show.
 */
type Winner = [number, string];

interface Prize {
  name: string;
  prizeName: string;
  personLimit: string;
  condition: string;
  /**
   * Left out for plans still without winners, and the document then has no winners key at all.
   */
  winners?: Winner[];
}

/** [creator, year offset from this year, name, state, created, completed, who it is for, prizes] */
type Plan = [number, number, string, AwardProjectState, string, string | null, string, Prize[]];

/**
 * The order matters: a row's index becomes part of its id, so a row added anywhere but at the end
 * shifts the ids of those after it. Times are written as month, day and clock only, because the
 * year is put in front later.
 */
const plans: Plan[] = [
  [
    1,
    0,
    '年度优秀员工评选',
    'Published',
    '01-08 09:30:00',
    null,
    '全体员工',
    [
      {
        name: '一等奖',
        prizeName: '华为 MateBook 14 笔记本电脑',
        personLimit: '1',
        condition: '全年积分排名第一，且无违纪记录',
      },
      {
        name: '二等奖',
        prizeName: '戴森吹风机',
        personLimit: '3',
        condition: '全年积分排名前五，出勤率不低于98%',
      },
      { name: '三等奖', prizeName: '京东购物卡 500 元', personLimit: '10', condition: '' },
    ],
  ],
  [
    12,
    0,
    '第四季度创新提案奖',
    'New',
    '10-09 14:20:00',
    null,
    '研发中心、市场部',
    [
      {
        name: '最佳创新奖',
        prizeName: '奖金 3000 元',
        personLimit: '2',
        condition: '提案被采纳并落地，带来可衡量的效率提升',
      },
      { name: '优秀提案奖', prizeName: '奖金 800 元', personLimit: '5', condition: '提案被评审组采纳' },
    ],
  ],
  [
    9,
    0,
    '上半年销售冠军',
    'Completed',
    '01-15 10:00:00',
    '07-05 17:30:00',
    '市场部',
    [
      {
        name: '销售冠军',
        prizeName: '三亚五日游（含家属一人）',
        personLimit: '1',
        condition: '上半年回款金额第一',
        winners: [[11, '郑凯']],
      },
      {
        name: '销售新星',
        prizeName: '小米手环',
        personLimit: '2',
        condition: '入职未满两年，回款金额排名前三',
        winners: [
          [19, '唐宁'],
          [10, '吴梦洁'],
        ],
      },
    ],
  ],
  [
    1,
    -1,
    '年度优秀员工评选',
    'Completed',
    '01-10 09:00:00',
    '12-28 16:00:00',
    '全体员工',
    [
      {
        name: '一等奖',
        prizeName: 'iPad Air',
        personLimit: '1',
        condition: '全年积分排名第一',
        winners: [[3, '陈建国']],
      },
      {
        name: '二等奖',
        prizeName: '索尼降噪耳机',
        personLimit: '2',
        condition: '全年积分排名前三',
        winners: [
          [5, '李浩然'],
          [4, '王思琪'],
        ],
      },
    ],
  ],
  [
    12,
    -1,
    '年度服务之星',
    'Completed',
    '03-01 09:00:00',
    '12-20 15:00:00',
    '客户服务相关岗位',
    [
      {
        name: '服务之星',
        prizeName: '荣誉证书与奖金 1000 元',
        personLimit: '3',
        condition: '客户满意度评分不低于 4.8 分',
        winners: [
          [19, '唐宁'],
          [20, '冯雪'],
          [16, '罗晨曦'],
        ],
      },
    ],
  ],
];

/**
 * The demo company's award plans: this year's draft, a published and a completed plan, and last
 * year's completed plans with their winners. The documents carry the plans' audience and winners,
 * keys the app does not read and keeps when it saves a plan.
 */
export function demoAwardPlans(now = new Date()): AwardPlanSeed[] {
  // The year comes from the enterprise's calendar fields, not from the server's local time, which
  // can differ around New Year.
  const thisYear = enterpriseFields(now).year;
  return plans.map(([creator, offset, name, state, created, completed, audience, prizes], i) => {
    // With 2026 as the current year, offset 0 gives "2026" and offset -1 gives "2025".
    const year = String(thisYear + offset);
    // Ids start one above the base, so the first plan ends in 001. The year prefix turns "01-08
    // 09:30:00" into "2026-01-08 09:30:00". Winners are split off from each prize before the rest
    // is spread, so the raw tuples never reach the document; they return as objects with userId
    // and name, and spreading undefined adds nothing when a prize has none.
    return {
      id: 6624980471342400000n + BigInt(i + 1),
      tenantId: DEMO_TENANT_ID,
      creatorId: memberId(creator),
      year,
      name,
      state,
      createdTime: `${year}-${created}`,
      completedTime: completed === null ? null : `${year}-${completed}`,
      document: {
        year,
        name,
        targets: audience,
        item: prizes.map(({ winners, ...prize }) => ({
          ...prize,
          files: [],
          ...(winners && {
            winners: winners.map(([who, winner]) => ({ userId: memberId(who), name: winner })),
          }),
        })),
      },
    };
  });
}
