import { useEffect, useRef, useState } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import { AssetsImages } from '@/foundation/theme/assets-images';
import type { GeoPosition } from '@/platform/location/location-port';
import { type MapController, MapView } from '@/platform/map/map';
import { useNavContext, useRouteArguments } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { AttendClockInModel, AttendClockPresenter } from '../presenters/attend-clock-presenter';
import { AttendOutsideWidget } from '../widgets/attend-outside-widget';
import styles from './attend-outside-page.module.css';

/** Screen pixels kept free around the place's range and the member when both are fitted in. */
export const FIT_INSET_PX = 40;
const METRES_PER_DEGREE = 111_320;
const RANGE_FILL = 'rgba(119, 139, 255, 0.2)';

/** The four points where a circle of `radius` metres around `center` meets its bounding box. */
function rangeBounds(center: GeoPosition, radius: number): GeoPosition[] {
  const lat = radius / METRES_PER_DEGREE;
  const lng = radius / (METRES_PER_DEGREE * Math.cos((center.latitude * Math.PI) / 180));
  return [
    { latitude: center.latitude + lat, longitude: center.longitude },
    { latitude: center.latitude - lat, longitude: center.longitude },
    { latitude: center.latitude, longitude: center.longitude + lng },
    { latitude: center.latitude, longitude: center.longitude - lng },
  ];
}

/**
 * Lays the map out once it is created: the place with its range and the member when a place is
 * known, else the member alone at street level. Each step waits for the one before.
 */
export async function configMap(map: MapController, model: AttendClockInModel): Promise<void> {
  const place = model.enterpriseLatLng;
  const me = model.myLatLng;
  if (!place) {
    await map.setMyLocationVisible(true);
    await map.showCompass(true);
    await map.showZoomControl(true);
    await map.setZoomAboutCenter(true);
    if (me) {
      await map.setCenter(me);
      await map.addMarker(me, AssetsImages.iconLocationMine);
    }
    await map.setZoom(17);
    return;
  }
  await map.setMyLocationVisible(false);
  await map.showCompass(true);
  await map.showZoomControl(true);
  await map.addMarker(place, AssetsImages.iconLocationEnterprise);
  if (me) await map.addMarker(me, AssetsImages.iconLocationMine);
  await map.addCircle({
    center: place,
    radiusMeters: model.radius,
    strokeWidth: 3,
    strokeColor: AppColor.colorThemeBlue,
    fillColor: RANGE_FILL,
  });
  await map.setCenter(place);
  await map.setZoomAboutCenter(true);
  // The whole range and the member, with a fixed margin: a radius of kilometres as pixels would leave no map.
  await map.fitBounds([...rangeBounds(place, model.radius), ...(me ? [me] : [])], FIT_INSET_PX);
}

/**
 * "外勤打卡": the member's position and the nearest place on a map, the remark and photo form, and
 * the punch, sent as outside work. The office type stays outside while the screen is open; a
 * punch that went through closes it with true.
 */
export function AttendOutsidePage() {
  const context = useNavContext();
  const [presenter] = useState(() => AttendClockPresenter._getInstance());
  const argument = useRouteArguments<unknown>();
  const model = argument instanceof AttendClockInModel ? argument : presenter.clockInModel;
  const [controller, setController] = useState<MapController | null>(null);
  // Map operations run one after another, the clearing on close after the layout.
  const queue = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => presenter.holdOfficeType(), [presenter]);

  useEffect(() => {
    if (!controller) return;
    const run = (step: () => Promise<void>) => {
      queue.current = queue.current.then(step).catch(() => {});
    };
    run(() => configMap(controller, model));
    return () => run(() => controller.clear());
  }, [controller, model]);

  const onClock = () => void presenter.requestClockPunching(context, () => void context.navigator.pop(true));

  return (
    <section aria-label="外勤打卡" className={styles.page}>
      <AppBar title="外勤打卡" />
      <div className={styles.map}>
        <MapView onCreated={setController} label="外勤地图" myLocation={model.myLatLng} />
      </div>
      <AttendOutsideWidget model={model} now={presenter.now} onClock={onClock} />
    </section>
  );
}
