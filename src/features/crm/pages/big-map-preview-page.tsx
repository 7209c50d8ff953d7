/*
 * Shows one point on a full-screen map with its time, name and address below, and passes that
 * point on to a map app the user picks. The coordinates come in as props and drive both the map
 * and an address lookup. The address found is kept in state, where it serves as the bottom line of
 * the panel and as the destination name given to the map app.
 */
import { useEffect, useState } from 'react';
import { addressOf } from '@/foundation/location/current-address';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { type MapController, MapView } from '@/platform/map/map';
import { nativeChannel } from '@/platform/native-channel/native-channel';
import { isMapApp } from '@/platform/native-channel/native-channel-port';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { CommDialog, showCupertinoModalPopup } from '@/widgets/dialogs/comm-dialog';
import { previewTimeText } from '../models/sign-in-location';
import { showPoint } from '../widgets/show-point';
import styles from './big-map-preview-page.module.css';

const PREVIEW_ZOOM = 15;
/**
 * The tapped label itself goes through isMapApp and then to openmap as mapname, so these texts are
 * values as well as captions.
 */
export const MAP_CHOICES = ['高德地图', '百度地图'];

export interface BigMapPreviewPageProps {
  latitude: number;
  longitude: number;
  time?: string | null;
  name?: string | null;
}

/** "位置": one point full screen with its time, name and address, and "到这里" to a map app. */
export function BigMapPreviewPage({ latitude, longitude, time, name }: BigMapPreviewPageProps) {
  const context = useNavContext();
  const [address, setAddress] = useState('');

  useEffect(() => {
    // The cleanup clears this flag when the point changes or the page closes, so an address for an
    // earlier point that arrives late is dropped. An empty result leaves the shown text as it was.
    let live = true;
    void addressOf(context, { latitude, longitude }).then((found) => {
      if (live && found) setAddress(found);
    });
    return () => {
      live = false;
    };
  }, [context, latitude, longitude]);

  const created = (map: MapController) => {
    void map.showCompass(true);
    showPoint(map, { latitude, longitude }, PREVIEW_ZOOM);
  };

  const goThere = async () => {
    const chosen = await showCupertinoModalPopup<string>(
      context,
      CommDialog.cupertinoActionSheet(context, MAP_CHOICES),
    );
    // A cancelled or dismissed chooser opens nothing.
    if (!isMapApp(chosen)) return;
    try {
      // The address is the one known when the button was tapped: "" while the lookup is still
      // running. The destination itself rests on the coordinates.
      await nativeChannel().openmap({ mapname: chosen, dlat: latitude, dlon: longitude, dname: address });
    } catch (error) {
      void ToastUtil.toast(error);
    }
  };

  return (
    <section aria-label="位置" className={styles.page}>
      <AppBar title="位置" />
      <div className={styles.map}>
        <MapView label="位置地图" onCreated={created} />
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.go} onClick={() => void goThere()}>
          到这里
        </button>
        <div className={styles.time}>{previewTimeText(time)}</div>
        <div className={styles.name}>{name ?? ''}</div>
        <div className={styles.address} data-testid="preview-address">
          {address}
        </div>
      </div>
    </section>
  );
}
