import type { Insertable } from 'kysely';
import { enterpriseDate, enterpriseFields, formatDateTime } from '../dates.ts';
import type { ScoreEntryState, ScoreEntryTable, ScoreEntryType } from '../db/schema.ts';
import { DEMO_TENANT_ID, memberId } from './organization.ts';

export type ScoreEntrySeed = Insertable<ScoreEntryTable>;

/** [type, measure, reason, lowest score, highest score] */
type Source = [ScoreEntryType, string, string, number, number];

const SOURCES: Source[] = [
  ['Attendance', '全勤奖励', '本周全勤', 2, 5],
  ['Attendance', '迟到扣分', '上班迟到', -3, -1],
  ['Attendance', '加班奖励', '周末加班支援项目上线', 3, 8],
  ['Report', '按时提交日报', '按时提交工作日报', 1, 2],
  ['Report', '周报质量', '周报内容详实，获主管点评表扬', 2, 5],
  ['Report', '漏交日报', '未按时提交日报', -2, -1],
  ['GeneralApply', '合理化建议', '提出流程优化建议并被采纳', 5, 20],
  ['GeneralApply', '协助同事', '协助其他部门完成紧急需求', 3, 10],
  ['GeneralApply', '培训分享', '组织部门内部技术分享会', 5, 15],
  ['BountyTask', '悬赏任务', '完成悬赏任务：整理客户资料库', 10, 30],
  ['BountyTask', '悬赏任务', '完成悬赏任务：官网活动页改版', 15, 40],
  ['AwardDeductionApply', '客户表扬', '收到客户书面表扬', 5, 10],
  ['AwardDeductionApply', '工作失误', '报表数据错误，影响汇报', -10, -3],
  ['AwardDeductionApply', '6S管理', '工位整洁，6S检查优秀', 2, 5],
  ['Input', '业绩达成', '月度业绩目标达成', 10, 30],
  ['Input', '荣誉奖励', '获评季度优秀员工', 20, 50],
  ['BaseScore', '基础分', '月度基础分', 100, 100],
  ['FixedScore', '工龄积分', '工龄积分', 10, 10],
  ['FixedScore', '学历积分', '学历积分', 20, 20],
  ['Other', '其他', '参加公司年会志愿活动', 2, 6],
];

const MONTHLY = SOURCES.filter((s) => s[0] === 'BaseScore' || s[0] === 'FixedScore');
const OCCASIONAL = SOURCES.filter((s) => !MONTHLY.includes(s));

/** The measures the entries were given under, by name; the measure tree's seed uses the same ids. */
export const MEASURE_IDS = new Map(
  [...new Set(SOURCES.map((s) => s[1]))].map((name, i) => [name, 6624980471342308000n + BigInt(i + 1)]),
);

const STATES: ScoreEntryState[] = ['Accepted', 'Accepted', 'Accepted', 'Processing', 'Rejected', 'Canceled'];

/** A small fixed pseudo-random sequence, so every seed holds the same kinds of entries. */
export function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The records the entries name (applications, bounty tasks) are numbered in here. */
const FIRST_RECORD_ID = 6624980471342309001n;
export const ENTRY_RECORD_IDS = { first: FIRST_RECORD_ID, last: FIRST_RECORD_ID + 9_998n } as const;

const DEMO_MEMBERS = 20;
const PER_MEMBER = 150;
const DAYS = 183;

/**
 * Six months of entries up to `now` for every member of the demo company (about 3,000): each month
 * a base score, the fixed scores and a mix of the other sources; applications in every state,
 * batch-imported entries (some of them appealable), bounty tasks and applications with their record.
 */
export function demoScoreEntries(now = new Date()): ScoreEntrySeed[] {
  const random = sequence(20240501);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const entries: ScoreEntrySeed[] = [];
  let bizId = FIRST_RECORD_ID - 1n;
  for (let n = 1; n <= DEMO_MEMBERS; n++) {
    for (let i = 0; i < PER_MEMBER; i++) {
      const monthly = i < MONTHLY.length * 6;
      const [type, measure, reason, low, high] = monthly ? MONTHLY[i % MONTHLY.length] : pick(OCCASIONAL);
      // The monthly scores fall on the first of each of the last six months, this one included;
      // the others on any day of the last six months, never later than now.
      const month = Math.floor(i / MONTHLY.length);
      const hour = 9 + Math.floor(random() * 9);
      const minute = Math.floor(random() * 60);
      const t = enterpriseFields(now);
      const at = monthly
        ? enterpriseDate(t.year, t.monthIndex - month, 1)
        : enterpriseDate(t.year, t.monthIndex, t.day - Math.floor(random() * DAYS), hour, minute);
      if (at > now) at.setTime(now.getTime());
      const score = low + Math.floor(random() * (high - low + 1));
      const applied = type === 'GeneralApply';
      const imported = type === 'Input' || (type === 'Other' && random() < 0.5);
      const withRecord = applied || type === 'BountyTask';
      entries.push({
        tenantId: DEMO_TENANT_ID,
        memberId: memberId(n),
        reason,
        scoreMeasureId: MEASURE_IDS.get(measure) ?? null,
        scoreMeasureName: measure,
        score,
        validTime: formatDateTime(at),
        completedTime: formatDateTime(at),
        type,
        bizId: withRecord ? ++bizId : null,
        state: applied ? pick(STATES) : null,
        canAppeal: imported && random() < 0.6,
        imported,
      });
    }
  }
  return entries;
}
