/*
 * Renders a department as two neighbouring buttons and reports through a single callback which one
 * was tapped. The row holds no state: choosing and opening the next level are both left to the
 * owner of onAction. The buttons are siblings, not nested, so a tap on "下级" does not also choose
 * the department.
 */
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import styles from '@/widgets/primitives/press.module.css';
import type { UserModel } from '../models/user-model';
import { listRowStyle } from './list-row-style';
import { ChoiceTitle } from './single-select-cell';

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
  /**
   * Its children only decide the default of hasChildren: null, missing or empty children give
   * false. A value passed by the caller wins over that, even when it contradicts the model.
   */
  model: UserModel;
  onAction: (action: OrganizationSelectAction) => void;
  /** Whether "下级" is offered; by default when the node has sub-departments. */
  hasChildren?: boolean;
}) {
  // The choosing button spreads the shared row style first and then clears its full width; with
  // flex 1 and minWidth 0 it takes the space left over and can shrink, so a long name does not
  // push "下级" out of the row.
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', background: AppColor.colorBgFF }}>
      <button
        type="button"
        className={styles.press}
        onClick={() => onAction(OrganizationSelectAction.choose)}
        style={{ ...listRowStyle('stretch'), width: undefined, flex: 1, minWidth: 0 }}
      >
        <span style={{ display: 'flex', alignItems: 'center', paddingRight: AppDimens.space12 }}>
          <img
            src={AssetsImages.iconOrganization}
            alt=""
            width={32}
            height={32}
            style={{ display: 'block' }}
          />
        </span>
        <ChoiceTitle title={model.name ?? ''} indent={false} />
      </button>
      {hasChildren && (
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            borderBottom: `${AppDimens.lineHeight}px solid ${AppColor.colorLine}`,
          }}
        >
          <span aria-hidden="true" style={{ width: 1, height: 18, background: AppColor.colorLine }} />
          <button
            type="button"
            className={styles.press}
            aria-label={`${model.name ?? ''}的下级`}
            onClick={() => onAction(OrganizationSelectAction.openChildren)}
            style={{
              height: '100%',
              padding: `0 ${AppDimens.space}px`,
              background: AppColor.colorBgFF,
              color: AppColor.colorThemeBlue,
              fontSize: AppDimens.font15,
            }}
          >
            下级
          </button>
        </span>
      )}
    </div>
  );
}
