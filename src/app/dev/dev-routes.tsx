/*
 * Maps each development route to a function that builds its page element, so a page is created
 * only when its entry is called. Six keys come straight from DevRouteNames, and the other four are
 * harness constants exported by the page modules themselves. The entries take no route arguments.
 */
import type { RouteTable } from '@/platform/navigator';
import { DevRouteNames } from './dev-route-names';
import { FeedMomentsPage } from './feed-moments-page';
import { FORM_FIELDS_HARNESS, FormFieldsPage } from './form-fields-page';
import { LotteryDrawPage } from './lottery-draw-page';
import { MAKE_UP_HARNESS, MakeUpPage } from './make-up-page';
import { MEASURE_PICKERS_HARNESS, MeasurePickersPage } from './measure-pickers-page';
import { MemberPointsPage } from './member-points-page';
import { ORGANIZATION_PICKER_HARNESS, OrganizationPickerPage } from './organization-picker-page';
import { RequestRoadPage } from './request-road-page';
import { ScoreBoardPage } from './score-board-page';
import { SessionPage } from './session-page';

/**
 * Development pages for trying foundation pieces against the gateway before the screens that
 * use them exist; not part of the release build.
 */
export const devRoutes: RouteTable = {
  [DevRouteNames.requestRoad]: () => <RequestRoadPage />,
  [ORGANIZATION_PICKER_HARNESS]: () => <OrganizationPickerPage />,
  [DevRouteNames.session]: () => <SessionPage />,
  // This key equals DevRouteNames.formFields, '/dev/form-fields'. The page also hands the same
  // constant to its form rows as pageName, so the route and the page name cannot drift apart.
  [FORM_FIELDS_HARNESS]: () => <FormFieldsPage />,
  [DevRouteNames.memberPoints]: () => <MemberPointsPage />,
  [MEASURE_PICKERS_HARNESS]: () => <MeasurePickersPage />,
  [DevRouteNames.lotteryDraw]: () => <LotteryDrawPage />,
  [DevRouteNames.feedMoments]: () => <FeedMomentsPage />,
  [MAKE_UP_HARNESS]: () => <MakeUpPage />,
  [DevRouteNames.scoreBoard]: () => <ScoreBoardPage />,
};
