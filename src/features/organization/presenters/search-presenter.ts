import { OfficeApiInterface } from '@/features/forms';
import { latest } from '@/foundation/async/latest';
import { dataMap, readModels } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { Logger } from '@/platform/log/logger';
import { UserModel } from '../models/user-model';

/**
 * The colleague search of one search page. Only the answer to the latest search is handed on: an
 * answer that arrives after a newer search was sent, or after the page closed, is dropped.
 */
export class SearchPresenter {
  private readonly searches = latest();

  async requestSearch(
    context: PageContext,
    text: string,
    callback: (users: UserModel[]) => void,
  ): Promise<void> {
    const call = this.searches.start();
    let users: UserModel[];
    try {
      const answer = await OfficeApiInterface.getSearch(context, text);
      // Each hit keeps its own "type".
      users = readModels(dataMap(answer), 'users', UserModel.fromJson);
      Logger.d(`colleague search: ${users.length} hits`);
    } catch (error) {
      // A failed search keeps the results shown and says nothing.
      Logger.d(`colleague search failed: ${error}`);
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
