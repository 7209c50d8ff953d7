import type { PreferencesPort } from './preferences-port';

/** A store for tests: a plain map whose contents the test can read and seed. */
export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
