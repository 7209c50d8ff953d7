/** The development pages' route names; their code loads only when one is opened. */
export const DevRouteNames = {
  requestRoad: '/dev/request-road',
  organizationPicker: '/dev/organization-picker',
  session: '/dev/session',
  formFields: '/dev/form-fields',
  memberPoints: '/dev/member-points',
  measurePickers: '/dev/measure-pickers',
  lotteryDraw: '/dev/lottery-draw',
  feedMoments: '/dev/feed-moments',
  makeUp: '/dev/make-up',
  scoreBoard: '/dev/score-board',
} as const;
