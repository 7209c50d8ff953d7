import { startTransition, useEffect, useReducer, useRef, useSyncExternalStore } from 'react';

/**
 * A store or presenter that tells its listeners when it changed. Views read it through
 * `useNotifier`, which re-renders them on every notification.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Adds a listener; the returned function removes it again. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every notification; the snapshot `useSyncExternalStore` compares. */
  readonly getVersion = (): number => this.version;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Tells every listener, synchronously, in the order they subscribed. */
  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Subscribes the calling view to `notifier` and gives it back. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

/**
 * Like `useNotifier`, but the view follows in a transition: React draws the change in slices
 * between frames, after more urgent work, never inside the task that changed the notifier.
 */
export function useNotifierInTransition<T extends ChangeNotifier>(notifier: T): T {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawnAt = useRef(notifier.getVersion());
  drawnAt.current = notifier.getVersion();
  useEffect(() => {
    const follow = () => startTransition(redraw);
    const stop = notifier.subscribe(follow);
    // A change between the drawing and this subscription is followed too.
    if (notifier.getVersion() !== drawnAt.current) follow();
    return stop;
  }, [notifier]);
  return notifier;
}
