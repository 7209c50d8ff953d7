/*
 * Three pages that pass places to one another as route results. The list page holds the places and
 * their radius and pushes the map page to add one; the map page lets its picker follow the map's
 * centre, and pushes the keyword page, whose chosen result goes back into that picker. Each page
 * makes its state holder once, in a useState initializer, and is redrawn by a version counter or
 * by useNotifier. Closing removes the page's own route together with its result, and falls back to
 * a pop when the context has no route.
 */
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '@/foundation/json/json-read';
import { GatewayPlaceSearch } from '@/foundation/location/gateway-place-search';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { locationPort } from '@/platform/location/location';
import { type MapController, MapView } from '@/platform/map/map';
import type { PoiRecord } from '@/platform/map/place-search';
import { useBackGuard, useNavContext, useRouteArguments } from '@/platform/navigator';
import { permissionPort } from '@/platform/permissions/permissions';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { CommPicker } from '@/widgets/pickers/comm-picker';
import { CommLine } from '@/widgets/primitives/comm-line';
import { AttendRouteNames } from '../../models/attend-route-names';
import {
  AttendLocationPicker,
  AttendLocationSearch,
  AttendPlaces,
  PICKER_ZOOM,
  resultAddress,
} from '../presenters/attend-location-presenter';
import { AttendMapPresenter } from '../presenters/attend-map-presenter';
import { AttendAddWidget } from '../widgets/attend-add-widget';
import { AttendRemovableRow } from './attend-removable-row';
import styles from './attend-settings.module.css';

/** The picker only centres the map, so the fix the clock-in screen's watch took lately will do. */
const RECENT_FIX_MS = 60_000;
/** The keyword field takes the focus this long after the search opens. */
export const SEARCH_FOCUS_MS = 500;

/** "考勤地点": the group's places and their punch radius; back hands the list over. */
export function AttendLocationListPage() {
  const context = useNavContext();
  const given = useRouteArguments<JsonMap[] | null>();
  // Built from the route arguments on the first render only, so edits made here survive later
  // renders.
  const [places] = useState(() => new AttendPlaces(given));
  const [presenter] = useState(() => new AttendMapPresenter());
  // `places` is changed in place, which React cannot see. Raising this number forces the render,
  // so every handler that changes `places` has to call redraw afterwards.
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  // A ref and not state, because the back guard must see the new value at once, before another
  // render.
  const leaving = useRef(false);

  const close = () => {
    // Set before the route is removed, so a guard call made during the removal gets true instead
    // of starting a second close.
    leaving.current = true;
    if (context.route) context.navigator.removeRoute(context.route, places.result());
    else context.navigator.pop(places.result());
  };

  // Turns a plain back into close(), so the edited list goes along as the result. The first call
  // answers false because close() does the leaving itself; once `leaving` is set the guard answers
  // true.
  useBackGuard(() => {
    if (leaving.current) return true;
    close();
    return false;
  });

  const onAdd = async () => {
    // Resolves when the map page closes. Whatever came back goes to places.add, and the page is
    // redrawn only if that reports a change.
    const place = await context.navigator.pushNamed<JsonMap>(AttendRouteNames.location);
    if (places.add(place)) redraw();
  };

  const onRadius = () =>
    CommPicker.showPicker(context, presenter.radiusList, (choice) => {
      // The choice is stored in `places`, and the row reads it back through places.label at the
      // redraw that follows.
      places.pickRadius(choice.value);
      redraw();
    });

  // A place with no keys draws no row but still takes up its index, so the rows after it are keyed
  // by their position in the full list.
  return (
    <section aria-label="考勤地点" className={styles.page}>
      <AppBar title="考勤地点" onBack={close} />
      <div className={styles.row}>
        <img src={AssetsImages.iconLocationBg} alt="" width={40} height={40} />
        <span className={styles.grow}>员工到达以下地点可打卡</span>
      </div>
      <AttendAddWidget title="添加" onTap={() => void onAdd()} />
      <button type="button" className={styles.row} onClick={onRadius}>
        <span className={styles.grow}>考勤范围</span>
        <span>{places.label}</span>
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      </button>
      <div className={styles.gap} />
      {places.places.map((place, index) =>
        Object.keys(place).length === 0 ? null : (
          <AttendRemovableRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the same place may be listed twice
            key={index}
            name={String(place.name ?? '')}
            detail={String(place.address ?? '')}
            onRemove={() => {
              // Removes by the record itself, not by its index, so skipped empty places cannot
              // shift the removal onto a neighbour.
              places.remove(place);
              redraw();
            }}
          />
        ),
      )}
    </section>
  );
}

