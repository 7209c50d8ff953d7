import type { Insertable } from 'kysely';
import type { Id } from '../core/ids.ts';
import {
  enterpriseDate,
  enterpriseFields,
  formatDate,
  formatDateTime,
  parseLocalDateTime,
} from '../dates.ts';
import type { ApprovalInstanceTable, ApprovalStepTable } from '../db/schema.ts';
import { toJson } from '../json.ts';
import type { SeedMessage } from '../model.ts';
import { FORM_IDS } from './forms.ts';
import { DEMO_TENANT_ID, memberId } from './organization.ts';
import { MEASURE_IDS, type ScoreEntrySeed } from './score-entries.ts';

export type ApprovalInstanceSeed = Insertable<ApprovalInstanceTable> & { id: Id };
export type ApprovalStepSeed = Insertable<ApprovalStepTable>;

export interface ApprovalsSeed {
  approvalInstances: ApprovalInstanceSeed[];
  approvalSteps: ApprovalStepSeed[];
  messages: SeedMessage[];
  /** The entries the score applications booked or hold while they wait. */
  scoreEntries: ScoreEntrySeed[];
  scoreAppeals: ScoreAppealSeed[];
}

/** An appeal against the entry a seeded application booked for one member. */
export interface ScoreAppealSeed {
  instanceId: Id;
  tenantId: Id;
  bookedBy: Id;
  memberId: Id;
}

const instanceId = (n: number): Id => 6624980471342440000n + BigInt(n);
/** The everyday applications every colleague has are numbered in here, after those written by hand. */
const EVERYDAY_FROM = 1000;
export const EVERYDAY_IDS = { first: instanceId(EVERYDAY_FROM), last: instanceId(9999) } as const;
const messageId = (n: number): Id => 6624980471342307100n + BigInt(n);
/** The messages of the further applications, past those of the join applications. */
const laterMessageId = (n: number): Id => 6624980471342307500n + BigInt(n);

/** One field of an application as its approval message lists it. */
type Value = { name: string; value: unknown; apiName: string };

interface Application {
  n: number;
  form: Id;
  formName: string;
  applicant: number;
  approver: number;
  values: Value[];
  /** Hours before the seed's hour that it was sent. */
  hoursAgo: number;
  /** How the approver decided, or undecided. */
  decided?: 'Approved' | 'Rejected';
}

/**
 * Applications that wait for 周明远 (and one he approved), with the messages that ask him: what the
 * message centre's approval list shows and decides. Dates count from the seed's hour, so the
 * requests stay current.
 */
