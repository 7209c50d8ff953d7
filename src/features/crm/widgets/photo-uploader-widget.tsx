import { useEffect, useMemo } from 'react';
import { imagePicker } from '@/platform/camera/image-picker';
import { useNavContext } from '@/platform/navigator';
import { CommDialog } from '@/widgets/dialogs/comm-dialog';
import deleteIcon from '../assets/crm-delete-photo.svg';
import uploadIcon from '../assets/crm-upload-photo.svg';
import { crmImageAddress } from './crm-views';
import styles from './photo-uploader-widget.module.css';
import { PhotoViewSimpleScreen } from './photo-view-simple-screen';

const ALBUM = '从相册选择';
const CAMERA = '拍照';

export interface PhotoUploaderWidgetProps {
  /** The stored photos kept so far. */
  kept: readonly string[];
  /** The photos picked and not uploaded yet. */
  files: readonly File[];
  /** From this many photos on there is no add tile. */
  max: number;
  /** The new lists after every addition and deletion; the given ones are never changed. */
  onChange: (files: File[], kept: string[]) => void;
}

/** The photos of a record: the stored ones, the picked ones and a tile to add one from the album or the camera. */
export function PhotoUploaderWidget({ kept, files, max, onChange }: PhotoUploaderWidgetProps) {
  const context = useNavContext();
  const urls = useMemo(() => files.map((file) => URL.createObjectURL(file)), [files]);
  useEffect(
    () => () => {
      for (const url of urls) URL.revokeObjectURL(url);
    },
    [urls],
  );

  const view = (src: string) => void context.navigator.push({ element: <PhotoViewSimpleScreen src={src} /> });

  const add = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void CommDialog.showModelBottomSheet(context, [ALBUM, CAMERA], async (source) => {
      const picker = imagePicker();
      const file =
        source === ALBUM
          ? ((await picker.pickImages(1))?.files[0] ?? null)
          : source === CAMERA
            ? await picker.takePhoto()
            : null;
      if (file) onChange([...files, file], [...kept]);
    });
  };

  const tile = (key: string, src: string, label: string, remove: () => void) => (
    <div key={key} className={styles.tile}>
      <button type="button" className={styles.photo} aria-label={`查看${label}`} onClick={() => view(src)}>
        <img src={src} alt="" />
      </button>
      <button type="button" className={styles.delete} aria-label={`删除${label}`} onClick={remove}>
        <img src={deleteIcon} alt="" />
      </button>
    </div>
  );

  const count = kept.length + files.length;
  return (
    <fieldset className={styles.grid} aria-label="图片">
      {kept.map((key, index) =>
        tile(`k${index}:${key}`, crmImageAddress(key), `图片${index + 1}`, () =>
          onChange(
            [...files],
            kept.filter((_, i) => i !== index),
          ),
        ),
      )}
      {files.map((file, index) =>
        tile(`f${index}:${file.name}`, urls[index] ?? '', `图片${kept.length + index + 1}`, () =>
          onChange(
            files.filter((_, i) => i !== index),
            [...kept],
          ),
        ),
      )}
      {count < max ? (
        <button type="button" className={styles.add} aria-label="添加图片" onClick={add}>
          <img src={uploadIcon} alt="" />
        </button>
      ) : null}
    </fieldset>
  );
}
