import type { GeoPosition } from './location-port';
import type { ReverseGeocoder } from './reverse-geocoder';

const REGEO = 'https://restapi.amap.com/v3/geocode/regeo';

// The map service reads positions in China in its own offset datum (GCJ-02); receivers report
// WGS-84. Without the shift an address lands a few hundred metres off.
const A = 6378245.0;
const EE = 0.006693421622965943;

function outsideChina({ latitude, longitude }: GeoPosition): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

function shiftLatitude(x: number, y: number): number {
  let d = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  d += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  d += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  d += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return d;
}

function shiftLongitude(x: number, y: number): number {
  let d = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  d += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  d += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  d += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return d;
}

/** A WGS-84 position in the map service's datum; unchanged outside China. */
export function toServiceDatum(position: GeoPosition): GeoPosition {
  if (outsideChina(position)) return { ...position };
  const { latitude, longitude } = position;
  let dLat = shiftLatitude(longitude - 105, latitude - 35);
  let dLng = shiftLongitude(longitude - 105, latitude - 35);
  const rad = (latitude / 180) * Math.PI;
  let magic = Math.sin(rad);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(rad) * Math.PI);
  return { ...position, latitude: latitude + dLat, longitude: longitude + dLng };
}

type Fetch = (
  url: string,
  init?: { signal?: AbortSignal },
) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

/**
 * The phone build's addresses, from the map service's web API. Its key is a build setting handed
 * in by the caller; the key is never logged.
 */
export class AmapReverseGeocoder implements ReverseGeocoder {
  constructor(
    private readonly key: string,
    private readonly fetcher: Fetch = (url, init) => fetch(url, init),
  ) {}

  async reverse(position: GeoPosition, signal?: AbortSignal): Promise<string | null> {
    const shifted = toServiceDatum(position);
    const query = new URLSearchParams({
      key: this.key,
      location: `${shifted.longitude.toFixed(6)},${shifted.latitude.toFixed(6)}`,
      output: 'JSON',
    });
    const response = await this.fetcher(`${REGEO}?${query}`, { signal });
    if (!response.ok) throw new Error('地址服务暂不可用');
    const body = (await response.json()) as {
      status?: unknown;
      info?: unknown;
      regeocode?: { formatted_address?: unknown };
    };
    if (body.status !== '1') throw new Error(`地址服务暂不可用：${String(body.info ?? '')}`);
    // The service answers an empty list, not a text, where it knows no address.
    const address = body.regeocode?.formatted_address;
    return typeof address === 'string' && address.trim() !== '' ? address : null;
  }
}
