import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';

/** The placeholder of an empty list. */
export function EmptyWidget({ text }: { text?: string | null }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${AppDimens.space30}px 0`,
      }}
    >
      <img src={AssetsImages.iconEmpty} alt="" width={120} height={100} style={{ display: 'block' }} />
      <div style={{ height: AppDimens.space }} />
      <span
        style={{ color: AppColor.colorTx33, fontSize: AppDimens.font15, fontWeight: 400, lineHeight: 1.3 }}
      >
        {text ?? '暂无数据'}
      </span>
      <div style={{ height: AppDimens.space }} />
    </div>
  );
}
