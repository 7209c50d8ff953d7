import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';

/** A download's progress: the bar over the free width, then the percent. */
export function VersionProgressIndicator({ progress }: { progress: number }) {
  const value = Math.max(0, Math.min(100, progress));
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: AppDimens.space10, padding: AppDimens.space }}>
      <div
        role="progressbar"
        aria-label="下载进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={value}
        style={{ flex: 1, height: 6, borderRadius: 3, background: AppColor.colorBgE0, overflow: 'hidden' }}
      >
        <div
          style={{
            width: `${value}%`,
            height: '100%',
            background: AppColor.colorThemeBlue,
            transition: 'width 0.2s linear',
          }}
        />
      </div>
      <span style={{ flex: 'none', fontSize: AppDimens.font14, color: AppColor.colorTx66 }}>{value}%</span>
    </div>
  );
}
