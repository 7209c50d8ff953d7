// The lottery's public surface: the records and requests, the live draw with its name sphere and
// music, and the feature's named routes.
export {
  LevelPrizes,
  LotteryActivityModel,
  LotteryPrizeBalanceModel,
} from './models/lottery-activity-model';
export { LotteryPage, type LotteryPageProps } from './pages/lottery-page';
export { LotteryApiInterface } from './presenters/lottery-api-interface';
export { type DrawMusic, LotteryDrawPresenter } from './presenters/lottery-draw-presenter';
export { LotteryPlayer, lotteryMusicUrl } from './presenters/lottery-player';
export { LotteryPresenter, winnerText } from './presenters/lottery-presenter';
export { LotteryRouteNames } from './routes';
export { LotteryNote } from './widgets/lottery-note';
export { TagCloud } from './widgets/tag-cloud';
