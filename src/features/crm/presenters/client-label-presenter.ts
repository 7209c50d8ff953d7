import { type Id, sameId } from '@/foundation/json/id';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import type { Label } from '../models/client-models';

export const MAX_LABELS = 10;
export const TOO_MANY = `标签不能超过${MAX_LABELS}个`;
export const DUPLICATE = '不能添加重复项';
export const SAME_NAME = '已存在同名标签';
export const INVALID = '请输入有效标签';
export const ALREADY_CHOSEN = '该标签已添加';

/** Where the labels page reads the tags and creates one. */
export interface LabelDeps {
  /** The label field's id and its tags; null when the customer object has no label field. */
  loadTags(): Promise<{ fieldId: Id; tags: Label[] } | null>;
  createTag(fieldId: Id, value: string): Promise<Label>;
  toast(message: unknown): void;
}

/**
 * The labels of one customer being chosen: "所有标签" is always every tag not chosen, narrowed by
 * the search when one is on, so a tag neither vanishes nor shows twice whatever the order of
 * picks, removals and searches.
 */
export class ClientLabelPresenter extends ChangeNotifier {
  chosen: Label[];
  private all: Label[] = [];
  private fieldId: Id | null = null;
  /** The text of the last search that found tags; "" shows every tag. */
  private search = '';
  private creating = false;

  constructor(
    labels: readonly Label[],
    private readonly deps: LabelDeps,
  ) {
    super();
    this.chosen = [...labels];
  }

  /** The "所有标签" group. */
  get group(): Label[] {
    const free = this.all.filter((tag) => !this.chosen.some((c) => sameId(c.id, tag.id)));
    return this.search === '' ? free : free.filter((tag) => (tag.value ?? '').includes(this.search));
  }

  /** The tags could not be read: "所有标签" offers to read them again. */
  loadFailed = false;

  async load(): Promise<void> {
    if (this.loadFailed) {
      this.loadFailed = false;
      this.notifyListeners();
    }
    try {
      const found = await this.deps.loadTags();
      if (!found) return;
      this.fieldId = found.fieldId;
      this.all = found.tags;
      this.notifyListeners();
    } catch (error) {
      this.loadFailed = true;
      this.notifyListeners();
      this.deps.toast(error);
    }
  }

  pick(tag: Label): void {
    const refusal =
      this.chosen.length >= MAX_LABELS
        ? TOO_MANY
        : this.chosen.some((c) => sameId(c.id, tag.id))
          ? DUPLICATE
          : null;
    if (refusal) {
      this.deps.toast(refusal);
      return;
    }
    this.chosen = [...this.chosen, tag];
    this.notifyListeners();
  }

  remove(label: Label): void {
    this.chosen = this.chosen.filter((c) => c !== label);
    this.notifyListeners();
  }

  /** A text naming a label already chosen, spaces around it or not, is said to be so. */
  private isChosen(text: string): boolean {
    const name = text.trim();
    if (name === '' || !this.chosen.some((label) => label.value === name)) return false;
    this.deps.toast(ALREADY_CHOSEN);
    return true;
  }

  /** The input changed: emptied, the group shows every tag again. */
  edited(text: string): void {
    if (text !== '' || this.search === '') return;
    this.search = '';
    this.notifyListeners();
  }

  /**
   * The input submitted: the tags holding the text (case-sensitive), or, with none, the text as a
   * new tag. True when the input is done with and may be emptied.
   */
  async submit(text: string): Promise<boolean> {
    if (text === '') return false;
    if (this.isChosen(text)) return false;
    const matches = this.all.filter((tag) => (tag.value ?? '').includes(text));
    if (matches.length === 0) return this.create(text);
    this.search = text;
    this.notifyListeners();
    return false;
  }

  /** Creates the text as a tag and chooses it; false when it was refused or failed. */
  async create(text: string): Promise<boolean> {
    if (this.creating) return false;
    if (this.isChosen(text)) return false;
    if (this.chosen.length >= MAX_LABELS) {
      this.deps.toast(TOO_MANY);
      return false;
    }
    if (this.all.some((tag) => tag.value === text)) {
      this.deps.toast(SAME_NAME);
      return false;
    }
    if (text === '' || text.includes(' ')) {
      this.deps.toast(INVALID);
      return false;
    }
    if (this.fieldId === null) {
      this.deps.toast('标签尚未加载，请稍后再试');
      return false;
    }
    this.creating = true;
    try {
      const tag = await this.deps.createTag(this.fieldId, text);
      this.all = [...this.all, tag];
      this.chosen = [...this.chosen, tag];
      this.notifyListeners();
      return true;
    } catch (error) {
      this.deps.toast(error);
      return false;
    } finally {
      this.creating = false;
    }
  }

  /**
   * What "保存" returns: the chosen labels, with the text still in the input created first. Null
   * while that creation was refused or failed, so the page stays with the input.
   */
  async save(pending: string): Promise<Label[] | null> {
    if (pending !== '' && !(await this.create(pending))) return null;
    return [...this.chosen];
  }
}
