/*
 * Runs a visit sign-in on a map: it shows the phone's position and address, takes a note and at
 * most one photo, and records the visit. The state of the sign-in lives in a presenter, which the
 * page reads while rendering and calls on each tap. The presenter reaches location, upload,
 * network and clock only through a set of functions passed to it, which tests can replace.
 * Locating starts once the map has been created, and submitting asks the presenter for a refusal
 * before it sends.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { addressOf } from '@/foundation/location/current-address';
import type { PageContext } from '@/foundation/navigation/navigator-util';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { useNotifier } from '@/foundation/state/change-notifier';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { FormPageShell, useFormShell } from '@/kits/form-engine';
import { imagePicker } from '@/platform/camera/image-picker';
import { locationPort } from '@/platform/location/location';
import type { GeoPosition } from '@/platform/location/location-port';
import { type MapController, MapView } from '@/platform/map/map';
import { useNavContext } from '@/platform/navigator';
import { permissionPort } from '@/platform/permissions/permissions';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import { PhotoGalleryPage } from '@/widgets/gallery/photo-gallery-page';
import type { Client } from '../models/client-models';
import { ClientApiInterface } from '../presenters/client-api-interface';
import { ClientSignInPresenter, NOTE_MAX, type SignInDeps } from '../presenters/client-sign-in-presenter';
import { MetaDataApiInterface } from '../presenters/meta-data-api-interface';
import { UploadImagesWidget } from '../presenters/upload-images-widget';
import styles from './client-address-page.module.css';

const ALBUM = '从相册选择';
const CAMERA = '拍照';
const SIGN_IN_ZOOM = 16;

/** The follow-up object's record types; its id is looked up when the opener did not have it. */
async function followUpRecordTypes(context: PageContext, followUpObjectId: unknown) {
  // Both number and bigint count as a usable id. Anything else, such as undefined or a string,
  // leads to a lookup of the object named 'follow_up'.
  let objectId = followUpObjectId;
  if (typeof objectId !== 'number' && typeof objectId !== 'bigint') {
    const objects = await MetaDataApiInterface.getObject(context);
    objectId = objects.find((o) => o.apiName === 'follow_up')?.id ?? null;
    // Without an object there is nothing to ask record types for, so the result is an empty list
    // and not an error.
    if (objectId === null) return [];
  }
  return MetaDataApiInterface.getRecordTypes(context, objectId as number | bigint);
}

/** The sign-in's outside world as the app has it. */
export function signInDeps(context: PageContext, followUpObjectId: unknown): SignInDeps {
  // Each entry is a function, so permission, user id and time are read when the presenter calls
  // it, not when the page opens. The upload wraps the single photo in an array because the
  // uploader takes a list.
  return {
    locationGranted: async () => (await permissionPort().check('location')) === 'granted',
    locate: () => locationPort().getCurrentPosition(),
    reverse: (position) => addressOf(context, position),
    recordTypes: () => followUpRecordTypes(context, followUpObjectId),
    upload: (photo) => UploadImagesWidget.uploadImages([photo], 'customer_follow_up_signin'),
    post: (body) => ClientApiInterface.updateClientMoment(context, body),
    userId: () => GlobalManager.instance.userId ?? '',
    now: () => new Date(),
    toast: (message) => void ToastUtil.toast(message),
  };
}

export interface ClientAddressPageProps {
  client: Client;
  followUpObjectId?: unknown;
  /** Tests: the outside world. */
  deps?: SignInDeps;
}

