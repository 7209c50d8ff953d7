/** The named routes of the points screens and of the screens an entry opens. */
export const PointsRouteNames = {
  /** A member's points: arguments {userId, username}. */
  credit: '/credit',
  /** The score application's approval detail: arguments {title, formId, taskId}. */
  approvalCreditComplete: 'ApprovalCreditComplete',
  /** The score appeal's approval detail: arguments {title, formId, taskId}. */
  approvalCreditAppealComplete: 'ApprovalCreditAppealComplete',
  /** The appeal against an entry: arguments {id, approveId, targetUserId}. */
  creditAppeal: 'CreditAppeal',
  /** "积分学院": its articles. */
  college: '/college',
  /** The college's services. */
  collegeProducts: '/college/products',
  /** One service of the college: arguments {level}, "director" or "expert". */
  collegeProduct: '/college/product',
} as const;

/**
 * The points modules the hub opens. Those other screens will bring are answered by the shell
 * with a page saying they are not there yet until they arrive.
 */
export const PointsModuleNames = {
  /** "积分申请": the score application. */
  creditApproval: 'CreditApproval',
  /** "团队积分": the team points. */
  team: '/integral/team',
  /** "奖扣任务": awards and deductions. */
  awardDeduction: 'AwardDeduction',
  /** "积分指标": the measure browser. */
  creditMeasure: 'CreditMeasure',
  /** "抽奖": the lottery list. */
  lotteryList: '/lottery-list',
} as const;
