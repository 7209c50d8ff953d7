import { useEffect, useLayoutEffect, useRef } from 'react';
import { NavigatorUtil, type PageContext } from '@/foundation/navigation/navigator-util';
import { RouteNames } from '@/foundation/navigation/route-names';
import { GlobalManager } from '@/foundation/session/global-manager';
import { LocalStorage } from '@/foundation/session/local-storage';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { NetworkImages } from '@/foundation/theme/network-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { isWeChatInstalled } from '@/foundation/wechat/wechat-port';
import { Logger } from '@/platform/log/logger';
import { useNavContext } from '@/platform/navigator';
import { connectivity } from '@/platform/network/connectivity';
import { requestAtStart } from '@/platform/permissions/start-permissions';
import { afterNextFrame } from '@/platform/screen/after-next-frame';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import { httpLibrarySource, loginPageSource, mainPageSource } from '../route-loaders';
import styles from './welcome-page.module.css';

export const NO_NETWORK_TEXT = '无法连接网络，请检查是否联网或禁用Zelvo访问网络';
/** How long the picture shows before the start goes on. */
export const WELCOME_DELAY_MS = 200;

/** The phone's start-up permission dialog; a browser asks nothing here. */
async function requestPermission(): Promise<void> {
  try {
    await requestAtStart(['location', 'storage', 'camera', 'photos']);
  } catch {
    // The start goes on whatever the answers.
  }
}

async function checkWXInstalled(): Promise<boolean> {
  try {
    return await isWeChatInstalled();
  } catch {
    return false;
  }
}

/**
 * Restores the saved session and leaves for the main page when it holds a token and an
 * enterprise, for the login page (which deletes what was saved) otherwise. An unreadable store
 * counts as nothing saved.
 */
export async function pushLogin(context: PageContext): Promise<void> {
  let saved = null;
  try {
    saved = await LocalStorage.readManager();
  } catch (error) {
    Logger.e(`会话读取失败：${error}`);
  }
  GlobalManager.initManager(saved);
  const isLogin = GlobalManager.isLogin();
  GlobalManager.instance.showLoginVersionUpdateTip = isLogin;
  // The next screen's code first, so that it slides in drawn; a failed load shows on that page.
  await (isLogin ? mainPageSource : loginPageSource).load().catch(() => undefined);
  if (isLogin) NavigatorUtil.goMain(context);
  else NavigatorUtil.goLogin(context);
}

/**
 * Starts loading the screen a saved token leads to while the picture shows; `pushLogin` still
 * decides, and waits for the screen it chose. Called once the picture is painted, so that its
 * download does not share the network with the code.
 */
function loadNextAhead(): void {
  LocalStorage.readManager()
    .then((saved) => {
      const signedIn = typeof saved?.token === 'string' && saved.token !== '';
      // The main page asks for its data at once.
      if (signedIn) httpLibrarySource.load().catch(() => undefined);
      return (signedIn ? mainPageSource : loginPageSource).load();
    })
    .catch(() => Logger.d('next screen not loaded ahead'));
}

/** The warning when there is no network, the WeChat check, then the session. */
async function checkConnectivity(context: PageContext): Promise<void> {
  try {
    if ((await connectivity().connectionType()) === 'none') void ToastUtil.toast(NO_NETWORK_TEXT);
  } catch {
    // Unknown connectivity: the pages that follow report their own failures.
  }
  GlobalManager.instance.isInstalledWX = await checkWXInstalled();
  void pushLogin(context);
}

/**
 * The first screen of every start: the welcome picture while permissions are asked for, then the
 * main page for a saved session or the login page.
 */
export function WelcomePage() {
  const context = useNavContext();

  // The design grid and the screen metrics are fixed before any sized screen is drawn.
  useLayoutEffect(() => {
    ScreenAdapter.installDesignSize({ width: 375, height: 667, density: 3 });
    AppDimens.readScreenMetrics();
  }, []);

  useEffect(() => {
    void requestPermission();
    const timer = setTimeout(() => void checkConnectivity(context), WELCOME_DELAY_MS);
    return () => clearTimeout(timer);
  }, [context]);

  // The picture is the largest thing the start paints: the next screen's code is fetched in the
  // task after the frame that shows it (or after it failed), not beside it.
  const image = useRef<HTMLImageElement>(null);
  const aheadStarted = useRef(false);
  const pictureDone = () => {
    if (aheadStarted.current) return;
    aheadStarted.current = true;
    afterNextFrame(loadNextAhead);
  };
  // A picture the browser already had may be complete before React listens for its load.
  // biome-ignore lint/correctness/useExhaustiveDependencies: checked once, when the picture is in the page.
  useEffect(() => {
    if (image.current?.complete && image.current.naturalWidth > 0) pictureDone();
  }, []);

  return (
    <section aria-label="欢迎" className={styles.section}>
      <img
        ref={image}
        src={NetworkImages.welcomeBg}
        alt="Zelvo"
        className={styles.image}
        fetchPriority="high"
        onLoad={pictureDone}
        onError={pictureDone}
      />
    </section>
  );
}

WelcomePage.sName = RouteNames.welcome;
