import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import styles from '@/widgets/primitives/press.module.css';
import type { UserModel } from '../models/user-model';
import { listRowStyle } from './list-row-style';

const ICON = 40;

/** One row of a chart level or of the colleague search: a department with its head count, or a person. */
export function OrganizationListCell({ model, onTap }: { model: UserModel; onTap: () => void }) {
  const isOrg = model.isOrg;
  const count = isOrg && model.userCount !== null ? `${model.userCount}人` : null;
  return (
    <button type="button" className={styles.press} onClick={onTap} style={listRowStyle('stretch')}>
      <span style={{ display: 'flex', alignItems: 'center', paddingRight: AppDimens.space12 }}>
        {isOrg ? (
          <img
            src={AssetsImages.iconOrganization}
            alt=""
            width={ICON}
            height={ICON}
            style={{ display: 'block' }}
          />
        ) : (
          <HeadWidget name={model.name} url={model.url} size={ICON} fontSize={AppDimens.font14} />
        )}
      </span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 64,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          borderBottom: `${AppDimens.lineHeight}px solid ${AppColor.colorLine}`,
          paddingRight: AppDimens.space,
        }}
      >
        <span
          style={{
            color: AppColor.colorTx33,
            fontSize: AppDimens.font16,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {model.name ?? ''}
        </span>
        {count !== null && (
          <span style={{ color: AppColor.colorTx99, fontSize: AppDimens.font13, marginTop: 4 }}>{count}</span>
        )}
      </span>
    </button>
  );
}
