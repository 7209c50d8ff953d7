import type { Insertable } from 'kysely';
import type { Id } from '../core/ids.ts';
import { enterpriseDate, enterpriseFields, formatDate, formatDateTime } from '../dates.ts';
import type { ApprovalInstanceTable, ApprovalStepTable } from '../db/schema.ts';
import { toJson } from '../json.ts';
import type { SeedMessage } from '../model.ts';
import { FORM_IDS } from './forms.ts';
import { DEMO_TENANT_ID, memberId } from './organization.ts';

export type ApprovalInstanceSeed = Insertable<ApprovalInstanceTable> & { id: Id };
export type ApprovalStepSeed = Insertable<ApprovalStepTable>;

export interface ApprovalsSeed {
  approvalInstances: ApprovalInstanceSeed[];
  approvalSteps: ApprovalStepSeed[];
  messages: SeedMessage[];
}

const instanceId = (n: number): Id => 6624980471342440000n + BigInt(n);
const messageId = (n: number): Id => 6624980471342307100n + BigInt(n);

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
  const seed: ApprovalsSeed = { approvalInstances: [], approvalSteps: [], messages: [] };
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
  return seed;
}
