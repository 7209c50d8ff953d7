import type { GeoPosition } from '@/platform/location/location-port';

/** A point of interest as the map's place search reports it. */
export interface PoiRecord {
  title: string;
  /** Its street address as the search answered it ("" when it knows none). */
  address: string;
  cityName: string;
  districtName: string;
  /** The district's area code, as text. */
  adCode: string;
  latitude: number;
  longitude: number;
}

/** The map service's searches of points of interest. */
export interface PlaceSearch {
  /** Within `radiusMeters` of a point, nearest first, at most `size`. */
  around(point: GeoPosition, radiusMeters: number, size: number, signal?: AbortSignal): Promise<PoiRecord[]>;
  /** Naming `keyword`, in `city` when one is given, at most `size`. */
  byKeyword(keyword: string, city: string, size: number, signal?: AbortSignal): Promise<PoiRecord[]>;
}
