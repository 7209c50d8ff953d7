import { useEffect } from 'react';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AppStrings } from '@/foundation/theme/app-strings';
import { useBackGuard, useNavContext } from '@/platform/navigator';
import { CommLoginBtnWidget } from '@/widgets/primitives/comm-login-btn-widget';
import { LoginType } from '../models/login-type';
import { useLoginProvider } from '../presenters/login-provider';
import { PhoneCodeFields, usePhoneCode } from '../widgets/code-widget';
import { SignUpPage } from '../widgets/sign-up-page';
import { TenantCreatePage } from './tenant-create-page';

export const REGISTER_HEADING = '账号不存在，请联系管理员将您加入企业或继续注册';

/**
 * Registration after a sign-in found no account: phone and code, which travels to the
 * registration request (the server checks it there). Back returns the login page to its account form.
 */
export function RegisterPage({ onTimer }: { onTimer: () => void }) {
  const provider = useLoginProvider();
  const context = useNavContext();
  const form = usePhoneCode();

  // The login page below then puts the presenter into registration.
  useEffect(() => {
    const timer = setTimeout(() => provider.showForm(LoginType.Register), 200);
    return () => clearTimeout(timer);
  }, [provider]);

  useBackGuard(() => {
    provider.showForm(LoginType.Account);
    return true;
  });

  const submit = () => {
    if (form.take()) void NavigatorUtil.pushPage(context, <TenantCreatePage />);
  };

  return (
    <SignUpPage label="账号注册" heading={REGISTER_HEADING}>
      <PhoneCodeFields {...form.fields} onTimer={onTimer} tapGuard={false} />
      <CommLoginBtnWidget title={AppStrings.next} marginTop={0} onPressed={submit} />
    </SignUpPage>
  );
}
