import { Camera } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { DevicePlatform, PermissionKind, PermissionPort, PermissionStatus } from './permission-port';

/** The code the geolocation plugin fails with on Android while the location service is off. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

function isLocationDisabled(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === LOCATION_DISABLED
  );
}

/**
 * Capacitor's states in our words. On Android the plugins answer "prompt-with-rationale" for a
 * permission refused once (it may be asked again) and "denied" only once the system will not
 * show its prompt any more.
 */
export function fromCapacitorState(
  state: PermissionState | 'limited',
  platform: DevicePlatform,
): PermissionStatus {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'prompt':
      return 'undetermined';
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return platform === 'android' ? 'permanentlyDenied' : 'denied';
  }
}

/** On a phone: the camera plugin for camera, photos and storage, the geolocation plugin for location. */
export class NativePermissionPort implements PermissionPort {
  constructor(readonly platform: DevicePlatform) {}

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'location') {
      try {
        const answer = await Geolocation.checkPermissions();
        return fromCapacitorState(answer.location, this.platform);
      } catch (error) {
        // With the service off the plugin cannot tell the permission; the service comes first,
        // and the permission is looked at again on the next attempt.
        if (isLocationDisabled(error)) return 'granted';
        throw error;
      }
    }
    const answer = await Camera.checkPermissions();
    return fromCapacitorState(kind === 'camera' ? answer.camera : answer.photos, this.platform);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'location') {
      try {
        const answer = await Geolocation.requestPermissions({ permissions: ['location'] });
        return fromCapacitorState(answer.location, this.platform);
      } catch (error) {
        if (isLocationDisabled(error)) return 'granted';
        throw error;
      }
    }
    const which = kind === 'camera' ? 'camera' : 'photos';
    const answer = await Camera.requestPermissions({ permissions: [which] });
    return fromCapacitorState(answer[which], this.platform);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (this.platform !== 'android') return true;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationDisabled(error)) return false;
      throw error;
    }
  }

  async openAppSettings(): Promise<boolean> {
    // iOS hands this address to the system, which opens the app's own settings page. Android
    // has no address for it; that needs the app's native method channel.
    if (this.platform !== 'ios') return false;
    window.location.href = 'app-settings:';
    return true;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}
