import type { RouteTable } from '@/platform/navigator';
import { BusinessTrip, Overtime } from './pages/fixed-form-page';
import { FormsPage } from './pages/forms-page';
import { LeaveApplyMain } from './pages/leave-apply-main';
import { FormsRouteNames } from './routes';

export const formsRoutes: RouteTable = {
  [FormsRouteNames.formsPage]: () => <FormsPage />,
  [FormsRouteNames.leaveApplyMain]: () => <LeaveApplyMain />,
  [FormsRouteNames.businessTrip]: () => <BusinessTrip />,
  [FormsRouteNames.overtime]: () => <Overtime />,
};
