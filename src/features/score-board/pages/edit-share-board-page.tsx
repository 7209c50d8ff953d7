import { useEffect, useRef, useState } from 'react';
import { type LatestCall, latest } from '@/foundation/async/latest';
import { SingleFlight } from '@/foundation/async/single-flight';
import { useLatest } from '@/foundation/async/use-latest';
import { MultiImgPickerUpload } from '@/foundation/images/multi-img-picker-upload';
import { parseId } from '@/foundation/json/id';
import { ToastUtil } from '@/foundation/toast/toast-util';
import type { BackgroundPicture } from '@/kits/news';
import { NewsApiInterface } from '@/kits/news';
import type { ImageSource } from '@/platform/camera/image-picker-port';
import { useNavContext, useNavigator } from '@/platform/navigator';
import { showModalBottomSheet } from '@/widgets/dialogs/comm-dialog';
import { CommonBottomList } from '@/widgets/dialogs/common-bottom-list';
import addImg from '../assets/add-img.svg';
import deletePhoto from '../assets/delete-photo.svg';
import type { PosterInputs } from '../models/poster-inputs';
import { backgroundAddress, ShareBoardWidget } from '../widgets/share-board-widget';
import styles from './edit-share-board-page.module.css';

export const BACKGROUNDS_DELAY_MS = 500;

const SOURCES: ImageSource[] = ['gallery', 'camera'];
const sameId = (a: BackgroundPicture | null, b: BackgroundPicture | null) =>
  a !== null && b !== null && String(a.id) === String(b.id);

/**
 * "请选择您想要的背景": the poster over the preset pictures, the member's own and none, with
 * upload and delete. "保存" records the choice and closes with it (null for no background);
 * "取消" and back close with nothing, which keeps the poster's background as it was.
 */
export function EditShareBoardPage({
  background,
  ...poster
}: PosterInputs & { background: BackgroundPicture | null }) {
  const context = useNavContext();
  const navigator = useNavigator();
  const [chosen, setChosen] = useState<BackgroundPicture | null>(background);
  const [pictures, setPictures] = useState<BackgroundPicture[]>([]);
  const loads = useLatest();
  const [saves] = useState(() => new SingleFlight());
  // Uploads and deletions of different pictures do not overtake each other: each counts while the page is open.
  const visit = useRef<LatestCall | null>(null);
  useEffect(() => {
    const visits = latest();
    visit.current = visits.start();
    return () => visits.abandon();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the pictures are asked for once.
  useEffect(() => {
    const timer = setTimeout(() => {
      void loads.run(() => NewsApiInterface.backgroundPictures(context), {
        onValue: setPictures,
        onError: (error) => void ToastUtil.toast(error),
      });
    }, BACKGROUNDS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const upload = async (source: ImageSource) => {
    const open = visit.current;
    const files = await MultiImgPickerUpload.getImageFile(source, context, 1);
    const file = files?.[0];
    if (!file || !open?.current) return;
    const form = new FormData();
    // The server stores it under a name of its own; this one only tells it apart.
    form.append('file', file, `${Date.now()}${file.name.split('/').pop() ?? ''}`);
    try {
      const stored = await NewsApiInterface.postBackgroundPictures(context, form);
      if (!open?.current || stored === null) return;
      setPictures((list) => [...list, stored]);
      setChosen(stored);
    } catch (error) {
      void ToastUtil.toast(error);
    }
  };

  const showSelectPop = () => {
    if (!context) return;
    void showModalBottomSheet(
      context,
      <CommonBottomList
        list={['相册', '相机']}
        callback={(index) => {
          context.navigator.pop();
          void upload(SOURCES[index]);
        }}
      />,
      { transparent: true },
    );
  };

  const deleteImg = async (picture: BackgroundPicture) => {
    const open = visit.current;
    try {
      await NewsApiInterface.deleteBackgroundPictures(context, parseId(picture.id));
      if (!open?.current) return;
      setPictures((list) => list.filter((entry) => entry !== picture));
      // Only the deleted picture's choice goes; another chosen one stays.
      setChosen((current) => (sameId(current, picture) ? null : current));
    } catch (error) {
      void ToastUtil.toast(error);
    }
  };

  const submit = () =>
    saves.run(async () => {
      if (chosen === null) {
        navigator.pop(null);
        return;
      }
      try {
        await NewsApiInterface.updateLastUseBackgroundPictures(context, parseId(chosen.id));
        navigator.pop(chosen);
      } catch (error) {
        // The poster takes the choice all the same; the member hears that it was not recorded.
        navigator.pop(chosen);
        await ToastUtil.toast(error);
        await ToastUtil.toast('保存失败');
      }
    });

  return (
    <section className={styles.page} aria-label="修改背景图">
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region with nothing focusable in it takes the focus itself, so a keyboard can scroll it. */}
      <section className={styles.preview} aria-label="海报预览" tabIndex={0}>
        <div className={styles.scaled}>
          <ShareBoardWidget background={chosen} {...poster} />
        </div>
      </section>
      <div className={styles.panel}>
        <h2 className={styles.title}>请选择您想要的背景</h2>
        <ul className={styles.strip}>
          <li>
            <button type="button" className={styles.tile} onClick={showSelectPop}>
              <img src={addImg} alt="" className={styles.addIcon} />
              <span>上传照片</span>
            </button>
          </li>
          <li>
            <button
              type="button"
              className={`${styles.tile} ${styles.empty}`}
              aria-label="不使用背景图"
              onClick={() => setChosen(null)}
            />
          </li>
          {pictures.map((picture, index) => (
            <li key={String(picture.id ?? index)} className={styles.pictureItem}>
              <button
                type="button"
                className={styles.tile}
                aria-label={`背景图${index + 1}`}
                onClick={() => setChosen(picture)}
              >
                <img src={backgroundAddress(picture) ?? ''} alt="" className={styles.picture} />
              </button>
              {picture.preseted !== true && (
                <button
                  type="button"
                  className={styles.delete}
                  aria-label={`删除背景图${index + 1}`}
                  onClick={() => void deleteImg(picture)}
                >
                  <img src={deletePhoto} alt="" />
                </button>
              )}
            </li>
          ))}
        </ul>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => navigator.pop()}>
            取消
          </button>
          <button type="button" className={styles.save} onClick={() => void submit()}>
            保存
          </button>
        </div>
      </div>
    </section>
  );
}
