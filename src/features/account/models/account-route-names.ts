/** The named routes of the mine tab and the dissolution pages. */
export const AccountRouteNames = {
  mine: '/mine',
  dissolveIntroduction: '/mine/dissolve_introduction',
  dissolveReason: '/mine/dissolve_reason',
  dissolve: '/mine/dissolve',
} as const;
