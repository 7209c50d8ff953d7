// The attendance feature's public surface.

export {
  AttendClockInModel,
  AttendClockPresenter,
  type ClockDetailResult,
  type ClockRules,
} from './clock-in/presenters/attend-clock-presenter';
export type {
  ClockInOfficeType,
  ClockInState,
  ClockInType,
  PunchEvaluation,
} from './clock-in/presenters/punch-evaluation';
export { AttendanceLocation, AttendanceWifi, AttendClockListModel } from './models/attend-clock-list-model';
export { NextClockPunchingInfo } from './models/next-clock-punching-info';
export { AttendApiInterface } from './presenters/attend-api-interface';
export { AttendUtil } from './presenters/attend-util';
export { AttendRouteNames } from './routes';
export { AttendGroupPresenter } from './rules/presenters/attend-group-presenter';
export { AttendAbnormalSheet } from './widgets/attend-abnormal-sheet';
export { AttendMissCardUtil } from './widgets/attend-miss-card-util';
