// What the shell needs of the message centre to route to it: the names of the screens its rows open,
// and its own screens with the table that loads with the feature's code.
import type { RouteTable } from '@/platform/navigator';
import { MessageCentreRouteNames } from './models/message-route-names';

export { MessageRouteNames } from './models/message-route-names';
export { MessageCentreRouteNames };

export const messageCentreRouteNames: readonly string[] = Object.values(MessageCentreRouteNames);

export async function loadMessageCentreRoutes(): Promise<RouteTable> {
  return (await import('./message-centre-routes')).messageCentreRoutes;
}
