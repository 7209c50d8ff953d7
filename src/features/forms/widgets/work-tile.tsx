import { AssetsImages } from '@/foundation/theme/assets-images';
import { serverIcon } from '../models/work-icons';
import styles from './work-content.module.css';

/**
 * A tile's icon and caption: the server's icon as a white glyph on a badge of its colour, else the
 * local picture (the organization icon as drawn, any other clipped to a circle).
 */
export function WorkTile({
  title,
  image,
  iconUrl,
}: {
  title: string;
  image: string;
  iconUrl: string | null;
}) {
  const icon = serverIcon(iconUrl);
  return (
    <>
      {icon ? (
        <span className={styles.badge} style={{ backgroundColor: icon.color }}>
          <span
            className={styles.glyph}
            style={{ maskImage: `url("${icon.glyph}")`, WebkitMaskImage: `url("${icon.glyph}")` }}
          />
        </span>
      ) : (
        <img
          // A tile without a picture of its own keeps its place and asks the server for nothing.
          src={image === '' ? undefined : image}
          alt=""
          className={`${styles.image} ${image === AssetsImages.iconOrganization ? '' : styles.round}`}
        />
      )}
      <span className={styles.caption}>{title}</span>
    </>
  );
}
