/*
 * Draws the sign-in form that the login store names and decides where its next step leads. The
 * store's type picks one of four forms and is copied to the presenter, which onNext reads. One
 * timer and one countdown ref serve the code, registration and forgotten-password forms through
 * onTimer, and each tick is published to the store. Two delayed steps after opening put the store
 * back on the password form and run the version check.
 */
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ApiHost } from '@/foundation/hosts/api-host';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { RouteNames } from '@/foundation/navigation/route-names';
import { GlobalManager } from '@/foundation/session/global-manager';
import { TimerUtil } from '@/foundation/timer/timer-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Logger } from '@/platform/log/logger';
import { useNavContext } from '@/platform/navigator';
import { COUNTDOWN } from '../models/login-type';
import { LOGIN_TYPES, LoginPresenter, LoginResult, LoginType } from '../presenters/login-presenter';
import { useLoginProvider } from '../presenters/login-provider';
import { LoginUtil } from '../utils/login-util';
import { AccountWidget } from '../widgets/account-widget';
import { CodeWidget } from '../widgets/code-widget';
import { ForgetWidget } from '../widgets/forget-widget';
import { dropFocus } from '../widgets/login-form-parts';
import { TenantWidget } from '../widgets/tenant-widget';
import styles from './login-page.module.css';
import {
  LazyPasswordPage,
  LazyRegisterPage,
  LazyTenantCreatePage,
  LazyTenantListPage,
  loadSignInNextPages,
} from './sign-in-next-pages';

export { COUNTDOWN };

const COUNTDOWN_TICK_MS = 1000;
export const NO_ACCOUNT_TEXT = '账户不存在，请检查或前往Zelvo官网';
/** Only test builds carry the environment switch; its code loads where it is drawn. */
const BETA_BUILD = import.meta.env.VITE_BETA === 'true';
/**
 * React.lazy expects a module with a default export, so the named one is wrapped as such.
 */
const EnvironmentWidget = lazy(async () => ({
  default: (await import('../widgets/environment-widget')).EnvironmentWidget,
}));

/**
 * Sign-in: the form the login store names (password, code, registration, forgotten password),
 * the code countdown, and where each form leads. The page stays under every page it opens, so the
 * countdown goes on while they are shown.
 */
export function LoginPage() {
  const presenter = LoginPresenter.instance;
  const provider = useLoginProvider();
  const context = useNavContext();
  // The form of the last sign-in's phone; before the forms below read it.
  useState(() => presenter.resetMap());
  // Kept in state so that one timer lasts for the whole mount; with a new one per render, cancel
  // would miss the one that is running.
  const [timer] = useState(() => new TimerUtil(COUNTDOWN_TICK_MS));
  // The full COUNTDOWN means idle, and 1 to COUNTDOWN - 1 means counting. A ref is used because
  // onTimer is also held by pages opened earlier, which must read the present value and not that
  // of an old render.
  const countdown = useRef(COUNTDOWN);
  // A store type with no entry in the table falls back to the password form.
  const type = LOGIN_TYPES[provider.type] ?? LoginType.Account;

  // Runs before the browser paints, so a tap on a newly shown form does not find the presenter
  // still set to the previous type.
  useLayoutEffect(() => {
    presenter.type = type;
  }, [type]);

  useEffect(() => {
    countdown.current = COUNTDOWN;
    timer.setOnTimerTickCallback((tick) => {
      // With a COUNTDOWN of 30, tick 1 gives 29 and tick 29 gives 1. Tick 30 gives 0, which is
      // turned back into 30, the idle value, and ends the timer.
      let value = COUNTDOWN - tick;
      if (value <= 0) {
        value = COUNTDOWN;
        timer.cancel();
      }
      countdown.current = value;
      provider.changeTimer(value);
    });
    const reset = setTimeout(() => {
      // Publishes the ref and not the constant, so a countdown begun within the delay would keep
      // its value.
      provider.changeTimer(countdown.current);
      provider.showForm(LoginType.Account);
    }, 300);
    const version = setTimeout(() => {
      GlobalManager.instance.showLoginVersionUpdateTip = false;
      import('../widgets/version-dialog')
        .then(({ showVersionDialog }) => showVersionDialog(context))
        .catch((error: unknown) => Logger.d(`version check not run: ${error}`));
    }, 500);
    // Without this cleanup the delayed steps and the ticks would go on changing the store after
    // the page is gone.
    return () => {
      clearTimeout(reset);
      clearTimeout(version);
      timer.cancel();
    };
  }, [context, provider, timer]);

  const onTimer = () => {
    const value = countdown.current;
    // A countdown under way: no new code until it ran out.
    if (value >= 1 && value < COUNTDOWN) return;
    // The timer is started from the callback, so a refused request leaves the label idle and a new
    // tap possible.
    presenter.requestCode(context, () => timer.startTimer());
  };

  const onNext = () => {
    // The next screen's code comes while the form's request is under way.
    loadSignInNextPages().catch((error: unknown) => Logger.d(`sign-in pages not loaded ahead: ${error}`));
    switch (presenter.type) {
      case LoginType.Account:
      case LoginType.Code:
        presenter.requestLogin(context, (result) => {
          // Three ways out: the enterprise list after a sign-in, the registration page if
          // LoginUtil allows it, otherwise a toast. The registration page receives this page's
          // onTimer and so shares the running countdown instead of starting its own.
          if (result === LoginResult.SignedIn) void NavigatorUtil.pushPage(context, <LazyTenantListPage />);
          else if (LoginUtil.isShowRegister())
            void NavigatorUtil.pushPage(context, <LazyRegisterPage onTimer={onTimer} />);
          else void ToastUtil.toast(NO_ACCOUNT_TEXT);
        });
        break;
      case LoginType.Register:
        void NavigatorUtil.pushPage(context, <LazyTenantCreatePage />);
        break;
      case LoginType.Forget:
        void NavigatorUtil.pushPage<boolean>(context, <LazyPasswordPage />).then((reset) => {
          // Just an explicit true changes the form. Leaving the password page without that result
          // keeps the forgotten-password form open.
          if (reset === true) provider.showForm(LoginType.Account);
        });
        break;
    }
  };

  const form = {
    [LoginType.Account]: <AccountWidget onNext={onNext} />,
    [LoginType.Code]: <CodeWidget onTimer={onTimer} onNext={onNext} />,
    [LoginType.Register]: <TenantWidget onTimer={onTimer} onNext={onNext} />,
    [LoginType.Forget]: <ForgetWidget onTimer={onTimer} onNext={onNext} />,
  }[type];

  return (
    <section
      aria-label="登录"
      onPointerDown={(event) => {
        // A press on an input must keep the focus, or moving between fields would drop it; a press
        // elsewhere in the section gives it up.
        if (!(event.target instanceof HTMLInputElement)) dropFocus();
      }}
      className={styles.section}
    >
      {/* Each form kind is a fresh form that reads the presenter again. */}
      <div key={type} className={styles.form}>
        {form}
      </div>
      {BETA_BUILD && ApiHost.betaVersion ? (
        <Suspense fallback={null}>
          <EnvironmentWidget />
        </Suspense>
      ) : null}
      <p className={styles.text}>Zelvo 团队提供技术支持</p>
    </section>
  );
}

// The route name hangs on the component itself, so code that holds the component can read it from
// there.
LoginPage.sName = RouteNames.login;
