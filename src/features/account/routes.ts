// What the shell needs of the account feature to route to it: the names, the route table and the
// login page, each loading with the feature's code.
import type { ComponentType } from 'react';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import type { RouteTable } from '@/platform/navigator';
import { AccountRouteNames } from './models/account-route-names';

export { AccountRouteNames };

export const accountRouteNames: readonly string[] = Object.values(AccountRouteNames);

export async function loadAccountRoutes(): Promise<RouteTable> {
  return (await import('./account-routes')).accountRoutes;
}

/** The main page's "我的" tab, with a presenter of its own; it loads when the tab is first shown. */
export async function loadMineTab(): Promise<ComponentType> {
  return (await import('./pages/mine-page')).MineTab;
}

/** The update check a restored session runs once; its dialog's code loads when the check runs. */
export async function checkVersionAfterRestore(context: PageContext): Promise<void> {
  return (await import('./widgets/version-dialog')).showVersionDialogAfterRestore(context);
}

/** The login page alone, which the shell loads ahead so that signing out works offline. */
export async function loadLoginPage(): Promise<ComponentType> {
  return (await import('./pages/login-page')).LoginPage;
}
