import { useState } from 'react';
import { singleFlight } from '@/foundation/async/single-flight';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppStrings, LoginStrings } from '@/foundation/theme/app-strings';
import { useNavContext } from '@/platform/navigator';
import { CommLoginBtnWidget } from '@/widgets/primitives/comm-login-btn-widget';
import { LoginPresenter, LoginType } from '../presenters/login-presenter';
import { CONTACT_NAME_MAX, LoginValidate, TENANT_NAME_MAX } from '../utils/login-validate';
import { dropFocus } from '../widgets/login-form-parts';
import { LoginInputWidget } from '../widgets/login-input-widget';
import { SignUpPage } from '../widgets/sign-up-page';
import { PasswordPage } from './password-page';

/**
 * The company name and the user's own name. During a registration they only travel on to the
 * password page; otherwise the name is checked for a namesake and the enterprise is created at
 * once. A name taken over from an earlier step is shown locked.
 */
export function TenantCreatePage() {
  const presenter = LoginPresenter.instance;
  const context = useNavContext();
  const [tenantName, setTenantName] = useState(() => String(presenter.getValue('tenantName') ?? ''));
  const [contact, setContact] = useState(() => String(presenter.getValue('name') ?? ''));
  const [locked] = useState(() => ({ tenant: tenantName !== '', contact: contact !== '' }));
  const [creating] = useState(singleFlight);

  const submit = () => {
    dropFocus();
    if (creating.busy || !LoginValidate.validateTenant(tenantName, contact)) return;
    if (presenter.type === LoginType.Register) {
      presenter.setValue('tenantName', tenantName);
      presenter.setValue('name', contact);
      void NavigatorUtil.pushPage(context, <PasswordPage />);
      return;
    }
    // From the namesake check to the main page one creation only, however often "下一步" is tapped.
    const release = creating.hold();
    if (!release) return;
    presenter.requestTenantRename(
      context,
      tenantName,
      () =>
        setTimeout(
          () =>
            presenter.requestTenantCreate(
              context,
              tenantName,
              contact,
              () => setTimeout(() => NavigatorUtil.goMain(context), 200),
              release,
            ),
          200,
        ),
      release,
    );
  };

  return (
    <SignUpPage
      label="完善企业信息"
      heading={LoginStrings.tenantTitleCreate}
      hint={LoginStrings.tenantTitleCreateTip}
    >
      <LoginInputWidget
        title={LoginStrings.tenant}
        text={tenantName}
        placeholder={LoginStrings.tenantPlaceholder}
        maxLength={TENANT_NAME_MAX}
        enabled={!locked.tenant}
        onChanged={setTenantName}
      />
      <LoginInputWidget
        title={LoginStrings.contact}
        text={contact}
        placeholder={LoginStrings.contactPlaceholder}
        maxLength={CONTACT_NAME_MAX}
        enabled={!locked.contact}
        onChanged={setContact}
      />
      <CommLoginBtnWidget title={AppStrings.next} onPressed={submit} />
    </SignUpPage>
  );
}
