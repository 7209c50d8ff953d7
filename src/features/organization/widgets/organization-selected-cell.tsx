import { getSize } from '@/foundation/format/screen-fit';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { HeadWidget } from '@/widgets/avatars/head-widget';
import type { OrganizationModel } from '../models/organization-model';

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
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: getSize(10),
        height: getSize(56),
        padding: `0 0 0 ${getSize(15)}px`,
        background: AppColor.colorBgFF,
        borderBottom: `${AppDimens.lineHeight}px solid ${AppColor.colorLine}`,
      }}
    >
      {node.isOrg ? (
        <img
          src={AssetsImages.iconOrganization}
          alt=""
          style={{ width: getSize(36), height: getSize(36), flexShrink: 0 }}
        />
      ) : (
        <HeadWidget name={node.name} size={getSize(36)} fontSize={AppDimens.font13} />
      )}
      <span
        style={{
          minWidth: 0,
          color: AppColor.colorTx33,
          fontSize: AppDimens.font15,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </span>
      {node.userCount !== null && (
        <span style={{ color: AppColor.colorTx99, fontSize: AppDimens.font12 }}>{node.userCount}</span>
      )}
      <span style={{ flex: 1 }} />
      <button
        type="button"
        aria-label={`移除${name}`}
        onClick={() => onRemove(node)}
        style={{
          height: '100%',
          padding: `0 ${getSize(15)}px`,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <img src={AssetsImages.iconDeleteCircle} alt="" style={{ width: getSize(20), height: getSize(20) }} />
      </button>
    </li>
  );
}
