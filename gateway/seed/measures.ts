/*
 * Flattens a nested tree of scoring categories and measures into one list of rows linked by
 * parentId. The tree is written with small builder functions that fill in the direction and the
 * score shape, and demoMeasures walks it depth first, numbering nodes as it meets them. Ids
 * therefore follow from the order of the tree, except where MEASURE_IDS already holds an id for a
 * measure's name. Adding or moving a node in the middle shifts the generated ids of the nodes
 * after it.
 */
import type { Id } from '../core/ids.ts';
import type { ScoreMeasure } from '../model.ts';
import { DEMO_TENANT_ID } from './organization.ts';
import { MEASURE_IDS } from './score-entries.ts';

/**
 * The two bases lie 1024 apart, so 1024 categories can be numbered before their ids meet the first
 * generated measure id, MEASURE_BASE + 1.
 */
const CATEGORY_BASE = 6625184062194520064n;
const MEASURE_BASE = 6625184062194521088n;

/** The approval form score applications go through. */
const APPLY_FLOW = 'ScoreApply';

/**
 * NonNullable drops the empty case, so each measure in the tree has to state its source.
 */
type Source = NonNullable<ScoreMeasure['ruleSource']>;
/**
 * Exactly one of three shapes: one set value, a span with both ends, or the bare string 'free'
 * with no numbers at all.
 */
type Score = { fixed: number } | { from: number; to: number } | 'free';

/**
 * Scores are written as positive numbers for deductions too; direction alone tells whether they
 * add or take away. The optional flags get their defaults in demoMeasures: reason and photo become
 * false, enabled becomes true.
 */
interface MeasureSpec {
  name: string;
  source: Source;
  direction: 'add' | 'deduct';
  score: Score;
  description: string;
  reason?: boolean;
  photo?: boolean;
  enabled?: boolean;
}

/**
 * Children may mix measures and further categories to any depth, and the list may be empty.
 */
interface CategorySpec {
  name: string;
  children: (MeasureSpec | CategorySpec)[];
}

/**
 * The extra fields are spread last, so they win over the values set before them, direction
 * included.
 */
const add = (
  name: string,
  source: Source,
  score: Score,
  description: string,
  more: Partial<MeasureSpec> = {},
): MeasureSpec => ({ name, source, direction: 'add', score, description, ...more });
const deduct = (
  name: string,
  source: Source,
  score: Score,
  description: string,
  more: Partial<MeasureSpec> = {},
): MeasureSpec => ({ name, source, direction: 'deduct', score, description, ...more });
/**
 * The builder only stores the two numbers and does not compare them, so the lower one has to come
 * first.
 */
const range = (from: number, to: number): Score => ({ from, to });
const fixed = (value: number): Score => ({ fixed: value });

/**
 * The demo company's points scheme. "申请类" measures are the ones members apply for; the others
 * are given by managers' award and deduction records, typed in, or booked by the system.
 */
const TREE: CategorySpec[] = [
  {
    name: '考勤管理',
    children: [
      add('全勤奖励', 'System', fixed(5), '当月无迟到、早退、缺卡，系统自动奖励。'),
      deduct('迟到扣分', 'System', range(1, 3), '上班打卡晚于规定时间，按迟到时长扣分。'),
      deduct('早退扣分', 'System', fixed(2), '下班打卡早于规定时间。'),
      add('加班奖励', 'Apply', range(3, 8), '因工作需要在休息日或节假日加班，凭加班审批申请。', {
        reason: true,
      }),
      deduct('旷工扣分', 'AwardDeduction', fixed(10), '未请假且未打卡，按每半天计一次。'),
      deduct('补卡超限', 'System', fixed(1), '当月补卡超过三次后，每次补卡扣分。'),
    ],
  },
  {
    name: '工作汇报',
    children: [
      add('按时提交日报', 'System', fixed(1), '当日 22:00 前提交工作日报。'),
      add('周报质量', 'AwardDeduction', range(2, 5), '周报内容详实、有数据支撑，由直属主管评定。'),
      deduct('漏交日报', 'System', fixed(1), '次日 10:00 前仍未提交日报。'),
      deduct('周报迟交', 'System', fixed(1), '周一 12:00 后提交上周周报。'),
      add('月度总结优秀', 'Apply', range(5, 10), '月度总结被部门评为优秀，附评选结果申请。', {
        reason: true,
      }),
    ],
  },
  {
    name: '工作表现',
    children: [
      {
        name: '创新与改进',
        children: [
          add('合理化建议', 'Apply', range(5, 20), '提出的建议被采纳并落地，按带来的效果评分。', {
            reason: true,
          }),
          add('流程优化', 'Apply', range(10, 30), '主导优化工作流程，明显缩短处理时间或降低成本。', {
            reason: true,
          }),
          add('专利申请', 'Apply', fixed(50), '以公司名义提交发明或实用新型专利申请，附受理通知书。', {
            reason: true,
            photo: true,
          }),
        ],
      },
      {
        name: '团队协作',
        children: [
          add('协助同事', 'Apply', range(3, 10), '主动协助其他同事或部门完成紧急工作。'),
          add('培训分享', 'Apply', range(5, 15), '组织或主讲内部培训、技术分享，附现场照片。', {
            photo: true,
          }),
          add('带教新人', 'Apply', fixed(10), '担任新员工导师并完成试用期带教。'),
          add('跨部门支援', 'Apply', range(3, 10), '被抽调参与其他部门的项目并完成任务。'),
        ],
      },
      deduct('工作失误', 'AwardDeduction', range(3, 10), '因个人原因造成工作失误或返工，由主管认定。'),
      add('悬赏任务', 'System', 'free', '完成悬赏任务后按任务赏金自动入账。'),
    ],
  },
  {
    name: '客户与业绩',
    children: [
      add('客户表扬', 'Apply', range(5, 10), '收到客户书面或公开表扬，附表扬截图。', { photo: true }),
      deduct('客户投诉', 'AwardDeduction', range(5, 20), '经核实的有效客户投诉。'),
      add('业绩达成', 'Input', range(10, 30), '月度业绩目标达成，由销售管理部统一录入。'),
      add('新客户开发', 'Apply', range(5, 20), '签约新客户，按合同金额分档评分。', { reason: true }),
      add('回款及时', 'AwardDeduction', fixed(5), '合同款项在约定期限内全部回款。'),
      add('合同签约', 'Apply', range(10, 50), '主导完成重要合同签约，附合同首页。', {
        reason: true,
        photo: true,
      }),
      add('客户满意度回访', 'Apply', fixed(3), '完成季度客户满意度回访并提交记录。'),
    ],
  },
  {
    name: '行政与企业文化',
    children: [
      add('6S管理', 'AwardDeduction', range(2, 5), '6S 检查中工位整洁、物品归位。'),
      deduct('工位脏乱', 'AwardDeduction', fixed(2), '6S 检查中工位脏乱、物品随意堆放。'),
      add('节约能源', 'Apply', fixed(2), '下班随手关灯关空调并被行政部记录。'),
      deduct('公物损坏', 'AwardDeduction', range(5, 20), '因个人原因损坏公司财物。'),
      add('安全隐患上报', 'Apply', range(2, 8), '发现并上报办公区安全隐患，附现场照片。', { photo: true }),
      add('年会节目', 'Apply', fixed(10), '报名并参演公司年会节目。'),
      add('其他', 'Apply', range(2, 6), '参加公司组织的志愿、文体等活动。', { reason: true }),
    ],
  },
  {
    name: '荣誉与固定积分',
    children: [
      add('荣誉奖励', 'Input', range(20, 50), '获评公司季度或年度优秀员工，由人事部录入。'),
      add('基础分', 'System', fixed(100), '每月初系统自动发放的基础分。'),
      add('工龄积分', 'System', fixed(10), '按入职年限每月自动发放。'),
      add('学历积分', 'System', fixed(20), '按最高学历每月自动发放。'),
      add('职称积分', 'System', fixed(15), '取得中级及以上职称后每月自动发放。'),
      add('年度考核优秀（旧）', 'Apply', fixed(30), '已停用，由“荣誉奖励”代替。', { enabled: false }),
      { name: '年度专项奖励', children: [] },
    ],
  },
];

