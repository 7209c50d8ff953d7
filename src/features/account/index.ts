// The account feature's public surface: sign-in, registration and enterprises, the version check
// and update, the mine tab and its small pages, the account services and the dissolution of an
// enterprise.
export { accountRoutes } from './account-routes';
export { AccountSettings } from './account-settings';
export { AccountRouteNames } from './models/account-route-names';
export { compareVersions, VersionInfo } from './models/version-info';
export { Browser, type BrowserProps } from './pages/browser';
export { ChangePasswordPage, validatePasswordForm } from './pages/change-password-page';
export { CustomerServicePage } from './pages/customer-service-page';
export { DismissIntroductionPage, DismissPage, DismissReasonPage } from './pages/dismiss-pages';
export { HelpPage } from './pages/help-page';
export { MineDetailCell, MineDetailPage } from './pages/mine-detail-page';
export { MineLinks } from './pages/mine-links';
export { MinePage } from './pages/mine-page';
export { VersionPage } from './pages/version-page';
export { DismissPresenter } from './presenters/dismiss-presenter';
export { MineApiInterface } from './presenters/mine-api-interface';
export { MinePresenter } from './presenters/mine-presenter';
export { VersionUtil } from './presenters/version-util';
export { EnvironmentWidget } from './widgets/environment-widget';
export { MineCell } from './widgets/mine-cell';
export {
  downloadCallback,
  showVersionDialog,
  showVersionDialogAfterRestore,
  VersionDialog,
} from './widgets/version-dialog';
export { VersionProgressIndicator } from './widgets/version-progress-indicator';
