/** One choice of a filter picker: its label and the value the filter takes. */
export interface ScoreOption {
  name: string;
  value: string;
}

export const TYPE_OPTIONS: readonly ScoreOption[] = [
  { name: '全部', value: 'All' },
  { name: '考勤类', value: 'Attendance' },
  { name: '工作报告类', value: 'Report' },
  { name: '申请类', value: 'GeneralApply' },
  { name: '悬赏任务', value: 'BountyTask' },
  { name: '奖扣类', value: 'AwardDeductionApply' },
  { name: '录入类', value: 'Input' },
  { name: '基础分', value: 'BaseScore' },
  { name: '固定积分类', value: 'FixedScore' },
  { name: '其他', value: 'Other' },
];

export const STATE_OPTIONS: readonly ScoreOption[] = [
  { name: '全部', value: 'All' },
  { name: '审批中', value: 'Processing' },
  { name: '审批通过', value: 'Accepted' },
  { name: '驳回', value: 'Rejected' },
  { name: '已撤销', value: 'Canceled' },
];

/** The label of an application state; any other state shows none. */
export function stateLabel(state: string | null): string {
  return STATE_OPTIONS.find((option) => option.value === state)?.name ?? '';
}
