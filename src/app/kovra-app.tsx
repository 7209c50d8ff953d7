import { useEffect } from 'react';
import { ApiHost } from '@/foundation/hosts/api-host';
import { LoadingOverlay } from '@/foundation/loading/loading-overlay';
import { NavKey } from '@/foundation/navigation/nav-key';
import { RouteNames } from '@/foundation/navigation/route-names';
import { SdkSettings } from '@/foundation/sdk/sdk-settings';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { CrashBoundary } from '@/platform/crash-report/crash-boundary';
import { crashReporter, reportCrash } from '@/platform/crash-report/crash-report';
import { Navigator, NavigatorHost } from '@/platform/navigator';
import { MaxScaleTextWidget } from '@/widgets/avatars/max-scale-text-widget';
import { appRoutes } from './routes';
import { WelcomePage } from './welcome/welcome-page';

/** Starts a set-up step without waiting; its failure goes to the crash report, the app goes on. */
function start(step: () => Promise<unknown>): void {
  try {
    step().catch((error: unknown) => reportCrash('startup', error));
  } catch (error) {
    reportCrash('startup', error);
  }
}

/** A navigator on the routes table; a name outside it opens the page that says it does not exist. */
export function appNavigator(): Navigator {
  return new Navigator({ routes: appRoutes(), unknownRouteName: RouteNames.notFound });
}

/** What the application root sets up and builds. */
export class KovraAppState {
  private static started = false;
  private static navigator: Navigator | null = null;

  /** The outside SDKs, once per process, in this order; no screen waits for them. */
  static initState(): void {
    if (KovraAppState.started) return;
    KovraAppState.started = true;
    start(() => KovraAppState._configSdks());
    start(() => KovraAppState._configDownloader());
    start(() =>
      crashReporter().init({
        androidAppId: SdkSettings.crashAndroidAppId(),
        iosAppId: SdkSettings.crashIosAppId(),
      }),
    );
  }

  /**
   * WeChat, the map and analytics, in this order without waiting for one another. Their code loads
   * beside the first screen instead of in it: the welcome page draws none of it.
   */
  static async _configSdks(): Promise<void> {
    const { ConfigUtil } = await import('@/foundation/sdk/config-util');
    start(() => ConfigUtil.configShare());
    start(() => ConfigUtil.configAMap());
    start(() => ConfigUtil.configJanalytics());
  }

  /** The background downloader of the update dialog, with its debug output in test builds only. */
  static async _configDownloader(): Promise<void> {
    const { downloader } = await import('@/platform/downloader/downloader');
    await downloader().initialize({ debug: ApiHost.betaVersion });
  }

  /**
   * The root navigator (`appNavigator`) with the welcome page as the first screen, whatever was
   * saved; reachable without a page through `NavKey.navKey`.
   */
  static rootNavigator(): Navigator {
    if (!KovraAppState.navigator) {
      const navigator = appNavigator();
      navigator.push({ element: <WelcomePage />, name: RouteNames.welcome });
      NavKey.navKey.currentState = navigator;
      KovraAppState.navigator = navigator;
    }
    return KovraAppState.navigator;
  }
}

/**
 * The application root: the navigator with every route and the loading overlay. The three stores
 * need no provider here: each feature's hook reads the app's own store unless a test provides one.
 */
export function KovraApp({ navigator = KovraAppState.rootNavigator() }: { navigator?: Navigator }) {
  useEffect(() => {
    KovraAppState.initState();
    // What a failure needs to show itself is loaded once the first screen is drawn and the
    // browser is idle: when the server goes away later, its toast still appears.
    const later = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
    later(() => void ToastUtil.preload());
  }, []);
  return (
    <CrashBoundary>
      <main className="zelvo-app" aria-label="Zelvo">
        {/* The system's font size may shrink the app's texts, never enlarge them. */}
        <MaxScaleTextWidget maxScaleFactor={1}>
          <NavigatorHost navigator={navigator} />
        </MaxScaleTextWidget>
        <LoadingOverlay />
      </main>
    </CrashBoundary>
  );
}
