import { useNavContext } from '@/platform/navigator';
import styles from './photo-view-simple-screen.module.css';

/** One picture full screen on black, with a close button at the top right. */
export function PhotoViewSimpleScreen({ src }: { src: string }) {
  const context = useNavContext();
  return (
    <section className={styles.screen} aria-label="查看图片">
      <img src={src} alt="" className={styles.image} />
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={() => context.navigator.pop()}
      >
        ×
      </button>
    </section>
  );
}
