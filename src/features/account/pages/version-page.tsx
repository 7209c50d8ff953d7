import { useEffect, useState } from 'react';
import { AppColor } from '@/foundation/theme/app-color';
import { AppDimens } from '@/foundation/theme/app-dimens';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { Logger } from '@/platform/log/logger';
import { useNavContext } from '@/platform/navigator';
import { packageInfo } from '@/platform/package-info/package-info';
import { appbar } from '@/widgets/app-bar/app-bar';
import { VersionUtil } from '../presenters/version-util';
import { showVersionDialog } from '../widgets/version-dialog';

/** The pause after the page opens before it asks for the versions. */
export const VERSION_PAGE_DELAY_MS = 200;

function Chevron() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M6 3l5 5-5 5" fill="none" stroke={AppColor.colorIconArrowColor} strokeWidth={1.6} />
    </svg>
  );
}

/**
 * "关于Zelvo": the logo and name, the installed version with "有新版" when the version service
 * knows a newer release (a tap then offers it), and a short note.
 */
export function VersionPage() {
  const context = useNavContext();
  const [hasNew, setHasNew] = useState(false);
  // No version is shown until the package information has been read.
  const [version, setVersion] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      VersionUtil.requestVersionUpdate(context)
        .then(() => {
          if (live) setHasNew(VersionUtil.versionInfo !== null);
        })
        .catch((error) => Logger.d(`版本检查失败：${error}`));
      packageInfo()
        .read()
        .then((info) => {
          if (live) setVersion(info.version);
        })
        .catch((error) => Logger.d(`版本号读取失败：${error}`));
    }, VERSION_PAGE_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [context]);

  const note = VersionUtil.highOriginVersion
    ? ['优化一些线上问题 ', '优化交互UI']
    : ['1、修复一些已知问题', '  '];

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: AppColor.colorBgFF }}
    >
      {appbar('关于Zelvo')}
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${AppDimens.space40}px 0 ${AppDimens.space30}px`,
        }}
      >
        <img
          src={AssetsImages.iconLogo}
          alt="Zelvo"
          width={72}
          height={72}
          style={{ borderRadius: '50%', overflow: 'hidden' }}
        />
        <span style={{ marginTop: AppDimens.space12, fontSize: AppDimens.font18, color: AppColor.colorTx33 }}>
          Zelvo
        </span>
      </div>
      <button
        type="button"
        onClick={() => {
          if (hasNew) void showVersionDialog(context, { check: false });
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: AppDimens.space8,
          height: AppDimens.height50,
          padding: `0 ${AppDimens.space}px`,
          border: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          textAlign: 'left',
          cursor: hasNew ? 'pointer' : 'default',
        }}
      >
        <span style={{ flex: 1, fontSize: AppDimens.font16, color: AppColor.colorTx33 }}>
          当前版本v{version ?? ''}
        </span>
        {hasNew ? (
          <>
            <span
              style={{
                padding: '2px 8px',
                borderRadius: 10,
                background: '#fdeaea',
                color: '#f34f52',
                fontSize: AppDimens.font12,
              }}
            >
              有新版
            </span>
            <Chevron />
          </>
        ) : null}
      </button>
      <hr
        style={{
          margin: `0 ${AppDimens.space}px`,
          border: 'none',
          borderTop: `0.5px solid ${AppColor.colorLine}`,
        }}
      />
      <p
        style={{
          margin: 0,
          padding: `${AppDimens.space12}px ${AppDimens.space}px`,
          fontSize: AppDimens.font13,
          color: AppColor.colorTx99,
          whiteSpace: 'pre-wrap',
          lineHeight: 1.6,
        }}
      >
        {note.join('\n')}
      </p>
    </div>
  );
}
