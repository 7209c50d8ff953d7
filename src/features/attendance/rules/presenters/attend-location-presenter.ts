import { Latest } from '@/foundation/async/latest';
import type { JsonMap } from '@/foundation/json/json-read';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { GeoPosition } from '@/platform/location/location-port';
import type { PlaceSearch, PoiRecord } from '@/platform/map/place-search';

/** The punch radius choices, in metres. */
export const radiusList: readonly { name: string; value: number }[] = [
  100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 2000, 3000,
].map((value) => ({ name: `${value}米`, value }));

export const NEARBY_RADIUS_M = 2000;
export const PAGE_SIZE = 20;
const DEFAULT_RADIUS = 100;

/**
 * A group's places and their radius. Each place keeps its own radius until the administrator picks
 * one, which then applies to them all; a place added takes the radius shown.
 */
export class AttendPlaces {
  readonly places: JsonMap[];
  radius: number;
  private picked = false;

  constructor(given: readonly JsonMap[] | null | undefined) {
    this.places = Array.isArray(given) ? given.map((place) => ({ ...place })) : [];
    const first = Number(this.places[0]?.radiusMeters);
    this.radius = Number.isInteger(first) && first > 0 ? first : DEFAULT_RADIUS;
  }

  get label(): string {
    return `${this.radius}米`;
  }

  pickRadius(value: number): void {
    this.radius = value;
    this.picked = true;
  }

  /** A place the map picker returned; an empty or unnamed one is ignored. */
  add(place: JsonMap | null | undefined): boolean {
    if (!place || typeof place.name !== 'string' || place.name === '') return false;
    this.places.push({ ...place, radiusMeters: this.radius });
    return true;
  }

  remove(place: JsonMap): void {
    const at = this.places.indexOf(place);
    if (at >= 0) this.places.splice(at, 1);
  }

  /** The list the page closes with. */
  result(): JsonMap[] {
    return this.places.map((place) => (this.picked ? { ...place, radiusMeters: this.radius } : { ...place }));
  }
}

/** A place as the picker lists and returns it. */
export function placeOf(poi: PoiRecord, select = false): JsonMap {
  return {
    name: poi.title,
    address: `${poi.cityName}${poi.districtName}${poi.title}`,
    businessArea: poi.districtName,
    latitude: poi.latitude,
    longitude: poi.longitude,
    select,
  };
}

export interface AttendPickerDeps {
  search: PlaceSearch;
  /** Moves the map's centre, so that the pin stands on the place. */
  centre(point: GeoPosition): void;
}

/**
 * The map picker's list: the places around the map's centre whenever it comes to rest, the first
 * one chosen, and a keyword search of which only the newest answer counts. A tapped row centres
 * the map on it without searching again.
 */
export class AttendLocationPicker extends ChangeNotifier {
  places: JsonMap[] = [];
  results: PoiRecord[] = [];
  private pending: JsonMap | null = null;
  private readonly nearby = new Latest();
  private readonly keyword = new Latest();

  constructor(private readonly deps: AttendPickerDeps) {
    super();
  }

  /** The map came to rest at `centre`. */
  async searchAround(centre: GeoPosition): Promise<void> {
    const call = this.nearby.start();
    let found: PoiRecord[];
    try {
      found = await this.deps.search.around(centre, NEARBY_RADIUS_M, PAGE_SIZE, call.signal);
    } catch {
      return;
    } finally {
      this.nearby.finish(call);
    }
    if (!call.current) return;
    const places = found.map((poi) => placeOf(poi));
    if (this.pending) places.unshift(this.pending);
    this.pending = null;
    places.forEach((place, index) => {
      place.select = index === 0;
    });
    this.places = places;
    this.notifyListeners();
  }

  select(place: JsonMap): void {
    for (const p of this.places) p.select = p === place;
    const { latitude, longitude } = place;
    if (typeof latitude === 'number' && typeof longitude === 'number')
      this.deps.centre({ latitude, longitude });
    this.notifyListeners();
  }

  async searchKeyword(text: string): Promise<void> {
    const call = this.keyword.start();
    let found: PoiRecord[];
    try {
      found = await this.deps.search.byKeyword(text, '', PAGE_SIZE, call.signal);
    } catch {
      return;
    } finally {
      this.keyword.finish(call);
    }
    if (!call.current) return;
    this.results = found;
    if (found.length === 0) void ToastUtil.toast('未搜索该地点，请完善地点名称');
    this.notifyListeners();
  }

  /** A keyword result chosen: the map goes there and it heads the places found around it. */
  async choose(poi: PoiRecord): Promise<void> {
    this.results = [];
    this.pending = placeOf(poi);
    const point = { latitude: poi.latitude, longitude: poi.longitude };
    this.deps.centre(point);
    await this.searchAround(point);
  }

  /** What "完成" returns: the chosen place, or an empty map. */
  chosen(): JsonMap {
    return this.places.find((place) => place.select === true) ?? {};
  }

  dispose(): void {
    this.nearby.abandon();
    this.keyword.abandon();
  }
}
