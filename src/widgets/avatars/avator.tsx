import type { CSSProperties } from 'react';
import { RegExpUtil } from '@/foundation/format/regexp-util';
import { getSize } from '@/foundation/format/screen-fit';
import { type SideList, sidesCss } from '@/widgets/primitives/layout-values';
import styles from './avator.module.css';
import { HeadPhoto } from './head-photo';

export interface AvatorProps {
  /** Diameter in design units (the initials disc is on the grid, the photo is not). */
  size: number;
  /** Size of the initials in design units. */
  fontSize: number;
  name?: string | null;
  /** The photo's address or storage key. */
  url?: string | null;
  margin?: SideList | null;
}

/**
 * A round head image: the photo when there is one, else the initials on the contacts blue. One
 * element either way: lists of people draw many of them while scrolling.
 */
export function Avator({ size, fontSize, name, url, margin }: AvatorProps) {
  const place: CSSProperties | undefined = margin == null ? undefined : { margin: sidesCss(margin) };
  const diameter = getSize(size);
  return (
    <HeadPhoto
      url={url}
      name={name}
      size={size}
      className={`${styles.avator} ${styles.image}`}
      style={place}
      fallback={
        <span
          className={`${styles.avator} ${styles.initials}`}
          style={{ ...place, width: diameter, height: diameter, fontSize: getSize(fontSize) }}
        >
          {Avator.getName(name)}
        </span>
      }
    />
  );
}

/**
 * The initials of a name: a name of one or two characters whole; a name wholly of Chinese
 * characters its last two (the given name); any other name its first two.
 */
Avator.getName = (name: string | null | undefined): string => {
  if (!name) return '';
  const characters = Array.from(name);
  if (characters.length < 3) return name;
  return RegExpUtil.isContainChinese(name) ? characters.slice(-2).join('') : characters.slice(0, 2).join('');
};
