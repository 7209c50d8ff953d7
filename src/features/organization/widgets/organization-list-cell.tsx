/*
 * Draws one tappable row from a user model, choosing icon and count by whether the model is a
 * department, and leaves the reaction to the tap to its caller.
 */
import type { UserModel } from '@/foundation/models/user-model';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import { ListRow } from '@/widgets/cells/list-row';
import styles from './organization-list-cell.module.css';

/**
 * Shared by the department icon and the avatar, so names start at the same place in both kinds of
 * row.
 */
const ICON = 40;

/** One row of a chart level or of the colleague search: a department with its head count, or a person. */
export function OrganizationListCell({ model, onTap }: { model: UserModel; onTap: () => void }) {
  const isOrg = model.isOrg;
  // A person gets no count even if userCount is set; a department with 0 still shows "0人", since
  // only null hides it.
  const count = isOrg && model.userCount !== null ? `${model.userCount}人` : null;
  return (
    <ListRow align="stretch" onClick={onTap}>
      <span className={styles.row}>
        {isOrg ? (
          <img
            src={AssetsImages.iconOrganization}
            alt=""
            width={ICON}
            height={ICON}
            className={styles.image}
          />
        ) : (
          <HeadWidget name={model.name} url={model.url} size={ICON} fontSize={AppDimens.font14} />
        )}
      </span>
      <span className={styles.column}>
        <span className={styles.text}>{model.name ?? ''}</span>
        {count !== null && <span className={styles.count}>{count}</span>}
      </span>
    </ListRow>
  );
}