export function demoApprovals(now = new Date()): ApprovalsSeed {
  const t = enterpriseFields(now);
  const hour = enterpriseDate(t.year, t.monthIndex, t.day, t.hour);
  const day = (offset: number) => formatDate(new Date(hour.getTime() + offset * 86_400_000));
  const applications: Application[] = [
    {
      n: 1,
      form: FORM_IDS.businessTrip,
      formName: '出差',
      applicant: 3,
      approver: 1,
      hoursAgo: 2,
      values: [
        { name: '出差城市', value: '上海', apiName: 'trip_city' },
        { name: '出发日期', value: day(3), apiName: 'trip_start' },
        { name: '返回日期', value: day(6), apiName: 'trip_end' },
        { name: '天数', value: 4, apiName: 'days' },
        { name: '交通工具', value: '火车', apiName: 'trip_transport' },
        { name: '同行人员', value: [{ id: memberId(5).toString(), name: '李浩然' }], apiName: 'trip_mates' },
        { name: '出差事由', value: '参加华东区客户技术交流会并拜访两家重点客户', apiName: 'trip_reason' },
      ],
    },
    {
      n: 2,
      form: FORM_IDS.overtime,
      formName: '加班',
      applicant: 9,
      approver: 1,
      hoursAgo: 20,
      values: [
        { name: '开始时间', value: `${day(-2)} 09:00`, apiName: 'ot_start' },
        { name: '结束时间', value: `${day(-2)} 18:00`, apiName: 'ot_end' },
        { name: '加班时长(小时)', value: 8, apiName: 'ot_hours' },
        { name: '加班原因', value: '周末新品发布会现场支持', apiName: 'ot_reason' },
      ],
    },
    {
      n: 3,
      form: FORM_IDS.overtime,
      formName: '加班',
      applicant: 12,
      approver: 1,
      hoursAgo: 50,
      decided: 'Approved',
      values: [
        { name: '开始时间', value: `${day(-5)} 19:00`, apiName: 'ot_start' },
        { name: '结束时间', value: `${day(-5)} 22:00`, apiName: 'ot_end' },
        { name: '加班时长(小时)', value: 3, apiName: 'ot_hours' },
        { name: '加班原因', value: '年终绩效数据整理', apiName: 'ot_reason' },
      ],
    },
  ];
  const names: Record<number, string> = { 3: '陈建国', 9: '孙文博', 12: '黄诗雨', 1: '周明远' };
  const seed: ApprovalsSeed = {
    approvalInstances: [],
    approvalSteps: [],
    messages: [],
    scoreEntries: [],
    scoreAppeals: [],
  };
  for (const a of applications) {
    const id = instanceId(a.n);
    const sent = new Date(hour.getTime() - a.hoursAgo * 3_600_000);
    const name = `${names[a.applicant]}的${a.formName}`;
    seed.approvalInstances.push({
      id,
      tenantId: DEMO_TENANT_ID,
      formId: a.form,
      applicantId: memberId(a.applicant),
      name,
      kitType: null,
      formValues: toJson(Object.fromEntries(a.values.map((v) => [v.apiName, v.value]))),
      parameter: '{}',
      startTime: null,
      endTime: null,
      state: a.decided ?? 'Pending',
      createdAt: sent,
    });
    const decidedAt = a.decided ? new Date(sent.getTime() + 3_600_000) : null;
    seed.approvalSteps.push(
      {
        instanceId: id,
        seq: 0,
        nodeId: 'start',
        nodeType: 'Start',
        nodeName: '发起人',
        memberId: memberId(a.applicant),
        state: 'Done',
      },
      {
        instanceId: id,
        seq: 1,
        nodeId: a.form === FORM_IDS.businessTrip ? 'ceo' : 'manager',
        nodeType: 'Approval',
        nodeName: a.form === FORM_IDS.businessTrip ? '总经理审批' : '直属主管审批',
        memberId: memberId(a.approver),
        state: a.decided ?? 'Waiting',
        decidedAt,
      },
    );
    seed.messages.push({
      id: messageId(a.n),
      tenantId: DEMO_TENANT_ID,
      receiverId: memberId(a.approver),
      senderId: memberId(a.applicant),
      bizType: 'Approval',
      title: `${name}待您审批`,
      content: {
        type: 'ApprovalFlow',
        taskId: `${id}-1`,
        instanceId: id.toString(),
        formId: a.form.toString(),
        values: a.values,
      },
      read: a.decided !== undefined,
      createdTime: formatDateTime(sent),
      operateState: a.decided === 'Approved' ? 'Accepted' : a.decided ? 'Refused' : null,
      operatorName: a.decided ? names[a.approver] : null,
      operatedTime: decidedAt ? formatDateTime(decidedAt) : null,
    });
  }
  moreApprovals(seed, hour, day);
  return seed;
}

type StepState = ApprovalStepSeed['state'];

interface Node {
  id: string;
  name: string;
  type: 'Approval' | 'CC';
  members: number[];
  state: StepState;
  reason?: string;
}

interface Request {
  n: number;
  form: Id;
  formName: string;
  flowType: 'ApprovalFlow' | 'ScoreFlow' | 'AppealFlow';
  applicant: number;
  hoursAgo: number;
  state: ApprovalInstanceSeed['state'];
  values: Record<string, unknown>;
  /** The fields the approval message lists. */
  listed: Value[];
  nodes: Node[];
  /** A score application's points, for whom, under which measure. */
  points?: { members: number[]; measure: string; score: number };
  /** The application whose entry this appeal contests, and whose entry. */
  appealOf?: { n: number; member: number };
}

const NAMES: Record<number, string> = {
  1: '周明远',
  2: '林小雨',
  3: '陈建国',
  4: '王思琪',
  5: '李浩然',
  6: '张晓峰',
  8: '赵子涵',
  10: '吴梦洁',
  12: '黄诗雨',
  13: '何俊杰',
  16: '罗晨曦',
};
const person = (n: number) => ({ id: memberId(n), name: NAMES[n] });
const MANAGER = { id: 'manager', name: '直属主管审批', type: 'Approval' } as const;
const REVIEWER = { id: 'reviewer', name: '积分审核人', type: 'Approval' } as const;
const APPEAL_REVIEWER = { id: 'appeal_reviewer', name: '申诉审核人', type: 'Approval' } as const;
const HR_COPY = { id: 'cc_hr', name: '抄送人事', type: 'CC' } as const;

