import { useEffect, useState } from 'react';
import { RegExpUtil } from '@/foundation/format/regexp-util';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useLoginProvider } from '@/foundation/stores/app-stores';
import { AppStrings, LoginStrings } from '@/foundation/theme/app-strings';
import { useBackGuard, useNavContext } from '@/platform/navigator';
import { CommLoginBtnWidget } from '@/widgets/primitives/comm-login-btn-widget';
import { LoginPresenter } from '../presenters/login-presenter';
import { LoginValidate } from '../utils/login-validate';
import { CodeLabel, dropFocus, FormRow } from '../widgets/login-form-parts';
import { LoginInputWidget } from '../widgets/login-input-widget';
import { SignUpPage } from '../widgets/sign-up-page';
import { TenantCreatePage } from './tenant-create-page';

export const REGISTER_HEADING = '账号不存在，请联系管理员将您加入企业或继续注册';

/**
 * Registration after a sign-in found no account: phone and code, which travels to the
 * registration request (the server checks it there). Back returns the login page to its account form.
 */
export function RegisterPage({ onTimer }: { onTimer: () => void }) {
  const presenter = LoginPresenter.instance;
  const provider = useLoginProvider();
  const context = useNavContext();
  const [phone, setPhone] = useState(() => String(presenter.getValue('account') ?? ''));
  const [code, setCode] = useState(() => String(presenter.getValue('verifyCode') ?? ''));

  // The login page below then puts the presenter into registration.
  useEffect(() => {
    const timer = setTimeout(() => provider.changeType(2), 200);
    return () => clearTimeout(timer);
  }, [provider]);

  useBackGuard(() => {
    provider.changeType(0);
    return true;
  });

  const submit = () => {
    dropFocus();
    if (!LoginValidate.validateCode(phone, code)) return;
    presenter.setValue('account', phone);
    presenter.setValue('verifyCode', code);
    void NavigatorUtil.pushPage(context, <TenantCreatePage />);
  };

  return (
    <SignUpPage label="账号注册" heading={REGISTER_HEADING}>
      <LoginInputWidget
        title={LoginStrings.phone}
        text={phone}
        placeholder={LoginStrings.phonePlaceholder}
        pattern={RegExpUtil.number}
        maxLength={11}
        onChanged={(text) => {
          setPhone(text);
          presenter.setValue('account', text);
        }}
      />
      <LoginInputWidget
        title={LoginStrings.code}
        text={code}
        placeholder={LoginStrings.codePlaceholder}
        pattern={RegExpUtil.number}
        maxLength={6}
        onChanged={setCode}
      />
      <FormRow right={<CodeLabel onPress={onTimer} />} />
      <CommLoginBtnWidget title={AppStrings.next} marginTop={0} onPressed={submit} />
    </SignUpPage>
  );
}
