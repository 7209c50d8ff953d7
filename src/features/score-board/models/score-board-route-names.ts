/** The route names of the score board's screens. */
export const ScoreBoardRouteNames = {
  /** The ranking filter of one score-board card. */
  filterRank: 'FilterRank',
  /** The score board on a page of its own. */
  dataBoard: 'DataBoard',
} as const;

/** The three query sets of the score board, named after their card. */
export type BoardCardType = 'orgParam' | 'projectParam' | 'orgComparison';
