import { Latest } from '@/foundation/async/latest';
import type { JsonMap } from '@/foundation/json/json-read';
import { NO_PLACE_AROUND } from '@/foundation/location/gateway-place-search';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { GeoPosition } from '@/platform/location/location-port';
import type { PlaceSearch, PoiRecord } from '@/platform/map/place-search';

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

/** A place as the picker lists and returns it: its address the one the search answered. */
export function placeOf(poi: PoiRecord, select = false): JsonMap {
  return {
    name: poi.title,
    address: resultAddress(poi),
    businessArea: poi.districtName,
    latitude: poi.latitude,
    longitude: poi.longitude,
    select,
  };
}

/** The zoom the map shows a tapped place at. */
export const PICKER_ZOOM = 17;

export interface AttendPickerDeps {
  search: PlaceSearch;
  /** Moves the map's camera there, animated, at `zoom` when given, else at the zoom it has. */
  moveTo(point: GeoPosition, zoom?: number): void;
}

function pointOf(place: JsonMap): GeoPosition | null {
  const { latitude, longitude } = place;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}

/**
 * The map picker's list: the places around the map's centre whenever it comes to rest, the first
 * one chosen. A tapped row moves the map there and the search that move would bring is skipped,
 * so the list stays; a place found by keyword heads the places found around it.
 */
export class AttendLocationPicker extends ChangeNotifier {
  places: JsonMap[] = [];
  /** An answer came: an empty list then says no place is near. */
  private answered = false;
  private pending: JsonMap | null = null;
  /** The next nearby search is skipped: the move it follows is a row's. */
  private skipNext = false;
  /** The map was set up at the phone's position; until then its moves are not heard. */
  private listening = false;
  private readonly nearby = new Latest();

  constructor(private readonly deps: AttendPickerDeps) {
    super();
  }

  /** The map stands at the phone's position: the places around it, and its moves heard from now on. */
  async start(centre: GeoPosition): Promise<void> {
    this.listening = true;
    await this.searchAround(centre);
  }

  /** The map came to rest at `centre` after a drag or a camera move. */
  async moveEnded(centre: GeoPosition): Promise<void> {
    if (this.listening) await this.searchAround(centre);
  }

  private async searchAround(centre: GeoPosition): Promise<void> {
    if (this.skipNext) {
      this.skipNext = false;
      return;
    }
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
    this.answered = true;
    this.notifyListeners();
  }

  /** What the list says when it is empty after a search; null while it has rows or none answered. */
  get emptyText(): string | null {
    return this.answered && this.places.length === 0 ? NO_PLACE_AROUND : null;
  }

  select(place: JsonMap): void {
    for (const p of this.places) p.select = p === place;
    const point = pointOf(place);
    if (point) {
      this.skipNext = true;
      this.deps.moveTo(point, PICKER_ZOOM);
    }
    this.notifyListeners();
  }

  /** A place found by keyword: the map goes there, and the search when it comes to rest lists it first. */
  choose(poi: PoiRecord): void {
    this.pending = placeOf(poi);
    this.deps.moveTo({ latitude: poi.latitude, longitude: poi.longitude });
  }

  /** What "完成" returns: the chosen place, or an empty map. */
  chosen(): JsonMap {
    return this.places.find((place) => place.select === true) ?? {};
  }

  dispose(): void {
    this.nearby.abandon();
  }
}

/** The address a place shows under its title; where the search knows none, its city and district. */
export function resultAddress(poi: PoiRecord): string {
  return poi.address || `${poi.cityName}${poi.districtName}`;
}

/** The keyword search: only the answer to the latest keyword counts. */
export class AttendLocationSearch extends ChangeNotifier {
  results: PoiRecord[] = [];
  private readonly keyword = new Latest();

  constructor(private readonly search: PlaceSearch) {
    super();
  }

  async searchKeyword(text: string): Promise<void> {
    const call = this.keyword.start();
    let found: PoiRecord[];
    try {
      found = await this.search.byKeyword(text, '', PAGE_SIZE, call.signal);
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

  /** The page closed: an answer still out is dropped. */
  dispose(): void {
    this.keyword.abandon();
  }
}
