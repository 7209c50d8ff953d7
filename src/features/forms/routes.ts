// What the shell needs of the form engine: its route names, the route table and the work tab,
// each loading with the feature's code.
import type { ComponentType } from 'react';
import type { RouteTable } from '@/platform/navigator';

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

export const formsRouteNames: readonly string[] = Object.values(FormsRouteNames);

export async function loadFormsRoutes(): Promise<RouteTable> {
  return (await import('./forms-routes')).formsRoutes;
}

/** The work tab of the main page. */
export async function loadWorkPage(): Promise<ComponentType> {
  return (await import('./pages/work-page')).WorkPage;
}
