import type { PreferencesPort } from './preferences-port';

/**
 * The browser's localStorage. A store that refuses (private mode, full quota) keeps the values in
 * memory for this visit, so the app goes on working.
 */
export class BrowserPreferences implements PreferencesPort {
  private readonly memory = new Map<string, string>();

  constructor(private readonly storage: Storage | null = globalThis.localStorage ?? null) {}

  async get(key: string): Promise<string | null> {
    try {
      const value = this.storage?.getItem(key);
      if (value !== null && value !== undefined) return value;
    } catch {
      // fall through to the memory copy
    }
    return this.memory.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    try {
      this.storage?.setItem(key, value);
    } catch {
      // kept in memory only
    }
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    try {
      this.storage?.removeItem(key);
    } catch {
      // nothing more to remove
    }
  }
}
