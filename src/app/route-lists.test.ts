/*
 * Compares, feature by feature, the route names a feature exports with the keys of the route table
 * its loader resolves to. The rows of `features` feed one parametrised test, which awaits the
 * loader, so the real route code is imported, and then checks both directions of the match and
 * looks for repeated names. The rows are written by hand and nothing derives them from the app's
 * own table, so a new feature is covered once it is given a row here.
 */
import { describe, expect, it } from 'vitest';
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
import type { RouteTable } from '@/platform/navigator';
import { DevRouteNames } from './dev/dev-route-names';

// The shell knows a feature's routes by its list of names before the feature's code loads: a name
// listed but not in the table opens nothing, a route not listed can never be reached.
const features: [string, readonly string[], () => Promise<RouteTable>][] = [
  ['account', accountRouteNames, loadAccountRoutes],
  ['approvals', approvalRouteNames, loadApprovalRoutes],
  ['attendance', attendRouteNames, loadAttendRoutes],
  ['award-deduction', awardDeductionRouteNames, loadAwardDeductionRoutes],
  ['award-plans', awardPlanRouteNames, loadAwardPlanRoutes],
  ['bounty', bountyRouteNames, loadBountyRoutes],
  ['crm', crmRouteNames, loadCrmRoutes],
  ['feed', feedRouteNames, loadFeedRoutes],
  ['forms', formsRouteNames, loadFormsRoutes],
  ['lottery', lotteryRouteNames, loadLotteryRoutes],
  ['messages', messageCentreRouteNames, loadMessageCentreRoutes],
  ['organization', organizationRouteNames, loadOrganizationRoutes],
  ['points', pointsRouteNames, loadPointsRoutes],
  ['project-groups', projectGroupRouteNames, loadProjectGroupRoutes],
  ['score-board', scoreBoardRouteNames, loadScoreBoardRoutes],
  ['work-reports', workReportRouteNames, loadWorkReportRoutes],
  ['dev', Object.values(DevRouteNames), async () => (await import('./dev/dev-routes')).devRoutes],
];

describe("every feature's route names", () => {
  it.each(features)('%s lists exactly the routes its table answers', async (_feature, names, load) => {
    const table = await load();
    // Sets make the comparison independent of order, but they also swallow repeats, which is why
    // the length is checked separately at the end.
    const listed = new Set(names);
    const routed = new Set(Object.keys(table));
    // Both differences go into one object, so a single failure prints the names missing on either
    // side. With names a, b and a table of b, c it would show `listedNotRouted: ['a']` and
    // `routedNotListed: ['c']`.
    expect({
      listedNotRouted: [...listed].filter((name) => !routed.has(name)),
      routedNotListed: [...routed].filter((name) => !listed.has(name)),
    }).toEqual({ listedNotRouted: [], routedNotListed: [] });
    // Catches a name listed twice: a, b, a has length 3 but a set of size 2. The check above would
    // let that through.
    expect(names).toHaveLength(listed.size);
  });
});
