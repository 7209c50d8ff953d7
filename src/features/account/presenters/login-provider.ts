import { createContext, useContext } from 'react';
import { ChangeNotifier, useNotifier } from '@/foundation/state/change-notifier';
import { COUNTDOWN, LoginType, loginTypeIndex } from '../models/login-type';

/** The login page's form and its verification-code countdown. */
export class LoginProvider extends ChangeNotifier {
  /** Seconds left of the code countdown; `COUNTDOWN` means none is running. */
  timer = COUNTDOWN;
  /** The form shown, as its index in `LOGIN_TYPES` (password, code, registration, forgotten password). */
  type = loginTypeIndex(LoginType.Account);

  showForm(type: LoginType): void {
    this.changeType(loginTypeIndex(type));
  }

  changeType(value: number): void {
    this.type = value;
    this.notifyListeners();
  }

  changeTimer(value: number): void {
    this.timer = value;
    this.notifyListeners();
  }
}

let shared: LoginProvider | null = null;

/** The app's login store; code without a view reaches it here. */
export function loginProvider(): LoginProvider {
  shared ??= new LoginProvider();
  return shared;
}

/** The login store the views below read; without one, the app's. */
export const LoginProviderContext = createContext<LoginProvider | null>(null);

export function useLoginProvider(): LoginProvider {
  return useNotifier(useContext(LoginProviderContext) ?? loginProvider());
}
