import { useState } from 'react';
import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { NetworkImages } from '@/foundation/theme/network-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import { PointsRouteNames } from '../models/points-route-names';
import styles from './college-banner.module.css';

/** The college's pages and the sanitiser load when the college is first opened. */
export async function openCollege(context: ReturnType<typeof useNavContext>): Promise<void> {
  try {
    const { CollegeListPage } = await import('./college-list-page');
    await NavigatorUtil.pushPage(context, <CollegeListPage />, { name: PointsRouteNames.college });
  } catch {
    void ToastUtil.toast('积分学院加载失败，请稍后重试');
  }
}

/** The banner's words, drawn over the picture's blank lines. */
export const COLLEGE_BANNER_TITLE = '积分学院';
export const COLLEGE_BANNER_LINE = '精选上千个积分案例';

/**
 * The banner on top of the own points page that opens "积分学院": the picture with the college's
 * name and line on it. A picture that cannot be loaded leaves the banner's own colours in its
 * place, never the browser's broken-image mark.
 */
export function CollegeBanner() {
  const context = useNavContext();
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className={styles.banner} onClick={() => void openCollege(context)}>
      {failed ? null : (
        <img
          src={NetworkImages.collegeBanner}
          alt=""
          className={styles.picture}
          onError={() => setFailed(true)}
        />
      )}
      <span className={styles.words}>
        <span className={styles.title}>{COLLEGE_BANNER_TITLE}</span>
        <span className={styles.line}>{COLLEGE_BANNER_LINE}</span>
      </span>
    </button>
  );
}
