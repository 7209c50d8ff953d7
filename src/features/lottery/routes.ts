// What the shell needs of the lottery to route to it: the names, and the table that loads with
// the feature's code.
import type { RouteTable } from '@/platform/navigator';

export const LotteryRouteNames = {
  /** The live draw of one activity, given as the route's `activity` (a record or its map). */
  lotteryDraw: '/lottery-draw',
  /** The enterprise's lotteries; no arguments. */
  lotteryList: '/lottery-list',
  /** A winner's certificate; the arguments are the content map of the message that told them. */
  lotteryWin: '/lottery-win',
  /** The lottery editor: no arguments for a new one, {"detail": the activity's map} to change one. */
  lotteryRuleLevel: 'LotteryRuleLevelPage',
} as const;

export const lotteryRouteNames: readonly string[] = Object.values(LotteryRouteNames);

export async function loadLotteryRoutes(): Promise<RouteTable> {
  return (await import('./lottery-routes')).lotteryRoutes;
}
