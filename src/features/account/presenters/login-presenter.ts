import { singleFlight } from '@/foundation/async/single-flight';
import type { JsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { sessionKey, sessionScope } from '@/foundation/session/session-scope';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Logger } from '@/platform/log/logger';
import { devicePlatform } from '@/platform/permissions/permission-port';
import { LOGIN_TYPES, LoginType } from '../models/login-type';
import type { TenantModel } from '../models/tenant-model';
import {
  type CodeCheckBody,
  type CodeRequestBody,
  GENERAL_FAILURE,
  LoginApiInterface,
  type NewTenantBody,
  type PasswordResetBody,
  type RegisterBody,
  type SignInBody,
} from './login-api-interface';
import { loginProvider } from './login-provider';

export { LOGIN_TYPES, LoginType };

/** What a sign-in reports to its page. */
export const LoginResult = {
  SignedIn: 1,
  /** The account does not exist: the page may offer a registration. */
  NoAccount: -1,
} as const;
export type LoginResult = (typeof LoginResult)[keyof typeof LoginResult];

/** The portal's word for an account that does not exist: the sign-in turns into a registration. */
export const USER_MISSING = '用户不存在';
/** The portal's refusal of a registration code for a number that has an account. */
export const USER_EXISTS = '用户已存在，请直接登录';
const GENERAL = GENERAL_FAILURE;

const messageOf = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : typeof error === 'string' ? error : '';

/** What a failure says, or the general words when it says nothing. */
const reasonOf = (error: unknown): string => messageOf(error) || GENERAL;

const toastFailure = (error: unknown): void => void ToastUtil.toast(reasonOf(error));

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The fixed description of the device that every sign-in carries. */
function device(): JsonMap {
  return {
    deviceId: 'xxxxxxxx',
    locateAllow: true,
    model: 'asd',
    osType: devicePlatform() === 'ios' ? 'IOS' : 'Android',
    osVersion: '10.001',
    photoAllow: true,
    pushAllow: true,
    storageAllow: true,
    type: 'Mobile',
  };
}

