/** The named routes of the mine tab, the dissolution pages and the new enterprise. */
export const AccountRouteNames = {
  mine: '/mine',
  changePassword: '/mine/password',
  customerService: '/mine/customer_service',
  /** A document of the mine tab, {"title"}: 用户手册, 用户协议 or 隐私声明. */
  webPage: '/mine/web',
  version: '/mine/version',
  /** The member's own information. */
  mineDetail: '/mine/detail',
  dissolveIntroduction: '/mine/dissolve_introduction',
  dissolveReason: '/mine/dissolve_reason',
  dissolve: '/mine/dissolve',
  /** A new enterprise, from the enterprise list; when registering, its next step sets the password. */
  tenantCreate: '/tenant/create',
} as const;
