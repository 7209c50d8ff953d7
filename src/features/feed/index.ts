// The feed feature's public surface.

export {
  type BackgroundPicture,
  DataRankEntity,
  DataRankRankinglist,
  readComparison,
} from './models/data-rank-entity';
export { FeedRouteNames } from './models/feed-route-names';
export { LikeListEntity } from './models/like-list-entity';
export { NewsCommantReplycommants, NewsCommentEntity } from './models/news-comment-entity';
export { NewsCountersChanged } from './models/news-counters-changed';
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
export { NewsApiInterface, type ScoreRankPage } from './presenters/news-api-interface';
