/** What an opener of the people-and-department picker wants back. */
export enum OrganizationType {
  /** People: those chosen and everyone inside the chosen departments. */
  User = 'User',
  /** Departments: those chosen and every department below them. */
  Org = 'Org',
  /** The chosen departments and people as they stand. */
  All = 'All',
}
