import { type ReactNode, useState } from 'react';
import { ApiHost, isFullAddress } from '@/foundation/hosts/api-host';
import defaultHead from '../assets/crm-default-head.svg';
import emptyImage from '../assets/crm-empty.svg';
import styles from './crm-views.module.css';

/**
 * Where a stored picture loads from: a whole web address as it is, anything else as a key on the
 * image host; "" for none. The same rule for avatars, photos and chat heads.
 */
export function crmImageAddress(url: string | null | undefined): string {
  const text = url ?? '';
  if (text.length < 2) return '';
  return isFullAddress(text) ? text : ApiHost.imageHost() + text;
}

/** A stored picture, the placeholder while it loads and when it cannot. */
export function NetworkImage({
  url,
  placeholder = defaultHead,
  className,
  alt = '',
}: {
  url: string | null | undefined;
  placeholder?: string;
  className?: string;
  alt?: string;
}) {
  const address = crmImageAddress(url);
  const [failed, setFailed] = useState<string | null>(null);
  const src = address === '' || failed === address ? placeholder : address;
  return (
    <img
      src={src}
      alt={alt}
      className={`${styles.placeholder} ${className ?? ''}`}
      // The default head is the stylesheet's; only a caller's own placeholder is set here.
      style={placeholder === defaultHead ? undefined : { backgroundImage: `url(${placeholder})` }}
      onError={() => setFailed(address)}
    />
  );
}

/** The customer module's empty list. */
export function BlankWidget() {
  return (
    <div className={styles.blank}>
      <img src={emptyImage} alt="" width={120} height={100} />
      <span className={styles.blankText}>暂无数据</span>
    </div>
  );
}

/** A round avatar of a stored picture; with `onTap` it is a button. */
export function UserIcon({
  url,
  size = 40,
  onTap,
  label = '头像',
}: {
  url: string | null | undefined;
  size?: number;
  onTap?: () => void;
  label?: string;
}) {
  const image = <NetworkImage url={url} className={styles.avatar} alt={onTap ? '' : label} />;
  const box = { width: size, height: size };
  return onTap ? (
    <button type="button" className={styles.avatarButton} style={box} aria-label={label} onClick={onTap}>
      {image}
    </button>
  ) : (
    <span className={styles.avatarBox} style={box}>
      {image}
    </span>
  );
}

/** A round icon with its caption under it, the whole of it one button. */
export function BorderIconTextWidget({
  icon,
  text,
  onTap,
}: {
  icon: string;
  text: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.iconText} onClick={onTap}>
      <span className={styles.iconCircle}>
        <img src={icon} alt="" />
      </span>
      <span className={styles.iconCaption}>{text}</span>
    </button>
  );
}

/** A pill-shaped tab of a record-type bar; only the selected one is filled. */
export function EachTab({
  text,
  selected,
  onTap,
}: {
  text: string;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`${styles.eachTab} ${selected ? styles.eachTabSelected : ''}`}
      onClick={onTap}
    >
      <span className={styles.pill}>{text}</span>
    </button>
  );
}
