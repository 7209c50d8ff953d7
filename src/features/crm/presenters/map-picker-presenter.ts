import { Latest } from '@/foundation/async/latest';
import { NO_PLACE_AROUND } from '@/foundation/location/gateway-place-search';
import { ChangeNotifier } from '@/foundation/state/change-notifier';
import type { GeoPosition } from '@/platform/location/location-port';
import type { PlaceSearch, PoiRecord } from '@/platform/map/place-search';

export const AROUND_RADIUS_M = 1000;
export const PAGE_SIZE = 20;
export const KEYWORD_DEBOUNCE_MS = 300;
/** The wait after the map is shown before the phone's position is asked. */
export const FIRST_LOCATE_MS = 1000;

export interface MapPickerDeps {
  search: PlaceSearch;
  locationGranted(): Promise<boolean>;
  locate(): Promise<GeoPosition>;
  /** Moves the map's centre. */
  centre(point: GeoPosition): void;
}

export const NOTHING_FOUND = '未找到相关地点';

/** A row of the picker: city, district and title, as one text. */
export const poiRowText = (poi: PoiRecord) => `${poi.cityName}${poi.districtName}${poi.title}`;

/**
 * The address picker's searches: the places around the map's centre whenever it comes to rest,
 * and by keyword in the current city as the member types, a short pause after the last key. Only
 * the newest search of either kind is shown.
 */
export class MapPickerPresenter extends ChangeNotifier {
  pois: PoiRecord[] = [];
  city = '';
  /** The search field has had the focus: the list takes the map's place. */
  searching = false;
  /** The phone's position once found, drawn on the map. */
  position: GeoPosition | null = null;
  /** What the empty list says once a search found nothing; null while it has rows or no answer came. */
  emptyText: string | null = null;
  private readonly latest = new Latest();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private locateTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly deps: MapPickerDeps,
    private readonly start: GeoPosition | null = null,
  ) {
    super();
  }

  /** The map is there: its start point, or the phone's position a moment later. */
  async mapCreated(): Promise<void> {
    if (this.start) {
      this.deps.centre(this.start);
      this.searchAround(this.start);
      return;
    }
    if (!(await this.deps.locationGranted())) return;
    await new Promise((resolve) => {
      this.locateTimer = setTimeout(resolve, FIRST_LOCATE_MS);
    });
    if (this.disposed) return;
    let fix: GeoPosition;
    try {
      fix = await this.deps.locate();
    } catch {
      return;
    }
    if (this.disposed) return;
    this.position = fix;
    this.deps.centre(fix);
    this.searchAround(fix);
  }

  /** The map came to rest at `centre`. */
  searchAround(centre: GeoPosition): void {
    void this.latest.run((call) => this.deps.search.around(centre, AROUND_RADIUS_M, PAGE_SIZE, call.signal), {
      // An empty answer keeps what the list shows, and says so when that is nothing.
      onValue: (found) => {
        if (found.length > 0) this.show(found);
        else if (this.pois.length === 0) this.tellEmpty(NO_PLACE_AROUND);
      },
    });
  }

  /** The search field changed. */
  keywordChanged(text: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (text.trim() === '') return;
      void this.latest.run((call) => this.deps.search.byKeyword(text, this.city, PAGE_SIZE, call.signal), {
        onValue: (found) => {
          this.show(found);
          if (found.length === 0) this.tellEmpty(NOTHING_FOUND);
        },
      });
    }, KEYWORD_DEBOUNCE_MS);
  }

  focusSearch(): void {
    if (this.searching) return;
    this.searching = true;
    this.notifyListeners();
  }

  private tellEmpty(text: string): void {
    this.emptyText = text;
    this.notifyListeners();
  }

  private show(found: PoiRecord[]): void {
    this.pois = found;
    this.emptyText = null;
    if (found.length > 0) this.city = found[0].cityName;
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    if (this.locateTimer) clearTimeout(this.locateTimer);
    this.latest.abandon();
  }
}