function overtime(from: string, to: string, hours: number, reason: string) {
  const values = { ot_start: from, ot_end: to, ot_hours: hours, ot_reason: reason };
  const listed: Value[] = [
    { name: '开始时间', value: from, apiName: 'ot_start' },
    { name: '结束时间', value: to, apiName: 'ot_end' },
    { name: '加班时长(小时)', value: hours, apiName: 'ot_hours' },
    { name: '加班原因', value: reason, apiName: 'ot_reason' },
  ];
  return { form: FORM_IDS.overtime, formName: '加班', flowType: 'ApprovalFlow' as const, values, listed };
}

function scoreApplication(members: number[], measure: string, score: number, reason: string, valid: string) {
  const values = {
    users: members.map(person),
    scoreMeasure: { id: MEASURE_IDS.get(measure), name: measure },
    reason,
    score: String(score),
    validTime: valid,
  };
  const listed: Value[] = [
    { name: '积分指标', value: measure, apiName: 'scoreMeasure' },
    { name: '分值', value: String(score), apiName: 'score' },
    { name: '积分生效时间', value: valid, apiName: 'validTime' },
    { name: '申请原因', value: reason, apiName: 'reason' },
  ];
  return {
    form: FORM_IDS.scoreApply,
    formName: '积分申请',
    flowType: 'ScoreFlow' as const,
    values,
    listed,
    points: { members, measure, score },
  };
}

function appeal(of: { n: number; member: number }, originScore: number, score: string, reason: string) {
  const values = { reason, score, originScore, targetUserId: memberId(of.member), targetType: 'Own' };
  const listed: Value[] = [
    { name: '分值修改为', value: score, apiName: 'score' },
    { name: '原分值', value: originScore, apiName: 'originScore' },
    { name: '申诉原因', value: reason, apiName: 'reason' },
  ];
  return {
    form: FORM_IDS.scoreAppeal,
    formName: '积分申诉',
    flowType: 'AppealFlow' as const,
    values,
    listed,
  };
}

/**
 * For each demo approver (周明远 and 黄诗雨) a form, a score application and an appeal waiting,
 * and a copy; beside them applications withdrawn by their applicants and ones already decided.
 */
