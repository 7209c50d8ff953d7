import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';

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
 * Like `useNotifier`, but the view follows in a task of its own, never inside the task that
 * changed the notifier (the one that took a server's answer, say), and is drawn whole there: not
 * in slices between frames, between which a view that keeps state of its own (a windowed list)
 * would be seen half drawn. Changes made in one task are drawn once.
 */
export function useNotifierAfterTask<T extends ChangeNotifier>(notifier: T): T {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawnAt = useRef(notifier.getVersion());
  drawnAt.current = notifier.getVersion();
  useEffect(() => {
    let later: ReturnType<typeof setTimeout> | null = null;
    const follow = () => {
      later ??= setTimeout(() => {
        later = null;
        redraw();
      });
    };
    const stop = notifier.subscribe(follow);
    // A change between the drawing and this subscription is followed too.
    if (notifier.getVersion() !== drawnAt.current) follow();
    return () => {
      stop();
      if (later !== null) clearTimeout(later);
    };
  }, [notifier]);
  return notifier;
}
