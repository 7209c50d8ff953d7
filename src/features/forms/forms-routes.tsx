import type { RouteTable } from '@/platform/navigator';
import { FormsPage } from './pages/forms-page';
import { LeaveApplyMain } from './pages/leave-apply-main';
import { FormsRouteNames } from './routes';

export const formsRoutes: RouteTable = {
  [FormsRouteNames.formsPage]: () => <FormsPage />,
  [FormsRouteNames.leaveApplyMain]: () => <LeaveApplyMain />,
};
