// The named routes of the feature, which its pages, the shell and other features open.

export const AwardPlanRouteNames = {
  /** The golden-bean calculator. */
  golden: '/golden',
  /** The award plans of a year, the entry of the module. */
  awardProjects: '/award-projects',
  /** The award-plan editor: a new plan, or {"id"} to change one; its saves announce themselves under this name. */
  addAwardProject: 'AddAwardProject',
  /** One award plan, {"id"}. */
  awardProjectDetail: '/award-project-detail',
  /** How the golden beans are reckoned. */
  goldenExplain: '/golden-explain',
} as const;
