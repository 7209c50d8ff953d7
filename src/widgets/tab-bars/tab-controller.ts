type Listener = () => void;

/** How long a change of tab animates. */
export const tabAnimationMs = 300;

/**
 * The selected tab of a tab strip, shared by the strip and the screen's page view. `animateTo`
 * changes the index at once and tells the listeners; while the change animates `indexIsChanging`
 * is true, and the listeners are told again when it ends.
 */
export class TabController {
  readonly length: number;
  private current: number;
  private previous: number;
  private changing = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(length: number, initialIndex = 0) {
    this.length = Math.max(0, length);
    this.current = Math.max(0, Math.min(initialIndex, this.length - 1));
    this.previous = this.current;
  }

  get index(): number {
    return this.current;
  }

  get previousIndex(): number {
    return this.previous;
  }

  get indexIsChanging(): boolean {
    return this.changing;
  }

  /** Selects a tab; an index outside the tabs or the selected one changes nothing. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.current) return;
    clearTimeout(this.timer);
    this.previous = this.current;
    this.current = index;
    this.changing = true;
    this.notify();
    this.timer = setTimeout(() => {
      this.changing = false;
      this.notify();
    }, tabAnimationMs);
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** For `useSyncExternalStore`: changes whenever the listeners are told. */
  readonly getSnapshot = (): number => this.version;

  dispose(): void {
    clearTimeout(this.timer);
    this.listeners.clear();
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
