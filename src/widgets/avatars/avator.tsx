import { type CSSProperties, useState } from 'react';
import { RegExpUtil } from '@/foundation/format/regexp-util';
import { getSize } from '@/foundation/format/screen-fit';
import { AppColor } from '@/foundation/theme/app-color';
import { ColorFormat } from '@/foundation/theme/color-format';
import { type SideList, sidesCss } from '@/widgets/primitives/layout-values';
import styles from './avator.module.css';
import { photoAddress } from './photo-address';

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

const DISC_COLOR = ColorFormat.createColor(AppColor.colorContactIconBg) ?? undefined;

/**
 * A round head image: the photo when there is an address, else the initials on the contacts
 * blue. An empty address counts as none, so a person without a photo never shows a broken picture.
 * One element either way: lists of people draw many of them while scrolling.
 */
export function Avator({ size, fontSize, name, url, margin }: AvatorProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const address = url ? photoAddress(url) : null;
  const place: CSSProperties | null = margin == null ? null : { margin: sidesCss(margin) };
  if (address !== null && failed !== address) {
    return (
      <img
        src={address}
        alt={name ?? ''}
        width={size}
        height={size}
        className={`${styles.avator} ${styles.image}`}
        style={{ ...place, width: size, height: size }}
        onError={() => setFailed(address)}
      />
    );
  }
  const diameter = getSize(size);
  return (
    <span
      className={`${styles.avator} ${styles.initials}`}
      style={{
        ...place,
        width: diameter,
        height: diameter,
        fontSize: getSize(fontSize),
        background: DISC_COLOR,
      }}
    >
      {Avator.getName(name)}
    </span>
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
