/** A kind of state that lives for one signed-in session, made on first use. */
export interface SessionKey<T> {
  readonly name: string;
  create(): T;
}

/** What an entry may do when the session ends, beyond being forgotten. */
interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof value === 'object' && value !== null && typeof (value as Disposable).dispose === 'function';
}

export function sessionKey<T>(name: string, create: () => T): SessionKey<T> {
  return { name, create };
}

/**
 * The state of the signed-in session: the shared presenters of the screens and whatever else must
 * not outlive the member. Sign-out resets it in one step; the next use makes everything afresh.
 */
export class SessionScope {
  private readonly entries = new Map<SessionKey<unknown>, unknown>();

  get<T>(key: SessionKey<T>): T {
    if (!this.entries.has(key)) this.entries.set(key, key.create());
    return this.entries.get(key) as T;
  }

  /** Tests: put an entry of their own in place; null forgets it. */
  set<T>(key: SessionKey<T>, value: T | null): void {
    const old = this.entries.get(key);
    if (old !== undefined && old !== value && isDisposable(old)) old.dispose();
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
  }

  /** Ends the session's state: each entry is disposed (when it can be) and forgotten. */
  reset(): void {
    const ended = [...this.entries.values()];
    this.entries.clear();
    for (const entry of ended) if (isDisposable(entry)) entry.dispose();
  }
}

/** The app's one session scope; `NavigatorUtil.goLogin` resets it. */
export const sessionScope = new SessionScope();
