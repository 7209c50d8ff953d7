// What the shell needs of the lottery to route to it: the names, and the table that loads with
// the feature's code.
import type { RouteTable } from '@/platform/navigator';
import { LotteryRouteNames } from './models/lottery-route-names';

export { LotteryRouteNames };

export const lotteryRouteNames: readonly string[] = Object.values(LotteryRouteNames);

export async function loadLotteryRoutes(): Promise<RouteTable> {
  return (await import('./lottery-routes')).lotteryRoutes;
}
