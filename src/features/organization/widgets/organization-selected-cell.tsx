/*
 * Shows one chosen node with its icon or avatar, its count and a delete button; the row itself is
 * not tappable and removes nothing, it only reports the node to its owner.
 */
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import type { OrganizationModel } from '@/kits/people';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import styles from './organization-selected-cell.module.css';

/** One chosen department or person of the selection review, with its delete icon. */
export function OrganizationSelectedCell({
  node,
  onRemove,
}: {
  node: OrganizationModel;
  /**
   * Receives the very node object that was passed in, so the owner can find it by identity.
   */
  onRemove: (node: OrganizationModel) => void;
}) {
  // The fallback keeps "null" out of the visible text and out of the delete button's label.
  const name = node.name ?? '';
  return (
    <div className={styles.item}>
      {node.isOrg ? (
        <img src={AssetsImages.iconOrganization} alt="" className={styles.image} />
      ) : (
        <HeadWidget name={node.name} size={AppDimens.height36} fontSize={AppDimens.font13} />
      )}
      <span className={styles.name}>{name}</span>
      {node.userCount !== null && <span className={styles.userCount}>{node.userCount}</span>}
      <span className={styles.box} />
      <button
        type="button"
        aria-label={`移除${name}`}
        onClick={() => onRemove(node)}
        className={styles.button}
      >
        <img src={AssetsImages.iconDeleteCircle} alt="" className={styles.remove} />
      </button>
    </div>
  );
}
