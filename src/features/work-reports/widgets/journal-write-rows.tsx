/*
 * Draws the editable rows of a report: text or number, photos, place and receivers. Each row reads
 * its content from the model it is given and writes changes straight into that same object, so the
 * report's data lives in the models. React does not notice such a write, so the photo, place and
 * receiver rows call `onChange` after it to let the owner draw again, while the text row leaves
 * the typed text to its own input. Adding a receiver is left to the owner through `onAdd`.
 */
import { useId, useState } from 'react';
import { ApiHost, isFullAddress } from '@/foundation/hosts/api-host';
import { MultiImgPickerUpload } from '@/foundation/images/multi-img-picker-upload';
import type { JsonMap } from '@/foundation/json/json-read';
import { currentAddress } from '@/foundation/location/current-address';
import type { CommModel } from '@/foundation/models/comm-model';
import { TextInputType } from '@/foundation/models/text-input-type';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import { CommDialog, showCupertinoModalPopup } from '@/widgets/dialogs/comm-dialog';
import { PhotoGalleryPage } from '@/widgets/gallery/photo-gallery-page';
import styles from '../pages/journal-write-page.module.css';
import {
  type Receiver,
  type ReportPlace,
  renumberPhotos,
  shortName,
} from '../presenters/journal-write-presenter';

const ALBUM = '从相册选择';
const CAMERA = '拍照';

/** A text or number row: every change goes into the row's shown text and value. */
export function JournalInputToolBarCell({ model }: { model: CommModel }) {
  const number = model.keyboardType === TextInputType.number;
  // `value` wins over `input`, and just null and undefined fall through, so a stored 0 starts as
  // "0" rather than blank. The field takes this as its `defaultValue` and then keeps the typed
  // text itself, so typing needs no redraw.
  const start = model.value !== null && model.value !== undefined ? String(model.value) : (model.input ?? '');
  // The number row stores text too: typing 12.5 leaves the string "12.5" in both fields.
  const write = (text: string) => {
    model.input = text;
    model.value = text;
  };
  const id = useId();
  return (
    <div className={styles.row}>
      <label htmlFor={id} className={styles.label}>
        {model.name}
      </label>
      {number ? (
        <input
          id={id}
          className={styles.input}
          inputMode="decimal"
          defaultValue={start}
          onChange={(event) => write(event.target.value)}
        />
      ) : (
        <textarea
          id={id}
          className={styles.input}
          rows={1}
          defaultValue={start}
          onChange={(event) => write(event.target.value)}
        />
      )}
    </div>
  );
}

type Photo = JsonMap & { seq?: unknown; url?: unknown };

/**
 * A full address is used as it is; a relative one gets the image host put in front. The tile and
 * the gallery both go through here, so they show the same picture.
 */
const photoUrl = (url: unknown) => {
  const text = typeof url === 'string' ? url : '';
  return isFullAddress(text) ? text : ApiHost.imageHost() + text;
};

