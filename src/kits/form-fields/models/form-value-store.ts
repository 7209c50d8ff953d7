import { ChangeNotifier } from '@/foundation/state/change-notifier';

export type FormValues = Record<string, unknown>;

/**
 * One form's value map, owned here: every row of the form reads it and writes it through a
 * `FormValueMap` handle, and each write bumps the version so that the views that show the map
 * redraw. Sub-table rows are plain maps inside the list under the table's key; each keeps one key
 * for as long as it lives, so a deleted row never hands its place to the next one.
 */
export class FormValueStore extends ChangeNotifier {
  readonly values: FormValues;
  readonly root: FormValueMap;
  private readonly rowKeys = new WeakMap<object, string>();
  private nextRowKey = 1;
  private fills = 0;

  constructor(initial: FormValues | null = null) {
    super();
    this.values = initial ?? {};
    this.root = new FormValueMap(this, this.values);
  }

  /** A handle on a map nested in this store (a sub-table row). */
  mapOf(target: FormValues): FormValueMap {
    return new FormValueMap(this, target);
  }

  /** The lasting key of a sub-table row. */
  rowKey(row: object): string {
    let key = this.rowKeys.get(row);
    if (key === undefined) {
      key = `row${this.nextRowKey}`;
      this.nextRowKey += 1;
      this.rowKeys.set(row, key);
    }
    return key;
  }

  /**
   * Whether a part of the form is still filling itself in (a kit looking up what the submit
   * needs): such a form cannot be sent yet.
   */
  get isFilling(): boolean {
    return this.fills > 0;
  }

  /** Marks the form as filling itself in until the returned function runs; running it again does nothing. */
  fill(): () => void {
    this.fills += 1;
    if (this.fills === 1) this.notifyListeners();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.fills -= 1;
      if (this.fills === 0) this.notifyListeners();
    };
  }

  /** Answers once the form no longer fills itself in. */
  filled(): Promise<void> {
    if (!this.isFilling) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (this.isFilling) return;
        stop();
        resolve();
      });
    });
  }

  /** Tells the views that the map changed; for owners that edited a nested list in place. */
  changed(): void {
    this.notifyListeners();
  }
}

/** The part of a form's value map that one row reads and writes: the form's own map, or a sub-table row. */
export class FormValueMap {
  constructor(
    readonly store: FormValueStore,
    readonly values: FormValues,
  ) {}

  get(key: string): unknown {
    return this.values[key];
  }

  set(key: string, value: unknown): void {
    this.values[key] = value;
    this.store.changed();
  }
}
