// One chunk for the screens after the sign-in forms (see sign-in-next-pages.tsx).
export { PasswordPage } from './password-page';
export { RegisterPage } from './register-page';
export { TenantCreatePage } from './tenant-create-page';
export { TenantListPage } from './tenant-list-page';
