/*
 * Draws the pictures stored under one form key and changes that list through two bottom sheets,
 * one for adding and one for viewing or deleting. The component keeps no copy of the list:
 * drawing, adding, deleting and viewing each read the form map afresh, and a write there redraws
 * the field through the store subscription. Adding goes from sheet to upload to append, so the map
 * changes only once the upload has answered.
 */
import { useState } from 'react';
import { type ImageSource, MultiImgPickerUpload } from '@/foundation/images/multi-img-picker-upload';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { useNotifier } from '@/foundation/state/change-notifier';
import { useNavContext } from '@/platform/navigator';
import { showModalBottomSheet } from '@/widgets/dialogs/comm-dialog';
import { CommonBottomList } from '@/widgets/dialogs/common-bottom-list';
import { PhotoGalleryPage } from '@/widgets/gallery/photo-gallery-page';
import { formImageAddress } from '../utils/form-image-address';
import { imageLimit, pickAllowance, storedImages } from '../utils/image-room';
import type { FieldViewProps } from './field-view-props';
import styles from './image-field.module.css';
import { blurInput } from './picker-row-text';

/**
 * The sheet lists the labels in this order and answers with an index, which then selects the
 * source from the same entry. Label and source therefore have to stay paired.
 */
const SOURCES: readonly [string, ImageSource][] = [
  ['相册', 'gallery'],
  ['相机', 'camera'],
];

const VIEW = '查看大图';
const DELETE = '删除图片';

/**
 * The pictures of one form key as thumbnails with an add tile while there is room: album or
 * camera, compressed and uploaded, their stored names appended; a thumbnail opens the gallery or
 * is deleted. The names live only in the form map.
 */
export function SelectimageField({ data, field, title, limitNumber }: FieldViewProps) {
  useNotifier(data.store);
  const context = useNavContext();
  // The limit is worked out on the first render only; a different limitNumber passed later has no
  // effect while the field stays mounted.
  const [limit] = useState(() => imageLimit(limitNumber));
  const images = storedImages(data.get(field));

  const take = async (source: ImageSource) => {
    // Room is measured at the moment of the pick, not at the last drawing. With 4 pictures and a
    // limit of 5, one more is asked for.
    const room = pickAllowance(limit, storedImages(data.get(field)).length);
    const added = await MultiImgPickerUpload.getImage(source, context, room);
    const current = data.get(field);
    // The list is read again: other pictures may have arrived while this pick was out.
    const list = Array.isArray(current) ? [...current] : [];
    // A new array is stored instead of pushing into the old one. An upload that yields nothing
    // still writes, so a key without a list becomes [].
    data.set(field, [...list, ...added]);
  };

  // Deletes by place, not by name, so one of two equal names can go while the other stays.
  // Removing place 0 from two pictures stores a list of one; removing that one stores null, not
  // [].
  const remove = (index: number) => {
    const list = storedImages(data.get(field)).filter((_, at) => at !== index);
    data.set(field, list.length === 0 ? null : list);
  };

  const addImages = () => {
    blurInput();
    void showModalBottomSheet(
      context,
      <CommonBottomList
        list={SOURCES.map(([name]) => name)}
        callback={(index) => {
          // The sheet is popped first, while it is still the top of the navigator.
          context.navigator.pop();
          void take(SOURCES[index][1]);
        }}
      />,
      { transparent: true },
    );
  };

  const openImage = (index: number) => {
    blurInput();
    void showModalBottomSheet(
      context,
      <CommonBottomList
        list={[VIEW, DELETE]}
        callback={(choice) => {
          // Popping has to come before the gallery is pushed, otherwise the pop would close the
          // gallery and leave the sheet.
          context.navigator.pop();
          // Index 1 is the delete entry, by the order of the list given above.
          if (choice === 1) {
            remove(index);
            return;
          }
          // A name without an address becomes a blank entry instead of being dropped, so the
          // tapped index still points at the same picture in the gallery.
          const shown = storedImages(data.get(field)).map((name) => ({
            image: formImageAddress(name) ?? '',
          }));
          void NavigatorUtil.pushPage(context, <PhotoGalleryPage images={shown} index={index} />);
        }}
      />,
      { transparent: true },
    );
  };

  return (
    <ul className={styles.wrap} aria-label={title ? `${title}图片` : '图片'}>
      {images.map((name, index) => {
        // With a null address the tile is drawn without an image, yet it keeps its place and can
        // still be opened and deleted.
        const address = formImageAddress(name);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be attached twice; its place is what is deleted.
          <li key={index}>
            <button
              type="button"
              className={styles.tile}
              aria-label={`第${index + 1}张图片`}
              onClick={() => openImage(index)}
            >
              {address !== null && <img className={styles.image} src={address} alt="" />}
            </button>
          </li>
        );
      })}
      {images.length < limit && (
        <li>
          <button
            type="button"
            className={`${styles.tile} ${styles.add}`}
            aria-label="添加图片"
            onClick={addImages}
          >
            <AddImageIcon />
          </button>
        </li>
      )}
    </ul>
  );
}

/** The camera-and-plus of the add tile, 24 × 24. */
function AddImageIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect x="2" y="6" width="20" height="14" rx="2" fill="none" stroke="#999999" strokeWidth="1.6" />
      <path d="M8 6l1.6-2.4h4.8L16 6" fill="none" stroke="#999999" strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M12 10v6M9 13h6" stroke="#999999" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
