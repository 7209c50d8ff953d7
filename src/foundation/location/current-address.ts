import type { PageContext } from '@/foundation/navigation/navigator-util';
import { requestPermissionLocation } from '@/foundation/permissions/comm-permission';
import {
  LOCATION_PERMISSION_PROMPT,
  LOCATION_SERVICE_PROMPT,
  type SettingsPrompt,
} from '@/foundation/permissions/settings-prompt';
import { openSettingsLater, settingsPromptOver } from '@/foundation/permissions/settings-prompt-dialog';
import { SdkSettings } from '@/foundation/sdk/sdk-settings';
import { locationPort, platformGeocoder } from '@/platform/location/location';
import { type GeoPosition, isGeoPosition, LocationError } from '@/platform/location/location-port';
import type { ReverseGeocoder } from '@/platform/location/reverse-geocoder';
import type { NavContext } from '@/platform/navigator';
import { mayAsk } from '@/platform/permissions/permission-port';
import { permissionPort } from '@/platform/permissions/permissions';
import { GatewayReverseGeocoder } from './gateway-reverse-geocoder';

/** What one attempt at the current address came to. */
export type CurrentAddressResult =
  /** The fix's address, or null when the address source knows none there. */
  | { kind: 'address'; address: string | null; position: GeoPosition }
  /** The permission or the location service is missing; the member has been prompted. */
  | { kind: 'prompted' }
  /** No fix or no address could be had; `message` says why, in the member's words. */
  | { kind: 'failed'; message: string };

export const LOCATE_FAILED = '定位失败，请稍后重试';

let geocoder: ReverseGeocoder | null = null;

function currentGeocoder(context: PageContext): ReverseGeocoder {
  return geocoder ?? platformGeocoder(SdkSettings.amapWebKey(), new GatewayReverseGeocoder(context));
}

/** Tests: another address source; null goes back to the platform's. */
export function setReverseGeocoder(next: ReverseGeocoder | null): void {
  geocoder = next;
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : LOCATE_FAILED;
}

/** The settings prompt for a fix the platform refused although the permission looked granted. */
async function promptFor(context: NavContext, prompt: SettingsPrompt): Promise<void> {
  if (!(await settingsPromptOver(context)(prompt))) return;
  const port = permissionPort();
  if (prompt === LOCATION_SERVICE_PROMPT) {
    openSettingsLater(() => port.openLocationSettings(), '请在系统设置中开启定位服务');
    return;
  }
  const whereItIs =
    port.platform === 'web' ? '请在浏览器的网站设置中允许获取位置' : '请在系统设置中开启位置权限';
  openSettingsLater(() => port.openAppSettings(), whereItIs);
}

/**
 * The phone's position now and its address: the permission (prompting where it is missing), one
 * fix with the source's defaults, then the address of the fix. A refusal or a switched-off
 * location service always ends in a prompt; every other failure in a message.
 */
export async function currentAddress(
  context: NavContext,
  signal?: AbortSignal,
): Promise<CurrentAddressResult> {
  const port = permissionPort();
  const before = await port.check('location');
  if (!(await requestPermissionLocation(context))) {
    // A permission asked for just now answers false even when granted; the member has said yes
    // this moment, so the fix goes ahead rather than waiting for another tap.
    const asked = before !== 'granted' && mayAsk(before, port.platform);
    if (!asked) return { kind: 'prompted' };
    if ((await port.check('location')) !== 'granted') {
      // Refused at the question just asked: the member is told where to allow it after all.
      await promptFor(context, LOCATION_PERMISSION_PROMPT);
      return { kind: 'prompted' };
    }
  }
  let position: GeoPosition;
  try {
    position = await locationPort().getCurrentPosition();
  } catch (error) {
    if (error instanceof LocationError && error.reason === 'denied') {
      await promptFor(context, LOCATION_PERMISSION_PROMPT);
      return { kind: 'prompted' };
    }
    if (error instanceof LocationError && error.reason === 'serviceOff') {
      await promptFor(context, LOCATION_SERVICE_PROMPT);
      return { kind: 'prompted' };
    }
    return { kind: 'failed', message: LOCATE_FAILED };
  }
  if (!isGeoPosition(position)) return { kind: 'failed', message: LOCATE_FAILED };
  try {
    const address = await currentGeocoder(context).reverse(position, signal);
    return { kind: 'address', address, position };
  } catch (error) {
    return { kind: 'failed', message: failureText(error) };
  }
}

/** The address of a position from the platform's address source; null when it knows none or cannot be asked. */
export async function addressOf(context: PageContext, position: GeoPosition): Promise<string | null> {
  try {
    return await currentGeocoder(context).reverse(position);
  } catch {
    return null;
  }
}
