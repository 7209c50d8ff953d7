/** Every app right the server can grant; the administrator role holds them all. */
export const APP_RIGHTS = [
  'AppScoreBountyTaskSet',
  'AppHomeMessageEmployeeApplication',
  'AppScoreAwardDeductionStatistics',
  'AppScoreAwardDeductionAdd',
  'AppScoreAwardProjectCreate',
  'AppScoreBountyTaskAdd',
  'AppHomeWorkMomentsDelete',
  'AppScoreProjectCreate',
  'AppWorkWorkReportSet',
  'AppWorkWorkReportTemplate',
  'AppWorkWorkReportDelete',
  'AppWorkWorkReportAddRules',
  'AppWorkAttendanceStatistics',
  'AppWorkAttendanceGroupSet',
  'AppWorkAttendanceModifyResult',
  'AppHomeDataBoardDepartmentContrast',
  'AppWorkMailListAdd',
  'AppWorkMailListEdit',
  'AppHomeDismissTenant',
] as const;

export const MANAGER_RIGHTS = [
  'AppScoreAwardDeductionStatistics',
  'AppScoreAwardDeductionAdd',
  'AppScoreBountyTaskAdd',
  'AppScoreProjectCreate',
  'AppWorkWorkReportSet',
  'AppWorkAttendanceStatistics',
  'AppHomeDataBoardDepartmentContrast',
];

/** The customer module's rights; the administrator role holds them all, beside the app rights. */
export const CRM_SEED_RIGHTS = [
  'Setting',
  'FollowUpMoment',
  'WriteOffBil',
  'WriteOffBillRecord',
  'FollowUpMgr',
  'AppCrmActivityMgr',
  'MircoWebsiteMgr',
  'AppCrmDataStat',
];

/** The right that lets a member dissolve an enterprise; its owner may always. */
export const DISMISS_RIGHT = 'AppHomeDismissTenant';
