import { useEffect, useRef, useState } from 'react';
import { ApiHost } from '@/foundation/hosts/api-host';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNotifier } from '@/foundation/state/change-notifier';
import { type NavContext, useBackGuard, useNavContext } from '@/platform/navigator';
import { AppBar } from '@/widgets/app-bar/app-bar';
import { limitLength } from '@/widgets/cells/input-filters';
import { CommDialog, showModalBottomSheet } from '@/widgets/dialogs/comm-dialog';
import { CommonBottomList } from '@/widgets/dialogs/common-bottom-list';
import { PhotoGalleryPage } from '@/widgets/gallery/photo-gallery-page';
import { AddMomentPresenter, MAX_MOMENT_TEXT, MAX_PICTURES } from '../presenters/add-moment-presenter';
import { FeedImages } from '../widgets/feed-images';
import styles from './add-moment-page.module.css';

export const DRAFT_QUESTION = '是否将编辑内容存入草稿?';
export const PLACEHOLDER = '分享新鲜事…(0/200字）';
/** The grid's own picture style, not the app-wide thumbnail. */
const TILE_STYLE = '?x-oss-process=style/w_335';

type Leave = 'keep' | 'drop' | null;

/**
 * Asks whether to keep the edits as a draft. True when the page may close: after "确定" (kept)
 * or "取消" (dropped); a tap outside the dialog stays on the page with the edits.
 */
async function askDraft(context: NavContext, presenter: AddMomentPresenter): Promise<boolean> {
  let choice: Leave = null;
  await CommDialog.showCommDialog(context, () => (choice = 'keep'), DRAFT_QUESTION, {
    cancelCallBack: () => (choice = 'drop'),
  });
  if (choice === 'keep') presenter.storeDraft();
  else if (choice === 'drop') presenter.deleteDraft();
  return choice !== null;
}

/** The sheet of a picture ("删除图片") or of the add tile ("相册", "相机"); the row chosen, or none. */
function pictureSheet(context: NavContext, rows: string[]): Promise<number | undefined> {
  return showModalBottomSheet<number>(
    context,
    <CommonBottomList list={rows} callback={(index) => context.navigator.pop(index)} />,
    { transparent: true },
  );
}

/**
 * "发动态": a text of up to 200 characters and up to nine pictures, uploaded as they are added.
 * Leaving with something written asks whether to keep it as a draft, which comes back the next
 * time the page opens.
 */
/** "发动态" as the feed opens it, with a presenter of its own. */
export function NewMomentPage() {
  const [presenter] = useState(() => new AddMomentPresenter());
  return <AddMomentPage presenter={presenter} />;
}

export function AddMomentPage({ presenter }: { presenter: AddMomentPresenter }) {
  const context = useNavContext();
  useNotifier(presenter);
  const input = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    presenter.context = context;
    presenter.onClose = () => context.navigator.pop();
  }, [presenter, context]);

  useBackGuard(async () => {
    if (!presenter.edited) {
      presenter.deleteDraft();
      return true;
    }
    return askDraft(context, presenter);
  });

  const blur = () => input.current?.blur();

  const openSheet = async (index?: number) => {
    blur();
    if (index === undefined) {
      const row = await pictureSheet(context, ['相册', '相机']);
      if (row === 0) await presenter.addPictures('gallery');
      else if (row === 1) await presenter.addPictures('camera');
    } else if ((await pictureSheet(context, ['删除图片'])) === 0) {
      presenter.removePicture(index);
    }
  };

  const addresses = presenter.urls.map((key) => ApiHost.imageUrl(key));

  const openPicture = (index: number) => {
    blur();
    void NavigatorUtil.pushPage(
      context,
      <PhotoGalleryPage images={addresses.map((image) => ({ image }))} index={index} />,
    );
  };

  const send = (
    <button
      type="button"
      className={styles.send}
      aria-label="发布"
      // Without text it only looks disabled: a tap says what is missing.
      data-lit={presenter.hasText && !presenter.sending}
      onClick={() => void presenter.submit()}
    >
      <img src={presenter.hasText ? FeedImages.send : FeedImages.sendDisabled} alt="" />
    </button>
  );

  return (
    <section className={styles.page} aria-label="发动态">
      <AppBar title="发动态" actions={send} />
      {/* A tap on an empty part of the page puts the keyboard away. */}
      <div
        className={styles.body}
        onPointerDown={(event) => {
          if (event.target === event.currentTarget) blur();
        }}
      >
        <div className={styles.inputBox}>
          <textarea
            ref={input}
            className={styles.input}
            aria-label="动态内容"
            placeholder={PLACEHOLDER}
            rows={4}
            value={presenter.description ?? ''}
            onChange={(event) =>
              presenter.setText(limitLength(event.target.value, presenter.description ?? '', MAX_MOMENT_TEXT))
            }
          />
        </div>
        <ul className={styles.grid} aria-label="图片">
          {addresses.map((address, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be added twice; its place is what a tap names.
            <li key={index} className={styles.cell}>
              <button
                type="button"
                className={styles.tile}
                aria-label={`查看第${index + 1}张图片`}
                onClick={() => openPicture(index)}
              >
                <img src={address + TILE_STYLE} alt="" />
              </button>
              <button
                type="button"
                className={styles.remove}
                aria-label={`删除第${index + 1}张图片`}
                onClick={() => void openSheet(index)}
              >
                <img src={FeedImages.deletePhoto} alt="" />
              </button>
            </li>
          ))}
          {presenter.urls.length < MAX_PICTURES ? (
            <li className={styles.cell}>
              <button type="button" className={styles.add} onClick={() => void openSheet()}>
                <img src={FeedImages.addImage} alt="" />
                <span>上传照片</span>
              </button>
            </li>
          ) : null}
        </ul>
        <div className={styles.end} />
      </div>
    </section>
  );
}
