/*
 * Shows one visit sign-in from the values its opener passes, without loading the record itself.
 * The location text is turned into a point once, and that result decides whether the small map is
 * drawn and whether the button for the large map is enabled. The photo is the first usable entry
 * of the given list.
 */
import { ApiHost } from '@/foundation/hosts/api-host';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { MapView } from '@/platform/map/map';
import { useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import type { Client } from '../models/client-models';
import { pointOfLocationText } from '../models/sign-in-location';
import { showPoint } from '../widgets/show-point';
import { BigMapPreviewPage } from './big-map-preview-page';
import styles from './client-sign-in-detail-page.module.css';

/**
 * Zoom of the small map; the large map page is not given this value.
 */
const DETAIL_ZOOM = 16;

export interface ClientSignInDetailPageProps {
  content?: string | null;
  /**
   * The entries are of unknown type, so the page checks each candidate before using it as an image
   * key.
   */
  photos?: readonly unknown[] | null;
  /** The record's "lon,lat"; a record without two numbers there has no map. */
  location?: string | null;
  /**
   * Not shown on this page; it is passed on to the large map.
   */
  time?: string | null;
  client?: Client | null;
  /** Who signed in; the signed-in member when the opener does not know. */
  author?: string | null;
}

/** One visit sign-in: its point on a small map, who signed in for which customer, the note and the first photo. */
export function ClientSignInDetailPage({
  content,
  photos,
  location,
  time,
  client,
  author,
}: ClientSignInDetailPageProps) {
  const context = useNavContext();
  // Without a usable location this is empty, and the page shows 没有签到位置 in place of the map.
  const point = pointOfLocationText(location);
  // An absent customer or a null name becomes an empty string, so the line under the author then
  // reads just 来自客户.
  const name = client?.name ?? '';
  // Skips entries that cannot be an image key: [null, '', 'a.jpg'] gives 'a.jpg'. The cast is
  // sound because the predicate accepts strings alone; with no match the value is undefined and no
  // image is drawn.
  const first = photos?.find((key) => typeof key === 'string' && key !== '') as string | undefined;
  const openMap = () => {
    // The button is already disabled without a point; the check also tells TypeScript that the
    // coordinates below exist.
    if (!point) return;
    void NavigatorUtil.pushPage(
      context,
      <BigMapPreviewPage latitude={point.latitude} longitude={point.longitude} time={time} name={name} />,
    );
  };
  return (
    <section aria-label="签到拜访" className={styles.page}>
      <AppBar
        title="签到拜访"
        actions={
          <button type="button" className={styles.action} disabled={!point} onClick={openMap}>
            地图
          </button>
        }
      />
      <div className={styles.scroll}>
        {point ? (
          <div className={styles.map}>
            <MapView label="签到位置" onCreated={(map) => showPoint(map, point, DETAIL_ZOOM)} />
          </div>
        ) : (
          <div className={styles.noMap}>没有签到位置</div>
        )}
        <div className={styles.header}>
          <span className={styles.icon} aria-hidden="true">
            ✓
          </span>
          <div>
            <div className={styles.who}>{`${author ?? GlobalManager.instance.username ?? ''}签到`}</div>
            <div className={styles.from}>{`来自客户${name}`}</div>
          </div>
        </div>
        <p className={styles.content}>{content ?? ''}</p>
        {first && <img className={styles.photo} src={ApiHost.imageUrl(first)} alt="签到照片" />}
      </div>
    </section>
  );
}
