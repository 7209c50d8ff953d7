/*
 * Maps the route names of the mine tab to the pages they build. Three of its rows share the web
 * page route, where the title in the arguments picks the document, so those titles must match the
 * row titles exactly.
 */
import { BuildSettings } from '@/foundation/hosts/build-settings';
import { textOfArguments } from '@/foundation/navigation/navigator-util';
import type { RouteTable } from '@/platform/navigator';
import { Browser } from '@/widgets/browser/browser';
import { MissingPage } from '@/widgets/load-gate/load-gate';
import { AccountRouteNames } from '../models/account-route-names';
import { MinePresenter } from '../presenters/mine-presenter';
import { ChangePasswordPage } from './change-password-page';
import { CustomerServicePage } from './customer-service-page';
import { MineDetailPage } from './mine-detail-page';
import { VersionPage } from './version-page';

/** The documents the mine tab opens, by the title of their row. */
export const WEB_PAGES = {
  // Functions rather than strings, so the address is read when the page is drawn, not when the
  // module loads.
  用户手册: () => BuildSettings.userManualUrl(),
  用户协议: () => BuildSettings.userAgreementUrl(),
  隐私声明: () => BuildSettings.privacyUrl(),
} as const;

export type WebPageTitle = keyof typeof WEB_PAGES;

function WebPage({ title }: { title: string }) {
  // Checks own keys only: an inherited name such as toString is refused like an unknown title and
  // leads to the missing page.
  if (Object.hasOwn(WEB_PAGES, title)) {
    return <Browser url={WEB_PAGES[title as WebPageTitle]()} title={title} />;
  }
  return <MissingPage title={title} text="页面不存在" />;
}

/** The screens the mine tab opens, by route name; the shell's table routes by them as well. */
export const mineScreens: RouteTable = {
  // Each opening gets its own presenter, separate from the tab's.
  [AccountRouteNames.changePassword]: () => <ChangePasswordPage presenter={new MinePresenter()} />,
  [AccountRouteNames.customerService]: () => <CustomerServicePage />,
  [AccountRouteNames.webPage]: (args) => <WebPage title={textOfArguments(args, 'title')} />,
  [AccountRouteNames.version]: () => <VersionPage />,
  [AccountRouteNames.mineDetail]: () => <MineDetailPage />,
};
