// The lottery's public surface: the records and requests, the editor's arguments, the draw's
// presenter and the route names. Its pages are reached through its route table.

export {
  LevelPrizes,
  LotteryActivityModel,
  LotteryPrizeBalanceModel,
} from './models/lottery-activity-model';
export type { LotteryEditorArguments } from './models/lottery-editor';
export { LotteryRouteNames } from './models/lottery-route-names';
export { LotteryApiInterface } from './presenters/lottery-api-interface';
export { LotteryPresenter } from './presenters/lottery-presenter';
