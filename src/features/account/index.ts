// The account feature's public surface: sign-in, registration and enterprises, the version check
// and update, the mine tab and its small pages, the account services and the dissolution of an
// enterprise.
export { accountRoutes } from './account-routes';
export { AccountSettings } from './account-settings';
export { AccountRouteNames } from './models/account-route-names';
export { TenantModel } from './models/tenant-model';
export { compareVersions, VersionInfo } from './models/version-info';
export { Browser, type BrowserProps } from './pages/browser';
export { ChangePasswordPage, validatePasswordForm } from './pages/change-password-page';
export { CustomerServicePage } from './pages/customer-service-page';
export { DismissIntroductionPage, DismissPage, DismissReasonPage } from './pages/dismiss-pages';
export { HelpPage } from './pages/help-page';
export { LoginPage } from './pages/login-page';
export { MineDetailCell, MineDetailPage } from './pages/mine-detail-page';
export { MinePage } from './pages/mine-page';
export { PasswordPage } from './pages/password-page';
export { RegisterPage } from './pages/register-page';
export { TenantCreatePage } from './pages/tenant-create-page';
export { TenantListPage } from './pages/tenant-list-page';
export { VersionPage } from './pages/version-page';
export { DismissPresenter } from './presenters/dismiss-presenter';
export { LoginApiInterface } from './presenters/login-api-interface';
export { LOGIN_TYPES, LoginPresenter, LoginType } from './presenters/login-presenter';
export {
  LoginProvider,
  LoginProviderContext,
  loginProvider,
  useLoginProvider,
} from './presenters/login-provider';
export { MineApiInterface } from './presenters/mine-api-interface';
export { MinePresenter } from './presenters/mine-presenter';
export { VersionUtil } from './presenters/version-util';
export { LoginUtil } from './utils/login-util';
export { LoginValidate } from './utils/login-validate';
export { AccountWidget } from './widgets/account-widget';
export { CodeWidget } from './widgets/code-widget';
export { EnvironmentWidget } from './widgets/environment-widget';
export { ForgetWidget } from './widgets/forget-widget';
export { LoginInputWidget } from './widgets/login-input-widget';
export { MineCell } from './widgets/mine-cell';
export { TenantWidget } from './widgets/tenant-widget';
export {
  downloadCallback,
  showVersionDialog,
  showVersionDialogAfterRestore,
  VersionDialog,
} from './widgets/version-dialog';
export { VersionProgressIndicator } from './widgets/version-progress-indicator';
