import { lazy } from 'react';
import { LazyScreen } from '@/widgets/primitives/lazy-screen';

/**
 * The screens the sign-in forms lead to, which the login page opens but does not draw: their code
 * (the enterprise list with its empty state and pictures, registration, the new password) loads
 * when a form is sent, beside its request, not with the first screens.
 */
export const loadSignInNextPages = () => import('./sign-in-next-pages-code');

const TenantList = lazy(async () => ({ default: (await loadSignInNextPages()).TenantListPage }));
const Register = lazy(async () => ({ default: (await loadSignInNextPages()).RegisterPage }));
const TenantCreate = lazy(async () => ({ default: (await loadSignInNextPages()).TenantCreatePage }));
const Password = lazy(async () => ({ default: (await loadSignInNextPages()).PasswordPage }));

export function LazyTenantListPage() {
  return (
    <LazyScreen>
      <TenantList />
    </LazyScreen>
  );
}

export function LazyRegisterPage({ onTimer }: { onTimer: () => void }) {
  return (
    <LazyScreen>
      <Register onTimer={onTimer} />
    </LazyScreen>
  );
}

export function LazyTenantCreatePage() {
  return (
    <LazyScreen>
      <TenantCreate />
    </LazyScreen>
  );
}

export function LazyPasswordPage() {
  return (
    <LazyScreen>
      <Password />
    </LazyScreen>
  );
}
