import { NavigatorUtil } from '@/foundation/navigation/navigator-util';
import { NetworkImages } from '@/foundation/theme/network-images';
import { ToastUtil } from '@/foundation/toast/toast-util';
import { useNavContext } from '@/platform/navigator';
import styles from './college-banner.module.css';

/** The college's pages and the sanitiser load when the college is first opened. */
export async function openCollege(context: ReturnType<typeof useNavContext>): Promise<void> {
  try {
    const { CollegeListPage } = await import('./college-list-page');
    await NavigatorUtil.pushPage(context, <CollegeListPage />);
  } catch {
    void ToastUtil.toast('积分学院加载失败，请稍后重试');
  }
}

/** The banner on top of the own points page that opens "积分学院". */
export function CollegeBanner() {
  const context = useNavContext();
  return (
    <button
      type="button"
      className={styles.banner}
      onClick={() => void openCollege(context)}
      aria-label="进入积分学院"
    >
      <img src={NetworkImages.collegeBanner} alt="" className={styles.picture} />
    </button>
  );
}
