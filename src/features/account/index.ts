// The account feature's public surface: its route names, the enterprise and version records, the
// sign-in and mine requests, the login store the shell provides, the mine tab's presenter and the
// update dialog shown after a restore. Its pages are reached through its route table.

export { AccountSettings } from './account-settings';
export { AccountRouteNames } from './models/account-route-names';
export { TenantModel } from './models/tenant-model';
export { compareVersions, VersionInfo } from './models/version-info';
export { LoginApiInterface } from './presenters/login-api-interface';
export { LoginPresenter } from './presenters/login-presenter';
export {
  LoginProvider,
  LoginProviderContext,
  loginProvider,
  useLoginProvider,
} from './presenters/login-provider';
export { MineApiInterface } from './presenters/mine-api-interface';
export { MinePresenter } from './presenters/mine-presenter';
export { showVersionDialogAfterRestore } from './widgets/version-dialog';
