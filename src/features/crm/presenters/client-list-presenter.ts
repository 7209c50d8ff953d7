import { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { Client, FilterCondition } from '../models/client-models';
import { ClientApiInterface } from './client-api-interface';

/** The customers one page of the service holds; a shorter page is the last. */
export const CLIENT_PAGE_SIZE = 20;

/**
 * The member's customers by their last visit, newest first. A page after the first starts below
 * the last shown customer: its visit time and, among customers of the same second, its id.
 * Entries that are the member themself are left out of every page alike. A page of the service
 * that holds nothing else is passed over, the next one asked for below its own last row, so that
 * such entries never stall the list nor end it early while more customers follow.
 */
export function clientListPresenter(
  context: PageContext,
  isToday: boolean,
  filters: () => readonly FilterCondition[] = () => [],
): PagedListPresenter<Client> {
  const list: PagedListPresenter<Client> = new PagedListPresenter<Client>(
    async ({ page, cancelToken }) => {
      // Read when the page is asked for, so an answer a refresh overtook leaves no cursor behind.
      let last = page === 0 ? undefined : list.items.at(-1);
      const self = GlobalManager.instance.userId;
      const conditions = filters();
      for (;;) {
        let clients: Client[];
        try {
          clients = await ClientApiInterface.clientListNew(
            context,
            isToday,
            last?.last_visit_time ?? null,
            conditions,
            last?.id ?? null,
          );
        } catch (error) {
          void ToastUtil.toast(error);
          throw error;
        }
        const items = clients.filter((c) => self === null || c.user_id !== self);
        const hasMore = clients.length >= CLIENT_PAGE_SIZE;
        if (items.length > 0 || !hasMore || cancelToken.signal.aborted) return { items, hasMore };
        last = clients.at(-1);
        // A row without a visit time names no place to go on from.
        if (!last?.last_visit_time) return { items, hasMore: false };
      }
    },
    { firstPage: 0, pageSize: CLIENT_PAGE_SIZE },
  );
  return list;
}

/**
 * Narrows the list to other conditions, from its first page. Conditions the service refuses (its
 * message is told) leave the list as it was: the rows it holds, under the conditions before them.
 */
export async function narrowClients(
  list: PagedListPresenter<Client>,
  conditions: { current: FilterCondition[] },
  next: FilterCondition[],
): Promise<boolean> {
  const before = conditions.current;
  conditions.current = next;
  if (await list.refreshOrKeep()) return true;
  conditions.current = before;
  return false;
}
