import type { ReactNode } from 'react';
import { type Id, parseId } from '@/foundation/json/id';
import { isJsonMap } from '@/foundation/json/json-read';
import { GlobalManager } from '@/foundation/session/global-manager';
import { LocalStorage } from '@/foundation/session/local-storage';
import { sessionScope } from '@/foundation/session/session-scope';
import { Logger } from '@/platform/log/logger';
import type { NavContext, Navigator, RouteTable } from '@/platform/navigator';
import { NavKey } from './nav-key';
import { RouteNames } from './route-names';

/** A page's navigation context, or none (then the root navigator is used where that is safe). */
export type PageContext = NavContext | null | undefined;

const logoutListeners = new Set<() => void>();

/** The id a route's arguments name under `key` (as a number, a bigint or digits); null without one. */
export function idOfArguments(args: unknown, key = 'id'): Id | null {
  return isJsonMap(args) ? parseId(args[key]) : null;
}

/** The text a route's arguments hold under `key`; `fallback` without one. */
export function textOfArguments(args: unknown, key: string, fallback = ''): string {
  const value = isJsonMap(args) ? args[key] : null;
  return typeof value === 'string' ? value : fallback;
}

function navigatorOf(context: PageContext): Navigator | null {
  return context?.navigator ?? NavKey.navKey.currentState;
}

/** The navigation steps every feature repeats. */
export const NavigatorUtil = {
  /**
   * The main page as the only route, then the session is stored. When the app was opened at a
   * route's address with a saved session (a reload), that route opens above the main page, with
   * the arguments the address holds.
   */
  goMain(context: PageContext): void {
    const navigator = navigatorOf(context);
    if (navigator) {
      const link = navigator.takeStartLink();
      navigator.pushNamedAndRemoveAll(RouteNames.main);
      const shell = (Object.values(RouteNames) as string[]).includes(link?.name ?? '');
      if (link && !shell && navigator.hasRoute(link.name)) navigator.pushNamed(link.name, link.arguments);
    }
    void LocalStorage.saveManager().catch((error) => Logger.e(`会话保存失败：${error}`));
  },

  /**
   * The login page as the only route, then the stored session is deleted. The token and the
   * enterprise are forgotten in memory too, the session scope is reset, and the shell's services
   * registered with `onLogout` end the member's session.
   */
  goLogin(context: PageContext): void {
    const navigator = navigatorOf(context);
    if (navigator) {
      navigator.takeStartLink();
      navigator.pushNamedAndRemoveAll(RouteNames.login);
    }
    void LocalStorage.removeManager().catch((error) => Logger.e(`会话删除失败：${error}`));
    GlobalManager.instance.endSession();
    sessionScope.reset();
    for (const listener of [...logoutListeners]) {
      try {
        listener();
      } catch (error) {
        Logger.e(`退出登录时清理失败：${error}`);
      }
    }
  },

  goWelcome(context: PageContext): void {
    navigatorOf(context)?.pushNamedAndRemoveAll(RouteNames.welcome);
  },

  /**
   * Pushes `page` with the standard slide; resolves with the value it is popped with. With a
   * `name`, the address shows that route and its plain `arguments`, and a reload opens the
   * route's own build of them: `page` is what the opener already holds of the same screen.
   */
  pushPage<R = unknown>(
    context: PageContext,
    page: ReactNode,
    options: { name?: string; arguments?: unknown } = {},
  ): Promise<R | undefined> {
    if (!context || page === null || page === undefined) {
      return Promise.reject(new Error('没有可打开的页面'));
    }
    return context.navigator.push<R>({ element: page, name: options.name, arguments: options.arguments });
  },

  /**
   * Pushes the route `name` of a feature's own `table` with `args`, built here from the table the
   * shell routes by as well: it opens at once, and a reload at its address builds it the same way.
   */
  pushOwn<R = unknown>(
    context: PageContext,
    table: RouteTable,
    name: string,
    args?: unknown,
  ): Promise<R | undefined> {
    const entry = table[name];
    if (entry === undefined) return Promise.reject(new Error(`没有页面 ${name}`));
    const page = typeof entry === 'function' ? entry(args) : entry.build(args);
    return NavigatorUtil.pushPage<R>(context, page, { name, arguments: args });
  },

  /**
   * The shell's session services (socket, push, stores) end here at sign-out. Per-user state of
   * the screens sits in the session scope instead.
   */
  onLogout(listener: () => void): () => void {
    logoutListeners.add(listener);
    return () => logoutListeners.delete(listener);
  },
};
