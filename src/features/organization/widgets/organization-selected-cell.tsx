import { getSize } from '@/foundation/format/screen-fit';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import type { OrganizationModel } from '../models/organization-model';
import styles from './organization-selected-cell.module.css';

/** One chosen department or person of the selection review, with its delete icon. */
export function OrganizationSelectedCell({
  node,
  onRemove,
}: {
  node: OrganizationModel;
  onRemove: (node: OrganizationModel) => void;
}) {
  const name = node.name ?? '';
  return (
    <li
      aria-label={name}
      className={styles.item}
      style={{ gap: getSize(10), height: getSize(56), padding: `0 0 0 ${getSize(15)}px` }}
    >
      {node.isOrg ? (
        <img
          src={AssetsImages.iconOrganization}
          alt=""
          className={styles.image}
          style={{ width: getSize(36), height: getSize(36) }}
        />
      ) : (
        <HeadWidget name={node.name} size={getSize(36)} fontSize={AppDimens.font13} />
      )}
      <span className={styles.name}>{name}</span>
      {node.userCount !== null && <span className={styles.userCount}>{node.userCount}</span>}
      <span className={styles.box} />
      <button
        type="button"
        aria-label={`移除${name}`}
        onClick={() => onRemove(node)}
        className={styles.button}
        style={{ padding: `0 ${getSize(15)}px` }}
      >
        <img src={AssetsImages.iconDeleteCircle} alt="" style={{ width: getSize(20), height: getSize(20) }} />
      </button>
    </li>
  );
}
