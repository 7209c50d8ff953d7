import { latest } from '@/foundation/async/latest';
import type { UserModel } from '@/foundation/models/user-model';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { OfficeApiInterface } from '@/kits/form-engine';
import { Logger } from '@/platform/log/logger';

/** What the results area says after a search that failed, instead of "no results". */
export const SEARCH_FAILED = '搜索失败，请重试';

/**
 * The colleague search of one search page. Only the answer to the latest search is handed on: an
 * answer that arrives after a newer search was sent, or after the page closed, is dropped.
 */
export class SearchPresenter {
  private readonly searches = latest();

  /**
   * `callback` gets the hits; a search that fails or whose answer cannot be read shows its reason
   * and calls `onFailure` instead, so that the page does not say that nobody was found.
   */
  async requestSearch(
    context: PageContext,
    text: string,
    callback: (users: UserModel[]) => void,
    onFailure: () => void = () => {},
  ): Promise<void> {
    const call = this.searches.start();
    let users: UserModel[];
    try {
      ({ users } = await OfficeApiInterface.getSearch(context, text));
      Logger.d(`colleague search: ${users.length} hits`);
    } catch (error) {
      if (!call.current) return;
      this.searches.finish(call);
      void ToastUtil.toast(error);
      onFailure();
      return;
    }
    if (!call.current) return;
    this.searches.finish(call);
    callback(users);
  }

  /** The page closed: answers still on their way change nothing. */
  dispose(): void {
    this.searches.abandon();
  }
}
