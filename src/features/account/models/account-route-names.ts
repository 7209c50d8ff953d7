/** The named routes of the mine tab, the dissolution pages and the new enterprise. */
export const AccountRouteNames = {
  mine: '/mine',
  dissolveIntroduction: '/mine/dissolve_introduction',
  dissolveReason: '/mine/dissolve_reason',
  dissolve: '/mine/dissolve',
  /** A new enterprise, from the enterprise list; when registering, its next step sets the password. */
  tenantCreate: '/tenant/create',
} as const;
