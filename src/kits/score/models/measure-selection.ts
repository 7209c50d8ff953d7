import type { Id } from '@/foundation/json/id';
import { keyText } from '@/foundation/json/json-read';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import type { MeasureEntity } from './measure-entity';

/** What the measure filter tree closes with. */
export interface MeasureSelectionResult {
  /** The checked measures, in the order they were checked. */
  res: MeasureEntity[];
  resIds: (Id | null)[];
  /** The ids of every checked node, categories and measures alike. */
  selList: (Id | null)[];
}

/**
 * The checks of the measure filter tree. Checking a category checks everything below it and adds
 * each measure below it once; unchecking one unchecks everything below it. Nothing travels
 * upward: a category's mark changes only by its own tap or a cascade from above.
 */
export class MeasureSelection extends ChangeNotifier {
  private readonly checked = new Set<string>();
  private res: MeasureEntity[] = [];
  private selList: (Id | null)[] = [];

  isChecked(node: MeasureEntity): boolean {
    return this.checked.has(keyText(node.id));
  }

  /** `select` absent is a tap; true or false a cascade from an ancestor. */
  selected(item: MeasureEntity, select?: boolean, root = true): void {
    const checked = this.isChecked(item);
    if (select === undefined || (select === true && !checked) || (select === false && checked)) {
      if (checked) this.uncheck(item);
      else this.check(item);
    } else {
      for (const child of item.children ?? []) this.selected(child, select, false);
    }
    if (root) this.notifyListeners();
  }

  private check(item: MeasureEntity): void {
    this.checked.add(keyText(item.id));
    this.selList = [...this.selList, item.id];
    if (item.measure === true) this.res = [...this.res, item];
    else for (const child of item.children ?? []) this.selected(child, true, false);
  }

  private uncheck(item: MeasureEntity): void {
    const key = keyText(item.id);
    this.checked.delete(key);
    this.selList = this.selList.filter((id) => keyText(id) !== key);
    if (item.measure === true) this.res = this.res.filter((node) => keyText(node.id) !== key);
    else for (const child of item.children ?? []) this.selected(child, false, false);
  }

  result(): MeasureSelectionResult {
    return { res: [...this.res], resIds: this.res.map((node) => node.id), selList: [...this.selList] };
  }
}
