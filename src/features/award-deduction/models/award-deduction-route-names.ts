// The named routes of the feature, which its pages, the shell and other features open.

export const AwardDeductionRouteNames = {
  /** The module, with its bottom tabs. */
  awardDeduction: 'AwardDeduction',
  /** The new award or deduction; its saves announce themselves under this name. */
  addAwardDeduction: 'AddAwardDeduction',
  /** The quota editor: a new setting, or the one handed over as the route's arguments. */
  addAwardSetting: 'AddAwardSetting',
} as const;