function moreApprovals(seed: ApprovalsSeed, hour: Date, day: (offset: number) => string): void {
  const requests: Request[] = [
    {
      n: 10,
      ...overtime(`${day(-1)} 18:00`, `${day(-1)} 21:00`, 3, '配合客户验收，修复线上问题'),
      applicant: 3,
      hoursAgo: 5,
      state: 'Pending',
      nodes: [{ ...MANAGER, members: [1], state: 'Waiting' }],
    },
    {
      n: 11,
      ...overtime(`${day(-3)} 09:00`, `${day(-3)} 17:00`, 8, '周末校园招聘宣讲会'),
      applicant: 13,
      hoursAgo: 26,
      state: 'Pending',
      nodes: [
        { ...MANAGER, members: [12], state: 'Waiting' },
        { ...HR_COPY, members: [12], state: 'Copied' },
      ],
    },
    {
      n: 12,
      ...scoreApplication([3], '协助同事', 6, '协助测试组完成版本回归测试', day(-1)),
      applicant: 3,
      hoursAgo: 3,
      state: 'Pending',
      nodes: [{ ...REVIEWER, members: [1], state: 'Waiting' }],
    },
    {
      n: 13,
      ...scoreApplication([4, 8], '培训分享', 8, '组织前端组 React 19 新特性分享', day(-2)),
      applicant: 4,
      hoursAgo: 30,
      state: 'Pending',
      nodes: [{ ...REVIEWER, members: [12], state: 'Waiting' }],
    },
    // Booked earlier, then appealed by the member it was booked for.
    {
      n: 14,
      ...scoreApplication([3], '合理化建议', 6, '提出前端构建提速方案并落地', day(-20)),
      applicant: 3,
      hoursAgo: 24 * 19,
      state: 'Approved',
      nodes: [{ ...REVIEWER, members: [1], state: 'Approved', reason: '情况属实' }],
    },
    {
      n: 15,
      ...appeal({ n: 14, member: 3 }, 6, '12', '方案使构建时间缩短一半，申请按效果重新评分'),
      applicant: 3,
      hoursAgo: 6,
      state: 'Pending',
      nodes: [
        { ...APPEAL_REVIEWER, members: [1], state: 'Waiting' },
        { ...HR_COPY, members: [12], state: 'Copied' },
      ],
      appealOf: { n: 14, member: 3 },
    },
    {
      n: 16,
      ...scoreApplication([6], '协助同事', 4, '协助运维完成机房迁移', day(-15)),
      applicant: 6,
      hoursAgo: 24 * 14,
      state: 'Approved',
      nodes: [{ ...REVIEWER, members: [12], state: 'Approved' }],
    },
    {
      n: 17,
      ...appeal({ n: 16, member: 6 }, 4, '8', '迁移工作包含两个通宵，申请按上限计分'),
      applicant: 6,
      hoursAgo: 28,
      state: 'Pending',
      nodes: [
        { ...APPEAL_REVIEWER, members: [12], state: 'Waiting' },
        { ...HR_COPY, members: [12], state: 'Copied' },
      ],
      appealOf: { n: 16, member: 6 },
    },
    // A copy to 周明远 of a colleague's overtime his assistant approves.
    {
      n: 18,
      ...overtime(`${day(-4)} 19:00`, `${day(-4)} 23:00`, 4, '董事会材料准备'),
      applicant: 16,
      hoursAgo: 70,
      state: 'Approved',
      nodes: [
        { ...MANAGER, members: [12], state: 'Approved', reason: '同意' },
        { id: 'cc_ceo', name: '抄送总经理', type: 'CC', members: [1], state: 'Copied' },
      ],
    },
    // Withdrawn by their applicants while they waited.
    {
      n: 19,
      ...overtime(`${day(-6)} 18:30`, `${day(-6)} 20:30`, 2, '临时需求评审'),
      applicant: 3,
      hoursAgo: 24 * 6,
      state: 'Withdrawn',
      nodes: [{ ...MANAGER, members: [1], state: 'Withdrawn' }],
    },
    {
      n: 20,
      ...scoreApplication([3], '协助同事', 3, '协助行政部整理会议室设备', day(-8)),
      applicant: 3,
      hoursAgo: 24 * 8,
      state: 'Withdrawn',
      nodes: [{ ...REVIEWER, members: [1], state: 'Withdrawn' }],
    },
    // 陈建国's own application, waiting for 黄诗雨: his points tab shows it under approval.
    {
      n: 22,
      ...scoreApplication([3], '合理化建议', 8, '提出代码评审清单并在研发部推行', day(-2)),
      applicant: 3,
      hoursAgo: 8,
      state: 'Pending',
      nodes: [{ ...REVIEWER, members: [12], state: 'Waiting' }],
    },
    // Refused.
    {
      n: 21,
      ...overtime(`${day(-9)} 20:00`, `${day(-9)} 23:30`, 3.5, '个人学习'),
      applicant: 10,
      hoursAgo: 24 * 9,
      state: 'Rejected',
      nodes: [{ ...MANAGER, members: [12], state: 'Rejected', reason: '学习时间不计加班' }],
    },
  ];
  for (const r of requests) {
    const id = instanceId(r.n);
    const sent = new Date(hour.getTime() - r.hoursAgo * 3_600_000);
    const decidedAt = new Date(sent.getTime() + 2 * 3_600_000);
    storeRequest(seed, r, {
      id,
      sent,
      decidedAt,
      nameOf: (n) => NAMES[n],
      messageId: (k) => laterMessageId(r.n * 10 + k),
    });
    if (r.points) {
      const state =
        r.state === 'Approved'
          ? 'Accepted'
          : r.state === 'Rejected'
            ? 'Rejected'
            : r.state === 'Withdrawn'
              ? 'Canceled'
              : 'Processing';
      for (const member of r.points.members) {
        seed.scoreEntries.push({
          tenantId: DEMO_TENANT_ID,
          memberId: memberId(member),
          reason: String(r.values.reason ?? ''),
          scoreMeasureId: MEASURE_IDS.get(r.points.measure) ?? null,
          scoreMeasureName: r.points.measure,
          score: r.points.score,
          validTime: `${r.values.validTime} 00:00:00`,
          completedTime: state === 'Processing' ? null : formatDateTime(decidedAt),
          type: 'GeneralApply',
          bizId: id,
          state,
          canAppeal: state === 'Accepted',
          imported: false,
        });
      }
    }
    if (r.appealOf) {
      seed.scoreAppeals.push({
        instanceId: id,
        tenantId: DEMO_TENANT_ID,
        bookedBy: instanceId(r.appealOf.n),
        memberId: memberId(r.appealOf.member),
      });
    }
  }
}

