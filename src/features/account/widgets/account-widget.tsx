import { useState } from 'react';
import { RegExpUtil } from '@/foundation/format/regexp-util';
import { useLoginProvider } from '@/foundation/stores/app-stores';
import { LoginStrings } from '@/foundation/theme/app-strings';
import { CommLoginBtnWidget } from '@/widgets/primitives/comm-login-btn-widget';
import { LoginPresenter } from '../presenters/login-presenter';
import { LoginUtil } from '../utils/login-util';
import { LoginValidate } from '../utils/login-validate';
import { dropFocus, FormLink, FormRow, LoginForm } from './login-form-parts';
import { LoginInputWidget } from './login-input-widget';

/** Phone number and password. */
export function AccountWidget({ onNext }: { onNext: () => void }) {
  const presenter = LoginPresenter.instance;
  const provider = useLoginProvider();
  const [phone, setPhone] = useState(() => String(presenter.getValue('account') ?? ''));
  const [password, setPassword] = useState(() => String(presenter.getValue('password') ?? ''));

  const submit = () => {
    dropFocus();
    if (!LoginValidate.validateAccount(phone, password)) return;
    // The phone first: storing it starts a new map.
    presenter.setValue('account', phone);
    presenter.setValue('password', password);
    onNext();
  };

  return (
    <LoginForm title={LoginStrings.phoneTitle}>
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
        title={LoginStrings.password}
        text={password}
        placeholder={LoginStrings.passwordPlaceholder}
        isPassword
        maxLength={20}
        onChanged={setPassword}
      />
      <FormRow right={<FormLink text={LoginStrings.forget} onPress={() => provider.changeType(3)} />} />
      <CommLoginBtnWidget title={LoginStrings.login} marginTop={0} onPressed={submit} />
      <FormRow
        top={10}
        left={<FormLink text={LoginStrings.codeTitle} onPress={() => provider.changeType(1)} />}
        right={
          LoginUtil.isShowRegister() ? (
            <FormLink text={LoginStrings.tenantRegister} theme onPress={() => provider.changeType(2)} />
          ) : null
        }
      />
    </LoginForm>
  );
}
