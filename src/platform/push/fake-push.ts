/*
 * Stands in for the push SDK in tests: each method logs a tuple of its name and arguments, then
 * answers. Registration ids and `setAlias` stay pending in arrays, in call order, until a test
 * resolves or rejects an entry; the other methods finish without the test's help.
 */
import type { PushPlatform, PushSetup } from './push-platform';

type Call =
  | ['addEventHandler']
  | ['setup', PushSetup]
  | ['applyPushAuthority', { sound: boolean; alert: boolean; badge: boolean }]
  | ['getRegistrationID']
  | ['setAlias', string]
  | ['deleteAlias']
  | ['setBadge', number];

interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/**
 * Records every call. The registration id and alias answers are held until the test settles
 * them, so it can play slow, failing and late answers.
 */
export class FakePush implements PushPlatform {
  readonly calls: Call[] = [];
  /** The alias the push service now holds for this device. */
  alias: string | null = null;
  readonly registrations: Pending<string>[] = [];
  readonly aliasRequests: (Pending<Record<string, unknown>> & { alias: string })[] = [];
  failEventHandler = false;

  async addEventHandler(): Promise<void> {
    this.calls.push(['addEventHandler']);
    // The call is recorded before this throw, so a failed attempt still counts in `calls`.
    if (this.failEventHandler) throw new Error('MissingPluginException');
  }

  setup(setup: PushSetup): void {
    this.calls.push(['setup', setup]);
  }

  applyPushAuthority(rights: { sound: boolean; alert: boolean; badge: boolean }): void {
    this.calls.push(['applyPushAuthority', rights]);
  }

  getRegistrationID(): Promise<string> {
    this.calls.push(['getRegistrationID']);
    return new Promise((resolve, reject) => this.registrations.push({ resolve, reject }));
  }

  setAlias(alias: string): Promise<Record<string, unknown>> {
    this.calls.push(['setAlias', alias]);
    return new Promise((resolve, reject) =>
      this.aliasRequests.push({
        alias,
        resolve: (value) => {
          // The alias changes when the request is resolved, not when it is made, and a rejected
          // one leaves the old value. If `a` then `b` are requested but `b` is resolved first,
          // `alias` ends as `a`.
          this.alias = alias;
          resolve(value);
        },
        reject,
      }),
    );
  }

  async deleteAlias(): Promise<Record<string, unknown>> {
    this.calls.push(['deleteAlias']);
    this.alias = null;
    return { code: 0 };
  }

  async setBadge(count: number): Promise<void> {
    this.calls.push(['setBadge', count]);
  }

  callsOf(name: Call[0]): Call[] {
    return this.calls.filter((c) => c[0] === name);
  }
}
