import type { RequestData } from '@/foundation/http/net-request-util';
import type { Id } from '@/foundation/json/id';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { AppPermission } from '@/foundation/permissions/app-permission';
import type { PeriodMap, ScoreModel } from '@/kits/score';
import { ScoreApiInterface, type ScoreStat } from '@/kits/score';

export type FilterValue = string | Id | null;

/**
 * The filters of one points page and the requests they make. Each page has its own: a member's
 * page pushed over the tab never changes what the tab's chips say it shows.
 */
export class ScorePresenter {
  filterMap: Record<string, FilterValue> = {};

  /** The signed-in member's defaults, or a member's when `userId` is given. */
  resetMap({ userId }: { userId?: Id | string | null } = {}): void {
    this.filterMap = { dateType: 'CurrMonth', name: '本月', orgName: '部门', type: 'All' };
    if (userId !== null && userId !== undefined && userId !== '') this.filterMap.userId = userId;
  }

  /** The query: the filters without empty values, "All" and the label `name`. */
  _dealWithMap(): RequestData {
    const query: RequestData = {};
    for (const [key, value] of Object.entries(this.filterMap)) {
      if (key === 'name' || value === null || value === '' || value === 'All') continue;
      query[key] = value;
    }
    return query;
  }

  /** A chosen period replaces every period key; the type, state and member stay. */
  setPeriod(period: PeriodMap): void {
    this.filterMap = { ...this.filterMap, ...period };
  }

  set(key: string, value: FilterValue): void {
    this.filterMap = { ...this.filterMap, [key]: value };
  }

  /** The statistics of the period: `data` of my-score-stat, an empty map when there is none. */
  requestScoreStat(context: PageContext, cancelToken?: AbortController): Promise<ScoreStat> {
    return ScoreApiInterface.getMyScoreStat(context, { ...this._dealWithMap(), pageNo: 1 }, cancelToken);
  }

  /** One page of entries (pages count from 1, no page size is sent), an empty list when there is none. */
  requestMyScoreEntries(
    context: PageContext,
    pageNo: number,
    cancelToken?: AbortController,
  ): Promise<ScoreModel[]> {
    return ScoreApiInterface.getMyScoreEntries(context, { ...this._dealWithMap(), pageNo }, cancelToken);
  }

  /**
   * Refreshes the right to add award and deduction records. It is asked beside the points but
   * on its own: a failure leaves the right off and the points shown.
   */
  refreshAwardDeductionRight(context: PageContext): void {
    AppPermission.getAwardDeductionPermission(context).catch(() => {
      AppPermission.fenraScoreAwardDeductionAdd = false;
    });
  }
}
