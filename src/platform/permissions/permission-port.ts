import { Capacitor } from '@capacitor/core';

/** The phone's runtime permissions the app asks for. */
export type PermissionKind = 'location' | 'camera' | 'photos' | 'storage';

/**
 * Where a permission stands. `undetermined`: never asked (the system prompt may be shown);
 * `denied`: refused, but the system prompt may be shown again (Android only);
 * `permanentlyDenied`: refused for good on Android, only the settings page can change it.
 * iOS and browsers have no second prompt: a refusal there is `denied` and stays so.
 */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined' | 'permanentlyDenied';

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface PermissionPort {
  readonly platform: DevicePlatform;
  /** The status, without asking the member. */
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt where the platform can, and answers the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Whether the phone's location service is switched on (only Android can tell; others answer true). */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Opens this app's page of the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system's location settings; false where the platform has none. */
  openLocationSettings(): Promise<boolean>;
}

export function devicePlatform(): DevicePlatform {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** Whether the system prompt may still be shown for a permission in this status on this platform. */
export function mayAsk(status: PermissionStatus, platform: DevicePlatform): boolean {
  if (status === 'undetermined') return true;
  return platform === 'android' && status === 'denied';
}