/** "位置": a pin at the map's centre and the places around it; "完成" returns the chosen place. */
export function AttendLocationPage() {
  const context = useNavContext();
  // Null until the map reports its controller. Being a ref, it lets the picker's moveTo, made on
  // the first render, reach a controller that arrives later.
  const map = useRef<MapController | null>(null);
  const [picker] = useState(
    () =>
      new AttendLocationPicker({
        search: new GatewayPlaceSearch(context),
        // Reads the ref at call time: a move asked for before the map exists is dropped, not
        // queued.
        moveTo: (point, zoom) => void map.current?.moveCamera(point, { zoom, animated: true }),
      }),
  );
  useNotifier(picker);

  useEffect(() => () => picker.dispose(), [picker]);

  // Runs when the map hands over its controller. The controller is stored before the first await,
  // so the picker can already move the map while the permission question is open. Without the
  // grant nothing is located and picker.start is not called here; moving the map and searching
  // still reach the picker.
  const created = async (controller: MapController) => {
    map.current = controller;
    const status = await permissionPort().request('location');
    if (status !== 'granted') return;
    // Neither this nor the zoom is awaited, so they do not hold up the position request.
    void controller.setMyLocationVisible(true);
    void controller.setZoom(PICKER_ZOOM);
    try {
      // A fix from 45 seconds ago is recent enough to be used again; one from 70 seconds ago is
      // not.
      const here = await locationPort().getCurrentPosition({ maximumAgeMs: RECENT_FIX_MS });
      // Awaited before picker.start, so the picker begins with the map already centred on the same
      // point.
      await controller.setCenter(here);
      await picker.start(here);
    } catch {
      // Without a position the map stays where it is and the list empty.
    }
  };

  // The place becomes the result that onAdd on the list page is waiting for.
  const done = (place: JsonMap) => {
    if (context.route) context.navigator.removeRoute(context.route, place);
    else context.navigator.pop(place);
  };

  const onSearch = async () => {
    const found = await context.navigator.pushNamed<PoiRecord>(AttendRouteNames.locationSearch);
    // "取消" on the search page closes it without a result, and the picker then keeps what it had.
    if (found) picker.choose(found);
  };

  // The pin is an image beside the MapView, not a marker in it. The place it points at changes as
  // the map moves under it, and onMoveEnd passes the controller to the picker after each move.
  return (
    <section aria-label="位置" className={styles.page}>
      <AppBar
        title="位置"
        actions={
          <button type="button" className={styles.action} onClick={() => done(picker.chosen())}>
            完成
          </button>
        }
      />
      <button type="button" className={styles.searchBar} onClick={() => void onSearch()}>
        <img src={AssetsImages.iconSearch} alt="" width={16} height={16} />
        搜索
      </button>
      <div className={styles.mapBox}>
        <MapView
          label="考勤地点地图"
          onCreated={(c) => void created(c)}
          onMoveEnd={(c) => void picker.moveEnded(c)}
        />
        <img className={styles.pin} src={AssetsImages.iconLocationEnterprise} alt="" />
      </div>
      {picker.emptyText !== null && <p className={styles.empty}>{picker.emptyText}</p>}
      {picker.places.map((place, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: each search replaces the rows whole
        <div key={index}>
          <button
            type="button"
            className={styles.row}
            aria-pressed={place.select === true}
            onClick={() => picker.select(place)}
          >
            <span className={styles.grow}>
              {String(place.name ?? '')}
              <span className={styles.summary}>{String(place.address ?? '')}</span>
            </span>
            {place.select === true && <span className={styles.check}>✓</span>}
          </button>
          <CommLine />
        </div>
      ))}
    </section>
  );
}

/** The keyword search over the map: a chosen result closes it with that place; "取消" with nothing. */
export function AttendLocationSearchPage() {
  const context = useNavContext();
  const [search] = useState(() => new AttendLocationSearch(new GatewayPlaceSearch(context)));
  useNotifier(search);
  // Held in a ref because typing needs no redraw; the input is uncontrolled and the text is read
  // only when Enter is pressed.
  const keyword = useRef('');
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => () => search.dispose(), [search]);
  useEffect(() => {
    // The cleanup clears the timer, so a page closed within the 500 ms does not try to focus a
    // field that is gone.
    const timer = setTimeout(() => field.current?.focus(), SEARCH_FOCUS_MS);
    return () => clearTimeout(timer);
  }, []);

  // Called without an argument by "取消", which gives undefined as the result; the map page takes
  // that as no choice.
  const close = (poi?: PoiRecord) => {
    if (context.route) context.navigator.removeRoute(context.route, poi);
    else context.navigator.pop(poi);
  };

  return (
    <section aria-label="搜索地点" className={`${styles.page} ${styles.searchPage}`}>
      {/* Takes the focus as the page opens; the field takes it a moment later, the keyboard with it. */}
      <h1 className={styles.unseen}>搜索地点</h1>
      <div className={styles.searchHead}>
        <label className={styles.searchField}>
          <img src={AssetsImages.iconSearch} alt="" width={16} height={16} />
          <input
            ref={field}
            aria-label="搜索关键字"
            placeholder="搜索关键字"
            enterKeyHint="search"
            onChange={(event) => {
              keyword.current = event.target.value;
            }}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              // Gives up the focus before searching, which puts the on-screen keyboard away from
              // over the results.
              field.current?.blur();
              void search.searchKeyword(keyword.current);
            }}
          />
        </label>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
      </div>
      {search.results.map((poi, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: each answer replaces the rows whole
        <div key={index}>
          <button type="button" className={styles.row} onClick={() => close(poi)}>
            <span className={styles.grow}>
              {poi.title}
              <span className={styles.summary}>{resultAddress(poi)}</span>
            </span>
          </button>
          <CommLine />
        </div>
      ))}
    </section>
  );
}
