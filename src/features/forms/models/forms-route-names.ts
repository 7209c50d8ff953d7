// The named routes of the feature, which its pages, the shell and other features open.

export const FormsRouteNames = {
  /** A server-defined form to fill in: {"title", "id", "pageParams"}. */
  formsPage: 'FormsPage',
  /** The leave screen: {"title", "id"} of the leave form. */
  leaveApplyMain: 'LeaveApplyMain',
  /** The fixed business-trip and overtime requests: {"title", "id"} of their server form. */
  businessTrip: 'BusinessTrip',
  overtime: 'Overtime',
} as const;

/**
 * The screens the work tab and the form page open that other features provide. Until a feature
 * brings its own route of that name, the shell answers it with a page saying it is not there yet.
 */
export const WorkRouteNames = {
  journal: '/journal/tababr',
  attend: '/attend/tabbar',
  /** "我的审批". */
  approvalMain: 'ApprovalMainPage',
  /** "我的申请". */
  myApprovalList: 'MyApprovalList',
  /** The history of one kit's applications; the argument is the kit's name. */
  approvalRecordMain: 'ApprovalRecordMain',
  /** The leave screen: {"title", "id"} of the leave form. */
  leaveApplyMain: FormsRouteNames.leaveApplyMain,
} as const;
