// What the shell needs of the score board to route to it: the names, and the table that loads
// with the feature's code.
import type { ComponentType } from 'react';
import type { RouteTable } from '@/platform/navigator';
import { ScoreBoardRouteNames } from './models/score-board-route-names';

export { ScoreBoardRouteNames };

export const scoreBoardRouteNames: readonly string[] = Object.values(ScoreBoardRouteNames);

export async function loadScoreBoardRoutes(): Promise<RouteTable> {
  return (await import('./score-board-routes')).scoreBoardRoutes;
}

/** The score board, for the home tab's "积分榜". */
export async function loadDataBoardPage(): Promise<ComponentType> {
  return (await import('./pages/data-board-page')).DataBoardPage;
}
