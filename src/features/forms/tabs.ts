// What the main page needs of the work tab beyond its page: the routes its tiles open, whose code
// it loads ahead. Apart from routes.ts, which the first screen loads.
import { AwardPlanRouteNames } from '@/features/award-plans/routes';
import { CrmRouteNames } from '@/features/crm/routes';
import { FormsRouteNames, WorkRouteNames } from './models/forms-route-names';

/** What the work tab's tiles open, the most used first: the main page loads their code ahead. */
export const workTabRouteNames: readonly string[] = [
  WorkRouteNames.attend,
  CrmRouteNames.clientList,
  WorkRouteNames.approvalMain,
  WorkRouteNames.myApprovalList,
  WorkRouteNames.journal,
  FormsRouteNames.formsPage,
  WorkRouteNames.leaveApplyMain,
  AwardPlanRouteNames.golden,
];