/**
 * Tests for the key, not for its content, so a category with an empty children list is still
 * recognised. A measure must never gain a children field, or it would be walked as a category.
 */
const isCategory = (node: MeasureSpec | CategorySpec): node is CategorySpec => 'children' in node;

/**
 * About forty measures in six categories, one of them with two sub-categories and one empty
 * sub-category, parents before their children. Measures the score entries name keep the entries' ids.
 */
export function demoMeasures(tenantId: Id = DEMO_TENANT_ID): ScoreMeasure[] {
  // One array and two counters are shared by every level of the recursion, which keeps numbering
  // continuous over the whole tree. tenantId is only copied onto the rows; the ids do not depend
  // on it.
  const rows: ScoreMeasure[] = [];
  let categories = 0;
  let measures = 0;
  const walk = (nodes: (MeasureSpec | CategorySpec)[], parentId: Id | null) => {
    // The index counts categories and measures of one parent together. Under 工作表现 the two
    // sub-categories take seq 1 and 2, so 工作失误 gets seq 3.
    nodes.forEach((node, index) => {
      if (isCategory(node)) {
        categories += 1;
        const id = CATEGORY_BASE + BigInt(categories);
        // The row is pushed before the walk goes down, which puts each parent ahead of its
        // children and keeps a row for a category that has none.
        rows.push({ id, tenantId, parentId, measure: false, name: node.name, type: 1, seq: index + 1 });
        walk(node.children, id);
        return;
      }
      // Counts up even when MEASURE_IDS supplies the id, so a name gained or lost there leaves the
      // other generated ids alone. 工作失误 is the 19th measure met, after the seven inside the
      // sub-categories before it, and falls back to MEASURE_BASE + 19.
      measures += 1;
      const { score } = node;
      // The id lookup goes by name, so renaming a measure cuts its link to the score entries, and
      // a repeated name found there would repeat its id. The 'free' test has to precede the in
      // checks, because in throws on a string. range(1, 3) becomes scoreType 'Range' with
      // fixedScore null and limits 1 and 3, while fixed(5) fills fixedScore and leaves both limits
      // null. Only 'Apply' measures carry a workflow code.
      rows.push({
        id: MEASURE_IDS.get(node.name) ?? MEASURE_BASE + BigInt(measures),
        tenantId,
        parentId,
        measure: true,
        name: node.name,
        description: node.description,
        type: 2,
        seq: index + 1,
        enabled: node.enabled ?? true,
        ruleSource: node.source,
        direction: node.direction,
        scoreType: score === 'free' ? 'Free' : 'fixed' in score ? 'Fixed' : 'Range',
        fixedScore: typeof score === 'object' && 'fixed' in score ? score.fixed : null,
        rangeScoreFrom: typeof score === 'object' && 'from' in score ? score.from : null,
        rangeScoreTo: typeof score === 'object' && 'to' in score ? score.to : null,
        reasonRequired: node.reason ?? false,
        photoRequired: node.photo ?? false,
        workflowCode: node.source === 'Apply' ? APPLY_FLOW : null,
      });
    });
  };
  walk(TREE, null);
  return rows;
}
