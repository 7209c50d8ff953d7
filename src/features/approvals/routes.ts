// What the shell needs of the approval center: its route names and the table, loading with the
// feature's code.
import type { RouteTable } from '@/platform/navigator';
import { ApprovalRouteNames } from './models/approval-route-names';

export { ApprovalRouteNames };

export const approvalRouteNames: readonly string[] = [ApprovalRouteNames.approvalComplete];

export async function loadApprovalRoutes(): Promise<RouteTable> {
  return (await import('./approval-routes')).approvalRoutes;
}
