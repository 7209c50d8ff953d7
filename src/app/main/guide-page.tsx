import { assetUrl } from '@/foundation/theme/assets-images';
import { ScreenAdapter } from '@/platform/screen/screen-adapter';

/** The first-visit guide over the whole main page; a tap anywhere dismisses it. */
export function GuidePage({ onDismiss }: { onDismiss: () => void }) {
  const { paddingTop, paddingBottom } = ScreenAdapter.metrics();
  return (
    <button
      type="button"
      aria-label="使用引导，点击任意位置关闭"
      onClick={onDismiss}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        margin: 0,
        padding: `${paddingTop}px 0 ${paddingBottom}px`,
        border: 'none',
        background: 'rgba(0, 0, 0, 0.6)',
        cursor: 'pointer',
      }}
    >
      <img src={assetUrl('guide_add.png')} alt="" style={{ alignSelf: 'flex-end', width: '72%' }} />
      <img src={assetUrl('guide_know.png')} alt="" style={{ alignSelf: 'center', width: '40%' }} />
      <img src={assetUrl('guide_work.png')} alt="" style={{ alignSelf: 'flex-start', width: '72%' }} />
    </button>
  );
}
