/** The named routes of the points screens and of the screens an entry opens. */
export const PointsRouteNames = {
  /** A member's points: arguments {userId, username}. */
  credit: '/credit',
  /** The score application's approval detail: arguments {title, formId}. */
  approvalCreditComplete: 'ApprovalCreditComplete',
  /** The appeal against an entry: arguments {id, approveId, targetUserId}. */
  creditAppeal: 'CreditAppeal',
} as const;
