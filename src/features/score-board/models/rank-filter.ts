import type { BoardCardType } from './score-board-route-names';

/** The four values of the ranking filter, as the board's query set holds them. */
export interface RankFilterValues {
  includeBaseScore: boolean | null;
  includeBountyTask: boolean | null;
  excludeUserIds: unknown[] | null;
  excludeRoleIds: unknown[] | null;
}

/** What the board hands the filter page. */
export interface FilterRankArguments {
  formData: Partial<RankFilterValues>;
  type: BoardCardType;
  /** The project whose members the people picker offers on the project card. */
  projectId?: string | null;
}

export const isCardType = (value: unknown): value is BoardCardType =>
  value === 'orgParam' || value === 'projectParam' || value === 'orgComparison';

/**
 * Each card's starting filter: the company ranking leaves base scores out, the project ranking
 * and the comparison count them; bounty tasks count everywhere and nobody is left out.
 */
export function cardDefaults(type: BoardCardType): RankFilterValues {
  return {
    includeBaseScore: type !== 'orgParam',
    includeBountyTask: true,
    excludeUserIds: null,
    excludeRoleIds: null,
  };
}

const list = (value: unknown) => (Array.isArray(value) ? value : null);
const bool = (value: unknown) => (typeof value === 'boolean' ? value : null);

/** The card's values as the filter shows them: a missing flag or list takes the card's default. */
export function appliedFilter(type: BoardCardType, formData: Partial<RankFilterValues> | null | undefined) {
  const defaults = cardDefaults(type);
  return {
    excludeUserIds: list(formData?.excludeUserIds),
    excludeRoleIds: list(formData?.excludeRoleIds),
    includeBaseScore: bool(formData?.includeBaseScore) ?? defaults.includeBaseScore,
    includeBountyTask: bool(formData?.includeBountyTask) ?? defaults.includeBountyTask,
  };
}
