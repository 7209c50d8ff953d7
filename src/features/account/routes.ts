// What the shell needs of the account feature to route to it: the names, the route table and the
// login page, each loading with the feature's code.
import type { ComponentType } from 'react';
import type { RouteTable } from '@/platform/navigator';
import { AccountRouteNames } from './models/account-route-names';

export { AccountRouteNames };

export const accountRouteNames: readonly string[] = Object.values(AccountRouteNames);

export async function loadAccountRoutes(): Promise<RouteTable> {
  return (await import('./account-routes')).accountRoutes;
}

/** The login page alone, which the shell loads ahead so that signing out works offline. */
export async function loadLoginPage(): Promise<ComponentType> {
  return (await import('./pages/login-page')).LoginPage;
}
