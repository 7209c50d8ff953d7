import { ChangeNotifier } from '@/foundation/state/change-notifier';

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
