/*
 * Collects a new password twice and sends it as a reset or a registration, depending on the type
 * held by the shared LoginPresenter. The earlier sign-in steps leave their values in that
 * presenter, and this page adds the password before calling it. A single-flight hold blocks a
 * second submission until it is released.
 */
import { useState } from 'react';
import { singleFlight } from '@/foundation/async/single-flight';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppStrings, LoginStrings } from '@/foundation/theme/app-strings';
import { useNavContext } from '@/platform/navigator';
import { CommLoginBtnWidget } from '@/widgets/primitives/comm-login-btn-widget';
import { LoginPresenter, LoginType } from '../presenters/login-presenter';
import { LoginValidate } from '../utils/login-validate';
import { dropFocus } from '../widgets/login-form-parts';
import { LoginInputWidget } from '../widgets/login-input-widget';
import { SignUpPage } from '../widgets/sign-up-page';
import styles from './password-page.module.css';
import { TenantListPage } from './tenant-list-page';

/**
 * The new password: it ends a registration ("注册") or a forgotten-password reset ("提交"). A
 * failed request leaves the page with what was typed.
 */
export function PasswordPage() {
  const presenter = LoginPresenter.instance;
  const context = useNavContext();
  // Both fields start from the stored password; the fallback keeps a missing value from turning
  // into the text "undefined".
  const [password, setPassword] = useState(() => String(presenter.getValue('password') ?? ''));
  const [confirmation, setConfirmation] = useState(() => String(presenter.getValue('password') ?? ''));
  // Fixed at mount, so the button's title stays the same even if the presenter's type changes;
  // submit reads the live type.
  const [mode] = useState(() => presenter.type);
  const [sending] = useState(singleFlight);
  const title =
    mode === LoginType.Forget ? AppStrings.submit : mode === LoginType.Register ? LoginStrings.register : '';

  const submit = () => {
    dropFocus();
    if (sending.busy || !LoginValidate.validatePassword(password, confirmation)) return;
    // Stored first, because the request methods receive no password argument.
    presenter.setValue('password', password);
    if (presenter.type === LoginType.Forget) {
      const release = sending.hold();
      if (!release) return;
      presenter.requestPassword(context, () => context.navigator.pop(true), release);
    } else if (presenter.type === LoginType.Register) {
      const release = sending.hold();
      if (!release) return;
      presenter.requestRegister(
        context,
        () =>
          setTimeout(() => void NavigatorUtil.pushPage(context, <TenantListPage />).finally(release), 200),
        release,
      );
    }
  };

  return (
    <SignUpPage label="设置密码" heading={LoginStrings.passwordTitle}>
      <LoginInputWidget
        title={LoginStrings.password}
        text={password}
        placeholder={LoginStrings.passwordPlaceholder}
        isPassword
        onChanged={setPassword}
      />
      <LoginInputWidget
        title={LoginStrings.confirmPassword}
        text={confirmation}
        placeholder={LoginStrings.confirmPasswordPlaceholder}
        isPassword
        onChanged={setConfirmation}
      />
      <p className={styles.passwordTip}>{LoginStrings.passwordTip}</p>
      <CommLoginBtnWidget title={title} marginTop={0} onPressed={submit} />
    </SignUpPage>
  );
}
