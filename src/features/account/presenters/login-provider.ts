import { createContext, useContext } from 'react';
import { ChangeNotifier, useNotifier } from '@/foundation/state/change-notifier';

/** The login page's form and its verification-code countdown. */
export class LoginProvider extends ChangeNotifier {
  /** Seconds left of the code countdown; 30 means none is running. */
  timer = 30;
  /** The form shown: 0 password sign-in, 1 code sign-in, 2 registration, 3 forgotten password. */
  type = 0;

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
