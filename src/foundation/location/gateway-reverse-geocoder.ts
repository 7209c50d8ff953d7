/*
 * Asks the office service for the address of a position and reduces its answer to a text or null.
 * Null means the answer carried no usable address; a failed request rejects instead, so callers
 * can tell the two apart.
 */
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { OA_API } from '@/foundation/http/service-paths';
import { isJsonMap } from '@/foundation/json/json-read';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import type { GeoPosition } from '@/platform/location/location-port';
import type { ReverseGeocoder } from '@/platform/location/reverse-geocoder';

export const REVERSE_GEOCODE_PATH = `${OA_API}/geocode/reverse`;

/** The browser's addresses: the office service names the nearest known place, or none. */
export class GatewayReverseGeocoder implements ReverseGeocoder {
  constructor(private readonly context: PageContext = null) {}

  async reverse(position: GeoPosition, signal?: AbortSignal): Promise<string | null> {
    const controller = new AbortController();
    signal?.addEventListener('abort', () => controller.abort(), { once: true });
    const body = await NetRequestUtil.instance.getJson(
      this.context,
      REVERSE_GEOCODE_PATH,
      { latitude: position.latitude.toFixed(6), longitude: position.longitude.toFixed(6) },
      { cancelToken: controller },
    );
    const data = body.data;
    if (!isJsonMap(data)) return null;
    // Trimming serves only the blank test: "  " becomes null, while a real address is returned
    // with its spacing untouched. A value that is not a string also counts as no address.
    return typeof data.address === 'string' && data.address.trim() !== '' ? data.address : null;
  }
}
