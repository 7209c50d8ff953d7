import { eventBus } from '@/foundation/events/event-bus';
import { RefreshPage } from '@/foundation/events/events';

/** The named routes of the approval screens and the name their completions refresh lists by. */
export const ApprovalRouteNames = {
  /** A custom form's approval: arguments {title, formId, taskId}. */
  approvalComplete: 'ApprovalCompletePage',
  /** The opinion page; also the page name of `RefreshPage` after every completion. */
  approvalSubmit: 'ApprovalSubmitPage',
  /** A score application's approval, the points screens': arguments {formId, taskId}. */
  approvalCreditComplete: 'ApprovalCreditComplete',
  /** A score appeal's approval, the points screens': arguments {formId, taskId}. */
  approvalCreditAppealComplete: 'ApprovalCreditAppealComplete',
  /** "我的审批": what waits for me, what I decided, what was copied to me. */
  approvalMain: 'ApprovalMainPage',
  /** "我的申请": my applications, open and ended. */
  myApprovalList: 'MyApprovalList',
  /** "历史记录": my applications with one kit; the argument is the kit's name. */
  approvalRecordMain: 'ApprovalRecordMain',
} as const;

/** Every open approval list reloads once after a completion. */
export function completed(): void {
  eventBus.fire(new RefreshPage(ApprovalRouteNames.approvalSubmit));
}
