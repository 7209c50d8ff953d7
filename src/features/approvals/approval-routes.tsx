import type { RouteTable } from '@/platform/navigator';
import { ApprovalRouteNames } from './models/approval-route-names';
import { ApprovalCompletePage } from './pages/approval-complete-page';
import { ApprovalListPage } from './pages/approval-list-page';
import { ApprovalMainPage, ApprovalRecordMain, MyApprovalList } from './pages/approval-shells';

/**
 * The approval of a server form, opened from the message centre, the lists and the day records,
 * and the approval centre's lists.
 */
export const approvalRoutes: RouteTable = {
  [ApprovalRouteNames.approvalComplete]: () => <ApprovalCompletePage />,
  [ApprovalRouteNames.approvalMain]: () => <ApprovalMainPage />,
  [ApprovalRouteNames.myApprovalList]: () => <MyApprovalList />,
  [ApprovalRouteNames.approvalRecordMain]: () => <ApprovalRecordMain />,
};

/** The leave screen's "请假记录": the member's leave applications. */
export function LeaveRecords() {
  return <ApprovalListPage workFlowType="record" statusType="all" recordType="LeaveKit" label="请假记录" />;
}
