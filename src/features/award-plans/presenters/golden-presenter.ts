import { formatDate } from '@/foundation/format/date-format';
import type { CommModel } from '@/foundation/models/comm-model';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { Logger } from '@/platform/log/logger';
import {
  checkGolden,
  GoldenRow,
  goldenInputRows,
  personFactors,
  splitGolden,
} from '../models/golden-calculation';
import type { GoldenOption } from '../models/golden-options';
import type { GoldenResultModel } from '../models/golden-result-model';
import { GoldenUserModel } from '../models/golden-user-model';

/** Which choice of a person a picker sets. */
export type GoldenPersonChoice = 'level' | 'type' | 'seniority';

/**
 * The calculator's whole model: the input rows, the persons and the last results. Every change
 * goes through a method here, which tells the screens. Nothing is sent or stored; one calculator
 * page holds one presenter, so each opening starts afresh.
 */
export class GoldenPresenter extends ChangeNotifier {
  goldenResultList: readonly GoldenResultModel[] = [];
  readonly goldenInputList: readonly CommModel[] = goldenInputRows();
  goldenUserList: readonly GoldenUserModel[] = [new GoldenUserModel()];

  /** Empty rows, one new person and no results. */
  resetData(): void {
    for (const row of this.goldenInputList) {
      row.input = '';
      row.value = null;
    }
    this.goldenUserList = [new GoldenUserModel()];
    this.goldenResultList = [];
    this.notifyListeners();
  }

  /** A fresh calculator: `resetData`, then the issue period from `now` for 365 days. */
  start(now: Date = new Date()): void {
    this.resetData();
    const end = new Date(now.getTime());
    end.setDate(end.getDate() + 365);
    this.writeDate(this.goldenInputList[GoldenRow.startDate], now);
    this.writeDate(this.goldenInputList[GoldenRow.endDate], end);
    this.notifyListeners();
  }

  /** The text typed into a number row. */
  setText(row: CommModel, text: string): void {
    row.input = text;
    row.value = text;
    this.notifyListeners();
  }

  /** The date picked for a date row. */
  setDate(row: CommModel, date: Date): void {
    this.writeDate(row, date);
    this.notifyListeners();
  }

  addPerson(): void {
    this.goldenUserList = [...this.goldenUserList, new GoldenUserModel()];
    this.notifyListeners();
  }

  /** Removes the person at `index`; the last one may go too. */
  removePerson(index: number): void {
    if (index < 0 || index >= this.goldenUserList.length) return;
    this.goldenUserList = this.goldenUserList.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  setPersonName(person: GoldenUserModel, name: string): void {
    person.name = name;
    this.notifyListeners();
  }

  /** Takes both the label and the value of a picked choice. */
  choose(person: GoldenUserModel, choice: GoldenPersonChoice, option: GoldenOption): void {
    if (choice === 'level') {
      person.level = option.name;
      person.postLevel = option.value;
    } else if (choice === 'type') {
      person.type = option.name;
      person.postType = option.value;
    } else {
      person.seniority = option.name;
      person.postSeniority = option.value;
    }
    this.notifyListeners();
  }

  /** Checks the rows, then the persons; the first problem is shown and false returned. */
  validateGolden(): boolean {
    const check = checkGolden(this.goldenInputList, this.goldenUserList);
    if (!check.ok) void ToastUtil.toast(check.message);
    return check.ok;
  }

  /**
   * Replaces the results with a new split of the beans. A form that does not pass the check
   * leaves the results as they were.
   */
  calculatorGolden(): void {
    const check = checkGolden(this.goldenInputList, this.goldenUserList);
    if (!check.ok) return;
    for (const person of this.goldenUserList) {
      const { seniority, type, coefficient } = personFactors(person);
      Logger.d(
        `金豆系数 年限${person.postSeniority} 类型${person.postType} 层级${person.postLevel}: ` +
          `${seniority} × ${type} × ${person.postLevel} = ${coefficient}`,
      );
    }
    this.goldenResultList = splitGolden(check.figures, this.goldenUserList);
    this.notifyListeners();
  }

  private writeDate(row: CommModel, date: Date): void {
    row.input = formatDay(date);
    row.value = date;
  }
}

/** A date as year-month-day, for example 2024-05-01. */
export function formatDay(date: Date): string {
  return formatDate(date, ['yyyy', '-', 'mm', '-', 'dd']);
}
