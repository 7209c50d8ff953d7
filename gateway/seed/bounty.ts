import type { Insertable } from 'kysely';
import type { Id } from '../core/ids.ts';
import { enterpriseDate, enterpriseFields, formatDateTime } from '../dates.ts';
import type {
  BountyTaskClaimTable,
  BountyTaskFileTable,
  BountyTaskSettingTable,
  BountyTaskState,
  BountyTaskTable,
  BountyTaskTargetTable,
} from '../db/schema.ts';
import { DEMO_TENANT_ID, deptId, memberId } from './organization.ts';

export interface BountySeed {
  tasks: Insertable<BountyTaskTable>[];
  targets: BountyTaskTargetTable[];
  claims: Insertable<BountyTaskClaimTable>[];
  files: Insertable<BountyTaskFileTable>[];
  settings: Insertable<BountyTaskSettingTable>[];
}

/** The first bounty task's id; the others follow it. */
export const FIRST_TASK_ID: Id = 6624980471342312001n;

/** Who may see a task: departments (with everyone below them) and single people, by number. */
interface Range {
  orgs?: number[];
  users?: number[];
}

/** [title, description, points, claimant limit, state, publisher, claimants, range, days: from, to] */
type TaskRow = [
  string,
  string | null,
  number,
  number,
  BountyTaskState,
  number,
  number[],
  Range,
  number,
  number,
];

const COMPANY: Range = { orgs: [1] };
const RESEARCH: Range = { orgs: [3] };
const MARKET: Range = { orgs: [6] };

// Publishers: 周明远 (1, administrator), 陈建国 (3), 李浩然 (5), 孙文博 (9), 黄诗雨 (12), 高雅婷 (14).
// biome-ignore format: one task a line reads as the table it is
const ROWS: TaskRow[] = [
  ['官网活动页改版', '按新版视觉稿完成官网双十二活动页的前端开发与上线', 40, 2, 'Rewarding', 3, [], RESEARCH, -2, 12],
  ['整理客户资料库', '清理重复的客户信息，补全联系人和行业标签', 30, 1, 'Rewarding', 9, [], COMPANY, -1, 14],
  ['年会节目策划', '策划并排练部门年会节目，时长不少于5分钟', 50, 3, 'Rewarding', 12, [], COMPANY, -3, 20],
  ['编写新人入职手册', '汇总各部门入职须知，整理成图文版新人手册', 25, 1, 'Rewarding', 12, [], COMPANY, -5, 10],
  ['优化报表导出速度', '把月度积分报表的导出时间缩短到10秒以内', 60, 1, 'Rewarding', 5, [], RESEARCH, -1, 15],
  ['拍摄产品宣传短视频', '拍摄一条60秒以内的产品宣传短视频，用于公众号推送', 45, 2, 'Rewarding', 9, [], { orgs: [6], users: [8] }, -4, 18],
  ['办公室绿植认领养护', '认领一盆绿植，负责一个月的日常浇水和养护', 5, 5, 'Rewarding', 1, [], COMPANY, -6, 24],
  ['整理会议室预约规则', null, 10, 1, 'Rewarding', 1, [], COMPANY, -2, 9],
  ['移动端登录页性能优化', '首屏加载时间降到1.5秒以内，并补充性能测试报告', 50, 2, 'Claimed', 3, [2], RESEARCH, -7, 10],
  ['季度客户满意度回访', '电话回访30家重点客户，整理回访记录和改进建议', 35, 3, 'Claimed', 9, [10, 11], COMPANY, -8, 12],
  ['搭建自动化测试流水线', '为核心服务接入持续集成，覆盖全部冒烟用例', 80, 1, 'Claimed', 3, [7], RESEARCH, -10, 8],
  ['制作企业文化墙设计稿', '结合公司价值观设计前台文化墙，提供两版方案', 40, 2, 'Claimed', 1, [8], COMPANY, -6, 16],
  ['年度固定资产盘点', '核对各部门固定资产台账，标记报废和待维修设备', 20, 1, 'Claimed', 14, [15], { users: [15, 20] }, -9, 6],
  ['组织部门羽毛球活动', '预订场地并组织周五下午的羽毛球友谊赛', 15, 4, 'Claimed', 12, [13, 2, 20], COMPANY, -5, 7],
  ['撰写技术分享文章', '围绕本季度的技术改造写一篇不少于三千字的分享文章', 30, 3, 'Claimed', 3, [3, 6], RESEARCH, -4, 21],
  ['春节值班排班表', '排出春节假期七天的值班表并通知到人', 10, 2, 'Finished', 12, [13, 20], COMPANY, -60, -40],
  ['竞品调研报告', '调研三家主要竞品的定价和功能，形成对比报告', 40, 1, 'Finished', 9, [10], MARKET, -45, -20],
  ['数据库慢查询治理', '找出耗时最长的二十条查询并完成优化', 60, 2, 'Finished', 5, [6, 17], RESEARCH, -40, -15],
  ['客户案例白皮书', '整理五个典型客户案例，编成对外发布的白皮书', 50, 1, 'Finished', 1, [19], COMPANY, -35, -10],
  ['前端组件库文档补全', '为常用的二十个组件补全用法说明和示例', 30, 2, 'Finished', 3, [2, 18], RESEARCH, -30, -5],
  ['旧版官网下线迁移', '把旧版官网的存量页面迁到新站并设置跳转', 20, 1, 'Closed', 3, [], RESEARCH, -20, 5],
  ['周末展会现场支援', '周六在会展中心展位协助接待来访客户', 25, 2, 'Closed', 9, [11], MARKET, -15, -8],
  ['报销流程梳理', '梳理差旅报销的审批节点，提出精简建议', 15, 1, 'Closed', 14, [], COMPANY, -12, 3],
  ['内部知识库迁移', '把旧知识库的文档迁到新的协作平台', 30, 2, 'Cancel', 1, [], COMPANY, -18, 2],
  ['团建场地调研', '调研三处适合五十人团建的场地并比较报价', 10, 1, 'Cancel', 12, [], COMPANY, -10, 4],
];

