import type { UserModel } from '@/foundation/models/user-model';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { ListRow } from '@/widgets/cells/list-row';
import { ChoiceTitle } from '@/widgets/cells/single-select-cell';
import pressStyles from '@/widgets/primitives/press.module.css';
import styles from './organization-select-cell.module.css';

/** What a tap on a department row asks for. */
export enum OrganizationSelectAction {
  choose = 0,
  openChildren = 1,
}

/** A row of the department picker: a tap chooses the department, "下级" opens its sub-departments. */
export function OrganizationSelectCell({
  model,
  onAction,
  hasChildren = Array.isArray(model.children) && model.children.length > 0,
}: {
  model: UserModel;
  onAction: (action: OrganizationSelectAction) => void;
  /** Whether "下级" is offered; by default when the node has sub-departments. */
  hasChildren?: boolean;
}) {
  return (
    <div className={styles.row}>
      <ListRow
        align="stretch"
        fill={false}
        className={styles.button}
        onClick={() => onAction(OrganizationSelectAction.choose)}
      >
        <span className={styles.row2}>
          <img src={AssetsImages.iconOrganization} alt="" width={32} height={32} className={styles.image} />
        </span>
        <ChoiceTitle title={model.name ?? ''} indent={false} />
      </ListRow>
      {hasChildren && (
        <span className={styles.row3}>
          <span aria-hidden="true" className={styles.box} />
          <button
            type="button"
            className={`${pressStyles.press} ${styles.button2}`}
            aria-label={`${model.name ?? ''}的下级`}
            onClick={() => onAction(OrganizationSelectAction.openChildren)}
          >
            下级
          </button>
        </span>
      )}
    </div>
  );
}
