import type { Id } from '@/foundation/json/id';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import type { MeasureEntity } from '@/kits/score';

/** What the measure picker closes with. */
export interface MeasurePickResult {
  res: MeasureEntity[];
  resIds: (Id | null)[];
  allSelected: boolean;
}

/** Ids compare by their digits: a small id may come as a number on one side and a bigint on the other. */
const keyOf = (id: unknown): string => (id === null || id === undefined ? 'null' : String(id));

/**
 * True when the list holds a node that can be chosen: an available measure, or a category with
 * one somewhere below it (a category's own `available` does not count here).
 */
export function measuresAvailable(list: readonly MeasureEntity[] | null | undefined): boolean {
  if (!list || list.length === 0) return false;
  return list.some((node) =>
    node.measure === true ? node.available === true : measuresAvailable(node.children),
  );
}

/**
 * The state of one visit of the measure picker. `selList` holds every ticked node, categories and
 * hidden nodes included, and decides the tick images; `res` and `resIds` hold the chosen measures
 * in the order they became chosen and always stay parallel. A search changes what is shown, never
 * what is ticked.
 */
export class SelectMeasurePresenter extends ChangeNotifier {
  /** The tree's roots as loaded. */
  private source: MeasureEntity[] = [];
  /** The roots, or the search results. */
  shown: MeasureEntity[] = [];
  res: MeasureEntity[] = [];
  resIds: (Id | null)[] = [];
  selList: (Id | null)[] = [];
  allSelected = false;
  /** Set once a single choice has closed the page, so a category handing its tick down stops. */
  private done = false;

  constructor(
    readonly multi: boolean,
    scoreMeasures: readonly (Id | null)[] | null | undefined,
    /** Told the result when a single choice is made. */
    private readonly onChosen: (result: MeasurePickResult) => void = () => {},
  ) {
    super();
    // A copy: the opener's list is never changed here.
    this.selList = [...(scoreMeasures ?? [])];
  }

  isTicked(id: unknown): boolean {
    const key = keyOf(id);
    return this.selList.some((ticked) => keyOf(ticked) === key);
  }

  get result(): MeasurePickResult {
    return { res: [...this.res], resIds: [...this.resIds], allSelected: this.allSelected };
  }

  /** Shows the loaded tree and counts the preselected nodes as chosen, in tree order. */
  load(roots: MeasureEntity[]): void {
    this.source = roots;
    this.shown = [...roots];
    const walk = (nodes: readonly MeasureEntity[]) => {
      for (const node of nodes) {
        if (this.isTicked(node.id)) {
          this.res.push(node);
          this.resIds.push(node.id);
        }
        walk(node.children ?? []);
      }
    };
    walk(this.shown);
    this.notifyListeners();
  }

  /** A tap on a node (`select` absent), or a category handing its new state down. */
  selected(node: MeasureEntity, select?: boolean): void {
    this.tick(node, select);
    this.notifyListeners();
    if (this.done) this.onChosen(this.result);
  }

  private tick(node: MeasureEntity, select?: boolean): void {
    if (this.done) return;
    const ticked = this.isTicked(node.id);
    const down = (value: boolean) => {
      for (const child of node.children ?? []) this.tick(child, value);
    };
    if (!ticked && select !== false) {
      this.selList.push(node.id);
      if (node.choosable) {
        this.resIds.push(node.id);
        this.res.push(node);
        if (!this.multi) this.done = true;
      } else {
        down(true);
      }
    } else if (ticked && select !== true) {
      const key = keyOf(node.id);
      this.selList.splice(
        this.selList.findIndex((id) => keyOf(id) === key),
        1,
      );
      if (node.choosable) this.unchoose(node.id);
      else down(false);
    } else {
      // Already as asked: the node stays, its subtree follows.
      down(select === true);
    }
  }

  private unchoose(id: Id | null): void {
    const key = keyOf(id);
    const at = this.resIds.findIndex((chosen) => keyOf(chosen) === key);
    if (at < 0) return;
    this.resIds.splice(at, 1);
    this.res.splice(at, 1);
  }

  /** The "全部" row: ticks everything shown, or clears every tick and choice, preselected ones too. */
  selectAll(): void {
    if (this.allSelected) {
      this.allSelected = false;
      this.selList = [];
      this.resIds = [];
      this.res = [];
    } else {
      this.allSelected = true;
      const walk = (node: MeasureEntity) => {
        if (!this.isTicked(node.id)) this.selList.push(node.id);
        if (node.choosable) {
          const key = keyOf(node.id);
          if (!this.resIds.some((id) => keyOf(id) === key)) {
            this.res.push(node);
            this.resIds.push(node.id);
          }
          return;
        }
        for (const child of node.children ?? []) walk(child);
      };
      for (const node of this.shown) walk(node);
    }
    this.notifyListeners();
  }

  /**
   * Shows the nodes whose name holds the keyword (case-sensitive), depth first; a match brings its
   * whole subtree and is not searched further. An empty keyword shows the roots again.
   */
  search(keyword: string | null | undefined): void {
    if (!keyword) {
      this.shown = [...this.source];
    } else {
      const found: MeasureEntity[] = [];
      const walk = (nodes: readonly MeasureEntity[]) => {
        for (const node of nodes) {
          if ((node.name ?? '').includes(keyword)) found.push(node);
          else walk(node.children ?? []);
        }
      };
      walk(this.source);
      this.shown = found;
    }
    this.notifyListeners();
  }
}
