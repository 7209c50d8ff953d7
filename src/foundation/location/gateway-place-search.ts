/*
 * Looks up places through the office service, either around a point or by keyword. Both public
 * methods build their query and go through `get`, which sends it and decodes the answer as a list
 * of places; `asRecords` then turns the decoded rows into the records of the `PlaceSearch` port.
 * The page context given at construction accompanies each request.
 */
import { readAnswer } from '@/foundation/http/answer';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { OA_API } from '@/foundation/http/service-paths';
import { type Decoded, listOf, num, required, shape, text } from '@/foundation/json/decode';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import type { GeoPosition } from '@/platform/location/location-port';
import type { PlaceSearch, PoiRecord } from '@/platform/map/place-search';

const AROUND = `${OA_API}/places/around`;

/** What a place picker's list says when no place is around the map's centre. */
export const NO_PLACE_AROUND = '附近暂无地点';
const SEARCH = `${OA_API}/places/search`;

/**
 * Only the coordinates are required; the texts may be missing, which is why `asRecords` gives a
 * default to those five and copies latitude and longitude as they are.
 */
const poiDecoder = shape({
  title: text,
  address: text,
  cityName: text,
  districtName: text,
  adCode: text,
  latitude: required(num),
  longitude: required(num),
});

function asRecords(list: Decoded<typeof poiDecoder>[]): PoiRecord[] {
  return list.map((p) => ({
    title: p.title ?? '',
    address: p.address ?? '',
    cityName: p.cityName ?? '',
    districtName: p.districtName ?? '',
    adCode: p.adCode ?? '',
    latitude: p.latitude,
    longitude: p.longitude,
  }));
}

/** The browser's place search: the office service's known places. */
export class GatewayPlaceSearch implements PlaceSearch {
  constructor(private readonly context: PageContext = null) {}

  async around(point: GeoPosition, radiusMeters: number, size: number, signal?: AbortSignal) {
    // Six fixed decimals give coordinates one plain notation: 31.2304 is sent as "31.230400", and
    // a tiny value such as 1e-7 as "0.000000" instead of in exponent form.
    const query = {
      latitude: point.latitude.toFixed(6),
      longitude: point.longitude.toFixed(6),
      radius: radiusMeters,
      size,
    };
    return asRecords(await this.get(AROUND, query, signal));
  }

  async byKeyword(keyword: string, city: string, size: number, signal?: AbortSignal) {
    return asRecords(await this.get(SEARCH, { keyword, city, size }, signal));
  }

  private get(path: string, query: Record<string, string | number>, signal?: AbortSignal) {
    const controller = new AbortController();
    // Callers hold a signal while the request takes a controller, so an abort during the request
    // is passed on to a controller made for this call alone.
    signal?.addEventListener('abort', () => controller.abort(), { once: true });
    return readAnswer(
      listOf(poiDecoder),
      NetRequestUtil.instance.getJson(this.context, path, query, { cancelToken: controller }),
    );
  }
}
