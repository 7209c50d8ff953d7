// The approval center's public surface: its requests with their answers, the route names, and
// the parts every approval detail is made of (the header, the flow and the action bar), which the
// points screens of score approvals show too. Its pages are reached through its route table.

export {
  type ActionFlags,
  actionFlags,
  currentNodeIndex,
  headerState,
  isApprovaling,
} from './models/approval-flow';
export { ApprovalRouteNames, completed } from './models/approval-route-names';
export {
  type AppliedEntry,
  ApprovalApiInterface,
  type ApprovalChoice,
  type CompletionBody,
  type CompletionStatus,
  type ScoreAppeal,
  type ScoreApply,
  TASK_NOT_DONE,
} from './presenters/approval-api-interface';
export { type ApprovalArguments, DETAIL_START_DELAY_MS, useDetailStart } from './presenters/use-detail-start';
export {
  ApprovalButtonList,
  type ApprovalButtonListProps,
  type PreparedValues,
} from './widgets/approval-button-list';
export { ApprovalHeader } from './widgets/approval-header';
export { ApprovalWorkFlowPage } from './widgets/approval-work-flow-page';
export { LoadFailed } from './widgets/load-failed';
