import { PagedListPresenter } from '@/foundation/list/paged-list-presenter';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import type { LotteryActivityModel } from '../models/lottery-activity-model';
import { LOTTERY_STATE_CHOICES, lotteryYears } from '../models/lottery-display';

/** What one page of the list asks the score service for, keys in the order they are sent. */
export interface LotteryListQuery {
  year: string;
  state: string;
  pageNo: number;
  pageSize: number;
}

export type LotteryStateChoice = (typeof LOTTERY_STATE_CHOICES)[number];

/**
 * The lottery list's filters and pages. Each load asks with the filters in force when it starts;
 * a new filter or a reload starts again from page 1 and drops whatever was still on its way, so an
 * old filter's page never lands in the new list. A page that failed is asked for again, not skipped.
 */
export class LotteryListPresenter<Row = LotteryActivityModel> extends ChangeNotifier {
  readonly years: readonly string[];
  private _year: string;
  private _choice: LotteryStateChoice = LOTTERY_STATE_CHOICES[0];
  readonly list: PagedListPresenter<Row>;

  constructor(load: (query: LotteryListQuery) => Promise<readonly Row[]>, now: Date = new Date()) {
    super();
    this.years = lotteryYears(now);
    this._year = this.years[0];
    this.list = new PagedListPresenter<Row>(({ page, pageSize }) =>
      load({ year: this._year, state: this._choice.value, pageNo: page, pageSize }),
    );
  }

  get year(): string {
    return this._year;
  }

  get choice(): LotteryStateChoice {
    return this._choice;
  }

  /** Picking the year already in force loads again all the same. */
  chooseYear(year: string): Promise<void> {
    this._year = year;
    this.notifyListeners();
    return this.list.refresh();
  }

  chooseState(choice: LotteryStateChoice): Promise<void> {
    this._choice = choice;
    this.notifyListeners();
    return this.list.refresh();
  }

  /** After a delete, a pull or the editor: page 1 afresh. */
  reload(): Promise<void> {
    return this.list.refresh();
  }

  dispose(): void {
    this.list.dispose();
  }
}
