/*
 * The table maps the feature's route names to page builders. They pass no props, because a form
 * page reads its title and id from the route's arguments.
 */
import type { RouteTable } from '@/platform/navigator';
import { FormsRouteNames } from './models/forms-route-names';
import { BusinessTrip, Overtime } from './pages/fixed-form-page';
import { FormsPage } from './pages/forms-page';
import { LeaveApplyMain } from './pages/leave-apply-main';

export const formsRoutes: RouteTable = {
  [FormsRouteNames.formsPage]: () => <FormsPage />,
  [FormsRouteNames.leaveApplyMain]: () => <LeaveApplyMain />,
  [FormsRouteNames.businessTrip]: () => <BusinessTrip />,
  [FormsRouteNames.overtime]: () => <Overtime />,
};
