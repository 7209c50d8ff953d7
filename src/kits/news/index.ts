// The news kit: the company feed's records (moments, comments, likes, the ranking list) and its
// requests, which the feed, the ranking boards and the role pickers build on.
export {
  type BackgroundPicture,
  DataRankEntity,
  DataRankRankinglist,
  readComparison,
} from './models/data-rank-entity';
export { LikeListEntity } from './models/like-list-entity';
export { NewsCommantReplycommants, NewsCommentEntity } from './models/news-comment-entity';
export {
  NewsAnnouncement,
  NewsApproval,
  type NewsCounters,
  NewsEntity,
  type NewsFile,
  NewsPersonalmoment,
  NewsScorechange,
  NewsSystemmsg,
  NewsType,
} from './models/news-entity';
export {
  type CommentBody,
  type IdLike,
  type LikeBody,
  NewsApiInterface,
  type ScoreRankPage,
} from './presenters/news-api-interface';
