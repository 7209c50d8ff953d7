import type { RouteTable } from '@/platform/navigator';
import { ApprovalRouteNames } from './models/approval-route-names';
import { ApprovalCompletePage } from './pages/approval-complete-page';

/** The approval of a server form, opened from the message centre, the lists and the day records. */
export const approvalRoutes: RouteTable = {
  [ApprovalRouteNames.approvalComplete]: () => <ApprovalCompletePage />,
};
