import { isJsonMap, type JsonMap } from '@/foundation/json/json-read';
import { parseJson, stringifyJson } from '@/foundation/json/lossless';
import { preferences } from '@/platform/preferences/preferences';
import type { PreferencesPort } from '@/platform/preferences/preferences-port';
import { GlobalManager } from './global-manager';

const SESSION_KEY = 'GlobalManager';
export const OPEN_JOURNAL_RULE = 'OPEN_JOURNAL_RULE';

let opened: Promise<PreferencesPort> | null = null;
let writes: Promise<unknown> = Promise.resolve();

/** The store, opened once however many operations ask for it at the same moment. */
function store(): Promise<PreferencesPort> {
  opened ??= Promise.resolve().then(preferences);
  return opened;
}

/** Runs one write after the ones before it, whether or not they succeeded. */
function serial<T>(write: (store: PreferencesPort) => Promise<T>): Promise<T> {
  const next = writes.then(
    () => store().then(write),
    () => store().then(write),
  );
  writes = next.catch(() => undefined);
  return next;
}

/** The persisted session and the first-open flags. */
export const LocalStorage = {
  /** Stores the session as JSON under "GlobalManager", replacing what was there. */
  saveManager(): Promise<void> {
    const text = stringifyJson(GlobalManager.instance.toJson());
    return serial((s) => s.set(SESSION_KEY, text));
  },

  removeManager(): Promise<void> {
    return serial((s) => s.remove(SESSION_KEY));
  },

  /** The stored session map; none when nothing (or nothing readable) is stored. */
  async readManager(): Promise<JsonMap | null> {
    await writes;
    const text = await (await store()).get(SESSION_KEY);
    if (!text) return null;
    try {
      const value = parseJson(text);
      return isJsonMap(value) ? value : null;
    } catch {
      return null;
    }
  },

  /** True exactly once per installation and key, at the first call. */
  isFirstOpen(key: string | { key?: string } = OPEN_JOURNAL_RULE): Promise<boolean> {
    const name = typeof key === 'string' ? key : (key.key ?? OPEN_JOURNAL_RULE);
    return serial(async (s) => {
      if ((await s.get(name)) === 'true') return false;
      await s.set(name, 'true');
      return true;
    });
  },

  /** Tests: forget the opened store, so that the next operation opens the one now in place. */
  _reset(): void {
    opened = null;
    writes = Promise.resolve();
  },
};
