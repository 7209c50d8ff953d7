import { useState } from 'react';
import { useLoginProvider } from '@/foundation/stores/app-stores';
import { AppStrings, LoginStrings } from '@/foundation/theme/app-strings';
import { useNavContext } from '@/platform/navigator';
import { CommLoginBtnWidget } from '@/widgets/primitives/comm-login-btn-widget';
import { LoginPresenter } from '../presenters/login-presenter';
import { LoginValidate } from '../utils/login-validate';
import { type CodeFormProps, PhoneCodeFields } from './code-widget';
import { dropFocus, FormLink, FormRow, LoginForm } from './login-form-parts';

/** The enterprise registration form: phone number and code, checked with the server. */
export function TenantWidget({ onTimer, onNext }: CodeFormProps) {
  const presenter = LoginPresenter.instance;
  const provider = useLoginProvider();
  const context = useNavContext();
  const [phone, setPhone] = useState(() => String(presenter.getValue('account') ?? ''));
  const [code, setCode] = useState(() => String(presenter.getValue('verifyCode') ?? ''));

  const submit = async () => {
    dropFocus();
    if (!LoginValidate.validateCode(phone, code)) return;
    presenter.setValue('account', phone);
    presenter.setValue('verifyCode', code);
    if (await presenter.requestCheckCode(context, 'register')) onNext();
  };

  return (
    <LoginForm title={LoginStrings.tenantRegister}>
      <PhoneCodeFields
        phone={phone}
        code={code}
        onPhone={(text) => {
          setPhone(text);
          presenter.setValue('account', text);
        }}
        onCode={setCode}
        onTimer={onTimer}
      />
      <CommLoginBtnWidget title={AppStrings.next} marginTop={0} onPressed={() => void submit()} />
      <FormRow
        top={10}
        left={<FormLink text={LoginStrings.phoneTitle} onPress={() => provider.changeType(0)} />}
        right={<FormLink text={LoginStrings.codeTitle} onPress={() => provider.changeType(1)} />}
      />
    </LoginForm>
  );
}
