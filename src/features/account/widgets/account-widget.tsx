/*
 * Shows the password sign-in form and hands its input on through the shared `LoginPresenter`. The
 * phone is stored there as it is typed, the password only on submit. The button and the password
 * field's own submit run the same `submit`, which validates, stores and then calls `onNext`.
 */
import { useState } from 'react';
import { LoginStrings } from '@/foundation/theme/app-strings';
import { CommLoginBtnWidget } from '@/widgets/primitives/comm-login-btn-widget';
import { LoginType } from '../models/login-type';
import { LoginPresenter } from '../presenters/login-presenter';
import { useLoginProvider } from '../presenters/login-provider';
import { LoginValidate } from '../utils/login-validate';
import { PhoneInput, usePhone } from './code-widget';
import { dropFocus, FormLink, FormRow, LoginForm, RegisterLink } from './login-form-parts';
import { LoginInputWidget } from './login-input-widget';

/** Phone number and password. */
export function AccountWidget({ onNext }: { onNext: () => void }) {
  const presenter = LoginPresenter.instance;
  const provider = useLoginProvider();
  const [phone, onPhone] = usePhone();
  // The initialiser runs on mount only, so a password already held by the presenter fills the
  // field once and later changes there do not reach it.
  const [password, setPassword] = useState(() => String(presenter.getValue('password') ?? ''));

  const submit = () => {
    dropFocus();
    // The validator has already shown the toast, so stopping here is enough.
    if (!LoginValidate.validateAccount(phone, password)) return;
    // The phone first: storing it starts a new map.
    presenter.setValue('account', phone);
    presenter.setValue('password', password);
    // Nothing is passed along, so both values must be in the presenter by now.
    onNext();
  };

  return (
    <LoginForm title={LoginStrings.phoneTitle}>
      <PhoneInput text={phone} onChanged={onPhone} />
      <LoginInputWidget
        title={LoginStrings.password}
        text={password}
        placeholder={LoginStrings.passwordPlaceholder}
        isPassword
        maxLength={20}
        onChanged={setPassword}
        onSubmit={submit}
      />
      <FormRow
        right={<FormLink text={LoginStrings.forget} onPress={() => provider.showForm(LoginType.Forget)} />}
      />
      <CommLoginBtnWidget title={LoginStrings.login} marginTop={0} onPressed={submit} />
      <FormRow
        top={10}
        left={<FormLink text={LoginStrings.codeTitle} onPress={() => provider.showForm(LoginType.Code)} />}
        right={<RegisterLink />}
      />
    </LoginForm>
  );
}
