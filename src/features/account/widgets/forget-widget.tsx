/*
 * Collects the phone and code for resetting a password and has the server check them before moving
 * on. The fields keep local state, while the presenter holds the copy used outside the form: the
 * phone is written to it on every change, the code only on submit. `submit` runs in a fixed order:
 * validate, store, ask the server, then `onNext`.
 */
import { useState } from 'react';
import { useLoginProvider } from '@/foundation/stores/app-stores';
import { AppStrings, LoginStrings } from '@/foundation/theme/app-strings';
import { useNavContext } from '@/platform/navigator';
import { CommLoginBtnWidget } from '@/widgets/primitives/comm-login-btn-widget';
import { LoginPresenter } from '../presenters/login-presenter';
import { LoginUtil } from '../utils/login-util';
import { LoginValidate } from '../utils/login-validate';
import { type CodeFormProps, PhoneCodeFields } from './code-widget';
import { dropFocus, FormLink, FormRow, LoginForm } from './login-form-parts';

/** Phone number and SMS code, checked with the server before a new password is chosen. */
export function ForgetWidget({ onTimer, onNext }: CodeFormProps) {
  const presenter = LoginPresenter.instance;
  const provider = useLoginProvider();
  const context = useNavContext();
  const [phone, setPhone] = useState(() => String(presenter.getValue('account') ?? ''));
  const [code, setCode] = useState(() => String(presenter.getValue('verifyCode') ?? ''));

  const submit = async () => {
    dropFocus();
    if (!LoginValidate.validateCode(phone, code)) return;
    // The phone goes in before the code: storing it starts a new map, which would drop a code
    // stored earlier.
    presenter.setValue('account', phone);
    presenter.setValue('verifyCode', code);
    // The call is given neither phone nor code, so both are stored first. When the answer is false
    // the form stays open with its input kept.
    if (await presenter.requestCheckCode(context, 'password')) onNext();
  };

  return (
    <LoginForm title={LoginStrings.forget}>
      <PhoneCodeFields
        phone={phone}
        code={code}
        onPhone={(text) => {
          // The state redraws the field; the presenter's copy is what the code request reads, and
          // that can run before any submit.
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
        right={
          LoginUtil.isShowRegister() ? (
            <FormLink text={LoginStrings.tenantRegister} theme onPress={() => provider.changeType(2)} />
          ) : null
        }
      />
    </LoginForm>
  );
}
