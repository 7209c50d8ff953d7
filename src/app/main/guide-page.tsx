import { assetUrl } from '@/foundation/theme/assets-images';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import styles from './guide-page.module.css';

/** The first-visit guide over the whole main page; a tap anywhere dismisses it. */
export function GuidePage({ onDismiss }: { onDismiss: () => void }) {
  const { paddingTop, paddingBottom } = ScreenAdapter.metrics();
  return (
    <button
      type="button"
      aria-label="使用引导，点击任意位置关闭"
      onClick={onDismiss}
      className={styles.button}
      style={{ padding: `${paddingTop}px 0 ${paddingBottom}px` }}
    >
      <img src={assetUrl('guide_add.png')} alt="" className={styles.image} />
      <img src={assetUrl('guide_know.png')} alt="" className={styles.image2} />
      <img src={assetUrl('guide_work.png')} alt="" className={styles.image3} />
    </button>
  );
}
