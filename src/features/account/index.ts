// The account feature's public surface: the version check and update, the mine tab, the
// account services and the dissolution of an enterprise.
export { accountRoutes } from './account-routes';
export { AccountRouteNames } from './models/account-route-names';
export { compareVersions, VersionInfo } from './models/version-info';
export { ChangePasswordPage, validatePasswordForm } from './pages/change-password-page';
export { DismissIntroductionPage, DismissPage, DismissReasonPage } from './pages/dismiss-pages';
export { MineLinks } from './pages/mine-links';
export { MinePage } from './pages/mine-page';
export { VersionPage } from './pages/version-page';
export { DismissPresenter } from './presenters/dismiss-presenter';
export { MineApiInterface } from './presenters/mine-api-interface';
export { MinePresenter } from './presenters/mine-presenter';
export { VersionUtil } from './presenters/version-util';
export { MineCell } from './widgets/mine-cell';
export {
  downloadCallback,
  showVersionDialog,
  showVersionDialogAfterRestore,
  VersionDialog,
} from './widgets/version-dialog';
export { VersionProgressIndicator } from './widgets/version-progress-indicator';
