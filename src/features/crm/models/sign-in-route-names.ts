/** The named routes of the visit sign-in, its record and the map preview. */
export const SignInRouteNames = {
  /** The sign-in of a visit, with the customer and the follow-up object's id. */
  // A path, so that a reload, which cannot bring the customer back, opens it to say so.
  signIn: '/crm/clientlist/clientinfo/signin',
  /** One sign-in record, with its note, photos, location text, time and customer. */
  signInDetail: 'ClientSignInDetailPage',
  /** One point full screen, with its latitude, longitude, time and name. */
  mapPreview: 'BigMapPreviewPage',
  /** The customer form, with its mode ("add" or "edit") and, to edit, the customer. */
  addEdit: 'ClientAddEditPage',
} as const;
