import { useState } from 'react';
import { RegExpUtil } from '@/foundation/format/regexp-util';
import { useLoginProvider } from '@/foundation/stores/app-stores';
import { LoginStrings } from '@/foundation/theme/app-strings';
import { CommLoginBtnWidget } from '@/widgets/primitives/comm-login-btn-widget';
import { LoginPresenter } from '../presenters/login-presenter';
import { LoginUtil } from '../utils/login-util';
import { LoginValidate } from '../utils/login-validate';
import { CodeLabel, dropFocus, FormLink, FormRow, LoginForm, useTapGuard } from './login-form-parts';
import { LoginInputWidget } from './login-input-widget';

export interface CodeFormProps {
  /** The login page's code request. */
  onTimer: () => void;
  onNext: () => void;
}

/** The phone and code fields with the code label, shared by the code sign-in and the reset. */
export function PhoneCodeFields({
  phone,
  code,
  onPhone,
  onCode,
  onTimer,
}: {
  phone: string;
  code: string;
  onPhone: (text: string) => void;
  onCode: (text: string) => void;
  onTimer: () => void;
}) {
  const guard = useTapGuard();
  return (
    <>
      <LoginInputWidget
        title={LoginStrings.phone}
        text={phone}
        placeholder={LoginStrings.phonePlaceholder}
        pattern={RegExpUtil.number}
        maxLength={11}
        onChanged={onPhone}
      />
      <LoginInputWidget
        title={LoginStrings.code}
        text={code}
        placeholder={LoginStrings.codePlaceholder}
        pattern={RegExpUtil.number}
        maxLength={6}
        onChanged={onCode}
      />
      <FormRow right={<CodeLabel onPress={() => guard(onTimer)} />} />
    </>
  );
}

/** Phone number and SMS code. */
export function CodeWidget({ onTimer, onNext }: CodeFormProps) {
  const presenter = LoginPresenter.instance;
  const provider = useLoginProvider();
  const [phone, setPhone] = useState(() => String(presenter.getValue('account') ?? ''));
  const [code, setCode] = useState(() => String(presenter.getValue('verifyCode') ?? ''));

  const submit = () => {
    dropFocus();
    if (!LoginValidate.validateCode(phone, code)) return;
    presenter.setValue('account', phone);
    presenter.setValue('verifyCode', code);
    onNext();
  };

  return (
    <LoginForm title={LoginStrings.codeTitle}>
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
      <CommLoginBtnWidget title={LoginStrings.login} marginTop={0} onPressed={submit} />
      <FormRow
        top={10}
        left={<FormLink text={LoginStrings.phoneTitle} onPress={() => provider.changeType(0)} />}
        right={
          LoginUtil.isShowRegister() ? (
            <FormLink text={LoginStrings.tenantRegister} theme onPress={() => provider.changeType(2)} />
          ) : null
        }
      />
    </LoginForm>
  );
}
