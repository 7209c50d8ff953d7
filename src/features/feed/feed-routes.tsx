import { isJsonMap } from '@/foundation/json/json-read';
import type { IdLike } from '@/kits/news';
import type { RouteTable } from '@/platform/navigator';
import { FeedRouteNames } from './models/feed-route-names';
import { AddMomentPage } from './pages/add-moment-page';
import { WorkNewsDetailPage } from './pages/work-news-detail-page';
import { AddMomentPresenter } from './presenters/add-moment-presenter';
import { WorkNewsDetailPresenter } from './presenters/work-news-detail-presenter';

/** The detail's argument: the item's id, which the address keeps over a reload. */
function idOf(args: unknown): IdLike {
  return isJsonMap(args) ? ((args.id ?? null) as IdLike) : null;
}

/** The feed's named routes; each push makes the detail a presenter of its own. */
export const feedRoutes: RouteTable = {
  [FeedRouteNames.workNewsDetail]: (args) => (
    <WorkNewsDetailPage presenter={new WorkNewsDetailPresenter(idOf(args))} />
  ),
  [FeedRouteNames.addMoment]: () => <AddMomentPage presenter={new AddMomentPresenter()} />,
};
