import type { DevicePlatform, PermissionKind, PermissionPort, PermissionStatus } from './permission-port';

export type PermissionCall =
  | { call: 'check'; kind: PermissionKind }
  | { call: 'request'; kind: PermissionKind }
  | { call: 'isLocationServiceEnabled' }
  | { call: 'openAppSettings' }
  | { call: 'openLocationSettings' };

/**
 * A permission layer for tests: answers from a table, records every call, and lets a request
 * end in a chosen status (by default the member grants it).
 */
export class FakePermissionPort implements PermissionPort {
  readonly calls: PermissionCall[] = [];
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly afterRequest = new Map<PermissionKind, PermissionStatus>();
  locationService = true;
  /** Whether the platform has settings pages to open. */
  settingsPages = true;
  failure: Error | null = null;

  constructor(
    readonly platform: DevicePlatform,
    statuses: Partial<Record<PermissionKind, PermissionStatus>> = {},
  ) {
    for (const [kind, status] of Object.entries(statuses)) this.statuses.set(kind as PermissionKind, status);
  }

  private answer<T>(value: T): Promise<T> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(value);
  }

  check(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push({ call: 'check', kind });
    return this.answer(this.statuses.get(kind) ?? 'undetermined');
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push({ call: 'request', kind });
    const next = this.afterRequest.get(kind) ?? 'granted';
    this.statuses.set(kind, next);
    return this.answer(next);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push({ call: 'isLocationServiceEnabled' });
    return this.answer(this.locationService);
  }

  openAppSettings(): Promise<boolean> {
    this.calls.push({ call: 'openAppSettings' });
    return this.answer(this.settingsPages);
  }

  openLocationSettings(): Promise<boolean> {
    this.calls.push({ call: 'openLocationSettings' });
    return this.answer(this.settingsPages);
  }

  /** The calls' names in order, for short assertions. */
  callNames(): string[] {
    return this.calls.map((entry) => ('kind' in entry ? `${entry.call}:${entry.kind}` : entry.call));
  }
}