/** The sign-in body: a password sign-in when a password is given, else a code sign-in. */
export function loginBody(account: unknown, password: unknown, code: unknown): SignInBody {
  const pw = text(password);
  const sms = text(code);
  return {
    username: account ?? '',
    password: pw,
    verifyCode: pw ? '' : sms,
    type: pw ? 'Password' : sms ? 'SMS' : '',
    device: device(),
  };
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function attempt<T>(request: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await request() };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * The one presenter of the sign-in, registration, password and enterprise screens. Its value map
 * carries what one screen typed to the next; `type` follows the login page's form.
 */
export class LoginPresenter {
  /** What was typed and chosen on the way in belongs to the session: sign-out forgets it. */
  private static readonly key = sessionKey('LoginPresenter', () => new LoginPresenter());

  static _getInstance(): LoginPresenter {
    return sessionScope.get(LoginPresenter.key);
  }

  static get instance(): LoginPresenter {
    return LoginPresenter._getInstance();
  }

  /** Tests: start again with a fresh presenter. */
  static _resetInstance(): void {
    sessionScope.set(LoginPresenter.key, null);
  }

  type: LoginType = LoginType.Account;
  private readonly signingIn = singleFlight();
  valueMap: Record<string, unknown> = { type: 'Mobile', account: '', password: '' };

  getValue(key: string): unknown {
    return Object.hasOwn(this.valueMap, key) ? this.valueMap[key] : null;
  }

  /** Stores a value; a new phone number drops everything typed for the old one. */
  setValue(key: string, value: unknown): void {
    if (key === 'account') this.resetMap();
    this.valueMap[key] = value;
  }

  /** Starts again from the phone of the last sign-in. */
  resetMap(): void {
    this.valueMap = { type: 'Mobile', account: GlobalManager.instance.phone ?? '' };
  }

  /** At sign-out: only the phone stays. */
  reset(): void {
    this.valueMap = { account: this.getValue('account') };
  }

  private get account(): unknown {
    return this.getValue('account');
  }

  private codeBody(): CodeRequestBody {
    return { account: this.account, username: this.account, type: 'Mobile' };
  }

  /**
   * Signs in with the map's phone and password or code and fills the session from the answer.
   * An answer without a token or a usable member id is no session: it fails like a refusal.
   */
  private async signIn(context: PageContext): Promise<Outcome<void>> {
    const account = this.account;
    const body = loginBody(account, this.getValue('password'), this.getValue('verifyCode'));
    const answer = await attempt(() => LoginApiInterface.postLogin(context, body));
    if (!answer.ok) {
      Logger.d('sign-in refused or answered without a usable session');
      return answer;
    }
    GlobalManager.initManager({ ...answer.value, phone: account });
    return { ok: true, value: undefined };
  }

  /**
   * `LoginResult.SignedIn` once signed in, `LoginResult.NoAccount` when the account does not
   * exist. A tap while a sign-in is out sends nothing.
   */
  requestLogin(context: PageContext, callback: (result: LoginResult) => void): void {
    void this.signingIn.run(async () => {
      const outcome = await this.signIn(context);
      if (outcome.ok) return callback(LoginResult.SignedIn);
      const message = messageOf(outcome.error);
      if (message === USER_MISSING) return callback(LoginResult.NoAccount);
      void ToastUtil.toast(message || GENERAL);
    });
  }

  /** Sends the code of the current form; callback() once it went out. */
  requestCode(context: PageContext, callback: () => void): void {
    const requests: Partial<Record<LoginType, typeof LoginApiInterface.postLoginCode>> = {
      [LoginType.Code]: LoginApiInterface.postLoginCode,
      [LoginType.Register]: LoginApiInterface.postRegisterCode,
      [LoginType.Forget]: LoginApiInterface.postPasswordCode,
    };
    const type = this.type;
    const request = requests[type];
    if (!request) return;
    void attempt(() => request(context, this.codeBody())).then((outcome) => {
      if (outcome.ok) return callback();
      const message = messageOf(outcome.error);
      // Only the portal's own "exists" answer sends the user to the password sign-in; any other
      // failure (network, a limit) says what it is.
      if (type === LoginType.Register && message === USER_EXISTS) {
        void ToastUtil.toast(USER_EXISTS);
        loginProvider().showForm(LoginType.Account);
        return;
      }
      void ToastUtil.toast(message || GENERAL);
    });
  }

  /** Whether the map's code is right for its phone and the purpose; a wrong one is said so. */
  async requestCheckCode(context: PageContext, method: 'register' | 'password'): Promise<boolean> {
    const body: CodeCheckBody = {
      account: this.account,
      code: this.getValue('verifyCode'),
      method,
      type: 'Mobile',
    };
    const outcome = await attempt(() => LoginApiInterface.getCheckCode(context, body));
    if (!outcome.ok) {
      toastFailure(outcome.error);
      return false;
    }
    if (outcome.value === true) return true;
    void ToastUtil.toast('验证码不正确');
    return false;
  }

  /**
   * Registers the phone with its new enterprise, then signs in with the new password. done() runs
   * once the sign-in has stored the session, so the enterprise list that follows is asked with
   * the token; a sign-in that fails after the registration returns to the password sign-in.
   */
  requestRegister(context: PageContext, done: () => void, onFailure?: () => void): void {
    const body: RegisterBody = {
      account: this.account,
      type: 'Mobile',
      verefyCode: this.getValue('verifyCode'),
      password: this.getValue('password'),
      name: this.getValue('name'),
      tenantName: this.getValue('tenantName'),
      fromType: 'ZelvoAPP',
    };
    void (async () => {
      const registered = await attempt(() => LoginApiInterface.postRegister(context, body));
      if (!registered.ok) {
        toastFailure(registered.error);
        onFailure?.();
        return;
      }
      const signedIn = await this.signIn(context);
      if (signedIn.ok) return done();
      void ToastUtil.toast(`注册成功，请登录：${reasonOf(signedIn.error)}`);
      loginProvider().showForm(LoginType.Account);
      context?.navigator.popUntil('/login');
    })();
  }

  /** Sets the new password of a forgotten-password flow with the map's code. */
  requestPassword(context: PageContext, done: () => void, onFailure?: () => void): void {
    const body: PasswordResetBody = {
      mode: 'VerifyCode',
      username: this.account,
      type: 'Mobile',
      verifyCode: this.getValue('verifyCode'),
      newPassword: this.getValue('password'),
    };
    void attempt(() => LoginApiInterface.putPassword(context, body)).then((outcome) => {
      if (!outcome.ok) {
        toastFailure(outcome.error);
        return onFailure?.();
      }
      void ToastUtil.toast('修改密码成功');
      this.valueMap.verifyCode = null;
      this.valueMap.password = null;
      done();
    });
  }

  /**
   * The member's enterprises in the server's order; entries that are not objects are left out,
   * an answer that is not a list is said so.
   */
  requestTenants(context: PageContext, done: (list: TenantModel[]) => void): void {
    void attempt(() => LoginApiInterface.getTenants(context, { type: 'All' })).then((outcome) => {
      if (!outcome.ok) return toastFailure(outcome.error);
      done(outcome.value);
    });
  }

  /** Creates an enterprise for the signed-in member and makes it the session's enterprise. */
  requestTenantCreate(
    context: PageContext,
    tenantName: string,
    contact: string,
    done: () => void,
    onFailure?: () => void,
  ): void {
    const body: NewTenantBody = {
      name: tenantName,
      contact,
      telephone: this.account,
      mobile: this.account,
      fromType: 'ZelvoAPP',
    };
    void attempt(() => LoginApiInterface.postTenant(context, body)).then((outcome) => {
      if (!outcome.ok) {
        toastFailure(outcome.error);
        return onFailure?.();
      }
      const { id, name } = outcome.value;
      // Without the new enterprise's id there is nothing to enter: never tenant 0.
      if (id === null) {
        void ToastUtil.toast(GENERAL);
        return onFailure?.();
      }
      this.valueMap.tenantName = tenantName;
      this.valueMap.name = contact;
      GlobalManager.instance.tenantName = name ?? '';
      GlobalManager.instance.tenantId = id;
      void ToastUtil.toast('企业创建成功');
      done();
    });
  }

  /**
   * Goes on at once for a free name; for a namesake only when the user confirms "继续注册".
   * `onStop` hears when it does not go on (a failure, or "取消").
   */
  requestTenantRename(context: PageContext, tenantName: string, then: () => void, onStop?: () => void): void {
    void attempt(() => LoginApiInterface.getTenantRename(context, tenantName)).then(async (outcome) => {
      if (!outcome.ok) {
        void ToastUtil.toast(messageOf(outcome.error));
        return onStop?.();
      }
      if (outcome.value === '') return then();
      if (!context) return onStop?.();
      // The dialog's code loads when a name is found taken, not with the sign-in page.
      const loaded = await import('@/foundation/dialogs/alert-util').catch(() => null);
      if (!loaded) {
        void ToastUtil.toast(GENERAL_FAILURE);
        return onStop?.();
      }
      const { AlertUtil } = loaded;
      let going = false;
      const dialogs = context.navigator.routes.length;
      AlertUtil.alertTwoBtn(
        context,
        '该企业已存在，如果您是该团队成员，请联系管理员将您加入企业，或返回更换企业名称后再试',
        () => {
          going = true;
          then();
        },
        '存在同名企业',
        { sureBtnText: '继续注册' },
      );
      // The dialog is the route just pushed; once it is gone without "继续注册", nothing goes on.
      const dialog = context.navigator.routes[dialogs];
      void dialog?.result.then(() => {
        if (!going) onStop?.();
      });
    });
  }
}
