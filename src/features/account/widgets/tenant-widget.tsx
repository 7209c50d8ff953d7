/*
 * Draws the registration step and decides when it may be left. The code fields take their props
 * from usePhoneCode, whose take() is asked first on a press; after it the server check runs, and
 * onNext is called only when both give a truthy answer. The two links at the bottom bypass all
 * this and switch the form through the login provider.
 */
import { AppStrings, LoginStrings } from '@/foundation/theme/app-strings';
import { useNavContext } from '@/platform/navigator';
import { CommLoginBtnWidget } from '@/widgets/primitives/comm-login-btn-widget';
import { LoginType } from '../models/login-type';
import { LoginPresenter } from '../presenters/login-presenter';
import { useLoginProvider } from '../presenters/login-provider';
import { type CodeFormProps, PhoneCodeFields, usePhoneCode } from './code-widget';
import { FormLink, FormRow, LoginForm } from './login-form-parts';

/** The enterprise registration form: phone number and code, checked with the server. */
export function TenantWidget({ onTimer, onNext }: CodeFormProps) {
  const provider = useLoginProvider();
  const context = useNavContext();
  const form = usePhoneCode();

  const submit = async () => {
    if (!form.take()) return;
    // A falsy answer leaves the form as it is, so the member can press again.
    if (await LoginPresenter.instance.requestCheckCode(context, 'register')) onNext();
  };

  return (
    <LoginForm title={LoginStrings.tenantRegister}>
      <PhoneCodeFields {...form.fields} onTimer={onTimer} />
      <CommLoginBtnWidget title={AppStrings.next} marginTop={0} onPressed={() => void submit()} />
      <FormRow
        top={10}
        left={
          <FormLink text={LoginStrings.phoneTitle} onPress={() => provider.showForm(LoginType.Account)} />
        }
        right={<FormLink text={LoginStrings.codeTitle} onPress={() => provider.showForm(LoginType.Code)} />}
      />
    </LoginForm>
  );
}
