/** The named routes the organization pages open besides the chart levels. */
export const OrganizationRouteNames = {
  /** The department form. */
  organizationEdit: '/organization/edit',
  /** The member form, opened with {"userId"}. */
  userEdit: '/user/edit',
} as const;