/** Where and when one application is stored, and the names of the people in it by number. */
interface Placing {
  id: Id;
  sent: Date;
  decidedAt: Date;
  nameOf: (n: number) => string;
  messageId: (k: number) => Id;
}

/** An application as sending it writes it: the instance, its steps and the message asking its approvers. */
function storeRequest(
  seed: Pick<ApprovalsSeed, 'approvalInstances' | 'approvalSteps' | 'messages'>,
  r: Omit<Request, 'n' | 'hoursAgo'>,
  { id, sent, decidedAt, nameOf, messageId }: Placing,
): void {
  const name = `${nameOf(r.applicant)}的${r.formName}`;
  seed.approvalInstances.push({
    id,
    tenantId: DEMO_TENANT_ID,
    formId: r.form,
    applicantId: memberId(r.applicant),
    name,
    kitType: null,
    formValues: toJson(r.values),
    parameter: '{}',
    startTime: null,
    endTime: null,
    state: r.state,
    createdAt: sent,
  });
  seed.approvalSteps.push({
    instanceId: id,
    seq: 0,
    nodeId: 'start',
    nodeType: 'Start',
    nodeName: '发起人',
    memberId: memberId(r.applicant),
    state: 'Done',
  });
  r.nodes.forEach((node, index) => {
    for (const member of node.members) {
      const acted = node.state !== 'Waiting' && node.state !== 'Copied';
      seed.approvalSteps.push({
        instanceId: id,
        seq: index + 1,
        nodeId: node.id,
        nodeType: node.type,
        nodeName: node.name,
        memberId: memberId(member),
        state: node.state,
        decidedAt: acted ? decidedAt : null,
        reason: node.reason ?? null,
      });
    }
  });
  // The approvers of the node that waits, or that decided, were asked by a message.
  const asked = r.nodes.findIndex((node) => node.type === 'Approval');
  if (asked >= 0) {
    const node = r.nodes[asked];
    const operateState = { Approved: 'Accepted', Rejected: 'Refused', Withdrawn: 'Cancel' } as const;
    const done = node.state === 'Approved' || node.state === 'Rejected' || node.state === 'Withdrawn';
    node.members.forEach((member, k) => {
      seed.messages.push({
        id: messageId(k),
        tenantId: DEMO_TENANT_ID,
        receiverId: memberId(member),
        senderId: memberId(r.applicant),
        bizType: 'Approval',
        title: `${name}待您审批`,
        content: {
          type: r.flowType,
          taskId: `${id}-${asked + 1}`,
          instanceId: id.toString(),
          formId: r.form.toString(),
          values: r.listed,
        },
        // Seen in the message list already; those still waiting keep their buttons there.
        read: true,
        createdTime: formatDateTime(sent),
        operateState: done ? operateState[node.state as keyof typeof operateState] : null,
        operatorName: done ? (node.state === 'Withdrawn' ? nameOf(r.applicant) : nameOf(member)) : null,
        operatedTime: done ? formatDateTime(decidedAt) : null,
      });
    });
  }
}

/** The messages asking for the applications behind the earlier score entries, one each. */
const ENTRY_MESSAGES: Id = 6624980471342317000n;

const APPLIED_STATES = {
  Accepted: 'Approved',
  Rejected: 'Rejected',
  Canceled: 'Withdrawn',
  Processing: 'Pending',
} as const;

/**
 * The score applications the months of earlier entries name: each member's own, under the entry's
 * measure, score and day, reviewed by 周明远 or 黄诗雨 (never by themselves) and decided, withdrawn
 * or still waiting as the entry's state says.
 */
