// The lottery's public surface: the records and requests, the list, the detail, the editor with its
// participant pages, the live draw with its name sphere and music, the winner's certificate, and the
// feature's named routes.
export {
  LevelPrizes,
  LotteryActivityModel,
  LotteryPrizeBalanceModel,
} from './models/lottery-activity-model';
export type { LotteryEditorArguments } from './models/lottery-editor';
export { LotteryDetailPage } from './pages/lottery-detail-page';
export { LotteryFilterPage, type LotteryFilterPageProps } from './pages/lottery-filter-page';
export { LotteryListPage } from './pages/lottery-list-page';
export { LotteryPage, type LotteryPageProps } from './pages/lottery-page';
export { LotteryRuleLevelPage, type LotteryRuleLevelPageProps } from './pages/lottery-rule-level-page';
export { LotteryUserListPage, type LotteryUserListPageProps } from './pages/lottery-user-list-page';
export { LotteryWinPage } from './pages/lottery-win-page';
export { LotteryApiInterface } from './presenters/lottery-api-interface';
export { type DrawMusic, LotteryDrawPresenter } from './presenters/lottery-draw-presenter';
export { LotteryPlayer, lotteryMusicUrl } from './presenters/lottery-player';
export { LotteryPresenter, winnerText } from './presenters/lottery-presenter';
export { LotteryRouteNames } from './routes';
export { LotteryNote } from './widgets/lottery-note';
export { TagCloud } from './widgets/tag-cloud';
