import { eventBus } from '@/foundation/events/event-bus';
import { RefreshPage } from '@/foundation/events/events';

/** The named routes of the approval screens and the name their completions refresh lists by. */
export const ApprovalRouteNames = {
  /** A custom form's approval: arguments {title, formId, taskId}. */
  approvalComplete: 'ApprovalCompletePage',
  /** The opinion page; also the page name of `RefreshPage` after every completion. */
  approvalSubmit: 'ApprovalSubmitPage',
} as const;

/** Every open approval list reloads once after a completion. */
export function completed(): void {
  eventBus.fire(new RefreshPage(ApprovalRouteNames.approvalSubmit));
}
