import type { ReactNode } from 'react';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import styles from './flow-chip.module.css';
import { HeadWidget } from './head-widget';

/** A person's caption: the name, marked when the person has left. */
export function chipCaption(name: string | null | undefined, quited: boolean | null | undefined): string {
  return quited === true ? `已离职：${name ?? ''}` : (name ?? '');
}

/**
 * One chip of the approval flow: an avatar over a caption, tappable when `onTap` is given, with a
 * remove badge over its corner when `onRemove` is.
 */
export function FlowChip({
  name,
  url,
  caption,
  label,
  onTap,
  onRemove,
  picture,
}: {
  name: string;
  url?: string | null;
  caption: string;
  label?: string;
  onTap?: () => void;
  onRemove?: () => void;
  /** Drawn instead of the avatar (the add chip). */
  picture?: ReactNode;
}) {
  const face = picture ?? (
    <HeadWidget name={name} url={url ?? null} size={AppDimens.height40} fontSize={AppDimens.font14} />
  );
  const body = (
    <>
      {face}
      <span className={styles.caption}>{caption}</span>
    </>
  );
  return (
    <div className={styles.chip}>
      {onTap ? (
        <button type="button" className={styles.chip} onClick={onTap} aria-label={label ?? caption}>
          {body}
        </button>
      ) : (
        body
      )}
      {onRemove && (
        <button type="button" className={styles.badge} onClick={onRemove} aria-label={`移除${caption}`}>
          <img src={AssetsImages.iconDeleteCircle} alt="" />
        </button>
      )}
    </div>
  );
}

/** The add chip's picture: a dashed circle with a plus. */
export function AddPicture() {
  return (
    <span className={styles.add} aria-hidden="true">
      +
    </span>
  );
}
