// Settings of the account screens that a build may change.

export const AccountSettings = {
  /** The customer-service chat account, also drawn on the customer-service picture. */
  customerServiceId: () => (import.meta.env.VITE_CUSTOMER_SERVICE_ID ?? '').trim() || 'zelvo-kefu',
};
