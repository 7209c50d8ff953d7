// What the app's start needs of the kit: the route names. The shell's route table reaches them
// here, since through the index the first screen would carry the presenters and requests as well.
export {
  CHART_LEVEL_COUNT,
  chartLevelRouteName,
  LEVEL_COUNT,
  levelRouteName,
  OrganizationRouteNames,
} from './models/organization-route-names';