/** The picked photo as an address the page can show, freed when it changes. */
function usePhotoUrl(photo: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // An object URL keeps its file in memory until it is revoked. The cleanup revokes the URL made
  // for the previous photo when the photo changes or the page closes, so each URL made here is
  // released once. The URL is set after the render, so a new photo appears one render later.
  useEffect(() => {
    if (!photo) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(photo);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  return url;
}

/**
 * "签到拜访": the map with the phone's position, the address found for its latest fix, the
 * customer, a note and one photo; "签到" records the visit there and closes with true.
 */
export function ClientAddressPage({ client, followUpObjectId, deps }: ClientAddressPageProps) {
  const context = useNavContext();
  const shell = useFormShell();
  // The initializer makes one presenter for the life of the page. Building it in the render body
  // would lose the note, photo and fix on every redraw; the price is that later changes of client
  // or deps are not picked up.
  const [presenter] = useState(
    () => new ClientSignInPresenter(client, deps ?? signInDeps(context, followUpObjectId)),
  );
  useNotifier(presenter);
  const [customerName, setCustomerName] = useState(client.name ?? '');
  const map = useRef<MapController | null>(null);
  // The fix the map was last centred on, kept in a ref because changing it needs no redraw.
  const centred = useRef<GeoPosition | null>(null);
  const photoUrl = usePhotoUrl(presenter.photo);
  const noteId = useId();
  const customerId = useId();

  useEffect(() => {
    void presenter.loadRecordType();
    return () => presenter.dispose();
  }, [presenter]);

  // The map follows each new fix once.
  const fix = presenter.myLocation;
  // Fixes are compared by coordinates, since a new object with the same latitude and longitude
  // would run this effect again. An equal fix leaves the map where the user moved it. While there
  // is no map yet, nothing is marked as centred.
  useEffect(() => {
    if (!fix || !map.current || (centred.current && sameFix(centred.current, fix))) return;
    centred.current = fix;
    void map.current.setCenter(fix);
  }, [fix]);

  // The controller is stored before the presenter starts, so that a fix arriving from that start
  // finds a map to centre.
  const created = (controller: MapController) => {
    map.current = controller;
    void controller.setMyLocationVisible(true);
    void controller.showCompass(true);
    void controller.setZoom(SIGN_IN_ZOOM);
    void presenter.start();
  };

  const pick = async (source: string) => {
    const picker = imagePicker();
    // The album answer may be null or hold no file, and both become null here. Any source other
    // than the album goes to the camera. When no file comes back, the photo already chosen stays.
    const file =
      source === ALBUM ? ((await picker.pickImages(1))?.files[0] ?? null) : await picker.takePhoto();
    if (file) presenter.setPhoto(file);
  };

  // The same button has two jobs: with a photo it opens the gallery on it, without one it offers
  // the album and the camera. Replacing a photo therefore means removing it first.
  const tapPhoto = () => {
    if (photoUrl) {
      void NavigatorUtil.pushPage(context, <PhotoGalleryPage images={[{ url: photoUrl }]} />);
      return;
    }
    void CommDialog.showModelBottomSheet(context, [ALBUM, CAMERA], (item) => void pick(item));
  };

  const submit = () =>
    void shell.submit({
      // A refusal from the presenter is passed on as a list of one. Otherwise the body is null,
      // because send takes no body and the presenter puts together what it posts.
      plan: () => {
        const refusal = presenter.refusal();
        return refusal ? { refusals: [refusal] } : { body: null };
      },
      send: () => presenter.send(),
      success: '更新成功',
      closeWith: true,
    });

  // The note counter uses Array.from, which counts code points: a character stored as two UTF-16
  // units counts as 1, where the string's length would say 2. The submit button stays disabled
  // until the presenter reports it is ready.
  return (
    <FormPageShell
      shell={shell}
      title="签到拜访"
      submitTitle="签到"
      submitDisabled={!presenter.ready}
      onSubmit={submit}
    >
      <div className={styles.map}>
        <MapView label="签到地图" onCreated={created} myLocation={presenter.myLocation} />
        <button
          type="button"
          className={styles.locate}
          aria-label="定位到我的位置"
          onClick={() => void presenter.refresh()}
        >
          ◎
        </button>
      </div>
      <div className={styles.panel}>
        <div className={styles.place}>
          <div className={styles.placeText}>
            <div className={styles.label}>我的位置</div>
            <div className={styles.address} data-testid="sign-in-address">
              {presenter.addressLine}
            </div>
          </div>
          <button
            type="button"
            className={styles.refresh}
            aria-label="刷新位置"
            onClick={() => void presenter.refresh()}
          >
            ↻
          </button>
        </div>
        <div className={styles.row}>
          <label htmlFor={customerId} className={styles.label}>
            客户:
          </label>
          <input
            id={customerId}
            className={styles.customer}
            value={customerName}
            placeholder="请输入客户名称"
            onChange={(event) => setCustomerName(event.target.value)}
          />
        </div>
        <div className={styles.noteRow}>
          <div className={styles.note}>
            <textarea
              id={noteId}
              aria-label="签到备注"
              className={styles.noteInput}
              rows={5}
              placeholder="我刚刚拜访了这个客户"
              value={presenter.note}
              onChange={(event) => presenter.setNote(event.target.value)}
            />
            <span className={styles.counter}>{`${Array.from(presenter.note).length}/${NOTE_MAX}`}</span>
          </div>
          <div className={styles.photoBox}>
            <button
              type="button"
              className={styles.photo}
              aria-label={photoUrl ? '查看照片' : '添加照片'}
              onClick={tapPhoto}
            >
              {photoUrl ? (
                <img src={photoUrl} alt="签到照片" className={styles.photoImage} />
              ) : (
                <img src={AssetsImages.iconMineHeadCamera} alt="" className={styles.camera} />
              )}
            </button>
            {photoUrl && (
              <button
                type="button"
                className={styles.remove}
                aria-label="删除照片"
                onClick={() => presenter.setPhoto(null)}
              >
                <img src={AssetsImages.iconDeleteCircle} alt="" />
              </button>
            )}
          </div>
        </div>
      </div>
    </FormPageShell>
  );
}

/**
 * Declared below the component as a const, which works because it is first called from an effect,
 * after the whole module has been evaluated.
 */
const sameFix = (a: GeoPosition, b: GeoPosition) => a.latitude === b.latitude && a.longitude === b.longitude;
