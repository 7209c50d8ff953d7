import { createElement } from 'react';
import type { Id } from '@/foundation/json/id';
import { AppPermission } from '@/foundation/permissions/app-permission';
import { AddressBookPresenter, AddressBookType, OrganizationRouteNames } from '@/kits/people';
import type { NavContext } from '@/platform/navigator';
import { UserDetailPage } from './user-detail-page';

/**
 * What a tap on a person opens: the detail page in the address book; in the organization chart,
 * with the edit right, the member form (the detail page until the member form is in the routes
 * table). Resolves with the form's result, or undefined when nothing was opened or it gave none.
 */
export function openMember(context: NavContext, id: Id | null): Promise<unknown> {
  if (id === null) return Promise.resolve(undefined);
  const navigator = context.navigator;
  if (AddressBookPresenter.instance.type === AddressBookType.Organization) {
    if (!AppPermission.appWorkMailListEdit) return Promise.resolve(undefined);
    if (navigator.hasRoute(OrganizationRouteNames.userEdit)) {
      return navigator.pushNamed(OrganizationRouteNames.userEdit, { userId: id });
    }
  }
  void navigator.push({
    element: createElement(UserDetailPage, { userId: id }),
    name: OrganizationRouteNames.userDetail,
    arguments: { userId: id },
  });
  return Promise.resolve(undefined);
}
