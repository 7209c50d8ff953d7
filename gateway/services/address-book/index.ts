import type { App } from '../../core/routes.ts';
import { addressBookRoutes } from './address-book.ts';
import { joinApplyRoutes } from './join-applies.ts';
import { joinInviteRoutes } from './join-invites.ts';
import { searchRoutes } from './search.ts';

export { invitePageRoute } from './join-invites.ts';

/** The address book: the directory, search, invitations and join applications. */
export function addressBookArea(scope: App): void {
  addressBookRoutes(scope);
  searchRoutes(scope);
  joinInviteRoutes(scope);
  joinApplyRoutes(scope);
}
