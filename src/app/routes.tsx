import { accountRouteNames, loadAccountRoutes } from '@/features/account/routes';
import { approvalRouteNames, loadApprovalRoutes } from '@/features/approvals/routes';
import { attendRouteNames, loadAttendRoutes } from '@/features/attendance/routes';
import { awardDeductionRouteNames, loadAwardDeductionRoutes } from '@/features/award-deduction/routes';
import { awardPlanRouteNames, loadAwardPlanRoutes } from '@/features/award-plans/routes';
import { bountyRouteNames, loadBountyRoutes } from '@/features/bounty/routes';
import { crmRouteNames, loadCrmRoutes } from '@/features/crm/routes';
import { feedRouteNames, loadFeedRoutes } from '@/features/feed/routes';
import { formsRouteNames, loadFormsRoutes } from '@/features/forms/routes';
import { loadLotteryRoutes, lotteryRouteNames } from '@/features/lottery/routes';
import { loadMessageCentreRoutes, messageCentreRouteNames } from '@/features/messages/routes';
import { loadOrganizationRoutes, organizationRouteNames } from '@/features/organization/routes';
import { loadPointsRoutes, pointsRouteNames } from '@/features/points/routes';
import { loadProjectGroupRoutes, projectGroupRouteNames } from '@/features/project-groups/routes';
import { loadScoreBoardRoutes, scoreBoardRouteNames } from '@/features/score-board/routes';
import { loadWorkReportRoutes, workReportRouteNames } from '@/features/work-reports/routes';
import { RouteNames } from '@/foundation/navigation/route-names';
import type { RouteTable } from '@/platform/navigator';
import { DevRouteNames } from './dev/dev-route-names';
import { lazyPage, lazyRoutes, notFoundPage } from './lazy-page';
import { httpLibrarySource, loginPageSource, mainPageSource } from './route-loaders';
import { WelcomePage } from './welcome/welcome-page';

/**
 * Every named route whose screen is part of the app, in the order of the table: the shell's fixed
 * routes, the features' routes, then the numbered levels. An unknown name leads to the page that
 * says it does not exist.
 * Each builder makes a fresh page, so two pushes of a name never share state; a feature's code loads
 * when one of its routes is first opened.
 */
export function appRoutes(): RouteTable {
  return {
    [RouteNames.main]: lazyPage(mainPageSource),
    [RouteNames.welcome]: () => <WelcomePage />,
    // The login page leads to a sign-in request and the main page: their code loads while the
    // member types.
    [RouteNames.login]: lazyPage(loginPageSource, [httpLibrarySource, mainPageSource]),
    [RouteNames.notFound]: notFoundPage,
    ...lazyRoutes([...accountRouteNames], loadAccountRoutes),
    ...lazyRoutes([...organizationRouteNames], loadOrganizationRoutes),
    ...lazyRoutes([...awardPlanRouteNames], loadAwardPlanRoutes),
    ...lazyRoutes([...pointsRouteNames], loadPointsRoutes),
    ...lazyRoutes([...lotteryRouteNames], loadLotteryRoutes),
    ...lazyRoutes([...feedRouteNames], loadFeedRoutes),
    ...lazyRoutes([...bountyRouteNames], loadBountyRoutes),
    ...lazyRoutes([...formsRouteNames], loadFormsRoutes),
    ...lazyRoutes([...approvalRouteNames], loadApprovalRoutes),
    ...lazyRoutes([...projectGroupRouteNames], loadProjectGroupRoutes),
    ...lazyRoutes([...awardDeductionRouteNames], loadAwardDeductionRoutes),
    ...lazyRoutes([...scoreBoardRouteNames], loadScoreBoardRoutes),
    ...lazyRoutes([...messageCentreRouteNames], loadMessageCentreRoutes),
    ...lazyRoutes([...workReportRouteNames], loadWorkReportRoutes),
    ...lazyRoutes([...attendRouteNames], loadAttendRoutes),
    ...lazyRoutes([...crmRouteNames], loadCrmRoutes),
    // Development pages, never in the release build.
    ...(import.meta.env.MODE === 'production'
      ? {}
      : lazyRoutes(Object.values(DevRouteNames), async () => (await import('./dev/dev-routes')).devRoutes)),
  };
}
