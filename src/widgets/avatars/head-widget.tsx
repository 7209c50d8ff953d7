import { HeadPhoto } from './head-photo';
import styles from './head-widget.module.css';

export interface HeadWidgetProps {
  name?: string | null;
  /** The photo's address or storage key. */
  url?: string | null;
  /** Logical pixels (an `AppDimens` font size). */
  fontSize?: number;
  /** Diameter in logical pixels (an `AppDimens` height). */
  size?: number;
}

/** The initials of a name: a name that begins with a Chinese character gives its last two characters. */
export function headInitials(name: string | null | undefined): string {
  if (!name) return '';
  const characters = Array.from(name);
  if (characters.length <= 2) return name;
  return /^[\u4E00-\u9FA5]/.test(name) ? characters.slice(-2).join('') : characters.slice(0, 2).join('');
}

/** A round head image in logical pixels: the photo, or the initials on the theme blue. */
export function HeadWidget({ name, url, fontSize = 14, size = 40 }: HeadWidgetProps) {
  return (
    <HeadPhoto
      url={url}
      name={name}
      size={size}
      className={styles.image}
      fallback={
        <span className={styles.headInitials} style={{ width: size, height: size, fontSize }}>
          {headInitials(name)}
        </span>
      }
    />
  );
}
