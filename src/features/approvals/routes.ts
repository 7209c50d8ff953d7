// What the shell needs of the approval center: its route names and the table, loading with the
// feature's code.
import type { ComponentType } from 'react';
import type { RouteTable } from '@/platform/navigator';
import { ApprovalRouteNames } from './models/approval-route-names';

export { ApprovalRouteNames };

export const approvalRouteNames: readonly string[] = [
  ApprovalRouteNames.approvalComplete,
  ApprovalRouteNames.approvalMain,
  ApprovalRouteNames.myApprovalList,
  ApprovalRouteNames.approvalRecordMain,
];

/** The list of one kit's applications, for the leave screen's records tab. */
export async function loadLeaveRecords(): Promise<ComponentType> {
  return (await import('./approval-routes')).LeaveRecords;
}

export async function loadApprovalRoutes(): Promise<RouteTable> {
  return (await import('./approval-routes')).approvalRoutes;
}
