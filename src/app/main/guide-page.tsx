import { useEffect, useRef } from 'react';
import { assetUrl } from '@/foundation/theme/assets-images';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';
import styles from './guide-page.module.css';

/**
 * The first-visit guide over the whole main page; a tap anywhere dismisses it. It takes the
 * keyboard's focus as it opens and Escape closes it too; the main page keeps what is behind it
 * out of reach meanwhile.
 */
export function GuidePage({ onDismiss }: { onDismiss: () => void }) {
  const { paddingTop, paddingBottom } = ScreenAdapter.metrics();
  const button = useRef<HTMLButtonElement>(null);
  // The newest handler, so that the focus is taken once and not again at every redraw.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    button.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div role="dialog" aria-modal="true" aria-label="使用引导" className={styles.dialog}>
      <button
        ref={button}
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
    </div>
  );
}
