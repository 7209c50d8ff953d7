import { useState } from 'react';
import { RegExpUtil } from '@/foundation/format/regexp-util';
import { AppColor } from '@/foundation/theme/app-color';
import { DivCustom } from '@/widgets/primitives/div-custom';
import type { SideList } from '@/widgets/primitives/layout-values';
import { TextCustom } from '@/widgets/primitives/text-custom';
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

/**
 * A round head image: the photo when there is an address, else the initials on the contacts
 * blue. An empty address counts as none, so a person without a photo never shows a broken picture.
 */
export function Avator({ size, fontSize, name, url, margin }: AvatorProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const address = url ? photoAddress(url) : null;
  const photo = address !== null && failed !== address;
  return (
    <DivCustom margin={margin} style={{ justifySelf: 'start', alignSelf: 'start' }}>
      <div className={styles.row}>
        {photo ? (
          <img
            src={address}
            alt={name ?? ''}
            width={size}
            height={size}
            className={styles.image}
            style={{ width: size, height: size }}
            onError={() => setFailed(address)}
          />
        ) : (
          <TextCustom
            width={size}
            height={size}
            fontSize={fontSize}
            text={Avator.getName(name)}
            color="#ffffffff"
            background={AppColor.colorContactIconBg}
            alignX="center"
            alignY="center"
          />
        )}
      </div>
    </DivCustom>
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
