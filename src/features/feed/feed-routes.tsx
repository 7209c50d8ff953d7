import { isJsonMap } from '@/foundation/json/json-read';
import type { RouteTable } from '@/platform/navigator';
import { FeedRouteNames } from './models/feed-route-names';
import type { NewsCounters } from './models/news-entity';
import { WorkNewsDetailPage } from './pages/work-news-detail-page';
import type { IdLike } from './presenters/news-api-interface';
import { WorkNewsDetailPresenter } from './presenters/work-news-detail-presenter';

/** The detail's arguments: the item's id, and the opener's part of it to keep in step. */
function detailOf(args: unknown): { id: IdLike; item: NewsCounters | null } {
  if (!isJsonMap(args)) return { id: null, item: null };
  const item = isJsonMap(args.item) ? (args.item as unknown as NewsCounters) : null;
  return { id: (args.id ?? null) as IdLike, item };
}

/** The feed's named routes; each push makes the detail a presenter of its own. */
export const feedRoutes: RouteTable = {
  [FeedRouteNames.workNewsDetail]: (args) => {
    const { id, item } = detailOf(args);
    return <WorkNewsDetailPage presenter={new WorkNewsDetailPresenter(id, item)} />;
  },
};