export function entryApplications(
  entries: readonly ScoreEntrySeed[],
  nameOf: (id: Id) => string,
): Pick<ApprovalsSeed, 'approvalInstances' | 'approvalSteps' | 'messages'> {
  const seed: Pick<ApprovalsSeed, 'approvalInstances' | 'approvalSteps' | 'messages'> = {
    approvalInstances: [],
    approvalSteps: [],
    messages: [],
  };
  const number = (id: Id) => Number(id - memberId(0));
  const applied = entries.filter((e) => e.type === 'GeneralApply' && e.bizId && e.state && e.validTime);
  applied.forEach((entry, k) => {
    const applicant = number(entry.memberId);
    const reviewer = applicant === 1 ? 12 : applicant === 12 ? 1 : k % 2 === 0 ? 1 : 12;
    const state = APPLIED_STATES[entry.state as keyof typeof APPLIED_STATES];
    const booked = parseLocalDateTime(String(entry.validTime)) ?? new Date(0);
    const measure = entry.scoreMeasureName ?? '';
    storeRequest(
      seed,
      {
        ...scoreApplication(
          [applicant],
          measure,
          entry.score,
          entry.reason ?? '',
          String(entry.validTime).slice(0, 10),
        ),
        applicant,
        state,
        nodes: [
          {
            ...REVIEWER,
            members: [reviewer],
            state: state === 'Pending' ? 'Waiting' : state,
            reason: state === 'Rejected' ? '佐证材料不足' : undefined,
          },
        ],
      },
      {
        id: entry.bizId as Id,
        sent: new Date(booked.getTime() - 2 * 3_600_000),
        decidedAt: booked,
        nameOf: (n) => nameOf(memberId(n)),
        messageId: () => ENTRY_MESSAGES + BigInt(k),
      },
    );
  });
  return seed;
}

/** Someone of the demo enterprise, with the person their applications go to first. */
export interface Colleague {
  memberId: Id;
  managerId: Id | null;
  name: string;
}

/** Days before the seed's hour that each of a member's everyday applications was sent. */
const EVERYDAY = [
  { kit: 'LeaveKit', state: 'Pending', daysAgo: 1 },
  { kit: 'OutKit', state: 'Approved', daysAgo: 96 },
  { kit: 'MakeUpAttendanceKit', state: 'Rejected', daysAgo: 40 },
  { kit: 'LeaveKit', state: 'Withdrawn', daysAgo: 65 },
  { kit: 'MakeUpAttendanceKit', state: 'Approved', daysAgo: 88 },
  { kit: 'OutKit', state: 'Pending', daysAgo: 2 },
] as const;

const KIT_FORMS = {
  LeaveKit: { form: FORM_IDS.leave, name: '请假' },
  OutKit: { form: FORM_IDS.out, name: '外出' },
  MakeUpAttendanceKit: { form: FORM_IDS.makeUp, name: '补卡' },
} as const;

/**
 * Every colleague's own leave, out-of-office and make-up applications over three months (one
 * waiting, some decided, one withdrawn), each copied to the next colleague; and a colleague's
 * overtime waiting for each of them, and one they decided. The approved ones lie before the
 * attendance months, so no punch record changes; the waiting ones ask for days ahead.
 */
