// The named routes of the feature, which its pages, the shell and other features open.

export const LotteryRouteNames = {
  /** The live draw of one activity: {"id"}, read first, or the `activity` itself (a record or its map). */
  lotteryDraw: '/lottery-draw',
  /** One lottery, {"id"}: the list hands over the detail it read, an address loads it by the id. */
  lotteryDetail: '/lottery-detail',
  /** The enterprise's lotteries; no arguments. */
  lotteryList: '/lottery-list',
  /** A winner's certificate; the arguments are the content map of the message that told them. */
  lotteryWin: '/lottery-win',
  /** The lottery editor: no arguments for a new one, {"id"} (read first) or {"detail": its map} to change one. */
  lotteryRuleLevel: 'LotteryRuleLevelPage',
} as const;
