/*
 * Lets the user pick a place from a list beside a map and closes the page with the tapped one as
 * its result. The presenter holds the position, the places and the search state; the page draws
 * from it and forwards focus, typing and map moves. The map's controller travels through a ref
 * that both the page and the presenter's dependencies hold, so the presenter can be built before
 * any map exists.
 */
import { useEffect, useRef, useState } from 'react';
import { GatewayPlaceSearch } from '@/foundation/location/gateway-place-search';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { locationPort } from '@/platform/location/location';
import type { GeoPosition } from '@/platform/location/location-port';
import { type MapController, MapView } from '@/platform/map/map';
import type { PoiRecord } from '@/platform/map/place-search';
import { useNavContext } from '@/platform/navigator';
import { permissionPort } from '@/platform/permissions/permissions';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { type MapPickerDeps, MapPickerPresenter, poiRowText } from '../presenters/map-picker-presenter';
import styles from './map-page.module.css';

const PICKER_ZOOM = 16;

/**
 * Takes the ref and not the controller: the ref is still empty when the presenter is built, and
 * each call to centre reads whatever map it holds by then.
 */
export function mapPickerDeps(context: PageContext, map: { current: MapController | null }): MapPickerDeps {
  return {
    search: new GatewayPlaceSearch(context),
    // Every status other than 'granted' counts as a refusal.
    locationGranted: async () => (await permissionPort().check('location')) === 'granted',
    locate: () => locationPort().getCurrentPosition(),
    // Does nothing while no controller has been reported.
    centre: (point) => void map.current?.setCenter(point),
  };
}

export interface MapPageProps {
  /** Where the map starts; the phone's position when none. */
  start?: GeoPosition | null;
  /**
   * Replaces the default dependencies as a whole; nothing is merged, so a caller must supply all
   * of them.
   */
  deps?: MapPickerDeps;
}

/** "请选择位置": places around the map's centre or found by keyword; a tapped place closes the page with it. */
export function MapPage({ start = null, deps }: MapPageProps) {
  const context = useNavContext();
  const map = useRef<MapController | null>(null);
  // The initializer runs for the first render alone, so a later change of start or deps does not
  // reach the presenter.
  const [presenter] = useState(() => new MapPickerPresenter(deps ?? mapPickerDeps(context, map), start));
  useNotifier(presenter);

  useEffect(() => () => presenter.dispose(), [presenter]);

  // The ref is filled before mapCreated runs, otherwise a centring asked for there would find no
  // map and be lost. The MapView is unmounted while a search is on, so a remounted one reports
  // here again and its controller takes the old one's place.
  const created = (controller: MapController) => {
    map.current = controller;
    void controller.setMyLocationVisible(true);
    void controller.setZoom(PICKER_ZOOM);
    void presenter.mapCreated();
  };

  // The poi becomes the result of the push that opened the page. With a known route that very
  // route is removed; without one the navigator pops.
  const choose = (poi: PoiRecord) => {
    if (context.route) context.navigator.removeRoute(context.route, poi);
    else context.navigator.pop(poi);
  };

  return (
    <section aria-label="请选择位置" className={styles.page}>
      <AppBar title="请选择位置" />
      <input
        className={styles.search}
        aria-label="搜索地址"
        placeholder="请输入地址"
        onFocus={() => presenter.focusSearch()}
        onChange={(event) => presenter.keywordChanged(event.target.value)}
      />
      {!presenter.searching && (
        <div className={styles.map}>
          <MapView
            label="选择位置地图"
            myLocation={presenter.position}
            onCreated={created}
            onMoveEnd={(centre) => presenter.searchAround(centre)}
          />
          <img className={styles.pin} src={AssetsImages.iconLocationEnterprise} alt="" />
        </div>
      )}
      {presenter.emptyText !== null && <p className={styles.empty}>{presenter.emptyText}</p>}
      <ul className={styles.list} aria-label="地点">
        {presenter.pois.map((poi, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are replaced whole by each answer
          <li key={index}>
            <button type="button" className={styles.row} onClick={() => choose(poi)}>
              {poiRowText(poi)}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
