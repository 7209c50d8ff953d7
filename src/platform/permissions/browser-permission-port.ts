import type { PermissionKind, PermissionPort, PermissionStatus } from './permission-port';

/** What the Permissions API answers, in our words; browsers never show a refused prompt again. */
function fromBrowserState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

/**
 * Browsers: location and camera through the Permissions API and the prompts of
 * `getCurrentPosition` and `getUserMedia`. Picking photos through a file input and saving by a
 * download need no permission, so photos and storage are always granted. A browser has no
 * settings page of its own to open, and cannot tell whether the location service is on.
 */
export class BrowserPermissionPort implements PermissionPort {
  readonly platform = 'web' as const;

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'photos' || kind === 'storage') return 'granted';
    const name = kind === 'location' ? 'geolocation' : 'camera';
    if (!navigator.permissions?.query) return 'undetermined';
    try {
      // "camera" is not a known name in every browser's typings or implementation.
      const answer = await navigator.permissions.query({ name: name as PermissionName });
      return fromBrowserState(answer.state);
    } catch {
      // The browser does not know this permission: only the prompt can tell.
      return 'undetermined';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'photos' || kind === 'storage') return 'granted';
    if (kind === 'location') return this.requestLocation();
    return this.requestCamera();
  }

  private requestLocation(): Promise<PermissionStatus> {
    if (!navigator.geolocation) return Promise.resolve('denied');
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          // Only a refusal says something about the permission; a time-out or a missing fix means it was given.
          if (error.code === error.PERMISSION_DENIED) resolve('denied');
          else resolve('granted');
        },
        { timeout: 30_000, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  }

  private async requestCamera(): Promise<PermissionStatus> {
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') return 'denied';
      // No camera at all, or it is busy: the permission itself is not the problem.
      return this.check('camera');
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}
