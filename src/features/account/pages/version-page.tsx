/*
 * Shows the installed version and, once a newer release is known, makes the version row open the
 * version dialog. After a short pause one effect starts two independent lookups, the update check
 * and the package information, and each fills its own state. Both answers are tested against the
 * same token, so neither is applied after the page has closed or its context has changed.
 */
import { useEffect, useState } from 'react';
import { latest } from '@/foundation/async/latest';
import { AppColor } from '@/foundation/theme/app-color';
import { AssetsImages } from '@/foundation/theme/assets-images';
import { Logger } from '@/platform/log/logger';
import { useNavContext } from '@/platform/navigator';
import { packageInfo } from '@/platform/package-info/package-info';
import { appbar } from '@/widgets/app-bar/app-bar';
import { VersionUtil } from '../presenters/version-util';
import { showVersionDialog } from '../widgets/version-dialog';
import styles from './version-page.module.css';

/** The pause after the page opens before it asks for the versions. */
export const VERSION_PAGE_DELAY_MS = 200;

function Chevron() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true" className={styles.icon}>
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
    const checks = latest();
    const check = checks.start();
    const timer = setTimeout(() => {
      VersionUtil.requestVersionUpdate(context)
        .then(() => {
          // The result is read from VersionUtil once the check has resolved; null there means that
          // no newer release is on offer.
          if (check.current) setHasNew(VersionUtil.versionInfo !== null);
        })
        .catch((error) => Logger.d(`版本检查失败：${error}`));
      // Started without waiting for the update check, so the installed version still appears when
      // that check fails or is slow.
      packageInfo()
        .read()
        .then((info) => {
          if (check.current) setVersion(info.version);
        })
        .catch((error) => Logger.d(`版本号读取失败：${error}`));
    }, VERSION_PAGE_DELAY_MS);
    // Clearing the timer stops lookups that have not started; abandoning the token covers those
    // already under way, whose answers are then dropped.
    return () => {
      checks.abandon();
      clearTimeout(timer);
    };
  }, [context]);

  // Read from VersionUtil at each render and not held in state, so a change there shows only when
  // something else redraws the page.
  const note = VersionUtil.highOriginVersion
    ? ['优化一些线上问题 ', '优化交互UI']
    : ['1、修复一些已知问题', '  '];

  return (
    <div className={styles.column}>
      {appbar('关于Zelvo')}
      <div className={styles.column2}>
        <img src={AssetsImages.iconLogo} alt="Zelvo" width={72} height={72} className={styles.image} />
        <span className={styles.text}>Zelvo</span>
      </div>
      <button
        type="button"
        onClick={() => {
          // Without a newer release the tap does nothing. When hasNew is true the page's own check
          // has already run, and the dialog is opened with check set to false.
          if (hasNew) void showVersionDialog(context, { check: false });
        }}
        className={hasNew ? `${styles.button} ${styles.offered}` : styles.button}
      >
        <span className={styles.text2}>当前版本v{version ?? ''}</span>
        {hasNew ? (
          <>
            <span className={styles.text3}>有新版</span>
            <Chevron />
          </>
        ) : null}
      </button>
      <hr className={styles.box} />
      <p className={styles.text4}>{note.join('\n')}</p>
    </div>
  );
}