/** The photos: taken or picked, uploaded at once, numbered from 0 after every change. */
export function JournalImgCell({ model, onChange }: { model: CommModel; onChange: () => void }) {
  const context = useNavContext();
  const photos = (Array.isArray(model.value) ? model.value : []) as Photo[];
  // Adding and removing both end here, so neither can skip the numbering: with the first of three
  // photos removed, the other two become 0 and 1. The write comes before `onChange`, so whoever is
  // told finds the new list in the model.
  const set = (next: Photo[]) => {
    model.value = renumberPhotos(next);
    onChange();
  };
  const add = async () => {
    // A `dataType` of '1' leaves the camera as the one choice; otherwise the album is offered
    // first.
    const names = model.dataType === '1' ? [CAMERA] : [ALBUM, CAMERA];
    const chosen = await showCupertinoModalPopup<string>(
      context,
      CommDialog.cupertinoActionSheet(context, names),
    );
    // An outcome other than the two names ends the flow before a picker opens.
    if (chosen !== ALBUM && chosen !== CAMERA) return;
    const urls = await MultiImgPickerUpload.getImage(chosen === ALBUM ? 'gallery' : 'camera', context, 3);
    // An empty result leaves the row as it was, without calling `onChange`. The 0 given to each
    // new photo does not last, as `set` numbers the whole list again: two photos added after three
    // become 3 and 4.
    if (urls.length > 0) set([...photos, ...urls.map((url) => ({ seq: 0, url: String(url) }))]);
  };
  return (
    <div className={styles.block}>
      <button type="button" className={styles.header} onClick={() => void add()}>
        <span>{model.name}</span>
        <img className={styles.headerIcon} src={AssetsImages.iconJournalImage} alt="" />
      </button>
      {photos.length > 0 && (
        <div className={styles.photos}>
          {photos.map((photo, index) => (
            <div key={String(photo.url)} className={styles.tile}>
              <button
                type="button"
                className={styles.tileImage}
                aria-label={`查看图片${index + 1}`}
                onClick={() =>
                  void NavigatorUtil.pushPage(
                    context,
                    <PhotoGalleryPage images={photos.map((p) => ({ url: photoUrl(p.url) }))} index={index} />,
                  )
                }
              >
                <img src={photoUrl(photo.url)} alt="" />
              </button>
              <button
                type="button"
                className={styles.remove}
                aria-label={`删除图片${index + 1}`}
                onClick={() => set(photos.filter((_, i) => i !== index))}
              >
                ✕
              </button>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The place: fetched on a tap, its address shown and, with its position, kept in the row for the report. */
export function JournalLocationCell({ model, onChange }: { model: CommModel; onChange: () => void }) {
  const context = useNavContext();
  const [busy, setBusy] = useState(false);
  const place = model.value as ReportPlace | null;
  const locate = async () => {
    // A tap on a row drawn as busy is dropped, so it does not ask for the position a second time.
    if (busy) return;
    setBusy(true);
    try {
      const found = await currentAddress(context);
      // A failure is told to the user and then leaves through the next check, like every other
      // kind that is not an address. The model is untouched on that path, so a place found earlier
      // stays.
      if (found.kind === 'failed') void ToastUtil.toast(found.message);
      if (found.kind !== 'address') return;
      // A position without a readable address still counts: the coordinates are kept and the row
      // shows "未知地址".
      model.value = {
        address: found.address ?? '未知地址',
        latitude: found.position.latitude,
        longitude: found.position.longitude,
      } satisfies ReportPlace;
      onChange();
    } finally {
      // Runs after a success, an early return and a throw alike; otherwise the row would stay busy
      // and refuse later taps.
      setBusy(false);
    }
  };
  return (
    <div className={styles.block}>
      <button type="button" className={styles.header} onClick={() => void locate()}>
        <span>{model.name}</span>
        <img className={styles.headerIcon} src={AssetsImages.iconJournalLocation} alt="" />
      </button>
      {place && (
        <div className={styles.address}>
          <span className={styles.addressText}>{place.address}</span>
          <button
            type="button"
            className={styles.clear}
            aria-label="清除位置"
            onClick={() => {
              // Null is the row's "no place" value, and the address block is drawn only for a
              // place that is set.
              model.value = null;
              onChange();
            }}
          >
            ✕
          </button>
        </div>
      )}
    </div>
  );
}

/** One person as avatar and short name. */
export function JournalUserCell({ person }: { person: Receiver }) {
  const name = shortName(person.userName);
  return (
    <>
      <HeadWidget
        name={name}
        url={typeof person.url === 'string' ? person.url : ''}
        fontSize={10}
        size={36}
      />
      <span>{name}</span>
    </>
  );
}

/** The receivers, each removable unless a rule fixed them, and the button that adds more. */
export function JournalUserSelectWidget({
  model,
  onAdd,
  onChange,
  label = '日志接收人',
}: {
  model: CommModel;
  onAdd: () => void;
  onChange: () => void;
  /** Who the people are, for the list's and the add button's names. */
  label?: string;
}) {
  // A value that is not a list counts as no receivers, so the title and the add button are still
  // drawn.
  const receivers = (Array.isArray(model.value) ? model.value : []) as Receiver[];
  return (
    <div className={styles.block}>
      <div className={styles.title}>{model.name}</div>
      <ul className={styles.people} aria-label={label}>
        {receivers.map((receiver) => (
          <li key={String(receiver.userId)} className={styles.person}>
            <JournalUserCell person={receiver} />
            {receiver.source !== 'Rule' && (
              <button
                type="button"
                className={`${styles.remove} ${styles.personRemove}`}
                aria-label={`移除${String(receiver.userName ?? '')}`}
                onClick={() => {
                  // Entries are compared by identity, so the tapped person's own object is what
                  // goes. `filter` builds a new list and leaves the old one unchanged.
                  model.value = receivers.filter((r) => r !== receiver);
                  onChange();
                }}
              >
                ✕
              </button>
            )}
          </li>
        ))}
        <li className={styles.person}>
          <button type="button" className={styles.add} aria-label={`添加${label}`} onClick={onAdd}>
            +
          </button>
        </li>
      </ul>
    </div>
  );
}
