import { useState } from 'react';
import { RegExpUtil } from '@/foundation/format/regexp-util';
import { LoginStrings } from '@/foundation/theme/app-strings';
import { CommLoginBtnWidget } from '@/widgets/primitives/comm-login-btn-widget';
import { LoginType } from '../models/login-type';
import { LoginPresenter } from '../presenters/login-presenter';
import { useLoginProvider } from '../presenters/login-provider';
import { LoginValidate } from '../utils/login-validate';
import {
  CodeLabel,
  dropFocus,
  FormLink,
  FormRow,
  LoginForm,
  RegisterLink,
  useTapGuard,
} from './login-form-parts';
import { LoginInputWidget } from './login-input-widget';

export interface CodeFormProps {
  /** The login page's code request. */
  onTimer: () => void;
  onNext: () => void;
}

/** The phone typed into a form, kept in the presenter as it is typed (the code request reads it). */
export function usePhone(): [string, (text: string) => void] {
  const presenter = LoginPresenter.instance;
  const [phone, setPhone] = useState(() => String(presenter.getValue('account') ?? ''));
  const onPhone = (text: string) => {
    setPhone(text);
    presenter.setValue('account', text);
  };
  return [phone, onPhone];
}

/**
 * The phone and code of a code form. `take` drops the keyboard, checks both and stores them in the
 * presenter; it answers whether they passed.
 */
export function usePhoneCode() {
  const presenter = LoginPresenter.instance;
  const [phone, onPhone] = usePhone();
  const [code, setCode] = useState(() => String(presenter.getValue('verifyCode') ?? ''));
  const take = (): boolean => {
    dropFocus();
    if (!LoginValidate.validateCode(phone, code)) return false;
    // The phone first: storing it starts a new map.
    presenter.setValue('account', phone);
    presenter.setValue('verifyCode', code);
    return true;
  };
  return { fields: { phone, code, onPhone, onCode: setCode }, take };
}

/** The phone field of the forms: digits only, eleven at most. */
export function PhoneInput({ text, onChanged }: { text: string; onChanged: (text: string) => void }) {
  return (
    <LoginInputWidget
      title={LoginStrings.phone}
      text={text}
      placeholder={LoginStrings.phonePlaceholder}
      pattern={RegExpUtil.number}
      maxLength={11}
      onChanged={onChanged}
    />
  );
}

/**
 * The phone and code fields with the code label, shared by the code forms. The login page's forms
 * guard the label against double taps; the registration page passes its taps straight on.
 */
export function PhoneCodeFields({
  phone,
  code,
  onPhone,
  onCode,
  onTimer,
  tapGuard = true,
}: {
  phone: string;
  code: string;
  onPhone: (text: string) => void;
  onCode: (text: string) => void;
  onTimer: () => void;
  tapGuard?: boolean;
}) {
  const guard = useTapGuard();
  return (
    <>
      <PhoneInput text={phone} onChanged={onPhone} />
      <LoginInputWidget
        title={LoginStrings.code}
        text={code}
        placeholder={LoginStrings.codePlaceholder}
        pattern={RegExpUtil.number}
        maxLength={6}
        onChanged={onCode}
      />
      <FormRow right={<CodeLabel onPress={tapGuard ? () => guard(onTimer) : onTimer} />} />
    </>
  );
}

/** Phone number and SMS code. */
export function CodeWidget({ onTimer, onNext }: CodeFormProps) {
  const provider = useLoginProvider();
  const form = usePhoneCode();

  const submit = () => {
    if (form.take()) onNext();
  };

  return (
    <LoginForm title={LoginStrings.codeTitle}>
      <PhoneCodeFields {...form.fields} onTimer={onTimer} />
      <CommLoginBtnWidget title={LoginStrings.login} marginTop={0} onPressed={submit} />
      <FormRow
        top={10}
        left={
          <FormLink text={LoginStrings.phoneTitle} onPress={() => provider.showForm(LoginType.Account)} />
        }
        right={<RegisterLink />}
      />
    </LoginForm>
  );
}
