// The feed feature's public surface.

export { FeedRouteNames } from './models/feed-route-names';
export { LikeListEntity } from './models/like-list-entity';
export { NewsCommantReplycommants, NewsCommentEntity } from './models/news-comment-entity';
export {
  NewsAnnouncement,
  NewsApproval,
  type NewsCounters,
  NewsEntity,
  NewsPersonalmoment,
  NewsScorechange,
  NewsSystemmsg,
  NewsType,
} from './models/news-entity';
export { AddMomentPage } from './pages/add-moment-page';
export { HomePage } from './pages/home-page';
export { WorkNewsPage } from './pages/work-news-page';
export { AddMomentPresenter } from './presenters/add-moment-presenter';
export { NewsApiInterface } from './presenters/news-api-interface';
export { WorkNewsPresenter } from './presenters/work-news-presenter';
