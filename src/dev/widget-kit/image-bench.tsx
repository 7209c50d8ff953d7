/*
 * Shows a login form until a session exists, then an entry that uploads photos and collects the
 * keys they are stored under. Those keys are the only record of the uploads: thumbnails and
 * gallery addresses are both derived from them through `ApiHost.imageUrl`. The list lives in
 * component state, so it starts empty on each mount.
 */
import { type FormEvent, useState } from 'react';
import { ApiHost } from '@/foundation/hosts/api-host';
import { NetRequestUtil } from '@/foundation/http/net-request-util';
import { PORTAL_API } from '@/foundation/http/service-paths';
import { type ImageSource, MultiImgPickerUpload } from '@/foundation/images/multi-img-picker-upload';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { GlobalManager } from '@/foundation/session/global-manager';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { showModalBottomSheet } from '@/widgets/dialogs/comm-dialog';
import { CommonBottomList } from '@/widgets/dialogs/common-bottom-list';
import { PhotoGalleryPage } from '@/widgets/gallery/photo-gallery-page';
import { BenchEntry } from './bench-entry';
import styles from './image-bench.module.css';

/**
 * Pairs each label with the source it stands for, so the position chosen in the sheet leads
 * straight to the picker's argument: 1 is 相机, hence 'camera'.
 */
const SOURCES: readonly [string, ImageSource][] = [
  ['相册', 'gallery'],
  ['相机', 'camera'],
];

const field = {
  boxSizing: 'border-box',
  width: '100%',
  height: 40,
  margin: '0 0 8px',
  padding: '0 12px',
  border: '1px solid #DEDEDE',
  borderRadius: 6,
  fontSize: 15,
} as const;

/** Signs in (uploads need a session), picks and uploads photos, and opens them in the gallery. */
export function ImageBench() {
  const context = useNavContext();
  // The initializer runs on mount only, so a token that appears or goes later is not noticed here;
  // after that, only a successful login changes this flag.
  const [signedIn, setSignedIn] = useState(() => !!GlobalManager.instance.token);
  const [keys, setKeys] = useState<string[]>([]);

  const signIn = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // Must be read before the first await, because `currentTarget` is cleared once the event has
    // been dispatched.
    const form = new FormData(event.currentTarget);
    try {
      const body = await NetRequestUtil.instance.postJson(context, `${PORTAL_API}/login`, {
        username: String(form.get('phone') ?? ''),
        password: String(form.get('password') ?? ''),
        type: 'Password',
      });
      // The session is set up before the flag flips, so the upload entry appears only once there
      // is one. If this throws, the form stays and the error is toasted.
      GlobalManager.initManager(body.data as Record<string, unknown>);
      setSignedIn(true);
    } catch (error) {
      void ToastUtil.toast(error);
    }
  };

  const addImages = () =>
    void showModalBottomSheet(
      context,
      <CommonBottomList
        list={SOURCES.map(([name]) => name)}
        callback={(index) => {
          context.navigator.pop();
          // The upload ends some time after the click, so the new keys are appended to the list as
          // it stands then, not to the one captured by this render.
          void MultiImgPickerUpload.getImage(SOURCES[index][1], context, 3).then((added) =>
            setKeys((list) => [...list, ...added]),
          );
        }}
      />,
      { transparent: true },
    );

  // Passes the whole list and not just the clicked photo, so `index` must be a position in `keys`;
  // both come from the same render.
  const openGallery = (index: number) =>
    void NavigatorUtil.pushPage(
      context,
      <PhotoGalleryPage
        images={keys.map((key) => ({ image: ApiHost.imageUrl(key) }))}
        index={index}
        download
      />,
    );

  return (
    <section aria-label="图片">
      <h2 className={styles.heading}>图片</h2>
      {signedIn ? (
        <BenchEntry label="添加图片" onOpen={addImages} />
      ) : (
        <form onSubmit={(event) => void signIn(event)} aria-label="登录">
          <input name="phone" aria-label="手机号" placeholder="手机号" inputMode="numeric" style={field} />
          <input name="password" aria-label="密码" placeholder="密码" type="password" style={field} />
          <BenchEntry label="登录" submit />
        </form>
      )}
      <ul aria-label="已上传图片" className={styles.list}>
        {keys.map((key, index) => (
          <li key={key}>
            <button type="button" onClick={() => openGallery(index)} className={styles.button}>
              <img
                src={ApiHost.imageUrl(key, true)}
                alt={`已上传图片 ${index + 1}`}
                className={styles.image}
              />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