/** The first publishing right's id; the others follow it. */
export const FIRST_RIGHT_ID: Id = 6624980471342313001n;

// [publisher, cap, granted days ago]: 研发部's head, the market manager and the finance manager.
const RIGHTS: [number, number, number][] = [
  [3, 100, 40],
  [9, 80, 30],
  [14, 30, 12],
];

/** The members who may publish tasks beyond the rights of their roles, each with a points cap. */
export function demoBountyRights(now = new Date()): Insertable<BountyTaskSettingTable>[] {
  return RIGHTS.map(([publisher, maxScore, daysAgo], i) => ({
    id: FIRST_RIGHT_ID + BigInt(i),
    tenantId: DEMO_TENANT_ID,
    memberId: memberId(publisher),
    maxScore,
    createdTime: dayAt(now, -daysAgo, 10),
  }));
}

/** The moment `days` days from `now`, at the given hour. */
function dayAt(now: Date, days: number, hour: number): string {
  const t = enterpriseFields(now);
  return formatDateTime(enterpriseDate(t.year, t.monthIndex, t.day + days, hour));
}

/**
 * About twenty-five tasks of the demo company in every state, published by its managers and the
 * administrator for the whole company, one department or a few people, with their claimants; the
 * open ones run from a few days ago into the coming weeks.
 */
export function demoBountyTasks(now = new Date()): BountySeed {
  const seed: BountySeed = { tasks: [], targets: [], claims: [], files: [], settings: demoBountyRights(now) };
  ROWS.forEach(([name, description, score, limit, state, publisher, claimants, range, from, to], i) => {
    const id = FIRST_TASK_ID + BigInt(i);
    const published = dayAt(now, from, 9);
    seed.tasks.push({
      id,
      tenantId: DEMO_TENANT_ID,
      creatorId: memberId(publisher),
      name,
      description,
      score,
      claimUserLimit: limit,
      claimCount: claimants.length,
      validFrom: dayAt(now, from, 0),
      validTo: `${dayAt(now, to, 0).slice(0, 10)} 23:59:59`,
      state,
      publishTime: published,
      createdTime: published,
    });
    for (const org of range.orgs ?? [])
      seed.targets.push({ taskId: id, targetType: 'Org', targetId: deptId(org) });
    for (const user of range.users ?? [])
      seed.targets.push({ taskId: id, targetType: 'User', targetId: memberId(user) });
    for (const [order, n] of claimants.entries())
      seed.claims.push({ taskId: id, memberId: memberId(n), claimedAt: dayAt(now, from + 1, 10 + order) });
  });
  return seed;
}
