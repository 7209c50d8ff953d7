// The pickers several areas open: people (by range, by department or team), score measures,
// project groups and their members, roles and the points time range. Each is pushed with a
// callback or popped with its choice; the areas depend on this module, never the reverse.

export {
  type OrganizationSelectKind,
  OrganizationSelectPage,
  organizationChoice,
  type PickedChoice,
} from './pages/organization-select-page';
export {
  membersInRange,
  PERSON_LOAD_DELAY_MS,
  type PersonSelection,
  PersonSelectPage,
  type PersonSelectPageProps,
  type RangeItem,
} from './pages/person-select-page';
export { type RolesPickResult, RolesSelectPage, sameRoleId } from './pages/roles-select-page';
export { DayWidget, MonthWidget, ScoreSelectDatePage } from './pages/score-select-date-page';
export { ScoreSelectMeasurePage, tipText } from './pages/score-select-measure-page';
export { type ProjectResult, ScoreSelectProjectPage } from './pages/score-select-project-page';
export { ScoreSelectProjectUserPage } from './pages/score-select-project-user-page';
export { lacksMembers, SelectMeasurePage, type SelectMeasurePageProps } from './pages/select-measure-page';
export {
  IntegralSelectProjectCell,
  type ProjectPickResult,
  SelectUserBaseProject,
  sameUserId,
} from './pages/select-user-base-project';
export { type MeasurePickResult, SelectMeasurePresenter } from './presenters/select-measure-presenter';
export {
  type ActiveUserRecord,
  type HalfDayTimes,
  type LeaveDuration,
  type PeriodCheckBody,
  type ProjectUserRecord,
  type PunchingFound,
  SelectUserApiInterface,
  selectUserAnswers,
} from './presenters/select-user-api-interface';