export function everydayApprovals(everyone: readonly Colleague[], now = new Date()) {
  // 周明远, 林小雨, 陈建国 and 黄诗雨 have the applications written above as well; they are never
  // the colleagues others' applications go to, so those stay as they are. The three who come last
  // are numbered after everyone else.
  const kept = new Set([memberId(1), memberId(2), memberId(3), memberId(12)]);
  const helpers = everyone.filter((p) => !kept.has(p.memberId));
  const people = [
    ...everyone.filter((p) => p.memberId === memberId(1) || !kept.has(p.memberId)),
    ...everyone.filter((p) => p.memberId !== memberId(1) && kept.has(p.memberId)),
  ];
  const t = enterpriseFields(now);
  const hour = enterpriseDate(t.year, t.monthIndex, t.day, t.hour);
  const at = (days: number) => new Date(hour.getTime() - days * 86_400_000);
  const approvalInstances: ApprovalInstanceSeed[] = [];
  const approvalSteps: ApprovalStepSeed[] = [];
  const step = (id: Id, seq: number, nodeId: string, nodeName: string, member: Id, state: StepState) => ({
    instanceId: id,
    seq,
    nodeId,
    nodeType: nodeId === 'cc' ? 'CC' : nodeId === 'start' ? 'Start' : 'Approval',
    nodeName,
    memberId: member,
    state,
  });
  people.forEach((p, k) => {
    const next =
      helpers[k % helpers.length] === p ? helpers[(k + 1) % helpers.length] : helpers[k % helpers.length];
    const approver =
      p.managerId && p.managerId !== p.memberId && !kept.has(p.managerId) ? p.managerId : next.memberId;
    EVERYDAY.forEach((a, j) => {
      const id = instanceId(EVERYDAY_FROM + k * 10 + j);
      const sent = at(a.daysAgo);
      const { form, name } = KIT_FORMS[a.kit];
      // A waiting leave or outing asks for days three weeks ahead; the rest for the day it was sent.
      const day = formatDate(a.state === 'Pending' ? at(-21 - j) : sent);
      const period =
        a.kit === 'MakeUpAttendanceKit'
          ? null
          : a.kit === 'LeaveKit'
            ? { from: `${day} 00:00`, to: `${day} 23:59` }
            : { from: `${day} 14:00`, to: `${day} 17:00` };
      const values =
        a.kit === 'MakeUpAttendanceKit'
          ? { api__kit__punch_time: `${day} 09:00`, makeup_reason: '早上忘记打卡' }
          : a.kit === 'LeaveKit'
            ? {
                api__kit__start_time: period?.from,
                api__kit__end_time: period?.to,
                api__kit__leave_type: '事假',
                api__kit__duration: '1',
                leave_reason: '处理家中事务',
              }
            : {
                api__kit__start_time: period?.from,
                api__kit__end_time: period?.to,
                api__kit__duration: '3',
                out_reason: '拜访客户',
              };
      approvalInstances.push({
        id,
        tenantId: DEMO_TENANT_ID,
        formId: form,
        applicantId: p.memberId,
        name: `${p.name}的${name}`,
        kitType: a.kit,
        formValues: toJson(values),
        parameter: '{}',
        startTime: period?.from ?? null,
        endTime: period?.to ?? null,
        state: a.state,
        createdAt: sent,
      });
      const decided = a.state === 'Approved' || a.state === 'Rejected';
      approvalSteps.push(step(id, 0, 'start', '发起人', p.memberId, 'Done'), {
        ...step(id, 1, 'manager', '直属主管审批', approver, a.state === 'Pending' ? 'Waiting' : a.state),
        decidedAt: decided || a.state === 'Withdrawn' ? new Date(sent.getTime() + 3 * 3_600_000) : null,
        reason: a.state === 'Rejected' ? '打卡记录正常，无需补卡' : null,
      });
      if (next.memberId !== p.memberId)
        approvalSteps.push(step(id, 2, 'cc', '抄送同事', next.memberId, 'Copied'));
    });
    // A colleague's overtime for this one to decide, and one this one approved a month ago; the
    // four above, whom no colleague copies, are copied on one more that a colleague approved.
    const asker = helpers[(k + 2) % helpers.length] === p ? next : helpers[(k + 2) % helpers.length];
    [
      { j: 8, state: 'Pending', daysAgo: 3 },
      { j: 9, state: 'Approved', daysAgo: 30 },
      ...(kept.has(p.memberId) ? [{ j: 7, state: 'Approved', daysAgo: 45 }] : []),
    ].forEach(({ j, state, daysAgo }) => {
      const id = instanceId(EVERYDAY_FROM + k * 10 + j);
      const sent = at(daysAgo);
      const day = formatDate(sent);
      const ot = overtime(`${day} 18:00`, `${day} 21:00`, 3, '版本上线值守');
      approvalInstances.push({
        id,
        tenantId: DEMO_TENANT_ID,
        formId: ot.form,
        applicantId: asker.memberId,
        name: `${asker.name}的加班`,
        kitType: null,
        formValues: toJson(ot.values),
        parameter: '{}',
        startTime: null,
        endTime: null,
        state: state as ApprovalInstanceSeed['state'],
        createdAt: sent,
      });
      const copied = j === 7;
      approvalSteps.push(step(id, 0, 'start', '发起人', asker.memberId, 'Done'), {
        ...step(
          id,
          1,
          'colleague',
          '同事审批',
          copied ? next.memberId : p.memberId,
          state === 'Pending' ? 'Waiting' : 'Approved',
        ),
        decidedAt: state === 'Pending' ? null : new Date(sent.getTime() + 3_600_000),
        reason: null,
      });
      if (copied) approvalSteps.push(step(id, 2, 'cc', '抄送同事', p.memberId, 'Copied'));
    });
  });
  return { approvalInstances, approvalSteps };
}
